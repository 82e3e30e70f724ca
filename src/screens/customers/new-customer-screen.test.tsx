/*
 * Drives the new-customer form as a user would, from opening it through the route table to the
 * page left on the stack afterwards. A test opens the form, waits for the name field, fills it in
 * and taps save. It then checks up to three things: the stored documents, the names on the route
 * stack, and the outcome promise that the opener holds. Tests that need a moment in the middle of
 * a save, look-up or position fix hold that call open with a deferred promise and release it
 * later.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { collection, getDocs, getFirestore, type DocumentData } from '../../platform/cloud';
import { openRoute, type RouteOutcome } from '../../app/routes';
import { Customer } from '../../models/customer';
import { CustomerService } from '../../services/customer-service';
import { DistrictService } from '../../services/district-service';
import { renderApp } from '../../test/app-harness';
import { position } from '../../test/fake-device-location';
import { recordingRoutes } from '../../test/recording-routes';
import { deferred, enterText, expectSnackBar, useCustomerFormTest } from '../../test/customer-form-harness';
import { NewCustomerScreen } from './new-customer-screen';

/**
 * Both are functions, called inside the tests, so a test reads the firm and the fake location
 * current at that moment.
 */
const { firm, location } = useCustomerFormTest();

/**
 * Reads the documents straight from the signed-in user's collection, not through CustomerService.
 * The checks therefore see the raw stored fields, such as null against '', and still work while
 * methods of the service are mocked.
 */
async function storedCustomers(): Promise<DocumentData[]> {
  return (await getDocs(collection(getFirestore(), 'users', firm().uid, 'customers'))).docs.map((d) => d.data());
}

/**
 * Opens the form as the app does, through the route table. `withOrderPage`
 * false leaves "/new-order" without a page, as long as orders are not built.
 */
function openForm(initialPhone?: string, { withOrderPage = false } = {}) {
  // The real form is registered under its own path; the other routes opened here show a page
  // headed "Sayfa" and the path, which the tests look for. `opened` keeps the name and arguments
  // of those routes.
  const { routes, opened } = recordingRoutes({
    except: withOrderPage ? [] : ['/new-order'],
    extra: {
      '/new-customer': ({ arguments: args }) => <NewCustomerScreen {...(args as { initialPhone?: string } | undefined)} />,
    },
  });
  const app = renderApp(<h1>Ana Sayfa</h1>, { routes });
  // The `!` is needed because TypeScript cannot see that `act` runs its callback at once. The
  // promise is handed back inside an object and not awaited: for a form that opens, it settles
  // only when the form leaves the stack.
  let outcome!: Promise<RouteOutcome>;
  act(() => {
    // Without a number the route gets no arguments at all, so the screen falls back to an empty
    // phone field.
    outcome = openRoute('/new-customer', initialPhone === undefined ? undefined : { initialPhone });
  });
  return { app, opened, outcome };
}

/**
 * Looks the field up at the moment of the call and throws when it is not there, so the form must
 * already be showing.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * The aria-label keeps this name while a spinner replaces the caption, so the same look-up also
 * finds the busy button.
 */
const saveButton = () => screen.getByRole('button', { name: 'Müşteriyi Kaydet' });

/**
 * Waits for the name field to appear, which makes it the usual first step after `openForm`; the
 * helpers above do not wait.
 */
async function fillName(name = 'Ayşe Yılmaz') {
  await enterText(await screen.findByRole('textbox', { name: 'Ad Soyad' }), name);
}

const orderQuestion = () => screen.findByRole('dialog', { name: 'Sipariş Oluştur' });

describe('NewCustomerScreen', () => {
  it('shows a caller’s number unchanged and saves what was typed, trimmed, without a hidden second phone', async () => {
    await new DistrictService().addDistrict('Kadıköy');
    await new DistrictService().addDistrict('Moda');
    const { outcome } = openForm(' 0532 111 22 33');
    await fillName('  Ayşe Yılmaz ');
    // The leading space is still in the field here; trimming happens when the form is read for
    // saving, not while it is shown.
    expect(field('Telefon Numarası (Opsiyonel)')).toHaveValue(' 0532 111 22 33');

    await userEvent.click(screen.getByRole('button', { name: 'İkinci Telefon Ekle' }));
    // This number is typed and then hidden again. The screen passes '' for a second phone that is
    // not shown, so null must be stored below.
    await enterText(field('2. Telefon Numarası'), '05339998877');
    await userEvent.click(screen.getByRole('button', { name: '2. Telefonu Kaldır' }));
    expect(screen.queryByRole('textbox', { name: '2. Telefon Numarası' })).toBeNull();

    await userEvent.click(screen.getByRole('combobox', { name: /Semt/ }));
    await userEvent.click(await screen.findByRole('option', { name: 'Moda' }));
    // An address of spaces only is empty after trimming and is stored as null.
    await enterText(field('Açık Adres'), '   ');
    await userEvent.click(saveButton());

    const dialog = await orderQuestion();
    expect(dialog).toHaveTextContent('Kaydettiğiniz müşteri için sipariş oluşturmak ister misiniz?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Hayır' }));

    // The result is true although the answer was "Hayır": it tells the opener that a customer was
    // saved, not how the question was answered.
    await expect(outcome).resolves.toEqual({ opened: true, result: true });
    await expectSnackBar('Müşteri kaydedildi');
    // Trimming touches only the ends of the phone; the spaces between its digits stay.
    // `objectContaining` lets the document hold further fields.
    expect(await storedCustomers()).toEqual([
      expect.objectContaining({
        name: 'Ayşe Yılmaz',
        phone: '0532 111 22 33',
        phone2: null,
        address: null,
        district: 'Moda',
        latitude: null,
        longitude: null,
        notes: null,
        debt: 0,
        customerNumber: 1,
      }),
    ]);
  });

  it('refuses a blank name under the field and saves nothing', async () => {
    openForm();
    await fillName('   ');
    await userEvent.click(saveButton());
    // The form reader refuses the name before any service is called, so neither a look-up nor a
    // save can have started.
    expect(await screen.findByText('İsim gerekli')).toBeInTheDocument();
    expect(await storedCustomers()).toEqual([]);
  });

  it('saves a customer without a phone, asking no look-up', async () => {
    // The spy only records; the real method would still run if it were called.
    const lookUp = vi.spyOn(CustomerService.prototype, 'getCustomerByPhone');
    openForm();
    await fillName();
    await userEvent.click(saveButton());
    // Waiting for the question proves the save has passed the point where a look-up would happen,
    // so the check below cannot succeed merely by being early.
    await orderQuestion();
    expect(lookUp).not.toHaveBeenCalled();
    // A missing phone is stored as '', unlike the other optional fields, which become null.
    expect(await storedCustomers()).toMatchObject([{ phone: '' }]);
  });

  it("opens the existing customer's detail for its phone typed in another form, and saves nothing", async () => {
    const existing = (await new CustomerService().addCustomer(
      new Customer({ name: 'Mehmet Kaya', phone: '05321112233', createdAt: new Date(2024, 0, 5) }),
    ))!;
    const { app, opened } = openForm();
    await fillName('Başka Biri');
    // The same number as '05321112233', but with spaces and without the leading 0. The real
    // look-up runs here, so this also covers its matching of different spellings.
    await enterText(field('Telefon Numarası (Opsiyonel)'), '532 111 22 33');
    await userEvent.click(saveButton());

    await screen.findByRole('heading', { name: 'Sayfa /customer-detail' });
    const detail = opened.find((r) => r.name === '/customer-detail');
    expect((detail?.arguments as { customer: Customer }).customer).toMatchObject({ id: existing.id, name: 'Mehmet Kaya' });
    // The one document is the customer added at the start; "Başka Biri" was not stored.
    expect(await storedCustomers()).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Back from the detail: the form is there with its text, ready again.
    act(() => void app.navigator.handleBackAction());
    // The detail opened on top of the form without replacing it, so the form kept its state.
    await waitFor(() => expect(field('Ad Soyad')).toHaveValue('Başka Biri'));
    expect(saveButton()).toBeEnabled();
  });

  // One customer exists before the form opens, so the count stays 1 when the look-up finds it and
  // becomes 2 when it finds none. The screen checks whether it is still mounted only after
  // `addCustomer`, so a save under way is completed even when the form has gone.
  it.each<[string, boolean, number]>([
    // whether the look-up finds a customer, the customers stored afterwards
    ['finds a customer: nothing is saved', true, 1],
    ['finds none: the save goes on', false, 2],
  ])('closed while the phone look-up runs, which %s, and nothing follows', async (_name, finds, count) => {
    const existing = (await new CustomerService().addCustomer(
      new Customer({ name: 'Mehmet Kaya', phone: '05321112233', createdAt: new Date(2024, 0, 5) }),
    ))!;
    const held = deferred<Customer | null>();
    vi.spyOn(CustomerService.prototype, 'getCustomerByPhone').mockReturnValue(held.promise);
    const { app, outcome } = openForm('05321112233');
    await fillName();
    await userEvent.click(saveButton());
    act(() => void app.navigator.handleBackAction());
    // Leaving with the back key gives the opener null, not true, even if the customer is stored
    // later.
    await expect(outcome).resolves.toEqual({ opened: true, result: null });

    held.resolve(finds ? existing : null);
    await waitFor(async () => expect(await storedCustomers()).toHaveLength(count));
    // With a count of 1 the wait above succeeds at once. The pause gives a late page, dialog or
    // message time to appear before the checks that there is none.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(app.routeNames()).toEqual(['/']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the button disabled while a save is under way, so a second tap saves nothing more', async () => {
    const held = deferred<Customer | null>();
    const add = vi.spyOn(CustomerService.prototype, 'addCustomer').mockReturnValue(held.promise);
    openForm();
    await fillName();
    // Two taps in the same frame, before the button shows it is busy.
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await waitFor(() => expect(saveButton()).toBeDisabled());
    expect(within(saveButton()).getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(add).toHaveBeenCalled());
    // The wait above is satisfied by the first call; this line makes sure there was no second.
    expect(add).toHaveBeenCalledTimes(1);

    // Null from `addCustomer` means not saved: the form reports it, keeps its text and can be
    // saved again.
    held.resolve(null);
    await expectSnackBar('Kaydedilemedi');
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(field('Ad Soyad')).toHaveValue('Ayşe Yılmaz');
  });

  it('a failing save shows "Hata: " and the message, and the form stays', async () => {
    vi.spyOn(CustomerService.prototype, 'addCustomer').mockRejectedValue(new Error('bağlantı yok'));
    const { app } = openForm();
    await fillName();
    await userEvent.click(saveButton());
    await expectSnackBar('Hata: bağlantı yok');
    // The form is still on top of the stack, so the user can try again.
    expect(app.routeNames()).toEqual(['/', '/new-customer']);
  });

  describe('the order question after the save', () => {
    it('ignores a tap beside it', async () => {
      openForm();
      await fillName();
      await userEvent.click(saveButton());
      await orderQuestion();
      // The backdrop has no role or name to find it by, hence the class selector.
      await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
      expect(screen.getByRole('dialog', { name: 'Sipariş Oluştur' })).toBeInTheDocument();
    });

    // Each row gets `app` because the back key is sent through the navigator; the button rows
    // ignore it.
    it.each<[string, (app: ReturnType<typeof openForm>['app']) => Promise<void>]>([
      ['"Hayır"', async () => userEvent.click(within(await orderQuestion()).getByRole('button', { name: 'Hayır' }))],
      [
        'the back key',
        async (app) => {
          act(() => void app.navigator.handleBackAction());
        },
      ],
      // The order page is not there yet: the form still closes, as for "Hayır".
      ['"Evet" with no order page', async () => userEvent.click(within(await orderQuestion()).getByRole('button', { name: 'Evet' }))],
    ])('%s closes the form with true and "Müşteri kaydedildi"', async (_name, answer) => {
      const { app, outcome } = openForm();
      await fillName();
      await userEvent.click(saveButton());
      // The question must be up before the answer is given. A back key pressed earlier would close
      // the form itself and resolve the outcome with null.
      await orderQuestion();
      await answer(app);
      await expect(outcome).resolves.toEqual({ opened: true, result: true });
      await expectSnackBar('Müşteri kaydedildi');
      expect(app.routeNames()).toEqual(['/']);
      expect(await storedCustomers()).toHaveLength(1);
    });

    it('"Evet" puts the order page in place of the form, for the saved customer with its id and number', async () => {
      const { app, opened, outcome } = openForm(undefined, { withOrderPage: true });
      await fillName();
      await userEvent.click(saveButton());
      await userEvent.click(within(await orderQuestion()).getByRole('button', { name: 'Evet' }));

      await screen.findByRole('heading', { name: 'Sayfa /new-order' });
      // The form is replaced, not covered: it is gone from the stack, so back from the order page
      // leads to the home page.
      expect(app.routeNames()).toEqual(['/', '/new-order']);
      const order = opened.find((r) => r.name === '/new-order');
      const customer = (order?.arguments as { customer: Customer }).customer;
      // The order page gets the customer that `addCustomer` returned, which carries the id and the
      // number.
      expect(customer).toMatchObject({ name: 'Ayşe Yılmaz', customerNumber: 1 });
      expect(customer.id).toEqual(expect.any(String));
      // The opener receives no result, and no message shows.
      const closed = await outcome;
      // `result` exists only on an opened outcome, so `opened` is tested first to satisfy the
      // types.
      expect(closed.opened && closed.result).toBeFalsy();
      expect(screen.queryByText('Müşteri kaydedildi')).toBeNull();
    });
  });

  describe('districts', () => {
    it('without districts the drop-down cannot be opened and says where to add them', async () => {
      openForm();
      const select = await screen.findByRole('combobox', { name: /Semt/ });
      expect(select).toHaveTextContent('Önce ayarlardan semt ekleyin');
      // The drop-down is not a native form control, so its disabled state is read from the ARIA
      // attribute.
      expect(select).toHaveAttribute('aria-disabled', 'true');
    });

    it('with districts it offers them by name', async () => {
      await new DistrictService().addDistrict('Moda');
      openForm();
      const select = await screen.findByRole('combobox', { name: /Semt/ });
      // The names can arrive after the form is drawn; opening the drop-down before that would find
      // it disabled.
      await waitFor(() => expect(select).toHaveTextContent('Semt seçiniz'));
      await userEvent.click(select);
      expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Moda']);
    });
  });

  describe('the position button', () => {
    it('takes a fix, says "Konum alındı" and saves the position', async () => {
      location().currentPosition = position(40.99, 29.02);
      openForm();
      await fillName();
      await userEvent.click(screen.getByRole('button', { name: 'Konum al' }));
      await expectSnackBar('Konum alındı');
      // The button's new name shows that the form now holds a position.
      expect(screen.getByRole('button', { name: 'Konum alındı, yeniden al' })).toBeInTheDocument();
      await userEvent.click(saveButton());
      await orderQuestion();
      expect(await storedCustomers()).toMatchObject([{ latitude: 40.99, longitude: 29.02 }]);
    });

    it.each<[string, () => void, string]>([
      ['a permission denied for good', () => (location().permission = 'deniedForever'), 'Konum izni ayarlardan açılmalı'],
      ['a failed fix', () => (location().currentPosition = null), 'Hata: Konum alınamadı'],
    ])('%s is reported', async (_name, arrange, message) => {
      arrange();
      openForm();
      await userEvent.click(await screen.findByRole('button', { name: 'Konum al' }));
      await expectSnackBar(message);
      // A fix that fails ends the busy state as well, so the customer can still be saved without a
      // position.
      expect(saveButton()).toBeEnabled();
    });

    it('keeps the save disabled while the fix runs, the button itself stays active', async () => {
      const held = deferred<ReturnType<typeof position>>();
      vi.spyOn(location(), 'getCurrentPosition').mockReturnValue(held.promise);
      openForm();
      await userEvent.click(await screen.findByRole('button', { name: 'Konum al' }));
      await waitFor(() => expect(saveButton()).toBeDisabled());
      // Only the save waits for the fix. The name is still "Konum al" because no position has
      // arrived yet.
      expect(screen.getByRole('button', { name: 'Konum al' })).toBeEnabled();
      held.resolve(position(41, 29));
      await waitFor(() => expect(saveButton()).toBeEnabled());
    });
  });

  it('is refused to a phone without the permission to add customers', async () => {
    await firm().withoutPermission('canCreateCustomer');
    const { outcome } = openForm();
    // The refusal comes from opening the route, so the form is never shown and the outcome carries
    // no result.
    await expect(outcome).resolves.toEqual({ opened: false });
    await expectSnackBar('Bu işlem için yetkiniz yok.');
  });
});
