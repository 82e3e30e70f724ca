/*
 * Runs `DistrictService` against the local in-memory backend, with a new account and a new service
 * before each test. Most changes go through the service and are checked on the stored documents,
 * while some tests write documents directly to create states the service would refuse. The list
 * tests compare the one-time read with the live stream, and the last group repeats the calls after
 * a sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addDoc,
  collection,
  getDocs,
  getFirestore,
  initializeCloud,
  Timestamp,
  updateDoc,
  type DocumentData,
} from '../platform/cloud';
import { recordStream } from '../test/stream-recorder';
import { signOutTestAccount, signUpTestAccount, type TestAccount } from '../test/test-accounts';
import { DistrictService } from './district-service';

let account: TestAccount;
let service: DistrictService;

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  account = await signUpTestAccount();
  service = new DistrictService();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function, because the path depends on the account of the running test.
 */
const districts = () => collection(getFirestore(), 'users', account.uid, 'districts');

async function storedDocs(): Promise<DocumentData[]> {
  // The document id is added to the fields so that a district can be found again after its name
  // has changed.
  const snapshot = await getDocs(districts());
  return snapshot.docs.map((d) => ({ id: d.id, ...d.data() }));
}

async function storedNames(): Promise<string[]> {
  // Sorts by character code, not by Turkish rules: "Kadıköy" comes before "kadıköy", and "Kadı
  // köy" before "Kadıköy" because a blank sorts before "k".
  return (await storedDocs()).map((d) => d.name as string).sort();
}

describe('addDistrict', () => {
  beforeEach(async () => {
    // The setup checks its own result: without a stored "Kadıköy" the duplicate rows would test
    // nothing.
    expect(await service.addDistrict('Kadıköy')).toBe(true);
  });

  // Outer blanks are dropped before the comparison, so "  Kadıköy " counts as a duplicate. Letter
  // case and inner blanks do count, so "kadıköy" and "Kadı köy" become districts of their own.
  it.each([
    ['a new name, trimmed', '  Moda  ', true, ['Kadıköy', 'Moda']],
    ['the same name', 'Kadıköy', false, ['Kadıköy']],
    ['the same name with blanks around it', '  Kadıköy ', false, ['Kadıköy']],
    ['the same name in other letter case', 'kadıköy', true, ['Kadıköy', 'kadıköy']],
    ['the same letters with another inner spacing', 'Kadı köy', true, ['Kadı köy', 'Kadıköy']],
    ['an empty name', '', false, ['Kadıköy']],
    ['a name of blanks', ' \t ', false, ['Kadıköy']],
  ])('%s', async (_name, input, result, names) => {
    expect(await service.addDistrict(input as string)).toBe(result);
    expect(await storedNames()).toEqual([...(names as string[])].sort());
  });

  it('stores the name with a creation time and no rename time', async () => {
    const [d] = await storedDocs();
    // The whole document is compared, so an `updatedAt` with a value would fail here.
    expect(d).toEqual({ id: expect.any(String), name: 'Kadıköy', createdAt: expect.any(Timestamp) });
  });

  it('logs and gives false for a name that is not text', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await service.addDistrict(42 as unknown as string)).toBe(false);
    // The log call must have exactly one argument, a single text with the error already in it.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Semt eklenirken hata: /));
    expect(await storedNames()).toEqual(['Kadıköy']);
  });
});

describe('updateDistrict', () => {
  beforeEach(async () => {
    await service.addDistrict('Kadıköy');
    await service.addDistrict('Moda');
  });

  // The two names are treated differently: the new one is trimmed, the old one must match exactly.
  // So " Moda " is refused as taken, while " Kadıköy" is simply not found.
  it.each([
    ['to a new name, trimmed', 'Kadıköy', '  Fenerbahçe ', true, ['Fenerbahçe', 'Moda']],
    ['to a name another district has', 'Kadıköy', 'Moda', false, ['Kadıköy', 'Moda']],
    ['to that name with blanks around it', 'Kadıköy', ' Moda ', false, ['Kadıköy', 'Moda']],
    ['of a name that does not exist', 'Üsküdar', 'Beykoz', false, ['Kadıköy', 'Moda']],
    ['of the old name given with blanks', ' Kadıköy', 'Beykoz', false, ['Kadıköy', 'Moda']],
    ['to an empty name', 'Kadıköy', '   ', false, ['Kadıköy', 'Moda']],
  ])('%s', async (_name, oldName, newName, result, names) => {
    expect(await service.updateDistrict(oldName as string, newName as string)).toBe(result);
    // The expected names are not sorted here, so each row has to list them in sorted order.
    expect(await storedNames()).toEqual(names);
  });

  // The duplicate check must not count the district being renamed, or this would give false. The
  // id and the creation time have to stay as they were.
  it('to the same name only sets the rename time', async () => {
    const before = (await storedDocs()).find((d) => d.name === 'Kadıköy')!;
    expect(await service.updateDistrict('Kadıköy', ' Kadıköy ')).toBe(true);
    const after = (await storedDocs()).find((d) => d.id === before.id)!;
    expect(after).toEqual({ ...before, updatedAt: expect.any(Timestamp) });
  });
});

describe('deleteDistrict', () => {
  it('deletes the district of that exact name', async () => {
    await service.addDistrict('Kadıköy');
    await service.addDistrict('Moda');
    // The name in other letter case must not match; otherwise the next call would find nothing to
    // delete.
    expect(await service.deleteDistrict('kadıköy')).toBe(false);
    expect(await service.deleteDistrict('Kadıköy')).toBe(true);
    expect(await storedNames()).toEqual(['Moda']);
  });

  it('gives false for a name that does not exist', async () => {
    expect(await service.deleteDistrict('Yok')).toBe(false);
  });

  it('removes one of several districts of the same name per call', async () => {
    // Two phones adding at the same moment can both get past the duplicate check.
    await addDoc(districts(), { name: 'Moda', createdAt: Timestamp.now() });
    // Direct writes pass by the duplicate check, which would refuse the second "Moda". Which of
    // the two is deleted is left open; one must remain.
    await addDoc(districts(), { name: 'Moda', createdAt: Timestamp.now() });
    expect(await service.deleteDistrict('Moda')).toBe(true);
    expect(await storedNames()).toEqual(['Moda']);
  });
});

describe('lists', () => {
  it('reads the names once in ascending order', async () => {
    // Added out of order, so the ascending result can't come from the order of insertion.
    for (const name of ['Moda', 'Acıbadem', 'Kadıköy']) await service.addDistrict(name);
    expect(await service.getUserDistricts()).toEqual(['Acıbadem', 'Kadıköy', 'Moda']);
  });

  it('streams the names in ascending order, again after every change', async () => {
    const rec = recordStream(service.getUserDistrictsStream());
    await expect.poll(() => rec.values().length).toBe(1);
    expect(rec.last()).toEqual([]);
    await service.addDistrict('Moda');
    await service.addDistrict('Acıbadem');
    // Waits for the content, not for a number of events, since it doesn't matter how many lists
    // the two additions produce.
    await expect.poll(() => rec.last()).toEqual(['Acıbadem', 'Moda']);
    await service.updateDistrict('Moda', 'Caddebostan');
    await expect.poll(() => rec.last()).toEqual(['Acıbadem', 'Caddebostan']);
    rec.cancel();
  });

  it('reports a district whose name is not text as an error event and goes on', async () => {
    const rec = recordStream(service.getUserDistrictsStream());
    await expect.poll(() => rec.values().length).toBe(1);
    const bad = await addDoc(districts(), { name: 7 });
    await expect.poll(() => rec.errors().length).toBe(1);
    // The two readings differ: the stream reports the bad record as an event, while the one-time
    // read rejects as a whole.
    await expect(service.getUserDistricts()).rejects.toThrow();

    // Repairs the same document; the next list must arrive on the subscription that has already
    // delivered an error.
    await updateDoc(bad, { name: 'Beykoz' });
    await expect.poll(() => rec.last()).toEqual(['Beykoz']);
    rec.cancel();
  });
});

describe('with nobody signed in', () => {
  beforeEach(async () => {
    // The district is added before the sign-out, as an addition without a user stores nothing. The
    // service was also built while signed in, so it has to notice the missing user at the call.
    await service.addDistrict('Kadıköy');
    await signOutTestAccount();
  });

  it.each([
    ['addDistrict', (s: DistrictService) => s.addDistrict('Moda')],
    ['updateDistrict', (s: DistrictService) => s.updateDistrict('Kadıköy', 'Moda')],
    ['deleteDistrict', (s: DistrictService) => s.deleteDistrict('Kadıköy')],
  ])('%s gives false and changes nothing', async (_name, call) => {
    expect(await call(service)).toBe(false);
    // Signs in again to read the account's districts: "Kadıköy" must be neither renamed nor
    // deleted, and "Moda" not added.
    await account.signIn();
    expect(await storedNames()).toEqual(['Kadıköy']);
  });

  it('getUserDistricts gives an empty list', async () => {
    expect(await service.getUserDistricts()).toEqual([]);
  });

  it('getUserDistrictsStream gives one empty list', async () => {
    const rec = recordStream(service.getUserDistrictsStream());
    // Compares the full event list, so an error event beside the empty list would fail. A missing
    // user is no error here, unlike in the stream of `DeviceService`.
    await expect.poll(() => rec.events).toEqual([{ value: [] }]);
    rec.cancel();
  });
});
