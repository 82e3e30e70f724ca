/*
 * Exercises the customer service against an in-memory cloud store and a fake caller-ID channel, so
 * each change can be checked in the places it reaches: the customer document, the counter, the
 * shared memory cache, the customer's orders and the messages to the caller-ID module. Every test
 * starts with a new account and an empty cache, because that cache is static and outlives a
 * service instance. Several instances stand for several phones in the concurrency tests. Work that
 * goes on after a call has returned is awaited by polling, while faults are injected at the store
 * or the channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  Timestamp,
  collection,
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  initializeCloud,
  setDoc,
  signInWithEmailAndPassword,
  signOut,
  updateDoc,
  type DocumentData,
} from '../platform/cloud';
import { Customer, type CustomerInit } from '../models/customer';
import { useFakeCallerIdChannel } from '../test/fake-caller-id-channel';
import {
  customerData,
  customerRef,
  filterValue,
  seedCustomer,
  seedCustomers,
  watchQueries,
} from '../test/customer-fixtures';
import { answerTransactionsUnavailable, refuseWrites } from '../test/store-faults';
import { CustomerService, shortEntries, type ChangeCustomerDebtOptions } from './customer-service';

/**
 * The pair is used again later to sign the same account back in after a sign-out.
 */
const EMAIL = 'firma@ornek.com';
const PASSWORD = 'gizli-parola-1';

const channel = useFakeCallerIdChannel();
let uid: string;
let service: CustomerService;
let errorLog: MockInstance<typeof console.error>;

// The store has to be initialised before the account is created, and creating the account also
// signs it in. The console spies keep expected failures out of the output; errorLog is kept so
// that tests can look at what was logged.
beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  uid = (await createUserWithEmailAndPassword(getAuth(), EMAIL, PASSWORD)).user.uid;
  // The cache belongs to the class, so a new service alone would still see customers of the
  // previous test.
  CustomerService.clearMemoryCache();
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  service = new CustomerService();
});

// Also takes back the spies that tests put on the store's backend.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Has a fixed creation time, 1 May 2024 at 10:00 local time (months count from 0), and no id,
 * which addCustomer requires.
 */
function newCustomer(init: Partial<CustomerInit> = {}): Customer {
  return new Customer({ name: 'Ayşe Yılmaz', phone: '05321234567', createdAt: new Date(2024, 4, 1, 10), ...init });
}

/**
 * Reads the raw document past the service and its cache, so a wrong cached copy cannot hide a
 * wrong write. Undefined means there is no document.
 */
async function stored(id: string): Promise<DocumentData | undefined> {
  return (await getDoc(customerRef(uid, id))).data();
}

/**
 * Undefined means that no counter was ever written, which the tests tell apart from a counter of
 * 0.
 */
async function customerCount(): Promise<unknown> {
  return (await getDoc(doc(getFirestore(), 'users', uid, 'metadata', 'counters'))).data()?.customerCount;
}

/**
 * Gives waiting promise callbacks and zero-delay timers a turn, such as the auth event after a
 * sign-out.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// ---------------------------------------------------------------------------

describe('numbering of new customers', () => {
  // The next number is one more than the highest stored: 5, 41 and 17 lead to 42 whatever their
  // order. Zeros count as no number, so numbering starts at 1.
  it.each<[string, number[], number]>([
    ['the first customer of an account', [], 1],
    ['after customers numbered up to 41', [5, 41, 17], 42],
    ['after customers without numbers', [0, 0], 1],
  ])('%s gets number %#', async (_name, existing, expected) => {
    for (const [i, n] of existing.entries()) await seedCustomer(uid, `old${i}`, { customerNumber: n });
    const added = await service.addCustomer(newCustomer());
    expect(added?.customerNumber).toBe(expected);
    expect((await stored(added!.id!))?.customerNumber).toBe(expected);
  });

  // The number comes from the customers present, not from a running sequence. Once 42 is deleted,
  // 41 is the highest again and 42 is given out a second time.
  it('hands out the number of a deleted highest-numbered customer again', async () => {
    await seedCustomer(uid, 'old', { customerNumber: 41 });
    const first = await service.addCustomer(newCustomer());
    expect(first?.customerNumber).toBe(42);
    expect(await service.deleteCustomer(first!.id!)).toBe(true);
    expect((await service.addCustomer(newCustomer({ name: 'Yeni' })))?.customerNumber).toBe(42);
  });

  it('concurrent adds never share a number, and the counter counts every one', async () => {
    await seedCustomer(uid, 'old', { customerNumber: 10 });
    // Started together without waiting, so all five compete for number 11.
    const added = await Promise.all([1, 2, 3, 4, 5].map((i) => service.addCustomer(newCustomer({ name: `Müşteri ${i}` }))));
    // The adds may finish in any order, so the numbers are sorted, with a numeric comparison
    // because the default sort compares as text.
    expect(added.map((c) => c?.customerNumber).sort((a, b) => a! - b!)).toEqual([11, 12, 13, 14, 15]);
    // 5 and not 6: the seeded customer was written directly and did not raise the counter.
    expect(await customerCount()).toBe(5);
  });

  it('reads only the number of the highest-numbered document, so an unreadable one does not block adding', async () => {
    // Without a creation time this document cannot be turned into a Customer, yet its 7 still
    // counts and the new customer gets 8.
    await setDoc(customerRef(uid, 'broken'), { name: 'Eski', customerNumber: 7 }); // no createdAt
    expect((await service.addCustomer(newCustomer()))?.customerNumber).toBe(8);
  });
});

describe('addCustomer', () => {
  it('stores the copy with its number, raises the counter and gives it back with its id', async () => {
    const added = await service.addCustomer(newCustomer({ address: 'Atatürk Cd. 5', district: 'Merkez', debt: 25 }));
    expect(added).toBeInstanceOf(Customer);
    // The customer passed in has no id; the one given back has the id under which it was stored.
    expect(added!.id).toEqual(expect.any(String));
    expect(await stored(added!.id!)).toMatchObject({ name: 'Ayşe Yılmaz', nameLower: 'ayşe yılmaz', customerNumber: 1 });
    expect(await customerCount()).toBe(1);
  });

  it('mirrors the new customer: deleteCustomer, then insertCustomer with the single-customer record', async () => {
    await service.addCustomer(newCustomer({ address: null, district: 'Merkez', debt: 25 }));
    // The old entry is deleted before the new one is inserted, even for a new customer. The null
    // address arrives as an empty text.
    expect(channel().calls).toEqual([
      { method: 'deleteCustomer', arguments: { phoneNumber: '05321234567' } },
      {
        method: 'insertCustomer',
        arguments: { phoneNumber: '05321234567', name: 'Ayşe Yılmaz', address: '', district: 'Merkez', customerNumber: 1, debt: 25 },
      },
    ]);
    // Compared separately because toEqual ignores the order of keys, and the order of the record
    // is part of what is checked.
    expect(Object.keys(channel().calls[1].arguments!)).toEqual(['phoneNumber', 'name', 'address', 'district', 'customerNumber', 'debt']);
  });

  it('sends nothing to the caller-ID database for a customer without a phone', async () => {
    expect(await service.addCustomer(newCustomer({ phone: '' }))).not.toBeNull();
    // Not even the leading delete is sent here, unlike deleteCustomer, which does send an empty
    // phone.
    expect(channel().calls).toEqual([]);
  });

  it('reports the stored customer when the caller-ID module fails', async () => {
    // The store write comes first and counts. A failing mirror neither undoes it nor turns the
    // answer into null.
    channel().failures.set('insertCustomer', new Error('native down'));
    const added = await service.addCustomer(newCustomer());
    expect(added?.customerNumber).toBe(1);
    expect(await stored(added!.id!)).toBeDefined();
  });

  // An id means the customer is already stored, so adding it again is refused. The caller gets
  // null and not an exception; the TypeError appears only in the log.
  it.each<[string, () => Customer | unknown]>([
    ['a customer that already has an id', () => newCustomer({ id: 'abc' })],
    ['something that is not a customer', () => ({ name: 'x', phone: '1' })],
  ])('refuses %s: none, nothing stored', async (_name, make) => {
    expect(await service.addCustomer(make() as Customer)).toBeNull();
    expect((await getDocs(collection(getFirestore(), 'users', uid, 'customers'))).size).toBe(0);
    // The counter document was not created either, so a refused add leaves no trace in the store.
    expect(await customerCount()).toBeUndefined();
    expect(errorLog).toHaveBeenCalledWith('Müşteri ekleme hatası: ', expect.any(TypeError));
  });

  it('needs a signed-in user', async () => {
    await signOut(getAuth());
    expect(await service.addCustomer(newCustomer())).toBeNull();
    expect(channel().calls).toEqual([]);
  });
});

describe('updateCustomer', () => {
  let customer: Customer;

  // The customer is added through the service, so it has an id, number 1 and a counter. The mirror
  // messages of that add are cleared, or they would mix with those of the update.
  beforeEach(async () => {
    customer = (await service.addCustomer(newCustomer({ phone: '05321111111', address: 'Eski adres', notes: 'not' })))!;
    channel().clearCalls();
  });

  // The columns are the phone before, the phone saved and the expected messages. An unchanged
  // phone is deleted once, not twice, and an empty previous phone causes no delete of its own.
  it.each<[string, string, string, string[][]]>([
    ['phone unchanged', '05321111111', '05321111111', [['deleteCustomer', '05321111111'], ['insertCustomer', '05321111111']]],
    [
      'phone changed from A to B',
      '05321111111',
      '05322222222',
      [['deleteCustomer', '05321111111'], ['deleteCustomer', '05322222222'], ['insertCustomer', '05322222222']],
    ],
    ['no previous phone given', '', '05322222222', [['deleteCustomer', '05322222222'], ['insertCustomer', '05322222222']]],
  ])('mirror with %s', async (_name, oldPhone, newPhone, expected) => {
    expect(await service.updateCustomer(customer.copyWith({ phone: newPhone }), oldPhone)).toBe(true);
    // The short sync runs in the background and may or may not have arrived by now, so its
    // messages are left out of the comparison.
    const mirror = channel().calls.filter((c) => c.method !== 'syncCustomers');
    expect(mirror.map((c) => [c.method, c.arguments!.phoneNumber])).toEqual(expected);
  });

  it('writes the whole record, clearing the optional fields it no longer holds', async () => {
    // Fields set to null are stored as null and so replace the old address and note; the customer
    // number is carried along unchanged.
    const changed = new Customer({ ...customer, name: 'Ayşe Kaya', address: null, notes: null, phone2: '05330000000' });
    expect(await service.updateCustomer(changed, customer.phone)).toBe(true);
    expect(await stored(customer.id!)).toMatchObject({
      name: 'Ayşe Kaya',
      nameLower: 'ayşe kaya',
      address: null,
      notes: null,
      phone2: '05330000000',
      customerNumber: 1,
    });
  });

  it("copies the new name and phone onto the customer's orders and starts the short caller-ID sync", async () => {
    const orders = collection(getFirestore(), 'users', uid, 'orders');
    // Two orders belong to the customer and one to somebody else; the third must keep its old name
    // and phone.
    for (const [id, customerId] of [['o1', customer.id], ['o2', customer.id], ['o3', 'other']]) {
      await setDoc(doc(orders, id!), { customerId, customerName: 'Eski', customerPhone: '05321111111', status: 'hazir' });
    }
    await service.updateCustomer(customer.copyWith({ name: 'Yeni Ad', phone: '05329999999' }), customer.phone);

    // updateCustomer may answer before the orders are rewritten, so the store is polled until they
    // match.
    await vi.waitFor(async () => {
      const docs = (await getDocs(orders)).docs.map((d) => [d.id, d.data().customerName, d.data().customerPhone]);
      expect(docs).toEqual([
        ['o1', 'Yeni Ad', '05329999999'],
        ['o2', 'Yeni Ad', '05329999999'],
        ['o3', 'Eski', '05321111111'],
      ]);
    });
    await vi.waitFor(() => expect(channel().methods).toContain('syncCustomers'));
    // Copying the name must not make an order look edited, so no updatedAt appears on it.
    expect((await getDoc(doc(orders, 'o1'))).data()).not.toHaveProperty('updatedAt');
  });

  describe('copying the new name and phone onto the orders', () => {
    // Functions, since uid and customer are assigned in the setup that runs before each test.
    const orders = () => collection(getFirestore(), 'users', uid, 'orders');
    const renamed = () => customer.copyWith({ name: 'Yeni Ad', phone: '05329999999' });

    beforeEach(async () => {
      for (const id of ['o1', 'o2', 'o3']) {
        await setDoc(doc(orders(), id), { customerId: customer.id, customerName: 'Eski', customerPhone: '05321111111' });
      }
    });

    async function names(): Promise<[string, unknown][]> {
      return (await getDocs(orders())).docs.map((d) => [d.id, d.data().customerName]);
    }

    // The columns are the refused order ids and the name each order should end up with. One
    // refusal must not stop the orders after it.
    it.each<[string, string[], [string, unknown][]]>([
      ['every order written', [], [['o1', 'Yeni Ad'], ['o2', 'Yeni Ad'], ['o3', 'Yeni Ad']]],
      ['one order refused: the others still written', ['o2'], [['o1', 'Yeni Ad'], ['o2', 'Eski'], ['o3', 'Yeni Ad']]],
      ['two orders refused', ['o1', 'o3'], [['o1', 'Eski'], ['o2', 'Yeni Ad'], ['o3', 'Eski']]],
    ])('%s, and the failed ones are reported', async (_name, refused, expected) => {
      refuseWrites((path) => refused.some((id) => path.endsWith(`/orders/${id}`)));

      // Called directly and awaited, because its result, the counts and the failed ids, cannot be
      // seen through updateCustomer.
      const result = await service._updateOrdersWithCustomerInfo(uid, renamed());

      // With o1 and o3 refused this is one updated order and both ids listed in order.
      expect(result).toEqual({ updated: 3 - refused.length, failedOrderIds: refused });
      expect(await names()).toEqual(expected);
      // The log is filtered by its exact message, so there must be one line per refused order and
      // none when all are written.
      expect(errorLog.mock.calls.filter(([m]) => m === '❌ Sipariş güncelleme hatası: ')).toHaveLength(refused.length);
    });

    it('with orders that cannot be read reports null and writes nothing', async () => {
      // Rejects a single read, so the check of the names further down reaches the store normally.
      vi.spyOn(getFirestore()._backend, 'getDocs').mockRejectedValueOnce(new Error('okunamadı'));
      // Null says the orders could not be read at all, which differs from a result with 0 updated.
      expect(await service._updateOrdersWithCustomerInfo(uid, renamed())).toBeNull();
      expect(errorLog).toHaveBeenCalledWith('❌ Sipariş güncelleme hatası: ', expect.any(Error));
      expect((await names()).every(([, name]) => name === 'Eski')).toBe(true);
    });

    it('updateCustomer reports the customer written even when an order is refused', async () => {
      refuseWrites((path) => path.endsWith('/orders/o2'));
      // The answer speaks for the customer document. A refused order changes nothing about it.
      expect(await service.updateCustomer(renamed(), customer.phone)).toBe(true);
      await vi.waitFor(async () =>
        expect(await names()).toEqual([['o1', 'Yeni Ad'], ['o2', 'Eski'], ['o3', 'Yeni Ad']]),
      );
    });
  });

  // Counts through three stages: one call for the good update, none for the missing document or
  // the null id, and none after the listener was removed.
  it('notifies the listeners only after a successful update', async () => {
    const listener = vi.fn();
    service.addListener(listener);
    await service.updateCustomer(customer.copyWith({ name: 'X' }), customer.phone);
    expect(listener).toHaveBeenCalledTimes(1);

    await service.updateCustomer(new Customer({ ...customer, id: 'missing' }), customer.phone);
    await service.updateCustomer(new Customer({ ...customer, id: null }), customer.phone);
    expect(listener).toHaveBeenCalledTimes(1);

    service.removeListener(listener);
    await service.updateCustomer(customer.copyWith({ name: 'Y' }), customer.phone);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // In both cases the refusal has to come before the mirror, or the caller-ID database would hold
  // changes that the store does not.
  it.each<[string, () => Customer]>([
    ['a customer without id', () => new Customer({ ...customer, id: null })],
    ['a customer whose document is gone', () => new Customer({ ...customer, id: 'missing' })],
  ])('answers false for %s and sends nothing', async (_name, make) => {
    expect(await service.updateCustomer(make(), customer.phone)).toBe(false);
    expect(channel().calls).toEqual([]);
  });

  describe('a debt the form left alone', () => {
    beforeEach(async () => {
      // Written straight to the store and then copied by hand into the local customer, so form and
      // store both start at 100.
      await updateDoc(customerRef(uid, customer.id!), { debt: 100 });
      customer = customer.copyWith({ debt: 100 });
      channel().clearCalls();
    });

    /** Another phone changes the stored debt while the form is open. */
    const changedMeanwhile = () => updateDoc(customerRef(uid, customer.id!), { debt: 130 });

    // openedDebt is 100 and the store has moved to 130. A sent debt equal to the opened one counts
    // as untouched, so 130 stays; 50 and 0 differ and are written. Zero is a typed value here, not
    // a missing one.
    it.each<[string, number, number]>([
      // the debt the form sends, the debt stored afterwards
      ['left as opened: the debt changed meanwhile survives', 100, 130],
      ['typed anew: the typed debt is written', 50, 50],
      ['typed back to 0', 0, 0],
    ])('%s', async (_name, debt, storedDebt) => {
      await changedMeanwhile();
      const edited = customer.copyWith({ name: 'Ayşe Kaya', debt });

      expect(await service.updateCustomer(edited, customer.phone, { openedDebt: 100 })).toBe(true);

      expect(await stored(customer.id!)).toMatchObject({ name: 'Ayşe Kaya', debt: storedDebt });
      // The form still carries 100 in the first case, so the cache and the caller-ID entry must
      // take the debt from the store and not from the form.
      const cached = await service.getCustomersByIds([customer.id!]);
      expect(cached.get(customer.id!)?.debt).toBe(storedDebt);
      const insert = channel().calls.find((c) => c.method === 'insertCustomer');
      expect(insert?.arguments).toMatchObject({ phoneNumber: customer.phone, debt: storedDebt });
    });

    it('keeps the debt changed meanwhile without a connection too', async () => {
      // The store refuses transactions from here on, so the untouched debt has to survive on the
      // path without one as well.
      answerTransactionsUnavailable();
      await changedMeanwhile();
      expect(await service.updateCustomer(customer.copyWith({ notes: 'yeni' }), customer.phone, { openedDebt: 100 })).toBe(true);
      expect(await stored(customer.id!)).toMatchObject({ notes: 'yeni', debt: 130 });
    });

    it('reports the edit written when the stored debt cannot be read back, and drops the cached copy', async () => {
      // Puts the customer into the cache first; otherwise its absence afterwards would prove
      // nothing.
      await service.getCustomersByIds([customer.id!]);
      // The write goes through and only one read fails. The edit is therefore reported as done,
      // and the cached copy is dropped because its debt can no longer be trusted.
      vi.spyOn(getFirestore()._backend, 'getDoc').mockRejectedValueOnce(new Error('okunamadı'));
      expect(await service.updateCustomer(customer.copyWith({ name: 'Ayşe Kaya' }), customer.phone, { openedDebt: 100 })).toBe(true);

      expect(CustomerService._memoryCache.has(customer.id!)).toBe(false);
      expect(await stored(customer.id!)).toMatchObject({ name: 'Ayşe Kaya', debt: 100 });
    });

    it('without the opened debt writes the whole record, as before', async () => {
      await changedMeanwhile();
      // Without openedDebt nothing tells an untouched debt from a typed one, so the form's 100
      // replaces the 130.
      expect(await service.updateCustomer(customer, customer.phone)).toBe(true);
      expect((await stored(customer.id!))?.debt).toBe(100);
    });
  });

  // The old second number is deleted when it was changed or removed, but not when it stayed the
  // same or there was none. Deletes go by phone number, so one sent after the insert could remove
  // a fresh entry with that number.
  it.each<[string, string | null, string | null, string[][]]>([
    // the second phone when the form opened, the one saved, the mirror messages
    [
      'changed',
      '05331111111',
      '05332222222',
      [['deleteCustomer', '05331111111'], ['deleteCustomer', '05321111111'], ['insertCustomer', '05321111111']],
    ],
    ['removed', '05331111111', null, [['deleteCustomer', '05331111111'], ['deleteCustomer', '05321111111'], ['insertCustomer', '05321111111']]],
    ['unchanged', '05331111111', '05331111111', [['deleteCustomer', '05321111111'], ['insertCustomer', '05321111111']]],
    ['added', null, '05332222222', [['deleteCustomer', '05321111111'], ['insertCustomer', '05321111111']]],
  ])('a second phone %s: the old one is removed first, then the phone is written again', async (_name, oldPhone2, phone2, expected) => {
    const edited = new Customer({ ...customer, phone2 });
    expect(await service.updateCustomer(edited, customer.phone, { oldPhone2 })).toBe(true);
    const mirror = channel().calls.filter((c) => c.method !== 'syncCustomers');
    expect(mirror.map((c) => [c.method, c.arguments!.phoneNumber])).toEqual(expected);
  });

  // Each old number is removed before the new phone is written; the last delete clears an entry
  // that may already exist under the new phone.
  it('with both phones changed removes the old phone, then the old second phone, then writes the new phone', async () => {
    const edited = new Customer({ ...customer, phone: '05323333333', phone2: '05334444444' });
    expect(await service.updateCustomer(edited, '05321111111', { oldPhone2: '05331111111' })).toBe(true);
    const mirror = channel().calls.filter((c) => c.method !== 'syncCustomers');
    expect(mirror.map((c) => [c.method, c.arguments!.phoneNumber])).toEqual([
      ['deleteCustomer', '05321111111'],
      ['deleteCustomer', '05331111111'],
      ['deleteCustomer', '05323333333'],
      ['insertCustomer', '05323333333'],
    ]);
  });

  it('a failing short sync after the update is only logged', async () => {
    channel().failures.set('syncCustomers', new Error('native down'));
    expect(await service.updateCustomer(customer.copyWith({ name: 'X' }), customer.phone)).toBe(true);
    // Waits until the sync was really attempted, so that its failure falls inside this test and
    // not into the next one.
    await vi.waitFor(() => expect(channel().methods).toContain('syncCustomers'));
  });
});

describe('deleteCustomer', () => {
  // The add raised the counter to 1, so the delete brings it to 0. The document is gone by the
  // end, yet both of its phones are still sent for removal, first phone first.
  it('deletes the document, lowers the counter and removes both phones from the caller-ID database', async () => {
    const c = (await service.addCustomer(newCustomer({ phone2: '05339998877' })))!;
    channel().clearCalls();
    expect(await service.deleteCustomer(c.id!)).toBe(true);
    expect(await stored(c.id!)).toBeUndefined();
    expect(await customerCount()).toBe(0);
    expect(channel().calls).toEqual([
      { method: 'deleteCustomer', arguments: { phoneNumber: '05321234567' } },
      { method: 'deleteCustomer', arguments: { phoneNumber: '05339998877' } },
    ]);
  });

  // The first phone is sent even when empty, while a missing second phone sends nothing.
  it('sends "deleteCustomer" with the empty text for a customer without a phone', async () => {
    const c = (await service.addCustomer(newCustomer({ phone: '' })))!;
    await service.deleteCustomer(c.id!);
    expect(channel().calls).toEqual([{ method: 'deleteCustomer', arguments: { phoneNumber: '' } }]);
  });

  it('leaves the counter alone and sends nothing for a customer that did not exist', async () => {
    await service.addCustomer(newCustomer());
    channel().clearCalls();
    // Deleting what is already gone counts as success, but the counter stays at 1 and no message
    // is sent.
    expect(await service.deleteCustomer('missing')).toBe(true);
    expect(await customerCount()).toBe(1);
    expect(channel().calls).toEqual([]);
  });

  it('two deletes of the same customer at once lower the counter once', async () => {
    const c = (await service.addCustomer(newCustomer()))!;
    // A second customer brings the counter to 2, so one lowering gives 1 and a double one would
    // show as 0.
    await service.addCustomer(newCustomer({ name: 'Diğer' }));
    await Promise.all([service.deleteCustomer(c.id!), new CustomerService().deleteCustomer(c.id!)]);
    expect(await customerCount()).toBe(1);
  });

  // Neither text can name a document: one is empty, and the slash in the other separates parts of
  // a path.
  it.each(['', 'a/b'])('refuses the id %j', async (id) => {
    expect(await service.deleteCustomer(id)).toBe(false);
    expect(await customerCount()).toBeUndefined();
  });
});

describe('debt changes', () => {
  let id: string;

  // The debt tests share a customer who owes 100; clearing the calls leaves just the messages of
  // the change under test.
  beforeEach(async () => {
    id = (await service.addCustomer(newCustomer({ debt: 100, district: 'Merkez' })))!.id!;
    channel().clearCalls();
  });

  it('updateCustomerDebt sets the absolute value, then mirrors the customer as read again', async () => {
    await service.updateCustomerDebt(id, 250.5);
    expect((await stored(id))?.debt).toBe(250.5);
    expect(channel().calls.map((c) => c.method)).toEqual(['deleteCustomer', 'insertCustomer']);
    // The caller passed just an id and an amount, so the district in the message shows that the
    // customer was read again.
    expect(channel().calls[1].arguments).toMatchObject({ phoneNumber: '05321234567', debt: 250.5, district: 'Merkez' });
  });

  it('changeCustomerDebt adds to the stored value and gives the new debt', async () => {
    await updateDoc(customerRef(uid, id), { debt: 130 }); // changed on another phone meanwhile
    // 130 + 45 = 175. Starting from the 100 known when the customer was added would give 145 and
    // lose the other phone's change.
    expect(await service.changeCustomerDebt(id, 45)).toBe(175);
    expect((await stored(id))?.debt).toBe(175);
    expect(channel().calls[1].arguments).toMatchObject({ debt: 175 });
  });

  // 100 - 30 = 70 stays above the minimum, while 100 - 150 = -50 is raised to 0.
  it.each<[string, number, number]>([
    ['a rest that leaves a debt', -30, 70],
    ['more paid than owed, raised to 0', -150, 0],
  ])('changeCustomerDebt with a minimum: %s', async (_name, delta, expected) => {
    expect(await service.changeCustomerDebt(id, delta, { minimum: 0 })).toBe(expected);
    expect((await stored(id))?.debt).toBe(expected);
  });

  it('concurrent changes from several phones are all kept', async () => {
    // Separate instances share no state of their own, so the changes can only be kept apart by the
    // store.
    const phones = [service, new CustomerService(), new CustomerService(), new CustomerService(), new CustomerService()];
    const results = await Promise.all(phones.map((s, i) => s.changeCustomerDebt(id, (i + 1) * 10)));
    expect(results.every((r) => r !== null)).toBe(true);
    // All five additions must be in the sum, 250; one overwritten change would make it smaller.
    expect((await stored(id))?.debt).toBe(100 + 10 + 20 + 30 + 40 + 50);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a missing customer', () => service.changeCustomerDebt('missing', 10)],
    ['NaN', () => service.changeCustomerDebt(id, Number.NaN)],
    ['an infinite minimum', () => service.changeCustomerDebt(id, 5, { minimum: -Infinity })],
    ['an absolute NaN', () => service.updateCustomerDebt(id, Number.NaN)],
    ['an absolute debt of a missing customer', () => service.updateCustomerDebt('missing', 5)],
  ])('refuses %s: nothing written, nothing mirrored', async (_name, run) => {
    const result = await run();
    // changeCustomerDebt answers null and updateCustomerDebt answers nothing, so both are brought
    // to null before comparing.
    expect(result ?? null).toBeNull();
    expect((await stored(id))?.debt).toBe(100);
    // Setting a debt on a missing customer must not create a document that holds a debt and
    // nothing else.
    expect(await stored('missing')).toBeUndefined();
    expect(channel().calls).toEqual([]);
    expect(errorLog).toHaveBeenCalledWith('Borç güncelleme hatası: ', expect.anything());
  });
});

describe('without a connection (the store answers "unavailable" to transactions)', () => {
  // Applies to all tests of this group, which expect numbering and debt changes to work without
  // transactions.
  beforeEach(() => {
    answerTransactionsUnavailable();
  });

  it('numbers new customers from the cached ones, one at a time on this phone, and counts each', async () => {
    await seedCustomer(uid, 'old', { customerNumber: 10 });

    // Each add has its own instance, so taking turns must work across the whole class; a queue per
    // instance would give number 11 three times.
    const added = await Promise.all([1, 2, 3].map((i) => new CustomerService().addCustomer(newCustomer({ name: `M ${i}` }))));

    expect(added.map((c) => c?.customerNumber).sort((a, b) => a! - b!)).toEqual([11, 12, 13]);
    // The number handed back must be the one stored, not one worked out before the turn came.
    for (const c of added) expect((await stored(c!.id!))?.customerNumber).toBe(c!.customerNumber);
    expect(await customerCount()).toBe(3);
    expect(channel().methods.filter((m) => m === 'insertCustomer')).toHaveLength(3);
  });

  // The change is worked out from the cached 100 and sent as an increment. A rest of 45 gives 145
  // here and 175 in the store, after the other phone's 30. A payment of 150 is cut to 100 by the
  // minimum, so 130 - 100 = 30 remains stored.
  it.each<[string, number, ChangeCustomerDebtOptions, number, number]>([
    // delta, options, the new debt as this phone sees it, the stored debt
    ['a delivery rest', 45, {}, 145, 175],
    ['a payment raised to the minimum', -150, { minimum: 0 }, 0, 30],
  ])('changes a debt by an increment, keeping a change made meanwhile: %s', async (_name, delta, options, seen, storedDebt) => {
    const id = (await service.addCustomer(newCustomer({ debt: 100 })))!.id!;
    // Another phone changes the debt right after this phone read its cached copy.
    const store = getFirestore()._backend;
    // The original is taken and bound before the spy replaces it; a call to store.getDoc from
    // inside the spy would go to the replacement.
    const read = store.getDoc.bind(store);
    // Acts on one read only. It returns the copy from before the increment, so the service works
    // with 100 while the store already holds 130.
    vi.spyOn(store, 'getDoc').mockImplementationOnce(async (ref) => {
      const cached = await read(ref);
      await updateDoc(customerRef(uid, id), { debt: increment(30) });
      return cached;
    });

    expect(await service.changeCustomerDebt(id, delta, options)).toBe(seen);
    expect((await stored(id))?.debt).toBe(storedDebt);
  });
});

describe('getCustomer and getAllCustomers', () => {
  it('getCustomer: the record, none when missing, none (logged) when unreadable', async () => {
    await seedCustomer(uid, 'a', { name: 'Ali' });
    // A missing creation time makes the record unreadable. The caller sees null as for a missing
    // customer, and only the log tells the two apart.
    await setDoc(customerRef(uid, 'broken'), { name: 'Eksik' });
    expect((await service.getCustomer('a'))?.name).toBe('Ali');
    expect(await service.getCustomer('missing')).toBeNull();
    expect(await service.getCustomer('broken')).toBeNull();
    expect(errorLog).toHaveBeenCalledWith('Müşteri getirme hatası: ', expect.any(TypeError));
  });

  it('getAllCustomers: newest first, and empty when one cannot be read', async () => {
    await seedCustomers(uid, 3, (i) => ({ name: `M${i}` }));
    expect((await service.getAllCustomers()).map((c) => c.name)).toEqual(['M2', 'M1', 'M0']);
    await setDoc(customerRef(uid, 'broken'), { name: 'x', createdAt: 'dün' });
    // One unreadable customer empties the whole list; the three good ones are not returned on
    // their own.
    expect(await service.getAllCustomers()).toEqual([]);
  });
});

describe('getCustomerByPhone', () => {
  // The text as typed is tried first, then the national form, the ten digits, +90 and 90. A form
  // equal to the typed text is not searched twice, fewer than 10 digits allow no other forms, and
  // a blank text starts no query.
  it.each<[string, string, string[]]>([
    ['blanks and a leading zero', '0532 123 45 67', ['0532 123 45 67', '05321234567', '5321234567', '+905321234567', '905321234567']],
    ['the national form itself (skipped as a candidate)', '05321234567', ['05321234567', '5321234567', '+905321234567', '905321234567']],
    ['the country code', '+90 532 123 45 67', ['+90 532 123 45 67', '05321234567', '5321234567', '+905321234567', '905321234567']],
    ['fewer than 10 digits', '532-1234', ['532-1234']],
    ['a blank text', '   ', []],
  ])('with %s searches, in order, %j', async (_name, phone, expected) => {
    const queries = watchQueries();
    // Nothing is stored, so no search ends early and the full order of attempts can be seen.
    expect(await service.getCustomerByPhone(phone)).toBeNull();
    expect(queries.on('customers').map((s) => filterValue(s, 'phone'))).toEqual(expected);
    expect(queries.on('customers').every((s) => s.limit === 1)).toBe(true);
  });

  // The search text stays the same while the stored form varies, so each row is found by a
  // different attempt.
  it.each<[string, string]>([
    ['the exact text', '0532 123 45 67'],
    ['the national form', '05321234567'],
    ['the ten digits', '5321234567'],
    ['the +90 form', '+905321234567'],
    ['the 90 form', '905321234567'],
  ])('finds a customer stored as %s', async (_name, storedPhone) => {
    await seedCustomer(uid, 'a', { name: 'Ali', phone: storedPhone });
    expect((await service.getCustomerByPhone('0532 123 45 67'))?.id).toBe('a');
  });

  it('searches only the first phone', async () => {
    // The number searched for stands in phone2 only, and that is not enough for a match.
    await seedCustomer(uid, 'a', { phone: '05000000000', phone2: '05321234567' });
    expect(await service.getCustomerByPhone('05321234567')).toBeNull();
  });

  it('does not take a customer without a phone for a blank number', async () => {
    // An exact search for an empty phone would match this customer, so a blank number has to end
    // before any query.
    await seedCustomer(uid, 'nophone', { phone: '' });
    expect(await service.getCustomerByPhone('')).toBeNull();
  });
});

describe('the customer cache and getCustomersByIds', () => {
  // Keeps the id lists of queries that filter by document id; other customer queries have no such
  // filter and drop out as undefined.
  function membershipQueries(queries: ReturnType<typeof watchQueries>): string[][] {
    return queries
      .on('customers')
      .map((s) => s.filters.find((f) => f.field._isDocumentId)?.value as string[])
      .filter(Boolean);
  }

  it('asks only for uncached ids, each once, at most 10 per query; then answers from the cache', async () => {
    const ids = await seedCustomers(uid, 25);
    const queries = watchQueries();
    // 25 ids, two repeats and one unknown make 28 entries but 26 distinct ids, hence chunks of 10,
    // 10 and 6.
    const withDuplicates = [...ids, ids[0], ids[11], 'missing'];
    const first = await service.getCustomersByIds(withDuplicates);
    expect(membershipQueries(queries).map((chunk) => chunk.length)).toEqual([10, 10, 6]);
    // The ids are asked in the order of their first appearance. The unknown one is asked too but
    // is absent from the result.
    expect(membershipQueries(queries).flat()).toEqual([...ids, 'missing']);
    expect([...first.keys()].sort()).toEqual(ids);

    const again = watchQueries();
    // Another instance answers without a query, since the cache is shared by the class.
    const second = await new CustomerService().getCustomersByIds(ids);
    expect(membershipQueries(again)).toEqual([]);
    expect(second.size).toBe(25);
  });

  it('skips a failing chunk and keeps the others', async () => {
    const ids = await seedCustomers(uid, 12);
    // Overwrites one document of the first ten and so removes its creation time. That whole chunk
    // is lost, and the two ids of the second chunk remain.
    await setDoc(customerRef(uid, ids[3]), { name: 'no createdAt' });
    const result = await service.getCustomersByIds(ids);
    expect([...result.keys()]).toEqual(ids.slice(10));
    expect(errorLog).toHaveBeenCalledWith('Toplu müşteri getirme hatası: ', expect.any(TypeError));
  });

  it('leaves out ids that cannot name a document instead of failing their chunk', async () => {
    const ids = await seedCustomers(uid, 2);
    // Two impossible ids sit between good ones; they must be left out before the query, or the
    // good ones would fail with them.
    const result = await service.getCustomersByIds(['', ids[0], 'a/b', ids[1]]);
    expect([...result.keys()]).toEqual(ids);
  });

  // Each row is a way to change a customer together with the fields the cache should show
  // afterwards; null stands for a deleted customer.
  it.each<[string, (id: string) => Promise<unknown>, DocumentData | null]>([
    ['an edit', (id) => service.updateCustomer(newCustomer({ id, name: 'Düzenlendi', phone: '05321234567' }), ''), { name: 'Düzenlendi' }],
    ['an absolute debt', (id) => service.updateCustomerDebt(id, 77), { debt: 77 }],
    ['a debt change', (id) => service.changeCustomerDebt(id, 7), { debt: 7 }],
    [
      'the follow-up step after a debt written with a delivery',
      (id) => setDoc(customerRef(uid, id), { debt: 9 }, { merge: true }).then(() => service.refreshAfterDebtChange(id)),
      { debt: 9 },
    ],
    ['a delete', (id) => service.deleteCustomer(id), null],
  ])('is brought up to date by %s', async (_name, change, expected) => {
    const [id] = await seedCustomers(uid, 1, () => ({ phone: '05321234567' }));
    // Fills the cache before the change, so an outdated copy would be noticed.
    await service.getCustomersByIds([id]);
    await change(id);

    // Watching starts after the change, so queries made by the change itself are not counted. An
    // updated entry needs no query, and a dropped one is asked for again.
    const queries = watchQueries();
    const result = await new CustomerService().getCustomersByIds([id]);
    if (expected === null) {
      expect(result.has(id)).toBe(false);
      expect(membershipQueries(queries)).toEqual([[id]]); // dropped, so asked again
    } else {
      expect(result.get(id)).toMatchObject(expected);
      expect(membershipQueries(queries)).toEqual([]);
    }
  });

  it('is filled by the full list and by the alphabetical stream', async () => {
    const ids = await seedCustomers(uid, 3, (i) => ({ nameLower: `m${i}` }));
    await service.getAllCustomers();
    let queries = watchQueries();
    await service.getCustomersByIds(ids);
    expect(membershipQueries(queries)).toEqual([]);

    // Empties what the full list put there, so the stream has to fill the cache by itself.
    CustomerService.clearMemoryCache();
    const sub = service.getCustomersAlphabeticalStream().listen(() => {});
    await vi.waitFor(() => expect(CustomerService._memoryCache.size).toBe(3));
    sub.cancel();
    queries = watchQueries();
    await service.getCustomersByIds(ids);
    expect(membershipQueries(queries)).toEqual([]);
  });

  it('is cleared on sign-out, so the next account never gets an earlier one', async () => {
    const ids = await seedCustomers(uid, 2);
    await service.getCustomersByIds(ids);
    expect(CustomerService._memoryCache.size).toBe(2);

    await signOut(getAuth());
    // The cache is cleared by the auth event, which arrives after signOut has resolved.
    await settle();
    expect(CustomerService._memoryCache.size).toBe(0);

    await signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
    const queries = watchQueries();
    expect((await service.getCustomersByIds(ids)).size).toBe(2);
    // Even the same account starts with an empty cache after signing in again, so both ids are
    // asked from the store.
    expect(membershipQueries(queries)).toEqual([ids]);
  });

  it('is dropped when another account is signed in, even before the auth event arrives', async () => {
    const ids = await seedCustomers(uid, 2);
    await service.getCustomersByIds(ids);
    // Creating an account signs it in. There is no waiting here, so the lookup itself has to
    // notice that the cache belongs to another user.
    await createUserWithEmailAndPassword(getAuth(), 'diger@ornek.com', PASSWORD);
    expect((await service.getCustomersByIds(ids)).size).toBe(0);
  });

  it('answers an empty map with nobody signed in', async () => {
    await signOut(getAuth());
    expect((await service.getCustomersByIds(['a'])).size).toBe(0);
  });
});

describe('live streams', () => {
  // Listens at once and records values and errors in order of arrival. The caller must cancel, or
  // the subscription goes on past its test.
  function collect<T>(stream: { listen(d: (v: T) => void, e: (e: unknown) => void): { cancel(): void } }) {
    const values: T[] = [];
    const errors: unknown[] = [];
    const sub = stream.listen(
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    return { values, errors, cancel: () => sub.cancel() };
  }

  it('the alphabetical list orders by the Turkish name key and goes on after an unreadable snapshot', async () => {
    await service.addCustomer(newCustomer({ name: 'Zeynep', phone: '' }));
    await service.addCustomer(newCustomer({ name: 'İsmail', phone: '' }));
    await service.addCustomer(newCustomer({ name: 'Ilgaz', phone: '' }));
    const list = collect(service.getCustomersAlphabeticalStream());
    await vi.waitFor(() => expect(list.values).toHaveLength(1));
    // The dotless ı has a higher character code than z, so Ilgaz comes last.
    expect(list.values[0].map((c) => c.name)).toEqual(['İsmail', 'Zeynep', 'Ilgaz']); // i < z < ı

    // Has a name key, so it belongs to the list, but no creation time, so that delivery becomes an
    // error. Once the time is added, the same subscription delivers all four customers.
    await setDoc(customerRef(uid, 'broken'), { name: 'a', nameLower: 'a' });
    await vi.waitFor(() => expect(list.errors).toHaveLength(1));
    await updateDoc(customerRef(uid, 'broken'), { createdAt: Timestamp.fromDate(new Date(2024, 1, 1)) });
    await vi.waitFor(() => expect(list.values).toHaveLength(2));
    expect(list.values[1]).toHaveLength(4);
    list.cancel();
  });

  it('a delivery after a write reads again only the customer that changed', async () => {
    const ids = await seedCustomers(uid, 3, (i) => ({ nameLower: `m${i}` }));
    const list = collect(service.getCustomersAlphabeticalStream());
    await vi.waitFor(() => expect(list.values).toHaveLength(1));
    await updateDoc(customerRef(uid, ids[1]), { debt: 42 });
    await vi.waitFor(() => expect(list.values).toHaveLength(2));
    const [before, after] = list.values;
    expect(after.map((c) => c.debt)).toEqual([before[0].debt, 42, before[2].debt]);
    // toBe compares identity: unchanged customers are the same objects as before, and only the
    // changed one is built anew.
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
    // Another subscription gets the same customers, never the first one's old version.
    const again = collect(service.getCustomersAlphabeticalStream());
    await vi.waitFor(() => expect(again.values).toHaveLength(1));
    expect(again.values[0]).toEqual(after);
    list.cancel();
    again.cancel();
  });

  // A missing counters document reads as 0 and not as an error, so the count can be shown for an
  // account without customers.
  it('the count is 0 without the counters document, then follows it', async () => {
    const count = collect(service.getCustomerCountStream());
    await vi.waitFor(() => expect(count.values).toEqual([0]));
    await service.addCustomer(newCustomer());
    await vi.waitFor(() => expect(count.values.at(-1)).toBe(1));
    count.cancel();
  });

  // Both ends of the day are included, to the millisecond. The stream is asked with 15:00, which
  // shows that the time of day passed in plays no part.
  it("today's new customers are those created between 00:00:00.000 and 23:59:59.999 of that day", async () => {
    const day = (h: number, m: number, s: number, ms: number) => Timestamp.fromDate(new Date(2024, 4, 10, h, m, s, ms));
    await seedCustomer(uid, 'start', { createdAt: day(0, 0, 0, 0) });
    await seedCustomer(uid, 'end', { createdAt: day(23, 59, 59, 999) });
    await seedCustomer(uid, 'before', { createdAt: Timestamp.fromDate(new Date(2024, 4, 9, 23, 59, 59, 999)) });
    await seedCustomer(uid, 'after', { createdAt: Timestamp.fromDate(new Date(2024, 4, 11)) });
    const today = collect(service.getNewCustomersTodayStream(new Date(2024, 4, 10, 15)));
    await vi.waitFor(() => expect(today.values).toHaveLength(1));
    expect(today.values[0].map((c) => c.id).sort()).toEqual(['end', 'start']);
    today.cancel();
  });

  it('a customer stream gives an error event once its document is deleted', async () => {
    const id = (await service.addCustomer(newCustomer()))!.id!;
    const live = collect(service.getCustomerStream(id));
    await vi.waitFor(() => expect(live.values).toHaveLength(1));
    await service.deleteCustomer(id);
    // The deletion arrives as an error, not as a null value, so listeners need an error handler to
    // notice it.
    await vi.waitFor(() => expect(live.errors).toHaveLength(1));
    live.cancel();
  });

  it('the debtors are those owing more than 0, largest first, without the unreadable ones', async () => {
    await seedCustomer(uid, 'hundred', { debt: 100 });
    await seedCustomer(uid, 'zero', { debt: 0 });
    await seedCustomer(uid, 'owed', { debt: -50 });
    await seedCustomer(uid, 'most', { debt: 250.5 });
    // Destructuring takes the debt out of otherwise complete data, which leaves a readable
    // customer without that field.
    const { debt: _none, ...withoutDebt } = customerData({ name: 'Borçsuz' });
    await setDoc(customerRef(uid, 'missing'), withoutDebt);
    await setDoc(customerRef(uid, 'unreadable'), { name: 'Kayıtsız', debt: 75 }); // no createdAt
    const debtors = collect(service.getDebtorsStream());
    await vi.waitFor(() => expect(debtors.values).toHaveLength(1));
    expect(debtors.values[0].map((c) => c.id)).toEqual(['most', 'hundred']);
    // Unlike in the alphabetical list, an unreadable customer is skipped here without an error
    // event.
    expect(debtors.errors).toEqual([]);
    debtors.cancel();
  });

  it('the debtors are the 200 largest', async () => {
    await seedCustomers(uid, 210, (i) => ({ debt: i + 1 }));
    const debtors = collect(service.getDebtorsStream());
    await vi.waitFor(() => expect(debtors.values).toHaveLength(1));
    expect(debtors.values[0]).toHaveLength(200);
    // The debts run from 1 to 210, so the 200 largest end at 11.
    expect(debtors.values[0].at(-1)?.debt).toBe(11);
    debtors.cancel();
  });

  it('without a signed-in user every stream fails at once', async () => {
    await signOut(getAuth());
    for (const stream of [
      service.getCustomerStream('a'),
      service.getCustomerCountStream(),
      service.getCustomersAlphabeticalStream(),
      service.getNewCustomersTodayStream(new Date()),
      service.getDebtorsStream(),
    ]) {
      const s = collect(stream as Parameters<typeof collect>[0]);
      // Checked right after listening without waiting, so the error has to be delivered during the
      // listen call.
      expect(s.errors).toHaveLength(1);
      s.cancel();
    }
  });
});

describe('migrateIfNeeded', () => {
  it('writes the Turkish name key into every customer in batches of 400, then the true count and the flags', async () => {
    await seedCustomers(uid, 401, (i) => ({ name: i === 0 ? 'IŞIK İNCE' : i === 1 ? null : `Ad ${i}`, nameLower: 'eski' }));
    await setDoc(doc(getFirestore(), 'users', uid, 'metadata', 'counters'), { customerCount: 3 });
    const commits = vi.spyOn(getFirestore()._backend, 'commit');

    await service.migrateIfNeeded();

    // 401 customers make one full batch of 400 and a second with a single write.
    expect(commits.mock.calls.map(([writes]) => writes.length)).toEqual([400, 1]);
    expect((await stored('c0000'))?.nameLower).toBe('ışık ince');
    expect((await stored('c0001'))?.nameLower).toBe('');
    expect((await stored('c0400'))?.nameLower).toBe('ad 400');
    // The counter is replaced by the number of customers found, so the wrong 3 becomes 401 and is
    // not added to.
    expect((await getDoc(doc(getFirestore(), 'users', uid, 'metadata', 'counters'))).data()).toEqual({
      customerCount: 401,
      nameLowerMigrated: true,
      turkishLowerMigrated: true,
    });
  });

  it('a second run after a complete one reads only the counters document', async () => {
    await seedCustomers(uid, 2);
    await service.migrateIfNeeded();
    const queries = watchQueries();
    const reads = vi.spyOn(getFirestore()._backend, 'getDoc');
    await service.migrateIfNeeded();
    // The flags in the counters document stop the second run before it queries the customers.
    expect(queries.specs()).toEqual([]);
    expect(reads.mock.calls.map(([ref]) => ref.path)).toEqual([`users/${uid}/metadata/counters`]);
  });

  it('a failed run leaves the flags unset', async () => {
    await seedCustomers(uid, 2);
    // Refuses the first commit only. No counters document exists afterwards, so the flags cannot
    // claim a finished migration and a later run can try again.
    vi.spyOn(getFirestore()._backend, 'commit').mockRejectedValueOnce(new Error('offline'));
    await service.migrateIfNeeded();
    expect((await getDoc(doc(getFirestore(), 'users', uid, 'metadata', 'counters'))).exists()).toBe(false);
    expect(errorLog).toHaveBeenCalledWith('❌ Migration hatası: ', expect.any(Error));
  });
});

describe('syncAllCustomersToCallerIdDb', () => {
  it('pages through 2,500 customers by 1000, one message per page, with progress after each', async () => {
    // The index padded to nine digits gives 2,500 different national mobile numbers, so each
    // customer yields one entry.
    await seedCustomers(uid, 2500, (i) => ({ name: `M${i}`, phone: `05${String(i).padStart(9, '0')}` }));
    const queries = watchQueries();
    const progress: [number, number][] = [];

    const result = await service.syncAllCustomersToCallerIdDb({ onProgress: (p, t) => progress.push([p, t]) });

    expect(result).toEqual({ success: 2500, error: 0 });
    expect(progress).toEqual([
      [1000, 2500],
      [2000, 2500],
      [2500, 2500],
    ]);
    // Four queries stand against three messages: the pages hold 1000, 1000 and 500 customers, and
    // one query brings nothing to send.
    const pages = queries.on('customers');
    // By document id, so that a customer without a creation time is reached too.
    expect(pages.map((s) => [s.limit, s.orderBy[0].field.segments[0], s.orderBy[0].direction])).toEqual(
      Array(4).fill([1000, '__name__', 'asc']),
    );
    const sent = channel().argumentsOf('syncCustomers').map((a) => a!.customers as DocumentData[]);
    expect(sent.map((entries) => entries.length)).toEqual([1000, 1000, 500]);
    expect([sent[0][0].name, sent[2][499].name]).toEqual(['M0', 'M2499']); // c0000 … c2499
    // 2,500 different phones prove that no page repeated or skipped a customer at its edges.
    expect(new Set(sent.flat().map((e) => e.phone)).size).toBe(2500);
  });

  // Only numbers in the national mobile form are sent; other forms are not converted, and leaving
  // them out is not an error. Success counts entries and not customers, so two equal numbers make
  // 2.
  it.each<[string, DocumentData, DocumentData[]]>([
    ['a national mobile number', { phone: '05321234567' }, [{ name: 'Ali', phone: '05321234567' }]],
    ['blanks around it, removed', { phone: ' 05321234567 ' }, [{ name: 'Ali', phone: '05321234567' }]],
    ['the +90 form, not syncable', { phone: '+905321234567' }, []],
    ['ten digits, not syncable', { phone: '5321234567' }, []],
    ['a landline, not syncable', { phone: '02121234567' }, []],
    ['two equal numbers: two entries', { phone: '05321234567', phone2: '05321234567' }, [
      { name: 'Ali', phone: '05321234567' },
      { name: 'Ali (2)', phone: '05321234567' },
    ]],
    ['only a second number', { phone: '', phone2: '05331112233' }, [{ name: 'Ali (2)', phone: '05331112233' }]],
  ])('sends %s', async (_name, phones, expected) => {
    await seedCustomer(uid, 'a', { name: ' Ali ', address: ' Cd. 1 ', district: null, customerNumber: 3, debt: 12, ...phones });
    const result = await service.syncAllCustomersToCallerIdDb();
    const sent = channel().argumentsOf('syncCustomers').flatMap((a) => a!.customers as DocumentData[]);
    // Name and address arrive trimmed and the null district as an empty text, the same in every
    // entry of the customer.
    expect(sent).toEqual(expected.map((e) => ({ ...e, address: 'Cd. 1', district: '', customerNumber: 3, debt: 12 })));
    for (const entry of sent) expect(Object.keys(entry)).toEqual(['name', 'phone', 'address', 'district', 'customerNumber', 'debt']);
    expect(result).toEqual({ success: expected.length, error: 0 });
  });

  // The store's own maps (without a prototype) are read by a quicker way than other maps; both must read alike.
  it.each<[string, DocumentData]>([
    ['every field', { name: ' Ali ', phone: '05321234567', phone2: '05331112233', address: ' Cd. 1 ', district: 'Merkez', customerNumber: 3, debt: -0 }],
    ['missing and null fields', { phone: '05321234567', phone2: null, address: null, customerNumber: null }],
    ['a negative zero number, a fractional debt', { phone: '05321234567', customerNumber: -0, debt: 12.5 }],
    ['a number as the phone', { phone: 5321234567 }],
    ['a map as the name', { name: { first: 'Ali' }, phone: '05321234567' }],
    ['a fractional customer number', { phone: '05321234567', customerNumber: 2.5 }],
    ['a text as the debt', { phone: '05321234567', debt: '12' }],
    ['an endless debt', { phone: '05321234567', debt: Infinity }],
    ['a list as the district', { phone: '05321234567', district: ['x'] }],
  ])('reads %s from a stored map as from a plain one', (_label, fields) => {
    // Object.create(null) builds a map without a prototype, like the store's own, holding the same
    // fields as the plain object.
    const stored = Object.assign(Object.create(null) as DocumentData, fields);
    const read = (data: DocumentData) => {
      // A failure is turned into its text, so both ways of reading must also refuse the same data
      // with the same error.
      try {
        return { entries: shortEntries(data) };
      } catch (e) {
        return { error: String(e) };
      }
    };
    const plain = read({ ...fields });
    expect(read(stored)).toEqual(plain);
    // The comparison above shows only that both ways agree. This loop adds that a customer number
    // of negative zero is sent as an ordinary 0.
    for (const entry of read(stored).entries ?? []) expect(Object.is(entry.customerNumber, -0)).toBe(false);
  });

  it('a second run sends the same entries, and a customer changed in between with its new values', async () => {
    await seedCustomer(uid, 'a', { name: 'Ali', phone: '05321234567', phone2: '05331112233', debt: 5 });
    await seedCustomer(uid, 'b', { name: 'Veli', phone: '05341234567' });
    const sentOf = (run: number) => channel().argumentsOf('syncCustomers')[run]!.customers as DocumentData[];
    await service.syncAllCustomersToCallerIdDb();
    // A deep copy, so that entries kept and changed by a later run could not alter what is
    // compared here.
    const first = structuredClone(sentOf(0));
    expect(await service.syncAllCustomersToCallerIdDb()).toEqual({ success: 3, error: 0 });
    expect(sentOf(1)).toEqual(first);

    await updateDoc(customerRef(uid, 'a'), { name: 'Ali Kaya', phone2: '' });
    // The phone becomes a number instead of a text, which makes this customer unreadable. The
    // other one loses its second phone, so the third run counts one entry and one error.
    await updateDoc(customerRef(uid, 'b'), { phone: 5341234567 });
    expect(await service.syncAllCustomersToCallerIdDb()).toEqual({ success: 1, error: 1 });
    expect(sentOf(2)).toEqual([{ ...first[0], name: 'Ali Kaya' }]);
  });

  it('counts an unreadable customer and a failed page as errors and goes on', async () => {
    await seedCustomer(uid, 'good', { phone: '05321234567' });
    await seedCustomer(uid, 'bad', { phone: 5321234567 });
    expect(await service.syncAllCustomersToCallerIdDb()).toEqual({ success: 1, error: 1 });

    channel().failures.set('syncCustomers', new Error('native down'));
    // The page holds one entry that could not be sent and one unreadable customer, so success
    // falls to 0 and both count as errors.
    expect(await service.syncAllCustomersToCallerIdDb()).toEqual({ success: 0, error: 2 });
    expect(errorLog).toHaveBeenCalledWith('❌ Batch sync error: ', expect.any(Error));
  });

  it('an account without customers sends nothing and reports no progress', async () => {
    const onProgress = vi.fn();
    // An empty account is neither a success nor an error, and the progress callback is never
    // called with a total of 0.
    expect(await service.syncAllCustomersToCallerIdDb({ onProgress })).toEqual({ success: 0, error: 0 });
    expect(channel().calls).toEqual([]);
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('without a signed-in user fails as a whole', async () => {
    await signOut(getAuth());
    // The single error stands for the whole run, not for a customer, and is logged with its own
    // message.
    expect(await service.syncAllCustomersToCallerIdDb()).toEqual({ success: 0, error: 1 });
    expect(errorLog).toHaveBeenCalledWith('❌ Genel sync hatası: ', expect.any(Error));
  });
});
