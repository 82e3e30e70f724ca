/*
 * Checks that installing the label service fills the shared printer slot without fixing the BLE
 * stack at that moment. The service is installed first, a fake stack with a simulated printer
 * second, and a connect through the slot must then bring up the link on that fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBle } from '../../platform/ble';
import { FakeBle } from '../../test/fake-ble';
import { RecordingRasterizer } from '../../test/recording-rasterizer';
import { SimulatedLabelPrinter, settleOnFakeTimers } from '../../test/simulated-label-printer';
import { installLabelPrinterService } from './install-label-printer';
import { PrinterService, setPrinterService } from './printer-service';

// The printer slot and the BLE stack are module-wide, so both are emptied here, or a later test
// would start with this one's.
afterEach(() => {
  setPrinterService(null);
  setBle(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('installLabelPrinterService', () => {
  it('fills the slot, and the client takes the BLE stack installed before its first connect', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = installLabelPrinterService(
      { ensureBluetoothReady: async () => true, findBleDevice: async () => null, idsMatch: () => false },
      new RecordingRasterizer(),
    );
    expect(PrinterService._instance).toBe(service);

    const ble = new FakeBle();
    const printer = SimulatedLabelPrinter.attach(ble, 'b1');
    // This has to come before the connect, because the client factory asks for the current stack
    // when it runs.
    setBle(ble);
    await settleOnFakeTimers(PrinterService._instance.connect('auto'));
    expect(PrinterService._instance.isConnected).toBe(true);
    expect(ble.isLinkUp(printer.remoteId)).toBe(true);
    await PrinterService._instance.disconnect();
  });
});
