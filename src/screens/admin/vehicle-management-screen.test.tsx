/*
 * Drives the rendered vehicle screen through its buttons and dialogs with simulated typing and
 * clicks, then checks both what is shown and what is stored. Tests that need vehicles put them
 * straight into the signed-in firm's collection before rendering, and most then read that
 * collection back. Where timing matters, a service method is held until the test releases it;
 * where failure matters, writes under the firm's vehicle path are refused. Such recording, holding
 * or refusing starts only after the seeding, so that the seeds are neither counted nor blocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDoc, collection, getAuth, getDocs, getFirestore, signOut, Timestamp } from '../../platform/cloud';
import { AppColors } from '../../constants/app-colors';
import { clearSnackBars } from '../../app/snack-bar-host';
import { VehicleService } from '../../services/vehicle-service';
import { renderApp } from '../../test/app-harness';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { holdCalls } from '../../test/held-calls';
import { recordWrites, refuseWrites } from '../../test/store-faults';
import { VehicleManagementScreen } from './vehicle-management-screen';

/**
 * A function rather than a value: the helpers below call it when they run, so the uid is read
 * inside a running test and not while the file loads.
 */
const firm = useSignedInFirm();

beforeEach(() => {
  // Keeps logged errors out of the test output; restoring the mocks after each test brings the
  // real method back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // A message stays up for 4000 ms, longer than a test may need, so one left over could satisfy
  // the next search for an alert or break the test that expects none.
  clearSnackBars();
  vi.restoreAllMocks();
});

/**
 * The accessible names of the two fields. A string name has to match in full, so the example in
 * brackets is part of it.
 */
const PLATE = 'Araç Plakası (örn: 34 ABC 123)';
const MODEL = 'Araç Modeli (örn: Mercedes Sprinter)';

const vehicles = () => collection(getFirestore(), 'users', firm().uid, 'vehicles');
/**
 * The closing slash matters: as a prefix it covers the documents inside this firm's collection and
 * no sibling collection whose name merely starts the same way.
 */
const vehiclesPath = () => `users/${firm().uid}/vehicles/`;

/**
 * The cast in storedVehicles is not checked at run time, so this shape has to be kept in step with
 * what is written by hand.
 */
interface StoredVehicle {
  id: string;
  plate: string;
  brand: string | null;
  model: string | null;
  color: string | null;
  createdAt: Timestamp;
}

async function storedVehicles(): Promise<StoredVehicle[]> {
  // The document id is no field of the data, so it is added here; a stored field called "id" would
  // override it, since the data is spread last.
  return (await getDocs(vehicles())).docs.map((d) => ({ id: d.id, ...d.data() }) as StoredVehicle);
}

/**
 * Bypasses the screen and its service, which lets a vehicle have a brand, a colour and an age that
 * the dialog offers no field for.
 */
async function seedVehicle(plate: string, model: string | null, minutesAgo: number): Promise<string> {
  const ref = await addDoc(vehicles(), {
    plate,
    brand: 'Ford',
    model,
    color: 'Beyaz',
    createdAt: Timestamp.fromDate(new Date(Date.now() - minutesAgo * 60_000)),
  });
  return ref.id;
}

const dialog = () => screen.getByRole('dialog');
/**
 * Plate and model run together without a space, so a row with both reads "34 ABC 123Ford Transit".
 * It throws while the list is not on the page, which is why callers wrap it in waitFor.
 */
const rowTexts = () =>
  within(screen.getByRole('list', { name: 'Araçlar' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

/** The snack bar; over an open dialog it sits in the part of the page the dialog hides from assistive technology. */
async function expectSnackBar(text: string, background: string, { overDialog = false } = {}): Promise<void> {
  // Without overDialog the search passes over an alert that an open dialog still hides and retries
  // until it becomes accessible.
  const alert = await screen.findByRole('alert', { hidden: overDialog });
  expect(alert).toHaveTextContent(text);
  expect(alert).toHaveStyle({ backgroundColor: background });
}

async function openAddDialog() {
  await userEvent.click(await screen.findByRole('button', { name: 'Yeni Araç Ekle' }));
  // The button and the dialog's heading share one text, so the heading is looked up by role and
  // inside the dialog.
  expect(within(dialog()).getByRole('heading', { name: 'Yeni Araç Ekle' })).toBeInTheDocument();
}

describe('the list', () => {
  it('tells a new firm how to add its first vehicle', async () => {
    renderApp(<VehicleManagementScreen />);
    expect(await screen.findByRole('heading', { name: 'Araç Yönetimi' })).toBeInTheDocument();
    expect(await screen.findByText('Henüz araç eklemediniz')).toBeInTheDocument();
    expect(screen.getByText('Aşağıdaki + butonuna basarak araç ekleyebilirsiniz')).toBeInTheDocument();
  });

  it('lists the vehicles oldest first, with the model under the plate when there is one', async () => {
    // The newer vehicle is seeded first, so a list in order of insertion would fail the check.
    await seedVehicle('06 XYZ 45', null, 5);
    await seedVehicle('34 ABC 123', 'Ford Transit', 60);
    renderApp(<VehicleManagementScreen />);
    await waitFor(() => expect(rowTexts()).toEqual(['34 ABC 123Ford Transit', '06 XYZ 45']));
    // A string matches an element's whole text, so "Ford Transit" does not count here; the check
    // is that the seeded brand is not displayed.
    expect(screen.queryByText('Ford')).toBeNull();
    expect(screen.queryByText('Beyaz')).toBeNull();
  });
});

describe('adding', () => {
  it('shows the plate in capitals as it is typed and stores it trimmed, a blank model as none', async () => {
    renderApp(<VehicleManagementScreen />);
    await openAddDialog();
    await userEvent.type(within(dialog()).getByRole('textbox', { name: PLATE }), ' 34 abc 123 ');
    // The spaces are still in the field: capitals are applied while typing, trimming only on the
    // way to the store.
    expect(within(dialog()).getByRole('textbox', { name: PLATE })).toHaveValue(' 34 ABC 123 ');
    await userEvent.type(within(dialog()).getByRole('textbox', { name: MODEL }), '   ');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Ekle' }));

    await expectSnackBar('✓ Araç başarıyla eklendi!', AppColors.success);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The list follows the store after the write, perhaps later than the message, so the rows are
    // awaited on their own.
    await waitFor(() => expect(rowTexts()).toEqual(['34 ABC 123']));
    const [stored] = await storedVehicles();
    expect(stored).toMatchObject({ plate: '34 ABC 123', brand: null, model: null, color: null });
    // The creation time cannot be predicted exactly, so anything within a minute of now passes.
    expect(Math.abs(stored.createdAt.toDate().getTime() - Date.now())).toBeLessThan(60_000);
  });

  it('allows a second vehicle with the same plate', async () => {
    await seedVehicle('34 ABC 123', null, 5);
    renderApp(<VehicleManagementScreen />);
    await openAddDialog();
    await userEvent.type(within(dialog()).getByRole('textbox', { name: PLATE }), '34 abc 123');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Ekle' }));
    // Both rows read alike once the typed plate is in capitals, so this proves that there are two
    // of them and says nothing about their order.
    await waitFor(() => expect(rowTexts()).toEqual(['34 ABC 123', '34 ABC 123']));
  });

  // The %j prints the plate as JSON, which keeps the blank one of three spaces visible in the
  // test's title.
  it.each(['', '   '])('refuses the plate %j with "Plaka zorunludur" and writes nothing', async (plate) => {
    const writes = recordWrites();
    renderApp(<VehicleManagementScreen />);
    await openAddDialog();
    // The empty case leaves the field untouched, while the other one types real spaces that must
    // count as blank too.
    if (plate) await userEvent.type(within(dialog()).getByRole('textbox', { name: PLATE }), plate);
    await userEvent.type(within(dialog()).getByRole('textbox', { name: MODEL }), 'Fiat Doblo');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Ekle' }));
    expect(within(dialog()).getByText('Plaka zorunludur')).toBeInTheDocument();
    expect(writes.to(vehiclesPath())).toHaveLength(0);
  });

  it('writes once for a double tap, with "Ekle" off while the write runs', async () => {
    // The spy goes on the prototype because the screen creates its own service instance, which the
    // test cannot reach. It is set before the click, so the write stays pending until release.
    const held = holdCalls(VehicleService.prototype, 'addVehicle');
    renderApp(<VehicleManagementScreen />);
    await openAddDialog();
    await userEvent.type(within(dialog()).getByRole('textbox', { name: PLATE }), '34 abc 123');
    const add = within(dialog()).getByRole('button', { name: 'Ekle' });
    await userEvent.click(add);
    expect(add).toBeDisabled();
    // Enter in a field submits the form again past the disabled button.
    await userEvent.type(within(dialog()).getByRole('textbox', { name: MODEL }), '{Enter}');
    held.release();
    await expectSnackBar('✓ Araç başarıyla eklendi!', AppColors.success);
    // Counts the calls to the service, so a second submit would show even if both wrote the same
    // vehicle.
    expect(held.spy).toHaveBeenCalledTimes(1);
    expect(await storedVehicles()).toHaveLength(1);
  });

  it('keeps the dialog open with the typed texts and shows the error in red when the write fails', async () => {
    renderApp(<VehicleManagementScreen />);
    await openAddDialog();
    // Matches by path, so only writes to this firm's vehicles fail.
    refuseWrites((path) => path.startsWith(vehiclesPath()));
    await userEvent.type(within(dialog()).getByRole('textbox', { name: PLATE }), '34 abc 123');
    await userEvent.type(within(dialog()).getByRole('textbox', { name: MODEL }), 'Fiat Doblo');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Ekle' }));
    // The dialog is still open at this point and hides the snack bar from the accessibility tree,
    // hence overDialog.
    await expectSnackBar('Hata: Missing or insufficient permissions', AppColors.error, { overDialog: true });
    expect(within(dialog()).getByRole('textbox', { name: PLATE })).toHaveValue('34 ABC 123');
    expect(within(dialog()).getByRole('textbox', { name: MODEL })).toHaveValue('Fiat Doblo');
    // The button has to come back on after a failure, or the kept texts could not be sent again.
    expect(within(dialog()).getByRole('button', { name: 'Ekle' })).toBeEnabled();
    expect(await storedVehicles()).toHaveLength(0);
  });

  it('with nobody signed in lists nothing and says so when adding', async () => {
    // Signing out comes before rendering, so the screen starts its stream with no user.
    await signOut(getAuth());
    renderApp(<VehicleManagementScreen />);
    expect(await screen.findByText('Henüz araç eklemediniz')).toBeInTheDocument();
    await openAddDialog();
    await userEvent.type(within(dialog()).getByRole('textbox', { name: PLATE }), '34 abc 123');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Ekle' }));
    await expectSnackBar('Hata: Kullanıcı oturumu bulunamadı', AppColors.error, { overDialog: true });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('editing', () => {
  it('writes the vehicle anew under its id, which moves it to the end of the list, and touches no order', async () => {
    const id = await seedVehicle('34 ABC 123', 'Ford Transit', 60);
    await seedVehicle('06 XYZ 45', null, 5);
    // Recording starts after both seeds, so the commits compared at the end hold the edit alone.
    const writes = recordWrites();
    renderApp(<VehicleManagementScreen />);
    await userEvent.click(await screen.findByRole('button', { name: '34 ABC 123 düzenle' }));
    expect(within(dialog()).getByRole('heading', { name: 'Araç Düzenle' })).toBeInTheDocument();
    expect(within(dialog()).getByRole('textbox', { name: PLATE })).toHaveValue('34 ABC 123');
    expect(within(dialog()).getByRole('textbox', { name: MODEL })).toHaveValue('Ford Transit');
    await userEvent.clear(within(dialog()).getByRole('textbox', { name: MODEL }));
    await userEvent.type(within(dialog()).getByRole('textbox', { name: MODEL }), ' Renault Master ');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Güncelle' }));

    await expectSnackBar('✓ Araç başarıyla güncellendi!', AppColors.success);
    // The edited vehicle was 60 minutes old and came first; after the write it stands behind the
    // one seeded 5 minutes back.
    await waitFor(() => expect(rowTexts()).toEqual(['06 XYZ 45', '34 ABC 123Renault Master']));
    const edited = (await storedVehicles()).find((v) => v.id === id);
    // The seeded brand "Ford" and colour "Beyaz" end up as null: an edit does not carry over the
    // values that the dialog has no field for.
    expect(edited).toMatchObject({ plate: '34 ABC 123', brand: null, model: 'Renault Master', color: null });
    // Orders keep the plate text they were given: the edit writes the vehicle's document alone.
    expect(writes.commits().flat().map((w) => w.path)).toEqual([`${vehiclesPath()}${id}`]);
  });

  it('starts an empty model field for a vehicle without one and refuses a blanked plate', async () => {
    await seedVehicle('06 XYZ 45', null, 5);
    renderApp(<VehicleManagementScreen />);
    await userEvent.click(await screen.findByRole('button', { name: '06 XYZ 45 düzenle' }));
    // The stored null reaches the field as an empty string.
    expect(within(dialog()).getByRole('textbox', { name: MODEL })).toHaveValue('');
    await userEvent.clear(within(dialog()).getByRole('textbox', { name: PLATE }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Güncelle' }));
    expect(within(dialog()).getByText('Plaka zorunludur')).toBeInTheDocument();
    expect((await storedVehicles())[0].plate).toBe('06 XYZ 45');
  });
});

describe('deleting', () => {
  it('asks by the plate and deletes once, with "Sil" off while the deletion runs', async () => {
    await seedVehicle('34 ABC 123', null, 60);
    await seedVehicle('06 XYZ 45', null, 5);
    // Holding the deletion keeps the dialog in its running state long enough to see the button
    // off.
    const held = holdCalls(VehicleService.prototype, 'deleteVehicle');
    renderApp(<VehicleManagementScreen />);
    // The button's name contains the plate, which picks the right row out of two.
    await userEvent.click(await screen.findByRole('button', { name: '34 ABC 123 sil' }));
    expect(within(dialog()).getByRole('heading', { name: 'Aracı Sil' })).toBeInTheDocument();
    expect(within(dialog()).getByText('34 ABC 123 plakalı aracı silmek istediğinize emin misiniz?')).toBeInTheDocument();
    const sil = within(dialog()).getByRole('button', { name: 'Sil' });
    await userEvent.click(sil);
    expect(sil).toBeDisabled();
    held.release();
    await expectSnackBar('✓ Araç başarıyla silindi!', AppColors.success);
    await waitFor(() => expect(rowTexts()).toEqual(['06 XYZ 45']));
    expect(held.spy).toHaveBeenCalledTimes(1);
  });

  it('closes the question and shows the error in red when the deletion fails', async () => {
    await seedVehicle('34 ABC 123', null, 60);
    renderApp(<VehicleManagementScreen />);
    await userEvent.click(await screen.findByRole('button', { name: '34 ABC 123 sil' }));
    // Refusing starts after the seed, which writes under the same path and would be refused as
    // well.
    refuseWrites((path) => path.startsWith(vehiclesPath()));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Sil' }));
    // No overDialog here: unlike a failed add, a failed deletion closes the dialog, so the message
    // becomes accessible.
    await expectSnackBar('Hata: Missing or insufficient permissions', AppColors.error);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedVehicles()).toHaveLength(1);
  });

  it('deletes nothing when "İptal" is pressed', async () => {
    await seedVehicle('34 ABC 123', null, 60);
    renderApp(<VehicleManagementScreen />);
    await userEvent.click(await screen.findByRole('button', { name: '34 ABC 123 sil' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling is neither a success nor a failure, so no message may appear.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await storedVehicles()).toHaveLength(1);
  });
});
