// Orders of the signed-in account, users/{uid}/orders: numbering, positions
// in the stage lists, changes with the stage SMS, the live lists and the
// start-up migration of old delivered orders. Each screen makes its own
// service; the account id is read from the auth client at every call, so a
// service never keeps data of a user who has signed out.
import {
  CloudError,
  MAX_WRITES_PER_BATCH,
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getAuth,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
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
} from '../platform/cloud';
import { CarpetOrder, OrderStatus } from '../models/carpet-order';
import { dayRange, isSameDay, monthRange, type DateRange } from '../utils/dates';
import { combineLatest2, errorStream, mapStream, type Stream } from '../utils/stream';
import { cachedWriteTurns, transactOrWriteCached, type DocumentSetter } from './cached-write-fallback';
import { CustomerService, storedDebtAfterChange } from './customer-service';
import { queryListStream, requireDocumentId } from './live-query';
import { liveStatusCounts } from './live-status-counts';
import { SmsService } from './sms-service';
import {
  backfilledDeliveredAt,
  counterValue,
  isOrderStatusName,
  mergeDeliveredOrders,
  nextDisplayOrder,
  nextOrderNumber,
  sortByDisplayOrder,
  sortNewestFirst,
  type StatusCounts,
} from './order-service-helpers';

export type { StatusCounts } from './order-service-helpers';

/** What the order service needs of the SMS service: the stage message of an order. */
export interface OrderSmsSender {
  checkAndSendOrderSms(order: CarpetOrder, status: OrderStatus): Promise<string | null>;
}

/** What the order service needs of the customer service: the step after a debt it wrote. */
export interface OrderDebtFollowUp {
  refreshAfterDebtChange(customerId: string): Promise<void>;
}

export interface OrderServiceOptions {
  /** The stage-message sender; a new `SmsService` when left out. */
  smsService?: OrderSmsSender;
  /** The customer cache and caller-ID refresh after a debt change; a new `CustomerService` when left out. */
  customerService?: OrderDebtFollowUp;
}

/**
 * A change of the customer's stored debt written with a stage change, in
 * the same transaction: `delta` is added to the stored debt (never to a copy
 * on screen), raised to `minimum` when it would fall below it.
 */
export interface OrderDebtChange {
  customerId: string;
  delta: number;
  minimum?: number;
}

export interface UpdateOrderOptions {
  /** Add the server time as "updatedAt" when the fields carry none; default true. */
  setUpdatedAt?: boolean;
  /**
   * For a stage change: write it only while the stored order is still in this
   * stage (the one the screen opened it in); otherwise the result is
   * 'unchanged' and nothing is written or sent.
   */
  fromStatus?: OrderStatus;
  /**
   * With a stage change only: the customer's debt changes together with the
   * order, or neither is written (a missing customer fails the change).
   */
  debtChange?: OrderDebtChange;
}

/**
 * What an order update came to: written; not changed, because the order is
 * already in the stage it was to be moved to (changed meanwhile on another
 * phone, or a second tap), so nothing was written and no message sent; or
 * failed (logged).
 */
export type OrderUpdateResult = 'updated' | 'unchanged' | 'failed';

/** What a screen shows for an update that was `unchanged`. */
export const ORDER_NOT_CHANGED_TEXT = 'Sipariş zaten bu aşamada, değişiklik yapılmadı.';

/** Most orders per stage list and per day list. */
export const STAGE_LIST_LIMIT = 200;
/** Most orders in a customer's list. */
export const CUSTOMER_LIST_LIMIT = 100;
export const DAILY_DELIVERED_LIMIT = 200;
export const MONTHLY_DELIVERED_LIMIT = 500;
/** The most orders each query of a one-off read of a long period (the twelve-month report) gives. */
export const PERIOD_DELIVERED_LIMIT = 2000;

/** A one-off read of a period's delivered orders. */
export interface DeliveredOrdersRead {
  /** The merged delivered orders (`mergeDeliveredOrders`); empty after a failure. */
  readonly orders: CarpetOrder[];
  /**
   * False when the read failed, left out an unreadable order, or either query
   * gave as many orders as it may, so figures built on it may be too low.
   */
  readonly complete: boolean;
}
/** Orders deleted per write batch when a customer's orders go. */
export const DELETE_BATCH_SIZE = MAX_WRITES_PER_BATCH;
/**
 * Attempts of the numbering transaction. Every phone of a firm that creates
 * an order at the same moment contends for the one counter document, so
 * allow more than the store's default of 5 before giving up.
 */
export const NUMBERING_ATTEMPTS = 20;

export class NotSignedInError extends Error {
  constructor() {
    super('Oturum açmış kullanıcı yok');
    this.name = 'NotSignedInError';
  }
}

function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function rangeTimestamps(range: DateRange): [Timestamp, Timestamp] {
  return [Timestamp.fromDate(range.start), Timestamp.fromDate(range.end)];
}

/**
 * The two queries of a period's delivered orders: A, the orders whose
 * "deliveredAt" lies in [from, to]; B, the delivered orders changed in it,
 * which brings in old delivered orders that carry no delivery date.
 */
function deliveredQueries(
  orders: CollectionReference<DocumentData>,
  from: Timestamp,
  to: Timestamp,
  max: number,
): { byDeliveryDate: Query<DocumentData>; byUpdateDate: Query<DocumentData> } {
  return {
    byDeliveryDate: query(orders, where('deliveredAt', '>=', from), where('deliveredAt', '<=', to), limit(max)),
    byUpdateDate: query(
      orders,
      where('status', '==', OrderStatus.teslimEdildi),
      where('updatedAt', '>=', from),
      where('updatedAt', '<=', to),
      limit(max),
    ),
  };
}

interface CheckedDebtChange {
  customerId: string;
  delta: number;
  minimum: number | null;
}

function checkedDebtChange(change: OrderDebtChange): CheckedDebtChange {
  const customerId = requireDocumentId(change.customerId, 'Müşteri');
  if (!Number.isFinite(change.delta)) throw new TypeError(`Geçersiz borç değişikliği: ${String(change.delta)}`);
  const minimum = change.minimum ?? null;
  if (minimum !== null && !Number.isFinite(minimum)) throw new TypeError(`Geçersiz en düşük borç: ${String(minimum)}`);
  return { customerId, delta: change.delta, minimum };
}

export class OrderService {
  private readonly _firestore: Firestore;
  private readonly _auth: Auth;
  private readonly _smsService: OrderSmsSender;
  private _debtFollowUp: OrderDebtFollowUp | null;

  /**
   * The result of the stage message of this service's last status change
   * ("queued", "manual", "no_credit", "api_missing", "failed"), or null for a
   * stage that sends nothing. The screen reads it and sets it back to null.
   */
  lastSmsResult: string | null = null;

  constructor(options: OrderServiceOptions = {}) {
    this._firestore = getFirestore();
    this._auth = getAuth();
    this._smsService = options.smsService ?? new SmsService();
    this._debtFollowUp = options.customerService ?? null;
  }

  private _uid(): string {
    const uid = this._auth.currentUser?.uid;
    if (!uid) throw new NotSignedInError();
    return uid;
  }

  private _orders(uid: string): CollectionReference<DocumentData> {
    return collection(this._firestore, 'users', uid, 'orders');
  }

  // -------------------------------------------------------------- writes

  /**
   * Stores a new order with the next order number and the last position of
   * its stage, and returns it with its id; null on failure. A new order for
   * today waiting for pickup also starts the received-stage message, in the
   * background.
   */
  async addOrder(order: CarpetOrder): Promise<CarpetOrder | null> {
    let stored: CarpetOrder;
    try {
      if (!(order instanceof CarpetOrder)) throw new TypeError('addOrder bir CarpetOrder bekler');
      if (!isOrderStatusName(order.status)) {
        throw new TypeError(`Geçersiz sipariş durumu: ${JSON.stringify(order.status)}`);
      }
      // Checked before a number is handed out, so a bad order leaves no gap.
      order.toFirestore();
      const uid = this._uid();
      const ref = doc(this._orders(uid));
      const numbered = await this._storeNumbered(uid, ref, order);
      stored = numbered.copyWith({ id: ref.id });
    } catch (e) {
      console.error('Sipariş ekleme hatası: ', e);
      return null;
    }
    if (stored.status === OrderStatus.teslimAlinacak && isSameDay(stored.createdAt, new Date())) {
      // Not awaited: the screen goes on while the message is prepared.
      void Promise.resolve()
        .then(() => this._smsService.checkAndSendOrderSms(stored, OrderStatus.teslimAlinacak))
        .catch((e: unknown) => console.error('SMS hazırlama hatası: ', e));
    }
    return stored;
  }

  /**
   * Numbers the order, places it last in its stage and stores it together
   * with the counter users/{uid}/settings/counters, in one transaction: a
   * failed write leaves the counter as it was, and concurrent adds conflict
   * on the counter and run again, seeing each other's orders, so no two get
   * the same number or position. Without a connection the same reads and
   * writes go against the cached documents, one add at a time on this phone.
   */
  private async _storeNumbered(
    uid: string,
    ref: DocumentReference<DocumentData>,
    order: CarpetOrder,
  ): Promise<CarpetOrder> {
    const counterRef = doc(this._firestore, 'users', uid, 'settings', 'counters');
    const write = (
      target: DocumentSetter,
      numbered: CarpetOrder,
    ) => {
      target.set(ref, numbered.toFirestore());
      target.set(counterRef, { lastOrderNumber: numbered.orderNumber }, { merge: true });
    };
    return transactOrWriteCached(
      'Sipariş numarası',
      () =>
        runTransaction(
          this._firestore,
          async (transaction) => {
            const numbered = await this._numbered(uid, order, await transaction.get(counterRef));
            write(transaction, numbered);
            return numbered;
          },
          { maxAttempts: NUMBERING_ATTEMPTS },
        ),
      () =>
        cachedWriteTurns.run(`orders:${uid}`, async () => {
          const numbered = await this._numbered(uid, order, await getDoc(counterRef));
          const batch = writeBatch(this._firestore);
          write(batch, numbered);
          return { result: numbered, written: batch.commit() };
        }),
    );
  }

  /**
   * The order with the next number after both the counter and the highest
   * number in use, and the position after every order of its stage.
   */
  private async _numbered(
    uid: string,
    order: CarpetOrder,
    counter: DocumentSnapshot<DocumentData>,
  ): Promise<CarpetOrder> {
    const orders = this._orders(uid);
    const stored = counter.exists() ? counter.get('lastOrderNumber') : undefined;
    if (stored !== undefined && stored !== null && stored !== 0 && counterValue(stored) === 0) {
      console.warn('⚠️ Sipariş sayacı okunamadı, en yüksek sipariş numarasından devam ediliyor:', stored);
    }
    const highest = await getDocs(query(orders, where('orderNumber', '>', 0), orderBy('orderNumber', 'desc'), limit(1)));
    const orderNumber = nextOrderNumber(
      stored,
      highest.docs.map((d) => d.get('orderNumber')),
    );
    const stage = await getDocs<DocumentData>(query(orders, where('status', '==', order.status)));
    const displayOrder = nextDisplayOrder(stage.docs.map((d) => d.get('displayOrder')));
    return order.copyWith({ orderNumber, displayOrder });
  }

  /**
   * Writes the given keys of the order (a partial update; the order must
   * exist). Adds the server time as "updatedAt" unless the fields carry one
   * or `setUpdatedAt` is false. A "status" must be one of the six stage
   * names; after a status change the stage message is sent and its result
   * kept in `lastSmsResult`. True when the write succeeded; false when it
   * failed, and also when the order was already in that stage, so nothing
   * was written (see `updateOrderWithResult`).
   */
  async updateOrder(
    orderId: string,
    fields: Record<string, unknown>,
    options: UpdateOrderOptions = {},
  ): Promise<boolean> {
    return (await this.updateOrderWithResult(orderId, fields, options)) === 'updated';
  }

  /**
   * `updateOrder`, telling a stage change that found the order already in
   * that stage ('unchanged') from a failure. A stage change re-reads the
   * stored status inside a transaction: when two phones move the same order
   * at once, the first writes and texts the customer, the second writes
   * nothing and sends nothing. Without a connection the stored status is
   * checked against the cached order, one change of an order at a time on
   * this phone.
   */
  async updateOrderWithResult(
    orderId: string,
    fields: Record<string, unknown>,
    options: UpdateOrderOptions = {},
  ): Promise<OrderUpdateResult> {
    const setUpdatedAt = options.setUpdatedAt ?? true;
    let ref: DocumentReference<DocumentData>;
    let stage: OrderStatus | null = null;
    let debtChange: CheckedDebtChange | null = null;
    try {
      const id = requireDocumentId(orderId, 'Sipariş');
      if (!isPlainObject(fields)) throw new TypeError('Sipariş alanları bir harita olmalı');
      const data: Record<string, unknown> = { ...fields };
      if (hasOwn(data, 'status')) {
        // A stage no list shows would hide the order and text the customer the wrong message.
        if (!isOrderStatusName(data.status)) {
          throw new TypeError(`Geçersiz sipariş durumu: ${JSON.stringify(data.status)}`);
        }
        stage = data.status;
      }
      if (options.debtChange !== undefined) {
        if (stage === null) throw new TypeError('Borç değişikliği yalnızca bir durum değişikliğiyle yazılır');
        debtChange = checkedDebtChange(options.debtChange);
      }
      if (setUpdatedAt && !hasOwn(data, 'updatedAt')) data.updatedAt = serverTimestamp();
      const uid = this._uid();
      ref = doc(this._orders(uid), id);
      const debt =
        debtChange === null ? null : { ...debtChange, ref: doc(this._firestore, 'users', uid, 'customers', debtChange.customerId) };
      if (stage === null) {
        await updateDoc(ref, data);
      } else if (!(await this._changeStage(uid, ref, stage, data, options.fromStatus, debt))) {
        console.log(`Sipariş ${id} zaten "${stage}" durumunda; değiştirilmedi`);
        return 'unchanged';
      }
    } catch (e) {
      console.error('Sipariş güncelleme hatası: ', e);
      return 'failed';
    }
    if (debtChange !== null) await this._afterDebtChange(debtChange.customerId);
    if (stage !== null) await this._sendStageSms(ref, stage);
    return 'updated';
  }

  /**
   * Writes a stage change unless the stored order is already in that stage,
   * or, given `fromStatus`, no longer in that one. True when it wrote. An order that does not exist fails, as an update would.
   */
  private async _changeStage(
    uid: string,
    ref: DocumentReference<DocumentData>,
    stage: OrderStatus,
    data: Record<string, unknown>,
    fromStatus: OrderStatus | undefined,
    debt: (CheckedDebtChange & { ref: DocumentReference<DocumentData> }) | null,
  ): Promise<boolean> {
    const check = (snapshot: DocumentSnapshot<DocumentData>): boolean => {
      if (!snapshot.exists()) throw new CloudError('not-found', `No document to update: ${ref.path}`);
      const stored: unknown = snapshot.get('status');
      if (fromStatus !== undefined && stored !== fromStatus) return false;
      return stored !== stage;
    };
    return transactOrWriteCached(
      'Sipariş durumu',
      () =>
        runTransaction(this._firestore, async (transaction) => {
          if (!check(await transaction.get(ref))) return false;
          const customer = debt && (await transaction.get(debt.ref));
          transaction.update(ref, data);
          if (debt && customer) transaction.update(debt.ref, { debt: storedDebtAfterChange(customer, debt.delta, debt.minimum).next });
          return true;
        }),
      // Offline the debt changes by an increment, so a change made meanwhile
      // on another phone is kept; the minimum is applied to the cached debt.
      () =>
        cachedWriteTurns.run(`stage:${uid}/${ref.id}`, async () => {
          if (!check(await getDoc(ref))) return { result: false };
          if (debt === null) return { result: true, written: updateDoc(ref, data) };
          const { step } = storedDebtAfterChange(await getDoc(debt.ref), debt.delta, debt.minimum);
          const batch = writeBatch(this._firestore);
          batch.update(ref, data);
          batch.update(debt.ref, { debt: increment(step) });
          return { result: true, written: batch.commit() };
        }),
    );
  }

  /** The customer's cache entry and caller-ID record after the debt changed; failures are only logged. */
  private async _afterDebtChange(customerId: string): Promise<void> {
    try {
      this._debtFollowUp ??= new CustomerService();
      await this._debtFollowUp.refreshAfterDebtChange(customerId);
    } catch (e) {
      console.error('Borç sonrası müşteri yenileme hatası: ', e);
    }
  }

  /** The stage message after a status change; its failure is only logged (the write stands). */
  private async _sendStageSms(ref: DocumentReference<DocumentData>, stage: OrderStatus): Promise<void> {
    try {
      const snapshot = await getDoc(ref);
      if (!snapshot.exists()) return;
      const order = CarpetOrder.fromFirestore(snapshot);
      this.lastSmsResult = await this._smsService.checkAndSendOrderSms(order, stage);
    } catch (e) {
      console.error('SMS tetikleme hatası: ', e);
    }
  }

  /** Deletes the order document; nothing else changes. */
  async deleteOrder(orderId: string): Promise<boolean> {
    try {
      const id = requireDocumentId(orderId, 'Sipariş');
      await deleteDoc(doc(this._orders(this._uid()), id));
      return true;
    } catch (e) {
      console.error('Sipariş silme hatası: ', e);
      return false;
    }
  }

  /** Deletes every order of the customer, 500 per batch; batches committed before a failure stay. */
  async deleteOrdersByCustomerId(customerId: string): Promise<boolean> {
    try {
      const id = requireDocumentId(customerId, 'Müşteri');
      const orders = this._orders(this._uid());
      const ofCustomer = query(orders, where('customerId', '==', id), limit(DELETE_BATCH_SIZE));
      for (;;) {
        const snapshot = await getDocs(ofCustomer);
        if (snapshot.empty) return true;
        const batch = writeBatch(this._firestore);
        for (const d of snapshot.docs) batch.delete(d.ref);
        await batch.commit();
        console.log(`Deleted batch of ${snapshot.size} orders for customer ${id}`);
      }
    } catch (e) {
      console.error('Müşteri siparişlerini silme hatası: ', e);
      return false;
    }
  }

  /**
   * Saves a stage list's manual order: position i for the i-th order, in one
   * batch, so either every position is written or none (an order that no
   * longer exists fails them all).
   */
  async updateOrderDisplayOrder(orders: readonly CarpetOrder[]): Promise<boolean> {
    try {
      if (!Array.isArray(orders)) throw new TypeError('Sıralama bir sipariş listesi bekler');
      if (orders.length > MAX_WRITES_PER_BATCH) {
        throw new RangeError(`Bir seferde en fazla ${MAX_WRITES_PER_BATCH} sipariş sıralanabilir (${orders.length})`);
      }
      const collectionRef = this._orders(this._uid());
      const batch = writeBatch(this._firestore);
      orders.forEach((order, index) => {
        const id = requireDocumentId((order as CarpetOrder | null)?.id, 'Sipariş');
        batch.update(doc(collectionRef, id), { displayOrder: index });
      });
      await batch.commit();
      return true;
    } catch (e) {
      console.error('Sıralama güncelleme hatası: ', e);
      return false;
    }
  }

  // -------------------------------------------------------------- live lists

  /**
   * A live list over a query of the account's orders. The query is built now:
   * with nobody signed in the stream fails at once. A snapshot with a
   * document that cannot be read is delivered as an error; the list goes on.
   */
  private _liveOrders(
    build: (orders: CollectionReference<DocumentData>) => Query<DocumentData>,
    arrange?: (orders: CarpetOrder[]) => CarpetOrder[],
  ): Stream<CarpetOrder[]> {
    let q: Query<DocumentData>;
    try {
      q = build(this._orders(this._uid()));
    } catch (e) {
      return errorStream(e);
    }
    const records = queryListStream(q, (d) => CarpetOrder.fromFirestore(d));
    return arrange ? mapStream(records, arrange) : records;
  }

  /** The stage's orders (at most 200), by position. */
  getOrdersByStatus(status: OrderStatus): Stream<CarpetOrder[]> {
    if (!isOrderStatusName(status)) {
      return errorStream(new TypeError(`Geçersiz sipariş durumu: ${JSON.stringify(status)}`));
    }
    return this._liveOrders(
      (orders) => query(orders, where('status', '==', status), limit(STAGE_LIST_LIMIT)),
      sortByDisplayOrder,
    );
  }

  /** The customer's orders (at most 100), newest first. */
  getOrdersByCustomer(customerId: string): Stream<CarpetOrder[]> {
    try {
      requireDocumentId(customerId, 'Müşteri');
    } catch (e) {
      return errorStream(e);
    }
    return this._liveOrders(
      (orders) => query(orders, where('customerId', '==', customerId), limit(CUSTOMER_LIST_LIMIT)),
      sortNewestFirst,
    );
  }

  private _dayList(key: 'createdAt' | 'updatedAt', day: Date): Stream<CarpetOrder[]> {
    let from: Timestamp;
    let to: Timestamp;
    try {
      [from, to] = rangeTimestamps(dayRange(day));
    } catch (e) {
      return errorStream(e);
    }
    return this._liveOrders((orders) =>
      query(orders, where(key, '>=', from), where(key, '<=', to), orderBy(key, 'desc'), limit(STAGE_LIST_LIMIT)),
    );
  }

  /** Orders whose (planned pickup) day is the given date's day, latest first. */
  getDailyCreatedOrdersStream(day: Date): Stream<CarpetOrder[]> {
    return this._dayList('createdAt', day);
  }

  /** Orders changed on the given date's day, latest first; never-changed orders are not listed. */
  getDailyUpdatedOrdersStream(day: Date): Stream<CarpetOrder[]> {
    return this._dayList('updatedAt', day);
  }

  /** Orders delivered on the given date's day. */
  getDailyDeliveredOrdersStream(day: Date): Stream<CarpetOrder[]> {
    return this._deliveredIn(() => dayRange(day), DAILY_DELIVERED_LIMIT);
  }

  /** Orders delivered in the given date's month. */
  getMonthlyDeliveredOrdersStream(day: Date): Stream<CarpetOrder[]> {
    return this._deliveredIn(() => monthRange(day), MONTHLY_DELIVERED_LIMIT);
  }

  /**
   * Two live queries merged: A, the orders whose "deliveredAt" lies in the
   * range; B, the delivered orders changed in the range, which brings in
   * old delivered orders that carry no delivery date. Nothing is delivered
   * before both have answered; errors of either are passed on; cancelling
   * the merged stream cancels both queries.
   */
  private _deliveredIn(range: () => DateRange, max: number): Stream<CarpetOrder[]> {
    let from: Timestamp;
    let to: Timestamp;
    try {
      this._uid();
      [from, to] = rangeTimestamps(range());
    } catch (e) {
      // One error for the merged stream, not one per query.
      return errorStream(e);
    }
    const byDeliveryDate = this._liveOrders((orders) => deliveredQueries(orders, from, to, max).byDeliveryDate);
    const byUpdateDate = this._liveOrders((orders) => deliveredQueries(orders, from, to, max).byUpdateDate);
    return combineLatest2(byDeliveryDate, byUpdateDate, mergeDeliveredOrders);
  }

  /**
   * The dashboard's live counts of open (not delivered) orders per stored
   * status, with "_sofa" and "_teslimAlinacakCarpet", from the raw data of one
   * query, kept up to date from each snapshot's changes. A snapshot with a
   * status that is not text is delivered as an error.
   */
  getDailyStatusCountsStream(): Stream<StatusCounts> {
    let q: Query<DocumentData>;
    try {
      q = query(this._orders(this._uid()), where('status', '!=', OrderStatus.teslimEdildi));
    } catch (e) {
      return errorStream(e);
    }
    return liveStatusCounts(q);
  }

  /**
   * One read of the orders delivered in [start, end]: A, the orders whose
   * "deliveredAt" lies in it, then B, the delivered orders changed in it,
   * at most 2000 each, merged as the live lists merge them. An order that
   * cannot be read is left out (logged by its id). On any failure (nobody
   * signed in too) logs "Yıllık delivered orders hatası: " and gives none.
   */
  async getDeliveredOrdersInRange(start: Date, end: Date): Promise<DeliveredOrdersRead> {
    try {
      const orders = this._orders(this._uid());
      const [from, to] = rangeTimestamps({ start, end });
      let complete = true;
      const readAll = async (q: Query<DocumentData>): Promise<CarpetOrder[]> => {
        const snapshot = await getDocs<DocumentData>(q);
        if (snapshot.docs.length >= PERIOD_DELIVERED_LIMIT) complete = false;
        const read: CarpetOrder[] = [];
        for (const d of snapshot.docs) {
          try {
            read.push(CarpetOrder.fromFirestore(d));
          } catch (e) {
            complete = false;
            console.warn(`⚠️ Sipariş ${d.id} okunamadı, sayılmıyor: `, e);
          }
        }
        return read;
      };
      const queries = deliveredQueries(orders, from, to, PERIOD_DELIVERED_LIMIT);
      const byDeliveryDate = await readAll(queries.byDeliveryDate);
      const byUpdateDate = await readAll(queries.byUpdateDate);
      return { orders: mergeDeliveredOrders(byDeliveryDate, byUpdateDate), complete };
    } catch (e) {
      console.error('Yıllık delivered orders hatası: ', e);
      return { orders: [], complete: false };
    }
  }

  // -------------------------------------------------------------- migration

  /**
   * Gives every delivered order without a delivery date its stored
   * "updatedAt" (else "createdAt") as "deliveredAt", in batches of at most
   * 500. Never fails: a failed run is tried again at the next start.
   */
  async migrateDeliveredOrders(): Promise<void> {
    try {
      const orders = this._orders(this._uid());
      const delivered = await getDocs<DocumentData>(query(orders, where('status', '==', OrderStatus.teslimEdildi)));
      const updates: { ref: DocumentReference<DocumentData>; deliveredAt: Timestamp }[] = [];
      for (const d of delivered.docs) {
        const deliveredAt = backfilledDeliveredAt(d.data());
        if (deliveredAt) updates.push({ ref: d.ref, deliveredAt });
      }
      if (updates.length === 0) return;
      for (let start = 0; start < updates.length; start += MAX_WRITES_PER_BATCH) {
        const batch = writeBatch(this._firestore);
        for (const u of updates.slice(start, start + MAX_WRITES_PER_BATCH)) {
          batch.update(u.ref, { deliveredAt: u.deliveredAt });
        }
        await batch.commit();
      }
      console.log(`✅ Migrasyon: ${updates.length} eski siparişe deliveredAt eklendi`);
    } catch (e) {
      console.error('Migrasyon hatası: ', e);
    }
  }
}
