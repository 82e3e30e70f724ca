/*
 * Checks the pure functions and tables behind the authorised-devices screen, without rendering or
 * storage. Records are built in memory by one factory, and expected permission maps come from the
 * model's own key list and its admin and staff sets. Fixed counts stand beside those comparisons,
 * so a change to the model's sets shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_PERMISSIONS, AppDevice, PERMISSION_KEYS, STAFF_PERMISSIONS } from '../../models/app-device';
import {
  FULL_AUTHORITY_SWITCH,
  accessRevoked,
  PERMISSION_GROUPS,
  deleteDeviceQuestion,
  deviceCardTitles,
  permissionSwitchFields,
  personnelInfoFields,
  platformKind,
} from './authorized-devices-helpers';

/**
 * Staffed by no one and with no permission by default; init is spread last, so a test names only
 * the fields it is about.
 */
const device = (init: Partial<ConstructorParameters<typeof AppDevice>[0]> = {}) =>
  new AppDevice({
    id: 'd1',
    name: 'Xiaomi Redmi Note 12',
    platform: 'android',
    lastLogin: new Date(2024, 4, 10),
    isAuthorized: true,
    permissions: {},
    ...init,
  });

describe('the switches', () => {
  it('cover every key but "canEditOrder" once: 19 in three groups, then full authority', () => {
    const ordinary = PERMISSION_GROUPS.flatMap((g) => g.switches.map((s) => s.key));
    expect(PERMISSION_GROUPS.map((g) => [g.title, g.switches.length])).toEqual([
      ['Genel Yetkiler', 7],
      ['Müşteri İşlemleri', 5],
      ['Sipariş İşlemleri', 7],
    ]);
    const all = [...ordinary, FULL_AUTHORITY_SWITCH.key];
    // 7 + 5 + 7 ordinary keys and full authority make 20; a key listed twice would make the set
    // smaller.
    expect(new Set(all).size).toBe(20);
    // The one key without a switch, which leaves 21 keys in all. A key added to the model without
    // a switch fails here.
    expect([...PERMISSION_KEYS].filter((k) => !all.includes(k))).toEqual(['canEditOrder']);
  });

  it.each([
    ['canDeleteOrder', true],
    ['canAddExpense', false],
  ] as const)('%s switched to %s writes only its own key', (key, value) => {
    // The dot makes a field path, so the other entries of the stored map are not touched.
    expect(permissionSwitchFields(key, value)).toEqual({ [`permissions.${key}`]: value });
  });

  it('full authority on writes every key true', () => {
    const fields = permissionSwitchFields('canManageDevices', true);
    expect(Object.keys(fields)).toHaveLength(21);
    expect(Object.values(fields).every((v) => v === true)).toBe(true);
    // The key without a switch is written too; full authority is the only control that reaches it.
    expect(fields['permissions.canEditOrder']).toBe(true);
  });

  it('full authority off writes the staff set over every key', () => {
    const fields = permissionSwitchFields('canManageDevices', false);
    expect(fields).toEqual(Object.fromEntries(PERMISSION_KEYS.map((k) => [`permissions.${k}`, STAFF_PERMISSIONS[k]])));
    // The line above takes its values from STAFF_PERMISSIONS itself and would follow any change to
    // it; the count pins the set at 8 true flags.
    expect(Object.values(fields).filter(Boolean)).toHaveLength(8);
  });
});

describe('personnelInfoFields', () => {
  it.each([
    ['a name, trimmed', '  Ali Veli ', 'Şoför', { personnelName: 'Ali Veli', personnelRole: 'Şoför' }],
    ['a name of spaces as none', '   ', 'Personel', { personnelName: null, personnelRole: 'Personel' }],
    ['an empty name as none', '', 'Muhasebe', { personnelName: null, personnelRole: 'Muhasebe' }],
  ])('stores %s', (_name, name, role, expected) => {
    expect(personnelInfoFields(name, role)).toEqual(expected);
  });
});

describe('card texts', () => {
  // Matching ignores case and looks for a part of the text, hence "Android 14" and "iOS".
  it.each([
    ['android', 'android'],
    ['Android 14', 'android'],
    ['iOS', 'ios'],
    ['Unknown', 'other'],
    ['web', 'other'],
  ] as const)('platform %s gets the %s icon', (platform, kind) => {
    expect(platformKind(platform)).toBe(kind);
  });

  it('titles a card by the personnel name, with the device name under it', () => {
    expect(deviceCardTitles(device({ personnelName: 'Ayşe Kaya' }))).toEqual({ title: 'Ayşe Kaya', deviceName: 'Xiaomi Redmi Note 12' });
    expect(deviceCardTitles(device())).toEqual({ title: 'Xiaomi Redmi Note 12', deviceName: null });
  });

  it('asks about the device name, not the personnel name', () => {
    expect(deleteDeviceQuestion(device({ personnelName: 'Ayşe Kaya' }))).toBe(
      'Xiaomi Redmi Note 12 cihazını silmek istediğinize emin misiniz? Bu cihazın erişimi kesilecektir.',
    );
  });
});

describe('accessRevoked', () => {
  const own = (permissions: Record<string, boolean>) => device({ id: 'own', permissions });
  // The second and third cases hold another phone with full authority, which must not count: only
  // the record with the id "own" decides, and a missing one means revoked.
  it.each<[string, AppDevice[], boolean]>([
    ['this phone still with full authority', [own({ ...ADMIN_PERMISSIONS }), device()], false],
    ['this phone made staff', [own({ ...STAFF_PERMISSIONS }), device({ permissions: { ...ADMIN_PERMISSIONS } })], true],
    ['this phone\'s record removed', [device({ permissions: { ...ADMIN_PERMISSIONS } })], true],
  ])('%s', (_case, devices, revoked) => {
    expect(accessRevoked(devices, 'own')).toBe(revoked);
  });
});
