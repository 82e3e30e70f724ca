// Bluetooth before a printer is touched: the permissions asked for and the
// adapter waited for, the BLE device of a saved label printer found (among
// the devices the phone already holds connected, else by a scan), the
// devices that may be receipt printers listed, and device ids compared
// loosely. Static operations only; nothing is kept between calls.
import type { BleDevice } from '../../pelmora';
import { getBle } from '../../platform/ble';
import { getClassicPrintLink } from '../../platform/classic-print-link';
import { getPermissions, isPermissionUsable } from '../../platform/permissions';
import type { PrinterEntry } from './receipt-printer-service';

/** How often, and how long apart, an undetermined adapter state is read again. */
export const ADAPTER_STATE_READS = 20;
export const ADAPTER_STATE_WAIT_MS = 150;
/** The scan that looks for a saved label printer. */
export const FIND_DEVICE_SCAN_MS = 10_000;
/** The scan that lists receipt printers. */
export const RECEIPT_SCAN_MS = 4_000;
/** The name of a scanned device that advertises none. */
export const UNNAMED_BLE_PRINTER = 'BLE Yazıcı';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs a scan of `ms`, handing every batch of results to `onResults`; then
 * ends the subscription and the scan (a failure to stop is ignored). A
 * failure to start the scan is passed on.
 */
async function scanFor(ms: number, onResults: (results: readonly BleDevice[]) => void): Promise<void> {
  const ble = getBle();
  const subscription = ble.onScanResults(onResults);
  try {
    await ble.startScan({ timeoutMs: ms });
    await delay(ms);
  } finally {
    subscription.cancel();
    try {
      await ble.stopScan();
    } catch {
      // The scan has ended by itself, or the stack is gone: nothing to stop.
    }
  }
}

function deviceMatches(device: BleDevice, target: string): boolean {
  if (BluetoothPrinterHelper.idsMatch(device.remoteId, target)) return true;
  const name = device.advertisedName;
  return name !== '' && name.toLowerCase() === target.toLowerCase();
}

export class BluetoothPrinterHelper {
  private constructor() {}

  /**
   * Asks for the Bluetooth permissions (and location while it is only not
   * yet granted), then waits for the adapter to report its state. True when
   * the adapter is on. A failure of the permission service is passed on; any
   * other failure gives false.
   */
  static async ensureBluetoothReady(): Promise<boolean> {
    const permissions = getPermissions();
    const connect = await permissions.request(['bluetoothConnect']);
    const granted = connect.bluetoothConnect;
    if (granted === undefined || !isPermissionUsable(granted)) console.log('Bluetooth connect izni reddedildi');
    await permissions.request(['bluetoothScan']);
    if ((await permissions.status('location')) === 'denied') await permissions.request(['location']);
    try {
      const ble = getBle();
      if (!(await ble.isSupported())) return false;
      let state = await ble.adapterState();
      for (let read = 0; read < ADAPTER_STATE_READS && state === 'unknown'; read++) {
        await delay(ADAPTER_STATE_WAIT_MS);
        state = await ble.adapterState();
      }
      return state === 'on';
    } catch (e) {
      console.log('Bluetooth durum hatası: ', e);
      return false;
    }
  }

  /**
   * The BLE device of a saved printer, by id or by name in any letter case:
   * the first of the devices already connected that matches, else the last
   * match of a 10 s scan; null when none (and at once for "auto" or an empty
   * target). A failing scan is passed on.
   */
  static async findBleDevice(target: string): Promise<BleDevice | null> {
    if (target === '' || target === 'auto') return null;
    if (!(await BluetoothPrinterHelper.ensureBluetoothReady())) return null;
    const ble = getBle();
    const held = (await ble.connectedDevices()).find((d) => deviceMatches(d, target));
    if (held) return held;
    let found: BleDevice | null = null;
    await scanFor(FIND_DEVICE_SCAN_MS, (results) => {
      for (const device of results) if (deviceMatches(device, target)) found = device;
    });
    return found;
  }

  /** Upper-cased, without ":" and "-". */
  static normalizeId(id: string): string {
    return id.toUpperCase().replace(/[:-]/g, '');
  }

  /**
   * Whether two device ids name the same device: equal, or equal or one
   * inside the other once normalised. An empty id, or one that normalises to
   * nothing (":" alone), matches nothing.
   */
  static idsMatch(a: string, b: string): boolean {
    if (a === '' || b === '') return false;
    if (a === b) return true;
    const na = BluetoothPrinterHelper.normalizeId(a);
    const nb = BluetoothPrinterHelper.normalizeId(b);
    if (na === '' || nb === '') return false;
    return na === nb || na.includes(nb) || nb.includes(na);
  }

  /**
   * The devices that may be receipt printers: the paired ones first, then
   * those seen only by a 4 s BLE scan; each address (or name, without one)
   * once, as first listed. Never fails.
   */
  static async listReceiptPrinters(): Promise<PrinterEntry[]> {
    await BluetoothPrinterHelper.ensureBluetoothReady();
    const entries: PrinterEntry[] = [];
    const keys = new Set<string>();
    const add = (entry: PrinterEntry) => {
      const key = entry.address !== '' ? entry.address : entry.name;
      if (key === '' || keys.has(key)) return;
      keys.add(key);
      entries.push(entry);
    };
    try {
      for (const device of await getClassicPrintLink().pairedDevices()) add({ name: device.name, address: device.address });
    } catch (e) {
      console.log('Eşleşmiş cihazlar okunamadı: ', e);
    }
    try {
      for (const entry of await BluetoothPrinterHelper.scanReceiptPrinters()) add(entry);
    } catch (e) {
      console.log('BLE fiş tarama hatası: ', e);
    }
    return entries;
  }

  /** The name of the first entry whose address or name matches the id; null when none does. */
  static deviceNameForId(id: string, entries: readonly PrinterEntry[]): string | null {
    if (id === '') return null;
    const entry = entries.find((e) => BluetoothPrinterHelper.idsMatch(e.address, id) || BluetoothPrinterHelper.idsMatch(e.name, id));
    return entry?.name ?? null;
  }

  /** One entry per device seen by a 4 s scan, in the order first seen. */
  private static async scanReceiptPrinters(): Promise<PrinterEntry[]> {
    const entries: PrinterEntry[] = [];
    const seen = new Set<string>();
    await scanFor(RECEIPT_SCAN_MS, (results) => {
      for (const device of results) {
        if (seen.has(device.remoteId)) continue;
        seen.add(device.remoteId);
        entries.push({ name: device.advertisedName !== '' ? device.advertisedName : UNNAMED_BLE_PRINTER, address: device.remoteId });
      }
    });
    return entries;
  }
}
