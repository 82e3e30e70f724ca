/*
 * Checks the entry lists behind the settings rows and the sequence of writes when the settings are
 * saved. The list cases call pure functions and compare what they return, order included. The save
 * cases run saveSettings against a hand-made settings object that logs its calls as text, with the
 * cloud copy passed in by the case so that it can succeed, hang or fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SettingsService } from '../../services/settings-service';
import { countryItems, distinctDevices, fixedItems, printerItems, saveSettings, type SettingsForm } from './settings-screen-helpers';

/**
 * Leaving the name out gives a device without one, which printerItems lists as 'Bilinmeyen Cihaz'.
 */
const ble = (remoteId: string, advertisedName = '') => ({ remoteId, advertisedName });
const entry = (name: string, address: string) => ({ name, address });

// A row holds the scanned devices, the listed printers, the stored value and the expected entries.
// Ids and addresses share one set of values: AA:BB is claimed by the scan loop first, so its
// (Klasik) twin is skipped.
describe('printerItems', () => {
  it.each<[string, ReturnType<typeof ble>[], ReturnType<typeof entry>[], string | null, string[]]>([
    ['BLE devices first, then the listed printers', [ble('B1', 'D110')], [entry('RPP02N', '00:11')], null, ['B1 D110 (BLE)', '00:11 RPP02N (Klasik)']],
    ['a device seen by both once, as BLE', [ble('AA:BB', 'B21')], [entry('B21', 'AA:BB'), entry('MTP-II', '22:33')], null, ['AA:BB B21 (BLE)', '22:33 MTP-II (Klasik)']],
    ['a device without a name', [ble('B1')], [], null, ['B1 Bilinmeyen Cihaz (BLE)']],
    ['a listed printer without an address is left out', [], [entry('Yazıcı', ''), entry('Yazıcı', '01')], null, ['01 Yazıcı (Klasik)']],
    ['a printer listed twice once', [], [entry('A', '01'), entry('A again', '01')], null, ['01 A (Klasik)']],
    ['the stored value not found', [ble('B1', 'D110')], [], 'OLD-ID', ['B1 D110 (BLE)', 'OLD-ID OLD-ID (Kaydedilen)']],
    ['the stored value found', [ble('B1', 'D110')], [], 'B1', ['B1 D110 (BLE)']],
    ['an empty stored value', [], [], '', []],
  ])('%s', (_name, scanned, entries, current, expected) => {
    // Value and label are joined by a space, so 'OLD-ID OLD-ID (Kaydedilen)' is the value followed
    // by a label built from that same value.
    expect(printerItems(scanned, entries, current).map((i) => `${i.value} ${i.label}`)).toEqual(expected);
  });

  it('marks only the stored entry as stored', () => {
    // Found entries carry no saved key at all; the comparison turns that undefined into false.
    expect(printerItems([ble('B1')], [], 'X').map((i) => i.saved === true)).toEqual([false, true]);
  });
});

it('takes each scanned device once, where it was first seen', () => {
  // Only remoteId decides: the second A is dropped although its name differs.
  expect(distinctDevices([ble('A', 'a'), ble('B'), ble('A', 'a2'), ble('C')])).toEqual([ble('A', 'a'), ble('B'), ble('C')]);
});

// +90 is among the seven countries, so nothing is added; +31 is not, so it comes eighth, as a bare
// code without flag or name.
it.each([
  ['+90', ['🇹🇷 Türkiye (+90)', '🇺🇸 ABD (+1)', '🇩🇪 Almanya (+49)', '🇫🇷 Fransa (+33)', '🇬🇧 İngiltere (+44)', '🇦🇿 Azerbaycan (+994)', '🇨🇾 Kıbrıs (+357)']],
  ['+31', ['🇹🇷 Türkiye (+90)', '🇺🇸 ABD (+1)', '🇩🇪 Almanya (+49)', '🇫🇷 Fransa (+33)', '🇬🇧 İngiltere (+44)', '🇦🇿 Azerbaycan (+994)', '🇨🇾 Kıbrıs (+357)', '+31 (Kaydedilen)']],
])('the countries with %s stored', (current, labels) => {
  expect(countryItems(current).map((i) => i.label)).toEqual(labels);
});

it('lists a stored label template that is no longer offered', () => {
  expect(fixedItems(['50x30', '40x30'], '60x40').map((i) => i.label)).toEqual(['50x30', '40x30', '60x40 (Kaydedilen)']);
});

describe('saveSettings', () => {
  // Runs even after a failed case, so faked timers don't leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  const form: SettingsForm = {
    companyName: '  Acme ',
    phone1: '0532',
    phone2: '',
    receiptPrinter: null,
    labelPrinter: 'B1',
    labelType: 'Müşteri No',
    labelTemplate: '40x20',
    countryCode: '+49',
    gpsEnabled: false,
    callerIdEnabled: true,
    customLabelText: '  Merhaba  ',
  };

  function recordingSettings(cloudCopy: () => Promise<void>) {
    const calls: string[] = [];
    const setter = (name: string) => async (value: unknown) => void calls.push(`${name}=${JSON.stringify(value)}`);
    // Holds just the members saveSettings calls. The cast silences the type checker, so a setter
    // newly called there must be added here or the call throws.
    const settings = {
      setCompanyName: setter('company_name'),
      setPhone1: setter('phone_1'),
      setPhone2: setter('phone_2'),
      setReceiptPrinter: setter('receipt_printer'),
      setLabelPrinter: setter('label_printer'),
      setLabelType: setter('label_type'),
      setLabelTemplate: setter('label_template'),
      setCountryCode: setter('country_code'),
      setGpsEnabled: setter('gps_enabled'),
      setCallerIdEnabled: setter('caller_id_enabled'),
      setPrinterCustomText: setter('printer_custom_text'),
      saveAllToFirestore: () => {
        // Logged when the copy starts, not when it settles.
        calls.push('cloud');
        return cloudCopy();
      },
    } as unknown as SettingsService;
    return { settings, calls };
  }

  it('stores the fields in order, texts as typed and the label text trimmed, a printer never chosen untouched, then copies to the cloud', async () => {
    const { settings, calls } = recordingSettings(async () => {});
    await saveSettings(settings, form);
    // The whole log is compared, so an extra, missing or moved write fails; the null
    // receiptPrinter leaves no line, while the empty phone2 does.
    expect(calls).toEqual([
      'company_name="  Acme "',
      'phone_1="0532"',
      'phone_2=""',
      'label_printer="B1"',
      'label_type="Müşteri No"',
      'label_template="40x20"',
      'country_code="+49"',
      'gps_enabled=false',
      'caller_id_enabled=true',
      'printer_custom_text="Merhaba"',
      'cloud',
    ]);
  });

  it('waits for a cloud copy that does not settle for 5 s at most', async () => {
    vi.useFakeTimers();
    const { settings } = recordingSettings(() => new Promise<void>(() => {}));
    let done = false;
    void saveSettings(settings, form).then(() => (done = true));
    // The async variant also lets pending promises run, which the awaited setters need before the
    // wait's timer is set. Fake time stands still meanwhile, so the timer is due at exactly 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('ends normally when the cloud copy fails', async () => {
    const { settings } = recordingSettings(() => Promise.reject(new Error('offline')));
    // The rejection is swallowed and clears the timer, so this case ends without sitting out the
    // real 5 s.
    await expect(saveSettings(settings, form)).resolves.toBeUndefined();
  });
});
