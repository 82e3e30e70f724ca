// The settings a carpet label is printed from, as plain values: the settings
// service's defaults with a one-word firm, changed per test.
import type { LabelServiceSettings } from '../services/printing/niimbot-printer-service';

export function labelSettings(overrides: Partial<LabelServiceSettings> = {}): LabelServiceSettings {
  return {
    labelPrinter: null,
    labelTemplate: '50x30',
    companyName: 'Ikbal',
    phone1: '0555 111 22 33',
    phone2: '',
    printerHeaderSize: 26,
    printerPhoneSize: 18,
    printerNameSize: 30,
    printerOrderSize: 20,
    printerCustomTextEnabled: false,
    printerCustomText: 'Tesekkürler',
    printerCustomTextX: 10,
    printerCustomTextY: 200,
    printerCustomTextSize: 16,
    ...overrides,
  };
}
