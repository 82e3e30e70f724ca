/*
 * Takes the process-wide receipt-printer slot through check, connect and print, first with the
 * unconnected service, then with a fake in its place. Failures surface in two ways:
 * `checkConnection` and `connect` answer false, while `printReceipt` rejects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useFakeReceiptPrinter } from '../../test/fake-receipt-printer';
import {
  RECEIPT_PRINTER_NOT_CONNECTED,
  ReceiptPrinterService,
  UnconnectedReceiptPrinterService,
  setReceiptPrinterService,
  type ReceiptItem,
} from './receipt-printer-service';

const ITEMS: ReceiptItem[] = [{ qty: '2', name: 'Halı', m2: '6.00', boy: '3.00', en: '2.00', unitPrice: '50.00', total: '300.00' }];

/**
 * Fixes every argument but the items, in the positional order of `printReceipt`; the receipt
 * expected from the fake below has to repeat these values.
 */
function printOne(service: ReceiptPrinterService, items: readonly ReceiptItem[] = ITEMS) {
  return service.printReceipt('Lumvaro Halı', 'Merkez Mah.', 'Ayşe Yılmaz', items, '42', 300, '0532 000 00 00', '');
}

afterEach(() => {
  setReceiptPrinterService(null);
});

describe('the receipt printer before a driver is installed', () => {
  it('reports no connection, cannot connect, and fails a print with the not-connected text', async () => {
    const printer = ReceiptPrinterService._instance;
    expect(printer).toBeInstanceOf(UnconnectedReceiptPrinterService);
    await expect(printer.checkConnection()).resolves.toBe(false);
    await expect(printer.connect('00:11:22:33:44:55')).resolves.toBe(false);
    await expect(printOne(printer)).rejects.toThrow('Yazıcı bağlı değil. Lütfen ayarlardan bağlanın.');
  });
});

describe('the fake receipt printer in the slot', () => {
  const fake = useFakeReceiptPrinter();

  it('is the process-wide service until it is removed', () => {
    expect(ReceiptPrinterService._instance).toBe(fake());
    setReceiptPrinterService(null);
    expect(ReceiptPrinterService._instance).toBeInstanceOf(UnconnectedReceiptPrinterService);
  });

  // The connect result and the print failure are separate columns: a refused connect gives false
  // and the not-connected text, while a failing write still connects and its own "Broken pipe"
  // comes through unchanged.
  it.each<[string, (f: ReturnType<typeof fake>) => void, boolean, string | null]>([
    ['connects and prints', () => {}, true, null],
    ['refuses the connect', (f) => (f.refusesConnect = true), false, RECEIPT_PRINTER_NOT_CONNECTED],
    ['takes no write', (f) => (f.failing = new Error('Broken pipe')), true, 'Broken pipe'],
  ])('a printer that %s', async (_case, arrange, connects, failure) => {
    // This has to come before `connect`, since a refusal must be in force when the connect is
    // made.
    arrange(fake());
    const printer = ReceiptPrinterService._instance;
    await expect(printer.checkConnection()).resolves.toBe(false);
    await expect(printer.connect('00:11:22:33:44:55')).resolves.toBe(connects);
    await expect(printer.checkConnection()).resolves.toBe(connects);
    if (failure) await expect(printOne(printer)).rejects.toThrow(failure);
    else await printOne(printer);

    expect(fake().connectCalls).toEqual(['00:11:22:33:44:55']);
    // The receipt is recorded with its arguments even when the print fails; `printed` tells the
    // two outcomes apart.
    expect(fake().receiptCalls).toEqual([
      {
        companyName: 'Lumvaro Halı',
        addressLine: 'Merkez Mah.',
        customerName: 'Ayşe Yılmaz',
        items: ITEMS,
        orderNumber: '42',
        totalPrice: 300,
        phone1: '0532 000 00 00',
        phone2: '',
        printed: failure === null,
      },
    ]);
    expect(fake().printed).toHaveLength(failure === null ? 1 : 0);
  });
});
