// The account's SMS: the stage message of an order, and every send. The app
// never talks to a gateway: with the account's `useApi` off the phone's SMS
// app opens; with it on, after the credit and gateway checks, a job goes to
// users/{uid}/sms_queue for the server-side sender, and each such attempt is
// recorded in users/{uid}/sms_logs. The balance ("smsCredits") and the global
// settings/* documents are only read here, never written.
//
// Sending never throws toward its caller: every failure is logged and
// answered with "failed". "success" is never a result of the app's own.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getAuth,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  type Auth,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from '../platform/cloud';
import { buildSmsUri, getAppLauncher } from '../platform/app-launcher';
import { OrderStatus, type CarpetOrder } from '../models/carpet-order';
import { SMS_TEMPLATE_VERSION, SmsSettings, signUpSmsSettings } from '../models/sms-settings';
import { errorCode } from '../utils/errors';
import { isPlainMap, type RecordMap } from '../models/record-fields';
import { BUILT_IN_SMS_PACKAGES, MAX_LISTED_SMS_PACKAGES, type SmsPackage } from '../models/sms-package';
import { DEFAULT_SMS_TEMPLATES, SmsTemplate } from '../models/sms-template';
import { readIntegerValue } from '../utils/numbers';
import { readableQueryListStream, requireDocumentId } from './live-query';
import { createStream, errorStream, type Stream } from '../utils/stream';
import {
  isBrandSignatureLine,
  removeTrailingBrandSignature,
  removeTrailingIgnoreCase,
  stripTemplateFooter,
} from '../utils/strip-template-footer';
import {
  SMS_REASON_API_MISSING,
  SMS_REASON_QUEUED,
  buildStageMessage,
  calculateCreditsNeeded,
  companyInfoFrom,
  estimateDeliveryDate,
  formatM2,
  isBlankPhone,
  isSupportedSmsProvider,
  normalizeLegacyTemplateText,
  smsApiConfigFrom,
  smsLogMessage,
  smsNoCreditReason,
  smsUnsupportedProviderReason,
  wrapMessageWithCompanyInfo,
  type CompanyInfo,
  type SmsApiConfig,
} from './sms-message';
import { bulkSmsJobId } from './bulk-sms-job-id';

/** What a send came to. */
export type SmsResult = 'queued' | 'manual' | 'no_credit' | 'api_missing' | 'failed';

/** What a bulk send came to: a send's result, or "already_sent" when its job had been queued before. */
export type BulkSmsResult = SmsResult | 'already_sent';

/** Status of a log line the app writes. */
export type SmsLogStatus = 'queued' | 'no_credit' | 'failed';

/** A stage's switch and text, or null for a stage that sends nothing. */
export function stageSmsTemplate(
  settings: SmsSettings,
  status: OrderStatus,
): { enabled: boolean; template: string } | null {
  switch (status) {
    case OrderStatus.teslimAlinacak:
      return { enabled: settings.orderReceivedEnabled, template: settings.orderReceivedTemplate };
    case OrderStatus.yikama:
      return { enabled: settings.orderCleaningEnabled, template: settings.orderCleaningTemplate };
    case OrderStatus.hazir:
      return { enabled: settings.orderReadyEnabled, template: settings.orderReadyTemplate };
    case OrderStatus.teslimEdilecek:
      return { enabled: settings.orderDeliveryEnabled, template: settings.orderDeliveryTemplate };
    case OrderStatus.teslimEdildi:
      return { enabled: settings.orderDeliveredEnabled, template: settings.orderDeliveredTemplate };
    default:
      // "olcum", and anything that is no stage.
      return null;
  }
}

export class SmsService {
  private readonly _firestore: Firestore;
  private readonly _auth: Auth;

  constructor() {
    this._firestore = getFirestore();
    this._auth = getAuth();
  }

  /** The signed-in account's id; fails when nobody is signed in. */
  private get _userId(): string {
    const uid = this._auth.currentUser?.uid;
    if (!uid) throw new Error('Kullanıcı oturumu bulunamadı');
    return uid;
  }

  /** users/{uid}/settings/sms_notifications of the signed-in account. */
  get _settingsDoc(): DocumentReference {
    return doc(this._firestore, 'users', this._userId, 'settings', 'sms_notifications');
  }

  // ------------------------------------------------------- stage settings

  /**
   * The account's stage-SMS settings. A missing document is created with
   * the defaults; one whose texts are older than the current template
   * version gets the default texts once (switches, delivery days and
   * `useApi` stay). Failures reach the caller.
   */
  async _ensureSettings(): Promise<SmsSettings> {
    const ref = this._settingsDoc;
    const snap = await getDoc(ref);
    const data = snap.exists() ? snap.data() : undefined;
    let settings: SmsSettings;
    if (!data) {
      settings = new SmsSettings();
    } else {
      const stored = SmsSettings.fromMap(data);
      const version = readIntegerValue(data.templateVersion, 'templateVersion') ?? 0;
      if (version >= SMS_TEMPLATE_VERSION) return stored;
      settings = SmsSettings.withCorporateTemplates(stored);
    }
    await setDoc(ref, { ...settings.toMap(), templateVersion: SMS_TEMPLATE_VERSION });
    return settings;
  }

  /**
   * Writes the settings with their sign-up defaults when the account has
   * none (a registration cut short). The check and the write are one
   * transaction, so settings saved meanwhile on another phone are never
   * overwritten. Answers whether it wrote them; failures reach the caller.
   */
  async writeMissingSettings(): Promise<boolean> {
    const ref = this._settingsDoc;
    return runTransaction(this._firestore, async (tx) => {
      if ((await tx.get(ref)).exists()) return false;
      tx.set(ref, signUpSmsSettings());
      return true;
    });
  }

  /** The settings, live; the defaults while the document does not exist. Never writes. */
  getSettings(): Stream<SmsSettings> {
    let ref: DocumentReference;
    try {
      ref = this._settingsDoc;
    } catch (e) {
      return errorStream(e);
    }
    return createStream((sink) =>
      onSnapshot(
        ref,
        (snap) => {
          const data = snap.exists() ? snap.data() : undefined;
          let settings: SmsSettings;
          try {
            settings = data ? SmsSettings.fromMap(data) : new SmsSettings();
          } catch (e) {
            sink.addError(e);
            return;
          }
          sink.add(settings);
        },
        (e) => sink.addError(e),
      ),
    );
  }

  /**
   * Overwrites the settings document with these settings at the current
   * template version, so the user's texts stay in force. Failures reach the caller.
   */
  async saveSettings(settings: SmsSettings): Promise<void> {
    if (!(settings instanceof SmsSettings)) throw new TypeError('saveSettings: SmsSettings bekleniyordu');
    const map = settings.toMap();
    // The record is changed in place by the screen; a field the reader would
    // refuse (a fractional or NaN "deliveryDays", a switch that is no bool)
    // must not reach the document, or every later read and stage SMS fails.
    SmsSettings.fromMap(map);
    await setDoc(this._settingsDoc, { ...map, templateVersion: SMS_TEMPLATE_VERSION });
  }

  // ------------------------------------------------------------- stage SMS

  /**
   * Sends the message of the stage an order has just reached. Null when the
   * stage sends nothing (its switch off, its text empty, or "olcum");
   * otherwise what the send came to. Never throws.
   */
  async checkAndSendOrderSms(order: CarpetOrder, status: OrderStatus): Promise<SmsResult | null> {
    try {
      // Read (and create or migrate) the settings for every stage, "olcum" too.
      const settings = await this._ensureSettings();
      const stage = stageSmsTemplate(settings, status);
      if (!stage || !stage.enabled || stage.template.length === 0) return null;

      const message = buildStageMessage(stage.template, order, settings.deliveryDays);
      const phone = order.customerPhone;
      if (isBlankPhone(phone)) {
        // Nobody to send to: a job would cost credit for nothing, and an SMS
        // app opened without a number hides that the customer has none.
        console.warn('⚠️ SMS gönderilmedi: müşterinin telefon numarası boş', { orderId: order.id, status });
        return 'failed';
      }

      if (settings.useApi !== true) {
        const wrapped = this._wrapMessageWithCompanyInfo(message, await this._getCompanyInfo());
        await this._launchSms([phone], wrapped);
        return 'manual';
      }
      return await this.sendSmsGeneric([phone], message);
    } catch (e) {
      console.error('SMS hazırlama hatası: ', e);
      return 'failed';
    }
  }

  // ----------------------------------------------------------------- send

  /**
   * Sends one text to the given numbers: through the phone's SMS app when
   * the account's `useApi` is off (the text as given), else as one job for
   * the server-side sender (the text wrapped with the company block), after
   * the credit and gateway checks. Blank numbers are left out; with none
   * left the send fails. Never throws.
   */
  async sendSmsGeneric(phones: readonly string[], message: string): Promise<SmsResult> {
    const result = await this._sendSms(phones, message, null);
    // Only a send under a job id of its own can find its job already there.
    return result === 'already_sent' ? 'queued' : result;
  }

  /**
   * The steps of a send. With a job id the job is created under that id, and
   * its queued log line too: when the job is already there (the create-only
   * rule refuses the copy), the send was made before and the answer is
   * "already_sent".
   */
  private async _sendSms(phones: readonly string[], message: string, jobId: string | null): Promise<BulkSmsResult> {
    try {
      if (!Array.isArray(phones) || phones.length === 0) return 'failed';
      if (typeof message !== 'string' || !phones.every((p) => typeof p === 'string')) {
        console.error('❌ SMS gönderilemedi: alıcılar metin listesi, mesaj metin olmalı');
        return 'failed';
      }
      const recipients = phones.filter((p) => !isBlankPhone(p));
      if (recipients.length === 0) {
        console.warn('⚠️ SMS gönderilmedi: telefon numarası boş');
        return 'failed';
      }
      if (recipients.length < phones.length) {
        console.warn(`⚠️ Boş ${phones.length - recipients.length} telefon numarası atlandı`);
      }

      const settings = await this._ensureSettings();
      if (settings.useApi !== true) {
        await this._launchSms(recipients, message);
        return 'manual';
      }

      const wrapped = this._wrapMessageWithCompanyInfo(message, await this._getCompanyInfo());
      const creditsNeeded = this.calculateCreditsNeeded(wrapped) * recipients.length;

      const account = await getDoc(doc(this._firestore, 'users', this._userId));
      const accountData = account.exists() ? account.data() : undefined;
      if (!accountData) throw new Error('Hesap belgesi bulunamadı');
      const balance = readIntegerValue(accountData.smsCredits, 'smsCredits') ?? 0;
      // The credit test comes first: without credit the gateway does not matter.
      if (balance <= 0 || balance < creditsNeeded) {
        await this._logSms(wrapped, recipients, smsNoCreditReason(balance, creditsNeeded), 'no_credit');
        return 'no_credit';
      }

      const config = await this._getSmsApiConfig();
      if (config.credentialsSet !== true || config.header === '') {
        await this._logSms(wrapped, recipients, SMS_REASON_API_MISSING, 'failed');
        return 'api_missing';
      }
      if (!isSupportedSmsProvider(config.provider)) {
        await this._logSms(wrapped, recipients, smsUnsupportedProviderReason(config.provider), 'failed');
        return 'failed';
      }

      let alreadySent = false;
      try {
        await this._enqueueSmS(creditsNeeded, wrapped, recipients, jobId ?? undefined);
      } catch (e) {
        if (jobId === null || errorCode(e) !== 'permission-denied') throw e;
        alreadySent = true;
      }
      // Under the job's id the line, too, is written once: a retry adds it
      // only when the first attempt's write of it never landed.
      await this._logSms(wrapped, recipients, SMS_REASON_QUEUED, 'queued', jobId ?? undefined);
      return alreadySent ? 'already_sent' : 'queued';
    } catch (e) {
      console.error('❌ SMS gönderme hatası: ', e);
      return 'failed';
    }
  }

  /**
   * Opens the phone's SMS app with these recipients and body, when the phone
   * says it can. Never throws: a phone without an SMS app only logs.
   */
  async _launchSms(recipients: readonly string[], body: string): Promise<void> {
    try {
      const uri = buildSmsUri(recipients, body);
      const launcher = getAppLauncher();
      if (await launcher.canOpen(uri)) await launcher.open(uri);
      else console.log('⚠️ SMS uygulaması açılamıyor');
    } catch (e) {
      console.warn('⚠️ SMS uygulaması açılamadı: ', e);
    }
  }

  /** The firm's name and telephones, from the settings mirror or else the account. */
  async _getCompanyInfo(): Promise<CompanyInfo> {
    const uid = this._userId;
    const [account, mirror] = await Promise.all([
      getDoc(doc(this._firestore, 'users', uid)),
      getDoc(doc(this._firestore, 'users', uid, 'settings', 'app_settings')),
    ]);
    return companyInfoFrom(
      account.exists() ? (account.data() ?? null) : null,
      mirror.exists() ? (mirror.data() ?? null) : null,
    );
  }

  _wrapMessageWithCompanyInfo(body: string, info: Partial<CompanyInfo>): string {
    return wrapMessageWithCompanyInfo(body, info);
  }

  /** SMS parts of a text (at least 1). */
  calculateCreditsNeeded(text: string): number {
    return calculateCreditsNeeded(text);
  }

  /** The global gateway settings (settings/sms_api_default). Failures reach the caller. */
  async _getSmsApiConfig(): Promise<SmsApiConfig> {
    const snap = await getDoc(doc(this._firestore, 'settings', 'sms_api_default'));
    return smsApiConfigFrom(snap.exists() ? (snap.data() ?? null) : null);
  }

  /**
   * Adds one job for the server-side sender, under `jobId` when given (the
   * rules refuse a second job of that id). A failed write reaches the caller.
   */
  async _enqueueSmS(creditsNeeded: number, message: string, phones: readonly string[], jobId?: string): Promise<void> {
    const jobs = collection(this._firestore, 'users', this._userId, 'sms_queue');
    const job = {
      phones: [...phones],
      message,
      creditsNeeded,
      status: 'pending',
      createdAt: serverTimestamp(),
    };
    if (jobId === undefined) await addDoc(jobs, job);
    else await setDoc(doc(jobs, jobId), job);
  }

  /** Adds one line to the account's SMS log. Never throws: the send's result stands. */
  async _logSms(
    message: string,
    phones: readonly string[],
    reason: string,
    status: SmsLogStatus,
    lineId?: string,
  ): Promise<void> {
    try {
      const lines = collection(this._firestore, 'users', this._userId, 'sms_logs');
      const line = {
        phones: [...phones],
        phoneCount: phones.length,
        message: smsLogMessage(message),
        status,
        reason,
        createdAt: serverTimestamp(),
      };
      if (lineId === undefined) await addDoc(lines, line);
      else await setDoc(doc(lines, lineId), line);
    } catch (e) {
      console.warn('⚠️ SMS kaydı yazılamadı: ', e);
    }
  }

  // ------------------------------------------------------------- bulk SMS

  /** The text of a quick template for the bulk message box: cleaned of its footer and the firm's signature. */
  async prepareBulkMessage(content: string): Promise<string> {
    const { companyName } = await this._getCompanyInfo();
    return stripTemplateFooter(content, companyName ?? '');
  }

  /** A fresh key for the sends of one bulk screen (a store id, never used twice). */
  newBulkSendKey(): string {
    return doc(collection(this._firestore, 'sms_bulk_keys')).id;
  }

  /**
   * Sends one text to many numbers as `sendSmsGeneric` does, with the job's
   * id derived from the screen's key, the numbers and the text. The same send
   * made again (a second tap, a retry after a failure whose outcome was
   * unclear) finds its job already there and answers "already_sent" instead
   * of queueing a second one. Never throws.
   */
  async sendBulkSms(phones: readonly string[], message: string, sendKey: string): Promise<BulkSmsResult> {
    let jobId: string;
    try {
      jobId = bulkSmsJobId(sendKey, phones, message);
    } catch (e) {
      console.error('❌ Toplu SMS gönderilemedi: ', e);
      return 'failed';
    }
    return this._sendSms(phones, message, jobId);
  }

  // ------------------------------------------------------------ live views

  /** The account's SMS balance, live; 0 while the document or the field is missing. */
  getSmsCredits(): Stream<number> {
    let ref: DocumentReference;
    try {
      ref = doc(this._firestore, 'users', this._userId);
    } catch (e) {
      return errorStream(e);
    }
    return createStream((sink) =>
      onSnapshot(
        ref,
        (snap) => {
          const data = snap.exists() ? snap.data() : undefined;
          let credits: number;
          try {
            credits = readIntegerValue(data?.smsCredits, 'smsCredits') ?? 0;
          } catch (e) {
            sink.addError(e);
            return;
          }
          sink.add(credits);
        },
        (e) => sink.addError(e),
      ),
    );
  }

  /** The newest 50 lines of the account's SMS log, live, each map with its document id under "id". */
  getSmsLogs(): Stream<DocumentData[]> {
    let uid: string;
    try {
      uid = this._userId;
    } catch (e) {
      return errorStream(e);
    }
    const q = query(collection(this._firestore, 'users', uid, 'sms_logs'), orderBy('createdAt', 'desc'), limit(50));
    return createStream((sink) =>
      onSnapshot(
        q,
        (snap) => sink.add(snap.docs.map((d) => ({ ...d.data(), id: d.id }))),
        (e) => sink.addError(e),
      ),
    );
  }

  // ----------------------------------------- text helpers, as members too

  _normalizeLegacyTemplateText(text: string): string {
    return normalizeLegacyTemplateText(text);
  }

  _formatM2(area: number): string {
    return formatM2(area);
  }

  _estimateDeliveryDate(pickupDate: Date, deliveryDays: number): Date {
    return estimateDeliveryDate(pickupDate, deliveryDays);
  }

  _stripTemplateFooter(text: string, companyName: string): string {
    return stripTemplateFooter(text, companyName);
  }

  _removeTrailingBrandSignature(text: string, companyName: string): string {
    return removeTrailingBrandSignature(text, companyName);
  }

  _isBrandSignatureLine(line: string, companyName: string): boolean {
    return isBrandSignatureLine(line, companyName);
  }

  _removeTrailingIgnoreCase(text: string, suffix: string): string {
    return removeTrailingIgnoreCase(text, suffix);
  }

  // ------------------------------------------ credit requests and templates

  /**
   * The credit packages the firm is offered: the first ten of
   * settings/sms_packages in their stored order, or the built-in ones while
   * that document does not exist. A document without "packages" offers none;
   * an entry that is no map is left out (and logged). Failures, and a
   * "packages" that is no list, reach the caller.
   */
  async getSmsPackages(): Promise<SmsPackage[]> {
    const snap = await getDoc(doc(this._firestore, 'settings', 'sms_packages'));
    return listedSmsPackages(snap.exists() ? (snap.data() ?? {}) : null);
  }

  /**
   * Adds a pending credit request for the signed-in account, with the
   * firm's name and phone as the account document holds them. The amount
   * must be an integer; a null price leaves "packagePrice" out. Failures
   * reach the caller.
   */
  async requestSmsCredits(amount: number, packageName: string, price: number | null): Promise<void> {
    if (!Number.isInteger(amount)) throw new TypeError(`SMS adedi tam sayı değil: ${String(amount)}`);
    const uid = this._userId;
    const snap = await getDoc(doc(this._firestore, 'users', uid));
    const account = snap.exists() ? snap.data() : undefined;
    if (!account) throw new Error('Hesap belgesi bulunamadı');
    await addDoc(collection(this._firestore, 'sms_requests'), {
      userId: uid,
      companyName: account.companyName ?? 'Bilinmeyen Firma',
      phone: account.phoneNumber ?? 'No Phone',
      amount,
      packageName,
      status: 'pending',
      createdAt: serverTimestamp(),
      ...(price === null ? {} : { packagePrice: price }),
      paymentMethod: 'havale',
    });
  }

  /** users/{uid}/sms_templates of the signed-in account. */
  get _templatesCollection(): CollectionReference {
    return collection(this._firestore, 'users', this._userId, 'sms_templates');
  }

  /**
   * The account's quick templates, live, in the store's order (by document
   * id); a document that cannot be read is left out (and logged).
   */
  getTemplates(): Stream<SmsTemplate[]> {
    try {
      return readableQueryListStream(this._templatesCollection, (d) => SmsTemplate.fromMap(d.id, d.data()), 'SMS şablonu');
    } catch (e) {
      return errorStream(e);
    }
  }

  /** Adds the template as a new document. Failures reach the caller. */
  async addTemplate(template: SmsTemplate): Promise<void> {
    await addDoc(this._templatesCollection, template.toMap());
  }

  /** Writes the template's title and content over its document; fails when the document is gone. */
  async updateTemplate(template: SmsTemplate): Promise<void> {
    await updateDoc(doc(this._templatesCollection, requireDocumentId(template.id, 'Şablon')), template.toMap());
  }

  /** Deletes the template with this id. Failures reach the caller. */
  async deleteTemplate(id: string): Promise<void> {
    await deleteDoc(doc(this._templatesCollection, requireDocumentId(id, 'Şablon')));
  }

  /** The seeding or migration pass running for each account, so that a second call joins it. */
  private static readonly _templatePasses = new Map<string, Promise<void>>();

  /**
   * Gives an account without templates the four default ones, else cleans
   * the stored texts once more: a template whose cleaned content differs
   * from its content trimmed gets the cleaned one. One pass per account runs
   * at a time; a call meanwhile joins it. Failures reach the caller and stop
   * the pass (writes done stay).
   */
  initDefaultTemplates(): Promise<void> {
    let uid: string;
    try {
      uid = this._userId;
    } catch (e) {
      return Promise.reject(e);
    }
    const running = SmsService._templatePasses.get(uid);
    if (running) return running;
    const pass = this._seedOrMigrateTemplates().finally(() => SmsService._templatePasses.delete(uid));
    SmsService._templatePasses.set(uid, pass);
    return pass;
  }

  /** One seeding or migration pass, without the guard against a second one (another phone's, say). */
  async _seedOrMigrateTemplates(): Promise<void> {
    const templates = this._templatesCollection;
    const [snap, info] = await Promise.all([getDocs(templates), this._getCompanyInfo()]);
    if (snap.empty) {
      // All four in one transaction under fixed ids: another phone seeding
      // at the same moment writes the same documents, so none is doubled.
      await runTransaction(this._firestore, async (tx) => {
        const refs = DEFAULT_SMS_TEMPLATES.map((t) => doc(templates, t.id));
        const stored = await Promise.all(refs.map((ref) => tx.get(ref)));
        if (stored.some((d) => d.exists())) return;
        DEFAULT_SMS_TEMPLATES.forEach((t, i) => tx.set(refs[i], t.toMap()));
      });
      return;
    }
    for (const d of snap.docs) {
      const content = d.get('content');
      // A content that is no text is left as it is.
      const text = content === undefined || content === null ? '' : content;
      if (typeof text !== 'string') continue;
      const cleaned = stripTemplateFooter(text, info.companyName);
      if (cleaned !== text.trim()) await updateDoc(d.ref, { content: cleaned });
    }
  }

}

/** The offered packages of settings/sms_packages' data (null: no document, the built-ins). */
function listedSmsPackages(data: RecordMap | null): SmsPackage[] {
  if (data === null) return BUILT_IN_SMS_PACKAGES.map((p) => ({ ...p }));
  const stored = data.packages;
  if (stored === undefined || stored === null) return [];
  if (!Array.isArray(stored)) throw new TypeError('"packages" alanı okunamadı: liste bekleniyordu');
  const out: SmsPackage[] = [];
  stored.slice(0, MAX_LISTED_SMS_PACKAGES).forEach((p: unknown, i) => {
    if (isPlainMap(p)) out.push({ ...p });
    else console.warn(`⚠️ SMS paketi ${i} okunamadı: harita değil`);
  });
  return out;
}
