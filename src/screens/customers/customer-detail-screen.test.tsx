/*
 * Drives the customer detail screen through the whole app harness: each test stores a customer,
 * opens the screen from a page below it, presses what a user would press, and checks the texts,
 * the store and the fakes. The launcher and the two printers are fakes that record their calls,
 * while customers and orders go through the store behind the platform module. Faults, missing
 * permissions and printer choices are set up per test, and their order relative to opening the
 * screen matters, because the screen subscribes to its streams when it mounts. The page below
 * shows the result the detail was closed with, which is how the tests tell an open detail from one
 * closed with null or true.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { collection, deleteDoc, getDoc, getDocs, getFirestore, Timestamp, updateDoc } from '../../platform/cloud';
import { AppColors } from '../../constants/app-colors';
import { Customer } from '../../models/customer';
import { OrderService } from '../../services/order-service';
import { setPrinterService } from '../../services/printing/printer-service';
import { SettingsService } from '../../services/settings-service';
import { renderApp } from '../../test/app-harness';
import { customerRef, seedCustomer } from '../../test/customer-fixtures';
import { useFakeAppLauncher } from '../../test/fake-app-launcher';
import { useFakeLabelPrinter } from '../../test/fake-label-printer';
import { useFakeReceiptPrinter } from '../../test/fake-receipt-printer';
import { expectSnackBar } from '../../test/order-detail-harness';
import { seedOrder } from '../../test/order-fixtures';
import { PageBelow } from '../../test/page-below';
import { recordingRoutes } from '../../test/recording-routes';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { refuseWrites } from '../../test/store-faults';
import { errorStream } from '../../utils/stream';
import { CustomerDetailScreen } from './customer-detail-screen';

/**
 * Each of these returns a function, not the object itself. Tests call firm() or launcher() at the
 * moment of use and should not keep the result at module level.
 */
const firm = useSignedInFirm();
const launcher = useFakeAppLauncher();
const receiptPrinter = useFakeReceiptPrinter();
const labelPrinter = useFakeLabelPrinter();

// Several tests provoke errors on purpose, so console output is silenced to keep the run readable.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Besides the console, this undoes the spies on OrderService.prototype. Left in place, they
  // would make the next test's order list fail too.
  vi.restoreAllMocks();
});

/**
 * The base customer has one phone and no coordinates, so tests for a second number or the map add
 * those fields themselves. Expected texts throughout are built on these values, such as "#7 - AYŞE
 * YILMAZ" and "150.00 TL".
 */
const AYSE = {
  name: 'Ayşe Yılmaz',
  phone: '0532 123 45 67',
  customerNumber: 7,
  address: 'Atatürk Cd. 5',
  district: 'Kadıköy',
  debt: 150,
};

/**
 * Writes the customer and reads it back, so the screen gets a model built by
 * Customer.fromFirestore and not a hand-made object. The given fields are spread last and win over
 * the base ones.
 */
async function storedCustomer(fields: Record<string, unknown> = {}): Promise<Customer> {
  await seedCustomer(firm().uid, 'c1', { ...AYSE, ...fields });
  return Customer.fromFirestore(await getDoc(customerRef(firm().uid, 'c1')));
}

/**
 * Opens the detail by a click on the page below, then waits for its title, so callers can query
 * the screen at once. The awaited title follows an overridden name but has the number 7 fixed;
 * overriding customerNumber would make this wait fail.
 */
async function openDetail(fields: Record<string, unknown> = {}) {
  const customer = await storedCustomer(fields);
  // The dashboard and the detail itself are excepted, so `opened` lists just the page a button
  // leads to. The exact toEqual checks on it rely on that.
  const recording = recordingRoutes({ except: ['/customer-detail', '/dashboard'] });
  const below = <PageBelow label="Detayı Aç" page={() => <CustomerDetailScreen customer={customer} />} name="/customer-detail" />;
  const app = renderApp(below, { routes: recording.routes, initialRoute: '/dashboard' });
  await userEvent.click(screen.getByRole('button', { name: 'Detayı Aç' }));
  await screen.findByRole('heading', { name: `#7 - ${String(fields.name ?? AYSE.name).toUpperCase()}` });
  return { ...app, opened: recording.opened };
}

/**
 * Both look-ups throw when nothing or more than one element matches, so using them is already a
 * check. Tests that expect absence use the queryBy forms, which return null.
 */
const button = (name: string) => screen.getByRole('button', { name });
const stat = (label: string) => screen.getByRole('group', { name: label });

describe('what the detail shows', () => {
  // The second half writes straight to the store, past the screen, so the new title can come only
  // from the live stream.
  it('shows the customer, the address and the debt, and follows a change made elsewhere', async () => {
    await openDetail();
    expect(within(screen.getByRole('group', { name: 'Müşteri Adı' })).getByText('7 - Ayşe Yılmaz')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Telefon' })).getByText('0532 123 45 67')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: '2. Telefon' })).toBeNull();
    expect(within(screen.getByRole('group', { name: 'Adres' })).getByText('(Kadıköy)')).toBeInTheDocument();
    expect(within(stat('Borç')).getByText('150.00 TL')).toBeInTheDocument();
    await waitFor(() => expect(within(stat('Açık Siparişler')).getByText('0.00 TL')).toBeInTheDocument());

    await updateDoc(customerRef(firm().uid, 'c1'), { name: 'Ayşe Kaya', debt: 80.5, phone2: '0216 444 55 66' });
    expect(await screen.findByRole('heading', { name: '#7 - AYŞE KAYA' })).toBeInTheDocument();
    // No further wait is needed here: the title, the debt and the second phone are rendered from
    // the same customer object, and the new title has already appeared.
    expect(within(stat('Borç')).getByText('80.50 TL')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: '2. Telefon' })).getByText('0216 444 55 66')).toBeInTheDocument();
  });

  // Only o1 and o2 count: 100.1 + 50.2 = 150.30. The order o3 is delivered and o4 belongs to
  // another customer. o2 has been paid in full, yet its whole price still counts, because the sum
  // looks at the status and totalPrice alone.
  it('sums the open orders of every stage before delivery, sofas included, ignoring collected money', async () => {
    const uid = firm().uid;
    await seedOrder(uid, 'o1', { status: 'teslimAlinacak', carpetType: 'Koltuk Yıkama', totalPrice: 100.1 });
    await seedOrder(uid, 'o2', { status: 'teslimEdilecek', totalPrice: 50.2, collectedAmount: 50.2 });
    await seedOrder(uid, 'o3', { status: 'teslimEdildi', totalPrice: 999 });
    await seedOrder(uid, 'o4', { customerId: 'c2', totalPrice: 500 });
    await openDetail();
    await waitFor(() => expect(within(stat('Açık Siparişler')).getByText('150.30 TL')).toBeInTheDocument());
  });

  it('shows the error in place of an open-order sum it could not read', async () => {
    // The spy sits on the prototype because the screen creates its own OrderService, and it must
    // be set before the screen opens and subscribes.
    vi.spyOn(OrderService.prototype, 'getOrdersByCustomer').mockReturnValue(errorStream(new Error('bağlantı yok')));
    await openDetail();
    await waitFor(() => expect(within(stat('Açık Siparişler')).getByText('Hata: bağlantı yok')).toBeInTheDocument());
  });

  // A move from x = 300 to x = 100 is a swipe to the left and leads to the second tab; the same
  // 200 pixels to the right lead back.
  it('changes tabs by a swipe', async () => {
    await openDetail();
    const panel = screen.getByRole('tabpanel');
    fireEvent.touchStart(panel, { touches: [{ clientX: 300 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 100 }] });
    expect(await screen.findByText('Henüz sipariş bulunmamaktadır')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Siparişler' })).toHaveAttribute('aria-selected', 'true');
    // The panel is looked up again for the way back, since the element found before the switch
    // need not be the one now on screen.
    fireEvent.touchStart(screen.getByRole('tabpanel'), { touches: [{ clientX: 100 }] });
    fireEvent.touchEnd(screen.getByRole('tabpanel'), { changedTouches: [{ clientX: 300 }] });
    expect(await screen.findByRole('group', { name: 'Müşteri Adı' })).toBeInTheDocument();
  });

  it('keeps the last customer when the document goes away', async () => {
    await openDetail();
    await deleteDoc(customerRef(firm().uid, 'c1'));
    // Success here means that nothing changes, so there is no text to wait for. The short pause
    // gives the deletion time to reach the stream before the title is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('heading', { name: '#7 - AYŞE YILMAZ' })).toBeInTheDocument();
  });

  // The orders are mounted only when their tab is chosen, so the click has to come before the
  // search for the order card.
  it('shows the customer\'s orders on the second tab', async () => {
    await seedOrder(firm().uid, 'o1', { status: 'hazir', totalPrice: 80 });
    await openDetail();
    await userEvent.click(screen.getByRole('tab', { name: 'Siparişler' }));
    expect(await screen.findByRole('article')).toHaveTextContent('Hazır');
  });
});

describe('contacts', () => {
  // Calls and messages keep the number as typed, with its spaces encoded as %20. The chat link
  // needs the international form: 0532 123 45 67 loses its spaces and leading zero and gains 90,
  // giving 905321234567.
  it.each([
    ['Ara', 'tel:0532%20123%2045%2067'],
    ['SMS', 'sms:0532%20123%2045%2067'],
    ['WhatsApp', 'https://wa.me/905321234567'],
  ])('"%s" goes at once to the only number', async (label, address) => {
    await openDetail();
    await userEvent.click(button(label));
    await waitFor(() => expect(launcher().opened).toEqual([address]));
    // With a single number the selection sheet must not appear at all.
    expect(screen.queryByText('Numara Seçin')).toBeNull();
  });

  // The expected addresses all carry the second number, so a button that ignored the choice and
  // used the main phone would fail.
  it.each([
    ['Ara', 'tel:0216%20444%2055%2066'],
    ['SMS', 'sms:0216%20444%2055%2066'],
    ['WhatsApp', 'https://wa.me/902164445566'],
  ])('"%s" asks which number when there are two', async (label, address) => {
    await openDetail({ phone2: '0216 444 55 66' });
    await userEvent.click(button(label));
    expect(await screen.findByText('Numara Seçin')).toBeInTheDocument();
    // Nothing may be launched while the question is still open.
    expect(launcher().opened).toEqual([]);
    // The row can be found by the bare number because the sheet is used here without a `kind`.
    // With one, the row's accessible name would also contain "2. Numara" and this exact match
    // would fail.
    await userEvent.click(screen.getByRole('button', { name: '0216 444 55 66' }));
    await waitFor(() => expect(launcher().opened).toEqual([address]));
  });

  it('says "WhatsApp açılamadı" when the chat cannot open', async () => {
    await openDetail();
    // The launcher is told to fail before the press, so the error arises while the chat is being
    // opened and has to surface as a snack bar.
    launcher().openError = new Error('yok');
    await userEvent.click(button('WhatsApp'));
    await expectSnackBar('WhatsApp açılamadı');
  });
});

describe('"Fiş Yazdır"', () => {
  // Every test in this group starts with a receipt printer chosen. Without a choice the flow ends
  // in the request to pick one, which a later test brings about by overriding this setting.
  beforeEach(async () => {
    await SettingsService._instance.setReceiptPrinter('AA:BB:CC');
  });

  // Months count from zero in Date, so these are 1 May and 3 May 2024, and order 4 is the newer.
  // The receipt joins the address and the district with " / ".
  it('prints the newest order for the customer', async () => {
    await seedOrder(firm().uid, 'old', { orderNumber: 3, createdAt: Timestamp.fromDate(new Date(2024, 4, 1)) });
    await seedOrder(firm().uid, 'new', { orderNumber: 4, totalPrice: 320, createdAt: Timestamp.fromDate(new Date(2024, 4, 3)) });
    await openDetail();
    await userEvent.click(button('Fiş Yazdır'));
    await expectSnackBar('Fiş yazdırıldı!', AppColors.success);
    expect(receiptPrinter().printed).toEqual([
      expect.objectContaining({ orderNumber: '4', totalPrice: 320, customerName: 'Ayşe Yılmaz', addressLine: 'Atatürk Cd. 5 / Kadıköy' }),
    ]);
  });

  // The connection is counted as well as the receipt, so a second tap may not even reach the
  // printer before it is turned away.
  it('prints once for a double tap', async () => {
    await seedOrder(firm().uid, 'o1');
    await openDetail();
    await userEvent.dblClick(button('Fiş Yazdır'));
    await expectSnackBar('Fiş yazdırıldı!');
    expect(receiptPrinter().receiptCalls).toHaveLength(1);
    expect(receiptPrinter().connectCalls).toHaveLength(1);
  });

  // Zero checks on the printer prove the order of steps: the order is looked up first, and without
  // one the flow ends before the printer is touched.
  it('says so for a customer without orders and never asks for the printer', async () => {
    await openDetail();
    await userEvent.click(button('Fiş Yazdır'));
    await expectSnackBar('Bu müşteriye ait sipariş bulunamadı.');
    expect(receiptPrinter().checks).toBe(0);
  });

  // Checks both halves of the fallback: the preview lines supplied by the fake appear in the
  // dialog, and the preview was asked for with the company, customer and order data.
  it('asks for a printer when none is chosen, then shows the receipt on screen', async () => {
    await SettingsService._instance.setReceiptPrinter('');
    await SettingsService._instance.setCompanyName('Parlak Halı');
    await SettingsService._instance.setPhone1('0532 111 22 33');
    await seedOrder(firm().uid, 'o1', { orderNumber: 5, totalPrice: 240 });
    receiptPrinter().previewLines = ['PARLAK', 'Fis No: #5', 'Sayin: Ayse YILMAZ', 'TOPLAM: 240.00 TL'];
    await openDetail();
    await userEvent.click(button('Fiş Yazdır'));
    await expectSnackBar('Lütfen ayarlardan Fiş Yazıcısı seçin.');
    const preview = await screen.findByRole('dialog', { name: 'Fiş Önizleme' });
    for (const line of receiptPrinter().previewLines) expect(within(preview).getByText(line)).toBeInTheDocument();
    expect(receiptPrinter().previewCalls).toEqual([
      ['Parlak Halı', 'Atatürk Cd. 5 / Kadıköy', 'Ayşe Yılmaz', [expect.objectContaining({ qty: 1 })], '5', 240, '0532 111 22 33', ''],
    ]);
    // A preview is not a print: no receipt is sent, and closing the dialog must not bring up the
    // success message either.
    expect(receiptPrinter().receiptCalls).toEqual([]);
    await userEvent.click(within(preview).getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText('Fiş yazdırıldı!')).toBeNull();
  });

  // The last column says whether the on-screen receipt follows the error. Of these three cases it
  // does so only for the unreachable printer; a failed write and an unreadable order list end with
  // the message alone.
  it.each([
    ['a printer that cannot be reached, then shows the receipt on screen', () => (receiptPrinter().refusesConnect = true), 'Yazdırma Hatası: Yazıcı bağlı değil. Lütfen ayarlardan bağlanın.', true],
    ['a write the printer did not take', () => (receiptPrinter().failing = new Error('Fiş yazıcıya gönderilemedi.')), 'Yazdırma Hatası: Fiş yazıcıya gönderilemedi.', false],
    ['an order list that cannot be read', () => {
      vi.spyOn(OrderService.prototype, 'getOrdersByCustomer').mockReturnValue(errorStream(new Error('bağlantı yok')));
    }, 'Yazdırma Hatası: bağlantı yok', false],
  ])('reports %s in red', async (_case, arrange, text, previewed) => {
    await seedOrder(firm().uid, 'o1');
    // Must run before the screen opens, because the case with the unreadable list replaces the
    // stream the screen subscribes to.
    arrange();
    await openDetail();
    await userEvent.click(button('Fiş Yazdır'));
    await expectSnackBar(text, AppColors.error);
    if (previewed) expect(within(await screen.findByRole('dialog', { name: 'Fiş Önizleme' })).getByText('FIS ONIZLEME')).toBeInTheDocument();
    else expect(screen.queryByRole('dialog')).toBeNull();
    // Whatever the failure, nothing may count as printed and no success message may appear beside
    // the error.
    expect(receiptPrinter().printed).toEqual([]);
    expect(screen.queryByText('Fiş yazdırıldı!')).toBeNull();
  });
});

describe('"Etiket Yazdır"', () => {
  // The dialog starts at one label, so the quantity is presses + 1: two presses ask for 3 labels,
  // none for 1.
  async function printLabels(presses: number) {
    await userEvent.click(button('Etiket Yazdır'));
    const dialog = await screen.findByRole('dialog', { name: 'Etiket Yazdır' });
    for (let i = 0; i < presses; i++) await userEvent.click(within(dialog).getByRole('button', { name: 'Artır' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yazdır' }));
  }

  // The quantity travels inside a single request; three separate requests would fail the exact
  // comparison of `printed`. The fake must be told to succeed, since by default it finds no
  // device.
  it('sends one request for 3 labels with the customer\'s name and no order number', async () => {
    await SettingsService._instance.setLabelPrinter('D110-XYZ');
    labelPrinter().succeeds = () => true;
    await openDetail();
    await printLabels(2);
    await expectSnackBar('3 adet etiket gönderildi');
    expect(labelPrinter().attempts.map((c) => c.target)).toEqual(['D110-XYZ']);
    expect(labelPrinter().printed).toEqual([{ customerName: 'Ayşe Yılmaz', orderId: null, quantity: 3, printed: true }]);
  });

  // A setting never made and a setting stored as empty differ here: the first stops with a request
  // to choose a printer, the second goes on to the quantity dialog. The receipt flow, by contrast,
  // asks for a printer on an empty setting.
  it('asks for a label printer when none is chosen, and an empty choice goes on', async () => {
    await openDetail();
    await userEvent.click(button('Etiket Yazdır'));
    await expectSnackBar('Ayarlardan etiket yazıcı seçiniz.');
    expect(screen.queryByRole('dialog')).toBeNull();
    await SettingsService._instance.setLabelPrinter('');
    await userEvent.click(button('Etiket Yazdır'));
    expect(await screen.findByRole('dialog', { name: 'Etiket Yazdır' })).toBeInTheDocument();
  });

  // Waits for the dialog to go before looking at the fake, so that a request sent on closing would
  // be seen.
  it('prints nothing on "İptal"', async () => {
    await SettingsService._instance.setLabelPrinter('D110-XYZ');
    await openDetail();
    await userEvent.click(button('Etiket Yazdır'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(labelPrinter().calls).toEqual([]);
    expect(labelPrinter().labelCalls).toEqual([]);
  });

  // A printer that does not answer and an app with no driver at all must look the same to the
  // user, so both cases expect the same message.
  it.each([
    ['the recording printer that finds no device', () => {}],
    ['the app without a printer driver', () => setPrinterService(null)],
  ])('reports a printer that is not found: %s', async (_case, arrange) => {
    await SettingsService._instance.setLabelPrinter('D110-XYZ');
    arrange();
    await openDetail();
    await printLabels(0);
    await expectSnackBar('Hata: Device scan timeout or no device found', AppColors.error);
  });
});

describe('other actions', () => {
  // Only the latitude is set. A position needs both coordinates, so the press does nothing, and it
  // shows no error either, unlike a map that fails to open.
  it('"Navigasyon" does nothing for a customer without a position', async () => {
    await openDetail({ latitude: 40.99 });
    await userEvent.click(button('Navigasyon'));
    // There is no visible outcome to wait for, so a short pause gives a wrongly started launch
    // time to be recorded.
    await new Promise((r) => setTimeout(r, 20));
    expect(launcher().opened).toEqual([]);
    expect(screen.queryByText('Harita uygulaması bulunamadı veya açılamadı')).toBeNull();
  });

  // The position stands twice, as the point and as the query, and the name follows in brackets as
  // the label. The label is percent-encoded as UTF-8: "ş" becomes %C5%9F and "ı" becomes %C4%B1.
  it('"Navigasyon" opens the map at the customer\'s position with the name as its label', async () => {
    await openDetail({ latitude: 40.99, longitude: 29.03 });
    await userEvent.click(button('Navigasyon'));
    await waitFor(() => expect(launcher().opened).toEqual(['geo:40.99,29.03?q=40.99,29.03(Ay%C5%9Fe%20Y%C4%B1lmaz)']));
  });

  it('says so when no map opens', async () => {
    await openDetail({ latitude: 40.99, longitude: 29.03 });
    launcher().canOpenAnswer = false;
    await userEvent.click(button('Navigasyon'));
    await expectSnackBar('Harita uygulaması bulunamadı veya açılamadı');
  });

  // The name is changed after opening, and the new title is awaited before the press. The next
  // page must then receive "Ayşe Kaya"; getting the customer the detail was opened with would hand
  // an editor outdated data.
  it.each([
    ['"Sipariş Oluştur"', 'Sipariş Oluştur', '/new-order'],
    ['"Güncelle"', 'Güncelle', '/edit-customer'],
    ['the edit icon', 'Düzenle', '/edit-customer'],
  ])('%s opens its page with the live customer', async (_case, label, route) => {
    const { opened } = await openDetail();
    await updateDoc(customerRef(firm().uid, 'c1'), { name: 'Ayşe Kaya' });
    await screen.findByRole('heading', { name: '#7 - AYŞE KAYA' });
    await userEvent.click(button(label));
    expect(await screen.findByRole('heading', { name: `Sayfa ${route}` })).toBeInTheDocument();
    expect(opened.map((s) => [s.name, (s.arguments as { customer: Customer }).customer.name])).toEqual([[route, 'Ayşe Kaya']]);
  });

  // The permission is taken away before the screen opens. The button still reacts, but with a
  // warning, and no page is opened.
  it.each([
    ['Sipariş Oluştur', 'canCreateOrder' as const],
    ['Güncelle', 'canEditCustomer' as const],
  ])('"%s" is refused without %s', async (label, flag) => {
    await firm().withoutPermission(flag);
    const { opened } = await openDetail();
    await userEvent.click(button(label));
    await expectSnackBar('Bu işlem için yetkiniz yok.', AppColors.warning);
    expect(opened).toEqual([]);
  });

  // Closing by the icon must give null, because true is reserved for a deleted customer.
  it('the close icon closes the detail without a result', async () => {
    await openDetail();
    await userEvent.click(button('Kapat'));
    expect(await screen.findByText('Sonuç: null')).toBeInTheDocument();
  });
});

describe('"Müşteriyi Sil"', () => {
  // Both are functions, so they read the store afresh after the deletion. The order ids cover the
  // whole firm, which lets a test notice that another customer's order was removed.
  const ordersOfFirm = async () => (await getDocs(collection(getFirestore(), 'users', firm().uid, 'orders'))).docs.map((d) => d.id);
  const customerStored = async () => (await getDoc(customerRef(firm().uid, 'c1'))).exists();

  // Confirms the question and returns straight after the press, without waiting for the deletion;
  // each test waits for its own outcome. The question shows the name as stored, while the title
  // shows it in capitals.
  async function confirmDelete() {
    await userEvent.click(button('Müşteriyi Sil'));
    const dialog = await screen.findByRole('dialog', { name: 'Müşteriyi Sil' });
    expect(dialog).toHaveTextContent('#7 - Ayşe Yılmaz isimli müşteriyi silmek istediğinize emin misiniz?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sil' }));
  }

  // The order of the other customer, o2, has to survive, so the deletion must go by customer and
  // not clear the firm's orders.
  it('deletes the orders, then the customer, and closes with true', async () => {
    await seedOrder(firm().uid, 'o1');
    await seedOrder(firm().uid, 'o2', { customerId: 'c2' });
    await openDetail();
    await confirmDelete();
    expect(await screen.findByText('Sonuç: true')).toBeInTheDocument();
    expect(await ordersOfFirm()).toEqual(['o2']);
    expect(await customerStored()).toBe(false);
  });

  // The orders go first, and a failure there must stop the deletion. If the customer were removed
  // anyway, the remaining orders would point to a customer that no longer exists.
  it('keeps the customer when the orders could not be deleted', async () => {
    await seedOrder(firm().uid, 'o1');
    await openDetail();
    // Refusing writes has to come after the seeding, which writes to the same paths.
    refuseWrites((path) => path.includes('/orders/'));
    await confirmDelete();
    await expectSnackBar('❌ Müşteri silinemedi!', AppColors.error);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await customerStored()).toBe(true);
    expect(await ordersOfFirm()).toEqual(['o1']);
    expect(screen.getByRole('heading', { name: '#7 - AYŞE YILMAZ' })).toBeInTheDocument();
  });

  // Only the customer's own document refuses the write, so the failure comes at the last step.
  it('stays when the customer could not be deleted', async () => {
    await openDetail();
    refuseWrites((path) => path.endsWith('/customers/c1'));
    await confirmDelete();
    await expectSnackBar('❌ Müşteri silinemedi!', AppColors.error);
    // "Sonuç: açık" is what the page below shows while the detail has not been closed, so a failed
    // deletion must not pop the screen.
    expect(screen.getByText('Sonuç: açık')).toBeInTheDocument();
  });

  it('deletes nothing on "İptal"', async () => {
    await openDetail();
    await userEvent.click(button('Müşteriyi Sil'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await customerStored()).toBe(true);
  });

  // The permission is checked before the dialog, so the user is not asked to confirm something
  // that would then be refused.
  it('is refused without canDeleteCustomer, before any question', async () => {
    await firm().withoutPermission('canDeleteCustomer');
    await openDetail();
    await userEvent.click(button('Müşteriyi Sil'));
    await expectSnackBar('Bu işlem için yetkiniz yok.', AppColors.warning);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await customerStored()).toBe(true);
  });
});
