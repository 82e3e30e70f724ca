/*
 * Renders the to-deliver screen against seeded orders, with the clock held at one noon, and checks
 * what a user sees and what ends up stored. Top-level hooks fix the date and seed one customer;
 * the describe blocks add their own orders or vehicles after that, so the tests outside them start
 * without either. Most tests open the screen, wait for the day heading or a card as the sign that
 * the orders have arrived, and only then tap or drag. Writes are checked by reading the order's
 * document back, after the screen has shown its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDoc, collection, doc, getDoc, getFirestore, Timestamp } from '../../platform/cloud';
import { renderApp } from '../../test/app-harness';
import { seedCustomer } from '../../test/customer-fixtures';
import { keyboardDrag, layOutRows } from '../../test/keyboard-drag';
import { seedOrder } from '../../test/order-fixtures';
import { recordingRoutes } from '../../test/recording-routes';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { DRAG_HANDLE_LABEL } from '../orders/components/order-row';
import { OrdersToDeliverScreen } from './orders-to-deliver-screen';

const firm = useSignedInFirm();
/** The screen's today: Tuesday 5 March 2024, noon. */
const NOW = new Date(2024, 2, 5, 12);

beforeEach(() => {
  // Only `Date` is faked. The timers stay real, since `findBy…`, `waitFor` and user-event wait on
  // them and would hang on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  layOutRows();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A moment in March 2024, local time like `NOW`, because the delivery day is compared by local
 * day: `on(6)` is 6 March, 10:00.
 */
const on = (day: number, hour = 10) => Timestamp.fromDate(new Date(2024, 2, day, hour));

/**
 * Seeds an order in the to-deliver stage; `fields` come last and override the defaults. The
 * default creation on 1 March lies before `NOW`, so a test that wants an order on a certain day
 * has to set the date that decides it.
 */
async function toDeliver(id: string, fields: Record<string, unknown> = {}) {
  await seedOrder(firm().uid, id, { status: 'teslimEdilecek', customerId: 'c1', createdAt: on(1), displayOrder: 0, ...fields });
}

function open(plate: string | null = null) {
  const recording = recordingRoutes();
  renderApp(<OrdersToDeliverScreen plate={plate} />, { routes: recording.routes });
  return recording.opened;
}

const list = () => screen.getByRole('list', { name: 'Teslim Edilecekler' });
/**
 * Reads the cards in list order by the number their text begins with; a row that does not begin
 * with one gives "-", so it still shows up in a comparison.
 */
const badges = () =>
  within(list())
    .queryAllByRole('listitem')
    .map((row) => row.textContent?.match(/^#\d+/)?.[0] ?? '-');
const strip = () => screen.getByRole('group', { name: 'Günler' });
const stored = async (id: string) => (await getDoc(doc(getFirestore(), 'users', firm().uid, 'orders', id))).data();

beforeEach(async () => {
  await seedCustomer(firm().uid, 'c1', { name: 'Ali Veli', customerNumber: 3, address: 'Gül Sk. 3' });
});

describe('the to-deliver list by day', () => {
  // One order for each way `deliveryMoment` can decide. Number 4 has no `updatedAt` and falls back
  // to its creation on 6 March; number 5 was changed on 3 March but delivered on the 7th, and
  // would count as overdue today if the delivery date did not win.
  beforeEach(async () => {
    await toDeliver('overdue', { orderNumber: 1, updatedAt: on(2), displayOrder: 0 });
    await toDeliver('today', { orderNumber: 2, updatedAt: on(5, 9), displayOrder: 1 });
    await toDeliver('tomorrow', { orderNumber: 3, updatedAt: on(6), displayOrder: 2 });
    await toDeliver('created', { orderNumber: 4, createdAt: on(6, 8), displayOrder: 3 });
    await toDeliver('delivered', { orderNumber: 5, updatedAt: on(3), deliveredAt: on(7), displayOrder: 4 });
  });

  it('shows today’s and the overdue orders in position order, the strip opening on today', async () => {
    open();
    expect(await screen.findByText('05 Mart - 2 Sipariş')).toBeInTheDocument();
    expect(badges()).toEqual(['#1', '#2']);
    expect(strip().scrollLeft).toBe(140);
    const days = within(strip()).getAllByRole('button');
    // The strip begins two days before today, so index 2 is today and index n is 3 + n March; the
    // taps in the other tests count on this.
    expect(days.slice(0, 3).map((d) => d.getAttribute('aria-label'))).toEqual(['MAR 3 PAZ', 'MAR 4 PZT', 'MAR 5 SAL']);
    expect(days[0]).toBeDisabled();
    expect(days[2]).toHaveAttribute('aria-pressed', 'true');
  });

  // Index 3 is 6 March, with one order placed there by its change and one by its creation; index 4
  // is 7 March. The overdue order 1 must be absent from both, as overdue orders join today's list
  // only.
  it.each([
    [3, '06 Mart - 2 Sipariş', ['#3', '#4']],
    [4, '07 Mart - 1 Sipariş', ['#5']],
  ])('on strip day %s shows only that day’s orders', async (index, heading, shown) => {
    open();
    await screen.findByText('05 Mart - 2 Sipariş');
    await userEvent.click(within(strip()).getAllByRole('button')[index]);
    expect(await screen.findByText(heading)).toBeInTheDocument();
    expect(badges()).toEqual(shown);
  });

  it('an empty day still shows its heading, the search box and a summary of zeros', async () => {
    open();
    await screen.findByText('05 Mart - 2 Sipariş');
    // Index 5 is 8 March, a day on which none of the seeded orders falls.
    await userEvent.click(within(strip()).getAllByRole('button')[5]);
    expect(await screen.findByText('08 Mart - 0 Sipariş')).toBeInTheDocument();
    expect(screen.getByText('Bu tarih için teslim edilecek sipariş yok')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Ara...')).toBeInTheDocument();
    expect(screen.getByText('0 Adres / 0 Ürün / 0 m2 / 0 TL')).toBeInTheDocument();
  });

  it('a day tap, even on the chosen day, drops an unsaved drag', async () => {
    open();
    await screen.findByText('05 Mart - 2 Sipariş');
    await keyboardDrag(within(list()).getAllByRole('button', { name: DRAG_HANDLE_LABEL })[0], 1);
    await waitFor(() => expect(badges()).toEqual(['#2', '#1']));
    expect(screen.getByRole('button', { name: 'Sıralamayı Kaydet' })).toBeInTheDocument();
    // Index 2 is today, already chosen, so the selected day does not change; the tap itself has to
    // drop the arrangement.
    await userEvent.click(within(strip()).getAllByRole('button')[2]);
    await waitFor(() => expect(badges()).toEqual(['#1', '#2']));
    expect(screen.queryByRole('button', { name: 'Sıralamayı Kaydet' })).not.toBeInTheDocument();
  });

  it('saves today’s list to the shown orders alone', async () => {
    open();
    await screen.findByText('05 Mart - 2 Sipariş');
    await keyboardDrag(within(list()).getAllByRole('button', { name: DRAG_HANDLE_LABEL })[0], 1);
    await userEvent.click(await screen.findByRole('button', { name: 'Sıralamayı Kaydet' }));
    expect(await screen.findByText('✅ Sıralama kaydedildi!')).toBeInTheDocument();
    const positions = await Promise.all(['overdue', 'today', 'tomorrow', 'created'].map(async (id) => (await stored(id))?.displayOrder));
    // The drag makes the list today, overdue, so they are stored as 0 and 1, the reverse of their
    // seeds. The two orders of 6 March are not shown and keep 2 and 3.
    expect(positions).toEqual([1, 0, 2, 3]);
  });
});

it('reads "05 Mart - 0 Sipariş" on an empty today', async () => {
  open();
  expect(await screen.findByText('05 Mart - 0 Sipariş')).toBeInTheDocument();
});

it('writes the month in capitals, "EKI" in October', async () => {
  // Set before rendering, so the screen takes this day as its today. The expected "EKI" has a
  // plain I: Turkish capitalisation would turn the i of "Eki" into a dotted İ.
  vi.setSystemTime(new Date(2024, 9, 15, 12));
  open();
  await screen.findByText('15 Ekim - 0 Sipariş');
  expect(within(strip()).getAllByRole('button')[2]).toHaveAttribute('aria-label', 'EKI 15 SAL');
});

describe('an order’s vehicle', () => {
  beforeEach(async () => {
    for (const [plate, model] of [['34 AB 1', 'Doblo'], ['06 X 9', '']]) {
      // The creation dates run against the alphabet: sorted by plate, "06 X 9" would come first,
      // but the dialog is expected to list "34 AB 1" first.
      await addDoc(collection(getFirestore(), 'users', firm().uid, 'vehicles'), { plate, model, createdAt: Timestamp.fromDate(new Date(2024, 0, plate === '34 AB 1' ? 1 : 2)) });
    }
    // The plate stands on the first item alone, so `resolveOrderVehicle` has to fall back to it;
    // the second item has none, which shows later whether a change reaches every item.
    await toDeliver('o', { orderNumber: 1, vehicle: '', updatedAt: on(5, 9), carpets: [{ type: 'Halı', m2: 2, vehicle: '34 AB 1' }, { type: 'Kilim', m2: 1 }] });
  });

  it('is matched by its first item’s plate, marked as the current one, and changed in the order and each item', async () => {
    open('34 AB 1');
    const card = (await screen.findAllByRole('listitem'))[0];
    expect(within(card).getByText('34 AB 1')).toBeInTheDocument();
    await userEvent.click(within(card).getByRole('button', { name: 'Araç Değiştir' }));
    const dialog = await screen.findByRole('dialog', { name: 'Araç Değiştir' });
    const rows = within(dialog).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['34 AB 1Doblo', '06 X 9']);
    expect(within(rows[0]).getByLabelText('Mevcut araç')).toBeInTheDocument();
    await userEvent.click(rows[1]);
    expect(await screen.findByText('✅ Araç: 06 X 9 olarak güncellendi')).toBeInTheDocument();
    const data = await stored('o');
    expect(data?.vehicle).toBe('06 X 9');
    expect(data?.carpets).toEqual([{ type: 'Halı', m2: 2, vehicle: '06 X 9' }, { type: 'Kilim', m2: 1, vehicle: '06 X 9' }]);
    // The change of vehicle must leave `updatedAt` alone, because it decides the delivery day: a
    // fresh one would move an overdue order to today.
    expect((data?.updatedAt as Timestamp).toDate()).toEqual(on(5, 9).toDate());
    // The screen is still limited to "34 AB 1", so the order leaves the list once it goes with the
    // other plate.
    expect(await screen.findByText('05 Mart - 0 Sipariş')).toBeInTheDocument();
  });

  it('writes nothing when the current vehicle is chosen', async () => {
    open();
    const card = (await screen.findAllByRole('listitem'))[0];
    await userEvent.click(within(card).getByRole('button', { name: 'Araç Değiştir' }));
    const dialog = await screen.findByRole('dialog', { name: 'Araç Değiştir' });
    // The first row is "34 AB 1", the current vehicle by way of the first item. Had the choice
    // been written, the order's own `vehicle` would now hold that plate.
    await userEvent.click(within(dialog).getAllByRole('button')[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect((await stored('o'))?.vehicle).toBe('');
  });
});

it('says so when the account has no vehicles, and writes nothing', async () => {
  // No vehicles are seeded here; the order's own plate does not count as a registered one, so the
  // message appears in place of the dialog.
  await toDeliver('o', { orderNumber: 1, vehicle: '34 AB 1', updatedAt: on(5, 9) });
  open();
  const card = (await screen.findAllByRole('listitem'))[0];
  await userEvent.click(within(card).getByRole('button', { name: 'Araç Değiştir' }));
  expect(await screen.findByText('Kayıtlı araç bulunamadı')).toBeInTheDocument();
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  expect((await stored('o'))?.vehicle).toBe('34 AB 1');
});
