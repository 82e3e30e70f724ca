/*
 * Runs SmsService against an in-memory local cloud and a fake app launcher, and checks where a
 * message ends up: in the phone's SMS app, as a job in sms_queue, or nowhere. A typical test calls
 * arrange to store the settings, account and gateway documents, calls the service, then reads the
 * queue and the log back through admin. The shared uid and admin are set before each test, so the
 * helpers that use them work only inside one. The last part covers the live views of credits, logs
 * and settings, and the saving of settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createUserWithEmailAndPassword,
  getAuth,
  initializeCloud,
  signOut,
  Timestamp,
  type DocumentData,
} from '../platform/cloud';
import { localStoreAdmin, type LocalStoreAdmin } from '../platform/cloud/local/store/admin';
import { CarpetOrder, OrderStatus, type CarpetOrderInit } from '../models/carpet-order';
import {
  DEFAULT_ORDER_CLEANING_TEMPLATE,
  DEFAULT_ORDER_DELIVERED_TEMPLATE,
  DEFAULT_ORDER_RECEIVED_TEMPLATE,
  SmsSettings,
} from '../models/sms-settings';
import { useFakeAppLauncher } from '../test/fake-app-launcher';
import { SmsService, type SmsResult } from './sms-service';
import type { Stream } from '../utils/stream';

/**
 * The launcher records instead of opening: opened holds the raw addresses, smsOpened the same
 * calls split into recipients and body.
 */
const launcher = useFakeAppLauncher();

let uid: string;
let admin: LocalStoreAdmin;

const SETTINGS_PATH = () => `users/${uid}/settings/sms_notifications`;

/** The stored settings document: the defaults at the current version, with changes. */
function settingsDoc(over: DocumentData = {}): DocumentData {
  // The changes are spread last, so a test can also replace templateVersion and so make the
  // document look outdated.
  return { ...new SmsSettings().toMap(), templateVersion: 3, ...over };
}

const ACCOUNT = { companyName: 'Ak Yıkama', phoneNumber: '0532 111 22 33', smsCredits: 100 };
/** An account without firm details: the message goes out as the body alone. */
const NO_FIRM = { companyName: undefined, phoneNumber: undefined };
/**
 * A usable gateway needs a header that is not blank and credentialsSet as a real true; the rows of
 * the queue table spoil one field at a time.
 */
const GATEWAY = { provider: 'mutlugsm', header: 'AKYIKAMA', credentialsSet: true };

/**
 * For settings, account and gateway, leaving the key out stores the default document and null
 * stores none. Tests of missing documents must therefore pass null explicitly.
 */
interface Arrange {
  /** The settings document; null: none. */
  settings?: DocumentData | null;
  /** Changes to the default account document; null: none. */
  account?: DocumentData | null;
  gateway?: DocumentData | null;
  /**
   * Unlike the others this has no default: without it no app_settings document exists and the firm
   * details come from the account.
   */
  mirror?: DocumentData | null;
}

/**
 * Stores the starting documents through admin. Account changes are merged over ACCOUNT and
 * undefined values are then dropped, so { smsCredits: undefined } gives an account that lacks the
 * field, not one with an empty value.
 */
async function arrange(a: Arrange = {}): Promise<void> {
  const settings = a.settings === undefined ? settingsDoc() : a.settings;
  // Account changes are made to the default firm; a key given as undefined is left out.
  const account =
    a.account === null
      ? null
      : Object.fromEntries(Object.entries({ ...ACCOUNT, ...a.account }).filter(([, v]) => v !== undefined));
  const gateway = a.gateway === undefined ? GATEWAY : a.gateway;
  if (settings) await admin.set(SETTINGS_PATH(), settings);
  if (account) await admin.set(`users/${uid}`, account);
  if (gateway) await admin.set('settings/sms_api_default', gateway);
  if (a.mirror) await admin.set(`users/${uid}/settings/app_settings`, a.mirror);
}

/** The written jobs or log lines, read past the rules (the app never reads the queue back). */
async function docsOf(name: 'sms_queue' | 'sms_logs'): Promise<DocumentData[]> {
  return admin.listPaths(`users/${uid}/${name}/`).map((path) => admin.get(path)!);
}

/**
 * The creation and pickup dates lie twelve days apart on purpose of the checks: a delivery date in
 * a message shows which of the two it was counted from.
 */
function order(over: Partial<CarpetOrderInit> = {}): CarpetOrder {
  return new CarpetOrder({
    id: 'o1',
    customerId: 'c1',
    customerName: 'Ayşe Yılmaz',
    customerPhone: '05551234567',
    carpetType: 'Halı',
    area: 12.5,
    totalPrice: 1250,
    createdAt: new Date(2025, 2, 1, 10, 0),
    pickupDate: new Date(2025, 2, 13, 15, 30),
    ...over,
  });
}

/** The default cleaning message as the customer gets it from "Ak Yıkama". */
const CLEANING_FILLED =
  'Değerli müşterimiz, siparişiniz yıkama aşamasındadır. TUTAR: 1250.00 TL, 12,5 m2. Tahmini teslim tarihi: 15.03.2025.';
/**
 * The frame is the company name in capitals on the first line, the message, then the telephone
 * number on the last line. The delivery date inside counts the pickup day as day one: 13 March
 * with the default 3 days gives 15 March.
 */
const CLEANING_WRAPPED = `AK YIKAMA\n${CLEANING_FILLED}\n0532 111 22 33`;

/**
 * Resolves with the first value that accept lets through and skips those before it; a stream error
 * rejects. Without accept the very first value is taken.
 */
function nextValue<T>(stream: Stream<T>, accept: (v: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    const sub = stream.listen(
      (v) => {
        if (accept(v)) {
          resolve(v);
          // The cancel is put off to a microtask because a stream may call the listener while
          // listen is still running. At that moment sub is not yet assigned, and reading it would
          // throw.
          queueMicrotask(() => sub.cancel());
        }
      },
      (e) => reject(e),
    );
  });
}

// The order matters: the cloud must be initialised before getAuth is used, and creating the
// account also signs it in, which the service calls rely on.
beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  uid = (await createUserWithEmailAndPassword(getAuth(), 'firma@lumvaro.test', 'gizli-123')).user.uid;
  admin = localStoreAdmin();
  // The spies keep the output quiet, and two of them are also asserted on: console.error in the
  // signed-out test and console.warn for customers without a number.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('checkAndSendOrderSms: stages that send nothing', () => {
  // Null means the stage has nothing to send, which callers can tell from "failed". Either an off
  // switch or an empty text is enough; in the last row the switch wins although a text is there.
  it.each<[string, OrderStatus, DocumentData]>([
    ['olcum has no text', OrderStatus.olcum, {}],
    ['the switch of the stage is off', OrderStatus.yikama, { orderCleaningEnabled: false }],
    ['the text of the stage is empty', OrderStatus.hazir, { orderReadyTemplate: '' }],
    ['off switch even with a text', OrderStatus.teslimEdildi, { orderDeliveredEnabled: false, orderDeliveredTemplate: 'x' }],
  ])('%s → null, nothing sent, queued or logged', async (_name, status, change) => {
    await arrange({ settings: settingsDoc(change) });
    expect(await new SmsService().checkAndSendOrderSms(order(), status)).toBeNull();
    expect(await docsOf('sms_queue')).toEqual([]);
    expect(await docsOf('sms_logs')).toEqual([]);
    expect(launcher().opened).toEqual([]);
  });

  // The settings are loaded, and created if missing, before the stage is found to have no text. A
  // shortcut for olcum ahead of that step would break this test.
  it('olcum still creates the missing settings document', async () => {
    await arrange({ settings: null });
    expect(await new SmsService().checkAndSendOrderSms(order(), OrderStatus.olcum)).toBeNull();
    expect(admin.get(SETTINGS_PATH())).toEqual(settingsDoc());
  });

  // The cast lets in a stage value outside the enum, which must end in null and not in an error.
  it('an unknown stage sends nothing', async () => {
    await arrange();
    expect(await new SmsService().checkAndSendOrderSms(order(), 'bilinmiyor' as OrderStatus)).toBeNull();
  });
});

describe('checkAndSendOrderSms: with the API switch off', () => {
  it('opens the SMS app with the framed message for the customer, and queues nothing', async () => {
    await arrange({ settings: settingsDoc({ useApi: false }) });
    expect(await new SmsService().checkAndSendOrderSms(order(), OrderStatus.yikama)).toBe('manual');
    expect(launcher().smsOpened).toEqual([{ recipients: ['05551234567'], body: CLEANING_WRAPPED }]);
    expect(await docsOf('sms_queue')).toEqual([]);
    expect(await docsOf('sms_logs')).toEqual([]);
  });

  // With no credits and no gateway document the queue would refuse this message, so "manual" shows
  // that the switch is looked at before either of them.
  it('makes no credit or gateway test', async () => {
    await arrange({ settings: settingsDoc({ useApi: false }), account: { smsCredits: 0 }, gateway: null });
    expect(await new SmsService().checkAndSendOrderSms(order(), OrderStatus.teslimAlinacak)).toBe('manual');
    expect(launcher().smsOpened).toEqual([
      { recipients: ['05551234567'], body: `AK YIKAMA\n${DEFAULT_ORDER_RECEIVED_TEMPLATE}\n0532 111 22 33` },
    ]);
  });

  // The answer "manual" tells which way was chosen, not that the app came up. When the phone
  // cannot open SMS addresses no attempt is made; when opening throws, the one attempt is recorded
  // and the error does not reach the caller.
  it.each([
    ['the phone has no SMS app', (l: ReturnType<typeof launcher>) => (l.canOpenAnswer = false), 0],
    ['opening fails', (l: ReturnType<typeof launcher>) => (l.openError = new Error('yok')), 1],
  ])('is still "manual" when %s', async (_name, breakIt, attempts) => {
    await arrange({ settings: settingsDoc({ useApi: false }) });
    breakIt(launcher());
    expect(await new SmsService().checkAndSendOrderSms(order(), OrderStatus.hazir)).toBe('manual');
    expect(launcher().opened).toHaveLength(attempts);
  });

  // The account stored by default still says "Ak Yıkama", so the body proves that the mirror wins.
  // Each of its two telephone numbers gets its own line at the end.
  it('takes the firm from the settings mirror before the account', async () => {
    await arrange({
      settings: settingsDoc({ useApi: false, orderReadyTemplate: 'Hazır.' }),
      mirror: { companyName: 'Çiçek Halı', phone1: '0212', phone2: '0216' },
    });
    await new SmsService().checkAndSendOrderSms(order(), OrderStatus.hazir);
    expect(launcher().smsOpened[0].body).toBe('ÇIÇEK HALI\nHazır.\n0212\n0216');
  });
});

describe('checkAndSendOrderSms: through the queue', () => {
  it('writes one job with the framed message and its credits, and logs it', async () => {
    await arrange();
    expect(await new SmsService().checkAndSendOrderSms(order(), OrderStatus.yikama)).toBe('queued');
    const jobs = await docsOf('sms_queue');
    // 141 code units with Turkish letters: 3 parts of 67.
    expect(CLEANING_WRAPPED.length).toBe(141);
    expect(jobs).toEqual([
      { phones: ['05551234567'], message: CLEANING_WRAPPED, creditsNeeded: 3, status: 'pending', createdAt: expect.any(Timestamp) },
    ]);
    // The log keeps only the first 100 code units and an ellipsis, while the job above carries all
    // 141. The log line is written at queueing time, so it says "queued" and nothing about
    // delivery.
    expect(await docsOf('sms_logs')).toEqual([
      {
        phones: ['05551234567'],
        phoneCount: 1,
        message: `${CLEANING_WRAPPED.slice(0, 100)}…`,
        status: 'queued',
        reason: 'Sunucu kuyruğuna alındı — birkaç saniye içinde gönderilecek',
        createdAt: expect.any(Timestamp),
      },
    ]);
    expect(launcher().opened).toEqual([]);
  });

  // The last element is the one log line expected; null means the step failed before anything was
  // logged.
  type Row = [string, Arrange, SmsResult, { status: string; reason: string } | null];
  // All rows send the same cleaning message, which costs 3 credits, so a balance of 3 passes and 2
  // does not. Credit is tested before the gateway: with both lacking, the answer is "no_credit".
  // The provider name is compared without regard to case, and an empty or missing one is accepted.
  // The last four rows make a loading step fail, which gives "failed" with no log line.
  it.each<Row>([
    ['credits missing count as 0', { account: { smsCredits: undefined } }, 'no_credit', { status: 'no_credit', reason: 'Yetersiz kredi (mevcut: 0, gerekli: 3)' }],
    ['credits 0', { account: { smsCredits: 0 } }, 'no_credit', { status: 'no_credit', reason: 'Yetersiz kredi (mevcut: 0, gerekli: 3)' }],
    ['negative credits', { account: { smsCredits: -4 } }, 'no_credit', { status: 'no_credit', reason: 'Yetersiz kredi (mevcut: -4, gerekli: 3)' }],
    ['credits below what the message needs', { account: { smsCredits: 2 } }, 'no_credit', { status: 'no_credit', reason: 'Yetersiz kredi (mevcut: 2, gerekli: 3)' }],
    ['no credit is told before a missing gateway', { account: { smsCredits: 0 }, gateway: null }, 'no_credit', { status: 'no_credit', reason: 'Yetersiz kredi (mevcut: 0, gerekli: 3)' }],
    ['exactly enough credit', { account: { smsCredits: 3 } }, 'queued', { status: 'queued', reason: 'Sunucu kuyruğuna alındı — birkaç saniye içinde gönderilecek' }],
    ['no gateway document', { gateway: null }, 'api_missing', { status: 'failed', reason: 'Genel MutluGSM API kayıtlı değil — Admin uygulamasından kaydedin' }],
    ['gateway account not stored', { gateway: { ...GATEWAY, credentialsSet: false } }, 'api_missing', { status: 'failed', reason: 'Genel MutluGSM API kayıtlı değil — Admin uygulamasından kaydedin' }],
    ['credentialsSet as a text', { gateway: { ...GATEWAY, credentialsSet: 'true' } }, 'api_missing', { status: 'failed', reason: 'Genel MutluGSM API kayıtlı değil — Admin uygulamasından kaydedin' }],
    ['a header of spaces', { gateway: { ...GATEWAY, header: '   ' } }, 'api_missing', { status: 'failed', reason: 'Genel MutluGSM API kayıtlı değil — Admin uygulamasından kaydedin' }],
    ['an unsupported gateway, named as stored', { gateway: { ...GATEWAY, provider: 'NetGSM' } }, 'failed', { status: 'failed', reason: 'Desteklenmeyen sağlayıcı: NetGSM' }],
    ['MutluGSM in mixed case', { gateway: { ...GATEWAY, provider: 'MutluGSM' } }, 'queued', { status: 'queued', reason: 'Sunucu kuyruğuna alındı — birkaç saniye içinde gönderilecek' }],
    ['mutlucell in capitals', { gateway: { ...GATEWAY, provider: 'MUTLUCELL' } }, 'queued', { status: 'queued', reason: 'Sunucu kuyruğuna alındı — birkaç saniye içinde gönderilecek' }],
    ['an empty provider', { gateway: { ...GATEWAY, provider: '' } }, 'queued', { status: 'queued', reason: 'Sunucu kuyruğuna alındı — birkaç saniye içinde gönderilecek' }],
    ['no provider at all means MutluGSM', { gateway: { header: 'X', credentialsSet: true } }, 'queued', { status: 'queued', reason: 'Sunucu kuyruğuna alındı — birkaç saniye içinde gönderilecek' }],
    ['no account document is a failed step', { account: null }, 'failed', null],
    ['credits that are not a whole number are a failed step', { account: { smsCredits: '50' } }, 'failed', null],
    ['a settings value of the wrong kind is a failed step', { settings: settingsDoc({ useApi: 'evet' }) }, 'failed', null],
    ['a template version that is no integer is a failed step', { settings: settingsDoc({ templateVersion: '3' }) }, 'failed', null],
  ])('%s', async (_name, setup, result, log) => {
    await arrange(setup);
    expect(await new SmsService().checkAndSendOrderSms(order(), OrderStatus.yikama)).toBe(result);
    const logs = await docsOf('sms_logs');
    expect(logs.map((l) => ({ status: l.status, reason: l.reason }))).toEqual(log ? [log] : []);
    // Only a queued result may leave a job behind; a refused message must not reach the queue,
    // where it would wait to be sent.
    expect(await docsOf('sms_queue')).toHaveLength(result === 'queued' ? 1 : 0);
    expect(launcher().opened).toEqual([]);
  });

  // The missing user does not surface as a rejection: checkAndSendOrderSms catches it, logs it and
  // answers "failed".
  it('fails while nobody is signed in, logging the error', async () => {
    await arrange();
    await signOut(getAuth());
    expect(await new SmsService().checkAndSendOrderSms(order(), OrderStatus.yikama)).toBe('failed');
    expect(console.error).toHaveBeenCalledWith('SMS hazırlama hatası: ', expect.anything());
  });

  // Unlike an empty text, which switches the stage off, one of spaces counts as a text. It is then
  // trimmed away, leaving the company name and the telephone number with no blank line between
  // them.
  it('a text of spaces only sends the company block alone', async () => {
    await arrange({ settings: settingsDoc({ orderDeliveryTemplate: '   ' }) });
    expect(await new SmsService().checkAndSendOrderSms(order(), OrderStatus.teslimEdilecek)).toBe('queued');
    expect((await docsOf('sms_queue'))[0].message).toBe('AK YIKAMA\n0532 111 22 33');
  });
});

describe('checkAndSendOrderSms: a customer without a telephone number', () => {
  // A blank number is caught ahead of both ways of sending, so the answer is "failed" even with
  // the SMS app, where other troubles still give "manual". Only a console warning tells of it.
  it.each([
    ['empty, through the queue', '', true],
    ['spaces, through the queue', '   ', true],
    ['empty, with the SMS app', '', false],
    ['a line break, with the SMS app', '\n', false],
  ])('%s → "failed": nothing queued, logged or opened', async (_name, phone, useApi) => {
    await arrange({ settings: settingsDoc({ useApi }) });
    expect(await new SmsService().checkAndSendOrderSms(order({ customerPhone: phone }), OrderStatus.hazir)).toBe('failed');
    expect(await docsOf('sms_queue')).toEqual([]);
    expect(await docsOf('sms_logs')).toEqual([]);
    expect(launcher().opened).toEqual([]);
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('checkAndSendOrderSms: the stage texts', () => {
  // Sends with an account that has no firm details, so the queued message is the filled template
  // alone. The default stage is yikama, which is why the tests below change orderCleaningTemplate.
  async function sentText(settings: DocumentData | null, o = order(), status: OrderStatus = OrderStatus.yikama) {
    await arrange({ settings, account: NO_FIRM });
    expect(await new SmsService().checkAndSendOrderSms(o, status)).toBe('queued');
    return (await docsOf('sms_queue'))[0].message as string;
  }

  // A repeated placeholder is filled each time, {tutar} gives two decimals without a currency, and
  // {m2} brings its own unit. Without a pickup date the count starts at createdAt: 31 December as
  // day one of 2 gives 01.01.2026, across the year's end.
  it('fills every placeholder from the order', async () => {
    const text = await sentText(
      settingsDoc({ orderCleaningTemplate: '{musteri}: {tutar} TL, {m2}, {teslim tarihi}; {musteri}', deliveryDays: 2 }),
      order({ totalPrice: 99.5, area: 7, pickupDate: null, createdAt: new Date(2025, 11, 31, 23, 0) }),
    );
    expect(text).toBe('Ayşe Yılmaz: 99.50 TL, 7 m2, 01.01.2026; Ayşe Yılmaz');
  });

  // The stored text holds UTF-8 bytes that were read as single characters, so that "ş" became
  // "ÅŸ". It is repaired before the placeholders are filled.
  it('repairs mis-decoded Turkish letters of a stored text', async () => {
    const text = await sentText(settingsDoc({ orderCleaningTemplate: 'SipariÅŸiniz yÄ±kamada, Ã¶deme: {tutar} TL' }));
    expect(text).toBe('Siparişiniz yıkamada, ödeme: 1250.00 TL');
  });

  // The additional key would be lost if the document were rewritten, so comparing the whole
  // document proves that the current version is left untouched.
  it('uses a text at the current version as stored, and leaves the document alone', async () => {
    const settings = settingsDoc({ orderCleaningTemplate: 'Kendi metnimiz {m2}', extra: 'kalır' });
    expect(await sentText(settings)).toBe('Kendi metnimiz 12,5 m2');
    expect(admin.get(SETTINGS_PATH())).toEqual(settings);
  });

  // settingsDoc sets a version itself, hence the small function that deletes it again for the
  // second row.
  it.each<[string, DocumentData | null]>([
    ['missing', null],
    ['without a version', (() => { const d = settingsDoc(); delete d.templateVersion; return d; })()],
    ['at version 2', settingsDoc({ templateVersion: 2 })],
  ])('writes the default texts back when the settings are %s', async (_name, stored) => {
    // Old texts are mixed with choices of the user, to tell what the migration replaces from what
    // it keeps. A null row stays null, as there is no document to change.
    const old = stored && {
      ...stored,
      orderCleaningTemplate: 'Sayın {musteri}, Fiyat: {tutar}',
      orderReceivedTemplate: 'eski',
      orderReadyEnabled: false,
      deliveryDays: 5,
      extra: 'gider',
    };
    // The kept 5 days move the date from 15 to 17 March (13 + 5 - 1), so the message already uses
    // the migrated settings.
    expect(await sentText(old)).toBe(stored ? CLEANING_FILLED.replace('15.03.2025', '17.03.2025') : CLEANING_FILLED);
    // Texts go back to the defaults, while the switch and the number of days survive. The
    // comparison is of the whole document, so the unknown key "extra" must be gone.
    const expected = new SmsSettings({ orderReadyEnabled: stored ? false : true, deliveryDays: stored ? 5 : 3 });
    expect(admin.get(SETTINGS_PATH())).toEqual({ ...expected.toMap(), templateVersion: 3 });
  });

  it('keeps the API switch of a migrated document', async () => {
    await arrange({ settings: { useApi: false, orderDeliveredTemplate: 'eski metin', templateVersion: 1 } });
    expect(await new SmsService().checkAndSendOrderSms(order(), OrderStatus.teslimEdildi)).toBe('manual');
    const body = launcher().smsOpened[0].body;
    expect(body).toContain('siparişiniz tarafınıza teslim edilmiştir. TUTAR: 1250.00 TL, 12,5 m2.');
    expect(admin.get(SETTINGS_PATH())).toMatchObject({ useApi: false, orderDeliveredTemplate: DEFAULT_ORDER_DELIVERED_TEMPLATE, templateVersion: 3 });
  });

  // saveSettings has to stamp version 3 along with the settings. Without it the next send would
  // take the document for an outdated one and write the default texts over the user's.
  it('sends the texts the user saved', async () => {
    await arrange({ settings: null });
    const service = new SmsService();
    const edited = new SmsSettings({ orderCleaningTemplate: 'Yıkamada: {tutar}' });
    await service.saveSettings(edited);
    expect(await service.checkAndSendOrderSms(order(), OrderStatus.yikama)).toBe('queued');
    expect((await docsOf('sms_queue'))[0].message).toBe('AK YIKAMA\nYıkamada: 1250.00\n0532 111 22 33');
    expect(admin.get(SETTINGS_PATH())).toEqual({ ...edited.toMap(), templateVersion: 3 });
  });
});

describe('sendSmsGeneric', () => {
  // One character more than the 160 that fit in a single plain message, so it takes two parts.
  const PLAIN_161 = 'a'.repeat(161);

  // The settings document is still missing afterwards, so the empty list is refused before the
  // step that would create it.
  it('fails on an empty list without reading or writing', async () => {
    await arrange({ settings: null });
    expect(await new SmsService().sendSmsGeneric([], 'x')).toBe('failed');
    expect(admin.get(SETTINGS_PATH())).toBeNull();
  });

  // The cost is recipients times parts: 3 × 2 = 6, which a balance of 6 covers and 5 does not.
  // Repeated numbers are not merged, so two equal ones cost 2 × 2 = 4.
  it.each([
    ['three recipients, two parts, a balance of exactly 6', ['1', '2', '3'], 6, 'queued', 6],
    ['the same, a balance of 5', ['1', '2', '3'], 5, 'no_credit', 6],
    ['a repeated number counts twice', ['1', '1'], 4, 'queued', 4],
  ] as const)('%s', async (_name, phones, credits, result, needed) => {
    // The firm details are left out because a frame around the text would add to its 161
    // characters.
    await arrange({ account: { ...NO_FIRM, smsCredits: credits } });
    expect(await new SmsService().sendSmsGeneric(phones, PLAIN_161)).toBe(result);
    const logs = await docsOf('sms_logs');
    expect(logs[0]).toMatchObject({ phones: [...phones], phoneCount: phones.length, status: result });
    if (result === 'queued') {
      expect(await docsOf('sms_queue')).toEqual([
        { phones: [...phones], message: PLAIN_161, creditsNeeded: needed, status: 'pending', createdAt: expect.any(Timestamp) },
      ]);
    } else {
      expect(logs[0].reason).toBe(`Yetersiz kredi (mevcut: ${credits}, gerekli: ${needed})`);
    }
  });

  // Exactly 100 units are logged whole; the ellipsis appears from 101 on. The queued message is
  // never shortened.
  it.each([
    [100, 'x'.repeat(100)],
    [101, `${'x'.repeat(100)}…`],
  ])('logs a message of %i units as %#', async (n, logged) => {
    await arrange({ account: NO_FIRM });
    await new SmsService().sendSmsGeneric(['1'], 'x'.repeat(n));
    expect((await docsOf('sms_logs'))[0].message).toBe(logged);
    expect((await docsOf('sms_queue'))[0].message).toBe('x'.repeat(n));
  });

  // The cleaning comes before the framing: the signature at the end goes first, then the
  // placeholder that it leaves last, and "Kampanya!" is framed with the account's name and number.
  it('frames the text with the firm and cleans a trailing signature', async () => {
    await arrange({ account: { phoneNumber: '0532' } });
    await new SmsService().sendSmsGeneric(['1'], 'Kampanya! {FİRMA ADI}\nLumvaro Halı Yıkama');
    expect((await docsOf('sms_queue'))[0].message).toBe('AK YIKAMA\nKampanya!\n0532');
  });

  // Here the text is neither framed nor cleaned, unlike an order message, which gets its frame in
  // manual mode too. The comma between numbers and their plus sign stay as they are, while "&" is
  // encoded so that it does not end the body.
  it('in manual mode opens the SMS app with every number and the text as typed', async () => {
    await arrange({ settings: settingsDoc({ useApi: false }) });
    expect(await new SmsService().sendSmsGeneric(['0555 1', '+90532'], 'Merhaba & hoş geldiniz')).toBe('manual');
    expect(launcher().opened).toEqual(['sms:0555%201,+90532?body=Merhaba%20%26%20ho%C5%9F%20geldiniz']);
    expect(await docsOf('sms_logs')).toEqual([]);
  });

  // Blank entries are dropped before the cost is worked out: two of the four numbers remain, at
  // one part each, which makes 2 credits.
  it('leaves blank numbers out and counts credits for the others', async () => {
    await arrange({ account: NO_FIRM });
    expect(await new SmsService().sendSmsGeneric(['1', '', '  ', '2'], 'x')).toBe('queued');
    expect(await docsOf('sms_queue')).toMatchObject([{ phones: ['1', '2'], creditsNeeded: 2 }]);
  });

  // One entry that is not a text fails the whole call; the valid "1" beside it is not sent to.
  it.each<[string, unknown, unknown]>([
    ['only blank numbers', ['', ' '], 'x'],
    ['a number that is not a text', ['1', 5], 'x'],
    ['a message that is not a text', ['1'], null],
    ['no list at all', undefined, 'x'],
  ])('fails on %s without writing anything', async (_name, phones, message) => {
    await arrange({ settings: null });
    // The cast lets wrong kinds past the type checker. It takes the method off its object, so call
    // has to supply an instance as this.
    const send = new SmsService().sendSmsGeneric as (p: unknown, m: unknown) => Promise<SmsResult>;
    expect(await send.call(new SmsService(), phones, message)).toBe('failed');
    expect(admin.get(SETTINGS_PATH())).toBeNull();
    expect(await docsOf('sms_queue')).toEqual([]);
  });

  // An older finished send in the log must not colour the answer, which speaks of the present call
  // alone.
  it('never answers "success", whatever the log holds', async () => {
    await arrange({ account: { smsCredits: 10 } });
    await admin.set(`users/${uid}/sms_logs/eski`, { status: 'success', creditsUsed: 1 });
    expect(await new SmsService().sendSmsGeneric(['1'], 'x')).toBe('queued');
  });
});

describe('live views', () => {
  it('credits: 0 while missing, then the stored balance', async () => {
    await arrange({ account: { smsCredits: undefined } });
    const service = new SmsService();
    expect(await nextValue(service.getSmsCredits())).toBe(0);
    // The listener is set up before the write, and accept skips the 0 that comes first. The merge
    // keeps the other fields of the account.
    const later = nextValue(service.getSmsCredits(), (v) => v === 42);
    await admin.set(`users/${uid}`, { smsCredits: 42 }, { merge: true });
    expect(await later).toBe(42);
  });

  it('credits fail as a stream error while signed out', async () => {
    await signOut(getAuth());
    await expect(nextValue(new SmsService().getSmsCredits())).rejects.toThrow();
  });

  // The 52 lines are one second apart, l00 being the oldest. Newest first and cut at 50, the list
  // runs from l51 down to l02, and the two oldest fall out.
  it('logs: newest first, at most 50, each with its id', async () => {
    await arrange();
    for (let i = 0; i < 52; i++) {
      await admin.set(`users/${uid}/sms_logs/l${String(i).padStart(2, '0')}`, {
        status: 'queued',
        createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + i * 1000),
      });
    }
    const logs = await nextValue(new SmsService().getSmsLogs());
    expect(logs).toHaveLength(50);
    expect(logs[0]).toMatchObject({ id: 'l51', status: 'queued' });
    expect(logs[49].id).toBe('l02');
  });

  // Watching the settings shows the defaults without storing them, in contrast to sending an order
  // message, which creates the missing document.
  it('settings: the defaults while missing, then what was saved, without writing', async () => {
    await arrange({ settings: null });
    const service = new SmsService();
    expect(await nextValue(service.getSettings())).toEqual(new SmsSettings());
    expect(admin.get(SETTINGS_PATH())).toBeNull();
    const later = nextValue(service.getSettings(), (s) => s.deliveryDays === 6);
    await service.saveSettings(new SmsSettings({ deliveryDays: 6, orderCleaningTemplate: DEFAULT_ORDER_CLEANING_TEMPLATE }));
    expect((await later).deliveryDays).toBe(6);
  });

  // Each row spoils a valid record after it was built, as a form could do, and the casts get round
  // the field types. The refusal must come before the write, so the stored document stays equal to
  // its earlier copy.
  it.each<[string, (s: SmsSettings) => void]>([
    ['a fractional number of days', (s) => (s.deliveryDays = 2.5)],
    ['days that are no number', (s) => (s.deliveryDays = Number.NaN)],
    ['a switch that is no bool', (s) => ((s as unknown as Record<string, unknown>).useApi = 'evet')],
    ['a text that is no text', (s) => ((s as unknown as Record<string, unknown>).orderReadyTemplate = 5)],
  ])('saveSettings refuses %s and leaves the stored settings as they were', async (_name, spoil) => {
    await arrange();
    const before = admin.get(SETTINGS_PATH());
    const edited = new SmsSettings();
    spoil(edited);
    await expect(new SmsService().saveSettings(edited)).rejects.toThrow(TypeError);
    expect(admin.get(SETTINGS_PATH())).toEqual(before);
  });

  // A plain object is refused even though it holds no wrong value. A failed write rejects too, so
  // unlike the send methods, which answer "failed", saveSettings leaves the error to its caller.
  it('saveSettings refuses what is not a settings record and passes write failures on', async () => {
    const service = new SmsService();
    await expect(service.saveSettings({} as SmsSettings)).rejects.toThrow(TypeError);
    await signOut(getAuth());
    await expect(service.saveSettings(new SmsSettings())).rejects.toThrow();
  });
});
