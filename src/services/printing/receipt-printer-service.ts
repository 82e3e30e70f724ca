// The receipt printer as the app sees it: one process-wide service that
// checks and makes the classic-Bluetooth link and prints one ESC/POS receipt.
// The service that drives a real printer is installed with
// `setReceiptPrinterService`; until one is, the slot holds a service that
// answers as a printer that is not connected and cannot be reached.

/** The failure of `printReceipt` while no printer is connected. */
export const RECEIPT_PRINTER_NOT_CONNECTED = 'Yazıcı bağlı değil. Lütfen ayarlardan bağlanın.';

/** One row of a receipt, as the order screens build it. */
export interface ReceiptItem {
  /** How many; a text is read as a whole number, 1 when it does not read. */
  readonly qty?: number | string;
  readonly name?: string;
  readonly m2?: string;
  readonly boy?: string;
  readonly en?: string;
  readonly unitPrice?: string;
  readonly total?: string;
  readonly [key: string]: unknown;
}

/** A device that may be a receipt printer: a paired classic device, or one seen by a BLE scan. */
export interface PrinterEntry {
  readonly name: string;
  /** The MAC address of a paired device, or the remote id of a BLE one. */
  readonly address: string;
}

export interface ReceiptPrinterService {
  /** The devices the user can choose as receipt printer: paired ones first, then those a short scan sees. */
  getBondedDevices(): Promise<PrinterEntry[]>;
  /** Whether the print link reports a connected printer; false on any error, never fails. */
  checkConnection(): Promise<boolean>;
  /** Connects to the printer with this address (as saved under "receipt_printer"); true on success. */
  connect(address: string): Promise<boolean>;
  /**
   * Prints one receipt; fails with `RECEIPT_PRINTER_NOT_CONNECTED` while no
   * printer is connected and passes every other failure of the write on.
   */
  printReceipt(
    companyName: string,
    addressLine: string,
    customerName: string,
    items: readonly ReceiptItem[],
    orderNumber: string,
    totalPrice: number,
    phone1: string,
    phone2: string,
  ): Promise<void>;
  /**
   * The receipt `printReceipt` would print with these arguments, as the lines
   * of text the current profile lays out; touches no Bluetooth.
   */
  previewReceipt(...args: Parameters<ReceiptPrinterService['printReceipt']>): Promise<string[]>;
}

/** The service in the slot while no printer driver is installed: nothing is ever connected. */
export class UnconnectedReceiptPrinterService implements ReceiptPrinterService {
  async getBondedDevices(): Promise<PrinterEntry[]> {
    return [];
  }

  async checkConnection(): Promise<boolean> {
    return false;
  }

  async connect(_address: string): Promise<boolean> {
    return false;
  }

  async printReceipt(): Promise<void> {
    throw new Error(RECEIPT_PRINTER_NOT_CONNECTED);
  }

  async previewReceipt(): Promise<string[]> {
    return [];
  }
}

let installed: ReceiptPrinterService | null = null;
const unconnected = new UnconnectedReceiptPrinterService();

/** Puts the process-wide receipt-printer service in place; null goes back to the unconnected one. */
export function setReceiptPrinterService(service: ReceiptPrinterService | null): void {
  installed = service;
}

export const ReceiptPrinterService = {
  /** The process-wide receipt-printer service. */
  get _instance(): ReceiptPrinterService {
    return installed ?? unconnected;
  },
};
