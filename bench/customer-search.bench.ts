// A search keystroke in the customer list of a large firm: 20,000 customers
// with Turkish names, addresses and districts (the large-firm seed). The
// search texts are prepared once per list, as the screen does when the
// stream delivers; a keystroke folds the query and filters those texts.
// Each prefix of a few typed searches counts as one keystroke. Nothing here
// asserts a time; the figures are printed beside their goals.
import { describe, it } from 'vitest';
import { Customer } from '../src/models/customer';
import { buildSearchIndex, filterCustomers } from '../src/screens/customers/customers-screen-helpers';
import { LARGE_FIRM, largeFirmCustomer, seededRandom } from './large-firm-seed';

const KEYSTROKE_GOAL_MS = 16;
const TYPED = ['ayşe yılmaz', 'İSMAİL', 'ISPARTA', 'kadıköy', 'çağla ş', '0532', '05300012', 'atatürk cd. no 1', 'üsküdar', 'özkan 1999'];
const ROUNDS = 30;

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

const fmt = (n: number) => `${n.toFixed(3)} ms`;

describe('customer search', () => {
  it(`a keystroke over ${LARGE_FIRM.customers.toLocaleString('en')} customers`, () => {
    const random = seededRandom(20_240_601);
    const customers: Customer[] = [];
    for (let i = 0; i < LARGE_FIRM.customers; i++) {
      const c = largeFirmCustomer(i, random);
      customers.push(Customer.fromFirestore({ id: c.id, data: () => c.data }));
    }

    const indexTimes: number[] = [];
    let index: string[] = [];
    for (let run = 0; run < 10; run++) {
      const t = performance.now();
      index = buildSearchIndex(customers);
      indexTimes.push(performance.now() - t);
    }

    const keystrokes: number[] = [];
    let found = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const typed of TYPED) {
        for (let n = 1; n <= typed.length; n++) {
          const query = typed.slice(0, n).trim();
          const t = performance.now();
          found += filterCustomers(customers, index, query).length;
          keystrokes.push(performance.now() - t);
        }
      }
    }

    const sortedKeys = [...keystrokes].sort((a, b) => a - b);
    const sortedIndex = [...indexTimes].sort((a, b) => a - b);
    const p95 = percentile(sortedKeys, 0.95);
    console.log(`\nCustomer search over ${customers.length.toLocaleString('en')} customers (Node ${process.version})`);
    console.log(
      `  keystroke (fold, filter the prepared texts)  median ${fmt(percentile(sortedKeys, 0.5))}, p95 ${fmt(p95)}, max ${fmt(sortedKeys.at(-1)!)} (${keystrokes.length} keystrokes)  goal p95 < ${KEYSTROKE_GOAL_MS} ms  ${p95 < KEYSTROKE_GOAL_MS ? 'ok' : 'OVER GOAL'}`,
    );
    console.log(`  search texts of the list, once per delivered list  median ${fmt(percentile(sortedIndex, 0.5))} (${indexTimes.length} runs)`);
    console.log(`  (customers found over all keystrokes: ${found})\n`);
  });
});
