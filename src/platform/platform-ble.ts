// Which BLE stack this platform has, installed once at start-up: the native
// plugin in the packaged app, Web Bluetooth in a browser that has it, else
// the stack that reports BLE as unsupported (the slot's default).
import type { BleTransport } from '../pelmora';
import { setBle } from './ble';
import { CapacitorBle } from './capacitor-ble';
import { WebBluetoothBle, browserBluetooth, type WebBluetoothApi } from './web-bluetooth-ble';

export interface PlatformBleChoice {
  /** Whether the app runs packaged on a phone. */
  isNativePlatform(): Promise<boolean>;
  bluetooth(): WebBluetoothApi | null;
}

/**
 * Whether the app runs packaged: only there does the native bridge put its
 * `Capacitor` global on the page before the app loads, so a browser never
 * loads the Capacitor code at start-up.
 */
async function capacitorIsNative(): Promise<boolean> {
  if (typeof globalThis !== 'object' || !('Capacitor' in globalThis)) return false;
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}

/** The platform's BLE stack; null where it has none. */
export async function choosePlatformBle(
  platform: PlatformBleChoice = { isNativePlatform: capacitorIsNative, bluetooth: browserBluetooth },
): Promise<BleTransport | null> {
  let native = false;
  try {
    native = await platform.isNativePlatform();
  } catch (e) {
    console.warn('Platform okunamadı: ', e);
  }
  if (native) return new CapacitorBle();
  if (platform.bluetooth() !== null) return new WebBluetoothBle({ bluetooth: () => platform.bluetooth() });
  return null;
}

/** Installs the platform's BLE stack in the slot; never fails. */
export async function installPlatformBle(platform?: PlatformBleChoice): Promise<void> {
  setBle(await choosePlatformBle(platform));
}
