/*
 * Checks the id comparison as plain functions, then the Bluetooth operations over a fake BLE
 * stack, fake permissions and a fake classic print link. The fakes are put in the shared platform
 * slots before each test and taken out afterwards, because the helper fetches them from there at
 * call time. Waits and scans run on a fake clock, so a 10 s scan costs no real time and its length
 * can be checked to the millisecond. Most operations go through a wrapper that runs the clock to
 * the end; tests that need an event in mid-scan move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBle } from '../../platform/ble';
import { NoClassicPrintLink, setClassicPrintLink, type PairedDevice } from '../../platform/classic-print-link';
import { FakeBle } from '../../test/fake-ble';
import { useFakePermissions } from '../../test/fake-permissions';
import { BluetoothPrinterHelper } from './bluetooth-printer-helper';

/**
 * The static methods can be taken off the class because they call one another through the class
 * name and not through this.
 */
const { idsMatch, normalizeId, deviceNameForId } = BluetoothPrinterHelper;

describe('device ids', () => {
  // Containment is tested on the normalised ids: "cc:dd" becomes CCDD, which lies inside
  // AABBCCDDEEFF whichever id comes first. Ids such as ":" and "-" need their own refusal, since
  // an empty string is contained in any string and would match every device.
  it.each([
    ['two empty ids', '', '', false],
    ['an empty id against an address', '', 'AA:BB:CC:DD:EE:FF', false],
    ['ids that normalise to nothing', ':', '-', false],
    ['a separator against an address', ':-', 'AA:BB:CC:DD:EE:FF', false],
    ['the same text', 'Niimbot', 'Niimbot', true],
    ['lower case with dashes against upper case with colons', 'aa-bb-cc-dd-ee-ff', 'AA:BB:CC:DD:EE:FF', true],
    ['two groups of the address', 'CC:DD', 'AA:BB:CC:DD:EE:FF', true],
    ['the longer one first', 'AA:BB:CC:DD:EE:FF', 'cc:dd', true],
    ['a model name inside a device name once dashes go', 'B21', 'B21-C2B1012345', true],
    ['different addresses', 'AA:BB:CC:DD:EE:FF', '11:22:33:44:55:66', false],
  ])('%s', (_case, a, b, expected) => {
    expect(idsMatch(a, b)).toBe(expected);
  });

  it('normalises to upper case without colons and dashes', () => {
    expect(normalizeId('aa:bb-cc')).toBe('AABBCC');
  });

  it.each([
    ['an empty id', '', null],
    ['an address in another writing', 'aa-bb-cc-dd-ee-ff', 'PT-210'],
    ['a name', 'xp-p810', 'XP-P810'],
    ['no entry', '11:22:33:44:55:66', null],
  ])('names the entry of %s', (_case, id, expected) => {
    // The second entry has no address, so it can be found by name alone: "xp-p810" and "XP-P810"
    // both normalise to XPP810. The answer is the name as listed, not the id that was asked for.
    const entries = [
      { name: 'PT-210', address: 'AA:BB:CC:DD:EE:FF' },
      { name: 'XP-P810', address: '' },
    ];
    expect(deviceNameForId(id, entries)).toBe(expected);
  });
});

describe('BluetoothPrinterHelper over the phone', () => {
  const permissions = useFakePermissions();
  let ble: FakeBle;
  let paired: () => Promise<PairedDevice[]>;

  beforeEach(() => {
    vi.useFakeTimers();
    ble = new FakeBle();
    setBle(ble);
    paired = async () => [];
    // The arrow looks up paired when it is called, so a test can assign another list or a failure
    // after the link is installed.
    setClassicPrintLink(Object.assign(new NoClassicPrintLink(), { pairedDevices: () => paired() }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    setBle(null);
    setClassicPrintLink(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Runs the operation to its end on the fake clock, answering with how long it took. */
  async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
    // Date.now follows the fake clock, so the difference taken at the end is simulated time.
    const started = Date.now();
    const running = work();
    // Held so that a failure waits for the clock to run instead of going unhandled.
    const settled = running.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // Also runs timers that are set while earlier ones fire, which the adapter polling needs: it
    // sets its next wait only after the last one has ended.
    await vi.runAllTimersAsync();
    const outcome = await settled;
    // A failure is thrown again only after the clock has run out, so callers can still expect a
    // rejection.
    if ('error' in outcome) throw outcome.error;
    return { value: outcome.value, ms: Date.now() - started };
  }

  describe('ensureBluetoothReady', () => {
    it('asks for connect, then scan, then location while it is only not yet granted', async () => {
      const { value } = await timed(() => BluetoothPrinterHelper.ensureBluetoothReady());
      expect(value).toBe(true);
      // Three lists of one name show three separate requests in this order; a single combined
      // request would record one list.
      expect(permissions().requests).toEqual([['bluetoothConnect'], ['bluetoothScan'], ['location']]);
    });

    it('does not ask for location again once it was refused for good, and logs a refused connect', async () => {
      // Location is requested while its status is exactly "denied", so this status skips the
      // request. The refused connect permission is merely logged, and the result still follows the
      // adapter state.
      permissions().statuses.location = 'permanentlyDenied';
      permissions().answers = { bluetoothConnect: 'denied' };
      const { value } = await timed(() => BluetoothPrinterHelper.ensureBluetoothReady());
      expect(value).toBe(true);
      expect(permissions().requests).toEqual([['bluetoothConnect'], ['bluetoothScan']]);
      expect(console.log).toHaveBeenCalledWith('Bluetooth connect izni reddedildi');
    });

    // The last two columns are the waited milliseconds and the number of reads. One read comes
    // first, then up to 20 more with 150 ms before each: two undetermined reads cost 2 × 150 = 300
    // ms and 3 reads, and the limit is 20 × 150 = 3000 ms and 21 reads. States other than
    // "unknown" end the polling at once, so "turningOn" gives false without a wait.
    it.each([
      ['on at once', ['on'], true, 0, 1],
      ['on after two undetermined reads', ['unknown', 'unknown', 'on'], true, 300, 3],
      ['off', ['off'], false, 0, 1],
      ['turning on', ['turningOn'], false, 0, 1],
      ['undetermined for good', ['unknown'], false, 3000, 21],
      ['undetermined for 20 reads, on at the 21st', [...Array<'unknown'>(20).fill('unknown'), 'on'], true, 3000, 21],
    ] as const)('adapter %s', async (_case, states, ready, waitedMs, reads) => {
      // Copied because the table is readonly through "as const" and the fake takes a list of its
      // own.
      ble.states = [...states];
      const { value, ms } = await timed(() => BluetoothPrinterHelper.ensureBluetoothReady());
      expect(value).toBe(ready);
      expect(ms).toBe(waitedMs);
      expect(ble.stateReads).toBe(reads);
    });

    it('gives false without reading the adapter where BLE is not supported', async () => {
      ble.supported = false;
      expect((await timed(() => BluetoothPrinterHelper.ensureBluetoothReady())).value).toBe(false);
      expect(ble.stateReads).toBe(0);
    });

    it('turns a failing adapter read into false and a log line', async () => {
      const failure = new Error('adapter gone');
      // The rejection arises inside the helper's try block, unlike a permission failure, which
      // comes before it.
      vi.spyOn(ble, 'adapterState').mockRejectedValue(failure);
      expect((await timed(() => BluetoothPrinterHelper.ensureBluetoothReady())).value).toBe(false);
      expect(console.log).toHaveBeenCalledWith('Bluetooth durum hatası: ', failure);
    });

    it('passes a failure of the permission service on', async () => {
      permissions().requestError = new Error('izin servisi yok');
      // The request fails before the helper sets a timer, so the clock need not be run.
      await expect(BluetoothPrinterHelper.ensureBluetoothReady()).rejects.toThrow('izin servisi yok');
    });
  });

  describe('findBleDevice', () => {
    it.each(['auto', ''])('gives none for %j without any Bluetooth activity', async (target) => {
      // The target is tested before the permissions are asked for, which is why no request and no
      // scan may be recorded.
      expect(await BluetoothPrinterHelper.findBleDevice(target)).toBeNull();
      expect(permissions().requests).toEqual([]);
      expect(ble.scans).toEqual([]);
    });

    it('takes a matching device the phone holds connected before it scans', async () => {
      ble.addDevice({ remoteId: '11:22:33:44:55:66', advertisedName: 'D110-A', heldConnected: true });
      ble.addDevice({ remoteId: 'AA:BB:CC:DD:EE:FF', advertisedName: 'B21-X', heldConnected: true });
      // Both devices are held connected, but the first matches neither by id nor by name, so the
      // search has to go past it.
      const { value, ms } = await timed(() => BluetoothPrinterHelper.findBleDevice('aa-bb-cc-dd-ee-ff'));
      expect(value).toEqual({ remoteId: 'AA:BB:CC:DD:EE:FF', advertisedName: 'B21-X' });
      expect(ble.scans).toEqual([]);
      expect(ms).toBe(0);
    });

    it('otherwise scans for 10 s and keeps the last match, by id or by name in any case', async () => {
      ble.addDevice({ remoteId: 'AA:BB:CC:DD:EE:FF', advertisedName: 'B21-X' });
      ble.addDevice({ remoteId: 'CC:CC:CC:CC:CC:CC', advertisedName: 'Other' });
      ble.addDevice({ remoteId: '11:22:33:44:55:66', advertisedName: 'b21-x' });
      // The first and third devices match, the third through the lower-case name comparison. Each
      // match overwrites the one before, so the later device is returned, and the scan runs its
      // full time instead of stopping at the first hit.
      const { value, ms } = await timed(() => BluetoothPrinterHelper.findBleDevice('B21-X'));
      expect(value).toEqual({ remoteId: '11:22:33:44:55:66', advertisedName: 'b21-x' });
      expect(ms).toBe(10_000);
      expect(ble.scans).toEqual([{ timeoutMs: 10_000 }]);
      expect(ble.scanning).toBe(false);
      expect(ble.liveSubscriptions.scan).toBe(0);
    });

    it('sees a device that advertises late in the scan', async () => {
      ble.addDevice({ remoteId: 'AA:BB:CC:DD:EE:FF', advertisedName: 'B21-X', advertises: false });
      // Started without the wrapper, which would run the clock to the end before the device could
      // advertise.
      const found = BluetoothPrinterHelper.findBleDevice('AA:BB:CC:DD:EE:FF');
      // 9 s is still inside the 10 s scan, so the subscription is live when the advertisement
      // arrives.
      await vi.advanceTimersByTimeAsync(9_000);
      ble.advertise('AA:BB:CC:DD:EE:FF');
      await vi.runAllTimersAsync();
      expect(await found).toEqual({ remoteId: 'AA:BB:CC:DD:EE:FF', advertisedName: 'B21-X' });
    });

    it('gives none when nothing matches, and none at once when the adapter is off', async () => {
      ble.addDevice({ remoteId: 'AA:BB:CC:DD:EE:FF', advertisedName: 'B21-X' });
      expect((await timed(() => BluetoothPrinterHelper.findBleDevice('D110'))).value).toBeNull();
      ble.states = ['off'];
      expect((await timed(() => BluetoothPrinterHelper.findBleDevice('B21-X'))).value).toBeNull();
      // The one scan belongs to the search for D110. With the adapter off the helper returns
      // before it looks at held devices or scans.
      expect(ble.scans).toHaveLength(1);
    });

    it('passes a failing scan on after ending its subscription', async () => {
      ble.scanError = new Error('Scan failed');
      await expect(timed(() => BluetoothPrinterHelper.findBleDevice('B21'))).rejects.toThrow('Scan failed');
      // The subscription is opened before the scan starts, so a failed start would leave it behind
      // if the helper did not cancel it in its finally block.
      expect(ble.liveSubscriptions.scan).toBe(0);
    });
  });

  describe('listReceiptPrinters', () => {
    it('lists the paired devices, then those seen only by a 4 s scan, each once', async () => {
      // The second entry repeats the first address and is dropped, so the name listed first stays.
      // The third has neither address nor name, which leaves no key to list it by.
      paired = async () => [
        { name: 'PT-210', address: 'AA:BB:CC:DD:EE:FF' },
        { name: 'Kopya', address: 'AA:BB:CC:DD:EE:FF' },
        { name: '', address: '' },
      ];
      // The scan sees the paired address again under another name; the paired entry was added
      // earlier and wins.
      ble.addDevice({ remoteId: 'AA:BB:CC:DD:EE:FF', advertisedName: 'PT-210 BLE' });
      ble.addDevice({ remoteId: '11:22:33:44:55:66' });
      ble.addDevice({ remoteId: '77:88:99:AA:BB:CC', advertisedName: 'XP-P810' });
      const { value, ms } = await timed(() => BluetoothPrinterHelper.listReceiptPrinters());
      expect(value).toEqual([
        { name: 'PT-210', address: 'AA:BB:CC:DD:EE:FF' },
        { name: 'BLE Yazıcı', address: '11:22:33:44:55:66' },
        { name: 'XP-P810', address: '77:88:99:AA:BB:CC' },
      ]);
      expect(ms).toBe(4_000);
      expect(ble.scans).toEqual([{ timeoutMs: 4_000 }]);
    });

    it('lists a device seen twice by the scan once', async () => {
      ble.addDevice({ remoteId: '11:22:33:44:55:66', advertisedName: 'P1' });
      const listing = BluetoothPrinterHelper.listReceiptPrinters();
      await vi.advanceTimersByTimeAsync(1_000);
      // A second advertisement of the same device while the 4 s scan is still running; the helper
      // remembers the remote ids it has seen.
      ble.advertise('11:22:33:44:55:66');
      await vi.runAllTimersAsync();
      expect(await listing).toEqual([{ name: 'P1', address: '11:22:33:44:55:66' }]);
    });

    // The paired list and the scan are caught separately, so losing one source still leaves the
    // entries of the other.
    it.each([
      ['the paired list fails', () => Promise.reject(new Error('link gone')), null, [{ name: 'B21-X', address: 'AA:BB:CC:DD:EE:FF' }]],
      ['the scan fails', async () => [{ name: 'PT-210', address: '01:02:03:04:05:06' }], new Error('Scan failed'), [{ name: 'PT-210', address: '01:02:03:04:05:06' }]],
    ])('keeps the rest when %s', async (_case, pairedDevices, scanError, expected) => {
      paired = pairedDevices;
      ble.scanError = scanError;
      ble.addDevice({ remoteId: 'AA:BB:CC:DD:EE:FF', advertisedName: 'B21-X' });
      expect((await timed(() => BluetoothPrinterHelper.listReceiptPrinters())).value).toEqual(expected);
      if (scanError) expect(console.log).toHaveBeenCalledWith('BLE fiş tarama hatası: ', scanError);
    });
  });
});
