// The arithmetic and texts of the SMS settings screen: the delivery days
// typed in their field, the balance warning, and how one line of the SMS log
// reads.
import { Timestamp, type DocumentData } from '../../platform/cloud';
import { DEFAULT_DELIVERY_DAYS } from '../../models/sms-settings';
import { formatShortDateTime } from '../../utils/dates';

/**
 * Days beyond this, either way, count as unreadable: the estimated delivery
 * date of such a number is no date at all ("NaN" in the stage texts).
 */
export const MAX_DELIVERY_DAYS = 3650;

/**
 * The days field as a whole decimal number (an optional sign and digits,
 * spaces around them allowed); anything else, an empty field or a number
 * past ±3650 included, gives 3. Zero and negative numbers stay as typed.
 */
export function readDeliveryDays(text: string): number {
  const m = /^\s*([+-]?\d+)\s*$/.exec(text);
  if (!m) return DEFAULT_DELIVERY_DAYS;
  const days = Number(m[1]);
  return Math.abs(days) <= MAX_DELIVERY_DAYS ? days : DEFAULT_DELIVERY_DAYS;
}

export interface BalanceWarning {
  severity: 'error' | 'warning';
  text: string;
}

/** The warning under the balance: red at exactly 0, orange up to 50 (negative included), none above. */
export function balanceWarning(balance: number): BalanceWarning | null {
  if (balance === 0) {
    return { severity: 'error', text: 'SMS krediniz bitti! SMS gönderebilmek için kredi yüklemeniz gerekiyor.' };
  }
  if (balance <= 50) {
    return { severity: 'warning', text: `SMS krediniz azalıyor (${balance} kaldı). Kredi yüklemeyi unutmayın.` };
  }
  return null;
}

export type LogStatusKind = 'sent' | 'queued' | 'noCredit' | 'failed';

export interface LogStatusLabel {
  kind: LogStatusKind;
  label: string;
}

/** The label of a log line's status; anything unknown, a missing status included, reads as not sent. */
export function logStatusLabel(status: unknown): LogStatusLabel {
  switch (status) {
    case 'success':
      return { kind: 'sent', label: 'Gönderildi' };
    case 'queued':
    case 'pending':
    case 'processing':
      return { kind: 'queued', label: 'Kuyruğa Alındı' };
    case 'no_credit':
      return { kind: 'noCredit', label: 'Kredi Yetersiz' };
    default:
      return { kind: 'failed', label: 'Gönderilemedi' };
  }
}

export interface LogLineTexts {
  status: LogStatusLabel;
  /** "5.3.2025 9:07", empty without a readable time. */
  time: string;
  /** "3 numara • " and the message. */
  summary: string;
  /** "Neden: …", or null without a reason. */
  reason: string | null;
  /** "Kullanılan: … kredi" for a sent line that names its credits, else null. */
  credits: string | null;
}

function timeOf(value: unknown): string {
  if (!(value instanceof Timestamp)) return '';
  const date = value.toDate();
  return Number.isNaN(date.getTime()) ? '' : formatShortDateTime(date);
}

const present = (v: unknown) => v !== undefined && v !== null;

/** What one card of the log shows. */
export function logLineTexts(line: DocumentData): LogLineTexts {
  const status = logStatusLabel(line.status);
  const count = present(line.phoneCount) ? String(line.phoneCount) : '1';
  const message = present(line.message) ? String(line.message) : '';
  return {
    status,
    time: timeOf(line.createdAt),
    summary: `${count} numara • ${message}`,
    reason: present(line.reason) ? `Neden: ${String(line.reason)}` : null,
    credits: status.kind === 'sent' && present(line.creditsUsed) ? `Kullanılan: ${String(line.creditsUsed)} kredi` : null,
  };
}

/** The settings fields of one stage section. */
export interface StageSectionSpec {
  title: string;
  description: string;
  enabled: 'orderReceivedEnabled' | 'orderCleaningEnabled' | 'orderReadyEnabled' | 'orderDeliveryEnabled' | 'orderDeliveredEnabled';
  template:
    | 'orderReceivedTemplate'
    | 'orderCleaningTemplate'
    | 'orderReadyTemplate'
    | 'orderDeliveryTemplate'
    | 'orderDeliveredTemplate';
}

export type StageTemplateKey = StageSectionSpec['template'];
export type StageEnabledKey = StageSectionSpec['enabled'];

/** The five stage sections, in the order the screen shows them. */
export const STAGE_SECTIONS: readonly StageSectionSpec[] = [
  {
    title: 'Sipariş Alındı',
    description: 'Sipariş ilk oluşturulduğunda gönderilecek SMS.',
    enabled: 'orderReceivedEnabled',
    template: 'orderReceivedTemplate',
  },
  {
    title: 'Yıkamada',
    description: 'Ölçüm sonrası yıkamaya gönderilince. TUTAR ve m2 otomatik eklenir.',
    enabled: 'orderCleaningEnabled',
    template: 'orderCleaningTemplate',
  },
  {
    title: 'Hazır (Teslime Hazır)',
    description: 'Ürünler paketlenip hazıra alındığında. TUTAR ve m2 otomatik eklenir.',
    enabled: 'orderReadyEnabled',
    template: 'orderReadyTemplate',
  },
  {
    title: 'Dağıtıma Çıktı (Teslim Listesi)',
    description: 'Sipariş teslim listesine alındığında. TUTAR ve m2 otomatik eklenir.',
    enabled: 'orderDeliveryEnabled',
    template: 'orderDeliveryTemplate',
  },
  {
    title: 'Teslim Edildi',
    description: 'Ürünler müşteriye teslim edilip ödeme alındığında. TUTAR ve m2 otomatik eklenir.',
    enabled: 'orderDeliveredEnabled',
    template: 'orderDeliveredTemplate',
  },
];

/** The help line under the days field, following what the field holds. */
export function deliveryDaysHelp(fieldText: string): string {
  return `Alım günü 1. gün sayılır. ${fieldText} gün ayarında, 13'ünde alınan halı 15'inde teslim edilir (13→14→15).`;
}
