// The cash-book incomes of the signed-in account, users/{uid}/incomes. They
// are written (a sofa paid at pickup) and never read back by the app.
import { addDoc, collection, getAuth, getFirestore, type Auth, type DocumentData, type Firestore } from '../platform/cloud';
import { Income } from '../models/income';

/** An income that can be stored as it is: text title and source, a finite amount, a valid date. */
function incomeFields(income: Income): DocumentData {
  if (!(income instanceof Income)) throw new TypeError('Geçersiz gelir');
  if (typeof income.title !== 'string') throw new TypeError('Gelir adı metin olmalı');
  if (typeof income.source !== 'string') throw new TypeError('Gelir kaynağı metin olmalı');
  if (typeof income.amount !== 'number' || !Number.isFinite(income.amount)) {
    throw new RangeError(`Geçersiz gelir tutarı: ${String(income.amount)}`);
  }
  if (!(income.date instanceof Date) || Number.isNaN(income.date.getTime())) {
    throw new TypeError('Gelir tarihi geçersiz: bir tarih bekleniyordu');
  }
  return income.toMap();
}

export class IncomeService {
  private readonly _firestore: Firestore = getFirestore();
  private readonly _auth: Auth = getAuth();

  /** True when written; false when nobody is signed in or the write fails. */
  async addIncome(income: Income): Promise<boolean> {
    try {
      const uid = this._auth.currentUser?.uid ?? null;
      if (uid === null) return false;
      await addDoc(collection(this._firestore, 'users', uid, 'incomes'), incomeFields(income));
      return true;
    } catch (e) {
      console.error(`Gelir eklenirken hata: ${String(e)}`);
      return false;
    }
  }
}
