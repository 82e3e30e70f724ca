// A customer of the firm: one document of users/{uid}/customers. Besides the
// fields the document holds "nameLower", the Turkish lower-case form of the
// name, which orders the alphabetical list; it is computed by every write.
import { DocumentSnapshot, Timestamp, peekData } from '../platform/cloud';
import {
  readDate,
  readDouble,
  readInteger,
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
    const data = (snapshot instanceof DocumentSnapshot ? peekData(snapshot) : undefined) ?? snapshotData(snapshot, 'Müşteri');
    return new Customer({
      id: snapshot.id,
      name: readText(data, 'name') ?? '',
      phone: readText(data, 'phone') ?? '',
      phone2: readText(data, 'phone2'),
      address: readText(data, 'address'),
      notes: readText(data, 'notes'),
      debt: readDouble(data, 'debt') ?? 0,
      openOrders: readInteger(data, 'openOrders') ?? 0,
      createdAt: requireDate(data, 'createdAt'),
      customerNumber: readInteger(data, 'customerNumber') ?? 0,
      lastCallTime: readDate(data, 'lastCallTime'),
      totalCalls: readInteger(data, 'totalCalls') ?? 0,
      district: readText(data, 'district'),
      latitude: readDouble(data, 'latitude'),
      longitude: readDouble(data, 'longitude'),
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
