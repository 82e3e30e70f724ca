// Keeps the label printer connected from the start of the app: one attempt at
// once, ten more 300 ms apart, five more 1 s apart, each only while the
// printer is not connected. When the printer is still not connected at 8 s,
// a keeper timer starts then and tries every 5 s (first at 13 s) whenever the
// printer is not connected, for as long as the app runs; it does not wait for
// an attempt that is still running, so one that hangs neither delays nor
// stops it. When the printer connected in the first phases no timer exists,
// and a printer lost later is left to the screens that print.
//
// Attempts never overlap: before each one the loop looks at both flags of
// the printer service and starts nothing while it is connected or an attempt
// runs (one of its own or a screen's). Every failure of an attempt is
// dropped here (the printer service logs its own failures).
import { SettingsService } from '../services/settings-service';
import { PrinterService, labelPrinterTarget } from '../services/printing/printer-service';

/** What the auto-connect needs of the label-printer service. */
export type LabelPrinterConnection = Pick<PrinterService, 'isConnected' | 'isConnecting' | 'connect'>;

export const AUTO_CONNECT_FAST_TRIES = 10;
export const AUTO_CONNECT_FAST_WAIT_MS = 300;
export const AUTO_CONNECT_SLOW_TRIES = 5;
export const AUTO_CONNECT_SLOW_WAIT_MS = 1000;
export const AUTO_CONNECT_KEEPER_MS = 5000;

/** How the auto-connect ended. */
export type PrinterAutoConnectOutcome =
  /** Connected during the 300 ms phase. */
  | 'connectedFast'
  /** Connected during the 1 s phase, or at once by its last attempt. */
  | 'connectedSlow'
  /** Nothing connected: the keeper timer runs from now on. */
  | 'keeper';

export interface PrinterAutoConnectOptions {
  /** The label-printer service; the process-wide one by default. */
  printer?: LabelPrinterConnection;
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
  const printer = options.printer ?? PrinterService._instance;
  const target = labelPrinterTarget(
    options.savedTarget !== undefined ? options.savedTarget : SettingsService._instance.labelPrinter,
  );
  console.log(`🚀 HIZLI BAŞLAT: Etiket yazıcı bağlantısı (${target})...`);

  const attempt = () => {
    if (printer.isConnected || printer.isConnecting) return;
    try {
      void Promise.resolve(printer.connect(target)).catch(() => undefined);
    } catch {
      // dropped like every other failure of an attempt
    }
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
  // The attempt just started at 8 s is not waited for: one still running
  // when a tick comes is simply not joined by another.
  if (printer.isConnected) return 'connectedSlow';
  setInterval(attempt, AUTO_CONNECT_KEEPER_MS);
  return 'keeper';
}
