// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoClassicPrintLink } from './classic-print-link';
import { platformClassicPrintLink, SPP_SERVICE_CLASS_ID, WebSerialPrintLink, type WebSerial, type WebSerialPort } from './web-serial-print-link';

/** A granted serial port: records what reaches it; a write can be held until the test lets it go. */
class FakeSerialPort implements WebSerialPort {
  /**
   * When set, open() throws it before touching baudRate or writable, so the port looks as if it
   * had never been opened.
   */
  openError: Error | null = null;
  baudRate: number | null = null;
  closed = 0;
  /**
   * One inner array per chunk that reaches the stream, so writes that were merged, split or
   * reordered would show.
   */
  readonly received: number[][] = [];
  /**
   * Read as each chunk arrives; clearing it does not free a chunk already held, which takes
   * release().
   */
  holdWrites = false;
  private readonly held: (() => void)[] = [];
  /**
   * Null until open() succeeds and again after close(); the link reads this to tell whether it is
   * connected.
   */
  writable: WritableStream<Uint8Array> | null = null;

  /**
   * Left out, getInfo() answers an empty object, and the link's filter drops the port.
   */
  constructor(private readonly serviceClassId?: string) {}

  getInfo() {
    return this.serviceClassId === undefined ? {} : { bluetoothServiceClassId: this.serviceClassId };
  }

  async open(options: { baudRate: number }) {
    if (this.openError) throw this.openError;
    this.baudRate = options.baudRate;
    this.writable = new WritableStream<Uint8Array>({
      write: (chunk) => {
        // Recorded before the hold, so a test can see a chunk arrive while its write is still
        // pending.
        this.received.push(Array.from(chunk));
        // The stream waits for this promise, and so does the link's write, until release()
        // resolves it.
        if (this.holdWrites) return new Promise<void>((resolve) => this.held.push(resolve));
      },
    });
  }

  async close() {
    this.closed += 1;
    this.writable = null;
  }

  release() {
    // splice(0) empties the list as it hands the resolvers over, so a later release() does not
    // call them again.
    this.held.splice(0).forEach((r) => r());
  }
}

function fakeSerial(ports: FakeSerialPort[]) {
  const requests: unknown[] = [];
  // Until a test calls choose(), the chooser rejects the way a browser does when the user closes
  // it.
  let chosen: FakeSerialPort | Error = new DOMException('No port selected by the user.', 'NotFoundError') as Error;
  const serial: WebSerial = {
    // The same array that requestPort() adds to, so a newly granted port is listed on the next
    // call.
    getPorts: async () => ports,
    requestPort: async (options) => {
      requests.push(options);
      if (chosen instanceof Error) throw chosen;
      if (!ports.includes(chosen)) ports.push(chosen);
      return chosen;
    },
  };
  return { serial, requests, choose: (p: FakeSerialPort | Error) => (chosen = p) };
}

const spp = () => new FakeSerialPort(SPP_SERVICE_CLASS_ID);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebSerialPrintLink', () => {
  it('lists only the granted ports of the Serial Port Profile, numbered in order', async () => {
    // Only the ports at index 1 and 3 pass the filter; numbering counts what is left, so index 3
    // becomes serial:2.
    const ports = [new FakeSerialPort(), spp(), new FakeSerialPort('0000110a-0000-1000-8000-00805f9b34fb'), spp()];
    const link = new WebSerialPrintLink(fakeSerial(ports).serial);
    expect(await link.pairedDevices()).toEqual([
      { name: 'Bluetooth Seri Port 1', address: 'serial:1' },
      { name: 'Bluetooth Seri Port 2', address: 'serial:2' },
    ]);
  });

  it('opens the port of the address at 9600 baud and reports it connected', async () => {
    const [usb, first, second] = [new FakeSerialPort(), spp(), spp()];
    const link = new WebSerialPrintLink(fakeSerial([usb, first, second]).serial);
    expect(await link.isConnected()).toBe(false);
    // The number 2 becomes index 1 of the filtered list [first, second]; the port without a
    // service class takes no number.
    expect(await link.connect('serial:2')).toBe(true);
    expect([usb.baudRate, first.baudRate, second.baudRate]).toEqual([null, null, 9600]);
    expect(await link.isConnected()).toBe(true);
  });

  // serial:3 gives index 2, past the end of two ports; serial:0 gives -1 and serial:x gives NaN,
  // which find nothing. The last two lack the prefix and are refused before the ports are read.
  it.each(['serial:3', 'serial:0', 'serial:x', '00:11:22:33:44:55', ''])('refuses the address %j, which names no granted port', async (address) => {
    const link = new WebSerialPrintLink(fakeSerial([spp(), spp()]).serial);
    expect(await link.connect(address)).toBe(false);
    expect(await link.isConnected()).toBe(false);
  });

  it('throws when the port will not open, and stays unconnected', async () => {
    const port = spp();
    port.openError = new DOMException('Failed to open serial port.', 'NetworkError') as Error;
    const link = new WebSerialPrintLink(fakeSerial([port]).serial);
    await expect(link.connect('serial:1')).rejects.toThrow('Failed to open serial port.');
    // The link stores the port only after open() resolves, so a failed open leaves none behind.
    expect(await link.isConnected()).toBe(false);
  });

  it('closes the open port before it opens another, and keeps an open one open', async () => {
    const [first, second] = [spp(), spp()];
    const link = new WebSerialPrintLink(fakeSerial([first, second]).serial);
    await link.connect('serial:1');
    // The same port, still writable, is answered at once without closing or reopening it.
    expect(await link.connect('serial:1')).toBe(true);
    expect(first.closed).toBe(0);
    await link.connect('serial:2');
    expect([first.closed, second.baudRate]).toEqual([1, 9600]);
  });

  it('answers a write false while no port is open', async () => {
    const link = new WebSerialPrintLink(fakeSerial([spp()]).serial);
    expect(await link.write(Uint8Array.of(1))).toBe(false);
  });

  it('sends writes one after the other, each whole, in the order given', async () => {
    const port = spp();
    const link = new WebSerialPrintLink(fakeSerial([port]).serial);
    await link.connect('serial:1');
    port.holdWrites = true;
    const first = link.write(Uint8Array.of(1, 2, 3));
    const second = link.write(Uint8Array.of(4, 5));
    // The second write is chained to the first one's promise, so its chunk must not appear while
    // the first is held.
    await vi.waitFor(() => expect(port.received).toEqual([[1, 2, 3]]));
    // Were the flag still set, the second chunk would be held too and Promise.all would never
    // settle.
    port.holdWrites = false;
    port.release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(port.received).toEqual([[1, 2, 3], [4, 5]]);
  });

  it('goes on with the next write after one that failed', async () => {
    const port = spp();
    const link = new WebSerialPrintLink(fakeSerial([port]).serial);
    await link.connect('serial:1');
    const writable = port.writable!;
    // A stream whose sink rejects stays errored for good, so the failure happens on a substitute
    // and the working stream is put back afterwards.
    port.writable = new WritableStream({
      write: () => Promise.reject(new Error('device lost')),
    });
    // The caller gets the rejection, while the queue keeps a caught copy of the promise, so the
    // next write still runs.
    await expect(link.write(Uint8Array.of(1))).rejects.toThrow('device lost');
    port.writable = writable;
    expect(await link.write(Uint8Array.of(2))).toBe(true);
    expect(port.received).toEqual([[2]]);
  });

  it('asks for a port of the Serial Port Profile and answers its entry, or null when none was chosen', async () => {
    const ports = [new FakeSerialPort(), spp()];
    const { serial, requests, choose } = fakeSerial(ports);
    const link = new WebSerialPrintLink(serial);
    expect(await link.requestReceiptPort()).toBeNull();
    // The new port is appended as the third granted one but is second among those that pass the
    // filter, hence serial:2.
    choose(spp());
    expect(await link.requestReceiptPort()).toEqual({ name: 'Bluetooth Seri Port 2', address: 'serial:2' });
    expect(requests[0]).toEqual({
      filters: [{ bluetoothServiceClassId: SPP_SERVICE_CLASS_ID }],
      allowedBluetoothServiceClassIds: [SPP_SERVICE_CLASS_ID],
    });
    // Only NotFoundError becomes null; an error of another name is passed on to the caller.
    choose(new DOMException('Must be handling a user gesture.', 'SecurityError') as Error);
    await expect(link.requestReceiptPort()).rejects.toThrow('user gesture');
  });
});

describe('platformClassicPrintLink', () => {
  it.each([
    ['a browser with Web Serial', { serial: fakeSerial([]).serial }, WebSerialPrintLink],
    ['a browser without it', {}, NoClassicPrintLink],
  ])('gives %s its link', (_, nav, kind) => {
    // The navigator is passed in, so the result does not depend on the global one of the test
    // environment.
    expect(platformClassicPrintLink(nav)).toBeInstanceOf(kind);
  });
});
