/*
 * Renders the sofa pickup screen over orders and customers seeded for a signed-in firm and checks
 * it through what a user sees and does. Each test seeds its records first, since the shared
 * helpers write them before the screen opens, then waits for the list to show. Page opens are
 * captured by recording routes instead of loading real pages, and the reorder test also reads the
 * stored orders back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { doc, getDoc, getFirestore, Timestamp } from '../../platform/cloud';
import type { CarpetOrder } from '../../models/carpet-order';
import { OrderService } from '../../services/order-service';
import { renderApp } from '../../test/app-harness';
import { seedCustomer } from '../../test/customer-fixtures';
import { keyboardDrag, layOutRows } from '../../test/keyboard-drag';
import { seedOrder } from '../../test/order-fixtures';
import { recordingRoutes } from '../../test/recording-routes';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { formatDayMonthName, formatDayMonthNameYear } from '../../utils/dates';
import { errorStream } from '../../utils/stream';
import { SofaWashingScreen } from './sofa-washing-screen';

const firm = useSignedInFirm();

// Silences console output, so errors provoked on purpose don't fill the test log.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  layOutRows();
});

// Also undoes the spy on the OrderService prototype, which would otherwise feed its error stream
// to the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Local time, with overflow left to Date: on 30 April, day(2) asks for 32 April and gets 2 May at
 * 10:00.
 */
function day(days: number, hour = 10): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour);
}

/**
 * The fields are spread last, so a test can override any default. Orders point at customer c1,
 * which exists only where a test seeds it.
 */
async function sofa(id: string, name: string, fields: Record<string, unknown> = {}) {
  await seedOrder(firm().uid, id, {
    status: 'teslimAlinacak',
    carpetType: 'Koltuk Yıkama',
    customerId: 'c1',
    customerName: name,
    createdAt: Timestamp.fromDate(day(0)),
    ...fields,
  });
}

function openList() {
  const recording = recordingRoutes();
  const app = renderApp(<SofaWashingScreen />, { routes: recording.routes });
  return { ...app, opened: recording.opened };
}

/**
 * Queried afresh on each call, so the same helper sees the new order after a drag.
 */
const rows = () => within(screen.getByRole('list', { name: 'Koltuk Yıkama' })).getAllByRole('button');
/**
 * Cuts each row's text at its address label, leaving the name alone.
 */
const names = () => rows().map((row) => row.textContent?.split('Adres')[0]);
const header = (count: number) => `${formatDayMonthName(day(0))} - ${count} Koltuk Randevusu`;

describe('the sofa pickup list', () => {
  it('lists the sofa jobs of every vehicle for the day', async () => {
    await seedCustomer(firm().uid, 'c1', { name: 'Ali Veli', customerNumber: 3, address: 'Lale Sk. 1' });
    await sofa('a', 'ali veli', { displayOrder: 0, vehicle: '06 XY 1' });
    await sofa('b', 'can', { displayOrder: 1, carpetType: 'SOFA', customerId: 'gone' });
    await sofa('c', 'deniz', { displayOrder: 2, carpetType: 'yatak yıkama' });
    await sofa('d', 'ece', { displayOrder: 3, carpetType: 'Halı Yıkama' });
    await sofa('e', 'fatma', { displayOrder: 4, createdAt: Timestamp.fromDate(day(2)) });
    openList();
    // Only a and b count: c and d have other carpet types, and e is a sofa job two days later.
    expect(await screen.findByText(header(2))).toBeInTheDocument();
    expect(await screen.findByText('#3 - ALI VELI')).toBeInTheDocument();
    expect(screen.getByText('Adres: Belirtilmemiş')).toBeInTheDocument();
    expect(screen.queryByText('⚠️ Müşteri bilgisi yükleniyor...')).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Ara' })).not.toBeInTheDocument();
  });

  it('says when a day has no appointments', async () => {
    openList();
    expect(await screen.findByText(`${formatDayMonthNameYear(day(0))} için koltuk randevusu yok`)).toBeInTheDocument();
  });

  it('shows the error of the list after its prefix', async () => {
    // The stub has to be in place before the screen renders and asks for its stream.
    vi.spyOn(OrderService.prototype, 'getOrdersByStatus').mockReturnValue(errorStream(new Error('bağlantı yok')));
    openList();
    expect(await screen.findByText('Hata oluştu: bağlantı yok')).toBeInTheDocument();
  });

  it('moves a whole card with the keyboard and saves the order', async () => {
    await sofa('a', 'ali', { displayOrder: 0 });
    await sofa('b', 'can', { displayOrder: 1 });
    await sofa('c', 'deniz', { displayOrder: 2 });
    openList();
    await screen.findByText(header(3));
    expect(names()).toEqual(['ALI', 'CAN', 'DENIZ']);
    // From index 2, two places up puts DENIZ at index 0 and shifts the others down by one.
    await keyboardDrag(rows()[2], -2);
    await waitFor(() => expect(names()).toEqual(['DENIZ', 'ALI', 'CAN']));
    await userEvent.click(screen.getByRole('button', { name: 'Sıralamayı Kaydet' }));
    expect(await screen.findByText('✅ Sıralama kaydedildi!')).toBeInTheDocument();
    const stored = async (id: string) => (await getDoc(doc(getFirestore(), 'users', firm().uid, 'orders', id))).data()?.displayOrder;
    // Read from the store, not the screen, so this proves that the new positions were written.
    expect([await stored('c'), await stored('a'), await stored('b')]).toEqual([0, 1, 2]);
  });

  it('opens the pickup detail on a tap, and nothing for a customer that is gone', async () => {
    await seedCustomer(firm().uid, 'c1', { name: 'Ali', customerNumber: 3 });
    await sofa('a', 'ali', { displayOrder: 0 });
    await sofa('b', 'can', { displayOrder: 1, customerId: 'gone' });
    const { opened } = openList();
    await screen.findByText('#3 - ALI');
    await userEvent.click(screen.getByText('CAN'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(opened).toEqual([]);
    expect(screen.queryByText('❌ Müşteri bilgisi bulunamadı!')).not.toBeInTheDocument();
    // This tap proves that the list does open pages, so the empty record above comes from the lost
    // customer.
    await userEvent.click(screen.getByText('#3 - ALI'));
    await screen.findByRole('heading', { name: 'Sayfa /pickup-order-detail' });
    expect((opened[0].arguments as { order: CarpetOrder }).order.id).toBe('a');
  });
});
