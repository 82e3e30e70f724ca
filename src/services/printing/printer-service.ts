// The label printer as the app sees it: one process-wide service with two
// flags and four operations. The screens print through it, the start-up
// auto-connect keeps it connected. The service that drives a real printer
// over Bluetooth Low Energy is installed with `setPrinterService`; until one
// is, the slot holds a service that answers as a printer that never answers
// a scan, so every caller takes its ordinary "no printer" path.
import { SettingsService } from '../settings-service';

/** The failure of a connect that found no label printer. */
export const NO_LABEL_PRINTER_FOUND = 'Device scan timeout or no device found';
/** The failure of `printLabel` when no label printer could be connected. */
export const LABEL_PRINTER_NOT_FOUND =
  "Etiket yazıcı bulunamadı. Ayarlardan cihaz seçin ve Bluetooth'un açık olduğundan emin olun.";
/** The failure of `printLabel` when no print job fits the connected printer. */
export const LABEL_PRINTER_NOT_READY = 'Yazıcı hazır değil veya model algılanamadı.';

export interface PrintLabelOptions {
  /** Printed as "Sipariş No: " and the id when given and not empty. */
  orderId?: string | null;
  /** How many copies; 1 when not given. */
  quantity?: number;
}

export interface PrinterService {
  /** Set by a successful connect; cleared by a failed one and by a disconnect. */
  readonly isConnected: boolean;
  /** True from the start of a connect attempt until its end. */
  readonly isConnecting: boolean;
  /**
   * The connected printer's advertised name and device id, where the service
   * knows them (null otherwise), so a screen can show which printer it took.
   */
  readonly connectedName?: string | null;
  readonly connectedId?: string | null;
  /**
   * Connects to a device id or name, or to the first label printer found for
   * "auto" or an empty target. Returns at once while connected or connecting;
   * fails with the error when no connection was made.
   */
  connect(target: string): Promise<void>;
  /** Closes the link and clears the connected flag; never fails. */
  disconnect(): Promise<void>;
  /**
   * Prints `quantity` carpet labels for the customer; connects to the saved
   * label printer first when not connected.
   */
  printLabel(customerName: string, options?: PrintLabelOptions): Promise<void>;
}

/** The device to connect to: the saved choice trimmed, "auto" when there is none. */
export function labelPrinterTarget(saved: string | null | undefined): string {
  const target = typeof saved === 'string' ? saved.trim() : '';
  return target === '' ? 'auto' : target;
}

/**
 * What every label service does before a print: when not connected, a
 * connect to the saved label printer ("auto" when none is saved), whose own
 * failure only means no printer; fails with `LABEL_PRINTER_NOT_FOUND` when
 * the printer is still not connected.
 */
export async function connectForPrinting(
  service: PrinterService,
  savedTarget: string | null = SettingsService._instance.labelPrinter,
): Promise<void> {
  if (service.isConnected) return;
  try {
    await service.connect(labelPrinterTarget(savedTarget));
  } catch (e) {
    console.warn('⚠️ Etiket yazıcıya bağlanılamadı: ', e);
  }
  if (!service.isConnected) throw new Error(LABEL_PRINTER_NOT_FOUND);
}

/** The service in the slot while no printer driver is installed: no device ever answers. */
export class UnconnectedPrinterService implements PrinterService {
  readonly isConnected = false;
  readonly isConnecting = false;
  readonly connectedName = null;
  readonly connectedId = null;

  async connect(_target: string): Promise<void> {
    throw new Error(NO_LABEL_PRINTER_FOUND);
  }

  async disconnect(): Promise<void> {}

  async printLabel(_customerName: string, _options?: PrintLabelOptions): Promise<void> {
    await connectForPrinting(this);
  }
}

let installed: PrinterService | null = null;
const unconnected = new UnconnectedPrinterService();

/** Puts the process-wide label-printer service in place; null goes back to the unconnected one. */
export function setPrinterService(service: PrinterService | null): void {
  installed = service;
}

export const PrinterService = {
  /** The process-wide label-printer service. */
  get _instance(): PrinterService {
    return installed ?? unconnected;
  },
};
