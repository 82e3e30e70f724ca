// A label-printer service for tests that behaves like the real one towards
// its callers: `connect` returns at once while connected or while an attempt
// runs; otherwise it sets the connecting flag, takes `connectMs` (on the
// test's timers, fake or real), then succeeds or fails as `succeeds` says.
// Every call is recorded with the time it was made, and every real attempt
// separately.
import type { LabelPrinterConnection } from '../app/printer-auto-connect';

export interface FakeConnectCall {
  target: string;
  /** Date.now() at the call (the fake clock under vi.useFakeTimers). */
  at: number;
  /** Whether the call started an attempt (false: it returned at once). */
  attempted: boolean;
}

export class FakeLabelPrinter implements LabelPrinterConnection {
  isConnected = false;
  isConnecting = false;
  /** How long an attempt takes. */
  connectMs = 0;
  /** Decides each attempt by its number (1 for the first real attempt). */
  succeeds: (attempt: number) => boolean = () => false;
  readonly calls: FakeConnectCall[] = [];
  private attemptCount = 0;

  async connect(target: string): Promise<void> {
    const attempted = !this.isConnected && !this.isConnecting;
    this.calls.push({ target, at: Date.now(), attempted });
    if (!attempted) return;
    this.isConnecting = true;
    const n = ++this.attemptCount;
    try {
      if (this.connectMs > 0) await new Promise((resolve) => setTimeout(resolve, this.connectMs));
      if (!this.succeeds(n)) {
        this.isConnected = false;
        throw new Error('Device scan timeout or no device found');
      }
      this.isConnected = true;
    } finally {
      this.isConnecting = false;
    }
  }

  /** The printer drops off, as a disconnect would report it. */
  disconnect(): void {
    this.isConnected = false;
  }

  /** The calls that started an attempt. */
  get attempts(): FakeConnectCall[] {
    return this.calls.filter((c) => c.attempted);
  }
}
