// The logic of vehicle management: the reading of the plate and model
// fields into the vehicle to store, and the screen's texts.
import { Vehicle } from '../../models/vehicle';
import { VEHICLE_PLATE_REQUIRED } from '../../services/vehicle-service';

export const PLATE_HINT = 'Araç Plakası (örn: 34 ABC 123)';
export const MODEL_HINT = 'Araç Modeli (örn: Mercedes Sprinter)';

export const VEHICLE_ADDED = '✓ Araç başarıyla eklendi!';
export const VEHICLE_UPDATED = '✓ Araç başarıyla güncellendi!';
export const VEHICLE_DELETED = '✓ Araç başarıyla silindi!';

export function deleteVehicleQuestion(vehicle: Vehicle): string {
  return `${vehicle.plate} plakalı aracı silmek istediğinize emin misiniz?`;
}

export type VehicleFormResult = { ok: true; vehicle: Vehicle } | { ok: false; plateError: string };

/**
 * Checks the form and builds the vehicle to store. The plate is trimmed and
 * upper-cased with the plain mapping ("i" and "ı" both give "I") and must
 * not be empty; the model is trimmed, and none when nothing is left. The
 * record is made anew, dated `now`, with no brand or colour: an edited
 * vehicle keeps only its id.
 */
export function readVehicleForm(id: string | null, plate: string, model: string, now: Date = new Date()): VehicleFormResult {
  const preparedPlate = plate.trim().toUpperCase();
  if (preparedPlate === '') return { ok: false, plateError: VEHICLE_PLATE_REQUIRED };
  const preparedModel = model.trim();
  return {
    ok: true,
    vehicle: new Vehicle({ id, plate: preparedPlate, model: preparedModel === '' ? null : preparedModel, brand: null, color: null, createdAt: now }),
  };
}
