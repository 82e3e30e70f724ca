/*
 * Exercises the order service against a local in-memory store, from numbering and stage changes to
 * live lists, deletes, the delivery-date migration and deliveries that change a customer's debt.
 * Before each test a new store is set up and an account created; helpers then seed raw documents
 * under that account, the service acts, and the tests read the documents back instead of relying
 * on the return value alone. A fake message sender records what would be sent, and console spies
 * catch the log lines that are the sign of a swallowed failure. Connection loss, slow saves and
 * refused writes are brought about by fault helpers, which need to be in place before the service
 * call they are meant to affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  CloudError,
  Timestamp,
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getDoc,
  getDocs,
  collection,
  getFirestore,
  initializeCloud,
  setDoc,
  signInWithEmailAndPassword,
  signOut,
  writeBatch,
  type DocumentData,
} from '../platform/cloud';
import { CarpetOrder, OrderStatus, type CarpetOrderInit } from '../models/carpet-order';
import type { Stream } from '../utils/stream';
import { answerTransactionsUnavailable, slowStore, recordWrites, refuseWrites } from '../test/store-faults';
import { SMS_TEMPLATE_VERSION, SmsSettings } from '../models/sms-settings';
import { useFakeAppLauncher } from '../test/fake-app-launcher';
import { OrderService, type OrderSmsSender, type OrderUpdateResult } from './order-service';

/**
 * Shared by sign-up and the later sign-ins, because several tests sign out and must get back into
 * the same account to read its documents.
 */
const PASSWORD = 'gizli-parola-1';

/**
 * Stands in for the message service. A call is recorded before `failure` is thrown, so a failed
 * message still shows up in `calls`; otherwise `result` is returned, which lets a test choose what
 * ends up in `lastSmsResult`.
 */
class FakeSms implements OrderSmsSender {
  calls: { order: CarpetOrder; status: OrderStatus }[] = [];
  result: string | null = 'queued';
  failure: unknown = null;

  async checkAndSendOrderSms(order: CarpetOrder, status: OrderStatus): Promise<string | null> {
    this.calls.push({ order, status });
    if (this.failure) throw this.failure;
    return this.result;
  }
}

let uid: string;
let sms: FakeSms;
let service: OrderService;
let errorLog: MockInstance<typeof console.error>;
let infoLog: MockInstance<typeof console.log>;

// The setup order matters: the store must exist before the account, and the account's uid before a
// helper builds a path. Tests start signed in as this account, since they call the service without
// a sign-in of their own.
beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  uid = (await createUserWithEmailAndPassword(getAuth(), 'firma@ornek.com', PASSWORD)).user.uid;
  // The console is silenced but still recorded. The service reports many failures just through its
  // return value and a log line, so `errorLog` is how tests tell one kind of failure from another.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
  infoLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sms = new FakeSms();
  service = new OrderService({ smsService: sms });
});

// Puts the console methods and other spied methods back, so that a rejected transaction or a muted
// log does not leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

// ------------------------------------------------------------------ fixtures

function ts(...parts: [number, number, number, number?, number?, number?, number?]): Timestamp {
  // Months count from 0, as in `Date`: `ts(2024, 4, 10)` is 10 May 2024 at local midnight. Local
  // time is needed because the day and month lists under test are cut at local midnight.
  const [y, m, d, h = 0, min = 0, s = 0, ms = 0] = parts;
  return Timestamp.fromDate(new Date(y, m, d, h, min, s, ms));
}

/**
 * `Date` carries an overflowing day into the next month, so this also works on the last day of a
 * month.
 */
function tomorrowAt10(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10);
}

/**
 * An unsaved order without an id or number. Its creation date is tomorrow on purpose: an order
 * planned for today in the pickup stage sets off a message, which would disturb tests that count
 * messages.
 */
function newOrder(init: Partial<CarpetOrderInit> = {}): CarpetOrder {
  return new CarpetOrder({
    customerId: 'c1',
    customerName: 'Ayşe Yılmaz',
    customerPhone: '05321234567',
    carpetType: 'Halı Yıkama',
    createdAt: tomorrowAt10(),
    ...init,
  });
}

/**
 * The default owner is read at the time of the call, so it follows the account made for the
 * running test. It stays the first account's uid even after another account signs in.
 */
function orderRef(id: string, owner = uid) {
  return doc(getFirestore(), 'users', owner, 'orders', id);
}

/**
 * A function and not a constant, because `uid` has no value until the setup has run.
 */
const counterRef = () => doc(getFirestore(), 'users', uid, 'settings', 'counters');

/** Stores a raw order document; a readable one unless `data` says otherwise. */
async function seed(id: string, data: DocumentData = {}): Promise<void> {
  // This replaces the whole document instead of merging. Seeding the same id a second time
  // therefore drops fields that are not given again, which tests use to repair an unreadable order
  // or change its stage.
  await setDoc(orderRef(id), { customerId: 'c1', status: 'teslimAlinacak', createdAt: ts(2024, 4, 10, 9), ...data });
}

/**
 * Writes in batches of at most 500. The ids are padded to five digits so that their text order is
 * also their numeric order: o00002 comes before o00010.
 */
async function seedMany(count: number, data: (i: number) => DocumentData): Promise<void> {
  for (let start = 0; start < count; start += 500) {
    const batch = writeBatch(getFirestore());
    for (let i = start; i < Math.min(count, start + 500); i++) {
      batch.set(orderRef(`o${String(i).padStart(5, '0')}`), { customerId: 'c1', createdAt: ts(2024, 4, 10), ...data(i) });
    }
    await batch.commit();
  }
}

async function stored(id: string): Promise<DocumentData | undefined> {
  return (await getDoc(orderRef(id))).data();
}

/**
 * Subscribes at once and collects values and errors apart, so a test can check that a stream went
 * on after an error. The caller ends the subscription through `sub` when later writes should no
 * longer reach it.
 */
function probe<T>(stream: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const sub = stream.listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return {
    values,
    errors,
    sub,
    // Undefined until the first value has come; the tests call it inside `waitFor` or after
    // `values_`.
    latest: () => values[values.length - 1],
    /** Waits until the stream has delivered at least `n` values. */
    async values_(n = 1) {
      // The expectation is retried until it holds or the wait times out, so a stream that stays
      // silent fails the test here instead of returning undefined.
      await vi.waitFor(() => expect(values.length).toBeGreaterThanOrEqual(n));
      return values[values.length - 1];
    },
  };
}

const ids = (orders: readonly CarpetOrder[]) => orders.map((o) => o.id);
/**
 * A short real pause, for two uses: letting work finish that the service does not await, and
 * giving an unwanted delivery the time to show up before a test asserts that there was none.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Compares the start of the first logged argument, since the error itself may follow as a separate
 * argument.
 */
function loggedWith(spy: MockInstance, prefix: string): boolean {
  return spy.mock.calls.some((args) => String(args[0]).startsWith(prefix));
}

// ------------------------------------------------------------------ numbering

describe('addOrder numbering', () => {
  // The columns are the counter document (null for none), the numbers already in use and the
  // number expected. With counter 60 and order 57 the answer is 61: the number of a deleted
  // highest order must not be given out again.
  it.each<[string, DocumentData | null, number[], number]>([
    ['first order of a new account', null, [], 1],
    ['no counter, orders up to 57', null, [3, 57, 12], 58],
    ['counter 0 behaves like a missing one', { lastOrderNumber: 0 }, [57], 58],
    ['counter without the key', { other: true }, [4], 5],
    ['counter ahead (the highest order was deleted)', { lastOrderNumber: 60 }, [57], 61],
    ['counter behind the numbers in use', { lastOrderNumber: 10 }, [57], 58],
    ['unreadable counter', { lastOrderNumber: 'elli' }, [7], 8],
  ])('%s', async (_name, counter, inUse, expected) => {
    if (counter) await setDoc(counterRef(), counter);
    for (const [i, n] of inUse.entries()) await seed(`old${i}`, { orderNumber: n });

    const order = await service.addOrder(newOrder());

    // The returned order, the stored record and the counter have to agree. If the counter lagged
    // behind, a later deletion of this order could free its number for reuse.
    expect(order?.orderNumber).toBe(expected);
    expect((await stored(order!.id!))?.orderNumber).toBe(expected);
    expect((await getDoc(counterRef())).get('lastOrderNumber')).toBe(expected);
  });

  it('keeps the other keys of the counter document', async () => {
    await setDoc(counterRef(), { lastOrderNumber: 3, note: 'x' });
    await service.addOrder(newOrder());
    expect((await getDoc(counterRef())).data()).toEqual({ lastOrderNumber: 4, note: 'x' });
  });

  it.each([
    ['without a counter document', null],
    ['with a counter document', { lastOrderNumber: 20 }],
  ])('50 concurrent orders of one stage get 50 numbers and 50 positions (%s)', async (_name, counter) => {
    if (counter) await setDoc(counterRef(), counter);
    const start = counter ? 20 : 0;
    // One service per order, as if 50 phones were adding. The numbering therefore cannot lean on a
    // queue or a cached counter held in a single instance.
    const services = Array.from({ length: 50 }, () => new OrderService({ smsService: sms }));
    // Saves are given 20 ms against 1 ms for reads, which leaves room for several adds to read the
    // counter before an earlier one is stored.
    slowStore({ readMs: 1, saveMs: 20 });

    const orders = await Promise.all(services.map((s) => s.addOrder(newOrder())));

    // `Promise.all` keeps the order of the calls, which says nothing about who got which number,
    // so the results are sorted before they are compared with an unbroken run.
    const byNumber = [...orders].sort((a, b) => a!.orderNumber - b!.orderNumber);
    expect(byNumber.map((o) => o!.orderNumber)).toEqual(Array.from({ length: 50 }, (_, i) => start + i + 1));
    // Each add saw the orders numbered before it, so positions follow the numbers.
    expect(byNumber.map((o) => o!.displayOrder)).toEqual(Array.from({ length: 50 }, (_, i) => i));
    const stage = await getDocs(collection(getFirestore(), 'users', uid, 'orders'));
    // Checks the stored positions too: a set of 50 different values means that no two of the
    // documents share a place.
    expect(new Set(stage.docs.map((d) => d.get('displayOrder'))).size).toBe(50);
    expect((await getDoc(counterRef())).get('lastOrderNumber')).toBe(start + 50);
  });

  it('a failed order write leaves the counter as it was, so the number is not lost', async () => {
    await setDoc(counterRef(), { lastOrderNumber: 7 });
    // Just order paths are refused, so a separate counter write would still succeed and move it to
    // 8. The counter staying at 7 shows that both writes stand or fall together.
    const refusal = refuseWrites((path) => path.includes('/orders/'));

    expect(await service.addOrder(newOrder())).toBeNull();

    expect((await getDoc(counterRef())).get('lastOrderNumber')).toBe(7);
    expect((await getDocs(collection(getFirestore(), 'users', uid, 'orders'))).size).toBe(0);
    // Lifting the refusal lets the second add go through, and it receives 8, the number the failed
    // one would have had.
    refusal.mockRestore();
    expect((await service.addOrder(newOrder()))?.orderNumber).toBe(8);
  });
});

// ------------------------------------------------------------------ positions

describe('addOrder position', () => {
  // The existing positions and the one the new order must get. For 0, 1, 9 the count would give 3,
  // yet the highest position + 1 gives 10, and the larger wins, so the new order comes last.
  it.each<[string, number[], number]>([
    ['empty stage', [], 0],
    ['7 orders at 0..6', [0, 1, 2, 3, 4, 5, 6], 7],
    ['a gap left by a deletion: 3 orders at 0, 1, 9', [0, 1, 9], 10],
    ['ties: 3 orders all at 0', [0, 0, 0], 3],
  ])('%s', async (_name, positions, expected) => {
    for (const [i, p] of positions.entries()) await seed(`s${i}`, { displayOrder: p });
    // Orders of other stages do not count.
    await seed('other', { status: 'yikama', displayOrder: 40 });

    const order = await service.addOrder(newOrder());

    expect(order?.displayOrder).toBe(expected);
    expect((await stored(order!.id!))?.displayOrder).toBe(expected);
  });

  // Checks the position through the live list, where it has its effect: seven orders at 0 to 6 and
  // the new one at index 7.
  it('puts the new order last in its stage list', async () => {
    for (let i = 0; i < 7; i++) await seed(`s${i}`, { displayOrder: i });
    const order = await service.addOrder(newOrder());
    const list = await probe(service.getOrdersByStatus(OrderStatus.teslimAlinacak)).values_();
    expect(list).toHaveLength(8);
    expect(list[7].id).toBe(order!.id);
  });

  // Two orders in the wash stage at 0 and 1 give position 2, so the count is taken from the new
  // order's own stage and not from the pickup stage.
  it('counts the stage of the new order, whatever it is', async () => {
    await seed('w1', { status: 'yikama', displayOrder: 0 });
    await seed('w2', { status: 'yikama', displayOrder: 1 });
    const order = await service.addOrder(newOrder({ status: OrderStatus.yikama }));
    expect(order?.displayOrder).toBe(2);
  });
});

// ------------------------------------------------------------------ addOrder

describe('addOrder', () => {
  it('stores the record with its id, number and position', async () => {
    const order = await service.addOrder(newOrder({ notes: 'kapıda', vehicle: '34 ABC 12' }));

    expect(order).not.toBeNull();
    const data = await stored(order!.id!);
    expect(data).toMatchObject({
      customerId: 'c1',
      customerName: 'Ayşe Yılmaz',
      status: 'teslimAlinacak',
      orderNumber: 1,
      displayOrder: 0,
      notes: 'kapıda',
      vehicle: '34 ABC 12',
      updatedAt: null,
      deliveredAt: null,
    });
    // `toMatchObject` ignores extra keys, so the number of keys is checked as well; a field added
    // to or lost from the stored record shows up here.
    expect(Object.keys(data!)).toHaveLength(20);
    expect((data!.createdAt as Timestamp).toDate()).toEqual(order!.createdAt);
  });

  // Two conditions must hold together for the message: the order is planned for today and it is in
  // the pickup stage. The second and third rows break one of them each.
  it.each<[string, Partial<CarpetOrderInit>, boolean]>([
    ['planned for today and waiting for pickup', { createdAt: new Date() }, true],
    ['planned for tomorrow', {}, false],
    ['planned for today but in another stage', { createdAt: new Date(), status: OrderStatus.olcum }, false],
  ])('received-stage message when %s: %s', async (_name, init, sent) => {
    const order = await service.addOrder(newOrder(init));
    // `addOrder` does not wait for the message, so a check without this pause could run too early.
    await tick();

    expect(sms.calls.length).toBe(sent ? 1 : 0);
    if (sent) {
      expect(sms.calls[0].status).toBe(OrderStatus.teslimAlinacak);
      expect(sms.calls[0].order.id).toBe(order!.id);
      expect(sms.calls[0].order.orderNumber).toBe(1);
    }
    // The fake answers 'queued', yet the field stays null: the message of a new order leaves
    // `lastSmsResult` alone, unlike the message of a stage change.
    expect(service.lastSmsResult).toBeNull();
  });

  it('does not wait for the message, and its failure is only logged', async () => {
    let release!: () => void;
    // The message hangs until the test calls `release`, which then rejects it. If `addOrder`
    // waited for the message, the call below would not come back and the test would time out.
    sms.checkAndSendOrderSms = vi.fn(
      () => new Promise<string | null>((_resolve, reject) => (release = () => reject(new Error('ağ yok')))),
    );

    const order = await service.addOrder(newOrder({ createdAt: new Date() }));

    expect(order?.orderNumber).toBe(1);
    release();
    await tick();
    expect(loggedWith(errorLog, 'SMS hazırlama hatası: ')).toBe(true);
  });

  it('with nobody signed in returns null and writes nothing', async () => {
    await signOut(getAuth());
    expect(await service.addOrder(newOrder())).toBeNull();
    expect(loggedWith(errorLog, 'Sipariş ekleme hatası: ')).toBe(true);

    // The first account has to be signed in again for these reads, because the documents lie under
    // its own path.
    await signInWithEmailAndPassword(getAuth(), 'firma@ornek.com', PASSWORD);
    expect((await getDocs(collection(getFirestore(), 'users', uid, 'orders'))).size).toBe(0);
    expect((await getDoc(counterRef())).exists()).toBe(false);
  });

  // Both orders can be built but not stored. The missing counter document afterwards shows that
  // the refusal came before the numbering, so a bad order uses up no number.
  it.each<[string, () => CarpetOrder]>([
    ['an invalid creation date', () => newOrder({ createdAt: new Date(Number.NaN) })],
    ['a status that is no stage name', () => newOrder({ status: 'Hazir' as OrderStatus })],
  ])('refuses %s before a number is handed out', async (_name, make) => {
    expect(await service.addOrder(make())).toBeNull();
    expect((await getDoc(counterRef())).exists()).toBe(false);
    expect((await getDocs(collection(getFirestore(), 'users', uid, 'orders'))).size).toBe(0);
  });
});

// ------------------------------------------------------------------ updateOrder

describe('updateOrder', () => {
  beforeEach(async () => {
    // Starts with a null `updatedAt` and with fields that no test here passes in, so an unwanted
    // time stamp or a lost key is visible afterwards.
    await seed('o1', { status: 'yikama', updatedAt: null, isRoundingApplied: true, notes: 'not', displayOrder: 4 });
  });

  it('adds the server time as updatedAt when the fields carry none', async () => {
    const before = Date.now();
    expect(await service.updateOrder('o1', { vehicle: '06 XY 99' })).toBe(true);
    const updatedAt = (await stored('o1'))?.updatedAt as Timestamp;
    expect(updatedAt).toBeInstanceOf(Timestamp);
    // One second of slack on both sides, so that a small difference between the store's time and
    // this clock does not fail the test.
    expect(updatedAt.toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(updatedAt.toMillis()).toBeLessThanOrEqual(Date.now() + 1000);
  });

  // What counts is that the key is present, not that it has a value: an explicit null is kept too
  // and is not replaced by the server time.
  it.each<[string, unknown]>([
    ['a phone-clock date', new Date(2024, 2, 15)],
    ['a timestamp', ts(2024, 2, 15)],
    ['an explicit null', null],
  ])('keeps an updatedAt of its own: %s', async (_name, updatedAt) => {
    expect(await service.updateOrder('o1', { status: 'hazir', updatedAt })).toBe(true);
    const data = await stored('o1');
    expect(data?.updatedAt ?? null).toEqual(updatedAt === null ? null : ts(2024, 2, 15));
  });

  // With this option the update is a quiet one: no time stamp, no message, and the result of the
  // last message stays as it was.
  it('with setUpdatedAt false writes the given keys alone and sends nothing', async () => {
    service.lastSmsResult = 'manual';
    expect(await service.updateOrder('o1', { vehicle: '34 ABC 12' }, { setUpdatedAt: false })).toBe(true);

    const data = await stored('o1');
    expect(data?.vehicle).toBe('34 ABC 12');
    expect(data?.updatedAt).toBeNull();
    expect(sms.calls).toHaveLength(0);
    expect(service.lastSmsResult).toBe('manual');
  });

  it('leaves the keys it is not given, the extra screen keys included', async () => {
    await service.updateOrder('o1', { status: 'hazir' });
    expect(await stored('o1')).toMatchObject({ status: 'hazir', isRoundingApplied: true, notes: 'not', displayOrder: 4 });
  });

  // The result is set to 'earlier' first, so the row with null proves that a null answer
  // overwrites the old value and is not merely skipped.
  it.each<[OrderStatus, string | null]>([
    [OrderStatus.hazir, 'queued'],
    [OrderStatus.olcum, null],
    [OrderStatus.teslimEdildi, 'no_credit'],
    [OrderStatus.teslimAlinacak, 'manual'],
  ])('status %s keeps the stage message result %j in lastSmsResult', async (status, result) => {
    sms.result = result;
    service.lastSmsResult = 'earlier';

    expect(await service.updateOrder('o1', { status })).toBe(true);

    expect(service.lastSmsResult).toBe(result);
    expect(sms.calls).toHaveLength(1);
    expect(sms.calls[0].status).toBe(status);
    // The message is built from the order as it is stored after the write.
    expect(sms.calls[0].order.id).toBe('o1');
    // The stored order was in 'yikama' before the call, so the new status here shows that the
    // message did not get the old state.
    expect(sms.calls[0].order.status).toBe(status);
  });

  // Stage names are compared exactly, so 'Hazir' is refused where 'hazir' would pass. The valid
  // `vehicle` in the same call must not be written either: the update is refused as a whole.
  it.each<[string, unknown]>([
    ['a capitalised stage name', 'Hazir'],
    ['an English word', 'delivered'],
    ['the empty text', ''],
    ['null', null],
    ['a number', 3],
  ])('refuses a status that is no stage name (%s) and writes nothing', async (_name, status) => {
    service.lastSmsResult = 'queued';

    expect(await service.updateOrder('o1', { status, vehicle: '34 ABC 12' })).toBe(false);

    expect(await stored('o1')).toMatchObject({ status: 'yikama', updatedAt: null, notes: 'not' });
    expect((await stored('o1'))?.vehicle).toBeUndefined();
    expect(sms.calls).toHaveLength(0);
    expect(service.lastSmsResult).toBe('queued');
    expect(loggedWith(errorLog, 'Sipariş güncelleme hatası: ')).toBe(true);
  });

  // An update must not bring a deleted order back as a document holding nothing but the changed
  // fields, so the test also checks that nothing was created.
  it('fails on an order that no longer exists, creates nothing and sends nothing', async () => {
    expect(await service.updateOrder('gone', { status: 'hazir' })).toBe(false);
    expect((await getDoc(orderRef('gone'))).exists()).toBe(false);
    expect(sms.calls).toHaveLength(0);
    expect(loggedWith(errorLog, 'Sipariş güncelleme hatası: ')).toBe(true);
  });

  // The order is already stored when the message fails, so the answer stays true. A thrown error
  // leaves the old result in place, whereas a null answer would have replaced it.
  it('reports the write as done when the message fails, and keeps the old result', async () => {
    sms.failure = new Error('şablon okunamadı');
    service.lastSmsResult = 'manual';

    expect(await service.updateOrder('o1', { status: 'hazir' })).toBe(true);

    expect((await stored('o1'))?.status).toBe('hazir');
    expect(service.lastSmsResult).toBe('manual');
    expect(loggedWith(errorLog, 'SMS tetikleme hatası: ')).toBe(true);
  });

  // An id with slashes would point to a document below the order, and an array would pass for an
  // object in a loose check. The cast gets the array past the type checker.
  it.each<[string, string, unknown]>([
    ['an empty id', '', { vehicle: 'x' }],
    ['an id that is a path', 'o1/sub/x', { vehicle: 'x' }],
    ['fields that are not a map', 'o1', ['vehicle']],
  ])('refuses %s', async (_name, id, fields) => {
    expect(await service.updateOrder(id, fields as Record<string, unknown>)).toBe(false);
    expect((await stored('o1'))?.vehicle).toBeUndefined();
  });

  it('with nobody signed in returns false', async () => {
    await signOut(getAuth());
    expect(await service.updateOrder('o1', { status: 'hazir' })).toBe(false);
    expect(sms.calls).toHaveLength(0);
  });
});

describe('stage changes re-read the stored status', () => {
  beforeEach(async () => {
    await seed('o1', { status: 'yikama', updatedAt: null, customerPhone: '05321234567' });
  });

  // Asking for the current stage is no error: the detailed call answers 'unchanged', the boolean
  // one false, and nothing is logged. The `vehicle` sent along is dropped too, because the update
  // is skipped as a whole.
  it('a change to the stage the order is already in writes nothing, sends nothing and says so', async () => {
    service.lastSmsResult = 'manual';

    expect(await service.updateOrderWithResult('o1', { status: 'yikama', vehicle: '34 ABC 12' })).toBe('unchanged');
    expect(await service.updateOrder('o1', { status: 'yikama' })).toBe(false);

    expect(await stored('o1')).toMatchObject({ status: 'yikama', updatedAt: null });
    expect((await stored('o1'))?.vehicle).toBeUndefined();
    expect(sms.calls).toHaveLength(0);
    expect(service.lastSmsResult).toBe('manual');
    expect(loggedWith(errorLog, 'Sipariş güncelleme hatası: ')).toBe(false);
  });

  it.each<[string, Record<string, unknown>, OrderUpdateResult]>([
    ['a stage change', { status: 'hazir' }, 'updated'],
    ['a change without a status', { vehicle: '06 XY 99' }, 'updated'],
    ['an order that does not exist', { status: 'hazir' }, 'failed'],
  ])('updateOrderWithResult: %s', async (name, fields, expected) => {
    // The id is chosen from the wording of the case, so renaming the row about the order that does
    // not exist would change what it tests.
    const id = name.includes('not exist') ? 'gone' : 'o1';
    expect(await service.updateOrderWithResult(id, fields)).toBe(expected);
  });

  // The stored stage is 'yikama'. With `fromStatus` 'yikama' the change goes through; with 'olcum'
  // someone else has moved the order in the meantime, so it is left as it is and no message goes
  // out. The same must hold without a connection.
  it.each<[string, boolean, OrderStatus, OrderUpdateResult, string]>([
    ['still in the stage it was opened in', false, OrderStatus.yikama, 'updated', 'hazir'],
    ['moved on meanwhile', false, OrderStatus.olcum, 'unchanged', 'yikama'],
    ['still in the stage it was opened in, offline', true, OrderStatus.yikama, 'updated', 'hazir'],
    ['moved on meanwhile, offline', true, OrderStatus.olcum, 'unchanged', 'yikama'],
  ])('a stage change from a given stage, an order %s', async (_name, offline, fromStatus, result, status) => {
    if (offline) answerTransactionsUnavailable();
    expect(await service.updateOrderWithResult('o1', { status: 'hazir' }, { fromStatus })).toBe(result);
    expect((await stored('o1'))?.status).toBe(status);
    expect(sms.calls).toHaveLength(result === 'updated' ? 1 : 0);
  });

  describe('two phones marking the same order "hazir" at once', () => {
    const launcher = useFakeAppLauncher();

    it('change it once and text the customer once; the second reports it unchanged', async () => {
      // These services use the real message service, so its settings must be stored first. With
      // `useApi` off the message is handed to the phone's SMS app, which the fake launcher
      // records.
      await setDoc(doc(getFirestore(), 'users', uid, 'settings', 'sms_notifications'), {
        ...new SmsSettings({ useApi: false }).toMap(),
        templateVersion: SMS_TEMPLATE_VERSION,
      });
      // Recording starts after the seeding, so the single write counted below is the stage change
      // itself.
      const writes = recordWrites();
      const [first, second] = [new OrderService(), new OrderService()];

      const results = await Promise.all([
        first.updateOrderWithResult('o1', { status: 'hazir' }),
        second.updateOrderWithResult('o1', { status: 'hazir' }),
      ]);

      // Which call wins is not fixed, so the results are sorted before the comparison.
      expect([...results].sort()).toEqual(['unchanged', 'updated']);
      expect(writes.to(`users/${uid}/orders/o1`)).toHaveLength(1);
      expect((await stored('o1'))?.status).toBe('hazir');
      expect(launcher().smsOpened).toHaveLength(1);
      expect(launcher().smsOpened[0].recipients).toEqual(['05321234567']);
      // Finds the service that made the change, since the message result belongs to that one; the
      // other must still have its initial null.
      const changed = results[0] === 'updated' ? first : second;
      const unchanged = changed === first ? second : first;
      expect(changed.lastSmsResult).toBe('manual');
      expect(unchanged.lastSmsResult).toBeNull();
    });
  });
});

describe('without a connection (the store answers "unavailable" to transactions)', () => {
  beforeEach(() => {
    answerTransactionsUnavailable();
  });

  // Starting from counter 4 and positions 0 and 1, the three adds must give 5, 6, 7 at places 2,
  // 3, 4. They come from separate services, so taking turns has to work across instances and not
  // just within one.
  it('numbers and places new orders from the cached documents, one at a time on this phone', async () => {
    await setDoc(counterRef(), { lastOrderNumber: 4 });
    await seed('s0', { displayOrder: 0, orderNumber: 3 });
    await seed('s1', { displayOrder: 1, orderNumber: 4 });

    const orders = await Promise.all([1, 2, 3].map(() => new OrderService({ smsService: sms }).addOrder(newOrder())));

    const byNumber = [...orders].sort((a, b) => a!.orderNumber - b!.orderNumber);
    expect(byNumber.map((o) => [o!.orderNumber, o!.displayOrder])).toEqual([
      [5, 2],
      [6, 3],
      [7, 4],
    ]);
    for (const o of orders) expect((await stored(o!.id!))?.orderNumber).toBe(o!.orderNumber);
    expect((await getDoc(counterRef())).get('lastOrderNumber')).toBe(7);
  });

  // Two services ask at the same moment and a third request comes later. One change and one
  // message are allowed; the later request finds the order already in 'hazir'.
  it('changes a stage against the cached order once, however often this phone asks', async () => {
    await seed('o1', { status: 'yikama', updatedAt: null });

    const results = await Promise.all([
      service.updateOrderWithResult('o1', { status: 'hazir' }),
      new OrderService({ smsService: sms }).updateOrderWithResult('o1', { status: 'hazir' }),
    ]);
    const again = await service.updateOrderWithResult('o1', { status: 'hazir' });

    expect([...results].sort()).toEqual(['unchanged', 'updated']);
    expect(again).toBe('unchanged');
    expect((await stored('o1'))?.status).toBe('hazir');
    expect(sms.calls.map((c) => c.status)).toEqual([OrderStatus.hazir]);
  });

  // The order has reached 'hazir' while the caller believes it is in 'olcum'. Writing 'yikama'
  // would undo someone's work, so the answer is 'unchanged'.
  it('changes a stage from a given stage only while the cached order is still in it', async () => {
    await seed('o1', { status: 'hazir', updatedAt: null });

    expect(await service.updateOrderWithResult('o1', { status: 'yikama' }, { fromStatus: OrderStatus.olcum })).toBe('unchanged');

    expect((await stored('o1'))?.status).toBe('hazir');
    expect(sms.calls).toHaveLength(0);
  });

  // The path for a lost connection must keep the rule of the normal one: a missing order is a
  // failure and is not created by the write.
  it('still fails on an order that is not there', async () => {
    expect(await service.updateOrderWithResult('gone', { status: 'hazir' })).toBe('failed');
    expect((await getDoc(orderRef('gone'))).exists()).toBe(false);
    expect(sms.calls).toHaveLength(0);
  });
});

// 'unavailable' lets the service go on from cached documents; a refusal such as
// 'permission-denied' must not, or a plain write would follow a change the store has turned down.
describe('a transaction failing for another reason', () => {
  it.each<[string, (s: OrderService) => Promise<unknown>, unknown]>([
    ['addOrder', (s) => s.addOrder(newOrder()), null],
    ['a stage change', (s) => s.updateOrderWithResult('o1', { status: 'hazir' }), 'failed'],
  ])('%s does not fall back to a plain write', async (_name, run, expected) => {
    await seed('o1', { status: 'yikama' });
    // Set after the seeding, so that the order is stored before transactions begin to fail.
    vi.spyOn(getFirestore()._backend, 'runTransaction').mockRejectedValue(new CloudError('permission-denied'));
    const writes = recordWrites();

    expect(await run(service)).toBe(expected);

    expect(writes.commits()).toEqual([]);
    expect(sms.calls).toHaveLength(0);
  });
});

// ------------------------------------------------------------------ positions and deletes

describe('updateOrderDisplayOrder', () => {
  beforeEach(async () => {
    for (const [id, p] of [['a', 0], ['b', 1], ['c', 2]] as const) await seed(id, { displayOrder: p, updatedAt: null });
  });

  async function positions(): Promise<Record<string, unknown>> {
    const out: Record<string, unknown> = {};
    for (const id of ['a', 'b', 'c']) out[id] = (await stored(id))?.displayOrder;
    return out;
  }

  it('writes each order its index in one batch, and no updatedAt', async () => {
    const list = await probe(service.getOrdersByStatus(OrderStatus.teslimAlinacak)).values_();
    // The stage list is a, b, c, so this passes c, a, b, and each order's index in that list
    // becomes its new position.
    expect(await service.updateOrderDisplayOrder([list[2], list[0], list[1]])).toBe(true);
    expect(await positions()).toEqual({ c: 0, a: 1, b: 2 });
    // A reorder leaves `updatedAt` null; otherwise moving a card would put the order on the list
    // of orders changed that day.
    expect((await stored('a'))?.updatedAt).toBeNull();
  });

  it('one missing order fails them all', async () => {
    const list = await probe(service.getOrdersByStatus(OrderStatus.teslimAlinacak)).values_();
    const gone = list[0].copyWith({ id: 'gone' });
    // The missing order stands second on purpose. Writing one by one would have given c position 0
    // before the failure, so the unchanged positions prove that the batch is taken or refused as
    // one.
    expect(await service.updateOrderDisplayOrder([list[2], gone, list[1], list[0]])).toBe(false);
    expect(await positions()).toEqual({ a: 0, b: 1, c: 2 });
    expect(loggedWith(errorLog, 'Sıralama güncelleme hatası: ')).toBe(true);
  });

  // A new order has no id and so no document to write to. The valid order ahead of it must keep
  // its place as well.
  it('an order without an id fails them all', async () => {
    const list = await probe(service.getOrdersByStatus(OrderStatus.teslimAlinacak)).values_();
    expect(await service.updateOrderDisplayOrder([list[2], newOrder()])).toBe(false);
    expect(await positions()).toEqual({ a: 0, b: 1, c: 2 });
  });

  it('an empty list is done at once', async () => {
    expect(await service.updateOrderDisplayOrder([])).toBe(true);
  });
});

describe('deleteOrder', () => {
  it('deletes the document and nothing else', async () => {
    await seed('o1');
    await seed('o2');
    await setDoc(counterRef(), { lastOrderNumber: 2 });

    expect(await service.deleteOrder('o1')).toBe(true);

    expect((await getDoc(orderRef('o1'))).exists()).toBe(false);
    expect((await getDoc(orderRef('o2'))).exists()).toBe(true);
    // Deleting does not turn the counter back, so the numbers of deleted orders are not handed out
    // a second time.
    expect((await getDoc(counterRef())).get('lastOrderNumber')).toBe(2);
  });

  it('fails with nobody signed in', async () => {
    await seed('o1');
    await signOut(getAuth());
    expect(await service.deleteOrder('o1')).toBe(false);
    expect(loggedWith(errorLog, 'Sipariş silme hatası: ')).toBe(true);
  });

  it('refuses an id that is a path into a subcollection', async () => {
    // The photo lies below an order document. Taken as a path, the id in the next call would point
    // exactly to it, so the test checks that it survives.
    await setDoc(doc(getFirestore(), 'users', uid, 'orders', 'o1', 'photos', 'p1'), { x: 1 });
    expect(await service.deleteOrder('o1/photos/p1')).toBe(false);
    expect((await getDoc(doc(getFirestore(), 'users', uid, 'orders', 'o1', 'photos', 'p1'))).exists()).toBe(true);
  });
});

describe('deleteOrdersByCustomerId', () => {
  it('deletes 1,203 orders in batches of 500, 500 and 203, then finds none', async () => {
    // 1,203 is more than two full batches and no multiple of 500, so both the repetition and the
    // smaller last batch are covered.
    await seedMany(1203, () => ({ customerId: 'big', status: 'yikama' }));
    await seed('keep', { customerId: 'other' });

    expect(await service.deleteOrdersByCustomerId('big')).toBe(true);

    // The log lines are the test's view of the batch sizes. Three lines and no more also means
    // that an empty last round is not reported.
    const batches = infoLog.mock.calls.map((args) => String(args[0])).filter((line) => line.startsWith('Deleted batch of '));
    expect(batches).toEqual([
      'Deleted batch of 500 orders for customer big',
      'Deleted batch of 500 orders for customer big',
      'Deleted batch of 203 orders for customer big',
    ]);
    const left = await getDocs(collection(getFirestore(), 'users', uid, 'orders'));
    expect(left.docs.map((d) => d.id)).toEqual(['keep']);
  });

  it('a customer without orders is done at once', async () => {
    expect(await service.deleteOrdersByCustomerId('nobody')).toBe(true);
  });

  it('refuses an empty customer id (it would match orders without a customer)', async () => {
    // An order with an empty customer id is what the query would find, so its survival shows that
    // the call was refused before deleting.
    await seed('lost', { customerId: '' });
    expect(await service.deleteOrdersByCustomerId('')).toBe(false);
    expect((await getDoc(orderRef('lost'))).exists()).toBe(true);
    expect(loggedWith(errorLog, 'Müşteri siparişlerini silme hatası: ')).toBe(true);
  });
});

// ------------------------------------------------------------------ live lists

describe('getOrdersByStatus', () => {
  // 'c' has no stored position and sorts next to 'b' at 0, ahead of the higher positions. Adding
  // 'd' at 1 to the open stream must move it into its place between 'c' and 'a'.
  it('lists the stage by position, live', async () => {
    await seed('a', { displayOrder: 2 });
    await seed('b', { displayOrder: 0 });
    await seed('c');
    await seed('w', { status: 'yikama' });
    const p = probe(service.getOrdersByStatus(OrderStatus.teslimAlinacak));

    expect(ids(await p.values_())).toEqual(['b', 'c', 'a']);

    await seed('d', { displayOrder: 1 });
    await vi.waitFor(() => expect(ids(p.latest())).toEqual(['b', 'c', 'd', 'a']));
    p.sub.cancel();
  });

  it('delivers an error for a snapshot with an unreadable order and goes on', async () => {
    await seed('a');
    const p = probe(service.getOrdersByStatus(OrderStatus.teslimAlinacak));
    await p.values_();

    // Without a creation date the order cannot be read. The snapshot is delivered as an error
    // instead of a list that silently lacks an order.
    await setDoc(orderRef('bad'), { status: 'teslimAlinacak' }); // no createdAt
    await vi.waitFor(() => expect(p.errors).toHaveLength(1));
    expect(p.errors[0]).toBeInstanceOf(TypeError);

    // Makes the same document readable. The next list must arrive on the same subscription, which
    // shows that the error did not end the stream.
    await seed('bad');
    await vi.waitFor(() => expect(ids(p.latest())).toEqual(['a', 'bad']));
    p.sub.cancel();
  });

  // The errors are checked directly after listening, without a wait, so the failure has to be
  // delivered during `listen` itself.
  it('fails at once for a status that is no stage name', async () => {
    const p = probe(service.getOrdersByStatus('Hazir' as OrderStatus));
    expect(p.errors).toHaveLength(1);
  });
});

describe('getOrdersByCustomer', () => {
  it("lists the customer's orders, newest first", async () => {
    await seed('old', { customerId: 'k', createdAt: ts(2024, 0, 1) });
    await seed('new', { customerId: 'k', createdAt: ts(2024, 5, 1) });
    await seed('mid', { customerId: 'k', createdAt: ts(2024, 2, 1) });
    await seed('else', { customerId: 'other' });
    expect(ids(await probe(service.getOrdersByCustomer('k')).values_())).toEqual(['new', 'mid', 'old']);
  });
});

describe('day lists', () => {
  // A time in the middle of the day, so the stream has to work out the start and end of that day
  // itself.
  const day = new Date(2024, 4, 10, 15, 30);

  it.each([
    ['getDailyCreatedOrdersStream', 'createdAt'],
    ['getDailyUpdatedOrdersStream', 'updatedAt'],
  ] as const)('%s takes the whole local day, latest first', async (method, key) => {
    // The computed key comes last and so overrides `createdAt` when that is the field under test.
    // Both ends of the day count: 00:00:00.000 and 23:59:59.999 are in, one millisecond earlier or
    // the next midnight is out.
    await seed('start', { createdAt: ts(2024, 4, 10), [key]: ts(2024, 4, 10, 0, 0, 0, 0) });
    await seed('end', { createdAt: ts(2024, 4, 10), [key]: ts(2024, 4, 10, 23, 59, 59, 999) });
    await seed('noon', { createdAt: ts(2024, 4, 10), [key]: ts(2024, 4, 10, 12) });
    await seed('before', { createdAt: ts(2024, 4, 9), [key]: ts(2024, 4, 9, 23, 59, 59, 999) });
    await seed('after', { createdAt: ts(2024, 4, 11), [key]: ts(2024, 4, 11) });

    const list = await probe(service[method](day)).values_();
    expect(ids(list)).toEqual(['end', 'noon', 'start']);
  });

  it('leaves orders never changed out of the updated list', async () => {
    await seed('never', { createdAt: ts(2024, 4, 10, 9), updatedAt: null });
    await seed('changed', { createdAt: ts(2024, 4, 10, 9), updatedAt: ts(2024, 4, 10, 11) });
    expect(ids(await probe(service.getDailyUpdatedOrdersStream(day)).values_())).toEqual(['changed']);
  });
});

describe('delivered-order streams', () => {
  const today = new Date(2024, 4, 10, 15);

  // The delivery date decides where there is one: an order delivered on the 8th and changed on the
  // 10th is not listed for the 10th. The change date counts just for delivered orders without a
  // delivery date.
  it.each<[string, DocumentData, boolean]>([
    ['delivered today', { status: 'teslimEdildi', deliveredAt: ts(2024, 4, 10, 14), updatedAt: ts(2024, 4, 10, 14) }, true],
    ['delivered at 00:00:00.000', { status: 'teslimEdildi', deliveredAt: ts(2024, 4, 10) }, true],
    ['delivered at 23:59:59.999', { status: 'teslimEdildi', deliveredAt: ts(2024, 4, 10, 23, 59, 59, 999) }, true],
    ['delivered another day but changed today', { status: 'teslimEdildi', deliveredAt: ts(2024, 4, 8), updatedAt: ts(2024, 4, 10, 9) }, false],
    ['delivered without a delivery date, changed today', { status: 'teslimEdildi', updatedAt: ts(2024, 4, 10, 9) }, true],
    ['delivered without a delivery date, changed yesterday', { status: 'teslimEdildi', updatedAt: ts(2024, 4, 9, 9) }, false],
    ['delivered today, status moved back', { status: 'teslimEdilecek', deliveredAt: ts(2024, 4, 10, 9), updatedAt: ts(2024, 4, 10, 10) }, false],
    ['open order changed today', { status: 'hazir', updatedAt: ts(2024, 4, 10, 9) }, false],
  ])('daily: %s → listed %s', async (_name, data, listed) => {
    await seed('x', data);
    const list = await probe(service.getDailyDeliveredOrdersStream(today)).values_();
    expect(ids(list)).toEqual(listed ? ['x'] : []);
  });

  // May has 31 days, so the last row inside the month is the 31st at 23:59:59.999. Its neighbours
  // are the last millisecond of April and the first of June.
  it.each<[string, Timestamp, boolean]>([
    ['first day 00:00', ts(2024, 4, 1), true],
    ['last day 23:59:59.999', ts(2024, 4, 31, 23, 59, 59, 999), true],
    ['the last moment of the month before', ts(2024, 3, 30, 23, 59, 59, 999), false],
    ['first day of the next month', ts(2024, 5, 1), false],
  ])('monthly: delivered on the %s → listed %s', async (_name, at, listed) => {
    await seed('x', { status: 'teslimEdildi', deliveredAt: at });
    const list = await probe(service.getMonthlyDeliveredOrdersStream(today)).values_();
    expect(ids(list)).toEqual(listed ? ['x'] : []);
  });

  it('lists orders with a delivery date first, then those without, and follows changes', async () => {
    await seed('undated', { status: 'teslimEdildi', updatedAt: ts(2024, 4, 10, 8) });
    await seed('dated', { status: 'teslimEdildi', deliveredAt: ts(2024, 4, 10, 9), updatedAt: ts(2024, 4, 10, 9) });
    const p = probe(service.getDailyDeliveredOrdersStream(today));
    expect(ids(await p.values_())).toEqual(['dated', 'undated']);

    // The delivery date moves the order from the second query to the first. The order of the two
    // dated ones is left open, hence the comparison as sets.
    await seed('undated', { status: 'teslimEdildi', updatedAt: ts(2024, 4, 10, 8), deliveredAt: ts(2024, 4, 10, 8) });
    await vi.waitFor(() => expect(new Set(ids(p.latest()))).toEqual(new Set(['dated', 'undated'])));
    // Sets hide duplicates, so the length shows that the order is not listed twice after moving
    // from one query to the other.
    expect(p.latest()).toHaveLength(2);
    p.sub.cancel();
  });

  it('passes the error of an unreadable order on, then goes on', async () => {
    await seed('ok', { status: 'teslimEdildi', deliveredAt: ts(2024, 4, 10, 9) });
    const p = probe(service.getDailyDeliveredOrdersStream(today));
    await p.values_();
    const delivered = p.values.length;

    await setDoc(orderRef('bad'), { status: 'teslimEdildi', deliveredAt: ts(2024, 4, 10, 10) }); // no createdAt
    await vi.waitFor(() => expect(p.errors.length).toBeGreaterThanOrEqual(1));
    // The unreadable snapshot must add an error but no value; a shortened list would look like a
    // real drop in deliveries.
    expect(p.values.length).toBe(delivered);

    await seed('bad', { status: 'teslimEdildi', deliveredAt: ts(2024, 4, 10, 10) });
    await vi.waitFor(() => expect(ids(p.latest())).toEqual(['ok', 'bad']));
    p.sub.cancel();
  });

  // The order written after the cancel would belong on the list, so a subscription that was still
  // open would deliver it within the pause.
  it('delivers nothing more once cancelled', async () => {
    const p = probe(service.getDailyDeliveredOrdersStream(today));
    await p.values_();
    p.sub.cancel();
    const count = p.values.length;
    await seed('x', { status: 'teslimEdildi', deliveredAt: ts(2024, 4, 10, 9), updatedAt: ts(2024, 4, 10, 9) });
    await tick();
    expect(p.values.length).toBe(count);
    expect(p.errors).toEqual([]);
  });
});

describe('getDeliveredOrdersInRange', () => {
  // Twelve months that cross a year end, from 1 February 2024 to the last millisecond of 31
  // January 2025.
  const year = { start: new Date(2024, 1, 1), end: new Date(2025, 0, 31, 23, 59, 59, 999) };
  const read = () => service.getDeliveredOrdersInRange(year.start, year.end);

  // Three orders must stay out: 'moved back' has a date in the period but is open again, 'before'
  // misses the start by one millisecond, and 'redelivered' was changed in the period but has a
  // delivery date outside it.
  it('reads the delivered orders of the period once: dated ones, then undated ones changed in it', async () => {
    await seed('dated', { status: 'teslimEdildi', deliveredAt: ts(2024, 5, 3), updatedAt: ts(2024, 5, 3) });
    await seed('undated', { status: 'teslimEdildi', updatedAt: ts(2024, 6, 3) });
    await seed('moved back', { status: 'hazir', deliveredAt: ts(2024, 5, 3) });
    await seed('before', { status: 'teslimEdildi', deliveredAt: ts(2024, 0, 31, 23, 59, 59, 999) });
    await seed('redelivered', { status: 'teslimEdildi', deliveredAt: ts(2023, 5, 3), updatedAt: ts(2024, 5, 3) });
    const result = await read();
    expect(ids(result.orders)).toEqual(['dated', 'undated']);
    expect(result.complete).toBe(true);
  });

  // Exactly 2000 results may be the whole set or the first part of a larger one, and the query
  // cannot tell which, so the answer is flagged as incomplete.
  it('says the read is incomplete when a query gives its 2000', async () => {
    await seedMany(2000, () => ({ status: 'teslimEdildi', deliveredAt: ts(2024, 5, 3) }));
    const result = await read();
    expect(result.orders).toHaveLength(2000);
    expect(result.complete).toBe(false);
  });

  // Unlike the live streams, this single read keeps the readable orders and uses `complete` to say
  // that something is missing.
  it('leaves an unreadable order out and says so', async () => {
    await seed('ok', { status: 'teslimEdildi', deliveredAt: ts(2024, 5, 3) });
    await setDoc(orderRef('bad'), { status: 'teslimEdildi', deliveredAt: ts(2024, 5, 4) }); // no createdAt
    const result = await read();
    expect(ids(result.orders)).toEqual(['ok']);
    expect(result.complete).toBe(false);
  });

  // A failure gives an empty list with `complete` false, so a caller can tell it from a period
  // without deliveries.
  it('logs a failure and gives nothing, signed out too', async () => {
    await seed('ok', { status: 'teslimEdildi', deliveredAt: ts(2024, 5, 3) });
    await signOut(getAuth());
    expect(await read()).toEqual({ orders: [], complete: false });
    expect(loggedWith(errorLog, 'Yıllık delivered orders hatası: ')).toBe(true);
  });
});

describe('getDailyStatusCountsStream', () => {
  it('with no open orders delivers exactly the two underscore keys', async () => {
    await seed('done', { status: 'teslimEdildi' });
    expect(await probe(service.getDailyStatusCountsStream()).values_()).toEqual({ _sofa: 0, _teslimAlinacakCarpet: 0 });
  });

  // 's1' and 's2' are the sofas; 's2' and 'c1' wait for pickup, and of these just 'c1' is a
  // carpet. The delivered order adds nothing, although it has a carpet type.
  it('counts open orders per stage, sofas and carpets waiting for pickup, live', async () => {
    await seed('s1', { status: 'hazir', carpetType: 'Koltuk Yıkama' });
    await seed('s2', { status: 'teslimAlinacak', carpetType: 'Koltuk Yıkama' });
    await seed('c1', { status: 'teslimAlinacak', carpetType: 'Halı' });
    await seed('done', { status: 'teslimEdildi', carpetType: 'Halı' });
    const p = probe(service.getDailyStatusCountsStream());

    expect(await p.values_()).toEqual({ hazir: 1, teslimAlinacak: 2, _sofa: 2, _teslimAlinacakCarpet: 1 });

    // Delivering 'c1' takes it out of the open orders: its stage falls from 2 to 1 and the carpet
    // key from 1 to 0, a key that stays in the map.
    await seed('c1', { status: 'teslimEdildi', carpetType: 'Halı' });
    await vi.waitFor(() => expect(p.latest()).toEqual({ hazir: 1, teslimAlinacak: 1, _sofa: 2, _teslimAlinacakCarpet: 0 }));
    p.sub.cancel();
  });

  it('delivers an error for a status that is not text and goes on', async () => {
    await seed('ok', { status: 'yikama' });
    const p = probe(service.getDailyStatusCountsStream());
    await p.values_();
    // One unreadable status fails the whole map for that snapshot, since leaving the order out
    // would show wrong totals. Once it is repaired the counts resume on the same subscription.
    await seed('bad', { status: 7 });
    await vi.waitFor(() => expect(p.errors).toHaveLength(1));
    await seed('bad', { status: 'hazir' });
    await vi.waitFor(() => expect(p.latest()).toEqual({ yikama: 1, hazir: 1, _sofa: 0, _teslimAlinacakCarpet: 0 }));
    p.sub.cancel();
  });
});

describe('live streams with nobody signed in', () => {
  const day = new Date(2024, 4, 10);
  it.each<[string, (s: OrderService) => Stream<unknown>]>([
    ['getOrdersByStatus', (s) => s.getOrdersByStatus(OrderStatus.yikama)],
    ['getOrdersByCustomer', (s) => s.getOrdersByCustomer('c1')],
    ['getDailyCreatedOrdersStream', (s) => s.getDailyCreatedOrdersStream(day)],
    ['getDailyUpdatedOrdersStream', (s) => s.getDailyUpdatedOrdersStream(day)],
    ['getDailyDeliveredOrdersStream', (s) => s.getDailyDeliveredOrdersStream(day)],
    ['getMonthlyDeliveredOrdersStream', (s) => s.getMonthlyDeliveredOrdersStream(day)],
    ['getDailyStatusCountsStream', (s) => s.getDailyStatusCountsStream()],
  ])('%s fails at once', async (_name, open) => {
    await signOut(getAuth());
    // The stream is made while nobody is signed in; the account is looked up at this point and not
    // when someone starts listening.
    const stream = open(service);
    // Signing in afterwards does not rescue a stream built without a user.
    await signInWithEmailAndPassword(getAuth(), 'firma@ornek.com', PASSWORD);
    const p = probe(stream);
    expect(p.errors).toHaveLength(1);
    await tick();
    expect(p.values).toEqual([]);
  });
});

// ------------------------------------------------------------------ accounts apart

describe('another account', () => {
  it("neither sees nor changes the first account's orders", async () => {
    await seed('mine', { status: 'yikama' });
    await signOut(getAuth());
    // Creating the account also signs it in, so from here on the service works under the second
    // account's path.
    await createUserWithEmailAndPassword(getAuth(), 'baska@ornek.com', PASSWORD);
    const other = new OrderService({ smsService: sms });

    expect(await probe(other.getOrdersByStatus(OrderStatus.yikama)).values_()).toEqual([]);
    expect(await other.updateOrder('mine', { status: 'hazir' })).toBe(false);
    // The answer is not checked, since deleting a document that is not there may count as done.
    // What matters is that the first account's order is still stored at the end.
    await other.deleteOrder('mine');
    // True because the second account has no orders for this customer, although the first account
    // has one under the same customer id.
    expect(await other.deleteOrdersByCustomerId('c1')).toBe(true);

    await signOut(getAuth());
    await signInWithEmailAndPassword(getAuth(), 'firma@ornek.com', PASSWORD);
    expect(await stored('mine')).toMatchObject({ status: 'yikama' });
  });

  it("the store refuses a direct read of another account's orders", async () => {
    await seed('mine');
    await signOut(getAuth());
    await createUserWithEmailAndPassword(getAuth(), 'baska@ornek.com', PASSWORD);
    // `uid` still belongs to the first account, so this reads its path as the second one and must
    // be turned away by the store itself.
    await expect(getDoc(orderRef('mine', uid))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

// ------------------------------------------------------------------ migration

describe('migrateDeliveredOrders', () => {
  // The third column is the delivery date expected afterwards: a timestamp, null for none, or
  // 'unchanged' when the whole document must equal its earlier state.
  it.each<[string, DocumentData, Timestamp | null | 'unchanged']>([
    ['takes updatedAt', { status: 'teslimEdildi', updatedAt: ts(2024, 4, 9, 15), createdAt: ts(2024, 4, 8) }, ts(2024, 4, 9, 15)],
    ['else createdAt', { status: 'teslimEdildi', updatedAt: null, createdAt: ts(2024, 4, 8) }, ts(2024, 4, 8)],
    ['skips one that has a delivery date', { status: 'teslimEdildi', deliveredAt: ts(2024, 4, 1), updatedAt: ts(2024, 4, 9) }, 'unchanged'],
    ['skips open orders', { status: 'hazir', updatedAt: ts(2024, 4, 9) }, null],
    ['skips one with neither date', { status: 'teslimEdildi', createdAt: null }, null],
  ])('%s', async (_name, data, expected) => {
    // Written directly and not through `seed`, which would add a creation date to the rows that
    // leave it out.
    await setDoc(orderRef('x'), { customerId: 'c1', ...data });
    const before = await stored('x');

    await service.migrateDeliveredOrders();

    const after = await stored('x');
    if (expected === 'unchanged') expect(after).toEqual(before);
    else expect(after?.deliveredAt ?? null).toEqual(expected);
  });

  // 501 orders are one more than fits into a batch of 500, so a second commit is needed. The
  // repeated run logs nothing, which shows that it is harmless to run the migration at each start.
  it('commits more than 500 updates in batches, and a second run has nothing to do', async () => {
    await seedMany(501, (i) => ({ status: 'teslimEdildi', updatedAt: ts(2024, 4, 1, 0, 0, i % 60) }));

    await service.migrateDeliveredOrders();

    expect(infoLog.mock.calls.map((a) => String(a[0]))).toContain('✅ Migrasyon: 501 eski siparişe deliveredAt eklendi');
    const docs = (await getDocs(collection(getFirestore(), 'users', uid, 'orders'))).docs;
    expect(docs.every((d) => d.get('deliveredAt') instanceof Timestamp)).toBe(true);

    infoLog.mockClear();
    await service.migrateDeliveredOrders();
    expect(infoLog).not.toHaveBeenCalled();
  });

  // The migration runs without a user waiting for its answer, so a failure ends in the log and the
  // promise still resolves.
  it('never fails, even with nobody signed in', async () => {
    await signOut(getAuth());
    await expect(service.migrateDeliveredOrders()).resolves.toBeUndefined();
    expect(loggedWith(errorLog, 'Migrasyon hatası: ')).toBe(true);
  });
});

// ------------------------------------------------------------------ with the real SMS service

describe('stage message through the SMS service', () => {
  it.each<[OrderStatus, string | null]>([
    [OrderStatus.olcum, null],
    [OrderStatus.hazir, 'no_credit'],
  ])('status %s leaves %j in lastSmsResult', async (status, expected) => {
    // With no credit left the message for 'hazir' is attempted and answers 'no_credit'. 'olcum'
    // gives null, and 'earlier' being replaced by that null shows that the result was still
    // recorded.
    await setDoc(doc(getFirestore(), 'users', uid), { smsCredits: 0 });
    await seed('o1', { status: 'yikama', customerPhone: '05321234567', customerName: 'Ayşe' });
    const real = new OrderService();
    real.lastSmsResult = 'earlier';

    expect(await real.updateOrder('o1', { status })).toBe(true);

    expect(real.lastSmsResult).toBe(expected);
  });
});

// ------------------------------------------------------------------ delivery with a debt change

describe('a stage change with a debt change', () => {
  const customerRef = (id = 'c1') => doc(getFirestore(), 'users', uid, 'customers', id);
  const storedDebt = async (id = 'c1') => (await getDoc(customerRef(id))).get('debt') as unknown;
  // One shared list for the follow-up steps, so their order can be checked and not just the fact
  // that they ran.
  let steps: string[];
  let delivering: OrderService;

  beforeEach(async () => {
    await seed('o1', { status: 'teslimEdilecek', totalPrice: 500 });
    await setDoc(customerRef(), { name: 'Ayşe', phone: '05321234567', debt: 100 });
    steps = [];
    // Replaces the fake's method for this group. `calls` is no longer filled here; the tests look
    // at `steps` instead.
    sms.checkAndSendOrderSms = async (_order, status) => {
      steps.push(`sms ${status}`);
      return 'manual';
    };
    delivering = new OrderService({
      smsService: sms,
      customerService: { refreshAfterDebtChange: async (id) => void steps.push(`refresh ${id}`) },
    });
  });

  // The usual delivery: from 'teslimEdilecek' to 'teslimEdildi' with a debt change in the same
  // call. The `service` parameter hides the outer variable of that name, and a test can pass a
  // second instance to act as another phone.
  const deliver = (debtChange: { customerId: string; delta: number; minimum?: number }, service = delivering) =>
    service.updateOrderWithResult('o1', { status: 'teslimEdildi', collectedAmount: 300 }, { fromStatus: OrderStatus.teslimEdilecek, debtChange });

  // The debt starts at 100. A delta of 200 gives 300; a delta of -200 would give -100 and is
  // raised to the minimum of 0. The outcome must be the same with and without a connection.
  it.each<[string, boolean, number, number | undefined, number]>([
    ['adds the rest', false, 200, undefined, 300],
    ['lowers it by an overpaid part, not below the minimum', false, -200, 0, 0],
    ['adds the rest, offline (an increment)', true, 200, undefined, 300],
    ['lowers it, not below the minimum, offline', true, -200, 0, 0],
  ])('%s together with the order', async (_name, offline, delta, minimum, debt) => {
    if (offline) answerTransactionsUnavailable();

    expect(await deliver({ customerId: 'c1', delta, minimum })).toBe('updated');

    expect(await stored('o1')).toMatchObject({ status: 'teslimEdildi', collectedAmount: 300 });
    expect(await storedDebt()).toBe(debt);
    // The cache and caller-ID step comes after the commit, the stage message last.
    expect(steps).toEqual(['refresh c1', 'sms teslimEdildi']);
  });

  it('keeps a debt changed meanwhile: the change goes onto the stored value', async () => {
    // Merged, so the customer's name and phone stay. 250 + 200 = 450 shows that the delta is added
    // to the stored debt and not to an amount the caller saw earlier.
    await setDoc(customerRef(), { debt: 250 }, { merge: true });
    expect(await deliver({ customerId: 'c1', delta: 200 })).toBe('updated');
    expect(await storedDebt()).toBe(450);
  });

  // Order and debt change together or not at all: with no customer document the order keeps its
  // stage and neither follow-up step runs.
  it.each([false, true])('refuses the whole change when the customer is missing (offline: %s)', async (offline) => {
    if (offline) answerTransactionsUnavailable();
    const writes = recordWrites();

    expect(await deliver({ customerId: 'gone', delta: 200 })).toBe('failed');

    expect(writes.commits()).toEqual([]);
    expect((await stored('o1'))?.status).toBe('teslimEdilecek');
    expect(steps).toEqual([]);
  });

  it.each([false, true])('two deliveries at once deliver once and change the debt once (offline: %s)', async (offline) => {
    if (offline) answerTransactionsUnavailable();
    // Its own follow-up does nothing, but it shares the message sender, so the message count below
    // covers both deliveries.
    const other = new OrderService({ smsService: sms, customerService: { refreshAfterDebtChange: async () => {} } });

    const results = await Promise.all([deliver({ customerId: 'c1', delta: 200 }), deliver({ customerId: 'c1', delta: 200 }, other)]);

    expect([...results].sort()).toEqual(['unchanged', 'updated']);
    // 100 + 200 once is 300; 500 would mean that the losing delivery had still added its delta.
    expect(await storedDebt()).toBe(300);
    expect(steps.filter((s) => s.startsWith('sms'))).toHaveLength(1);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['without a stage change', 'o1', { collectedAmount: 300 }],
    ['with a delta that is no number', 'o1', { status: 'teslimEdildi' }],
  ])('refuses a debt change %s and writes nothing', async (name, id, fields) => {
    // The delta is picked from the wording of the case. The first row has a valid delta but no
    // status, the second a status but NaN, which would spoil the stored debt for good if it were
    // added.
    const delta = name.includes('no number') ? Number.NaN : 200;
    expect(await delivering.updateOrderWithResult(id, fields, { debtChange: { customerId: 'c1', delta } })).toBe('failed');
    expect((await stored('o1'))?.status).toBe('teslimEdilecek');
    expect(await storedDebt()).toBe(100);
  });

  // The delivery is already stored when the refresh fails. Reporting 'failed' would invite a
  // second attempt at a change that has been made, so the error is just logged.
  it('reports the delivery as done when the follow-up step fails', async () => {
    const failing = new OrderService({
      smsService: sms,
      customerService: { refreshAfterDebtChange: () => Promise.reject(new Error('önbellek')) },
    });
    expect(await deliver({ customerId: 'c1', delta: 200 }, failing)).toBe('updated');
    expect(await storedDebt()).toBe(300);
    expect(loggedWith(errorLog, 'Borç sonrası müşteri yenileme hatası: ')).toBe(true);
  });
});
