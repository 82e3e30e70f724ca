// The firm's Niimbot label printer over Bluetooth Low Energy: connects it (the
// saved device, else the first label printer in range), keeps a flag of
// whether it is connected (cleared too when the link reports a drop, so the
// auto-connect and the next print see the truth), and prints carpet labels.
// Label jobs run one at a time; a second waits for the first. A print that
// finds no printer first hands the label it would have printed to the
// preview, then fails.
import { Mutex } from 'async-mutex';
import type { BleDevice } from '../../pelmora/client/ble-transport';
import type { EncodedImage } from '../../pelmora/image/encoded-image';
import type { PrintPage } from '../../pelmora/image/print-page';
import type { TextRasterizer } from '../../pelmora/image/text-rasterizer';
import { exceptionLogText } from '../../utils/errors';
import { SettingsService } from '../settings-service';
import { renderCarpetLabel, type CarpetLabelSettings } from './carpet-label';
import { LabelPrintDimensions } from './label-print-dimensions';
import { showLabelPreview } from './label-preview';
import {
  LABEL_PRINTER_NOT_FOUND,
  LABEL_PRINTER_NOT_READY,
  labelPrinterTarget,
  type PrintLabelOptions,
  type PrinterService,
} from './printer-service';

/** After a job the heartbeat comes back this much later, when still connected and no job runs. */
export const HEARTBEAT_RESTART_MS = 2000;

/** What the service needs of Bluetooth readiness and the printer look-up. */
export interface LabelPrinterLookup {
  ensureBluetoothReady(): Promise<boolean>;
  findBleDevice(target: string): Promise<BleDevice | null>;
  idsMatch(a: string, b: string): boolean;
}

/** One label job on the connected printer. */
export interface LabelPrintJob {
  printInit(): Promise<void>;
  printPage(image: EncodedImage, quantity: number): Promise<void>;
}

export interface LabelJobOptions {
  density: number;
  quantity: number;
}

/** What the service needs of the label-printer client. */
export interface LabelPrinterClient {
  /** The device to connect to; none makes `connect` scan for the first printer. */
  device: BleDevice | null;
  /** Settles within its own deadline, closing the link of an attempt it gives up. */
  connect(): Promise<unknown>;
  disconnect(): Promise<void>;
  startHeartbeat(): void;
  stopHeartbeat(): void;
  /** Label printers the phone already holds connected for the app. */
  listConnectedDevices(): Promise<BleDevice[]>;
  /** A job on gapped labels for the connected printer's model; null when it has none. */
  createLabelJob(options: LabelJobOptions): LabelPrintJob | null;
  /** Called whenever the link drops. */
  onDisconnected(listener: () => void): { cancel(): void };
}

export type LabelServiceSettings = CarpetLabelSettings & Pick<SettingsService, 'labelPrinter' | 'labelTemplate'>;

export interface NiimbotPrinterServiceOptions {
  /** Makes the client on first use; it is kept for the life of the service. */
  createClient: () => LabelPrinterClient;
  lookup: LabelPrinterLookup;
  rasterizer: TextRasterizer;
  /** The settings read at each use; the process-wide settings by default. */
  settings?: () => LabelServiceSettings;
}

export class NiimbotPrinterService implements PrinterService {
  isConnected = false;
  isConnecting = false;

  private client: LabelPrinterClient | null = null;
  private readonly jobLock = new Mutex();
  private readonly settings: () => LabelServiceSettings;

  constructor(private readonly options: NiimbotPrinterServiceOptions) {
    this.settings = options.settings ?? (() => SettingsService._instance);
  }

  /** The connected printer's advertised name, so a screen can show which one it took; null while not connected. */
  get connectedName(): string | null {
    return this.isConnected ? (this.client?.device?.advertisedName ?? null) : null;
  }

  /** The connected printer's device id; null while not connected. */
  get connectedId(): string | null {
    return this.isConnected ? (this.client?.device?.remoteId ?? null) : null;
  }

  get _client(): LabelPrinterClient {
    if (!this.client) {
      const client = this.options.createClient();
      client.onDisconnected(() => {
        this.isConnected = false;
      });
      this.client = client;
    }
    return this.client;
  }

  async connect(target: string): Promise<void> {
    if (this.isConnected || this.isConnecting) return;
    this.isConnecting = true;
    try {
      await this.connectOnce(target);
      this.isConnected = true;
      console.log('✅ Etiket yazıcısı bağlantısı başarılı');
    } catch (e) {
      this.isConnected = false;
      console.error(`✗ Etiket yazıcı bağlantı hatası: ${exceptionLogText(e)}`);
      throw e;
    } finally {
      this.isConnecting = false;
    }
  }

  private async connectOnce(target: string): Promise<void> {
    await this.options.lookup.ensureBluetoothReady();
    const wanted = target.trim();
    const client = this._client;
    let device: BleDevice | null = null;
    if (wanted !== '' && wanted !== 'auto') {
      const held = await client.listConnectedDevices();
      device =
        held.find((d) => this.options.lookup.idsMatch(d.remoteId, wanted)) ??
        (await this.options.lookup.findBleDevice(wanted));
    }
    if (device) {
      client.device = device;
      console.log(`→ Etiket yazıcısı seçildi: ${device.advertisedName} (${device.remoteId})`);
    } else {
      console.log('→ Kayıtlı cihaz bulunamadı, Niimbot otomatik tarama...');
    }
    await client.connect();
  }

  async disconnect(): Promise<void> {
    try {
      await this._client.disconnect();
      this.isConnected = false;
      console.log('Etiket yazıcı bağlantısı kesildi.');
    } catch (e) {
      console.error(`Kesme hatası: ${exceptionLogText(e)}`);
    }
  }

  printLabel(customerName: string, options: PrintLabelOptions = {}): Promise<void> {
    const orderId = options.orderId ?? null;
    const quantity = options.quantity ?? 1;
    return this.jobLock.runExclusive(() => this.runLabelJob(customerName, orderId, quantity));
  }

  private async runLabelJob(name: string, orderId: string | null, quantity: number): Promise<void> {
    const settings = this.settings();
    const d = LabelPrintDimensions.fromTemplate(settings.labelTemplate);
    if (!this.isConnected) {
      console.log('Etiket yazıcı bağlı değil, bağlanılıyor...');
      try {
        await this.connect(labelPrinterTarget(settings.labelPrinter));
        if (!this.isConnected) throw new Error(LABEL_PRINTER_NOT_FOUND);
      } catch (e) {
        await this.preview(settings, d, name, orderId, quantity);
        throw e;
      }
    }

    console.log('🚀 Etiket yazdırma başlıyor...');
    const client = this._client;
    client.stopHeartbeat();
    try {
      const job = client.createLabelJob({ density: d.density, quantity });
      if (!job) throw new Error(LABEL_PRINTER_NOT_READY);
      const page = await renderCarpetLabel(settings, d, name, orderId, this.options.rasterizer);
      await job.printInit();
      await job.printPage(page.toEncodedImage(), quantity);
      console.log(`✅ Etiketler yazdırıldı (${quantity} adet, ${d.name})`);
    } catch (e) {
      console.error(`❌ Etiket yazdırma hatası: ${exceptionLogText(e)}`);
      throw e;
    } finally {
      setTimeout(() => {
        if (this.isConnected && !this.jobLock.isLocked()) client.startHeartbeat();
      }, HEARTBEAT_RESTART_MS);
    }
  }

  /** Shows the label that no printer took; a failure to draw it is only logged. */
  private async preview(
    settings: LabelServiceSettings,
    d: LabelPrintDimensions,
    name: string,
    orderId: string | null,
    copies: number,
  ): Promise<void> {
    let page: PrintPage;
    try {
      page = await renderCarpetLabel(settings, d, name, orderId, this.options.rasterizer);
    } catch (e) {
      console.error(`Etiket önizlemesi çizilemedi: ${exceptionLogText(e)}`);
      return;
    }
    const pixels = new Uint8Array(page.width * page.height);
    page.pixels.forEach((row, r) => pixels.set(row, r * page.width));
    showLabelPreview({
      widthDots: page.width,
      heightDots: page.height,
      pixels,
      template: settings.labelTemplate,
      sizeText: d.name,
      copies,
    });
  }
}
