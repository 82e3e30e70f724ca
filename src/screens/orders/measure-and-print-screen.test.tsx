/*
 * Drives the measure screen as a user would, by typing into fields and pressing buttons, and
 * checks both what is shown and what ends up in the store, the SMS call or the receipt printer.
 * The setup seeds a price list, a customer and an order in measurement before each test, and
 * openScreen then reads that order back and opens the screen on it. Shared short helpers address
 * fields, buttons and cart rows by their accessible names, so the Turkish labels are part of what
 * is checked. Camera, printer and SMS are replaced, while orders and products go through the store
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clearSnackBars } from '../../app/snack-bar-host';
import type { PermissionKey } from '../../models/app-device';
import { CarpetOrder } from '../../models/carpet-order';
import { doc, getDoc, getFirestore, setDoc, updateDoc } from '../../platform/cloud';
import { OrderService } from '../../services/order-service';
import { SettingsService } from '../../services/settings-service';
import { SmsService } from '../../services/sms-service';
import { renderApp } from '../../test/app-harness';
import { seedCustomer } from '../../test/customer-fixtures';
import { useFakeImagePicker } from '../../test/fake-image-picker';
import { useFakeReceiptPrinter } from '../../test/fake-receipt-printer';
import { holdCalls } from '../../test/held-calls';
import { seedOrder } from '../../test/order-fixtures';
import { PageBelow } from '../../test/page-below';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { refuseWrites } from '../../test/store-faults';
import { MeasureAndPrintScreen } from './measure-and-print-screen';

/**
 * These three hold functions, not values: the current firm, printer and camera are fetched by a
 * call inside a hook or a test, so nothing may read them while the file is still being loaded.
 */
const firm = useSignedInFirm();
const receiptPrinter = useFakeReceiptPrinter();
const camera = useFakeImagePicker();

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // "queued" is an outcome for which smsResultMessage gives null, so no SMS message gets in the
  // way unless a test sets another result.
  vi.spyOn(SmsService.prototype, 'checkAndSendOrderSms').mockResolvedValue('queued');
  // There is one product for each unit the screen treats differently. The default stands third, so
  // opening on it shows that isDefault decides and not the list order, and the price of 0 serves
  // the case where the price field stays empty.
  const products = [
    { name: 'Battaniye', unit: 'kg', price: 30, isDefault: false },
    { name: 'Kenar', unit: 'cm', price: 0, isDefault: false },
    { name: 'Makine Halısı', unit: 'm2', price: 100, isDefault: true },
    { name: 'Yolluk', unit: 'metre', price: 40, isDefault: false },
  ];
  // The document id comes from the position in the array, so "p2" is the default "Makine Halısı".
  // The price-list test updates it by that id, and reordering the products would make it change
  // another one.
  for (const [i, p] of products.entries()) await setDoc(doc(getFirestore(), 'users', firm().uid, 'products', `p${i}`), p);
  await seedCustomer(firm().uid, 'c1', { name: 'Ayşe Yılmaz', address: 'Atatürk Cd. 5', district: 'Kadıköy', customerNumber: 7 });
  // The order starts in "olcum", the stage that sending leaves. Its vehicle and notes are checked
  // again after a send, which shows that they survive the update.
  await seedOrder(firm().uid, 'o1', { status: 'olcum', orderNumber: 12, vehicle: '34 ABC 12', notes: 'Kapıda ödeme' });
});

afterEach(() => {
  // Puts the spied methods back, so that call counts and results set by one test do not reach the
  // next; the setup installs new spies each time.
  vi.restoreAllMocks();
});

const orderRef = () => doc(getFirestore(), 'users', firm().uid, 'orders', 'o1');
const stored = async () => (await getDoc(orderRef())).data();

async function openScreen() {
  // The screen gets the order as it was at this moment. A test that changes the document
  // afterwards therefore has a screen holding an older copy than the store.
  const order = CarpetOrder.fromFirestore(await getDoc(orderRef()));
  // The page below makes closing visible: it shows "Sonuç: açık" while the screen is open, and
  // then the value the screen closed with.
  const app = renderApp(<PageBelow label="Ölçümü Aç" page={() => <MeasureAndPrintScreen order={order} />} name="/measure-and-print" />);
  await userEvent.click(screen.getByRole('button', { name: 'Ölçümü Aç' }));
  await screen.findByRole('heading', { name: 'Ayşe Yılmaz' });
  // The price field reads "100.00" once the price list has arrived and the default product is
  // selected. Typing before that could be overwritten by the selection.
  await waitFor(() => expect(field('Fiyat (₺/m²)')).toHaveValue('100.00'));
  return app;
}

const field = (name: string) => screen.getByRole('textbox', { name });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Replaces the whole field in a single change event, so derived values such as M² are computed
 * once from the full text and not after each key.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * Reads each row's accessible label, top row first. It throws when the list is absent, so a test
 * that expects an empty cart has to query the list itself.
 */
const rows = () => within(screen.getByRole('list', { name: 'Eklenen Ölçüler' })).getAllByRole('listitem').map((r) => r.getAttribute('aria-label'));

/**
 * Options read like "Yolluk - 40.0 ₺ (metre)". The pattern is anchored at the name and the dash,
 * so callers need not know the price or the unit.
 */
async function chooseProduct(name: string) {
  await userEvent.click(screen.getByRole('combobox'));
  await userEvent.click(await screen.findByRole('option', { name: new RegExp(`^${name} - `) }));
}

/** Drops the messages shown so far (the "added" ones), so that the next shows at once. */
const dropMessages = () => act(() => clearSnackBars());

/**
 * Leaves M² to be filled from the two sides and the price as it stands. The click is handled
 * synchronously, so the new row can be read right after the call.
 */
function addM2(boy: string, en: string, quantity = '1') {
  type('Boy (m)', boy);
  type('En (m)', en);
  type('Adet', quantity);
  fireEvent.click(button('Ekle'));
}

describe('opening', () => {
  it('shows the customer, the order number and the default product with its price', async () => {
    await openScreen();
    expect(screen.getByText('Sipariş #12')).toBeInTheDocument();
    expect(screen.getByRole('combobox')).toHaveTextContent('Makine Halısı - 100.0 ₺ (m2)');
    expect(field('Adet')).toHaveValue('1');
    expect(button('Çıkar')).toBeDisabled();
    // The total line is absent for an empty cart, not shown as zero.
    expect(screen.queryByText(/^Toplam:/)).toBeNull();
  });

  it('follows the live customer record', async () => {
    await openScreen();
    await updateDoc(doc(getFirestore(), 'users', firm().uid, 'customers', 'c1'), { name: 'Ayşe Kaya' });
    expect(await screen.findByRole('heading', { name: 'Ayşe Kaya' })).toBeInTheDocument();
  });
});

describe('adding to the cart', () => {
  // The totals are measure × price × quantity: 2.3 × 3.5 gives 8.05 m², at 100 that is 805.00, and
  // 2.5 metre × 40 × 2 gives 200.00. An area typed alone is stored as 6.5 × 1, which is why its
  // row shows a second side of 1.0.
  it.each([
    ['m2 with Boy and En', 'Makine Halısı', { 'Boy (m)': '3', 'En (m)': '2' }, '1. Makine Halısı  3.0x2.0=6.00m²', '600.00'],
    ['m2 with commas', 'Makine Halısı', { 'Boy (m)': '2,3', 'En (m)': '3,5' }, '1. Makine Halısı  2.3x3.5=8.05m²', '805.00'],
    ['m2 typed alone', 'Makine Halısı', { 'M²': '6.5' }, '1. Makine Halısı  6.5x1.0=6.50m²', '650.00'],
    ['metre', 'Yolluk', { 'Uzunluk (metre)': '2.5', Adet: '2' }, '1. Yolluk  2.50 metre (2 Adet)', '200.00'],
    ['cm', 'Kenar', { 'Uzunluk (cm)': '120', 'Fiyat (₺/cm)': '0,5' }, '1. Kenar  120 cm', '60.00'],
    ['kg, without a measure field', 'Battaniye', { 'Fiyat (₺/kg)': '30', Adet: '3' }, '1. Battaniye (3 Adet)', '90.00'],
  ])('%s', async (_name, product, typed, row, total) => {
    await openScreen();
    if (product !== 'Makine Halısı') await chooseProduct(product);
    // The product has to be chosen before this, because a choice clears the measures and sets the
    // price again.
    for (const [name, text] of Object.entries(typed)) type(name, text);
    fireEvent.click(button('Ekle'));

    expect(rows()).toEqual([row]);
    // The row's amount has no space before ₺ and the cart's total has one. Text is matched in
    // full, so the two checks cannot find the same element.
    expect(screen.getByText(`${total}₺`)).toBeInTheDocument();
    expect(screen.getByText(`Toplam: ${total} ₺`)).toBeInTheDocument();
    expect(await screen.findByText('✅ Sepete eklendi!')).toBeInTheDocument();
    // Matters for the rows that typed a quantity of 2 or 3: after an add the field returns to 1,
    // so the next item does not inherit the count.
    expect(field('Adet')).toHaveValue('1');
  });

  it('fills M² from Boy and En, and reads a comma', async () => {
    await openScreen();
    type('Boy (m)', '0,7');
    type('En (m)', '1,5');
    expect(field('M²')).toHaveValue('1.05');
  });

  // The empty measure is refused first, before price and quantity are read. "2.0" is refused
  // although its value is whole, because a quantity must be written as an integer, and -5 because
  // a price may be 0 but not negative.
  it.each([
    ['no measure', {}, '❌ Lütfen Boy×En giriniz veya M² değerini direkt yazınız!'],
    ['Adet 2.0', { 'M²': '2', Adet: '2.0' }, '❌ Lütfen geçerli değerler giriniz!'],
    ['a negative price', { 'M²': '2', 'Fiyat (₺/m²)': '-5' }, '❌ Lütfen geçerli değerler giriniz!'],
  ])('refuses %s and keeps what was typed', async (_name, typed, message) => {
    await openScreen();
    for (const [name, text] of Object.entries(typed)) type(name, text);
    fireEvent.click(button('Ekle'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Eklenen Ölçüler' })).toBeNull();
    for (const [name, text] of Object.entries(typed)) expect(field(name)).toHaveValue(text);
  });

  // Choosing the product leaves the length empty, which reads as 0 and is refused; the message
  // names the product's unit, here "metre".
  it('asks for the length of a length product', async () => {
    await openScreen();
    await chooseProduct('Yolluk');
    fireEvent.click(button('Ekle'));
    expect(await screen.findByText('❌ Lütfen metre değerini giriniz!')).toBeInTheDocument();
  });

  // Positions are counted from the top and shift after every change. Once the 1 × 1 row is gone,
  // row 1 is still 3 × 1; removing it moves 2 × 1 up to number 1, so a row's number is no lasting
  // identity.
  it('shows the newest row first; "Çıkar" removes the oldest and a cross its own row', async () => {
    await openScreen();
    addM2('1', '1');
    addM2('2', '1');
    addM2('3', '1');
    expect(rows()).toEqual(['1. Makine Halısı  3.0x1.0=3.00m²', '2. Makine Halısı  2.0x1.0=2.00m²', '3. Makine Halısı  1.0x1.0=1.00m²']);

    dropMessages();
    fireEvent.click(button('Çıkar'));
    expect(rows()).toEqual(['1. Makine Halısı  3.0x1.0=3.00m²', '2. Makine Halısı  2.0x1.0=2.00m²']);
    expect(await screen.findByText('🗑️ Sepetten çıkarıldı!')).toBeInTheDocument();
    fireEvent.click(button('Satır 1 çıkar'));
    expect(rows()).toEqual(['1. Makine Halısı  2.0x1.0=2.00m²']);
  });

  // The quantity belongs to no product and stays at 2, while the length starts empty. "Kenar"
  // costs 0, and chosenPriceText turns that into an empty field, not "0.00".
  it('choosing another product clears the measures and sets its price, empty for 0', async () => {
    await openScreen();
    type('Boy (m)', '3');
    type('Adet', '2');
    await chooseProduct('Yolluk');
    expect(field('Uzunluk (metre)')).toHaveValue('');
    expect(field('Fiyat (₺/metre)')).toHaveValue('40.00');
    expect(field('Adet')).toHaveValue('2');
    await chooseProduct('Kenar');
    expect(field('Fiyat (₺/cm)')).toHaveValue('');
  });

  it('a price-list change that keeps the product keeps the typed price', async () => {
    await openScreen();
    type('Fiyat (₺/m²)', '120');
    await updateDoc(doc(getFirestore(), 'users', firm().uid, 'products', 'p2'), { price: 150 });
    // Waiting for the new label proves that the changed list has reached the screen. Without it,
    // the price check below could pass before anything had happened.
    expect(await screen.findByText('Makine Halısı - 150.0 ₺ (m2)')).toBeInTheDocument();
    expect(field('Fiyat (₺/m²)')).toHaveValue('120');
  });
});

describe('discount and rounding', () => {
  // The areas 6, 8.05 and 2.45 m² at 100 make 600 + 805 + 245 = 1650. Ten percent is 165, leaving
  // 1485; rounding to the nearest 10 ₺ takes the half upwards to 1490. The difference is shown as
  // "+5 ₺" because the customer pays more.
  it('prices 3 × 2, 2,3 × 3,5 and 0,7 × 3,5 at 100 with %10 and rounding at 1490', async () => {
    await openScreen();
    addM2('3', '2');
    addM2('2,3', '3,5');
    addM2('0,7', '3,5');
    expect(screen.getByText('Toplam: 1650.00 ₺')).toBeInTheDocument();

    fireEvent.click(button('İskonto Uygula'));
    fireEvent.click(button('%10'));
    expect(button('%10')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('İskonto: -165 ₺')).toBeInTheDocument();
    expect(screen.getByText('→ 1485.00 ₺')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: 'Tutarı Yuvarla' }));

    expect(screen.getByText('Toplam: 1490.00 ₺')).toBeInTheDocument();
    expect(screen.getByText('+5 ₺')).toBeInTheDocument();
  });

  it('takes a fixed amount, never above the total', async () => {
    await openScreen();
    addM2('3', '2');
    fireEvent.click(button('İskonto Uygula'));
    fireEvent.click(button('₺'));
    expect(field('İskonto')).toHaveAttribute('placeholder', '₺ tutar');
    // The 5000 asked for is cut to the cart's 600, so the total stops at 0.00 and does not become
    // negative.
    type('İskonto', '5000');
    expect(screen.getByText('İskonto: -600 ₺')).toBeInTheDocument();
    expect(screen.getByText('Toplam: 0.00 ₺')).toBeInTheDocument();
  });
});

describe('"Yıkamaya Gönder"', () => {
  // 0.7 × 1.5 is 1.05 m², or 105 ₺, which rounding lifts to 110. The saving would be 105 − 110 =
  // −5, so "discount" is held at 0 and the 5 goes into roundingDiscount. The notes are not among
  // the updated keys and must remain as seeded.
  it('stores the cart and every amount, keeps the notes, shows the SMS outcome first and closes with true', async () => {
    vi.mocked(SmsService.prototype.checkAndSendOrderSms).mockResolvedValue('no_credit');
    await openScreen();
    addM2('0,7', '1,5');
    fireEvent.click(screen.getByRole('switch', { name: 'Tutarı Yuvarla' }));
    dropMessages();
    fireEvent.click(button('Yıkamaya Gönder'));

    expect(await screen.findByText('⚠️ SMS gönderilemedi: Yetersiz SMS kredisi!')).toBeInTheDocument();
    expect(screen.queryByText('✅ 1 halı yıkamaya gönderildi!')).toBeNull();
    expect(await screen.findByText('Sonuç: true')).toBeInTheDocument();
    expect(await stored()).toMatchObject({
      status: 'yikama',
      carpetType: '1 Halı',
      area: 1.05,
      totalPrice: 110,
      originalPrice: 105,
      discount: 0,
      roundingDiscount: 5,
      isRoundingApplied: true,
      notes: 'Kapıda ödeme',
      vehicle: '34 ABC 12',
      carpets: [expect.objectContaining({ boy: 0.7, en: 1.5, m2: 1.05, total: 105 })],
    });
    // The SMS has to be built from the order as updated: 110 is the amount just written, not the
    // one the screen was opened with.
    const [smsOrder, stage] = vi.mocked(SmsService.prototype.checkAndSendOrderSms).mock.calls[0];
    expect([smsOrder.totalPrice, stage]).toEqual([110, 'yikama']);
  });

  // washingUpdate returns just the status and the update time for an empty cart, so the carpet
  // type and price keep their stored values and no measuredAt appears.
  it('with an empty cart changes only the stage', async () => {
    await openScreen();
    fireEvent.click(button('Yıkamaya Gönder'));
    expect(await screen.findByText('✅ Sipariş yıkamaya gönderildi!')).toBeInTheDocument();
    expect(await stored()).toMatchObject({ status: 'yikama', carpetType: 'Halı Yıkama', totalPrice: 0 });
    expect((await stored())?.measuredAt).toBeUndefined();
  });

  it('sends once for a double tap; both writing buttons wait for the write', async () => {
    await openScreen();
    addM2('3', '2');
    // Holding the write keeps the send in progress until release, which gives time to tap again
    // and to look at the buttons. Printing stays possible meanwhile because it does not write the
    // order.
    const held = holdCalls(OrderService.prototype, 'updateOrderWithResult');
    fireEvent.click(button('Yıkamaya Gönder'));
    fireEvent.click(button('Yıkamaya Gönder'));
    await waitFor(() => expect(button('Yıkamaya Gönder')).toBeDisabled());
    expect(button('Siparişi Sil')).toBeDisabled();
    expect(button('Yazdır')).toBeEnabled();
    held.release();
    expect(await screen.findByText('Sonuç: true')).toBeInTheDocument();
    expect(held.spy).toHaveBeenCalledTimes(1);
  });

  it('writes nothing when the order has left measurement meanwhile', async () => {
    await openScreen();
    addM2('3', '2');
    // The store moves on while the screen still holds the order in "olcum". The send must go by
    // the stored stage: no amounts are written, no SMS goes out and the cart stays on screen.
    await updateDoc(orderRef(), { status: 'hazir' });
    dropMessages();
    fireEvent.click(button('Yıkamaya Gönder'));
    expect(await screen.findByText('Sipariş zaten bu aşamada, değişiklik yapılmadı.')).toBeInTheDocument();
    expect(await stored()).toMatchObject({ status: 'hazir', totalPrice: 0 });
    expect(SmsService.prototype.checkAndSendOrderSms).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(1);
  });

  it('a failed write says so and keeps the cart', async () => {
    await openScreen();
    addM2('3', '2');
    // Installed after the screen is open and limited to order paths, so the seeding and loading
    // succeed and the send itself is what fails.
    refuseWrites((path) => path.includes('/orders/'));
    dropMessages();
    fireEvent.click(button('Yıkamaya Gönder'));
    expect(await screen.findByText('❌ Sipariş gönderilemedi!')).toBeInTheDocument();
    expect(screen.getByText('Sonuç: açık')).toBeInTheDocument();
    expect(rows()).toHaveLength(1);
  });

  // The first case has the order permission but a cart that needs the item permission too; the
  // second lacks the order permission and is refused even with an empty cart. The permission is
  // withdrawn before the screen opens.
  it.each<[string, PermissionKey, boolean]>([
    ['a cart without the item permission', 'canEditOrderItems', true],
    ['any send without the order permission', 'canEditOrder', false],
  ])('%s is refused', async (_name, flag, withItem) => {
    await firm().withoutPermission(flag);
    await openScreen();
    if (withItem) addM2('3', '2');
    dropMessages();
    fireEvent.click(button('Yıkamaya Gönder'));
    expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeInTheDocument();
    expect((await stored())?.status).toBe('olcum');
  });

  it('an empty cart needs only the order permission', async () => {
    await firm().withoutPermission('canEditOrderItems');
    await openScreen();
    fireEvent.click(button('Yıkamaya Gönder'));
    expect(await screen.findByText('Sonuç: true')).toBeInTheDocument();
  });
});

describe('a photo', () => {
  it('is taken with the camera and goes into the next item by its local name', async () => {
    await openScreen();
    fireEvent.click(button('Fotoğraf Çek'));
    expect(await screen.findByText('✅ Fotoğraf çekildi!')).toBeInTheDocument();
    expect(camera().calls).toEqual([{ quality: 0.8, source: 'camera' }]);
    addM2('3', '2');
    addM2('1', '1');
    fireEvent.click(button('Yıkamaya Gönder'));
    expect(await screen.findByText('Sonuç: true')).toBeInTheDocument();
    // The photo belongs to the first item added after it was taken and is then used up, so the
    // second item has none. The cart is stored newest first, which puts the null before the file
    // name.
    expect(((await stored())?.carpets as { photoPath: unknown }[]).map((c) => c.photoPath)).toEqual([null, 'halı.jpg']);
  });

  it('a camera failure is reported', async () => {
    // Set before the button is pressed, so that the next picture fails; the error's own text
    // follows the fixed prefix in the message.
    camera().next = new Error('kamera yok');
    await openScreen();
    fireEvent.click(button('Fotoğraf Çek'));
    expect(await screen.findByText('❌ Fotoğraf çekilemedi: kamera yok')).toBeInTheDocument();
  });
});

describe('deleting', () => {
  it('asks first; cancelling changes nothing', async () => {
    await openScreen();
    fireEvent.click(button('Siparişi Sil'));
    const dialog = await screen.findByRole('dialog', { name: 'Siparişi Sil' });
    expect(within(dialog).getByText('Sipariş #12 silinecek. Emin misiniz?')).toBeInTheDocument();
    // The search stays inside the dialog, as the page has buttons of its own. The store is read
    // only after the page's delete button is usable again, when the cancel has been handled.
    await userEvent.click(within(dialog).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(button('Siparişi Sil')).toBeEnabled());
    expect((await getDoc(orderRef())).exists()).toBe(true);
  });

  it('deletes on "Sil" and closes without a result', async () => {
    await openScreen();
    fireEvent.click(button('Siparişi Sil'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('✅ Sipariş silindi!')).toBeInTheDocument();
    // A deletion closes with null where a send closes with true, so the page below can tell the
    // two apart.
    expect(await screen.findByText('Sonuç: null')).toBeInTheDocument();
    expect((await getDoc(orderRef())).exists()).toBe(false);
  });

  it('a failed deletion says so and stays', async () => {
    await openScreen();
    refuseWrites((path) => path.includes('/orders/'));
    fireEvent.click(button('Siparişi Sil'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('❌ Sipariş silinemedi!')).toBeInTheDocument();
    expect(screen.getByText('Sonuç: açık')).toBeInTheDocument();
  });

  it('needs the delete permission', async () => {
    await firm().withoutPermission('canDeleteOrder');
    await openScreen();
    fireEvent.click(button('Siparişi Sil'));
    expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeInTheDocument();
    // The permission is checked before the question is asked, so the dialog must not appear at
    // all.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('printing', () => {
  // Two carpets of 3 × 2 at 100 make 1200; ten percent off leaves 1080. Rounding stays off, so the
  // two amounts differ by the discount alone.
  async function withDiscountedCart() {
    await openScreen();
    addM2('3', '2', '2');
    fireEvent.click(button('İskonto Uygula'));
    fireEvent.click(button('%10'));
  }

  // The buttons differ only in the total they hand over. The rows are the same for both and keep
  // the undiscounted 1200.00, with sides and area at two decimals and the unit price at none.
  it.each([
    ['"Fiş Yazdır" prints the total before the discount', 'Fiş Yazdır', 1200],
    ['"Yazdır" prints the discounted total', 'Yazdır', 1080],
  ])('%s', async (_name, name, total) => {
    await SettingsService._instance.setReceiptPrinter('AA:BB:CC');
    await withDiscountedCart();
    fireEvent.click(button(name));
    expect(await screen.findByText('Fiş yazdırıldı!')).toBeInTheDocument();
    expect(receiptPrinter().connectCalls).toEqual(['AA:BB:CC']);
    expect(receiptPrinter().printed).toEqual([
      expect.objectContaining({
        addressLine: 'Atatürk Cd. 5 / Kadıköy',
        customerName: 'Ayşe Yılmaz',
        orderNumber: '12',
        totalPrice: total,
        items: [{ qty: 2, name: 'Makine Halısı', m2: '6.00', boy: '3.00', en: '2.00', unitPrice: '100', total: '1200.00' }],
      }),
    ]);
  });

  // The last column says whether a preview is expected: yes when no connection to a printer was
  // made, no when printing itself failed. The faults are given as functions because the fake
  // printer can be fetched only once the test is running.
  it.each([
    ['no printer chosen', null, (): void => {}, 'Lütfen ayarlardan Fiş Yazıcısı seçin.', true],
    ['an unreachable printer', 'AA:BB:CC', () => void (receiptPrinter().refusesConnect = true), 'Yazdırma Hatası: Yazıcı bağlı değil. Lütfen ayarlardan bağlanın.', true],
    ['a failed write', 'AA:BB:CC', () => void (receiptPrinter().failing = new Error('Kağıt bitti')), 'Yazdırma Hatası: Kağıt bitti', false],
  ])('%s shows its message, and the receipt of the cart on screen where nothing was printed', async (_name, printer, arrange, message, previewed) => {
    if (printer) await SettingsService._instance.setReceiptPrinter(printer);
    arrange();
    await withDiscountedCart();
    fireEvent.click(button('Yazdır'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText(/Exception/)).toBeNull();
    if (previewed) {
      expect(await screen.findByRole('dialog', { name: 'Fiş Önizleme' })).toHaveTextContent('FIS ONIZLEME');
      // The preview must get the same rows and the discounted 1080 that printing would. Other
      // arguments of the call are left open.
      expect(receiptPrinter().previewCalls).toEqual([
        expect.arrayContaining([[expect.objectContaining({ qty: 2, total: '1200.00' })], 1080]),
      ]);
    } else {
      expect(screen.queryByRole('dialog', { name: 'Fiş Önizleme' })).toBeNull();
    }
    expect(screen.queryByText('Fiş yazdırıldı!')).toBeNull();
  });

  it('an empty cart prints no rows and a total of 0; a second tap while printing does nothing', async () => {
    await SettingsService._instance.setReceiptPrinter('AA:BB:CC');
    await openScreen();
    fireEvent.click(button('Yazdır'));
    // The first print must be under way before the second tap, otherwise that tap would prove
    // nothing. The single entry in the printed list then shows that one receipt came out.
    await waitFor(() => expect(button('Yazdır')).toBeDisabled());
    fireEvent.click(button('Yazdır'));
    expect(await screen.findByText('Fiş yazdırıldı!')).toBeInTheDocument();
    expect(receiptPrinter().printed).toEqual([expect.objectContaining({ items: [], totalPrice: 0 })]);
  });
});
