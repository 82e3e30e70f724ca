// The logic of the settings screen: its fixed choice lists, the entries of
// the two printer rows, and "KAYDET"'s order of writes.
import type { BleDevice } from '../../pelmora';
import type { PrinterEntry } from '../../services/printing/receipt-printer-service';
import type { SettingsService } from '../../services/settings-service';

export const SETTINGS_TITLE = 'Uygulama Ayarları';
export const PRODUCT_NAME = 'Lumvaro';
export const PRODUCT_SUBTITLE = 'Halı Takip Otomasyonu';
/** This screen's own version texts. */
export const VERSION_TEXT = 'v1.0.6+23';
export const ABOUT_VERSION_TEXT = 'Sürüm: 1.0.6 (23)';
export const SAVED_MESSAGE = 'Ayarlar başarıyla kaydedildi!';
export const SIGN_OUT_QUESTION = 'Uygulamadan çıkış yapmak istediğinize emin misiniz?';
/** How long "KAYDET" waits for the cloud copy before it reports the save. */
export const CLOUD_COPY_WAIT_MS = 5000;
/** The BLE scan started when the screen opens. */
export const OPENING_SCAN_MS = 5000;

export const LABEL_TYPES = ['Makbuz No', 'Müşteri No'] as const;
export const LABEL_TEMPLATES = ['50x30', '40x30', '40x20', 'T50x30-200white', '50x30 Basit', '40x30 Küçük'] as const;

export interface Country {
  code: string;
  flag: string;
  name: string;
}

export const COUNTRIES: readonly Country[] = [
  { code: '+90', flag: '🇹🇷', name: 'Türkiye' },
  { code: '+1', flag: '🇺🇸', name: 'ABD' },
  { code: '+49', flag: '🇩🇪', name: 'Almanya' },
  { code: '+33', flag: '🇫🇷', name: 'Fransa' },
  { code: '+44', flag: '🇬🇧', name: 'İngiltere' },
  { code: '+994', flag: '🇦🇿', name: 'Azerbaycan' },
  { code: '+357', flag: '🇨🇾', name: 'Kıbrıs' },
];

/** One choice of a row: its value, its text, and whether it is only the stored value (shown in orange). */
export interface ChoiceItem {
  value: string;
  label: string;
  saved?: boolean;
}

/** The entries of a fixed list; a current value missing from it is listed too, so the row still shows it. */
export function fixedItems(values: readonly string[], current: string): ChoiceItem[] {
  const items: ChoiceItem[] = values.map((v) => ({ value: v, label: v }));
  return withCurrent(items, current);
}

export function countryItems(current: string): ChoiceItem[] {
  const items: ChoiceItem[] = COUNTRIES.map((c) => ({ value: c.code, label: `${c.flag} ${c.name} (${c.code})` }));
  return withCurrent(items, current);
}

function withCurrent(items: ChoiceItem[], current: string): ChoiceItem[] {
  if (current === '' || items.some((i) => i.value === current)) return items;
  return [...items, { value: current, label: `${current} (Kaydedilen)`, saved: true }];
}

/** The distinct devices of a scan's results, in their order (the first sighting of each id). */
export function distinctDevices(results: readonly BleDevice[]): BleDevice[] {
  const seen = new Set<string>();
  const devices: BleDevice[] = [];
  for (const device of results) {
    if (seen.has(device.remoteId)) continue;
    seen.add(device.remoteId);
    devices.push(device);
  }
  return devices;
}

/**
 * A printer row's entries: the scanned BLE devices, then the listed printers
 * not already there, then the row's current value when it is among neither.
 * Every value appears once.
 */
export function printerItems(scanned: readonly BleDevice[], entries: readonly PrinterEntry[], current: string | null): ChoiceItem[] {
  const items: ChoiceItem[] = [];
  const values = new Set<string>();
  for (const device of scanned) {
    if (device.remoteId === '' || values.has(device.remoteId)) continue;
    values.add(device.remoteId);
    items.push({ value: device.remoteId, label: `${device.advertisedName !== '' ? device.advertisedName : 'Bilinmeyen Cihaz'} (BLE)` });
  }
  for (const entry of entries) {
    if (entry.address === '' || values.has(entry.address)) continue;
    values.add(entry.address);
    items.push({ value: entry.address, label: `${entry.name} (Klasik)` });
  }
  return withCurrent(items, current ?? '');
}

/** What "KAYDET" stores: the screen's state when it is tapped. */
export interface SettingsForm {
  companyName: string;
  phone1: string;
  phone2: string;
  receiptPrinter: string | null;
  labelPrinter: string | null;
  labelType: string;
  labelTemplate: string;
  countryCode: string;
  gpsEnabled: boolean;
  callerIdEnabled: boolean;
  customLabelText: string;
}

/** The screen's state as it opens, from the stored settings. */
export function settingsFormFrom(settings: SettingsService): SettingsForm {
  return {
    companyName: settings.companyName,
    phone1: settings.phone1,
    phone2: settings.phone2,
    receiptPrinter: settings.receiptPrinter,
    labelPrinter: settings.labelPrinter,
    labelType: settings.labelType,
    labelTemplate: settings.labelTemplate,
    countryCode: settings.countryCode,
    gpsEnabled: settings.gpsEnabled,
    callerIdEnabled: settings.callerIdEnabled,
    customLabelText: settings.printerCustomText,
  };
}

/** Resolves when the work has settled or the time is up, whichever comes first; never fails. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((done) => {
    const timer = setTimeout(done, ms);
    void work
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        done();
      });
  });
}

/**
 * Stores the form on the phone, field by field and in this order, then
 * copies all settings to the cloud. The texts go as typed, the label text
 * trimmed; a printer never chosen is left as stored. An offline cloud copy
 * waits for the server, so it is waited for at most `cloudWaitMs` and then
 * goes on in the background: the settings are on the phone in any case.
 */
export async function saveSettings(settings: SettingsService, form: SettingsForm, cloudWaitMs = CLOUD_COPY_WAIT_MS): Promise<void> {
  await settings.setCompanyName(form.companyName);
  await settings.setPhone1(form.phone1);
  await settings.setPhone2(form.phone2);
  if (form.receiptPrinter !== null) await settings.setReceiptPrinter(form.receiptPrinter);
  if (form.labelPrinter !== null) await settings.setLabelPrinter(form.labelPrinter);
  await settings.setLabelType(form.labelType);
  await settings.setLabelTemplate(form.labelTemplate);
  await settings.setCountryCode(form.countryCode);
  await settings.setGpsEnabled(form.gpsEnabled);
  await settings.setCallerIdEnabled(form.callerIdEnabled);
  await settings.setPrinterCustomText(form.customLabelText.trim());
  await settledWithin(settings.saveAllToFirestore(), cloudWaitMs);
}
