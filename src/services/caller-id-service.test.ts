/*
 * Pins down what the caller-ID service sends over the channel and how it reads the answers.
 * Customers are seeded in an in-memory store under a fresh account, and the fake channel records
 * each call and can be given answers or failures per method. The sync cases compare the entries
 * sent with the stored documents, while the remaining cases compare exact arguments, parsed
 * matches and call logs. The console is silenced, with two of its spies kept so that log lines can
 * be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  Timestamp,
  createUserWithEmailAndPassword,
  getAuth,
  initializeCloud,
  setDoc,
  signOut,
  type DocumentData,
} from '../platform/cloud';
import { useFakeCallerIdChannel } from '../test/fake-caller-id-channel';
import { customerRef, seedCustomer, seedCustomers } from '../test/customer-fixtures';
import { CallerIdService, isSyncablePhone } from './caller-id-service';

const channel = useFakeCallerIdChannel();
let uid: string;
let errorLog: MockInstance<typeof console.error>;
let infoLog: MockInstance<typeof console.log>;

// Creating the account also signs it in, so a test that needs nobody signed in has to sign out
// itself.
beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  uid = (await createUserWithEmailAndPassword(getAuth(), 'firma@ornek.com', 'gizli-parola-1')).user.uid;
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
  infoLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const service = () => new CallerIdService();

/**
 * One inner list for each "syncCustomers" call, so `[0]` is the first call's entries and the outer
 * length is the number of calls.
 */
function sentEntries(): DocumentData[][] {
  return channel()
    .argumentsOf('syncCustomers')
    .map((a) => a!.customers as DocumentData[]);
}

it('is one instance per process', () => {
  expect(new CallerIdService()).toBe(CallerIdService.instance);
});

// Accepted is the 11-digit form starting with "05". Ten or twelve digits, a "+90" prefix, a
// leading blank and an "02" number are all refused, so the text is judged as it stands, without
// being normalised.
it.each<[string, boolean]>([
  ['05321234567', true],
  ['0532123456', false],
  ['053212345678', false],
  ['+905321234567', false],
  [' 05321234567', false],
  ['02121234567', false],
  ['', false],
])('isSyncablePhone(%j) is %s', (phone, expected) => {
  expect(isSyncablePhone(phone)).toBe(expected);
});

describe('syncCustomers', () => {
  // Customer `a` has two syncable numbers and so gives two entries, the second with `phone` and
  // `phone2` swapped; either number can then lead to the customer. Customer `b` has no name and
  // null numbers, which arrive as '' and 0.
  it('sends long entries with every key in order and defaults for missing fields', async () => {
    await seedCustomer(uid, 'a', { name: 'Ali', phone: '05321234567', phone2: '05331112233', address: 'Cd. 1', district: 'Merkez', customerNumber: 4, debt: 12.5 });
    await setDoc(customerRef(uid, 'b'), { phone: '05440000000', customerNumber: null, debt: null, createdAt: Timestamp.now() });
    await service().syncCustomers();
    const [entries] = sentEntries();
    expect(entries).toEqual([
      { id: 'a', name: 'Ali', phone: '05321234567', phone2: '05331112233', address: 'Cd. 1', district: 'Merkez', customerNumber: 4, debt: 12.5 },
      { id: 'a', name: 'Ali', phone: '05331112233', phone2: '05321234567', address: 'Cd. 1', district: 'Merkez', customerNumber: 4, debt: 12.5 },
      { id: 'b', name: '', phone: '05440000000', phone2: '', address: '', district: '', customerNumber: 0, debt: 0 },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(entries[0])).toEqual(['id', 'name', 'phone', 'phone2', 'address', 'district', 'customerNumber', 'debt']);
  });

  // Each expected pair is [phone, phone2] of one entry. A lone second number moves into `phone`
  // and leaves '' behind it: '' and '05321234567' become ['05321234567', ''].
  it.each<[string, DocumentData, [string, string][]]>([
    ['the same number twice gives one entry', { phone: '05321234567', phone2: '05321234567' }, [['05321234567', '05321234567']]],
    ['only a second number gives one swapped entry', { phone: '', phone2: '05321234567' }, [['05321234567', '']]],
    ['a +90 number is not syncable', { phone: '+905321234567' }, []],
    ['a number with a blank is not trimmed, so not syncable', { phone: '05321234567 ' }, []],
    ['no phones at all: only a log line', { phone: '', phone2: null }, []],
  ])('%s', async (_name, phones, expected) => {
    await seedCustomer(uid, 'a', phones);
    await service().syncCustomers();
    // The call is made even when no entry qualifies, with an empty list.
    expect(sentEntries()).toHaveLength(1);
    expect(sentEntries()[0].map((e) => [e.phone, e.phone2])).toEqual(expected);
  });

  it('reads only the first 500 customers', async () => {
    // Each index gives its own 11-digit number, such as 05000000007 for 7, so all 501 would be
    // syncable and distinct; a count of 500 can only come from the limit on customers read.
    await seedCustomers(uid, 501, (i) => ({ phone: `05${String(i).padStart(9, '0')}` }));
    await service().syncCustomers();
    expect(sentEntries()[0]).toHaveLength(500);
  });

  it('an account without customers still sends an empty list', async () => {
    // Comparing the whole call list also shows that nothing else was sent.
    await service().syncCustomers();
    expect(channel().calls).toEqual([{ method: 'syncCustomers', arguments: { customers: [] } }]);
  });

  it('with nobody signed in sends nothing', async () => {
    await signOut(getAuth());
    await service().syncCustomers();
    expect(channel().calls).toEqual([]);
    expect(infoLog).toHaveBeenCalledWith('User not logged in, skipping sync');
  });

  // The first row fails while the stored customer is read, the second when the channel is called;
  // both end in the same log line and a promise that resolves.
  it.each<[string, () => Promise<unknown>]>([
    ['a field of an unexpected type', () => seedCustomer(uid, 'a', { phone: 5321234567 })],
    ['a failing channel', async () => channel().failures.set('syncCustomers', new Error('native down'))],
  ])('%s is logged and never thrown', async (_name, arrange) => {
    await arrange();
    await expect(service().syncCustomers()).resolves.toBeUndefined();
    expect(errorLog).toHaveBeenCalledWith('❌ Error syncing customers: ', expect.any(Error));
  });
});

describe('the other methods', () => {
  it('send exactly the specified arguments', async () => {
    const s = service();
    const record = { phoneNumber: '05321234567', name: 'Ali', address: '', district: '', customerNumber: 1, debt: 0 };
    await s.insertCustomer(record);
    await s.deleteCustomer('05321234567');
    await s.getCustomerByPhoneNumber('05321234567');
    await s.findCustomerBySuffix('5321234567');
    await s.getCallLogs();
    await s.startCallerIdService();
    await s.stopCallerIdService();
    // The list is compared as a whole, so an extra, missing or reordered call fails. Methods
    // without parameters send null, not an empty object.
    expect(channel().calls).toEqual([
      { method: 'insertCustomer', arguments: record },
      { method: 'deleteCustomer', arguments: { phoneNumber: '05321234567' } },
      { method: 'getCustomerByPhoneNumber', arguments: { phoneNumber: '05321234567' } },
      { method: 'findCustomerBySuffix', arguments: { lastDigits: '5321234567' } },
      { method: 'getCallLogs', arguments: null },
      { method: 'startCallerIdService', arguments: null },
      { method: 'stopCallerIdService', arguments: null },
    ]);
  });

  // The promise rejects with a TypeError before the channel is reached, so no call is recorded.
  it('refuses to insert a record without a phone', async () => {
    await expect(
      service().insertCustomer({ phoneNumber: '', name: 'Ali', address: '', district: '', customerNumber: 1, debt: 0 }),
    ).rejects.toThrow(TypeError);
    expect(channel().calls).toEqual([]);
  });

  // Both look-ups read an answer the same way: unknown keys such as `extra` are dropped, and a
  // missing or null name becomes ''. A missing address or district becomes null, unlike in the
  // sync entries, where it is ''.
  it.each<[string, unknown, unknown]>([
    ['no match', null, null],
    ['a full match', { name: 'Ali', phoneNumber: '0532', address: 'Cd.', district: 'Merkez', customerNumber: 5, extra: 1 }, { name: 'Ali', phoneNumber: '0532', address: 'Cd.', district: 'Merkez', customerNumber: 5 }],
    ['a sparse match', { name: null }, { name: '', phoneNumber: '', address: null, district: null, customerNumber: 0 }],
  ])('reads a look-up answer: %s', async (_name, answer, expected) => {
    channel().answers.set('getCustomerByPhoneNumber', answer as never);
    channel().answers.set('findCustomerBySuffix', answer as never);
    expect(await service().getCustomerByPhoneNumber('0532')).toEqual(expected);
    expect(await service().findCustomerBySuffix('0532')).toEqual(expected);
  });

  // Nothing is coerced: the text '5' is not turned into a number and 5.5 is not rounded.
  it.each<[string, unknown]>([
    ['a list', [1]],
    ['a number as customer number text', { customerNumber: '5' }],
    ['a fractional customer number', { customerNumber: 5.5 }],
  ])('fails on a match of unexpected shape: %s', async (_name, answer) => {
    channel().answers.set('getCustomerByPhoneNumber', answer as never);
    await expect(service().getCustomerByPhoneNumber('0532')).rejects.toThrow(TypeError);
  });

  // One unreadable entry does not cost the rest of the log: the numeric `number` and the bare text
  // are skipped. The "+90" number and type 7 stay as received, so the syncable form is not
  // required here.
  it('gives the call log in the order received, leaving out entries it cannot read', async () => {
    channel().answers.set('getCallLogs', [
      { number: '05321234567', type: 1, date: 1700000000000 },
      { number: 5321, type: 1, date: 1 },
      'junk',
      { number: '+905331112233', type: 7, date: 1700000001000 },
    ]);
    expect(await service().getCallLogs()).toEqual([
      { number: '05321234567', type: 1, date: 1700000000000 },
      { number: '+905331112233', type: 7, date: 1700000001000 },
    ]);
  });
});
