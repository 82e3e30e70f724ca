// The job of washing one customer's carpets or sofas: one document of
// users/{uid}/orders. The record writes a whole document only when an order
// is created; every later change is a partial update of named keys, so keys
// that screens add to the document ("measuredAt", "manualDiscount", ...) stay.
import { Timestamp } from '../platform/cloud';
import { FieldTypeError } from '../utils/numbers';
import {
  readDate,
  readDouble,
  readInteger,
  readMapList,
  readText,
  requireDate,
  snapshotData,
  timestampOrNull,
  type RecordMap,
  type RecordSnapshot,
} from './record-fields';

export { CarpetItem, type CarpetItemInit } from './carpet-item';

/** The six stages of an order. Each value is its name, which is what the store holds. */
export const OrderStatus = {
  /** To be collected from the customer (every new order). */
  teslimAlinacak: 'teslimAlinacak',
  /** Waiting for measurement. */
  olcum: 'olcum',
  /** In wash. */
  yikama: 'yikama',
  /** Washed and ready. */
  hazir: 'hazir',
  /** To be delivered. */
  teslimEdilecek: 'teslimEdilecek',
  /** Delivered; final. */
  teslimEdildi: 'teslimEdildi',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The stages in their fixed order; the order is meaningful (the SMS texts follow it). */
export const orderStatusValues: readonly OrderStatus[] = [
  OrderStatus.teslimAlinacak,
  OrderStatus.olcum,
  OrderStatus.yikama,
  OrderStatus.hazir,
  OrderStatus.teslimEdilecek,
  OrderStatus.teslimEdildi,
];

/** The stage whose name equals the text (case-sensitive); `teslimAlinacak` for none or any other text. */
export function orderStatusFromName(name: string | null | undefined): OrderStatus {
  return orderStatusValues.find((status) => status === name) ?? OrderStatus.teslimAlinacak;
}

/** The printed form of a stage, "OrderStatus." and its name; never stored. */
export function orderStatusToString(status: OrderStatus): string {
  return `OrderStatus.${status}`;
}

export interface CarpetOrderInit {
  id?: string | null;
  customerId: string;
  customerName: string;
  customerPhone: string;
  /** A free label of what is washed; sofa jobs are recognised by it. */
  carpetType: string;
  /** m², floating point. */
  area?: number;
  pricePerMeter?: number;
  /** Lira, floating point. */
  totalPrice?: number;
  status?: OrderStatus;
  /** The day the order is planned to be picked up. */
  createdAt: Date;
  updatedAt?: Date | null;
  notes?: string | null;
  orderNumber?: number;
  displayOrder?: number;
  pickupDate?: Date | null;
  /** Item maps, as `CarpetItem.toJson()` writes them. */
  carpets?: RecordMap[] | null;
  /** The plate of the vehicle that serves the order. */
  vehicle?: string | null;
  paymentMethod?: string | null;
  collectedAmount?: number | null;
  deliveredAt?: Date | null;
  discount?: number;
}

/** Arguments of `CarpetOrder.copyWith`; one left out or given as null keeps the current value. */
export interface CarpetOrderChanges {
  id?: string | null;
  orderNumber?: number | null;
  displayOrder?: number | null;
}

function readStatus(data: RecordMap): OrderStatus {
  const value = data.status;
  if (value === undefined || value === null) return OrderStatus.teslimAlinacak;
  if (typeof value !== 'string') throw new FieldTypeError('status', 'metin', value);
  return orderStatusFromName(value);
}

export class CarpetOrder {
  readonly id: string | null;
  readonly customerId: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly carpetType: string;
  readonly area: number;
  readonly pricePerMeter: number;
  readonly totalPrice: number;
  readonly status: OrderStatus;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly notes: string | null;
  readonly orderNumber: number;
  /** The manual position inside its status list. */
  readonly displayOrder: number;
  readonly pickupDate: Date | null;
  readonly carpets: RecordMap[] | null;
  readonly vehicle: string | null;
  readonly paymentMethod: string | null;
  /** Always a number on a record read from the store (0 when missing); none on a new record. */
  readonly collectedAmount: number | null;
  readonly deliveredAt: Date | null;
  readonly discount: number;

  constructor(init: CarpetOrderInit) {
    this.id = init.id ?? null;
    this.customerId = init.customerId;
    this.customerName = init.customerName;
    this.customerPhone = init.customerPhone;
    this.carpetType = init.carpetType;
    this.area = init.area ?? 0;
    this.pricePerMeter = init.pricePerMeter ?? 0;
    this.totalPrice = init.totalPrice ?? 0;
    this.status = init.status ?? OrderStatus.teslimAlinacak;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt ?? null;
    this.notes = init.notes ?? null;
    this.orderNumber = init.orderNumber ?? 0;
    this.displayOrder = init.displayOrder ?? 0;
    this.pickupDate = init.pickupDate ?? null;
    this.carpets = init.carpets ?? null;
    this.vehicle = init.vehicle ?? null;
    this.paymentMethod = init.paymentMethod ?? null;
    this.collectedAmount = init.collectedAmount ?? null;
    this.deliveredAt = init.deliveredAt ?? null;
    this.discount = init.discount ?? 0;
  }

  /**
   * Reads an order document (single read or query result). Missing or null
   * keys take their defaults; a document without a stored "createdAt"
   * timestamp, one that does not exist, or a value of the wrong kind fails
   * with a TypeError.
   */
  static fromFirestore(snapshot: RecordSnapshot): CarpetOrder {
    const data = snapshotData(snapshot, 'Sipariş');
    return new CarpetOrder({
      id: snapshot.id,
      customerId: readText(data, 'customerId') ?? '',
      customerName: readText(data, 'customerName') ?? '',
      customerPhone: readText(data, 'customerPhone') ?? '',
      carpetType: readText(data, 'carpetType') ?? '',
      area: readDouble(data, 'area') ?? 0,
      pricePerMeter: readDouble(data, 'pricePerMeter') ?? 0,
      totalPrice: readDouble(data, 'totalPrice') ?? 0,
      status: readStatus(data),
      createdAt: requireDate(data, 'createdAt'),
      updatedAt: readDate(data, 'updatedAt'),
      notes: readText(data, 'notes'),
      orderNumber: readInteger(data, 'orderNumber') ?? 0,
      displayOrder: readInteger(data, 'displayOrder') ?? 0,
      pickupDate: readDate(data, 'pickupDate'),
      carpets: readMapList(data, 'carpets'),
      vehicle: readText(data, 'vehicle'),
      paymentMethod: readText(data, 'paymentMethod'),
      collectedAmount: readDouble(data, 'collectedAmount') ?? 0,
      deliveredAt: readDate(data, 'deliveredAt'),
      discount: readDouble(data, 'discount') ?? 0,
    });
  }

  /** The 20 keys of a new order document; absent values are explicit nulls. */
  toFirestore(): RecordMap {
    return {
      customerId: this.customerId,
      customerName: this.customerName,
      customerPhone: this.customerPhone,
      carpetType: this.carpetType,
      area: this.area,
      pricePerMeter: this.pricePerMeter,
      totalPrice: this.totalPrice,
      status: this.status,
      createdAt: Timestamp.fromDate(this.createdAt),
      updatedAt: timestampOrNull(this.updatedAt),
      notes: this.notes,
      orderNumber: this.orderNumber,
      displayOrder: this.displayOrder,
      pickupDate: timestampOrNull(this.pickupDate),
      carpets: this.carpets ? this.carpets.map((item) => ({ ...item })) : null,
      vehicle: this.vehicle,
      paymentMethod: this.paymentMethod,
      collectedAmount: this.collectedAmount,
      deliveredAt: timestampOrNull(this.deliveredAt),
      discount: this.discount,
    };
  }

  /** A copy with a new id, number or position; every other field is copied. */
  copyWith(changes: CarpetOrderChanges = {}): CarpetOrder {
    return new CarpetOrder({
      ...this,
      id: changes.id ?? this.id,
      orderNumber: changes.orderNumber ?? this.orderNumber,
      displayOrder: changes.displayOrder ?? this.displayOrder,
    });
  }
}
