// The texts of a receipt as the printer takes them: Turkish letters folded
// to their plain Latin forms, control characters made spaces, what Latin-1
// lacks made "?"; names, phones, measures and prices in the receipt's own
// forms; and the readings of an item's values.
import { toPrinterText } from '../esc-pos-generator';
import { fromKurus, toKurus } from '../../utils/money';
import { parseTypedInteger, parseTypedNumber } from '../../utils/numbers';

const FOLDS: Record<string, string> = {
  ğ: 'g',
  Ğ: 'G',
  ü: 'u',
  Ü: 'U',
  ş: 's',
  Ş: 'S',
  ı: 'i',
  İ: 'I',
  ö: 'o',
  Ö: 'O',
  ç: 'c',
  Ç: 'C',
};
const TURKISH_LETTERS = /[ğĞüÜşŞıİöÖçÇ]/g;

/**
 * The text folded for the printer: ğ→g, ş→s, ı→i, İ→I and the other Turkish
 * letters; control characters as spaces; "?" for a character still outside
 * Latin-1. Anything that is no text gives an empty text.
 */
export function _toPosText(text: unknown): string {
  if (typeof text !== 'string') return '';
  return toPrinterText(text.replace(TURKISH_LETTERS, (ch) => FOLDS[ch]));
}

/** The words of a text split at spaces; empty words (from double spaces) are dropped. */
export function receiptWords(text: string): string[] {
  return text.split(' ').filter((w) => w !== '');
}

/** "ayşe nur yılmaz" gives "Ayse Nur YILMAZ": the last word upper-cased, the others capitalised. */
export function _formatName(name: unknown): string {
  const words = receiptWords(_toPosText(name).trim());
  if (words.length === 0) return '';
  const last = words.pop()!.toUpperCase();
  const others = words.map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
  return [...others, last].join(' ');
}

/** Eleven digits grouped 4-3-2-2 ("0555 123 45 67"); any other phone as it was given, folded. */
export function _formatPhone(phone: unknown): string {
  const text = _toPosText(phone);
  const digits = text.replace(/\D/g, '');
  if (digits.length !== 11) return text;
  return `${digits.slice(0, 4)} ${digits.slice(4, 7)} ${digits.slice(7, 9)} ${digits.slice(9)}`;
}

/** A measure without its empty decimals: "12.50" gives "12.5", "12.00" "12", "3.0" "3", "120" stays. */
export function _formatDim(text: string): string {
  let out = text;
  if (out.endsWith('.00')) out = out.slice(0, -3);
  else if (out.includes('.') && out.endsWith('0')) out = out.slice(0, -1);
  if (out.endsWith('.')) out = out.slice(0, -1);
  return out;
}

/** The number a text reads as, 0 when it reads as none. */
export function receiptNumber(text: string): number {
  return parseTypedNumber(text) ?? 0;
}

/** The amount with exactly two decimals, rounded once from its decimal text: 1.005 gives "1.01". */
export function twoDecimals(value: number): string {
  return fromKurus(toKurus(value)).toFixed(2);
}

/** A price text with exactly two decimals ("1250" gives "1250.00"); 0 when it is no number. */
export function _formatPrice(text: string): string {
  return twoDecimals(receiptNumber(text));
}

/** A price as a whole number when it has no fraction ("40"), else with two decimals ("12.50"). */
export function formatReceiptAmount(value: number): string {
  return Number.isInteger(value) ? String(value) : twoDecimals(value);
}

/** An item's value as text: a text or a number as written, `absent` when missing. */
export function receiptValueText(value: unknown, absent = '0'): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return absent;
}

/** An item's "qty": a whole number as it is, a text of digits as its number, anything else 1. */
export function receiptQuantity(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 1;
  if (typeof value === 'string') return parseTypedInteger(value) ?? 1;
  return 1;
}
