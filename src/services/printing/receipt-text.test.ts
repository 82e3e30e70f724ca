/*
 * Pins the receipt's text helpers with tables of inputs and expected outputs. Name and phone
 * formatting start from `_toPosText`, so its folding shows in their results too, while prices and
 * quantities fall back to a default when the text does not read as a number.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatDim,
  _formatName,
  _formatPhone,
  _formatPrice,
  _toPosText,
  formatReceiptAmount,
  receiptQuantity,
} from './receipt-text';

describe('receipt texts', () => {
  // Folding comes first, so "ü" turns into "u" while "é" and "ñ" pass as Latin-1. With ESC made a
  // space, the "p" after it prints as a plain letter instead of completing a printer command.
  it.each([
    ['Turkish letters folded', 'ğĞüÜşŞıİöÖçÇ', 'gGuUsSiIoOcC'],
    ['other Latin-1 letters kept', 'Café Müller ñ', 'Café Muller ñ'],
    ['ESC p (open the drawer) as spaces', 'Ali\x1bp\x00\x19\xfaVeli', 'Ali p  \xfaVeli'],
    ['C0, DEL and C1 as spaces', 'a\tb\nc\x7fd\x9be\x80f\x9fg', 'a b c d e f g'],
    ['"₺" outside Latin-1 as "?"', 'Bağdat Cad. ₺', 'Bagdat Cad. ?'],
    ['an emoji as one "?"', 'Halı 🧼 Yıkama', 'Hali ? Yikama'],
    ['look-alikes for typographic marks', 'O’nun «fiş» • x\u00a0y´', `O'nun «fis" . x y'`],
  ])('_toPosText: %s', (_, text, expected) => {
    expect(_toPosText(text)).toBe(expected);
  });

  it.each([null, undefined, 42, { name: 'Halı' }])('_toPosText of %s, which is no text, is empty', (value) => {
    expect(_toPosText(value)).toBe('');
  });

  // The text is cleaned before it is split, so the ESC in "ali\x1bp veli" separates words and "p"
  // becomes the word "P". A single word counts as the last one and is upper-cased whole.
  it.each([
    ['', ''],
    ['   ', ''],
    ['ayşe yılmaz', 'Ayse YILMAZ'],
    ['  ayşe   nur  yılmaz ', 'Ayse Nur YILMAZ'],
    ['İSMAİL', 'ISMAIL'],
    ['mEHMET ali öztürk', 'Mehmet Ali OZTURK'],
    ['ali\x1bp veli', 'Ali P VELI'],
    [undefined, ''],
  ])('_formatName(%j) is %j', (name, expected) => {
    expect(_formatName(name)).toBe(expected);
  });

  it.each([
    ['05551234567', '0555 123 45 67'],
    ['0 (555) 123-45-67', '0555 123 45 67'],
    ['555 123 45 67', '555 123 45 67'],
    ['0216 555 44 3', '0216 555 44 3'],
    ['Şube 0212 555 12', 'Sube 0212 555 12'],
    ['', ''],
  ])('_formatPhone(%j) is %j', (phone, expected) => {
    expect(_formatPhone(phone)).toBe(expected);
  });

  // Without a ".00" ending at most one zero comes off, then a dangling point: "3.0" becomes "3."
  // and then "3". "120" has no point, so its zero stays.
  it.each([
    ['12.50', '12.5'],
    ['12.00', '12'],
    ['3.0', '3'],
    ['120', '120'],
    ['0.00', '0'],
    ['7.75', '7.75'],
    ['5.', '5'],
    ['abc', 'abc'],
  ])('_formatDim(%j) is %j', (text, expected) => {
    expect(_formatDim(text)).toBe(expected);
  });

  // 1.005 is stored slightly below its written value, so a plain `toFixed(2)` would give "1.00";
  // rounding from the decimal text gives "1.01".
  it.each([
    ['1250', '1250.00'],
    ['12.5', '12.50'],
    ['1.005', '1.01'],
    ['abc', '0.00'],
    ['', '0.00'],
  ])('_formatPrice(%j) is %j', (text, expected) => {
    expect(_formatPrice(text)).toBe(expected);
  });

  it.each([
    [40, '40'],
    [600, '600'],
    [12.5, '12.50'],
    [0.1 + 0.2, '0.30'],
  ])('an amount of %d prints as %j', (value, expected) => {
    expect(formatReceiptAmount(value)).toBe(expected);
  });

  // A fraction is neither rounded nor cut: 2.5 gives 1, not 2 or 3.
  it.each([
    ['a whole number as it is', 3, 3],
    ['a text of digits as its number', '4', 4],
    ['a text of digits with spaces around', ' 5 ', 5],
    ['a number with a fraction: 1', 2.5, 1],
    ['a text with a fraction: 1', '2.5', 1],
    ['a text that is no number: 1', 'abc', 1],
    ['an empty text: 1', '', 1],
    ['absent: 1', undefined, 1],
  ])('"qty" %s', (_, value, expected) => {
    expect(receiptQuantity(value)).toBe(expected);
  });
});
