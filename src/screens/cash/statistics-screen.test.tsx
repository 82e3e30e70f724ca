/*
 * Renders the twelve-month report from seeded orders and expenses and reads back the month rows,
 * the summary card, the chart and the notice about incomplete figures. The clock's date is fixed
 * before each case, since the screen's period depends on today, and `open` comes after the seeding
 * because the report is read once, not followed live. The remaining cases cover reads that fail or
 * stop early, the order of the two reads, and closing the screen while one is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { addDoc, collection, getFirestore, Timestamp, type DocumentData } from '../../platform/cloud';
import { AppColors } from '../../constants/app-colors';
import { ExpenseService } from '../../services/expense-service';
import { OrderService } from '../../services/order-service';
import { renderApp } from '../../test/app-harness';
import { holdCalls } from '../../test/held-calls';
import { seedOrder } from '../../test/order-fixtures';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { signOutTestAccount } from '../../test/test-accounts';
import { INCOMPLETE_FIGURES_TEXT } from './components/incomplete-figures-notice';
import { StatisticsScreen } from './statistics-screen';

const firm = useSignedInFirm();
/** The report's now: 15 January 2025. */
const NOW = new Date(2025, 0, 15, 14, 30);
/**
 * Months count from 0, as in `Date`. The default of 10:00 keeps a record clear of the day's edges
 * unless a case sets the time.
 */
const at = (y: number, m: number, d: number, h = 10, min = 0, s = 0, ms = 0) => Timestamp.fromDate(new Date(y, m, d, h, min, s, ms));

let errorLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only `Date` is faked. Real timers must keep running, because `waitFor`, the `findBy` queries
  // and the short wait in the closing case rely on them.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `fields` is spread last and can override the status.
 */
async function delivered(id: string, fields: DocumentData) {
  await seedOrder(firm().uid, id, { status: 'teslimEdildi', ...fields });
}

/**
 * `fields` comes last here as well, which lets a case replace the title with a value of the wrong
 * type.
 */
async function spent(amount: number, date: Timestamp, fields: DocumentData = {}) {
  await addDoc(collection(getFirestore(), 'users', firm().uid, 'expenses'), { title: 'Gider', amount, date, addedBy: null, ...fields });
}

function open() {
  return renderApp(<StatisticsScreen />);
}

const rows = () => within(screen.getByRole('list', { name: 'Aylar' })).getAllByRole('listitem');
/**
 * Matches on the start of the text because the row's amounts follow the month name directly.
 */
const row = (month: string) => rows().find((r) => r.textContent?.startsWith(month))!;
const card = () => screen.getByRole('group', { name: 'Son 12 Ay Genel Durum' });

describe('the report at 15 January 2025', () => {
  beforeEach(async () => {
    await delivered('credit', { totalPrice: 12500, collectedAmount: 0, paymentMethod: 'Veresiye', deliveredAt: at(2025, 0, 3) });
    // Together with the next order this pins the month boundary: the last millisecond of November
    // counts 1000 - 200 = 800 there, and midnight, one millisecond later, counts 300 in December.
    await delivered('month-end', { totalPrice: 1000, discount: 200, deliveredAt: at(2024, 10, 30, 23, 59, 59, 999) });
    await delivered('next-day', { totalPrice: 300, deliveredAt: at(2024, 11, 1, 0) });
    // Has no delivery date, so it counts in June by its last change.
    await delivered('old', { totalPrice: 450, updatedAt: at(2024, 5, 20) });
    // The last millisecond before the period, so its 9999 must show up nowhere.
    await delivered('before', { totalPrice: 9999, deliveredAt: at(2024, 0, 31, 23, 59, 59, 999) });
    // Has a delivery date inside the period but is no longer delivered; the status decides, so the
    // 777 stays out.
    await seedOrder(firm().uid, 'moved-back', { status: 'hazir', totalPrice: 777, deliveredAt: at(2024, 11, 5) });
    // This expense and the next sit on the very first and very last moment of the period, and both
    // count.
    await spent(1200, at(2024, 1, 1, 0));
    await spent(350, at(2025, 0, 31, 23, 59, 59, 999));
  });

  it('lists twelve months newest first with billed income, expenses and profit', async () => {
    open();
    await screen.findByRole('list', { name: 'Aylar' });
    expect(rows().map((r) => r.firstChild?.textContent)).toEqual([
      'Ocak 2025',
      'Aralık 2024',
      'Kasım 2024',
      'Ekim 2024',
      'Eylül 2024',
      'Ağustos 2024',
      'Temmuz 2024',
      'Haziran 2024',
      'Mayıs 2024',
      'Nisan 2024',
      'Mart 2024',
      'Şubat 2024',
    ]);
    // The amounts run together as income, expense and profit: 12,500 - 350 = 12,150.
    expect(row('Ocak 2025')).toHaveTextContent('Ocak 2025₺12.500₺350₺12.150');
    expect(row('Aralık 2024')).toHaveTextContent('Aralık 2024₺300₺0₺300');
    expect(row('Kasım 2024')).toHaveTextContent('Kasım 2024₺800₺0₺800');
    expect(row('Haziran 2024')).toHaveTextContent('Haziran 2024₺450₺0₺450');
    expect(row('Şubat 2024')).toHaveTextContent('Şubat 2024₺0₺1.200-₺1.200');
    expect(within(row('Şubat 2024')).getByText('-₺1.200')).toHaveStyle({ color: AppColors.error });
    // All three amounts of this month read ₺0, so index 2 picks the profit; zero takes the primary
    // colour, and only a loss is red.
    expect(within(row('Mart 2024')).getAllByText('₺0')[2]).toHaveStyle({ color: AppColors.primary });
    // Income is 12,500 + 300 + 800 + 450 = 14,050 and expenses are 1,200 + 350 = 1,550, leaving
    // 12,500.
    expect(card()).toHaveTextContent('Toplam Gelir₺14.050Toplam Gider₺1.550Net Kâr₺12.500');
    expect(screen.queryByText(INCOMPLETE_FIGURES_TEXT)).toBeNull();
  });

  it('draws the chart with the bars "Gelir" and "Gider" and money on its scale', async () => {
    open();
    await screen.findByRole('list', { name: 'Aylar' });
    // The chart is loaded on demand and may come well after the rows, hence the longer timeout.
    // The selector limits the match to the legend.
    const legend = await screen.findByText('Gelir', { selector: '.MuiChartsLegend-label' }, { timeout: 5000 });
    expect(legend.closest('ul')).toHaveTextContent('GelirGider');
    const scale = [...document.querySelectorAll('.MuiChartsAxis-directionY text')].map((t) => t.textContent);
    expect(scale.length).toBeGreaterThan(1);
    expect(scale.every((label) => /^₺[\d.]+$/.test(label ?? ''))).toBe(true);
  });

  it('says the figures may lack records when the expenses cannot be read', async () => {
    // The numeric title makes this one expense unreadable, and the expenses are then lost as a
    // whole: January shows ₺0 although 350 was stored. The income is read separately and stays.
    await spent(10, at(2024, 8, 1), { title: 5 });
    open();
    const line = await screen.findByText(INCOMPLETE_FIGURES_TEXT);
    expect(line).toHaveStyle({ color: AppColors.warning });
    expect(row('Ocak 2025')).toHaveTextContent('Ocak 2025₺12.500₺0₺12.500');
  });

  it('says so when an order query stopped at its limit', async () => {
    // Taken before the spy replaces it; calling the method by name inside the mock would call the
    // mock again.
    const read = OrderService.prototype.getDeliveredOrdersInRange;
    // A `function`, not an arrow, so that `this` is the screen's own service and can be handed to
    // the real method.
    vi.spyOn(OrderService.prototype, 'getDeliveredOrdersInRange').mockImplementation(async function (this: OrderService, start, end) {
      return { ...(await read.call(this, start, end)), complete: false };
    });
    open();
    expect(await screen.findByText(INCOMPLETE_FIGURES_TEXT)).toBeInTheDocument();
    expect(row('Ocak 2025')).toHaveTextContent('₺12.500');
  });
});

it('reads expenses first, then orders, and stores nothing once closed', async () => {
  await delivered('credit', { totalPrice: 12500, deliveredAt: at(2025, 0, 3) });
  const expensesRead = vi.spyOn(ExpenseService.prototype, 'getExpensesByDateRange');
  // Keeps the order read pending until `release`, which makes it possible to close the screen in
  // the middle of loading.
  const held = holdCalls(OrderService.prototype, 'getDeliveredOrdersInRange');
  const ordersRead = held.spy as unknown as MockInstance;
  const view = open();
  expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeInTheDocument();
  await waitFor(() => expect(ordersRead).toHaveBeenCalledTimes(1));
  expect(expensesRead).toHaveBeenCalledTimes(1);
  await expensesRead.mock.results[0].value;
  // The call order is counted across all mocks, so the numbers of two different spies can be
  // compared.
  expect(expensesRead.mock.invocationCallOrder[0]).toBeLessThan(ordersRead.mock.invocationCallOrder[0]);
  // The screen must be gone before the held read is released; the result then arrives with no view
  // left to store it in.
  view.unmount();
  held.release();
  await ordersRead.mock.results[0].value;
  // Gives any late work after the read a real 20 ms to run, so that an error it logs is caught by
  // the next check.
  await new Promise((r) => setTimeout(r, 20));
  expect(errorLog).not.toHaveBeenCalled();
});

// A failed read does not replace the page with an error here. The twelve rows come from the date
// alone, so they appear with zeros, and the notice tells them apart from a year without business.
it('signed out, shows zeros with the orange line', async () => {
  await signOutTestAccount();
  open();
  expect(await screen.findByText(INCOMPLETE_FIGURES_TEXT)).toBeInTheDocument();
  expect(card()).toHaveTextContent('Toplam Gelir₺0Toplam Gider₺0Net Kâr₺0');
  expect(rows()).toHaveLength(12);
});
