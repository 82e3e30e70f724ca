// Small customer files for tests of the import: an .xlsx workbook built
// with exceljs from rows of cell values, and CSV texts.
import ExcelJS from 'exceljs';
import type { CellValue } from 'exceljs';
export { pickedFile } from './fake-file-picker';

/** A workbook whose first sheet holds these rows from row 1; null: a workbook without sheets. */
export async function xlsxBytes(rows: readonly (readonly CellValue[])[] | null, options: { firstRow?: number } = {}): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  if (rows !== null) {
    const sheet = workbook.addWorksheet('Müşteriler');
    rows.forEach((cells, i) => {
      if (cells.length > 0) sheet.getRow((options.firstRow ?? 1) + i).values = [...cells];
    });
    workbook.addWorksheet('Diğer').getRow(1).values = ['Ad', 'Tel'];
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** The customer rows of a file of `count` customers, a header and one line each, as CSV text. */
export function customersCsv(count: number, { secondPhones = 0 } = {}): string {
  const lines = ['Ad Soyad,Telefon,Telefon 2,Adres'];
  for (let i = 1; i <= count; i++) {
    const phone = `0532${String(10_000_000 + i).slice(1)}`;
    const phone2 = i <= secondPhones ? `0544${String(10_000_000 + i).slice(1)}` : '';
    lines.push(`Müşteri ${i},${phone},${phone2},Sokak ${i}`);
  }
  return lines.join('\r\n') + '\r\n';
}
