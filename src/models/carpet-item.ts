// One measured item of an order (a carpet, a blanket, a sofa ...). Items live
// in the store only as maps inside the order's "carpets" list; screens that
// show or print an order read those maps directly.
import { roundedScaledProduct } from '../utils/exact-decimal';
import { fromKurus } from '../utils/money';
import type { RecordMap } from './record-fields';

export interface CarpetItemInit {
  /** The name of the price-list product. */
  type: string;
  /** "m2", "metre", "cm" or another unit name of the price list (priced per piece). */
  unit: string;
  /** Length. */
  boy: number;
  /** Width. */
  en: number;
  /** Area in square metres. */
  m2: number;
  unitPrice: number;
  /** A whole number. */
  quantity: number;
  vehicle?: string | null;
  notes?: string | null;
  /** Path of a photo on the phone. */
  photoPath?: string | null;
}

export class CarpetItem {
  readonly type: string;
  readonly unit: string;
  readonly boy: number;
  readonly en: number;
  readonly m2: number;
  readonly unitPrice: number;
  readonly quantity: number;
  readonly vehicle: string | null;
  readonly notes: string | null;
  readonly photoPath: string | null;

  constructor(init: CarpetItemInit) {
    this.type = init.type;
    this.unit = init.unit;
    this.boy = init.boy;
    this.en = init.en;
    this.m2 = init.m2;
    this.unitPrice = init.unitPrice;
    this.quantity = init.quantity;
    this.vehicle = init.vehicle ?? null;
    this.notes = init.notes ?? null;
    this.photoPath = init.photoPath ?? null;
  }

  /**
   * The item's price in whole kuruş: area ("m2") or length ("metre", "cm") ×
   * unit price × quantity; without a measure (0 or less) and for every other
   * unit, unit price × quantity. The product is exact (taken from the
   * numbers' decimal texts, so 1.05 m² at 100 is 105, not 104.99…) and
   * rounded once, half away from zero.
   */
  get totalKurus(): number {
    let base: number | null = null;
    if (this.unit === 'm2') base = this.m2;
    else if (this.unit === 'metre' || this.unit === 'cm') base = this.boy;
    const factors = base !== null && base > 0 ? [this.unitPrice, this.quantity, base] : [this.unitPrice, this.quantity];
    // A value that is not a finite number has no exact product: NaN, as arithmetic gives.
    return factors.every(Number.isFinite) ? roundedScaledProduct(factors, 2) : NaN;
  }

  /** The item's price in lira: `totalKurus` as an amount. */
  get total(): number {
    return fromKurus(this.totalKurus);
  }

  /** The item's 11 keys, with "total" computed now. */
  toJson(): RecordMap {
    return {
      type: this.type,
      unit: this.unit,
      boy: this.boy,
      en: this.en,
      m2: this.m2,
      unitPrice: this.unitPrice,
      quantity: this.quantity,
      vehicle: this.vehicle,
      notes: this.notes,
      photoPath: this.photoPath,
      total: this.total,
    };
  }
}
