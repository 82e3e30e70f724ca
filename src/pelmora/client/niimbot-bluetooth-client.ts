// The label printer over Bluetooth Low Energy, through the transport the app hands in.
import { ConnectionInfo } from '../packets/dto';
import { ConnectResult } from '../packets/payloads';
import { getAllModelPrefixes } from '../printer-models';
import type { BleCharacteristic, BleConnectionState, BleDevice, BleSubscription, BleTransport } from './ble-transport';
import { NiimbotAbstractClient, type ClientOptions } from './niimbot-abstract-client';
import { sleep, withTimeout } from './timing';

export const NIIMBOT_SERVICE_UUID = 'e7810a71-73ae-499d-8c15-faa9aef0c3f2';

/** The failure of a connect that has not settled within its deadline. */
export const CONNECT_DEADLINE_MESSAGE = 'Etiket yazıcı bağlantısı zaman aşımına uğradı.';

export const BLE_LIMITS = {
  /** An adapter still undetermined is read again this often, at most `adapterReads` times. */
  adapterReadMs: 150,
  adapterReads: 20,
  scanMs: 10_000,
  linkMs: 15_000,
  discoveryMs: 10_000,
  notificationsMs: 5_000,
  writeMs: 5_000,
  // The message holds "disconnect", so a hung disconnect ends as a benign one.
  disconnectMs: 5_000,
  settleAfterLinkMs: 1_000,
  connectDeadlineMs: 60_000,
} as const;

export interface BluetoothClientOptions extends ClientOptions {
  /** The whole connect, scan included, fails with `CONNECT_DEADLINE_MESSAGE` after this long. */
  readonly connectDeadlineMs?: number;
}

/** Errors of a disconnect that mean the link is gone anyway. */
const BENIGN_DISCONNECT = ['cancel', 'disconnect', 'not connected'];

class StaleAttempt extends Error {}

export class NiimbotBluetoothClient extends NiimbotAbstractClient {
  /** The device to use; a caller may set it before `connect`. */
  device: BleDevice | null = null;
  writeCharacteristic: BleCharacteristic | null = null;
  notifyCharacteristic: BleCharacteristic | null = null;
  notificationSubscription: BleSubscription | null = null;
  connectionStateSubscription: BleSubscription | null = null;
  isConnected = false;

  /** The service the characteristics belong to. */
  private serviceUuid = NIIMBOT_SERVICE_UUID;
  private readonly connectDeadlineMs: number;
  /** Moves on when a connect misses its deadline; an attempt of an older generation drops what it gets. */
  private generation = 0;

  constructor(
    readonly transport: BleTransport,
    options: BluetoothClientOptions = {},
  ) {
    super(options);
    this.connectDeadlineMs = options.connectDeadlineMs ?? BLE_LIMITS.connectDeadlineMs;
  }

  /** Devices seen by a 10 s scan whose names begin with a model prefix, each once, in order seen. */
  static async listDevices(transport: BleTransport): Promise<BleDevice[]> {
    await requireAdapterOn(transport);
    const prefixes = getAllModelPrefixes();
    const found: BleDevice[] = [];
    const subscription = transport.onScanResults((results) => {
      for (const device of results) {
        if (hasModelPrefix(device, prefixes) && !found.some((d) => d.remoteId === device.remoteId)) found.push(device);
      }
    });
    try {
      await transport.startScan({ timeoutMs: BLE_LIMITS.scanMs, namePrefixes: prefixes });
      await sleep(BLE_LIMITS.scanMs);
    } finally {
      subscription.cancel();
    }
    return found;
  }

  /** The printers the stack already holds connected for this app. */
  static async listConnectedDevices(transport: BleTransport): Promise<BleDevice[]> {
    const prefixes = getAllModelPrefixes();
    return (await transport.connectedDevices()).filter((device) => hasModelPrefix(device, prefixes));
  }

  /** Brings the link up and negotiates; settles within the connect deadline. */
  async connect(): Promise<ConnectionInfo> {
    const generation = this.generation;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(CONNECT_DEADLINE_MESSAGE)), this.connectDeadlineMs);
    });
    try {
      return await Promise.race([this.connectAttempt(generation), deadline]);
    } catch (error) {
      if (generation === this.generation && error instanceof Error && error.message === CONNECT_DEADLINE_MESSAGE) {
        this.generation += 1;
        const device = this.device;
        await this.closeLink();
        this.emit('connected', new ConnectionInfo(device?.advertisedName ?? '', ConnectResult.disconnect));
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async connectAttempt(generation: number): Promise<ConnectionInfo> {
    const current = () => {
      if (generation !== this.generation) throw new StaleAttempt('Connect attempt abandoned');
    };
    if (!this.device) {
      await requireAdapterOn(this.transport);
      const devices = await NiimbotBluetoothClient.listDevices(this.transport);
      current();
      if (devices.length === 0) throw new Error('Device scan timeout or no device found');
      this.device = devices[0];
    }
    const device = this.device;
    const name = device.advertisedName ?? '';
    if (this.isConnected) return new ConnectionInfo(name, ConnectResult.connected);

    // Subscriptions kept from a lost link would hand every notification over twice.
    this.cancelSubscriptions();
    const id = device.remoteId;
    const mine: BleSubscription[] = [];
    try {
      await this.transport.connect(id, { timeoutMs: BLE_LIMITS.linkMs });
      current();
      this.connectionStateSubscription = this.transport.onConnectionState(id, (state) =>
        this._handleConnectionStateChange(state),
      );
      mine.push(this.connectionStateSubscription);
      const services = await withTimeout(this.transport.discoverServices(id), BLE_LIMITS.discoveryMs, 'Service discovery timed out');
      current();
      const service = services.find((s) => s.uuid.toLowerCase() === NIIMBOT_SERVICE_UUID);
      if (!service) throw new Error('NIIMBOT service not found');
      let write: BleCharacteristic | null = null;
      let notify: BleCharacteristic | null = null;
      for (const characteristic of service.characteristics) {
        if (characteristic.properties.write) write = characteristic;
        else if (characteristic.properties.writeWithoutResponse) write = characteristic;
        if (characteristic.properties.notify) notify = characteristic;
      }
      if (!write) throw new Error('Write characteristic not found');
      if (!notify) throw new Error('Notify characteristic not found');
      this.serviceUuid = service.uuid;
      this.writeCharacteristic = write;
      this.notifyCharacteristic = notify;
      const notifications = await withTimeout(
        this.transport.startNotifications(id, service.uuid, notify.uuid, (value) => this._handleNotification(value)),
        BLE_LIMITS.notificationsMs,
        'Enabling notifications timed out',
      );
      mine.push(notifications);
      current();
      this.notificationSubscription = notifications;
      this.isConnected = true;

      await sleep(BLE_LIMITS.settleAfterLinkMs);
      current();
      try {
        await this.initialNegotiate();
        await this.fetchPrinterInfo();
      } catch (error) {
        this.logError('Warning: Failed to fetch printer info: ', error);
      }
      current();
      const info = new ConnectionInfo(name, this.printerInfo.connectResult ?? ConnectResult.disconnect);
      this.emit('connected', info);
      return info;
    } catch (error) {
      if (generation === this.generation) {
        await this.closeLink();
        this.emit('connected', new ConnectionInfo(name, ConnectResult.disconnect));
      } else {
        // A late answer to an abandoned attempt: close what it brought up, unless a newer one uses it.
        for (const subscription of mine) subscription.cancel();
        if (!this.isConnected) await this.quietDisconnect(id);
      }
      throw error;
    }
  }

  async disconnect(): Promise<void> {
    const device = this.device;
    if (!this.isConnected || !device) return;
    this.stopHeartbeat();
    try {
      this.cancelSubscriptions();
      await withTimeout(this.transport.disconnect(device.remoteId), BLE_LIMITS.disconnectMs, 'BLE disconnect timed out');
    } catch (error) {
      const text = String(error instanceof Error ? error.message : error).toLowerCase();
      if (!BENIGN_DISCONNECT.some((word) => text.includes(word))) throw error;
    }
    this.resetLink();
    this.device = null;
    this.emit('disconnected', undefined);
  }

  async sendRaw(bytes: Uint8Array): Promise<void> {
    const device = this.device;
    const characteristic = this.writeCharacteristic;
    if (!this.isConnected || !characteristic || !device) throw new Error('Not connected');
    await withTimeout(
      this.transport.write(device.remoteId, this.serviceUuid, characteristic.uuid, bytes, characteristic.properties.write),
      BLE_LIMITS.writeMs,
      'BLE write timed out',
    );
  }

  _handleNotification(value: Uint8Array): void {
    if (value.length === 0) return;
    try {
      this.processRawPacket(Uint8Array.from(value));
    } catch (error) {
      this.logError('Notification error: ', error);
    }
  }

  _handleConnectionStateChange(state: BleConnectionState): void {
    if (state !== 'disconnected' || !this.isConnected) return;
    this.isConnected = false;
    this.emit('disconnected', undefined);
  }

  private cancelSubscriptions(): void {
    this.notificationSubscription?.cancel();
    this.notificationSubscription = null;
    this.connectionStateSubscription?.cancel();
    this.connectionStateSubscription = null;
  }

  /** Cancels the subscriptions, closes the device link and clears the link's state; keeps the device. */
  private async closeLink(): Promise<void> {
    const wasConnected = this.isConnected;
    this.cancelSubscriptions();
    if (this.device) await this.quietDisconnect(this.device.remoteId);
    this.resetLink();
    if (wasConnected) this.emit('disconnected', undefined);
  }

  private resetLink(): void {
    this.isConnected = false;
    this.writeCharacteristic = null;
    this.notifyCharacteristic = null;
  }

  private async quietDisconnect(remoteId: string): Promise<void> {
    try {
      await withTimeout(this.transport.disconnect(remoteId), BLE_LIMITS.disconnectMs, 'BLE disconnect timed out');
    } catch {
      // The link is given up either way.
    }
  }
}

function hasModelPrefix(device: BleDevice, prefixes: readonly string[]): boolean {
  const name = device.advertisedName ?? '';
  return name !== '' && prefixes.some((prefix) => name.startsWith(prefix));
}

/** Reads the adapter until it is determined (bounded), and fails unless it is on. */
async function requireAdapterOn(transport: BleTransport): Promise<void> {
  let state = await transport.adapterState();
  for (let reads = 0; state === 'unknown' && reads < BLE_LIMITS.adapterReads; reads++) {
    await sleep(BLE_LIMITS.adapterReadMs);
    state = await transport.adapterState();
  }
  if (state !== 'on') throw new Error('Bluetooth is not powered on');
}
