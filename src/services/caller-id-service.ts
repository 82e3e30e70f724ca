// The app's side of the caller-ID bridge: the messages it sends to the
// phone's native caller-ID module over the method channel, each built with
// exactly the keys the module reads, and the short sync of the first 500
// customers. Phone texts are never normalised here: what the customer
// record holds is what is sent. Every method but `syncCustomers` passes
// failures on; its callers log them.
import { getCallerIdChannel, type ChannelMap, type ChannelValue } from '../platform/caller-id-channel';
import { collection, getAuth, getDocs, getFirestore, limit, query } from '../platform/cloud';
import { readDouble, readInteger, readText, type RecordMap } from '../models/record-fields';
import { FieldTypeError } from '../utils/numbers';

/** Customers read by `syncCustomers`; the full sync of the customer service pages through the rest. */
export const CALLER_ID_SHORT_SYNC_LIMIT = 500;

/**
 * Whether a phone text may enter a "syncCustomers" list: exactly 11
 * characters beginning with "05", the national form of a Turkish mobile
 * number. Nothing is trimmed.
 */
export function isSyncablePhone(phone: string): boolean {
  return phone.length === 11 && phone.startsWith('05');
}

/** A "syncCustomers" entry of the long form, keys in the order the module expects. */
export type CallerIdLongEntry = {
  id: string;
  name: string;
  /** The syncable number this entry is for. */
  phone: string;
  /** The customer's other number; empty when missing. */
  phone2: string;
  address: string;
  district: string;
  customerNumber: number;
  /** Lira, floating point. */
  debt: number;
};

/** A "syncCustomers" entry of the short form (full sync, spreadsheet import). */
export type CallerIdShortEntry = {
  /** For a customer's second number: the name followed by " (2)". */
  name: string;
  phone: string;
  address: string;
  district: string;
  customerNumber: number;
  debt: number;
};

/** The single-customer record of "insertCustomer". */
export type CallerIdCustomerRecord = {
  /** The phone as stored; never empty. */
  phoneNumber: string;
  name: string;
  /** Empty when the customer has none. */
  address: string;
  /** Empty when the customer has none. */
  district: string;
  customerNumber: number;
  debt: number;
};

/** A customer the module recognised, as the app reads it. */
export interface CallerIdMatch {
  name: string;
  phoneNumber: string;
  address: string | null;
  district: string | null;
  customerNumber: number;
}

/** One entry of the device's call log. */
export interface CallLogEntry {
  /** The other party's number as the device logged it. */
  number: string;
  /** Android's call type: 1 incoming, 2 outgoing, 3 missed; other codes are shown as unknown. */
  type: number;
  /** The call's time, milliseconds since the epoch. */
  date: number;
}

function readMatch(answer: ChannelValue, method: string): CallerIdMatch | null {
  if (answer === null) return null;
  if (typeof answer !== 'object' || Array.isArray(answer)) {
    throw new TypeError(`${method}: yanıt bir harita değil`);
  }
  const data = answer as RecordMap;
  return {
    name: readText(data, 'name') ?? '',
    phoneNumber: readText(data, 'phoneNumber') ?? '',
    address: readText(data, 'address'),
    district: readText(data, 'district'),
    customerNumber: readInteger(data, 'customerNumber') ?? 0,
  };
}

function readCallLogEntry(element: ChannelValue): CallLogEntry {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    throw new TypeError('çağrı kaydı bir harita değil');
  }
  const data = element as RecordMap;
  const number = readText(data, 'number');
  const type = readInteger(data, 'type');
  const date = readInteger(data, 'date');
  if (number === null) throw new FieldTypeError('number', 'metin', data.number);
  if (type === null) throw new FieldTypeError('type', 'tam sayı', data.type);
  if (date === null) throw new FieldTypeError('date', 'tam sayı', data.date);
  return { number, type, date };
}

/** The long-form record of one customer document; fails on a value of the wrong kind. */
function longRecord(id: string, data: RecordMap): CallerIdLongEntry {
  return {
    id,
    name: readText(data, 'name') ?? '',
    phone: readText(data, 'phone') ?? '',
    phone2: readText(data, 'phone2') ?? '',
    address: readText(data, 'address') ?? '',
    district: readText(data, 'district') ?? '',
    customerNumber: readInteger(data, 'customerNumber') ?? 0,
    debt: readDouble(data, 'debt') ?? 0,
  };
}

/** The process-wide caller-ID service; `new CallerIdService()` always gives the one instance. */
export class CallerIdService {
  private static _instance: CallerIdService | null = null;

  constructor() {
    if (CallerIdService._instance) return CallerIdService._instance;
    CallerIdService._instance = this;
  }

  static get instance(): CallerIdService {
    return new CallerIdService();
  }

  private invoke(method: string, args?: ChannelMap): Promise<ChannelValue> {
    return getCallerIdChannel().invokeMethod(method, args);
  }

  /**
   * Sends the first 500 customer documents of the signed-in account (the
   * store's default order) as long entries: one per syncable number, the
   * second number as its own entry with the two numbers exchanged. Never
   * fails to its caller; every failure is logged.
   */
  async syncCustomers(): Promise<void> {
    try {
      const user = getAuth().currentUser;
      if (!user) {
        console.log('User not logged in, skipping sync');
        return;
      }
      const snapshot = await getDocs(
        query(collection(getFirestore(), 'users', user.uid, 'customers'), limit(CALLER_ID_SHORT_SYNC_LIMIT)),
      );
      const entries: CallerIdLongEntry[] = [];
      for (const doc of snapshot.docs) {
        const record = longRecord(doc.id, doc.data());
        if (record.phone === '' && record.phone2 === '') {
          console.log(`Müşteri ${doc.id} için telefon yok, arayan tanımaya gönderilmedi`);
          continue;
        }
        if (isSyncablePhone(record.phone)) entries.push(record);
        if (isSyncablePhone(record.phone2) && record.phone2 !== record.phone) {
          entries.push({ ...record, phone: record.phone2, phone2: record.phone });
        }
      }
      await this.sendSyncCustomers(entries);
    } catch (e) {
      console.error('❌ Error syncing customers: ', e);
    }
  }

  /**
   * "syncCustomers" with these entries; the module adds them, replacing
   * records by "phone". The list goes as it is, without a copy: a channel
   * reads it during the call and keeps nothing of it.
   */
  async sendSyncCustomers(entries: readonly (CallerIdLongEntry | CallerIdShortEntry)[]): Promise<void> {
    await this.invoke('syncCustomers', { customers: entries as (CallerIdLongEntry | CallerIdShortEntry)[] });
  }

  /** "insertCustomer": one record for the number, carrying these values (send "deleteCustomer" first). */
  async insertCustomer(record: CallerIdCustomerRecord): Promise<void> {
    if (typeof record?.phoneNumber !== 'string' || record.phoneNumber === '') {
      throw new TypeError('insertCustomer: telefon numarası boş olamaz');
    }
    await this.invoke('insertCustomer', { ...record });
  }

  /** "deleteCustomer": removes the record of exactly this number text; a number without one is no error. */
  async deleteCustomer(phoneNumber: string): Promise<void> {
    await this.invoke('deleteCustomer', { phoneNumber });
  }

  /** The module's customer stored under exactly this number, or null. */
  async getCustomerByPhoneNumber(phoneNumber: string): Promise<CallerIdMatch | null> {
    return readMatch(await this.invoke('getCustomerByPhoneNumber', { phoneNumber }), 'getCustomerByPhoneNumber');
  }

  /** A customer of the module whose number ends with these digits (the last 10 characters of a number), or null. */
  async findCustomerBySuffix(lastDigits: string): Promise<CallerIdMatch | null> {
    return readMatch(await this.invoke('findCustomerBySuffix', { lastDigits }), 'findCustomerBySuffix');
  }

  /**
   * The device's call log in the order the module gives it. An entry of an
   * unexpected shape is left out (and logged) rather than hiding the rest.
   */
  async getCallLogs(): Promise<CallLogEntry[]> {
    const answer = await this.invoke('getCallLogs');
    if (answer === null) return [];
    if (!Array.isArray(answer)) throw new TypeError('getCallLogs: yanıt bir liste değil');
    const entries: CallLogEntry[] = [];
    for (const element of answer) {
      try {
        entries.push(readCallLogEntry(element));
      } catch (e) {
        console.warn('⚠️ Okunamayan çağrı kaydı atlandı:', e);
      }
    }
    return entries;
  }

  /** Starts the module's caller-identification service; callers do not wait for it. */
  async startCallerIdService(): Promise<void> {
    await this.invoke('startCallerIdService');
  }

  /** Stops the module's caller-identification service; callers do not wait for it. */
  async stopCallerIdService(): Promise<void> {
    await this.invoke('stopCallerIdService');
  }
}
