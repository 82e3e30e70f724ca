// The phone's key-value preferences: texts, booleans, numbers and text
// lists under string keys. The store is loaded once (awaited); after that
// every read is synchronous from the loaded copy, and every write goes to
// the backing storage first and into the copy only when it was taken.
//
// There is one number type, so the readers keep the kinds apart by value:
// `getInt` gives a stored number only when it is a finite whole number and
// fails like a wrong type otherwise; `getDouble` gives any stored number.
//
// Implementations: the browser's localStorage (also what a packaged app's
// web view keeps across starts) and an in-memory one for tests.

export type PreferenceValue = string | boolean | number | string[];

export interface Preferences {
  /** The stored text, null when absent; fails when the value is not a text. */
  getString(key: string): string | null;
  /** The stored boolean, null when absent; fails when the value is not one. */
  getBool(key: string): boolean | null;
  /** The stored whole number, null when absent; fails on any other value. */
  getInt(key: string): number | null;
  /** The stored number, null when absent; fails when the value is not a number. */
  getDouble(key: string): number | null;
  /** A copy of the stored text list, null when absent; fails on any other value. */
  getStringList(key: string): string[] | null;
  /** The stored value of any kind, null when absent. */
  get(key: string): PreferenceValue | null;
  getKeys(): string[];
  containsKey(key: string): boolean;

  /** Each setter resolves true once the value is stored, false when the storage refused it. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Rejects a number that is not a finite whole number. */
  setInt(key: string, value: number): Promise<boolean>;
  /** Rejects NaN and the infinities. */
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every key of this store (and nothing else in the storage). */
  clear(): Promise<boolean>;
  /** Reads the backing storage again, e.g. after another tab wrote to it. */
  reload(): Promise<void>;
}

/** A stored value read as the wrong kind. */
export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}" tercihi ${expected} değil: ${JSON.stringify(actual)}`);
    this.name = 'PreferenceTypeError';
  }
}

/** The storage under a store: where values live between starts. */
interface PreferenceBacking {
  readAll(): Map<string, PreferenceValue>;
  write(key: string, value: PreferenceValue): void;
  delete(key: string): void;
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** Whether a value can be stored, and kept, as a preference. */
export function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    isStringList(value)
  );
}

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || key.length === 0) {
    throw new TypeError(`Geçersiz tercih anahtarı: ${JSON.stringify(key)}`);
  }
}

class StoredPreferences implements Preferences {
  private values: Map<string, PreferenceValue>;

  constructor(private readonly backing: PreferenceBacking) {
    this.values = backing.readAll();
  }

  get(key: string): PreferenceValue | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    return Array.isArray(value) ? [...value] : value;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new PreferenceTypeError(key, 'metin', value);
    return value;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'doğru/yanlış', value);
    return value;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new PreferenceTypeError(key, 'tam sayı', value);
    }
    return value;
  }

  getDouble(key: string): number | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'number') throw new PreferenceTypeError(key, 'sayı', value);
    return value;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (!Array.isArray(value)) throw new PreferenceTypeError(key, 'metin listesi', value);
    return [...value];
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value, typeof value === 'string', 'metin');
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value, typeof value === 'boolean', 'doğru/yanlış');
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.put(key, value, typeof value === 'number' && Number.isInteger(value), 'tam sayı');
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.put(key, value, typeof value === 'number' && Number.isFinite(value), 'sonlu sayı');
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, isStringList(value) ? [...value] : value, isStringList(value), 'metin listesi');
  }

  async remove(key: string): Promise<boolean> {
    checkKey(key);
    try {
      this.backing.delete(key);
    } catch (e) {
      console.error('❌ Tercih silinemedi:', key, e);
      return false;
    }
    this.values.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    let ok = true;
    for (const key of [...this.values.keys()]) {
      if (!(await this.remove(key))) ok = false;
    }
    return ok;
  }

  async reload(): Promise<void> {
    this.values = this.backing.readAll();
  }

  private async put(key: string, value: unknown, valid: boolean, kind: string): Promise<boolean> {
    checkKey(key);
    if (!valid) {
      throw new TypeError(`"${key}" tercihine ${kind} yazılmalı: ${JSON.stringify(value)}`);
    }
    const stored = value as PreferenceValue;
    try {
      this.backing.write(key, stored);
    } catch (e) {
      // A full or unavailable storage: the value is not kept, and the
      // copy goes on showing what the storage holds.
      console.error('❌ Tercih kaydedilemedi:', key, e);
      return false;
    }
    this.values.set(key, stored);
    return true;
  }
}

/** The key prefix under which the app's preferences sit in localStorage. */
export const WEB_PREFERENCES_PREFIX = 'lumvaro.';

/** Preferences in the browser's localStorage, one JSON value per key. */
export class WebPreferences extends StoredPreferences {
  private constructor(storage: Storage, prefix: string) {
    super({
      readAll() {
        const values = new Map<string, PreferenceValue>();
        for (let i = 0; i < storage.length; i++) {
          const fullKey = storage.key(i);
          if (fullKey === null || !fullKey.startsWith(prefix)) continue;
          const key = fullKey.slice(prefix.length);
          if (key.length === 0) continue;
          const raw = storage.getItem(fullKey);
          let value: unknown;
          try {
            value = raw === null ? undefined : JSON.parse(raw);
          } catch {
            value = undefined;
          }
          // An entry not written by this store (edited by hand, another
          // app's data) is left alone and not offered as a value.
          if (isPreferenceValue(value)) values.set(key, value);
          else console.warn('⚠️ Okunamayan tercih atlandı:', fullKey);
        }
        return values;
      },
      write(key, value) {
        storage.setItem(prefix + key, JSON.stringify(value));
      },
      delete(key) {
        storage.removeItem(prefix + key);
      },
    });
  }

  /** Opens the store over the given storage (the page's localStorage by default). */
  static async open(
    storage: Storage = window.localStorage,
    prefix: string = WEB_PREFERENCES_PREFIX,
  ): Promise<WebPreferences> {
    return new WebPreferences(storage, prefix);
  }
}

/** Preferences held in memory only; for tests and where no storage exists. */
export class MemoryPreferences extends StoredPreferences {
  constructor(initialValues: Readonly<Record<string, PreferenceValue>> = {}) {
    const backing = new Map<string, PreferenceValue>();
    for (const [key, value] of Object.entries(initialValues)) {
      checkKey(key);
      if (!isPreferenceValue(value)) {
        throw new TypeError(`"${key}" tercihinin değeri saklanamaz: ${JSON.stringify(value)}`);
      }
      backing.set(key, Array.isArray(value) ? [...value] : value);
    }
    super({
      readAll: () => new Map([...backing].map(([k, v]) => [k, Array.isArray(v) ? [...v] : v])),
      write: (key, value) => void backing.set(key, value),
      delete: (key) => void backing.delete(key),
    });
  }
}

let instance: Promise<Preferences> | null = null;

function openDefault(): Promise<Preferences> {
  try {
    if (typeof window !== 'undefined' && window.localStorage) return WebPreferences.open();
  } catch (e) {
    // Storage blocked by the browser's privacy settings.
    console.warn('⚠️ Tarayıcı depolaması kullanılamıyor, tercihler bellekte tutulacak:', e);
  }
  return Promise.resolve(new MemoryPreferences());
}

/** The process-wide store and the hooks that let tests replace it. */
export const Preferences = {
  /** The process-wide store, loaded on the first call. */
  getInstance(): Promise<Preferences> {
    if (instance === null) instance = openDefault();
    return instance;
  },

  /** Installs a fresh in-memory store holding these values (tests). */
  setMockInitialValues(values: Readonly<Record<string, PreferenceValue>>): MemoryPreferences {
    const prefs = new MemoryPreferences(values);
    instance = Promise.resolve(prefs);
    return prefs;
  },

  /** Installs a given store as the process-wide one. */
  setInstance(prefs: Preferences): void {
    instance = Promise.resolve(prefs);
  },

  /** Forgets the process-wide store; the next `getInstance` loads it again. */
  resetInstance(): void {
    instance = null;
  },
};
