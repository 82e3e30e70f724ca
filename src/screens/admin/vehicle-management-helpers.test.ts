/*
 * Checks how typed plate and model texts become the vehicle to store, and the wording of the
 * delete question. The functions are pure, so each case compares a whole result and needs no
 * services or rendering.
 */
import { describe, expect, it } from 'vitest';
import { Vehicle } from '../../models/vehicle';
import { deleteVehicleQuestion, readVehicleForm } from './vehicle-management-helpers';

/**
 * Months count from zero, so this is 13 March 2025. Passing a fixed time makes createdAt
 * predictable; with the default, the current time, the equality checks would fail.
 */
const now = new Date(2025, 2, 13, 10, 30);

describe('readVehicleForm', () => {
  it.each([
    ['34 abc 123', 'Ford Transit', '34 ABC 123', 'Ford Transit'],
    ['  06 xyz 45  ', '  Fiat Doblo ', '06 XYZ 45', 'Fiat Doblo'],
    ['35 ıi 1', '', '35 II 1', null],
    ['16 ab 16', '   ', '16 AB 16', null],
  ])('stores plate %j and model %j as %j and %j', (plate, model, storedPlate, storedModel) => {
    expect(readVehicleForm(null, plate, model, now)).toEqual({
      ok: true,
      vehicle: new Vehicle({ plate: storedPlate, model: storedModel, createdAt: now }),
    });
  });

  it.each(['', '   '])('refuses the plate %j', (plate) => {
    expect(readVehicleForm(null, plate, 'Ford Transit', now)).toEqual({ ok: false, plateError: 'Plaka zorunludur' });
  });

  it('makes an edited vehicle anew, keeping only its id', () => {
    const form = readVehicleForm('v1', '34 ABC 123', '', now);
    expect(form).toEqual({ ok: true, vehicle: new Vehicle({ id: 'v1', plate: '34 ABC 123', createdAt: now }) });
  });
});

it('asks before deleting by the plate', () => {
  expect(deleteVehicleQuestion(new Vehicle({ plate: '34 ABC 123', createdAt: now }))).toBe(
    '34 ABC 123 plakalı aracı silmek istediğinize emin misiniz?',
  );
});
