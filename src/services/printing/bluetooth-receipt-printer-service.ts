// The receipt printer over the phone's classic-Bluetooth print link: lists
// the printers the user can choose, connects to the saved one (three tries),
// and prints the order receipt as one byte stream laid out for the printer's
// profile. `previewReceipt` gives the same receipt as lines of text, without
// touching Bluetooth. Start-up puts one instance in the receipt slot.
import { ReceiptPrinterProfile } from '../../models/receipt-printer-profile';
import { getClassicPrintLink, type ClassicPrintLink } from '../../platform/classic-print-link';
import { SettingsService } from '../settings-service';
import { layOutReceipt, type ReceiptArguments } from './order-receipt';
import type { ReceiptPrinterLookup } from './receipt-printer-lookup';
import {
  RECEIPT_PRINTER_NOT_CONNECTED,
  type PrinterEntry,
  type ReceiptPrinterService as ReceiptPrinterSlot,
} from './receipt-printer-service';

/** The failure of a print whose bytes the printer did not take. */
export const RECEIPT_NOT_SENT = 'Fiş yazıcıya gönderilemedi.';

const CONNECT_TRIES = 3;
const REFUSED_WAIT_MS = 400;
const FAILED_WAIT_MS = 500;

export interface ReceiptPrinterServiceOptions {
  /** The print link; the process-wide one by default. */
  link?: () => ClassicPrintLink;
  lookup: ReceiptPrinterLookup;
  /** The saved "receipt_printer" choice; the settings service's by default. */
  savedPrinter?: () => string | null;
  /** Today, for the receipt's date. */
  now?: () => Date;
  sleep?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ReceiptPrinterService implements ReceiptPrinterSlot {
  /** The profile of the printer chosen last; replaced by every `connect` and `printReceipt`. */
  profile: ReceiptPrinterProfile = ReceiptPrinterProfile.generic58;

  private readonly link: () => ClassicPrintLink;
  private readonly lookup: ReceiptPrinterLookup;
  private readonly savedPrinter: () => string | null;
  private readonly now: () => Date;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(options: ReceiptPrinterServiceOptions) {
    this.link = options.link ?? getClassicPrintLink;
    this.lookup = options.lookup;
    this.savedPrinter = options.savedPrinter ?? (() => SettingsService._instance.receiptPrinter);
    this.now = options.now ?? (() => new Date());
    this.sleep = options.sleep ?? wait;
  }

  getBondedDevices(): Promise<PrinterEntry[]> {
    return this.lookup.listReceiptPrinters();
  }

  async checkConnection(): Promise<boolean> {
    try {
      return (await this.link().isConnected()) === true;
    } catch {
      return false;
    }
  }

  async connect(id: string): Promise<boolean> {
    await this.lookup.ensureBluetoothReady();
    await this.detectProfile(id);
    for (let i = 1; i <= CONNECT_TRIES; i++) {
      try {
        if (await this.link().connect(id)) return true;
        if (i < CONNECT_TRIES) await this.sleep(i * REFUSED_WAIT_MS);
      } catch (e) {
        console.warn(`Fiş yazıcısı bağlantı denemesi ${i}: ${String(e)}`);
        if (i < CONNECT_TRIES) await this.sleep(i * FAILED_WAIT_MS);
      }
    }
    return false;
  }

  async printReceipt(...args: ReceiptArguments): Promise<void> {
    try {
      if (!(await this.checkConnection())) {
        console.warn('Yazıcı bağlı değil!');
        throw new Error(RECEIPT_PRINTER_NOT_CONNECTED);
      }
      // This print's own profile: another call may replace `profile` meanwhile.
      const saved = this.savedPrinter() ?? '';
      const profile = saved !== '' ? await this.detectProfile(saved) : this.profile;
      const bytes = layOutReceipt(profile, args, this.now()).bytes();
      console.log(
        profile.clipsLines
          ? `Yazdırma: ${profile.name} (${profile.paperSize}mm)`
          : 'Yazdırma: PT-210/58mm (orijinal şablon)',
      );
      const sent = await this.link().write(bytes);
      console.log(`Yazdırma sonucu: ${sent}`);
      if (!sent) throw new Error(RECEIPT_NOT_SENT);
    } catch (e) {
      console.error(`Fiş yazdırma hatası: ${String(e)}`, e instanceof Error ? e.stack : '');
      throw e;
    }
  }

  async previewReceipt(...args: ReceiptArguments): Promise<string[]> {
    return layOutReceipt(this.profile, args, this.now()).lines();
  }

  /** Sets `profile` from the name of the listed device with this id, and answers it. */
  private async detectProfile(id: string): Promise<ReceiptPrinterProfile> {
    const entries = await this.getBondedDevices();
    const profile = ReceiptPrinterProfile.detect(this.lookup.deviceNameForId(id, entries));
    this.profile = profile;
    console.log(`Fiş yazıcı profili: ${profile.name}`);
    return profile;
  }
}
