/*
 * Renders the whole dashboard in the app harness and checks what a user sees and where taps lead.
 * The tests write orders, vehicles and customers below the signed-in firm's user document, render
 * the screen, act through accessible names and then look at the page, the recorded routes, the
 * preferences or the stored documents. Data and preferences have to be in place before rendering
 * where the screen reads them once at the start. Failures and slow answers are produced by spying
 * on service prototypes, since the screen creates its own service instances.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { collection, doc, getDocs, getFirestore, setDoc, Timestamp, type DocumentData } from '../../platform/cloud';
import { Preferences } from '../../platform/preferences';
import { useNavigator, type RouteTable } from '../../app/navigator';
import { AppColors } from '../../constants/app-colors';
import { AppDevice } from '../../models/app-device';
import type { Customer } from '../../models/customer';
import { Vehicle } from '../../models/vehicle';
import { CustomerService } from '../../services/customer-service';
import { ExpenseService } from '../../services/expense-service';
import { ProfileCompletionService } from '../../services/profile-completion-service';
import { VehicleService } from '../../services/vehicle-service';
import { renderApp } from '../../test/app-harness';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { createStream, errorStream, type StreamSink } from '../../utils/stream';
import { LAST_SELECTED_VEHICLE_KEY, scheduleCallerIdSync } from './dashboard-helpers';
import { DashboardScreen } from './dashboard-screen';
import { recordingRoutes } from '../../test/recording-routes';

/** Every route as a page whose heading is its name, recording how it was opened. */
const routesByName = (extra?: RouteTable) => recordingRoutes({ heading: (name) => name, extra });

/**
 * A function, called at the moment of use, so helpers defined here at module level can still reach
 * the firm of the running test.
 */
const firm = useSignedInFirm();

beforeAll(() => {
  // The background caller-ID run belongs to the first dashboard of a
  // process; take that turn here, so no test's dashboard starts one.
  scheduleCallerIdSync({ callerIdEnabled: true, isMounted: () => false, sync: async () => {}, delayMs: 0 });
});

// The screen logs failures that some tests cause on purpose; this keeps them out of the test
// output. The spies are set again before each test because the cleanup below removes them.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Also undoes the spies that tests put on service prototypes. Prototypes are shared by all
// instances, so a leftover spy would reach the dashboards of later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

const db = () => getFirestore();
/**
 * Without arguments this is the firm's own user document; with 'orders', 'o1' it is a document in
 * a collection below it.
 */
const userDoc = (...path: string[]) => doc(db(), 'users', firm().uid, ...path);

/**
 * A full hour of the current day in local time. It may lie ahead of the present moment: today(15)
 * does so in a run before three in the afternoon.
 */
const today = (hour: number) => {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  return d;
};
/**
 * Going back through `setDate` also works on the first of a month: day 0 rolls over to the last
 * day of the month before.
 */
const yesterday = (hour: number) => {
  const d = today(hour);
  d.setDate(d.getDate() - 1);
  return d;
};

/**
 * The defaults come before `fields`, so a test overrides just what it cares about. `createdAt`
 * defaults to yesterday, which keeps an order out of today's intake unless the test passes its own
 * date.
 */
async function seedOrder(id: string, fields: DocumentData): Promise<void> {
  await setDoc(userDoc('orders', id), {
    customerId: 'c1',
    customerName: 'Ayşe Yılmaz',
    carpetType: 'Halı',
    createdAt: Timestamp.fromDate(yesterday(10)),
    ...fields,
  });
}

/**
 * Adds through the service, then looks the document up by plate to learn its id, so plates must be
 * unique within a test. `day` is a day of January 2024 and sets the age order: the lower number is
 * the older vehicle.
 */
async function seedVehicle(plate: string, model: string | null, day: number): Promise<string> {
  await new VehicleService().addVehicle(new Vehicle({ plate, model, createdAt: new Date(2024, 0, day) }));
  const snapshot = await getDocs(collection(db(), 'users', firm().uid, 'vehicles'));
  return snapshot.docs.find((d) => d.get('plate') === plate)!.id;
}

/**
 * Only the start of the accessible name is compared, so a count after the title does no harm. The
 * title goes into the pattern unescaped and must hold no characters with a special meaning in
 * regular expressions.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * `findByRole` rejects when several alerts are present, so this also demands that a single snack
 * bar is showing.
 */
async function expectSnackBar(text: string, background: string): Promise<void> {
  const alert = await screen.findByRole('alert');
  expect(alert).toHaveTextContent(text);
  expect(alert).toHaveStyle({ backgroundColor: background });
}

describe('stage counters', () => {
  // The wash card shows the whole cycle: o4 and o5 make it 2, and after o4 moves to 'hazir' it
  // falls to 1 while the ready card rises from 1 to 2.
  it('wait with spinners, then count a mix of open orders and follow changes', async () => {
    await seedOrder('o1', { status: 'teslimAlinacak', carpetType: 'Halı' });
    await seedOrder('o2', { status: 'teslimAlinacak', carpetType: 'Koltuk Yıkama' });
    await seedOrder('o3', { status: 'olcum', carpetType: 'Halı' });
    await seedOrder('o4', { status: 'yikama', carpetType: 'Halı' });
    await seedOrder('o5', { status: 'yikama', carpetType: 'koltuk takımı' });
    await seedOrder('o6', { status: 'hazir', carpetType: 'Kilim' });
    await seedOrder('o7', { status: 'teslimEdilecek', carpetType: 'Yatak' });
    await seedOrder('o8', { status: 'teslimEdildi', carpetType: 'Koltuk Yıkama' });
    await seedOrder('o9', { status: 'teslimEdildi', carpetType: 'Halı' });

    renderApp(<DashboardScreen />, routesByName());
    const titles = ['Teslim Alınacaklar', 'Ölçü Al & Fiş Yazdır', 'Yıkamada Olanlar', 'Hazır Olanlar', 'Teslim Edilecekler', 'Koltuk Yıkama'];
    // Checked directly after rendering, before the live query has delivered: the counts are still
    // null then, which the cards show as spinners.
    for (const title of titles) expect(within(card(title)).getByRole('progressbar')).toBeInTheDocument();

    // Same order as `titles`; the two arrays are matched by index.
    const expected = [1, 1, 2, 1, 1, 3];
    // Waiting for one card is enough, because all six are drawn from the same map of counts.
    await waitFor(() => expect(within(card('Koltuk Yıkama')).queryByRole('progressbar')).toBeNull());
    titles.forEach((title, i) => expect(within(card(title)).getByText(String(expected[i]))).toBeInTheDocument());

    // Washed: the carpet in the wash is now ready.
    await act(() => setDoc(userDoc('orders', 'o4'), { status: 'hazir' }, { merge: true }));
    // Once this card has changed, the wash card can be read without waiting: both numbers arrive
    // in the same update.
    await waitFor(() => expect(within(card('Hazır Olanlar')).getByText('2')).toBeInTheDocument());
    expect(within(card('Yıkamada Olanlar')).getByText('1')).toBeInTheDocument();
  });

  // The vehicle is switched halfway, so a plate remembered from an earlier render would show up as
  // a wrong route argument.
  it('open their lists with the working vehicle read at the tap, the others without arguments', async () => {
    await seedVehicle('34 AAA 01', 'Transit', 1);
    const laterId = await seedVehicle('34 BBB 02', null, 2);
    const { routes, opened } = routesByName();
    const app = renderApp(<DashboardScreen />, { routes });
    // The vehicle loads asynchronously. A tap before it is there would open the list with a null
    // plate.
    await screen.findByText('34 AAA 01');

    await userEvent.click(card('Yıkamada Olanlar'));
    expect(opened.at(-1)).toEqual({ name: '/orders-in-wash', arguments: { plate: '34 AAA 01' } });
    // Back to the dashboard, so that the next tap finds it on top. `void` makes the callback
    // return nothing, which keeps `act` synchronous.
    act(() => void app.navigator.pop());

    await userEvent.click(screen.getByRole('button', { name: 'Araç: 34 AAA 01' }));
    await userEvent.click(await screen.findByText('34 BBB 02'));
    expect(await screen.findByRole('button', { name: 'Araç: 34 BBB 02' })).toBeInTheDocument();
    // The preference holds the document id, not the plate shown in the bar.
    expect((await Preferences.getInstance()).getString(LAST_SELECTED_VEHICLE_KEY)).toBe(laterId);

    // Title, expected route and expected arguments. Three lists receive the plate of the newly
    // picked vehicle, the other two are opened without arguments.
    const cases: [string, string, unknown][] = [
      ['Teslim Alınacaklar', '/orders-to-receive', { plate: '34 BBB 02' }],
      ['Ölçü Al & Fiş Yazdır', '/orders-for-measurement', undefined],
      ['Hazır Olanlar', '/orders-ready', { plate: '34 BBB 02' }],
      ['Teslim Edilecekler', '/orders-to-deliver', { plate: '34 BBB 02' }],
      ['Koltuk Yıkama', '/sofa-washing', undefined],
    ];
    for (const [title, name, args] of cases) {
      await userEvent.click(card(title));
      // `toEqual` treats an undefined property like an absent one, so `arguments: undefined` also
      // accepts an entry that lacks the key.
      expect(opened.at(-1)).toEqual({ name, arguments: args });
      act(() => void app.navigator.pop());
    }
  });
});

describe('the working vehicle', () => {
  // Without a vehicle the list still receives an arguments object, with `plate` set to null,
  // rather than no arguments at all.
  it('without vehicles: the hint in the bar, the empty sheet, and the lists open for every vehicle', async () => {
    const { routes, opened } = routesByName();
    renderApp(<DashboardScreen />, { routes });
    expect(screen.getByText('Araç seçin veya ayarlardan ekleyin')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Araç seçin' }));
    const sheet = await screen.findByRole('dialog', { name: 'Araç Seçin' });
    expect(await within(sheet).findByText('Henüz araç eklemediniz')).toBeInTheDocument();
    expect(within(sheet).getByText('Ayarlar bölümünden araç ekleyebilirsiniz')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    // The next tap waits until the dialog has left the document, as it is meant for the page
    // below.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(card('Teslim Edilecekler'));
    expect(opened.at(-1)).toEqual({ name: '/orders-to-deliver', arguments: { plate: null } });
  });

  // The spy hits both readers of the list. The start task catches the error and logs it, so no
  // vehicle gets chosen; the sheet shows the message to the user.
  it('the sheet shows a failing vehicle list after "Hata: "', async () => {
    vi.spyOn(VehicleService.prototype, 'getUserVehicles').mockImplementation(() => errorStream(new Error('Araçlar okunamadı')));
    renderApp(<DashboardScreen />, routesByName());
    await userEvent.click(screen.getByRole('button', { name: 'Araç seçin' }));
    const sheet = await screen.findByRole('dialog', { name: 'Araç Seçin' });
    expect(await within(sheet).findByText('Hata: Araçlar okunamadı')).toBeInTheDocument();
    // The bar stays without a vehicle.
    expect(screen.getByText('Araç seçin veya ayarlardan ekleyin')).toBeInTheDocument();
  });

  // Falling back to another vehicle changes the state of the screen alone. The preference is
  // written when the user picks a vehicle, so the unknown id is still stored afterwards.
  it('a stale saved id chooses the oldest vehicle and keeps the stored id', async () => {
    await seedVehicle('34 AAA 01', 'Transit', 1);
    await seedVehicle('34 BBB 02', null, 2);
    // Set before rendering, because the dashboard reads the saved id once, when it mounts.
    Preferences.setMockInitialValues({ [LAST_SELECTED_VEHICLE_KEY]: 'silinmis-arac' });
    renderApp(<DashboardScreen />, routesByName());
    expect(await screen.findByText('34 AAA 01')).toBeInTheDocument();
    expect(screen.getByText('Transit')).toBeInTheDocument();
    expect((await Preferences.getInstance()).getString(LAST_SELECTED_VEHICLE_KEY)).toBe('silinmis-arac');
  });

  it('a vehicle picked in the sheet is chosen again by the next dashboard', async () => {
    await seedVehicle('34 AAA 01', 'Transit', 1);
    await seedVehicle('34 BBB 02', 'Doblo', 2);
    const first = renderApp(<DashboardScreen />, routesByName());
    await userEvent.click(await screen.findByRole('button', { name: 'Araç: 34 AAA 01' }));
    const sheet = await screen.findByRole('dialog', { name: 'Araç Seçin' });
    // The chosen row carries the mark.
    const chosenRow = within(sheet).getByText('34 AAA 01').closest('[role="button"]') as HTMLElement;
    // Searching inside the row that holds the plate proves that the mark belongs to this vehicle
    // and not merely to some row of the sheet.
    expect(within(chosenRow).getByLabelText('Seçili')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByText('34 BBB 02'));
    // The screen does not wait for the preference to be written, so the test polls for it before
    // it removes the first dashboard.
    await waitFor(async () =>
      expect((await Preferences.getInstance()).getString(LAST_SELECTED_VEHICLE_KEY)).not.toBeNull(),
    );
    // Two mounted dashboards would make the queries ambiguous. Unmounting also drops the React
    // state, so the second one can know the vehicle only from the preference.
    first.unmount();

    renderApp(<DashboardScreen />, routesByName());
    expect(await screen.findByRole('button', { name: 'Araç: 34 BBB 02' })).toBeInTheDocument();
  });
});

describe('header', () => {
  // The button starts out without the flag and gets it when the setup check has answered, hence
  // the asynchronous search for its longer name.
  it('flags an incomplete setup on the profile button and opens the administrator panel', async () => {
    const { routes, opened } = routesByName();
    renderApp(<DashboardScreen />, { routes });
    const profile = await screen.findByRole('button', { name: 'Yönetici paneli, kurulum eksik' });
    expect(within(profile).getByText('!')).toBeInTheDocument();
    await userEvent.click(profile);
    expect(opened.at(-1)?.name).toBe('/profile');
  });

  // The company data, printer, template, customer, district, vehicle and product written here
  // together make the check report a finished setup.
  it('shows no "!" when every setup step is done', async () => {
    await setDoc(userDoc(), { companyName: 'Parlak Halı', logoUrl: 'https://ornek.com/logo.jpg' }, { merge: true });
    Preferences.setMockInitialValues({ receipt_printer: 'AA:BB:CC:DD:EE:FF' });
    await setDoc(userDoc('sms_templates', 't1'), { title: 'Kampanya', content: 'Merhaba' });
    await setDoc(userDoc('customers', 'c1'), { name: 'Ayşe', phone: '', createdAt: Timestamp.now() });
    await setDoc(userDoc('districts', 'd1'), { name: 'Kadıköy' });
    await seedVehicle('34 AAA 01', null, 1);
    await setDoc(userDoc('products', 'p1'), { name: 'Yün Halı', unit: 'm2', price: 90, isDefault: false });
    // A spy without a replacement: the real check still runs, and its promise is recorded for the
    // wait below.
    const check = vi.spyOn(ProfileCompletionService.prototype, 'checkCompletionStatus');

    renderApp(<DashboardScreen />, routesByName());
    await waitFor(() => expect(check).toHaveBeenCalled());
    // The "!" is also absent before the check has finished, so looking at once would prove
    // nothing. Awaiting the recorded promise inside `act` lets a state update that follows from it
    // reach the page first.
    await act(async () => {
      await check.mock.results[0].value;
    });
    expect(screen.getByRole('button', { name: 'Yönetici paneli' })).toBeInTheDocument();
    expect(screen.queryByText('!')).toBeNull();
  });

  // Columns: the test name, whether the form page returns true when it closes, and whether the
  // success message is expected.
  it.each([
    ['a saved customer', true, true],
    ['a cancelled form', false, false],
  ])('the new-customer button: %s', async (_name, saves, message) => {
    // Closes the route with the result under test: true for a saved customer, undefined for a
    // cancelled form.
    function NewCustomerStandIn() {
      const nav = useNavigator();
      return <button onClick={() => nav.pop(saves ? true : undefined)}>Bitir</button>;
    }
    await firm().setPermissions({ ...AppDevice.defaultPermissions() });
    renderApp(<DashboardScreen />, routesByName({ '/new-customer': () => <NewCustomerStandIn /> }));
    await userEvent.click(screen.getByRole('button', { name: 'Yeni müşteri' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Bitir' }));
    if (message) {
      await expectSnackBar('✓ Müşteri başarıyla eklendi!', AppColors.success);
    } else {
      // An absence cannot be waited for, so a short pause gives an unwanted snack bar time to
      // appear before the check.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });

  // The granted permission belongs to another action. The empty `opened` list shows that the page
  // was not even built, not just covered by the message.
  it('the new-customer button is refused in orange without the permission', async () => {
    await firm().setPermissions({ canAddExpense: true });
    const { routes, opened } = routesByName();
    renderApp(<DashboardScreen />, { routes });
    await userEvent.click(screen.getByRole('button', { name: 'Yeni müşteri' }));
    await expectSnackBar('Bu işlem için yetkiniz yok.', AppColors.warning);
    expect(opened).toEqual([]);
  });
});

describe('quick actions', () => {
  // The names contain a space where the visible labels break the line, because the buttons replace
  // the break in their accessible name.
  it.each([
    ['Çağrı Geçmişi', '/call-history'],
    ['Toplu SMS', '/bulk-sms'],
  ])('%s opens %s', async (label, route) => {
    const { routes, opened } = routesByName();
    renderApp(<DashboardScreen />, { routes });
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(opened.at(-1)).toEqual({ name: route, arguments: undefined });
  });

  // Expected: 3 taken (o1, o2, o3), 2 ready (o3, o4), 2 delivered (o6, o7) and 1 new customer
  // (c1). An order can count in two figures, as o3 does, and o5 in the wash counts in none.
  it('the day summary shows the figures of today', async () => {
    // Taken today: o1, o2 and o3 (o3 also made ready today).
    await seedOrder('o1', { status: 'teslimAlinacak', createdAt: Timestamp.fromDate(today(9)) });
    await seedOrder('o2', { status: 'teslimAlinacak', createdAt: Timestamp.fromDate(today(10)) });
    await seedOrder('o3', { status: 'hazir', createdAt: Timestamp.fromDate(today(8)), updatedAt: Timestamp.fromDate(today(11)) });
    // Changed today: one ready, one into the wash, two delivered.
    await seedOrder('o4', { status: 'hazir', updatedAt: Timestamp.fromDate(today(12)) });
    await seedOrder('o5', { status: 'yikama', updatedAt: Timestamp.fromDate(today(12)) });
    await seedOrder('o6', {
      status: 'teslimEdildi',
      updatedAt: Timestamp.fromDate(today(13)),
      deliveredAt: Timestamp.fromDate(today(13)),
    });
    // Has no `deliveredAt`, unlike o6, and still counts as delivered today.
    await seedOrder('o7', { status: 'teslimEdildi', updatedAt: Timestamp.fromDate(today(14)) });
    // Yesterday's work does not count.
    await seedOrder('o8', { status: 'teslimEdildi', updatedAt: Timestamp.fromDate(yesterday(14)) });
    await seedOrder('o9', { status: 'hazir', updatedAt: Timestamp.fromDate(yesterday(15)) });
    await setDoc(userDoc('customers', 'c1'), { name: 'Yeni', phone: '', createdAt: Timestamp.fromDate(today(9)) });
    await setDoc(userDoc('customers', 'c2'), { name: 'Eski', phone: '', createdAt: Timestamp.fromDate(yesterday(9)) });
    // An expense of today is no figure of the summary.
    await setDoc(userDoc('expenses', 'e1'), { title: 'Yakıt', amount: 300, date: Timestamp.fromDate(today(9)), addedBy: null });

    renderApp(<DashboardScreen />, routesByName());
    await userEvent.click(screen.getByRole('button', { name: 'Gün Özeti' }));
    const sheet = await screen.findByRole('dialog', { name: 'Günün Özeti' });
    // Waits for the group, so it can be called while the figures are still loading. The pattern
    // takes the element whose text consists of digits alone, which leaves the title out.
    const figure = async (title: string) => within(await within(sheet).findByRole('group', { name: title })).getByText(/^\d+$/);
    expect(await figure('Sipariş Alındı')).toHaveTextContent('3');
    expect(await figure('Teslim Edildi')).toHaveTextContent('2');
    expect(await figure('Hazır Sipariş')).toHaveTextContent('2');
    expect(await figure('Yeni Müşteri')).toHaveTextContent('1');

    // Live while open: another order delivered.
    await act(() => setDoc(userDoc('orders', 'o5'), { status: 'teslimEdildi', updatedAt: Timestamp.fromDate(today(15)) }, { merge: true }));
    // o5 left the wash, so the deliveries go from 2 to 3 without reopening the sheet.
    await waitFor(async () => expect(await figure('Teslim Edildi')).toHaveTextContent('3'));
  });

  // Drives the customer stream by hand through four steps: silence, a value, an error and a value
  // again.
  it('the day summary shows a failing query instead of figures, and the figures again once it answers', async () => {
    let sink!: StreamSink<Customer[]>;
    vi.spyOn(CustomerService.prototype, 'getNewCustomersTodayStream').mockImplementation(() =>
      createStream<Customer[]>((s) => {
        // Assigned when the stream is set up for its listener, so `sink` can be used only after
        // the summary has been opened.
        sink = s;
        return () => {};
      }),
    );
    renderApp(<DashboardScreen />, routesByName());
    await userEvent.click(screen.getByRole('button', { name: 'Gün Özeti' }));
    const sheet = await screen.findByRole('dialog', { name: 'Günün Özeti' });
    expect(within(sheet).getByRole('progressbar', { name: 'Günün özeti yükleniyor' })).toBeInTheDocument();

    act(() => sink.add([]));
    expect(await within(sheet).findByRole('group', { name: 'Yeni Müşteri' })).toHaveTextContent('0');

    // The error carries a `code` as Firestore errors do. The sheet shows a Turkish text for it
    // instead of this English message.
    act(() => sink.addError(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' })));
    expect(await within(sheet).findByText('Bu kayda erişim izniniz yok.')).toBeInTheDocument();
    // The figures received earlier must not stay on screen beside the error.
    expect(within(sheet).queryByRole('group')).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'Tekrar Dene' })).toBeInTheDocument();

    // Sent through the same sink and without tapping "Tekrar Dene": an error does not end the
    // stream, and the next value clears the message.
    act(() => sink.add([]));
    expect(await within(sheet).findByRole('group', { name: 'Yeni Müşteri' })).toHaveTextContent('0');
    expect(within(sheet).queryByText('Bu kayda erişim izniniz yok.')).toBeNull();
  });

  // A second dashboard is pushed so that there is a page to go back from. If the open summary did
  // not use up the back action, '/dashboard' would be missing from the route names.
  it('the back action closes the day summary and leaves the page where it is', async () => {
    const app = renderApp(<DashboardScreen />, routesByName());
    act(() => void app.navigator.push(<DashboardScreen />, { name: '/dashboard' }));
    // Takes the last match in the document, the button of the pushed dashboard, in case the one
    // below is still mounted.
    await userEvent.click(screen.getAllByRole('button', { name: 'Gün Özeti' }).at(-1)!);
    await screen.findByRole('dialog', { name: 'Günün Özeti' });
    act(() => void app.navigator.handleBackAction());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.routeNames()).toEqual(['/', '/dashboard']);
  });
});

describe('add expense', () => {
  // Returns the stored fields without document ids, so that tests can compare whole expenses.
  const expenses = async () =>
    (await getDocs(collection(db(), 'users', firm().uid, 'expenses'))).docs.map((d) => d.data());

  // The dialog appears after an asynchronous permission check, so it has to be awaited. The test
  // must have granted `canAddExpense` before.
  async function openExpenseDialog(): Promise<HTMLElement> {
    await userEvent.click(screen.getByRole('button', { name: 'Gider Ekle' }));
    return screen.findByRole('dialog', { name: 'Gider Ekle' });
  }

  // The default permissions do not include adding expenses.
  it('is refused in orange without the permission, and opens nothing', async () => {
    await firm().setPermissions({ ...AppDevice.defaultPermissions() });
    renderApp(<DashboardScreen />, routesByName());
    await userEvent.click(screen.getByRole('button', { name: 'Gider Ekle' }));
    await expectSnackBar('Bu işlem için yetkiniz yok.', AppColors.warning);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Covers the form's two phases: silent until the first save attempt, then checked again with
  // each change of the input.
  it('shows what is missing only after a save attempt, then stores the expense and says so in green', async () => {
    await firm().setPermissions({ canAddExpense: true });
    renderApp(<DashboardScreen />, routesByName());
    const dialog = await openExpenseDialog();
    expect(within(dialog).queryByText('Gider adı gerekli')).toBeNull();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Kaydet' }));
    expect(within(dialog).getByText('Gider adı gerekli')).toBeInTheDocument();
    expect(within(dialog).getByText('Tutar gerekli')).toBeInTheDocument();

    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Gider Adı (Örn: Yakıt, Yemek)' }), 'Yakıt');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Tutar (TL)' }), 'abc');
    // The message goes away through typing alone, without another tap on "Kaydet".
    expect(within(dialog).queryByText('Gider adı gerekli')).toBeNull();
    expect(within(dialog).getByText('Geçerli bir sayı girin')).toBeInTheDocument();
    // The rejected save attempt must have written nothing.
    expect(await expenses()).toEqual([]);

    const amount = within(dialog).getByRole('textbox', { name: 'Tutar (TL)' });
    await userEvent.clear(amount);
    // A decimal comma is accepted: '250,5' is stored as the number 250.5.
    await userEvent.type(amount, '250,5');
    // `expect.any(Timestamp)` checks the type alone, so the date is held between this moment and
    // the end of the test, which shows that it is the time of saving.
    const before = Date.now();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Kaydet' }));

    await expectSnackBar('✅ Gider eklendi', AppColors.success);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const stored = await expenses();
    expect(stored).toEqual([{ title: 'Yakıt', amount: 250.5, date: expect.any(Timestamp), addedBy: null }]);
    const date = (stored[0].date as Timestamp).toMillis();
    expect(date).toBeGreaterThanOrEqual(before);
    expect(date).toBeLessThanOrEqual(Date.now());
  });

  // The service reports the failure by resolving to false, not by rejecting. The dialog closes all
  // the same, and just the snack bar differs from a success.
  it('closes and says so in red when the expense could not be stored', async () => {
    await firm().setPermissions({ canAddExpense: true });
    vi.spyOn(ExpenseService.prototype, 'addExpense').mockResolvedValue(false);
    renderApp(<DashboardScreen />, routesByName());
    const dialog = await openExpenseDialog();
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Gider Adı (Örn: Yakıt, Yemek)' }), 'Yemek');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Tutar (TL)' }), '-20');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Kaydet' }));
    await expectSnackBar('❌ Hata oluştu', AppColors.error);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('writes once on a double tap: "Kaydet" is off while the write runs', async () => {
    await firm().setPermissions({ canAddExpense: true });
    // Keeps the resolver of the pending write, so the test decides when the write ends and can
    // look at the dialog in between.
    let finish!: (stored: boolean) => void;
    const add = vi
      .spyOn(ExpenseService.prototype, 'addExpense')
      .mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    renderApp(<DashboardScreen />, routesByName());
    const dialog = await openExpenseDialog();
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Gider Adı (Örn: Yakıt, Yemek)' }), 'Yakıt');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Tutar (TL)' }), '100');
    const save = within(dialog).getByRole('button', { name: 'Kaydet' });
    await userEvent.dblClick(save);
    expect(save).toBeDisabled();
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0]).toMatchObject({ title: 'Yakıt', amount: 100, addedBy: null });

    // The asynchronous callback makes `act` also wait for the promise steps that follow the
    // resolved write.
    await act(async () => finish(true));
    await expectSnackBar('✅ Gider eklendi', AppColors.success);
  });

  // The spy lets calls through, so it merely records whether the typed expense was sent on.
  it('"İptal" closes without writing', async () => {
    await firm().setPermissions({ canAddExpense: true });
    const add = vi.spyOn(ExpenseService.prototype, 'addExpense');
    renderApp(<DashboardScreen />, routesByName());
    const dialog = await openExpenseDialog();
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Gider Adı (Örn: Yakıt, Yemek)' }), 'Yakıt');
    await userEvent.click(within(dialog).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(add).not.toHaveBeenCalled();
  });
});
