// What the app knows about the phone (or browser) it runs on: an identifier
// that stays the same for this phone across sign-ins and differs between
// phones, and the phone's brand and model. Staff-device records are keyed by
// the identifier, so a phone finds its own record again after every sign-in.
//
// One interface and a process-wide slot. The browser's implementation keeps a
// random identifier, made once, in localStorage, and guesses brand and model
// from the browser's client hints or its user-agent text. A phone build adds
// a native implementation behind the same interface (for Capacitor: the
// Device plugin's `getId().identifier` and `getInfo().manufacturer/model`)
// and installs it with `setDeviceInfo` at start-up. Tests use the fake in
// src/test/fake-device-info.ts.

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

/** The part of the browser's client hints used here (Chromium only). */
interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

/**
 * The browser's device information. The identifier is made once and kept in
 * localStorage; where localStorage cannot be used (blocked, private mode) one
 * identifier is kept for the life of the page, so the phone at least stays
 * one device until it is reloaded.
 */
export class WebDeviceInfo implements DeviceInfo {
  private _memoryId: string | null = null;

  constructor(
    private readonly _storage: () => Storage | null = () =>
      typeof window !== 'undefined' ? window.localStorage : null,
    private readonly _navigator: () => (Navigator & { userAgentData?: UserAgentData }) | null = () =>
      typeof navigator !== 'undefined' ? navigator : null,
  ) {}

  async getDeviceId(): Promise<string> {
    let storage: Storage | null = null;
    try {
      storage = this._storage();
      const stored = storage?.getItem(WEB_DEVICE_ID_KEY) ?? null;
      if (isValidDeviceId(stored)) return stored;
    } catch (e) {
      console.warn('⚠️ Cihaz kimliği okunamadı:', e);
      storage = null;
    }
    const id = this._memoryId ?? newWebDeviceId();
    this._memoryId = id;
    if (storage) {
      try {
        storage.setItem(WEB_DEVICE_ID_KEY, id);
      } catch (e) {
        console.warn('⚠️ Cihaz kimliği saklanamadı:', e);
      }
    }
    return id;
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
