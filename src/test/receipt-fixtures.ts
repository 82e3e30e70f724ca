// The receipt of the golden files and its variations: two items, a firm
// whose three-word name begins with "Ş", two phones, an address with its
// district, and a fixed day.
import type { ReceiptArguments } from '../services/printing/order-receipt';
import type { ReceiptItem } from '../services/printing/receipt-printer-service';
import type { FakeReceiptCall } from './fake-receipt-printer';

export const RECEIPT_DAY = new Date(2024, 2, 7, 14, 30);

export const RECEIPT_ITEMS: readonly ReceiptItem[] = [
  { qty: 2, name: 'Halı', m2: '7.50', boy: '2.50', en: '3.00', unitPrice: '40', total: '600.00' },
  { qty: '1', name: 'Yün Yolluk', m2: '4.00', boy: '4.00', en: '1.00', unitPrice: '37.5', total: '150.00' },
];

/** The arguments of a receipt by name. */
export type ReceiptFixture = Omit<FakeReceiptCall, 'printed'>;

/** The golden receipt's arguments, with any of them changed. */
export function receiptArguments(changes: Partial<ReceiptFixture> = {}): ReceiptArguments {
  const r: ReceiptFixture = {
    companyName: 'Şimşek Halı Yıkama',
    addressLine: 'Atatürk Cad. Gül Sok. No: 5 D: 3 / Kadıköy',
    customerName: 'ayşe yılmaz',
    items: RECEIPT_ITEMS,
    orderNumber: '1024',
    totalPrice: 750,
    phone1: '05551234567',
    phone2: '0216 555 44 33',
    ...changes,
  };
  return [r.companyName, r.addressLine, r.customerName, r.items, r.orderNumber, r.totalPrice, r.phone1, r.phone2];
}
