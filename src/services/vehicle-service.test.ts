/*
 * Runs VehicleService against the in-memory local backend and checks what adding, overwriting,
 * deleting and live listing do to the documents under users/{uid}/vehicles. Each test starts with
 * the backend initialised, then a test account signed up, then a service built, and the shared
 * account and service variables are replaced each time. Writes go through the service but are
 * checked by reading the collection directly, so a mistake in the service's own reading cannot
 * hide a wrong write. The live list is checked through a recorded stream of values and errors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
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
import { Vehicle } from '../models/vehicle';
import { recordStream } from '../test/stream-recorder';
import { signOutTestAccount, signUpTestAccount, type TestAccount } from '../test/test-accounts';
import { VEHICLE_NOT_SIGNED_IN, VehicleService } from './vehicle-service';

let account: TestAccount;
let service: VehicleService;

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  account = await signUpTestAccount();
  service = new VehicleService();
});

/**
 * A function, because account is assigned in beforeEach; a constant would read uid from undefined
 * while the module loads.
 */
const vehicles = () => collection(getFirestore(), 'users', account.uid, 'vehicles');
/**
 * Months count from zero, so this is 13 March 2025, 09:30 local time. A fixed date lets the stored
 * timestamp be compared exactly.
 */
const CREATED = new Date(2025, 2, 13, 9, 30);

async function stored(): Promise<DocumentData[]> {
  const snapshot = await getDocs(vehicles());
  return snapshot.docs.map((d) => ({ id: d.id, ...d.data() }));
}

describe('addVehicle', () => {
  it('stores the five keys with a timestamp of the creation date', async () => {
    await service.addVehicle(new Vehicle({ plate: '34 ABC 123', model: 'Sprinter', createdAt: CREATED }));
    const [v] = await stored();
    // toEqual treats a missing key like undefined but not like null, so brand and color must
    // really be stored as null although the vehicle was built without them.
    expect(v).toEqual({
      id: expect.any(String),
      plate: '34 ABC 123',
      brand: null,
      model: 'Sprinter',
      color: null,
      createdAt: Timestamp.fromDate(CREATED),
    });
  });

  it.each([
    ['empty', ''],
    ['blanks', '   '],
    ['none', null],
  ])('stores an optional text given as %s as null', async (_name, value) => {
    await service.addVehicle(new Vehicle({ plate: '06 XY 1', brand: value, model: value, color: value, createdAt: CREATED }));
    const [v] = await stored();
    expect([v.brand, v.model, v.color]).toEqual([null, null, null]);
  });

  it.each([
    ['an empty plate', ''],
    ['a plate of blanks', '   '],
  ])('refuses %s and writes nothing', async (_name, plate) => {
    await expect(service.addVehicle(new Vehicle({ plate, createdAt: CREATED }))).rejects.toThrow('Plaka zorunludur');
    expect(await stored()).toEqual([]);
  });

  it('refuses an invalid creation date and writes nothing', async () => {
    // new Date(NaN) is still a Date object, so a check of the type alone would let it through.
    await expect(service.addVehicle(new Vehicle({ plate: '34 A 1', createdAt: new Date(Number.NaN) }))).rejects.toThrow(
      /tarih/,
    );
    expect(await stored()).toEqual([]);
  });
});

describe('updateVehicle and deleteVehicle', () => {
  // Runs after the outer beforeEach, so the account exists by now. The "extra" key lies outside
  // the five the service writes and shows whether an update replaces the whole document.
  beforeEach(async () => {
    await setDoc(doc(vehicles(), 'v1'), {
      plate: '34 OLD 1',
      brand: 'Ford',
      model: 'Transit',
      color: 'beyaz',
      createdAt: Timestamp.fromDate(new Date(2024, 0, 1)),
      extra: 'kalır',
    });
  });

  it('writes all five keys over the document, empty ones as null', async () => {
    await service.updateVehicle('v1', new Vehicle({ plate: '34 NEW 2', model: '', createdAt: CREATED }));
    // The new vehicle names no brand or color, yet "Ford" and "beyaz" become null: an omitted
    // field clears the stored one, while "extra" survives.
    expect(await stored()).toEqual([
      {
        id: 'v1',
        plate: '34 NEW 2',
        brand: null,
        model: null,
        color: null,
        createdAt: Timestamp.fromDate(CREATED),
        extra: 'kalır',
      },
    ]);
  });

  it('fails for a vehicle that does not exist, creating nothing', async () => {
    await expect(service.updateVehicle('yok', new Vehicle({ plate: '34 A 1', createdAt: CREATED }))).rejects.toMatchObject({
      code: 'not-found',
    });
    // The rejection alone would not prove that no document was created on the way.
    expect((await getDoc(doc(vehicles(), 'yok'))).exists()).toBe(false);
  });

  it('deletes by id', async () => {
    await service.deleteVehicle('v1');
    expect(await stored()).toEqual([]);
  });
});

describe('with nobody signed in', () => {
  // Each call takes the service as a parameter because this table is built before beforeEach has
  // assigned one.
  it.each([
    ['addVehicle', (s: VehicleService) => s.addVehicle(new Vehicle({ plate: '34 A 1', createdAt: CREATED }))],
    ['updateVehicle', (s: VehicleService) => s.updateVehicle('v1', new Vehicle({ plate: '34 A 1', createdAt: CREATED }))],
    ['deleteVehicle', (s: VehicleService) => s.deleteVehicle('v1')],
  ])('%s fails with the sign-in text and writes nothing', async (_name, call) => {
    const before = { plate: '34 OLD 1', brand: null, model: null, color: null, createdAt: Timestamp.fromDate(CREATED) };
    // Written while still signed in, so that update and delete have a real document they could
    // have changed.
    await setDoc(doc(vehicles(), 'v1'), before);
    await signOutTestAccount();
    // An Error object makes toThrow compare the whole message; a plain string would also accept a
    // longer message containing it.
    await expect(call(service)).rejects.toThrow(new Error('Kullanıcı oturumu bulunamadı'));
    await account.signIn();
    expect(await stored()).toEqual([{ id: 'v1', ...before }]);
  });

  it('getUserVehicles gives one empty list', async () => {
    await signOutTestAccount();
    const rec = recordStream(new VehicleService().getUserVehicles());
    await expect.poll(() => rec.events).toEqual([{ value: [] }]);
    // The poll stops at the first match, so this wait gives a second, unwanted event time to
    // arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(rec.events).toEqual([{ value: [] }]);
    rec.cancel();
  });

  it('exports the sign-in text', () => {
    expect(VEHICLE_NOT_SIGNED_IN).toBe('Kullanıcı oturumu bulunamadı');
  });
});

describe('getUserVehicles', () => {
  it('delivers the vehicles oldest first, again after every change', async () => {
    const rec = recordStream(service.getUserVehicles());
    // Waiting for the first list ensures the stream is running before the vehicles are added.
    await expect.poll(() => rec.values().length).toBe(1);
    await service.addVehicle(new Vehicle({ plate: 'B', createdAt: new Date(2025, 1, 2) }));
    // Added second but dated a day before "B", so delivery in the order of adding would give B, A,
    // C.
    await service.addVehicle(new Vehicle({ plate: 'A', createdAt: new Date(2025, 1, 1) }));
    await service.addVehicle(new Vehicle({ plate: 'C', createdAt: new Date(2025, 1, 3) }));
    await expect.poll(() => rec.last().map((v) => v.plate)).toEqual(['A', 'B', 'C']);
    expect(rec.last()[0]).toBeInstanceOf(Vehicle);
    rec.cancel();
  });

  it('reports a vehicle without a creation date as an error event and goes on', async () => {
    const rec = recordStream(service.getUserVehicles());
    await expect.poll(() => rec.values().length).toBe(1);
    // Written directly to the collection to get a null creation date past the service.
    await setDoc(doc(vehicles(), 'bad'), { plate: '34 BAD 1', createdAt: null });
    await expect.poll(() => rec.errors().length).toBe(1);

    // Repairs the same document; its arrival as a value shows that the error did not end the
    // stream.
    await setDoc(doc(vehicles(), 'bad'), { plate: '34 BAD 1', createdAt: Timestamp.fromDate(CREATED) });
    await expect.poll(() => rec.last().map((v) => v.plate)).toEqual(['34 BAD 1']);
    rec.cancel();
  });
});
