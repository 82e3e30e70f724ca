// The cash-book expenses of the signed-in account, users/{uid}/expenses.
// Ranges include both ends; a day or a month runs from 00:00:00.000 to
// 23:59:59.999 local time, so no moment falls between two of them.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getAuth,
  getDocs,
  getFirestore,
  orderBy,
  query,
  Timestamp,
  where,
  type Auth,
  type CollectionReference,
  type DocumentData,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from '../platform/cloud';
import { Expense } from '../models/expense';
import { dayRange, monthRange } from '../utils/dates';
import { errorStream, type Stream } from '../utils/stream';
import { queryListStream, requireDocumentId, singleValueStream } from './live-query';

function requireDate(value: unknown, what: string): Date {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
    throw new TypeError(`${what} geçersiz: bir tarih bekleniyordu`);
  }
  return value;
}

function readExpense(snapshot: QueryDocumentSnapshot<DocumentData>): Expense {
  return Expense.fromMap(snapshot.data(), snapshot.id);
}

/** An expense that can be stored as it is: a text title, a finite amount, a valid date. */
function expenseFields(expense: Expense): DocumentData {
  if (!(expense instanceof Expense)) throw new TypeError('Geçersiz gider');
  if (typeof expense.title !== 'string') throw new TypeError('Gider adı metin olmalı');
  if (typeof expense.amount !== 'number' || !Number.isFinite(expense.amount)) {
    throw new RangeError(`Geçersiz gider tutarı: ${String(expense.amount)}`);
  }
  requireDate(expense.date, 'Gider tarihi');
  return expense.toMap();
}

export interface ExpenseReadOptions {
  /** Called with the failure of a read that therefore gives an empty list. */
  onFailure?: (error: unknown) => void;
}

export class ExpenseService {
  private readonly _firestore: Firestore = getFirestore();
  private readonly _auth: Auth = getAuth();

  private _uid(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

  private _expenses(uid: string): CollectionReference<DocumentData> {
    return collection(this._firestore, 'users', uid, 'expenses');
  }

  /** Expenses with "date" in [start, end], newest first. */
  private _rangeQuery(uid: string, start: Date, end: Date): Query<DocumentData> {
    requireDate(start, 'Başlangıç tarihi');
    requireDate(end, 'Bitiş tarihi');
    return query(
      this._expenses(uid),
      where('date', '>=', Timestamp.fromDate(start)),
      where('date', '<=', Timestamp.fromDate(end)),
      orderBy('date', 'desc'),
    );
  }

  /**
   * One read; an empty list when nobody is signed in or the read fails. A
   * failure is logged and, with `onFailure`, handed to the caller too, so a
   * report can tell an empty period from one it could not read.
   */
  async getExpensesByDateRange(start: Date, end: Date, options: ExpenseReadOptions = {}): Promise<Expense[]> {
    try {
      const uid = this._uid();
      if (uid === null) return [];
      const snapshot = await getDocs(this._rangeQuery(uid, start, end));
      return snapshot.docs.map(readExpense);
    } catch (e) {
      console.error(`Giderler getirilirken hata: ${String(e)}`);
      options.onFailure?.(e);
      return [];
    }
  }

  /** The same range, live; one empty list when nobody is signed in; failures reach the listener. */
  getExpensesByDateRangeStream(start: Date, end: Date): Stream<Expense[]> {
    const uid = this._uid();
    if (uid === null) return singleValueStream(() => []);
    let q: Query<DocumentData>;
    try {
      q = this._rangeQuery(uid, start, end);
    } catch (e) {
      return errorStream(e);
    }
    return queryListStream(q, readExpense);
  }

  /** The local calendar day of `day`. */
  getDailyExpensesStream(day: Date): Stream<Expense[]> {
    return this._periodStream(day, dayRange);
  }

  /** The local calendar month of `day`, first day 00:00:00.000 to last day 23:59:59.999. */
  getMonthlyExpensesStream(day: Date): Stream<Expense[]> {
    return this._periodStream(day, monthRange);
  }

  private _periodStream(day: Date, range: (d: Date) => { start: Date; end: Date }): Stream<Expense[]> {
    let bounds: { start: Date; end: Date };
    try {
      bounds = range(requireDate(day, 'Tarih'));
    } catch (e) {
      return errorStream(e);
    }
    return this.getExpensesByDateRangeStream(bounds.start, bounds.end);
  }

  async addExpense(expense: Expense): Promise<boolean> {
    try {
      const uid = this._uid();
      if (uid === null) return false;
      await addDoc(this._expenses(uid), expenseFields(expense));
      return true;
    } catch (e) {
      console.error(`Gider eklenirken hata: ${String(e)}`);
      return false;
    }
  }

  async deleteExpense(id: string): Promise<boolean> {
    try {
      const uid = this._uid();
      if (uid === null) return false;
      await deleteDoc(doc(this._expenses(uid), requireDocumentId(id, 'Gider')));
      return true;
    } catch (e) {
      console.error(`Gider silinirken hata: ${String(e)}`);
      return false;
    }
  }
}
