// A vehicle of the firm: one document of users/{uid}/vehicles. Orders name
// their vehicle by the plate text, never by the vehicle's id.
import { Timestamp } from '../platform/cloud';
import { readText, requireDate, snapshotData, type RecordMap, type RecordSnapshot } from './record-fields';

export interface VehicleInit {
  id?: string | null;
  plate: string;
  brand?: string | null;
  model?: string | null;
  color?: string | null;
  createdAt: Date;
}

export class Vehicle {
  readonly id: string | null;
  readonly plate: string;
  readonly brand: string | null;
  readonly model: string | null;
  readonly color: string | null;
  readonly createdAt: Date;

  constructor(init: VehicleInit) {
    this.id = init.id ?? null;
    this.plate = init.plate;
    this.brand = init.brand ?? null;
    this.model = init.model ?? null;
    this.color = init.color ?? null;
    this.createdAt = init.createdAt;
  }

  /** Reads a vehicle document; one without a stored "createdAt" timestamp fails with a TypeError. */
  static fromFirestore(snapshot: RecordSnapshot): Vehicle {
    const data = snapshotData(snapshot, 'Araç');
    return new Vehicle({
      id: snapshot.id,
      plate: readText(data, 'plate') ?? '',
      brand: readText(data, 'brand'),
      model: readText(data, 'model'),
      color: readText(data, 'color'),
      createdAt: requireDate(data, 'createdAt'),
    });
  }

  /** The five keys; absent values are explicit nulls. */
  toFirestore(): RecordMap {
    return {
      plate: this.plate,
      brand: this.brand,
      model: this.model,
      color: this.color,
      createdAt: Timestamp.fromDate(this.createdAt),
    };
  }
}
