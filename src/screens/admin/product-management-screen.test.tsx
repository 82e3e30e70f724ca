/*
 * Runs the price list screen against the product collection of a signed-in test firm and checks
 * both what the page shows and what ends up stored. The starting content decides the course of a
 * test: over an empty collection the screen writes the defaults, while one product of the firm's
 * own prevents that. Spies, held calls and write refusals therefore go in before the step they are
 * meant to catch. Most dialog steps go through accessible roles and labels, and the collection is
 * then read back directly, not through the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDoc, collection, deleteDoc, getDocs, getFirestore } from '../../platform/cloud';
import { MyApp } from '../../app/my-app';
import { DEFAULT_PRODUCTS, ProductService } from '../../services/product-service';
import { renderApp } from '../../test/app-harness';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { holdCalls } from '../../test/held-calls';
import { recordWrites, refuseWrites } from '../../test/store-faults';
import { ProductManagementScreen } from './product-management-screen';

/**
 * A getter, not a value: the helpers below call it when they run, so they use the account of the
 * current test.
 */
const firm = useSignedInFirm();

// Keeps expected failures out of the test output and also turns console.error into a spy, which
// the failing seeding test relies on.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Spies on ProductService.prototype reach every instance, so one left behind would carry its calls
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

const products = () => collection(getFirestore(), 'users', firm().uid, 'products');
/**
 * The closing slash limits prefix matches to documents inside this collection; without it, a
 * sibling collection whose name starts with "products" would match too.
 */
const productsPath = () => `users/${firm().uid}/products/`;

async function storedProducts() {
  const snapshot = await getDocs(products());
  // The spread comes last, so a stored field named id would replace the document's id. The cast
  // checks nothing at run time.
  return snapshot.docs.map((d) => ({ id: d.id, ...d.data() }) as { id: string; name: string; unit: string; price: number; isDefault: boolean });
}

async function storedProduct(name: string) {
  // Gives the first product with exactly this name, or undefined, on which the toMatchObject
  // checks fail.
  return (await storedProducts()).find((p) => p.name === name);
}

/** A firm whose price list holds only its own product, so the screen seeds nothing. */
async function seedOwnProduct(name = 'Yün Halı', unit = 'm2', price = 35) {
  // Writes straight to the collection, past ProductService, so spies on the service do not count
  // it.
  await addDoc(products(), { name, unit, price, isDefault: false });
}

function renderScreen() {
  return renderApp(<ProductManagementScreen />);
}

/**
 * Looks the dialog up afresh on each call and throws when there is none, which is why the checks
 * for a closed dialog use queryByRole instead.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Throws while the list is missing or has no rows. Inside waitFor that only means another try, but
 * it cannot be used to expect zero rows.
 */
const rows = () => within(screen.getByRole('list', { name: 'Ürünler' })).getAllByRole('listitem');

/** Waits until every seeding the screens started has finished. */
async function settled(seeding: { mock: { results: { value: unknown }[] } }) {
  // Seeding starts in an effect, so there may be no call yet, and waiting on an empty array of
  // promises would end at once.
  await waitFor(() => expect(seeding.mock.results.length).toBeGreaterThan(0));
  // allSettled rather than all, so that a rejected seeding also counts as finished.
  await Promise.allSettled(seeding.mock.results.map((r) => r.value));
}

describe('opening', () => {
  it('gives a new firm the default products, each a default entry, and writes them only once', async () => {
    const writes = recordWrites();
    renderScreen();
    expect(await screen.findByRole('heading', { name: 'Ürün Yönetimi' })).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(DEFAULT_PRODUCTS.length));
    // By name, as the live list orders them.
    expect(rows()[0]).toHaveTextContent('Battaniye (Tek)');
    expect(within(rows()[0]).getByText('100.00 ₺ / adet')).toBeInTheDocument();
    const stored = await storedProducts();
    // The literal pins the size of the default list; comparing with DEFAULT_PRODUCTS.length alone
    // would follow any change to it.
    expect(stored).toHaveLength(13);
    expect(stored.every((p) => p.isDefault)).toBe(true);

    const commits = writes.commits().length;
    // Placed after the first seeding, so settled waits for the second screen's call. That call is
    // expected to happen; it is the number of commits that must not grow.
    const seeding = vi.spyOn(ProductService.prototype, 'seedDefaultProducts');
    renderScreen();
    await settled(seeding);
    expect(writes.commits()).toHaveLength(commits);
    expect(await storedProducts()).toHaveLength(13);
  });

  it('writes the defaults once when two screens open at once, as in strict mode', async () => {
    const seeding = vi.spyOn(ProductService.prototype, 'seedDefaultProducts');
    // Rendered by hand because the strict mode wrapper has to enclose the whole app. In
    // development, strict mode runs mount effects twice.
    render(
      <StrictMode>
        <MyApp home={<ProductManagementScreen />} browserHistory={false} />
      </StrictMode>,
    );
    // No await separates the two renders, so the second screen opens while the first seeding is
    // still under way. The effect runs of both screens must share the one call expected below.
    renderScreen();
    await settled(seeding);
    expect(seeding).toHaveBeenCalledTimes(1);
    expect(await storedProducts()).toHaveLength(13);
  });

  it('seeds again once every product is deleted', async () => {
    await seedOwnProduct();
    const seeding = vi.spyOn(ProductService.prototype, 'seedDefaultProducts');
    const view = renderScreen();
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The check made on opening has to end before the deletions; a late one could meet the emptied
    // list and write the defaults too early.
    await settled(seeding);
    // With the first screen gone, only the one rendered next can bring the defaults back.
    view.unmount();
    for (const d of (await getDocs(products())).docs) await deleteDoc(d.ref);
    renderScreen();
    await waitFor(() => expect(rows()).toHaveLength(13));
  });

  it('shows the stored list as it is when seeding fails', async () => {
    // Set before rendering, because the screen starts seeding as soon as it mounts.
    refuseWrites((path) => path.startsWith(productsPath()));
    renderScreen();
    expect(await screen.findByText('Henüz ürün eklenmemiş.')).toBeInTheDocument();
    // The empty message can appear before the refusal arrives, so the logged error marks the
    // moment after which it is checked again.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(screen.getByText('Henüz ürün eklenmemiş.')).toBeInTheDocument();
  });
});

describe('adding', () => {
  it('checks both fields only when "Kaydet" is pressed', async () => {
    await seedOwnProduct();
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Ürün Ekle' }));
    expect(within(dialog()).getByRole('heading', { name: 'Ürün Ekle' })).toBeInTheDocument();
    expect(within(dialog()).queryByText('Gerekli')).toBeNull();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Kaydet' }));
    // One message for the empty name and one for the empty price.
    expect(within(dialog()).getAllByText('Gerekli')).toHaveLength(2);
    expect(await storedProducts()).toHaveLength(1);
  });

  it('stores a product with the chosen unit and a price typed with a comma', async () => {
    await seedOwnProduct();
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Ürün Ekle' }));
    expect(within(dialog()).getByRole('combobox', { name: 'Birim' })).toHaveTextContent('m2');
    // The blanks around the name are deliberate: the lookup below compares exact names, so it
    // succeeds only if they were trimmed before storing.
    await userEvent.type(within(dialog()).getByLabelText('Ürün Adı'), '  Koltuk (Dörtlü) ');
    await userEvent.click(within(dialog()).getByRole('combobox', { name: 'Birim' }));
    // Searched on the whole page, since the select opens its options in a layer outside the
    // dialog.
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['m2', 'adet', 'kg', 'cm', 'metre']);
    await userEvent.click(screen.getByRole('option', { name: 'adet' }));
    await userEvent.type(within(dialog()).getByLabelText('Birim Fiyat (₺)'), '150,50');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Kaydet' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The typed "150,50" must be stored as the number 150.5, which the row then shows with two
    // decimals as "150.50".
    expect(await storedProduct('Koltuk (Dörtlü)')).toMatchObject({ unit: 'adet', price: 150.5, isDefault: false });
    expect(await screen.findByText('150.50 ₺ / adet')).toBeInTheDocument();
  });

  it('refuses a negative price and writes nothing', async () => {
    await seedOwnProduct();
    // Recording begins after the own product is stored, so that write is not counted.
    const writes = recordWrites();
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Ürün Ekle' }));
    await userEvent.type(within(dialog()).getByLabelText('Ürün Adı'), 'Kilim');
    await userEvent.type(within(dialog()).getByLabelText('Birim Fiyat (₺)'), '-20');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Kaydet' }));
    expect(within(dialog()).getByText('Fiyat negatif olamaz')).toBeInTheDocument();
    expect(writes.to(productsPath())).toHaveLength(0);
    expect(await storedProducts()).toHaveLength(1);
  });

  it('writes once for a double tap, with "Kaydet" off while the write runs', async () => {
    await seedOwnProduct();
    // Keeps addProduct pending until release, which leaves time to look at the button and submit
    // again.
    const held = holdCalls(ProductService.prototype, 'addProduct');
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Ürün Ekle' }));
    await userEvent.type(within(dialog()).getByLabelText('Ürün Adı'), 'Kilim');
    await userEvent.type(within(dialog()).getByLabelText('Birim Fiyat (₺)'), '40');
    const save = within(dialog()).getByRole('button', { name: 'Kaydet' });
    await userEvent.click(save);
    expect(save).toBeDisabled();
    // Enter in a field submits the form again past the disabled button.
    await userEvent.type(within(dialog()).getByLabelText('Birim Fiyat (₺)'), '{Enter}');
    held.release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(held.spy).toHaveBeenCalledTimes(1);
    expect((await storedProducts()).filter((p) => p.name === 'Kilim')).toHaveLength(1);
  });

  it('keeps the dialog open with the typed texts when the write fails, showing no message', async () => {
    await seedOwnProduct();
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Ürün Ekle' }));
    // Refusal starts only after the own product is in place, so just the save from the dialog is
    // hit.
    refuseWrites((path) => path.startsWith(productsPath()));
    await userEvent.type(within(dialog()).getByLabelText('Ürün Adı'), 'Kilim');
    await userEvent.type(within(dialog()).getByLabelText('Birim Fiyat (₺)'), '40');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Kaydet' }));
    // The button coming back on shows that the failed write has ended.
    await waitFor(() => expect(within(dialog()).getByRole('button', { name: 'Kaydet' })).toBeEnabled());
    expect(within(dialog()).getByLabelText('Ürün Adı')).toHaveValue('Kilim');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await storedProducts()).toHaveLength(1);
  });
});

describe('editing and deleting', () => {
  it('stores an unchanged default product as the firm\'s own', async () => {
    renderScreen();
    await waitFor(() => expect(rows()).toHaveLength(13));
    await userEvent.click(screen.getByRole('button', { name: 'Makine Halısı düzenle' }));
    expect(within(dialog()).getByRole('heading', { name: 'Ürün Düzenle' })).toBeInTheDocument();
    expect(within(dialog()).getByLabelText('Ürün Adı')).toHaveValue('Makine Halısı');
    expect(within(dialog()).getByLabelText('Birim Fiyat (₺)')).toHaveValue('25.0');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Saving alone turns isDefault to false, even though no field was touched.
    expect(await storedProduct('Makine Halısı')).toMatchObject({ unit: 'm2', price: 25, isDefault: false });
    // Still 13, so the default entry was replaced and no second one was added beside it.
    expect(await storedProducts()).toHaveLength(13);
  });

  it('keeps a stored unit that is none of the five and writes it back', async () => {
    await seedOwnProduct('Paspas', 'paket', 12);
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Paspas düzenle' }));
    expect(within(dialog()).getByRole('combobox', { name: 'Birim' })).toHaveTextContent('paket');
    // Typing appends to the text already in the field, so the old price has to go first.
    await userEvent.clear(within(dialog()).getByLabelText('Birim Fiyat (₺)'));
    await userEvent.type(within(dialog()).getByLabelText('Birim Fiyat (₺)'), '12,75');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedProduct('Paspas')).toMatchObject({ unit: 'paket', price: 12.75 });
  });

  it('deletes after the question, with "Sil" off while the deletion runs', async () => {
    await seedOwnProduct('Paspas', 'adet', 12);
    // The second product shows that only the chosen one goes, and leaves a row for rows() to find
    // afterwards.
    await seedOwnProduct('Kilim', 'm2', 40);
    const held = holdCalls(ProductService.prototype, 'deleteProduct');
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Paspas sil' }));
    expect(within(dialog()).getByRole('heading', { name: 'Sil' })).toBeInTheDocument();
    expect(within(dialog()).getByText('Paspas ürününü silmek istediğinize emin misiniz?')).toBeInTheDocument();
    const sil = within(dialog()).getByRole('button', { name: 'Sil' });
    await userEvent.click(sil);
    expect(sil).toBeDisabled();
    held.release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect((await storedProducts()).map((p) => p.name)).toEqual(['Kilim']);
  });

  it('closes the question with "İptal" and deletes nothing', async () => {
    await seedOwnProduct('Paspas', 'adet', 12);
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Paspas sil' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedProducts()).toHaveLength(1);
  });
});
