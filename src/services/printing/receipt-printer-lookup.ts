// What the receipt service needs of the Bluetooth helper: making Bluetooth
// usable, the devices that may be receipt printers, and the name of the one
// with a given id. `BluetoothPrinterHelper` offers exactly these; the
// fallback below lists only the print link's paired devices.
import type { ClassicPrintLink } from '../../platform/classic-print-link';
import type { PrinterEntry } from './receipt-printer-service';

export interface ReceiptPrinterLookup {
  /** Makes Bluetooth usable; true when the adapter is on. */
  ensureBluetoothReady(): Promise<boolean>;
  /** The devices the user can choose as receipt printer. */
  listReceiptPrinters(): Promise<PrinterEntry[]>;
  /** The name of the entry with this id (address or name), none when no entry has it. */
  deviceNameForId(id: string, entries: PrinterEntry[]): string | null | undefined;
}

/** A look-up over the print link's paired devices alone, matched by their exact address or name. */
export function pairedDevicesLookup(link: () => ClassicPrintLink): ReceiptPrinterLookup {
  return {
    async ensureBluetoothReady() {
      return true;
    },
    async listReceiptPrinters() {
      try {
        return await link().pairedDevices();
      } catch (e) {
        console.warn('⚠️ Eşleşmiş cihazlar alınamadı: ', e);
        return [];
      }
    },
    deviceNameForId(id, entries) {
      if (id === '') return null;
      return entries.find((e) => e.address === id || e.name === id)?.name ?? null;
    },
  };
}
