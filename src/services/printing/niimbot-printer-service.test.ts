/*
 * Runs NiimbotPrinterService against an in-memory client that records each request, so the tests
 * can check device choice, flags, log lines, job order and heartbeat timing without a Bluetooth
 * stack. The client, settings, logs and previews are module variables renewed before each test,
 * and makeService hands the service closures over them. A test may therefore change the client's
 * behaviour or replace the settings after the service exists, as long as it does so before the
 * call that reads them. Both console methods feed one list, so the order of messages can be
 * checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleDevice } from '../../pelmora/client/ble-transport';
import type { EncodedImage } from '../../pelmora/image/encoded-image';
import { deferred } from '../../test/customer-form-harness';
import { labelSettings } from '../../test/label-settings';
import { RecordingRasterizer } from '../../test/recording-rasterizer';
import { setLabelPreviewViewer, type LabelPreview } from './label-preview';
import {
  HEARTBEAT_RESTART_MS,
  NiimbotPrinterService,
  type LabelJobOptions,
  type LabelPrinterClient,
  type LabelPrinterLookup,
  type LabelServiceSettings,
} from './niimbot-printer-service';
import { LABEL_PRINTER_NOT_FOUND, LABEL_PRINTER_NOT_READY } from './printer-service';

const PRINTER: BleDevice = { remoteId: 'AA:BB:CC:DD:EE:01', advertisedName: 'B1-H123' };
const OTHER: BleDevice = { remoteId: 'AA:BB:CC:DD:EE:02', advertisedName: 'D110-9' };

/** A client that records what the service asks of it; `connect` is decided by the test. */
class FakeClient implements LabelPrinterClient {
  device: BleDevice | null = null;
  held: BleDevice[] = [];
  /**
   * Holds the device set at the moment of each connect call; null means the client was left to
   * scan by itself.
   */
  connectedTo: (BleDevice | null)[] = [];
  connectImpl: () => Promise<unknown> = async () => undefined;
  disconnectError: Error | null = null;
  disconnects = 0;
  heartbeat: ('start' | 'stop')[] = [];
  hasJob = true;
  /**
   * A job is listed as soon as it is created, so the length counts jobs begun, not finished.
   */
  jobs: { options: LabelJobOptions; pages: { image: EncodedImage; quantity: number }[]; inits: number }[] = [];
  printImpl: () => Promise<void> = async () => undefined;
  private dropListeners: (() => void)[] = [];

  connect(): Promise<unknown> {
    // Recorded before connectImpl decides the outcome, so failed and still pending attempts count
    // as well.
    this.connectedTo.push(this.device);
    return this.connectImpl();
  }
  async disconnect(): Promise<void> {
    this.disconnects++;
    // Throwing before the device is cleared imitates a link that stays up after a failed
    // disconnect.
    if (this.disconnectError) throw this.disconnectError;
    this.device = null;
  }
  startHeartbeat(): void {
    this.heartbeat.push('start');
  }
  stopHeartbeat(): void {
    this.heartbeat.push('stop');
  }
  async listConnectedDevices(): Promise<BleDevice[]> {
    return this.held;
  }
  createLabelJob(options: LabelJobOptions) {
    // No entry is added for a refused job, so an empty jobs list also means that no page was
    // attempted.
    if (!this.hasJob) return null;
    // The listed object is the same one the returned functions update, so a test sees inits and
    // pages change after it has taken the reference.
    const job = { options, pages: [] as { image: EncodedImage; quantity: number }[], inits: 0 };
    this.jobs.push(job);
    return {
      printInit: async () => {
        job.inits++;
      },
      printPage: async (image: EncodedImage, quantity: number) => {
        // The page is noted before printImpl runs, so it stays on record even when printing hangs
        // or fails.
        job.pages.push({ image, quantity });
        await this.printImpl();
      },
    };
  }
  onDisconnected(listener: () => void) {
    this.dropListeners.push(listener);
    return { cancel: () => undefined };
  }
  /**
   * Listeners run synchronously and device is left as it was, so the flag is already false on the
   * next line of the test.
   */
  drop(): void {
    this.dropListeners.forEach((l) => l());
  }
}

/**
 * The two asynchronous look-ups are mocks, so calls can be counted and one result overridden;
 * satisfies keeps their mock types for that.
 */
function lookupWith(found: BleDevice | null = null) {
  return {
    ensureBluetoothReady: vi.fn(async () => true),
    findBleDevice: vi.fn(async (_target: string) => found),
    // Case-insensitive containment, so a saved 'aa:bb:cc:dd:ee:01' matches the upper-case id. The
    // checks for empty text matter because includes('') is true for every string.
    idsMatch: (a: string, b: string) => a !== '' && b !== '' && a.toUpperCase().includes(b.toUpperCase()),
  } satisfies LabelPrinterLookup;
}

let client: FakeClient;
let lookup: ReturnType<typeof lookupWith>;
let settings: LabelServiceSettings;
let logs: string[];
let previews: LabelPreview[];

/**
 * Replaces the shared lookup on each call, so a test has to build its service before it overrides
 * a mock on lookup.
 */
function makeService(found: BleDevice | null = null, rasterizer = new RecordingRasterizer()): NiimbotPrinterService {
  lookup = lookupWith(found);
  return new NiimbotPrinterService({ createClient: () => client, lookup, rasterizer, settings: () => settings });
}

beforeEach(() => {
  client = new FakeClient();
  settings = labelSettings();
  logs = [];
  previews = [];
  // Arguments are joined with spaces into one string per call, as the console would show them.
  const record = (...args: unknown[]) => void logs.push(args.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(record);
  vi.spyOn(console, 'error').mockImplementation(record);
  setLabelPreviewViewer((p) => previews.push(p));
});

afterEach(() => {
  setLabelPreviewViewer(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NiimbotPrinterService.connect', () => {
  // In the first row the held printer matches, so the look-up is skipped. In the second the held
  // OTHER does not match, which costs exactly one look-up.
  it.each([
    ['a printer the phone holds connected', [PRINTER], null, PRINTER, 0],
    ['a printer found by the look-up', [OTHER], PRINTER, PRINTER, 1],
  ])('chooses %s for a saved id', async (_name, held, found, chosen, lookups) => {
    const service = makeService(found);
    client.held = held;
    // The spaces are trimmed by the service, while the letter case is left to idsMatch.
    await service.connect('  aa:bb:cc:dd:ee:01 ');
    expect(client.connectedTo).toEqual([chosen]);
    expect(lookup.findBleDevice).toHaveBeenCalledTimes(lookups);
    expect(lookup.ensureBluetoothReady).toHaveBeenCalledOnce();
    expect(service.isConnected).toBe(true);
    expect(logs).toEqual([
      '→ Etiket yazıcısı seçildi: B1-H123 (AA:BB:CC:DD:EE:01)',
      '✅ Etiket yazıcısı bağlantısı başarılı',
    ]);
  });

  it.each(['auto', '', '   '])('lets the client scan for %j without a look-up', async (target) => {
    // The look-up would find PRINTER if asked, so the null in connectedTo proves that it was not
    // asked. Three spaces trim to an empty target and count as no saved printer.
    const service = makeService(PRINTER);
    await service.connect(target);
    expect(lookup.findBleDevice).not.toHaveBeenCalled();
    expect(client.connectedTo).toEqual([null]);
    expect(logs[0]).toBe('→ Kayıtlı cihaz bulunamadı, Niimbot otomatik tarama...');
  });

  it('falls back to the first printer in range when the saved one is not found, keeping an earlier device', async () => {
    const service = makeService(null);
    // The service sets client.device only when it has a match. This earlier device therefore
    // survives the failed look-up and is what the client sees at connect.
    client.device = OTHER;
    await service.connect('AA:BB:CC:DD:EE:09');
    expect(lookup.findBleDevice).toHaveBeenCalledWith('AA:BB:CC:DD:EE:09');
    expect(client.connectedTo).toEqual([OTHER]);
    expect(logs[0]).toBe('→ Kayıtlı cihaz bulunamadı, Niimbot otomatik tarama...');
    expect(service.isConnected).toBe(true);
  });

  it('returns at once while an attempt runs or the printer is connected', async () => {
    const service = makeService();
    const link = deferred<void>();
    client.connectImpl = () => link.promise;
    const first = service.connect('auto');
    // The flag is raised before the first await, so it can be read directly after the call. That
    // is also what stops a second caller from slipping in.
    expect(service.isConnecting).toBe(true);
    await service.connect('auto');
    // The first attempt awaits Bluetooth readiness before it reaches the client, hence the wait.
    // The length of 1 shows that the second call did not add an attempt.
    await vi.waitFor(() => expect(client.connectedTo).toHaveLength(1));
    link.resolve();
    await first;
    expect([service.isConnected, service.isConnecting]).toEqual([true, false]);
    // This third call returns because of isConnected, where the second returned because of
    // isConnecting.
    await service.connect('auto');
    expect(client.connectedTo).toHaveLength(1);
  });

  it('clears both flags, logs the failure and passes it on', async () => {
    const service = makeService();
    client.connectImpl = async () => {
      throw new Error('Device scan timeout or no device found');
    };
    await expect(service.connect('auto')).rejects.toThrow('Device scan timeout or no device found');
    expect([service.isConnected, service.isConnecting]).toEqual([false, false]);
    expect(logs.at(-1)).toBe('✗ Etiket yazıcı bağlantı hatası: Exception: Device scan timeout or no device found');
  });

  it('passes on a failure of the look-up', async () => {
    const service = makeService();
    // The rejection covers one call only. It strikes before client.connect is reached, yet passes
    // through the same catch and finally, so both flags end up clear.
    lookup.findBleDevice.mockRejectedValueOnce(new Error('scan failed'));
    await expect(service.connect('B1')).rejects.toThrow('scan failed');
    expect([service.isConnected, service.isConnecting]).toEqual([false, false]);
  });

  it('clears the connected flag when the link drops', async () => {
    const service = makeService();
    await service.connect('auto');
    client.drop();
    expect(service.isConnected).toBe(false);
  });
});

describe('NiimbotPrinterService.disconnect', () => {
  it('clears the flag', async () => {
    const service = makeService();
    await service.connect('auto');
    await service.disconnect();
    expect(service.isConnected).toBe(false);
    expect(logs.at(-1)).toBe('Etiket yazıcı bağlantısı kesildi.');
  });

  it('never fails, and a failed disconnect leaves the flag', async () => {
    const service = makeService();
    await service.connect('auto');
    client.disconnectError = new Error('GATT busy');
    await service.disconnect();
    // The flag is cleared only after the client's disconnect resolves. An error skips that step
    // and is logged, so the caller sees a resolved promise while the printer still counts as
    // connected.
    expect(service.isConnected).toBe(true);
    expect(logs.at(-1)).toBe('Kesme hatası: Exception: GATT busy');
  });
});

describe('NiimbotPrinterService.printLabel', () => {
  it('connects to the saved printer, prints the copies and brings the heartbeat back 2 s later', async () => {
    vi.useFakeTimers();
    settings = labelSettings({ labelPrinter: ' AA:BB:CC:DD:EE:01 ', labelTemplate: '40x30 Küçük' });
    const service = makeService(PRINTER);
    await service.printLabel('Ayşe Yılmaz', { orderId: '12', quantity: 2 });
    expect(lookup.findBleDevice).toHaveBeenCalledWith('AA:BB:CC:DD:EE:01');
    expect(client.jobs).toHaveLength(1);
    const [job] = client.jobs;
    // The density follows from the 40x30 template, whereas the quantity goes into the job options
    // and again into the page call.
    expect(job.options).toEqual({ density: 2, quantity: 2 });
    expect(job.inits).toBe(1);
    // Columns by rows: 40x30 gives 307 by 240, and the 40x20 label further down gives 307 by 160,
    // so the rows follow the second number at 8 each.
    expect(job.pages.map((p) => [p.image.cols, p.image.rows, p.quantity])).toEqual([[307, 240, 2]]);
    expect(logs).toContain('Etiket yazıcı bağlı değil, bağlanılıyor...');
    // The message shows the name of the dimensions, 40x30, and not the template text with its
    // extra word.
    expect(logs.slice(-2)).toEqual(['🚀 Etiket yazdırma başlıyor...', '✅ Etiketler yazdırıldı (2 adet, 40x30)']);
    // The heartbeat is stopped before the job is created, so its traffic does not mix with the
    // job's; at this point only the restart timer is waiting.
    expect(client.heartbeat).toEqual(['stop']);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_RESTART_MS);
    expect(client.heartbeat).toEqual(['stop', 'start']);
  });

  it('prints one copy without an order number by default', async () => {
    const rasterizer = new RecordingRasterizer();
    await makeService(null, rasterizer).printLabel('Ali');
    expect(client.jobs[0].options.quantity).toBe(1);
    // Without an order number only these three texts are drawn, none of them for an order.
    expect(rasterizer.calls.map((c) => c.text)).toEqual(['IKBAL', '0555 111 22 33', 'Ali']);
  });

  it('fails at once while start-up is still connecting, showing the label instead', async () => {
    const service = makeService();
    const link = deferred<void>();
    client.connectImpl = () => link.promise;
    // The pending attempt holds isConnecting, but not the job lock, so the print starts at once
    // and fails instead of queueing.
    void service.connect('auto');
    await expect(service.printLabel('Ali', { quantity: 3 })).rejects.toThrow(LABEL_PRINTER_NOT_FOUND);
    expect(client.connectedTo).toHaveLength(1);
    expect(previews.map((p) => [p.widthDots, p.heightDots, p.sizeText, p.template, p.copies])).toEqual([[384, 240, '50x30', '50x30', 3]]);
    // Lets the pending attempt finish, so it is not left open when the test ends.
    link.resolve();
  });

  it('shows the label, then fails with the connect failure, when no printer answers', async () => {
    settings = labelSettings({ labelTemplate: '40x20' });
    const service = makeService();
    client.connectImpl = async () => {
      throw new Error('Bluetooth is not powered on');
    };
    // The client's own error comes through. LABEL_PRINTER_NOT_FOUND is used only when connect
    // returns quietly without a connection.
    await expect(service.printLabel('Şükrü Çağlayan', { quantity: 2 })).rejects.toThrow('Bluetooth is not powered on');
    expect(previews).toHaveLength(1);
    const [preview] = previews;
    expect([preview.widthDots, preview.heightDots, preview.sizeText, preview.copies]).toEqual([307, 160, '40x20', 2]);
    // One entry per dot: 307 times 160 is 49120. The next line then makes sure the label is not
    // blank.
    expect(preview.pixels).toHaveLength(307 * 160);
    expect(preview.pixels.some((d) => d === 1)).toBe(true);
    expect(client.jobs).toHaveLength(0);
    // The heartbeat is touched only once a connection stands, so a failed connect neither stops
    // nor restarts it.
    expect(client.heartbeat).toEqual([]);
  });

  it('reconnects after a drop and prints', async () => {
    const service = makeService();
    await service.connect('auto');
    client.drop();
    await service.printLabel('Ali');
    // One attempt from the explicit connect and one made by the print itself, since the drop
    // cleared the flag.
    expect(client.connectedTo).toHaveLength(2);
    expect(client.jobs).toHaveLength(1);
    expect(service.isConnected).toBe(true);
  });

  it('refuses a printer without a print task, keeping the connection and the heartbeat', async () => {
    vi.useFakeTimers();
    const service = makeService();
    await service.connect('auto');
    // With no job the print fails inside the try block, after the heartbeat was stopped, so the
    // restart in finally still has to happen.
    client.hasJob = false;
    await expect(service.printLabel('Ali')).rejects.toThrow(LABEL_PRINTER_NOT_READY);
    expect(logs.at(-1)).toBe(`❌ Etiket yazdırma hatası: Exception: ${LABEL_PRINTER_NOT_READY}`);
    expect(service.isConnected).toBe(true);
    expect(previews).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_RESTART_MS);
    expect(client.heartbeat).toEqual(['stop', 'start']);
  });

  it('passes a failure of the job on and leaves the heartbeat off once the link dropped', async () => {
    vi.useFakeTimers();
    const service = makeService();
    await service.connect('auto');
    client.printImpl = async () => {
      // The link drops before the error is thrown, as on a real loss. When the restart timer
      // fires, isConnected is false and the heartbeat stays off.
      client.drop();
      throw new Error('Not connected');
    };
    await expect(service.printLabel('Ali')).rejects.toThrow('Not connected');
    await vi.advanceTimersByTimeAsync(HEARTBEAT_RESTART_MS);
    expect(client.heartbeat).toEqual(['stop']);
  });

  it('runs two jobs one after the other, the heartbeat back only after the second', async () => {
    vi.useFakeTimers();
    const service = makeService();
    await service.connect('auto');
    const firstPage = deferred<void>();
    client.printImpl = () => firstPage.promise;
    const first = service.printLabel('Ali');
    const second = service.printLabel('Veli');
    await vi.advanceTimersByTimeAsync(0);
    // The first job hangs on its page and keeps the lock, so the second has not even created its
    // job.
    expect(client.jobs).toHaveLength(1);

    // The first job already waits on the earlier promise, so this 3-second page applies to the
    // second job alone.
    client.printImpl = () => new Promise((resolve) => setTimeout(resolve, 3000));
    firstPage.resolve();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect(client.jobs).toHaveLength(2);
    // The first job's restart timer fires about 2000 ms into the second job's 3000 ms page. The
    // lock is held, so the heartbeat is not started.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_RESTART_MS);
    expect(client.heartbeat).toEqual(['stop', 'stop']);
    await vi.advanceTimersByTimeAsync(1000);
    await second;
    // The second job ended at 3000 ms and set its own timer; 2000 ms later nothing holds the lock,
    // and the heartbeat starts once.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_RESTART_MS);
    expect(client.heartbeat).toEqual(['stop', 'stop', 'start']);
  });
});
