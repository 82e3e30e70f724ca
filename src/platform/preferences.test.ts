/*
 * Runs one set of expectations against both the localStorage store and the in-memory store, since
 * they share their reading, checking and writing code and differ only in the backing under it.
 * Further groups cover what belongs to the web store alone, such as its prefix, unreadable
 * entries, a full quota and a second instance, and then the process-wide instance. Cases using the
 * page's localStorage or that instance share state, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryPreferences,
  PreferenceTypeError,
  Preferences,
  WebPreferences,
  type PreferenceValue,
} from './preferences';

/** A Storage over a Map that can be told to refuse writes (a full quota). */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  /**
   * Turned on in the middle of a test, so a value can be stored first and the next write refused.
   */
  full = false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // An index past the end gives null, as the Storage interface demands; the web store walks its
    // keys by index.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Thrown before the map is touched, so a refused write leaves the earlier value in place, like
    // a real quota error.
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

/**
 * Each entry is a function, so every test opens its own empty store and no key carries over.
 */
const stores: Array<[string, () => Promise<Preferences>]> = [
  ['web', () => WebPreferences.open(new MapStorage())],
  ['memory', async () => new MemoryPreferences()],
];

afterEach(() => {
  localStorage.clear();
  Preferences.resetInstance();
});

describe.each(stores)('%s preferences', (_name, open) => {
  // Each row holds a label, a write, a read and the expected value. The two rows with 26 show that
  // kinds are told apart by value and not by setter: 26 stored by setDouble passes
  // Number.isInteger and is readable with getInt.
  it.each<[string, (p: Preferences) => Promise<boolean>, (p: Preferences) => unknown, unknown]>([
    ['text', (p) => p.setString('k', 'Lumvaro İş'), (p) => p.getString('k'), 'Lumvaro İş'],
    ['empty text', (p) => p.setString('k', ''), (p) => p.getString('k'), ''],
    ['boolean', (p) => p.setBool('k', false), (p) => p.getBool('k'), false],
    ['whole number', (p) => p.setInt('k', 1735689600000), (p) => p.getInt('k'), 1735689600000],
    ['fraction', (p) => p.setDouble('k', 2.5), (p) => p.getDouble('k'), 2.5],
    ['whole number read as floating point', (p) => p.setInt('k', 26), (p) => p.getDouble('k'), 26],
    ['floating point 26 read as whole', (p) => p.setDouble('k', 26), (p) => p.getInt('k'), 26],
    ['text list', (p) => p.setStringList('k', ['a', 'ş']), (p) => p.getStringList('k'), ['a', 'ş']],
  ])('stores a %s', async (_kind, write, read, expected) => {
    const prefs = await open();
    await expect(write(prefs)).resolves.toBe(true);
    expect(read(prefs)).toEqual(expected);
    expect(prefs.containsKey('k')).toBe(true);
  });

  it('answers null for a missing key', async () => {
    const prefs = await open();
    expect([prefs.getString('x'), prefs.getBool('x'), prefs.getInt('x'), prefs.getDouble('x')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(prefs.containsKey('x')).toBe(false);
  });

  it.each<[string, PreferenceValue, (p: Preferences) => unknown]>([
    ['a fraction as a whole number', 2.5, (p) => p.getInt('k')],
    ['a text as a boolean', 'true', (p) => p.getBool('k')],
    ['a boolean as a text', true, (p) => p.getString('k')],
    ['a number text as a number', '12', (p) => p.getDouble('k')],
    ['a text as a list', 'a', (p) => p.getStringList('k')],
  ])('fails to read %s', async (_case, stored, read) => {
    const prefs = await open();
    // The setter follows the type of the stored value, so the write itself is valid and only the
    // later read can fail. The rows hold no lists, so what remains in the last branch is a number.
    if (typeof stored === 'string') await prefs.setString('k', stored);
    else if (typeof stored === 'boolean') await prefs.setBool('k', stored);
    else await prefs.setDouble('k', stored as number);
    // Getters are synchronous and throw directly, so the read is wrapped in a function instead of
    // being awaited.
    expect(() => read(prefs)).toThrow(PreferenceTypeError);
  });

  it.each<[string, (p: Preferences) => Promise<boolean>]>([
    ['a fraction as a whole number', (p) => p.setInt('k', 12.5)],
    ['NaN', (p) => p.setDouble('k', Number.NaN)],
    ['infinity', (p) => p.setDouble('k', Number.POSITIVE_INFINITY)],
    ['a number as a text', (p) => p.setString('k', 12 as unknown as string)],
    ['a list with a number', (p) => p.setStringList('k', ['a', 1] as unknown as string[])],
    ['an empty key', (p) => p.setString('', 'v')],
  ])('refuses to store %s and keeps the old value', async (_case, write) => {
    const prefs = await open();
    await prefs.setString('k', 'önceki');
    // The checks run inside an async method, so a bad key or value arrives as a rejected promise
    // and not as a synchronous throw. Bad input rejects, whereas a storage that refuses a good
    // value resolves false.
    await expect(write(prefs)).rejects.toThrow(TypeError);
    expect(prefs.get('k')).toBe('önceki');
  });

  it('hands out copies of lists', async () => {
    const prefs = await open();
    const list = ['a'];
    await prefs.setStringList('k', list);
    // Changes the caller's array after storing and then the returned array. Both pushes must miss
    // the store, which needs a copy on the way in and another on the way out.
    list.push('b');
    prefs.getStringList('k')!.push('c');
    expect(prefs.getStringList('k')).toEqual(['a']);
  });

  it('removes one key and clears all', async () => {
    const prefs = await open();
    await prefs.setString('a', '1');
    await prefs.setBool('b', true);
    await expect(prefs.remove('a')).resolves.toBe(true);
    expect(prefs.getKeys()).toEqual(['b']);
    await expect(prefs.clear()).resolves.toBe(true);
    expect(prefs.getKeys()).toEqual([]);
  });
});

describe('WebPreferences', () => {
  it('keeps values and their kinds for a new instance over the same storage', async () => {
    const first = await WebPreferences.open(localStorage);
    await first.setString('company_name', 'Lumvaro');
    await first.setBool('onboarding_seen', true);
    await first.setInt('review_prompt_launch_count', 3);
    await first.setDouble('printer_header_size', 26.5);
    await first.setStringList('recent', ['x', 'y']);
    await first.setString('gone', 'soon');
    await first.remove('gone');

    // Opened after the writes, so its values can come only from the storage, including the absence
    // of the removed key.
    const second = await WebPreferences.open(localStorage);
    expect(second.getString('company_name')).toBe('Lumvaro');
    expect(second.getBool('onboarding_seen')).toBe(true);
    expect(second.getInt('review_prompt_launch_count')).toBe(3);
    expect(second.getDouble('printer_header_size')).toBe(26.5);
    expect(second.getStringList('recent')).toEqual(['x', 'y']);
    expect(second.containsKey('gone')).toBe(false);
    // Pins the stored form, prefix plus JSON, hence the quotes within the text. Changing either
    // would make values already saved unreadable.
    expect(localStorage.getItem('lumvaro.company_name')).toBe('"Lumvaro"');
  });

  it('clears only its own keys', async () => {
    localStorage.setItem('other-app', 'x');
    const prefs = await WebPreferences.open(localStorage);
    await prefs.setString('a', '1');
    await prefs.clear();
    // Clearing removes the loaded keys one by one under the prefix; calling the storage's own
    // clear would wipe this entry too.
    expect(localStorage.getItem('other-app')).toBe('x');
    expect(localStorage.getItem('lumvaro.a')).toBeNull();
  });

  it('skips entries it cannot read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first entry fails to parse, the second parses to an object, which is no preference kind,
    // and the third is a valid boolean. Hence two warnings and one key.
    localStorage.setItem('lumvaro.broken', '{not json');
    localStorage.setItem('lumvaro.object', '{"a":1}');
    localStorage.setItem('lumvaro.fine', 'true');
    const prefs = await WebPreferences.open(localStorage);
    expect(prefs.getKeys()).toEqual(['fine']);
    expect(prefs.getBool('fine')).toBe(true);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('answers false and keeps the old value when the storage is full', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = new MapStorage();
    const prefs = await WebPreferences.open(storage);
    await prefs.setString('k', 'old');
    storage.full = true;
    await expect(prefs.setString('k', 'new')).resolves.toBe(false);
    expect(prefs.getString('k')).toBe('old');
    // A fresh store over the same storage proves that the old value survived there as well as in
    // the first store's loaded copy.
    expect((await WebPreferences.open(storage)).getString('k')).toBe('old');
    error.mockRestore();
  });

  it('sees writes of another instance after reload', async () => {
    const a = await WebPreferences.open(localStorage);
    const b = await WebPreferences.open(localStorage);
    await a.setString('k', 'v');
    // Still null because b took its copy of the storage when it opened, before a wrote.
    expect(b.getString('k')).toBeNull();
    await b.reload();
    expect(b.getString('k')).toBe('v');
  });
});

describe('Preferences.getInstance', () => {
  it('loads the store once', async () => {
    Preferences.resetInstance();
    const first = await Preferences.getInstance();
    await first.setString('k', 'v');
    // The promise of the first call is kept, so later callers get the same object and see its
    // writes.
    expect(await Preferences.getInstance()).toBe(first);
    expect(localStorage.getItem('lumvaro.k')).toBe('"v"');
  });

  it('can be replaced by a fresh in-memory store for a test', async () => {
    Preferences.setMockInitialValues({ onboarding_seen: true, last_selected_vehicle_id: 'v1' });
    const prefs = await Preferences.getInstance();
    expect(prefs.getBool('onboarding_seen')).toBe(true);
    expect(prefs.getString('last_selected_vehicle_id')).toBe('v1');
    await prefs.setString('k', 'v');
    // The write went to memory alone; the storage starts empty because the previous test's cleanup
    // cleared it.
    expect(localStorage.length).toBe(0);

    Preferences.setMockInitialValues({});
    expect((await Preferences.getInstance()).getKeys()).toEqual([]);
  });

  it('refuses initial values it could not store', () => {
    // Throws synchronously, as the values are checked while the store is being built, before it
    // becomes the process-wide one.
    expect(() =>
      Preferences.setMockInitialValues({ n: Number.NaN as unknown as PreferenceValue }),
    ).toThrow(TypeError);
  });
});
