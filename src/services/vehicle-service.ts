// The firm's vehicles, users/{uid}/vehicles. Orders name a vehicle by its
// plate text, so a rename or a deletion here changes no order.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getAuth,
  getFirestore,
  orderBy,
  query,
  updateDoc,
  type Auth,
  type CollectionReference,
  type DocumentData,
  type Firestore,
} from '../platform/cloud';
import { Vehicle } from '../models/vehicle';
import type { Stream } from '../utils/stream';
import { queryListStream, requireDocumentId, singleValueStream } from './live-query';

export const VEHICLE_NOT_SIGNED_IN = 'Kullanıcı oturumu bulunamadı';
export const VEHICLE_PLATE_REQUIRED = 'Plaka zorunludur';

const OPTIONAL_TEXT_KEYS = ['brand', 'model', 'color'] as const;

/**
 * The vehicle's stored form: its five keys, with an empty optional text
 * ("" or blanks) stored as null like a missing one. A vehicle without a
 * plate, or without a valid creation date, is refused before any write.
 */
function vehicleFields(vehicle: Vehicle): DocumentData {
  if (!(vehicle instanceof Vehicle)) throw new TypeError('Geçersiz araç');
  if (typeof vehicle.plate !== 'string' || vehicle.plate.trim() === '') {
    throw new TypeError(VEHICLE_PLATE_REQUIRED);
  }
  if (!(vehicle.createdAt instanceof Date) || Number.isNaN(vehicle.createdAt.getTime())) {
    throw new TypeError('Araç kayıt tarihi geçersiz');
  }
  const fields = vehicle.toFirestore();
  for (const key of OPTIONAL_TEXT_KEYS) {
    const value = fields[key];
    if (value !== null && value !== undefined && typeof value !== 'string') {
      throw new TypeError(`Araç alanı "${key}" metin olmalı`);
    }
    if (typeof value !== 'string' || value.trim() === '') fields[key] = null;
  }
  return fields;
}

export class VehicleService {
  private readonly _firestore: Firestore = getFirestore();
  private readonly _auth: Auth = getAuth();

  private _uid(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

  private _requireUid(): string {
    const uid = this._uid();
    if (uid === null) throw new Error(VEHICLE_NOT_SIGNED_IN);
    return uid;
  }

  private _vehicles(uid: string): CollectionReference<DocumentData> {
    return collection(this._firestore, 'users', uid, 'vehicles');
  }

  /** The vehicles, oldest first, live; one empty list when nobody is signed in. */
  getUserVehicles(): Stream<Vehicle[]> {
    const uid = this._uid();
    if (uid === null) return singleValueStream(() => []);
    return queryListStream(query(this._vehicles(uid), orderBy('createdAt')), (d) => Vehicle.fromFirestore(d));
  }

  async addVehicle(vehicle: Vehicle): Promise<void> {
    const uid = this._requireUid();
    await addDoc(this._vehicles(uid), vehicleFields(vehicle));
  }

  /** Writes all five keys over the existing document; a missing document fails. */
  async updateVehicle(id: string, vehicle: Vehicle): Promise<void> {
    const uid = this._requireUid();
    const ref = doc(this._vehicles(uid), requireDocumentId(id, 'Araç'));
    await updateDoc(ref, vehicleFields(vehicle));
  }

  async deleteVehicle(id: string): Promise<void> {
    const uid = this._requireUid();
    await deleteDoc(doc(this._vehicles(uid), requireDocumentId(id, 'Araç')));
  }
}
