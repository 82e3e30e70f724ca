/*
 * Checks that an order becomes the right receipt text and that a print ends with the right
 * outcome, message and printer calls. The two text builders are tested as plain functions. The
 * print tests run against a signed-in firm's settings and a fake printer that records its calls,
 * while an array collects the snack bar messages. Company name and phones are written to the
 * settings before each print test; a test that needs a saved printer sets it before calling print,
 * because the printer id is read when the print starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarpetOrder, OrderStatus } from '../models/carpet-order';
import { Customer } from '../models/customer';
import type { RecordMap } from '../models/record-fields';
import { SettingsService } from '../services/settings-service';
import { useFakeReceiptPrinter } from '../test/fake-receipt-printer';
import { useSignedInFirm } from '../test/signed-in-firm';
import type { SnackBarOptions } from '../app/snack-bar-host';
import { printReceiptWithMessages, receiptAddressLine, receiptLines, type ReceiptTarget } from './receipt-print';

/**
 * The overrides are spread last, so a test names just the fields it is about and the rest stay a
 * valid order.
 */
function order(fields: Partial<ConstructorParameters<typeof CarpetOrder>[0]> = {}): CarpetOrder {
  return new CarpetOrder({
    id: 'o1',
    customerId: 'c1',
    customerName: 'Ayşe Yılmaz',
    customerPhone: '05321234567',
    carpetType: 'Halı Yıkama',
    createdAt: new Date(2024, 4, 2, 10, 30),
    status: OrderStatus.yikama,
    orderNumber: 42,
    ...fields,
  });
}

const customer = new Customer({
  id: 'c1',
  name: 'Ayşe Yılmaz',
  phone: '05321234567',
  address: 'Atatürk Cd. 5',
  district: 'Kadıköy',
  createdAt: new Date(2024, 0, 1),
});

describe('receiptLines', () => {
  // Numbers go through `formatDouble`, so 6 becomes "6.0" and 2.5 stays "2.5", while the quantity
  // remains a number. A missing field skips the formatter and gives the literal "0", not "0.0";
  // that difference is what the last row pins.
  it.each<[string, RecordMap, Record<string, unknown>]>([
    [
      'a measured carpet: floating-point values with their decimal point, the quantity whole',
      { type: 'Yün Halı', quantity: 2, m2: 6, boy: 3, en: 2, unitPrice: 50, total: 600 },
      { qty: 2, name: 'Yün Halı', m2: '6.0', boy: '3.0', en: '2.0', unitPrice: '50.0', total: '600.0' },
    ],
    [
      'fractions in their shortest form',
      { type: 'Kilim', quantity: 1, m2: 2.5, boy: 1.25, en: 2, unitPrice: 42.5, total: 106.25 },
      { qty: 1, name: 'Kilim', m2: '2.5', boy: '1.25', en: '2.0', unitPrice: '42.5', total: '106.25' },
    ],
    ['missing values: one "Halı", zeros', {}, { qty: 1, name: 'Halı', m2: '0', boy: '0', en: '0', unitPrice: '0', total: '0' }],
  ])('%s', (_case, item, expected) => {
    expect(receiptLines(order({ carpets: [item] }))).toEqual([expected]);
  });

  it('writes one line per item, in order', () => {
    const lines = receiptLines(order({ carpets: [{ type: 'A', quantity: 1 }, { type: 'B', quantity: 3 }] }));
    expect(lines.map((l) => [l.name, l.qty])).toEqual([['A', 1], ['B', 3]]);
  });

  // Null and an empty list take the same path. The name comes from `carpetType`, area 12 gives
  // "12.0" and price 480 gives "480.0", while length, width and unit price are the fixed text "0".
  it.each([
    ['no item list', null],
    ['an empty item list', []],
  ])('an order with %s prints one line for the whole order', (_case, carpets) => {
    expect(receiptLines(order({ carpets, area: 12, totalPrice: 480 }))).toEqual([
      { qty: 1, name: 'Halı Yıkama', m2: '12.0', boy: '0', en: '0', unitPrice: '0', total: '480.0' },
    ]);
  });
});

describe('receiptAddressLine', () => {
  // Only null or undefined drops the separator. An empty district is still a string, so " / " is
  // added with nothing after it, and a missing address counts as empty text before the separator.
  it.each([
    ['address and district', 'Atatürk Cd. 5', 'Kadıköy', 'Atatürk Cd. 5 / Kadıköy'],
    ['no district', 'Atatürk Cd. 5', null, 'Atatürk Cd. 5'],
    ['an empty district still gets the separator', 'Atatürk Cd. 5', '', 'Atatürk Cd. 5 / '],
    ['no address', null, 'Kadıköy', ' / Kadıköy'],
    ['neither', null, null, ''],
  ])('%s', (_case, address, district, expected) => {
    expect(receiptAddressLine({ address, district })).toBe(expected);
  });
});

describe('printReceiptWithMessages', () => {
  useSignedInFirm();
  const printer = useFakeReceiptPrinter();
  let shown: SnackBarOptions[];
  let open: boolean;
  // Both functions read their variables when called, so this one object keeps working after
  // `beforeEach` assigns a new array.
  const messages = { showSnackBar: (options: SnackBarOptions) => shown.push(options), isMounted: () => open };
  const print = (target: ReceiptTarget = { order: order(), customer }) => printReceiptWithMessages(target, messages);

  beforeEach(async () => {
    shown = [];
    open = true;
    // Failed prints and failed previews are logged with `console.error`; the silent mock keeps
    // those expected errors out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const settings = SettingsService._instance;
    await settings.setCompanyName('Parlak Halı');
    await settings.setPhone1('0532 111 22 33');
    await settings.setPhone2('0216 444 55 66');
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The values stand in the order of the arguments passed to `printReceipt` and `previewReceipt`:
  // the order number as text, the total as a number. The items come from `receiptLines` itself, so
  // comparing with this checks that they are passed on, while the tests above check their content.
  const receiptOf = (o: CarpetOrder) => [
    'Parlak Halı',
    'Atatürk Cd. 5 / Kadıköy',
    'Ayşe Yılmaz',
    receiptLines(o),
    '42',
    o.totalPrice,
    '0532 111 22 33',
    '0216 444 55 66',
  ];

  it.each([['never chosen', null], ['empty', '']])('asks for a printer when the stored one is %s, then lays the receipt out on screen', async (_case, stored) => {
    if (stored !== null) await SettingsService._instance.setReceiptPrinter(stored);
    const o = order({ totalPrice: 250 });
    expect(await print({ order: o, customer })).toEqual({ kind: 'noPrinter' });
    expect(shown).toEqual([{ message: 'Lütfen ayarlardan Fiş Yazıcısı seçin.', durationMs: 4000 }]);
    // The missing printer is handled before any connection check, so the fake must count none. The
    // receipt goes to the preview with the same arguments a real print would get.
    expect(printer().checks).toBe(0);
    expect(printer().receiptCalls).toEqual([]);
    expect(printer().previewCalls).toEqual([receiptOf(o)]);
  });

  it('connects when the link is down and prints the order for the customer', async () => {
    await SettingsService._instance.setReceiptPrinter('AA:BB:CC');
    const o = order({ carpets: [{ type: 'Yün Halı', quantity: 2, m2: 6, boy: 3, en: 2, unitPrice: 50, total: 600 }], totalPrice: 600 });
    expect(await print({ order: o, customer })).toEqual({ kind: 'printed' });
    expect(printer().connectCalls).toEqual(['AA:BB:CC']);
    // The fake keeps a printed receipt as named fields; listing them in argument order makes them
    // comparable with `receiptOf`.
    expect(printer().printed.map((c) => [c.companyName, c.addressLine, c.customerName, c.items, c.orderNumber, c.totalPrice, c.phone1, c.phone2])).toEqual([
      receiptOf(o),
    ]);
    expect(shown).toEqual([{ message: 'Fiş yazdırıldı!', color: 'success', durationMs: 4000 }]);
    expect(printer().previewCalls).toEqual([]);
  });

  it('prints other items and total when the target gives them', async () => {
    await SettingsService._instance.setReceiptPrinter('AA:BB:CC');
    // These texts have two decimals, which `formatDouble` would not produce from 2 or 50, so
    // finding them unchanged shows that given items bypass `receiptLines`.
    const items = [{ qty: 1, name: 'Kilim', m2: '2.00', boy: '2.00', en: '1.00', unitPrice: '50', total: '100.00' }];
    await print({ order: order(), customer, content: { items, total: 100 } });
    expect(printer().printed).toEqual([expect.objectContaining({ items, totalPrice: 100 })]);
  });

  it('does not connect again while the printer is connected', async () => {
    await SettingsService._instance.setReceiptPrinter('AA:BB:CC');
    printer().connected = true;
    expect(await print()).toEqual({ kind: 'printed' });
    expect(printer().connectCalls).toEqual([]);
  });

  // The last column is the number of previews. A refused connection fails with the "not connected"
  // message, which also lays the receipt out on screen; any other failure, such as the rejected
  // write, shows its message without a preview.
  it.each([
    ['a printer that refuses the connection', (p: ReturnType<typeof printer>) => (p.refusesConnect = true), 'Yazıcı bağlı değil. Lütfen ayarlardan bağlanın.', 1],
    ['a write the printer did not take', (p: ReturnType<typeof printer>) => (p.failing = new Error('Fiş yazıcıya gönderilemedi.')), 'Fiş yazıcıya gönderilemedi.', 0],
  ])("reports %s in red with the error's message, never as printed", async (_case, arrange, message, previews) => {
    await SettingsService._instance.setReceiptPrinter('AA:BB:CC');
    arrange(printer());
    // A printer error comes back as a resolved outcome, not as a rejected promise, so callers need
    // no catch.
    expect(await print()).toEqual({ kind: 'failed', message });
    expect(printer().printed).toEqual([]);
    expect(shown).toEqual([{ message: `Yazdırma Hatası: ${message}`, color: 'error', durationMs: 4000 }]);
    expect(printer().previewCalls).toHaveLength(previews);
  });

  it('ignores a second print while the first runs', async () => {
    await SettingsService._instance.setReceiptPrinter('AA:BB:CC');
    // The first call sets the running flag before its first await, so the second call, made in the
    // same turn, already finds it set. The third print below shows that the flag is cleared once
    // the first has finished.
    const [first, second] = await Promise.all([print(), print()]);
    expect([first.kind, second.kind]).toEqual(['printed', 'ignored']);
    expect(printer().receiptCalls).toHaveLength(1);
    expect(await print()).toEqual({ kind: 'printed' });
  });

  // The flag is cleared in a `finally`, so a failed print must not block later ones.
  it('lets the next print run after one that failed', async () => {
    await SettingsService._instance.setReceiptPrinter('AA:BB:CC');
    printer().failing = new Error('Kağıt bitti');
    await print();
    printer().failing = null;
    expect(await print()).toEqual({ kind: 'printed' });
  });

  it('only logs a preview that cannot be laid out', async () => {
    // With no printer chosen the print goes straight to the preview. Its rejection is caught
    // there, so the outcome stays `noPrinter` and no second message appears.
    vi.spyOn(printer(), 'previewReceipt').mockRejectedValue(new Error('düzen yok'));
    expect(await print()).toEqual({ kind: 'noPrinter' });
    expect(shown.map((m) => m.message)).toEqual(['Lütfen ayarlardan Fiş Yazıcısı seçin.']);
  });
});
