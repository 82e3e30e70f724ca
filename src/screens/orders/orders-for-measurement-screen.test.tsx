import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { doc, getDoc, getFirestore, Timestamp, updateDoc } from '../../platform/cloud';
import { useNavigator } from '../../app/navigator';
import type { CarpetOrder } from '../../models/carpet-order';
import { renderApp } from '../../test/app-harness';
import { seedCustomer } from '../../test/customer-fixtures';
import { keyboardDrag, layOutRows } from '../../test/keyboard-drag';
import { seedOrder } from '../../test/order-fixtures';
import { recordingRoutes } from '../../test/recording-routes';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { DRAG_HANDLE_LABEL } from './components/order-row';
import { OrdersForMeasurementScreen } from './orders-for-measurement-screen';

const firm = useSignedInFirm();

// The rows are given their layout before any list is rendered, as the keyboard drag test moves
// them by position.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  layOutRows();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The position starts out equal to the order number. fields is spread last, so a test can replace
 * any of these values, such as the customer.
 */
async function waiting(id: string, orderNumber: number, fields: Record<string, unknown> = {}) {
  await seedOrder(firm().uid, id, { status: 'olcum', orderNumber, displayOrder: orderNumber, ...fields });
}

/** The measure screen's stand-in: closes with true ("sent to washing") or with nothing. */
function MeasureStandIn({ order }: { order: CarpetOrder }) {
  const navigator = useNavigator();
  return (
    <>
      <h1>{`Ölçüm #${order.orderNumber}`}</h1>
      <button onClick={() => void navigator.pop(true)}>Yıkamaya gönderdim</button>
      <button onClick={() => void navigator.pop()}>Geri</button>
    </>
  );
}

function openList() {
  const recording = recordingRoutes({
    extra: { '/measure-and-print': (settings) => <MeasureStandIn {...(settings.arguments as { order: CarpetOrder })} /> },
  });
  return renderApp(<OrdersForMeasurementScreen />, { routes: recording.routes });
}

const list = () => screen.getByRole('list', { name: 'Ölçüm bekleyen siparişler' });
/**
 * Takes the "#" and digits at the very start of each row, so the customer's own "#5" further on
 * doesn't count. With no list or no rows the lookup throws, which makes a surrounding waitFor try
 * again.
 */
const badges = () => within(list()).getAllByRole('listitem').map((row) => row.textContent?.match(/^#\d+/)?.[0]);

describe('the measurement list', () => {
  beforeEach(async () => {
    // The name is stored in lower case to show the upper-casing: "ali veli" becomes "ALI VELI"
    // with plain I, not the dotted Turkish capital.
    await seedCustomer(firm().uid, 'c1', { name: 'ali veli', customerNumber: 5, address: 'Çınar Sk. 2', district: 'Üsküdar' });
  });

  it('lists the orders of every day by position, the customer upper-cased and the notes in their box', async () => {
    // Seeded first and dated in 2023, yet listed second: the position decides, and an old date
    // doesn't hide the order.
    await waiting('b', 2, { createdAt: Timestamp.fromDate(new Date(2023, 0, 1)), notes: 'Leke var' });
    await waiting('a', 1);
    // Its customer doesn't exist, so the order gets no row although its status fits.
    await waiting('gone', 3, { customerId: 'nobody' });
    openList();
    await waitFor(() => expect(badges()).toEqual(['#1', '#2']));
    expect(within(list()).getAllByText('#5 - ALI VELI')).toHaveLength(2);
    expect(within(list()).getAllByRole('listitem')[1]).toHaveTextContent('Leke var');
    expect(within(list()).getAllByRole('listitem')[0]).not.toHaveTextContent('Leke var');
  });

  it('says when nothing waits for measurement', async () => {
    openList();
    expect(await screen.findByText('Ölçü bekleyen sipariş yok')).toBeInTheDocument();
  });

  it('saves a dragged order with every order of the list, the hidden ones too', async () => {
    await waiting('a', 1);
    await waiting('b', 2);
    await waiting('gone', 3, { customerId: 'nobody' });
    await waiting('c', 4);
    openList();
    await waitFor(() => expect(badges()).toEqual(['#1', '#2', '#4']));
    // Moves the first row down two places among the visible ones: 1, 2, 4 becomes 2, 4, 1.
    await keyboardDrag(within(list()).getAllByRole('button', { name: DRAG_HANDLE_LABEL })[0], 2);
    await waitFor(() => expect(badges()).toEqual(['#2', '#4', '#1']));
    // Sent to washing meanwhile: the unsaved arrangement keeps it.
    await act(async () => updateDoc(doc(getFirestore(), 'users', firm().uid, 'orders', 'b'), { status: 'yikama' }));
    expect(badges()).toEqual(['#2', '#4', '#1']);
    await userEvent.click(screen.getByRole('button', { name: 'Sıralamayı Kaydet' }));
    expect(await screen.findByText('✅ Sıralama kaydedildi!')).toBeInTheDocument();
    const stored = async (id: string) => (await getDoc(doc(getFirestore(), 'users', firm().uid, 'orders', id))).data()?.displayOrder;
    // The hidden order takes part in the numbering. The full list a, b, gone, c becomes b, gone,
    // c, a, stored as 0 to 3; numbering the visible rows alone would leave "gone" with its old
    // position 3, the same as another order's.
    expect([await stored('b'), await stored('gone'), await stored('c'), await stored('a')]).toEqual([0, 1, 2, 3]);
    // Once the arrangement is saved the list follows the store again, and b, now in washing, drops
    // out.
    await waitFor(() => expect(badges()).toEqual(['#4', '#1']));
  });

  it('says the order went to washing only when the measure screen says so', async () => {
    await waiting('a', 1);
    openList();
    await userEvent.click(await screen.findByText('#5 - ALI VELI'));
    await userEvent.click(await screen.findByRole('button', { name: 'Geri' }));
    // The list has to be back before the message is looked for; an earlier check would pass
    // without proving anything.
    await screen.findByText('#5 - ALI VELI');
    expect(screen.queryByText('✅ Sipariş yıkamaya gönderildi!')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('#5 - ALI VELI'));
    expect(await screen.findByRole('heading', { name: 'Ölçüm #1' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Yıkamaya gönderdim' }));
    expect(await screen.findByText('✅ Sipariş yıkamaya gönderildi!')).toBeInTheDocument();
  });
});
