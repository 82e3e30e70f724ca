/*
 * Checks the mapping between a vehicle and its stored document in both directions: what a sparse
 * document reads as, which values make reading fail, and that writing and then reading gives an
 * equal vehicle.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/cloud';
import { fakeSnapshot } from '../test/fake-snapshot';
import { Vehicle } from './vehicle';

/**
 * Months count from zero, so this is 5 January 2025, 09:15 local time; whole minutes pass through
 * a Timestamp unchanged.
 */
const created = new Date(2025, 0, 5, 9, 15);
const createdTs = Timestamp.fromDate(created);

describe('Vehicle', () => {
  it('reads a document holding only "createdAt" with an empty plate', () => {
    expect(Vehicle.fromFirestore(fakeSnapshot('v1', { createdAt: createdTs }))).toEqual(
      new Vehicle({ id: 'v1', plate: '', createdAt: created }),
    );
  });

  it.each([
    ['"createdAt" missing', {}],
    ['"createdAt" null', { createdAt: null }],
    ['"createdAt" a text', { createdAt: '2025-01-05' }],
    ['"plate" a number', { createdAt: createdTs, plate: 34 }],
    ['"model" a number', { createdAt: createdTs, model: 2020 }],
  ])('fails on %s', (_name, data) => {
    expect(() => Vehicle.fromFirestore(fakeSnapshot('v', data))).toThrow(TypeError);
  });

  it('writes "brand" and "color" as null for a vehicle with only plate, model and date', () => {
    const map = new Vehicle({ plate: '34 ABC 12', model: 'Transit', createdAt: created }).toFirestore();
    // toEqual ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(map)).toEqual(['plate', 'brand', 'model', 'color', 'createdAt']);
    expect(map).toEqual({ plate: '34 ABC 12', brand: null, model: 'Transit', color: null, createdAt: createdTs });
  });

  it('reads back what it writes', () => {
    const v = new Vehicle({ id: 'v2', plate: '06 XY 1', brand: 'Ford', model: 'Transit', color: 'Beyaz', createdAt: created });
    expect(Vehicle.fromFirestore(fakeSnapshot('v2', v.toFirestore()))).toEqual(v);
  });
});
