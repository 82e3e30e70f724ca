// The bytes of one order receipt of 50 items for an 80 mm Xprinter, the
// clipped mode: the whole layout pass (texts folded, items cut and placed
// on the grid, the preview lines kept beside the bytes), as `printReceipt`
// runs it before its one write. Nothing here asserts a time; the figure is
// printed beside its goal.
import { describe, it } from 'vitest';
import { ReceiptPrinterProfile } from '../src/models/receipt-printer-profile';
import { layOutReceipt } from '../src/services/printing/order-receipt';
import type { ReceiptItem } from '../src/services/printing/receipt-printer-service';
import { receiptArguments } from '../src/test/receipt-fixtures';
import { seededRandom } from '../src/test/seeded-random';

const GOAL_MS = 5;
const ITEMS = 50;
const ROUNDS = 500;
/** Rounds made first and not counted, while the engine compiles the code they run. */
const WARM_UP_ROUNDS = 20;
const TYPES = ['Halı', 'Yün Halı', 'İpek Halı', 'Yolluk', 'Kilim', 'Şönil Halı', 'Makine Halısı Büyük Boy'];

function items(): ReceiptItem[] {
  const random = seededRandom(16);
  return Array.from({ length: ITEMS }, (_, i) => {
    const boy = 1 + Math.round(random() * 300) / 100;
    const en = 0.5 + Math.round(random() * 250) / 100;
    const m2 = Math.round(boy * en * 100) / 100;
    const qty = 1 + Math.floor(random() * 3);
    return {
      qty,
      name: TYPES[i % TYPES.length],
      m2: m2.toFixed(2),
      boy: boy.toFixed(2),
      en: en.toFixed(2),
      unitPrice: '45',
      total: (m2 * qty * 45).toFixed(2),
    };
  });
}

describe('receipt', () => {
  it(`lays out the bytes of a ${ITEMS}-item receipt for 80 mm paper`, () => {
    const profile = ReceiptPrinterProfile.detect('XP-P810');
    const args = receiptArguments({ items: items(), totalPrice: 12345.5 });
    const day = new Date(2024, 2, 7);
    const times: number[] = [];
    let size = 0;
    for (let round = -WARM_UP_ROUNDS; round < ROUNDS; round++) {
      const t = performance.now();
      size = layOutReceipt(profile, args, day).bytes().length;
      if (round >= 0) times.push(performance.now() - t);
    }
    const sorted = times.sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    const p95 = sorted[Math.floor(sorted.length * 0.95)];
    console.log(`\nReceipt bytes (Node ${process.version}, ${profile.name}, ${size} bytes)`);
    console.log(
      `  ${ITEMS} items  median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (${ROUNDS} runs)  goal median < ${GOAL_MS} ms  ${median < GOAL_MS ? 'ok' : 'OVER GOAL'}`,
    );
  });
});
