// Customers of the signed-in account: numbering, the counter, look-ups by
// phone and by id (with a process-wide cache in front), the live lists, the
// one-time migration of the name key, and the mirror of every customer into
// the phone's native caller-ID database.
//
// Every operation reads the account id from the auth client at the call and
// catches its own failures: it logs a line and returns a neutral value
// (none, false, an empty list or map). Live streams deliver errors as events
// and go on.
//
// Concurrency with other phones of the firm: a new customer's number (the
// highest number in use + 1) is taken in a transaction that also raises the
// counter, so two phones adding at once never share a number; debts change
// in a transaction on the stored value; deleting lowers the counter only for
// a document that was there. Without a connection the numbering and the debt
// change fall back to plain writes against the cached documents (an
// increment for the debt), as the transactions need the server.
import {
  collection,
  doc,
  documentId,
  getAuth,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onAuthStateChanged,
  onSnapshot,
  orderBy,
  peekData,
  query,
  runTransaction,
  sharedRecord,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Auth,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from '../platform/cloud';
import { Customer, turkishLowerCase } from '../models/customer';
import { readDouble, readInteger, readText, type RecordMap } from '../models/record-fields';
import { dayRange } from '../utils/dates';
import { readDoubleValue, readIntegerValue } from '../utils/numbers';
import { createStream, errorStream, mapStream, type Stream } from '../utils/stream';
import { cachedWriteTurns, transactOrWriteCached, type DocumentSetter } from './cached-write-fallback';
import { CallerIdService, isSyncablePhone, type CallerIdShortEntry } from './caller-id-service';
import { CustomerCache } from './customer-cache';
import { queryListStream, readableQueryListStream, requireDocumentId } from './live-query';

/** Ids per membership query: the store answers "in" with at most 10 values here. */
export const CUSTOMERS_BY_ID_CHUNK = 10;
/** The most debtors the debt list shows. */
export const DEBTOR_LIST_LIMIT = 200;
/** Customers read and sent to the caller-ID module per page of the full synchronisation. */
export const CALLER_ID_SYNC_PAGE_SIZE = 1000;
/** Pause after each page of the full synchronisation, so the module and the event loop keep up. */
export const CALLER_ID_SYNC_PAGE_PAUSE_MS = 10;
/** Name-key updates per write batch of the migration (a batch holds at most 500 writes). */
export const MIGRATION_BATCH_SIZE = 400;

export interface SyncAllOptions {
  /** Called after every page with the customers processed so far and the total. */
  onProgress?: (processed: number, total: number) => void;
}

export interface CallerIdSyncResult {
  /** Entries the module accepted. */
  success: number;
  /** Unreadable customers plus failed pages; 1 for a run that failed as a whole. */
  error: number;
}

/** What copying a renamed customer onto its orders came to. */
export interface CustomerInfoCopyResult {
  /** Orders that now carry the new name and phone. */
  updated: number;
  /** Orders whose write failed; they keep the old name and phone. */
  failedOrderIds: string[];
}

export interface UpdateCustomerOptions {
  /** The debt the edit form opened with; a debt still equal to it is not written. */
  openedDebt?: number;
  /** The second phone the customer had when the form opened. */
  oldPhone2?: string | null;
}

export interface ChangeCustomerDebtOptions {
  /** The lowest debt the change may leave; a lower result is raised to it (e.g. 0). */
  minimum?: number;
}

/**
 * A stored customer's debt after adding `delta`, raised to `minimum` when it
 * would fall below it: the new debt, and the step to add to the stored
 * value (for an increment). Fails when the customer does not exist.
 */
export function storedDebtAfterChange(
  snapshot: DocumentSnapshot<DocumentData>,
  delta: number,
  minimum: number | null,
): { next: number; step: number } {
  if (!snapshot.exists()) throw new Error(`Müşteri bulunamadı: ${snapshot.id}`);
  const current = readDouble(snapshot.data(), 'debt') ?? 0;
  const raised = minimum !== null && current + delta < minimum;
  return { next: raised ? minimum : current + delta, step: raised ? minimum - current : delta };
}

const NOT_SIGNED_IN = 'Kullanıcı oturumu açık değil';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether a text can be a document id at all; other texts have no document. */
function isDocumentId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && !id.includes('/') && id !== '.' && id !== '..';
}

function requireCustomerId(id: unknown): string {
  return requireDocumentId(id, 'Müşteri');
}

function requireFinite(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${what} sonlu bir sayı olmalı: ${String(value)}`);
  }
  return value;
}

/**
 * The text field `key`, trimmed ('' for none); `value` is `data[key]` read
 * by name. A map without a prototype (the store's own) holds nothing but
 * its fields, so a value read there is the field itself; anything else is
 * read by readText, which fails on a value of the wrong kind.
 */
function trimmedText(data: RecordMap, storeMap: boolean, key: string, value: unknown): string {
  if (storeMap) {
    if (typeof value === 'string') return value.trim();
    if (value === undefined || value === null) return '';
  }
  return (readText(data, key) ?? '').trim();
}

/** The whole number field `key` (0 for none), read as `trimmedText` reads a text. */
function integerField(data: RecordMap, storeMap: boolean, key: string, value: unknown): number {
  return (storeMap ? readIntegerValue(value, key) : readInteger(data, key)) ?? 0;
}

/** The number field `key` (0 for none), read as `trimmedText` reads a text. */
function numberField(data: RecordMap, storeMap: boolean, key: string, value: unknown): number {
  return (storeMap ? readDoubleValue(value, key) : readDouble(data, key)) ?? 0;
}

/** The short entries of one customer document; fails on a value of the wrong kind. */
export function shortEntries(data: RecordMap): CallerIdShortEntry[] {
  const own = Object.getPrototypeOf(data) === null;
  const name = trimmedText(data, own, 'name', data.name);
  const phone = trimmedText(data, own, 'phone', data.phone);
  const phone2 = trimmedText(data, own, 'phone2', data.phone2);
  const address = trimmedText(data, own, 'address', data.address);
  const district = trimmedText(data, own, 'district', data.district);
  const customerNumber = integerField(data, own, 'customerNumber', data.customerNumber);
  const debt = numberField(data, own, 'debt', data.debt);
  const entries: CallerIdShortEntry[] = [];
  if (isSyncablePhone(phone)) entries.push({ name, phone, address, district, customerNumber, debt });
  if (isSyncablePhone(phone2)) {
    entries.push({ name: `${name} (2)`, phone: phone2, address, district, customerNumber, debt });
  }
  return entries;
}

/**
 * The short entries of a customer snapshot, built on its first sync: the
 * local store hands out one snapshot per stored version, so a start's
 * second full sync reads no customer afresh. Every sync hands the same
 * entries to the channel, which only reads them; nothing changes them.
 */
function shortEntriesOf(d: QueryDocumentSnapshot<DocumentData>): readonly Readonly<CallerIdShortEntry>[] {
  return sharedRecord(d, storedShortEntries);
}

function storedShortEntries(d: QueryDocumentSnapshot<DocumentData>): readonly Readonly<CallerIdShortEntry>[] {
  // Only read, so the stored fields need no copy.
  return shortEntries(peekData(d) ?? d.data());
}

/** The phones of a stored customer document, read leniently (for removing them from the module). */
function storedPhones(data: DocumentData | undefined): { phone: string; phone2: string } {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { phone: text(data?.phone), phone2: text(data?.phone2) };
}

/**
 * A customer of a live list: read once per stored version of its document,
 * so each delivery of a list of thousands reads only the documents that
 * changed. Customers are never changed once read.
 */
function readListedCustomer(snapshot: QueryDocumentSnapshot<DocumentData>): Customer {
  return sharedRecord(snapshot, Customer.fromFirestore);
}

export class CustomerService {
  /** The last customer read for each document id, shared by every instance, for the signed-in account only. */
  static readonly _memoryCache = new CustomerCache();
  /** The account whose customers the cache holds. */
  private static _cacheUid: string | null = null;
  private static _watchedAuth: Auth | null = null;
  private static _stopWatchingAuth: (() => void) | null = null;

  private readonly _firestore: Firestore;
  private readonly _auth: Auth;
  private readonly _callerIdService: CallerIdService;
  private _listeners: (() => void)[] = [];

  constructor() {
    this._firestore = getFirestore();
    this._auth = getAuth();
    this._callerIdService = new CallerIdService();
    CustomerService._watchAuth(this._auth);
  }

  // -------------------------------------------------------------------------
  // Change notifier

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Calls every listener in the order added; one that throws is logged and the others still run. */
  notifyListeners(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        console.error('❌ Müşteri dinleyicisi hatası: ', e);
      }
    }
  }

  /** Drops every listener; the owner of the instance calls it when it goes away. */
  dispose(): void {
    this._listeners = [];
  }

  // -------------------------------------------------------------------------
  // Cache

  /** Empties the process-wide cache (also done on every sign-out and change of account). */
  static clearMemoryCache(): void {
    CustomerService._memoryCache.clear();
    CustomerService._cacheUid = null;
  }

  private static _watchAuth(auth: Auth): void {
    if (CustomerService._watchedAuth === auth) return;
    CustomerService._stopWatchingAuth?.();
    CustomerService._watchedAuth = auth;
    CustomerService._stopWatchingAuth = onAuthStateChanged(auth, (user) => {
      if (!user || user.uid !== CustomerService._cacheUid) CustomerService.clearMemoryCache();
    });
  }

  /** The cache for this account; another account's entries are dropped first. */
  private _cacheFor(uid: string): CustomerCache {
    if (CustomerService._cacheUid !== uid) {
      CustomerService._memoryCache.clear();
      CustomerService._cacheUid = uid;
    }
    return CustomerService._memoryCache;
  }

  // -------------------------------------------------------------------------
  // Paths

  private _uid(): string {
    const uid = this._auth.currentUser?.uid;
    if (!uid) throw new Error(NOT_SIGNED_IN);
    return uid;
  }

  private _customers(uid: string): CollectionReference<DocumentData> {
    return collection(this._firestore, 'users', uid, 'customers');
  }

  private _customerRef(uid: string, id: string): DocumentReference<DocumentData> {
    return doc(this._firestore, 'users', uid, 'customers', id);
  }

  private _counters(uid: string): DocumentReference<DocumentData> {
    return doc(this._firestore, 'users', uid, 'metadata', 'counters');
  }

  // -------------------------------------------------------------------------
  // Writes

  /**
   * Stores a new customer with the next number (the highest number in use
   * + 1, 1 for the first) and raises the counter, in one transaction; then
   * mirrors it into the caller-ID database. Gives the stored customer with
   * its id and number, or null when nothing was stored.
   */
  async addCustomer(customer: Customer): Promise<Customer | null> {
    try {
      if (!(customer instanceof Customer)) throw new TypeError('addCustomer bir Customer bekler');
      if (customer.id !== null) throw new TypeError(`Kimliği olan müşteri yeniden eklenemez: ${customer.id}`);
      const uid = this._uid();
      const ref = doc(this._customers(uid));
      const counters = this._counters(uid);
      const numbered = async () => customer.copyWith({ customerNumber: await this._nextCustomerNumber(uid) });
      const write = (
        target: DocumentSetter,
        copy: Customer,
      ) => {
        target.set(ref, copy.toFirestore());
        target.set(counters, { customerCount: increment(1) }, { merge: true });
      };
      const stored = await transactOrWriteCached(
        'Müşteri numarası',
        () =>
          runTransaction(this._firestore, async (tx) => {
            // Every add writes the counters document, so reading it first makes
            // a concurrent add conflict with this one: the later one runs again
            // and then sees the earlier customer's number.
            await tx.get(counters);
            const copy = await numbered();
            write(tx, copy);
            return copy;
          }),
        // Without a connection: numbered from the cached customers, one add at a time on this phone.
        () =>
          cachedWriteTurns.run(`customers:${uid}`, async () => {
            const copy = await numbered();
            const batch = writeBatch(this._firestore);
            write(batch, copy);
            return { result: copy, written: batch.commit() };
          }),
      );
      const withId = stored.copyWith({ id: ref.id });
      this._cacheFor(uid).set(ref.id, withId);
      await this._saveToRoom(withId);
      return withId;
    } catch (e) {
      console.error('Müşteri ekleme hatası: ', e);
      return null;
    }
  }

  private async _nextCustomerNumber(uid: string): Promise<number> {
    const highest = await getDocs(query(this._customers(uid), orderBy('customerNumber', 'desc'), limit(1)));
    if (highest.empty) return 1;
    return (readInteger(highest.docs[0].data(), 'customerNumber') ?? 0) + 1;
  }

  /**
   * Writes the changed customer, moves its caller-ID records when a phone
   * changed, and in the background copies the name and phone onto its
   * orders and runs the short caller-ID sync. True when the customer was
   * written.
   *
   * With `openedDebt` (the debt the edit form opened with) and a debt still
   * equal to it, the write leaves "debt" out, so a debt changed meanwhile
   * (a delivery on another phone) is kept; it is a plain write, so it also
   * works offline. The cache and the caller-ID record then take the stored
   * debt. With `oldPhone2`, a second phone that changed is removed from the
   * caller-ID database before the current phone's record is written again.
   */
  async updateCustomer(customer: Customer, oldPhone: string, options: UpdateCustomerOptions = {}): Promise<boolean> {
    try {
      if (!(customer instanceof Customer)) throw new TypeError('updateCustomer bir Customer bekler');
      if (customer.id === null) return false;
      const id = requireCustomerId(customer.id);
      const uid = this._uid();
      const ref = this._customerRef(uid, id);
      const keepStoredDebt = options.openedDebt !== undefined && customer.debt === options.openedDebt;
      const fields = customer.toFirestore();
      if (keepStoredDebt) delete fields.debt;
      await updateDoc(ref, fields);
      const written = keepStoredDebt ? await this._withStoredDebt(ref, customer) : customer;
      if (written) this._cacheFor(uid).set(id, written);
      else this._cacheFor(uid).delete(id);
      if (oldPhone && oldPhone !== customer.phone) await this._deleteFromRoom(oldPhone);
      const oldPhone2 = options.oldPhone2 ?? '';
      if (oldPhone2 !== '' && oldPhone2 !== (customer.phone2 ?? '')) await this._deleteFromRoom(oldPhone2);
      await this._saveToRoom(written ?? customer);
      void this._updateOrdersWithCustomerInfo(uid, customer);
      this._callerIdService.syncCustomers().catch((e) => console.error('Caller ID sync hatası: ', e));
      this.notifyListeners();
      return true;
    } catch (e) {
      console.error('Müşteri güncelleme hatası: ', e);
      return false;
    }
  }

  /** The written customer with the debt now stored (read from the cache when offline); null when it cannot be read. */
  private async _withStoredDebt(ref: DocumentReference<DocumentData>, customer: Customer): Promise<Customer | null> {
    try {
      const snapshot = await getDoc(ref);
      return customer.copyWith({ debt: readDouble(snapshot.data() ?? {}, 'debt') ?? 0 });
    } catch (e) {
      // The customer is written; only its debt is unknown here.
      console.error('⚠️ Kaydedilen borç okunamadı: ', e);
      return null;
    }
  }

  /**
   * Copies the customer's name and phone onto each of its orders (no
   * "updatedAt"), one after the other. A failed order is logged and the
   * others are still written; the result lists the failed ones. Null when
   * the orders could not be read at all. Never fails: `updateCustomer` runs
   * it in the background.
   */
  async _updateOrdersWithCustomerInfo(uid: string, customer: Customer): Promise<CustomerInfoCopyResult | null> {
    let orders: QueryDocumentSnapshot<DocumentData>[];
    try {
      const snapshot = await getDocs(
        query(collection(this._firestore, 'users', uid, 'orders'), where('customerId', '==', customer.id)),
      );
      orders = snapshot.docs;
    } catch (e) {
      console.error('❌ Sipariş güncelleme hatası: ', e);
      return null;
    }
    const failedOrderIds: string[] = [];
    for (const order of orders) {
      try {
        await updateDoc(order.ref, { customerName: customer.name, customerPhone: customer.phone });
      } catch (e) {
        failedOrderIds.push(order.id);
        console.error('❌ Sipariş güncelleme hatası: ', order.id, e);
      }
    }
    const updated = orders.length - failedOrderIds.length;
    console.log(`✅ ${updated} sipariş müşteri bilgileri güncellendi`);
    if (failedOrderIds.length > 0) {
      console.error(`❌ ${failedOrderIds.length} sipariş eski müşteri bilgileriyle kaldı: `, failedOrderIds);
    }
    return { updated, failedOrderIds };
  }

  /**
   * Deletes the customer document; when it was there, lowers the counter in
   * the same transaction and removes both of its phones from the caller-ID
   * database. The customer's orders are not touched. True when done.
   */
  async deleteCustomer(customerId: string): Promise<boolean> {
    try {
      const id = requireCustomerId(customerId);
      const uid = this._uid();
      const ref = this._customerRef(uid, id);
      const counters = this._counters(uid);
      const phones = await runTransaction(this._firestore, async (tx) => {
        const snapshot = await tx.get(ref);
        tx.delete(ref);
        if (!snapshot.exists()) return null;
        tx.set(counters, { customerCount: increment(-1) }, { merge: true });
        return storedPhones(snapshot.data());
      });
      this._cacheFor(uid).delete(id);
      if (phones) {
        await this._deleteFromRoom(phones.phone);
        if (phones.phone2 !== '' && phones.phone2 !== phones.phone) await this._deleteFromRoom(phones.phone2);
      }
      return true;
    } catch (e) {
      console.error('Müşteri silme hatası: ', e);
      return false;
    }
  }

  /**
   * Sets the stored debt to this value (an absolute value, for a debt the
   * user typed). A debt derived from the current one (a delivery's rest)
   * goes through `changeCustomerDebt`, which changes the stored value itself.
   */
  async updateCustomerDebt(customerId: string, debt: number): Promise<void> {
    try {
      const id = requireCustomerId(customerId);
      const value = requireFinite(debt, 'Borç');
      const uid = this._uid();
      await updateDoc(this._customerRef(uid, id), { debt: value });
      await this._afterDebtChange(uid, id);
    } catch (e) {
      console.error('Borç güncelleme hatası: ', e);
    }
  }

  /**
   * Adds `delta` (negative to lower it) to the stored debt in one
   * transaction, so changes made at the same moment on other phones are all
   * kept; with `minimum` the result is raised to at least that value. Then
   * refreshes the cache and the caller-ID record. Gives the new debt, or
   * null when nothing was written (missing customer, bad input, failure).
   */
  async changeCustomerDebt(
    customerId: string,
    delta: number,
    options: ChangeCustomerDebtOptions = {},
  ): Promise<number | null> {
    try {
      const id = requireCustomerId(customerId);
      const change = requireFinite(delta, 'Borç değişikliği');
      const minimum = options.minimum === undefined ? null : requireFinite(options.minimum, 'En düşük borç');
      const uid = this._uid();
      const ref = this._customerRef(uid, id);
      const nextDebt = (snapshot: DocumentSnapshot<DocumentData>) => storedDebtAfterChange(snapshot, change, minimum);
      const debt = await transactOrWriteCached(
        'Borç',
        () =>
          runTransaction(this._firestore, async (tx) => {
            const { next } = nextDebt(await tx.get(ref));
            tx.update(ref, { debt: next });
            return next;
          }),
        // Without a connection: an increment, so a change made meanwhile on
        // another phone is kept; the minimum is applied to the cached debt.
        async () => {
          const { next, step } = nextDebt(await getDoc(ref));
          await updateDoc(ref, { debt: increment(step) });
          return next;
        },
      );
      await this._afterDebtChange(uid, id);
      return debt;
    } catch (e) {
      console.error('Borç güncelleme hatası: ', e);
      return null;
    }
  }

  /**
   * The step after a debt written elsewhere (a delivery writes the debt in
   * its own transaction): the customer as stored goes into the cache and the
   * caller-ID database. Never fails; a failure is only logged.
   */
  async refreshAfterDebtChange(customerId: string): Promise<void> {
    try {
      await this._afterDebtChange(this._uid(), requireCustomerId(customerId));
    } catch (e) {
      console.error('Borç sonrası müşteri yenileme hatası: ', e);
    }
  }

  /** After a debt write: the customer as stored goes into the cache and the caller-ID database. */
  private async _afterDebtChange(uid: string, id: string): Promise<void> {
    const customer = await this.getCustomer(id);
    if (!customer) {
      // Unreadable now: better no cache entry than one with the old debt.
      this._cacheFor(uid).delete(id);
      return;
    }
    this._cacheFor(uid).set(id, customer);
    await this._saveToRoom(customer);
  }

  // -------------------------------------------------------------------------
  // Reads

  /** One read of the customer; null when it does not exist or cannot be read. */
  async getCustomer(customerId: string): Promise<Customer | null> {
    try {
      const id = requireCustomerId(customerId);
      const snapshot = await getDoc(this._customerRef(this._uid(), id));
      if (!snapshot.exists()) return null;
      return Customer.fromFirestore(snapshot);
    } catch (e) {
      console.error('Müşteri getirme hatası: ', e);
      return null;
    }
  }

  /** Every customer, newest first; each goes into the cache. Empty on failure. */
  async getAllCustomers(): Promise<Customer[]> {
    try {
      return await this.loadAllCustomers();
    } catch (e) {
      console.error('Tüm müşterileri getirme hatası: ', e);
      return [];
    }
  }

  /** Every customer, newest first, as `getAllCustomers`; a failure reaches the caller. */
  async loadAllCustomers(): Promise<Customer[]> {
    const uid = this._uid();
    const snapshot = await getDocs(query(this._customers(uid), orderBy('createdAt', 'desc')));
    const customers = snapshot.docs.map((d) => Customer.fromFirestore(d));
    const cache = this._cacheFor(uid);
    for (const c of customers) if (c.id) cache.set(c.id, c);
    return customers;
  }

  /**
   * The customers of these ids: cached ones from the cache, the others in
   * queries of at most 10 ids (duplicates asked once), which fill the cache.
   * A failed query is logged and its ids are left out; ids without a
   * document are absent from the result.
   */
  async getCustomersByIds(ids: readonly string[]): Promise<Map<string, Customer>> {
    const result = new Map<string, Customer>();
    let uid: string;
    try {
      if (!Array.isArray(ids)) throw new TypeError('getCustomersByIds bir kimlik listesi bekler');
      uid = this._uid();
    } catch (e) {
      console.error('Toplu müşteri getirme hatası: ', e);
      return result;
    }
    const cache = this._cacheFor(uid);
    const missing: string[] = [];
    for (const id of ids) {
      if (!isDocumentId(id)) continue;
      const cached = cache.get(id);
      if (cached) result.set(id, cached);
      else missing.push(id);
    }
    const unique = [...new Set(missing)];
    for (let i = 0; i < unique.length; i += CUSTOMERS_BY_ID_CHUNK) {
      const chunk = unique.slice(i, i + CUSTOMERS_BY_ID_CHUNK);
      try {
        const snapshot = await getDocs(query(this._customers(uid), where(documentId(), 'in', chunk)));
        const customers = snapshot.docs.map((d) => Customer.fromFirestore(d));
        const target = this._cacheFor(uid);
        for (const c of customers) {
          target.set(c.id!, c);
          result.set(c.id!, c);
        }
      } catch (e) {
        console.error('Toplu müşteri getirme hatası: ', e);
      }
    }
    return result;
  }

  /**
   * The customer whose "phone" is this text; else, for a text with at least
   * 10 digits, the first of "0" + its last ten digits, the ten digits,
   * "+90" + them and "90" + them. Only "phone" is searched. Null when none
   * matches, for a blank text, and on failure.
   */
  async getCustomerByPhone(phone: string): Promise<Customer | null> {
    try {
      if (typeof phone !== 'string') throw new TypeError(`Telefon bir metin olmalı: ${String(phone)}`);
      // A blank text would match a customer stored without a phone.
      if (phone.trim() === '') return null;
      const uid = this._uid();
      const exact = await this._findByPhone(uid, phone);
      if (exact) return exact;
      const digits = phone.replace(/[^0-9]/g, '');
      if (digits.length < 10) return null;
      const last10 = digits.slice(-10);
      for (const candidate of [`0${last10}`, last10, `+90${last10}`, `90${last10}`]) {
        if (candidate === phone) continue;
        const hit = await this._findByPhone(uid, candidate);
        if (hit) return hit;
      }
      return null;
    } catch (e) {
      console.error('Error fetching customer by phone: ', e);
      return null;
    }
  }

  private async _findByPhone(uid: string, phone: string): Promise<Customer | null> {
    const snapshot = await getDocs(query(this._customers(uid), where('phone', '==', phone), limit(1)));
    return snapshot.empty ? null : Customer.fromFirestore(snapshot.docs[0]);
  }

  // -------------------------------------------------------------------------
  // Live streams

  /** The live list of a query's customers; a snapshot with an unreadable customer is an error event unless `skipUnreadable`. */
  private _customerListStream(
    build: (uid: string) => Query<DocumentData>,
    seen?: (customers: Customer[], uid: string) => void,
    skipUnreadable = false,
  ): Stream<Customer[]> {
    let uid: string;
    let q: Query<DocumentData>;
    try {
      uid = this._uid();
      q = build(uid);
    } catch (e) {
      return errorStream(e);
    }
    const list = skipUnreadable
      ? readableQueryListStream(q, readListedCustomer, 'Müşteri')
      : queryListStream(q, readListedCustomer);
    if (!seen) return list;
    return mapStream(list, (customers) => {
      seen(customers, uid);
      return customers;
    });
  }

  private _docStream<R>(
    build: (uid: string) => DocumentReference<DocumentData>,
    map: (snapshot: DocumentSnapshot<DocumentData>) => R,
  ): Stream<R> {
    let ref: DocumentReference<DocumentData>;
    try {
      ref = build(this._uid());
    } catch (e) {
      return errorStream(e);
    }
    const source = createStream<DocumentSnapshot<DocumentData>>((sink) =>
      onSnapshot(ref, (s) => sink.add(s), (e) => sink.addError(e)),
    );
    return mapStream(source, map);
  }

  /** The live customer; a deleted or unreadable document gives an error event. */
  getCustomerStream(customerId: string): Stream<Customer> {
    return this._docStream(
      (uid) => this._customerRef(uid, requireCustomerId(customerId)),
      (s) => Customer.fromFirestore(s),
    );
  }

  /** The live "customerCount"; 0 while the counters document or the key is missing. */
  getCustomerCountStream(): Stream<number> {
    return this._docStream(
      (uid) => this._counters(uid),
      (s) => (s.exists() ? (readInteger(s.data(), 'customerCount') ?? 0) : 0),
    );
  }

  /**
   * Every customer by "nameLower"; each snapshot's customers go into the
   * cache. A snapshot with an unreadable customer is an error event, unless
   * `skipUnreadable` leaves such customers out (each logged once) and
   * delivers the rest.
   */
  getCustomersAlphabeticalStream({ skipUnreadable = false }: { skipUnreadable?: boolean } = {}): Stream<Customer[]> {
    return this._customerListStream(
      (uid) => query(this._customers(uid), orderBy('nameLower', 'asc')),
      (customers, uid) => this._cacheFor(uid).putAllLater(customers),
      skipUnreadable,
    );
  }

  /**
   * The customers who owe money: "debt" above 0, largest first (equal debts
   * in the store's order), at most 200, live. A customer that cannot be read
   * is left out (logged once by its id); the others are still listed.
   */
  getDebtorsStream(): Stream<Customer[]> {
    return this._customerListStream(
      (uid) => query(this._customers(uid), where('debt', '>', 0), orderBy('debt', 'desc'), limit(DEBTOR_LIST_LIMIT)),
      undefined,
      true,
    );
  }

  /** The customers created on the local day of `date` (00:00:00.000 to 23:59:59.999), in no order. */
  getNewCustomersTodayStream(date: Date): Stream<Customer[]> {
    return this._customerListStream((uid) => {
      const { start, end } = dayRange(date);
      return query(
        this._customers(uid),
        where('createdAt', '>=', Timestamp.fromDate(start)),
        where('createdAt', '<=', Timestamp.fromDate(end)),
      );
    });
  }

  // -------------------------------------------------------------------------
  // Migration

  /**
   * Once per account: writes "nameLower" (Turkish lower-case of the name)
   * into every customer, then sets the true "customerCount" and the flags.
   * A run that fails leaves the flags unset and runs again next time.
   */
  async migrateIfNeeded(): Promise<void> {
    try {
      const uid = this._uid();
      const counters = this._counters(uid);
      const flags = await getDoc(counters);
      if (flags.exists() && flags.data()?.turkishLowerMigrated === true) return;

      const customers = await getDocs(this._customers(uid));
      let batch = writeBatch(this._firestore);
      let queued = 0;
      for (const d of customers.docs) {
        const name = d.data().name;
        batch.update(d.ref, { nameLower: turkishLowerCase(typeof name === 'string' ? name : '') });
        queued++;
        if (queued === MIGRATION_BATCH_SIZE) {
          await batch.commit();
          batch = writeBatch(this._firestore);
          queued = 0;
        }
      }
      if (queued > 0) await batch.commit();

      // The count is taken inside a transaction on the counters document:
      // a customer added or deleted meanwhile changes that document, and the
      // count is then taken again.
      const count = await runTransaction(this._firestore, async (tx) => {
        await tx.get(counters);
        const n = (await getCountFromServer(this._customers(uid))).data().count;
        tx.set(counters, { customerCount: n, nameLowerMigrated: true, turkishLowerMigrated: true }, { merge: true });
        return n;
      });
      console.log(`✅ Migration tamamlandı: ${count} müşteri güncellendi`);
    } catch (e) {
      console.error('❌ Migration hatası: ', e);
    }
  }

  // -------------------------------------------------------------------------
  // Caller-ID mirror

  private async _deleteFromRoom(phone: string): Promise<void> {
    try {
      await this._callerIdService.deleteCustomer(phone);
    } catch (e) {
      console.error('Arayan tanıma kaydı silinemedi: ', e);
    }
  }

  private async _saveToRoom(customer: Customer): Promise<void> {
    if (customer.phone === '') {
      console.log(`Müşteri ${customer.id ?? ''} telefonsuz, arayan tanımaya eklenmedi`);
      return;
    }
    await this._deleteFromRoom(customer.phone);
    try {
      await this._callerIdService.insertCustomer({
        phoneNumber: customer.phone,
        name: customer.name,
        address: customer.address ?? '',
        district: customer.district ?? '',
        customerNumber: customer.customerNumber,
        debt: customer.debt,
      });
    } catch (e) {
      console.error('Arayan tanıma kaydı eklenemedi: ', e);
    }
  }

  /**
   * Sends every customer to the caller-ID database, 1000 per page (newest
   * first), one "syncCustomers" per page with an entry per syncable number
   * (trimmed; the second number named "name (2)"), pausing 10 ms after each
   * page. Reports progress after every page.
   */
  async syncAllCustomersToCallerIdDb(options: SyncAllOptions = {}): Promise<CallerIdSyncResult> {
    const { onProgress } = options;
    try {
      const uid = this._uid();
      const customers = this._customers(uid);
      const count = (await getCountFromServer(customers)).data().count;
      const total = typeof count === 'number' ? count : 1;
      let success = 0;
      let errors = 0;
      let processed = 0;
      let last: QueryDocumentSnapshot<DocumentData> | null = null;
      for (;;) {
        const constraints: QueryConstraint[] = [orderBy(documentId()), limit(CALLER_ID_SYNC_PAGE_SIZE)];
        if (last) constraints.push(startAfter(last));
        const page = await getDocs(query(customers, ...constraints));
        if (page.empty) break;

        const entries: CallerIdShortEntry[] = [];
        for (const d of page.docs) {
          try {
            for (const entry of shortEntriesOf(d)) entries.push(entry);
          } catch (e) {
            errors++;
            console.warn(`⚠️ Müşteri ${d.id} okunamadı, arayan tanımaya gönderilmedi: `, e);
          }
        }
        if (entries.length > 0) {
          try {
            await this._callerIdService.sendSyncCustomers(entries);
            success += entries.length;
          } catch (e) {
            errors++;
            console.error('❌ Batch sync error: ', e);
          }
        }
        processed += page.size;
        if (onProgress) {
          try {
            onProgress(processed, total);
          } catch (e) {
            console.error('❌ Senkronizasyon ilerleme bildirimi hatası: ', e);
          }
        }
        last = page.docs[page.docs.length - 1];
        await delay(CALLER_ID_SYNC_PAGE_PAUSE_MS);
      }
      console.log(`✅ Senkronizasyon tamamlandı. Toplam: ${success}, Errors: ${errors}`);
      return { success, error: errors };
    } catch (e) {
      console.error('❌ Genel sync hatası: ', e);
      return { success: 0, error: 1 };
    }
  }
}
