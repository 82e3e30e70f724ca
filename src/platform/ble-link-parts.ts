// Pieces both BLE transports (the browser's and the packaged app's) use.
import type { BleDevice, BleSubscription } from '../pelmora';

/** The label printer's GATT service. */
export const LABEL_PRINTER_SERVICE_UUID = 'e7810a71-73ae-499d-8c15-faa9aef0c3f2';

export const BLE_CONNECT_TIMEOUT = 'Bluetooth bağlantısı zaman aşımına uğradı.';

/** One characteristic of one device; UUIDs in any letter case name the same one. */
export function characteristicKey(remoteId: string, serviceUuid: string, characteristicUuid: string): string {
  return `${remoteId}|${serviceUuid.toLowerCase()}|${characteristicUuid.toLowerCase()}`;
}

/** Whether the key names a characteristic of the device. */
export function isKeyOfDevice(key: string, remoteId: string): boolean {
  return key.startsWith(`${remoteId}|`);
}

/**
 * The connect's own outcome, or a failure with `BLE_CONNECT_TIMEOUT` once
 * `ms` have passed; `onLate` then closes what the attempt may still open.
 */
export async function withConnectDeadline<T>(attempt: Promise<T>, ms: number, onLate: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(BLE_CONNECT_TIMEOUT)), ms);
  });
  try {
    return await Promise.race([attempt, deadline]);
  } catch (e) {
    onLate();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** Listeners kept by a key (a device's id); each subscription removes its own. */
export class KeyedListeners<T> {
  private readonly sets = new Map<string, Set<(value: T) => void>>();

  add(key: string, listener: (value: T) => void): BleSubscription {
    let set = this.sets.get(key);
    if (!set) this.sets.set(key, (set = new Set()));
    const live = set;
    live.add(listener);
    return { cancel: () => void live.delete(listener) };
  }

  emit(key: string, value: T): void {
    for (const listener of [...(this.sets.get(key) ?? [])]) listener(value);
  }
}

/** The bytes of a value the stack hands over (not a copy). */
export function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

/**
 * The scans of a transport: one runs at a time, each hands its listeners
 * every device seen so far, and ends by its time limit or by `end()`. A late
 * report of a scan that has ended is dropped.
 */
export class ScanReports {
  private readonly listeners = new Set<(results: readonly BleDevice[]) => void>();
  private results: BleDevice[] = [];
  private scanNumber = 0;
  private running = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  listen(listener: (results: readonly BleDevice[]) => void): BleSubscription {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  /**
   * Starts a scan (the caller has ended the one before) that `onTimeUp` ends
   * after `timeoutMs`; answers the function that reports a device to it.
   */
  begin(timeoutMs: number, onTimeUp: () => void): (device: BleDevice) => void {
    const scan = ++this.scanNumber;
    this.results = [];
    this.running = true;
    this.timer = setTimeout(() => {
      if (scan === this.scanNumber) onTimeUp();
    }, timeoutMs);
    return (device) => {
      if (scan !== this.scanNumber || !this.running) return;
      this.results = [...this.results, device];
      for (const listener of [...this.listeners]) listener(this.results);
    };
  }

  /** Ends the running scan; answers whether one was running. */
  end(): boolean {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const was = this.running;
    this.running = false;
    return was;
  }
}

interface SharedNotification {
  readonly listeners: Set<(value: Uint8Array) => void>;
  /** Ends the stack's notifications (the last listener has gone). */
  readonly stop: () => Promise<unknown>;
  /** Lets go of the stack's callback (the link is gone). */
  readonly forget: () => void;
}

/** What starting a characteristic's notifications gives: how to stop them and how to let go of them. */
export interface NotificationHandle {
  stop(): Promise<unknown>;
  forget?(): void;
}

/**
 * The listeners of each characteristic's notifications, sharing one
 * callback of the stack: the first listener starts the notifications, the
 * last one to go stops them, and a lost link lets go of its device's.
 */
export class SharedNotifications {
  private readonly entries = new Map<string, SharedNotification>();

  async listen(
    key: string,
    listener: (value: Uint8Array) => void,
    start: (deliver: (value: Uint8Array) => void) => Promise<NotificationHandle>,
  ): Promise<BleSubscription> {
    let entry = this.entries.get(key);
    if (!entry) {
      const listeners = new Set<(value: Uint8Array) => void>();
      const handle = await start((value) => {
        for (const l of [...listeners]) l(Uint8Array.from(value));
      });
      entry = { listeners, stop: () => handle.stop(), forget: () => handle.forget?.() };
      this.entries.set(key, entry);
    }
    const live = entry;
    live.listeners.add(listener);
    return {
      cancel: () => {
        if (!live.listeners.delete(listener) || live.listeners.size > 0) return;
        if (this.entries.get(key) !== live) return;
        this.entries.delete(key);
        live.forget();
        // Fails once the link is gone, when there is nothing left to stop.
        live.stop().catch(() => undefined);
      },
    };
  }

  /** The link to the device is gone, and its notifications with it. */
  dropDevice(remoteId: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (!isKeyOfDevice(key, remoteId)) continue;
      entry.forget();
      this.entries.delete(key);
    }
  }
}
