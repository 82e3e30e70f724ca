// A quick SMS text of the account: one document of users/{uid}/sms_templates.
import { readText, requireMap, type RecordMap } from './record-fields';

export interface SmsTemplateInit {
  /** The document id. */
  id: string;
  title: string;
  content: string;
}

export class SmsTemplate {
  readonly id: string;
  readonly title: string;
  readonly content: string;

  constructor(init: SmsTemplateInit) {
    this.id = init.id;
    this.title = init.title;
    this.content = init.content;
  }

  /** Reads a template from its document id and map; "title" and "content" missing or null read as empty. */
  static fromMap(id: string, map: RecordMap): SmsTemplate {
    const data = requireMap(map, 'SMS şablonu');
    return new SmsTemplate({ id, title: readText(data, 'title') ?? '', content: readText(data, 'content') ?? '' });
  }

  /** The stored keys; the id is not written. */
  toMap(): RecordMap {
    return { title: this.title, content: this.content };
  }
}

/**
 * The quick templates an account starts with, in their order. Each has a
 * fixed document id, so that two phones seeding at once write the same four
 * documents; the ids sort in this order, as the store lists by id.
 */
export const DEFAULT_SMS_TEMPLATES: readonly SmsTemplate[] = Object.freeze([
  new SmsTemplate({
    id: 'default_1_kurban',
    title: 'Kurban Bayramı',
    content: 'Kurban Bayramınızı en içten dileklerimizle kutlar, sağlık ve mutluluklar dileriz.',
  }),
  new SmsTemplate({
    id: 'default_2_ramazan',
    title: 'Ramazan Bayramı',
    content: 'Ramazan Bayramınız mübarek olsun. Sevdiklerinizle nice bayramlara...',
  }),
  new SmsTemplate({
    id: 'default_3_kandil',
    title: 'Kandil Mesajı',
    content: 'Kandiliniz mübarek olsun. Dualarınızın kabul olması dileğiyle.',
  }),
  new SmsTemplate({
    id: 'default_4_kampanya',
    title: 'Kampanya',
    content: 'Sadece bu haftaya özel tüm yıkama işlemlerinde %20 indirim! Detaylar için arayınız.',
  }),
]);
