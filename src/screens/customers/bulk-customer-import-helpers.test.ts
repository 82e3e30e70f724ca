/*
 * Pins the exact wording and rounding of the import screen's texts by calling the pure helpers
 * directly, with no rendering. The tables cover zero, rounding and a bare file name, and the later
 * cases build customer rows with phones left empty. A change of wording in the helpers has to be
 * repeated here.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerRow } from '../../services/customer-import-service';
import { fileNameOf, fileSizeText, NO_ROWS_WARNING, previewLine, progressPercentText, readSummary } from './bulk-customer-import-helpers';

const row = (name: string, phone: string, phone2 = ''): CustomerRow => ({ name, phone, phone2, address: '', notes: '', district: '' });

describe('the import screen’s texts', () => {
  it.each([
    [0, '0.00 KB'],
    [1536, '1.50 KB'],
    [10, '0.01 KB'],
    [1048576, '1024.00 KB'],
  ])('%i bytes read %s', (bytes, text) => {
    // Ten bytes are 0.0098 KB, which two decimals round up to 0.01.
    expect(fileSizeText(bytes)).toBe(text);
  });

  it.each([
    ['/storage/emulated/0/Download/liste.xlsx', 'liste.xlsx'],
    ['liste.csv', 'liste.csv'],
  ])('the file %s is shown as %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it.each([
    [0, 0, '0%'],
    [0, 1200, '0%'],
    [500, 1200, '42%'],
    [1200, 1200, '100%'],
  ])('%i of %i is %s', (done, all, text) => {
    // 500 of 1200 is 41.67%, rounded to 42; 0 of 0 must give 0% and not NaN.
    expect(progressPercentText(done, all)).toBe(text);
  });

  it('counts second phones in the read summary, also of rows without a first phone', () => {
    // The first row has only a second phone. The total is rows plus second phones, 12 + 3 = 15, so
    // an empty first phone still counts as one, as for Ali below.
    const twelve = Array.from({ length: 12 }, (_, i) => row(`M${i}`, i === 0 ? '' : '05321112233', i < 3 ? '05449998877' : ''));
    expect(readSummary(twelve)).toBe('✅ 12 müşteri, 3 müşterinin 2. telefonu var (Toplam: 15 telefon)');
    expect(readSummary([row('Ali', '')])).toBe('✅ 1 müşteri (Toplam: 1 telefon)');
  });

  it('shows a preview row without a phone ending in " - "', () => {
    expect(previewLine(row('Ali', ''))).toBe('• Ali - ');
  });

  it('names the five columns in the warning', () => {
    expect(NO_ROWS_WARNING).toBe(
      '⚠️  Uyarı: Dosyada okunan müşteri bulunmamaktadır. Excel/CSV dosyasının "ad/isim", "telefon", "adres", "ilçe", "notlar" sütunları içerdiğinden emin olun. Her müşterinin en az adı olmalıdır.',
    );
  });
});
