/*
 * Drives the debt list from stored customer documents to the text on screen, rendered through the
 * app harness for a signed-in test firm. A case seeds customers, calls `open` and waits for the
 * total to appear; only then can the synchronous readers `total` and `names` be used, because the
 * list arrives through a stream. Search, order and store updates are then checked against both the
 * rows and the total, which must react differently. Console output is silenced for each case and
 * restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getFirestore, setDoc, updateDoc } from '../../platform/cloud';
import { AppColors } from '../../constants/app-colors';
import { renderApp } from '../../test/app-harness';
import { customerData, customerRef, seedCustomer } from '../../test/customer-fixtures';
import { recordingRoutes } from '../../test/recording-routes';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { signOutTestAccount } from '../../test/test-accounts';
import { DebtTrackingScreen } from './debt-tracking-screen';

const firm = useSignedInFirm();

/**
 * Held outside the hook because the unreadable-debtor case asserts on what was logged.
 */
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Also removes the `listenQuery` spy that the signed-out case puts on the store's backend.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the recorder's list while it is still empty; the tap case reads it again after the
 * click, once the route has been added.
 */
function open() {
  const recording = recordingRoutes();
  renderApp(<DebtTrackingScreen />, { routes: recording.routes });
  return recording.opened;
}

const total = () => screen.getByRole('group', { name: 'Toplam Alacak' });
/**
 * Name and phone are both `p` elements, and `querySelector` takes the first, so the name must stay
 * first in the row. With no rows there is no list and this throws, so empty results are checked by
 * their message instead.
 */
const names = () =>
  within(screen.getByRole('list', { name: 'Borçlu müşteriler' }))
    .getAllByRole('button')
    .map((row) => row.querySelector('p')?.textContent);

async function seedDebtors(list: [string, string, number | undefined, string?][]) {
  for (const [id, name, debt, phone = ''] of list) {
    // The fixture's own debt is dropped first, so an `undefined` debt gives a document without the
    // field, not one with the fixture's value.
    const { debt: _stored, ...rest } = customerData({ name, phone });
    await setDoc(customerRef(firm().uid, id), debt === undefined ? rest : { ...rest, debt });
  }
}

describe('the debtors', () => {
  beforeEach(async () => {
    // Only two of the five owe money: 100 + 250.5 = 350.50. Zero, negative and absent debts must
    // neither be listed nor change the sum; counting the -50 would give 300.50.
    await seedDebtors([
      ['hundred', 'Ayşe Kaya', 100, '05321112233'],
      ['zero', 'Bora Sıfır', 0],
      ['owed', 'Ceren Alacaklı', -50],
      ['most', 'ÇAĞRI YILMAZ', 250.5, '05449998877'],
      ['missing', 'Deniz Kayıtsız', undefined],
    ]);
  });

  it('lists those who owe, largest first, and totals them', async () => {
    open();
    expect(await screen.findByText('350.50 ₺')).toBeInTheDocument();
    // Text content joins the card's three texts without spaces, hence the run-together string.
    expect(total()).toHaveTextContent('Toplam AlacakVeresiye350.50 ₺');
    expect(names()).toEqual(['ÇAĞRI YILMAZ', 'Ayşe Kaya']);
    expect(screen.getByText('250.50 ₺')).toBeInTheDocument();
    expect(screen.getByText('100.00 ₺')).toBeInTheDocument();
  });

  it('follows the store: a debt paid off elsewhere leaves the list and the total', async () => {
    open();
    await screen.findByText('350.50 ₺');
    await updateDoc(customerRef(firm().uid, 'most'), { debt: 0 });
    // The update comes back through the live query, so the total is polled: 350.50 - 250.50 leaves
    // 100.00.
    await waitFor(() => expect(total()).toHaveTextContent('100.00 ₺'));
    expect(names()).toEqual(['Ayşe Kaya']);
    await updateDoc(customerRef(firm().uid, 'hundred'), { debt: 0 });
    // With the last debt gone the whole list gives way to the empty message, which differs from
    // the one for a search without matches.
    expect(await screen.findByText('Veresiye kaydı bulunamadı.')).toBeInTheDocument();
  });

  it('searches by name or phone, changing the rows but not the total', async () => {
    open();
    await screen.findByText('350.50 ₺');
    const search = screen.getByRole('textbox', { name: 'Ara' });
    // Needs the Turkish lower case: the plain one turns "I" into a dotted "i", so "ÇAĞRI" would
    // become "çağri" and miss the typed "çağrı".
    await userEvent.type(search, 'çağrı');
    expect(names()).toEqual(['ÇAĞRI YILMAZ']);
    expect(total()).toHaveTextContent('350.50 ₺');
    await userEvent.clear(search);
    await userEvent.type(search, '1112');
    expect(names()).toEqual(['Ayşe Kaya']);
    // Adds to the text already typed, making "11129", which no name or phone holds.
    await userEvent.type(search, '9');
    expect(screen.getByText('Aramaya uyan müşteri yok.')).toBeInTheDocument();
  });

  it('opens the customer detail with the tapped customer', async () => {
    const opened = open();
    await screen.findByText('350.50 ₺');
    // A pattern, because the button's accessible name also takes in the phone and the debt.
    await userEvent.click(screen.getByRole('button', { name: /Ayşe Kaya/ }));
    expect(await screen.findByRole('heading', { name: 'Sayfa /customer-detail' })).toBeInTheDocument();
    expect(opened.map((o) => o.name)).toEqual(['/customer-detail']);
    const { customer } = opened[0].arguments as { customer: { id: string; name: string; debt: number } };
    expect(customer).toMatchObject({ id: 'hundred', name: 'Ayşe Kaya', debt: 100 });
  });

  it('leaves an unreadable debtor out, logged, and shows the rest', async () => {
    // Written directly with a debt of 75, so a total still at 350.50 rather than 425.50 shows that
    // the record was left out of the sum as well as the rows.
    await setDoc(customerRef(firm().uid, 'broken'), { name: 'Kayıtsız Borçlu', debt: 75 }); // no createdAt
    open();
    expect(await screen.findByText('350.50 ₺')).toBeInTheDocument();
    expect(names()).toEqual(['ÇAĞRI YILMAZ', 'Ayşe Kaya']);
    expect(screen.queryByText(/^Hata: /)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('broken'), expect.anything());
  });
});

it('orders the rows by debt either way or by name, keeping the total', async () => {
  await seedDebtors([
    ['a', 'İsmail', 300],
    ['b', 'ali', 200],
    ['c', 'Işık', 150],
    ['d', 'Cem', 100],
    ['e', 'Çetin', 50],
  ]);
  open();
  await screen.findByText('800.00 ₺');
  expect(names()).toEqual(['İsmail', 'ali', 'Işık', 'Cem', 'Çetin']);
  const choose = async (label: string) => {
    await userEvent.click(screen.getByRole('combobox', { name: 'Sıralama' }));
    // The options exist only while the select's menu is open, so each choice opens it first.
    await userEvent.click(await screen.findByRole('option', { name: label }));
  };
  await choose('İsim (A-Z)');
  expect(names()).toEqual(['ali', 'Cem', 'Çetin', 'Işık', 'İsmail']);
  await choose('Borç (azdan çoka)');
  expect(names()).toEqual(['Çetin', 'Cem', 'Işık', 'ali', 'İsmail']);
  await choose('Borç (çoktan aza)');
  expect(names()).toEqual(['İsmail', 'ali', 'Işık', 'Cem', 'Çetin']);
  expect(total()).toHaveTextContent('800.00 ₺');
});

it('signed out, shows the error in red and queries no account', async () => {
  // A debtor is stored before signing out, so the missing name at the end is not just an empty
  // store.
  await seedCustomer(firm().uid, 'c1', { name: 'Ayşe Kaya', debt: 100 });
  await signOutTestAccount();
  const listen = vi.spyOn(getFirestore()._backend, 'listenQuery');
  open();
  const error = await screen.findByText(/^Hata: /);
  expect(error).toHaveStyle({ color: AppColors.error });
  expect(listen).not.toHaveBeenCalled();
  expect(screen.queryByText('Ayşe Kaya')).toBeNull();
});
