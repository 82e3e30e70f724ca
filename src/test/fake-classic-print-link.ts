// A classic-Bluetooth print link for tests. Each call of `connect`,
// `isConnected` and `write` takes the next scripted answer of its own list
// (true, false, or an Error to throw); when a list runs out, `connect` and
// `write` answer true and `isConnected` tells whether a connect came up.
// Every address asked for and every byte stream written is kept.
import type { ClassicPrintLink, PairedDevice } from '../platform/classic-print-link';

export type LinkAnswer = boolean | Error;

export class FakeClassicPrintLink implements ClassicPrintLink {
  paired: PairedDevice[] = [];
  /** When set, `pairedDevices` fails with it. */
  pairedError: Error | null = null;
  readonly connectAnswers: LinkAnswer[] = [];
  readonly isConnectedAnswers: LinkAnswer[] = [];
  readonly writeAnswers: LinkAnswer[] = [];
  readonly connectCalls: string[] = [];
  /** Every byte stream `write` was given, in order, whatever it answered. */
  readonly streams: Uint8Array[] = [];
  connected = false;

  constructor(init: Partial<Pick<FakeClassicPrintLink, 'paired' | 'connected'>> = {}) {
    Object.assign(this, init);
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    if (this.pairedError) throw this.pairedError;
    return [...this.paired];
  }

  async connect(address: string): Promise<boolean> {
    this.connectCalls.push(address);
    const ok = answer(this.connectAnswers.shift() ?? true);
    if (ok) this.connected = true;
    return ok;
  }

  async isConnected(): Promise<boolean> {
    return answer(this.isConnectedAnswers.shift() ?? this.connected);
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    this.streams.push(bytes.slice());
    return answer(this.writeAnswers.shift() ?? true);
  }
}

function answer(a: LinkAnswer): boolean {
  if (a instanceof Error) throw a;
  return a;
}
