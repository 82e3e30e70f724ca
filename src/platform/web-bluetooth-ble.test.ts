/*
 * Drives WebBluetoothBle against an in-memory browser Bluetooth, from the adapter state through
 * scans and links to notifications and writes. The fakes nest as the browser's objects do: the
 * Bluetooth object hands out devices, a device its GATT server, and the server one service with
 * one characteristic. The tests play the person and the printer: they answer the chooser, drop the
 * link and send bytes. A device has to be picked or already allowed before it can be connected,
 * and connected before its values are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LABEL_PRINTER_SERVICE_UUID,
  WebBluetoothBle,
  type WebBleCharacteristic,
  type WebBleDevice,
  type WebBleRequestOptions,
  type WebBleServer,
  type WebBluetoothApi,
} from './web-bluetooth-ble';

const SERVICE = LABEL_PRINTER_SERVICE_UUID;
const CHAR = 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f';

/** A characteristic that records writes and can send a value to its listeners. */
function fakeCharacteristic(uuid = CHAR) {
  const listeners = new Set<() => void>();
  const writes: Array<{ bytes: number[]; how: string }> = [];
  // The object is named so that its own functions can reach its counter and value. `notifications`
  // goes up on a start and down on a stop.
  const c = {
    uuid,
    properties: { write: true, writeWithoutResponse: true, notify: true },
    value: undefined as DataView | undefined,
    notifications: 0,
    writes,
    listeners,
    startNotifications: vi.fn(async () => void (c.notifications += 1)),
    stopNotifications: vi.fn(async () => void (c.notifications -= 1)),
    // The bytes are copied into a plain array, so a record stays as it was even if the caller
    // reuses its buffer. `how` tells which of the three write methods was taken.
    writeValueWithResponse: async (v: Uint8Array) => void writes.push({ bytes: [...v], how: 'with' }),
    writeValueWithoutResponse: async (v: Uint8Array) => void writes.push({ bytes: [...v], how: 'without' }),
    writeValue: async (v: Uint8Array) => void writes.push({ bytes: [...v], how: 'plain' }),
    addEventListener: (_: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
    /** The printer sends bytes: the value is set, then the event fires. */
    send(bytes: number[]) {
      // The buffer gets one extra byte in front, and the view starts after it. send([1]) gives the
      // buffer ee 01 with a one-byte view at offset 1, so a reader that takes the whole buffer and
      // ignores the view's offset would also hand over 0xee.
      const buffer = new Uint8Array([0xee, ...bytes]).buffer;
      c.value = new DataView(buffer, 1);
      // Loops over a copy, so a listener may remove itself or another while the event is being
      // delivered.
      for (const l of [...listeners]) l();
    },
  };
  return c;
}

/** A device of the browser: a GATT server with one service, a drop that fires the browser's event. */
function fakeDevice(id: string, name?: string) {
  const characteristic = fakeCharacteristic();
  const disconnected = new Set<() => void>();
  // `connected` lives here alone; the device's gatt object reads it through a getter, so both show
  // the same state after a connect or a drop.
  const server: WebBleServer & { connected: boolean } = {
    connected: false,
    getPrimaryServices: async () => [{ uuid: SERVICE, getCharacteristics: async () => [characteristic] }],
  };
  let hang = false;
  const device = {
    id,
    name,
    characteristic,
    server,
    set hangs(value: boolean) {
      hang = value;
    },
    gatt: {
      get connected() {
        return server.connected;
      },
      connect: vi.fn(() => {
        // A hanging connect returns a promise that never settles and leaves `connected` false, so
        // only the caller's own time limit can end it.
        if (hang) return new Promise<WebBleServer>(() => {});
        server.connected = true;
        return Promise.resolve(server);
      }),
      disconnect: vi.fn(() => device.drop()),
    },
    addEventListener: (_: string, l: () => void) => void disconnected.add(l),
    drop() {
      // A link that is already down fires no event, so a repeated disconnect, or one that closes a
      // hanging attempt, stays silent.
      if (!server.connected) return;
      server.connected = false;
      for (const l of [...disconnected]) l();
    },
  };
  return device;
}

type FakeDevice = ReturnType<typeof fakeDevice>;

/** `navigator.bluetooth` as a test drives it: the chooser's answer is the test's to give. */
function fakeBluetooth() {
  const requests: WebBleRequestOptions[] = [];
  // Holds the two ways to settle the latest chooser request. Before any request it is null, and
  // pick or cancel do nothing.
  let answer: { pick(d: WebBleDevice): void; cancel(): void } | null = null;
  const api = {
    available: true as boolean | Error,
    allowed: [] as FakeDevice[],
    requests,
    getAvailability: async () => {
      // An Error in `available` makes the availability question itself fail, which is a different
      // case from the answer false.
      if (api.available instanceof Error) throw api.available;
      return api.available;
    },
    requestDevice: (options: WebBleRequestOptions) => {
      requests.push(options);
      return new Promise<WebBleDevice>((resolve, reject) => {
        answer = {
          pick: resolve,
          // A closed chooser rejects with the name NotFoundError, as browsers do, so it can be
          // told from a real failure by its name.
          cancel: () => reject(Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' })),
        };
      });
    },
    getDevices: async () => [...api.allowed] as WebBleDevice[],
    pick(device: FakeDevice) {
      answer?.pick(device);
    },
    cancel() {
      answer?.cancel();
    },
  };
  return api;
}

describe('WebBluetoothBle', () => {
  let bluetooth: ReturnType<typeof fakeBluetooth>;
  let tapping: boolean;
  let ble: WebBluetoothBle;

  beforeEach(() => {
    bluetooth = fakeBluetooth();
    tapping = true;
    // Both are read through functions, so a test can still change `tapping` after the object has
    // been made.
    ble = new WebBluetoothBle({ bluetooth: () => bluetooth, userActivation: () => tapping });
  });

  afterEach(() => {
    // Some tests switch to fake timers; left on, they would stall the real waits of the tests that
    // follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A device picked in the chooser and connected. */
  async function pickAndConnect(device: FakeDevice): Promise<void> {
    await ble.startScan({ timeoutMs: 10_000, namePrefixes: ['B2'] });
    bluetooth.pick(device);
    // startScan resolves while the chooser is still open, so the pick is taken in a little later.
    // Waiting until the device is listed makes sure that connect knows it. A device without a name
    // is listed with an empty one.
    await vi.waitFor(async () => expect(await ble.connectedDevices()).toContainEqual({ remoteId: device.id, advertisedName: device.name ?? '' }));
    await ble.connect(device.id, { timeoutMs: 15_000 });
  }

  describe('the adapter', () => {
    it.each([
      ['available', true, 'on'],
      ['not available', false, 'off'],
      ['failing', new Error('blocked'), 'unavailable'],
    ] as const)('is %s', async (_case, available, state) => {
      bluetooth.available = available;
      expect(await ble.adapterState()).toBe(state);
      expect(await ble.isSupported()).toBe(true);
    });

    it('is on where the browser cannot tell, and unsupported without Web Bluetooth', async () => {
      // Only requestDevice is given: without getAvailability the adapter counts as on, because the
      // chooser can still be opened.
      const noAvailability: WebBluetoothApi = { requestDevice: bluetooth.requestDevice };
      expect(await new WebBluetoothBle({ bluetooth: () => noAvailability }).adapterState()).toBe('on');
      const none = new WebBluetoothBle({ bluetooth: () => null });
      expect(await none.isSupported()).toBe(false);
      expect(await none.adapterState()).toBe('unavailable');
      expect(none.canOpenChooser()).toBe(false);
      await expect(none.startScan({ timeoutMs: 10 })).rejects.toThrow('Bu tarayıcıda Bluetooth kullanılamıyor.');
    });
  });

  describe('a scan', () => {
    it('opens the chooser from a tap, with the prefixes as filters, and reports the pick', async () => {
      const seen: string[][] = [];
      ble.onScanResults((results) => seen.push(results.map((d) => `${d.remoteId} ${d.advertisedName}`)));
      expect(ble.canOpenChooser()).toBe(true);
      await ble.startScan({ timeoutMs: 10_000, namePrefixes: ['B2', 'D1'] });
      // Each prefix becomes a filter of its own. The service is named as optional because the
      // browser gives a page access only to services it asked for in the request.
      expect(bluetooth.requests).toEqual([
        { filters: [{ namePrefix: 'B2' }, { namePrefix: 'D1' }], optionalServices: [SERVICE] },
      ]);
      bluetooth.pick(fakeDevice('dev-1', 'B21-X'));
      await vi.waitFor(() => expect(seen).toEqual([['dev-1 B21-X']]));
      expect(await ble.connectedDevices()).toEqual([{ remoteId: 'dev-1', advertisedName: 'B21-X' }]);
    });

    it('offers every device without prefixes and treats a closed chooser as nothing found', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const seen = vi.fn();
      ble.onScanResults(seen);
      await ble.startScan({ timeoutMs: 4_000 });
      expect(bluetooth.requests).toEqual([{ acceptAllDevices: true, optionalServices: [SERVICE] }]);
      bluetooth.cancel();
      // Lets the rejection of the closed chooser be handled first; without this wait the two
      // negative checks could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(seen).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    });

    it('without a tap opens nothing and reports the allowed devices that fit the prefixes', async () => {
      tapping = false;
      // Only the first name begins with "B2"; the second does not fit, and the third device has no
      // name to compare.
      bluetooth.allowed = [fakeDevice('old-1', 'B21-X'), fakeDevice('old-2', 'Kulaklık'), fakeDevice('old-3')];
      const seen: string[][] = [];
      ble.onScanResults((results) => seen.push(results.map((d) => d.remoteId)));
      expect(ble.canOpenChooser()).toBe(false);
      await ble.startScan({ timeoutMs: 10_000, namePrefixes: ['B2'] });
      expect(bluetooth.requests).toEqual([]);
      expect(seen).toEqual([['old-1']]);
    });

    it('reports nothing once it has ended, though the late pick is kept', async () => {
      // The fake clock has to be in place before the scan starts, so that the scan's time limit is
      // set on it.
      vi.useFakeTimers();
      const seen = vi.fn();
      ble.onScanResults(seen);
      await ble.startScan({ timeoutMs: 10_000, namePrefixes: ['B2'] });
      await vi.advanceTimersByTimeAsync(10_000);
      bluetooth.pick(fakeDevice('late', 'B21-X'));
      // Advancing by zero moves no time but lets the promise callbacks of the pick run.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).not.toHaveBeenCalled();
      // The late pick can still be connected: the person has chosen it, even though no listener
      // was told.
      expect(await ble.connectedDevices()).toEqual([{ remoteId: 'late', advertisedName: 'B21-X' }]);
    });
  });

  describe('a link', () => {
    it('connects a picked device, lists its characteristics and tells its state', async () => {
      const device = fakeDevice('dev-1', 'B21-X');
      const states: string[] = [];
      // The listener is added before the device is known, and it still hears of the later connect.
      ble.onConnectionState('dev-1', (s) => states.push(s));
      await pickAndConnect(device);
      expect(await ble.discoverServices('dev-1')).toEqual([
        { uuid: SERVICE, characteristics: [{ uuid: CHAR, properties: { write: true, writeWithoutResponse: true, notify: true } }] },
      ]);
      device.drop();
      // The drop calls its listeners synchronously, so the states can be compared without waiting.
      expect(states).toEqual(['connected', 'disconnected']);
      await expect(ble.discoverServices('dev-1')).rejects.toThrow('Not connected');
    });

    it('connects a device the browser allowed in an earlier visit', async () => {
      const device = fakeDevice('old-1', 'B21-X');
      // No scan comes first here: connect finds the device by its id among those the browser
      // already allows.
      bluetooth.allowed = [device];
      await ble.connect('old-1', { timeoutMs: 15_000 });
      expect(device.server.connected).toBe(true);
    });

    it('fails for a device it does not know', async () => {
      await expect(ble.connect('nobody', { timeoutMs: 15_000 })).rejects.toThrow('Bluetooth cihazı bulunamadı: nobody');
    });

    it('gives up a connect at its time limit and closes the attempt', async () => {
      vi.useFakeTimers();
      const device = fakeDevice('dev-1', 'B21-X');
      bluetooth.allowed = [device];
      device.hangs = true;
      const attempt = ble.connect('dev-1', { timeoutMs: 15_000 });
      // The expectation is attached before the clock moves. Otherwise the attempt would reject
      // with no handler in place, and the run would report an unhandled rejection.
      const outcome = expect(attempt).rejects.toThrow('Bluetooth bağlantısı zaman aşımına uğradı.');
      await vi.advanceTimersByTimeAsync(15_000);
      await outcome;
      // The link never came up, yet the attempt has to be closed, or the browser could go on
      // connecting after the caller was told of the failure.
      expect(device.gatt.disconnect).toHaveBeenCalled();
    });

    it('tells a disconnect once, whether or not the browser fires its event', async () => {
      const device = fakeDevice('dev-1', 'B21-X');
      const states: string[] = [];
      ble.onConnectionState('dev-1', (s) => states.push(s));
      await pickAndConnect(device);
      await ble.disconnect('dev-1');
      // The first call drops the link and fires the event, the second finds it down; the listener
      // hears one "disconnected" for both.
      await ble.disconnect('dev-1');
      expect(states).toEqual(['connected', 'disconnected']);
      expect(device.server.connected).toBe(false);
    });
  });

  describe('values', () => {
    it('hands every notification to the listeners as its own bytes, and stops with the last one', async () => {
      const device = fakeDevice('dev-1', 'B21-X');
      await pickAndConnect(device);
      await ble.discoverServices('dev-1');
      const first: number[][] = [];
      const second: number[][] = [];
      // The upper-case id has to find the same characteristic as the lower-case one and share its
      // listening, which is why startNotifications runs once for both listeners.
      const a = await ble.startNotifications('dev-1', SERVICE, CHAR.toUpperCase(), (v) => first.push([...v]));
      const b = await ble.startNotifications('dev-1', SERVICE, CHAR, (v) => second.push([...v]));
      device.characteristic.send([0x55, 0x55, 0xc2]);
      a.cancel();
      // A repeated cancel must not count as the second listener's: with two listeners, two cancels
      // of the first still leave one, and the next value arrives there.
      a.cancel();
      device.characteristic.send([0xaa]);
      expect(first).toEqual([[0x55, 0x55, 0xc2]]);
      expect(second).toEqual([[0x55, 0x55, 0xc2], [0xaa]]);
      expect(device.characteristic.startNotifications).toHaveBeenCalledTimes(1);
      expect(device.characteristic.stopNotifications).not.toHaveBeenCalled();
      // The last listener is gone now, so the browser's notifications are stopped and its event
      // listener is removed.
      b.cancel();
      expect(device.characteristic.stopNotifications).toHaveBeenCalledTimes(1);
      expect(device.characteristic.listeners.size).toBe(0);
    });

    it('ends the listening of a dropped link, and listens anew after a reconnect', async () => {
      const device = fakeDevice('dev-1', 'B21-X');
      await pickAndConnect(device);
      const got: number[][] = [];
      const old = await ble.startNotifications('dev-1', SERVICE, CHAR, (v) => got.push([...v]));
      device.drop();
      expect(device.characteristic.listeners.size).toBe(0);
      // This handle belongs to the dropped link; cancelling it late must do no harm, and the new
      // listening below starts from nothing.
      old.cancel();
      await ble.connect('dev-1', { timeoutMs: 15_000 });
      await ble.startNotifications('dev-1', SERVICE, CHAR, (v) => got.push([...v]));
      device.characteristic.send([1]);
      // One value arrives once: a listener left from the first link would have added a second [1].
      expect(got).toEqual([[1]]);
      expect(device.characteristic.listeners.size).toBe(1);
    });

    it.each([
      [true, 'with'],
      [false, 'without'],
    ])('writes with response %s as a write %s response', async (withResponse, how) => {
      const device = fakeDevice('dev-1', 'B21-X');
      await pickAndConnect(device);
      await ble.write('dev-1', SERVICE, CHAR, Uint8Array.of(0x55, 0x55), withResponse);
      expect(device.characteristic.writes).toEqual([{ bytes: [0x55, 0x55], how }]);
    });

    it('falls back to a plain write where the browser has only that', async () => {
      const device = fakeDevice('dev-1', 'B21-X');
      const characteristic: Partial<WebBleCharacteristic> = device.characteristic;
      // Removes the method from this device's own characteristic through a type that allows it to
      // be absent; the other write methods stay. With no write-without-response to call, the value
      // has to go through writeValue.
      delete characteristic.writeValueWithoutResponse;
      await pickAndConnect(device);
      await ble.write('dev-1', SERVICE, CHAR, Uint8Array.of(1), false);
      expect(device.characteristic.writes).toEqual([{ bytes: [1], how: 'plain' }]);
    });
  });
});
