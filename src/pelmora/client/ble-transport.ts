// What the label-printer client needs of a Bluetooth Low Energy stack. The
// library declares it and never implements it: the app hands in a transport
// (the browser's Web Bluetooth, the packaged app's native plugin, or a fake
// in tests). Devices are named by their remote id throughout, so a transport
// can keep its own handles.

/** The adapter as the stack reports it; 'unknown' while it is still being determined. */
export type BleAdapterState = 'unknown' | 'on' | 'off' | 'turningOn' | 'unauthorized' | 'unavailable';

/** One device seen by a scan or held connected by the stack. */
export interface BleDevice {
  /** The platform's id of the device (on Android its MAC address). */
  readonly remoteId: string;
  /** The advertised name; empty when the device advertises none. */
  readonly advertisedName: string;
}

export interface BleCharacteristicProperties {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface BleGattService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** A live listener; `cancel` is safe to call more than once. */
export interface BleSubscription {
  cancel(): void;
}

export type BleConnectionState = 'connected' | 'disconnected';

export interface BleScanOptions {
  /** The scan ends by itself after this long. */
  readonly timeoutMs: number;
  /**
   * Names the devices must begin with. A stack that scans freely may ignore
   * it (callers filter the results themselves); the browser's device chooser
   * needs it to offer only printers.
   */
  readonly namePrefixes?: readonly string[];
}

export interface BleTransport {
  /** Whether this phone has BLE at all. */
  isSupported(): Promise<boolean>;
  adapterState(): Promise<BleAdapterState>;
  /** Devices the stack already holds connected for this app. */
  connectedDevices(): Promise<BleDevice[]>;
  /** Starts a scan; starting one ends a scan that is running. */
  startScan(options: BleScanOptions): Promise<void>;
  /** Ends the running scan; does nothing when none runs. */
  stopScan(): Promise<void>;
  /**
   * Listens to the running scan: each call hands over every device seen so
   * far in it, in the order first seen (a device may appear again after an
   * advertisement).
   */
  onScanResults(listener: (results: readonly BleDevice[]) => void): BleSubscription;
  /** Brings the link to the device up; fails when it is not up within `timeoutMs`. */
  connect(remoteId: string, options: { readonly timeoutMs: number }): Promise<void>;
  disconnect(remoteId: string): Promise<void>;
  onConnectionState(remoteId: string, listener: (state: BleConnectionState) => void): BleSubscription;
  discoverServices(remoteId: string): Promise<BleGattService[]>;
  /** Enables notifications and listens to the characteristic's values. */
  startNotifications(
    remoteId: string,
    serviceUuid: string,
    characteristicUuid: string,
    listener: (value: Uint8Array) => void,
  ): Promise<BleSubscription>;
  /** One write of the whole value, with or without response. */
  write(
    remoteId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void>;
}
