// What the app knows about the phone (or browser) it runs on: an identifier
// that stays the same for this phone across sign-ins and differs between
// phones, and the phone's brand and model. Staff-device records are keyed by
// the identifier, so a phone finds its own record again after every sign-in.
//
// One interface and a process-wide slot. The browser's implementation keeps a
// random identifier, made once, in two places, IndexedDB and localStorage,
// so that a browser clearing one of them does not make the phone a new device
// (a new device gets the staff set, and the owner's phone would lose its
// authority); it also asks the browser to keep the site's storage
// persistently. Brand and model come from the browser's client hints or its
// user-agent text. A phone build adds a native implementation behind the
// same interface (for Capacitor: the Device plugin's `getId().identifier` and
// `getInfo().manufacturer/model`) and installs it with `setDeviceInfo` at
// start-up. Tests use the fake in src/test/fake-device-info.ts.
import { openDB, type IDBPDatabase } from 'idb';

export interface DeviceDetails {
  /** The maker, e.g. "Samsung"; for a desktop browser the browser's name. */
  readonly brand: string;
  /** The model, e.g. "SM-A546B"; for a desktop browser the operating system. */
  readonly model: string;
}

export interface DeviceInfo {
  /** This phone's identifier: usable as a document id (letters, digits, "-" and "_"). */
  getDeviceId(): Promise<string>;
  getDeviceDetails(): Promise<DeviceDetails>;
}

/** The localStorage key of the browser's identifier; outside the preferences' prefix, so clearing the preferences keeps it. */
export const WEB_DEVICE_ID_KEY = 'lumvaro_device_id';
/** The IndexedDB database that keeps the identifier too, apart from the local cloud's databases. */
export const WEB_DEVICE_ID_DATABASE = 'lumvaro-device';
const ID_OBJECT_STORE = 'keyval';

/** Brand and model when nothing better is known; together they read "Bilinmeyen Cihaz". */
export const UNKNOWN_DEVICE: DeviceDetails = Object.freeze({ brand: 'Bilinmeyen', model: 'Cihaz' });

/** The model of an Android phone whose browser hides it. */
export const HIDDEN_ANDROID_MODEL = 'Telefon';

const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;

/** Whether a text can serve as a device identifier (and so as a document id). */
export function isValidDeviceId(id: unknown): id is string {
  return typeof id === 'string' && DEVICE_ID_PATTERN.test(id);
}

/** A new random identifier: "web-" and 32 hexadecimal digits. */
export function newWebDeviceId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Model-number prefixes of common Android makers. */
const ANDROID_BRANDS: readonly [RegExp, string][] = [
  [/^(SM-|GT-|SAMSUNG)/i, 'Samsung'],
  [/^Pixel/i, 'Google'],
  [/^(Redmi|POCO|Mi |MI |Xiaomi|M2\d{3}|2\d{3}[A-Z0-9]{4,})/i, 'Xiaomi'],
  [/^(CPH|OPPO)/i, 'OPPO'],
  [/^(RMX|realme)/i, 'realme'],
  [/^(vivo|V2\d{3})/i, 'vivo'],
  [/^(ONEPLUS|IN20|KB20|LE21|NE22)/i, 'OnePlus'],
  [/^(HUAWEI|ELE-|VOG-|ANE-|MAR-|LYA-|JNY-)/i, 'Huawei'],
  [/^(HONOR|HRY-|ANY-)/i, 'Honor'],
  [/^(moto|XT\d{4})/i, 'Motorola'],
  [/^(Nokia|TA-\d{4})/i, 'Nokia'],
  [/^(TECNO)/i, 'TECNO'],
  [/^(Infinix)/i, 'Infinix'],
  [/^(General Mobile|GM \d)/i, 'General Mobile'],
];

/** The maker of an Android model number, or null when it is not recognised. */
export function androidBrandOf(model: string): string | null {
  for (const [pattern, brand] of ANDROID_BRANDS) if (pattern.test(model)) return brand;
  return null;
}

function browserName(ua: string): string | null {
  if (/Edg(A|iOS)?\//.test(ua)) return 'Edge';
  if (/(OPR|Opera)\//.test(ua)) return 'Opera';
  if (/SamsungBrowser\//.test(ua)) return 'Samsung Internet';
  if (/(Firefox|FxiOS)\//.test(ua)) return 'Firefox';
  if (/(Chrome|CriOS|Chromium)\//.test(ua)) return 'Chrome';
  if (/Safari\//.test(ua)) return 'Safari';
  return null;
}

function desktopSystem(ua: string): string | null {
  if (/Windows/.test(ua)) return 'Windows';
  if (/CrOS/.test(ua)) return 'ChromeOS';
  if (/Mac OS X|Macintosh/.test(ua)) return 'macOS';
  if (/Linux|X11/.test(ua)) return 'Linux';
  return null;
}

/**
 * Brand and model from a user-agent text. Android: the model number between
 * "Android n;" and ")" and its maker; browsers that hide the model (they send
 * "K") give "Android Telefon". iPhone and iPad: Apple. Desktop: the
 * browser and the operating system. Anything else: `UNKNOWN_DEVICE`.
 */
export function deviceDetailsFromUserAgent(userAgent: string): DeviceDetails {
  const ua = typeof userAgent === 'string' ? userAgent : '';
  const inParens = /\(([^)]*)\)/.exec(ua)?.[1] ?? '';
  const parts = inParens.split(';').map((p) => p.trim());
  const androidAt = parts.findIndex((p) => /^Android\b/.test(p));
  if (androidAt >= 0) {
    const model =
      parts
        .slice(androidAt + 1)
        .map((p) => p.replace(/\s*Build\/.*$/, '').trim())
        // Skip a language tag ("en-us"), "U", and the hidden-model "K".
        .find((p) => p !== '' && p !== 'K' && p !== 'U' && p !== 'wv' && !/^[a-z]{2}([-_][a-z]{2})?$/i.test(p)) ?? '';
    if (model === '') return { brand: 'Android', model: HIDDEN_ANDROID_MODEL };
    return { brand: androidBrandOf(model) ?? 'Android', model };
  }
  const apple = /\((iPhone|iPad|iPod)/.exec(ua);
  if (apple) return { brand: 'Apple', model: apple[1] };
  const browser = browserName(ua);
  const system = desktopSystem(ua);
  if (browser && system) return { brand: browser, model: system };
  if (system) return { brand: system, model: 'Tarayıcı' };
  return UNKNOWN_DEVICE;
}

/** A place that could not be read this time: it is neither trusted nor written. */
const UNUSABLE = Symbol('unusable');

/** The valid identifier a place holds, null when it holds none, `UNUSABLE` when it failed. */
async function readId(store: DeviceIdStore): Promise<string | null | typeof UNUSABLE> {
  try {
    const stored = await store.read();
    return isValidDeviceId(stored) ? stored : null;
  } catch (e) {
    console.warn(`⚠️ Cihaz kimliği okunamadı (${store.name}):`, e);
    return UNUSABLE;
  }
}

/** The part of the browser's client hints used here (Chromium only). */
interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

/** One place in the browser that keeps the identifier; both operations may fail. */
export interface DeviceIdStore {
  /** Named in log lines. */
  readonly name: string;
  read(): Promise<string | null>;
  write(id: string): Promise<void>;
}

/** The identifier in localStorage under `WEB_DEVICE_ID_KEY`. */
export function localStorageIdStore(
  storage: () => Storage | null = () => (typeof window !== 'undefined' ? window.localStorage : null),
): DeviceIdStore {
  const open = () => {
    const s = storage();
    if (!s) throw new Error('localStorage yok');
    return s;
  };
  return {
    name: 'localStorage',
    read: async () => open().getItem(WEB_DEVICE_ID_KEY),
    write: async (id) => open().setItem(WEB_DEVICE_ID_KEY, id),
  };
}

/** The identifier in its own IndexedDB database; each operation opens and closes it. */
export function indexedDbIdStore(databaseName: string = WEB_DEVICE_ID_DATABASE): DeviceIdStore {
  const withDatabase = async <T>(work: (db: IDBPDatabase) => Promise<T>): Promise<T> => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB yok');
    const db = await openDB(databaseName, 1, {
      upgrade: (database) => {
        database.createObjectStore(ID_OBJECT_STORE);
      },
    });
    try {
      return await work(db);
    } finally {
      db.close();
    }
  };
  return {
    name: 'IndexedDB',
    read: () => withDatabase(async (db) => ((await db.get(ID_OBJECT_STORE, WEB_DEVICE_ID_KEY)) as string | undefined) ?? null),
    write: (id) => withDatabase(async (db) => void (await db.put(ID_OBJECT_STORE, id, WEB_DEVICE_ID_KEY))),
  };
}

export interface WebDeviceInfoOptions {
  /** The identifier's first place; it wins when the two disagree. */
  indexedDb?: DeviceIdStore;
  /** The identifier's second place. */
  localStorage?: DeviceIdStore;
  navigator?: () => (Navigator & { userAgentData?: UserAgentData }) | null;
}

/**
 * The browser's device information. The identifier is made once and kept
 * both in IndexedDB and in localStorage; at every read, the place that lost
 * it gets it back from the other. When the two hold different identifiers,
 * the one in IndexedDB is kept and written over the other: builds from
 * before the identifier was kept twice knew only localStorage, so a
 * disagreement most likely means such a build made a new identifier there
 * after localStorage was cleared, while the phone's record (and its
 * permissions) is filed under the one IndexedDB kept. Where neither place
 * can be used (blocked, private mode) one identifier is kept for the life of
 * the page, so the phone at least stays one device until it is reloaded.
 */
export class WebDeviceInfo implements DeviceInfo {
  private _memoryId: string | null = null;
  private _persistAsked = false;
  private readonly _indexedDb: DeviceIdStore;
  private readonly _localStorage: DeviceIdStore;
  private readonly _navigator: () => (Navigator & { userAgentData?: UserAgentData }) | null;

  constructor(options: WebDeviceInfoOptions = {}) {
    this._indexedDb = options.indexedDb ?? indexedDbIdStore();
    this._localStorage = options.localStorage ?? localStorageIdStore();
    this._navigator = options.navigator ?? (() => (typeof navigator !== 'undefined' ? navigator : null));
  }

  async getDeviceId(): Promise<string> {
    this._askPersistentStorage();
    const stores = [this._indexedDb, this._localStorage];
    const held = await Promise.all(stores.map((store) => readId(store)));
    const [fromDb, fromLocal] = held;
    const id = [fromDb, fromLocal].find((h) => typeof h === 'string') ?? this._memoryId ?? newWebDeviceId();
    if (typeof fromDb === 'string' && typeof fromLocal === 'string' && fromDb !== fromLocal) {
      console.warn(`⚠️ Cihaz kimliği iki yerde farklı; IndexedDB'deki kullanılıyor: ${fromDb} (localStorage: ${fromLocal})`);
    }
    this._memoryId = id;
    await Promise.all(
      stores.map(async (store, i) => {
        if (held[i] === id || held[i] === UNUSABLE) return;
        try {
          await store.write(id);
        } catch (e) {
          console.warn(`⚠️ Cihaz kimliği saklanamadı (${store.name}):`, e);
        }
      }),
    );
    return id;
  }

  /** Asks once that the browser keep the site's storage when space runs low; a refusal or failure is only logged. */
  private _askPersistentStorage(): void {
    if (this._persistAsked) return;
    this._persistAsked = true;
    try {
      const storage = this._navigator()?.storage;
      if (!storage?.persist) return;
      storage.persist().then(
        (granted) => {
          if (!granted) console.warn('⚠️ Tarayıcı kalıcı depolamaya izin vermedi');
        },
        (e: unknown) => console.warn('⚠️ Kalıcı depolama istenemedi:', e),
      );
    } catch (e) {
      console.warn('⚠️ Kalıcı depolama istenemedi:', e);
    }
  }

  async getDeviceDetails(): Promise<DeviceDetails> {
    const nav = this._navigator();
    if (!nav) return UNKNOWN_DEVICE;
    const fromAgent = deviceDetailsFromUserAgent(nav.userAgent ?? '');
    // Chromium on Android hides the model in its user agent but tells it
    // through the client hints.
    if (fromAgent.model === HIDDEN_ANDROID_MODEL && nav.userAgentData?.getHighEntropyValues) {
      try {
        const hints = await nav.userAgentData.getHighEntropyValues(['model', 'platform']);
        const model = (hints.model ?? '').trim();
        if (model !== '') return { brand: androidBrandOf(model) ?? 'Android', model };
      } catch (e) {
        console.warn('⚠️ Cihaz modeli okunamadı:', e);
      }
    }
    return fromAgent;
  }
}

let current: DeviceInfo | null = null;

/** The process-wide device information: the browser's unless another was installed. */
export function getDeviceInfo(): DeviceInfo {
  if (!current) current = new WebDeviceInfo();
  return current;
}

/** Puts another implementation in place (a native one at start-up, a fake in tests); null goes back to the browser's. */
export function setDeviceInfo(info: DeviceInfo | null): void {
  current = info;
}
