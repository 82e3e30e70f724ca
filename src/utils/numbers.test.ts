/*
 * Checks how numbers are read from stored records and from typed text, and how floating-point
 * values are printed. The two kinds of reader treat bad input differently: a stored value of the
 * wrong kind throws a FieldTypeError, while unreadable text quietly gives null. A missing stored
 * value is no error and also gives null. Since toBe compares with Object.is, the rows with
 * negative zero prove whether its sign is kept or dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  FieldTypeError,
  formatDouble,
  parseTypedAmount,
  parseTypedInteger,
  parseTypedNumber,
  readDoubleValue,
  readIntegerValue,
} from './numbers';

describe('readIntegerValue', () => {
  it.each([
    ['missing', undefined, null],
    ['null', null, null],
    ['zero', 0, 0],
    ['negative zero as zero', -0, 0],
    ['whole number', 42, 42],
    ['negative whole number', -7, -7],
    ['whole value written with a fraction part', 12.0, 12],
  ])('%s', (_name, value, expected) => {
    expect(readIntegerValue(value, 'orderNumber')).toBe(expected);
  });

  it.each([
    ['fraction', 1.5],
    ['NaN', Number.NaN],
    ['Infinity', Infinity],
    ['text of a number', '12'],
    ['bool', true],
    ['list', [1]],
    ['object', { n: 1 }],
  ])('fails on %s like a wrong type', (_name, value) => {
    expect(() => readIntegerValue(value, 'orderNumber')).toThrow(FieldTypeError);
    // The message has to carry the quoted field name, because the value alone would not tell which
    // field of a record is wrong.
    expect(() => readIntegerValue(value, 'orderNumber')).toThrow(/"orderNumber"/);
  });
});

describe('readDoubleValue', () => {
  it.each([
    ['missing', undefined, null],
    ['null', null, null],
    ['whole number', 25, 25],
    ['fraction', 12.75, 12.75],
    ['negative', -3.5, -3.5],
  ])('%s', (_name, value, expected) => {
    expect(readDoubleValue(value, 'debt')).toBe(expected);
  });

  it.each([
    ['NaN', Number.NaN],
    ['Infinity', -Infinity],
    ['text', '12.5'],
    ['bool', false],
  ])('fails on %s', (_name, value) => {
    expect(() => readDoubleValue(value, 'debt')).toThrow(FieldTypeError);
  });
});

describe('formatDouble', () => {
  // ".0" is added only when String(value) holds neither a point nor an "e": 1e20 prints as plain
  // digits and gains it, 1e21 prints as "1e+21" and does not. String(-0) is "0", so -0 needs its
  // own branch before that conversion.
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [2.5, '2.5'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1234567.891, '1234567.891'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s prints as %s', (value, expected) => {
    expect(formatDouble(value)).toBe(expected);
  });
});

describe('parseTypedNumber', () => {
  it.each([
    ['25,5', 25.5],
    ['25.5', 25.5],
    [' 12 ', 12],
    ['\t7\n', 7],
    ['0', 0],
    ['-0', 0],
    ['-5', -5],
    ['+3', 3],
    ['.5', 0.5],
    [',5', 0.5],
    ['5.', 5],
    ['007', 7],
    ['1234567.25', 1234567.25],
  ])('%j reads as %s', (text, expected) => {
    // ",5" becomes ".5" before Number reads it, and the -0 that comes from "-0" is replaced by
    // plain 0 afterwards.
    expect(parseTypedNumber(text)).toBe(expected);
  });

  // Number alone would accept "", "0x10" and "1e3", so the pattern must refuse them first. The 400
  // nines do match the pattern but overflow to Infinity, which the finite check catches.
  it.each([
    '',
    '   ',
    '12abc',
    'abc',
    'NaN',
    'Infinity',
    '-Infinity',
    '0x10',
    '1e3',
    '1,2,3',
    '1.2.3',
    '1.234,5',
    '1 000',
    '.',
    ',',
    '-',
    '--5',
    '9'.repeat(400),
  ])('%j is no number', (text) => {
    expect(parseTypedNumber(text)).toBeNull();
  });

  it('takes null and undefined as no number', () => {
    expect(parseTypedNumber(null)).toBeNull();
    expect(parseTypedNumber(undefined)).toBeNull();
  });
});

describe('parseTypedAmount', () => {
  it.each([
    ['-5', null],
    ['-0,01', null],
    ['-0', 0],
    ['0', 0],
    ['150', 150],
    [' 99,90 ', 99.9],
    ['12abc', null],
    ['', null],
  ])('%j reads as %s', (text, expected) => {
    // "-0" passes because parseTypedNumber has already made it 0, while "-0,01" reads as -0.01 and
    // is refused.
    expect(parseTypedAmount(text)).toBe(expected);
  });
});

describe('parseTypedInteger', () => {
  it.each([
    ['2', 2],
    [' 12 ', 12],
    ['+3', 3],
    ['-1', -1],
    ['-0', 0],
    ['0', 0],
    ['2.0', null],
    ['2,0', null],
    ['1.5', null],
    ['2e1', null],
    ['0x10', null],
    ['1 000', null],
    ['12abc', null],
    ['', null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %s', (text, expected) => {
    // "2.0" is refused here although parseTypedNumber reads it as 2. The long run of nines matches
    // the digit pattern but lies beyond the safe integers, so it gives null instead of an inexact
    // count.
    expect(parseTypedInteger(text)).toBe(expected);
  });
});
