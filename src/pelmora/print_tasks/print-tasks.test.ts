/*
 * Runs print jobs against a simulated printer and compares, frame by frame, what the printer
 * received with lists written out as hexadecimal text. `job` connects a printer profile, stops its
 * heartbeat, notes how many frames had already arrived, then runs `printInit` and `printPage` on
 * fake timers and returns the frames after that point. The set-up lives in one module variable
 * that `framesFrom` and the assertions read, so a test must connect before it uses either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectedSimulatedSetUp, encodedImageOf, settleOnFakeTimers, type SimulatedProfileName, type SimulatedSetUp } from '../../test/simulated-label-printer';
import { Utils } from '../utils';
import type { AbstractPrintTask, PrintOptions } from './abstract-print-task';

// 16 × 4: a white row, a row of 8 dots (a bitmap row), a row of one dot (an indexed row), a white row.
const image = encodedImageOf([
  new Array<number>(16).fill(0),
  [...new Array<number>(8).fill(1), ...new Array<number>(8).fill(0)],
  [...new Array<number>(15).fill(0), 1],
  new Array<number>(16).fill(0),
]);

const init = (start: string) => ['21: 03', '23: 01', `01: ${start}`];
/**
 * Each row frame carries its row number first: `85: 00 01` is row 1 with bits `ff 00` for its
 * eight dots, and `83: 00 02` is row 2 with its dot at column 15, `00 0f`. The count bytes are
 * parameters because b1 expects `08 00 00` for the eight dots where the other profiles expect `00
 * 08 00`.
 */
const rows = (bitmapCounts: string, indexedCounts: string) => [
  '84: 00 00 01',
  `85: 00 01 ${bitmapCounts} 01 ff 00`,
  `83: 00 02 ${indexedCounts} 01 00 0f`,
  '84: 00 03 01',
];
const totals = rows('00 08 00', '00 01 00');
/**
 * The size is `00 04` rows and `00 10` (16) columns, except that d11 sends the rows alone. Frame
 * `15` carries the 2 copies, so one page is enough; `b21Page` has no such frame and is repeated
 * for each copy.
 */
const d110Page = (size: string) => ['20: 01', '03: 01', `13: ${size}`, '15: 00 02', ...totals, 'e3: 01'];
const b21Page = ['03: 01', '13: 00 04 00 10', ...totals, 'e3: 01'];

let setUp: SimulatedSetUp;

/** The frames the printer received from here on, as "command: data". */
function framesFrom(start: number): string[] {
  return setUp.printer.received.slice(start).map(({ command, data }) => `${command.toString(16).padStart(2, '0')}: ${Utils.bytesToHex(data)}`);
}

async function job(name: SimulatedProfileName, options: PrintOptions, quantity: number): Promise<{ task: AbstractPrintTask; frames: string[] }> {
  setUp = await connectedSimulatedSetUp(name);
  setUp.client.stopHeartbeat();
  // Taken after connecting and stopping the heartbeat, so that frames from the connection stay out
  // of the comparison.
  const start = setUp.printer.received.length;
  const task = setUp.client.createPrintTask(options) as AbstractPrintTask;
  await settleOnFakeTimers(task.printInit().then(() => task.printPage(image, quantity)));
  return { task, frames: framesFrom(start) };
}

describe('print tasks', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[SimulatedProfileName, string[]]>([
    ['b1', [...init('00 02 00 00 00 00 00'), '03: 01', '13: 00 04 00 10 00 02', ...rows('08 00 00', '00 01 00'), 'e3: 01']],
    ['d110', [...init('01'), ...d110Page('00 04 00 10')]],
    ['d11New', [...init('01'), ...d110Page('00 04 00 10')]],
    ['d11', [...init('01'), ...d110Page('00 04')]],
    ['d110M', [...init('00 02 00 00 00 00 00 01 00'), 'a3: 01', '13: 00 04 00 10 00 02 00 00 00 00 00 00 00', ...totals, 'e3: 01']],
    ['b21', [...init('01'), ...b21Page, ...b21Page]],
  ])('writes exactly this job of 2 copies on %s', async (name, expected) => {
    const { frames } = await job(name, { density: 3, quantity: 2 }, 2);
    expect(frames).toEqual(expected);
    expect(setUp.printer.violations).toEqual([]);
  });

  it('sends density 2 and the label type with gaps when the options leave them out', async () => {
    const { frames } = await job('d110', {}, 1);
    expect(frames.slice(0, 2)).toEqual(['21: 02', '23: 01']);
    expect(frames).toContain('15: 00 01');
  });

  it.each<[SimulatedProfileName, number, number]>([
    ['b21', 3, 3],
    ['d110', 3, 1],
  ])('on %s prints %i copies as %i page sequences', async (name, quantity, pages) => {
    await job(name, { quantity }, quantity);
    expect(setUp.printer.pages).toHaveLength(pages);
    expect(setUp.printer.printed()[0].copies).toBe(quantity);
  });

  it('refuses more copies than the job announced before sending anything; checkAddPage itself sends nothing', async () => {
    setUp = await connectedSimulatedSetUp('b1');
    setUp.client.stopHeartbeat();
    const task = setUp.client.createPrintTask({ quantity: 1 }) as AbstractPrintTask;
    const start = setUp.printer.received.length;
    await expect(task.printPage(image, 2)).rejects.toThrow('Trying to add more pages (2) than totalPages (1)');
    const counted = setUp.client.createPrintTask({ quantity: 3 }) as AbstractPrintTask;
    counted.checkAddPage(2);
    expect(counted.pagePrinted).toBe(2);
    // Two copies are already counted, so two more would make 4 of 3.
    expect(() => counted.checkAddPage(2)).toThrow('Trying to add more pages (4) than totalPages (3)');
    expect(framesFrom(start)).toEqual([]);
  });

  it('takes the printhead width from the connected model, 384 without a row', async () => {
    setUp = await connectedSimulatedSetUp('d110');
    const task = setUp.client.createPrintTask() as AbstractPrintTask;
    expect(task.printheadPixels()).toBe(96);
    // No table row lists 12345. The task made earlier follows the change, so the width is looked
    // up when asked for, not kept from creation.
    setUp.client.printerInfo.model = 12345;
    expect(setUp.client.createPrintTask()).toBeNull();
    expect(task.printheadPixels()).toBe(384);
  });
});
