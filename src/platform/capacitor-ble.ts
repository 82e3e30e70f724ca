// Bluetooth Low Energy in the packaged app, through the community BLE plugin
// of Capacitor, behind the BLE transport. The plugin is loaded on first use
// (only a native build installs this transport), and set up once; a set-up
// that failed (permissions refused, no BLE) is tried again at the next call.
//
// The plugin scans freely: every advertiser is reported and the callers
// filter by name. It keeps one notification callback per characteristic, so
// the listeners of one characteristic share it.
import type {
  BleAdapterState,
  BleConnectionState,
  BleDevice,
  BleGattService,
  BleScanOptions,
  BleSubscription,
  BleTransport,
} from '../pelmora';
import {
  KeyedListeners,
  LABEL_PRINTER_SERVICE_UUID,
  ScanReports,
  SharedNotifications,
  bytesOf,
  characteristicKey,
  withConnectDeadline,
} from './ble-link-parts';

// The parts of the plugin's client used here (its `BleClient` fits them).
export interface CapacitorBleDevice {
  deviceId: string;
  name?: string;
}

export interface CapacitorBleClient {
  initialize(): Promise<void>;
  isEnabled(): Promise<boolean>;
  getConnectedDevices(services: string[]): Promise<CapacitorBleDevice[]>;
  /**
   * A name may come as `localName` or on the device, or be missing from both; `startScan` prefers
   * them in that order.
   */
  requestLEScan(options: { allowDuplicates?: boolean }, callback: (result: { device: CapacitorBleDevice; localName?: string }) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: { timeout?: number }): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<
    { uuid: string; characteristics: { uuid: string; properties: { write: boolean; writeWithoutResponse: boolean; notify: boolean } }[] }[]
  >;
  startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>;
  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>;
}

async function loadPluginClient(): Promise<CapacitorBleClient> {
  // Imported inside the function, so the plugin module is not loaded until a call needs it.
  const plugin = await import('@capacitor-community/bluetooth-le');
  return plugin.BleClient;
}

/**
 * Copies first, so the view starts at offset 0 of a buffer of exactly the value's length. For a
 * `subarray` holding 2, 3 out of 1, 2, 3 the buffer has two bytes. Changes the caller makes to its
 * array afterwards don't reach the write.
 */
function toDataView(value: Uint8Array): DataView {
  const copy = Uint8Array.from(value);
  return new DataView(copy.buffer);
}

export interface CapacitorBleOptions {
  /** The plugin's client; loaded on first use unless given. */
  loadClient?: () => Promise<CapacitorBleClient>;
  /** The services whose connected devices count as held for the app. */
  services?: readonly string[];
}

export class CapacitorBle implements BleTransport {
  private readonly loadClient: () => Promise<CapacitorBleClient>;
  private readonly services: string[];
  /**
   * Holds the promise rather than the client, so calls that arrive during the load share it.
   */
  private client: Promise<CapacitorBleClient> | null = null;
  /**
   * Set only after `initialize` has succeeded, which is what makes a failed set-up run again.
   */
  private initialized = false;
  /**
   * Devices whose connect succeeded and whose loss has not been told yet; it keeps 'disconnected'
   * to one per link.
   */
  private readonly linked = new Set<string>();
  private readonly notifications = new SharedNotifications();
  private readonly stateListeners = new KeyedListeners<BleConnectionState>();
  private readonly scans = new ScanReports();

  constructor(options: CapacitorBleOptions = {}) {
    this.loadClient = options.loadClient ?? loadPluginClient;
    this.services = [...(options.services ?? [LABEL_PRINTER_SERVICE_UUID])];
  }

  /**
   * Answers by running the set-up itself, so the first call may load and initialise the plugin. A
   * failure becomes false and can turn to true on a later call.
   */
  async isSupported(): Promise<boolean> {
    try {
      await this.ready();
      return true;
    } catch (e) {
      console.warn('Bluetooth başlatılamadı: ', e);
      return false;
    }
  }

  async adapterState(): Promise<BleAdapterState> {
    let client: CapacitorBleClient;
    try {
      client = await this.ready();
    } catch {
      // Covers a failed load or set-up only; an error from `isEnabled` is passed to the caller.
      return 'unavailable';
    }
    return (await client.isEnabled()) ? 'on' : 'off';
  }

  async connectedDevices(): Promise<BleDevice[]> {
    const client = await this.ready();
    return (await client.getConnectedDevices(this.services)).map((d) => ({ remoteId: d.deviceId, advertisedName: d.name ?? '' }));
  }

  async startScan(options: BleScanOptions): Promise<void> {
    const client = await this.ready();
    // The running scan must end before `begin` registers the new one; afterwards this call would
    // stop the new scan instead.
    await this.stopScan();
    // When the time limit passes nobody awaits the stop, so its error is swallowed here.
    const report = this.scans.begin(options.timeoutMs, () => void this.stopScan().catch(() => undefined));
    try {
      await client.requestLEScan({ allowDuplicates: false }, (result) =>
        report({ remoteId: result.device.deviceId, advertisedName: result.localName ?? result.device.name ?? '' }),
      );
    } catch (e) {
      // The plugin never started, so the scan is cleared without calling `stopLEScan`; a later
      // `stopScan` then finds nothing to do.
      this.scans.end();
      throw e;
    }
  }

  async stopScan(): Promise<void> {
    // `end` tells whether a scan was running. If none was, the method returns before it loads or
    // calls the plugin.
    if (!this.scans.end()) return;
    const client = await this.ready();
    await client.stopLEScan();
  }

  onScanResults(listener: (results: readonly BleDevice[]) => void): BleSubscription {
    return this.scans.listen(listener);
  }

  async connect(remoteId: string, { timeoutMs }: { readonly timeoutMs: number }): Promise<void> {
    const client = await this.ready();
    // The limit goes to the plugin and also to a deadline of our own, since the plugin's promise
    // might never settle. On expiry the attempt is closed at the plugin directly; the device was
    // not yet linked, so no state is told.
    await withConnectDeadline(client.connect(remoteId, (id) => this.linkLost(id), { timeout: timeoutMs }), timeoutMs, () => {
      client.disconnect(remoteId).catch(() => undefined);
    });
    // Marked as linked before the listeners hear of it, so a loss that follows is recognised and
    // told.
    this.linked.add(remoteId);
    this.stateListeners.emit(remoteId, 'connected');
  }

  async disconnect(remoteId: string): Promise<void> {
    const client = await this.ready();
    try {
      await client.disconnect(remoteId);
    } finally {
      // Runs even when the plugin's disconnect fails, so listeners still learn that the link is
      // over while the error goes on to the caller. If the plugin's callback came first, this does
      // nothing.
      this.linkLost(remoteId);
    }
  }

  onConnectionState(remoteId: string, listener: (state: BleConnectionState) => void): BleSubscription {
    return this.stateListeners.add(remoteId, listener);
  }

  async discoverServices(remoteId: string): Promise<BleGattService[]> {
    const client = await this.ready();
    return (await client.getServices(remoteId)).map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((c) => ({
        uuid: c.uuid,
        properties: { write: c.properties.write, writeWithoutResponse: c.properties.writeWithoutResponse, notify: c.properties.notify },
      })),
    }));
  }

  async startNotifications(
    remoteId: string,
    serviceUuid: string,
    characteristicUuid: string,
    listener: (value: Uint8Array) => void,
  ): Promise<BleSubscription> {
    const client = await this.ready();
    // The key joins device, service and characteristic. The start function passed here runs for
    // the first listener of a key; later ones join it, and its `stop` is used when the last one
    // cancels.
    return this.notifications.listen(characteristicKey(remoteId, serviceUuid, characteristicUuid), listener, async (deliver) => {
      await client.startNotifications(remoteId, serviceUuid, characteristicUuid, (view) => deliver(bytesOf(view)));
      return { stop: () => client.stopNotifications(remoteId, serviceUuid, characteristicUuid) };
    });
  }

  async write(
    remoteId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void> {
    const client = await this.ready();
    const view = toDataView(value);
    // The caller chooses the kind of write; the characteristic's properties are not checked here.
    if (withResponse) await client.write(remoteId, serviceUuid, characteristicUuid, view);
    else await client.writeWithoutResponse(remoteId, serviceUuid, characteristicUuid, view);
  }

  /** The plugin's client, set up; a failed set-up is tried again next time. */
  private async ready(): Promise<CapacitorBleClient> {
    if (!this.client) {
      this.client = this.loadClient();
      // Forgets a failed load so that the next call loads again. The caller still gets the error,
      // from the await below.
      this.client.catch(() => (this.client = null));
    }
    const client = await this.client;
    if (!this.initialized) {
      await client.initialize();
      this.initialized = true;
    }
    return client;
  }

  private linkLost(remoteId: string): void {
    // Reached from the plugin's callback and from `disconnect`, often both for one link. Only the
    // first call finds the device in the set; the others end here, as does a drop during an
    // unfinished connect.
    if (!this.linked.delete(remoteId)) return;
    // The plugin's notifications end with the link.
    this.notifications.dropDevice(remoteId);
    // Told last, so a listener that reconnects at once does not meet the old link's notifications.
    this.stateListeners.emit(remoteId, 'disconnected');
  }
}
