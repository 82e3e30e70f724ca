/*
 * Runs the customer import as a signed-in test firm and compares three results: what the call
 * returns, what the store holds (customers and counter), and what the fake caller-ID channel was
 * sent. Small helpers build numbered rows, fill a register beforehand and read the numbers back in
 * order. Failures are switched on inside the test that needs them: a refused write path, a failing
 * channel method or a signed-out account. The batch size of 500 shapes the row counts chosen here,
 * such as 501 and 1200.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  orderBy,
  query,
  setDoc,
  Timestamp,
  writeBatch,
  type DocumentData,
} from '../platform/cloud';
import { useFakeCallerIdChannel } from '../test/fake-caller-id-channel';
import { useSignedInFirm } from '../test/signed-in-firm';
import { recordWrites, refuseWrites } from '../test/store-faults';
import { signOutTestAccount } from '../test/test-accounts';
import { ExcelImportService, NOT_SIGNED_IN, type CustomerRow, type ImportResult } from './customer-import-service';

const firm = useSignedInFirm();
const channel = useFakeCallerIdChannel();
const service = ExcelImportService._instance;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function, because firm() has to be asked while a test runs, when the account exists.
 */
const customersPath = () => `users/${firm().uid}/customers`;
const countersRef = () => doc(getFirestore(), 'users', firm().uid, 'metadata', 'counters');

/**
 * The phone keeps a fixed length by adding the index to 10,000,000 and dropping the leading 1: row
 * 99 gives 10000099, then 0000099, so 05320000099. Fields passed in replace the defaults.
 */
function row(i: number, fields: Partial<CustomerRow> = {}): CustomerRow {
  return { name: `Müşteri ${i}`, phone: `0532${String(10_000_000 + i).slice(1)}`, phone2: '', address: `Sokak ${i}`, notes: '', district: '', ...fields };
}
const rows = (count: number, fields: (i: number) => Partial<CustomerRow> = () => ({})) =>
  Array.from({ length: count }, (_, i) => row(i + 1, fields(i + 1)));

/**
 * Customers and counter go into a single batch, so count plus one must stay within the batch limit
 * of 500 writes.
 */
async function seedCustomers(count: number): Promise<void> {
  const batch = writeBatch(getFirestore());
  for (let n = 1; n <= count; n++) {
    batch.set(doc(collection(getFirestore(), customersPath())), { name: `Eski ${n}`, customerNumber: n, createdAt: Timestamp.now() });
  }
  batch.set(countersRef(), { customerCount: count });
  await batch.commit();
}

async function storedNumbers(): Promise<number[]> {
  const snapshot = await getDocs(query(collection(getFirestore(), customersPath()), orderBy('customerNumber')));
  return snapshot.docs.map((d) => d.data().customerNumber as number);
}

const customerCount = async () => (await getDoc(countersRef())).data()?.customerCount;
/**
 * One list of entries per syncCustomers call, so the outer length counts the messages and the
 * inner ones their sizes.
 */
const syncedEntries = () => channel().argumentsOf('syncCustomers').map((args) => (args?.customers ?? []) as DocumentData[]);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Throwing on a failed import shows its error text in the test report and narrows the union, so
 * callers can read successCount and errors without a check.
 */
function expectSuccess(result: ImportResult) {
  if (!result.success) throw new Error(`import failed: ${result.error}`);
  return result;
}

describe('importing into a register', () => {
  it('numbers 1,200 rows after the 41 in use, in commits of 500, 500 and 200, with the counter raised by each', async () => {
    await seedCustomers(41);
    const writes = recordWrites();
    const progress: [number, number][] = [];
    // Every hundredth row has a second mobile number. That is 12 of 1,200 rows, hence 1,212
    // caller-ID entries for 1,200 customers.
    const result = expectSuccess(
      await service.importCustomersToFirebase(rows(1200, (i) => ({ phone2: i % 100 === 0 ? `0544${String(10_000_000 + i).slice(1)}` : '' })), (done, total) =>
        progress.push([done, total]),
      ),
    );

    expect(result).toMatchObject({ successCount: 1200, roomSavedCount: 1212, errorCount: 0, errors: [], message: '1200 müşteri başarıyla yüklendi' });
    expect(await storedNumbers()).toEqual(range(1, 1241));
    const customerCommits = writes.commits().filter((w) => w.some((x) => x.path.startsWith(customersPath())));
    expect(customerCommits.map((w) => w.length)).toEqual([500, 500, 200]);
    // An increment is compared as written, not as its outcome, which shows that the counter is
    // raised by each batch's size and not overwritten with a total.
    const counterWrites = writes.to(countersRef().path).map((w) => (w[0].kind === 'set' ? w[0].data.customerCount : null));
    expect(counterWrites).toEqual([increment(500), increment(500), increment(200)]);
    expect(await customerCount()).toBe(1241);
    expect(progress).toHaveLength(1200);
    expect(progress.at(-1)).toEqual([1200, 1200]);
    // Rows 100 to 500 hold five second numbers, so the first message has 505 entries. The last
    // batch holds rows 1100 and 1200, which makes 202.
    expect(syncedEntries().map((e) => e.length)).toEqual([505, 505, 202]);
    // Row 99 sits at position 98 with number 41 + 99 = 140. Row 100 yields two neighbouring
    // entries that share number 141.
    expect(syncedEntries()[0].slice(98, 101)).toEqual([
      { name: 'Müşteri 99', phone: '05320000099', address: 'Sokak 99', district: '', customerNumber: 140, debt: 0 },
      { name: 'Müşteri 100', phone: '05320000100', address: 'Sokak 100', district: '', customerNumber: 141, debt: 0 },
      { name: 'Müşteri 100 (2)', phone: '05440000100', address: 'Sokak 100', district: '', customerNumber: 141, debt: 0 },
    ]);
  });

  it('writes every field, empty ones as empty texts, and numbers an empty register from 1', async () => {
    // The one row has no number to send, so the customer is stored while the entry count stays 0
    // and no syncCustomers message goes out.
    const result = expectSuccess(await service.importCustomersToFirebase([row(1, { name: 'İsmail Işık', phone: '', notes: 'Kapıcı' })], () => {}));
    expect(result).toMatchObject({ successCount: 1, roomSavedCount: 0 });
    const [stored] = (await getDocs(collection(getFirestore(), customersPath()))).docs.map((d) => d.data());
    expect(stored).toEqual({
      name: 'İsmail Işık',
      nameLower: 'ismail ışık',
      phone: '',
      phone2: '',
      address: 'Sokak 1',
      district: '',
      notes: 'Kapıcı',
      debt: 0,
      email: '',
      customerNumber: 1,
      createdAt: expect.any(Timestamp),
      updatedAt: expect.any(Timestamp),
      totalOrders: 0,
      totalSpent: 0,
    });
    expect(channel().methods).not.toContain('syncCustomers');
  });

  it('adds every customer again when the same rows are imported twice', async () => {
    await service.importCustomersToFirebase(rows(2), () => {});
    // Rows are not matched against stored customers. The second run finds 2 as the highest number
    // and continues with 3 and 4.
    await service.importCustomersToFirebase(rows(2), () => {});
    expect(await storedNumbers()).toEqual([1, 2, 3, 4]);
    expect(await customerCount()).toBe(4);
  });

  it('raises a counter that was set before and keeps its other keys', async () => {
    await setDoc(countersRef(), { customerCount: 7, nameLowerMigrated: true });
    // The counter is written with merge, so 7 becomes 9 and the migration flag beside it survives.
    await service.importCustomersToFirebase(rows(2), () => {});
    expect((await getDoc(countersRef())).data()).toEqual({ customerCount: 9, nameLowerMigrated: true });
  });

  it('lets the page draw between batches', async () => {
    const seen: string[] = [];
    await service.importCustomersToFirebase(rows(501), (done) => {
      // This timer is queued at row 500, before the service queues its own after the commit.
      // Timers of equal delay run in order, so "drawn" comes first only if the service really
      // waits between batches.
      if (done === 500) setTimeout(() => seen.push('drawn'), 0);
      if (done === 501) seen.push('next batch');
    });
    expect(seen).toEqual(['drawn', 'next batch']);
  });

  it('goes on when the caller-ID module fails, and logs it', async () => {
    channel().failures.set('syncCustomers', new Error('modül yok'));
    const result = expectSuccess(await service.importCustomersToFirebase(rows(3), () => {}));
    // The entry count is added up before sending, so it stays 3 although the channel failed.
    expect(result).toMatchObject({ successCount: 3, roomSavedCount: 3 });
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Arayan tanıma'), expect.any(Error));
  });
});

describe('a failing commit', () => {
  it('counts the batch’s rows as failed: no counter, no caller-ID entries, the next batch written', async () => {
    let refusing = false;
    refuseWrites((path) => refusing && path.startsWith(customersPath()));
    const result = expectSuccess(
      await service.importCustomersToFirebase(rows(1200), (done) => {
        // Progress runs before the commit of its batch, so the flag is decided by the batch's last
        // row: 500 leaves it off, 1000 on, 1200 off again. Only the second commit is refused.
        refusing = done > 500 && done <= 1000;
      }),
    );

    expect(result).toMatchObject({ successCount: 700, roomSavedCount: 700, errorCount: 500 });
    expect(result.errors).toHaveLength(500);
    expect(result.errors[0]).toBe('Satır 502: Missing or insufficient permissions');
    expect(result.errors.at(-1)).toBe('Satır 1001: Missing or insufficient permissions');
    // The numbers 501 to 1000 stay unused, since numbering moves on even when a commit fails. The
    // counter follows the rows written, 500 + 200 = 700.
    expect(await storedNumbers()).toEqual([...range(1, 500), ...range(1001, 1200)]);
    expect(await customerCount()).toBe(700);
    expect(syncedEntries().map((e) => e.length)).toEqual([500, 200]);
  });

  it('is a failure when nothing was written at all', async () => {
    refuseWrites((path) => path.startsWith(customersPath()));
    // With no row written the result turns into a failure that carries the first commit error in
    // its user-facing wording, unlike the raw text in the per-row errors above.
    expect(await service.importCustomersToFirebase(rows(3), () => {})).toEqual({
      success: false,
      error: 'Hiçbir müşteri kaydedilemedi: Bu kayda erişim izniniz yok.',
    });
    expect(await customerCount()).toBeUndefined();
    expect(channel().methods).not.toContain('syncCustomers');
  });
});

describe('without a signed-in user', () => {
  it('fails at once and writes nothing', async () => {
    await signOutTestAccount();
    const progress = vi.fn();
    expect(await service.importCustomersToFirebase(rows(2), progress)).toEqual({ success: false, error: NOT_SIGNED_IN });
    // The account is checked before the row loop, so not even the first row reports progress.
    expect(progress).not.toHaveBeenCalled();
    await firm().signIn();
    expect(await storedNumbers()).toEqual([]);
  });
});
