// @vitest-environment jsdom
// Pricing at the measure screen. First the arithmetic alone: a cart of 50
// carpets priced with a discount and rounding (item totals, sum, discount,
// rounding to 10 ₺), as the screen does on every redraw. Then the screen
// itself in jsdom, signed in over the in-memory local cloud: 50 rows in the
// cart, one edit of the discount field, until "Toplam:" shows the new amount
// (the rows are memoised, so only the amounts redraw). Nothing here asserts a
// time; the figures are printed beside their goals.
import { createElement } from 'react';
import { describe, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { clearSnackBars } from '../src/app/snack-bar-host';
import { CarpetItem } from '../src/models/carpet-item';
import { CarpetOrder } from '../src/models/carpet-order';
import { doc, getDoc, getFirestore, setDoc } from '../src/platform/cloud';
import { setPasswordIterationsForTests } from '../src/platform/cloud/local/password-hash';
import { Preferences } from '../src/platform/preferences';
import { MeasureAndPrintScreen } from '../src/screens/orders/measure-and-print-screen';
import { cartAmounts } from '../src/screens/orders/measure-and-print-helpers';
import { renderApp } from '../src/test/app-harness';
import { seedCustomer } from '../src/test/customer-fixtures';
import { seedOrder } from '../src/test/order-fixtures';
import { setUpSignedInFirm } from '../src/test/signed-in-firm';
import { seededRandom } from './large-firm-seed';
import { reportTimes } from './timing-report';

const GOAL_MS = 16;
const CARPETS = 50;
const PRICING_ROUNDS = 2000;
const EDIT_ROUNDS = 100;
/** Edits made first and not counted, while the engine compiles the code they run. */
const WARM_UP_ROUNDS = 10;

const report = (label: string, times: number[]) => reportTimes(label, times, GOAL_MS);

/** Sides in metres with up to two decimals, as measured: 0.50 to 4.49. */
function side(random: () => number): number {
  return Math.round(50 + random() * 400) / 100;
}

describe('measure and price', () => {
  it(`prices a ${CARPETS}-carpet cart`, () => {
    const random = seededRandom(20_240_503);
    const times: number[] = [];
    let last = 0;
    for (let round = 0; round < PRICING_ROUNDS; round++) {
      const sides = Array.from({ length: CARPETS }, () => [side(random), side(random)] as const);
      const t = performance.now();
      const cart = sides.map(
        ([boy, en]) => new CarpetItem({ type: 'Makine Halısı', unit: 'm2', boy, en, m2: Number((boy * en).toFixed(2)), unitPrice: 87.5, quantity: 1 }),
      );
      last = cartAmounts(cart, { text: '7,5', isPercent: true }, true).effectiveKurus;
      times.push(performance.now() - t);
    }
    console.log(`\nMeasure screen pricing (Node ${process.version})`);
    report(`pricing a ${CARPETS}-carpet cart (items, sum, %7,5, rounding)`, times);
    console.log(`  (last cart: ${last / 100} ₺)`);
  });

  it(`redraws "Toplam:" after one discount edit on a ${CARPETS}-row measure screen`, async () => {
    setPasswordIterationsForTests(1_000);
    Preferences.setMockInitialValues({});
    const firm = await setUpSignedInFirm();
    await setDoc(doc(getFirestore(), 'users', firm.uid, 'products', 'p1'), { name: 'Makine Halısı', unit: 'm2', price: 100, isDefault: true });
    await seedCustomer(firm.uid, 'c1', { name: 'Ayşe Yılmaz' });
    await seedOrder(firm.uid, 'o1', { status: 'olcum', orderNumber: 1 });
    const order = CarpetOrder.fromFirestore(await getDoc(doc(getFirestore(), 'users', firm.uid, 'orders', 'o1')));
    renderApp(createElement(MeasureAndPrintScreen, { order }));
    const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
    await waitFor(() => {
      if (field('Fiyat (₺/m²)').value !== '100.00') throw new Error('the price list is not in yet');
    });
    const random = seededRandom(7);
    for (let i = 0; i < CARPETS; i++) {
      fireEvent.change(field('Boy (m)'), { target: { value: String(side(random)) } });
      fireEvent.change(field('En (m)'), { target: { value: String(side(random)) } });
      fireEvent.click(screen.getByRole('button', { name: 'Ekle' }));
    }
    act(() => clearSnackBars());
    fireEvent.click(screen.getByRole('button', { name: 'İskonto Uygula' }));
    // Found once: looking elements up by role in jsdom costs far more than the redraw itself.
    const discountField = field('İskonto');
    const totalText = screen.getByText(/^Toplam: /);
    const total = () => totalText.textContent;

    const times: number[] = [];
    for (let round = -WARM_UP_ROUNDS; round < EDIT_ROUNDS; round++) {
      const before = total();
      const t = performance.now();
      fireEvent.change(discountField, { target: { value: String((round + 100) % 30) + ',5' } });
      const after = total();
      if (round >= 0) times.push(performance.now() - t);
      if (after === before) throw new Error(`"Toplam:" did not change after the edit (${after})`);
    }
    report(`one discount edit on ${screen.getAllByRole('listitem').length} rows, until "Toplam:" reads anew`, times);
    console.log('');
    cleanup();
  });
});
