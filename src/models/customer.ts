// A customer of the firm: one document of users/{uid}/customers. Besides the
// fields the document holds "nameLower", the Turkish lower-case form of the
// name, which orders the alphabetical list; it is computed by every write.
import { DocumentSnapshot, Timestamp, peekData } from '../platform/cloud';
import { readDoubleValue, readIntegerValue } from '../utils/numbers';
import {
  readDate,
  readText,
  requireDate,
  snapshotData,
  timestampOrNull,
  type RecordMap,
  type RecordSnapshot,
} from './record-fields';

/**
 * Turkish-aware lower-casing for the customer search and sort keys: "İ"
 * becomes "i" and "I" becomes "ı" before the general lower-casing, which
 * would turn "I" into "i" and "İ" into "i" plus a combining dot.
 */
export function turkishLowerCase(text: string): string {
  return text
    .replace(/İ/g, 'i')
    .replace(/I/g, 'ı')
    .replace(/Ö/g, 'ö')
    .replace(/Ü/g, 'ü')
    .replace(/Ç/g, 'ç')
    .replace(/Ğ/g, 'ğ')
    .replace(/Ş/g, 'ş')
    .toLowerCase();
}

/** The own fields of a map in a map without a prototype, where nothing else can be read by name. */
function ownFields(map: RecordMap): RecordMap {
  const out = Object.create(null) as RecordMap;
  for (const key of Object.getOwnPropertyNames(map)) out[key] = map[key];
  return out;
}

export interface CustomerInit {
  id?: string | null;
  name: string;
  phone: string;
  phone2?: string | null;
  address?: string | null;
  notes?: string | null;
  debt?: number;
  openOrders?: number;
  createdAt: Date;
  customerNumber?: number;
  lastCallTime?: Date | null;
  totalCalls?: number;
  district?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/**
 * Arguments of `Customer.copyWith`. An argument left out or given as null
 * keeps the current value; `clearPhone2: true` is the one way to remove a
 * value (the second phone), and wins over a `phone2` given with it.
 */
export interface CustomerChanges {
  id?: string | null;
  name?: string | null;
  phone?: string | null;
  phone2?: string | null;
  clearPhone2?: boolean;
  address?: string | null;
  notes?: string | null;
  debt?: number | null;
  customerNumber?: number | null;
  district?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

export class Customer {
  /** The document id; none until the customer is stored. */
  readonly id: string | null;
  readonly name: string;
  readonly phone: string;
  readonly phone2: string | null;
  /** The open address. */
  readonly address: string | null;
  readonly notes: string | null;
  /** Debt in lira (floating point). */
  readonly debt: number;
  readonly openOrders: number;
  readonly createdAt: Date;
  readonly customerNumber: number;
  readonly lastCallTime: Date | null;
  readonly totalCalls: number;
  /** The name of one of the firm's districts. */
  readonly district: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(init: CustomerInit) {
    this.id = init.id ?? null;
    this.name = init.name;
    this.phone = init.phone;
    this.phone2 = init.phone2 ?? null;
    this.address = init.address ?? null;
    this.notes = init.notes ?? null;
    this.debt = init.debt ?? 0;
    this.openOrders = init.openOrders ?? 0;
    this.createdAt = init.createdAt;
    this.customerNumber = init.customerNumber ?? 0;
    this.lastCallTime = init.lastCallTime ?? null;
    this.totalCalls = init.totalCalls ?? 0;
    this.district = init.district ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
  }

  /**
   * Reads a customer document. Missing or null keys take their defaults; a
   * document without a stored "createdAt" timestamp, one that does not
   * exist, or a value of the wrong kind fails with a TypeError.
   */
  static fromFirestore(snapshot: RecordSnapshot): Customer {
    // A store snapshot's fields are read in place, without a copy: nothing of them is kept.
    const found = (snapshot instanceof DocumentSnapshot ? peekData(snapshot) : undefined) ?? snapshotData(snapshot, 'Müşteri');
    // Values are read by name from a map that holds nothing but its own fields (the store's are such maps) and
    // checked as the field readers check them; a value of another kind goes to the field reader for its error.
    const data = Object.getPrototypeOf(found) === null ? found : ownFields(found);
    const text = (key: string, value: unknown): string | null =>
      typeof value === 'string' ? value : value === undefined || value === null ? null : readText(data, key);
    return new Customer({
      id: snapshot.id,
      name: text('name', data.name) ?? '',
      phone: text('phone', data.phone) ?? '',
      phone2: text('phone2', data.phone2),
      address: text('address', data.address),
      notes: text('notes', data.notes),
      debt: readDoubleValue(data.debt, 'debt') ?? 0,
      openOrders: readIntegerValue(data.openOrders, 'openOrders') ?? 0,
      createdAt: data.createdAt instanceof Timestamp ? data.createdAt.toDate() : requireDate(data, 'createdAt'),
      customerNumber: readIntegerValue(data.customerNumber, 'customerNumber') ?? 0,
      lastCallTime: data.lastCallTime instanceof Timestamp ? data.lastCallTime.toDate() : readDate(data, 'lastCallTime'),
      totalCalls: readIntegerValue(data.totalCalls, 'totalCalls') ?? 0,
      district: text('district', data.district),
      latitude: readDoubleValue(data.latitude, 'latitude'),
      longitude: readDoubleValue(data.longitude, 'longitude'),
    });
  }

  /** The document's 15 keys; absent values are explicit nulls, so a whole-map update clears them. */
  toFirestore(): RecordMap {
    return {
      name: this.name,
      nameLower: turkishLowerCase(this.name),
      phone: this.phone,
      phone2: this.phone2,
      address: this.address,
      notes: this.notes,
      debt: this.debt,
      openOrders: this.openOrders,
      createdAt: Timestamp.fromDate(this.createdAt),
      customerNumber: this.customerNumber,
      lastCallTime: timestampOrNull(this.lastCallTime),
      totalCalls: this.totalCalls,
      district: this.district,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  /** A copy with the given values; `openOrders`, `createdAt`, `lastCallTime` and `totalCalls` are always copied. */
  copyWith(changes: CustomerChanges = {}): Customer {
    return new Customer({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      phone: changes.phone ?? this.phone,
      phone2: changes.clearPhone2 ? null : (changes.phone2 ?? this.phone2),
      address: changes.address ?? this.address,
      notes: changes.notes ?? this.notes,
      debt: changes.debt ?? this.debt,
      openOrders: this.openOrders,
      createdAt: this.createdAt,
      customerNumber: changes.customerNumber ?? this.customerNumber,
      lastCallTime: this.lastCallTime,
      totalCalls: this.totalCalls,
      district: changes.district ?? this.district,
      latitude: changes.latitude ?? this.latitude,
      longitude: changes.longitude ?? this.longitude,
    });
  }
}
