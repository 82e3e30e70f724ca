// A Niimbot label printer for FakeBle. It reads the frames written to it with its own frame
// code (not the library's), answers each request as the printer family does, and rebuilds the
// label from the row packets, checking their count bytes, so a test can compare what came out
// with the page it sent, dot for dot. Faults make it misbehave once, on the next request that
// they name.
//
//   const ble = new FakeBle();
//   const printer = SimulatedLabelPrinter.attach(ble, 'b1');
//   ... connect a client, print ...
//   expect(printer.printed()).toEqual([{ bitmap, copies: 2 }]);
import { vi } from 'vitest';
import { NiimbotBluetoothClient, type BleGattService, type BluetoothClientOptions, type EncodedImage, type ImageRow } from '../pelmora';
import { FakeBle, type FakePeripheral } from './fake-ble';

/** The printer families a test can ask for. */
export type SimulatedProfileName = 'b1' | 'd110' | 'd11' | 'd11New' | 'd110M' | 'b21';

export interface SimulatedProfile {
  readonly advertisedName: string;
  readonly modelId: number;
  /** The model id as one byte (id / 256) or two. */
  readonly modelIdBytes: 1 | 2;
  readonly printheadPixels: number;
  /** The data byte of the connect reply. */
  readonly connectResult: number;
  /** Bytes 11 and 12 of the status reply (the firmware's protocol number). */
  readonly statusVersion: readonly [number, number];
  /** How the rows' three count bytes must read: the total, or the dots of each third of the row. */
  readonly countMode: 'total' | 'thirds';
  readonly heartbeatLength: 10 | 13 | 19 | 20;
}

export const SIMULATED_PROFILES: Readonly<Record<SimulatedProfileName, SimulatedProfile>> = {
  b1: { advertisedName: 'B1-H1234567', modelId: 4096, modelIdBytes: 2, printheadPixels: 384, connectResult: 1, statusVersion: [0, 0], countMode: 'thirds', heartbeatLength: 20 },
  d110: { advertisedName: 'D110-B2345678', modelId: 2304, modelIdBytes: 1, printheadPixels: 96, connectResult: 1, statusVersion: [0, 0], countMode: 'total', heartbeatLength: 10 },
  // The old D11 answers the connect with 1 (protocol 0); a newer firmware answers 2 (protocol 1).
  d11: { advertisedName: 'D11-C3456789', modelId: 512, modelIdBytes: 2, printheadPixels: 96, connectResult: 1, statusVersion: [0, 0], countMode: 'total', heartbeatLength: 10 },
  d11New: { advertisedName: 'D11-D4567890', modelId: 512, modelIdBytes: 2, printheadPixels: 96, connectResult: 2, statusVersion: [0, 0], countMode: 'total', heartbeatLength: 10 },
  // Answers the connect with 3 and reports firmware protocol 300 (version 4).
  d110M: { advertisedName: 'D110M-E5678901', modelId: 2320, modelIdBytes: 2, printheadPixels: 96, connectResult: 3, statusVersion: [3, 0], countMode: 'total', heartbeatLength: 13 },
  // The B21 task counts totals even on its 384-dot head.
  b21: { advertisedName: 'B21-F6789012', modelId: 768, modelIdBytes: 2, printheadPixels: 384, connectResult: 1, statusVersion: [0, 0], countMode: 'total', heartbeatLength: 19 },
};

export const SIMULATED_SERVICE_UUID = 'e7810a71-73ae-499d-8c15-faa9aef0c3f2';
export const SIMULATED_CHARACTERISTIC_UUID = 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f';

/** Request byte → reply byte, for the requests the printer answers. */
const REPLIES: ReadonlyMap<number, number> = new Map([
  [0xc1, 0xc2], [0xda, 0xd0], [0xdc, 0xde], [0xe3, 0xe4], [0x03, 0x04], [0x20, 0x30], [0xf3, 0xf4],
  [0xa5, 0xb5], [0x15, 0x16], [0x01, 0x02], [0xa3, 0xb3], [0x21, 0x31], [0x23, 0x33], [0x13, 0x14],
  [0x86, 0xd3],
]);
const PRINTER_INFO = 0x40;
const ONE_WAY = new Set([0x83, 0x84, 0x85]);
const PRINT_ERROR = 0xdb;
const PRINT_START = 0x01;

export type SimulatedFault =
  /** The request goes unanswered. */
  | { kind: 'noReply'; command: number }
  /** The reply comes this much later. */
  | { kind: 'delay'; command: number; ms: number }
  /** The reply is notified inside the write, before the write resolves. */
  | { kind: 'replyDuringWrite'; command: number }
  /** The reply arrives in two notifications, cut after `at` bytes. */
  | { kind: 'split'; command: number; at: number }
  /** The reply and an unasked page-index frame in one notification. */
  | { kind: 'twoFramesInOne'; command: number }
  /** The reply with a wrong checksum byte. */
  | { kind: 'badChecksum'; command: number }
  /** An unasked heartbeat reply in its own notification before the reply. */
  | { kind: 'strayFrame'; command: number }
  /** Bytes that are no frame in front of the reply, in the same notification. */
  | { kind: 'garbagePrefix'; command: number }
  /** A print-error reply with this reason instead of the reply. */
  | { kind: 'printError'; command: number; reason: number }
  /** The print start refused with a print error (reason 6), as a busy printer does. */
  | { kind: 'busy' }
  /** The link drops on the write after `writes` more writes. */
  | { kind: 'dropAfter'; writes: number };

export interface SimulatedFrame {
  readonly command: number;
  readonly data: Uint8Array;
}

export interface PrintedPage {
  readonly cols: number;
  readonly rows: number;
  /** Dots as 0 (white) and 1 (black), row by row. */
  readonly bitmap: number[][];
  readonly copies: number;
}

interface OpenPage {
  cols: number;
  rows: number;
  bitmap: number[][];
  covered: number[];
  copies: number;
}

export class SimulatedLabelPrinter implements FakePeripheral {
  /** Every request frame read, in order. */
  readonly received: SimulatedFrame[] = [];
  /** Every finished page. */
  readonly pages: PrintedPage[] = [];
  /** What the printer found wrong in what it was sent; empty when all was well-formed. */
  readonly violations: string[] = [];
  /** When true, replies are notified inside the write, before it resolves. */
  replyDuringWrite = false;
  density: number | null = null;
  labelType: number | null = null;
  /** The quantity announced by the print start (7- and 9-byte forms). */
  announcedQuantity: number | null = null;

  private faults: SimulatedFault[] = [];
  private writesUntilDrop: number | null = null;
  private page: OpenPage | null = null;

  private constructor(
    readonly profile: SimulatedProfile,
    private readonly ble: FakeBle,
    readonly remoteId: string,
  ) {}

  /** Adds the printer to the fake stack as an advertising device. */
  static attach(ble: FakeBle, name: SimulatedProfileName, remoteId = `AA:BB:CC:00:00:0${Object.keys(SIMULATED_PROFILES).indexOf(name)}`): SimulatedLabelPrinter {
    const profile = SIMULATED_PROFILES[name];
    const printer = new SimulatedLabelPrinter(profile, ble, remoteId);
    ble.addDevice({ remoteId, advertisedName: profile.advertisedName, services: [simulatedService()], peripheral: printer });
    return printer;
  }

  /** Makes the printer misbehave once, as the fault says. */
  inject(fault: SimulatedFault): void {
    if (fault.kind === 'dropAfter') this.writesUntilDrop = fault.writes;
    else this.faults.push(fault);
  }

  /** The labels that came out (from page `from` on): consecutive equal pages merged, their copies added. */
  printed(from = 0): { bitmap: number[][]; copies: number }[] {
    const out: { bitmap: number[][]; copies: number }[] = [];
    for (const page of this.pages.slice(from)) {
      const last = out.at(-1);
      if (last && JSON.stringify(last.bitmap) === JSON.stringify(page.bitmap)) last.copies += page.copies;
      else out.push({ bitmap: page.bitmap, copies: page.copies });
    }
    return out;
  }

  /** The commands received, as bytes. */
  commands(): number[] {
    return this.received.map((frame) => frame.command);
  }

  onWrite(value: Uint8Array, notify: (value: Uint8Array) => void): void {
    if (this.writesUntilDrop !== null) {
      if (this.writesUntilDrop === 0) {
        this.writesUntilDrop = null;
        this.ble.drop(this.remoteId);
        return;
      }
      this.writesUntilDrop -= 1;
    }
    const frame = this.readFrame(value);
    if (!frame) return;
    this.received.push(frame);
    const reply = this.handle(frame);
    if (!reply) return;
    const fault = this.takeFault(frame.command);
    const notifications = this.withFault(fault, frame.command, reply);
    if (notifications.length === 0) return;
    const send = () => notifications.forEach((n) => notify(n));
    if (fault?.kind === 'delay') setTimeout(send, fault.ms);
    else if (this.replyDuringWrite || fault?.kind === 'replyDuringWrite') send();
    else setTimeout(send, 0);
  }

  private takeFault(command: number): SimulatedFault | null {
    const index = this.faults.findIndex((f) => (f.kind === 'busy' ? command === PRINT_START : 'command' in f && f.command === command));
    return index < 0 ? null : this.faults.splice(index, 1)[0];
  }

  private withFault(fault: SimulatedFault | null, command: number, reply: Uint8Array): Uint8Array[] {
    switch (fault?.kind) {
      case undefined:
      case 'delay':
      case 'replyDuringWrite':
        return [reply];
      case 'noReply':
        return [];
      case 'split':
        return [reply.slice(0, fault.at), reply.slice(fault.at)];
      case 'twoFramesInOne':
        return [join(reply, frameBytes(0xe0, [0, 1]))];
      case 'badChecksum': {
        const bad = Uint8Array.from(reply);
        bad[bad.length - 3] ^= 0xff;
        return [bad];
      }
      case 'strayFrame':
        return [frameBytes(0xde, this.heartbeatData()), reply];
      case 'garbagePrefix':
        return [join(Uint8Array.of(0x00, 0x13, 0xaa), reply)];
      case 'printError':
        return [frameBytes(PRINT_ERROR, [fault.reason])];
      case 'busy':
        return [frameBytes(PRINT_ERROR, [6])];
      default:
        return [reply];
    }
  }

  /** Reads one request frame: 55 55, command, n, data, XOR checksum, AA AA (the connect with 03 in front). */
  private readFrame(value: Uint8Array): SimulatedFrame | null {
    let bytes = value;
    if (bytes[0] === 0x03 && bytes[3] === 0xc1) bytes = bytes.slice(1);
    else if (bytes[2] === 0xc1) this.violations.push('connect without its 03 prefix');
    const n = bytes[3];
    const problem =
      bytes.length < 7 ? 'short frame'
      : bytes[0] !== 0x55 || bytes[1] !== 0x55 ? 'bad head'
      : bytes.length !== n + 7 ? `length ${bytes.length} for n ${n}`
      : bytes[n + 5] !== 0xaa || bytes[n + 6] !== 0xaa ? 'bad tail'
      : xor(bytes.subarray(2, 4 + n)) !== bytes[4 + n] ? 'bad checksum'
      : null;
    if (problem) {
      this.violations.push(`${problem}: ${hex(value)}`);
      return null;
    }
    return { command: bytes[2], data: bytes.slice(4, 4 + n) };
  }

  /** Acts on a request; the reply frame, or null for a one-way request. */
  private handle({ command, data }: SimulatedFrame): Uint8Array | null {
    switch (command) {
      case 0x01:
        if (data.length >= 7) this.announcedQuantity = u16(data, 0);
        break;
      case 0x21:
        this.density = data[0];
        break;
      case 0x23:
        this.labelType = data[0];
        break;
      case 0x13:
        this.openPage(data);
        break;
      case 0x15:
        if (this.page) this.page.copies = u16(data, 0);
        break;
      case 0x84:
        this.cover(u16(data, 0), data[2]);
        break;
      case 0x85:
      case 0x83:
        this.drawRow(command, data);
        break;
      case 0xe3:
        this.closePage();
        break;
    }
    if (ONE_WAY.has(command)) return null;
    if (command === PRINTER_INFO) return frameBytes(PRINTER_INFO + data[0], this.infoData(data[0]));
    const replyCommand = REPLIES.get(command);
    if (replyCommand === undefined) return frameBytes(0x00, [1]);
    return frameBytes(replyCommand, this.replyData(command));
  }

  private replyData(command: number): number[] {
    const p = this.profile;
    if (command === 0xc1) return [p.connectResult];
    if (command === 0xdc) return this.heartbeatData();
    if (command === 0xa5) return [...new Array<number>(11).fill(0), ...p.statusVersion, 0];
    return [1];
  }

  private infoData(key: number): number[] {
    const id = this.profile.modelId;
    switch (key) {
      case 8:
        return this.profile.modelIdBytes === 1 ? [id >> 8] : [id >> 8, id & 0xff];
      case 11:
        return Array.from('SIM' + String(id).padStart(5, '0'), (c) => c.charCodeAt(0));
      case 13:
        return [0x06, 0x05, 0x04, 0x03, 0x02, 0x01];
      case 9:
        return [5, 0x14];
      case 12:
        return [2, 0x0a];
      default:
        return [1];
    }
  }

  private heartbeatData(): number[] {
    const length = this.profile.heartbeatLength;
    const tail = length === 20 ? [1, 0] : length === 10 ? [1, 4] : [1, 4, 1, 0];
    return [...new Array<number>(length - tail.length).fill(0), ...tail];
  }

  private openPage(data: Uint8Array): void {
    const rows = u16(data, 0);
    const cols = data.length >= 4 ? u16(data, 2) : this.profile.printheadPixels;
    const copies = data.length >= 6 ? u16(data, 4) : 1;
    if (data.length === 13 && data.subarray(6).some((b) => b !== 0)) this.violations.push('13-byte page size with non-zero padding');
    if (![2, 4, 6, 13].includes(data.length)) this.violations.push(`page size of ${data.length} bytes`);
    this.page = { rows, cols, copies, bitmap: Array.from({ length: rows }, () => new Array<number>(cols).fill(0)), covered: new Array<number>(rows).fill(0) };
  }

  private cover(first: number, repeat: number): void {
    const page = this.page;
    if (!page) return void this.violations.push('row before the page size');
    if (repeat < 1 || first + repeat > page.rows) this.violations.push(`rows ${first}+${repeat} outside the page`);
    for (let r = first; r < Math.min(first + repeat, page.rows); r++) page.covered[r] += 1;
  }

  private drawRow(command: number, data: Uint8Array): void {
    const page = this.page;
    if (!page) return void this.violations.push('row before the page size');
    const row = u16(data, 0);
    const counts = Array.from(data.subarray(2, 5));
    const repeat = data[5];
    const dots: number[] = [];
    if (command === 0x85) {
      data.subarray(6).forEach((byte, i) => {
        for (let bit = 0; bit < 8; bit++) if (byte & (0x80 >> bit)) dots.push(i * 8 + bit);
      });
      if (dots.length <= 6) this.violations.push(`bitmap row ${row} with only ${dots.length} dots`);
    } else {
      for (let i = 6; i + 1 < data.length; i += 2) dots.push(u16(data, i));
      if (dots.length > 6 || (data.length - 6) % 2 !== 0) this.violations.push(`indexed row ${row} with ${dots.length} dots`);
    }
    const expected = this.expectedCounts(dots, Math.ceil(page.cols / 8));
    if (counts.join() !== expected.join()) this.violations.push(`row ${row}: count bytes ${counts} instead of ${expected}`);
    this.cover(row, repeat);
    for (let r = row; r < Math.min(row + repeat, page.rows); r++) {
      for (const dot of dots) {
        if (dot < page.cols) page.bitmap[r][dot] = 1;
        else this.violations.push(`dot ${dot} beyond ${page.cols} columns`);
      }
    }
  }

  private expectedCounts(dots: readonly number[], rowBytes: number): number[] {
    if (this.profile.countMode === 'total') return [0, dots.length & 0xff, (dots.length >> 8) & 0xff];
    const k = Math.ceil(rowBytes / 3);
    return [0, 1, 2].map((part) => dots.filter((dot) => Math.floor(Math.floor(dot / 8) / k) === part).length);
  }

  private closePage(): void {
    const page = this.page;
    if (!page) return void this.violations.push('page end without a page');
    page.covered.forEach((times, row) => {
      if (times !== 1) this.violations.push(`row ${row} sent ${times} times`);
    });
    this.pages.push({ cols: page.cols, rows: page.rows, bitmap: page.bitmap, copies: page.copies });
    this.page = null;
  }
}

function simulatedService(): BleGattService {
  return {
    uuid: SIMULATED_SERVICE_UUID,
    characteristics: [
      { uuid: SIMULATED_CHARACTERISTIC_UUID, properties: { write: false, writeWithoutResponse: true, notify: true } },
    ],
  };
}

/** A reply frame: 55 55, command, n, data, XOR of command, n and data, AA AA. */
export function frameBytes(command: number, data: readonly number[]): Uint8Array {
  const body = [command, data.length, ...data];
  return Uint8Array.from([0x55, 0x55, ...body, xor(body), 0xaa, 0xaa]);
}

function xor(bytes: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i++) sum ^= bytes[i];
  return sum;
}

function u16(data: Uint8Array, at: number): number {
  return (data[at] << 8) | data[at + 1];
}

function join(a: Uint8Array, b: Uint8Array): Uint8Array {
  return Uint8Array.from([...a, ...b]);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * Runs the fake clock in small steps until the promise settles (at most `limitMs`), then gives
 * its outcome. For tests under vi.useFakeTimers().
 */
export async function settleOnFakeTimers<T>(promise: Promise<T>, limitMs = 120_000, stepMs = 10): Promise<T> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let waited = 0; !settled && waited < limitMs; waited += stepMs) await vi.advanceTimersByTimeAsync(stepMs);
  return promise;
}

export interface SimulatedSetUp {
  ble: FakeBle;
  printer: SimulatedLabelPrinter;
  client: NiimbotBluetoothClient;
  /** The client's log lines. */
  log: string[];
}

/** A fake stack with one simulated printer and a client for it, its device preset, not yet connected. */
export function simulatedSetUp(name: SimulatedProfileName, options: BluetoothClientOptions = {}): SimulatedSetUp {
  const ble = new FakeBle();
  const printer = SimulatedLabelPrinter.attach(ble, name);
  const log: string[] = [];
  const client = new NiimbotBluetoothClient(ble, { log: (line) => log.push(line), ...options });
  client.device = { remoteId: printer.remoteId, advertisedName: printer.profile.advertisedName };
  return { ble, printer, client, log };
}

/** `simulatedSetUp`, connected (on the fake clock). */
export async function connectedSimulatedSetUp(name: SimulatedProfileName): Promise<SimulatedSetUp> {
  const setUp = simulatedSetUp(name);
  await settleOnFakeTimers(setUp.client.connect());
  return setUp;
}

/**
 * A 0/1 bitmap packed as the page encoder packs it: rows of (width + 7) div 8 bytes, most
 * significant bit first, equal neighbours merged into runs, white rows as "void".
 */
export function encodedImageOf(bitmap: readonly (readonly number[])[], cols = bitmap[0]?.length ?? 0): EncodedImage {
  const rowsData: ImageRow[] = [];
  bitmap.forEach((dots, rowNumber) => {
    const bytes = new Uint8Array(Math.ceil(cols / 8));
    let black = 0;
    dots.forEach((dot, c) => {
      if (dot) {
        bytes[c >> 3] |= 0x80 >> (c & 7);
        black += 1;
      }
    });
    const last = rowsData.at(-1);
    const sameAsLast = last && (black === 0 ? last.dataType === 'void' : last.rowData !== null && hex(last.rowData) === hex(bytes));
    if (last && sameAsLast) rowsData[rowsData.length - 1] = { ...last, repeat: last.repeat + 1 };
    else rowsData.push(black === 0 ? { dataType: 'void', rowNumber, repeat: 1, blackPixelsCount: 0, rowData: null } : { dataType: 'pixels', rowNumber, repeat: 1, blackPixelsCount: black, rowData: bytes });
  });
  return { cols, rows: bitmap.length, rowsData };
}
