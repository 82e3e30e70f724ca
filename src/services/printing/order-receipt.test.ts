/*
 * Checks the order receipt by decoding the ESC/POS bytes it produces back into lines of cells with
 * text, position and style. A printer name selects the profile, a fixture with a few changed
 * fields supplies the order, and a fixed day keeps the output repeatable. Three printers are held
 * to stored byte files; the other tests look at single rules such as folding, cutting, counting
 * and control characters. The last ones cover the date format and the plain-text preview lines.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ReceiptPrinterProfile } from '../../models/receipt-printer-profile';
import { decodeEscPos, decodedTexts, describeEscPos, goldenBytes, type DecodedCell } from '../../test/esc-pos-decoder';
import { RECEIPT_DAY, receiptArguments, type ReceiptFixture } from '../../test/receipt-fixtures';
import { formatShortDate } from '../../utils/dates';
import { layOutReceipt } from './order-receipt';

const receipt = (printer: string, changes: Partial<ReceiptFixture> = {}) =>
  layOutReceipt(ReceiptPrinterProfile.detect(printer), receiptArguments(changes), RECEIPT_DAY);

/**
 * One string per printed line, with the cells of a line joined by ' | ', which is why an item row
 * reads as text, bar, total.
 */
const texts = (printer: string, changes: Partial<ReceiptFixture> = {}) => decodedTexts(receipt(printer, changes).bytes());

/** The cell of the printed receipt whose text begins so. */
function cellStarting(printer: string, changes: Partial<ReceiptFixture>, start: string): DecodedCell {
  const cell = decodeEscPos(receipt(printer, changes).bytes())
    .flatMap((l) => l.cells)
    .find((c) => c.text.startsWith(start));
  // Fails with the missing text, instead of letting a test trip over undefined later.
  if (!cell) throw new Error(`no cell begins with ${start}`);
  return cell;
}

const forty = 'ayşe nur fatma zeynep elif yılmaz kaya d'; // 40 characters

describe('the order receipt', () => {
  it.each([
    ['PT-210', 'pt-210'],
    ['XP-58IIH', 'xprinter-58mm'],
    ['XP-P810', 'xprinter-80mm'],
  ])('on a printer named %s is the bytes of receipts/%s.hex', (printer, file) => {
    const golden = readFileSync(resolve(__dirname, '../../test/receipts', `${file}.hex`), 'utf8');
    const bytes = receipt(printer).bytes();
    // Compared as commands first, so a difference shows where it is.
    expect(describeEscPos(bytes)).toEqual(describeEscPos(goldenBytes(golden)));
    // The byte comparison is the actual requirement; the one above it only makes a failure
    // readable.
    expect(bytes).toEqual(goldenBytes(golden));
  });

  it('writes the company name: the first word upper-cased at 2 × 2, the others folded at 2 × 1', () => {
    // The extra spaces at the ends and between the words must vanish, and the Turkish letters
    // become plain ones: Ş to S, ı to i.
    const [first, second] = decodeEscPos(receipt('PT-210', { companyName: '  Şirinler  Halı   Yıkama ' }).bytes());
    expect(first.cells).toEqual([{ x: 0, text: 'SIRINLER', bold: true, align: 'center', height: 2, width: 2 }]);
    expect(second.cells).toEqual([{ x: 0, text: 'Hali Yikama', bold: true, align: 'center', height: 2, width: 1 }]);
  });

  it('writes a company name of one word as one line at 2 × 2, then the feed', () => {
    const lines = decodeEscPos(receipt('PT-210', { companyName: 'Temizel' }).bytes());
    expect(lines[0].cells.map((c) => [c.text, c.height, c.width])).toEqual([['TEMIZEL', 2, 2]]);
    // The line after the name has no cells: it is the feed, and no empty second name line is
    // printed.
    expect(lines[1].cells).toEqual([]);
  });

  // Only the digits are counted: 0555-123-4567 has 11 and is regrouped as 4, 3, 2 and 2. Ten
  // digits, or six as in the last row, keep the spacing they came with.
  it.each([
    ['11 digits and no second phone: grouped, no dash', '0555-123-4567', '', '0555 123 45 67'],
    ['10 digits: as given, separators included', '(555) 123-4567', '', '(555) 123-4567'],
    ['two phones joined by a dash', '05551234567', '02165554433', '0555 123 45 67 - 0216 555 44 33'],
    ['a Turkish letter in a phone folded', 'Şube 0555 12', '', 'Sube 0555 12'],
  ])('writes the phones: %s', (_, phone1, phone2, expected) => {
    expect(texts('PT-210', { phone1, phone2 })).toContain(expected);
  });

  it('does not cut the customer name in the plain mode of a PT-210', () => {
    // The prefix of 7 and the name of 40 make 47 characters, more than the 32 of a line, and still
    // come out whole.
    expect(cellStarting('PT-210', { customerName: forty }, 'Sayin: ').text).toBe(
      'Sayin: Ayse Nur Fatma Zeynep Elif Yilmaz Kaya D',
    );
  });

  it('cuts the customer line to 42 and the receipt number to 21 characters on an 80 mm Xprinter', () => {
    const changes = { customerName: forty, orderNumber: '123456789012345678901234567890' };
    // 42 characters include the 7 of the prefix, which leaves 35 for the name and cuts it after
    // the K. Likewise 'Fis No: #' takes 9 of the 21, leaving 12 digits.
    expect(cellStarting('XP-P810', changes, 'Sayin: ').text).toBe('Sayin: Ayse Nur Fatma Zeynep Elif Yilmaz K');
    expect(cellStarting('XP-P810', changes, 'Fis No: ').text).toBe('Fis No: #123456789012');
  });

  // The PT-210 keeps 6 characters of the name, 'Hali Y', while all 13 fit on the XP-P810.
  it.each([
    ['PT-210', '2xHali Y(2*3) 6m2*40'],
    ['XP-P810', '2xHali Yikama A(2*3) 6m2*40'],
  ])('cuts a 13-character item name to the layout\'s limit on a %s', (printer, itemText) => {
    const items = [{ qty: 2, name: 'Halı Yıkama A', m2: '6', boy: '2', en: '3', unitPrice: '40', total: '480' }];
    expect(texts(printer, { items })).toContain(`${itemText} | 480`);
  });

  it('cuts an item text to the line limit less 4 in the clipped mode, then continues it in its cell', () => {
    const items = [{ qty: 2, name: 'Halı', m2: '7.50', boy: '2.50', en: '3.00', unitPrice: '1234567.5', total: '600' }];
    // The full text has 29 characters and is cut to 26, ending in *123456. The cell holds 23 of
    // them, so '456' moves to the next line. Trailing zeros go first: 7.50 becomes 7.5 and 3.00
    // becomes 3.
    expect(texts('XP-58IIH', { items })).toEqual(expect.arrayContaining(['2xHali(2.5*3) 7.5m2*123 | 600', '456']));
  });

  // The area is summed as quantity times m2: 2 × 2.5 + 1 × 4 = 9. A quantity of '2.5' or 'abc'
  // counts as 1, so 4 + 5 is also 9, with 2 pieces. A bad area adds nothing, but its pieces still
  // count.
  it.each([
    ['a quantity text of digits counts that number', [{ qty: '3', m2: '3' }], 'Adet: 3  m2: 9'],
    ['a quantity that is no whole number counts 1', [{ qty: '2.5', m2: '4' }, { qty: 'abc', m2: '5' }], 'Adet: 2  m2: 9'],
    ['areas by their quantities', [{ qty: 2, m2: '2.5' }, { qty: 1, m2: '4' }], 'Adet: 3  m2: 9'],
    ['an area that is no number counts 0', [{ qty: 2, m2: 'x' }, { qty: 1, m2: '1.25' }], 'Adet: 3  m2: 1.25'],
    ['no items', [], 'Adet: 0  m2: 0'],
  ])('counts the pieces and the area: %s', (_, items, line) => {
    expect(texts('PT-210', { items: items.map((i) => ({ name: 'Halı', ...i })) })).toContain(line);
  });

  it('writes the total with two decimals, twice as high, on the right', () => {
    const cell = cellStarting('PT-210', { totalPrice: 1250 }, 'TOPLAM: ');
    expect([cell.text, cell.align, cell.height, cell.bold]).toEqual(['TOPLAM: 1250.00 TL', 'right', 2, true]);
  });

  it('prints a receipt without items with no item rows between the headings and the count', () => {
    const lines = texts('PT-210', { items: [] });
    const heading = lines.indexOf('Urun | Tutar');
    // With no items, the rule under the headings and the rule above the count are adjacent, each
    // 32 dashes wide.
    expect(lines.slice(heading, heading + 4)).toEqual(['Urun | Tutar', '-'.repeat(32), '-'.repeat(32), 'Adet: 0  m2: 0']);
  });

  it('leaves out the address line when there is none', () => {
    const lines = texts('PT-210', { addressLine: '' });
    // The line right after the customer must be the rule, so no blank line is left where the
    // address would be.
    expect(lines[lines.findIndex((l) => l.startsWith('Sayin: ')) + 1]).toBe('-'.repeat(32));
  });

  it('sends ESC p and 0x9b in a customer name as spaces, and "₺" in an address as "?"', () => {
    const bytes = receipt('PT-210', { customerName: 'ali\x1bp\x00\x19\xfa veli\x9b', addressLine: 'Çarşı ₺ Sok.' }).bytes();
    // Control characters turn into spaces, runs of spaces shrink to one, and the trailing one
    // disappears. The letter \xfa is kept and capitalised to \xda, and the last word is written in
    // capitals.
    expect(decodedTexts(bytes)).toEqual(expect.arrayContaining(['Sayin: Ali P \xda VELI', 'Carsi ? Sok.']));
    // The only ESC bytes left are the generator's own commands.
    const escs = Array.from(bytes.keys()).filter((i) => bytes[i] === 0x1b);
    // Each ESC left must be followed by one of these command bytes. The p of the customer name,
    // 0x70, is not among them, so an ESC p passed through would fail here.
    expect(escs.every((i) => [0x40, 0x24, 0x61, 0x45, 0x64].includes(bytes[i + 1]))).toBe(true);
    expect(bytes.includes(0x9b)).toBe(false);
  });

  it('prints an item whose name is no text with an empty name', () => {
    // The cast gets a number past the type checker; the rest of the row must still print, with
    // nothing between '1x' and the sizes.
    const items = [{ qty: 1, name: 42 as unknown as string, m2: '4', boy: '2', en: '2', unitPrice: '50', total: '200' }];
    expect(texts('PT-210', { items })).toContain('1x(2*2) 4m2*50 | 200');
  });

  // Months count from 0 in the Date constructor, so 2 is March. Day and month are not padded, and
  // one minute before midnight still gives the same local day.
  it.each([
    [new Date(2024, 2, 7), '7.3.2024'],
    [new Date(2025, 11, 31, 23, 59), '31.12.2025'],
  ])('dates the receipt %s as %s', (date, text) => {
    expect(formatShortDate(date)).toBe(text);
  });

  it.each([
    ['PT-210', 32],
    ['XP-P810', 48],
  ])('gives the lines of a preview on a %s, each %i characters wide', (printer, width) => {
    const lines = receipt(printer).lines();
    expect(lines.every((l) => l.length === width)).toBe(true);
    // Lines are padded to the full width, so they are trimmed before comparing. 'Fis No: #1024'
    // has 13 characters and '7.3.2024' has 8, together the 21 subtracted: 11 spaces between them
    // at width 32, 27 at width 48.
    expect(lines.map((l) => l.trim())).toEqual(
      expect.arrayContaining(['SIMSEK', 'Sayin: Ayse YILMAZ', 'TOPLAM: 750.00 TL', 'Fis No: #1024' + ' '.repeat(width - 21) + '7.3.2024']),
    );
  });
});
