// Keeps the label printer connected from the start of the app: one attempt at
// once, ten more 300 ms apart, five more 1 s apart, each only while the
// printer is not connected. When none of these sixteen attempts connected,
// a keeper timer tries every 5 s whenever the printer is not connected, for
// as long as the app runs. When the printer connected in the first phases no
// timer exists, and a printer lost later is left to the screens that print.
//
// The loop never overlaps attempts itself: it relies on the printer service's
// `connect` returning at once while an attempt runs or the printer is
// connected. Every failure of an attempt is dropped here (the printer service
// logs its own failures).
//
// The label-printer service is installed in `setLabelPrinterService` by the
// code that owns it; the loop only needs its two flags and `connect`.
import { SettingsService } from '../services/settings-service';

/** What the auto-connect needs of the label-printer service. */
export interface LabelPrinterConnection {
  /** Set by a successful connect; cleared by a failed one and by a disconnect. */
  readonly isConnected: boolean;
  /** True while a connect attempt runs. */
  readonly isConnecting: boolean;
  /** Connects to a device id or name, or to the first label printer found for "auto". */
  connect(target: string): Promise<void>;
}

let installed: LabelPrinterConnection | null = null;

/** Puts the process-wide label-printer service in place (null removes it). */
export function setLabelPrinterService(service: LabelPrinterConnection | null): void {
  installed = service;
}

/** The process-wide label-printer service, null while none is installed. */
export function getLabelPrinterService(): LabelPrinterConnection | null {
  return installed;
}

export const AUTO_CONNECT_FAST_TRIES = 10;
export const AUTO_CONNECT_FAST_WAIT_MS = 300;
export const AUTO_CONNECT_SLOW_TRIES = 5;
export const AUTO_CONNECT_SLOW_WAIT_MS = 1000;
export const AUTO_CONNECT_KEEPER_MS = 5000;

/** The device to connect to: the saved choice trimmed, "auto" when there is none. */
export function labelPrinterTarget(saved: string | null | undefined): string {
  const target = typeof saved === 'string' ? saved.trim() : '';
  return target === '' ? 'auto' : target;
}

/** How the auto-connect ended. */
export type PrinterAutoConnectOutcome =
  /** Connected during the 300 ms phase. */
  | 'connectedFast'
  /** Connected during the 1 s phase (or by its last attempt). */
  | 'connectedSlow'
  /** Nothing connected: the keeper timer runs from now on. */
  | 'keeper'
  /** No label-printer service is installed: nothing was tried. */
  | 'noService';

export interface PrinterAutoConnectOptions {
  /** The label-printer service; the installed one by default. */
  printer?: LabelPrinterConnection | null;
  /** The saved "label_printer" value; read from the settings service by default. */
  savedTarget?: string | null;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The start-up auto-connect. Resolves once the printer is connected in the
 * first phases or the keeper timer has been started; never fails.
 */
export async function _initPrinterConnection(
  options: PrinterAutoConnectOptions = {},
): Promise<PrinterAutoConnectOutcome> {
  const printer = options.printer !== undefined ? options.printer : getLabelPrinterService();
  const target = labelPrinterTarget(
    options.savedTarget !== undefined ? options.savedTarget : SettingsService._instance.labelPrinter,
  );
  if (!printer) {
    console.warn('⚠️ Etiket yazıcı servisi yok, otomatik bağlantı atlandı');
    return 'noService';
  }
  console.log(`🚀 HIZLI BAŞLAT: Etiket yazıcı bağlantısı (${target})...`);

  // The attempts of the first phases, so that the keeper is started only when
  // none of them connected, also the last one, which is still running at 8 s.
  const attempts: Promise<void>[] = [];
  const attempt = () => {
    let running: Promise<void>;
    try {
      running = Promise.resolve(printer.connect(target));
    } catch (e) {
      running = Promise.reject(e);
    }
    const settled = running.catch(() => undefined);
    attempts.push(settled);
  };

  attempt();
  for (let i = 0; i < AUTO_CONNECT_FAST_TRIES; i++) {
    await wait(AUTO_CONNECT_FAST_WAIT_MS);
    if (printer.isConnected) {
      console.log('🚀 HIZLI BAŞLAT: Bağlantı kurulduğu için döngüden çıkılıyor.');
      return 'connectedFast';
    }
    attempt();
  }
  for (let i = 0; i < AUTO_CONNECT_SLOW_TRIES; i++) {
    await wait(AUTO_CONNECT_SLOW_WAIT_MS);
    if (printer.isConnected) return 'connectedSlow';
    attempt();
  }
  await Promise.all(attempts);
  if (printer.isConnected) return 'connectedSlow';

  setInterval(() => {
    if (printer.isConnected) return;
    try {
      void Promise.resolve(printer.connect(target)).catch(() => undefined);
    } catch {
      // dropped like every other attempt
    }
  }, AUTO_CONNECT_KEEPER_MS);
  return 'keeper';
}
