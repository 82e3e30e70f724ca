/*
 * Checks how the browser's device identifier survives in two places, IndexedDB and localStorage,
 * and how brand and model are read from the browser's description of itself. Most identifier tests
 * prepare one or both places, ask a new WebDeviceInfo for its identifier, then compare what both
 * places hold afterwards. Failing stores and a made-up navigator go in through the constructor.
 * The places and the process-wide slot are shared by all tests, so they are emptied after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  UNKNOWN_DEVICE,
  WEB_DEVICE_ID_DATABASE,
  WEB_DEVICE_ID_KEY,
  WebDeviceInfo,
  indexedDbIdStore,
  deviceDetailsFromUserAgent,
  getDeviceInfo,
  isValidDeviceId,
  setDeviceInfo,
} from './device-info';
import { FakeDeviceInfo } from '../test/fake-device-info';

// The deletion is awaited so that the next test cannot find this one's identifier. Restoring the
// mocks also gives console.warn back its real behaviour.
afterEach(async () => {
  window.localStorage.clear();
  await deleteIdDatabase();
  setDeviceInfo(null);
  vi.restoreAllMocks();
});

/**
 * Deleting a database that does not exist succeeds too, so this is fine after tests that never
 * stored anything. While a connection is open the request waits for it to close, and so does the
 * promise.
 */
function deleteIdDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(WEB_DEVICE_ID_DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/**
 * Reads and writes IndexedDB directly, beside the WebDeviceInfo under test, so a test can plant a
 * value or see what was really stored.
 */
const database = indexedDbIdStore();
/**
 * Two different identifiers of an accepted form, so a test can tell which place won.
 */
const ID_A = 'web-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const ID_B = 'web-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';

/** What the two places hold. */
async function held(): Promise<{ indexedDb: string | null; localStorage: string | null }> {
  // Null means that the place holds nothing. Comparing both at once shows whether a value was also
  // copied to the other place.
  return { indexedDb: await database.read(), localStorage: window.localStorage.getItem(WEB_DEVICE_ID_KEY) };
}

/**
 * A store whose reads and writes both reject. As the functions are async, the error comes as a
 * rejection and not as a throw at the call. The name is the caller's, so one helper can stand for
 * either place.
 */
const failing = (name: string) => ({
  name,
  read: async () => {
    throw new Error('blocked');
  },
  write: async () => {
    throw new Error('blocked');
  },
});

describe('deviceDetailsFromUserAgent', () => {
  it.each([
    [
      'a Samsung phone',
      'Mozilla/5.0 (Linux; Android 13; SM-A546B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { brand: 'Samsung', model: 'SM-A546B' },
    ],
    [
      'a Pixel in a web view with a build number',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UD1A.230803.041; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { brand: 'Google', model: 'Pixel 8' },
    ],
    [
      'an old agent with a language tag',
      'Mozilla/5.0 (Linux; U; Android 4.0.3; en-us; HTC Sensation Build/IML74K) AppleWebKit/534.30 Mobile Safari/534.30',
      { brand: 'Android', model: 'HTC Sensation' },
    ],
    [
      'a reduced agent that hides the model',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { brand: 'Android', model: 'Telefon' },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1',
      { brand: 'Apple', model: 'iPhone' },
    ],
    [
      'Chrome on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      { brand: 'Chrome', model: 'Windows' },
    ],
    [
      'Firefox on Linux',
      'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
      { brand: 'Firefox', model: 'Linux' },
    ],
    ['an empty text', '', UNKNOWN_DEVICE],
  ])('%s', (_name, ua, expected) => {
    // The model K counts as hidden and gives Telefon, while HTC Sensation keeps its model but gets
    // the general brand Android.
    expect(deviceDetailsFromUserAgent(ua)).toEqual(expected);
  });
});

describe('WebDeviceInfo identifier', () => {
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    // Keeps expected warnings out of the test output and records them for the tests that check the
    // text.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('keeps one identifier across instances (sign-ins and reloads), in both places', async () => {
    // A separate instance each time, so the second cannot answer from the first one's memory and
    // must find the stored value.
    const first = await new WebDeviceInfo().getDeviceId();
    const again = await new WebDeviceInfo().getDeviceId();
    expect(isValidDeviceId(first)).toBe(true);
    expect(again).toBe(first);
    expect(await held()).toEqual({ indexedDb: first, localStorage: first });
  });

  it.each<[string, () => Promise<void>]>([
    ['localStorage is cleared', async () => window.localStorage.clear()],
    ['the IndexedDB database is deleted', () => deleteIdDatabase()],
  ])('keeps the identifier when %s, and puts it back there', async (_case, lose) => {
    const id = await new WebDeviceInfo().getDeviceId();
    // Only one place is emptied, so the other is the sole source of the old identifier. The next
    // call must also refill the empty one.
    await lose();
    expect(await new WebDeviceInfo().getDeviceId()).toBe(id);
    expect(await held()).toEqual({ indexedDb: id, localStorage: id });
  });

  it('takes over an identifier kept only in localStorage by an older build', async () => {
    window.localStorage.setItem(WEB_DEVICE_ID_KEY, ID_A);
    expect(await new WebDeviceInfo().getDeviceId()).toBe(ID_A);
    expect(await held()).toEqual({ indexedDb: ID_A, localStorage: ID_A });
  });

  it('makes a new identifier when both places lost it', async () => {
    const id = await new WebDeviceInfo().getDeviceId();
    window.localStorage.clear();
    await deleteIdDatabase();
    const fresh = await new WebDeviceInfo().getDeviceId();
    // Guards the test above from the other side: with both places empty, nothing may bring the old
    // identifier back.
    expect(fresh).not.toBe(id);
    expect(await held()).toEqual({ indexedDb: fresh, localStorage: fresh });
  });

  it('keeps the IndexedDB identifier when the two disagree, and writes it over localStorage', async () => {
    // Both values are valid, so validity cannot decide between them; IndexedDB takes precedence
    // and ID_B is overwritten.
    await database.write(ID_A);
    window.localStorage.setItem(WEB_DEVICE_ID_KEY, ID_B);
    expect(await new WebDeviceInfo().getDeviceId()).toBe(ID_A);
    expect(await held()).toEqual({ indexedDb: ID_A, localStorage: ID_A });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Cihaz kimliği iki yerde farklı'));
  });

  it.each([
    ['a path in localStorage', null, 'users/other/devices/x'],
    ['a short text in localStorage', null, 'abc'],
    ['a path in IndexedDB', 'users/other/devices/x', null],
  ])('replaces %s', async (_case, inDatabase, inStorage) => {
    // Null leaves that place empty, so the refused text is the only value to be found. It must be
    // neither returned nor left behind.
    if (inDatabase !== null) await database.write(inDatabase);
    if (inStorage !== null) window.localStorage.setItem(WEB_DEVICE_ID_KEY, inStorage);
    const id = await new WebDeviceInfo().getDeviceId();
    expect(isValidDeviceId(id)).toBe(true);
    expect(await held()).toEqual({ indexedDb: id, localStorage: id });
  });

  it('lives on the other place while one cannot be used', async () => {
    window.localStorage.setItem(WEB_DEVICE_ID_KEY, ID_A);
    expect(await new WebDeviceInfo({ indexedDb: failing('IndexedDB') }).getDeviceId()).toBe(ID_A);
    // IndexedDB is still empty here, because the first instance had a failing store in its place.
    // ID_B then exists only there, and the second instance has to read it.
    await database.write(ID_B);
    window.localStorage.clear();
    expect(await new WebDeviceInfo({ localStorage: failing('localStorage') }).getDeviceId()).toBe(ID_B);
    // Still empty, as the instance was given a failing store in place of the window's
    // localStorage.
    expect(window.localStorage.getItem(WEB_DEVICE_ID_KEY)).toBeNull();
  });

  it('keeps one identifier for the page when neither place can be used', async () => {
    const info = new WebDeviceInfo({ indexedDb: failing('IndexedDB'), localStorage: failing('localStorage') });
    const id = await info.getDeviceId();
    // Asks the same instance again: with nothing stored, only its own memory can repeat the
    // identifier. A new instance would have nothing to read.
    expect(await info.getDeviceId()).toBe(id);
    expect(isValidDeviceId(id)).toBe(true);
  });

  it.each<[string, () => Promise<boolean>, string | null]>([
    ['granted', async () => true, null],
    ['refused', async () => false, 'Tarayıcı kalıcı depolamaya izin vermedi'],
    ['failing', async () => Promise.reject(new Error('SecurityError')), 'Kalıcı depolama istenemedi'],
  ])('asks once for persistent storage (%s), and a refusal or failure is only logged', async (_case, answer, logged) => {
    const persist = vi.fn(answer);
    // Carries just the fields this test needs, hence the cast. The empty user agent has no bearing
    // on the identifier.
    const nav = { userAgent: '', storage: { persist } } as unknown as Navigator;
    const info = new WebDeviceInfo({ navigator: () => nav });
    const id = await info.getDeviceId();
    expect(await info.getDeviceId()).toBe(id);
    // Lets promise callbacks still pending from the persistence request run, so a late warning is
    // recorded before the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(persist).toHaveBeenCalledTimes(1);
    // Compares the whole list of warnings: none when granted, exactly one when refused or failing.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(logged ? [expect.stringContaining(logged)] : []);
  });
});

describe('WebDeviceInfo details', () => {
  it('takes the hidden Android model from the client hints', async () => {
    const nav = {
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      userAgentData: { getHighEntropyValues: async () => ({ model: 'SM-S911B', platform: 'Android' }) },
    } as unknown as Navigator;
    // The user agent offers only K, so SM-S911B must come from the hints, and the brand Samsung
    // has to follow from that model.
    expect(await new WebDeviceInfo({ navigator: () => nav }).getDeviceDetails()).toEqual({
      brand: 'Samsung',
      model: 'SM-S911B',
    });
  });
});

describe('process-wide slot', () => {
  it('serves an installed implementation, and the browser one after a reset', () => {
    const fake = new FakeDeviceInfo();
    setDeviceInfo(fake);
    expect(getDeviceInfo()).toBe(fake);
    // Null removes the fake, so the next call must supply a browser implementation again.
    setDeviceInfo(null);
    expect(getDeviceInfo()).toBeInstanceOf(WebDeviceInfo);
  });
});
