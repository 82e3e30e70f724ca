/*
 * Opens the edit form through its route for a customer that was really stored, then checks the
 * messages, the route's outcome and the stored document. `storeCustomer` has to come first, since
 * `openForm` hands the form the customer it returns, and that object remains the form's picture of
 * the old values. `openForm` gives back the outcome as a promise that settles when the form closes
 * or is refused, so tests await it after pressing save. Where a test leaves the outcome aside, it
 * polls the document or waits for a message instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getDoc, updateDoc, type DocumentData } from '../../platform/cloud';
import { openRoute, type RouteOutcome } from '../../app/routes';
import { Customer, type CustomerInit } from '../../models/customer';
import { CustomerService } from '../../services/customer-service';
import { DistrictService } from '../../services/district-service';
import { renderApp } from '../../test/app-harness';
import { customerRef } from '../../test/customer-fixtures';
import { position } from '../../test/fake-device-location';
import { recordingRoutes } from '../../test/recording-routes';
import { deferred, enterText, expectSnackBar, useCustomerFormTest } from '../../test/customer-form-harness';
import { EditCustomerScreen } from './edit-customer-screen';

const { firm, location, channel } = useCustomerFormTest();

/**
 * Goes through the service, so the customer comes back with the id and customer number that the
 * later checks use. `init` is spread last and overrides the defaults, so passing `district: null`
 * really stores none.
 */
async function storeCustomer(init: Partial<CustomerInit> = {}): Promise<Customer> {
  return (await new CustomerService().addCustomer(
    new Customer({
      name: 'Ayşe Yılmaz',
      phone: '05321112233',
      phone2: '05334445566',
      address: 'Moda Cad. 5',
      notes: 'Zile basmayın',
      district: 'Kadıköy',
      debt: 150,
      createdAt: new Date(2024, 0, 5),
      ...init,
    }),
  ))!;
}

/**
 * Reads the raw document and not a `Customer`, so a test can tell null from an empty string as
 * stored.
 */
async function stored(customer: Customer): Promise<DocumentData | undefined> {
  return (await getDoc(customerRef(firm().uid, customer.id!))).data();
}

function openForm(customer: Customer) {
  const { routes } = recordingRoutes({
    extra: { '/edit-customer': ({ arguments: args }) => <EditCustomerScreen {...(args as { customer: Customer })} /> },
  });
  // The heading is the page beneath the form, which gives a closing form something to return to.
  const app = renderApp(<h1>Ana Sayfa</h1>, { routes });
  let outcome!: Promise<RouteOutcome>;
  // `outcome` is assigned inside `act` but not awaited there: it stays pending while the form is
  // open, so awaiting it would block the test before it could type anything.
  act(() => {
    outcome = openRoute('/edit-customer', { customer });
  });
  return { app, outcome };
}

/**
 * The name must match in full, so 'Telefon Numarası' does not also find '2. Telefon Numarası'.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * The button changes its text while busy, so both labels are accepted and the same helper finds it
 * in either state.
 */
const saveButton = () => screen.getByRole('button', { name: /Değişiklikleri Kaydet|Kaydediliyor\.\.\./ });

const replaceText = (name: string, text: string) => enterText(field(name), text);

describe('EditCustomerScreen', () => {
  // The number 150 appears as '150.0', so a check of the debt field has to expect text in that
  // form.
  it('opens with the stored values, the debt written as a decimal', async () => {
    const customer = await storeCustomer();
    openForm(customer);
    expect(await screen.findByRole('textbox', { name: 'Ad Soyad' })).toHaveValue('Ayşe Yılmaz');
    expect(field('Telefon Numarası')).toHaveValue('05321112233');
    expect(field('2. Telefon Numarası')).toHaveValue('05334445566');
    expect(field('Açık Adres')).toHaveValue('Moda Cad. 5');
    expect(field('Müşteri Notu')).toHaveValue('Zile basmayın');
    expect(field('Mevcut Borç (TL)')).toHaveValue('150.0');
  });

  // Covers how the input is tidied: ' Ayşe Kaya ' loses its blanks, '150,5' becomes 150.5, and an
  // emptied note, a blank address and a removed second phone are stored as null, not as empty
  // text.
  it('saves the changes, a debt typed with a comma included, and closes with true', async () => {
    const customer = await storeCustomer();
    const { outcome } = openForm(customer);
    await screen.findByRole('textbox', { name: 'Ad Soyad' });
    await replaceText('Ad Soyad', ' Ayşe Kaya ');
    await replaceText('Mevcut Borç (TL)', '150,5');
    await replaceText('Müşteri Notu', '');
    await replaceText('Açık Adres', '  ');
    await userEvent.click(screen.getByRole('button', { name: '2. Telefonu Kaldır' }));
    await userEvent.click(saveButton());

    // The outcome is awaited before the document is read, because the form closes after the write
    // has been answered.
    await expect(outcome).resolves.toEqual({ opened: true, result: true });
    await expectSnackBar('✅ Müşteri başarıyla güncellendi');
    expect(await stored(customer)).toMatchObject({
      name: 'Ayşe Kaya',
      debt: 150.5,
      notes: null,
      address: null,
      phone2: null,
      district: 'Kadıköy',
      customerNumber: customer.customerNumber,
    });
    // The second phone that was removed leaves the caller-ID database first.
    const mirror = channel().calls.filter((c) => c.method === 'deleteCustomer' || c.method === 'insertCustomer');
    // Looks at the tail of the calls, so earlier ones do not count. The unchanged main number is
    // deleted and then inserted again; the other way round, it would end up missing from the
    // database.
    expect(mirror.slice(-3).map((c) => [c.method, c.arguments!.phoneNumber])).toEqual([
      ['deleteCustomer', '05334445566'],
      ['deleteCustomer', '05321112233'],
      ['insertCustomer', '05321112233'],
    ]);
  });

  // The form opens at 100 and its debt field is not touched, while the store moves to 130. Saving
  // the new name must leave 130; writing the form's own 100 would lose the 30.
  it('keeps a debt changed on another phone while the field was left alone', async () => {
    const customer = await storeCustomer({ debt: 100 });
    const { outcome } = openForm(customer);
    await screen.findByRole('textbox', { name: 'Ad Soyad' });
    // A delivery on another phone adds 30 while the form is open.
    await updateDoc(customerRef(firm().uid, customer.id!), { debt: 130 });
    await replaceText('Ad Soyad', 'Ayşe Kaya');
    await userEvent.click(saveButton());
    await expect(outcome).resolves.toEqual({ opened: true, result: true });
    expect(await stored(customer)).toMatchObject({ name: 'Ayşe Kaya', debt: 130 });
  });

  // '1e3' is a valid number to JavaScript, 1000, yet the form refuses it, so plain number
  // conversion would not be enough here.
  it.each<[string, string, string, string]>([
    ['a blank name', 'Ad Soyad', '  ', 'İsim gerekli'],
    ['a blank phone', 'Telefon Numarası', ' ', 'Telefon gerekli'],
    ['a debt with an exponent', 'Mevcut Borç (TL)', '1e3', 'Geçerli bir sayı girin'],
    ['a debt that is not a number', 'Mevcut Borç (TL)', '12 TL', 'Geçerli bir sayı girin'],
  ])('refuses %s under the field and writes nothing', async (_name, label, text, message) => {
    const customer = await storeCustomer();
    // The spy does not replace the method; it serves to prove that a refused form stops before the
    // service.
    const update = vi.spyOn(CustomerService.prototype, 'updateCustomer');
    openForm(customer);
    await screen.findByRole('textbox', { name: label });
    await replaceText(label, text);
    await userEvent.click(saveButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(update).not.toHaveBeenCalled();
  });

  // A minus sign is valid input: '-20' is stored as the number -20, neither refused nor raised to
  // zero.
  it('saves a negative debt as typed', async () => {
    const customer = await storeCustomer();
    openForm(customer);
    await screen.findByRole('textbox', { name: 'Mevcut Borç (TL)' });
    await replaceText('Mevcut Borç (TL)', '-20');
    await userEvent.click(saveButton());
    await waitFor(async () => expect((await stored(customer))?.debt).toBe(-20));
  });

  // The service answers false here instead of throwing. The route list shows the form is still
  // open, and the typed name must survive so that the user can try again.
  it('a refused update says "❌ Güncelleme başarısız" and the form stays with its input', async () => {
    const customer = await storeCustomer();
    vi.spyOn(CustomerService.prototype, 'updateCustomer').mockResolvedValue(false);
    const { app } = openForm(customer);
    await screen.findByRole('textbox', { name: 'Ad Soyad' });
    await replaceText('Ad Soyad', 'Ayşe Kaya');
    await userEvent.click(saveButton());
    await expectSnackBar('❌ Güncelleme başarısız');
    expect(app.routeNames()).toEqual(['/', '/edit-customer']);
    expect(field('Ad Soyad')).toHaveValue('Ayşe Kaya');
  });

  it('keeps the button disabled, reading "Kaydediliyor...", while the save is under way', async () => {
    const customer = await storeCustomer();
    const held = deferred<boolean>();
    const update = vi.spyOn(CustomerService.prototype, 'updateCustomer').mockReturnValue(held.promise);
    const { outcome } = openForm(customer);
    await screen.findByRole('textbox', { name: 'Ad Soyad' });
    // Two clicks with no wait between them must lead to one write. The held promise keeps the
    // first save open while the label, the disabled state and the call count are checked.
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Kaydediliyor...' })).toBeDisabled());
    expect(update).toHaveBeenCalledTimes(1);
    // Told the phones and the debt the form opened with.
    expect(update.mock.calls[0].slice(1)).toEqual(['05321112233', { openedDebt: 150, oldPhone2: '05334445566' }]);
    held.resolve(true);
    await expect(outcome).resolves.toEqual({ opened: true, result: true });
  });

  describe('districts', () => {
    // A select can show a value only if it is among its options, so the customer's own district is
    // added after the listed ones when it is missing there. With neither, the hint text shows and
    // no option exists.
    it.each<[string, string[], string | null, string[], string]>([
      ['a district no longer listed shows as the last item, chosen', ['Kadıköy', 'Moda'], 'Eski Semt', ['Kadıköy', 'Moda', 'Eski Semt'], 'Eski Semt'],
      ['without districts the customer’s own is the only item', [], 'Moda', ['Moda'], 'Moda'],
      ['without districts or a district it offers nothing', [], null, [], 'Önce ayarlardan semt ekleyin'],
    ])('%s', async (_name, names, district, options, shown) => {
      for (const name of names) await new DistrictService().addDistrict(name);
      const customer = await storeCustomer({ district });
      openForm(customer);
      const select = await screen.findByRole('combobox', { name: /Semt/ });
      await waitFor(() => expect(select).toHaveTextContent(shown));
      // The select stays enabled even with nothing to offer, unlike a form that would turn it off
      // when the list is empty.
      expect(select).not.toHaveAttribute('aria-disabled');
      await userEvent.click(select);
      if (options.length > 0) {
        expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(options);
      } else {
        expect(screen.queryAllByRole('option')).toEqual([]);
      }
    });

    // An empty district and none at all are different stored values. Saving without touching the
    // field must leave '' as it is and not turn it into null.
    it("saves an imported customer's empty district back unchanged", async () => {
      await new DistrictService().addDistrict('Moda');
      const customer = await storeCustomer({ district: '' });
      openForm(customer);
      await screen.findByRole('textbox', { name: 'Ad Soyad' });
      await userEvent.click(saveButton());
      await expectSnackBar('✅ Müşteri başarıyla güncellendi');
      expect((await stored(customer))?.district).toBe('');
    });

    it('saves a district chosen anew', async () => {
      await new DistrictService().addDistrict('Moda');
      // The stored district is 'Kadıköy', which is not in the list, so choosing 'Moda' has to
      // replace an unlisted value.
      const customer = await storeCustomer();
      openForm(customer);
      await userEvent.click(await screen.findByRole('combobox', { name: /Semt/ }));
      await userEvent.click(await screen.findByRole('option', { name: 'Moda' }));
      await userEvent.click(saveButton());
      await waitFor(async () => expect((await stored(customer))?.district).toBe('Moda'));
    });
  });

  describe('the position', () => {
    // The button label shows the stored position is recognised at the start. The new fix, 41.05
    // and 28.95, reaches the document with the save, replacing 40.9 and 29.1.
    it('starts green for a stored position and is replaced by a new fix, "Konum güncellendi"', async () => {
      const customer = await storeCustomer({ latitude: 40.9, longitude: 29.1 });
      location().currentPosition = position(41.05, 28.95);
      openForm(customer);
      await userEvent.click(await screen.findByRole('button', { name: 'Konum alındı, yeniden al' }));
      await expectSnackBar('Konum güncellendi');
      await userEvent.click(saveButton());
      await waitFor(async () => expect(await stored(customer)).toMatchObject({ latitude: 41.05, longitude: 28.95 }));
    });

    // Saving and locating share one busy state, so the save button is off during a fix although
    // nothing is being saved. This keeps a save from going out with the old position while a new
    // one is on its way.
    it('the save reads "Kaydediliyor..." until the fix ends', async () => {
      const customer = await storeCustomer();
      const held = deferred<ReturnType<typeof position>>();
      vi.spyOn(location(), 'getCurrentPosition').mockReturnValue(held.promise);
      openForm(customer);
      await userEvent.click(await screen.findByRole('button', { name: 'Konum al' }));
      await waitFor(() => expect(screen.getByRole('button', { name: 'Kaydediliyor...' })).toBeDisabled());
      held.resolve(position(41, 29));
      await waitFor(() => expect(screen.getByRole('button', { name: 'Değişiklikleri Kaydet' })).toBeEnabled());
      expect(within(document.body).getByRole('button', { name: 'Konum alındı, yeniden al' })).toBeInTheDocument();
    });
  });

  // The route is refused before the form opens, so the outcome settles at once as `opened: false`
  // and carries no `result`.
  it('is refused to a phone without the permission to edit customers', async () => {
    const customer = await storeCustomer();
    await firm().withoutPermission('canEditCustomer');
    const { outcome } = openForm(customer);
    await expect(outcome).resolves.toEqual({ opened: false });
    await expectSnackBar('Bu işlem için yetkiniz yok.');
  });
});
