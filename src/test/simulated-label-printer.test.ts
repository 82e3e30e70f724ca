import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintError, type AbstractPrintTask } from '../pelmora';
import {
  SIMULATED_PROFILES,
  connectedSimulatedSetUp,
  encodedImageOf,
  frameBytes,
  settleOnFakeTimers,
  simulatedSetUp,
  type SimulatedFault,
  type SimulatedProfileName,
  type SimulatedSetUp,
} from './simulated-label-printer';

const COLS = 96;

/** A 96 × 300 label: white margins, a bar, rows of 3, 6 and 7 dots, a 260-row run, white to the end. */
function testBitmap(): number[][] {
  const row = (dots: number[]) => Array.from({ length: COLS }, (_, c) => (dots.includes(c) ? 1 : 0));
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
  return Array.from({ length: 300 }, (_, r) => {
    if (r >= 5 && r < 10) return row(range(0, 16));
    if (r === 10) return row([1, 50, 95]);
    if (r === 11) return row([0, 8, 16, 40, 80, 95]);
    if (r === 12) return row([0, 8, 16, 40, 80, 94, 95]);
    if (r >= 13 && r < 21) return row(range(r * 3, r * 3 + 9));
    if (r >= 25 && r < 285) return row([0, 1, 2, 3, 45, 46, 47, 90, 95]);
    return row([]);
  });
}

const bitmap = testBitmap();
const image = encodedImageOf(bitmap);

async function print(setUp: SimulatedSetUp, quantity: number): Promise<void> {
  const task = setUp.client.createPrintTask({ density: 3, quantity }) as AbstractPrintTask;
  await settleOnFakeTimers(task.printInit().then(() => task.printPage(image, quantity)));
}

describe('SimulatedLabelPrinter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[SimulatedProfileName, string]>([
    ['b1', 'B1PrintTask'],
    ['d110', 'D110PrintTask'],
    ['d11', 'OldD11PrintTask'],
    ['d11New', 'D110PrintTask'],
    ['d110M', 'D110MV4PrintTask'],
    ['b21', 'B21V1PrintTask'],
  ])('prints the page dot for dot in 2 copies on %s (%s)', async (name, taskClass) => {
    const setUp = await connectedSimulatedSetUp(name);
    expect(setUp.client.createPrintTask({ quantity: 2 })?.constructor.name).toBe(taskClass);
    await print(setUp, 2);
    expect(setUp.printer.violations).toEqual([]);
    expect(setUp.printer.printed()).toEqual([{ bitmap, copies: 2 }]);
    expect(setUp.printer.density).toBe(3);
    expect(setUp.printer.labelType).toBe(1);
  });
});
