// A label-printer service for tests that behaves like the real one towards
// its callers: `connect` returns at once while connected or while an attempt
// runs; otherwise it sets the connecting flag, takes `connectMs` (on the
// test's timers, fake or real), then succeeds or fails as `succeeds` says.
// `printLabel` connects to the saved label printer first when not connected,
// fails as the real one does when it is still not connected, and otherwise
// prints (or fails with `printError`). Every call is recorded.
//
// `installFakeLabelPrinter()` puts a fresh one in the process-wide slot;
// `useFakeLabelPrinter()`, called in a describe block, does that before each
// test and removes it after.
import { afterEach, beforeEach } from 'vitest';
import { NO_LABEL_PRINTER_FOUND, connectForPrinting, setPrinterService, type PrintLabelOptions, type PrinterService } from '../services/printing/printer-service';

export interface FakeConnectCall {
  target: string;
  /** Date.now() at the call (the fake clock under vi.useFakeTimers). */
  at: number;
  /** Whether the call started an attempt (false: it returned at once). */
  attempted: boolean;
}

export interface FakeLabelCall {
  customerName: string;
  /** The order id as given; null when none was. */
  orderId: string | null;
  /** The copies asked for (1 when not given). */
  quantity: number;
  /** Whether the labels came out. */
  printed: boolean;
}

export class FakeLabelPrinter implements PrinterService {
  isConnected = false;
  isConnecting = false;
  /** The printer a connect took, as the real service tells it (null: not told). */
  connectedName: string | null = null;
  connectedId: string | null = null;
  /** How long an attempt takes. */
  connectMs = 0;
  /** Decides each attempt by its number (1 for the first real attempt). */
  succeeds: (attempt: number) => boolean = () => false;
  /** When set, a print on a connected printer fails with it. */
  printError: Error | null = null;
  readonly calls: FakeConnectCall[] = [];
  readonly labelCalls: FakeLabelCall[] = [];
  disconnects = 0;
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
        throw new Error(NO_LABEL_PRINTER_FOUND);
      }
      this.isConnected = true;
    } finally {
      this.isConnecting = false;
    }
  }

  /** Closing the link, or the printer dropping off as the link reports it. */
  async disconnect(): Promise<void> {
    this.disconnects += 1;
    this.isConnected = false;
  }

  async printLabel(customerName: string, options: PrintLabelOptions = {}): Promise<void> {
    const call: FakeLabelCall = {
      customerName,
      orderId: options.orderId ?? null,
      quantity: options.quantity ?? 1,
      printed: false,
    };
    this.labelCalls.push(call);
    await connectForPrinting(this);
    if (this.printError) throw this.printError;
    call.printed = true;
  }

  /** The calls that started an attempt. */
  get attempts(): FakeConnectCall[] {
    return this.calls.filter((c) => c.attempted);
  }

  /** The labels that came out. */
  get printed(): FakeLabelCall[] {
    return this.labelCalls.filter((c) => c.printed);
  }
}

/** Installs a fresh fake process-wide; `setPrinterService(null)` removes it. */
export function installFakeLabelPrinter(): FakeLabelPrinter {
  const fake = new FakeLabelPrinter();
  setPrinterService(fake);
  return fake;
}

/** A fresh process-wide fake for every test of the enclosing block; read it through the getter. */
export function useFakeLabelPrinter(): () => FakeLabelPrinter {
  let fake: FakeLabelPrinter | null = null;
  beforeEach(() => {
    fake = installFakeLabelPrinter();
  });
  afterEach(() => {
    setPrinterService(null);
    fake = null;
  });
  return () => {
    if (!fake) throw new Error('useFakeLabelPrinter: no test is running');
    return fake;
  };
}
