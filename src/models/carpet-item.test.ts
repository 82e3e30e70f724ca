/*
 * Fixes how a measured item is priced and what its stored map holds. `item()` starts from zero
 * measures, a zero price and quantity 1, so a case names only the values it depends on. The price
 * table checks the lira and the kuruş getter together, and the map cases check that `toJson`
 * carries the same computed total.
 */
import { describe, expect, it } from 'vitest';
import { CarpetItem, type CarpetItemInit } from './carpet-item';

function item(overrides: Partial<CarpetItemInit>): CarpetItem {
  return new CarpetItem({ type: 'Makine Halısı', unit: 'm2', boy: 0, en: 0, m2: 0, unitPrice: 0, quantity: 1, ...overrides });
}

describe('CarpetItem.total', () => {
  // With an area of 0 the measure drops out: 150 × 2 = 300. Centimetres are not converted to
  // metres: 120 × 0.5 = 60. The area 1.005 at price 1 is exactly 100.5 kuruş, which rounds up to
  // 101, or 1.01.
  it.each([
    ['m2 with an area', { unit: 'm2', m2: 6, unitPrice: 25, quantity: 2 }, 300],
    ['m2 without an area', { unit: 'm2', m2: 0, unitPrice: 150, quantity: 2 }, 300],
    ['m2 with a negative area', { unit: 'm2', m2: -1, unitPrice: 150, quantity: 1 }, 150],
    ['m2 ignores the length', { unit: 'm2', m2: 2, boy: 9, unitPrice: 10, quantity: 1 }, 20],
    ['metre by length', { unit: 'metre', boy: 2.5, unitPrice: 40, quantity: 1 }, 100],
    ['metre ignores the area', { unit: 'metre', boy: 2, m2: 8, unitPrice: 10, quantity: 3 }, 60],
    ['cm by length', { unit: 'cm', boy: 120, unitPrice: 0.5, quantity: 1 }, 60],
    ['cm without a length', { unit: 'cm', boy: 0, unitPrice: 70, quantity: 2 }, 140],
    ['a piece unit ignores measures', { unit: 'adet', boy: 3, m2: 5, unitPrice: 500, quantity: 2 }, 1000],
    ['unit names are case-sensitive', { unit: 'M2', m2: 4, unitPrice: 10, quantity: 1 }, 10],
    ['quantity 0', { unit: 'm2', m2: 4, unitPrice: 10, quantity: 0 }, 0],
    ['an exact product where floats drift', { unit: 'm2', m2: 1.05, unitPrice: 100, quantity: 1 }, 105],
    ['an exact length product', { unit: 'metre', boy: 0.7, unitPrice: 0.1, quantity: 3 }, 0.21],
    ['rounded once to kuruş, half up', { unit: 'm2', m2: 1.005, unitPrice: 1, quantity: 1 }, 1.01],
    ['rounded once, half away from zero below 0', { unit: 'adet', unitPrice: -0.005, quantity: 1 }, -0.01],
  ])('%s', (_name, overrides, expected) => {
    expect(item(overrides).total).toBe(expected);
    // The rounding removes any binary drift from the multiplication, so whole kuruş are compared:
    // 1.01 gives 101 and -0.01 gives -1.
    expect(item(overrides).totalKurus).toBe(Math.round(expected * 100));
  });
});

describe('CarpetItem.toJson', () => {
  it('writes the 11 keys in order with the total and nulls for absent texts', () => {
    const json = item({ unit: 'm2', boy: 3, en: 2, m2: 6, unitPrice: 25, quantity: 1 }).toJson();
    // `toEqual` on an object ignores key order, so the order is checked on the key list by itself.
    expect(Object.keys(json)).toEqual([
      'type',
      'unit',
      'boy',
      'en',
      'm2',
      'unitPrice',
      'quantity',
      'vehicle',
      'notes',
      'photoPath',
      'total',
    ]);
    // The total is 6 × 25 × 1 = 150; the length and width are written but do not enter it.
    expect(json).toEqual({
      type: 'Makine Halısı',
      unit: 'm2',
      boy: 3,
      en: 2,
      m2: 6,
      unitPrice: 25,
      quantity: 1,
      vehicle: null,
      notes: null,
      photoPath: null,
      total: 150,
    });
  });

  it('keeps the optional texts', () => {
    const json = item({ vehicle: '34 ABC 12', notes: 'lekeli', photoPath: '/foto/1.jpg' }).toJson();
    expect(json).toMatchObject({ vehicle: '34 ABC 12', notes: 'lekeli', photoPath: '/foto/1.jpg' });
  });
});
