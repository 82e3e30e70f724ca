// The account's staff phones, users/{uid}/devices/{deviceId}: each phone
// records itself at sign-in, the authorised-devices screen edits the records,
// and the location manager writes the phone's positions into its own record.
//
// The account's first phone gets every permission and every later one the
// staff set. Which phone is first is decided in one transaction over a small
// registry document (users/{uid}/metadata/devices, field "deviceIds") that
// every new record is written together with: two phones recording themselves
// at the same moment both write it, so one of the two transactions runs again
// and then sees the other phone. The registry is only a meeting point, not
// the truth: every id it lists is checked against its device document inside
// the transaction, so ids of deleted records drop out, and an account whose
// records were all deleted gives its next phone the full set again.
import {
  FieldValue,
  collection,
  deleteDoc,
  doc,
  getAuth,
  getDoc,
  getDocs,
  getFirestore,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  type Auth,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from '../platform/cloud';
import { getDeviceInfo, isValidDeviceId, type DeviceInfo } from '../platform/device-info';
import { AppDevice, checkPermissionMap, type PermissionMap } from '../models/app-device';
import { isPlainMap } from '../models/record-fields';
import { FieldTypeError } from '../utils/numbers';
import { errorStream, type Stream } from '../utils/stream';
import { queryListStream, requireDocumentId } from './live-query';

export { AppDevice } from '../models/app-device';

export const DEVICES_NOT_SIGNED_IN = 'Kullanıcı oturumu açık değil';

/** The platform every new record names. */
export const DEVICE_PLATFORM = 'android';

/** The registry document's place under users/{uid}. */
const REGISTRY_PATH = ['metadata', 'devices'] as const;

type FieldKind = 'text' | 'optionalText' | 'bool' | 'optionalNumber' | 'permissions';

/** Kinds of the stored fields that a caller may write with `updateDeviceField`. */
const FIELD_KINDS: Record<string, FieldKind> = {
  name: 'text',
  platform: 'text',
  isAuthorized: 'bool',
  permissions: 'permissions',
  personnelName: 'optionalText',
  personnelRole: 'optionalText',
  currentVehicleId: 'optionalText',
  currentVehiclePlate: 'optionalText',
  latitude: 'optionalNumber',
  longitude: 'optionalNumber',
};

function checkFieldValue(key: string, kind: FieldKind, value: unknown): void {
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw new FieldTypeError(key, 'metin', value);
      return;
    case 'optionalText':
      if (value !== null && typeof value !== 'string') throw new FieldTypeError(key, 'metin', value);
      return;
    case 'bool':
      if (typeof value !== 'boolean') throw new FieldTypeError(key, 'doğru/yanlış', value);
      return;
    case 'optionalNumber':
      if (value !== null && !(typeof value === 'number' && Number.isFinite(value))) {
        throw new FieldTypeError(key, 'sayı', value);
      }
      return;
    case 'permissions':
      checkPermissionMap(value, key);
  }
}

/**
 * Checks the fields of a device update: a value that would make the record
 * unreadable is refused before anything is written. Other keys, and
 * write-time values (server time, field removal), pass as given.
 */
function checkDeviceFields(fields: unknown): DocumentData {
  if (!isPlainMap(fields) || Object.keys(fields).length === 0) {
    throw new TypeError('Güncellenecek cihaz alanları boş olamaz');
  }
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'id') throw new TypeError('Cihaz kimliği bir alan değildir');
    const kind = FIELD_KINDS[key];
    if (kind !== undefined && !(value instanceof FieldValue)) checkFieldValue(key, kind, value);
  }
  return fields;
}

function registryIds(data: DocumentData | undefined): string[] {
  const ids = data?.deviceIds;
  if (!Array.isArray(ids)) return [];
  return ids.filter((id): id is string => typeof id === 'string' && id !== '' && !id.includes('/'));
}

export class DeviceService {
  private readonly _firestore: Firestore = getFirestore();
  private readonly _auth: Auth = getAuth();

  constructor(private readonly _deviceInfo: DeviceInfo = getDeviceInfo()) {}

  private _uid(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

  private _requireUid(): string {
    const uid = this._uid();
    if (uid === null) throw new Error(DEVICES_NOT_SIGNED_IN);
    return uid;
  }

  private _devices(uid: string): CollectionReference<DocumentData> {
    return collection(this._firestore, 'users', uid, 'devices');
  }

  private _device(uid: string, deviceId: string): DocumentReference<DocumentData> {
    return doc(this._devices(uid), requireDocumentId(deviceId, 'Cihaz'));
  }

  /** This phone's identifier, the id of its record. */
  async _getDeviceId(): Promise<string> {
    const id = await this._deviceInfo.getDeviceId();
    if (!isValidDeviceId(id)) throw new Error(`Geçersiz cihaz kimliği: ${String(id)}`);
    return id;
  }

  /** The phone's brand, one space and its model. */
  async _getDeviceName(): Promise<string> {
    const { brand, model } = await this._deviceInfo.getDeviceDetails();
    return `${brand} ${model}`;
  }

  /**
   * Creates or refreshes this phone's record after a sign-in. Never fails:
   * a failure is logged, and the phone gets its record at a later sign-in.
   */
  async registerCurrentDevice(): Promise<void> {
    try {
      await this._recordCurrentDevice();
    } catch (e) {
      console.error('❌ Cihaz kaydı yapılamadı: ', e);
    }
  }

  /**
   * Records this phone as the new account's first device, with every
   * permission; the registration screen calls it right after it has written
   * the account document. The same transaction as at sign-in decides, so a
   * phone that somehow got there first keeps the full set and this one gets
   * the staff set. Never fails: a failure is logged, and the phone's record
   * is then made at its next sign-in.
   */
  async registerFirstDevice(): Promise<void> {
    try {
      await this._recordCurrentDevice();
    } catch (e) {
      console.error('❌ İlk cihaz kaydı yapılamadı: ', e);
    }
  }

  /** The record written for a new phone, or null when the phone's record was only refreshed or nobody is signed in. */
  private async _recordCurrentDevice(): Promise<AppDevice | null> {
    const uid = this._uid();
    if (uid === null) return null;
    const [deviceId, name] = await Promise.all([this._getDeviceId(), this._getDeviceName()]);
    const devices = this._devices(uid);
    const own = doc(devices, deviceId);
    const registry = doc(this._firestore, 'users', uid, ...REGISTRY_PATH);
    // Records the registry may not list (written before it existed).
    const present = (await getDocs(devices)).docs.map((d) => d.id);

    return runTransaction(this._firestore, async (tx) => {
      const ownSnapshot = await tx.get(own);
      if (ownSnapshot.exists()) {
        // Only the sign-in time and the name; permissions, personnel and position stay.
        tx.update(own, { lastLogin: serverTimestamp(), name });
        return null;
      }
      const registrySnapshot = await tx.get(registry);
      const candidates = [...new Set([...registryIds(registrySnapshot.data()), ...present])].filter((id) => id !== deviceId);
      const snapshots = await Promise.all(candidates.map((id) => tx.get(doc(devices, id))));
      const others = snapshots.filter((s) => s.exists()).map((s) => s.id);
      const record = new AppDevice({
        id: deviceId,
        name,
        platform: DEVICE_PLATFORM,
        lastLogin: new Date(),
        isAuthorized: true,
        permissions: others.length === 0 ? AppDevice.adminPermissions() : AppDevice.defaultPermissions(),
      });
      tx.set(own, record.toFirestore());
      tx.set(registry, { deviceIds: [...others, deviceId] });
      return record;
    });
  }

  /** This phone's record; null when it has none, nobody is signed in, or anything fails. */
  async getCurrentDevice(): Promise<AppDevice | null> {
    try {
      const uid = this._uid();
      if (uid === null) return null;
      const snapshot = await getDoc(this._device(uid, await this._getDeviceId()));
      return snapshot.exists() ? AppDevice.fromFirestore(snapshot) : null;
    } catch (e) {
      console.warn('⚠️ Cihaz kaydı okunamadı: ', e);
      return null;
    }
  }

  /** The account's records, newest sign-in first, live; an error event when nobody is signed in. */
  getDevices(): Stream<AppDevice[]> {
    const uid = this._uid();
    if (uid === null) return errorStream(new Error(DEVICES_NOT_SIGNED_IN));
    return queryListStream(query(this._devices(uid), orderBy('lastLogin', 'desc')), (d) => AppDevice.fromFirestore(d));
  }

  /** Replaces the record's permission map whole. */
  async updateDevicePermissions(deviceId: string, permissions: PermissionMap): Promise<void> {
    const uid = this._requireUid();
    const ref = this._device(uid, deviceId);
    await updateDoc(ref, { permissions: { ...checkPermissionMap(permissions) } });
  }

  /** Updates the given fields of an existing record. */
  async updateDeviceField(deviceId: string, fields: DocumentData): Promise<void> {
    const uid = this._requireUid();
    const ref = this._device(uid, deviceId);
    await updateDoc(ref, checkDeviceFields(fields));
  }

  async updateDeviceName(deviceId: string, name: string): Promise<void> {
    const uid = this._requireUid();
    const ref = this._device(uid, deviceId);
    if (typeof name !== 'string') throw new FieldTypeError('name', 'metin', name);
    await updateDoc(ref, { name });
  }

  /**
   * Writes a position into this phone's own record. Never creates the record
   * and never fails: without a record, a user or a connection it only logs.
   */
  async updateDeviceLocation(latitude: number, longitude: number): Promise<void> {
    try {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
        throw new RangeError(`Geçersiz konum: ${String(latitude)}, ${String(longitude)}`);
      }
      const uid = this._uid();
      if (uid === null) return;
      const ref = this._device(uid, await this._getDeviceId());
      await updateDoc(ref, { latitude, longitude, lastLocationUpdate: serverTimestamp() });
    } catch (e) {
      console.warn('⚠️ Cihaz konumu yazılamadı: ', e);
    }
  }

  async deleteDevice(deviceId: string): Promise<void> {
    const uid = this._requireUid();
    await deleteDoc(this._device(uid, deviceId));
  }
}
