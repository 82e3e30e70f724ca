// Pure pieces of the SMS path: the stage texts' rewrite and placeholders, the
// company block around a message, the SMS part count, and the readers of the
// documents the sender looks at. Nothing here touches the cloud or the phone.
import { fixTurkishMojibake } from '../utils/fix-turkish-mojibake';
import { formatAmount } from '../utils/money';
import { formatDayMonthYear, startOfDay } from '../utils/dates';
import { stripTemplateFooter } from '../utils/strip-template-footer';

// ---------------------------------------------------------------- stage texts

/**
 * An area as the messages write it: "0 m2" for nothing (or nonsense), a whole
 * number as itself ("12 m2"), else one decimal with a comma ("12,5 m2",
 * 12.96 gives "13,0 m2").
 */
export function formatM2(area: number): string {
  if (!Number.isFinite(area) || area <= 0) return '0 m2';
  if (Number.isInteger(area)) return `${area} m2`;
  return `${area.toFixed(1).replace('.', ',')} m2`;
}

/**
 * The estimated delivery day: the pickup's local day at 00:00, plus the
 * delivery days less one (the pickup day is day 1); 1, 0 or negative days
 * give the pickup day itself.
 */
export function estimateDeliveryDate(pickup: Date, deliveryDays: number): Date {
  const day = startOfDay(pickup);
  const extra = deliveryDays >= 1 ? Math.trunc(deliveryDays) - 1 : 0;
  // Adding calendar days through the date parts keeps 00:00 across a clock change.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + extra);
}

/**
 * Rewrites a stored stage text to the current wording: repairs mis-decoded
 * Turkish letters, drops the old "Sayın {musteri}," greeting (the name goes
 * with it), renames the price words, and folds runs of white space.
 */
export function normalizeLegacyTemplateText(text: string): string {
  let s = fixTurkishMojibake(text);
  s = s.replace(/Sayın\s*\{musteri\}\s*,?\s*/gi, 'Değerli müşterimiz, ');
  s = s.replace(/\bFiyat\b/g, 'TUTAR').replace(/\bfiyat\b/g, 'TUTAR');
  s = s.split('Toplam Tutar:').join('TUTAR:').split('Toplam tutar:').join('TUTAR:');
  s = s.split('siparişiniz yıkamaya alınmıştır').join('siparişiniz yıkama aşamasındadır');
  s = s.split('Tahmini teslim:').join('Tahmini teslim tarihi:');
  return s.replace(/\s{2,}/g, ' ').trim();
}

/** The values of a stage text's four placeholders. */
export interface SmsPlaceholderValues {
  musteri: string;
  tutar: string;
  m2: string;
  teslimTarihi: string;
}

const PLACEHOLDERS = /\{musteri\}|\{tutar\}|\{m2\}|\{teslim tarihi\}/g;

/**
 * Replaces every "{musteri}", "{tutar}", "{m2}" and "{teslim tarihi}" by its
 * value. One pass over the text: a value is inserted as it is, so a customer
 * name that happens to contain "{tutar}" or "$&" is not expanded again.
 */
export function fillPlaceholders(text: string, values: SmsPlaceholderValues): string {
  return text.replace(PLACEHOLDERS, (p) => {
    switch (p) {
      case '{musteri}':
        return values.musteri;
      case '{tutar}':
        return values.tutar;
      case '{m2}':
        return values.m2;
      default:
        return values.teslimTarihi;
    }
  });
}

/** What a stage text needs of its order. */
export interface SmsOrderFacts {
  customerName: string;
  totalPrice: number;
  area: number;
  pickupDate: Date | null;
  createdAt: Date;
}

/**
 * A stage text made ready to send: rewritten to the current wording, then
 * its placeholders filled from the order. The delivery date is computed only
 * when the text asks for it, from the pickup date or else the creation date.
 */
export function buildStageMessage(template: string, order: SmsOrderFacts, deliveryDays: number): string {
  let teslimTarihi = '';
  if (template.includes('{teslim tarihi}')) {
    const from = order.pickupDate ?? order.createdAt;
    teslimTarihi = formatDayMonthYear(estimateDeliveryDate(from, deliveryDays));
  }
  return fillPlaceholders(normalizeLegacyTemplateText(template), {
    musteri: order.customerName,
    tutar: formatAmount(order.totalPrice, 2),
    m2: formatM2(order.area),
    teslimTarihi,
  });
}

// ---------------------------------------------------------- the company block

/** The firm's name and telephones that frame every message. */
export interface CompanyInfo {
  companyName: string;
  phone1: string;
  phone2: string;
}

/** A stored value as trimmed text; missing or null is empty. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : String(value)).trim();
}

/**
 * The company block from the account document and the settings mirror (either
 * may be missing): the mirror's name and first phone when not empty, else the
 * account's "companyName" and "phoneNumber"; the second phone only from the mirror.
 */
export function companyInfoFrom(
  account: Record<string, unknown> | null,
  mirror: Record<string, unknown> | null,
): CompanyInfo {
  const accountName = textOf(account?.companyName);
  const accountPhone = textOf(account?.phoneNumber);
  const mirrorName = textOf(mirror?.companyName);
  const mirrorPhone1 = textOf(mirror?.phone1);
  return {
    companyName: mirrorName !== '' ? mirrorName : accountName,
    phone1: mirrorPhone1 !== '' ? mirrorPhone1 : accountPhone,
    phone2: textOf(mirror?.phone2),
  };
}

/**
 * The message as the customer receives it: the firm's name in capitals on the
 * first line, the cleaned body, then each telephone on a line of its own.
 * Empty parts are left out together with their line breaks.
 */
export function wrapMessageWithCompanyInfo(body: string, info: Partial<CompanyInfo>): string {
  const companyName = info.companyName ?? '';
  const cleaned = stripTemplateFooter(body.trim(), companyName);
  const name = companyName.trim();
  const phone1 = (info.phone1 ?? '').trim();
  const phone2 = (info.phone2 ?? '').trim();
  // Plain (not Turkish) capitals, as the firm's name has always been shown: "Çiçek" → "ÇIÇEK".
  const parts = [name === '' ? '' : name.toUpperCase(), cleaned, phone1, phone2];
  return parts
    .filter((p) => p !== '')
    .join('\n')
    .trim();
}

// --------------------------------------------------------------- credit count

const TURKISH_LETTER = /[çÇğĞıİöÖşŞüÜ]/;

/**
 * SMS parts of a text, at least 1. A Turkish letter switches the whole text to
 * the short encoding: 70 units in one part, 67 per part beyond; otherwise 160
 * in one part, 153 per part beyond. Lengths are UTF-16 code units.
 */
export function calculateCreditsNeeded(text: string): number {
  const n = text.length;
  const [single, perPart] = TURKISH_LETTER.test(text) ? [70, 67] : [160, 153];
  if (n <= single) return 1;
  return Math.floor((n - 1) / perPart) + 1;
}

// ----------------------------------------------------------- queue and logs

export const SMS_LOG_MESSAGE_LIMIT = 100;

const GRAPHEMES = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The message as a log line keeps it: whole when it has at most 100 UTF-16
 * code units, else as many whole characters as fit in 100 units, then "…".
 * A character is what the reader sees as one (an emoji with its skin tone,
 * a flag, a letter with a combining mark), so the cut never leaves half a
 * surrogate pair or a lone modifier behind.
 */
export function smsLogMessage(text: string): string {
  if (text.length <= SMS_LOG_MESSAGE_LIMIT) return text;
  let end = 0;
  for (const { index, segment } of GRAPHEMES.segment(text)) {
    if (index + segment.length > SMS_LOG_MESSAGE_LIMIT) break;
    end = index + segment.length;
  }
  return `${text.slice(0, end)}…`;
}

export const SMS_REASON_QUEUED = 'Sunucu kuyruğuna alındı — birkaç saniye içinde gönderilecek';
export const SMS_REASON_API_MISSING = 'Genel MutluGSM API kayıtlı değil — Admin uygulamasından kaydedin';

export function smsNoCreditReason(balance: unknown, needed: number): string {
  return `Yetersiz kredi (mevcut: ${String(balance)}, gerekli: ${needed})`;
}

export function smsUnsupportedProviderReason(provider: string): string {
  return `Desteklenmeyen sağlayıcı: ${provider}`;
}

/** The gateway settings the app looks at. */
export interface SmsApiConfig {
  provider: string;
  header: string;
  credentialsSet: boolean;
}

/** Reads `settings/sms_api_default`; a missing document configures nothing. */
export function smsApiConfigFrom(data: Record<string, unknown> | null): SmsApiConfig {
  if (data === null) return { provider: '', header: '', credentialsSet: false };
  const provider = data.provider;
  return {
    provider: provider === undefined || provider === null ? 'mutlugsm' : String(provider),
    header: textOf(data.header),
    credentialsSet: data.credentialsSet === true,
  };
}

/** Whether the server-side sender speaks to this gateway (an empty name means the default). */
export function isSupportedSmsProvider(provider: string): boolean {
  const p = provider.toLowerCase();
  return p === '' || p === 'mutlugsm' || p === 'mutlucell';
}

/** Whether a telephone number is blank: such a number never gets an SMS. */
export function isBlankPhone(phone: string | null | undefined): boolean {
  return phone === null || phone === undefined || phone.trim() === '';
}
