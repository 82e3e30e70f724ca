// The phone's settings: company header texts, the chosen printers, label and
// printer layout values, a few switches. Each lives in the phone's
// preferences under a snake-case key with a built-in default, and the whole
// set is mirrored to the account's users/{uid}/settings/app_settings under
// lower-camel-case keys, so a firm's settings follow it to another phone:
// `init` copies the cloud values onto the phone, `saveAllToFirestore` writes
// the phone's values to the cloud.
import {
  doc,
  getAuth,
  getFirestore,
  serverTimestamp,
  setDoc,
  type DocumentData,
  type DocumentReference,
} from '../platform/cloud';
import { Preferences } from '../platform/preferences';
import { FirestoreHelper } from '../tools/firestore-helper';

export type SettingKind = 'text' | 'optionalText' | 'bool' | 'double';

export interface SettingDefinition {
  /** Key in the phone's preferences. */
  key: string;
  kind: SettingKind;
  /** Built-in default; null only for the two printer choices. */
  defaultValue: string | boolean | number | null;
  /** Key in the cloud mirror document. */
  cloudKey: string;
}

/** The 25 settings, in the order in which both directions of the mirror handle them. */
export const SETTING_DEFINITIONS: readonly SettingDefinition[] = [
  { key: 'company_name', kind: 'text', defaultValue: 'Lumvaro', cloudKey: 'companyName' },
  { key: 'phone_1', kind: 'text', defaultValue: '0555 555 55 55', cloudKey: 'phone1' },
  { key: 'phone_2', kind: 'text', defaultValue: '', cloudKey: 'phone2' },
  { key: 'receipt_printer', kind: 'optionalText', defaultValue: null, cloudKey: 'receiptPrinter' },
  { key: 'label_printer', kind: 'optionalText', defaultValue: null, cloudKey: 'labelPrinter' },
  { key: 'label_type', kind: 'text', defaultValue: 'Makbuz No', cloudKey: 'labelType' },
  { key: 'label_template', kind: 'text', defaultValue: '50x30', cloudKey: 'labelTemplate' },
  { key: 'country_code', kind: 'text', defaultValue: '+90', cloudKey: 'countryCode' },
  { key: 'gps_enabled', kind: 'bool', defaultValue: true, cloudKey: 'gpsEnabled' },
  { key: 'caller_id_enabled', kind: 'bool', defaultValue: true, cloudKey: 'callerIdEnabled' },
  { key: 'printer_enabled', kind: 'bool', defaultValue: true, cloudKey: 'printerEnabled' },
  { key: 'printer_header_size', kind: 'double', defaultValue: 26, cloudKey: 'printerHeaderSize' },
  { key: 'printer_phone_size', kind: 'double', defaultValue: 18, cloudKey: 'printerPhoneSize' },
  { key: 'printer_name_size', kind: 'double', defaultValue: 30, cloudKey: 'printerNameSize' },
  { key: 'printer_order_size', kind: 'double', defaultValue: 20, cloudKey: 'printerOrderSize' },
  { key: 'printer_custom_text_enabled', kind: 'bool', defaultValue: false, cloudKey: 'printerCustomTextEnabled' },
  { key: 'printer_custom_text', kind: 'text', defaultValue: 'Tesekkürler', cloudKey: 'printerCustomText' },
  { key: 'printer_custom_text_x', kind: 'double', defaultValue: 10, cloudKey: 'printerCustomTextX' },
  { key: 'printer_custom_text_y', kind: 'double', defaultValue: 200, cloudKey: 'printerCustomTextY' },
  { key: 'printer_custom_text_size', kind: 'double', defaultValue: 16, cloudKey: 'printerCustomTextSize' },
  { key: 'notif_live_support_push', kind: 'bool', defaultValue: true, cloudKey: 'notifLiveSupportPush' },
  { key: 'notif_live_support_sms', kind: 'bool', defaultValue: false, cloudKey: 'notifLiveSupportSms' },
  { key: 'notif_new_order_push', kind: 'bool', defaultValue: true, cloudKey: 'notifNewOrderPush' },
  { key: 'notif_new_order_sms', kind: 'bool', defaultValue: false, cloudKey: 'notifNewOrderSms' },
  { key: 'notif_order_status_sms', kind: 'bool', defaultValue: true, cloudKey: 'notifOrderStatusSms' },
];

const BY_KEY = new Map(SETTING_DEFINITIONS.map((d) => [d.key, d]));

function definition(key: string): SettingDefinition {
  const d = BY_KEY.get(key);
  if (!d) throw new Error(`Bilinmeyen ayar: ${key}`);
  return d;
}

function kindName(kind: SettingKind): string {
  if (kind === 'bool') return 'doğru/yanlış';
  if (kind === 'double') return 'sayı';
  return 'metin';
}

export class SettingsService {
  private static instance_: SettingsService | null = null;

  /** The process-wide settings object, made on first use. */
  static get _instance(): SettingsService {
    if (!SettingsService.instance_) SettingsService.instance_ = new SettingsService();
    return SettingsService.instance_;
  }

  /** The same object as `_instance`. */
  static get instance(): SettingsService {
    return SettingsService._instance;
  }

  /** The preferences store, null until `init` has opened it. */
  private _prefs: Preferences | null = null;

  // ------------------------------------------------------------------ load

  /**
   * Opens (or reloads) the phone's store, then copies the cloud mirror's
   * values onto it. Completes normally in every case.
   */
  async init(): Promise<void> {
    try {
      const prefs = await Preferences.getInstance();
      // Another run may have written since the store was loaded (another tab).
      await prefs.reload();
      this._prefs = prefs;
    } catch (e) {
      console.error('❌ Ayarlar açılamadı:', e);
      return;
    }
    await this._loadFromFirestore();
  }

  private async _loadFromFirestore(): Promise<void> {
    const prefs = this._prefs;
    if (!prefs) return;
    try {
      const ref = this._settingsDoc;
      if (!ref) return;
      const data = await FirestoreHelper.getDocDirect(ref.path);
      if (!data) return;
      // Key by key in the table's order: a value that cannot be taken ends the
      // copy there, and the keys already copied keep their new values.
      for (const d of SETTING_DEFINITIONS) {
        const value = data[d.cloudKey];
        if (value === undefined || value === null) continue;
        await this._storeCloudValue(prefs, d, value);
      }
      console.log("✅ Ayarlar Firestore'dan yüklendi");
    } catch (e) {
      console.warn("⚠️ Firestore ayar yükleme hatası: ", e);
    }
  }

  private async _storeCloudValue(prefs: Preferences, d: SettingDefinition, value: unknown): Promise<void> {
    let stored: boolean;
    switch (d.kind) {
      case 'text':
      case 'optionalText':
        if (typeof value !== 'string') throw cloudTypeError(d, value);
        stored = await prefs.setString(d.key, value);
        break;
      case 'bool':
        if (typeof value !== 'boolean') throw cloudTypeError(d, value);
        stored = await prefs.setBool(d.key, value);
        break;
      case 'double':
        if (typeof value !== 'number' || !Number.isFinite(value)) throw cloudTypeError(d, value);
        stored = await prefs.setDouble(d.key, value);
        break;
    }
    if (!stored) throw new Error(`"${d.key}" ayarı telefona yazılamadı`);
  }

  // ------------------------------------------------------------------ save

  /** Writes all 25 current values to the cloud mirror. Completes normally in every case. */
  async saveAllToFirestore(): Promise<void> {
    try {
      const ref = this._settingsDoc;
      if (!ref) return;
      const data: DocumentData = {};
      for (const d of SETTING_DEFINITIONS) data[d.cloudKey] = this._value(d);
      data.updatedAt = serverTimestamp();
      await setDoc(ref, data, { merge: true });
      console.log("✅ Ayarlar Firestore'a kaydedildi");
    } catch (e) {
      console.error('❌ Firestore ayar kaydetme hatası: ', e);
    }
  }

  /**
   * The mirror of the signed-in account, null when nobody is signed in.
   * Fails only when the cloud has not been started.
   */
  get _settingsDoc(): DocumentReference | null {
    const uid = getAuth().currentUser?.uid;
    if (!uid) return null;
    return doc(getFirestore(), 'users', uid, 'settings', 'app_settings');
  }

  /**
   * Writes one value to the cloud mirror in the background. A switch that
   * acts at once on the settings screen is kept only on the phone until the
   * next full save; without this, the next `init` would copy the older cloud
   * value back over the user's choice.
   */
  private _mirrorInBackground(d: SettingDefinition, value: string | boolean | number): void {
    let ref: DocumentReference | null;
    try {
      ref = this._settingsDoc;
    } catch (e) {
      console.error('❌ Firestore ayar kaydetme hatası: ', e);
      return;
    }
    if (!ref) return;
    setDoc(ref, { [d.cloudKey]: value, updatedAt: serverTimestamp() }, { merge: true }).catch((e: unknown) => {
      console.error('❌ Firestore ayar kaydetme hatası: ', e);
    });
  }

  // --------------------------------------------------------------- reading

  /** The stored value of a setting, or its default when absent, unreadable or before `init`. */
  private _value(d: SettingDefinition): string | boolean | number | null {
    const prefs = this._prefs;
    if (!prefs) return d.defaultValue;
    try {
      let v: string | boolean | number | null;
      if (d.kind === 'bool') v = prefs.getBool(d.key);
      else if (d.kind === 'double') v = prefs.getDouble(d.key);
      else v = prefs.getString(d.key);
      return v ?? d.defaultValue;
    } catch {
      // A value of another kind under the key (left by an older build):
      // the setting reads as its default until it is set again.
      return d.defaultValue;
    }
  }

  private _text(key: string): string {
    return this._value(definition(key)) as string;
  }

  private _optionalText(key: string): string | null {
    return this._value(definition(key)) as string | null;
  }

  private _bool(key: string): boolean {
    return this._value(definition(key)) as boolean;
  }

  private _double(key: string): number {
    return this._value(definition(key)) as number;
  }

  get companyName(): string {
    return this._text('company_name');
  }
  get phone1(): string {
    return this._text('phone_1');
  }
  get phone2(): string {
    return this._text('phone_2');
  }
  /** Address or name of the chosen receipt printer; null when none was chosen. */
  get receiptPrinter(): string | null {
    return this._optionalText('receipt_printer');
  }
  /** Address or name of the chosen label printer; null when none was chosen. */
  get labelPrinter(): string | null {
    return this._optionalText('label_printer');
  }
  get labelType(): string {
    return this._text('label_type');
  }
  get labelTemplate(): string {
    return this._text('label_template');
  }
  get countryCode(): string {
    return this._text('country_code');
  }
  get gpsEnabled(): boolean {
    return this._bool('gps_enabled');
  }
  get callerIdEnabled(): boolean {
    return this._bool('caller_id_enabled');
  }
  get printerEnabled(): boolean {
    return this._bool('printer_enabled');
  }
  get printerHeaderSize(): number {
    return this._double('printer_header_size');
  }
  get printerPhoneSize(): number {
    return this._double('printer_phone_size');
  }
  get printerNameSize(): number {
    return this._double('printer_name_size');
  }
  get printerOrderSize(): number {
    return this._double('printer_order_size');
  }
  get printerCustomTextEnabled(): boolean {
    return this._bool('printer_custom_text_enabled');
  }
  get printerCustomText(): string {
    return this._text('printer_custom_text');
  }
  get printerCustomTextX(): number {
    return this._double('printer_custom_text_x');
  }
  get printerCustomTextY(): number {
    return this._double('printer_custom_text_y');
  }
  get printerCustomTextSize(): number {
    return this._double('printer_custom_text_size');
  }
  get notifLiveSupportPush(): boolean {
    return this._bool('notif_live_support_push');
  }
  get notifLiveSupportSms(): boolean {
    return this._bool('notif_live_support_sms');
  }
  get notifNewOrderPush(): boolean {
    return this._bool('notif_new_order_push');
  }
  get notifNewOrderSms(): boolean {
    return this._bool('notif_new_order_sms');
  }
  get notifOrderStatusSms(): boolean {
    return this._bool('notif_order_status_sms');
  }

  // --------------------------------------------------------------- writing

  /**
   * Stores one value; resolves once the store has taken it (true), or
   * refused it (false, logged by the store). Before `init` nothing is stored.
   * A value of the wrong kind fails with a TypeError and stores nothing.
   */
  private async _set(key: string, value: string | boolean): Promise<boolean> {
    const d = definition(key);
    const expected = d.kind === 'bool' ? 'boolean' : 'string';
    if (typeof value !== expected) {
      throw new TypeError(`"${key}" ayarına ${kindName(d.kind)} yazılmalı: ${JSON.stringify(value)}`);
    }
    const prefs = this._prefs;
    if (!prefs) return false;
    return typeof value === 'boolean' ? prefs.setBool(key, value) : prefs.setString(key, value);
  }

  async setCompanyName(value: string): Promise<void> {
    await this._set('company_name', value);
  }
  async setPhone1(value: string): Promise<void> {
    await this._set('phone_1', value);
  }
  async setPhone2(value: string): Promise<void> {
    await this._set('phone_2', value);
  }
  async setReceiptPrinter(value: string): Promise<void> {
    await this._set('receipt_printer', value);
  }
  async setLabelPrinter(value: string): Promise<void> {
    await this._set('label_printer', value);
  }
  async setLabelType(value: string): Promise<void> {
    await this._set('label_type', value);
  }
  async setLabelTemplate(value: string): Promise<void> {
    await this._set('label_template', value);
  }
  async setCountryCode(value: string): Promise<void> {
    await this._set('country_code', value);
  }
  /** Stores "gps_enabled" and, in the background, its cloud copy. */
  async setGpsEnabled(value: boolean): Promise<void> {
    if (await this._set('gps_enabled', value)) this._mirrorInBackground(definition('gps_enabled'), value);
  }
  /** Stores "caller_id_enabled" and, in the background, its cloud copy. */
  async setCallerIdEnabled(value: boolean): Promise<void> {
    if (await this._set('caller_id_enabled', value)) this._mirrorInBackground(definition('caller_id_enabled'), value);
  }
  async setPrinterCustomText(value: string): Promise<void> {
    await this._set('printer_custom_text', value);
  }
}

function cloudTypeError(d: SettingDefinition, value: unknown): TypeError {
  return new TypeError(`"${d.cloudKey}" bulut ayarı ${kindName(d.kind)} değil: ${JSON.stringify(value)}`);
}
