// What the receipt service needs of the Bluetooth helper: making Bluetooth
// usable, the devices that may be receipt printers, and the name of the one
// with a given id. `BluetoothPrinterHelper` offers exactly these.
import type { PrinterEntry } from './receipt-printer-service';

export interface ReceiptPrinterLookup {
  /** Makes Bluetooth usable; true when the adapter is on. */
  ensureBluetoothReady(): Promise<boolean>;
  /** The devices the user can choose as receipt printer. */
  listReceiptPrinters(): Promise<PrinterEntry[]>;
  /** The name of the entry with this id (address or name), none when no entry has it. */
  deviceNameForId(id: string, entries: PrinterEntry[]): string | null | undefined;
}
