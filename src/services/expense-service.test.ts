// Dates are written with their Istanbul offset (+03:00, no summer time since
// 2016), and the tests run with TZ=Europe/Istanbul, so days and months here
// are Istanbul days and months.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collection,
  doc,
  getDocs,
  getFirestore,
  initializeCloud,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
} from '../platform/cloud';
import { Expense } from '../models/expense';
import { recordStream } from '../test/stream-recorder';
import { signOutTestAccount, signUpTestAccount, type TestAccount } from '../test/test-accounts';
import { ExpenseService } from './expense-service';

let account: TestAccount;
let service: ExpenseService;

// The order matters: the local backend is set up first, then an account signs up on it, and the
// service is created last, while that account is signed in.
beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  account = await signUpTestAccount();
  service = new ExpenseService();
});

afterEach(() => {
  // Puts console.error back, so that a log silenced in one test does not hide errors in the next.
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, because the account is assigned only in beforeEach; read while
 * the module loads, it would still be undefined.
 */
const expenses = () => collection(getFirestore(), 'users', account.uid, 'expenses');
const at = (iso: string) => new Date(iso);

async function stored(): Promise<DocumentData[]> {
  // Reads the raw documents without going through Expense, so the tests see the stored fields
  // themselves, such as a Timestamp or a null.
  return (await getDocs(expenses())).docs.map((d) => ({ id: d.id, ...d.data() }));
}

/** One expense per moment, titled by its moment, with the moment as its id too. */
async function seed(moments: string[]): Promise<void> {
  // The position in the list gives both the id and the amount: the first moment becomes e0 with
  // amount 0, the seventh e6 with amount 6. Tests below address documents by these ids, so
  // reordering a list changes what they touch.
  for (const [i, iso] of moments.entries()) {
    await setDoc(doc(expenses(), `e${i}`), { title: iso, amount: i, date: Timestamp.fromDate(at(iso)), addedBy: null });
  }
}

// Guards the time zone the other tests rest on. In a process running in UTC this moment would be
// 21:00 on 28 February, and the day and month cases would fail for that reason alone.
it('runs in Istanbul time', () => {
  expect(at('2024-02-29T00:00:00.000+03:00').getHours()).toBe(0);
});

describe('day and month streams', () => {
  // Mostly pairs of a last millisecond and the first one after it, around month ends, the new year
  // and the leap day, so a bound that is off by one millisecond takes in or loses an entry.
  const EDGES = [
    '2023-11-30T23:59:59.999+03:00',
    '2023-12-01T00:00:00.000+03:00',
    '2023-12-31T23:59:59.999+03:00',
    '2024-01-01T00:00:00.000+03:00',
    '2024-01-31T23:59:59.999+03:00',
    '2024-02-01T00:00:00.000+03:00',
    '2024-02-28T23:59:59.999+03:00',
    '2024-02-29T00:00:00.000+03:00',
    '2024-02-29T12:00:00.000+03:00',
    '2024-02-29T23:59:59.500+03:00',
    '2024-02-29T23:59:59.999+03:00',
    '2024-03-01T00:00:00.000+03:00',
  ];

  beforeEach(async () => {
    // Runs after the outer beforeEach, so the account that owns the collection already exists.
    await seed(EDGES);
  });

  // The expected titles stand newest first, and the comparison checks that order too. The moments
  // asked with lie in the middle, at the start or at the end of a day, which must not change the
  // range. The entry at 23:59:59.500 would be lost if the day ended at 23:59:59.000.
  it.each([
    [
      'the day of 29 February, both ends included, 23:59:59.500 inside',
      'daily',
      '2024-02-29T15:45:00+03:00',
      [
        '2024-02-29T23:59:59.999+03:00',
        '2024-02-29T23:59:59.500+03:00',
        '2024-02-29T12:00:00.000+03:00',
        '2024-02-29T00:00:00.000+03:00',
      ],
    ],
    ['the day of 31 December, asked at its first moment', 'daily', '2023-12-31T00:00:00+03:00', ['2023-12-31T23:59:59.999+03:00']],
    ['the day of 1 January, asked at its last moment', 'daily', '2024-01-01T23:59:59.999+03:00', ['2024-01-01T00:00:00.000+03:00']],
    [
      'February 2024, from 1 to 29 February',
      'monthly',
      '2024-02-10T08:00:00+03:00',
      [
        '2024-02-29T23:59:59.999+03:00',
        '2024-02-29T23:59:59.500+03:00',
        '2024-02-29T12:00:00.000+03:00',
        '2024-02-29T00:00:00.000+03:00',
        '2024-02-28T23:59:59.999+03:00',
        '2024-02-01T00:00:00.000+03:00',
      ],
    ],
    [
      'December 2023, ending on 31 December',
      'monthly',
      '2023-12-31T23:59:59.999+03:00',
      ['2023-12-31T23:59:59.999+03:00', '2023-12-01T00:00:00.000+03:00'],
    ],
    ['January 2024', 'monthly', '2024-01-01T00:00:00+03:00', ['2024-01-31T23:59:59.999+03:00', '2024-01-01T00:00:00.000+03:00']],
  ])('%s', async (_name, kind, day, titles) => {
    const stream =
      kind === 'daily' ? service.getDailyExpensesStream(at(day as string)) : service.getMonthlyExpensesStream(at(day as string));
    const rec = recordStream(stream);
    // The first list arrives asynchronously, so the test waits for it before looking at its
    // content.
    await expect.poll(() => rec.values().length).toBe(1);
    expect(rec.last().map((e) => e.title)).toEqual(titles);
    expect(rec.last()[0]).toBeInstanceOf(Expense);
    rec.cancel();
  });

  it('delivers again when an expense of the day is added or deleted', async () => {
    const rec = recordStream(service.getDailyExpensesStream(at('2024-03-01T10:00:00+03:00')));
    // Waiting for the first list before writing makes sure that the new expense arrives as an
    // update and is not already part of the first read.
    await expect.poll(() => rec.values().length).toBe(1);
    expect(await service.addExpense(new Expense({ title: 'Yakıt', amount: 500, date: at('2024-03-01T11:00:00+03:00') }))).toBe(
      true,
    );
    // Fuel at 11:00 is later than the seeded midnight entry, so it comes first.
    await expect.poll(() => rec.last().map((e) => e.title)).toEqual(['Yakıt', '2024-03-01T00:00:00.000+03:00']);
    // addExpense gives back only true or false, so the id needed for deleting is taken from the
    // delivered expense.
    const fuel = rec.last()[0];
    expect(await service.deleteExpense(fuel.id!)).toBe(true);
    await expect.poll(() => rec.last().map((e) => e.title)).toEqual(['2024-03-01T00:00:00.000+03:00']);
    rec.cancel();
  });

  it('reports an unreadable expense of the range as an error event and goes on', async () => {
    const rec = recordStream(service.getDailyExpensesStream(at('2024-02-28T12:00:00+03:00')));
    await expect.poll(() => rec.values().length).toBe(1);
    // e6 is the seeded moment 28 February 23:59:59.999, the only one on that day, so a text as its
    // amount spoils the whole list.
    await updateDoc(doc(expenses(), 'e6'), { amount: 'çok' });
    await expect.poll(() => rec.errors().length).toBe(1);
    await updateDoc(doc(expenses(), 'e6'), { amount: 7 });
    // The same subscription delivers again once the amount is a number: the error event did not
    // end the stream, and no list was delivered for the unreadable state.
    await expect.poll(() => rec.values().length).toBe(2);
    expect(rec.last().map((e) => e.amount)).toEqual([7]);
    rec.cancel();
  });

  it('gives an error event for a day that is not a date', async () => {
    // The call itself must not throw; the bad date is reported through the stream.
    const rec = recordStream(service.getDailyExpensesStream(new Date(Number.NaN)));
    await expect.poll(() => rec.errors().length).toBe(1);
    expect(rec.values()).toEqual([]);
  });
});

describe('getExpensesByDateRange', () => {
  beforeEach(async () => {
    await seed(['2024-05-01T09:00:00.000+03:00', '2024-05-02T09:00:00.000+03:00', '2024-05-03T09:00:00.000+03:00']);
  });

  // Both bounds are inclusive, as the first row shows. Moving each one a millisecond inwards drops
  // 1 May and 3 May and leaves only 2 May. A reversed range is empty and not an error.
  it.each([
    ['both ends on stored moments', '2024-05-01T09:00:00.000+03:00', '2024-05-02T09:00:00.000+03:00', ['2024-05-02', '2024-05-01']],
    ['one millisecond inside each end', '2024-05-01T09:00:00.001+03:00', '2024-05-03T08:59:59.999+03:00', ['2024-05-02']],
    ['everything, newest first', '2024-01-01T00:00:00+03:00', '2024-12-31T23:59:59.999+03:00', ['2024-05-03', '2024-05-02', '2024-05-01']],
    ['start after end', '2024-05-03T00:00:00+03:00', '2024-05-01T00:00:00+03:00', []],
  ])('%s', async (_name, start, end, days) => {
    const list = await service.getExpensesByDateRange(at(start), at(end));
    expect(list.map((e) => e.title.slice(0, 10))).toEqual(days);
  });

  it('logs and gives an empty list when a record cannot be read', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await updateDoc(doc(expenses(), 'e1'), { title: 5 });
    // One unreadable record empties the whole result, although e0 and e2 could still be read.
    expect(await service.getExpensesByDateRange(at('2024-01-01T00:00:00+03:00'), at('2024-12-31T00:00:00+03:00'))).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Giderler getirilirken hata: /));
  });

  it('logs and gives an empty list for a bound that is not a date', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await service.getExpensesByDateRange(new Date(Number.NaN), at('2024-12-31T00:00:00+03:00'))).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Giderler getirilirken hata: /));
  });

  // An empty list can mean no expenses or a failed read; onFailure is how a caller tells them
  // apart. The first call, with three readable records, must leave it alone.
  it('hands a failed read to onFailure, and only a failed one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onFailure = vi.fn();
    const range = [at('2024-01-01T00:00:00+03:00'), at('2024-12-31T00:00:00+03:00')] as const;
    expect(await service.getExpensesByDateRange(...range, { onFailure })).toHaveLength(3);
    expect(onFailure).not.toHaveBeenCalled();
    await updateDoc(doc(expenses(), 'e1'), { title: 5 });
    expect(await service.getExpensesByDateRange(...range, { onFailure })).toEqual([]);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0][0]).toBeInstanceOf(Error);
  });
});

describe('addExpense and deleteExpense', () => {
  it('stores title, amount, date and an unset addedBy', async () => {
    // The 167 milliseconds must survive the conversion to a Timestamp, and the negative amount is
    // stored as it is.
    const date = at('2024-05-01T13:14:15.167+03:00');
    expect(await service.addExpense(new Expense({ title: 'Yemek', amount: -20, date }))).toBe(true);
    expect(await stored()).toEqual([
      { id: expect.any(String), title: 'Yemek', amount: -20, date: Timestamp.fromDate(date), addedBy: null },
    ]);
  });

  // These expenses are built while the table is set up, so the constructor has to accept such
  // values; the refusal is expected from addExpense.
  it.each([
    ['an amount that is not a number', new Expense({ title: 'X', amount: Number.NaN, date: new Date() })],
    ['an infinite amount', new Expense({ title: 'X', amount: Number.NEGATIVE_INFINITY, date: new Date() })],
    ['a date that is not a date', new Expense({ title: 'X', amount: 1, date: new Date(Number.NaN) })],
  ])('logs and gives false for %s, writing nothing', async (_name, expense) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await service.addExpense(expense)).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Gider eklenirken hata: /));
    expect(await stored()).toEqual([]);
  });

  it('deletes by id', async () => {
    await seed(['2024-05-01T09:00:00.000+03:00', '2024-05-02T09:00:00.000+03:00']);
    expect(await service.deleteExpense('e0')).toBe(true);
    expect((await stored()).map((e) => e.id)).toEqual(['e1']);
  });

  it('logs and gives false for an id that would name another document', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Below the expenses collection, "e0/notes/n1" is the path of this nested note. Passed on as a
    // plain id it would reach the note, so the call must fail and the note must still be there.
    await setDoc(doc(expenses(), 'e0', 'notes', 'n1'), { text: 'kalır' });
    expect(await service.deleteExpense('e0/notes/n1')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Gider silinirken hata: /));
    expect((await getDocs(collection(expenses(), 'e0', 'notes'))).size).toBe(1);
  });
});

describe('with nobody signed in', () => {
  const DAY = at('2024-05-01T12:00:00+03:00');

  beforeEach(async () => {
    // The expense lies in the day and the month that the streams are asked for, so their empty
    // list comes from the missing sign-in and not from a lack of data.
    await seed(['2024-05-01T09:00:00.000+03:00']);
    await signOutTestAccount();
  });

  it.each([
    ['getDailyExpensesStream', (s: ExpenseService) => s.getDailyExpensesStream(DAY)],
    ['getMonthlyExpensesStream', (s: ExpenseService) => s.getMonthlyExpensesStream(DAY)],
    ['getExpensesByDateRangeStream', (s: ExpenseService) => s.getExpensesByDateRangeStream(DAY, DAY)],
  ])('%s gives one empty list', async (_name, make) => {
    const rec = recordStream(make(service));
    // Compares the complete list of events, so an error event beside the empty list would fail as
    // well.
    await expect.poll(() => rec.events).toEqual([{ value: [] }]);
    rec.cancel();
  });

  it('the one-off read gives an empty list', async () => {
    // The range covers the seeded expense, which would be returned if the account were still
    // signed in.
    expect(await service.getExpensesByDateRange(at('2024-01-01T00:00:00+03:00'), at('2024-12-31T00:00:00+03:00'))).toEqual([]);
  });

  it.each([
    ['addExpense', (s: ExpenseService) => s.addExpense(new Expense({ title: 'Yakıt', amount: 1, date: DAY }))],
    ['deleteExpense', (s: ExpenseService) => s.deleteExpense('e0')],
  ])('%s gives false and changes nothing', async (_name, call) => {
    expect(await call(service)).toBe(false);
    // Signs the same account in again before its collection is read. Finding exactly e0 rules out
    // both changes: nothing was added, and the existing document that deleteExpense was given is
    // still there.
    await account.signIn();
    expect((await stored()).map((e) => e.id)).toEqual(['e0']);
  });
});
