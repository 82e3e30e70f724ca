/*
 * Checks with Vitest how store values are ordered and compared, how many bytes a document counts,
 * and how maps without a prototype treat awkward keys. Most tests are tables whose rows feed a
 * shared body; string byte counts are checked against the platform's TextEncoder instead of fixed
 * numbers. The size tests pin the byte rules on small documents, then use them to build documents
 * landing exactly on MAX_DOCUMENT_SIZE or one byte past it.
 */
import { describe, expect, it } from 'vitest';
import {
  checkDocumentSize,
  compareStrings,
  compareValues,
  documentSize,
  MAX_DOCUMENT_SIZE,
  storeMap,
  storeMapOf,
  utf8Length,
  valuesEqual,
  type StoreMap,
} from './store-values';
import { Timestamp } from './timestamp';

describe('store value order', () => {
  it.each([
    ['code point order past the surrogates', '\uFFFF', '😀', -1],
    ['ASCII', 'a', 'b', -1],
    ['a prefix first', 'ab', 'abc', -1],
    ['Turkish letters by code point', 'z', 'ç', -1],
    ['equal', 'şık', 'şık', 0],
  ])('compares strings: %s', (_label, a, b, sign) => {
    // compareStrings() returns a raw difference, so only its sign is fixed. In the first row
    // 0xFFFF becomes 0xF7FF and the emoji's first unit 0xD83D becomes 0xF83D, giving -62; the
    // unshifted units would sort the other way.
    expect(Math.sign(compareStrings(a, b))).toBe(sign);
    // For equal strings -sign is -0, which toBe() tells apart from 0 but === does not.
    expect(Math.sign(compareStrings(b, a)) === -sign).toBe(true);
  });

  it.each([
    ['maps by sorted keys, then values', { a: 1, b: 2 }, { a: 1, c: 0 }, -1],
    ['maps: fewer keys first', { a: 1 }, { a: 1, b: 0 }, -1],
    ['arrays element-wise', [1, 'x'], [1, 'y'], -1],
    ['arrays: shorter first', [1], [1, 0], -1],
    ['timestamps by nanoseconds', new Timestamp(1, 5), new Timestamp(1, 6), -1],
    ['numbers before timestamps', 1e12, new Timestamp(0, 0), -1],
    ['booleans: false first', false, true, -1],
  ])('orders %s', (_label, a, b, sign) => {
    // Across types the result is the difference of their type orders: number 2 minus timestamp 3
    // is -1, but a number against a string would give -2.
    expect(compareValues(a, b)).toBe(sign);
    expect(compareValues(b, a)).toBe(-sign);
  });

  it('treats maps equal regardless of key order, and 0 equal to -0', () => {
    expect(valuesEqual({ a: 1, b: [2, { c: 3 }] }, { b: [2, { c: 3 }], a: 1 })).toBe(true);
    expect(valuesEqual(0, -0)).toBe(true);
    expect(valuesEqual(1, '1')).toBe(false);
  });
});

describe('document size', () => {
  it.each(['', 'abc', 'şık halı', '€', '😀 emoji', 'lone \ud800 surrogate', 'end \udc00'])('counts UTF-8 bytes of "%s"', (text) => {
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });

  it('counts a task document as Firestore\'s own example does: 147 bytes', () => {
    const task = { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' };
    // Name 16 + 6 + 5 + 6 + 11 = 44, fields 14 + 6 + 17 + 34 = 71, document 32.
    expect(documentSize('users/jeff/tasks/my_task_id', task)).toBe(147);
  });

  it.each([
    ['null and a boolean', { a: null, b: true }, 2 + 1 + 2 + 1],
    ['a timestamp', { t: new Timestamp(1, 2) }, 2 + 8],
    ['an array: the sum of its elements', { a: [1, 'xy', null] }, 2 + 8 + 3 + 1],
    ['a map: its field names and values', { m: { ş: 'ğ' } }, 2 + 3 + 3],
  ])('counts %s', (_label, data, fields) => {
    // "c/d": 2 + 2 + 16 for the name, 32 for the document.
    expect(documentSize('c/d', data)).toBe(20 + fields + 32);
  });

  // Three-byte letters take as many bytes as any UTF-16 unit can, so here a
  // quick estimate and the exact count meet right at the limit.
  // "c/d" and the document count 52 bytes, the field "b" 2 ("bc" 3), a string of n letters 3n + 1 (of n emoji 4n + 1).
  const EURO = '€';
  // Comes to 349507, a whole number; repeat() would drop a fraction and the rows would miss the
  // limit.
  const AT_LIMIT = (MAX_DOCUMENT_SIZE - 55) / 3;
  const key = (n: number) => 'k'.repeat(n);
  // The last row takes 699069 bytes, yet its estimate passes the limit, so refusing on the
  // estimate alone would fail here.
  it.each<[string, StoreMap, boolean]>([
    ['three-byte letters, exactly at the limit', { b: EURO.repeat(AT_LIMIT) }, false],
    ['three-byte letters, 1 byte over', { b: EURO.repeat(AT_LIMIT) + 'a' }, true],
    ['three-byte letters in an array in a map, exactly at the limit', { b: { [key(2)]: [EURO.repeat(AT_LIMIT - 1)] } }, false],
    ['three-byte letters in an array in a map, 1 byte over', { b: { [key(3)]: [EURO.repeat(AT_LIMIT - 1)] } }, true],
    ['a field name of three-byte letters, exactly at the limit', { [EURO.repeat(AT_LIMIT)]: 'a' }, false],
    ['a field name of three-byte letters, 1 byte over', { [EURO.repeat(AT_LIMIT)]: 'ab' }, true],
    ['emoji (4 bytes for 2 units), exactly at the limit', { bc: '😀'.repeat((MAX_DOCUMENT_SIZE - 56) / 4) }, false],
    ['emoji, 1 byte over', { bc: '😀'.repeat((MAX_DOCUMENT_SIZE - 56) / 4) + 'a' }, true],
    ['ASCII far below the limit by bytes, past it counted 3 per letter', { b: 'x'.repeat(AT_LIMIT * 2) }, false],
  ])('refuses only documents past the limit: %s', (_label, data, refused) => {
    expect(documentSize('c/d', data) > MAX_DOCUMENT_SIZE).toBe(refused);
    const check = () => checkDocumentSize('c/d', data);
    if (refused) expect(check).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    else expect(check).not.toThrow();
  });
});

describe('store maps', () => {
  it.each([
    ['an empty map', () => storeMap()],
    ['a copy of a map', () => storeMapOf(storeMap())],
  ])('%s has no prototype: inherited names and "__proto__" are plain keys', (_label, make) => {
    // Made anew for each row, since the assignment below changes the map.
    const map = make();
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect(map.toString).toBeUndefined();
    // On an ordinary object this would reach the inherited setter, which ignores a number, and no
    // key would appear.
    map['__proto__'] = 1;
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(map['__proto__']).toBe(1);
  });
});
