// The arithmetic of the measure screen: reading a measured item from the
// typed fields, the cart's amounts in whole kuruş (total, manual discount,
// rounding to 10 ₺), the order update that sends it to washing, and the
// receipt rows. Nothing here touches the store or the screen.
import Decimal from 'decimal.js';
import { CarpetItem } from '../../models/carpet-item';
import { OrderStatus, type CarpetOrder } from '../../models/carpet-order';
import type { Product } from '../../models/product';
import type { ReceiptItem } from '../../services/printing/receipt-printer-service';
import { Timestamp } from '../../platform/cloud';
import { fromKurus, toKurus } from '../../utils/money';
import { formatDouble, parseTypedAmount, parseTypedInteger, parseTypedNumber } from '../../utils/numbers';

export const M2_MISSING = '❌ Lütfen Boy×En giriniz veya M² değerini direkt yazınız!';
export const INVALID_VALUES = '❌ Lütfen geçerli değerler giriniz!';
export const ADDED_TO_CART = '✅ Sepete eklendi!';
export const REMOVED_FROM_CART = '🗑️ Sepetten çıkarıldı!';
export const PHOTO_TAKEN = '✅ Fotoğraf çekildi!';
export const PHOTO_FAILED_PREFIX = '❌ Fotoğraf çekilemedi: ';
export const SEND_FAILED = '❌ Sipariş gönderilemedi!';
export const SENT_EMPTY = '✅ Sipariş yıkamaya gönderildi!';
export const SMS_NO_CREDIT = '⚠️ SMS gönderilemedi: Yetersiz SMS kredisi!';
export const SMS_API_FAILED = '⚠️ SMS gönderilemedi: API hatası';
export const DELETED = '✅ Sipariş silindi!';
export const DELETE_FAILED = '❌ Sipariş silinemedi!';
export const ERROR_PREFIX = '❌ Hata: ';

/** The message for a length product whose length is missing. */
export function lengthMissing(unit: string): string {
  return `❌ Lütfen ${unit} değerini giriniz!`;
}

/** The success message of a send: the number of cart rows, or the plain one for an empty cart. */
export function sentMessage(rows: number): string {
  return rows > 0 ? `✅ ${rows} halı yıkamaya gönderildi!` : SENT_EMPTY;
}

export function deleteQuestion(order: Pick<CarpetOrder, 'orderNumber'>): string {
  return `Sipariş #${order.orderNumber} silinecek. Emin misiniz?`;
}

/** The SMS outcome worth a message after a send, or null. */
export function smsResultMessage(result: string | null): { message: string; durationMs: number } | null {
  if (result === 'no_credit') return { message: SMS_NO_CREDIT, durationMs: 4000 };
  if (result === 'failed') return { message: SMS_API_FAILED, durationMs: 3000 };
  return null;
}

/** A value written with a fixed number of decimals from its exact decimal text, halves away from zero. */
export function fixed(value: number, decimals: number): string {
  return new Decimal(value).toFixed(decimals, Decimal.ROUND_HALF_UP);
}

/** Whole kuruş with two decimals, no suffix: 123450 gives "1234.50". */
export function kurusText(kurus: number): string {
  return new Decimal(kurus).div(100).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** Whole kuruş as whole lira, halves away from zero: 150 gives "2", -150 gives "-2". */
export function wholeLiraText(kurus: number): string {
  const text = new Decimal(kurus).div(100).toFixed(0, Decimal.ROUND_HALF_UP);
  return text === '-0' ? '0' : text;
}

/** A product as the product list shows it: "Makine Halısı - 150.0 ₺ (m2)". */
export function productLabel(product: Product): string {
  return `${product.name} - ${formatDouble(product.price)} ₺ (${product.unit})`;
}

/** The price field's label for the unit. */
export function priceLabel(unit: string): string {
  if (unit === 'm2') return 'Fiyat (₺/m²)';
  if (unit === 'metre' || unit === 'cm' || unit === 'kg') return `Fiyat (₺/${unit})`;
  return 'Fiyat (₺/adet)';
}

/** What the Fiyat field shows for a product chosen by hand: two decimals, empty for a price of 0 or less. */
export function chosenPriceText(product: Product): string {
  return product.price > 0 ? fixed(product.price, 2) : '';
}

/**
 * The product a new price list selects: the selected one by name when the list
 * still has it (`keepPrice`: Fiyat stays), else the first default product or
 * the first one. Null for an empty list.
 */
export function productAfterListChange(
  products: readonly Product[],
  selected: Product | null,
): { product: Product; keepPrice: boolean } | null {
  if (products.length === 0) return null;
  const same = selected === null ? undefined : products.find((p) => p.name === selected.name);
  if (same) return { product: same, keepPrice: true };
  return { product: products.find((p) => p.isDefault) ?? products[0], keepPrice: false };
}

/** The M² text for typed Boy and En: their exact product with two decimals, or null when either is not above 0. */
export function m2FromSides(boyText: string, enText: string): string | null {
  const boy = parseTypedNumber(boyText) ?? 0;
  const en = parseTypedNumber(enText) ?? 0;
  if (boy <= 0 || en <= 0) return null;
  return new Decimal(boy).times(en).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** The typed fields of one item. */
export interface ItemFields {
  readonly boy: string;
  readonly en: string;
  readonly m2: string;
  readonly price: string;
  readonly quantity: string;
}

export type ItemReading = { readonly item: CarpetItem } | { readonly error: string };

/**
 * Reads the item the fields describe for the product, or the message that
 * refuses it. For "m2" the stored area is the M² shown; Boy and En are kept
 * when their exact product gives it, else the item is stored as M² × 1. A
 * price is a non-negative amount ("150,50" reads), a quantity a whole number
 * above 0.
 */
export function readCartItem(product: Product, fields: ItemFields, photoPath: string | null): ItemReading {
  const unit = product.unit;
  let boy = 0;
  let en = 0;
  let m2 = 0;
  if (unit === 'm2') {
    const area = parseTypedNumber(fields.m2);
    if (area === null || area <= 0) return { error: M2_MISSING };
    const b = parseTypedNumber(fields.boy);
    const e = parseTypedNumber(fields.en);
    const sidesGiveArea = b !== null && e !== null && b > 0 && e > 0 && new Decimal(b).times(e).equals(area);
    boy = sidesGiveArea ? b : area;
    en = sidesGiveArea ? e : 1;
    m2 = area;
  } else if (unit === 'metre' || unit === 'cm') {
    boy = parseTypedNumber(fields.boy) ?? 0;
    if (boy <= 0) return { error: lengthMissing(unit) };
  }
  const price = parseTypedAmount(fields.price);
  const quantity = parseTypedInteger(fields.quantity);
  if (price === null || quantity === null || quantity <= 0) return { error: INVALID_VALUES };
  return {
    item: new CarpetItem({ type: product.name, unit, boy, en, m2, unitPrice: price, quantity, vehicle: '', notes: null, photoPath }),
  };
}

/** The discount controls. */
export interface DiscountInput {
  /** The discount field as typed. */
  readonly text: string;
  /** True: a percentage of the total; false: a fixed amount in lira. */
  readonly isPercent: boolean;
}

/** Every amount of the cart, in whole kuruş. */
export interface CartAmounts {
  /** The sum of the item totals. */
  readonly totalKurus: number;
  /** The manual discount, never above the total. */
  readonly discountKurus: number;
  /** The total less the discount, never below 0. */
  readonly discountedKurus: number;
  /** What the customer pays: the discounted total, rounded to 10 ₺ when rounding is on. */
  readonly effectiveKurus: number;
  /** Discounted less effective: positive when rounded down, negative when rounded up. */
  readonly roundingKurus: number;
}

const TEN_LIRA = 1000;

/** The discounted total rounded to the nearest 10 ₺, halves up (it is never negative). */
export function roundToTenLira(kurus: number): number {
  return Math.floor((kurus + TEN_LIRA / 2) / TEN_LIRA) * TEN_LIRA;
}

/**
 * The cart's amounts. An unreadable or non-positive discount is none; a
 * percentage is of the total, rounded once to kuruş, and like a fixed amount
 * never more than the total.
 */
export function cartAmounts(cart: readonly CarpetItem[], discount: DiscountInput, rounding: boolean): CartAmounts {
  let totalKurus = 0;
  for (const item of cart) totalKurus += item.totalKurus;
  const d = parseTypedNumber(discount.text) ?? 0;
  let discountKurus = 0;
  if (d > 0) {
    const asked = discount.isPercent
      ? new Decimal(totalKurus).times(d).div(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber()
      : toKurus(d);
    discountKurus = Math.min(asked, totalKurus);
  }
  const discountedKurus = Math.max(0, totalKurus - discountKurus);
  const effectiveKurus = rounding ? roundToTenLira(discountedKurus) : discountedKurus;
  const roundingKurus = discountedKurus - effectiveKurus;
  return { totalKurus, discountKurus, discountedKurus, effectiveKurus, roundingKurus: roundingKurus === 0 ? 0 : roundingKurus };
}

/** The exact sum of the cart's areas, m² × quantity of the "m2" items. */
export function cartArea(cart: readonly CarpetItem[]): number {
  let area = new Decimal(0);
  for (const item of cart) if (item.unit === 'm2') area = area.plus(new Decimal(item.m2).times(item.quantity));
  return area.toNumber();
}

/**
 * The order update that sends the measured cart to washing, keys in their
 * stored order. "discount" is what the customer saves against the items'
 * total (never below 0, so a rounding up adds no discount); an empty cart
 * changes only the stage.
 */
export function washingUpdate(
  order: Pick<CarpetOrder, 'vehicle'>,
  cart: readonly CarpetItem[],
  discount: DiscountInput,
  rounding: boolean,
  now: Date,
): Record<string, unknown> {
  const at = Timestamp.fromDate(now);
  if (cart.length === 0) return { status: OrderStatus.yikama, updatedAt: at };
  const amounts = cartAmounts(cart, discount, rounding);
  return {
    status: OrderStatus.yikama,
    carpetType: `${cart.length} Halı`,
    area: cartArea(cart),
    pricePerMeter: 0,
    totalPrice: fromKurus(amounts.effectiveKurus),
    discount: fromKurus(Math.max(0, amounts.totalKurus - amounts.effectiveKurus)),
    manualDiscount: fromKurus(amounts.discountKurus),
    manualDiscountValue: parseTypedNumber(discount.text) ?? 0,
    manualDiscountType: discount.isPercent ? 'percent' : 'fixed',
    roundingDiscount: fromKurus(Math.abs(amounts.roundingKurus)),
    isRoundingApplied: rounding,
    originalPrice: fromKurus(amounts.totalKurus),
    carpets: cart.map((item) => item.toJson()),
    vehicle: order.vehicle,
    measuredAt: at,
    updatedAt: at,
  };
}

/** The receipt rows of the cart, in cart order (newest first). */
export function cartReceiptItems(cart: readonly CarpetItem[]): ReceiptItem[] {
  return cart.map((item) => ({
    qty: item.quantity,
    name: item.type,
    m2: fixed(item.m2, 2),
    boy: fixed(item.boy, 2),
    en: fixed(item.en, 2),
    unitPrice: fixed(item.unitPrice, 0),
    total: kurusText(item.totalKurus),
  }));
}

/** A cart row's measure text: "  3x2=6.00m²", "  2.50 metre", "  120 cm", or nothing. */
export function cartRowMeasure(item: CarpetItem): string {
  if (item.unit === 'm2') return `  ${formatDouble(item.boy)}x${formatDouble(item.en)}=${fixed(item.m2, 2)}m²`;
  if (item.unit === 'metre') return `  ${fixed(item.boy, 2)} metre`;
  if (item.unit === 'cm') return `  ${fixed(item.boy, 0)} cm`;
  return '';
}

/** A cart row's main line: "1. Makine Halısı  3.0x2.0=6.00m² (2 Adet)". */
export function cartRowText(item: CarpetItem, position: number): string {
  const count = item.quantity > 1 ? ` (${item.quantity} Adet)` : '';
  return `${position}. ${item.type}${cartRowMeasure(item)}${count}`;
}
