/*
 * Checks the device record and its permission sets: the built-in flag maps, the stored form in
 * both directions, the role shown for a phone and the frozen permissions. Records come either from
 * `device()`, which calls the constructor, or from a fake snapshot handed to
 * `AppDevice.fromFirestore`; the round-trip case joins the two paths. The cases share only the
 * `LOGIN` moment and the frozen built-in sets, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/cloud';
import { fakeSnapshot } from '../test/fake-snapshot';
import { ADMIN_PERMISSIONS, AppDevice, PERMISSION_KEYS, STAFF_PERMISSIONS } from './app-device';

/**
 * Months count from 0, so this is 6 May 2025, 08:15 local time.
 */
const LOGIN = new Date(2025, 4, 6, 8, 15);

/**
 * The overrides are spread last and win over the sample values. Optional fields left out here
 * become null in the constructor.
 */
function device(fields: Partial<ConstructorParameters<typeof AppDevice>[0]> = {}): AppDevice {
  return new AppDevice({
    id: 'd1',
    name: 'Samsung SM-A546B',
    platform: 'android',
    lastLogin: LOGIN,
    isAuthorized: true,
    permissions: {},
    ...fields,
  });
}

describe('permission sets', () => {
  it('staff set: exactly the eight everyday keys are true, all 21 present', () => {
    const staff = AppDevice.defaultPermissions();
    // Comparing the lists also fixes the key order: the sets are built by walking PERMISSION_KEYS,
    // and copying a map keeps that order.
    expect(Object.keys(staff)).toEqual([...PERMISSION_KEYS]);
    expect(PERMISSION_KEYS).toHaveLength(21);
    expect(Object.keys(staff).filter((k) => staff[k as keyof typeof staff])).toEqual([
      'canCreateOrder',
      'canEditOrder',
      'canEditOrderNote',
      'canEditOrderPreferences',
      'canEditOrderItems',
      'canCreateCustomer',
      'canSearchCustomer',
      'canViewAllOperations',
    ]);
  });

  it('first-phone set: all 21 keys true', () => {
    const admin = AppDevice.adminPermissions();
    expect(Object.keys(admin)).toEqual([...PERMISSION_KEYS]);
    expect(Object.values(admin).every((v) => v === true)).toBe(true);
  });

  // The built-in maps are frozen, so if these methods returned them without copying, the
  // assignments below would throw in strict module code.
  it('each call gives a new map; changing it leaves the built-in sets alone', () => {
    const staff = AppDevice.defaultPermissions();
    staff.canDeleteOrder = true;
    const admin = AppDevice.adminPermissions();
    admin.canManageDevices = false;
    expect(AppDevice.defaultPermissions().canDeleteOrder).toBe(false);
    expect(AppDevice.adminPermissions().canManageDevices).toBe(true);
    expect(STAFF_PERMISSIONS.canDeleteOrder).toBe(false);
    expect(ADMIN_PERMISSIONS.canManageDevices).toBe(true);
  });
});

describe('fromFirestore', () => {
  it('reads a bare document with the defaults', () => {
    // A missing sign-in time falls back to the current time, which has no fixed value to expect;
    // the clock is read first to give a lower bound.
    const before = Date.now();
    const d = AppDevice.fromFirestore(fakeSnapshot('abc', {}));
    expect(d).toMatchObject({
      id: 'abc',
      name: 'Bilinmeyen Cihaz',
      platform: 'Unknown',
      isAuthorized: false,
      permissions: {},
      personnelName: null,
      personnelRole: null,
      latitude: null,
      longitude: null,
      lastLocationUpdate: null,
    });
    expect(d.lastLogin.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('reads every stored field; a whole-number position is a position', () => {
    const d = AppDevice.fromFirestore(
      fakeSnapshot('abc', {
        name: 'Google Pixel 8',
        platform: 'android',
        lastLogin: Timestamp.fromDate(LOGIN),
        isAuthorized: true,
        permissions: { canCreateOrder: true, canDeleteOrder: false },
        personnelName: 'Ali Veli',
        personnelRole: 'Şoför',
        latitude: 41,
        longitude: 29.01,
        lastLocationUpdate: Timestamp.fromDate(LOGIN),
      }),
    );
    expect(d.lastLogin).toEqual(LOGIN);
    // A stored false stays in the map as false instead of being dropped, although `hasPermission`
    // treats both alike.
    expect(d.permissions).toEqual({ canCreateOrder: true, canDeleteOrder: false });
    expect([d.personnelName, d.personnelRole, d.latitude, d.longitude]).toEqual(['Ali Veli', 'Şoför', 41, 29.01]);
  });

  // Each row spoils one field and leaves the others missing, which is allowed, so the error can
  // only come from the named field.
  it.each([
    ['a number for the name', { name: 7 }],
    ['a text for a position', { latitude: '41.0' }],
    ['a non-boolean permission', { permissions: { canCreateOrder: 'true' } }],
    ['a list for the permissions', { permissions: ['canCreateOrder'] }],
    ['a text for the last sign-in', { lastLogin: '2025-05-06' }],
  ])('fails on %s', (_name, fields) => {
    expect(() => AppDevice.fromFirestore(fakeSnapshot('abc', fields))).toThrow(TypeError);
  });
});

describe('toFirestore', () => {
  it('writes every field but the id, unset optional ones as null, personnel fields only when set', () => {
    // The full comparison also proves absence: an "id" or a null personnel field in the map would
    // fail it.
    expect(device({ permissions: { canCreateOrder: true } }).toFirestore()).toEqual({
      name: 'Samsung SM-A546B',
      platform: 'android',
      lastLogin: Timestamp.fromDate(LOGIN),
      isAuthorized: true,
      permissions: { canCreateOrder: true },
      currentVehicleId: null,
      currentVehiclePlate: null,
      latitude: null,
      longitude: null,
      lastLocationUpdate: null,
    });
    expect(device({ personnelName: 'Ayşe', personnelRole: 'Operatör' }).toFirestore()).toMatchObject({
      personnelName: 'Ayşe',
      personnelRole: 'Operatör',
    });
  });

  it('round-trips through the reader', () => {
    const d = device({ permissions: AppDevice.adminPermissions(), personnelRole: 'Muhasebe', latitude: 40.5, longitude: 29 });
    // The id is not part of the written map, so the snapshot has to supply the same "d1" that
    // `device()` uses. The unset personnel name is not written either, and comes back as null.
    expect(AppDevice.fromFirestore(fakeSnapshot('d1', d.toFirestore()))).toEqual(d);
  });
});

describe('displayRole', () => {
  // The last three rows leave the role null, so the answer rests on `canManageDevices`: only a
  // stored true gives "Yönetici", while false and a missing key both give "Personel".
  it.each([
    ['a role, whatever the permissions', { personnelRole: 'Şoför', permissions: { canManageDevices: true } }, 'Şoför'],
    ['no role, full authority', { permissions: { canManageDevices: true } }, 'Yönetici'],
    ['no role, authority switched off', { permissions: { canManageDevices: false } }, 'Personel'],
    ['no role, authority missing', { permissions: {} }, 'Personel'],
  ])('%s', (_name, fields, role) => {
    expect(device(fields).displayRole).toBe(role);
  });
});

describe('the record', () => {
  // Needs both the copy and the freeze: without the copy, the caller's later change would show in
  // the record, and freezing the caller's own map would make that change throw.
  it('keeps a frozen copy of the permissions', () => {
    const given = { canCreateOrder: true };
    const d = device({ permissions: given });
    given.canCreateOrder = false;
    expect(d.permissions.canCreateOrder).toBe(true);
    expect(Object.isFrozen(d.permissions)).toBe(true);
  });
});
