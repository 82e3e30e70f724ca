/*
 * Checks that `SequentialDataReader` moves forward by exactly what it reads and that a refused
 * read leaves `position` unchanged.
 */
import { describe, expect, it } from 'vitest';
import { SequentialDataReader } from './sequential-data-reader';
import { bytes } from './test-bytes';

describe('SequentialDataReader', () => {
  it('reads bytes unsigned, front to back, and skips', () => {
    const reader = new SequentialDataReader(bytes('ff 00 01 7f'));
    expect(reader.readI8()).toBe(255);
    reader.skip(2);
    expect(reader.readI8()).toBe(0x7f);
    expect(reader.position).toBe(4);
  });

  // 80 and ff depend on the unsigned read: as signed bytes they would be -128 and -1, and the test
  // for more than 0 would give false.
  it.each([
    ['00', false],
    ['01', true],
    ['80', true],
    ['ff', true],
  ])('reads %s as %s', (wire, value) => {
    expect(new SequentialDataReader(bytes(wire)).readBool()).toBe(value);
  });

  it.each<[string, (reader: SequentialDataReader) => unknown]>([
    ['a byte past the end', (reader) => reader.readI8()],
    ['a bool past the end', (reader) => reader.readBool()],
    ['a skip past the end', (reader) => reader.skip(2)],
  ])('refuses %s and stays where it was', (_name, read) => {
    const reader = new SequentialDataReader(bytes('01 02'));
    reader.skip(1);
    // At position 1 of 2 bytes, 1 + 2 exceeds the length, and the check throws before the position
    // moves. That is why the skip of one byte below still succeeds and reaches the end.
    expect(() => reader.skip(2)).toThrow(new Error('Tried to read too much data'));
    reader.skip(1);
    expect(() => read(reader)).toThrow(new Error('Tried to read too much data'));
    expect(reader.position).toBe(2);
  });
});
