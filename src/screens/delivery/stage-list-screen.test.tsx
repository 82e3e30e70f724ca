/*
 * Runs the in-wash and the ready list inside the app harness, with orders and customers seeded
 * under the signed-in firm. Data is seeded first, then open renders a screen, and the checks read
 * either the visible rows or the stored documents. Seeding after open is used on purpose where a
 * list has to react to a live change. Printer and routes are recording doubles, so the tests can
 * tell what was printed or opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { doc, getDoc, getFirestore, Timestamp, writeBatch } from '../../platform/cloud';
import type { CarpetOrder } from '../../models/carpet-order';
import { OrderService } from '../../services/order-service';
import { CustomerService } from '../../services/customer-service';
import { renderApp } from '../../test/app-harness';
import { seedCustomer } from '../../test/customer-fixtures';
import { keyboardDrag, layOutRows } from '../../test/keyboard-drag';
import { orderData, seedOrder } from '../../test/order-fixtures';
import { recordingRoutes } from '../../test/recording-routes';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { useFakeReceiptPrinter } from '../../test/fake-receipt-printer';
import { SettingsService } from '../../services/settings-service';
import { createStream, errorStream } from '../../utils/stream';
import { DRAG_HANDLE_LABEL } from '../orders/components/order-row';
import { OrdersInWashScreen } from './orders-in-wash-screen';
import { OrdersReadyScreen } from './orders-ready-screen';

/**
 * Both are functions to be called inside a test or helper, where the current firm and printer are
 * wanted, not values to keep at module level.
 */
const firm = useSignedInFirm();
const receiptPrinter = useFakeReceiptPrinter();

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  layOutRows();
});

// Also takes off the spies that single tests put on the service prototypes; left in place, they
// would reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Months count from zero, so at(1) is 1 March 2024, 10:00 local time.
 */
const at = (day: number, hour = 10) => Timestamp.fromDate(new Date(2024, 2, day, hour));

/**
 * Seeds an order in the wash stage. The given fields are spread last and win over the defaults, so
 * a test names just what matters to it. Two orders without a createdAt share one instant, and
 * their order then rests on displayOrder. The default customer c1 exists only after seedIlker.
 */
async function washing(id: string, fields: Record<string, unknown> = {}) {
  await seedOrder(firm().uid, id, { status: 'yikama', customerId: 'c1', createdAt: at(1), displayOrder: 0, ...fields });
}

/**
 * The name is stored in lower case on purpose: cards show it as "ILKER ŞAHIN", with a plain I,
 * while the receipt gets it as stored.
 */
async function seedIlker() {
  await seedCustomer(firm().uid, 'c1', { name: 'ilker şahin', customerNumber: 7, address: 'Gül Sk. 3', district: 'Kadıköy' });
}

/**
 * Returns the recorder's own array, which fills up as routes are opened later; read it after the
 * tap, not before.
 */
function open(Screen: typeof OrdersInWashScreen = OrdersInWashScreen, plate: string | null = null) {
  const recording = recordingRoutes();
  renderApp(<Screen plate={plate} />, { routes: recording.routes });
  return recording.opened;
}

const list = (name = 'Yıkamada Olanlar') => screen.getByRole('list', { name });
/**
 * Reads the rows in display order by the number that begins their text. A row without one yields
 * "-", which is how an order that takes no room still shows up here. A missing list throws, so
 * calls made during loading belong inside waitFor.
 */
const badges = (name?: string) =>
  within(list(name))
    .queryAllByRole('listitem')
    .map((row) => row.textContent?.match(/^#\d+/)?.[0] ?? '-');
/**
 * Reads the document itself, past anything the screen holds; undefined means that it no longer
 * exists.
 */
const stored = async (id: string) => (await getDoc(doc(getFirestore(), 'users', firm().uid, 'orders', id))).data();

describe('the in-wash list', () => {
  it('shows the stage’s cards newest first with the summary, the plate or all vehicles under the title', async () => {
    await seedIlker();
    await washing('a', { orderNumber: 1, carpets: [{ quantity: 2, m2: 3 }, { m2: 2.5 }], area: 8.5, totalPrice: 300, vehicle: '34 AB 1' });
    await washing('b', { orderNumber: 2, area: 4.2, totalPrice: 100, createdAt: at(2), vehicle: '06 X 9' });
    await seedOrder(firm().uid, 'ready', { status: 'hazir', orderNumber: 3 });
    open();
    // Order a has 3 pieces, 2 from the quantity and 1 for the carpet without one, and b counts as
    // 1, which makes 4. The areas 8.5 + 4.2 = 12.7 appear as 13, the prices 300 + 100 as 400. The
    // order in the ready stage adds nothing.
    expect(await screen.findByText('2 Adres / 4 Ürün / 13 m2 / 400 TL')).toBeInTheDocument();
    expect(screen.getByText('Tüm araçlar')).toBeInTheDocument();
    expect(badges()).toEqual(['#2', '#1']);
    expect(screen.getByText('Sıralama Düzeni: Ultima primita în partea de sus')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Ara...')).toBeInTheDocument();
    // The second row is a, created a day before b.
    const first = within(list()).getAllByRole('listitem')[1];
    // Awaited because the customer's name comes from a separate lookup that may end after the card
    // is drawn.
    expect(await within(first).findByText('#7 - ILKER ŞAHIN')).toBeInTheDocument();
    expect(within(first).getByText('3 Parça')).toBeInTheDocument();
    expect(within(first).getByText('8.50 m²')).toBeInTheDocument();
    expect(within(first).getByText('300.00 ₺')).toBeInTheDocument();
  });

  it('lists only the plate’s own orders, not one whose plate is only on its items', async () => {
    await washing('own', { orderNumber: 1, vehicle: '34 AB 1' });
    await washing('items', { orderNumber: 2, vehicle: null, carpets: [{ vehicle: '34 AB 1' }] });
    open(OrdersInWashScreen, '34 AB 1');
    await waitFor(() => expect(badges()).toEqual(['#1']));
    // getByText fails on more than one match, so this also shows that the plate stands as a text
    // of its own in a single place.
    expect(screen.getByText('34 AB 1')).toBeInTheDocument();
  });

  it.each([
    [OrdersInWashScreen, 'Şu an yıkamada sipariş yok'],
    [OrdersReadyScreen, 'Şu an hazır sipariş yok'],
  ])('shows the empty view without a summary bar', async (Screen, message) => {
    // The stage isn't empty: it holds an order of another vehicle. The empty view must therefore
    // come from the list left after the plate filter.
    await washing('other', { vehicle: '06 X 9', status: Screen === OrdersReadyScreen ? 'hazir' : 'yikama' });
    open(Screen, '34 AB 1');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Özet' })).not.toBeInTheDocument();
  });

  it('shows the error with a retry until a readable delivery', async () => {
    // Answers the first call alone with an error; the retry makes a second call, for which the
    // next answer is queued below.
    const spy = vi.spyOn(OrderService.prototype, 'getOrdersByStatus').mockReturnValueOnce(errorStream(new Error('index yok')));
    open();
    // The pattern's \s+ spans the line break between the fixed first line and the failure's own
    // text.
    expect(await screen.findByText(/Yıkamadaki siparişler yüklenirken hata oluştu\s+index yok/)).toBeInTheDocument();
    // Has to be queued before the click. The comma expression delivers one empty list and then
    // returns a cleanup function that does nothing.
    spy.mockReturnValueOnce(createStream<CarpetOrder[]>((sink) => (sink.add([]), () => {})));
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByText('Şu an yıkamada sipariş yok')).toBeInTheDocument();
  });

  it('sorts oldest first from the sort dialog; orders of one instant keep their positions', async () => {
    await seedIlker();
    await washing('t1', { orderNumber: 1, createdAt: at(2), displayOrder: 0 });
    await washing('old', { orderNumber: 2, createdAt: at(1), displayOrder: 1 });
    await washing('t2', { orderNumber: 3, createdAt: at(2), displayOrder: 2 });
    open();
    // Orders 1 and 3 share 2 March and stand by position, 0 before 2; order 2 is a day older.
    await waitFor(() => expect(badges()).toEqual(['#1', '#3', '#2']));
    await userEvent.click(screen.getByRole('button', { name: 'Sırala' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sıralama Seçin' });
    await userEvent.click(within(dialog).getByText('En Eski'));
    // Oldest first is not the former list turned round, which would give #2, #3, #1: the two
    // orders of one instant stay in position order.
    await waitFor(() => expect(badges()).toEqual(['#2', '#1', '#3']));
  });

  it('opens the order detail with the order and its customer', async () => {
    await seedIlker();
    await washing('a', { orderNumber: 1 });
    const opened = open();
    // Finding the name means that the customer lookup is done before the tap, so the detail can be
    // given the customer too.
    const card = await within(await screen.findByRole('list', { name: 'Yıkamada Olanlar' })).findByText('#7 - ILKER ŞAHIN');
    await userEvent.click(card);
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(['/wash-order-detail']));
    const args = opened[0].arguments as { order: CarpetOrder; customer: { id: string } };
    expect([args.order.id, args.customer.id]).toEqual(['a', 'c1']);
  });

  it('says when the stage holds more orders than it shows', async () => {
    // One batch makes the 200 orders appear in a single commit before the screen opens.
    const batch = writeBatch(getFirestore());
    for (let i = 0; i < 200; i++) {
      batch.set(doc(getFirestore(), 'users', firm().uid, 'orders', `o${i}`), orderData({ status: 'yikama', orderNumber: i + 1, displayOrder: i }));
    }
    await batch.commit();
    open();
    // Exactly 200 orders already bring up the notice.
    expect(await screen.findByText('İlk 200 sipariş gösteriliyor')).toBeInTheDocument();
    // The summary is taken from the whole list, not from the few rows that are built.
    expect(screen.getByText('200 Adres / 200 Ürün / 0 m2 / 0 TL')).toBeInTheDocument();
    // Only the cards in view (and a few around them) are built.
    expect(within(list()).getAllByRole('listitem').length).toBeLessThan(20);
  });
});

describe('the receipt from a card', () => {
  beforeEach(async () => {
    await seedIlker();
    // The one order both receipt tests print; its number and price come back in their
    // expectations.
    await washing('a', { orderNumber: 4, totalPrice: 120, area: 3 });
  });

  it('asks for a printer first, connects to none and shows the receipt on screen', async () => {
    open();
    const print = await screen.findByRole('button', { name: 'Fiş Yazdır' });
    // The card's print handler does nothing without a customer, so a click made before the lookup
    // ends would test nothing.
    await waitFor(() => expect(print).toBeEnabled());
    await userEvent.click(print);
    expect(await screen.findByText('Lütfen ayarlardan Fiş Yazıcısı seçin.')).toBeInTheDocument();
    expect(await screen.findByRole('dialog', { name: 'Fiş Önizleme' })).toHaveTextContent('FIS ONIZLEME');
    // arrayContaining asks for these values among the arguments, in whatever place they stand.
    expect(receiptPrinter().previewCalls).toEqual([expect.arrayContaining(['ilker şahin', '4', 120])]);
    expect(receiptPrinter().connectCalls).toEqual([]);
    expect(receiptPrinter().printed).toEqual([]);
  });

  it('prints the order for its customer', async () => {
    // Set before open, so the printer is already chosen when the button is pressed; without it the
    // flow ends in the preview, as in the test above.
    await SettingsService._instance.setReceiptPrinter('AA:BB:CC');
    open();
    const print = await screen.findByRole('button', { name: 'Fiş Yazdır' });
    await waitFor(() => expect(print).toBeEnabled());
    await userEvent.click(print);
    expect(await screen.findByText('Fiş yazdırıldı!')).toBeInTheDocument();
    // The seeded number 4 reaches the printer as text, and address and district are joined by " /
    // " into one line.
    expect(receiptPrinter().printed).toEqual([
      expect.objectContaining({ orderNumber: '4', totalPrice: 120, customerName: 'ilker şahin', addressLine: 'Gül Sk. 3 / Kadıköy' }),
    ]);
  });
});

describe('orders whose customer is missing', () => {
  it('shows no error card while the customers are being looked up, and none for a customer who exists', async () => {
    await seedIlker();
    await washing('a', { orderNumber: 1 });
    // Holds the pending lookup's release, so the test decides when the customers arrive and can
    // look at the screen before that.
    let answer: (() => void) | undefined;
    // Taken before the spy goes on; read afterwards, it would be the spy itself, and the call
    // below would never reach the service.
    const real = CustomerService.prototype.getCustomersByIds;
    // A plain function rather than an arrow, because the real method has to run on the service
    // instance that was called.
    vi.spyOn(CustomerService.prototype, 'getCustomersByIds').mockImplementation(function (this: CustomerService, ids) {
      return new Promise((resolve) => (answer = () => resolve(real.call(this, ids))));
    });
    open();
    await waitFor(() => expect(badges()).toEqual(['#1']));
    // The release is set only once the screen has asked for the customers; going on earlier would
    // leave nothing to answer.
    await waitFor(() => expect(answer).toBeDefined());
    // Checked while the lookup is still open: an unanswered question must not be shown as a
    // missing customer.
    expect(screen.queryByText('Müşteri Bulunamadı')).not.toBeInTheDocument();
    answer?.();
    expect(await screen.findByText('#7 - ILKER ŞAHIN')).toBeInTheDocument();
    expect(screen.queryByText('Müşteri Bulunamadı')).not.toBeInTheDocument();
  });

  it('in washing: an error card, deleted after the question', async () => {
    // No customer is seeded under this id, so the lookup ends without a match.
    await washing('gone', { orderNumber: 9, customerId: 'nobody' });
    open();
    expect(await screen.findByText('Müşteri Bulunamadı')).toBeInTheDocument();
    expect(screen.getByText('Sipariş #9')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Siparişi Sil' }));
    const dialog = await screen.findByRole('dialog', { name: 'Siparişi Sil' });
    expect(within(dialog).getByText('Sipariş #9 silinecek. Emin misiniz?')).toBeInTheDocument();
    // Searched within the dialog, which keeps the click off the card's own delete button.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('Şu an yıkamada sipariş yok')).toBeInTheDocument();
    // The card's disappearance could be a matter of display; this proves that the document was
    // deleted.
    expect(await stored('gone')).toBeUndefined();
  });

  it('ready: takes no room but counts in the summary', async () => {
    await seedIlker();
    await seedOrder(firm().uid, 'seen', { status: 'hazir', orderNumber: 1, totalPrice: 50, area: 2 });
    await seedOrder(firm().uid, 'gone', { status: 'hazir', orderNumber: 2, customerId: 'nobody', totalPrice: 70, area: 3, createdAt: at(1) });
    open(OrdersReadyScreen);
    // Both orders count: areas 2 + 3 = 5, prices 50 + 70 = 120, although just one of them has a
    // visible card.
    expect(await screen.findByText('2 Adres / 2 Ürün / 5 m2 / 120 TL')).toBeInTheDocument();
    // The "-" is the order without a customer: its row remains in the list but carries no number.
    await waitFor(() => expect(badges('Hazır Olanlar')).toEqual(['#1', '-']));
    expect(screen.getByText('Toplam: 1 Adet 50.00 TL')).toBeInTheDocument();
    expect(screen.queryByText('Müşteri Bulunamadı')).not.toBeInTheDocument();
  });
});

describe('arranging a stage list', () => {
  beforeEach(async () => {
    await seedIlker();
    // The same creation instant: the list shows them by position.
    await washing('a', { orderNumber: 1, displayOrder: 0, vehicle: '34 AB 1' });
    await washing('b', { orderNumber: 2, displayOrder: 1, vehicle: '34 AB 1' });
    await washing('c', { orderNumber: 3, displayOrder: 2, vehicle: '34 AB 1' });
    // Another vehicle's order at position 7, a value that a save of the three others would not
    // produce, so a stray write to it would show.
    await washing('other', { orderNumber: 4, displayOrder: 7, vehicle: '06 X 9' });
  });

  // Leaves the screen with an unsaved arrangement: the first row is moved two places down by
  // keyboard, and the wait makes sure that the new order is in place before the caller goes on.
  async function dragFirstToTheEnd() {
    open(OrdersInWashScreen, '34 AB 1');
    await waitFor(() => expect(badges()).toEqual(['#1', '#2', '#3']));
    await keyboardDrag(within(list()).getAllByRole('button', { name: DRAG_HANDLE_LABEL })[0], 2);
    await waitFor(() => expect(badges()).toEqual(['#2', '#3', '#1']));
  }

  it('saves the dragged order of the plate’s orders alone', async () => {
    await dragFirstToTheEnd();
    await userEvent.click(screen.getByRole('button', { name: 'Sıralamayı Kaydet' }));
    expect(await screen.findByText('✅ Sıralama kaydedildi!')).toBeInTheDocument();
    const positions = await Promise.all(['a', 'b', 'c', 'other'].map(async (id) => (await stored(id))?.displayOrder));
    // The list reads b, c, a, so these get 0, 1, 2, and a ends at 2. The other vehicle's order
    // keeps its 7.
    expect(positions).toEqual([2, 0, 1, 7]);
    expect(screen.queryByRole('button', { name: 'Sıralamayı Kaydet' })).not.toBeInTheDocument();
  });

  it('keeps the dragged list while a new order enters the stage, and saves only orders still in it', async () => {
    await dragFirstToTheEnd();
    await washing('new', { orderNumber: 5, displayOrder: 0, vehicle: '34 AB 1' });
    const batch = writeBatch(getFirestore());
    // Takes b out of the stage while it still stands in the dragged list.
    batch.update(doc(getFirestore(), 'users', firm().uid, 'orders', 'b'), { status: 'hazir' });
    await batch.commit();
    // A fixed pause, since waitFor would pass at once on a list that is expected not to change;
    // the live updates need time to arrive first.
    await new Promise((r) => setTimeout(r, 20));
    expect(badges()).toEqual(['#2', '#3', '#1']);
    await userEvent.click(screen.getByRole('button', { name: 'Sıralamayı Kaydet' }));
    expect(await screen.findByText('✅ Sıralama kaydedildi!')).toBeInTheDocument();
    const positions = await Promise.all(['a', 'b', 'c', 'new'].map(async (id) => (await stored(id))?.displayOrder));
    // Of the dragged b, c, a only c and a are still in the stage, so c gets 0 and a gets 1. The 1
    // of b and the 0 of the new order are the values they were seeded with.
    expect(positions).toEqual([1, 1, 0, 0]);
  });

  it('refuses the save to a phone that may not edit orders', async () => {
    // Dragging still works without the permission; the refusal comes at the save.
    await firm().withoutPermission('canEditOrder');
    await dragFirstToTheEnd();
    await userEvent.click(screen.getByRole('button', { name: 'Sıralamayı Kaydet' }));
    expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeInTheDocument();
    // Still the seeded 0; a save that went through would have written 2.
    expect((await stored('a'))?.displayOrder).toBe(0);
  });
});
