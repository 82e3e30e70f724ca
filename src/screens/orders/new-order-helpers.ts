// The new-order form's logic, free of the view: which services are chosen,
// how the two dates follow each other, the orders a save creates, and the
// save itself, which on a retry adds only the orders still missing.
import { CarpetOrder, OrderStatus } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import type { Vehicle } from '../../models/vehicle';
import { startOfDay } from '../../utils/dates';

export type ServiceKind = 'carpet' | 'sofa';

/** The services in the order their buttons stand and their orders are added. */
export const SERVICE_KINDS: readonly ServiceKind[] = ['carpet', 'sofa'];

export const SERVICE_TITLES: Readonly<Record<ServiceKind, string>> = { carpet: 'Halı Yıkama', sofa: 'Koltuk Yıkama' };

/** The `carpetType` of each service's order; sofa jobs are recognised by theirs. */
export const ORDER_TYPE_LABELS: Readonly<Record<ServiceKind, string>> = { carpet: 'Belirtilmedi', sofa: 'Koltuk Yıkama' };

export type ServiceChoice = Readonly<Record<ServiceKind, boolean>>;

export const INITIAL_SERVICES: ServiceChoice = { carpet: true, sofa: false };

export const NO_VEHICLE_MESSAGE = 'Lütfen bir araç seçin';
export const SAVE_FAILED_MESSAGE = '❌ Sipariş oluşturulurken hata oluştu!';

/** How far the delivery date lies after the pickup date. */
export const DELIVERY_OFFSET_MS = 259_200_000;
/** How far ahead both pickers reach. */
export const PICKER_REACH_MS = 31_536_000_000;

/** The choice after a tap on a service's button; a tap that would leave none chosen changes nothing. */
export function toggleService(choice: ServiceChoice, kind: ServiceKind): ServiceChoice {
  const next = { ...choice, [kind]: !choice[kind] };
  return next.carpet || next.sofa ? next : choice;
}

export function chosenKinds(choice: ServiceChoice): ServiceKind[] {
  return SERVICE_KINDS.filter((kind) => choice[kind]);
}

/** The captions of the two date boxes: an appointment when only sofa washing is chosen. */
export function dateCaptions(choice: ServiceChoice): { pickup: string; delivery: string } {
  return !choice.carpet && choice.sofa
    ? { pickup: 'Randevu Tarihi', delivery: 'Bitiş Tarihi' }
    : { pickup: 'Alış Tarihi', delivery: 'Teslim Tarihi' };
}

export interface OrderDates {
  /** The planned pickup: the moment the form opened until a day is picked, then 00:00 of that day. */
  pickup: Date;
  /** Shown on the form only; never stored. */
  delivery: Date;
}

export function initialDates(now: Date): OrderDates {
  return { pickup: now, delivery: new Date(now.getTime() + DELIVERY_OFFSET_MS) };
}

/** The dates after a pickup day was picked: a delivery before it moves to three days after it. */
export function withPickupDay(dates: OrderDates, picked: Date): OrderDates {
  const pickup = startOfDay(picked);
  if (pickup.getTime() === dates.pickup.getTime()) return dates;
  const delivery = dates.delivery < pickup ? new Date(pickup.getTime() + DELIVERY_OFFSET_MS) : dates.delivery;
  return { pickup, delivery };
}

export function withDeliveryDay(dates: OrderDates, picked: Date): OrderDates {
  const delivery = startOfDay(picked);
  return delivery.getTime() === dates.delivery.getTime() ? dates : { ...dates, delivery };
}

/** The days a picker offers: from `first` to a year from now. */
export interface PickerRange {
  first: Date;
  last: Date;
}

export const pickupRange = (now: Date): PickerRange => ({ first: now, last: new Date(now.getTime() + PICKER_REACH_MS) });

export const deliveryRange = (dates: OrderDates, now: Date): PickerRange => ({
  first: dates.pickup,
  last: new Date(now.getTime() + PICKER_REACH_MS),
});

/** The note as stored: trimmed, none when nothing is left. */
export function storedNote(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export interface NewOrderForm {
  customer: Customer;
  vehicle: Vehicle;
  pickup: Date;
  note: string;
}

/** The order one service gets: the first stage, nothing priced, numbered by the order service. */
export function buildNewOrder(kind: ServiceKind, form: NewOrderForm): CarpetOrder {
  return new CarpetOrder({
    customerId: form.customer.id ?? '',
    customerName: form.customer.name,
    customerPhone: form.customer.phone,
    carpetType: ORDER_TYPE_LABELS[kind],
    area: 0,
    pricePerMeter: 0,
    totalPrice: 0,
    discount: 0,
    status: OrderStatus.teslimAlinacak,
    createdAt: form.pickup,
    notes: storedNote(form.note),
    orderNumber: 0,
    displayOrder: 0,
    vehicle: form.vehicle.plate,
  });
}

/**
 * Adds the order of every chosen service that `created` does not hold yet,
 * carpet first, one after the other; a failed add does not stop the next.
 * Each order added joins `created`, so pressing save again after a failure
 * adds only the orders still missing. Answers whether all chosen are there.
 */
export async function addMissingOrders(
  kinds: readonly ServiceKind[],
  created: Set<ServiceKind>,
  add: (kind: ServiceKind) => Promise<CarpetOrder | null>,
): Promise<boolean> {
  let complete = true;
  for (const kind of kinds) {
    if (created.has(kind)) continue;
    if ((await add(kind)) !== null) created.add(kind);
    else complete = false;
  }
  return complete;
}

/** The message after a save: the plural when both services were chosen. */
export function savedMessage(choice: ServiceChoice): string {
  return `✅ Sipariş${choice.carpet && choice.sofa ? 'ler' : ''} oluşturuldu!`;
}

/** The customer card's title line. */
export const customerHeading = (customer: Customer): string => `#${customer.customerNumber} - ${customer.name}`;
