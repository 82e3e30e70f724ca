/*
 * Drives the carpet pickup screen through the rendered app, with orders and customers seeded as
 * documents under the signed-in firm. The tests read the header, the badges in row order and the
 * stored positions, so both what the driver sees and what was saved are checked. One group covers
 * which orders a day and a vehicle show, one the dragging and saving, one the tap that opens a
 * pickup. Dates are computed from the current day, because the screen itself starts on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deleteDoc, doc, getDoc, getFirestore, Timestamp } from '../../platform/cloud';
import { CarpetOrder } from '../../models/carpet-order';
import { OrderService } from '../../services/order-service';
import { renderApp } from '../../test/app-harness';
import { seedCustomer } from '../../test/customer-fixtures';
import { holdCalls } from '../../test/held-calls';
import { keyboardDrag, layOutRows } from '../../test/keyboard-drag';
import { seedOrder } from '../../test/order-fixtures';
import { recordingRoutes } from '../../test/recording-routes';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { formatDayMonthName, formatDayMonthNameYear, formatMonthShort, formatWeekdayShort } from '../../utils/dates';
import { errorStream } from '../../utils/stream';
import { DRAG_HANDLE_LABEL } from './components/order-row';
import { OrdersToReceiveScreen } from './orders-to-receive-screen';

const firm = useSignedInFirm();

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  layOutRows();
});

afterEach(() => {
  // Undoes the console spies and also those that single tests put on OrderService.prototype, which
  // would otherwise reach into the next test.
  vi.restoreAllMocks();
});

/** A moment `days` from today at the hour. */
function day(days: number, hour = 10): Date {
  // The Date constructor carries overflow, so on 31 January a step of 1 gives 1 February. The
  // default hour of 10 lies well away from midnight.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour);
}

/**
 * Writes an order that today's list takes by default: pickup stage, customer c1, created today,
 * position 0. The fields are spread last, so a test overrides just what it is about.
 */
async function pickup(id: string, fields: Record<string, unknown> = {}) {
  await seedOrder(firm().uid, id, {
    status: 'teslimAlinacak',
    customerId: 'c1',
    customerName: 'ali veli',
    createdAt: Timestamp.fromDate(day(0)),
    displayOrder: 0,
    ...fields,
  });
}

async function seedAli() {
  await seedCustomer(firm().uid, 'c1', { name: 'Ali Veli', customerNumber: 12, address: 'Gül Sk. 3', district: 'Kadıköy' });
}

function openList(plate: string | null = null) {
  const recording = recordingRoutes();
  const app = renderApp(<OrdersToReceiveScreen plate={plate} />, { routes: recording.routes });
  return { ...app, opened: recording.opened };
}

const list = () => screen.getByRole('list', { name: 'Teslim Alınacaklar' });
/**
 * Reads the rows from top to bottom, which makes the array a check of order as well as of content.
 * The pattern is anchored, so a row whose text does not start with its badge gives undefined and
 * fails the comparison.
 */
const badges = () => within(list()).getAllByRole('listitem').map((row) => row.textContent?.match(/^#\d+/)?.[0]);
const header = (count: number, when = day(0)) => `${formatDayMonthName(when)} - ${count} Sipariş`;
/** A strip day's name as a person reads it: month, date, weekday ("May 15 ÇAR"). */
function stripLabel(days: number): string {
  const d = day(days);
  return `${formatMonthShort(d)} ${d.getDate()} ${formatWeekdayShort(d).toUpperCase()}`;
}
const storedPosition = async (id: string) => (await getDoc(doc(getFirestore(), 'users', firm().uid, 'orders', id))).data()?.displayOrder;

describe('the carpet pickup list', () => {
  it('shows the day’s and the overdue carpets of the chosen vehicle, with the plate under the title', async () => {
    // Of the six orders two remain: today's and the one five days overdue, which today's list
    // still carries. Tomorrow's order, the other plate, the missing plate and the sofa each fail
    // one condition.
    await seedAli();
    await pickup('today', { orderNumber: 1, vehicle: '34 ABC 12' });
    await pickup('overdue', { orderNumber: 2, displayOrder: 1, vehicle: '34 ABC 12', createdAt: Timestamp.fromDate(day(-5)) });
    await pickup('tomorrow', { orderNumber: 3, vehicle: '34 ABC 12', createdAt: Timestamp.fromDate(day(1)) });
    await pickup('other-van', { orderNumber: 4, vehicle: '06 XY 1' });
    await pickup('no-van', { orderNumber: 5, vehicle: null });
    await pickup('sofa', { orderNumber: 6, vehicle: '34 ABC 12', carpetType: 'Koltuk Yıkama' });
    openList('34 ABC 12');
    expect(await screen.findByText(header(2))).toBeInTheDocument();
    expect(screen.getByText('34 ABC 12')).toBeInTheDocument();
    expect(badges()).toEqual(['#1', '#2']);
    const first = within(list()).getAllByRole('listitem')[0];
    expect(await within(first).findByText('#12 - ALI VELI')).toBeInTheDocument();
    expect(within(first).getByText('(Kadıköy)')).toBeInTheDocument();
  });

  it('lists every vehicle’s carpets without a plate, and says so', async () => {
    await pickup('a', { orderNumber: 1, vehicle: '06 XY 1' });
    await pickup('b', { orderNumber: 2, vehicle: null });
    openList(null);
    expect(await screen.findByText(header(2))).toBeInTheDocument();
    expect(screen.getByText('Tüm araçlar')).toBeInTheDocument();
  });

  it('shows another day’s orders alone, and greys the two past days', async () => {
    await pickup('today', { orderNumber: 1 });
    await pickup('overdue', { orderNumber: 2, createdAt: Timestamp.fromDate(day(-1)) });
    await pickup('tomorrow', { orderNumber: 3, createdAt: Timestamp.fromDate(day(1)), notes: 'Kapıcıya bırakılacak' });
    openList();
    await screen.findByText(header(2));
    const strip = screen.getByRole('group', { name: 'Günler' });
    expect(strip.scrollLeft).toBe(140);
    // The strip starts two days back, so index n stands for today plus n - 2: index 2 is today, 3
    // tomorrow, 4 the day after.
    const days = within(strip).getAllByRole('button');
    expect(days.slice(0, 3).map((d) => d.getAttribute('aria-label'))).toEqual([-2, -1, 0].map((n) => stripLabel(n)));
    expect(days[0]).toBeDisabled();
    expect(days[1]).toBeDisabled();
    expect(days[2]).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(days[3]);
    expect(await screen.findByText(header(1, day(1)))).toBeInTheDocument();
    expect(badges()).toEqual(['#3']);
    expect(screen.getByText('Kapıcıya bırakılacak')).toBeInTheDocument();
    await userEvent.click(days[4]);
    expect(await screen.findByText(`${formatDayMonthNameYear(day(2))} için sipariş yok`)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sıralamayı Kaydet' })).not.toBeInTheDocument();
  });

  it('shows the error of the list with a retry', async () => {
    // The spy sits on the prototype because the screen builds its own OrderService, and it has to
    // be in place before the screen opens and subscribes.
    vi.spyOn(OrderService.prototype, 'getOrdersByStatus').mockReturnValue(errorStream(new Error('index yok')));
    openList();
    expect(
      await screen.findByText(/Teslim alınacak siparişler yüklenirken hata oluştu\. Firestore indexlerini kontrol edin\.\s+index yok/),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tekrar Dene' })).toBeInTheDocument();
  });
});

describe('arranging the day’s pickups', () => {
  beforeEach(async () => {
    await seedAli();
    await pickup('a', { orderNumber: 1, displayOrder: 0 });
    await pickup('b', { orderNumber: 2, displayOrder: 1 });
    await pickup('c', { orderNumber: 3, displayOrder: 2 });
  });

  // Moves #1 two places down by its handle and waits for #2, #3, #1. Nothing is saved yet at the
  // end, which is the state the tests below start from.
  async function dragFirstToTheEnd() {
    openList();
    await screen.findByText(header(3));
    expect(badges()).toEqual(['#1', '#2', '#3']);
    await keyboardDrag(within(list()).getAllByRole('button', { name: DRAG_HANDLE_LABEL })[0], 2);
    await waitFor(() => expect(badges()).toEqual(['#2', '#3', '#1']));
  }

  it('saves the dragged order in one batch and follows the store again', async () => {
    await dragFirstToTheEnd();
    await userEvent.click(screen.getByRole('button', { name: 'Sıralamayı Kaydet' }));
    expect(await screen.findByText('✅ Sıralama kaydedildi!')).toBeInTheDocument();
    // Positions are numbered from 0 in the dragged order: b goes from 1 to 0, c from 2 to 1 and a
    // from 0 to 2.
    expect([await storedPosition('b'), await storedPosition('c'), await storedPosition('a')]).toEqual([0, 1, 2]);
    expect(screen.queryByRole('button', { name: 'Sıralamayı Kaydet' })).not.toBeInTheDocument();
    expect(badges()).toEqual(['#2', '#3', '#1']);
  });

  it('keeps the dragged list while a new order only raises the count', async () => {
    await dragFirstToTheEnd();
    await act(async () => pickup('d', { orderNumber: 4, displayOrder: 3 }));
    // Header and rows have different sources: the count follows the live orders and reaches 4,
    // while the rows keep to the three dragged ones.
    expect(await screen.findByText(header(4))).toBeInTheDocument();
    expect(badges()).toEqual(['#2', '#3', '#1']);
  });

  it('takes no second tap while the save runs', async () => {
    await dragFirstToTheEnd();
    // Holding the save keeps the button busy long enough for a second tap. That tap goes through
    // fireEvent, which dispatches it without user-event's check on pointer-events.
    const held = holdCalls(OrderService.prototype, 'updateOrderDisplayOrder');
    const save = screen.getByRole('button', { name: 'Sıralamayı Kaydet' });
    await userEvent.click(save);
    expect(save).toBeDisabled();
    fireEvent.click(save);
    held.release();
    expect(await screen.findByText('✅ Sıralama kaydedildi!')).toBeInTheDocument();
    expect(held.spy).toHaveBeenCalledTimes(1);
  });

  it('writes nothing when an order was deleted meanwhile, and keeps the arrangement', async () => {
    await dragFirstToTheEnd();
    await act(async () => deleteDoc(doc(getFirestore(), 'users', firm().uid, 'orders', 'c')));
    await screen.findByText(header(2));
    await userEvent.click(screen.getByRole('button', { name: 'Sıralamayı Kaydet' }));
    expect(await screen.findByText('❌ Sıralama kaydedilemedi!')).toBeInTheDocument();
    // In the dragged order b would be stored as 0; finding a still at 0 and b at 1 shows that one
    // missing document stops the whole save.
    expect([await storedPosition('a'), await storedPosition('b')]).toEqual([0, 1]);
    expect(screen.getByRole('button', { name: 'Sıralamayı Kaydet' })).toBeEnabled();
  });

  it('drops an unsaved order when another day is chosen', async () => {
    await dragFirstToTheEnd();
    const days = within(screen.getByRole('group', { name: 'Günler' })).getAllByRole('button');
    await userEvent.click(days[3]);
    await userEvent.click(days[2]);
    await screen.findByText(header(3));
    // Choosing a day lets the arrangement go, so coming back to today shows the stored order
    // again.
    expect(badges()).toEqual(['#1', '#2', '#3']);
    expect(screen.queryByRole('button', { name: 'Sıralamayı Kaydet' })).not.toBeInTheDocument();
  });
});

describe('opening a pickup', () => {
  it('opens the pickup detail with the order', async () => {
    await seedAli();
    await pickup('a', { orderNumber: 7 });
    const { opened } = openList();
    await userEvent.click(await screen.findByText('#12 - ALI VELI'));
    await screen.findByRole('heading', { name: 'Sayfa /pickup-order-detail' });
    const args = opened[0].arguments as { order: CarpetOrder };
    expect(args.order).toBeInstanceOf(CarpetOrder);
    expect(args.order.id).toBe('a');
  });

  it('keeps the loading hint for a customer that is gone, and opens nothing for it', async () => {
    // No document exists for this customer id, so the card falls back on the name kept on the
    // order.
    await pickup('a', { orderNumber: 7, customerId: 'gone', customerName: 'Eski Müşteri' });
    const { opened } = openList();
    expect(await screen.findByText('⚠️ Müşteri bilgisi yükleniyor...')).toBeInTheDocument();
    expect(screen.getByText('Adres: Belirtilmemiş')).toBeInTheDocument();
    // Upper-casing without a locale turns i into I, hence ESKI MÜŞTERI; the Turkish rule would
    // give ESKİ MÜŞTERİ and this text would not be found.
    await userEvent.click(screen.getByText('ESKI MÜŞTERI'));
    expect(await screen.findByText('❌ Müşteri bilgisi bulunamadı!')).toBeInTheDocument();
    expect(opened).toEqual([]);
  });
});
