// Start-up's part for receipts: the print link this platform has goes into
// the link slot, and a receipt service over it into the receipt slot.
import { setClassicPrintLink, type ClassicPrintLink } from '../../platform/classic-print-link';
import { platformClassicPrintLink } from '../../platform/web-serial-print-link';
import { ReceiptPrinterService } from './bluetooth-receipt-printer-service';
import { BluetoothPrinterHelper } from './bluetooth-printer-helper';
import { setReceiptPrinterService } from './receipt-printer-service';

/** Installs the link and the receipt service; answers the service. */
export function installReceiptPrinter(link: ClassicPrintLink = platformClassicPrintLink()): ReceiptPrinterService {
  setClassicPrintLink(link);
  const service = new ReceiptPrinterService({ lookup: BluetoothPrinterHelper });
  setReceiptPrinterService(service);
  return service;
}
