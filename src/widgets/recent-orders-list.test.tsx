/*
 * Renders a customer's order list in the app and checks what its cards show and print. Orders are
 * seeded under the signed-in firm's uid before rendering, and since they arrive through a stream,
 * each test waits for the cards or text to appear. Printing goes to a fake receipt printer whose
 * record shows which order was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp } from '../platform/cloud';
import { Customer } from '../models/customer';
import { OrderService } from '../services/order-service';
import { SettingsService } from '../services/settings-service';
import { renderApp } from '../test/app-harness';
import { useFakeReceiptPrinter } from '../test/fake-receipt-printer';
import { seedOrder } from '../test/order-fixtures';
import { useSignedInFirm } from '../test/signed-in-firm';
import { errorStream } from '../utils/stream';
import { RecentOrdersList } from './recent-orders-list';

const firm = useSignedInFirm();
const printer = useFakeReceiptPrinter();

const customer = new Customer({ id: 'c1', name: 'Ayşe Yılmaz', phone: '05321234567', address: 'Cami Sk.', createdAt: new Date(2024, 0, 1) });
/**
 * Months count from zero, so 4 is May: `day(7)` is 7 May 2024 at 10:05 and shows as "07.05.2024
 * 10:05".
 */
const day = (d: number, hour = 10) => Timestamp.fromDate(new Date(2024, 4, d, hour, 5));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The query gives an empty array while nothing is rendered yet, so `waitFor` can retry on the
 * length.
 */
const cards = () => screen.queryAllByRole('article');

describe('RecentOrdersList', () => {
  it('shows the five newest of seven orders, newest first', async () => {
    // Seeded out of order so that the sequence can't come from insertion. Sorted newest first and
    // cut to five, days 7 to 3 remain and 2 and 1 drop out.
    for (const d of [3, 1, 7, 5, 2, 6, 4]) await seedOrder(firm().uid, `o${d}`, { createdAt: day(d), orderNumber: d });
    // This order is newer than the rest but belongs to another customer; without the customer
    // filter it would take the first place.
    await seedOrder(firm().uid, 'other', { customerId: 'c2', createdAt: day(9) });
    renderApp(<RecentOrdersList customer={customer} />);
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(cards().map((c) => within(c).getByText(/^\d\d\.05\.2024/).textContent)).toEqual([
      '07.05.2024 10:05',
      '06.05.2024 10:05',
      '05.05.2024 10:05',
      '04.05.2024 10:05',
      '03.05.2024 10:05',
    ]);
  });

  it('shows a card\'s stage, area, price, discount and notes', async () => {
    // The figures exercise the formatting: 12.345 rounds to "12.35 m²", and 1250.5 gets a dot for
    // thousands and a comma before two decimals.
    await seedOrder(firm().uid, 'o1', { status: 'hazir', area: 12.345, totalPrice: 1250.5, discount: 50, notes: 'Kapıda ödeme' });
    renderApp(<RecentOrdersList customer={customer} />);
    const card = await screen.findByRole('article');
    expect(within(card).getByText('Hazır')).toHaveStyle({ color: '#10B981' });
    expect(within(card).getByText('12.35 m²')).toBeInTheDocument();
    expect(within(card).getByText('₺1.250,50')).toBeInTheDocument();
    expect(within(card).getByText('İskonto')).toBeInTheDocument();
    expect(within(card).getByText('₺50,00')).toBeInTheDocument();
    expect(within(card).getByText('Not: Kapıda ödeme')).toBeInTheDocument();
  });

  it('shows only "Miktar" and "Tutar" for an order without discount or notes', async () => {
    // A zero discount and empty notes count as absent, so neither label may appear.
    await seedOrder(firm().uid, 'o1', { discount: 0, notes: '' });
    renderApp(<RecentOrdersList customer={customer} />);
    const card = await screen.findByRole('article');
    expect(within(card).getByText('Miktar')).toBeInTheDocument();
    expect(within(card).getByText('Tutar')).toBeInTheDocument();
    expect(within(card).queryByText('İskonto')).toBeNull();
    expect(within(card).queryByText(/^Not: /)).toBeNull();
  });

  it('says so when the customer has no orders', async () => {
    renderApp(<RecentOrdersList customer={customer} />);
    expect(await screen.findByText('Henüz sipariş bulunmamaktadır')).toBeInTheDocument();
  });

  it('shows a failing list as "Hata: " and the error in red', async () => {
    // The component creates its own `OrderService`, so the method is replaced on the prototype,
    // and before rendering, since the list subscribes as it mounts.
    vi.spyOn(OrderService.prototype, 'getOrdersByCustomer').mockReturnValue(errorStream(new Error('bağlantı yok')));
    renderApp(<RecentOrdersList customer={customer} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Hata: bağlantı yok');
  });

  it('prints a card\'s own order for the customer, and says so', async () => {
    // Without a saved printer the click would end in the "choose a printer" message instead of a
    // print.
    await SettingsService._instance.setReceiptPrinter('AA:BB');
    await seedOrder(firm().uid, 'o1', { createdAt: day(1), orderNumber: 11 });
    await seedOrder(firm().uid, 'o2', { createdAt: day(2), orderNumber: 12 });
    renderApp(<RecentOrdersList customer={customer} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Cards run newest first, so index 1 is the older order, number 11. Printing that one shows
    // that a button is tied to its own card.
    await userEvent.click(within(cards()[1]).getByRole('button', { name: 'Fiş Yazdır' }));
    expect(await screen.findByText('Fiş yazdırıldı!')).toBeInTheDocument();
    // The customer has no district, so the address line is the bare address without a separator.
    expect(printer().printed.map((p) => [p.orderNumber, p.customerName, p.addressLine])).toEqual([['11', 'Ayşe Yılmaz', 'Cami Sk.']]);
  });
});
