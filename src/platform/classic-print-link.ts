// The phone's classic-Bluetooth print link: the paired devices, a connection
// to one of them by address, and raw writes. Start-up installs the link this
// platform has; until one is, and where there is none, the slot holds a link
// that lists no devices and never connects.

/** A paired device as the link lists it. */
export interface PairedDevice {
  readonly name: string;
  /** The device's MAC address, or the link's own address for it. */
  readonly address: string;
}

export interface ClassicPrintLink {
  pairedDevices(): Promise<PairedDevice[]>;
  /** True when the link came up, false when the device refused; throws when the attempt failed. */
  connect(address: string): Promise<boolean>;
  isConnected(): Promise<boolean>;
  /** True when the device took the bytes, false when it did not; throws when the write failed. */
  write(bytes: Uint8Array): Promise<boolean>;
}

/** The link of a platform without classic Bluetooth. */
export class NoClassicPrintLink implements ClassicPrintLink {
  async pairedDevices(): Promise<PairedDevice[]> {
    return [];
  }
  async connect(): Promise<boolean> {
    return false;
  }
  async isConnected(): Promise<boolean> {
    return false;
  }
  async write(): Promise<boolean> {
    return false;
  }
}

let installed: ClassicPrintLink | null = null;
const none = new NoClassicPrintLink();

/** The process-wide print link. */
export function getClassicPrintLink(): ClassicPrintLink {
  return installed ?? none;
}

/** Installs the print link; null goes back to the one that never connects. */
export function setClassicPrintLink(link: ClassicPrintLink | null): void {
  installed = link;
}
