/*
 * Runs the district screen against the `districts` collection under the signed-in firm's user
 * document, and checks both what the user reads and what is left in the store. The usual path is
 * that `show` seeds names and renders, `typeName` or a row's button drives a dialog, and a message
 * is awaited before `storedNames` reads the collection. That order matters, because the screen
 * reports a change after its service call has settled. Service methods are replaced where a
 * failure or a slow write has to be forced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDoc, collection, getAuth, getDoc, getDocs, getFirestore, signOut, Timestamp } from '../../platform/cloud';
import { snackBarBackground } from '../../app/snack-bar-host';
import { DistrictService } from '../../services/district-service';
import { renderApp } from '../../test/app-harness';
import { customerRef, seedCustomer } from '../../test/customer-fixtures';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { errorStream } from '../../utils/stream';
import { DistrictManagementScreen } from './district-management-screen';

/**
 * `firm` is a function, so the uid is read while a test runs and not while the file loads.
 */
const firm = useSignedInFirm();

// Keeps forced failures from filling the test output. An unexpected console error is hidden as
// well, so lift this while tracing a failing test.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The spies sit on `DistrictService.prototype`, which all instances share. Left in place, a forced
// answer would reach the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

const districts = () => collection(getFirestore(), 'users', firm().uid, 'districts');

/**
 * Writes the documents directly, past `DistrictService`, so its refusal of duplicates does not
 * apply here. `unknown` also lets a name be something other than text.
 */
async function seedDistricts(...names: unknown[]) {
  for (const name of names) await addDoc(districts(), { name, createdAt: Timestamp.now() });
}

/**
 * The default sort goes by character code, capitals before small letters, so 'Merkez' comes before
 * 'merkez'. Expected lists have to be written in that order.
 */
async function storedNames(): Promise<unknown[]> {
  return (await getDocs(districts())).docs.map((d) => d.data().name).sort();
}

/**
 * Waits until the first seeded name, or the empty message, is on screen. Without that wait a test
 * could look for a row before the stream has delivered.
 */
async function show(...names: string[]) {
  await seedDistricts(...names);
  renderApp(<DistrictManagementScreen />);
  if (names.length > 0) await screen.findByText(names[0]);
  else await screen.findByText('Henüz semt eklenmemiş');
}

/** The row of one district. */
const row = (name: string) => screen.getByText(name, { selector: 'p' }).closest('li') as HTMLElement;

/** Opens a name dialog with `open`, types into it (after clearing it) and presses `button`. */
async function typeName(open: () => Promise<void>, text: string, button: string) {
  await open();
  const field = await screen.findByRole('textbox', { name: 'Semt adı' });
  // Renaming opens with the old name in the field, so without clearing, the typed text would be
  // added to 'Merkez' instead of replacing it.
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
  // A string name must match in full, so 'Ekle' does not also find 'Semt ekle' or 'İlk Semti
  // Ekle'.
  await userEvent.click(screen.getByRole('button', { name: button }));
}

const openAdd = () => userEvent.click(screen.getByRole('button', { name: 'Semt ekle' }));
/**
 * The rows repeat the same button labels, so the search is confined to the row of the wanted
 * district.
 */
const openEdit = (name: string) => userEvent.click(within(row(name)).getByRole('button', { name: 'Düzenle' }));

describe('the list', () => {
  it('shows the names in order, live', async () => {
    // Seeded in the opposite order to the one expected, so passing shows that the list is sorted.
    // 'Canik' is then written behind the screen's back and must appear without a new render call.
    await show('Merkez', 'Atakum');
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['Atakum', 'Merkez']);
    await seedDistricts('Canik');
    expect(await screen.findByText('Canik')).toBeInTheDocument();
  });

  it('offers "İlk Semti Ekle" on an empty list', async () => {
    await show();
    await typeName(() => userEvent.click(screen.getByRole('button', { name: 'İlk Semti Ekle' })), 'Atakum', 'Ekle');
    expect(await screen.findByText('Atakum eklendi')).toBeInTheDocument();
    expect(await screen.findByText('Atakum', { selector: 'p' })).toBeInTheDocument();
  });

  it('shows "Hata: " and the error in place of a list that cannot be read', async () => {
    // Replaced before rendering, because the screen creates its own service and asks for the
    // stream as it renders.
    vi.spyOn(DistrictService.prototype, 'getUserDistrictsStream').mockReturnValue(
      errorStream(new Error('Missing or insufficient permissions')),
    );
    renderApp(<DistrictManagementScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Hata: Missing or insufficient permissions');
  });
});

describe('adding', () => {
  // The duplicate check sees the trimmed name and respects letter case: 'merkez' is stored beside
  // 'Merkez', while a second 'Merkez' is refused and the store keeps one.
  it.each([
    ['a name with blanks around it, stored trimmed', '  Yeni Mahalle  ', 'Yeni Mahalle eklendi', 'success', ['Merkez', 'Yeni Mahalle']],
    ['a name differing only in letter case', 'merkez', 'merkez eklendi', 'success', ['Merkez', 'merkez']],
    ['a name already present', 'Merkez', 'Bu semt zaten mevcut veya eklenemedi', 'error', ['Merkez']],
  ] as const)('%s', async (_case, typed, message, color, stored) => {
    await show('Merkez');
    await typeName(openAdd, typed, 'Ekle');
    expect((await screen.findByText(message)).closest('[role="alert"]')).toHaveStyle({
      backgroundColor: snackBarBackground[color],
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedNames()).toEqual(stored);
  });

  it.each([
    ['adding', openAdd, 'Ekle'],
    ['renaming', () => openEdit('Merkez'), 'Güncelle'],
  ])('refuses a blank name when %s and keeps the dialog open', async (_case, open, button) => {
    await show('Merkez');
    await typeName(open, '   ', button);
    expect(await screen.findByText('Lütfen semt adı girin')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(await storedNames()).toEqual(['Merkez']);
  });

  it('covers the list and turns the add button off while the name is written', async () => {
    await show('Merkez');
    let finish!: () => void;
    const held = new Promise<void>((r) => (finish = r));
    // Taken before the spy is set. Read afterwards, the prototype would give the replacement,
    // which would then call itself.
    const add = DistrictService.prototype.addDistrict;
    // A plain `function` receives the screen's own service as `this`, so the real method runs on
    // that instance once `held` is released.
    vi.spyOn(DistrictService.prototype, 'addDistrict').mockImplementation(async function (this: DistrictService, name: string) {
      await held;
      return add.call(this, name);
    });
    await typeName(openAdd, 'Atakum', 'Ekle');
    expect(await screen.findByRole('progressbar', { name: 'Kaydediliyor' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Semt ekle' })).toBeDisabled();
    finish();
    expect(await screen.findByText('Atakum eklendi')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Kaydediliyor' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Semt ekle' })).toBeEnabled();
  });

  // With nobody signed in, adding must end in the ordinary failure message, which the screen shows
  // when `addDistrict` answers false.
  it('fails with its message when nobody is signed in, over an empty list', async () => {
    await signOut(getAuth());
    renderApp(<DistrictManagementScreen />);
    await screen.findByText('Henüz semt eklenmemiş');
    await typeName(openAdd, 'Atakum', 'Ekle');
    expect(await screen.findByText('Bu semt zaten mevcut veya eklenemedi')).toBeInTheDocument();
  });
});

describe('renaming', () => {
  // Renaming a district to its own name counts as success, so the duplicate check must not trip
  // over the district itself. Another district's name is refused and both names stay.
  it.each([
    ['to a new name', ' Yeni Merkez ', 'Merkez → Yeni Merkez güncellendi', ['Atakum', 'Yeni Merkez']],
    ['to its own name', 'Merkez', 'Merkez → Merkez güncellendi', ['Atakum', 'Merkez']],
    ['to another existing name', 'Atakum', 'Bu semt adı zaten kullanılıyor veya güncellenemedi', ['Atakum', 'Merkez']],
  ])('%s', async (_case, typed, message, stored) => {
    await show('Merkez', 'Atakum');
    await typeName(() => openEdit('Merkez'), typed, 'Güncelle');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await storedNames()).toEqual(stored);
  });

  it('starts with the old name in the field', async () => {
    await show('Merkez');
    await openEdit('Merkez');
    expect(await screen.findByRole('dialog', { name: 'Semt Düzenle' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Semt adı' })).toHaveValue('Merkez');
  });
});

describe('deleting', () => {
  it('asks first and leaves the customers that carry the name alone', async () => {
    await seedCustomer(firm().uid, 'c1', { name: 'Ayşe', district: 'Merkez' });
    await show('Merkez', 'Atakum');
    await userEvent.click(within(row('Merkez')).getByRole('button', { name: 'Sil' }));
    const dialog = await screen.findByRole('dialog', { name: 'Semti Sil' });
    expect(dialog).toHaveTextContent('Merkez semtini silmek istediğinize emin misiniz?');
    // The row has a 'Sil' button too, so the click is aimed inside the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('Merkez silindi')).toBeInTheDocument();
    expect(await storedNames()).toEqual(['Atakum']);
    // The customer still reads 'Merkez' after that district is gone, since the name is stored as
    // the customer's own text.
    expect((await getDoc(customerRef(firm().uid, 'c1'))).data()?.district).toBe('Merkez');
  });

  it('writes nothing on "İptal"', async () => {
    await show('Merkez');
    await userEvent.click(within(row('Merkez')).getByRole('button', { name: 'Sil' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedNames()).toEqual(['Merkez']);
    expect(screen.queryByText('Merkez silindi')).toBeNull();
  });

  it('says "Semt silinemedi" when the district has gone meanwhile', async () => {
    await show('Merkez');
    // The district is still stored here; forcing the answer false stands for its having been
    // removed elsewhere.
    vi.spyOn(DistrictService.prototype, 'deleteDistrict').mockResolvedValue(false);
    await userEvent.click(within(row('Merkez')).getByRole('button', { name: 'Sil' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('Semt silinemedi')).toBeInTheDocument();
  });
});
