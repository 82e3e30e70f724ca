/*
 * Drives `CapacitorBle` through a fake plugin client, so no Bluetooth hardware is needed. The fake
 * keeps the callbacks that the transport hands it for scans, lost links and notifications, and the
 * tests fire them through `advertise`, `drop` and `send`. Each test then checks both what
 * listeners were told and how often the plugin was called, since sharing and stopping exactly once
 * is much of what the transport adds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LABEL_PRINTER_SERVICE_UUID } from './ble-link-parts';
import { CapacitorBle, type CapacitorBleClient } from './capacitor-ble';

const SERVICE = LABEL_PRINTER_SERVICE_UUID;
const CHAR = 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f';

/**
 * Taken from the client interface, so the fake's scan callback keeps the same shape as the one the
 * transport passes.
 */
type ScanCallback = Parameters<CapacitorBleClient['requestLEScan']>[1];
type Write = { deviceId: string; bytes: number[]; how: 'with' | 'without' };

/** The plugin's client as a test drives it: scans, drops and notifications are the test's to send. */
function fakePluginClient() {
  const writes: Write[] = [];
  const onDisconnect = new Map<string, (id: string) => void>();
  const notify = new Map<string, (value: DataView) => void>();
  let scan: ScanCallback | null = null;
  // The methods read `client` itself when they are called, so a test can change `enabled`,
  // `initError` or `connectHangs` after the transport was built.
  const client = {
    enabled: true,
    initError: null as Error | null,
    connectHangs: false,
    connected: [{ deviceId: 'held-1', name: 'B21-X' }, { deviceId: 'held-2' }],
    writes,
    initialize: vi.fn(async () => {
      if (client.initError) throw client.initError;
    }),
    isEnabled: async () => client.enabled,
    getConnectedDevices: vi.fn(async (_services: string[]) => client.connected),
    requestLEScan: vi.fn(async (_options: { allowDuplicates?: boolean }, callback: ScanCallback) => {
      scan = callback;
    }),
    stopLEScan: vi.fn(async () => {
      scan = null;
    }),
    connect: vi.fn((deviceId: string, onDrop?: (id: string) => void) => {
      // A promise that never settles: only the transport's own deadline can end this attempt.
      if (client.connectHangs) return new Promise<void>(() => {});
      if (onDrop) onDisconnect.set(deviceId, onDrop);
      return Promise.resolve();
    }),
    disconnect: vi.fn(async (deviceId: string) => {
      // The fake also reports the drop on a requested disconnect, so the transport hears of one
      // loss twice: here and in its own `finally`.
      onDisconnect.get(deviceId)?.(deviceId);
    }),
    // Carries more property flags than the transport hands on, which lets the discovery test show
    // that the extra ones are left out.
    getServices: async () => [
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: CHAR, properties: { broadcast: false, read: true, write: true, writeWithoutResponse: true, notify: true, indicate: false } },
        ],
      },
    ],
    startNotifications: vi.fn(async (deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void) => {
      notify.set(`${deviceId}|${service}|${characteristic}`, callback);
    }),
    stopNotifications: vi.fn(async (deviceId: string, service: string, characteristic: string) => {
      notify.delete(`${deviceId}|${service}|${characteristic}`);
    }),
    // Reads through the view's offset and length and copies the bytes, so the log shows exactly
    // what the view covers.
    write: async (deviceId: string, _s: string, _c: string, value: DataView) =>
      void writes.push({ deviceId, bytes: [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)], how: 'with' }),
    writeWithoutResponse: async (deviceId: string, _s: string, _c: string, value: DataView) =>
      void writes.push({ deviceId, bytes: [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)], how: 'without' }),
    /** An advertisement reaches the running scan. */
    advertise(deviceId: string, name?: string, localName?: string) {
      // Does nothing when no scan runs, because `stopLEScan` clears the callback.
      scan?.({ device: { deviceId, name }, localName });
    },
    /** The phone reports the link lost. */
    drop(deviceId: string) {
      onDisconnect.get(deviceId)?.(deviceId);
    },
    /** The printer sends bytes on the characteristic (offset inside a larger buffer, as the plugin's views may be). */
    send(deviceId: string, bytes: number[]) {
      // The leading 0xee lies outside the view; it would turn up in the received values if the
      // transport read the whole buffer.
      const view = new DataView(new Uint8Array([0xee, ...bytes]).buffer, 1);
      notify.get(`${deviceId}|${SERVICE}|${CHAR}`)?.(view);
    },
  };
  return client;
}

describe('CapacitorBle', () => {
  let client: ReturnType<typeof fakePluginClient>;
  let ble: CapacitorBle;
  let loads: number;

  // A new client and transport for each test, so set-up state, links and call counts start from
  // zero.
  beforeEach(() => {
    client = fakePluginClient();
    loads = 0;
    ble = new CapacitorBle({
      loadClient: async () => {
        loads += 1;
        return client;
      },
    });
    // Silences the warning that `isSupported` logs when set-up fails.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // Some tests switch to fake timers; the real ones must be back before the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the adapter', () => {
    it.each([
      ['on', true, 'on'],
      ['off', false, 'off'],
    ] as const)('reads %s from the plugin, set up once', async (_case, enabled, state) => {
      client.enabled = enabled;
      expect(await ble.isSupported()).toBe(true);
      expect(await ble.adapterState()).toBe(state);
      expect(loads).toBe(1);
      expect(client.initialize).toHaveBeenCalledTimes(1);
    });

    // The three `initialize` calls are the two failures and the success after the error is
    // cleared.
    it('is unsupported while the set-up fails, and tries it again at the next call', async () => {
      client.initError = new Error('BLE permission denied');
      expect(await ble.isSupported()).toBe(false);
      expect(await ble.adapterState()).toBe('unavailable');
      client.initError = null;
      expect(await ble.adapterState()).toBe('on');
      expect(client.initialize).toHaveBeenCalledTimes(3);
    });
  });

  it('lists the devices held connected for the printer service', async () => {
    expect(await ble.connectedDevices()).toEqual([
      { remoteId: 'held-1', advertisedName: 'B21-X' },
      { remoteId: 'held-2', advertisedName: '' },
    ]);
    expect(client.getConnectedDevices).toHaveBeenCalledWith([SERVICE]);
  });

  describe('a scan', () => {
    it('reports every advertiser, cumulative, with its advertised name, until its time limit', async () => {
      // Must come before the scan starts, so that the scan's time limit runs on the fake clock.
      vi.useFakeTimers();
      const seen: string[][] = [];
      ble.onScanResults((results) => seen.push(results.map((d) => `${d.remoteId}=${d.advertisedName}`)));
      // `namePrefixes` has no effect on the reports here: D110-Y and the nameless CC are still
      // listed.
      await ble.startScan({ timeoutMs: 10_000, namePrefixes: ['B2'] });
      expect(client.requestLEScan).toHaveBeenCalledWith({ allowDuplicates: false }, expect.any(Function));
      client.advertise('AA', 'B21-X');
      client.advertise('BB', undefined, 'D110-Y');
      client.advertise('CC');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(client.stopLEScan).toHaveBeenCalledTimes(1);
      // Each report repeats the devices seen so far. BB gets its name from `localName`, and CC,
      // which sent none, gets an empty one.
      expect(seen).toEqual([['AA=B21-X'], ['AA=B21-X', 'BB=D110-Y'], ['AA=B21-X', 'BB=D110-Y', 'CC=']]);
    });

    it('ends the scan before it, and stopping twice stops once', async () => {
      await ble.startScan({ timeoutMs: 10_000 });
      await ble.startScan({ timeoutMs: 4_000 });
      // This one stop is the second start ending the first scan.
      expect(client.stopLEScan).toHaveBeenCalledTimes(1);
      await ble.stopScan();
      await ble.stopScan();
      // The first `stopScan` raises the count to two; the second finds no scan and leaves the
      // plugin alone.
      expect(client.stopLEScan).toHaveBeenCalledTimes(2);
    });

    it('passes a failing start on', async () => {
      client.requestLEScan.mockRejectedValueOnce(new Error('Location services disabled'));
      await expect(ble.startScan({ timeoutMs: 10_000 })).rejects.toThrow('Location services disabled');
      // The failed start has already cleared the scan, so there is nothing left to stop.
      await ble.stopScan();
      expect(client.stopLEScan).not.toHaveBeenCalled();
    });
  });

  describe('a link', () => {
    it('connects with the time limit, tells its states and lists the characteristics', async () => {
      const states: string[] = [];
      ble.onConnectionState('AA', (s) => states.push(s));
      await ble.connect('AA', { timeoutMs: 15_000 });
      expect(client.connect).toHaveBeenCalledWith('AA', expect.any(Function), { timeout: 15_000 });
      expect(await ble.discoverServices('AA')).toEqual([
        { uuid: SERVICE, characteristics: [{ uuid: CHAR, properties: { write: true, writeWithoutResponse: true, notify: true } }] },
      ]);
      client.drop('AA');
      // The link is already gone, so this disconnect must not tell the listeners a second time.
      await ble.disconnect('AA');
      expect(states).toEqual(['connected', 'disconnected']);
    });

    it('gives up a hung connect at its time limit and closes the attempt', async () => {
      vi.useFakeTimers();
      client.connectHangs = true;
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(ble.connect('AA', { timeoutMs: 15_000 })).rejects.toThrow('Bluetooth bağlantısı zaman aşımına uğradı.');
      await vi.advanceTimersByTimeAsync(15_000);
      await outcome;
      // Giving up the wait doesn't end the plugin's attempt, so the transport has to ask for the
      // disconnect.
      expect(client.disconnect).toHaveBeenCalledWith('AA');
    });

    it('tells the disconnect even when the plugin fails it', async () => {
      const states: string[] = [];
      ble.onConnectionState('AA', (s) => states.push(s));
      await ble.connect('AA', { timeoutMs: 15_000 });
      // The fake's own `disconnect` is skipped this once, so no drop is reported and the state can
      // only come from the transport.
      client.disconnect.mockRejectedValueOnce(new Error('Not connected'));
      await expect(ble.disconnect('AA')).rejects.toThrow('Not connected');
      expect(states).toEqual(['connected', 'disconnected']);
    });
  });

  describe('values', () => {
    it('shares one plugin callback between listeners, each getting its own bytes', async () => {
      await ble.connect('AA', { timeoutMs: 15_000 });
      const first: number[][] = [];
      const second: number[][] = [];
      const a = await ble.startNotifications('AA', SERVICE, CHAR, (v) => first.push([...v]));
      const b = await ble.startNotifications('AA', SERVICE, CHAR, (v) => second.push([...v]));
      client.send('AA', [0x55, 0x55]);
      // Cancelling one listener must leave the plugin's notifications running for the other, which
      // still receives 0xaa.
      a.cancel();
      client.send('AA', [0xaa]);
      expect(first).toEqual([[0x55, 0x55]]);
      expect(second).toEqual([[0x55, 0x55], [0xaa]]);
      expect(client.startNotifications).toHaveBeenCalledTimes(1);
      b.cancel();
      // A repeated cancel is harmless: the plugin is stopped once, when the last listener leaves.
      b.cancel();
      expect(client.stopNotifications).toHaveBeenCalledTimes(1);
    });

    it('starts the notifications anew after a lost link', async () => {
      await ble.connect('AA', { timeoutMs: 15_000 });
      const old = await ble.startNotifications('AA', SERVICE, CHAR, () => {});
      client.drop('AA');
      // The drop already discarded this subscription, so cancelling it late must not reach the
      // plugin, where it could stop notifications started on a newer link.
      old.cancel();
      expect(client.stopNotifications).not.toHaveBeenCalled();
      await ble.connect('AA', { timeoutMs: 15_000 });
      const got: number[][] = [];
      await ble.startNotifications('AA', SERVICE, CHAR, (v) => got.push([...v]));
      client.send('AA', [7]);
      // The second start shows that the new listener was not attached to the registration of the
      // lost link.
      expect(client.startNotifications).toHaveBeenCalledTimes(2);
      expect(got).toEqual([[7]]);
    });

    it.each([
      [true, 'with'],
      [false, 'without'],
    ] as const)('writes with response %s as a write %s response', async (withResponse, how) => {
      // `subarray(1)` is a view into a three-byte buffer; sending the buffer whole would write 1,
      // 2, 3 instead of 2, 3.
      await ble.write('AA', SERVICE, CHAR, Uint8Array.of(1, 2, 3).subarray(1), withResponse);
      expect(client.writes).toEqual([{ deviceId: 'AA', bytes: [2, 3], how }]);
    });
  });
});
