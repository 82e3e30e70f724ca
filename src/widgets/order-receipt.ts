// Printing one order's receipt on the chosen receipt printer: the receipt's
// item lines and address line, and the print itself with its outcome. The
// screens that print one order (customer detail, pickup and wash details)
// show the outcome through `useOrderReceiptPrinter`.
import type { CarpetOrder } from '../models/carpet-order';
import type { Customer } from '../models/customer';
import type { RecordMap } from '../models/record-fields';
import { ReceiptPrinterService, type ReceiptItem } from '../services/printing/receipt-printer-service';
import { SettingsService } from '../services/settings-service';
import { errorMessage } from '../utils/errors';
import { formatDouble } from '../utils/numbers';

export const RECEIPT_PRINTER_NOT_CHOSEN = 'Lütfen ayarlardan Fiş Yazıcısı seçin.';
export const RECEIPT_PRINTED = 'Fiş yazdırıldı!';
export const RECEIPT_FAILED_PREFIX = 'Yazdırma Hatası: ';

/** How a receipt print ended. */
export type ReceiptOutcome =
  | { readonly kind: 'noPrinter' }
  | { readonly kind: 'printed' }
  | { readonly kind: 'failed'; readonly message: string };

/** A floating-point value of an item as the receipt writes it ("12.0"); "0" when missing. */
function decimalText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  return typeof value === 'number' ? formatDouble(value) : String(value);
}

/** An item's quantity as a whole number; 1 when missing. */
function quantityOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 1;
}

function itemLine(item: RecordMap): ReceiptItem {
  return {
    qty: quantityOf(item.quantity),
    name: item.type === undefined || item.type === null ? 'Halı' : String(item.type),
    m2: decimalText(item.m2),
    boy: decimalText(item.boy),
    en: decimalText(item.en),
    unitPrice: decimalText(item.unitPrice),
    total: decimalText(item.total),
  };
}

/** The receipt's item lines: one per item, or one for the whole order when it has none. */
export function receiptLines(order: CarpetOrder): ReceiptItem[] {
  const items = order.carpets ?? [];
  if (items.length > 0) return items.map(itemLine);
  return [
    {
      qty: 1,
      name: order.carpetType,
      m2: formatDouble(order.area),
      boy: '0',
      en: '0',
      unitPrice: '0',
      total: formatDouble(order.totalPrice),
    },
  ];
}

/** The customer's address, then " / " and the district when the customer has one (an empty one too). */
export function receiptAddressLine(customer: Pick<Customer, 'address' | 'district'>): string {
  const address = customer.address ?? '';
  return customer.district === null || customer.district === undefined ? address : `${address} / ${customer.district}`;
}

/** What a receipt lists and totals, when it is not the stored order's own (a cart being measured). */
export interface ReceiptContent {
  readonly items: readonly ReceiptItem[];
  readonly total: number;
}

/**
 * Prints the order's receipt for the customer, with the order's own items and
 * total unless `content` gives others; never fails, the outcome says how it went.
 */
export async function printOrderReceipt(order: CarpetOrder, customer: Customer, content?: ReceiptContent): Promise<ReceiptOutcome> {
  const settings = SettingsService._instance;
  const printerId = settings.receiptPrinter;
  if (printerId === null || printerId === '') return { kind: 'noPrinter' };
  try {
    const printer = ReceiptPrinterService._instance;
    if (!(await printer.checkConnection())) await printer.connect(printerId);
    await printer.printReceipt(
      settings.companyName,
      receiptAddressLine(customer),
      customer.name,
      content?.items ?? receiptLines(order),
      String(order.orderNumber),
      content?.total ?? order.totalPrice,
      settings.phone1,
      settings.phone2,
    );
    return { kind: 'printed' };
  } catch (e) {
    console.error('Fiş yazdırılamadı: ', e);
    return { kind: 'failed', message: errorMessage(e) };
  }
}
