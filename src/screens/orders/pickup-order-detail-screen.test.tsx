/*
 * Drives the pickup detail as a user would, inside the app harness, and checks both what appears
 * on screen and what ends up in the store. `openDetail` seeds one customer and one order, opens
 * the screen from a page below it and waits for the customer's heading; the tests then press
 * buttons and read the records back. The page below also shows how the detail ended: "Sonuç: açık"
 * while it is still open, or the result it closed with. Permissions and printers are set before
 * opening, while changes "on another phone" and refused writes come after it, so that the screen
 * already holds the older order and the seeding succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { collection, doc, getDoc, getDocs, getFirestore, Timestamp, updateDoc } from '../../platform/cloud';
import { AppColors } from '../../constants/app-colors';
import { CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import { ORDER_NOT_CHANGED_TEXT, OrderService } from '../../services/order-service';
import { SettingsService } from '../../services/settings-service';
import { SmsService } from '../../services/sms-service';
import { renderApp } from '../../test/app-harness';
import { customerRef, seedCustomer } from '../../test/customer-fixtures';
import { useFakeAppLauncher } from '../../test/fake-app-launcher';
import { useFakeLabelPrinter } from '../../test/fake-label-printer';
import { useFakeReceiptPrinter } from '../../test/fake-receipt-printer';
import { holdCalls } from '../../test/held-calls';
import { expectSnackBar, payInDialog, storedRecordsOf, type DialogPayment } from '../../test/order-detail-harness';
import { seedOrder } from '../../test/order-fixtures';
import { closedWith, PageBelow } from '../../test/page-below';
import { recordingRoutes } from '../../test/recording-routes';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { answerTransactionsUnavailable, refuseWrites } from '../../test/store-faults';
import { PickupOrderDetailScreen } from './pickup-order-detail-screen';

/**
 * These four hand back functions, not objects: a test calls `firm()` or `launcher()` at the moment
 * it needs the current one, so nothing should be read from them while the module loads.
 */
const firm = useSignedInFirm();
const launcher = useFakeAppLauncher();
const receiptPrinter = useFakeReceiptPrinter();
const labelPrinter = useFakeLabelPrinter();

// Runs before each test, ahead of the `beforeEach` of a nested `describe`. The console is muted
// because several tests provoke failures on purpose.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The stage messages are the SMS service's own business; here they send nothing unless a test says so.
  vi.spyOn(SmsService.prototype, 'checkAndSendOrderSms').mockResolvedValue(null);
});

// The pickup-day tests replace `Date`; without the return to real timers the tests after them
// would still run in March 2025. Restoring the mocks takes off the console and SMS spies, which
// `beforeEach` then sets anew.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The expected values below are worked out from this record. The spaces and the dash in the phone
 * show up in the call link and vanish from the WhatsApp one, and the debt of 150 is the starting
 * point of the delivery sums. There are no coordinates, so the map falls back to the address.
 */
const AYSE = {
  name: 'Ayşe Yılmaz',
  phone: '0532 123-45 67',
  customerNumber: 7,
  address: 'Atatürk Cd. 5',
  district: 'Kadıköy',
  debt: 150,
};

/**
 * The readers fetch from the store at each call, so a test can compare a record before and after
 * an action. `storedOrder` gives undefined once the order is deleted.
 */
const { orderPath, storedOrder, storedDebt } = storedRecordsOf(firm);
/**
 * Reads the firm's whole income collection without a filter, so an empty result means that no
 * income was booked at all, not just none for this order.
 */
const incomes = async () => (await getDocs(collection(getFirestore(), 'users', firm().uid, 'incomes'))).docs.map((d) => d.data());

/**
 * Seeds the records, opens the detail and returns when it is ready for clicks. The overrides are
 * spread last and so win over the defaults, but the customer number has to stay 7, since the
 * awaited heading spells it out.
 */
async function openDetail(order: Record<string, unknown> = {}, customer: Record<string, unknown> = {}) {
  await seedCustomer(firm().uid, 'c1', { ...AYSE, ...customer });
  await seedOrder(firm().uid, 'o1', { status: 'teslimAlinacak', orderNumber: 42, ...order });
  // The order is read once and passed to the screen as a model. A later `updateDoc` does not touch
  // this copy, which is what lets a test play a change made on another phone.
  const opened = CarpetOrder.fromFirestore(await getDoc(doc(getFirestore(), orderPath())));
  // The detail and the dashboard are left out of the recording; another route, such as the
  // customer editor, is noted with its arguments and shown as a plain page headed "Sayfa" and its
  // name.
  const recording = recordingRoutes({ except: ['/pickup-order-detail', '/dashboard'] });
  const below = <PageBelow label="Detayı Aç" page={() => <PickupOrderDetailScreen order={opened} />} name="/pickup-order-detail" />;
  renderApp(below, { routes: recording.routes, initialRoute: '/dashboard' });
  await userEvent.click(screen.getByRole('button', { name: 'Detayı Aç' }));
  // The heading carries the customer's name in capitals, so waiting for it means that the customer
  // has been loaded before the test goes on.
  await screen.findByRole('heading', { name: `#7 - ${String(customer.name ?? AYSE.name).toUpperCase()}` });
  // This list is handed out before any button is pressed and fills up as routes open, so a test
  // may take it first and look into it later.
  return { opened: recording.opened };
}

/**
 * Spread into `openDetail` to turn the seeded order into a sofa job with a price of 500, the
 * figure behind the sums of the delivery tests.
 */
const SOFA = { carpetType: 'Koltuk Yıkama', totalPrice: 500 };
/**
 * Looks the button up anew at each call and throws when there is none or more than one. Checks for
 * an absent button therefore use `queryByRole`.
 */
const button = (name: string) => screen.getByRole('button', { name });
const stat = (label: string) => screen.getByRole('group', { name: label });

describe('what the detail shows', () => {
  // Of the four orders, o1 and o2 count: o3 is delivered and o4 belongs to another customer, which
  // leaves 2. The debt of 150.5 is shown as 151 because halves round away from zero.
  it('shows the live customer, the rounded debt and the number of undelivered orders', async () => {
    const uid = firm().uid;
    await seedOrder(uid, 'o2', { status: 'yikama', totalPrice: 300 });
    await seedOrder(uid, 'o3', { status: 'teslimEdildi' });
    await seedOrder(uid, 'o4', { customerId: 'c2' });
    await openDetail({}, { debt: 150.5 });
    expect(within(screen.getByRole('group', { name: 'Müşteri Adı' })).getByText('7-Ayşe Yılmaz')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Telefon' })).getByText('0532 123-45 67')).toBeInTheDocument();
    expect(within(stat('Borç')).getByText('151 TL')).toBeInTheDocument();
    // The orders arrive by a stream of their own, after the customer, and the card reads 0 until
    // then; hence the wait.
    await waitFor(() => expect(within(stat('Açık Siparişler')).getByText('2')).toBeInTheDocument());

    // Changed in the store while the page is open: the new name and debt must appear without
    // opening it again.
    await updateDoc(customerRef(uid, 'c1'), { name: 'Ayşe Kaya', debt: 20 });
    expect(await screen.findByRole('heading', { name: '#7 - AYŞE KAYA' })).toBeInTheDocument();
    expect(within(stat('Borç')).getByText('20 TL')).toBeInTheDocument();
  });

  // Each case names the button that must be there and the one that must not, so showing both would
  // fail as well.
  it.each([
    ['a carpet order', {}, 'Ölçüme Gönder', 'Teslim Et'],
    ['a sofa order', SOFA, 'Teslim Et', 'Ölçüme Gönder'],
  ])('offers the pickup action of %s', async (_case, order, shown, hidden) => {
    await openDetail(order);
    expect(button(shown)).toBeEnabled();
    expect(screen.queryByRole('button', { name: hidden })).toBeNull();
  });

  it('lists the customer\'s orders on the second tab', async () => {
    await openDetail({ totalPrice: 320 });
    await userEvent.click(screen.getByRole('tab', { name: 'Siparişler' }));
    expect(await screen.findByText('Teslim Alınacak')).toBeInTheDocument();
  });
});

describe('contacts and the map', () => {
  // The call link keeps the number as typed, with the spaces encoded as %20. The WhatsApp link
  // keeps only digits and puts 90 in place of the leading 0: 0532 123-45 67 becomes 905321234567.
  it.each([
    ['Ara', 'tel:0532%20123-45%2067'],
    ['WhatsApp', 'https://wa.me/905321234567'],
  ])('"%s" opens %s', async (label, address) => {
    await openDetail();
    await userEvent.click(button(label));
    await waitFor(() => expect(launcher().opened).toEqual([address]));
  });

  // The first customer has coordinates as well as the address, and the coordinates win:
  // "40.99,29.03", its comma encoded as %2C. The second has only the address and the district,
  // joined by a space.
  it.each([
    ['by coordinates, even with an address', { latitude: 40.99, longitude: 29.03 }, 'https://www.google.com/maps/search/?api=1&query=40.99%2C29.03'],
    ['by the address and district', {}, 'https://www.google.com/maps/search/?api=1&query=Atat%C3%BCrk%20Cd.%205%20Kad%C4%B1k%C3%B6y'],
  ])('"Navigasyon" searches the map %s', async (_case, customer, url) => {
    await openDetail({}, customer);
    await userEvent.click(button('Navigasyon'));
    await waitFor(() => expect(launcher().opened).toEqual([url]));
  });

  // The district is still "Kadıköy" here: `mapQuery` gives null for an empty address and does not
  // search for a district alone.
  it('"Navigasyon" says so when there is neither a position nor an address', async () => {
    await openDetail({}, { address: '' });
    await userEvent.click(button('Navigasyon'));
    await expectSnackBar('Konum veya adres bilgisi bulunamadı');
    expect(launcher().opened).toEqual([]);
  });

  it('"Navigasyon" opens nothing when the phone cannot open the link', async () => {
    await openDetail();
    launcher().canOpenAnswer = false;
    await userEvent.click(button('Navigasyon'));
    // A short real wait gives a wrongly opened link time to appear. `waitFor` would not do, as the
    // list is empty from the start and it would pass at once.
    await new Promise((r) => setTimeout(r, 20));
    expect(launcher().opened).toEqual([]);
  });
});

describe('printing', () => {
  // The printer is chosen before the screen opens. The receipt carries the order number as text
  // and joins the address and the district with " / ".
  it('"Fiş Yazdır" prints this order for the live customer', async () => {
    await SettingsService._instance.setReceiptPrinter('AA:BB:CC');
    await openDetail({ totalPrice: 320, area: 4 });
    await userEvent.click(button('Fiş Yazdır'));
    await expectSnackBar('Fiş yazdırıldı!', AppColors.success);
    expect(receiptPrinter().printed).toEqual([
      expect.objectContaining({ orderNumber: '42', totalPrice: 320, customerName: 'Ayşe Yılmaz', addressLine: 'Atatürk Cd. 5 / Kadıköy' }),
    ]);
  });

  // One press of "Artır" makes the quantity 2, so the dialog starts at 1. The box starts unticked;
  // left so, the label gets null for the order number, and ticked it gets "42".
  it.each([
    ['without', false, null],
    ['with', true, '42'],
  ])('"Etiket Yazdır" %s the order number', async (_case, tick, orderId) => {
    await SettingsService._instance.setLabelPrinter('D110-XYZ');
    labelPrinter().succeeds = () => true;
    await openDetail();
    await userEvent.click(button('Etiket Yazdır'));
    const dialog = await screen.findByRole('dialog', { name: 'Etiket Yazdır' });
    expect(within(dialog).getByRole('checkbox', { name: 'Sipariş No Ekle' })).not.toBeChecked();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Artır' }));
    if (tick) await userEvent.click(within(dialog).getByRole('checkbox', { name: 'Sipariş No Ekle' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yazdır' }));
    await expectSnackBar('2 adet etiket gönderildi');
    expect(labelPrinter().printed).toEqual([{ customerName: 'Ayşe Yılmaz', orderId, quantity: 2, printed: true }]);
  });

  // No label printer is set in this test. The check comes before the quantity dialog, so the user
  // is not asked for something that cannot be printed.
  it('"Etiket Yazdır" without a chosen label printer says so and asks nothing', async () => {
    await openDetail();
    await userEvent.click(button('Etiket Yazdır'));
    await expectSnackBar('Ayarlardan etiket yazıcı seçiniz.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Unlike the cases above, `succeeds` is not set here, and the print fails. The message must show
  // the error's own text, without an "Exception: " prefix after "Hata: ".
  it('a label print that fails shows the error after "Hata: "', async () => {
    await SettingsService._instance.setLabelPrinter('D110-XYZ');
    await openDetail();
    await userEvent.click(button('Etiket Yazdır'));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Etiket Yazdır' })).getByRole('button', { name: 'Yazdır' }));
    expect(await screen.findByText(/^Hata: /)).toBeInTheDocument();
    expect(screen.queryByText(/Exception: /)).toBeNull();
  });
});

describe('"Ölçüme Gönder"', () => {
  // Returns as soon as the question is confirmed, not when the order is written, so each caller
  // waits for the outcome it expects.
  async function sendToMeasurement() {
    await userEvent.click(button('Ölçüme Gönder'));
    const dialog = await screen.findByRole('dialog', { name: 'Ölçüme Gönder' });
    expect(within(dialog).getByText('Sipariş #42 ölçüme gönderilecek. Emin misiniz?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Gönder' }));
  }

  it('moves the order to measurement, says so and closes with true', async () => {
    await openDetail();
    await sendToMeasurement();
    await expectSnackBar('✅ Sipariş ölçüme gönderildi!', AppColors.success);
    await closedWith('true');
    expect((await storedOrder())?.status).toBe('olcum');
  });

  // The status changes after the screen has taken its copy, so the button is still offered and the
  // question still asked. The refusal comes only at the write: the stored "yikama" stays and the
  // page remains open.
  it('writes nothing for an order that left its pickup stage meanwhile on another phone', async () => {
    await openDetail();
    await updateDoc(doc(getFirestore(), orderPath()), { status: 'yikama' });
    await sendToMeasurement();
    await expectSnackBar(ORDER_NOT_CHANGED_TEXT);
    expect((await storedOrder())?.status).toBe('yikama');
    expect(screen.getByText('Sonuç: açık')).toBeInTheDocument();
  });

  // Snack bars appear one at a time in the order they are raised. That the order's own message is
  // not yet on screen proves that the SMS outcome was raised before it.
  it('shows the SMS outcome first: "queued" is reported before the order\'s own message', async () => {
    vi.mocked(SmsService.prototype.checkAndSendOrderSms).mockResolvedValue('queued');
    await openDetail();
    await sendToMeasurement();
    await expectSnackBar('🕐 Bağlantı sorunu — SMS kuyruğa alındı, otomatik gönderilecek', AppColors.info);
    expect(screen.queryByText('✅ Sipariş ölçüme gönderildi!')).toBeNull();
  });

  it('stays off while the write runs', async () => {
    await openDetail();
    // Holding the service call freezes the write half-way, so the disabled button can be seen. It
    // has to be in place before the confirmation; `release` then lets the write finish.
    const held = holdCalls(OrderService.prototype, 'updateOrderWithResult');
    await sendToMeasurement();
    await waitFor(() => expect(button('Ölçüme Gönder')).toBeDisabled());
    held.release();
    await closedWith('true');
    expect(held.spy).toHaveBeenCalledTimes(1);
  });

  // The permission is checked before the question: the warning appears and no dialog opens.
  it('is refused without canEditOrder', async () => {
    await firm().withoutPermission('canEditOrder');
    await openDetail();
    await userEvent.click(button('Ölçüme Gönder'));
    await expectSnackBar('Bu işlem için yetkiniz yok.', AppColors.warning);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('"Teslim Et" (a sofa order delivered at the door)', () => {
  // After the name come the price, the entry in the payment dialog, the stored order fields, the
  // customer's debt afterwards (150 before) and the incomes booked. 300 of 500 leaves 200: given
  // up it is the discount and the debt stays 150, kept as debt it makes 350. 600 of 500 is 100 too
  // much, so the debt drops to 50 while the income is the full 600. With no price, the 250
  // collected becomes the total and leaves no rest. Where nothing is collected, no income is
  // booked.
  it.each<[string, number, DialogPayment, Record<string, unknown>, number, number[]]>([
    ['300 of 500, rest given up', 500, { amount: '300', method: 'Nakit' }, { discount: 200, totalPrice: 500, paymentMethod: 'Nakit', collectedAmount: 300, isDiscountApplied: true }, 150, [300]],
    ['300 of 500, rest as debt', 500, { amount: '300', method: 'Nakit', asDebt: true }, { discount: 0, totalPrice: 500, isDiscountApplied: false }, 350, [300]],
    ['600 of 500', 500, { amount: '600', method: 'Kredi Kartı' }, { discount: 0, totalPrice: 500, paymentMethod: 'Kredi Kartı' }, 50, [600]],
    ['nothing, no method, as debt', 500, { asDebt: true }, { discount: 0, paymentMethod: 'Veresiye', collectedAmount: 0 }, 650, []],
    ['nothing, a method, given up', 500, { method: 'IBAN / Havale' }, { discount: 500, paymentMethod: 'IBAN' }, 150, []],
    ['no price, 250 collected (typed with a comma)', 0, { amount: '250,00', method: 'Nakit' }, { discount: 0, totalPrice: 250, collectedAmount: 250 }, 150, [250]],
    ['no price, nothing collected', 0, { method: 'Nakit' }, { discount: 0, totalPrice: 0, collectedAmount: 0 }, 150, []],
  ])('%s', async (_case, totalPrice, payment, fields, debt, incomeAmounts) => {
    await openDetail({ ...SOFA, totalPrice });
    await payInDialog(payment);
    // The method in the message is the stored one where the case names it, else the one chosen in
    // the dialog, else "Veresiye". The dialog's "IBAN / Havale" is stored and reported as "IBAN".
    const method = String(fields.paymentMethod ?? payment.method ?? 'Veresiye').replace('IBAN / Havale', 'IBAN');
    await expectSnackBar(`✅ Sipariş teslim edildi! (${method})`, AppColors.success);
    await closedWith('true');
    const stored = await storedOrder();
    expect(stored).toMatchObject({ status: 'teslimEdildi', ...fields });
    expect(stored?.deliveredAt).toBeInstanceOf(Timestamp);
    expect(await storedDebt()).toBe(debt);
    // Comparing the whole list of amounts also catches a second or an unwanted income; the loop
    // below checks nothing when the list is empty.
    const booked = await incomes();
    expect(booked.map((i) => i.amount)).toEqual(incomeAmounts);
    for (const income of booked) expect(income).toMatchObject({ title: 'Koltuk Yıkama (#42)', source: 'Koltuk' });
  });

  // 600 collected for 500 would take 100 off a debt of 40; the result stops at 0 instead of
  // becoming -60.
  it('an overpaid delivery lowers the debt no further than 0', async () => {
    await openDetail(SOFA, { debt: 40 });
    await payInDialog({ amount: '600', method: 'Nakit' });
    await closedWith('true');
    expect(await storedDebt()).toBe(0);
  });

  // The other delivery took 500 in cash. The refused one must leave that amount and method as they
  // are, and since the order write is refused, neither the 200 of debt nor the income of 300 may
  // follow.
  it('refuses an order delivered meanwhile on another phone: nothing more is written', async () => {
    await openDetail(SOFA);
    await updateDoc(doc(getFirestore(), orderPath()), { status: 'teslimEdildi', collectedAmount: 500, paymentMethod: 'Nakit' });
    await payInDialog({ amount: '300', method: 'Kredi Kartı', asDebt: true });
    await expectSnackBar(ORDER_NOT_CHANGED_TEXT);
    expect(await storedOrder()).toMatchObject({ collectedAmount: 500, paymentMethod: 'Nakit' });
    expect(await storedDebt()).toBe(150);
    expect(await incomes()).toEqual([]);
    expect(screen.getByText('Sonuç: açık')).toBeInTheDocument();
  });

  it('two confirmations give one delivery: the button stays off while the dialog and the writes run', async () => {
    await openDetail(SOFA);
    // Keeps the order write pending, so the second press falls in the middle of the first
    // delivery.
    const held = holdCalls(OrderService.prototype, 'updateOrderWithResult');
    await payInDialog({ amount: '300', method: 'Nakit', asDebt: true });
    // Under the waiting spinner the page is hidden from the reader, but its button is off all the same.
    const deliver = screen.getByRole('button', { name: 'Teslim Et', hidden: true });
    expect(deliver).toBeDisabled();
    // A disabled button takes no pointer events, and user-event would throw on it; with that check
    // off the click is really tried and must open no dialog.
    await userEvent.click(deliver, { pointerEventsCheck: 0 });
    expect(screen.queryByRole('dialog', { name: 'TAHSİLAT İŞLEMİ' })).toBeNull();
    held.release();
    await closedWith('true');
    expect(held.spy).toHaveBeenCalledTimes(1);
    // One delivery adds the unpaid 200 once, giving 350; a second one would have made it 550 and
    // booked a second income.
    expect(await storedDebt()).toBe(350);
    expect(await incomes()).toHaveLength(1);
  });

  // Each case refuses the writes to one collection by its path, set after `openDetail` so that the
  // seeding is not refused. The order is stored all the same and the page closes with true; the
  // failed part is only reported. The longer time limit at the end leaves room for the wait on the
  // second message.
  it.each([
    ['the debt', (path: string) => path.includes('/customers/'), '⚠️ Borç kaydı güncellenemedi!'],
    ['the income', (path: string) => path.includes('/incomes/'), '⚠️ Gelir kaydı eklenemedi!'],
  ])('a failed write of %s is reported after the success message', async (_case, refuse, warning) => {
    await openDetail(SOFA);
    refuseWrites(refuse);
    await payInDialog({ amount: '300', method: 'Nakit', asDebt: true });
    await expectSnackBar('✅ Sipariş teslim edildi! (Nakit)');
    expect(screen.queryByText(warning)).toBeNull();
    await closedWith('true');
    expect((await storedOrder())?.status).toBe('teslimEdildi');
    // The success message stays its 4 s; the warning follows it.
    const shown = await screen.findByText(warning, {}, { timeout: 8000 });
    expect(shown.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: AppColors.warning });
  }, 15_000);

  // Transactions answer as unavailable from here on, yet the order must be delivered and the debt
  // must reach the same 350 as with a connection.
  it('delivers without a connection, the debt changed on the cached customer', async () => {
    await openDetail(SOFA);
    answerTransactionsUnavailable();
    await payInDialog({ amount: '300', method: 'Nakit', asDebt: true });
    await closedWith('true');
    expect((await storedOrder())?.status).toBe('teslimEdildi');
    expect(await storedDebt()).toBe(350);
  });

  // The order is written before the debt and the income, so when that write fails, the debt stays
  // 150 and no income is booked.
  it('a failed order write says so and changes nothing else', async () => {
    await openDetail(SOFA);
    refuseWrites((path) => path.includes('/orders/'));
    await payInDialog({ amount: '300', method: 'Nakit', asDebt: true });
    await expectSnackBar('❌ İşlem başarısız!', AppColors.error);
    expect(await storedDebt()).toBe(150);
    expect(await incomes()).toEqual([]);
  });

  it('the payment dialog does not close on Escape; its close icon delivers nothing', async () => {
    await openDetail(SOFA);
    await userEvent.click(button('Teslim Et'));
    const dialog = await screen.findByRole('dialog', { name: 'TAHSİLAT İŞLEMİ' });
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'TAHSİLAT İŞLEMİ' })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Kapat' }));
    // Closing the dialog has to release the button again, otherwise the order could not be
    // delivered from this page any more.
    await waitFor(() => expect(button('Teslim Et')).toBeEnabled());
    expect((await storedOrder())?.status).toBe('teslimAlinacak');
  });
});

describe('the pickup day', () => {
  beforeEach(() => {
    // Only `Date` is replaced. Timeouts run in real time, so `waitFor`, the dialogs and the snack
    // bars work as in the other tests. Months count from 0: the day is 3 March 2025, 10:00.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 3, 10, 0));
  });

  // Confirms the date dialog. With null no cell is pressed, so the day the picker opened on is the
  // one confirmed; otherwise `day` is the day number in the month shown.
  async function pickDay(day: string | null) {
    await userEvent.click(button('Tarihi Değiştir'));
    const dialog = await screen.findByRole('dialog', { name: 'Tarih Seçin' });
    if (day !== null) await userEvent.click(within(dialog).getByRole('gridcell', { name: day }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Tamam' }));
  }

  it('moves the order to another day at midnight, says so and closes with true', async () => {
    await openDetail({ pickupDate: Timestamp.fromDate(new Date(2025, 2, 3, 14)) });
    await pickDay('5');
    await expectSnackBar('✅ Sipariş 5/3/2025 tarihine taşındı', AppColors.success);
    await closedWith('true');
    const stored = await storedOrder();
    // Both dates move together and lose their time: from 3 March 14:00 to 5 March 00:00.
    expect((stored?.createdAt as Timestamp).toDate()).toEqual(new Date(2025, 2, 5));
    expect((stored?.pickupDate as Timestamp).toDate()).toEqual(new Date(2025, 2, 5));
  });

  // Days are compared by their midnight, so 14:00 today and the picked 00:00 are the same day. The
  // overdue case needs the picker to start at 27 February: were today its first day, the old day
  // could not be confirmed as it stands.
  it.each([
    ['today', new Date(2025, 2, 3, 14)],
    ['an overdue day, offered as the first day', new Date(2025, 1, 27, 9)],
  ])('confirming the same day (%s) writes nothing', async (_case, pickupDate) => {
    await openDetail({ pickupDate: Timestamp.fromDate(pickupDate) });
    // The whole record is kept, so a change to any field would show, not just one to the dates.
    const before = await storedOrder();
    await pickDay(null);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedOrder()).toEqual(before);
    expect(screen.getByText('Sonuç: açık')).toBeInTheDocument();
  });

  // Moving the day has a permission of its own, `canEditOrderDates`, checked before the picker
  // opens.
  it('is refused without canEditOrderDates', async () => {
    await firm().withoutPermission('canEditOrderDates');
    await openDetail();
    await userEvent.click(button('Tarihi Değiştir'));
    await expectSnackBar('Bu işlem için yetkiniz yok.', AppColors.warning);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the customer editor and deleting the order', () => {
  it.each([['Güncelle'], ['Müşteriyi Düzenle']])('"%s" opens the editor with the live customer', async (label) => {
    const { opened } = await openDetail();
    await updateDoc(customerRef(firm().uid, 'c1'), { name: 'Ayşe Kaya' });
    // Waits until the new name has reached the page; pressing the button earlier could hand the
    // old customer to the editor.
    await screen.findByRole('heading', { name: '#7 - AYŞE KAYA' });
    await userEvent.click(button(label));
    expect(await screen.findByRole('heading', { name: 'Sayfa /edit-customer' })).toBeInTheDocument();
    expect(opened.map((s) => [s.name, (s.arguments as { customer: Customer }).customer.name])).toEqual([['/edit-customer', 'Ayşe Kaya']]);
  });

  // Refused before any navigation: the warning shows and the list of opened routes stays empty.
  it('the editor is refused without canEditCustomer', async () => {
    await firm().withoutPermission('canEditCustomer');
    const { opened } = await openDetail();
    await userEvent.click(button('Güncelle'));
    await expectSnackBar('Bu işlem için yetkiniz yok.');
    expect(opened).toEqual([]);
  });

  it('"Siparişi Sil" deletes the order after the question and closes with true', async () => {
    await openDetail();
    await userEvent.click(button('Siparişi Sil'));
    const dialog = await screen.findByRole('dialog', { name: 'Siparişi Sil' });
    expect(within(dialog).getByText('Sipariş #42 silinecek. Bu işlem geri alınamaz. Emin misiniz?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sil' }));
    await expectSnackBar('✅ Sipariş silindi!', AppColors.success);
    await closedWith('true');
    // The record itself is gone, not marked as deleted, so the read gives undefined.
    expect(await storedOrder()).toBeUndefined();
  });

  // The check stands before the question and the write, and the order is still in the store
  // afterwards.
  it('"Siparişi Sil" is refused without canDeleteOrder', async () => {
    await firm().withoutPermission('canDeleteOrder');
    await openDetail();
    await userEvent.click(button('Siparişi Sil'));
    await expectSnackBar('Bu işlem için yetkiniz yok.', AppColors.warning);
    expect(await storedOrder()).toBeDefined();
  });
});
