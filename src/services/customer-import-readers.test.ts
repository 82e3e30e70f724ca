/*
 * Feeds small workbooks and CSV texts through the import service, as picked files, and compares
 * the customer rows or the refusal that comes back. The file name decides which reader runs, so
 * the cases cover the service's choice, the decoding and the column rules together. The last group
 * drives the service's picking step through a fake picker whose next answer is set before each
 * pick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFilePicker } from '../test/fake-file-picker';
import { pickedFile, xlsxBytes } from '../test/spreadsheet-fixtures';
import { EMPTY_CSV, EMPTY_HEADER, EMPTY_SHEET, EMPTY_WORKBOOK, UNREADABLE_CSV, UNREADABLE_WORKBOOK } from './customer-import-readers';
import { ExcelImportService, UNSUPPORTED_FORMAT } from './customer-import-service';

const service = ExcelImportService._instance;

// The mocks keep expected logs quiet and also record them for the tests that look at
// `console.error`.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Ends the recording, so `mock.calls[0]` in a later test is that test's own first log.
  vi.restoreAllMocks();
});

const HEADER = ['Ad Soyad', 'Telefon', 'Telefon 2', 'Adres', 'İlçe', 'Notlar'];

describe('the workbook reader', () => {
  it('reads the first sheet: every field, numbers as their digits, quote marks removed', async () => {
    // The number cell 5321112233 becomes ten digits starting with 5 and gains its 0. The empty row
    // and the row without a name are dropped, and the two rich text parts join into one name.
    const bytes = await xlsxBytes([
      HEADER,
      ["Seán O'Brien", 5321112233, '0544 999 88 77', 'Atatürk Cd. 5', 'Kadıköy', '007'],
      [],
      ['', '05331112233'],
      [{ richText: [{ text: 'Zeki ' }, { text: 'Çetin' }] }, '+90 535 000 11 22'],
    ]);
    expect(await service.readExcelFile(pickedFile('Müşteriler.XLSX', bytes))).toEqual([
      { name: 'Seán OBrien', phone: '05321112233', phone2: '05449998877', address: 'Atatürk Cd. 5, Kadıköy', notes: '007', district: '' },
      { name: 'Zeki Çetin', phone: '05350001122', phone2: '', address: '', notes: '', district: '' },
    ]);
  });

  it('gives a role to the first cell that reaches it', async () => {
    // "Ali" takes the name before "Veli" is reached. "Tel" is empty, and "Cep" has no role, so its
    // number does not fill the phone.
    const bytes = await xlsxBytes([['İsim', 'Tel', 'Ad', 'Cep'], ['Ali', '', 'Veli', '05321112233']]);
    expect(await service.readExcelFile(pickedFile('a.xlsx', bytes))).toEqual([
      { name: 'Ali', phone: '', phone2: '', address: '', notes: '', district: '' },
    ]);
  });

  // The bytes come from functions, so a workbook is built only when its case runs. Cutting the
  // .xlsx at 200 bytes loses the zip directory, which stands at the end of the file.
  it.each([
    ['a workbook without sheets', 'bos.xlsx', () => xlsxBytes(null), EMPTY_WORKBOOK],
    ['an empty first sheet', 'bos.xlsx', () => xlsxBytes([]), EMPTY_SHEET],
    ['an empty header row', 'bos.xlsx', () => xlsxBytes([['Ali', '05321112233']], { firstRow: 2 }), EMPTY_HEADER],
    ['an .xls file of the old format', 'eski.xls', async () => new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]), UNREADABLE_WORKBOOK],
    ['a damaged .xlsx file', 'kirik.xlsx', async () => (await xlsxBytes([HEADER])).slice(0, 200), UNREADABLE_WORKBOOK],
  ])('refuses %s', async (_what, name, bytes, message) => {
    await expect(service.readExcelFile(pickedFile(name, await bytes()))).rejects.toThrow(message);
  });

  it('logs the decoder’s own message and shows a Turkish one', async () => {
    // The `catch` turns the rejection into a value, so one error can be checked twice; if the read
    // succeeded, the rows would have no `message` and the next line would fail.
    const error = (await service.readExcelFile(pickedFile('eski.xls', new Uint8Array([1, 2, 3]))).catch((e: unknown) => e)) as Error;
    expect(error.message).toContain('"CSV UTF-8"');
    expect(error.message).not.toMatch(/zip/);
    // The reader logs its own label first and the decoder's error second, hence index 1.
    expect(String(vi.mocked(console.error).mock.calls[0][1])).toMatch(/zip/);
  });
});

describe('the CSV reader', () => {
  const row = { phone2: '', address: '', notes: '', district: '' };

  // The doubled quote in "Ay""şe" stands for one quote mark, which the cell cleaning then removes.
  // A closing line break adds at most a row without a name, which is dropped.
  it.each([
    ['rows ending in CR LF', 'Ad,Telefon\r\nAyşe,05321112233\r\n'],
    ['rows ending in LF only', 'Ad,Telefon\nAyşe,05321112233\n'],
    ['a byte-order mark before the header', '\uFEFFAd,Telefon\r\nAyşe,05321112233'],
    ['quoted fields', '"Ad","Telefon"\r\n"Ay""şe","0532 111 22 33"\r\n'],
  ])('reads %s', async (_what, text) => {
    expect(await service.readExcelFile(pickedFile('liste.csv', text))).toEqual([{ name: 'Ayşe', phone: '05321112233', ...row }]);
  });

  it('reads every field as text: leading zeros stay', async () => {
    const rows = await service.readExcelFile(pickedFile('liste.csv', 'Ad,Telefon,Not\r\n007,5321112233,0042\r\n'));
    expect(rows).toEqual([{ ...row, name: '007', phone: '05321112233', notes: '0042' }]);
  });

  it('reads malformed quoting leniently', async () => {
    // The quote never closes, so the comma belongs to the name and no phone is read; only the
    // number of rows is checked.
    expect(await service.readExcelFile(pickedFile('liste.csv', 'Ad,Telefon\r\n"Ayşe,05321112233'))).toHaveLength(1);
  });

  it('reads a .TXT file as CSV', async () => {
    expect(await service.readExcelFile(pickedFile('LISTE.TXT', 'Ad\nAli\n'))).toEqual([{ ...row, name: 'Ali', phone: '' }]);
  });

  // The byte-order mark is dropped in decoding, which leaves empty text and so no rows. The
  // decoder is strict, so wrongly encoded text fails instead of putting replacement characters
  // into names.
  it.each([
    ['an empty file', new Uint8Array(), EMPTY_CSV],
    ['a byte-order mark alone', new Uint8Array([0xef, 0xbb, 0xbf]), EMPTY_CSV],
    ['Windows-1254 text', new Uint8Array([0x41, 0x64, 0x0a, 0x41, 0x79, 0xfe, 0x65]), UNREADABLE_CSV],
  ])('refuses %s', async (_what, bytes, message) => {
    await expect(service.readExcelFile(pickedFile('liste.csv', bytes))).rejects.toThrow(message);
  });
});

describe('choosing the reader', () => {
  // The content would read as CSV, so only the name can cause the refusal; "xlsx" without a dot is
  // no ending.
  it.each(['liste.ods', 'liste.numbers', 'liste', 'xlsx'])('refuses %s by its ending', async (name) => {
    await expect(service.readExcelFile(pickedFile(name, 'Ad\nAli'))).rejects.toThrow(UNSUPPORTED_FORMAT);
  });
});

describe('picking a file', () => {
  it('gives the picked file, or null for a cancel, a failure (logged) or a file without a name', async () => {
    const picker = fakeFilePicker();
    picker.willPick('liste.csv', 'Ad\nAli');
    expect((await service.pickExcelFile())?.name).toBe('liste.csv');
    picker.next = null;
    expect(await service.pickExcelFile()).toBeNull();
    picker.next = new Error('seçici çöktü');
    expect(await service.pickExcelFile()).toBeNull();
    // Checked before the nameless pick, so a log from that later case cannot satisfy it.
    expect(console.error).toHaveBeenCalled();
    picker.willPick('', 'Ad\nAli');
    expect(await service.pickExcelFile()).toBeNull();
  });
});
