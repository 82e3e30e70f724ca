/*
 * Checks which setup steps ProfileCompletionService reports as done for given account data,
 * subcollections and printer preferences. Data is planted under the signed-up account in the
 * in-memory cloud, check() runs a new service over it, and the resulting flags are compared with
 * NONE, ALL or a variation of them. The failure tests start from a fully completed account and
 * break one dependency at a time, showing that flags set before the failure stay and the rest
 * remain open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError, doc, getFirestore, initializeCloud, setDoc, type DocumentData } from '../platform/cloud';
import { Preferences, type PreferenceValue } from '../platform/preferences';
import type { ProfileCompletionFlags } from '../models/profile-completion-status';
import { FirestoreHelper } from '../tools/firestore-helper';
import { signOutTestAccount, signUpTestAccount, type TestAccount } from '../test/test-accounts';
import { ProfileCompletionService } from './profile-completion-service';
import { UserService } from './user-service';

let account: TestAccount;

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  account = await signUpTestAccount();
  // Empties the preferences so that a printer chosen in one test does not count in the next.
  Preferences.setMockInitialValues({});
  // Keeps expected failure messages out of the test output; the recorded error calls are also
  // asserted on below.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts back the console and the static FirestoreHelper method, which would otherwise stay
  // replaced for later tests.
  vi.restoreAllMocks();
});

const NONE: ProfileCompletionFlags = {
  hasCompanyInfo: false,
  hasLogo: false,
  hasPrinter: false,
  hasSmsTemplate: false,
  hasCustomers: false,
  hasDistricts: false,
  hasVehicles: false,
  hasCustomProducts: false,
};
/**
 * Built from the keys of NONE, so both always cover the same steps. The cast is needed because
 * Object.fromEntries loses the key names in its type.
 */
const ALL: ProfileCompletionFlags = Object.fromEntries(Object.keys(NONE).map((k) => [k, true])) as unknown as ProfileCompletionFlags;

/**
 * The path is relative to the account: "customers/c1" is split and becomes
 * users/{uid}/customers/c1.
 */
const put = (path: string, data: DocumentData) => setDoc(doc(getFirestore(), 'users', account.uid, ...path.split('/')), data);
/**
 * Without merge, a second call replaces the whole account document, including a logo or name set
 * before.
 */
const putAccount = (data: DocumentData) => setDoc(doc(getFirestore(), 'users', account.uid), data);

async function everyStepDone(): Promise<void> {
  await putAccount({ companyName: 'Parlak Halı', logoUrl: 'https://ornek.com/logo.jpg' });
  Preferences.setMockInitialValues({ receipt_printer: 'AA:BB:CC:DD:EE:FF' });
  await put('sms_templates/t1', { title: 'a', content: 'b' });
  await put('customers/c1', { name: 'x' });
  await put('districts/d1', { name: 'Kadıköy' });
  await put('vehicles/v1', { plate: '34 A 1' });
  // The default product alone would leave the custom-products step open; p2 is the one that
  // completes it.
  await put('products/p1', { name: 'Halı', isDefault: true });
  await put('products/p2', { name: 'Özel halı', isDefault: false });
}

const check = () => new ProfileCompletionService().checkCompletionStatus();

describe('checkCompletionStatus', () => {
  it('finds all eight steps done', async () => {
    await everyStepDone();
    const status = await check();
    // Spreading takes the eight flags and leaves out completionPercentage, which is checked on its
    // own.
    expect({ ...status }).toEqual(ALL);
    expect(status.completionPercentage).toBe(1);
  });

  // All data is in place, but without a user the service returns before its first read, so nothing
  // of it counts.
  it('with nobody signed in, all eight are open and the share is 0', async () => {
    await everyStepDone();
    await signOutTestAccount();
    const status = await check();
    expect({ ...status }).toEqual(NONE);
    expect(status.completionPercentage).toBe(0);
  });

  it('five of eight steps done give 0.625', async () => {
    await putAccount({ companyName: 'Parlak Halı' });
    await put('customers/c1', { name: 'x' });
    await put('districts/d1', { name: 'x' });
    await put('vehicles/v1', { plate: 'x' });
    await put('sms_templates/t1', { title: 'a' });
    const status = await check();
    expect({ ...status }).toEqual({ ...NONE, hasCompanyInfo: true, hasCustomers: true, hasDistricts: true, hasVehicles: true, hasSmsTemplate: true });
    // 5 / 8 = 0.625 has an exact binary form, so toBe needs no tolerance.
    expect(status.completionPercentage).toBe(0.625);
  });

  // The name is turned into text and trimmed, then compared as a whole with the placeholder. "
  // Firma Adı  " therefore counts as unset, while "Firma Adı Halıcılık" is a real name and the
  // number 42 becomes "42".
  it.each<[string, unknown, boolean]>([
    ['a name', 'Parlak Halı', true],
    ['blanks', '   ', false],
    ['the placeholder', 'Firma Adı', false],
    ['the placeholder with blanks around it', '  Firma Adı  ', false],
    ['a longer name beginning with the placeholder', 'Firma Adı Halıcılık', true],
    ['a number, in its text form', 42, true],
    ['null', null, false],
    ['no value', undefined, false],
  ])('company name: %s', async (_name, companyName, expected) => {
    // The no-value case stores a document without the key, which keeps it apart from the null
    // case.
    await putAccount(companyName === undefined ? {} : { companyName });
    expect((await check()).hasCompanyInfo).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['an address', 'https://ornek.com/logo.jpg', true],
    ['blanks', '   ', false],
    ['null', null, false],
  ])('logo: %s', async (_name, logoUrl, expected) => {
    await putAccount({ logoUrl });
    expect((await check()).hasLogo).toBe(expected);
  });

  // Either printer is enough. The choice is only tested for being a non-empty string, so a single
  // blank counts here although it would not for the name or logo.
  it.each<[string, Record<string, PreferenceValue>, boolean]>([
    ['only a label printer', { label_printer: 'B21-1234' }, true],
    ['only a receipt printer', { receipt_printer: 'AA:BB' }, true],
    ['a receipt printer of blanks (not trimmed)', { receipt_printer: ' ' }, true],
    ['empty choices', { receipt_printer: '', label_printer: '' }, false],
    ['none', {}, false],
  ])('printer: %s', async (_name, prefs, expected) => {
    Preferences.setMockInitialValues(prefs);
    expect((await check()).hasPrinter).toBe(expected);
  });

  it("counts only the firm's own prices, not the built-in defaults", async () => {
    await put('products/p1', { name: 'Halı', isDefault: true });
    await put('products/p2', { name: 'Kilim', isDefault: true });
    expect((await check()).hasCustomProducts).toBe(false);
    // The limit of one applies after the isDefault filter, so the two default entries cannot take
    // the place of this product in the result.
    await put('products/p3', { name: 'İpek halı', isDefault: false });
    expect((await check()).hasCustomProducts).toBe(true);
  });

  it('reads at most one document per collection', async () => {
    await everyStepDone();
    await put('customers/c2', { name: 'y' });
    await put('customers/c3', { name: 'z' });
    // The spy has no replacement, so the real queries still run and their results are recorded.
    const reads = vi.spyOn(FirestoreHelper, 'getQueryWithRetry');
    await check();
    expect(reads).toHaveBeenCalledTimes(5);
    // The recorded results are promises and must be awaited to reach the snapshots. Customers hold
    // three documents here, so a query without its limit would be noticed.
    for (const result of reads.mock.results) expect((await result.value).size).toBeLessThanOrEqual(1);
  });
});

describe('failures', () => {
  // Runs after the outer set-up, which provides the account. With every step done, a false flag in
  // these tests can only come from the failure.
  beforeEach(everyStepDone);

  it('a failing account read leaves all eight open', async () => {
    // The account is the first thing read, so no flag has been set yet when this rejects.
    const users = { getUserDataOnce: () => Promise.reject(new CloudError('unavailable', 'offline')) };
    const status = await new ProfileCompletionService(users).checkCompletionStatus();
    expect({ ...status }).toEqual(NONE);
    expect(console.error).toHaveBeenCalledWith('Error checking profile completion: ', expect.any(CloudError));
  });

  it('a failing settings load keeps only the company name and the logo', async () => {
    // init() rejects before the printer fields are looked at, so the receipt printer given here
    // never counts, and the collection queries are not started.
    const settings = {
      init: () => Promise.reject(new Error('no store')),
      receiptPrinter: 'AA:BB',
      labelPrinter: null,
    };
    const status = await new ProfileCompletionService(new UserService(), settings).checkCompletionStatus();
    expect({ ...status }).toEqual({ ...NONE, hasCompanyInfo: true, hasLogo: true });
  });

  it('one failing collection read leaves all five collection steps open, the first three as found', async () => {
    // Taken before the spy is installed; fetched later, it would be the mock, which would then
    // call itself.
    const real = FirestoreHelper.getQueryWithRetry.bind(FirestoreHelper);
    let calls = 0;
    vi.spyOn(FirestoreHelper, 'getQueryWithRetry').mockImplementation((q) => {
      calls += 1;
      // The queries start in a fixed order, so the third call is the one for districts.
      return calls === 3 ? Promise.reject(new CloudError('unavailable', 'offline')) : real(q);
    });
    const status = await check();
    // Promise.all rejects as a whole and the five flags are assigned only after it, so even the
    // templates and customers that exist count as open.
    expect({ ...status }).toEqual({ ...NONE, hasCompanyInfo: true, hasLogo: true, hasPrinter: true });
  });
});
