// The print link of a browser with Web Serial (Chrome 117+ on the desktop,
// 138+ on Android), which offers the RFCOMM serial ports of paired classic
// Bluetooth devices. Only the ports this site was granted and that speak the
// Serial Port Profile are listed, as "Bluetooth Seri Port n" with the address
// "serial:n" (the browser tells neither name nor MAC address). A port is
// opened at 9600 baud; writes go out one after the other.
import { NoClassicPrintLink, type ClassicPrintLink, type PairedDevice } from './classic-print-link';

/** The Serial Port Profile's service class. */
export const SPP_SERVICE_CLASS_ID = '00001101-0000-1000-8000-00805f9b34fb';

const BAUD_RATE = 9600;
const ADDRESS_PREFIX = 'serial:';

/** The part of the browser's `SerialPort` the link uses. */
export interface WebSerialPort {
  getInfo(): { bluetoothServiceClassId?: string | number };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
}

/** The part of the browser's `navigator.serial` the link uses. */
export interface WebSerial {
  getPorts(): Promise<WebSerialPort[]>;
  requestPort(options: {
    filters: { bluetoothServiceClassId: string }[];
    allowedBluetoothServiceClassIds: string[];
  }): Promise<WebSerialPort>;
}

function isSerialPortProfile(port: WebSerialPort): boolean {
  const id = port.getInfo().bluetoothServiceClassId;
  return typeof id === 'string' && id.toLowerCase() === SPP_SERVICE_CLASS_ID;
}

/** The entry of the i-th granted SPP port, counted from 0. */
function portEntry(i: number): PairedDevice {
  return { name: `Bluetooth Seri Port ${i + 1}`, address: `${ADDRESS_PREFIX}${i + 1}` };
}

export class WebSerialPrintLink implements ClassicPrintLink {
  private port: WebSerialPort | null = null;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly serial: WebSerial) {}

  async pairedDevices(): Promise<PairedDevice[]> {
    return (await this.sppPorts()).map((_, i) => portEntry(i));
  }

  /** False for an address that names no granted port; throws when the port would not open. */
  async connect(address: string): Promise<boolean> {
    if (!address.startsWith(ADDRESS_PREFIX)) return false;
    const port = (await this.sppPorts())[Number(address.slice(ADDRESS_PREFIX.length)) - 1];
    if (!port) return false;
    if (port === this.port && port.writable) return true;
    await this.close();
    await port.open({ baudRate: BAUD_RATE });
    this.port = port;
    return true;
  }

  async isConnected(): Promise<boolean> {
    return this.port !== null && this.port.writable !== null;
  }

  /** Waits for the writes before it; false when no port is open. */
  write(bytes: Uint8Array): Promise<boolean> {
    const done = this.writes.then(() => this.writeNow(bytes));
    this.writes = done.catch(() => undefined);
    return done;
  }

  /**
   * Asks the user, from a tap, to grant a serial port of a paired printer;
   * its entry, or null when the user chose none.
   */
  async requestReceiptPort(): Promise<PairedDevice | null> {
    let port: WebSerialPort;
    try {
      port = await this.serial.requestPort({
        filters: [{ bluetoothServiceClassId: SPP_SERVICE_CLASS_ID }],
        allowedBluetoothServiceClassIds: [SPP_SERVICE_CLASS_ID],
      });
    } catch (e) {
      // The user closed the chooser without picking a port.
      if ((e as { name?: unknown } | null)?.name === 'NotFoundError') return null;
      throw e;
    }
    const index = (await this.sppPorts()).indexOf(port);
    return index < 0 ? null : portEntry(index);
  }

  private async sppPorts(): Promise<WebSerialPort[]> {
    return (await this.serial.getPorts()).filter(isSerialPortProfile);
  }

  private async writeNow(bytes: Uint8Array): Promise<boolean> {
    const writable = this.port?.writable;
    if (!writable) return false;
    const writer = writable.getWriter();
    try {
      await writer.write(bytes);
      return true;
    } finally {
      writer.releaseLock();
    }
  }

  private async close(): Promise<void> {
    const open = this.port;
    this.port = null;
    if (!open) return;
    try {
      await open.close();
    } catch (e) {
      console.warn('⚠️ Seri port kapatılamadı: ', e);
    }
  }
}

/** The print link this browser has: Web Serial where it exists, else one that never connects. */
export function platformClassicPrintLink(
  nav: { serial?: WebSerial } | undefined = globalThis.navigator as { serial?: WebSerial } | undefined,
): ClassicPrintLink {
  return nav?.serial ? new WebSerialPrintLink(nav.serial) : new NoClassicPrintLink();
}
