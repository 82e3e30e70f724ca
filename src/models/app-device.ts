// A phone signed in to the firm's account: one document of
// users/{uid}/devices, keyed by the phone's device identifier. It carries the
// phone's 21 permission flags, which the app enforces (services/permission-gate.ts),
// the personnel name and role of the person using it, and its last position.
import { Timestamp } from '../platform/cloud';
import {
  isPlainMap,
  readBool,
  readDate,
  readDouble,
  readText,
  snapshotData,
  type RecordMap,
  type RecordSnapshot,
} from './record-fields';
import { FieldTypeError } from '../utils/numbers';

/** The permission flags, in their fixed order. */
export const PERMISSION_KEYS = [
  'canDeleteCustomer',
  'canEditPrices',
  'canViewReports',
  'canAccessSettings',
  'canManageDevices',
  'canCreateOrder',
  'canEditOrder',
  'canDeleteOrder',
  'canViewDebts',
  'canAddExpense',
  'canEditOrderNote',
  'canEditOrderPreferences',
  'canEditOrderDates',
  'canEditOrderItems',
  'canEditCustomer',
  'canCreateCustomer',
  'canSearchCustomer',
  'canViewAllCustomers',
  'canViewAllOperations',
  'canAccessCashRegister',
  'canTrackPersonnel',
] as const;

export type PermissionKey = (typeof PERMISSION_KEYS)[number];

/** A stored permission map: may lack keys (a missing key is false) and may hold keys of other app versions. */
export type PermissionMap = { [key: string]: boolean };

/** The flags a staff phone gets: the eight everyday order and customer actions. */
const STAFF_TRUE: ReadonlySet<PermissionKey> = new Set<PermissionKey>([
  'canCreateOrder',
  'canEditOrder',
  'canEditOrderNote',
  'canEditOrderPreferences',
  'canEditOrderItems',
  'canCreateCustomer',
  'canSearchCustomer',
  'canViewAllOperations',
]);

/** The staff set, all 21 keys, as a read-only map. */
export const STAFF_PERMISSIONS: Readonly<Record<PermissionKey, boolean>> = Object.freeze(
  Object.fromEntries(PERMISSION_KEYS.map((k) => [k, STAFF_TRUE.has(k)])) as Record<PermissionKey, boolean>,
);

/** The first phone's set: all 21 keys true, as a read-only map. */
export const ADMIN_PERMISSIONS: Readonly<Record<PermissionKey, boolean>> = Object.freeze(
  Object.fromEntries(PERMISSION_KEYS.map((k) => [k, true])) as Record<PermissionKey, boolean>,
);

export function isPermissionKey(key: unknown): key is PermissionKey {
  return typeof key === 'string' && (PERMISSION_KEYS as readonly string[]).includes(key);
}

/** Checks a permission map given by a caller: a plain map of booleans. */
export function checkPermissionMap(map: unknown, field = 'permissions'): PermissionMap {
  if (!isPlainMap(map)) throw new FieldTypeError(field, 'harita', map);
  for (const [key, value] of Object.entries(map)) {
    if (typeof value !== 'boolean') throw new FieldTypeError(`${field}.${key}`, 'doğru/yanlış', value);
  }
  return map as PermissionMap;
}

export interface AppDeviceInit {
  id: string;
  name: string;
  platform: string;
  lastLogin: Date;
  isAuthorized: boolean;
  permissions: PermissionMap;
  personnelName?: string | null;
  personnelRole?: string | null;
  currentVehicleId?: string | null;
  currentVehiclePlate?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  lastLocationUpdate?: Date | null;
}

export class AppDevice {
  readonly id: string;
  readonly name: string;
  readonly platform: string;
  readonly lastLogin: Date;
  readonly isAuthorized: boolean;
  /** A frozen copy: a caller that changes permissions builds a new map and writes it. */
  readonly permissions: Readonly<PermissionMap>;
  readonly personnelName: string | null;
  readonly personnelRole: string | null;
  readonly currentVehicleId: string | null;
  readonly currentVehiclePlate: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly lastLocationUpdate: Date | null;

  constructor(init: AppDeviceInit) {
    this.id = init.id;
    this.name = init.name;
    this.platform = init.platform;
    this.lastLogin = init.lastLogin;
    this.isAuthorized = init.isAuthorized;
    this.permissions = Object.freeze({ ...init.permissions });
    this.personnelName = init.personnelName ?? null;
    this.personnelRole = init.personnelRole ?? null;
    this.currentVehicleId = init.currentVehicleId ?? null;
    this.currentVehiclePlate = init.currentVehiclePlate ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.lastLocationUpdate = init.lastLocationUpdate ?? null;
  }

  /** A new staff-set map that the caller may change. */
  static defaultPermissions(): Record<PermissionKey, boolean> {
    return { ...STAFF_PERMISSIONS };
  }

  /** A new first-phone map (all true) that the caller may change. */
  static adminPermissions(): Record<PermissionKey, boolean> {
    return { ...ADMIN_PERMISSIONS };
  }

  /**
   * Reads a device document with the defaults of missing fields; a value of
   * the wrong kind (a number for a text, a non-boolean permission) fails the read.
   */
  static fromFirestore(snapshot: RecordSnapshot): AppDevice {
    const data = snapshotData(snapshot, 'Cihaz');
    const permissions = data.permissions;
    return new AppDevice({
      id: snapshot.id,
      name: readText(data, 'name') ?? 'Bilinmeyen Cihaz',
      platform: readText(data, 'platform') ?? 'Unknown',
      lastLogin: readDate(data, 'lastLogin') ?? new Date(),
      isAuthorized: readBool(data, 'isAuthorized') ?? false,
      permissions: permissions === undefined || permissions === null ? {} : checkPermissionMap(permissions),
      personnelName: readText(data, 'personnelName'),
      personnelRole: readText(data, 'personnelRole'),
      currentVehicleId: readText(data, 'currentVehicleId'),
      currentVehiclePlate: readText(data, 'currentVehiclePlate'),
      latitude: readDouble(data, 'latitude'),
      longitude: readDouble(data, 'longitude'),
      lastLocationUpdate: readDate(data, 'lastLocationUpdate'),
    });
  }

  /** The stored form of a new record: every field but the id; the personnel fields only when set. */
  toFirestore(): RecordMap {
    const map: RecordMap = {
      name: this.name,
      platform: this.platform,
      lastLogin: Timestamp.fromDate(this.lastLogin),
      isAuthorized: this.isAuthorized,
      permissions: { ...this.permissions },
      currentVehicleId: this.currentVehicleId,
      currentVehiclePlate: this.currentVehiclePlate,
      latitude: this.latitude,
      longitude: this.longitude,
      lastLocationUpdate: this.lastLocationUpdate ? Timestamp.fromDate(this.lastLocationUpdate) : null,
    };
    if (this.personnelName !== null) map.personnelName = this.personnelName;
    if (this.personnelRole !== null) map.personnelRole = this.personnelRole;
    return map;
  }

  /** Whether the flag is true; a missing key is false. */
  hasPermission(key: PermissionKey): boolean {
    return Object.prototype.hasOwnProperty.call(this.permissions, key) && this.permissions[key] === true;
  }

  /** The personnel role when set, else "Yönetici" for a phone with full authority, else "Personel". */
  get displayRole(): string {
    if (this.personnelRole !== null) return this.personnelRole;
    return this.hasPermission('canManageDevices') ? 'Yönetici' : 'Personel';
  }
}
