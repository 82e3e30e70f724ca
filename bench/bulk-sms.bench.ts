// @vitest-environment jsdom
// The bulk SMS screen of a large firm: 20,000 customers with Turkish names
// (the large-firm seed). First the logic alone: a search keystroke (lower-case
// the query, filter the lower-cased names made once per list) and a tap on
// "Tümünü Seç / Kaldır" (the selection of every shown customer, on and off,
// with the box's tick). Then the screen itself in jsdom over the in-memory
// local cloud: the rows in the page, a keystroke in "Müşteri ara..." and a tap
// on "Tümünü Seç / Kaldır", each until the page shows the change (jsdom
// draws MUI several times slower than a browser: bench/bulk-sms-browser.mjs
// takes the same steps in Chromium). Nothing here asserts a time; the
// figures are printed beside their goals.
import { createElement } from 'react';
import { describe, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Customer } from '../src/models/customer';
import { doc, getFirestore, writeBatch } from '../src/platform/cloud';
import { setPasswordIterationsForTests } from '../src/platform/cloud/local/password-hash';
import { Preferences } from '../src/platform/preferences';
import { BulkSmsScreen } from '../src/screens/sms/bulk-sms-screen';
import {
  bulkCustomersOf,
  filterBulkCustomers,
  isAllSelected,
  selectionOf,
  setAllShown,
} from '../src/screens/sms/bulk-sms-screen-helpers';
import { renderApp } from '../src/test/app-harness';
import { setUpSignedInFirm } from '../src/test/signed-in-firm';
import { LARGE_FIRM, largeFirmCustomer, seededRandom } from './large-firm-seed';
import { reportTimes } from './timing-report';

const GOAL_MS = 16;
const ROW_GOAL = 60;
const TYPED = ['işık', 'IŞIK', 'ayşe yılmaz', 'çağla', 'özkan 19', '0532', '05300012', 'mehmet 1'];
const ROUNDS = 20;
const TAPS = 200;
const SCREEN_TAPS = 40;
/** Runs made first and not counted, while the engine compiles the code they run. */
const WARM_UP = 10;

const report = (label: string, times: number[]) => reportTimes(label, times, GOAL_MS);

function seed(): Array<{ id: string; data: Record<string, unknown> }> {
  const random = seededRandom(20_240_601);
  return Array.from({ length: LARGE_FIRM.customers }, (_, i) => largeFirmCustomer(i, random));
}

describe('bulk SMS', () => {
  const seeded = seed();

  it(`search and select all over ${LARGE_FIRM.customers.toLocaleString('en')} customers`, () => {
    const customers = seeded.map((c) => Customer.fromFirestore({ id: c.id, data: () => c.data }));
    const list = bulkCustomersOf(customers);
    const everybody = filterBulkCustomers(list, '');
    const narrowed = filterBulkCustomers(list, 'ay');
    const keystrokes: number[] = [];
    let found = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const typed of TYPED) {
        for (let n = 1; n <= typed.length; n++) {
          const t = performance.now();
          found += filterBulkCustomers(list, typed.slice(0, n)).length;
          keystrokes.push(performance.now() - t);
        }
      }
    }
    const taps: number[] = [];
    let selection = selectionOf(customers.length);
    for (let i = -WARM_UP; i < TAPS; i++) {
      // Every other round during a search, as a person narrows first.
      const shown = i % 2 === 0 ? everybody : narrowed;
      const t = performance.now();
      selection = setAllShown(selection, shown, !isAllSelected(selection, shown));
      isAllSelected(selection, shown);
      if (i >= 0) taps.push(performance.now() - t);
    }
    console.log(`\nBulk SMS over ${customers.length.toLocaleString('en')} customers (Node ${process.version})`);
    report('a search keystroke (lower-case, filter names and phones)', keystrokes);
    report('"Tümünü Seç / Kaldır" (select or unselect the shown, and the tick)', taps);
    console.log(`  (customers found over all keystrokes: ${found}; chosen at the end: ${selection.order.length})`);
  });

  it('the screen in jsdom: rows in the page, a keystroke and select all until the page shows them', async () => {
    setPasswordIterationsForTests(1_000);
    Preferences.setMockInitialValues({});
    const firm = await setUpSignedInFirm();
    const store = getFirestore();
    for (let start = 0; start < seeded.length; start += 500) {
      const batch = writeBatch(store);
      for (const c of seeded.slice(start, start + 500)) batch.set(doc(store, 'users', firm.uid, 'customers', c.id), c.data);
      await batch.commit();
    }
    renderApp(createElement(BulkSmsScreen));
    const selectAll = (await screen.findByRole('checkbox', { name: 'Tümünü Seç / Kaldır' }, { timeout: 60_000 })) as HTMLInputElement;
    const list = screen.getByRole('list', { name: 'Müşteriler' });
    const count = within(screen.getByRole('status', { name: 'Seçili' })).getByText(/^\d+$/);
    await waitFor(() => {
      if (count.textContent !== String(seeded.length)) throw new Error('the customers are not in yet');
    });
    const rows = () => list.querySelectorAll('[role="listitem"]').length;
    const rowsAtStart = rows();

    const search = screen.getByRole('textbox', { name: 'Müşteri ara...' });
    const keystrokes: number[] = [];
    let mostRows = rowsAtStart;
    const typed = TYPED.slice(0, 4);
    for (let round = -1; round < 3; round++) {
      for (const text of typed) {
        for (let n = 1; n <= text.length; n++) {
          const t = performance.now();
          fireEvent.change(search, { target: { value: text.slice(0, n) } });
          if (round >= 0) keystrokes.push(performance.now() - t);
          mostRows = Math.max(mostRows, rows());
        }
      }
    }
    fireEvent.change(search, { target: { value: '' } });

    const taps: number[] = [];
    for (let i = -WARM_UP; i < SCREEN_TAPS; i++) {
      const before = count.textContent;
      const t = performance.now();
      fireEvent.click(selectAll);
      if (i >= 0) taps.push(performance.now() - t);
      if (count.textContent === before) throw new Error('"Seçili" did not change after the tap');
      mostRows = Math.max(mostRows, rows());
    }

    console.log(`\nBulk SMS screen in jsdom, ${seeded.length.toLocaleString('en')} customers`);
    console.log(`  rows in the page: ${rowsAtStart} at the start, ${mostRows} at the most  goal < ${ROW_GOAL}  ${mostRows < ROW_GOAL ? 'ok' : 'OVER GOAL'}`);
    report('a keystroke in "Müşteri ara..." until the list is redrawn', keystrokes);
    report('a tap on "Tümünü Seç / Kaldır" until "Seçili" and the rows are redrawn', taps);
    console.log('');
    cleanup();
  });
});
