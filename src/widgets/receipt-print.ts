// Printing one order's receipt on the chosen receipt printer, the one way
// every printing screen does it: the receipt's item lines and address line,
// the print with its messages, and the receipt on screen when no printer is
// chosen or none could be connected. One receipt prints at a time.
import type { CarpetOrder } from '../models/carpet-order';
import type { Customer } from '../models/customer';
import type { RecordMap } from '../models/record-fields';
import {
  RECEIPT_PRINTER_NOT_CONNECTED,
  ReceiptPrinterService,
  type ReceiptItem,
} from '../services/printing/receipt-printer-service';
import type { ReceiptArguments } from '../services/printing/order-receipt';
import { SettingsService } from '../services/settings-service';
import type { SnackBarOptions } from '../app/snack-bar-host';
import { errorMessage } from '../utils/errors';
import { formatDouble } from '../utils/numbers';
import { showReceiptPreview } from './receipt-preview-dialog';

export const RECEIPT_PRINTER_NOT_CHOSEN = 'Lütfen ayarlardan Fiş Yazıcısı seçin.';
export const RECEIPT_PRINTED = 'Fiş yazdırıldı!';
export const RECEIPT_FAILED_PREFIX = 'Yazdırma Hatası: ';

const MESSAGE_MS = 4000;

/** How a receipt print ended; `ignored` when another one was still running. */
export type ReceiptOutcome =
  | { readonly kind: 'noPrinter' }
  | { readonly kind: 'printed' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'ignored' };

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

/** What to print: the order and the customer it is printed for, and other items and total when given. */
export interface ReceiptTarget {
  readonly order: CarpetOrder;
  readonly customer: Customer;
  readonly content?: ReceiptContent;
}

/** How the printing screen speaks: its snack bar, and whether it is still open. */
export interface ReceiptMessages {
  /** Shows nothing once the screen is gone (the screen's own snack bar). */
  showSnackBar(options: SnackBarOptions): unknown;
  isMounted(): boolean;
}

/** The printer's arguments for the target, in `printReceipt`'s order. */
function receiptArguments({ order, customer, content }: ReceiptTarget): ReceiptArguments {
  const settings = SettingsService._instance;
  return [
    settings.companyName,
    receiptAddressLine(customer),
    customer.name,
    content?.items ?? receiptLines(order),
    String(order.orderNumber),
    content?.total ?? order.totalPrice,
    settings.phone1,
    settings.phone2,
  ];
}

/** The receipt on screen, while the screen is open; a preview that cannot be laid out is only logged. */
async function preview(args: ReceiptArguments, messages: ReceiptMessages): Promise<void> {
  try {
    const lines = await ReceiptPrinterService._instance.previewReceipt(...args);
    if (messages.isMounted()) void showReceiptPreview(lines);
  } catch (e) {
    console.error('Fiş önizlemesi hazırlanamadı: ', e);
  }
}

let running = false;

/**
 * Prints the target's receipt on the saved receipt printer, connecting it
 * first when it is not, and says how it went. Without a saved printer, or
 * when the printer is not connected after all, the receipt shows on screen
 * after the message. Never fails; while one print runs, another call is
 * ignored.
 */
export async function printReceiptWithMessages(target: ReceiptTarget, messages: ReceiptMessages): Promise<ReceiptOutcome> {
  if (running) return { kind: 'ignored' };
  running = true;
  try {
    return await printAndSay(target, messages);
  } catch (e) {
    return failed(e, messages);
  } finally {
    running = false;
  }
}

async function printAndSay(target: ReceiptTarget, messages: ReceiptMessages): Promise<ReceiptOutcome> {
  const printerId = SettingsService._instance.receiptPrinter;
  const args = receiptArguments(target);
  if (printerId === null || printerId === '') {
    messages.showSnackBar({ message: RECEIPT_PRINTER_NOT_CHOSEN, durationMs: MESSAGE_MS });
    await preview(args, messages);
    return { kind: 'noPrinter' };
  }
  try {
    const printer = ReceiptPrinterService._instance;
    if (!(await printer.checkConnection())) await printer.connect(printerId);
    await printer.printReceipt(...args);
  } catch (e) {
    const outcome = failed(e, messages);
    if (outcome.message === RECEIPT_PRINTER_NOT_CONNECTED) await preview(args, messages);
    return outcome;
  }
  messages.showSnackBar({ message: RECEIPT_PRINTED, color: 'success', durationMs: MESSAGE_MS });
  return { kind: 'printed' };
}

function failed(e: unknown, messages: ReceiptMessages): { kind: 'failed'; message: string } {
  console.error('Fiş yazdırılamadı: ', e);
  const message = errorMessage(e);
  messages.showSnackBar({ message: `${RECEIPT_FAILED_PREFIX}${message}`, color: 'error', durationMs: MESSAGE_MS });
  return { kind: 'failed', message };
}
