// A receipt-printer look-up for tests: the print link's paired devices
// alone, matched by their exact address or name, with Bluetooth always ready.
import type { ClassicPrintLink } from '../platform/classic-print-link';
import type { ReceiptPrinterLookup } from '../services/printing/receipt-printer-lookup';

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
