/*
 * Drives the start-up printer connection on a faked clock and checks when attempts start, how the
 * loop ends and which timers it leaves behind. Each test gets a fresh fake printer that records
 * the time and target of its connect calls. The loop is started but not awaited, because it moves
 * on only when the test advances the clock; the outcome is then read through a getter. Later
 * groups cover attempts that take seconds, the keeper timer and the process-wide service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrinterService, labelPrinterTarget, setPrinterService } from '../services/printing/printer-service';
import { FakeLabelPrinter } from '../test/fake-label-printer';
import {
  _initPrinterConnection,
  type LabelPrinterConnection,
  type PrinterAutoConnectOutcome,
} from './printer-auto-connect';

/**
 * Attempt times when nothing connects: one at 0, ten more up to 3000 and five more up to 8000, 16
 * in all.
 */
const FIRST_8_S = [0, 300, 600, 900, 1200, 1500, 1800, 2100, 2400, 2700, 3000, 4000, 5000, 6000, 7000, 8000];

let printer: FakeLabelPrinter;
let start: number;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  // Read after the clock is faked: time then stands still until a test advances it, so offsets
  // from here are exact.
  start = Date.now();
  printer = new FakeLabelPrinter();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // A loop that ends as 'keeper' leaves an interval that it never clears, so pending timers are
  // dropped here while the clock is still the fake one.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPrinterService(null);
});

/** Call times relative to the start of the loop. */
const callTimes = () => printer.calls.map((c) => c.at - start);

/**
 * The null default for savedTarget keeps the settings service out of these tests, since the loop
 * reads it only when the value is undefined. outcome() stays null until the loop has resolved.
 */
function run(options: { savedTarget?: string | null; printer?: LabelPrinterConnection } = {}) {
  let outcome: PrinterAutoConnectOutcome | null = null;
  const done = _initPrinterConnection({ printer, savedTarget: null, ...options }).then((o) => {
    outcome = o;
    return o;
  });
  return { done, outcome: () => outcome };
}

describe('label printer target', () => {
  it.each([
    [null, 'auto'],
    ['', 'auto'],
    ['   ', 'auto'],
    ['  AA:BB:CC:DD:EE:FF ', 'AA:BB:CC:DD:EE:FF'],
    ['B1-H123', 'B1-H123'],
  ])('saved %j connects to %j', async (saved, target) => {
    expect(labelPrinterTarget(saved)).toBe(target);
    run({ savedTarget: saved });
    // Advancing by 0 ms is enough, as the first attempt is made before the loop's first wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(printer.calls.map((c) => c.target)).toEqual([target]);
    expect(log).toHaveBeenCalledWith(`🚀 HIZLI BAŞLAT: Etiket yazıcı bağlantısı (${target})...`);
  });
});

describe('no label printer reachable', () => {
  it('tries 16 times in the first 8 s, then every 5 s while not connected', async () => {
    const { outcome } = run();
    // The async form is needed: each wait is set up only after the promise of the one before has
    // resolved.
    await vi.advanceTimersByTimeAsync(8000);
    expect(callTimes()).toEqual(FIRST_8_S);
    expect(outcome()).toBe('keeper');

    // The keeper starts at 8 s, so its ticks are 8 + 5 = 13, then 18 and 23 s.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(callTimes().slice(16)).toEqual([13_000, 18_000, 23_000]);

    // Connected by a screen: the keeper leaves it alone.
    printer.isConnected = true;
    // The ticks at 28, 33, 38 and 43 s find the printer connected and return, so the count stays
    // at 16 + 3 = 19.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(printer.calls).toHaveLength(19);

    // Lost later: the keeper takes it up again at its next tick.
    printer.disconnect();
    await vi.advanceTimersByTimeAsync(5000);
    expect(callTimes().slice(19)).toEqual([48_000]);
    expect(printer.calls.every((c) => c.target === 'auto')).toBe(true);
  });

  it('keeps the target it started with', async () => {
    run({ savedTarget: ' Yazıcı-1 ' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(new Set(printer.calls.map((c) => c.target))).toEqual(new Set(['Yazıcı-1']));
  });

  it('never calls connect while connected, and drops a connect that throws at once', async () => {
    const calls: boolean[] = [];
    const throwing: LabelPrinterConnection = {
      isConnected: false,
      isConnecting: false,
      connect() {
        calls.push(this.isConnected);
        // Thrown before connect returns a promise, so a catch on the promise cannot see it; the
        // try block around the call has to drop it, or the loop would reject.
        throw new Error('Bluetooth is not powered on');
      },
    };
    const { outcome } = run({ printer: throwing });
    await vi.advanceTimersByTimeAsync(13_000);
    expect(outcome()).toBe('keeper');
    // The 16 start-up attempts plus the keeper's tick at 13 s.
    expect(calls).toHaveLength(17);
  });
});

describe('a printer that connects', () => {
  // Attempt k falls at FIRST_8_S[k - 1]; the loop sees the connection at its
  // next check, and no keeper timer is left behind.
  it.each<[number, PrinterAutoConnectOutcome, number]>([
    [1, 'connectedFast', 300],
    [3, 'connectedFast', 900],
    [10, 'connectedFast', 3000],
    [11, 'connectedSlow', 4000],
    [12, 'connectedSlow', 5000],
    [15, 'connectedSlow', 8000],
    [16, 'connectedSlow', 8000],
  ])('on attempt %i ends as %s at %i ms without a keeper timer', async (k, expected, endsAt) => {
    // Attempt 10 starts at 2700 and is seen by the last fast check at 3000. Attempt 11 starts
    // right after that check, so the first slow check sees it at 4000. Attempt 16 starts at 8000
    // and is seen by the check straight after the loop, with no wait between, so connect must have
    // set the flag before it returned.
    printer.succeeds = (n) => n === k;
    const { done, outcome } = run();
    // Still pending one millisecond earlier, which pins the end to the exact check.
    await vi.advanceTimersByTimeAsync(endsAt - 1);
    expect(outcome()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(expected);
    expect(callTimes()).toEqual(FIRST_8_S.slice(0, k));
    expect(vi.getTimerCount()).toBe(0);

    const fastLine = '🚀 HIZLI BAŞLAT: Bağlantı kurulduğu için döngüden çıkılıyor.';
    if (expected === 'connectedFast') expect(log).toHaveBeenCalledWith(fastLine);
    else expect(log).not.toHaveBeenCalledWith(fastLine);

    // A printer lost later is not reconnected by the start-up code.
    printer.disconnect();
    await vi.advanceTimersByTimeAsync(60_000);
    // A keeper would have ticked 12 times in this minute.
    expect(printer.calls).toHaveLength(k);
  });

  it('starts nothing while an attempt runs, and ends at the next check once it connected', async () => {
    // The checks from 300 to 2400 find the attempt still running; the one at 2700 is the first
    // after it connected at 2500.
    printer.connectMs = 2500;
    printer.succeeds = () => true;
    const { done } = run();
    await vi.advanceTimersByTimeAsync(2700);
    await expect(done).resolves.toBe('connectedFast');
    expect(callTimes()).toEqual([0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a keeper started at 8 s when the attempt running then connects later, and it starts nothing while connected', async () => {
    // Attempts take 3.5 s: real ones start at 0, 4 and 8 s; the third
    // connects at 11.5 s.
    printer.connectMs = 3500;
    // n counts real connect calls, not the loop's checks, most of which are skipped while an
    // attempt runs.
    printer.succeeds = (n) => n === 3;
    const { outcome } = run();
    await vi.advanceTimersByTimeAsync(8000);
    expect(outcome()).toBe('keeper');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(printer.isConnected).toBe(true);
    // The keeper ticks six times from 13 to 38 s, and each tick finds the printer connected.
    expect(callTimes()).toEqual([0, 4000, 8000]);
  });
});

describe('the keeper timer', () => {
  it('does not wait for an attempt that hangs: it starts at 8 s and takes the printer up once the attempt ended', async () => {
    // Every attempt hangs for 20 s before it fails.
    printer.connectMs = 20_000;
    const { outcome } = run();
    await vi.advanceTimersByTimeAsync(8000);
    expect(outcome()).toBe('keeper');
    expect(vi.getTimerCount()).toBe(2); // the hanging attempt and the keeper
    // Goes on to 53 s. The tick at 43 s still counts the second attempt as running, although it
    // ends in that same millisecond, so the third waits until 48 s.
    await vi.advanceTimersByTimeAsync(45_000);
    // The ticks at 13 and 18 s fall while the first attempt runs (until
    // 20 s); the tick at 23 s starts one that runs until 43 s; then 48 s.
    expect(callTimes()).toEqual([0, 23_000, 48_000]);
  });

  it('ticks at 13 s and every 5 s after, also when attempts take seconds', async () => {
    printer.connectMs = 3500;
    run();
    await vi.advanceTimersByTimeAsync(28_000);
    // Attempts end 3.5 s after they start, before the next tick.
    expect(callTimes()).toEqual([0, 4000, 8000, 13_000, 18_000, 23_000, 28_000]);
  });

  it('never overlaps attempts, even against a service without its own guard', async () => {
    let running = 0;
    let most = 0;
    const calls: number[] = [];
    const unguarded: LabelPrinterConnection = {
      isConnected: false,
      isConnecting: false,
      async connect() {
        calls.push(Date.now() - start);
        running += 1;
        most = Math.max(most, running);
        // Raised before the first await, so the flag is already up when connect returns and the
        // loop's next check sees it.
        (this as { isConnecting: boolean }).isConnecting = true;
        await new Promise((resolve) => setTimeout(resolve, 1700));
        (this as { isConnecting: boolean }).isConnecting = false;
        running -= 1;
        throw new Error('Device scan timeout or no device found');
      },
    };
    run({ printer: unguarded });
    await vi.advanceTimersByTimeAsync(40_000);
    expect(most).toBe(1);
    // Each attempt takes 1.7 s: the checks that fall inside one start nothing.
    expect(calls).toEqual([0, 1800, 4000, 6000, 8000, 13_000, 18_000, 23_000, 28_000, 33_000, 38_000]);
  });

  it('does not start an attempt while a screen is connecting', async () => {
    run();
    await vi.advanceTimersByTimeAsync(8000);
    const before = printer.calls.length;
    // Stands for an attempt the loop did not start: the ticks at 13, 18, 23 and 28 s must respect
    // the flag as well.
    printer.isConnecting = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(printer.calls).toHaveLength(before);
    printer.isConnecting = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(callTimes().slice(before)).toEqual([33_000]);
  });
});

describe('the process-wide service', () => {
  it('uses the service in the printer slot', async () => {
    setPrinterService(printer);
    expect(PrinterService._instance).toBe(printer);
    // With no printer passed, the loop takes the service at the moment of the call, so the slot
    // has to be filled first.
    void _initPrinterConnection({ savedTarget: 'X' });
    await vi.advanceTimersByTimeAsync(0);
    expect(printer.calls.map((c) => c.target)).toEqual(['X']);
  });

  it('against the unconnected default, tries and fails quietly and keeps the keeper', async () => {
    let outcome: PrinterAutoConnectOutcome | null = null;
    void _initPrinterConnection({ savedTarget: null }).then((o) => (outcome = o));
    // Runs to 13 s so that a failing keeper tick is covered too, not only the start-up attempts.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(outcome).toBe('keeper');
    expect(PrinterService._instance.isConnected).toBe(false);
  });
});
