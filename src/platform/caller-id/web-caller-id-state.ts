// What the browser's stand-in of the caller-ID module holds, in memory and
// as its stored copy: the mirrored customers keyed by phone number (in the
// order they first came), the call log and the service switch. The stored
// copy is one JSON text under one localStorage key; `serializeState` gives
// it, `parseState` reads it back.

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

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The localStorage key of the stand-in's state (outside the preferences' "lumvaro." keys). */
export const WEB_CALLER_ID_STORAGE_KEY = 'lumvaroCallerId.state';

export interface WebCallerIdState {
  /** The account the customers belong to; undefined in state kept before accounts were recorded. */
  account?: string | null;
  /** By phone number; a replaced record keeps its place. */
  records: Map<string, WebCallerIdRecord>;
  callLogs: WebCallLogEntry[];
  serviceRunning: boolean;
}

export function emptyState(): WebCallerIdState {
  return { records: new Map(), callLogs: [], serviceRunning: false };
}

/** The stored copy; unreadable or missing parts read as empty. */
export function parseState(raw: string | null): WebCallerIdState {
  if (raw === null) return emptyState();
  try {
    const parsed = JSON.parse(raw) as { account?: unknown; customers?: unknown; callLogs?: unknown; serviceRunning?: unknown };
    const state = emptyState();
    if (typeof parsed.account === 'string' || parsed.account === null) state.account = parsed.account;
    if (Array.isArray(parsed.customers)) {
      for (const c of parsed.customers as WebCallerIdRecord[]) {
        if (!state.records.has(c?.phoneNumber)) state.records.set(c?.phoneNumber, c);
      }
    }
    if (Array.isArray(parsed.callLogs)) state.callLogs = parsed.callLogs as WebCallLogEntry[];
    state.serviceRunning = parsed.serviceRunning === true;
    return state;
  } catch {
    console.warn('⚠️ Arayan tanıma kayıtları okunamadı, boş başlanıyor');
    return emptyState();
  }
}

/**
 * The stored copy of a state. The account comes first, as a stored state is
 * read back; `accountLast` puts it after the rest, where it stands the first
 * time an account is recorded in a state that had none.
 */
export function serializeState(state: WebCallerIdState, { accountLast = false } = {}): string {
  const body = { customers: [...state.records.values()], callLogs: state.callLogs, serviceRunning: state.serviceRunning };
  if (state.account === undefined) return JSON.stringify(body);
  return JSON.stringify(accountLast ? { ...body, account: state.account } : { account: state.account, ...body });
}

/** The same keys in the same order with the same values. */
export function sameRecord(a: WebCallerIdRecord, b: WebCallerIdRecord): boolean {
  const ka = Object.keys(a) as (keyof WebCallerIdRecord)[];
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (let i = 0; i < ka.length; i++) {
    if (ka[i] !== kb[i] || a[ka[i]] !== b[ka[i]]) return false;
  }
  return true;
}
