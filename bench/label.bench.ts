// @vitest-environment node
// Carpet labels. First the default 50x30 label (384 × 240 dots) drawn in
// Poppins in Node and packed into the packet bytes the printer gets, as each
// print does. Then a whole `printLabel` of that label on a connected
// simulated B1 over a link of 10 KB/s each way, paced by the bytes sent so
// far in each direction: the time against what the bytes alone would take.
// Nothing here asserts a time; the figures are printed beside their goals.
import { describe, it } from 'vitest';
import { PacketGenerator, type BleTransport } from '../src/pelmora';
import { renderCarpetLabel } from '../src/services/printing/carpet-label';
import { LabelPrintDimensions } from '../src/services/printing/label-print-dimensions';
import { niimbotLabelClient } from '../src/services/printing/niimbot-label-client';
import { NiimbotPrinterService } from '../src/services/printing/niimbot-printer-service';
import { FakeBle } from '../src/test/fake-ble';
import { labelSettings } from '../src/test/label-settings';
import { NodeTextRasterizer } from '../src/test/node-text-rasterizer';
import { SimulatedLabelPrinter } from '../src/test/simulated-label-printer';

const RENDER_GOAL_MS = 20;
const RENDER_ROUNDS = 200;
/**
 * Rounds that run first and are left out of the figures, so one-time start-up costs do not distort
 * them.
 */
const WARM_UP_ROUNDS = 10;
const PRINT_ROUNDS = 5;
const RATIO_GOAL = 1.2;
/** 10 KB/s each way. */
const BYTES_PER_SECOND = 10 * 1024;

/**
 * Expects ascending values. With 200 samples, p = 0.95 reads index 190 and p = 0.5 index 100; the
 * cap keeps p = 1 on the last element. An empty list gives undefined.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

const fmt = (n: number) => `${n.toFixed(3)} ms`;
/**
 * A negative wait, meaning the bytes are already overdue, becomes a zero timeout.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * A BLE stack whose writes and notifications each take their bytes' time on
 * a link of the given speed: the n-th byte each way is through no earlier
 * than n / speed after `reset`, in order.
 */
class PacedBle implements BleTransport {
  bytesOut = 0;
  bytesIn = 0;
  private start = performance.now();
  /**
   * Tail of the chain of notifications still to be delivered; each new one is appended to it,
   * which keeps them in order.
   */
  private inbound: Promise<void> = Promise.resolve();

  constructor(private readonly inner: BleTransport, private readonly bytesPerSecond: number) {}

  /**
   * Call it between prints, when nothing is under way: the inbound chain is not cleared, and a
   * notification still queued would have its old byte count measured against the new start.
   */
  reset(): void {
    this.start = performance.now();
    this.bytesOut = 0;
    this.bytesIn = 0;
  }

  /**
   * Milliseconds until the given running total is through, negative if that moment has passed. At
   * 10,240 bytes per second, a total of 2,048 bytes is due 200 ms after the start. Since the total
   * is measured from the start, time the link spent idle is credited to later bytes.
   */
  private dueIn(bytes: number): number {
    return this.start + (bytes * 1000) / this.bytesPerSecond - performance.now();
  }

  /**
   * From here to discoverServices, calls go straight to the inner transport and cost no link time.
   */
  isSupported = () => this.inner.isSupported();
  adapterState = () => this.inner.adapterState();
  connectedDevices = () => this.inner.connectedDevices();
  startScan: BleTransport['startScan'] = (options) => this.inner.startScan(options);
  stopScan = () => this.inner.stopScan();
  onScanResults: BleTransport['onScanResults'] = (listener) => this.inner.onScanResults(listener);
  connect: BleTransport['connect'] = (id, options) => this.inner.connect(id, options);
  disconnect: BleTransport['disconnect'] = (id) => this.inner.disconnect(id);
  onConnectionState: BleTransport['onConnectionState'] = (id, listener) => this.inner.onConnectionState(id, listener);
  discoverServices: BleTransport['discoverServices'] = (id) => this.inner.discoverServices(id);

  startNotifications: BleTransport['startNotifications'] = (id, service, characteristic, listener) =>
    this.inner.startNotifications(id, service, characteristic, (value) => {
      this.bytesIn += value.length;
      // Fixed on arrival, because bytesIn may have grown by the time the chain reaches this value.
      const due = this.bytesIn;
      this.inbound = this.inbound.then(() => sleep(this.dueIn(due))).then(() => listener(value));
    });

  write: BleTransport['write'] = async (id, service, characteristic, value, withResponse) => {
    // Added before the wait, so overlapping writes each get a later due time instead of sharing
    // one. The inner transport sees the packet only after that time.
    this.bytesOut += value.length;
    await sleep(this.dueIn(this.bytesOut));
    await this.inner.write(id, service, characteristic, value, withResponse);
  };
}

describe('carpet label', () => {
  const rasterizer = new NodeTextRasterizer();
  const settings = labelSettings({ printerCustomTextEnabled: true });
  const d = LabelPrintDimensions.fromTemplate(settings.labelTemplate);

  it('renders the default 50x30 label and packs it into packet bytes', async () => {
    const times: number[] = [];
    let bytes = 0;
    for (let round = 0; round < WARM_UP_ROUNDS + RENDER_ROUNDS; round++) {
      // The timed part covers drawing, encoding, building the packets and turning them into bytes.
      const t = performance.now();
      const page = await renderCarpetLabel(settings, d, 'Ayşe Yılmaz', '12', rasterizer);
      const packets = PacketGenerator.writeImageData(page.toEncodedImage(), {
        pixelCountMode: 'auto',
        sendCheckLines: false,
        printheadPixels: 384,
      });
      bytes = packets.reduce((n, p) => n + p.toBytes().length, 0);
      if (round >= WARM_UP_ROUNDS) times.push(performance.now() - t);
    }
    const sorted = times.sort((a, b) => a - b);
    const p95 = percentile(sorted, 0.95);
    console.log(
      `  label 50x30 drawn and packed (${bytes} bytes)  median ${fmt(percentile(sorted, 0.5))}, p95 ${fmt(p95)}, max ${fmt(sorted.at(-1)!)} (${times.length} runs)  goal p95 < ${RENDER_GOAL_MS} ms  ${p95 < RENDER_GOAL_MS ? 'ok' : 'OVER GOAL'}`,
    );
  });

  it('prints it on a connected simulated printer over a 10 KB/s link', async () => {
    const fake = new FakeBle();
    // The printer sits on the unpaced fake while the client below gets only the paced wrapper, so
    // traffic is delayed once in each direction.
    const printer = SimulatedLabelPrinter.attach(fake, 'b1');
    const ble = new PacedBle(fake, BYTES_PER_SECOND);
    const service = new NiimbotPrinterService({
      createClient: () => niimbotLabelClient(ble, { log: () => undefined }),
      lookup: {
        ensureBluetoothReady: async () => true,
        findBleDevice: async () => ({ remoteId: printer.remoteId, advertisedName: printer.profile.advertisedName }),
        idsMatch: (a, b) => a === b,
      },
      rasterizer,
      settings: () => settings,
    });
    // Keeps the real function, since the result lines are printed while console.log is silenced.
    const log = console.log;
    console.log = () => undefined;
    try {
      // Connecting happens once, outside the timed rounds; the reset in the first round discards
      // its byte counts.
      await service.connect(printer.remoteId);
      for (let round = 0; round < PRINT_ROUNDS; round++) {
        // Right before the clock is read, so that the link's start and the measured start
        // coincide.
        ble.reset();
        const t = performance.now();
        await service.printLabel('Ayşe Yılmaz', { orderId: '12', quantity: 2 });
        const ms = performance.now() - t;
        const bytes = ble.bytesOut + ble.bytesIn;
        // Measured time over the time both directions' bytes would take one after the other:
        // 10,240 bytes in 1,100 ms gives 1.1. As the two directions are paced separately,
        // overlapping traffic lowers the ratio.
        const ratio = ms / ((bytes * 1000) / BYTES_PER_SECOND);
        log(
          `  printLabel 50x30 × 2 on b1 at 10 KB/s  ${bytes} bytes (${ble.bytesOut} out, ${ble.bytesIn} in), ${fmt(ms)}, time ÷ (bytes / 10 KB/s) ${ratio.toFixed(3)}  goal < ${RATIO_GOAL}  ${ratio < RATIO_GOAL ? 'ok' : 'OVER GOAL'}`,
        );
      }
      if (printer.violations.length > 0 || printer.printed().length !== 1) throw new Error('the simulated printer did not print the label');
    } finally {
      // Runs even when a print fails, and while console.log is still silenced.
      await service.disconnect();
      console.log = log;
    }
  });
});
