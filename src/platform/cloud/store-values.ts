// The store's values: checking what callers write (before either backend sees
// it), deep copies, Firestore's ordering and equality of values, and the size
// a document takes.
//
// Accepted: null, booleans, finite numbers, strings, Timestamp (a Date is
// turned into one, as Firebase does), arrays (not directly inside an array;
// an array in a map in an array is fine), plain maps, and the FieldValue
// sentinels where Firestore allows them. Everything else (undefined, NaN,
// functions, Map, class instances, circular objects, ...) is refused with an
// 'invalid-argument' CloudError before anything is written, and so are
// Firestore's limits: maps and arrays nested more than MAX_DEPTH deep, field
// names of the reserved form __name__, and the unsafe names of
// isUnsafeFieldName.
//
// The store keeps its maps without a prototype (storeMap()), so no key can
// reach Object.prototype and no inherited name ("toString") reads as a field;
// what callers read out is copied back into ordinary objects (copyMap()).
import { CloudError } from './errors';
import { FieldValue, isUnsafeFieldName, parseFieldPath } from './field-values';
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

/** How many maps and arrays may enclose one another below the document. */
export const MAX_DEPTH = 20;

/** Field names of this form are Firestore's own. */
const RESERVED_FIELD_NAME = /^__.*__$/;

interface Where {
  method: string;
  path: string[];
  /** The maps and arrays around the value, below the document. */
  depth: number;
  /** The maps and arrays being checked around the value, to find a circular object at once. */
  ancestors: Set<object>;
  /** Directly inside an array (no nested array here). */
  inArray: boolean;
  /** Anywhere inside an array (no sentinels here). */
  underArray: boolean;
  /** deleteField() may appear here. */
  allowDelete: boolean;
  /** Sentinels are allowed at all (not in query values or array elements). */
  allowSentinels: boolean;
  docPath?: string;
}

function rootOf(method: string, root: object | null, docPath?: string): Where {
  return {
    method,
    path: [],
    depth: 0,
    ancestors: new Set(root ? [root] : []),
    inArray: false,
    underArray: false,
    allowDelete: false,
    allowSentinels: false,
    docPath,
  };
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

function checkFieldName(key: string, where: Where): void {
  if (key === '') fail(where, 'Field names may not be empty');
  if (isUnsafeFieldName(key)) fail(where, `"${key}" may not be used as a field name`);
  if (RESERVED_FIELD_NAME.test(key)) fail(where, `Field names of the form __name__ are reserved: "${key}"`);
}

/** Steps into a map or an array: one level deeper, refused past the limit or when it contains itself. */
function enter(value: object, where: Where): Where {
  if (where.ancestors.has(value)) fail(where, 'The value contains itself (a circular object cannot be stored)');
  const depth = where.depth + 1;
  if (depth > MAX_DEPTH) fail(where, `Maps and arrays may be nested at most ${MAX_DEPTH} levels deep`);
  return { ...where, depth };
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
    if (where.inArray) fail(where, 'An array may not directly contain another array');
    const inner = enter(value, where);
    const elements: Where = { ...inner, inArray: true, underArray: true, allowDelete: false, allowSentinels: false };
    where.ancestors.add(value);
    const out: StoreValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      // Holes in sparse arrays read as undefined and are refused like it.
      out[i] = parseValue(value[i], elements) as StoreValue;
    }
    where.ancestors.delete(value);
    return out;
  }
  if (isPlainObject(value)) {
    const inner = enter(value, where);
    where.ancestors.add(value);
    const out = parseMap(value, inner);
    where.ancestors.delete(value);
    return out;
  }
  return fail(where, `Unsupported field value: ${describe(value)}`);
}

/** The fields of a map; `where.depth` already counts the map itself. */
function parseMap(value: Record<string, unknown>, where: Where): WriteMap {
  const out = storeMap() as WriteMap;
  for (const key of Object.keys(value)) {
    const field: Where = { ...where, path: [...where.path, key], inArray: false };
    checkFieldName(key, field);
    out[key] = parseValue(value[key], field);
  }
  return out;
}

function parseSentinel(value: FieldValue, where: Where): FieldValue {
  const name = `${value._kind}()`;
  if (!where.allowSentinels || where.underArray) {
    fail(where, where.underArray ? `${name} is not supported inside arrays` : `${name} can only be used with set, add and update`);
  }
  if (value._kind === 'deleteField' && !where.allowDelete) {
    fail(where, 'deleteField() can only be used with updateDoc() (at the top level) and setDoc() with {merge: true}');
  }
  if (value._kind === 'arrayUnion' || value._kind === 'arrayRemove') {
    // The elements end up in an array at this field: one level deeper.
    const inner = { ...enter(value, where), inArray: true, underArray: true, allowDelete: false, allowSentinels: false };
    const elements = value._operand as unknown[];
    const parsed = elements.map(
      (e, i) => parseValue(e, { ...inner, path: [...where.path, `${name}[${i}]`] }) as StoreValue,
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
  const where: Where = { ...rootOf(method, data as object, docPath), allowDelete: merge, allowSentinels: true };
  return parseMap(requireMap(data, where), where);
}

/** Checks the data of updateDoc: top-level keys are dotted field paths. */
export function parseUpdateData(data: unknown, method: string, docPath?: string): UpdateField[] {
  const root: Where = { ...rootOf(method, data as object, docPath), allowSentinels: true };
  const map = requireMap(data, root);
  const fields: UpdateField[] = [];
  for (const key of Object.keys(map)) {
    let path: string[];
    try {
      path = parseFieldPath(key);
    } catch (e) {
      fail(root, (e as Error).message);
    }
    const where: Where = { ...root, path, depth: path.length - 1 };
    for (const segment of path) checkFieldName(segment, where);
    // "a.b.c" puts the value inside the maps a and b.
    if (where.depth > MAX_DEPTH) fail(where, `Maps and arrays may be nested at most ${MAX_DEPTH} levels deep`);
    // deleteField() is allowed as the value of an updated path, not inside a map value.
    const raw = map[key];
    const value = raw instanceof FieldValue && raw._kind === 'deleteField' ? raw : parseValue(raw, where);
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
  return parseValue(value, rootOf(method, null)) as StoreValue;
}

// ---------------------------------------------------------------------------
// Copies

/**
 * An empty map without a prototype, as the store keeps its documents and their
 * maps. Made by taking the prototype off an empty object rather than with
 * Object.create(null): the engine keeps such an object's keys in its fast
 * layout, shared by documents with the same keys, where Object.create(null)
 * starts a hash table; reading and copying a document then costs far less.
 */
export function storeMap(): StoreMap {
  return Object.setPrototypeOf({}, null) as StoreMap;
}

/** A shallow copy of a map as a store map. */
export function storeMapOf(map: StoreMap): StoreMap {
  return Object.assign(storeMap(), map);
}

/** A deep copy made of store maps, for documents that come from elsewhere (the disk). */
export function toStoreValue<V extends StoreValue>(value: V): V {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (Array.isArray(value)) return value.map((v) => toStoreValue(v)) as V;
  const out = storeMap();
  for (const key of Object.keys(value)) out[key] = toStoreValue((value as StoreMap)[key]);
  return out as V;
}

/** A deep copy for a caller, made of ordinary objects; Timestamps are immutable and shared. */
export function copyValue<V extends StoreValue>(value: V): V {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (Array.isArray(value)) return value.map((v) => copyValue(v)) as V;
  return copyMap(value as StoreMap) as V;
}

export function copyMap(map: StoreMap): StoreMap {
  const out: StoreMap = {};
  for (const key of Object.keys(map)) {
    const v = copyValue(map[key]);
    // Writes never store "__proto__"; should one come from elsewhere, it stays a field.
    if (key === '__proto__') Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
    else out[key] = v;
  }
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

// ---------------------------------------------------------------------------
// Size

/** The most bytes a document may take, counted as documentSize() does. */
export const MAX_DOCUMENT_SIZE = 1_048_576;

/** The bytes of a string in UTF-8 (a lone surrogate counts as the 3 bytes of U+FFFD). */
export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** The bytes of a string or a field name: exactly, or an estimate never below that. */
type StringBytes = (s: string) => number;

/**
 * Counts each UTF-16 code unit as 3 bytes, the most any takes in UTF-8 (a
 * surrogate pair is 4 bytes for 2 units): never below utf8Length(), and
 * without a pass over the characters.
 */
const utf8LengthBound: StringBytes = (s) => 3 * s.length;

function valueSize(v: StoreValue, bytes: StringBytes): number {
  switch (typeof v) {
    case 'string':
      return bytes(v) + 1;
    case 'number':
      return 8;
    case 'boolean':
      return 1;
    default:
      if (v === null) return 1;
      if (v instanceof Timestamp) return 8;
      if (Array.isArray(v)) {
        let n = 0;
        for (let i = 0; i < v.length; i++) n += valueSize(v[i], bytes);
        return n;
      }
      return mapSize(v, bytes);
  }
}

function mapSize(map: StoreMap, bytes: StringBytes): number {
  let n = 0;
  for (const key of Object.keys(map)) n += bytes(key) + 1 + valueSize(map[key], bytes);
  return n;
}

/**
 * The size of a document as Firestore counts it: its name (each collection
 * and document id of the path, UTF-8 bytes + 1, plus 16), each field name
 * (UTF-8 bytes + 1, at every depth) and value (a string its UTF-8 bytes + 1,
 * a number or a timestamp 8, a boolean or null 1, an array or a map the sum of
 * what it holds), plus 32. Numbers count 8 whether whole or not, as Firestore
 * counts both its integers and its doubles.
 */
export function documentSize(path: string, data: StoreMap): number {
  let name = 16;
  for (const segment of path.split('/')) name += utf8Length(segment) + 1;
  return name + mapSize(data, utf8Length) + 32;
}

/** Refuses a document larger than MAX_DOCUMENT_SIZE with 'invalid-argument'. */
export function checkDocumentSize(path: string, data: StoreMap): void {
  // Most documents are far below the limit: counted with utf8LengthBound()
  // they already fit, and only one that might not is counted exactly. (The
  // segments of the path, each its bytes + 1, come to at most 3 bytes a unit + 1.)
  if (16 + utf8LengthBound(path) + 1 + mapSize(data, utf8LengthBound) + 32 <= MAX_DOCUMENT_SIZE) return;
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_SIZE) {
    throw new CloudError(
      'invalid-argument',
      `Document ${path} would take ${size} bytes, more than the ${MAX_DOCUMENT_SIZE} bytes a document may hold`,
    );
  }
}
