// A receipt-printer service for tests. `connected` is what the print link
// reports; `connect` records the address and connects unless `refusesConnect`
// is set; `printReceipt` fails as the real one does while nothing is
// connected, fails with `failing` when that is set (a write the printer did
// not take), and otherwise prints. Every call is recorded.
//
// `installFakeReceiptPrinter()` puts a fresh one in the process-wide slot;
// `useFakeReceiptPrinter()`, called in a describe block, does that before
// each test and removes it after.
import { afterEach, beforeEach } from 'vitest';
import {
  RECEIPT_PRINTER_NOT_CONNECTED,
  setReceiptPrinterService,
  type PrinterEntry,
  type ReceiptItem,
  type ReceiptPrinterService,
} from '../services/printing/receipt-printer-service';

export interface FakeReceiptCall {
  companyName: string;
  addressLine: string;
  customerName: string;
  items: readonly ReceiptItem[];
  orderNumber: string;
  totalPrice: number;
  phone1: string;
  phone2: string;
  /** Whether the receipt came out. */
  printed: boolean;
}

export class FakeReceiptPrinter implements ReceiptPrinterService {
  connected = false;
  /** When true, `connect` answers false and leaves the printer unconnected. */
  refusesConnect = false;
  /** When set, a print on a connected printer fails with it. */
  failing: Error | null = null;
  /** What `getBondedDevices` lists. */
  bondedDevices: PrinterEntry[] = [];
  /** What `previewReceipt` answers; every call is kept in `previewCalls`. */
  previewLines: string[] = ['FIS ONIZLEME'];
  readonly previewCalls: Parameters<ReceiptPrinterService['printReceipt']>[] = [];
  readonly connectCalls: string[] = [];
  readonly receiptCalls: FakeReceiptCall[] = [];
  checks = 0;

  async checkConnection(): Promise<boolean> {
    this.checks += 1;
    return this.connected;
  }

  async getBondedDevices(): Promise<PrinterEntry[]> {
    return [...this.bondedDevices];
  }

  async previewReceipt(...args: Parameters<ReceiptPrinterService['printReceipt']>): Promise<string[]> {
    this.previewCalls.push(args);
    return [...this.previewLines];
  }

  async connect(address: string): Promise<boolean> {
    this.connectCalls.push(address);
    if (!this.refusesConnect) this.connected = true;
    return this.connected;
  }

  async printReceipt(...args: Parameters<ReceiptPrinterService['printReceipt']>): Promise<void> {
    const [companyName, addressLine, customerName, items, orderNumber, totalPrice, phone1, phone2] = args;
    const call: FakeReceiptCall = {
      companyName,
      addressLine,
      customerName,
      items,
      orderNumber,
      totalPrice,
      phone1,
      phone2,
      printed: false,
    };
    this.receiptCalls.push(call);
    if (!this.connected) throw new Error(RECEIPT_PRINTER_NOT_CONNECTED);
    if (this.failing) throw this.failing;
    call.printed = true;
  }

  /** The receipts that came out. */
  get printed(): FakeReceiptCall[] {
    return this.receiptCalls.filter((c) => c.printed);
  }
}

/** Installs a fresh fake process-wide; `setReceiptPrinterService(null)` removes it. */
export function installFakeReceiptPrinter(): FakeReceiptPrinter {
  const fake = new FakeReceiptPrinter();
  setReceiptPrinterService(fake);
  return fake;
}

/** A fresh process-wide fake for every test of the enclosing block; read it through the getter. */
export function useFakeReceiptPrinter(): () => FakeReceiptPrinter {
  let fake: FakeReceiptPrinter | null = null;
  beforeEach(() => {
    fake = installFakeReceiptPrinter();
  });
  afterEach(() => {
    setReceiptPrinterService(null);
    fake = null;
  });
  return () => {
    if (!fake) throw new Error('useFakeReceiptPrinter: no test is running');
    return fake;
  };
}
