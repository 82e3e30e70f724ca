// The phone's Bluetooth Low Energy stack, behind the label-printer library's
// transport interface. Start-up installs the transport this platform has
// (the browser's Web Bluetooth, or the packaged app's native plugin); until
// one is installed, and where there is none, the slot holds a stack that
// reports BLE as unsupported and finds nothing. Tests install
// src/test/fake-ble.ts.
import type { BleAdapterState, BleDevice, BleGattService, BleSubscription, BleTransport } from '../pelmora';

const NOT_SUPPORTED = 'Bluetooth LE bu cihazda desteklenmiyor.';

/** The stack of a platform without BLE: supported never, no devices, every link fails. */
export class UnsupportedBle implements BleTransport {
  async isSupported(): Promise<boolean> {
    return false;
  }
  async adapterState(): Promise<BleAdapterState> {
    return 'unavailable';
  }
  async connectedDevices(): Promise<BleDevice[]> {
    return [];
  }
  async startScan(): Promise<void> {
    throw new Error(NOT_SUPPORTED);
  }
  async stopScan(): Promise<void> {}
  onScanResults(): BleSubscription {
    return { cancel() {} };
  }
  async connect(): Promise<void> {
    throw new Error(NOT_SUPPORTED);
  }
  async disconnect(): Promise<void> {}
  onConnectionState(): BleSubscription {
    return { cancel() {} };
  }
  async discoverServices(): Promise<BleGattService[]> {
    throw new Error(NOT_SUPPORTED);
  }
  async startNotifications(): Promise<BleSubscription> {
    throw new Error(NOT_SUPPORTED);
  }
  async write(): Promise<void> {
    throw new Error(NOT_SUPPORTED);
  }
}

let installed: BleTransport | null = null;
const unsupported = new UnsupportedBle();

/** The process-wide BLE stack. */
export function getBle(): BleTransport {
  return installed ?? unsupported;
}

/** Installs the BLE stack; null goes back to the unsupported one. */
export function setBle(transport: BleTransport | null): void {
  installed = transport;
}
