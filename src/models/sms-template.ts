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
