/*
 * Checks the income write path end to end against an in-memory local cloud that is set up again,
 * with a signed-up account, before each test. Results are judged twice: by the boolean `addIncome`
 * gives and by what is then found in the account's collection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, getDocs, getFirestore, initializeCloud, Timestamp, type DocumentData } from '../platform/cloud';
import { Income } from '../models/income';
import { signOutTestAccount, signUpTestAccount, type TestAccount } from '../test/test-accounts';
import { IncomeService } from './income-service';

let account: TestAccount;

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  account = await signUpTestAccount();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads the collection directly, since the service has no read method, so a wrong path or a
 * changed field shows up here.
 */
async function stored(): Promise<DocumentData[]> {
  const snapshot = await getDocs(collection(getFirestore(), 'users', account.uid, 'incomes'));
  return snapshot.docs.map((d) => d.data());
}

const DATE = new Date(2025, 2, 13, 16, 5, 0, 250);
const sofa = (amount: number, date = DATE) => new Income({ title: 'Koltuk Yıkama (#12)', amount, date, source: 'Koltuk' });

describe('addIncome', () => {
  it('stores the income under the signed-in account', async () => {
    expect(await new IncomeService().addIncome(sofa(750.5))).toBe(true);
    expect(await stored()).toEqual([
      { title: 'Koltuk Yıkama (#12)', amount: 750.5, date: Timestamp.fromDate(DATE), source: 'Koltuk' },
    ]);
  });

  it('gives false and writes nothing when nobody is signed in', async () => {
    const service = new IncomeService();
    // The service is built while signed in; it must look up the current user at the call, not at
    // construction.
    await signOutTestAccount();
    expect(await service.addIncome(sofa(100))).toBe(false);
    // Signed in again because the check reads the account's own collection.
    await account.signIn();
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['an amount that is not a number', sofa(Number.NaN)],
    ['an infinite amount', sofa(Number.POSITIVE_INFINITY)],
    ['a date that is not a date', sofa(1, new Date(Number.NaN))],
  ])('logs and gives false for %s, writing nothing', async (_name, income) => {
    // Silences the expected log line and lets the test check its prefix.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await new IncomeService().addIncome(income)).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Gelir eklenirken hata: /));
    expect(await stored()).toEqual([]);
  });
});
