// The label service end to end: the Niimbot client over the fake BLE stack,
// a simulated printer of each family, labels drawn in Poppins in Node. What
// the printer rebuilds from the row packets must be the page, dot for dot.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECT_DEADLINE_MESSAGE, type BleTransport } from '../../pelmora';
import { FakeBle } from '../../test/fake-ble';
import { labelSettings } from '../../test/label-settings';
import { NodeTextRasterizer } from '../../test/node-text-rasterizer';
import {
  SimulatedLabelPrinter,
  settleOnFakeTimers,
  type SimulatedFault,
  type SimulatedProfileName,
} from '../../test/simulated-label-printer';
import { renderCarpetLabel } from './carpet-label';
import { LabelPrintDimensions } from './label-print-dimensions';
import { setLabelPreviewViewer, type LabelPreview } from './label-preview';
import { niimbotLabelClient } from './niimbot-label-client';
import { NiimbotPrinterService, type LabelPrinterLookup, type LabelServiceSettings } from './niimbot-printer-service';
import { LABEL_PRINTER_NOT_FOUND } from './printer-service';

/**
 * The service and expectedBitmap share this one rasterizer, so both draw with the same glyphs and
 * a difference can only come from encoding, transport or the simulated printer.
 */
const rasterizer = new NodeTextRasterizer();

/** Readiness and look-up straight over the stack: a held or advertising device whose id is the target. */
function stackLookup(ble: BleTransport): LabelPrinterLookup {
  // Ids must be equal here, with no case folding or partial match, and an empty id matches
  // nothing. A null from findBleDevice sends the service on to the client's own scan.
  return {
    ensureBluetoothReady: async () => (await ble.adapterState()) === 'on',
    idsMatch: (a, b) => a !== '' && a === b,
    findBleDevice: async (target) => {
      const seen: { remoteId: string; advertisedName: string }[] = [];
      // Each batch of results replaces the previous one in place, so the array ends up holding the
      // last list reported before the subscription is cancelled.
      const sub = ble.onScanResults((results) => seen.splice(0, seen.length, ...results));
      await ble.startScan({ timeoutMs: 10 });
      sub.cancel();
      await ble.stopScan();
      return seen.find((d) => d.remoteId === target) ?? null;
    },
  };
}

/**
 * The settings object is the very one the service reads at each use, so expectedBitmap can draw
 * from it and match what was sent.
 */
interface Rig {
  ble: FakeBle;
  printer: SimulatedLabelPrinter;
  service: NiimbotPrinterService;
  settings: LabelServiceSettings;
}

/**
 * The word 'printer' is a marker for the attached printer's own id, which is known only after
 * attach. Another string or null goes into the settings unchanged.
 */
function rig(profile: SimulatedProfileName, saved: string | null = 'printer'): Rig {
  const ble = new FakeBle();
  const printer = SimulatedLabelPrinter.attach(ble, profile);
  const settings = labelSettings({ labelPrinter: saved === 'printer' ? printer.remoteId : saved });
  const service = new NiimbotPrinterService({
    createClient: () => niimbotLabelClient(ble, { log: () => undefined }),
    lookup: stackLookup(ble),
    rasterizer,
    settings: () => settings,
  });
  return { ble, printer, service, settings };
}

/** The label as the page draws it, as rows of 0 and 1. */
async function expectedBitmap(settings: LabelServiceSettings, name: string, orderId: string | null): Promise<number[][]> {
  // This draws through the same renderCarpetLabel call as the service, so the tests check how the
  // dots travel and not how the label looks. Rows become plain arrays for toEqual.
  const page = await renderCarpetLabel(settings, LabelPrintDimensions.fromTemplate(settings.labelTemplate), name, orderId, rasterizer);
  return page.pixels.map((row) => Array.from(row));
}

/**
 * The clock is faked, so the timeouts and delays of the protocol pass only while something
 * advances it; awaiting printLabel alone could hang.
 */
const print = (r: Rig, name = 'Ayşe Yılmaz', quantity = 2) =>
  settleOnFakeTimers(r.service.printLabel(name, { orderId: '12', quantity }));

let previews: LabelPreview[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  previews = [];
  setLabelPreviewViewer((p) => previews.push(p));
});

// The viewer belongs to the label-preview module and not to a service, so it is taken out here to
// keep a later test from writing into this list.
afterEach(() => {
  setLabelPreviewViewer(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('printing carpet labels on the simulated printers', () => {
  it.each<SimulatedProfileName>(['b1', 'd110', 'd11New', 'd110M', 'b21'])(
    'connects the saved %s and prints the page in 2 copies',
    async (profile) => {
      const r = rig(profile);
      await print(r);
      expect(r.printer.violations).toEqual([]);
      expect(r.printer.printed()).toEqual([{ bitmap: await expectedBitmap(r.settings, 'Ayşe Yılmaz', '12'), copies: 2 }]);
      // Density comes from the template's dimensions and the label type from niimbotLabelClient,
      // so these two lines show that both reach the printer through the job options.
      expect(r.printer.density).toBe(3);
      expect(r.printer.labelType).toBe(1);
      expect(r.service.isConnected).toBe(true);
      // A preview is drawn only when connecting fails, so a successful print must leave none.
      expect(previews).toEqual([]);
    },
  );

  it('prints only the first 96 columns on an old D11, whose page size carries no width', async () => {
    const r = rig('d11');
    await print(r);
    const page = await expectedBitmap(r.settings, 'Ayşe Yılmaz', '12');
    // The page is wider than the printer: slice keeps columns 0 to 95, and a dot at column 96 or
    // later is reported as a violation instead of being stored.
    expect(r.printer.printed()).toEqual([{ bitmap: page.map((row) => row.slice(0, 96)), copies: 2 }]);
    // Needed beside the next check, because every() is true for an empty list. The anchored
    // pattern then rules out a violation of another kind.
    expect(r.printer.violations.length).toBeGreaterThan(0);
    expect(r.printer.violations.every((v) => /^dot \d+ beyond 96 columns$/.test(v))).toBe(true);
  });

  it('falls back to the first printer in range when the saved one is not found', async () => {
    const r = rig('b1', 'AA:BB:CC:99:99:99');
    await print(r, 'Ali', 1);
    expect(console.log).toHaveBeenCalledWith('→ Kayıtlı cihaz bulunamadı, Niimbot otomatik tarama...');
    expect(r.printer.printed()).toHaveLength(1);
    // The printer it took, for the card to show.
    expect([r.service.connectedName, r.service.connectedId]).toEqual([r.printer.profile.advertisedName, r.printer.remoteId]);
  });

  // The last column is the error the first print must reject with; null means the client copes
  // with the fault and the print succeeds.
  it.each<[string, SimulatedFault, string | null]>([
    ['an unanswered page size', { kind: 'noReply', command: 0x13 }, 'Timeout waiting response (waited for 0x14)'],
    ['a page end answered too late', { kind: 'delay', command: 0xe3, ms: 1500 }, 'Timeout waiting response (waited for 0xe4)'],
    ['a reply split over two notifications', { kind: 'split', command: 0x21, at: 3 }, null],
    ['a reply and another frame in one notification', { kind: 'twoFramesInOne', command: 0x13 }, null],
    ['a reply with a bad checksum', { kind: 'badChecksum', command: 0x23 }, 'Timeout waiting response (waited for 0x33)'],
    ['a stray frame before the reply', { kind: 'strayFrame', command: 0x13 }, null],
    ['garbage in front of the reply', { kind: 'garbagePrefix', command: 0x01 }, null],
    ['a print error on the page end', { kind: 'printError', command: 0xe3, reason: 3 }, 'Print error 3'],
    ['a busy printer', { kind: 'busy' }, 'Print error 6'],
    ['a link lost in the middle of the rows', { kind: 'dropAfter', writes: 12 }, 'Not connected'],
  ])('%s: its error, then the next print works', async (_name, fault, error) => {
    const r = rig('b1');
    // Connecting before the fault is injected makes it strike the print and not the connection
    // set-up.
    await settleOnFakeTimers(r.service.connect(r.printer.remoteId));
    r.printer.inject(fault);
    const first = print(r, 'Ali', 1);
    if (error === null) await first;
    else await expect(first).rejects.toThrow(error);
    // Two seconds let the heartbeat timer of the first job fire and the reply delayed by 1500 ms
    // arrive, so neither is still pending when the second print starts.
    await vi.advanceTimersByTimeAsync(2000);

    // The first job may have left a page behind, so only pages from this index on are compared.
    const before = r.printer.pages.length;
    await print(r);
    expect(r.printer.printed(before)).toEqual([{ bitmap: await expectedBitmap(r.settings, 'Ayşe Yılmaz', '12'), copies: 2 }]);
    // One listener of each kind must remain, even after the lost link forced a reconnect; a higher
    // number would mean that old subscriptions pile up.
    expect(r.ble.liveSubscriptions).toMatchObject({ state: 1, values: 1 });
  });

  it('clears the flag when the printer switches off, and the next print reconnects', async () => {
    const r = rig('d110');
    await settleOnFakeTimers(r.service.connect(r.printer.remoteId));
    r.ble.drop(r.printer.remoteId);
    // Advancing by zero runs the pending callbacks, so the drop reaches the service before the
    // flag is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([r.service.isConnected, r.service.connectedName, r.service.connectedId]).toEqual([false, null, null]);
    await print(r);
    expect(r.printer.printed()).toHaveLength(1);
    expect(r.service.isConnected).toBe(true);
  });

  it('fails a print at once while start-up is connecting, with the label shown', async () => {
    const r = rig('b1');
    // Left unawaited on purpose: connect sets isConnecting before its first await, so the connect
    // call inside printLabel returns without connecting and the print gives up. No clock has to
    // move for that.
    const connecting = r.service.connect(r.printer.remoteId);
    await expect(r.service.printLabel('Ali')).rejects.toThrow(LABEL_PRINTER_NOT_FOUND);
    expect(previews.map((p) => [p.widthDots, p.heightDots, p.copies])).toEqual([[384, 240, 1]]);
    await settleOnFakeTimers(connecting);
    expect(r.service.isConnected).toBe(true);
  });

  it('gives up a silent link at the deadline with both flags clear; the next print works', async () => {
    const r = rig('b1');
    r.ble.connectHangs = true;
    const first = settleOnFakeTimers(r.service.printLabel('Ali'), 70_000, 100);
    await expect(first).rejects.toThrow(CONNECT_DEADLINE_MESSAGE);
    expect([r.service.isConnected, r.service.isConnecting]).toEqual([false, false]);
    const [preview] = previews;
    // The preview is one flat array with row r starting at r times the width, so in a 384-dot
    // label the dot at row 2, column 5 is at index 773. Flattening the expected rows gives the
    // same order.
    expect(Array.from(preview.pixels)).toEqual((await expectedBitmap(r.settings, 'Ali', null)).flat());

    // The retry also shows that the failed job released the lock; otherwise this print would wait
    // forever.
    r.ble.connectHangs = false;
    await print(r);
    expect(r.printer.printed()).toHaveLength(1);
  });
});
