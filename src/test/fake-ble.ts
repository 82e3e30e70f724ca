// A BLE stack for tests. The adapter's states come from a script (each read
// takes the next, the last one stays), devices are added with their GATT
// services, and a device may carry a peripheral that answers the frames
// written to it (a simulated printer). Scans hand over the advertising
// devices one by one, links can be dropped, and every write and live
// subscription is kept so a test can look at them.
import type {
  BleAdapterState,
  BleConnectionState,
  BleDevice,
  BleGattService,
  BleScanOptions,
  BleSubscription,
  BleTransport,
} from '../pelmora';

/** What a device does with the bytes written to it; `notify` sends a value back. */
export interface FakePeripheral {
  onWrite(value: Uint8Array, notify: (value: Uint8Array) => void, withResponse: boolean): void | Promise<void>;
}

export interface FakeBleDeviceOptions {
  remoteId: string;
  advertisedName?: string;
  services?: BleGattService[];
  /** Seen by scans (default true). */
  advertises?: boolean;
  /** Already held connected by the stack (listed by `connectedDevices`). */
  heldConnected?: boolean;
  peripheral?: FakePeripheral;
}

export interface FakeBleWrite {
  remoteId: string;
  serviceUuid: string;
  characteristicUuid: string;
  value: Uint8Array;
  withResponse: boolean;
}

interface FakeDevice extends FakeBleDeviceOptions {
  linkUp: boolean;
}

export class FakeBle implements BleTransport {
  supported = true;
  /** Adapter states read in turn; the last one stays. */
  states: BleAdapterState[] = ['on'];
  /** When set, `connect` fails with it. */
  connectError: Error | null = null;
  /** When true, `connect` never settles (a hung stack). */
  connectHangs = false;
  /** Calls that never settle (a stack that stops answering). */
  readonly hanging = new Set<'discoverServices' | 'startNotifications' | 'write' | 'disconnect'>();
  /** When set, `disconnect` fails with it (after the link is down). */
  disconnectError: Error | null = null;
  /** When set, `startScan` fails with it. */
  scanError: Error | null = null;
  readonly writes: FakeBleWrite[] = [];
  readonly scans: BleScanOptions[] = [];
  stateReads = 0;
  scanning = false;

  private readonly devices = new Map<string, FakeDevice>();
  private readonly scanListeners = new Set<(results: readonly BleDevice[]) => void>();
  private readonly stateListeners = new Map<string, Set<(state: BleConnectionState) => void>>();
  private readonly valueListeners = new Map<string, Set<(value: Uint8Array) => void>>();
  private scanResults: BleDevice[] = [];

  addDevice(options: FakeBleDeviceOptions): BleDevice {
    this.devices.set(options.remoteId, { advertises: true, ...options, linkUp: false });
    return { remoteId: options.remoteId, advertisedName: options.advertisedName ?? '' };
  }

  /** Whether the link to the device is up. */
  isLinkUp(remoteId: string): boolean {
    return this.devices.get(remoteId)?.linkUp ?? false;
  }

  /** Live subscriptions: scan listeners, connection-state listeners and value listeners. */
  get liveSubscriptions(): { scan: number; state: number; values: number } {
    const count = (m: Map<string, Set<unknown>>) => [...m.values()].reduce((n, s) => n + s.size, 0);
    return { scan: this.scanListeners.size, state: count(this.stateListeners), values: count(this.valueListeners) };
  }

  /** Drops the link as a printer switched off would. */
  drop(remoteId: string): void {
    const device = this.devices.get(remoteId);
    if (!device || !device.linkUp) return;
    device.linkUp = false;
    for (const listener of [...(this.stateListeners.get(remoteId) ?? [])]) listener('disconnected');
  }

  /** Sends a value to every listener of the device's notifications. */
  notify(remoteId: string, value: Uint8Array): void {
    for (const listener of [...(this.valueListeners.get(remoteId) ?? [])]) listener(Uint8Array.from(value));
  }

  /** Lets a running scan see one more advertisement of the device. */
  advertise(remoteId: string): void {
    const device = this.devices.get(remoteId);
    if (!device || !this.scanning) return;
    this.scanResults = [...this.scanResults, { remoteId, advertisedName: device.advertisedName ?? '' }];
    for (const listener of [...this.scanListeners]) listener(this.scanResults);
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async adapterState(): Promise<BleAdapterState> {
    const state = this.states[Math.min(this.stateReads, this.states.length - 1)];
    this.stateReads += 1;
    return state;
  }

  async connectedDevices(): Promise<BleDevice[]> {
    return [...this.devices.values()]
      .filter((d) => d.heldConnected)
      .map((d) => ({ remoteId: d.remoteId, advertisedName: d.advertisedName ?? '' }));
  }

  async startScan(options: BleScanOptions): Promise<void> {
    this.scans.push(options);
    if (this.scanError) throw this.scanError;
    this.scanning = true;
    this.scanResults = [];
    for (const device of this.devices.values()) if (device.advertises) this.advertise(device.remoteId);
  }

  async stopScan(): Promise<void> {
    this.scanning = false;
  }

  onScanResults(listener: (results: readonly BleDevice[]) => void): BleSubscription {
    this.scanListeners.add(listener);
    return { cancel: () => void this.scanListeners.delete(listener) };
  }

  connect(remoteId: string): Promise<void> {
    if (this.connectHangs) return new Promise(() => undefined);
    const device = this.devices.get(remoteId);
    if (this.connectError) return Promise.reject(this.connectError);
    if (!device) return Promise.reject(new Error(`Unknown device ${remoteId}`));
    device.linkUp = true;
    for (const listener of [...(this.stateListeners.get(remoteId) ?? [])]) listener('connected');
    return Promise.resolve();
  }

  async disconnect(remoteId: string): Promise<void> {
    if (this.hanging.has('disconnect')) return never();
    this.drop(remoteId);
    if (this.disconnectError) throw this.disconnectError;
  }

  onConnectionState(remoteId: string, listener: (state: BleConnectionState) => void): BleSubscription {
    return this.listen(this.stateListeners, remoteId, listener);
  }

  async discoverServices(remoteId: string): Promise<BleGattService[]> {
    if (this.hanging.has('discoverServices')) return never();
    const device = this.devices.get(remoteId);
    if (!device?.linkUp) throw new Error('Not connected');
    return device.services ?? [];
  }

  async startNotifications(
    remoteId: string,
    _serviceUuid: string,
    _characteristicUuid: string,
    listener: (value: Uint8Array) => void,
  ): Promise<BleSubscription> {
    if (this.hanging.has('startNotifications')) return never();
    if (!this.devices.get(remoteId)?.linkUp) throw new Error('Not connected');
    return this.listen(this.valueListeners, remoteId, listener);
  }

  async write(
    remoteId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void> {
    if (this.hanging.has('write')) return never();
    const device = this.devices.get(remoteId);
    if (!device?.linkUp) throw new Error('Not connected');
    const copy = Uint8Array.from(value);
    this.writes.push({ remoteId, serviceUuid, characteristicUuid, value: copy, withResponse });
    await device.peripheral?.onWrite(copy, (reply) => this.notify(remoteId, reply), withResponse);
  }

  private listen<T>(map: Map<string, Set<T>>, key: string, listener: T): BleSubscription {
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    const live = set;
    live.add(listener);
    return { cancel: () => void live.delete(listener) };
  }
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
