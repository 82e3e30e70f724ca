/*
 * Checks the byte helpers against hexadecimal text, empty input included.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from './packets/test-bytes';
import { Utils } from './utils';

describe('Utils', () => {
  it.each([
    ['01 ab ff', '01 ab ff'],
    ['', ''],
  ])('prints %j as hexadecimal', (wire, text) => {
    expect(Utils.bytesToHex(bytes(wire))).toBe(text);
  });

  // The low 16 bits are kept: 0x12345 shifted right by 8 is 0x123, masked to 23, and the low byte
  // is 45.
  it.each([
    [0, '00 00'],
    [0x0102, '01 02'],
    [0xffff, 'ff ff'],
    [0x12345, '23 45'],
  ])('writes %i as two bytes, high first', (value, wire) => {
    expect(Utils.bytesToHex(Utils.u16ToBytes(value))).toBe(wire);
  });

  it('reads each byte as one character', () => {
    expect(Utils.bytesToString(bytes('42 32 31 00'))).toBe('B21\u0000');
  });
});
