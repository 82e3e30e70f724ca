// Numbers of stored records and numbers typed by the user.
//
// JavaScript has one number type, so 12 and 12.0 cannot be told apart. A field
// that the record declares as an integer accepts only finite whole numbers; a
// floating-point field accepts any finite number. How a floating-point value
// prints ("12.0") follows the field's declared kind, never the runtime value.

/** Thrown when a stored value has the wrong kind for its field. */
export class FieldTypeError extends TypeError {
  readonly field: string;

  constructor(field: string, expected: string, value: unknown) {
    super(`"${field}" alanı okunamadı: ${expected} bekleniyordu, ${describeValue(value)} bulundu`);
    this.name = 'FieldTypeError';
    this.field = field;
  }
}

/** A short description of a stored value for error messages. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'değer yok';
  if (typeof value === 'string') return `metin ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number') return `sayı ${String(value)}`;
  if (typeof value === 'boolean') return `mantıksal ${String(value)}`;
  if (Array.isArray(value)) return 'liste';
  if (typeof value === 'object') {
    const name = (value as object).constructor?.name;
    return name && name !== 'Object' ? name : 'nesne';
  }
  return typeof value;
}

/**
 * Reads a stored integer: missing (undefined) or null gives null, a finite
 * whole number gives itself, anything else fails with a FieldTypeError.
 */
export function readIntegerValue(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value === 0 ? 0 : value;
  throw new FieldTypeError(field, 'tam sayı', value);
}

/**
 * Reads a stored floating-point number: missing or null gives null, any
 * finite number gives itself, anything else fails with a FieldTypeError.
 */
export function readDoubleValue(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new FieldTypeError(field, 'sayı', value);
}

/**
 * A floating-point value as Dart's `double.toString()` writes it: the shortest
 * text that reads back as the same number, with ".0" on whole values
 * ("12.0", "2.5", "0.1", "-0.0", "100000000000000000000.0"). From 1e21 up and
 * below 1e-6 both write the exponent form ("1e+21", "1e-7"), as JavaScript
 * does. Non-finite values give "NaN", "Infinity" and "-Infinity".
 */
export function formatDouble(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

// Ordinary decimal notation: optional sign, digits with at most one decimal
// mark (a point or a comma), at least one digit. No exponent, no grouping.
const TYPED_NUMBER = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * Reads a number typed by the user: white space around it is ignored; it is
 * written in ordinary decimal notation with a point or a single decimal comma
 * ("25,5" is 25.5). "NaN", "Infinity", hex, exponents, digit grouping and
 * trailing junk ("12abc") give null, as does an empty text.
 */
export function parseTypedNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!TYPED_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed.replace(',', '.'));
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}

/**
 * As `parseTypedNumber`, for amounts that cannot be negative (a price, a
 * payment, a collected amount, a quantity): a negative number is unreadable
 * and gives null.
 */
export function parseTypedAmount(text: string | null | undefined): number | null {
  const value = parseTypedNumber(text);
  if (value === null || value < 0) return null;
  return value;
}

// Whole numbers as typed: optional sign and digits only, no decimal mark.
const TYPED_INTEGER = /^[+-]?\d+$/;

/**
 * Reads a whole number typed by the user (a count): white space around it is
 * ignored; only an optional sign and digits are taken, so "2.0", "2,0",
 * "1.5", "2e1" and an empty text give null, as does a number too large to
 * count exactly.
 */
export function parseTypedInteger(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!TYPED_INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
}
