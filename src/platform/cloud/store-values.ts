// The store's values: checking what callers write (before either backend sees
// it), deep copies, and Firestore's ordering and equality of values.
//
// Accepted: null, booleans, finite numbers, strings, Timestamp (a Date is
// turned into one, as Firebase does), arrays (not directly nested), plain
// maps, and the FieldValue sentinels where Firestore allows them. Everything
// else (undefined, NaN, functions, Map, class instances, ...) is refused with
// an 'invalid-argument' CloudError before anything is written.
import { CloudError } from './errors';
import { FieldValue, parseFieldPath } from './field-values';
import { Timestamp } from './timestamp';

export type StoreValue = null | boolean | number | string | Timestamp | StoreValue[] | StoreMap;
export interface StoreMap {
  [field: string]: StoreValue;
}

/** A value in write data: a store value, or a sentinel where sentinels are allowed. */
export type WriteValue = StoreValue | FieldValue | WriteMap;
export interface WriteMap {
  [field: string]: WriteValue;
}

export interface UpdateField {
  path: string[];
  value: WriteValue;
}

interface Where {
  method: string;
  path: string[];
  /** Inside an array (no sentinels, no nested arrays). */
  inArray: boolean;
  /** deleteField() may appear here. */
  allowDelete: boolean;
  /** Sentinels are allowed at all (not in query values or array elements). */
  allowSentinels: boolean;
  docPath?: string;
}

function fail(where: Where, problem: string): never {
  const field = where.path.length ? ` (found in field ${where.path.join('.')})` : '';
  const doc = where.docPath ? ` in document ${where.docPath}` : '';
  throw new CloudError('invalid-argument', `Function ${where.method}() called with invalid data. ${problem}${field}${doc}`);
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function describe(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'number') return String(v);
  if (typeof v === 'function') return 'a function';
  if (typeof v === 'object' && v !== null) {
    const name = (v as { constructor?: { name?: string } }).constructor?.name;
    return name ? `a custom ${name} object` : 'an object';
  }
  return typeof v;
}

function parseValue(value: unknown, where: Where): WriteValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) fail(where, `Unsupported field value: ${String(value)} (only finite numbers are stored)`);
      return value;
    case 'object':
      break;
    default:
      fail(where, `Unsupported field value: ${describe(value)}`);
  }
  if (value === null) return null;
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) {
    if (!Number.isFinite(value.getTime())) fail(where, 'Unsupported field value: an invalid Date');
    return Timestamp.fromDate(value);
  }
  if (value instanceof FieldValue) return parseSentinel(value, where);
  if (Array.isArray(value)) {
    if (where.inArray) fail(where, 'Nested arrays are not supported');
    const out: StoreValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      // Holes in sparse arrays read as undefined and are refused like it.
      out[i] = parseValue(value[i], { ...where, inArray: true, allowDelete: false, allowSentinels: false }) as StoreValue;
    }
    return out;
  }
  if (isPlainObject(value)) return parseMap(value, where);
  return fail(where, `Unsupported field value: ${describe(value)}`);
}

function parseMap(value: Record<string, unknown>, where: Where): WriteMap {
  const out: WriteMap = {};
  for (const key of Object.keys(value)) {
    if (key === '') fail(where, 'Field names may not be empty');
    out[key] = parseValue(value[key], { ...where, path: [...where.path, key] });
  }
  return out;
}

function parseSentinel(value: FieldValue, where: Where): FieldValue {
  const name = `${value._kind}()`;
  if (!where.allowSentinels || where.inArray) {
    fail(where, where.inArray ? `${name} is not supported inside arrays` : `${name} can only be used with set, add and update`);
  }
  if (value._kind === 'deleteField' && !where.allowDelete) {
    fail(where, 'deleteField() can only be used with updateDoc() (at the top level) and setDoc() with {merge: true}');
  }
  if (value._kind === 'arrayUnion' || value._kind === 'arrayRemove') {
    const elements = value._operand as unknown[];
    const parsed = elements.map(
      (e, i) =>
        parseValue(e, {
          ...where,
          path: [...where.path, `${name}[${i}]`],
          inArray: true,
          allowDelete: false,
          allowSentinels: false,
        }) as StoreValue,
    );
    return new FieldValue(value._kind, parsed);
  }
  return value;
}

function requireMap(data: unknown, where: Where): Record<string, unknown> {
  if (!isPlainObject(data)) {
    fail(where, `Data must be an object, but it was: ${Array.isArray(data) ? 'an array' : describe(data)}`);
  }
  return data;
}

/** Checks and copies the data of setDoc/addDoc/batch.set. */
export function parseSetData(data: unknown, merge: boolean, method: string, docPath?: string): WriteMap {
  const where: Where = { method, path: [], inArray: false, allowDelete: merge, allowSentinels: true, docPath };
  return parseMap(requireMap(data, where), where);
}

/** Checks the data of updateDoc: top-level keys are dotted field paths. */
export function parseUpdateData(data: unknown, method: string, docPath?: string): UpdateField[] {
  const root: Where = { method, path: [], inArray: false, allowDelete: false, allowSentinels: true, docPath };
  const map = requireMap(data, root);
  const fields: UpdateField[] = [];
  for (const key of Object.keys(map)) {
    let path: string[];
    try {
      path = parseFieldPath(key);
    } catch (e) {
      fail(root, (e as Error).message);
    }
    // deleteField() is allowed as the value of an updated path, not inside a map value.
    const raw = map[key];
    const value =
      raw instanceof FieldValue && raw._kind === 'deleteField' ? raw : parseValue(raw, { ...root, path });
    fields.push({ path, value });
  }
  // Firestore refuses "a" together with "a.b": which one wins would be unclear.
  const keys = fields.map((f) => f.path.join('\u0000'));
  const sorted = [...keys].sort();
  for (let i = 1; i < sorted.length; i++) {
    const prev = sorted[i - 1];
    if (sorted[i] === prev || sorted[i].startsWith(prev + '\u0000')) {
      fail(root, `Field ${prev.split('\u0000').join('.')} is given twice or is a prefix of another updated field`);
    }
  }
  return fields;
}

/** Checks a value used in a filter or a cursor. */
export function parseQueryValue(value: unknown, method: string): StoreValue {
  return parseValue(value, { method, path: [], inArray: false, allowDelete: false, allowSentinels: false }) as StoreValue;
}

// ---------------------------------------------------------------------------
// Copies

/** A deep copy; Timestamps are immutable and shared. */
export function copyValue<V extends StoreValue>(value: V): V {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (Array.isArray(value)) return value.map((v) => copyValue(v)) as V;
  return copyMap(value as StoreMap) as V;
}

export function copyMap(map: StoreMap): StoreMap {
  const out: StoreMap = {};
  for (const key in map) out[key] = copyValue(map[key]);
  return out;
}

/** The value at a field path, or undefined when a segment is missing or not a map. */
export function getField(map: StoreMap, path: readonly string[]): StoreValue | undefined {
  let cur: StoreValue | undefined = map;
  for (let i = 0; i < path.length; i++) {
    if (cur === null || typeof cur !== 'object' || Array.isArray(cur) || cur instanceof Timestamp) return undefined;
    const next: StoreValue | undefined = (cur as StoreMap)[path[i]];
    if (next === undefined || !Object.prototype.hasOwnProperty.call(cur, path[i])) return undefined;
    cur = next;
  }
  return cur;
}

// ---------------------------------------------------------------------------
// Ordering: null < booleans < numbers < timestamps < strings < arrays < maps
// (bytes, references and geopoints, which sit between strings and arrays in
// Firestore's order, are not stored by this app).

export const TYPE_NULL = 0;
export const TYPE_BOOLEAN = 1;
export const TYPE_NUMBER = 2;
export const TYPE_TIMESTAMP = 3;
export const TYPE_STRING = 4;
export const TYPE_ARRAY = 8;
export const TYPE_MAP = 9;

export function typeOrder(v: StoreValue): number {
  switch (typeof v) {
    case 'boolean':
      return TYPE_BOOLEAN;
    case 'number':
      return TYPE_NUMBER;
    case 'string':
      return TYPE_STRING;
    default:
      if (v === null) return TYPE_NULL;
      if (v instanceof Timestamp) return TYPE_TIMESTAMP;
      if (Array.isArray(v)) return TYPE_ARRAY;
      return TYPE_MAP;
  }
}

/**
 * Strings compare by UTF-8 bytes, which is code point order. UTF-16 code
 * units differ from it only between surrogates and U+E000..U+FFFF.
 */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x !== y) {
      if (x >= 0xd800 && y >= 0xd800) {
        x = x >= 0xe000 ? x - 0x800 : x + 0x2000;
        y = y >= 0xe000 ? y - 0x800 : y + 0x2000;
      }
      return x - y;
    }
  }
  return a.length - b.length;
}

export function compareValues(a: StoreValue, b: StoreValue): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case TYPE_NULL:
      return 0;
    case TYPE_BOOLEAN:
      return a === b ? 0 : a ? 1 : -1;
    case TYPE_NUMBER:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case TYPE_TIMESTAMP:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case TYPE_STRING:
      return Math.sign(compareStrings(a as string, b as string));
    case TYPE_ARRAY: {
      const x = a as StoreValue[];
      const y = b as StoreValue[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return Math.sign(x.length - y.length);
    }
    default: {
      const x = a as StoreMap;
      const y = b as StoreMap;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const ck = compareStrings(kx[i], ky[i]);
        if (ck !== 0) return Math.sign(ck);
        const cv = compareValues(x[kx[i]], y[ky[i]]);
        if (cv !== 0) return cv;
      }
      return Math.sign(kx.length - ky.length);
    }
  }
}

export function valuesEqual(a: StoreValue, b: StoreValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  return compareValues(a, b) === 0;
}
