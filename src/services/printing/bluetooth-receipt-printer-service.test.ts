/*
 * Runs the receipt printer service over a fake classic print link that takes queued answers and
 * records connects and written bytes. The tests cover connecting with retries, the state query,
 * printing, the preview and the installation into the shared slots. Expected bytes come from the
 * same layout function the receipts are built with, on a fixed day, so the tests check which
 * profile was chosen and what was sent, not the layout itself. Printer look-ups can be held back
 * and answered in a chosen order, which shows how overlapping prints and connects share the
 * service's current profile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClassicPrintLink } from '../../test/fake-classic-print-link';
import { RECEIPT_DAY, receiptArguments } from '../../test/receipt-fixtures';
import { ReceiptPrinterProfile } from '../../models/receipt-printer-profile';
import { getClassicPrintLink, setClassicPrintLink } from '../../platform/classic-print-link';
import { ReceiptPrinterService, RECEIPT_NOT_SENT } from './bluetooth-receipt-printer-service';
import { installReceiptPrinter } from './install-receipt-printer';
import { layOutReceipt } from './order-receipt';
import { pairedDevicesLookup } from '../../test/paired-devices-lookup';
import type { ReceiptPrinterLookup } from './receipt-printer-lookup';
import { RECEIPT_PRINTER_NOT_CONNECTED, ReceiptPrinterService as ReceiptSlot, setReceiptPrinterService, type PrinterEntry } from './receipt-printer-service';

/**
 * The names decide the profile: the first is detected as GOOJPTR PT-210 and the second as Xprinter
 * 80mm, so a test can tell from the profile which device was looked up.
 */
const PAIRED: PrinterEntry[] = [
  { name: 'PT-210_5F2A', address: '66:22:5F:2A:10:01' },
  { name: 'XP-P810', address: '00:11:22:33:44:55' },
];

function setUp(options: { saved?: string | null; lookup?: ReceiptPrinterLookup } = {}) {
  const link = new FakeClassicPrintLink({ paired: PAIRED });
  const lookup = options.lookup ?? pairedDevicesLookup(() => link);
  let saved = options.saved ?? null;
  const service = new ReceiptPrinterService({
    link: () => link,
    lookup,
    // Passed as a function over the local variable, so a later call of save changes what an
    // already built service reads.
    savedPrinter: () => saved,
    now: () => RECEIPT_DAY,
  });
  return { link, service, save: (id: string | null) => (saved = id) };
}

/**
 * The day is the one the service gets from its now option; a different day could change the
 * printed text and break the comparison.
 */
const bytesFor = (printer: string) => layOutReceipt(ReceiptPrinterProfile.detect(printer), receiptArguments(), RECEIPT_DAY).bytes();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // connectThrough switches to fake timers and leaves them on, so the real ones are put back here.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ReceiptPrinterService.connect', () => {
  /** Runs `connect` on fake timers; the settled result after each of the given waits, or "pending". */
  async function connectThrough(service: ReceiptPrinterService, waits: number[]) {
    vi.useFakeTimers();
    let result: boolean | 'pending' = 'pending';
    // Not awaited, because connect cannot finish its retry waits until the loop below moves the
    // clock. Until it settles, result keeps "pending".
    void service.connect('00:11:22:33:44:55').then((r) => (result = r));
    const seen: (boolean | 'pending')[] = [];
    for (const ms of waits) {
      // The waits add up: 1199 and then 1 means a look at 1199 ms and another at 1200 ms. The
      // async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(ms);
      seen.push(result);
    }
    return seen;
  }

  // A refusal waits 400 ms and then 800 ms, 1200 in all, while a throw waits 500 ms and then 1000
  // ms, 1500 in all. Looking 1 ms before the end and again at the end pins the sum. The cases that
  // fail three times settle at that same sum, so no wait follows the last attempt.
  it.each([
    ['refused, refused, then up: true after 400 + 800 ms', [false, false, true], [1199, 1], ['pending', true], 3],
    ['three throws: false after 500 + 1000 ms', [new Error('a'), new Error('b'), new Error('c')], [1499, 1], ['pending', false], 3],
    ['refused three times: false after 400 + 800 ms, no wait after the third', [false, false, false], [1199, 1], ['pending', false], 3],
    ['a throw then up: true after 500 ms', [new Error('a'), true], [499, 1], ['pending', true], 2],
    ['up at once: true without a wait', [true], [0], [true], 1],
  ])('%s', async (_, answers, waits, results, tries) => {
    const { link, service } = setUp();
    link.connectAnswers.push(...answers);
    expect(await connectThrough(service, waits)).toEqual(results);
    // The number of calls shows that connecting stops at the first success and after three
    // failures.
    expect(link.connectCalls).toEqual(Array(tries).fill('00:11:22:33:44:55'));
  });

  it('logs each attempt that throws', async () => {
    const { link, service } = setUp();
    link.connectAnswers.push(new Error('socket closed'), true);
    await connectThrough(service, [500]);
    expect(console.warn).toHaveBeenCalledWith('Fiş yazıcısı bağlantı denemesi 1: Error: socket closed');
  });

  // The third address is not among the paired devices, so no name is found for it and the generic
  // 58 mm profile is taken.
  it.each([
    ['00:11:22:33:44:55', 'Xprinter 80mm'],
    ['66:22:5F:2A:10:01', 'GOOJPTR PT-210'],
    ['AA:AA:AA:AA:AA:AA', 'Genel ESC/POS 58mm'],
  ])('makes Bluetooth ready, then takes the profile of the device listed with %s', async (id, name) => {
    const link = new FakeClassicPrintLink({ paired: PAIRED });
    const order: string[] = [];
    const paired = pairedDevicesLookup(() => link);
    const service = new ReceiptPrinterService({
      link: () => link,
      lookup: {
        // The comma expression records the call and then answers false, and connect is still
        // expected to succeed: an unready Bluetooth answer does not stop it.
        ensureBluetoothReady: async () => (order.push('ready'), false),
        listReceiptPrinters: async () => (order.push('list'), paired.listReceiptPrinters()),
        deviceNameForId: paired.deviceNameForId,
      },
    });
    expect(await service.connect(id)).toBe(true);
    expect(order).toEqual(['ready', 'list']);
    expect(service.profile.name).toBe(name);
    expect(console.log).toHaveBeenCalledWith(`Fiş yazıcı profili: ${name}`);
  });
});

describe('ReceiptPrinterService.checkConnection', () => {
  it.each([
    ['connected', true, true],
    ['not connected', false, false],
    ['a failing query', new Error('link gone'), false],
  ])('answers %s as %s', async (_, answer, expected) => {
    const { link, service } = setUp();
    // An Error in the queue makes the query fail, and the service must turn that into false
    // instead of rejecting.
    link.isConnectedAnswers.push(answer);
    expect(await service.checkConnection()).toBe(expected);
  });
});

describe('ReceiptPrinterService.printReceipt', () => {
  it.each([
    ['not connected', false],
    ['whose state query fails', new Error('link gone')],
  ])('fails on a link %s with the not-connected message and writes nothing', async (_, answer) => {
    // A printer is saved, so the failure can be traced to the link state and not to a missing
    // choice of printer.
    const { link, service } = setUp({ saved: '00:11:22:33:44:55' });
    link.isConnectedAnswers.push(answer);
    await expect(service.printReceipt(...receiptArguments())).rejects.toThrow(RECEIPT_PRINTER_NOT_CONNECTED);
    expect(link.streams).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('Yazıcı bağlı değil!');
  });

  it('sends the receipt laid out for the saved printer in one write', async () => {
    const { link, service } = setUp({ saved: '00:11:22:33:44:55' });
    // The link is marked connected without calling connect, so the Xprinter profile can come only
    // from looking up the saved printer during the print.
    link.connected = true;
    await service.printReceipt(...receiptArguments());
    expect(link.streams).toEqual([bytesFor('XP-P810')]);
    expect(service.profile.name).toBe('Xprinter 80mm');
    expect(console.log).toHaveBeenCalledWith('Yazdırma: Xprinter 80mm (80mm)');
    expect(console.log).toHaveBeenCalledWith('Yazdırma sonucu: true');
  });

  it('keeps the profile of the last connect while no printer is saved', async () => {
    const { link, service, save } = setUp({ saved: null });
    // With no printer saved, this connect is what sets the profile the later print has to keep.
    await service.connect('66:22:5F:2A:10:01');
    save('');
    await service.printReceipt(...receiptArguments());
    // The device is listed as PT-210_5F2A, yet the bytes equal those for "PT-210", since both
    // names are detected as the same profile.
    expect(link.streams).toEqual([bytesFor('PT-210')]);
    expect(console.log).toHaveBeenCalledWith('Yazdırma: PT-210/58mm (orijinal şablon)');
  });

  it.each([
    ['reports failure', false, RECEIPT_NOT_SENT],
    ['throws', new Error('broken pipe'), 'broken pipe'],
  ])('fails when the write %s', async (_, answer, message) => {
    const { link, service } = setUp({ saved: '00:11:22:33:44:55' });
    link.connected = true;
    link.writeAnswers.push(answer);
    await expect(service.printReceipt(...receiptArguments())).rejects.toThrow(message);
    // One stream even on failure: the service does not send the receipt again, which could print
    // it twice if part of it had already gone out.
    expect(link.streams).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(`Fiş yazdırma hatası: Error: ${message}`), expect.any(String));
  });

  /** A service whose printer look-ups wait until the test answers them, in any order. */
  function heldLookups(saved: () => string) {
    const link = new FakeClassicPrintLink({ paired: PAIRED, connected: true });
    // One resolver per look-up in the order they began, so index 0 is the look-up of the first
    // operation started and index 1 that of the second.
    const waiting: (() => void)[] = [];
    const service = new ReceiptPrinterService({
      link: () => link,
      lookup: {
        ...pairedDevicesLookup(() => link),
        // Placed after the spread so that it replaces the immediate look-up; the other two
        // operations stay as they are.
        listReceiptPrinters: () => new Promise((resolve) => waiting.push(() => resolve(PAIRED))),
      },
      savedPrinter: saved,
      now: () => RECEIPT_DAY,
    });
    // An operation reaches its look-up only after some asynchronous steps. Answering before that
    // would find no resolver at this index.
    const started = (i: number) => vi.waitFor(() => expect(waiting.length).toBeGreaterThan(i));
    const answer = async (i: number) => {
      await started(i);
      waiting[i]();
    };
    return { link, service, started, answer };
  }

  it('lays out two receipts printed at once each with the profile its own look-up found', async () => {
    let saved = '66:22:5F:2A:10:01';
    const { link, service, started, answer } = heldLookups(() => saved);
    const first = service.printReceipt(...receiptArguments());
    // The first print must have begun its look-up before the saved printer changes, or it might
    // read the id meant for the second.
    await started(0);
    saved = '00:11:22:33:44:55';
    const second = service.printReceipt(...receiptArguments());
    // Answered in reverse, so the second receipt is finished while the first is still waiting for
    // its printer.
    await answer(1);
    await second;
    expect(service.profile.name).toBe('Xprinter 80mm');
    await answer(0);
    await first;
    // The shared profile follows the look-up that ended last, here that of the first receipt. It
    // therefore cannot tell which profile another print in progress should use.
    expect(service.profile.name).toBe('GOOJPTR PT-210');
    // The streams are in order of completion, so the second receipt comes first, each in the
    // layout of its own printer.
    expect(link.streams).toEqual([bytesFor('XP-P810'), bytesFor('PT-210')]);
  });

  it('lays out a receipt with its own profile even when a connect replaces it meanwhile', async () => {
    const { link, service, started, answer } = heldLookups(() => '00:11:22:33:44:55');
    const printing = service.printReceipt(...receiptArguments());
    await started(0);
    const connecting = service.connect('66:22:5F:2A:10:01');
    // Index 1 is the look-up of connect; the print's own look-up at index 0 stays open while
    // connect changes the shared profile.
    await answer(1);
    await connecting;
    expect(service.profile.name).toBe('GOOJPTR PT-210');
    await answer(0);
    await printing;
    // A layout taken from the shared profile after the wait would have given the PT-210 bytes
    // here.
    expect(link.streams).toEqual([bytesFor('XP-P810')]);
  });
});

describe('ReceiptPrinterService.previewReceipt', () => {
  it('gives the lines of the receipt for the current profile without touching the print link', async () => {
    const { service } = setUp();
    // Its link throws and its Bluetooth look-ups reject, so a preview that reached for either
    // would fail the test.
    const untouchable = new ReceiptPrinterService({
      link: () => {
        throw new Error('the preview reached the print link');
      },
      lookup: {
        ensureBluetoothReady: () => Promise.reject(new Error('Bluetooth')),
        listReceiptPrinters: () => Promise.reject(new Error('Bluetooth')),
        deviceNameForId: () => null,
      },
      now: () => RECEIPT_DAY,
    });
    // Set directly, because connect would need the link and look-ups that fail here.
    untouchable.profile = ReceiptPrinterProfile.detect('XP-P810');
    const lines = await untouchable.previewReceipt(...receiptArguments({ addressLine: 'Bağdat Cad. ₺ 5' }));
    // Lines of the 80 mm profile are filled up to 48 characters, which is why the next check trims
    // them.
    expect(lines.every((l) => l.length === 48)).toBe(true);
    // Turkish letters are reduced to plain ones, as in "Bağdat" to "Bagdat", and the lira sign,
    // which has no such form, becomes "?".
    expect(lines.map((l) => l.trim())).toEqual(expect.arrayContaining(['Sayin: Ayse YILMAZ', 'Bagdat Cad. ? 5', 'TOPLAM: 750.00 TL']));
    // This service has not connected to a printer, so it still holds the generic 58 mm profile it
    // starts with.
    expect(await service.previewReceipt(...receiptArguments())).toEqual(
      layOutReceipt(ReceiptPrinterProfile.generic58, receiptArguments(), RECEIPT_DAY).lines(),
    );
  });
});

describe('installReceiptPrinter', () => {
  // The installation fills slots shared beyond this test, so both are reset after it.
  afterEach(() => {
    setReceiptPrinterService(null);
    setClassicPrintLink(null);
  });

  it('puts the link in its slot and a receipt service over it in the receipt slot', async () => {
    const link = new FakeClassicPrintLink({ paired: PAIRED });
    const service = installReceiptPrinter(link);
    expect(getClassicPrintLink()).toBe(link);
    expect(ReceiptSlot._instance).toBe(service);
    // Called through the slot and not through the returned service, as code that knows only the
    // slot would do.
    expect(await ReceiptSlot._instance.getBondedDevices()).toEqual(PAIRED);
    expect(await ReceiptSlot._instance.connect('00:11:22:33:44:55')).toBe(true);
    expect(service.profile.name).toBe('Xprinter 80mm');
  });
});
