// Bringing a firm's customer list in from a spreadsheet: the file is picked,
// read into customer rows (customer-import-readers.ts), and the customers are
// written straight into the account's customer collection in write batches
// of 500, numbered after the highest customer number in use, each batch
// followed by the counter and by its mobile numbers for the caller-ID module.
import {
  collection,
  doc,
  getAuth,
  getDocs,
  getFirestore,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  writeBatch,
  type DocumentData,
} from '../platform/cloud';
import { getFilePicker, type PickedFile } from '../platform/file-picker';
import { turkishLowerCase } from '../models/customer';
import { readInteger } from '../models/record-fields';
import { errorMessage, errorText } from '../utils/errors';
import { CallerIdService, type CallerIdShortEntry } from './caller-id-service';
import { formatPhone, type CustomerRow } from './customer-import-rows';
import { readCsvRows, readWorkbookRows } from './customer-import-readers';
import { shortEntries } from './customer-service';

export type { CustomerRow } from './customer-import-rows';

/** Writes in one batch (the cloud store's limit). */
export const IMPORT_BATCH_SIZE = 500;

export const UNSUPPORTED_FORMAT = 'Desteklenmeyen dosya formatı. Lütfen .xlsx, .xls veya .csv dosyasını seçin.';
export const NOT_SIGNED_IN = 'Kullanıcı oturum açmamış';

export type ImportResult =
  | {
      success: true;
      successCount: number;
      roomSavedCount: number;
      errorCount: number;
      /** One per failed row: "Satır " and its line in the file, ": " and the error. */
      errors: string[];
      message: string;
    }
  | { success: false; error: string };

/** Called after each row: rows handled so far, rows in all. */
export type ImportProgress = (done: number, total: number) => void;

/** The row's line in the file: its index among the rows, plus the header line and one. */
const rowError = (index: number, e: unknown) => `Satır ${index + 2}: ${errorMessage(e)}`;

/** Lets the page draw (the progress bar) before the next batch. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class ExcelImportService {
  static readonly _instance = new ExcelImportService();

  private constructor() {}

  /** The picked spreadsheet file, or null when the pick was cancelled or the picker failed (logged). */
  async pickExcelFile(): Promise<PickedFile | null> {
    try {
      const file = await getFilePicker().pickSpreadsheet();
      return file && file.name !== '' ? file : null;
    } catch (e) {
      console.error('Dosya seçici hatası: ', e);
      return null;
    }
  }

  /** The customer rows of a file, by its ending: a workbook (.xlsx, .xls) or CSV (.csv, .txt). */
  async readExcelFile(file: PickedFile): Promise<CustomerRow[]> {
    const name = file.name.toLowerCase();
    try {
      if (name.endsWith('.xlsx') || name.endsWith('.xls')) return await this._readExcelFormat(file);
      if (name.endsWith('.csv') || name.endsWith('.txt')) return this._readCsvFormat(file);
      throw new Error(UNSUPPORTED_FORMAT);
    } catch (e) {
      console.error('Dosya okuma hatası: ', e);
      throw e;
    }
  }

  _readExcelFormat(file: PickedFile): Promise<CustomerRow[]> {
    return readWorkbookRows(file.bytes);
  }

  _readCsvFormat(file: PickedFile): CustomerRow[] {
    return readCsvRows(file.bytes);
  }

  _formatPhone(text: string): string {
    return formatPhone(text);
  }

  /**
   * Writes the rows as new customers of the signed-in account. A batch whose
   * commit fails counts its rows as failed (in `errorCount` and `errors`),
   * raises no counter and sends nothing to the caller-ID module; an import
   * of which nothing was written is a failure. Earlier batches stay written
   * whatever happens later.
   */
  async importCustomersToFirebase(rows: readonly CustomerRow[], onProgress: ImportProgress): Promise<ImportResult> {
    try {
      const uid = getAuth().currentUser?.uid;
      if (!uid) return { success: false, error: NOT_SIGNED_IN };
      const firestore = getFirestore();
      const customers = collection(firestore, 'users', uid, 'customers');
      const counters = doc(firestore, 'users', uid, 'metadata', 'counters');
      const highest = await getDocs(query(customers, orderBy('customerNumber', 'desc'), limit(1)));
      let number = highest.empty ? 0 : (readInteger(highest.docs[0].data(), 'customerNumber') ?? 0);

      let successCount = 0;
      let roomSavedCount = 0;
      const errors: string[] = [];
      let firstCommitError: unknown = null;
      for (let start = 0; start < rows.length; start += IMPORT_BATCH_SIZE) {
        const end = Math.min(rows.length, start + IMPORT_BATCH_SIZE);
        const batch = writeBatch(firestore);
        const written: { index: number; data: DocumentData }[] = [];
        for (let index = start; index < end; index++) {
          number += 1;
          try {
            const data = customerDocument(rows[index], number);
            batch.set(doc(customers), data);
            written.push({ index, data });
          } catch (e) {
            errors.push(rowError(index, e));
          }
          onProgress(index + 1, rows.length);
        }
        try {
          await batch.commit();
        } catch (e) {
          console.error(`❌ Müşteri grubu yazılamadı (satır ${start + 2}-${end + 1}): `, e);
          firstCommitError ??= e;
          for (const { index } of written) errors.push(rowError(index, e));
          await nextTask();
          continue;
        }
        successCount += written.length;
        await raiseCustomerCount(counters, written.length);
        const entries: CallerIdShortEntry[] = written.flatMap(({ data }) => shortEntries(data));
        roomSavedCount += entries.length;
        if (entries.length > 0) {
          await CallerIdService.instance.sendSyncCustomers(entries).catch((e: unknown) => {
            console.error('❌ Arayan tanıma kaydı hatası: ', e);
          });
        }
        console.log(`✅ ${successCount}/${rows.length} müşteri yüklendi`);
        await nextTask();
      }
      if (successCount === 0 && rows.length > 0) {
        return { success: false, error: `Hiçbir müşteri kaydedilemedi: ${errorText(firstCommitError ?? errors[0])}` };
      }
      return {
        success: true,
        successCount,
        roomSavedCount,
        errorCount: errors.length,
        errors,
        message: `${successCount} müşteri başarıyla yüklendi`,
      };
    } catch (e) {
      console.error('❌ Müşteri aktarma hatası: ', e);
      return { success: false, error: errorMessage(e) };
    }
  }
}

/** The stored form of one imported customer; empty values are written as empty texts. */
function customerDocument(row: CustomerRow, customerNumber: number): DocumentData {
  const name = row.name ?? '';
  return {
    name,
    nameLower: turkishLowerCase(name),
    phone: row.phone ?? '',
    phone2: row.phone2 ?? '',
    address: row.address ?? '',
    district: row.district ?? '',
    notes: row.notes ?? '',
    debt: 0,
    email: '',
    customerNumber,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    totalOrders: 0,
    totalSpent: 0,
  };
}

/** Raises the account's customer counter; a failure is logged, the customers stay written. */
async function raiseCustomerCount(counters: ReturnType<typeof doc>, by: number): Promise<void> {
  if (by === 0) return;
  try {
    await setDoc(counters, { customerCount: increment(by) }, { merge: true });
  } catch (e) {
    console.error('Müşteri sayacı artırılamadı: ', e);
  }
}
