/*
 * Runs `DeviceService` against the local in-memory backend, with a new signed-up account before
 * each test, so the first phone a test registers is the account's first. `phone` builds a service
 * for a simulated phone; services made in one test share the signed-in account and so meet in the
 * same device collection. Results are mostly read back through `stored` and `storedIds`, straight
 * from the documents, so a fault in the service's own reading can't hide a wrong write. The cloud
 * must be initialised before a service is built, because the constructor already fetches the
 * database and the auth object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  initializeCloud,
  setDoc,
  Timestamp,
  type DocumentData,
} from '../platform/cloud';
import { ADMIN_PERMISSIONS, STAFF_PERMISSIONS } from '../models/app-device';
import { FakeDeviceInfo } from '../test/fake-device-info';
import { recordStream } from '../test/stream-recorder';
import { signOutTestAccount, signUpTestAccount, type TestAccount } from '../test/test-accounts';
import { DEVICES_NOT_SIGNED_IN, DeviceService } from './device-service';

/**
 * Replaced before each test, so code that uses it has to run inside a test or hook. The `it.each`
 * tables are built earlier and therefore wrap such code in functions.
 */
let account: TestAccount;

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  account = await signUpTestAccount();
  // Registration, `getCurrentDevice` and `updateDeviceLocation` log their failures instead of
  // throwing. Many tests cause such failures on purpose, so the console is muted.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The id decides which phone this is: two calls with the same id stand for one phone, even with
 * another brand or model. `info` is returned so that a test can make the device information fail
 * after the service was built.
 */
function phone(id: string, brand = 'Samsung', model = 'SM-A546B'): { info: FakeDeviceInfo; service: DeviceService } {
  const info = new FakeDeviceInfo({ id, brand, model });
  return { info, service: new DeviceService(info) };
}

const deviceRef = (id: string) => doc(getFirestore(), 'users', account.uid, 'devices', id);

/**
 * A missing document gives null, which lets a test tell "no record" from a record with unexpected
 * fields.
 */
async function stored(id: string): Promise<DocumentData | null> {
  const snapshot = await getDoc(deviceRef(id));
  return snapshot.exists() ? (snapshot.data() ?? null) : null;
}

async function storedIds(): Promise<string[]> {
  const snapshot = await getDocs(collection(getFirestore(), 'users', account.uid, 'devices'));
  return snapshot.docs.map((d) => d.id).sort();
}

/**
 * Compares as text, so the stored map must have its keys in the same order as the constant. A
 * missing record gives undefined on the left side and so counts as not admin.
 */
const isAdmin = (data: DocumentData | null) => JSON.stringify(data?.permissions) === JSON.stringify(ADMIN_PERMISSIONS);

describe('registering phones', () => {
  it('records the first phone whole, with every permission', async () => {
    const before = Date.now();
    await phone('phone-a1', 'Google', 'Pixel 8').service.registerCurrentDevice();
    const data = await stored('phone-a1');
    // Compares the whole document: an added field with a value fails here as well as a missing
    // one. A new record carries no personnel fields.
    expect(data).toEqual({
      name: 'Google Pixel 8',
      platform: 'android',
      lastLogin: expect.any(Timestamp),
      isAuthorized: true,
      permissions: { ...ADMIN_PERMISSIONS },
      currentVehicleId: null,
      currentVehiclePlate: null,
      latitude: null,
      longitude: null,
      lastLocationUpdate: null,
    });
    // Allows one second before the call: if `before` is 10,000, a sign-in time of 9,000 passes and
    // 8,999 fails.
    expect((data!.lastLogin as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('gives every later phone the staff set', async () => {
    await phone('phone-a1').service.registerCurrentDevice();
    await phone('phone-b2').service.registerCurrentDevice();
    // The method's name grants nothing. Both registration methods run the same transaction, which
    // finds two other phones here and picks the staff set.
    await phone('phone-c3').service.registerFirstDevice();
    expect((await stored('phone-b2'))?.permissions).toEqual({ ...STAFF_PERMISSIONS });
    expect((await stored('phone-c3'))?.permissions).toEqual({ ...STAFF_PERMISSIONS });
  });

  it('registration records the new account phone with every permission', async () => {
    await phone('phone-reg1').service.registerFirstDevice();
    expect(isAdmin(await stored('phone-reg1'))).toBe(true);
  });

  it('a second sign-in of the same phone refreshes only the sign-in time and the name', async () => {
    const a = phone('phone-a1');
    await a.service.registerCurrentDevice();
    await phone('phone-b2').service.registerCurrentDevice();
    const custom = { canCreateOrder: true, canDeleteOrder: true };
    // Merging keeps the fields not named here, such as `platform`; a plain write would replace the
    // record. The sign-in time is set to 1,000 ms after the epoch, so a refresh must give a later
    // one.
    await setDoc(
      deviceRef('phone-b2'),
      {
        name: 'Şoför telefonu',
        permissions: custom,
        personnelName: 'Ali Veli',
        personnelRole: 'Şoför',
        latitude: 41.01,
        longitude: 28.97,
        lastLogin: Timestamp.fromMillis(1_000),
      },
      { merge: true },
    );
    // Same id, other brand and model: the record is found and its edited name "Şoför telefonu" is
    // overwritten with the device name, while the fields outside the update stay.
    await phone('phone-b2', 'Xiaomi', 'Redmi Note 12').service.registerCurrentDevice();
    const data = await stored('phone-b2');
    expect(data).toMatchObject({
      name: 'Xiaomi Redmi Note 12',
      permissions: custom,
      personnelName: 'Ali Veli',
      personnelRole: 'Şoför',
      latitude: 41.01,
      longitude: 28.97,
    });
    expect((data!.lastLogin as Timestamp).toMillis()).toBeGreaterThan(1_000);
    // The first phone signing in again keeps its full set.
    await a.service.registerCurrentDevice();
    expect(isAdmin(await stored('phone-a1'))).toBe(true);
  });

  // Even indexes use one registration method and odd ones the other, so the two compete as well.
  // With n = 3, phones 0 and 2 call `registerCurrentDevice` and phone 1 calls
  // `registerFirstDevice`; one admin and two staff records must result, whichever phone wins.
  it.each([2, 3, 5])('of %i phones signing in to a fresh account at once, exactly one gets every permission', async (n) => {
    const phones = Array.from({ length: n }, (_, i) => phone(`phone-${i}-concurrent`));
    await Promise.all(
      phones.map((p, i) => (i % 2 === 0 ? p.service.registerCurrentDevice() : p.service.registerFirstDevice())),
    );
    const records = await Promise.all(phones.map((_, i) => stored(`phone-${i}-concurrent`)));
    // Registration swallows its errors, so `Promise.all` resolves even when a transaction gave up.
    // A phone that failed shows up here as a null record.
    expect(records.every((r) => r !== null)).toBe(true);
    expect(records.filter(isAdmin)).toHaveLength(1);
    expect(records.filter((r) => JSON.stringify(r?.permissions) === JSON.stringify(STAFF_PERMISSIONS))).toHaveLength(n - 1);
  });

  it('after every record was deleted, the next phone gets every permission again', async () => {
    const a = phone('phone-a1');
    await a.service.registerCurrentDevice();
    await phone('phone-b2').service.registerCurrentDevice();
    // Deleting leaves the registry document as it is, still listing phone-a1 and phone-b2. The
    // next registration looks both up, finds neither record and therefore counts no other phones.
    await a.service.deleteDevice('phone-a1');
    await a.service.deleteDevice('phone-b2');
    await phone('phone-c3').service.registerCurrentDevice();
    expect(isAdmin(await stored('phone-c3'))).toBe(true);
  });

  it('a deleted phone that signs in again gets the staff set while others remain', async () => {
    const a = phone('phone-a1');
    await a.service.registerCurrentDevice();
    await phone('phone-b2').service.registerCurrentDevice();
    await a.service.deleteDevice('phone-b2');
    await phone('phone-b2').service.registerCurrentDevice();
    // The registry still lists phone-b2 too, but a phone's own id is taken out before counting.
    // That leaves phone-a1, which exists, so the result is the staff set.
    expect((await stored('phone-b2'))?.permissions).toEqual({ ...STAFF_PERMISSIONS });
  });

  it('counts records written before the registry existed', async () => {
    // Written directly, so no registry document lists this phone. The service finds it by reading
    // the collection before the transaction; its empty permission map doesn't matter, since
    // existence is what counts.
    await setDoc(deviceRef('old-phone-1'), { name: 'Eski', permissions: {}, lastLogin: Timestamp.now() });
    await phone('phone-new1').service.registerCurrentDevice();
    expect((await stored('phone-new1'))?.permissions).toEqual({ ...STAFF_PERMISSIONS });
  });

  // The last column spoils the conditions after the service is built. This works because the user
  // and the device information are read at each call, not in the constructor.
  it.each<[string, string, (info: FakeDeviceInfo) => Promise<unknown>]>([
    ['nobody is signed in', 'phone-a1', () => signOutTestAccount()],
    ['the device information fails', 'phone-a1', async (info) => (info.error = new Error('no device'))],
    ['the device id would be a path', 'x/../../evil', async () => undefined],
  ])('writes nothing and does not fail when %s', async (_name, id, prepare) => {
    const p = phone(id);
    await prepare(p.info);
    await expect(p.service.registerCurrentDevice()).resolves.toBeUndefined();
    await expect(p.service.registerFirstDevice()).resolves.toBeUndefined();
    // The first row signed the account out; its records are read back as the same user.
    await account.signIn();
    expect(await storedIds()).toEqual([]);
  });
});

describe('getCurrentDevice', () => {
  it("reads this phone's record", async () => {
    const a = phone('phone-a1');
    await a.service.registerCurrentDevice();
    const record = await a.service.getCurrentDevice();
    // `displayRole` is not among the stored fields, so the model derives it when the record is
    // read.
    expect(record).toMatchObject({ id: 'phone-a1', name: 'Samsung SM-A546B', displayRole: 'Yönetici' });
  });

  // Three different ways to the same null: the snapshot doesn't exist, the missing user ends the
  // call early, or the numeric name makes the model throw and the error is caught and logged.
  it.each([
    ['the phone has no record', async () => undefined],
    ['nobody is signed in', async () => signOutTestAccount()],
    ['the record cannot be read', async () => setDoc(deviceRef('phone-a1'), { name: 7 })],
  ])('is null when %s', async (_name, prepare) => {
    await prepare();
    await expect(phone('phone-a1').service.getCurrentDevice()).resolves.toBeNull();
  });
});

describe('getDevices', () => {
  it('lists the records newest sign-in first, again after every change', async () => {
    await setDoc(deviceRef('older-1'), { name: 'Eski', lastLogin: Timestamp.fromMillis(1_000) });
    await setDoc(deviceRef('newer-1'), { name: 'Yeni', lastLogin: Timestamp.fromMillis(2_000) });
    // The listing phone has no record of its own and needs none: the stream covers the account's
    // whole collection. Both records exist before listening starts, so the first list already
    // holds them.
    const rec = recordStream(phone('phone-a1').service.getDevices());
    await vi.waitFor(() => expect(rec.values()).toHaveLength(1));
    expect(rec.last().map((d) => d.id)).toEqual(['newer-1', 'older-1']);
    await setDoc(deviceRef('newest-1'), { name: 'En yeni', lastLogin: Timestamp.fromMillis(3_000) });
    await vi.waitFor(() => expect(rec.last().map((d) => d.id)).toEqual(['newest-1', 'newer-1', 'older-1']));
    rec.cancel();
  });

  it('delivers an error for an unreadable record and goes on with the next list', async () => {
    await setDoc(deviceRef('bad-1'), { name: 5, lastLogin: Timestamp.fromMillis(1_000) });
    const rec = recordStream(phone('phone-a1').service.getDevices());
    await vi.waitFor(() => expect(rec.errors()).toHaveLength(1));
    await setDoc(deviceRef('bad-1'), { name: 'Düzeldi', lastLogin: Timestamp.fromMillis(1_000) });
    // The value arrives on the same subscription that delivered the error, so an unreadable list
    // must not end the stream. A count of one also shows that the bad list was not delivered as a
    // value.
    await vi.waitFor(() => expect(rec.values()).toHaveLength(1));
    rec.cancel();
  });

  it('fails with its text when nobody is signed in', async () => {
    await signOutTestAccount();
    // `getDevices` doesn't throw here. The missing user is noticed at the call and reported as an
    // error event on the returned stream.
    const rec = recordStream(phone('phone-a1').service.getDevices());
    await vi.waitFor(() => expect(rec.errors()).toHaveLength(1));
    expect((rec.errors()[0] as Error).message).toBe(DEVICES_NOT_SIGNED_IN);
  });
});

describe('editing records', () => {
  // A function rather than a constant, because the body of `describe` runs before the cloud is
  // initialised and the constructor needs it.
  const svc = () => phone('phone-a1').service;

  // Runs after the outer hook, so the account is ready. The order matters: phone-a1 comes first
  // and gets the full set, phone-b2 the staff set.
  beforeEach(async () => {
    await svc().registerCurrentDevice();
    await phone('phone-b2').service.registerCurrentDevice();
  });

  it('replaces the permission map whole', async () => {
    await svc().updateDevicePermissions('phone-b2', { canDeleteOrder: true });
    // The staff keys must be gone, not merged with the new one.
    expect((await stored('phone-b2'))?.permissions).toEqual({ canDeleteOrder: true });
  });

  it('updates the given fields and the name', async () => {
    await svc().updateDeviceField('phone-b2', { personnelName: 'Ayşe', personnelRole: 'Muhasebe' });
    await svc().updateDeviceName('phone-b2', 'Kasa telefonu');
    expect(await stored('phone-b2')).toMatchObject({ personnelName: 'Ayşe', personnelRole: 'Muhasebe', name: 'Kasa telefonu' });
    // Null is a permitted value for the personnel name and is stored as such; the field is not
    // removed, which would read back as undefined.
    await svc().updateDeviceField('phone-b2', { personnelName: null });
    expect((await stored('phone-b2'))?.personnelName).toBeNull();
  });

  // The casts carry wrong types past the compiler to reach the runtime checks, which run before
  // the update is sent. The text "41" is refused although it looks like a number. The last id
  // would otherwise address a document nested below phone-b2.
  it.each([
    ['a non-boolean permission', () => svc().updateDevicePermissions('phone-b2', { canDeleteOrder: 'evet' } as never)],
    ['a permission list', () => svc().updateDevicePermissions('phone-b2', ['canDeleteOrder'] as never)],
    ['a number for the personnel name', () => svc().updateDeviceField('phone-b2', { personnelName: 12 })],
    ['a text for a position', () => svc().updateDeviceField('phone-b2', { latitude: '41' })],
    ['no fields', () => svc().updateDeviceField('phone-b2', {})],
    ['a number for the name', () => svc().updateDeviceName('phone-b2', 5 as never)],
    ['a device id that is a path', () => svc().updateDeviceName('phone-b2/x/y', 'a')],
  ])('refuses %s and changes nothing', async (_name, write) => {
    const before = await stored('phone-b2');
    // `FieldTypeError` has to stay a kind of `TypeError` for this to hold.
    await expect(write()).rejects.toThrow(TypeError);
    expect(await stored('phone-b2')).toEqual(before);
  });

  // The values themselves are valid, so the failure comes from the update, which needs an existing
  // document. An empty permission map is accepted, unlike an empty set of fields.
  it.each([
    ['permissions', () => svc().updateDevicePermissions('gone-1', {})],
    ['fields', () => svc().updateDeviceField('gone-1', { personnelRole: 'Şoför' })],
    ['the name', () => svc().updateDeviceName('gone-1', 'x')],
  ])('an update of %s fails on a missing record and creates nothing', async (_name, write) => {
    await expect(write()).rejects.toMatchObject({ code: 'not-found' });
    expect(await stored('gone-1')).toBeNull();
  });

  // Unlike registration, the editing methods don't swallow a missing user: the calling screen has
  // to handle the rejection.
  it('passes failures to the caller when nobody is signed in', async () => {
    await signOutTestAccount();
    await expect(svc().deleteDevice('phone-b2')).rejects.toThrow(DEVICES_NOT_SIGNED_IN);
    await expect(svc().updateDeviceName('phone-b2', 'x')).rejects.toThrow(DEVICES_NOT_SIGNED_IN);
  });

  it('deletes a record', async () => {
    await svc().deleteDevice('phone-b2');
    expect(await storedIds()).toEqual(['phone-a1']);
  });
});

describe('updateDeviceLocation', () => {
  it("writes the position and its server time into this phone's record only", async () => {
    const a = phone('phone-a1');
    await a.service.registerCurrentDevice();
    await phone('phone-b2').service.registerCurrentDevice();
    await a.service.updateDeviceLocation(41.0082, 28.9784);
    expect(await stored('phone-a1')).toMatchObject({
      latitude: 41.0082,
      longitude: 28.9784,
      lastLocationUpdate: expect.any(Timestamp),
    });
    // Null is what registration stored, so phone-b2 was not touched.
    expect(await stored('phone-b2')).toMatchObject({ latitude: null, longitude: null });
  });

  // With no record the update is rejected, then caught and logged. NaN and the longitude 200,
  // beyond the limit of 180, are refused before the user is looked up.
  it.each([
    ['the phone has no record', 41, 29, async () => undefined],
    ['nobody is signed in', 41, 29, async () => signOutTestAccount()],
    ['the latitude is not a number', Number.NaN, 29, async () => undefined],
    ['the longitude is out of range', 41, 200, async () => undefined],
  ])('writes nothing and reports nothing when %s', async (_name, lat, lng, prepare) => {
    await prepare();
    await expect(phone('phone-a1').service.updateDeviceLocation(lat, lng)).resolves.toBeUndefined();
    await account.signIn();
    expect(await storedIds()).toEqual([]);
  });
});
