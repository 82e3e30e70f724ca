// The caller-ID channel in a browser, where there is no native module: a
// stand-in that keeps what the app sends in localStorage (the mirrored
// customers, keyed by phone number as the module keys them), so the mirror
// can be inspected, and lets an incoming call be simulated from the console:
//
//   lumvaroCallerId.simulateIncomingCall('05321234567')
//   lumvaroCallerId.simulateIncomingCall('05321234567', { route: 'new_order' })
//   lumvaroCallerId.customers()
//
// It answers every method of the channel the way the native module is
// relied on to: "insertCustomer" and "syncCustomers" replace the record of
// a number, "deleteCustomer" removes exactly that number text, look-ups
// compare stored numbers as they are.
//
// The mirrored customers belong to the account that was signed in when they
// came; the stand-in is told of every change of account (`setAccount`) and
// drops them when another account, or nobody, is signed in, so they never
// outlive the account in a shared browser.
import { CALLER_ID_CHANNEL_NAME, checkInvocation, runMethodCallHandler, type CallerIdChannel, type MethodCallHandler } from './channel';
import { CallerIdChannelError, isChannelMap, type ChannelMap, type ChannelValue } from './channel-values';

/** One customer record of the stand-in's phone database. */
export interface WebCallerIdRecord {
  phoneNumber: string;
  name: string;
  address: string;
  district: string;
  customerNumber: number;
  debt: number;
  /** Present when the record came from a long sync entry. */
  id?: string;
  phone2?: string;
}

export interface WebCallLogEntry {
  number: string;
  /** 1 incoming, 2 outgoing, 3 missed. */
  type: number;
  /** Milliseconds since the epoch. */
  date: number;
}

interface WebCallerIdState {
  /** The account the customers belong to; missing in state kept before accounts were recorded. */
  account?: string | null;
  customers: WebCallerIdRecord[];
  callLogs: WebCallLogEntry[];
  serviceRunning: boolean;
}

/** The localStorage key of the stand-in's state (outside the preferences' "lumvaro." keys). */
export const WEB_CALLER_ID_STORAGE_KEY = 'lumvaroCallerId.state';

/** What the stand-in offers on `window.lumvaroCallerId`. */
export interface WebCallerIdControls {
  simulateIncomingCall(number: string, options?: SimulatedCallOptions): Promise<ChannelValue>;
  customers(): WebCallerIdRecord[];
  callLogs(): WebCallLogEntry[];
  isServiceRunning(): boolean;
  clear(): void;
}

export interface SimulatedCallOptions {
  /** The route the module asks for: "customer_detail" (default), "new_order" or "new_customer". */
  route?: string;
  /** The call-log type recorded for the call: 1 incoming (default) or 3 missed. */
  type?: number;
}

interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: (k) => values.get(k) ?? null,
    setItem: (k, v) => void values.set(k, v),
    removeItem: (k) => void values.delete(k),
  };
}

function defaultStorage(): KeyValueStorage {
  try {
    if (typeof window !== 'undefined' && window.localStorage) return window.localStorage;
  } catch {
    // Storage blocked by the browser's privacy settings.
  }
  return memoryStorage();
}

function emptyState(): WebCallerIdState {
  return { customers: [], callLogs: [], serviceRunning: false };
}

function bad(method: string, message: string): never {
  throw new CallerIdChannelError('invalid-argument', `${method}: ${message}`);
}

function textArg(method: string, args: ChannelMap | null, key: string, { nonEmpty = false } = {}): string {
  const value = args?.[key];
  if (typeof value !== 'string') bad(method, `"${key}" bir metin olmalı`);
  if (nonEmpty && value === '') bad(method, `"${key}" boş olamaz`);
  return value;
}

function text(value: ChannelValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function num(value: ChannelValue | undefined): number {
  return typeof value === 'number' ? value : 0;
}

function recordFrom(entry: ChannelMap, phoneNumber: string): WebCallerIdRecord {
  const record: WebCallerIdRecord = {
    phoneNumber,
    name: text(entry.name),
    address: text(entry.address),
    district: text(entry.district),
    customerNumber: num(entry.customerNumber),
    debt: num(entry.debt),
  };
  if (typeof entry.id === 'string') record.id = entry.id;
  if (typeof entry.phone2 === 'string') record.phone2 = entry.phone2;
  return record;
}

function match(record: WebCallerIdRecord | undefined): ChannelValue {
  if (!record) return null;
  return {
    name: record.name,
    phoneNumber: record.phoneNumber,
    address: record.address,
    district: record.district,
    customerNumber: record.customerNumber,
  };
}

function upsert(customers: WebCallerIdRecord[], record: WebCallerIdRecord): void {
  const i = customers.findIndex((c) => c.phoneNumber === record.phoneNumber);
  if (i >= 0) customers[i] = record;
  else customers.push(record);
}

export class WebCallerIdChannel implements CallerIdChannel {
  readonly name = CALLER_ID_CHANNEL_NAME;
  private handler: MethodCallHandler | null = null;
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;
  private readonly signedInAccount: (() => string | null) | undefined;

  /**
   * `signedInAccount` gives the uid signed in right now; each call then
   * checks it first, so customers sent by a newly signed-in account never
   * join the previous account's even before `setAccount` has been told.
   */
  constructor(options: { storage?: KeyValueStorage; now?: () => number; signedInAccount?: () => string | null } = {}) {
    this.storage = options.storage ?? defaultStorage();
    this.now = options.now ?? (() => Date.now());
    this.signedInAccount = options.signedInAccount;
  }

  async invokeMethod(method: string, args?: ChannelMap | null): Promise<ChannelValue> {
    const a = checkInvocation(method, args);
    // Nobody signed in is left to `setAccount`: a sign-in still being
    // restored at start-up reads as nobody for a moment.
    const uid = this.signedInAccount?.() ?? null;
    if (uid !== null) this.setAccount(uid);
    const state = this.load();
    switch (method) {
      case 'syncCustomers': {
        const list = a?.customers;
        if (!Array.isArray(list)) bad(method, '"customers" bir liste olmalı');
        const records = list.map((entry, i) => {
          if (!isChannelMap(entry) || typeof entry.phone !== 'string' || entry.phone === '') {
            bad(method, `${i}. kayıtta "phone" metni yok`);
          }
          return recordFrom(entry, entry.phone);
        });
        for (const r of records) upsert(state.customers, r);
        this.save(state);
        return null;
      }
      case 'insertCustomer': {
        const phoneNumber = textArg(method, a, 'phoneNumber', { nonEmpty: true });
        upsert(state.customers, recordFrom(a!, phoneNumber));
        this.save(state);
        return null;
      }
      case 'deleteCustomer': {
        const phoneNumber = textArg(method, a, 'phoneNumber');
        state.customers = state.customers.filter((c) => c.phoneNumber !== phoneNumber);
        this.save(state);
        return null;
      }
      case 'getCustomerByPhoneNumber': {
        const phoneNumber = textArg(method, a, 'phoneNumber');
        return match(state.customers.find((c) => c.phoneNumber === phoneNumber));
      }
      case 'findCustomerBySuffix': {
        const lastDigits = textArg(method, a, 'lastDigits');
        if (lastDigits === '') return null;
        return match(state.customers.find((c) => c.phoneNumber.endsWith(lastDigits)));
      }
      case 'getCallLogs':
        return state.callLogs.map((e) => ({ ...e }));
      case 'startCallerIdService':
      case 'stopCallerIdService':
        state.serviceRunning = method === 'startCallerIdService';
        this.save(state);
        return null;
      default:
        throw new CallerIdChannelError('not-implemented', `Arayan tanıma modülünde "${method}" yöntemi yok`);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Plays the native module's side of an incoming call: logs it, then asks the app to open a screen. */
  async simulateIncomingCall(number: string, options: SimulatedCallOptions = {}): Promise<ChannelValue> {
    if (typeof number !== 'string' || number.trim() === '') {
      throw new CallerIdChannelError('invalid-argument', 'simulateIncomingCall: bir telefon numarası gerekli');
    }
    const state = this.load();
    state.callLogs.unshift({ number, type: options.type ?? 1, date: this.now() });
    this.save(state);
    return this.simulateNativeCall('navigateTo', { route: options.route ?? 'customer_detail', data: number });
  }

  /** Delivers any call of the native side to the app's handler and gives its answer. */
  simulateNativeCall(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return runMethodCallHandler(this.handler, method, args);
  }

  customers(): WebCallerIdRecord[] {
    return this.load().customers;
  }

  callLogs(): WebCallLogEntry[] {
    return this.load().callLogs;
  }

  isServiceRunning(): boolean {
    return this.load().serviceRunning;
  }

  clear(): void {
    this.storage.removeItem(WEB_CALLER_ID_STORAGE_KEY);
  }

  /**
   * The signed-in account (null: nobody). When it is not the account the
   * kept customers came with, they are dropped; the call log and the
   * service's state are the phone's and stay.
   */
  setAccount(uid: string | null): void {
    const state = this.load();
    if (state.account === uid) return;
    state.account = uid;
    state.customers = [];
    try {
      this.save(state);
    } catch (e) {
      // Nothing of the old account may stay behind, even if that takes the call log too.
      console.warn('⚠️ Arayan tanıma kayıtları temizlenemedi, hepsi siliniyor:', e);
      this.clear();
    }
  }

  /** The console controls of this stand-in. */
  controls(): WebCallerIdControls {
    return {
      simulateIncomingCall: (number, options) => this.simulateIncomingCall(number, options),
      customers: () => this.customers(),
      callLogs: () => this.callLogs(),
      isServiceRunning: () => this.isServiceRunning(),
      clear: () => this.clear(),
    };
  }

  private load(): WebCallerIdState {
    const raw = this.storage.getItem(WEB_CALLER_ID_STORAGE_KEY);
    if (raw === null) return emptyState();
    try {
      const parsed = JSON.parse(raw) as Partial<WebCallerIdState>;
      return {
        ...(typeof parsed.account === 'string' || parsed.account === null ? { account: parsed.account } : {}),
        customers: Array.isArray(parsed.customers) ? parsed.customers : [],
        callLogs: Array.isArray(parsed.callLogs) ? parsed.callLogs : [],
        serviceRunning: parsed.serviceRunning === true,
      };
    } catch {
      console.warn('⚠️ Arayan tanıma kayıtları okunamadı, boş başlanıyor');
      return emptyState();
    }
  }

  private save(state: WebCallerIdState): void {
    try {
      this.storage.setItem(WEB_CALLER_ID_STORAGE_KEY, JSON.stringify(state));
    } catch (e) {
      throw new CallerIdChannelError('storage-full', `Arayan tanıma kayıtları saklanamadı: ${String(e)}`);
    }
  }
}
