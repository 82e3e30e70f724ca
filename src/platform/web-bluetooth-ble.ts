/// <reference types="web-bluetooth" />
// Bluetooth Low Energy in a browser (Web Bluetooth), behind the BLE transport.
//
// A browser never lets a page scan freely: a "scan" here is the browser's
// device chooser, offered with the name prefixes as filters, and the device
// the user picks is its one result. The browser opens the chooser only while
// the page handles a tap (transient user activation); `canOpenChooser()`
// tells a caller whether a scan started now would open it. A scan started
// without a tap opens nothing and reports the devices the browser already
// lets this site use (those picked before) whose names fit the prefixes, so
// the start-up's reconnection finds a printer picked in an earlier visit.
//
// The devices picked in this visit, and those of `getDevices()` where the
// browser has it, count as the devices held connected for the app. The
// adapter's state comes from `getAvailability()`; a dropped link from the
// device's `gattserverdisconnected` event.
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
  isKeyOfDevice,
  withConnectDeadline,
} from './ble-link-parts';

// A page may use only the GATT services it names in the chooser.
export { LABEL_PRINTER_SERVICE_UUID };

// The parts of Web Bluetooth used here (the browser's objects fit them).
export interface WebBleCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean; readonly notify: boolean };
  readonly value?: DataView;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
  writeValueWithResponse?(value: Uint8Array<ArrayBuffer>): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array<ArrayBuffer>): Promise<void>;
  writeValue(value: Uint8Array<ArrayBuffer>): Promise<void>;
  addEventListener(type: 'characteristicvaluechanged', listener: () => void): void;
  removeEventListener(type: 'characteristicvaluechanged', listener: () => void): void;
}

export interface WebBleService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBleCharacteristic[]>;
}

export interface WebBleServer {
  readonly connected: boolean;
  getPrimaryServices(): Promise<WebBleService[]>;
}

export interface WebBleDevice {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: {
    readonly connected: boolean;
    connect(): Promise<WebBleServer>;
    disconnect(): void;
  };
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
}

export type WebBleRequestOptions =
  | { filters: { namePrefix: string }[]; optionalServices: string[] }
  | { acceptAllDevices: true; optionalServices: string[] };

export interface WebBluetoothApi {
  getAvailability?(): Promise<boolean>;
  requestDevice(options: WebBleRequestOptions): Promise<WebBleDevice>;
  getDevices?(): Promise<WebBleDevice[]>;
}

export interface WebBluetoothBleOptions {
  /** The browser's Web Bluetooth, or null where it has none. */
  bluetooth?: () => WebBluetoothApi | null;
  /** Whether the page is handling a tap now. */
  userActivation?: () => boolean;
  /** The GATT services the app will use on the picked devices. */
  services?: readonly string[];
}

/** The browser's Web Bluetooth, or null. */
export function browserBluetooth(): WebBluetoothApi | null {
  if (typeof navigator === 'undefined') return null;
  const api: WebBluetoothApi | undefined = (navigator as Navigator & { bluetooth?: Bluetooth }).bluetooth;
  return api ?? null;
}

function browserUserActivation(): boolean {
  if (typeof navigator === 'undefined') return false;
  // A browser that does not tell lets the chooser itself refuse.
  return (navigator as Partial<Navigator>).userActivation?.isActive ?? true;
}

const NOT_SUPPORTED = 'Bu tarayıcıda Bluetooth kullanılamıyor.';

function unknownDevice(remoteId: string): Error {
  return new Error(`Bluetooth cihazı bulunamadı: ${remoteId}`);
}

function asBleDevice(device: WebBleDevice): BleDevice {
  return { remoteId: device.id, advertisedName: device.name ?? '' };
}

function fitsPrefixes(device: WebBleDevice, prefixes: readonly string[] | undefined): boolean {
  if (!prefixes || prefixes.length === 0) return true;
  const name = device.name ?? '';
  return prefixes.some((prefix) => name.startsWith(prefix));
}

export class WebBluetoothBle implements BleTransport {
  private readonly bluetooth: () => WebBluetoothApi | null;
  private readonly userActivation: () => boolean;
  private readonly services: string[];
  /** Every device this visit has seen, by id. */
  private readonly known = new Map<string, WebBleDevice>();
  private readonly watched = new Set<string>();
  private readonly servers = new Map<string, WebBleServer>();
  private readonly characteristics = new Map<string, WebBleCharacteristic>();
  private readonly notifications = new SharedNotifications();
  private readonly stateListeners = new KeyedListeners<BleConnectionState>();
  private readonly scans = new ScanReports();

  constructor(options: WebBluetoothBleOptions = {}) {
    this.bluetooth = options.bluetooth ?? browserBluetooth;
    this.userActivation = options.userActivation ?? browserUserActivation;
    this.services = [...(options.services ?? [LABEL_PRINTER_SERVICE_UUID])];
  }

  /** Whether a scan started now would open the browser's device chooser (a tap is being handled). */
  canOpenChooser(): boolean {
    return this.bluetooth() !== null && this.userActivation();
  }

  async isSupported(): Promise<boolean> {
    return this.bluetooth() !== null;
  }

  async adapterState(): Promise<BleAdapterState> {
    const api = this.bluetooth();
    if (!api) return 'unavailable';
    if (!api.getAvailability) return 'on';
    try {
      return (await api.getAvailability()) ? 'on' : 'off';
    } catch {
      return 'unavailable';
    }
  }

  async connectedDevices(): Promise<BleDevice[]> {
    return (await this.allowedDevices()).map(asBleDevice);
  }

  async startScan(options: BleScanOptions): Promise<void> {
    const api = this.bluetooth();
    if (!api) throw new Error(NOT_SUPPORTED);
    await this.stopScan();
    const report = this.scans.begin(options.timeoutMs, () => void this.stopScan());
    if (!this.userActivation()) {
      for (const device of await this.allowedDevices()) {
        if (fitsPrefixes(device, options.namePrefixes)) report(asBleDevice(device));
      }
      return;
    }
    const prefixes = options.namePrefixes ?? [];
    const request: WebBleRequestOptions =
      prefixes.length > 0
        ? { filters: prefixes.map((namePrefix) => ({ namePrefix })), optionalServices: this.services }
        : { acceptAllDevices: true, optionalServices: this.services };
    // The chooser stays open until the user answers; the scan goes on meanwhile.
    api.requestDevice(request).then(
      (device) => {
        this.remember(device);
        report(asBleDevice(device));
      },
      (e: unknown) => {
        // The user closing the chooser is a scan that found nothing.
        if ((e as { name?: unknown } | null)?.name !== 'NotFoundError') console.warn('Bluetooth cihaz seçici açılamadı: ', e);
      },
    );
  }

  async stopScan(): Promise<void> {
    this.scans.end();
  }

  onScanResults(listener: (results: readonly BleDevice[]) => void): BleSubscription {
    return this.scans.listen(listener);
  }

  async connect(remoteId: string, { timeoutMs }: { readonly timeoutMs: number }): Promise<void> {
    const device = await this.deviceById(remoteId);
    const gatt = device.gatt;
    if (!gatt) throw unknownDevice(remoteId);
    this.watch(device);
    const server = await withConnectDeadline(gatt.connect(), timeoutMs, () => {
      try {
        gatt.disconnect();
      } catch {
        // Nothing was open.
      }
    });
    this.servers.set(remoteId, server);
    this.stateListeners.emit(remoteId, 'connected');
  }

  async disconnect(remoteId: string): Promise<void> {
    const device = this.known.get(remoteId);
    if (device?.gatt?.connected) device.gatt.disconnect();
    // The browser's event may come later or not at all for a link it had already lost.
    this.linkLost(remoteId);
  }

  onConnectionState(remoteId: string, listener: (state: BleConnectionState) => void): BleSubscription {
    return this.stateListeners.add(remoteId, listener);
  }

  async discoverServices(remoteId: string): Promise<BleGattService[]> {
    const server = this.servers.get(remoteId);
    if (!server?.connected) throw new Error('Not connected');
    const result: BleGattService[] = [];
    for (const service of await server.getPrimaryServices()) {
      let characteristics: WebBleCharacteristic[];
      try {
        characteristics = await service.getCharacteristics();
      } catch {
        // A service without characteristics answers with an error.
        characteristics = [];
      }
      for (const c of characteristics) this.characteristics.set(characteristicKey(remoteId, service.uuid, c.uuid), c);
      result.push({
        uuid: service.uuid,
        characteristics: characteristics.map((c) => ({
          uuid: c.uuid,
          properties: {
            write: c.properties.write,
            writeWithoutResponse: c.properties.writeWithoutResponse,
            notify: c.properties.notify,
          },
        })),
      });
    }
    return result;
  }

  async startNotifications(
    remoteId: string,
    serviceUuid: string,
    characteristicUuid: string,
    listener: (value: Uint8Array) => void,
  ): Promise<BleSubscription> {
    const characteristic = await this.characteristic(remoteId, serviceUuid, characteristicUuid);
    return this.notifications.listen(characteristicKey(remoteId, serviceUuid, characteristicUuid), listener, async (deliver) => {
      const onChange = () => {
        if (characteristic.value) deliver(bytesOf(characteristic.value));
      };
      await characteristic.startNotifications();
      characteristic.addEventListener('characteristicvaluechanged', onChange);
      return {
        stop: () => characteristic.stopNotifications(),
        forget: () => characteristic.removeEventListener('characteristicvaluechanged', onChange),
      };
    });
  }

  async write(
    remoteId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void> {
    const characteristic = await this.characteristic(remoteId, serviceUuid, characteristicUuid);
    const bytes = Uint8Array.from(value);
    if (withResponse) await (characteristic.writeValueWithResponse?.(bytes) ?? characteristic.writeValue(bytes));
    else await (characteristic.writeValueWithoutResponse?.(bytes) ?? characteristic.writeValue(bytes));
  }

  private async characteristic(remoteId: string, serviceUuid: string, characteristicUuid: string): Promise<WebBleCharacteristic> {
    const key = characteristicKey(remoteId, serviceUuid, characteristicUuid);
    if (!this.characteristics.has(key)) await this.discoverServices(remoteId);
    const found = this.characteristics.get(key);
    if (!found) throw new Error(`Characteristic ${characteristicUuid} not found`);
    return found;
  }

  /** The devices picked in this visit, then those the browser allows from earlier ones. */
  private async allowedDevices(): Promise<WebBleDevice[]> {
    const api = this.bluetooth();
    if (api?.getDevices) {
      try {
        for (const device of await api.getDevices()) this.remember(device);
      } catch (e) {
        console.warn('Bluetooth cihazları okunamadı: ', e);
      }
    }
    return [...this.known.values()];
  }

  private async deviceById(remoteId: string): Promise<WebBleDevice> {
    const device = this.known.get(remoteId) ?? (await this.allowedDevices()).find((d) => d.id === remoteId);
    if (!device) throw unknownDevice(remoteId);
    return device;
  }

  private remember(device: WebBleDevice): void {
    if (!this.known.has(device.id)) this.known.set(device.id, device);
  }

  private watch(device: WebBleDevice): void {
    if (this.watched.has(device.id)) return;
    this.watched.add(device.id);
    device.addEventListener('gattserverdisconnected', () => this.linkLost(device.id));
  }

  private linkLost(remoteId: string): void {
    if (!this.servers.delete(remoteId)) return;
    for (const key of [...this.characteristics.keys()]) if (isKeyOfDevice(key, remoteId)) this.characteristics.delete(key);
    this.notifications.dropDevice(remoteId);
    this.stateListeners.emit(remoteId, 'disconnected');
  }
}
