// Reading the fields of stored records. A missing or null key reads as none
// and each record supplies its default; a value of the wrong kind fails the
// whole read with a FieldTypeError, and so does a required date that is not
// a stored timestamp.
import { Timestamp } from '../platform/cloud';
import { FieldTypeError, readDoubleValue, readIntegerValue } from '../utils/numbers';

/** A record as a string-keyed map, the form the store reads and writes. */
export type RecordMap = { [key: string]: unknown };

/** What a record reader needs of a document snapshot (single read or query result). */
export interface RecordSnapshot {
  readonly id: string;
  data(): RecordMap | undefined;
}

/** The snapshot's fields; fails when the document does not exist. */
export function snapshotData(snapshot: RecordSnapshot, record: string): RecordMap {
  const data = snapshot.data();
  if (data === undefined || data === null) {
    throw new TypeError(`${record} okunamadı: "${snapshot.id}" belgesi yok`);
  }
  return data;
}

/** A map read straight from the store (not a document snapshot); fails on anything but a map. */
export function requireMap(map: unknown, record: string): RecordMap {
  if (!isPlainMap(map)) throw new TypeError(`${record} okunamadı: kayıt bir harita değil`);
  return map;
}

export function isPlainMap(value: unknown): value is RecordMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function field(data: RecordMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
}

export function readText(data: RecordMap, key: string): string | null {
  const value = field(data, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new FieldTypeError(key, 'metin', value);
}

export function readBool(data: RecordMap, key: string): boolean | null {
  const value = field(data, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new FieldTypeError(key, 'doğru/yanlış', value);
}

export function readInteger(data: RecordMap, key: string): number | null {
  return readIntegerValue(field(data, key), key);
}

export function readDouble(data: RecordMap, key: string): number | null {
  return readDoubleValue(field(data, key), key);
}

/** An optional date: none when missing or null. */
export function readDate(data: RecordMap, key: string): Date | null {
  const value = field(data, key);
  if (value === undefined || value === null) return null;
  if (value instanceof Timestamp) return value.toDate();
  throw new FieldTypeError(key, 'zaman damgası', value);
}

/** A required date: the record cannot be read without it. */
export function requireDate(data: RecordMap, key: string): Date {
  const date = readDate(data, key);
  if (date === null) throw new FieldTypeError(key, 'zaman damgası', field(data, key));
  return date;
}

/** A list of maps, copied (list and maps); none when missing or null. */
export function readMapList(data: RecordMap, key: string): RecordMap[] | null {
  const value = field(data, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new FieldTypeError(key, 'liste', value);
  return value.map((element, index) => {
    if (!isPlainMap(element)) throw new FieldTypeError(`${key}[${index}]`, 'harita', element);
    return { ...element };
  });
}

/** A date as the store keeps it, or null. */
export function timestampOrNull(date: Date | null | undefined): Timestamp | null {
  return date ? Timestamp.fromDate(date) : null;
}
