// The two readers of a customer file: an Office Open XML workbook (.xlsx,
// through exceljs, loaded only when a workbook is read) and a UTF-8 CSV file
// (through papaparse). Each turns its cells into texts and hands them to the
// column rules of customer-import-rows.ts. A file that cannot be decoded
// fails with a Turkish sentence saying how to save it; the decoder's own
// message is only logged.
import Papa from 'papaparse';
import type { CellValue, Row } from 'exceljs';
import { customerRowsFrom, type CustomerRow } from './customer-import-rows';

export const EMPTY_WORKBOOK = 'Excel dosyası boş';
export const EMPTY_SHEET = 'Excel sayfası boş';
export const EMPTY_HEADER = 'Excel başlık satırı boş';
export const EMPTY_CSV = 'CSV dosyası boş';
export const UNREADABLE_WORKBOOK =
  'Dosya bir Excel çalışma kitabı olarak açılamadı (eski .xls biçimi ya da bozuk dosya). ' +
  'Lütfen dosyayı Excel\'de ".xlsx" ya da "CSV UTF-8" olarak kaydedip yeniden seçin.';
export const UNREADABLE_CSV =
  'Dosyadaki yazılar UTF-8 olarak okunamadı. Lütfen dosyayı Excel\'de "CSV UTF-8" ya da ".xlsx" olarak kaydedip yeniden seçin.';

/** A cell's value as text; an empty cell gives empty text. */
export function cellText(value: CellValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString();
  if ('richText' in value) return value.richText.map((part) => part.text).join('');
  if ('formula' in value || 'sharedFormula' in value) return cellText(value.result as CellValue | undefined);
  if ('text' in value) return cellText(value.text as CellValue);
  if ('error' in value) return String(value.error);
  return '';
}

/** exceljs, fetched the first time a workbook is read (the app's first download stays without it). */
async function loadExcelJs(): Promise<typeof import('exceljs')> {
  const module = await import('exceljs');
  // A CommonJS bundle: its classes sit on the default export, or on the module itself.
  return module.default ?? module;
}

/** The row's cells as texts, from the first column to its last cell. */
function rowTexts(row: Row): string[] {
  const texts: string[] = [];
  for (let column = 1; column <= row.cellCount; column++) texts.push(cellText(row.getCell(column).value));
  return texts;
}

/** The customer rows of a workbook's first sheet; the first row holds the headers. */
export async function readWorkbookRows(bytes: Uint8Array): Promise<CustomerRow[]> {
  const workbook = new (await loadExcelJs()).Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch (e) {
    console.error('Excel çalışma kitabı çözülemedi: ', e);
    throw new Error(UNREADABLE_WORKBOOK);
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new Error(EMPTY_WORKBOOK);
  if (sheet.rowCount === 0) throw new Error(EMPTY_SHEET);
  const header = rowTexts(sheet.getRow(1));
  if (header.length === 0) throw new Error(EMPTY_HEADER);
  function* dataRows(): Generator<string[]> {
    for (let number = 2; number <= sheet.rowCount; number++) yield rowTexts(sheet.getRow(number));
  }
  return customerRowsFrom(header, dataRows());
}

/** The customer rows of a CSV file in UTF-8 (a byte-order mark allowed); every field is read as text. */
export function readCsvRows(bytes: Uint8Array): CustomerRow[] {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (e) {
    console.error('CSV dosyası UTF-8 olarak çözülemedi: ', e);
    throw new Error(UNREADABLE_CSV);
  }
  // Quoting errors are read leniently: papaparse reports them and still gives the fields.
  const rows = Papa.parse<string[]>(text, { delimiter: ',', quoteChar: '"', dynamicTyping: false }).data;
  if (rows.length === 0) throw new Error(EMPTY_CSV);
  return customerRowsFrom(rows[0], rows.slice(1));
}
