import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLabelPrinter } from '../test/fake-label-printer';
import {
  _initPrinterConnection,
  getLabelPrinterService,
  labelPrinterTarget,
  setLabelPrinterService,
  type LabelPrinterConnection,
  type PrinterAutoConnectOutcome,
} from './printer-auto-connect';

const FIRST_8_S = [0, 300, 600, 900, 1200, 1500, 1800, 2100, 2400, 2700, 3000, 4000, 5000, 6000, 7000, 8000];

let printer: FakeLabelPrinter;
let start: number;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
  printer = new FakeLabelPrinter();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLabelPrinterService(null);
});

/** Call times relative to the start of the loop. */
const callTimes = () => printer.calls.map((c) => c.at - start);

function run(options: { savedTarget?: string | null; printer?: LabelPrinterConnection | null } = {}) {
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
    await vi.advanceTimersByTimeAsync(0);
    expect(printer.calls.map((c) => c.target)).toEqual([target]);
    expect(log).toHaveBeenCalledWith(`🚀 HIZLI BAŞLAT: Etiket yazıcı bağlantısı (${target})...`);
  });
});

describe('no label printer reachable', () => {
  it('tries 16 times in the first 8 s, then every 5 s while not connected', async () => {
    const { outcome } = run();
    await vi.advanceTimersByTimeAsync(8000);
    expect(callTimes()).toEqual(FIRST_8_S);
    expect(outcome()).toBe('keeper');

    await vi.advanceTimersByTimeAsync(15_000);
    expect(callTimes().slice(16)).toEqual([13_000, 18_000, 23_000]);

    // Connected by a screen: the keeper leaves it alone.
    printer.isConnected = true;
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
        throw new Error('Bluetooth is not powered on');
      },
    };
    const { outcome } = run({ printer: throwing });
    await vi.advanceTimersByTimeAsync(13_000);
    expect(outcome()).toBe('keeper');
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
    printer.succeeds = (n) => n === k;
    const { done, outcome } = run();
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
    expect(printer.calls).toHaveLength(k);
  });

  it('never overlaps attempts: calls during a running attempt return at once', async () => {
    printer.connectMs = 2500;
    printer.succeeds = () => true;
    const { done } = run();
    await vi.advanceTimersByTimeAsync(2700);
    await expect(done).resolves.toBe('connectedFast');
    expect(printer.attempts).toHaveLength(1);
    expect(callTimes()).toEqual(FIRST_8_S.slice(0, 9));
  });

  it('decides on the keeper only once the attempt still running at 8 s has ended', async () => {
    // Attempts take 3.5 s and fail: real ones start at 0, 4 and 8 s; the
    // last ends at 11.5 s.
    printer.connectMs = 3500;
    const { outcome } = run();
    await vi.advanceTimersByTimeAsync(11_499);
    expect(outcome()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome()).toBe('keeper');
    expect(printer.attempts.map((c) => c.at - start)).toEqual([0, 4000, 8000]);
    expect(printer.calls).toHaveLength(16);
    await vi.advanceTimersByTimeAsync(5000);
    expect(callTimes().at(-1)).toBe(16_500);
  });

  it('takes no keeper when the attempt running at 8 s connects', async () => {
    printer.connectMs = 3500;
    printer.succeeds = (n) => n === 3;
    const { done } = run();
    await vi.advanceTimersByTimeAsync(11_500);
    await expect(done).resolves.toBe('connectedSlow');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the installed service', () => {
  it('uses the service in the process-wide slot', async () => {
    setLabelPrinterService(printer);
    expect(getLabelPrinterService()).toBe(printer);
    void _initPrinterConnection({ savedTarget: 'X' });
    await vi.advanceTimersByTimeAsync(0);
    expect(printer.calls.map((c) => c.target)).toEqual(['X']);
  });

  it('tries nothing and leaves no timer when no service is installed', async () => {
    await expect(_initPrinterConnection({ savedTarget: null })).resolves.toBe('noService');
    expect(vi.getTimerCount()).toBe(0);
  });
});
