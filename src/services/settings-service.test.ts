/*
 * Checks the settings service against an in-memory cloud and a mock preferences store, so both
 * sides of the mirror can be inspected directly. One table of rows drives most expectations: it
 * yields the defaults, a full mirror whose values all differ from them, and the getter values to
 * compare. Before each test an account is created, which also signs it in, and a new service is
 * built but not opened, so a test decides for itself what the phone and the mirror hold when
 * `init` runs. Failures of the cloud are produced by switching the uid of the session, and a test
 * that then reads the mirror has to switch it back first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getCloudApp,
  getDoc,
  getFirestore,
  initializeCloud,
  setDoc,
  signOut,
  Timestamp,
  type DocumentData,
} from '../platform/cloud';
import { Preferences, type MemoryPreferences, type PreferenceValue } from '../platform/preferences';
import { SETTING_DEFINITIONS, SettingsService } from './settings-service';

/**
 * Removing the methods, the document reference and everything starting with "set" from the public
 * keys leaves just the value getters. Private members are not part of `keyof`, so they need no
 * exclusion. A new public member that is not a setter would slip into this union unless it is
 * excluded here too.
 */
type Getter = Exclude<
  keyof SettingsService,
  'init' | 'saveAllToFirestore' | '_settingsDoc' | `set${string}`
>;

/** Every setting by getter name, with its preference key, default and cloud key. */
const TABLE: [Getter, string, PreferenceValue | null, string][] = [
  ['companyName', 'company_name', 'Lumvaro', 'companyName'],
  ['phone1', 'phone_1', '0555 555 55 55', 'phone1'],
  ['phone2', 'phone_2', '', 'phone2'],
  ['receiptPrinter', 'receipt_printer', null, 'receiptPrinter'],
  ['labelPrinter', 'label_printer', null, 'labelPrinter'],
  ['labelType', 'label_type', 'Makbuz No', 'labelType'],
  ['labelTemplate', 'label_template', '50x30', 'labelTemplate'],
  ['countryCode', 'country_code', '+90', 'countryCode'],
  ['gpsEnabled', 'gps_enabled', true, 'gpsEnabled'],
  ['callerIdEnabled', 'caller_id_enabled', true, 'callerIdEnabled'],
  ['printerEnabled', 'printer_enabled', true, 'printerEnabled'],
  ['printerHeaderSize', 'printer_header_size', 26, 'printerHeaderSize'],
  ['printerPhoneSize', 'printer_phone_size', 18, 'printerPhoneSize'],
  ['printerNameSize', 'printer_name_size', 30, 'printerNameSize'],
  ['printerOrderSize', 'printer_order_size', 20, 'printerOrderSize'],
  ['printerCustomTextEnabled', 'printer_custom_text_enabled', false, 'printerCustomTextEnabled'],
  ['printerCustomText', 'printer_custom_text', 'Tesekkürler', 'printerCustomText'],
  ['printerCustomTextX', 'printer_custom_text_x', 10, 'printerCustomTextX'],
  ['printerCustomTextY', 'printer_custom_text_y', 200, 'printerCustomTextY'],
  ['printerCustomTextSize', 'printer_custom_text_size', 16, 'printerCustomTextSize'],
  ['notifLiveSupportPush', 'notif_live_support_push', true, 'notifLiveSupportPush'],
  ['notifLiveSupportSms', 'notif_live_support_sms', false, 'notifLiveSupportSms'],
  ['notifNewOrderPush', 'notif_new_order_push', true, 'notifNewOrderPush'],
  ['notifNewOrderSms', 'notif_new_order_sms', false, 'notifNewOrderSms'],
  ['notifOrderStatusSms', 'notif_order_status_sms', true, 'notifOrderStatusSms'],
];

/** A value of the same kind as each default, but different from it. */
function otherValue(def: PreferenceValue | null): PreferenceValue {
  // A null default says nothing about the kind, so the two printer choices get a text, the one
  // kind their setting accepts.
  if (def === null) return 'AA:BB:CC:DD:EE:FF';
  if (typeof def === 'boolean') return !def;
  // The half makes the result a fraction, 26 becoming 26.5, so a copy that rounded or cut sizes to
  // whole numbers would show up.
  if (typeof def === 'number') return def + 0.5;
  // The suffix also makes the empty default of `phone2` differ from itself.
  return `${String(def)} (değişti)`;
}

/**
 * Since each value differs from its default, a key that was not copied shows up as a default in
 * the getter values.
 */
const FULL_MIRROR: DocumentData = Object.fromEntries(TABLE.map(([, , def, cloud]) => [cloud, otherValue(def)]));

let prefs: MemoryPreferences;
let service: SettingsService;
let uid: string;

/**
 * The default argument is evaluated at each call, so it picks up the uid that `beforeEach` has
 * just set.
 */
function mirrorRef(forUid = uid) {
  return doc(getFirestore(), 'users', forUid, 'settings', 'app_settings');
}

/**
 * Reads with the rights of the current session, and null means that no document exists. A test
 * that has signed out or changed the session's uid must restore it before calling this.
 */
async function readMirror(): Promise<DocumentData | null> {
  const snap = await getDoc(mirrorRef());
  return snap.exists() ? (snap.data() ?? null) : null;
}

function getterValues(s: SettingsService): Record<string, unknown> {
  return Object.fromEntries(TABLE.map(([g]) => [g, s[g]]));
}

function defaults(): Record<string, unknown> {
  return Object.fromEntries(TABLE.map(([g, , def]) => [g, def]));
}

// The account must exist before any test builds a mirror path, because the path contains its uid.
// The service is constructed directly instead of taken from `instance`, so no opened store carries
// over from one test to the next.
beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  const cred = await createUserWithEmailAndPassword(getAuth(), 'firma@lumvaro.test', 'gizli-123');
  uid = cred.user.uid;
  prefs = Preferences.setMockInitialValues({});
  service = new SettingsService();
});

// Console spies that silence output would otherwise stay in place for later tests, and so would
// the preferences instance.
afterEach(() => {
  vi.restoreAllMocks();
  Preferences.resetInstance();
});

describe('the settings table', () => {
  // The order is compared as well as the content: `init` stops at the first value it cannot take,
  // so the order decides which settings have been copied by then.
  it('holds the 25 settings in mirror order with their keys and defaults', () => {
    expect(SETTING_DEFINITIONS.map((d) => [d.key, d.defaultValue, d.cloudKey])).toEqual(
      TABLE.map(([, key, def, cloud]) => [key, def, cloud]),
    );
  });

  it('is one process-wide object', () => {
    // Each side calls the getter separately, so this fails if the getter builds a new object per
    // call.
    expect(SettingsService._instance).toBe(SettingsService._instance);
    expect(SettingsService.instance).toBe(SettingsService._instance);
  });
});

describe('before init', () => {
  it('every getter gives its default, whatever the store holds', () => {
    // The stored values differ from the defaults, yet the service has not opened any store and
    // must not see them.
    Preferences.setMockInitialValues({ company_name: 'Kayıtlı', gps_enabled: false });
    expect(getterValues(service)).toEqual(defaults());
  });

  it('a setter stores nothing', async () => {
    await service.setCompanyName('Erken');
    await service.setGpsEnabled(false);
    expect(prefs.getKeys()).toEqual([]);
    // Signing out keeps the cloud out of the following `init`, so the values read afterwards can
    // come only from the phone's store or the defaults.
    await signOut(getAuth());
    await service.init();
    expect(service.companyName).toBe('Lumvaro');
    expect(service.gpsEnabled).toBe(true);
  });
});

describe('getters and setters after init', () => {
  // Signed out, `init` opens the store and returns before any cloud read, and the two mirrored
  // switches find no document to write to. These tests therefore see the phone side alone.
  beforeEach(async () => {
    await signOut(getAuth());
    await service.init();
  });

  it.each([
    ['setCompanyName', 'companyName', 'company_name', 'Ak Yıkama'],
    ['setPhone1', 'phone1', 'phone_1', '0532 000 00 00'],
    ['setPhone2', 'phone2', 'phone_2', '0533'],
    ['setReceiptPrinter', 'receiptPrinter', 'receipt_printer', '00:11:22:33:44:55'],
    ['setLabelPrinter', 'labelPrinter', 'label_printer', 'B21-C2'],
    ['setLabelType', 'labelType', 'label_type', 'Müşteri No'],
    ['setLabelTemplate', 'labelTemplate', 'label_template', '40x30'],
    ['setCountryCode', 'countryCode', 'country_code', '+49'],
    ['setGpsEnabled', 'gpsEnabled', 'gps_enabled', false],
    ['setCallerIdEnabled', 'callerIdEnabled', 'caller_id_enabled', false],
    ['setPrinterCustomText', 'printerCustomText', 'printer_custom_text', 'Teşekkürler!'],
  ] as const)('%s stores %s under "%s"', async (setter, getter, key, value) => {
    // The setters take different parameter types, so calling their union directly would not
    // type-check. The cast stays inside the call expression, which keeps `service` as `this`.
    await (service[setter] as (v: string | boolean) => Promise<void>)(value);
    expect(prefs.get(key)).toBe(value);
    expect(service[getter]).toBe(value);
  });

  it('reads stored values of the phone, and a value of the wrong kind as the default', async () => {
    // This installs another store, so `init` has to run again before the service reads from it.
    // The text under "gps_enabled" cannot be read as a switch and gives the default true, while
    // its neighbours are still read normally.
    prefs = Preferences.setMockInitialValues({ printer_header_size: 31.5, gps_enabled: 'evet', label_type: 'Müşteri No' });
    await service.init();
    expect([service.printerHeaderSize, service.gpsEnabled, service.labelType]).toEqual([31.5, true, 'Müşteri No']);
  });

  it.each([
    ['setCompanyName', 42],
    ['setGpsEnabled', 'false'],
    ['setReceiptPrinter', null],
  ] as const)('%s(%j) fails clearly and stores nothing', async (setter, value) => {
    const set = service[setter] as (v: unknown) => Promise<void>;
    // Held in a variable, the setter has lost its object, hence `call`. The kind is checked before
    // anything is stored, and as the setter is async the TypeError arrives as a rejection. Null is
    // refused even for a printer, so a setter cannot clear a choice.
    await expect(set.call(service, value)).rejects.toThrow(TypeError);
    expect(prefs.getKeys()).toEqual([]);
  });
});

describe('init copies the cloud mirror onto the phone', () => {
  // The expected changes when the copy ends after the first n rows. `gpsEnabled` is at index 8, so
  // a bad value there leaves rows 0 to 7, `companyName` to `countryCode`, copied and everything
  // from the switch on at its default.
  const before = (n: number) => Object.fromEntries(TABLE.slice(0, n).map(([g, , def]) => [g, otherValue(def)]));

  it.each<[string, DocumentData, Record<string, unknown>]>([
    ['every key of a full mirror', FULL_MIRROR, Object.fromEntries(TABLE.map(([g, , def]) => [g, otherValue(def)]))],
    [
      'a null printer is skipped and the keys after it still copied',
      { ...FULL_MIRROR, receiptPrinter: null },
      { ...Object.fromEntries(TABLE.map(([g, , def]) => [g, otherValue(def)])), receiptPrinter: null },
    ],
    ['whole-number sizes are taken', { printerHeaderSize: 27, printerNameSize: 12 }, { printerHeaderSize: 27, printerNameSize: 12 }],
    [
      'a text where a switch belongs ends the copy there',
      { ...FULL_MIRROR, gpsEnabled: 'true' },
      before(8),
    ],
    ['a number where a text belongs ends the copy at once', { ...FULL_MIRROR, companyName: 7 }, {}],
    ['a mirror of an older build copies only its keys', { companyName: 'Ak Yıkama', labelType: 'Müşteri No' }, { companyName: 'Ak Yıkama', labelType: 'Müşteri No' }],
    ['an empty mirror copies nothing', {}, {}],
  ])('%s', async (_name, mirror, changed) => {
    await setDoc(mirrorRef(), mirror);
    await service.init();
    // Laying the changes over the defaults also proves that the settings not named in a case were
    // left alone.
    expect(getterValues(service)).toEqual({ ...defaults(), ...changed });
  });

  it('stores a size sent as a whole number where the label layout reads a number', async () => {
    await setDoc(mirrorRef(), { printerHeaderSize: 26 });
    await service.init();
    // 26 is the default as well, so the getter would return it even if nothing had been copied.
    // Reading the store itself shows that the value was written.
    expect(prefs.getDouble('printer_header_size')).toBe(26);
  });

  it('logs a stop part-way and completes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The company name comes earlier in the order and is taken; the text under `gpsEnabled` then
    // raises the TypeError that `init` catches and logs.
    await setDoc(mirrorRef(), { companyName: 'Ak', gpsEnabled: 'true' });
    await expect(service.init()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith("⚠️ Firestore ayar yükleme hatası: ", expect.any(TypeError));
  });

  it('keeps the phone values for keys the mirror lacks or holds as null', async () => {
    prefs = Preferences.setMockInitialValues({ label_printer: 'B21', phone_2: '0533' });
    // Null and absent are both skipped without ending the copy, so a mirror saved before a printer
    // was chosen does not wipe the choice on this phone.
    await setDoc(mirrorRef(), { labelPrinter: null, companyName: 'Ak' });
    await service.init();
    expect([service.labelPrinter, service.phone2, service.companyName]).toEqual(['B21', '0533', 'Ak']);
  });

  it('copies nothing without a mirror document or while signed out', async () => {
    await service.init();
    expect(getterValues(service)).toEqual(defaults());
    // The mirror is written while the account is still signed in; after that, the missing sign-in
    // is the one reason left for the defaults.
    await setDoc(mirrorRef(), FULL_MIRROR);
    await signOut(getAuth());
    await service.init();
    expect(getterValues(service)).toEqual(defaults());
  });

  it('logs a failed read and completes, the phone keeping its values', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    prefs = Preferences.setMockInitialValues({ company_name: 'Telefondaki' });
    // The store now answers for someone else: the read of this account is refused.
    getCloudApp().session.uid = 'baska-hesap';
    // The phone's store is opened before the cloud is read, so a refused read still leaves the
    // service usable with the stored name.
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.companyName).toBe('Telefondaki');
    expect(warn).toHaveBeenCalledWith("⚠️ Firestore ayar yükleme hatası: ", expect.anything());
  });

  it('lets the mirror win over a value set on the phone before', async () => {
    await service.init();
    await service.setCompanyName('Telefonda');
    await setDoc(mirrorRef(), { companyName: 'Bulutta' });
    await service.init();
    expect(service.companyName).toBe('Bulutta');
  });
});

describe('saveAllToFirestore', () => {
  it('writes the 25 defaults, null printers and the save time on a fresh phone', async () => {
    await service.init();
    await service.saveAllToFirestore();
    const data = await readMirror();
    const expected = Object.fromEntries(TABLE.map(([, , def, cloud]) => [cloud, def]));
    // The save time is filled in by the cloud, so only its type can be checked. The printers are
    // expected as explicit nulls, not as absent keys.
    expect(data).toEqual({ ...expected, updatedAt: expect.any(Timestamp) });
  });

  it('writes the current values and keeps other fields of the document', async () => {
    await setDoc(mirrorRef(), { extra: 'kalır', companyName: 'Eski' });
    // `init` has to come before the setters: it would copy the old name over the new one, and
    // before it a setter stores nothing.
    await service.init();
    await service.setCompanyName('Yeni');
    await service.setLabelPrinter('B21');
    await service.saveAllToFirestore();
    expect(await readMirror()).toMatchObject({ extra: 'kalır', companyName: 'Yeni', labelPrinter: 'B21', receiptPrinter: null });
  });

  it('round-trips through another phone', async () => {
    await service.init();
    // Values go straight into the store because many settings, such as the printer sizes, have no
    // setter. The service reads the store on each access, so it sees them without another `init`.
    for (const [, key, def] of TABLE) {
      const v = otherValue(def);
      if (typeof v === 'boolean') await prefs.setBool(key, v);
      else if (typeof v === 'number') await prefs.setDouble(key, v);
      else await prefs.setString(key, v as string);
    }
    await service.saveAllToFirestore();
    // An empty store plays the second phone. `service` keeps the store object it opened earlier,
    // so the two sides of the comparison read from different phones.
    Preferences.setMockInitialValues({});
    const other = new SettingsService();
    await other.init();
    expect(getterValues(other)).toEqual(getterValues(service));
  });

  it('writes nothing and logs nothing while signed out', async () => {
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    // With no mirror document, `init` returns before its success message, so the spies are still
    // untouched when the save is tried.
    await service.init();
    await signOut(getAuth());
    await service.saveAllToFirestore();
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    getCloudApp().session.uid = uid; // read as the account again
    expect(await readMirror()).toBeNull();
  });

  it('only logs a failed write', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await service.init();
    // The session changes after `init`, so the load succeeds and only the write is refused.
    getCloudApp().session.uid = 'baska-hesap';
    await expect(service.saveAllToFirestore()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('❌ Firestore ayar kaydetme hatası: ', expect.anything());
    getCloudApp().session.uid = uid;
    expect(await readMirror()).toBeNull();
  });
});

describe('switches that act at once also reach the cloud copy', () => {
  it.each([
    ['setGpsEnabled', 'gpsEnabled'],
    ['setCallerIdEnabled', 'callerIdEnabled'],
  ] as const)('%s writes %s without a full save, and the next init keeps it', async (setter, cloudKey) => {
    // The full mirror holds false for both switches, as their defaults are true. Setting the key
    // back to true makes the later false a real change, which the wait below could not otherwise
    // tell from the starting value.
    await setDoc(mirrorRef(), { ...FULL_MIRROR, [cloudKey]: true, companyName: 'Bulut' });
    await service.init();
    await service[setter](false);
    // The setter does not wait for its cloud write, so the mirror is polled until the value
    // arrives.
    await vi.waitFor(async () => expect((await readMirror())?.[cloudKey]).toBe(false));
    const data = await readMirror();
    // The company name survives because the background write merges one setting and the save time
    // into the document.
    expect(data).toMatchObject({ companyName: 'Bulut', updatedAt: expect.any(Timestamp) });
    await service.init();
    expect(service[cloudKey]).toBe(false);
  });

  it('the setter completes on the phone when the cloud write fails, which is only logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await service.init();
    getCloudApp().session.uid = 'baska-hesap';
    await service.setGpsEnabled(false);
    expect(service.gpsEnabled).toBe(false);
    // The setter has already resolved by the time the refusal is logged, so the message has to be
    // waited for.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('❌ Firestore ayar kaydetme hatası: ', expect.anything()));
  });

  it('other setters stay on the phone until a full save', async () => {
    await service.init();
    await service.setCompanyName('Sadece telefonda');
    await service.setLabelPrinter('B21');
    // Absence cannot be polled for, as the first look would pass at once. The pause gives an
    // unwanted background write time to land before the mirror is read.
    await new Promise((r) => setTimeout(r, 20));
    expect(await readMirror()).toBeNull();
  });

  it('while signed out only the phone changes', async () => {
    await service.init();
    await signOut(getAuth());
    await service.setCallerIdEnabled(false);
    expect(service.callerIdEnabled).toBe(false);
    await new Promise((r) => setTimeout(r, 20));
    // The session gets its uid back only after the pause, so the setter's whole run happens signed
    // out and the read is made as the account.
    getCloudApp().session.uid = uid;
    expect(await readMirror()).toBeNull();
  });
});
