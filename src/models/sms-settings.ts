// The account's stage-SMS settings: the single document
// users/{uid}/settings/sms_notifications. A switch and a text per stage,
// the delivery days and whether messages go through the server-side queue.
// The document also holds "templateVersion", which the SMS service and the
// registration write; this record neither reads nor writes it.
import { readBool, readInteger, readText, requireMap, type RecordMap } from './record-fields';

export const DEFAULT_ORDER_RECEIVED_TEMPLATE =
  'Değerli müşterimiz, halılarınız gün içerisinde teslim alınacaktır. Bizi tercih ettiğiniz için teşekkür ederiz.';
export const DEFAULT_ORDER_CLEANING_TEMPLATE =
  'Değerli müşterimiz, siparişiniz yıkama aşamasındadır. TUTAR: {tutar} TL, {m2}. Tahmini teslim tarihi: {teslim tarihi}.';
export const DEFAULT_ORDER_READY_TEMPLATE =
  'Değerli müşterimiz, siparişiniz hazırlanmış olup teslimata uygun durumdadır. TUTAR: {tutar} TL, {m2}. Dağıtım ekibimiz en kısa sürede sizinle iletişime geçecektir.';
export const DEFAULT_ORDER_DELIVERY_TEMPLATE =
  'Değerli müşterimiz, siparişiniz dağıtım sürecine alınmıştır. TUTAR: {tutar} TL, {m2}.';
export const DEFAULT_ORDER_DELIVERED_TEMPLATE =
  'Değerli müşterimiz, siparişiniz tarafınıza teslim edilmiştir. TUTAR: {tutar} TL, {m2}. Bizi tercih ettiğiniz için teşekkür ederiz, iyi günler dileriz.';

/** Version of the stored texts; documents with a lower (or no) version get the default texts once. */
export const SMS_TEMPLATE_VERSION = 3;

export const DEFAULT_DELIVERY_DAYS = 3;

export interface SmsSettingsInit {
  orderReceivedEnabled?: boolean;
  orderReceivedTemplate?: string;
  orderCleaningEnabled?: boolean;
  orderCleaningTemplate?: string;
  orderReadyEnabled?: boolean;
  orderReadyTemplate?: string;
  orderDeliveryEnabled?: boolean;
  orderDeliveryTemplate?: string;
  orderDeliveredEnabled?: boolean;
  orderDeliveredTemplate?: string;
  deliveryDays?: number;
  useApi?: boolean;
}

/** A plain mutable record: the settings screen changes its fields in place before saving. */
export class SmsSettings {
  orderReceivedEnabled: boolean;
  orderReceivedTemplate: string;
  orderCleaningEnabled: boolean;
  orderCleaningTemplate: string;
  orderReadyEnabled: boolean;
  orderReadyTemplate: string;
  orderDeliveryEnabled: boolean;
  orderDeliveryTemplate: string;
  orderDeliveredEnabled: boolean;
  orderDeliveredTemplate: string;
  /** Days from pickup to delivery, the pickup day counted as day 1 (a whole number). */
  deliveryDays: number;
  /** True: messages go to the server-side queue; false: the phone's SMS app opens. */
  useApi: boolean;

  /** Without arguments every switch is on, the texts are the defaults, 3 delivery days, through the queue. */
  constructor(init: SmsSettingsInit = {}) {
    this.orderReceivedEnabled = init.orderReceivedEnabled ?? true;
    this.orderReceivedTemplate = init.orderReceivedTemplate ?? DEFAULT_ORDER_RECEIVED_TEMPLATE;
    this.orderCleaningEnabled = init.orderCleaningEnabled ?? true;
    this.orderCleaningTemplate = init.orderCleaningTemplate ?? DEFAULT_ORDER_CLEANING_TEMPLATE;
    this.orderReadyEnabled = init.orderReadyEnabled ?? true;
    this.orderReadyTemplate = init.orderReadyTemplate ?? DEFAULT_ORDER_READY_TEMPLATE;
    this.orderDeliveryEnabled = init.orderDeliveryEnabled ?? true;
    this.orderDeliveryTemplate = init.orderDeliveryTemplate ?? DEFAULT_ORDER_DELIVERY_TEMPLATE;
    this.orderDeliveredEnabled = init.orderDeliveredEnabled ?? true;
    this.orderDeliveredTemplate = init.orderDeliveredTemplate ?? DEFAULT_ORDER_DELIVERED_TEMPLATE;
    this.deliveryDays = init.deliveryDays ?? DEFAULT_DELIVERY_DAYS;
    this.useApi = init.useApi ?? true;
  }

  /**
   * Reads the settings document's map: each key missing or null takes its
   * default; a value of the wrong kind (a non-bool switch, a non-text text,
   * a "deliveryDays" that is not a whole number) fails with a TypeError.
   */
  static fromMap(map: RecordMap): SmsSettings {
    const data = requireMap(map, 'SMS ayarları');
    return new SmsSettings({
      orderReceivedEnabled: readBool(data, 'orderReceivedEnabled') ?? undefined,
      orderReceivedTemplate: readText(data, 'orderReceivedTemplate') ?? undefined,
      orderCleaningEnabled: readBool(data, 'orderCleaningEnabled') ?? undefined,
      orderCleaningTemplate: readText(data, 'orderCleaningTemplate') ?? undefined,
      orderReadyEnabled: readBool(data, 'orderReadyEnabled') ?? undefined,
      orderReadyTemplate: readText(data, 'orderReadyTemplate') ?? undefined,
      orderDeliveryEnabled: readBool(data, 'orderDeliveryEnabled') ?? undefined,
      orderDeliveryTemplate: readText(data, 'orderDeliveryTemplate') ?? undefined,
      orderDeliveredEnabled: readBool(data, 'orderDeliveredEnabled') ?? undefined,
      orderDeliveredTemplate: readText(data, 'orderDeliveredTemplate') ?? undefined,
      deliveryDays: readInteger(data, 'deliveryDays') ?? undefined,
      useApi: readBool(data, 'useApi') ?? undefined,
    });
  }

  /** A copy keeping the switches, `deliveryDays` and `useApi` of the given settings, with the five default texts. */
  static withCorporateTemplates(settings: SmsSettings): SmsSettings {
    return new SmsSettings({
      orderReceivedEnabled: settings.orderReceivedEnabled,
      orderCleaningEnabled: settings.orderCleaningEnabled,
      orderReadyEnabled: settings.orderReadyEnabled,
      orderDeliveryEnabled: settings.orderDeliveryEnabled,
      orderDeliveredEnabled: settings.orderDeliveredEnabled,
      deliveryDays: settings.deliveryDays,
      useApi: settings.useApi,
    });
  }

  /** The twelve fields under their own names, in order; no "templateVersion". */
  toMap(): RecordMap {
    return {
      orderReceivedEnabled: this.orderReceivedEnabled,
      orderReceivedTemplate: this.orderReceivedTemplate,
      orderCleaningEnabled: this.orderCleaningEnabled,
      orderCleaningTemplate: this.orderCleaningTemplate,
      orderReadyEnabled: this.orderReadyEnabled,
      orderReadyTemplate: this.orderReadyTemplate,
      orderDeliveryEnabled: this.orderDeliveryEnabled,
      orderDeliveryTemplate: this.orderDeliveryTemplate,
      orderDeliveredEnabled: this.orderDeliveredEnabled,
      orderDeliveredTemplate: this.orderDeliveredTemplate,
      deliveryDays: this.deliveryDays,
      useApi: this.useApi,
    };
  }
}

/**
 * The SMS settings document a new account starts with: every stage on, the
 * default texts, 3 delivery days, through the queue, at the current template
 * version. Registration writes it, and the main layout writes it for a firm
 * whose registration stopped before it.
 */
export function signUpSmsSettings(): RecordMap {
  return { ...new SmsSettings().toMap(), templateVersion: SMS_TEMPLATE_VERSION };
}
