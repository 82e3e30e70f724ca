/*
 * Runs the whole cash screen against a store seeded for a signed-in firm, with the clock fixed at
 * 10 May 2024. Each test writes its orders and expenses first, opens the screen, then reads the
 * boxes, lists and totals as a user would see them. Later writes, deletes and date changes reach
 * the view through its live streams, so many checks wait for the new text. The last group wraps
 * the service methods to count how often the screen builds, starts and cancels those streams.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDoc, collection, doc, getFirestore, setDoc, Timestamp, writeBatch, type DocumentData } from '../../platform/cloud';
import { AppColors } from '../../constants/app-colors';
import { ExpenseService } from '../../services/expense-service';
import { OrderService } from '../../services/order-service';
import { renderApp } from '../../test/app-harness';
import { seedCustomer } from '../../test/customer-fixtures';
import { holdCalls } from '../../test/held-calls';
import { orderData, seedOrder } from '../../test/order-fixtures';
import { useSignedInFirm } from '../../test/signed-in-firm';
import type { Stream } from '../../utils/stream';
import { INCOMPLETE_FIGURES_TEXT } from './components/incomplete-figures-notice';
import { CashTransactionsScreen } from './cash-transactions-screen';

/**
 * A function, called where the firm is needed, so the uid is read while a test runs and not when
 * the module loads.
 */
const firm = useSignedInFirm();
/** The screen's today: Friday 10 May 2024, noon. */
const NOW = new Date(2024, 4, 10, 12);
/**
 * `month` counts from zero: `at(4, 10)` is 10 May at 10:00.
 */
const at = (month: number, day: number, hour = 10) => Timestamp.fromDate(new Date(2024, month, day, hour));

beforeEach(() => {
  // Only `Date` is faked. With timers faked too, the waits in `waitFor`, `findBy…` and `userEvent`
  // would stall, as nothing here advances the clock.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `fields` comes last, so a case can override the status or the times as well as add amounts.
 */
async function delivered(id: string, when: Timestamp, fields: DocumentData = {}) {
  await seedOrder(firm().uid, id, { status: 'teslimEdildi', deliveredAt: when, updatedAt: when, ...fields });
}

const expenses = () => collection(getFirestore(), 'users', firm().uid, 'expenses');

async function spent(title: string, amount: number, when: Timestamp): Promise<string> {
  return (await addDoc(expenses(), { title, amount, date: when, addedBy: null })).id;
}

const summary = () => screen.getByRole('group', { name: 'Aylık özet' });
/**
 * Matched by the start of the name, because a box's accessible name goes on with its amount, which
 * changes from test to test.
 */
const box = (label: string) => within(summary()).getByRole('button', { name: new RegExp(`^${label}`) });
const balance = () => within(summary()).getByRole('group', { name: 'AYLIK BAKİYE' });
// By its label: a role query over the 365 cells is slow in jsdom.
const dayCell = (name: string) => within(screen.getByRole('group', { name: 'Günler' })).getByLabelText(name, { selector: 'button' });

/**
 * Waits for the balance caption, which is rendered once figures have arrived; until then the
 * screen shows a spinner, and `boxes()` would find no summary.
 */
async function open() {
  renderApp(<CashTransactionsScreen />);
  await screen.findByText('AYLIK BAKİYE');
}

/** The three boxes' figures, left to right. */
const boxes = () => [box('AYLIK GİDER'), balance(), box('AYLIK GELİR')].map((b) => b.textContent?.match(/-?\d+\.\d\d TL/)?.[0]);

describe('the day and its month', () => {
  // May's income is 400 + 250.50 + 0 + 100 + 1000 = 1750.50 and its expenses are 1900 + 50.50 =
  // 1950.50, so the balance is -200.00. The expected figures below rest on these rows; a change
  // here moves them all.
  beforeEach(async () => {
    // The one customer with a record, so the rows of c2 and c3 are expected to show "#-".
    await seedCustomer(firm().uid, 'c1', { name: 'Ayşe Yılmaz', customerNumber: 7 });
    await delivered('cash', at(4, 10, 9), { customerId: 'c1', customerName: 'Ayşe Yılmaz', collectedAmount: 400, paymentMethod: 'Nakit', discount: 50 });
    await delivered('card', at(4, 10, 11), { customerId: 'c2', customerName: 'Bora Kaya', collectedAmount: 250.5, paymentMethod: 'Kredi Kartı' });
    // Delivered on the day but with nothing collected, so it must be absent from the rows despite
    // its total of 900.
    await delivered('credit', at(4, 10, 12), { customerId: 'c1', customerName: 'Ayşe Yılmaz', totalPrice: 900, collectedAmount: 0, paymentMethod: 'Veresiye' });
    // Seeded without a `deliveredAt`, unlike the orders around it; it must still appear on the day
    // of its `updatedAt`.
    await seedOrder(firm().uid, 'old', { status: 'teslimEdildi', updatedAt: at(4, 10, 8), customerId: 'c3', customerName: 'Cem Er', collectedAmount: 100, paymentMethod: 'IBAN' });
    await delivered('earlier', at(4, 2), { collectedAmount: 1000, paymentMethod: 'Nakit' });
    // The last day of April, one day outside the month, to test its lower edge.
    await delivered('april', at(3, 30), { collectedAmount: 70, paymentMethod: 'Nakit' });
    await spent('Yakıt', 1900, at(4, 10, 8));
    await spent('Yemek', 50.5, at(4, 3));
    await spent('Nisan kirası', 30, at(3, 15));
    // Tests the month's upper edge, and is the single entry found when a test moves on to June.
    await spent('Haziran yakıtı', 10, at(5, 1));
  });

  it("shows the month's boxes, the day's paid deliveries and the day's totals", async () => {
    await open();
    expect(boxes()).toEqual(['1950.50 TL', '-200.00 TL', '1750.50 TL']);
    const rows = within(await screen.findByRole('list', { name: 'Günlük gelirler' })).getAllByRole('listitem');
    // `textContent` joins the parts of a row without spaces. The discount line appears just for
    // the order that has a discount.
    expect(rows.map((r) => r.textContent)).toEqual([
      '#7Ayşe YılmazNakit400.00 TLİndirim: -50.00',
      '#-Bora KayaKredi Kartı250.50 TL',
      '#-Cem ErIBAN100.00 TL',
    ]);
    // Cash is the "Nakit" row alone; the grand total adds card and IBAN: 400 + 250.50 + 100 =
    // 750.50.
    expect(screen.getByText('NAKİT TOPLAM').parentElement).toHaveTextContent('400.00 TL');
    expect(screen.getByText('GENEL TOPLAM').parentElement).toHaveTextContent('750.50 TL');
    expect(screen.queryByText(INCOMPLETE_FIGURES_TEXT)).toBeNull();
  });

  it('switches to the expenses and back by the boxes; the balance takes no tap', async () => {
    await open();
    expect(box('AYLIK GELİR')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(box('AYLIK GİDER'));
    expect(screen.getByText('GÜNLÜK GİDER LİSTESİ')).toBeInTheDocument();
    const cards = within(screen.getByRole('list', { name: 'Günlük giderler' })).getAllByRole('listitem');
    // "Yemek" was spent on 3 May, so it counts in the month's box but has no card in the day's
    // list.
    expect(cards.map((c) => c.textContent)).toEqual(['Yakıt-1900.00 TL']);
    expect(screen.getByText('GÜNLÜK GİDER: 1900.00 TL')).toBeInTheDocument();
    // Clicked while expenses are chosen, so a balance box that reset the mode to income would be
    // noticed.
    await userEvent.click(balance());
    expect(box('AYLIK GİDER')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(box('AYLIK GELİR'));
    expect(screen.getByText('GÜNLÜK GELİR LİSTESİ')).toBeInTheDocument();
  });

  it('starts the strip on the day before yesterday, with three-letter weekdays', async () => {
    await open();
    const cells = [...screen.getByRole('group', { name: 'Günler' }).querySelectorAll('button')];
    expect(cells).toHaveLength(365);
    expect(cells[0]).toHaveAccessibleName('08 Mayıs 2024 Çarşamba');
    // The visible day has no leading zero, while the accessible name has one.
    expect(cells[0]).toHaveTextContent('Mayıs8Çar');
    expect(cells[2]).toHaveAttribute('aria-pressed', 'true');
    // Pazar and Pazartesi both shorten to "Paz", so the full name is what tells the two cells
    // apart.
    expect(['12 Mayıs 2024 Pazar', '13 Mayıs 2024 Pazartesi'].map((n) => dayCell(n).textContent)).toEqual(['Mayıs12Paz', 'Mayıs13Paz']);
  });

  it('follows another day of the same month, and another month in all three boxes', async () => {
    await open();
    // A day without entries in the same month: the list empties, but the three boxes must keep
    // their figures.
    await userEvent.click(dayCell('11 Mayıs 2024 Cumartesi'));
    expect(await screen.findByText('Bu tarihte gelir kaydı yok.')).toBeInTheDocument();
    expect(boxes()).toEqual(['1950.50 TL', '-200.00 TL', '1750.50 TL']);
    expect(dayCell('11 Mayıs 2024 Cumartesi')).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(dayCell('01 Haziran 2024 Cumartesi'));
    // June holds one expense of 10 and no income, so the balance is 0 - 10. The wait covers the
    // time the new lists take to answer.
    await waitFor(() => expect(boxes()).toEqual(['10.00 TL', '-10.00 TL', '0.00 TL']));
  });

  it('deletes an expense after asking, with the icon off while the delete runs', async () => {
    await open();
    await userEvent.click(box('AYLIK GİDER'));
    // The same element is clicked twice and later checked for being disabled, so it must stay
    // mounted through the cancelled dialog.
    const deleteIcon = screen.getByRole('button', { name: 'Yakıt giderini sil' });

    await userEvent.click(deleteIcon);
    let dialog = await screen.findByRole('dialog', { name: 'Gideri Sil' });
    expect(dialog).toHaveTextContent('Yakıt silinsin mi?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('GÜNLÜK GİDER: 1900.00 TL')).toBeInTheDocument();

    // Set up after the cancelled round, so the count of one belongs to the confirmed delete.
    // Holding the call keeps the delete pending long enough to see the disabled icon.
    const held = holdCalls(ExpenseService.prototype, 'deleteExpense');
    await userEvent.click(deleteIcon);
    dialog = await screen.findByRole('dialog', { name: 'Gideri Sil' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sil' }));
    await waitFor(() => expect(held.spy).toHaveBeenCalledTimes(1));
    expect(deleteIcon).toBeDisabled();
    // Must come before the waits below: the list cannot lose the expense until the held delete
    // goes through.
    held.release();

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Bu tarihte gider kaydı yok.')).toBeInTheDocument();
    expect(screen.getByText('GÜNLÜK GİDER: 0.00 TL')).toBeInTheDocument();
    // 1950.50 - 1900 leaves 50.50 spent, and 1750.50 - 50.50 gives 1700.00.
    expect(boxes()).toEqual(['50.50 TL', '1700.00 TL', '1750.50 TL']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the figures and says they may be incomplete while a source cannot be read', async () => {
    await open();
    // A fixed id, so the second `setDoc` replaces this document and does not add another order.
    const unreadable = doc(getFirestore(), 'users', firm().uid, 'orders', 'unreadable');
    // Destructuring takes `createdAt` out; an order without it is what the screen is expected to
    // report as unreadable.
    const { createdAt: _none, ...withoutCreation } = orderData({ status: 'teslimEdildi', deliveredAt: at(4, 10, 13), collectedAmount: 5 });
    await setDoc(unreadable, withoutCreation);
    const line = await screen.findByText(INCOMPLETE_FIGURES_TEXT);
    expect(line).toHaveStyle({ color: AppColors.warning });
    // The 5.00 of the unreadable order is not counted, and the earlier figures stay on screen.
    expect(boxes()).toEqual(['1950.50 TL', '-200.00 TL', '1750.50 TL']);

    await setDoc(unreadable, { ...withoutCreation, createdAt: at(4, 1) });
    await waitFor(() => expect(screen.queryByText(INCOMPLETE_FIGURES_TEXT)).toBeNull());
    // Now readable, the order adds its 5.00: income 1755.50, balance -195.00.
    expect(boxes()).toEqual(['1950.50 TL', '-195.00 TL', '1755.50 TL']);
  });
});

it('shows "AYLIK BAKİYE 0.00 TL" for 31 days of 10.10 taken against 3.30 + 6.80 spent', async () => {
  // Nothing is stored until `commit`, so the 93 entries are all in place before the screen opens.
  const batch = writeBatch(getFirestore());
  for (let day = 1; day <= 31; day++) {
    batch.set(doc(getFirestore(), 'users', firm().uid, 'orders', `o${day}`), orderData({ status: 'teslimEdildi', deliveredAt: at(4, day), collectedAmount: 10.1 }));
    // `doc` on a collection without an id makes a new one, so the two expenses of a day do not
    // overwrite each other.
    batch.set(doc(expenses()), { title: 'Yakıt', amount: 3.3, date: at(4, day), addedBy: null });
    batch.set(doc(expenses()), { title: 'Yemek', amount: 6.8, date: at(4, day), addedBy: null });
  }
  await batch.commit();
  await open();
  // The caption and amount are joined directly, so a "-0.00 TL" would fail here: its minus would
  // stand between them.
  expect(balance()).toHaveTextContent('AYLIK BAKİYE0.00 TL');
  expect(boxes()).toEqual(['313.10 TL', '0.00 TL', '313.10 TL']);
});

describe('the figures stream is kept per date', () => {
  type StreamMethod = 'getMonthlyDeliveredOrdersStream' | 'getDailyDeliveredOrdersStream';
  type ExpenseMethod = 'getMonthlyExpensesStream' | 'getDailyExpensesStream';

  /** Counts the listens and cancels of the streams the four methods hand out. */
  function countSubscriptions() {
    // `days` grows when a stream is built, `listens` when it is started; keeping both shows a
    // stream built again even if nobody listens to it.
    const counts = { listens: 0, cancels: 0, days: [] as number[] };
    // Returns a plain `function`, not an arrow, because the method sits on the prototype: `this`
    // is the screen's own service and has to be handed on to the original.
    const wrap = <T,>(original: (day: Date) => Stream<T>) =>
      function (this: unknown, day: Date): Stream<T> {
        counts.days.push(day.getDate());
        const stream = original.call(this, day);
        return {
          listen(onData, onError) {
            counts.listens++;
            const sub = stream.listen(onData, onError);
            return {
              cancel() {
                // Counted, then passed on; without the inner `cancel` the real listener would stay
                // open.
                counts.cancels++;
                sub.cancel();
              },
            };
          },
        };
      };
    for (const name of ['getMonthlyDeliveredOrdersStream', 'getDailyDeliveredOrdersStream'] as StreamMethod[]) {
      // The original is read before `spyOn` replaces it. Read afterwards, the wrapper would call
      // itself without end.
      const original = wrap(OrderService.prototype[name]);
      vi.spyOn(OrderService.prototype, name).mockImplementation(original);
    }
    for (const name of ['getMonthlyExpensesStream', 'getDailyExpensesStream'] as ExpenseMethod[]) {
      const original = wrap(ExpenseService.prototype[name]);
      vi.spyOn(ExpenseService.prototype, name).mockImplementation(original);
    }
    return counts;
  }

  it('asks nothing anew on a rebuild or the same date, and swaps all four for another date', async () => {
    // Has to come before `open`, as the screen asks for its streams during the first render.
    const counts = countSubscriptions();
    await open();
    expect(counts).toMatchObject({ listens: 4, cancels: 0 });

    await userEvent.click(box('AYLIK GİDER'));
    await userEvent.click(box('AYLIK GELİR'));
    // The cell stands for 00:00 and the initial day for noon; both reduce to the same start of
    // day, so the kept stream is used again.
    await userEvent.click(dayCell('10 Mayıs 2024 Cuma'));
    expect(counts).toMatchObject({ listens: 4, cancels: 0, days: [10, 10, 10, 10] });

    await userEvent.click(dayCell('09 Mayıs 2024 Perşembe'));
    await waitFor(() => expect(dayCell('09 Mayıs 2024 Perşembe')).toHaveAttribute('aria-pressed', 'true'));
    await screen.findByText('AYLIK BAKİYE');
    // Four cancels against eight listens leave just the four lists of 9 May running.
    expect(counts).toMatchObject({ listens: 8, cancels: 4, days: [10, 10, 10, 10, 9, 9, 9, 9] });
  });
});
