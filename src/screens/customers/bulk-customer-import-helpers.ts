// Texts and figures of the customer import screen.
import type { CustomerRow } from '../../services/customer-import-service';

export const READING_MESSAGE = '⏳ Dosya okunuyor... Lütfen bekleyin...';

export const NO_ROWS_WARNING =
  '⚠️  Uyarı: Dosyada okunan müşteri bulunmamaktadır. Excel/CSV dosyasının ' +
  ['ad/isim', 'telefon', 'adres', 'ilçe', 'notlar'].map((w) => `"${w}"`).join(', ') +
  ' sütunları içerdiğinden emin olun. Her müşterinin en az adı olmalıdır.';

/** The help text of the "Dosya Formatı" card, line by line. */
export const FORMAT_HELP_LINES = [
  'Desteklenen Formatlar:',
  '✓ Excel (.xlsx, .xls)',
  '✓ CSV UTF-8 (.csv)',
  '',
  'Dosyanızda şu sütunlar olabilir:',
  '• Ad / İsim / Name (ZORUNLU)',
  '• Telefon / Tel / Phone / Cep (ZORUNLU)',
  '• Adres / Address',
  '• İlçe / District',
  '• Not / Notlar / Notes',
  '',
  'Not: İlk satır başlık olmalıdır.',
] as const;

/** The part of a file's path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A file size in kilobytes with two decimals: "1.50 KB". */
export function fileSizeText(bytes: number): string {
  return `${(bytes / 1024).toFixed(2)} KB`;
}

/** The green message after a read: the customers and how many phones they bring. */
export function readSummary(rows: readonly CustomerRow[]): string {
  const n = rows.length;
  const s = rows.filter((r) => r.phone2 !== '').length;
  return s === 0
    ? `✅ ${n} müşteri (Toplam: ${n} telefon)`
    : `✅ ${n} müşteri, ${s} müşterinin 2. telefonu var (Toplam: ${n + s} telefon)`;
}

/** Done as a share of all, 0 to 1 (0 while there is nothing to do). */
export function progressFraction(done: number, all: number): number {
  return all < 1 ? 0 : done / all;
}

/** The share done as a whole percentage: "42%". */
export function progressPercentText(done: number, all: number): string {
  return `${Math.round(progressFraction(done, all) * 100)}%`;
}

/** One preview line: "• Ayşe Kaya - 05321112233". */
export function previewLine(row: CustomerRow): string {
  return `• ${row.name} - ${row.phone}`;
}
