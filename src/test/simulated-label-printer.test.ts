/*
 * Prints one fixed test label through a print client connected to a simulated printer, then
 * compares what the printer recorded with the bitmap, dot for dot. Each print gets its task from
 * the client and runs on fake timers, so reply timeouts and delayed answers take no real time. The
 * fault tests break one print and then require a complete one on the same set-up. The last block
 * skips the client and hands frames straight to the printer, to show that it notices wrong ones.
 */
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
  // The end is exclusive: `range(0, 16)` gives dots 0 to 15.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
  return Array.from({ length: 300 }, (_, r) => {
    if (r >= 5 && r < 10) return row(range(0, 16));
    if (r === 10) return row([1, 50, 95]);
    if (r === 11) return row([0, 8, 16, 40, 80, 95]);
    if (r === 12) return row([0, 8, 16, 40, 80, 94, 95]);
    // A nine-dot bar that moves three dots right on each row, so no two neighbouring rows match:
    // row 13 has dots 39 to 47, row 20 has dots 60 to 68.
    if (r >= 13 && r < 21) return row(range(r * 3, r * 3 + 9));
    // Rows 25 to 284 are identical, and 260 is more than one byte can count (255), so the run
    // cannot be sent as a single row with a one-byte repeat.
    if (r >= 25 && r < 285) return row([0, 1, 2, 3, 45, 46, 47, 90, 95]);
    return row([]);
  });
}

const bitmap = testBitmap();
const image = encodedImageOf(bitmap);

async function print(setUp: SimulatedSetUp, quantity: number): Promise<void> {
  // The cast hides that the client may return no task; `printInit` would then throw a TypeError.
  const task = setUp.client.createPrintTask({ density: 3, quantity }) as AbstractPrintTask;
  await settleOnFakeTimers(task.printInit().then(() => task.printPage(image, quantity)));
}

describe('SimulatedLabelPrinter', () => {
  // The fake clock has to be in place before a test connects, since a timer started earlier would
  // stay on the real one.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // d11 and d11New share model id 512 yet expect different task classes, so the model id alone
  // does not decide the task.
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
    // One entry with two copies is expected, not two pages.
    expect(setUp.printer.printed()).toEqual([{ bitmap, copies: 2 }]);
    expect(setUp.printer.density).toBe(3);
    expect(setUp.printer.labelType).toBe(1);
  });

  // The last column is the first print's error, or null where that print must succeed in spite of
  // the fault. The two delays lie on either side of the reply timeout: 600 ms passes, 1500 ms
  // fails.
  it.each<[string, SimulatedProfileName, SimulatedFault, string | null]>([
    ['an unanswered page size', 'b1', { kind: 'noReply', command: 0x13 }, 'Timeout waiting response (waited for 0x14)'],
    ['a page end answered too late', 'd110', { kind: 'delay', command: 0xe3, ms: 1500 }, 'Timeout waiting response (waited for 0xe4)'],
    ['a page end answered late but in time', 'd110', { kind: 'delay', command: 0xe3, ms: 600 }, null],
    ['a page size answered before its write resolves', 'b21', { kind: 'replyDuringWrite', command: 0x13 }, null],
    ['a reply split over two notifications', 'd11', { kind: 'split', command: 0x21, at: 3 }, null],
    ['a reply and a page-index frame in one notification', 'd110M', { kind: 'twoFramesInOne', command: 0x13 }, null],
    ['a reply with a bad checksum', 'b21', { kind: 'badChecksum', command: 0x23 }, 'Timeout waiting response (waited for 0x33)'],
    ['a stray heartbeat reply before the reply', 'b1', { kind: 'strayFrame', command: 0x13 }, null],
    ['garbage in front of the reply', 'd11New', { kind: 'garbagePrefix', command: 0x01 }, null],
    ['a print error on the page end', 'b1', { kind: 'printError', command: 0xe3, reason: 3 }, 'Print error 3'],
    ['a busy printer refusing the print start', 'd110M', { kind: 'busy' }, 'Print error 6'],
  ])('%s on %s: its error, then the next print works', async (_name, profile, fault, error) => {
    const setUp = await connectedSimulatedSetUp(profile);
    setUp.client.stopHeartbeat();
    setUp.printer.inject(fault);
    const first = print(setUp, 1);
    if (error === null) await first;
    else await expect(first).rejects.toThrow(error);
    // Lets the reply held back for 1500 ms fall due before the second print begins, so it cannot
    // arrive in the middle of it.
    await vi.advanceTimersByTimeAsync(2000);
    // The first print may have left pages behind, so the check below starts from this count.
    const pagesBefore = setUp.printer.pages.length;
    await print(setUp, 2);
    expect(setUp.printer.printed(pagesBefore)).toEqual([{ bitmap, copies: 2 }]);
    expect(setUp.printer.violations).toEqual([]);
  });

  it('fails a print error as a PrintError with its reason', async () => {
    const setUp = await connectedSimulatedSetUp('d110');
    setUp.printer.inject({ kind: 'printError', command: 0x15, reason: 9 });
    // Turning the rejection into a value lets both class and text be checked; a print that
    // succeeded would give undefined and fail the first check.
    const failure = await print(setUp, 1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PrintError);
    expect(String(failure)).toBe('PrintError: Print error 9 (reasonId: 9)');
  });

  it('drops the link after a number of packets: "Not connected", then a reconnect prints on one subscription', async () => {
    const setUp = await connectedSimulatedSetUp('b1');
    setUp.printer.inject({ kind: 'dropAfter', writes: 6 });
    await expect(print(setUp, 1)).rejects.toThrow('Not connected');
    expect(setUp.client.isConnected).toBe(false);
    await settleOnFakeTimers(setUp.client.connect());
    // A subscription left over from the dropped link would make a count 2.
    expect(setUp.ble.liveSubscriptions).toMatchObject({ state: 1, values: 1 });
    const pagesBefore = setUp.printer.pages.length;
    await print(setUp, 2);
    expect(setUp.printer.printed(pagesBefore)).toEqual([{ bitmap, copies: 2 }]);
  });

  it('answers inside the write, before it resolves, and the reply is still taken', async () => {
    const setUp = simulatedSetUp('d110');
    // Set before connecting, so the replies of the connection itself also come during their
    // writes; the model id read below depends on them.
    setUp.printer.replyDuringWrite = true;
    await settleOnFakeTimers(setUp.client.connect());
    expect(setUp.client.printerInfo.model).toBe(2304);
    await print(setUp, 2);
    expect(setUp.printer.printed()).toEqual([{ bitmap, copies: 2 }]);
  });
});

describe('SimulatedLabelPrinter checks what it is sent', () => {
  function written(...frames: Uint8Array[]): string[] {
    const { printer } = simulatedSetUp('b1');
    for (const frame of frames) printer.onWrite(frame, () => undefined);
    return printer.violations;
  }

  // The bad checksum is spelled out byte by byte because `frameBytes` frames raise no such
  // complaint. In the count case a 96-dot row is 12 bytes, so each third is 4 bytes; the single
  // 0xff puts 8 dots in the first third, hence 8,0,0.
  it.each<[string, Uint8Array[], string[]]>([
    ['a connect without its 03 prefix', [frameBytes(0xc1, [1])], ['connect without its 03 prefix']],
    ['a bad checksum', [Uint8Array.of(0x55, 0x55, 0x21, 0x01, 0x03, 0x00, 0xaa, 0xaa)], ['bad checksum: 55 55 21 01 03 00 aa aa']],
    ['count bytes that are not the thirds', [frameBytes(0x13, [0, 1, 0, 96, 0, 1]), frameBytes(0x85, [0, 0, 0, 8, 0, 1, 0xff, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]), frameBytes(0xe3, [1])], ['row 0: count bytes 0,8,0 instead of 8,0,0']],
    ['a row sent twice and one missing', [frameBytes(0x13, [0, 2, 0, 96, 0, 1]), frameBytes(0x84, [0, 0, 1]), frameBytes(0x84, [0, 0, 1]), frameBytes(0xe3, [1])], ['row 0 sent 2 times', 'row 1 sent 0 times']],
  ])('reports %s', (_name, frames, violations) => {
    expect(written(...frames)).toEqual(violations);
  });

  it('knows each family by its model id', () => {
    expect(Object.fromEntries(Object.entries(SIMULATED_PROFILES).map(([name, p]) => [name, p.modelId]))).toEqual({
      b1: 4096, d110: 2304, d11: 512, d11New: 512, d110M: 2320, b21: 768,
    });
  });
});
