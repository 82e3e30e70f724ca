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
import { CallerIdChannelError, carriable, isChannelMap, isPlainObject, type ChannelMap, type ChannelValue } from './channel-values';
import {
  WEB_CALLER_ID_STORAGE_KEY,
  parseState,
  sameRecord,
  serializeState,
  type KeyValueStorage,
  type WebCallLogEntry,
  type WebCallerIdRecord,
  type WebCallerIdState,
} from './web-caller-id-state';

export { WEB_CALLER_ID_STORAGE_KEY, type WebCallLogEntry, type WebCallerIdRecord } from './web-caller-id-state';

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

/**
 * The records of a "syncCustomers" call, one per entry, each entry checked
 * as its record is built. Fails with the message the check of the whole
 * call gives when anything in it cannot travel over the channel, else on
 * the first entry without a phone text.
 */
function syncRecords(args: ChannelMap | null | undefined): WebCallerIdRecord[] {
  const method = 'syncCustomers';
  let a: ChannelMap | null = args ?? null;
  if (!isChannelMap(args) || !isPlainObject(args) || Object.keys(args).some((k) => k !== 'customers' && !carriable(args[k]))) {
    a = checkInvocation(method, args, { copy: false });
  }
  const list = a?.customers;
  if (!Array.isArray(list)) {
    checkInvocation(method, args);
    bad(method, '"customers" bir liste olmalı');
  }
  const records: WebCallerIdRecord[] = [];
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (!isChannelMap(entry) || !carriableEntry(entry) || typeof entry.phone !== 'string' || entry.phone === '') {
      checkInvocation(method, args);
      bad(method, `${i}. kayıtta "phone" metni yok`);
    }
    records.push(recordFrom(entry, entry.phone));
  }
  return records;
}

/** `carriable` for one entry of a sync, whose values are nearly always texts and numbers. */
function carriableEntry(entry: ChannelMap): boolean {
  if (!isPlainObject(entry)) return false;
  for (const key of Object.keys(entry)) {
    const v = entry[key];
    if (typeof v === 'string' || v === null || typeof v === 'boolean') continue;
    if (typeof v === 'number' ? !Number.isFinite(v) : !carriable(v)) return false;
  }
  return true;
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

/** How long the stored copy waits after the last change, so that a burst of calls (the pages of a full sync) is written once. */
export const WEB_CALLER_ID_WRITE_DELAY_MS = 100;
/** The longest a change waits for its write while changes keep coming. */
export const WEB_CALLER_ID_WRITE_MAX_WAIT_MS = 2000;

export interface WebCallerIdChannelOptions {
  storage?: KeyValueStorage;
  now?: () => number;
  signedInAccount?: () => string | null;
  /** The wait after the last change before the stored copy is written. */
  writeDelayMs?: number;
  /** The longest wait for a write while changes keep coming. */
  writeMaxWaitMs?: number;
}

/** The stand-in that last read each storage; another one reading it takes it over. */
const owners = new WeakMap<KeyValueStorage, WebCallerIdChannel>();
/** Stand-ins with a write to come: written at once when the page is hidden or left. */
const waitingWrites = new Set<WebCallerIdChannel>();
let pageHideWatched = false;

function writeAllNow(): void {
  for (const c of [...waitingWrites]) c.flush();
}

function watchPageHide(): void {
  if (pageHideWatched || typeof window === 'undefined') return;
  pageHideWatched = true;
  window.addEventListener('pagehide', writeAllNow);
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') writeAllNow();
    });
  }
}

function upsert(records: Map<string, WebCallerIdRecord>, record: WebCallerIdRecord): boolean {
  const old = records.get(record.phoneNumber);
  if (old && sameRecord(old, record)) return false;
  records.set(record.phoneNumber, record);
  return true;
}

export class WebCallerIdChannel implements CallerIdChannel {
  readonly name = CALLER_ID_CHANNEL_NAME;
  private handler: MethodCallHandler | null = null;
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;
  private readonly signedInAccount: (() => string | null) | undefined;
  /** The state in memory; null until read from the storage (again). */
  private state: WebCallerIdState | null = null;
  /** What the storage holds, as last read or written by this stand-in. */
  private storedText: string | null = null;
  /** The stored copy differs from the state's own form even without a change (missing, or kept in another form). */
  private storedDiffers = false;
  private writeTimer: ReturnType<typeof setTimeout> | null = null;
  private firstUnwrittenAt = 0;
  private readonly writeDelayMs: number;
  private readonly writeMaxWaitMs: number;

  /**
   * `signedInAccount` gives the uid signed in right now; each call then
   * checks it first, so customers sent by a newly signed-in account never
   * join the previous account's even before `setAccount` has been told.
   */
  constructor(options: WebCallerIdChannelOptions = {}) {
    this.storage = options.storage ?? defaultStorage();
    this.now = options.now ?? (() => Date.now());
    this.signedInAccount = options.signedInAccount;
    this.writeDelayMs = options.writeDelayMs ?? WEB_CALLER_ID_WRITE_DELAY_MS;
    this.writeMaxWaitMs = Math.max(this.writeDelayMs, options.writeMaxWaitMs ?? WEB_CALLER_ID_WRITE_MAX_WAIT_MS);
  }

  async invokeMethod(method: string, args?: ChannelMap | null): Promise<ChannelValue> {
    // Every method reads its arguments here and now, and keeps only records
    // built from their texts and numbers. A sync's records are all built
    // (and each entry checked) before anything changes, so a bad list
    // changes nothing.
    const synced = method === 'syncCustomers' ? syncRecords(args) : null;
    const a = synced ? null : checkInvocation(method, args, { copy: false });
    // Nobody signed in is left to `setAccount`: a sign-in still being
    // restored at start-up reads as nobody for a moment.
    const uid = this.signedInAccount?.() ?? null;
    if (uid !== null) this.setAccount(uid);
    const state = this.current();
    switch (method) {
      case 'syncCustomers': {
        const records = state.records;
        let changed = false;
        for (const record of synced!) {
          const old = records.get(record.phoneNumber);
          if (old && sameRecord(old, record)) continue;
          records.set(record.phoneNumber, record);
          changed = true;
        }
        this.changed(changed);
        return null;
      }
      case 'insertCustomer': {
        const phoneNumber = textArg(method, a, 'phoneNumber', { nonEmpty: true });
        this.changed(upsert(state.records, recordFrom(a!, phoneNumber)));
        return null;
      }
      case 'deleteCustomer': {
        const phoneNumber = textArg(method, a, 'phoneNumber');
        this.changed(state.records.delete(phoneNumber));
        return null;
      }
      case 'getCustomerByPhoneNumber': {
        const phoneNumber = textArg(method, a, 'phoneNumber');
        return match(state.records.get(phoneNumber));
      }
      case 'findCustomerBySuffix': {
        const lastDigits = textArg(method, a, 'lastDigits');
        if (lastDigits === '') return null;
        for (const r of state.records.values()) if (r.phoneNumber.endsWith(lastDigits)) return match(r);
        return null;
      }
      case 'getCallLogs':
        return state.callLogs.map((e) => ({ ...e }));
      case 'startCallerIdService':
      case 'stopCallerIdService': {
        const running = method === 'startCallerIdService';
        const changed = state.serviceRunning !== running;
        state.serviceRunning = running;
        this.changed(changed);
        return null;
      }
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
    this.current().callLogs.unshift({ number, type: options.type ?? 1, date: this.now() });
    this.changed(true);
    return this.simulateNativeCall('navigateTo', { route: options.route ?? 'customer_detail', data: number });
  }

  /** Delivers any call of the native side to the app's handler and gives its answer. */
  simulateNativeCall(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return runMethodCallHandler(this.handler, method, args);
  }

  customers(): WebCallerIdRecord[] {
    return [...this.current().records.values()].map((r) => ({ ...r }));
  }

  callLogs(): WebCallLogEntry[] {
    return this.current().callLogs.map((e) => ({ ...e }));
  }

  isServiceRunning(): boolean {
    return this.current().serviceRunning;
  }

  clear(): void {
    this.cancelWrite();
    this.state = null;
    this.storage.removeItem(WEB_CALLER_ID_STORAGE_KEY);
  }

  /**
   * The signed-in account (null: nobody). When it is not the account the
   * kept customers came with, they are dropped; the call log and the
   * service's state are the phone's and stay. The emptied state is stored
   * at once.
   */
  setAccount(uid: string | null): void {
    const state = this.current();
    if (state.account === uid) return;
    const firstAccount = state.account === undefined;
    state.account = uid;
    state.records.clear();
    try {
      this.cancelWrite();
      const text = serializeState(state, { accountLast: firstAccount });
      this.write(text);
      this.storedDiffers = firstAccount;
    } catch (e) {
      // Nothing of the old account may stay behind, even if that takes the call log too.
      console.warn('⚠️ Arayan tanıma kayıtları temizlenemedi, hepsi siliniyor:', e);
      this.clear();
    }
  }

  /**
   * Writes the stored copy now when it is behind the state in memory.
   * Changes are otherwise written a moment after a burst of calls ends, and
   * at once when the page is hidden or left, when this stand-in is replaced
   * or when another one reads the same storage. A failed write is logged;
   * the records stay in memory and the next change writes again.
   */
  flush(): void {
    if (!this.writeWaiting()) return;
    this.cancelWrite();
    if (!this.state) return;
    const text = serializeState(this.state);
    if (text === this.storedText) {
      this.storedDiffers = false;
      return;
    }
    try {
      this.write(text);
      this.storedDiffers = false;
    } catch (e) {
      console.warn('⚠️', e instanceof Error ? e.message : String(e));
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

  /** The state in memory, read from the storage on first use and after another stand-in has used it. */
  private current(): WebCallerIdState {
    const owner = owners.get(this.storage);
    if (owner !== this || !this.state) {
      if (owner && owner !== this) owner.release();
      const text = this.storage.getItem(WEB_CALLER_ID_STORAGE_KEY);
      this.state = parseState(text);
      this.storedText = text;
      this.storedDiffers = text !== serializeState(this.state);
      owners.set(this.storage, this);
    }
    return this.state;
  }

  /** Hands the storage over to another stand-in: writes what is waiting and reads afresh at the next use. */
  private release(): void {
    this.flush();
    this.state = null;
  }

  /** After a call that may change the state: a write is planned when it did, or when the stored copy is behind. */
  private changed(changed: boolean): void {
    if (!changed && !this.storedDiffers) return;
    const now = Date.now();
    if (this.writeTimer === null) this.firstUnwrittenAt = now;
    else clearTimeout(this.writeTimer);
    if (now - this.firstUnwrittenAt >= this.writeMaxWaitMs) {
      this.flush();
      return;
    }
    this.writeTimer = setTimeout(() => this.flush(), this.writeDelayMs);
    waitingWrites.add(this);
    watchPageHide();
  }

  private writeWaiting(): boolean {
    return this.writeTimer !== null;
  }

  private cancelWrite(): void {
    if (this.writeTimer !== null) clearTimeout(this.writeTimer);
    this.writeTimer = null;
    waitingWrites.delete(this);
  }

  private write(text: string): void {
    try {
      this.storage.setItem(WEB_CALLER_ID_STORAGE_KEY, text);
    } catch (e) {
      throw new CallerIdChannelError('storage-full', `Arayan tanıma kayıtları saklanamadı: ${String(e)}`);
    }
    this.storedText = text;
  }
}
