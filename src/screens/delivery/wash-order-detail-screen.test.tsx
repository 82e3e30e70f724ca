/*
 * Runs the wash order detail inside the rendered app and works it as a user would, by role and
 * label. `openDetail` seeds a customer and an order, reads them back as models and opens the
 * screen above a page that shows the result it closed with. The tests then tap, and compare the
 * snack bar, the stored order and debt, the SMS calls and that result. Printers, the app launcher
 * and the SMS sending are replaced by fakes, while the order service and the store calls run for
 * real unless a test holds or breaks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { collection, deleteDoc, doc, getDoc, getDocs, getFirestore, setDoc, Timestamp, updateDoc } from '../../platform/cloud';
import { AppColors } from '../../constants/app-colors';
import { type PermissionKey } from '../../models/app-device';
import { CarpetOrder, OrderStatus } from '../../models/carpet-order';
import { Customer } from '../../models/customer';
import { OrderService } from '../../services/order-service';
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
import { answerTransactionsUnavailable } from '../../test/store-faults';
import { WashOrderDetailScreen } from './wash-order-detail-screen';

/**
 * These four give back functions, so their values are read by calling them inside a test, as in
 * `firm().uid` or `launcher().opened`.
 */
const firm = useSignedInFirm();
const launcher = useFakeAppLauncher();
const labelPrinter = useFakeLabelPrinter();
const receiptPrinter = useFakeReceiptPrinter();

// The failure paths write to the console as part of their work, for example the hook's `write` on
// an exception, so the output is silenced to keep the test report readable.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The stage messages are the SMS service's own business; here they send nothing unless a test says so.
  vi.spyOn(SmsService.prototype, 'checkAndSendOrderSms').mockResolvedValue(null);
});

// Some tests fake the date and many spy on service prototypes. Both are shared by the whole file,
// so they have to be undone or they would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The base customer. The empty `phone2` means one number, there are no coordinates, and the debt
 * of 100 is the starting point of the delivery sums below.
 */
const AYSE = {
  name: 'ilker Yılmaz',
  phone: '0532 123 45 67',
  phone2: '',
  customerNumber: 7,
  address: 'Atatürk Cd. 5',
  district: 'Kadıköy',
  debt: 100,
};
/**
 * The name starts with a small dotted i. Plain capitals turn it into "I", where Turkish rules
 * would give "İ", so this heading pins which of the two the screen uses.
 */
const TITLE = '#7 - ILKER YILMAZ';

/**
 * Readers of the stored order and debt, for checking what was really written and not what the
 * screen shows.
 */
const { orderPath, storedOrder, storedDebt } = storedRecordsOf(firm);
/**
 * The argument lists of the calls to the mocked SMS method so far. The tests read the second
 * argument, the order's new status.
 */
const smsSent = () => vi.mocked(SmsService.prototype.checkAndSendOrderSms).mock.calls;

/**
 * Seeds, opens the screen and waits for its heading. The overrides are spread last, so they win
 * over the defaults: an order in washing, number 42, total 500. They must leave the customer's
 * name and number alone, because the wait looks for the fixed `TITLE`.
 */
async function openDetail(order: Record<string, unknown> = {}, customer: Record<string, unknown> = {}) {
  await seedCustomer(firm().uid, 'c1', { ...AYSE, ...customer });
  await seedOrder(firm().uid, 'o1', { status: 'yikama', orderNumber: 42, totalPrice: 500, ...order });
  // The models are read before the screen opens. A test that changes the store afterwards
  // therefore leaves the screen with an outdated order, which is how the changes made elsewhere
  // are played out.
  const opened = CarpetOrder.fromFirestore(await getDoc(doc(getFirestore(), orderPath())));
  const known = Customer.fromFirestore(await getDoc(customerRef(firm().uid, 'c1')));
  // Other routes lead to recorded placeholder pages; the detail and the dashboard are left out
  // because they have to be real here.
  const recording = recordingRoutes({ except: ['/wash-order-detail', '/dashboard'] });
  // The page underneath shows "Sonuç: açık" while the detail is open and "Sonuç: true" once it has
  // closed with true.
  const below = <PageBelow label="Detayı Aç" page={() => <WashOrderDetailScreen order={opened} customer={known} />} name="/wash-order-detail" />;
  renderApp(below, { routes: recording.routes, initialRoute: '/dashboard' });
  await userEvent.click(screen.getByRole('button', { name: 'Detayı Aç' }));
  await screen.findByRole('heading', { name: TITLE });
  return { opened: recording.opened };
}

const TO_DELIVER = { status: 'teslimEdilecek' };
/**
 * Throws when there is no such button, so using it also checks that the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
const stat = (label: string) => screen.getByRole('group', { name: label });

/**
 * Opens the stage dialog, checks its question and taps a choice. The spaces of `label` become
 * `\s+`, so "Teslimata Gönder" also matches the label with its line break. It fits orders that are
 * not on the delivery list, since those alone offer "Teslime Hazırla".
 */
async function chooseStage(label: string) {
  await userEvent.click(button('Teslime Hazırla'));
  const dialog = await screen.findByRole('dialog', { name: 'Sipariş Durumu Değiştirme' });
  expect(within(dialog).getByText('42 nolu siparişi')).toBeInTheDocument();
  expect(within(dialog).getByText('Hangi listeye göndermek istersiniz?')).toBeInTheDocument();
  // The labels are on two lines.
  await userEvent.click(within(dialog).getByRole('button', { name: new RegExp(`^${label.split(' ').join('\\s+')}$`) }));
}

describe('what the detail shows', () => {
  it('the live customer in plain capitals, the debt and the opened order\'s total', async () => {
    // A second open order of the same customer. The figure expected below stays 500 and not 800,
    // because the card shows the opened order's total.
    await seedOrder(firm().uid, 'o2', { status: 'hazir', totalPrice: 300 });
    await openDetail({}, { debt: 100.5 });
    expect(within(screen.getByRole('group', { name: 'Müşteri Adı' })).getByText('#7 - ilker Yılmaz')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: '2. Telefon' })).toBeNull();
    expect(within(stat('Borç')).getByText('100.50 TL')).toBeInTheDocument();
    expect(within(stat('Açık Siparişler')).getByText('500.00 TL')).toBeInTheDocument();

    // A change made on another phone shows at once; a customer that can no longer be read keeps the last one.
    await updateDoc(customerRef(firm().uid, 'c1'), { debt: 20 });
    expect(await within(stat('Borç')).findByText('20.00 TL')).toBeInTheDocument();
    await deleteDoc(customerRef(firm().uid, 'c1'));
    // A short real wait, so that the news of the deletion can arrive. Without it the next two
    // checks could pass before the screen had heard of it.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.getByRole('heading', { name: TITLE })).toBeInTheDocument();
    expect(within(stat('Borç')).getByText('20.00 TL')).toBeInTheDocument();
  });

  // Each row also names the action that must be missing, as the two main actions exclude each
  // other.
  it.each([
    ['on the delivery list', 'Teslim Et', 'teslimEdilecek', 'Teslime Hazırla'],
    ['in washing', 'Teslime Hazırla', 'yikama', 'Teslim Et'],
    ['ready', 'Teslime Hazırla', 'hazir', 'Teslim Et'],
  ])('an order %s offers "%s"', async (_case, shown, status, hidden) => {
    await openDetail({ status });
    expect(button(shown)).toBeEnabled();
    expect(screen.queryByRole('button', { name: hidden })).toBeNull();
  });

  it('the orders tab shows plain cards of the customer\'s orders', async () => {
    await openDetail({ area: 4.5, totalPrice: 1250 });
    await userEvent.click(screen.getByRole('tab', { name: 'Siparişler' }));
    // The card's name combines stage and date. The date is set neither here nor in `openDetail`,
    // so this line depends on the defaults of `seedOrder`.
    const card = await screen.findByRole('article', { name: 'Yıkama 02.05.2024 10:30' });
    expect(within(card).getByText('4.50 m²')).toBeInTheDocument();
    expect(within(card).getByText('1250.00 ₺')).toBeInTheDocument();
  });
});

describe('contacts and the map', () => {
  // The call link keeps the number as typed with its spaces encoded, while WhatsApp needs the
  // international form: 0532 999 88 77 loses its leading 0 and gains 90, giving 905329998877.
  it.each([
    ['Ara', 'Arama', 'tel:0532%20999%2088%2077'],
    ['WhatsApp', 'WhatsApp', 'https://wa.me/905329998877'],
  ])('"%s" asks which number with two, and uses the chosen one', async (label, kind, address) => {
    await openDetail({}, { phone2: '0532 999 88 77' });
    expect(within(screen.getByRole('group', { name: '2. Telefon' })).getByText('0532 999 88 77')).toBeInTheDocument();
    await userEvent.click(button(label));
    expect(await screen.findByText(`Numara Seçin (${kind})`)).toBeInTheDocument();
    expect(screen.getByText('Ana Numara')).toBeInTheDocument();
    // Takes the second number on purpose: had the choice been ignored, the main number would turn
    // up in the opened link.
    await userEvent.click(screen.getByText('2. Numara'));
    await waitFor(() => expect(launcher().opened).toEqual([address]));
  });

  it('with one number a call starts at once', async () => {
    await openDetail();
    await userEvent.click(button('Ara'));
    await waitFor(() => expect(launcher().opened).toEqual(['tel:0532%20123%2045%2067']));
    expect(screen.queryByText(/Numara Seçin/)).toBeNull();
  });

  it('"Navigasyon" without coordinates only warns, even with an address', async () => {
    await openDetail();
    await userEvent.click(button('Navigasyon'));
    await expectSnackBar('⚠️ Müşterinin konum bilgisi bulunmuyor!', AppColors.warning);
    // The base customer has an address, yet nothing is opened: `openMap` stops at the missing
    // position and does not fall back to the address.
    expect(launcher().opened).toEqual([]);
  });

  it('"Navigasyon" opens the geo link with the name percent-encoded', async () => {
    await openDetail({}, { latitude: 40.99, longitude: 29.03 });
    await userEvent.click(button('Navigasyon'));
    // The position appears twice, as the link's target and in its query, with the name as the
    // label in brackets. The space becomes %20 and the dotless ı its two UTF-8 bytes, %C4%B1.
    await waitFor(() => expect(launcher().opened).toEqual(['geo:40.99,29.03?q=40.99,29.03(ilker%20Y%C4%B1lmaz)']));
  });
});

describe('labels', () => {
  it('"Yazdır" with 3 and "Sipariş No Ekle" prints 3 labels with the order number', async () => {
    // A label printer has to be chosen in the settings before anything can be printed, and the
    // fake is told to succeed.
    await SettingsService._instance.setLabelPrinter('D110-XYZ');
    labelPrinter().succeeds = () => true;
    await openDetail();
    await userEvent.click(button('Etiket Yazdır'));
    const dialog = await screen.findByRole('dialog', { name: 'Etiket Yazdır' });
    // The count starts at 1, so two taps on "Artır" make 3.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Artır' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Artır' }));
    await userEvent.click(within(dialog).getByRole('checkbox', { name: 'Sipariş No Ekle' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yazdır' }));
    await expectSnackBar('3 adet etiket gönderildi');
    // The order number arrives as the text '42', and one job carries the quantity 3 instead of
    // three separate jobs.
    expect(labelPrinter().printed).toEqual([{ customerName: 'ilker Yılmaz', orderId: '42', quantity: 3, printed: true }]);
  });
});

describe('the receipt', () => {
  // Both receipt tests need a stored printer; its address is also what the failing case expects in
  // `connectCalls`.
  beforeEach(async () => {
    await SettingsService._instance.setReceiptPrinter('AA:BB:CC');
  });

  it('"Fiş Yazdır" prints the opened order for the live customer', async () => {
    await openDetail({ totalPrice: 320 });
    await userEvent.click(button('Fiş Yazdır'));
    await expectSnackBar('Fiş yazdırıldı!', AppColors.success);
    expect(receiptPrinter().printed).toEqual([
      expect.objectContaining({ orderNumber: '42', totalPrice: 320, customerName: 'ilker Yılmaz', addressLine: 'Atatürk Cd. 5 / Kadıköy' }),
    ]);
    // The on-screen receipt is the substitute for a failed print, so it must not appear after a
    // successful one.
    expect(screen.queryByRole('dialog', { name: 'Fiş Önizleme' })).toBeNull();
  });

  it('a printer that stays unconnected: the message in red, then the receipt on screen', async () => {
    // The connection is refused and the preview's lines are fixed, so the test can recognise them
    // in the dialog.
    receiptPrinter().refusesConnect = true;
    receiptPrinter().previewLines = ['Sayin: Ilker YILMAZ', 'Fis No: #42'];
    await openDetail();
    await userEvent.click(button('Fiş Yazdır'));
    await expectSnackBar('Yazdırma Hatası: Yazıcı bağlı değil. Lütfen ayarlardan bağlanın.', AppColors.error);
    const preview = await screen.findByRole('dialog', { name: 'Fiş Önizleme' });
    expect(within(preview).getByText('Fis No: #42')).toBeInTheDocument();
    // One entry means one attempt to connect: the failure is reported without a retry.
    expect(receiptPrinter().connectCalls).toEqual(['AA:BB:CC']);
    expect(screen.queryByText('Fiş yazdırıldı!')).toBeNull();
  });
});

describe('stage changes', () => {
  // Columns: stage before, button, stage after, message, its colour. Going back to washing is the
  // one move reported in the warning colour.
  it.each([
    ['yikama', 'Hazır Listesine Gönder', 'hazir', '✅ Sipariş hazır listesine gönderildi!', AppColors.success],
    ['yikama', 'Teslimata Gönder', 'teslimEdilecek', '✅ Sipariş teslimata gönderildi!', AppColors.success],
    ['hazir', 'Hazır Listesinden Çıkar', 'yikama', '✅ Sipariş yıkama listesine geri gönderildi!', AppColors.warning],
    ['hazir', 'Teslimata Gönder', 'teslimEdilecek', '✅ Sipariş teslimata gönderildi!', AppColors.success],
  ])('an order in %s: "%s" moves it to %s', async (status, label, next, message, colour) => {
    await openDetail({ status });
    await chooseStage(label);
    await expectSnackBar(message, colour);
    await closedWith('true');
    expect((await storedOrder())?.status).toBe(next);
    // Comparing the whole list checks two things at once: exactly one SMS call, and with the new
    // stage, not the old one.
    expect(smsSent().map(([, s]) => s)).toEqual([next]);
  });

  it('the dialog\'s close icon changes nothing', async () => {
    await openDetail();
    await userEvent.click(button('Teslime Hazırla'));
    const dialog = await screen.findByRole('dialog', { name: 'Sipariş Durumu Değiştirme' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Kapat' }));
    // The button comes back once the dialog has answered null and the `moving` run has ended.
    // Waiting for that makes sure the flow is over before the stored status is read.
    await waitFor(() => expect(button('Teslime Hazırla')).toBeEnabled());
    expect((await storedOrder())?.status).toBe('yikama');
  });

  it('this phone and another sending the order to ready at once: one success, one failure, one SMS', async () => {
    await openDetail();
    // The spy sits on the prototype, so it catches the screen's service and the second
    // `OrderService` below alike. Releasing it lets both writes go ahead together.
    const held = holdCalls(OrderService.prototype, 'updateOrderWithResult');
    await chooseStage('Hazır Listesine Gönder');
    // The other phone's detail, opened on the same order in washing.
    const other = new OrderService().updateOrderWithResult('o1', { status: 'hazir' }, { fromStatus: OrderStatus.yikama });
    held.release();
    const otherResult = await other;
    // Either side may win, so both endings are accepted. Both writes ask for `fromStatus` washing;
    // whichever comes second finds the order already in `hazir` and changes nothing. If the other
    // phone wins, this screen reports the failure and stays open.
    if (otherResult === 'updated') {
      await expectSnackBar('❌ İşlem başarısız!', AppColors.error);
      expect(screen.getByText('Sonuç: açık')).toBeInTheDocument();
    } else {
      expect(otherResult).toBe('unchanged');
      await expectSnackBar('✅ Sipariş hazır listesine gönderildi!');
      await closedWith('true');
    }
    // Holds for either winner: the write that changed nothing must not send a message.
    expect(smsSent()).toHaveLength(1);
    expect((await storedOrder())?.status).toBe('hazir');
  });

  it('an order moved on meanwhile is not moved again', async () => {
    await openDetail();
    // The store moves on while the screen still holds the order in `yikama`. The write asks for
    // that stage as its starting point, so it is refused, no SMS goes out and the screen stays
    // open.
    await updateDoc(doc(getFirestore(), orderPath()), { status: 'hazir' });
    await chooseStage('Teslimata Gönder');
    await expectSnackBar('❌ İşlem başarısız!', AppColors.error);
    expect((await storedOrder())?.status).toBe('hazir');
    expect(smsSent()).toHaveLength(0);
    expect(screen.getByText('Sonuç: açık')).toBeInTheDocument();
  });

  it('the button stays off and the tabs give way to a spinner while the write runs', async () => {
    await openDetail();
    // Holding the write keeps the screen in the middle of it, long enough to see the spinner that
    // would otherwise come and go unnoticed.
    const held = holdCalls(OrderService.prototype, 'updateOrderWithResult');
    await chooseStage('Hazır Listesine Gönder');
    expect(await screen.findByRole('progressbar', { name: 'İşlem sürüyor' })).toBeInTheDocument();
    held.release();
    await closedWith('true');
    expect(held.spy).toHaveBeenCalledTimes(1);
  });

  it('moves the order without a connection', async () => {
    await openDetail();
    // Set after `openDetail`, so the screen opens normally and it is the move that meets the
    // unavailable transactions. It must still reach the stored order and close the screen.
    answerTransactionsUnavailable();
    await chooseStage('Hazır Listesine Gönder');
    await closedWith('true');
    expect((await storedOrder())?.status).toBe('hazir');
  });
});

describe('the SMS result', () => {
  it.each<[string | null, string | null, string | undefined]>([
    ['no_credit', '⚠️ SMS gönderilemedi: Yetersiz SMS kredisi!', AppColors.warning],
    ['api_missing', '⚠️ MutluGSM API ayarları eksik. Admin uygulamasından kaydedin.', AppColors.warning],
    ['queued', '🕐 Bağlantı sorunu — SMS kuyruğa alındı, otomatik gönderilecek', AppColors.info],
    ['failed', '⚠️ SMS gönderilemedi: API hatası', AppColors.warning],
    ['manual', null, undefined],
    [null, null, undefined],
  ])('%s', async (result, text, colour) => {
    // Replaces the null answer set before each test. The cast lets plain text from the table stand
    // for the method's own result type.
    vi.mocked(SmsService.prototype.checkAndSendOrderSms).mockResolvedValue(result as never);
    // A spy without a replacement still runs the real method. It is here for its recorded `this`,
    // which gives access to the screen's own service instance further down.
    const cleared = vi.spyOn(OrderService.prototype, 'updateOrderWithResult');
    await openDetail();
    await chooseStage('Hazır Listesine Gönder');
    await closedWith('true');
    if (text !== null) {
      // The SMS message comes first; the success message waits its turn.
      await expectSnackBar(text, colour);
      // Messages are queued, not stacked, so while the SMS text is showing the success text must
      // not be on screen yet. This pins the order of the two calls in the hook.
      expect(screen.queryByText('✅ Sipariş hazır listesine gönderildi!')).toBeNull();
    } else {
      await expectSnackBar('✅ Sipariş hazır listesine gönderildi!');
    }
    // Once shown, the result has to be cleared from the service, or a later action could report
    // the same SMS again.
    expect((cleared.mock.contexts[0] as OrderService).lastSmsResult).toBeNull();
  });
});

describe('delivery ("Teslim Et")', () => {
  // Columns: case, debt before, what is entered, stored fields, debt after. The total is 500.
  // Paying 300 with the rest as debt adds 200, so 100 becomes 300. Paying 700 takes 200 off: a
  // debt of 300 falls to 100, while a debt of 100 stops at 0 and does not become -100. An entered
  // -50 counts as 0, so the full 500 is added, giving 600.
  it.each<[string, number, DialogPayment, Record<string, unknown>, number]>([
    ['500 in cash, rest given up', 100, { amount: '500', method: 'Nakit' }, { discount: 0, paymentMethod: 'Nakit', collectedAmount: 500 }, 100],
    ['300 by card, rest given up', 100, { amount: '300', method: 'Kredi Kartı' }, { discount: 200, paymentMethod: 'Kredi Kartı' }, 100],
    ['300 by card, rest as debt', 100, { amount: '300', method: 'Kredi Kartı', asDebt: true }, { discount: 0, isDiscountApplied: false }, 300],
    ['nothing, as debt, no method', 100, { asDebt: true }, { discount: 0, paymentMethod: 'Veresiye', collectedAmount: 0 }, 600],
    ['700 in cash', 100, { amount: '700', method: 'Nakit' }, { discount: 0, collectedAmount: 700 }, 0],
    ['700 in cash, as debt', 100, { amount: '700', method: 'Nakit', asDebt: true }, { discount: 0, collectedAmount: 700 }, 0],
    ['700 in cash at a debt of 300', 300, { amount: '700', method: 'Nakit' }, { discount: 0 }, 100],
    ['"-50" counts as nothing', 100, { amount: '-50', method: 'Nakit', asDebt: true }, { discount: 0, collectedAmount: 0 }, 600],
  ])('%s', async (_case, debt, payment, fields, debtAfter) => {
    await openDetail(TO_DELIVER, { debt });
    await payInDialog(payment);
    // The method named in the message: the expected stored one if the row gives it, else the one
    // entered, else "Veresiye", which is what an answer without a method is stored as.
    const method = String(fields.paymentMethod ?? payment.method ?? 'Veresiye');
    await expectSnackBar(`✅ Sipariş teslim edildi! (${method})`, AppColors.success);
    await closedWith('true');
    const stored = await storedOrder();
    // The total stays 500 even in the row with a discount of 200, since the discount is kept in a
    // field of its own.
    expect(stored).toMatchObject({ status: 'teslimEdildi', totalPrice: 500, ...fields });
    expect(stored?.deliveredAt).toBeInstanceOf(Timestamp);
    expect(await storedDebt()).toBe(debtAfter);
    expect(smsSent().map(([, s]) => s)).toEqual(['teslimEdildi']);
    // The cash desk counts the order's collected amount; no income record is written.
    expect((await getDocs(collection(getFirestore(), 'users', firm().uid, 'incomes'))).size).toBe(0);
  });

  it('two confirmations deliver once: the button stays off while the dialog and the write run', async () => {
    await openDetail(TO_DELIVER);
    const held = holdCalls(OrderService.prototype, 'updateOrderWithResult');
    await payInDialog({ amount: '300', method: 'Nakit', asDebt: true });
    // During the write the tabs give way to the spinner, so the button may be gone altogether. If
    // it is still there it has to be disabled.
    const deliver = screen.queryByRole('button', { name: 'Teslim Et' });
    if (deliver !== null) expect(deliver).toBeDisabled();
    held.release();
    await closedWith('true');
    expect(held.spy).toHaveBeenCalledTimes(1);
    // One delivery adds the rest of 200 to 100. A second one would have left 500.
    expect(await storedDebt()).toBe(300);
  });

  it('keeps a debt changed meanwhile elsewhere: the rest goes onto the stored debt', async () => {
    await openDetail(TO_DELIVER);
    const held = holdCalls(OrderService.prototype, 'updateOrderWithResult');
    await payInDialog({ amount: '300', method: 'Nakit', asDebt: true });
    // The debt changes after the dialog was answered and before the write goes ahead. The change
    // is relative, so 250 + 200 gives 450; a sum made from the earlier debt of 100 would have
    // stored 300 and lost the other change.
    await updateDoc(customerRef(firm().uid, 'c1'), { debt: 250 });
    held.release();
    await closedWith('true');
    expect(await storedDebt()).toBe(450);
  });

  it('an order delivered meanwhile elsewhere is not delivered again', async () => {
    await openDetail(TO_DELIVER);
    // Another device has delivered and collected 500 while this screen still shows the order as to
    // be delivered.
    await updateDoc(doc(getFirestore(), orderPath()), { status: 'teslimEdildi', collectedAmount: 500 });
    await payInDialog({ amount: '300', method: 'Nakit', asDebt: true });
    await expectSnackBar('❌ İşlem başarısız!', AppColors.error);
    // Neither half of the refused delivery may land: the collected amount stays 500, not 300, and
    // the debt stays 100.
    expect((await storedOrder())?.collectedAmount).toBe(500);
    expect(await storedDebt()).toBe(100);
  });

  it('a rest due as debt of a customer who is gone refuses the delivery', async () => {
    await openDetail(TO_DELIVER);
    // With the customer gone there is no debt to add the 200 to. The order must then keep its
    // stage, because a delivery stored without its debt would lose the unpaid rest.
    await deleteDoc(customerRef(firm().uid, 'c1'));
    await payInDialog({ amount: '300', method: 'Nakit', asDebt: true });
    await expectSnackBar('❌ İşlem başarısız!', AppColors.error);
    expect((await storedOrder())?.status).toBe('teslimEdilecek');
  });

  it('delivers without a connection, the debt changed on the cached customer', async () => {
    await openDetail(TO_DELIVER);
    // With transactions unavailable, both the order's stage and the relative debt change still
    // have to arrive: 100 + 200 = 300.
    answerTransactionsUnavailable();
    await payInDialog({ amount: '300', method: 'Nakit', asDebt: true });
    await closedWith('true');
    expect((await storedOrder())?.status).toBe('teslimEdildi');
    expect(await storedDebt()).toBe(300);
  });
});

describe('vehicle and delivery day', () => {
  // The vehicle dialog lists stored vehicles, so one has to exist for `chooseVehicle` to have a
  // row to tap.
  beforeEach(async () => {
    await setDoc(doc(getFirestore(), 'users', firm().uid, 'vehicles', 'v1'), { plate: '34 ABC 12', createdAt: Timestamp.fromDate(new Date(2024, 0, 1)) });
  });

  // Returns when the dialog is gone, not when the write is done. A test that holds the write can
  // therefore go straight on to the next button.
  async function chooseVehicle() {
    await userEvent.click(button('Araç Değiştir'));
    const dialog = await screen.findByRole('dialog', { name: 'Araç Seçin' });
    await userEvent.click(within(dialog).getByText('34 ABC 12'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  // `day` is a cell of the month the picker opens on, which follows from the order's `updatedAt`,
  // so the caller has to set that date.
  async function pickDay(day: string) {
    await userEvent.click(button('Tarihi Değiştir'));
    const dialog = await screen.findByRole('dialog', { name: 'Tarih Seçin' });
    await userEvent.click(within(dialog).getByRole('gridcell', { name: day }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Tamam' }));
  }

  it('a new vehicle keeps the delivery day and sends nothing', async () => {
    // A fixed date in the past: if the vehicle write also stamped the current time, the comparison
    // of the stored order would fail.
    const updatedAt = Timestamp.fromDate(new Date(2025, 2, 3, 14));
    await openDetail({ updatedAt });
    await chooseVehicle();
    await expectSnackBar('✅ Araç: 34 ABC 12 seçildi', AppColors.success);
    await closedWith('true');
    expect(await storedOrder()).toMatchObject({ vehicle: '34 ABC 12', updatedAt });
    expect(smsSent()).toHaveLength(0);
  });

  it('15 March is stored as 15 March 00:00, with no SMS', async () => {
    // The clock's date is faked but the timers stay real; the waiting in these tests depends on
    // timers and would hang if they were frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 3, 10, 0));
    await openDetail({ updatedAt: Timestamp.fromDate(new Date(2025, 2, 3, 14)) });
    await pickDay('15');
    await expectSnackBar('✅ Tarih güncellendi', AppColors.success);
    await closedWith('true');
    // The order was last changed at 14:00, and that time is not carried over: the stored moment is
    // the start of the chosen day in local time.
    expect(((await storedOrder())?.updatedAt as Timestamp).toDate()).toEqual(new Date(2025, 2, 15));
    expect(smsSent()).toHaveLength(0);
  });

  // The range runs from 1 January 2020 to 1 January 2030, so a date in May 2019 opens on January
  // 2020 and one in May 2031 on January 2030, not on December.
  it.each([
    ['before 2020', new Date(2019, 4, 2, 10), 'Ocak 2020'],
    ['after 2030', new Date(2031, 4, 2, 10), 'Ocak 2030'],
  ])('the picker opens inside 2020 to 2030 for an order last changed %s', async (_case, updatedAt, month) => {
    await openDetail({ updatedAt: Timestamp.fromDate(updatedAt) });
    await userEvent.click(button('Tarihi Değiştir'));
    const dialog = await screen.findByRole('dialog', { name: 'Tarih Seçin' });
    expect(within(dialog).getByText(new RegExp(month, 'i'))).toBeInTheDocument();
  });

  it('two successes close the screen once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 3, 10, 0));
    await openDetail({ updatedAt: Timestamp.fromDate(new Date(2025, 2, 3, 14)) });
    // Vehicle and day have separate busy flags, so the second can be started while the first write
    // is held. Both then succeed after the release, the situation in which the screen could close
    // twice.
    const held = holdCalls(OrderService.prototype, 'updateOrder');
    await chooseVehicle();
    await pickDay('15');
    held.release();
    await closedWith('true');
    await waitFor(() => expect(held.spy).toHaveBeenCalledTimes(2));
    // Gives a second pop time to happen before the check; straight after the second call it might
    // still be on its way.
    await new Promise((r) => setTimeout(r, 50));
    // The page below is still there: the second success popped nothing.
    expect(screen.getByText('Sonuç: true')).toBeInTheDocument();
    expect(await storedOrder()).toMatchObject({ vehicle: '34 ABC 12' });
  });
});

describe('deleting and editing', () => {
  it('"Siparişi Sil" asks, deletes, says so and closes with true', async () => {
    await openDetail();
    await userEvent.click(button('Siparişi Sil'));
    const dialog = await screen.findByRole('dialog', { name: 'Siparişi Sil' });
    expect(within(dialog).getByText('#42 nolu siparişi silmek istediğinize emin misiniz? Bu işlem geri alınamaz.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sil' }));
    await expectSnackBar('✅ Sipariş silindi!', AppColors.success);
    await closedWith('true');
    // The record itself is gone, not merely marked, while the customer's debt is left as it was.
    expect(await storedOrder()).toBeUndefined();
    expect(await storedDebt()).toBe(100);
  });

  it('"Güncelle" opens the editor with the live customer', async () => {
    // `opened` is the list of routes the app was asked for, which lets the test check that the
    // editor was opened once and nothing else with it.
    const { opened } = await openDetail();
    await userEvent.click(button('Güncelle'));
    expect(await screen.findByRole('heading', { name: 'Sayfa /edit-customer' })).toBeInTheDocument();
    expect(opened.map((s) => s.name)).toEqual(['/edit-customer']);
  });
});

describe('permissions', () => {
  // Each row pairs a permission with a button it guards. The delivery day has a permission of its
  // own, apart from the one for editing the order, and "Teslim Et" needs an order on the delivery
  // list to be visible.
  it.each<[PermissionKey, string, Record<string, unknown>]>([
    ['canEditOrder', 'Teslime Hazırla', {}],
    ['canEditOrder', 'Teslim Et', TO_DELIVER],
    ['canEditOrder', 'Araç Değiştir', {}],
    ['canEditOrderDates', 'Tarihi Değiştir', {}],
    ['canDeleteOrder', 'Siparişi Sil', {}],
  ])('without %s, "%s" is refused', async (flag, label, order) => {
    // Taken away before the screen opens. The buttons are still offered without the permission;
    // the refusal comes on the tap.
    await firm().withoutPermission(flag);
    await openDetail(order);
    await userEvent.click(button(label));
    await expectSnackBar('Bu işlem için yetkiniz yok.', AppColors.warning);
    // The permission is checked before any question is put, so a refused user must not get as far
    // as a dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
