/*
 * Drives the new-order form through the rendered app and checks what it leaves behind: route
 * outcome, snack bar, sound and stored orders. A test seeds vehicles and a customer for the
 * signed-in firm first, then openForm renders a plain home page and opens /new-order on top of it.
 * The form loads its vehicle after the first render, so tests wait for the vehicle bar before they
 * save. The outcome promise settles when the page closes or the route is refused, and storedOrders
 * then reads the result back from the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { collection, doc, getDocs, getFirestore, setDoc, Timestamp, type DocumentData } from '../../platform/cloud';
import { Preferences } from '../../platform/preferences';
import { openRoute, type RouteOutcome } from '../../app/routes';
import { clearSnackBars } from '../../app/snack-bar-host';
import { Customer } from '../../models/customer';
import { CustomerService } from '../../services/customer-service';
import { OrderService } from '../../services/order-service';
import { SoundService } from '../../services/sound-service';
import { renderApp } from '../../test/app-harness';
import { expectSnackBar } from '../../test/customer-form-harness';
import { holdCalls } from '../../test/held-calls';
import { recordingRoutes } from '../../test/recording-routes';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { refuseWrites } from '../../test/store-faults';
import { LAST_SELECTED_VEHICLE_KEY } from '../home/dashboard-helpers';
import { NewOrderScreen } from './new-order-screen';

/**
 * Kept as a function and called inside the helpers and tests, so the uid is read while a test runs
 * and not while the module loads.
 */
const firm = useSignedInFirm();

// The form logs the failures it catches, and some tests provoke them; the empty implementations
// keep that out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// One test freezes the clock and others spy on shared objects such as OrderService.prototype.
// Without this reset a frozen date or a held addOrder would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a document path below the firm's own user record: userDoc('vehicles', 'v-old') points at
 * users/<uid>/vehicles/v-old.
 */
const userDoc = (...path: string[]) => doc(getFirestore(), 'users', firm().uid, ...path);

/** Two vehicles: "34 ABC 12" the oldest, "06 XYZ 99" added a day later. */
async function seedVehicles(): Promise<void> {
  // Age comes from createdAt alone. By document id "v-new" sorts before "v-old", so a choice made
  // in id order would pick the wrong plate and fail the tests that expect the oldest.
  await setDoc(userDoc('vehicles', 'v-old'), { plate: '34 ABC 12', createdAt: Timestamp.fromDate(new Date(2024, 0, 1)) });
  await setDoc(userDoc('vehicles', 'v-new'), { plate: '06 XYZ 99', createdAt: Timestamp.fromDate(new Date(2024, 0, 2)) });
}

async function storeCustomer(): Promise<Customer> {
  // Returns the customer that the service hands back, not the object built here: the form needs a
  // stored id and closes without one, and the tests read customerNumber from it.
  return (await new CustomerService().addCustomer(
    new Customer({ name: 'Ayşe Yılmaz', phone: '05321112233', address: 'Moda Cad. 5', district: 'Kadıköy', createdAt: new Date(2024, 0, 5) }),
  ))!;
}

/**
 * Sorted by order number, so that comparisons of whole lists don't depend on document ids. With
 * both services saved, the carpet order comes first and the sofa order second.
 */
async function storedOrders(): Promise<DocumentData[]> {
  const snap = await getDocs(collection(getFirestore(), 'users', firm().uid, 'orders'));
  return snap.docs.map((d) => d.data()).sort((a, b) => (a.orderNumber as number) - (b.orderNumber as number));
}

/**
 * Accepts undefined as well and casts it away at the call, so that a test can open the route with
 * no customer despite the argument's type.
 */
function openForm(customer: Customer | undefined) {
  const { routes } = recordingRoutes({
    extra: { '/new-order': ({ arguments: args }) => <NewOrderScreen {...(args as { customer: Customer })} /> },
  });
  const app = renderApp(<h1>Ana Sayfa</h1>, { routes });
  // act runs its callback synchronously, so outcome is set before the return, which the compiler
  // can't see; hence the "!". The braces in the callback matter too: returning the promise would
  // turn act into an asynchronous call that waits for the page to close.
  let outcome!: Promise<RouteOutcome>;
  act(() => {
    outcome = openRoute('/new-order', { customer: customer as Customer });
  });
  return { app, outcome };
}

/**
 * A pattern and not an exact name, because the button also holds a spinner labelled "Kaydediliyor"
 * while saving. It is looked up again on each call, so the state read is the current one.
 */
const saveButton = () => screen.getByRole('button', { name: /Siparişi Oluştur/ });
const serviceButton = (name: string) => screen.getByRole('button', { name });
/**
 * Waits, since the vehicle arrives after the first render. The name must match in full, so this
 * also proves which plate is chosen.
 */
const vehicleBar = (plate: string) => screen.findByRole('button', { name: `Araç: ${plate}` });

describe('NewOrderScreen', () => {
  it('shows the customer and the oldest vehicle, and creates one carpet order on the opening moment', async () => {
    await seedVehicles();
    const customer = await storeCustomer();
    const sound = vi.spyOn(SoundService, 'playNotification');
    // The clock stands still, so the moment the form opens is known.
    const openedAt = new Date(2025, 2, 10, 14, 30, 15, 250);
    // Fakes Date and leaves the timers real; otherwise the polling in findBy and waitFor would
    // stand still with the clock. It has to come before openForm, because the form reads its
    // opening moment during the first render.
    vi.useFakeTimers({ toFake: ['Date'], now: openedAt });
    const { outcome, app } = openForm(customer);

    expect(await screen.findByText(`#${customer.customerNumber} - Ayşe Yılmaz`)).toBeInTheDocument();
    expect(screen.getByText('05321112233')).toBeInTheDocument();
    await vehicleBar('34 ABC 12');
    expect(serviceButton('Halı Yıkama')).toHaveAttribute('aria-pressed', 'true');
    expect(serviceButton('Koltuk Yıkama')).toHaveAttribute('aria-pressed', 'false');
    // The field is multiline, so {Enter} types a line break. The leading spaces and the trailing
    // break and space must all be gone in the stored note.
    await userEvent.type(screen.getByRole('textbox', { name: 'Sipariş Notu' }), '  Zile basmayın{Enter} ');
    await userEvent.click(saveButton());

    // The form writes the orders before it closes, so once the outcome has resolved the store can
    // be read without polling.
    await expect(outcome).resolves.toEqual({ opened: true, result: true });
    await expectSnackBar('✅ Sipariş oluşturuldu!');
    expect(app.routeNames()).toEqual(['/']);
    expect(sound).toHaveBeenCalledTimes(1);
    const [order] = await storedOrders();
    expect(await storedOrders()).toHaveLength(1);
    // Compares the listed fields and leaves others, such as the order number, open. pickupDate and
    // carpets must be present as null; a missing field would not match.
    expect(order).toMatchObject({
      customerId: customer.id,
      customerName: 'Ayşe Yılmaz',
      customerPhone: '05321112233',
      carpetType: 'Belirtilmedi',
      status: 'teslimAlinacak',
      vehicle: '34 ABC 12',
      notes: 'Zile basmayın',
      area: 0,
      totalPrice: 0,
      pickupDate: null,
      carpets: null,
    });
    // An untouched pickup day keeps the full opening moment, down to the 250 milliseconds. A day
    // chosen in the picker is stored at 00:00 instead, as the delivery date test shows.
    expect((order.createdAt as Timestamp).toDate()).toEqual(openedAt);
  });

  it('creates a carpet and a sofa order with their own numbers, and the message takes the plural', async () => {
    await seedVehicles();
    const customer = await storeCustomer();
    const { outcome } = openForm(customer);
    await vehicleBar('34 ABC 12');
    await userEvent.click(serviceButton('Koltuk Yıkama'));
    // A note of nothing but spaces is stored as null, not as an empty text.
    await userEvent.type(screen.getByRole('textbox', { name: 'Sipariş Notu' }), '   ');
    await userEvent.click(saveButton());

    await expect(outcome).resolves.toEqual({ opened: true, result: true });
    await expectSnackBar('✅ Siparişler oluşturuldu!');
    const orders = await storedOrders();
    expect(orders.map((o) => [o.carpetType, o.vehicle, o.notes, o.customerId])).toEqual([
      ['Belirtilmedi', '34 ABC 12', null, customer.id],
      ['Koltuk Yıkama', '34 ABC 12', null, customer.id],
    ]);
    // The two orders get separate numbers but share one createdAt, since both are built from the
    // same pickup value of the form.
    expect(orders[0].orderNumber).not.toBe(orders[1].orderNumber);
    expect(orders[0].createdAt).toEqual(orders[1].createdAt);
  });

  it('keeps one service chosen, and names the dates as an appointment for sofa washing alone', async () => {
    await seedVehicles();
    openForm(await storeCustomer());
    await vehicleBar('34 ABC 12');
    // Carpet washing is the sole choice at this point, so the tap must change nothing: at least
    // one service stays chosen.
    await userEvent.click(serviceButton('Halı Yıkama'));
    expect(serviceButton('Halı Yıkama')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Alış Tarihi')).toBeInTheDocument();

    // The sofa goes on first, which then allows the carpet to be taken off. With the sofa alone
    // the captions change from "Alış Tarihi" to "Randevu Tarihi" and "Bitiş Tarihi".
    await userEvent.click(serviceButton('Koltuk Yıkama'));
    await userEvent.click(serviceButton('Halı Yıkama'));
    expect(serviceButton('Halı Yıkama')).toHaveAttribute('aria-pressed', 'false');
    expect(serviceButton('Koltuk Yıkama')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Randevu Tarihi')).toBeInTheDocument();
    expect(screen.getByText('Bitiş Tarihi')).toBeInTheDocument();
    await userEvent.click(serviceButton('Koltuk Yıkama'));
    expect(serviceButton('Koltuk Yıkama')).toHaveAttribute('aria-pressed', 'true');
  });

  describe('the vehicle', () => {
    // Each row gives the test name, the remembered vehicle id and the expected plate.
    // "silinmis-arac" matches neither seeded vehicle, and null leaves the preference unset.
    it.each<[string, string | null, string]>([
      ['the remembered one', 'v-new', '06 XYZ 99'],
      ['the oldest when the remembered one is gone', 'silinmis-arac', '34 ABC 12'],
      ['the oldest when none is remembered', null, '34 ABC 12'],
    ])('starts as %s', async (_name, savedId, plate) => {
      // Must be set before the form opens, because the form reads the remembered id once, in its
      // first effect.
      if (savedId !== null) Preferences.setMockInitialValues({ [LAST_SELECTED_VEHICLE_KEY]: savedId });
      await seedVehicles();
      openForm(await storeCustomer());
      expect(await vehicleBar(plate)).toBeInTheDocument();
    });

    it('is picked in the sheet, marked there, and remembered for the dashboard', async () => {
      await seedVehicles();
      const { outcome } = openForm(await storeCustomer());
      await userEvent.click(await vehicleBar('34 ABC 12'));
      const sheet = await screen.findByRole('dialog', { name: 'Araç Seçin' });
      // The plate is looked up inside the sheet, as the bar behind it shows the same text. From
      // the plate the search climbs to the whole row, because the "Seçili" mark sits elsewhere in
      // that row.
      const chosenRow = (await within(sheet).findByText('34 ABC 12')).closest('[role="button"]') as HTMLElement;
      expect(within(chosenRow).getByLabelText('Seçili')).toBeInTheDocument();
      await userEvent.click(within(sheet).getByText('06 XYZ 99'));

      await vehicleBar('06 XYZ 99');
      // The form doesn't wait for the preference to be saved, so the new id may show up a little
      // after the bar has changed.
      await waitFor(async () => expect((await Preferences.getInstance()).getString(LAST_SELECTED_VEHICLE_KEY)).toBe('v-new'));
      await userEvent.click(saveButton());
      await expect(outcome).resolves.toEqual({ opened: true, result: true });
      expect((await storedOrders()).map((o) => o.vehicle)).toEqual(['06 XYZ 99']);
    });

    it('without vehicles reads "Araç Seçiniz", the sheet says so, and saving asks for one', async () => {
      openForm(await storeCustomer());
      await userEvent.click(await screen.findByRole('button', { name: 'Araç Seçiniz' }));
      const sheet = await screen.findByRole('dialog', { name: 'Araç Seçin' });
      expect(await within(sheet).findByText('Kayıtlı araç bulunamadı')).toBeInTheDocument();
      // The form gives the sheet its own empty text; no hint towards the settings may appear
      // beside it.
      expect(within(sheet).queryByText(/Ayarlar bölümünden/)).toBeNull();
      await userEvent.keyboard('{Escape}');
      // The save button is used after the sheet has left the page, so the tap below reaches the
      // form itself.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      await userEvent.click(saveButton());
      await expectSnackBar('Lütfen bir araç seçin');
      // The vehicle check comes before any write, so not even a partial order may exist.
      expect(await storedOrders()).toEqual([]);
    });
  });

  it('moves the delivery date after a later pickup day, and stores that day at 00:00', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 10, 14, 30) });
    await seedVehicles();
    const { outcome } = openForm(await storeCustomer());
    await vehicleBar('34 ABC 12');
    // The form starts with the delivery three days after the pickup: 10 March gives 13 March.
    expect(screen.getByRole('button', { name: 'Teslim Tarihi: 13.03.2025' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Alış Tarihi: 10.03.2025' }));
    const picker = await screen.findByRole('dialog', { name: 'Alış Tarihi' });
    // In Turkish, the week from Monday.
    expect(within(picker).getByText(/Mart 2025/i)).toBeInTheDocument();
    expect(within(picker).getAllByRole('columnheader')[0]).toHaveAccessibleName(/^pazartesi$/i);
    // The 9th is yesterday on the frozen clock, and a pickup can't be set in the past.
    expect(within(picker).getByRole('gridcell', { name: '9' })).toBeDisabled();
    // The 20th lies past the delivery on the 13th, so the delivery moves along to three days after
    // the new pickup, the 23rd.
    await userEvent.click(within(picker).getByRole('gridcell', { name: '20' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'Tamam' }));
    expect(await screen.findByRole('button', { name: 'Alış Tarihi: 20.03.2025' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Teslim Tarihi: 23.03.2025' })).toBeInTheDocument();

    // The delivery picker starts at the pickup day; an earlier pickup day leaves the delivery alone.
    await userEvent.click(screen.getByRole('button', { name: 'Teslim Tarihi: 23.03.2025' }));
    const delivery = await screen.findByRole('dialog', { name: 'Teslim Tarihi' });
    expect(within(delivery).getByRole('gridcell', { name: '19' })).toBeDisabled();
    await userEvent.click(within(delivery).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Alış Tarihi: 20.03.2025' }));
    const again = await screen.findByRole('dialog', { name: 'Alış Tarihi' });
    // The 12th is still before the delivery on the 23rd, so the delivery stays and isn't pulled
    // back to the 15th.
    await userEvent.click(within(again).getByRole('gridcell', { name: '12' }));
    await userEvent.click(within(again).getByRole('button', { name: 'Tamam' }));
    expect(await screen.findByRole('button', { name: 'Alış Tarihi: 12.03.2025' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Teslim Tarihi: 23.03.2025' })).toBeInTheDocument();

    await userEvent.click(saveButton());
    await expect(outcome).resolves.toEqual({ opened: true, result: true });
    const [order] = await storedOrders();
    expect((order.createdAt as Timestamp).toDate()).toEqual(new Date(2025, 2, 12));
  });

  it('after a failed sofa add stays open, and a retry adds only the sofa order', async () => {
    await seedVehicles();
    const sound = vi.spyOn(SoundService, 'playNotification');
    const { outcome } = openForm(await storeCustomer());
    await vehicleBar('34 ABC 12');
    await userEvent.click(serviceButton('Koltuk Yıkama'));
    let orderCommits = 0;
    // The path test comes first, so other writes don't raise the counter; the pattern accepts
    // paths that end in an order id. The first order commit, the carpet, passes with the count at
    // 1, and the second, the sofa, is refused at 2.
    const refusal = refuseWrites((path) => /\/orders\/[^/]+$/.test(path) && ++orderCommits === 2);
    await userEvent.click(saveButton());

    await expectSnackBar('❌ Sipariş oluşturulurken hata oluştu!');
    expect((await storedOrders()).map((o) => o.carpetType)).toEqual(['Belirtilmedi']);
    // The sound belongs to full success; one stored order out of two is not enough.
    expect(sound).not.toHaveBeenCalled();
    refusal.mockRestore();
    // Takes the failure message away, so that the next expectation deals with the retry alone. It
    // runs in act because it changes what is rendered.
    act(() => clearSnackBars());

    await userEvent.click(saveButton());
    await expect(outcome).resolves.toEqual({ opened: true, result: true });
    // The plural follows the services chosen, not the number written by this tap: the retry adds
    // one order and still reports both.
    await expectSnackBar('✅ Siparişler oluşturuldu!');
    expect((await storedOrders()).map((o) => o.carpetType)).toEqual(['Belirtilmedi', 'Koltuk Yıkama']);
    expect(sound).toHaveBeenCalledTimes(1);
  });

  it('keeps the button disabled while the order is written, so a double tap creates one order', async () => {
    await seedVehicles();
    const { outcome } = openForm(await storeCustomer());
    await vehicleBar('34 ABC 12');
    // The hold must be in place before the first tap, so that the save is still running when the
    // second one comes.
    const held = holdCalls(OrderService.prototype, 'addOrder');
    await userEvent.click(saveButton());
    await waitFor(() => expect(saveButton()).toBeDisabled());
    // A disabled Material UI button has pointer-events: none, which user-event refuses to click.
    // Switching that check off lets the second tap be tried at all.
    await userEvent.click(saveButton(), { pointerEventsCheck: 0 });
    held.release();

    await expect(outcome).resolves.toEqual({ opened: true, result: true });
    expect(held.spy).toHaveBeenCalledTimes(1);
    expect(await storedOrders()).toHaveLength(1);
  });

  it('shows the live customer record', async () => {
    await seedVehicles();
    const customer = await storeCustomer();
    openForm(customer);
    await screen.findByText(`#${customer.customerNumber} - Ayşe Yılmaz`);
    // The merge replaces the name and keeps the customer number, so the heading changes in one
    // part only. The order saved afterwards must carry the new name, not the one the form was
    // opened with.
    await setDoc(userDoc('customers', customer.id!), { name: 'Ayşe Kaya' }, { merge: true });
    expect(await screen.findByText(`#${customer.customerNumber} - Ayşe Kaya`)).toBeInTheDocument();
    await vehicleBar('34 ABC 12');
    await userEvent.click(saveButton());
    await waitFor(async () => expect((await storedOrders()).map((o) => o.customerName)).toEqual(['Ayşe Kaya']));
  });

  it('is refused to a phone without the right to create orders', async () => {
    // The right is withdrawn before the route is opened. The outcome then has no result, and the
    // route stack still holds just the home page.
    await firm().withoutPermission('canCreateOrder');
    const { outcome, app } = openForm(await storeCustomer());
    await expect(outcome).resolves.toEqual({ opened: false });
    await expectSnackBar('Bu işlem için yetkiniz yok.');
    expect(app.routeNames()).toEqual(['/']);
  });

  it('is not opened without a stored customer, and writes nothing', async () => {
    // With vehicles in place, an empty order list can't be explained by the missing-vehicle check.
    await seedVehicles();
    const { outcome, app } = openForm(undefined);
    await expect(outcome).resolves.toEqual({ opened: false });
    expect(app.routeNames()).toEqual(['/']);
    expect(screen.queryByText('Sipariş Oluştur')).toBeNull();
    expect(await storedOrders()).toEqual([]);
  });
});
