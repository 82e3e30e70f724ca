/*
 * The SMS settings are checked as they pass between a stored map and an object: what the defaults
 * are, how missing, null and wrongly typed values are read, and what is written back. Two complete
 * maps serve as reference, one with the defaults and one that differs from it in each key. The
 * last tests cover replacing the templates in a copy and changing an object in place.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_ORDER_CLEANING_TEMPLATE,
  DEFAULT_ORDER_DELIVERED_TEMPLATE,
  DEFAULT_ORDER_DELIVERY_TEMPLATE,
  DEFAULT_ORDER_READY_TEMPLATE,
  DEFAULT_ORDER_RECEIVED_TEMPLATE,
  SMS_TEMPLATE_VERSION,
  SmsSettings,
} from './sms-settings';

/**
 * The key order counts too: a test below compares it with the order in which toMap writes.
 */
const DEFAULT_MAP = {
  orderReceivedEnabled: true,
  orderReceivedTemplate: DEFAULT_ORDER_RECEIVED_TEMPLATE,
  orderCleaningEnabled: true,
  orderCleaningTemplate: DEFAULT_ORDER_CLEANING_TEMPLATE,
  orderReadyEnabled: true,
  orderReadyTemplate: DEFAULT_ORDER_READY_TEMPLATE,
  orderDeliveryEnabled: true,
  orderDeliveryTemplate: DEFAULT_ORDER_DELIVERY_TEMPLATE,
  orderDeliveredEnabled: true,
  orderDeliveredTemplate: DEFAULT_ORDER_DELIVERED_TEMPLATE,
  deliveryDays: 3,
  useApi: true,
};

/**
 * No value equals its default, so a field that was skipped in reading or writing would show up as
 * the default. The five texts also differ from one another, which reveals swapped templates.
 */
const CHANGED = {
  orderReceivedEnabled: false,
  orderReceivedTemplate: 'a',
  orderCleaningEnabled: false,
  orderCleaningTemplate: 'b',
  orderReadyEnabled: false,
  orderReadyTemplate: 'c',
  orderDeliveryEnabled: false,
  orderDeliveryTemplate: 'd',
  orderDeliveredEnabled: false,
  orderDeliveredTemplate: 'e',
  deliveryDays: 5,
  useApi: false,
};

describe('default texts', () => {
  // The texts are spelled out in full, so a changed word or placeholder such as {teslim tarihi}
  // fails here until both sides agree.
  it('are the stage texts with their placeholders', () => {
    expect(DEFAULT_ORDER_RECEIVED_TEMPLATE).toBe(
      'Değerli müşterimiz, halılarınız gün içerisinde teslim alınacaktır. Bizi tercih ettiğiniz için teşekkür ederiz.',
    );
    expect(DEFAULT_ORDER_CLEANING_TEMPLATE).toBe(
      'Değerli müşterimiz, siparişiniz yıkama aşamasındadır. TUTAR: {tutar} TL, {m2}. Tahmini teslim tarihi: {teslim tarihi}.',
    );
    expect(DEFAULT_ORDER_READY_TEMPLATE).toBe(
      'Değerli müşterimiz, siparişiniz hazırlanmış olup teslimata uygun durumdadır. TUTAR: {tutar} TL, {m2}. Dağıtım ekibimiz en kısa sürede sizinle iletişime geçecektir.',
    );
    expect(DEFAULT_ORDER_DELIVERY_TEMPLATE).toBe(
      'Değerli müşterimiz, siparişiniz dağıtım sürecine alınmıştır. TUTAR: {tutar} TL, {m2}.',
    );
    expect(DEFAULT_ORDER_DELIVERED_TEMPLATE).toBe(
      'Değerli müşterimiz, siparişiniz tarafınıza teslim edilmiştir. TUTAR: {tutar} TL, {m2}. Bizi tercih ettiğiniz için teşekkür ederiz, iyi günler dileriz.',
    );
    expect(SMS_TEMPLATE_VERSION).toBe(3);
  });
});

describe('SmsSettings', () => {
  it('gives every default without arguments', () => {
    expect(new SmsSettings().toMap()).toEqual(DEFAULT_MAP);
  });

  it('reads an empty map as the defaults', () => {
    expect(SmsSettings.fromMap({})).toEqual(new SmsSettings());
  });

  it('reads a map holding only useApi false as the defaults but useApi', () => {
    // A stored false has to survive; a fallback that tested for truthiness would turn it back into
    // the default true.
    expect(SmsSettings.fromMap({ useApi: false }).toMap()).toEqual({ ...DEFAULT_MAP, useApi: false });
  });

  it('reads null values as defaults, keeps empty texts and ignores templateVersion', () => {
    // Null falls back to the default, but an empty text is a stored value and stays empty.
    const s = SmsSettings.fromMap({ orderReadyEnabled: null, orderReadyTemplate: '', templateVersion: 2 });
    expect(s.orderReadyEnabled).toBe(true);
    expect(s.orderReadyTemplate).toBe('');
    expect(s).not.toHaveProperty('templateVersion');
  });

  it('reads every stored field', () => {
    expect(SmsSettings.fromMap(CHANGED).toMap()).toEqual(CHANGED);
  });

  // Values are not converted: "3" is refused for the days although it looks like a number, and 1
  // is refused for a switch.
  it.each([
    ['a switch holding a text', { orderReceivedEnabled: 'true' }],
    ['a switch holding a number', { orderCleaningEnabled: 1 }],
    ['"useApi" holding a text', { useApi: 'false' }],
    ['a text holding a number', { orderReadyTemplate: 5 }],
    ['"deliveryDays" a fraction', { deliveryDays: 2.5 }],
    ['"deliveryDays" a text', { deliveryDays: '3' }],
  ])('fails on %s', (_name, map) => {
    expect(() => SmsSettings.fromMap(map)).toThrow(TypeError);
  });

  it('writes exactly the twelve keys in order, without templateVersion', () => {
    const map = new SmsSettings().toMap();
    // Comparing the key lists checks the order as well, which toEqual on the two maps would
    // ignore.
    expect(Object.keys(map)).toEqual(Object.keys(DEFAULT_MAP));
    expect(map).not.toHaveProperty('templateVersion');
  });

  it('withCorporateTemplates keeps switches, days and useApi and puts the default texts', () => {
    const source = SmsSettings.fromMap(CHANGED);
    const copy = SmsSettings.withCorporateTemplates(source);
    // The spread comes first so that the five default texts override "a" to "e", while the
    // switches, the 5 days and useApi remain from the source.
    expect(copy.toMap()).toEqual({
      ...CHANGED,
      orderReceivedTemplate: DEFAULT_ORDER_RECEIVED_TEMPLATE,
      orderCleaningTemplate: DEFAULT_ORDER_CLEANING_TEMPLATE,
      orderReadyTemplate: DEFAULT_ORDER_READY_TEMPLATE,
      orderDeliveryTemplate: DEFAULT_ORDER_DELIVERY_TEMPLATE,
      orderDeliveredTemplate: DEFAULT_ORDER_DELIVERED_TEMPLATE,
    });
    expect(copy).not.toBe(source);
    // The source must keep its own text, which shows that the templates were replaced in the copy
    // alone.
    expect(source.orderReceivedTemplate).toBe('a');
  });

  it('is mutable in place', () => {
    const s = new SmsSettings();
    s.deliveryDays = 4;
    s.orderReadyEnabled = false;
    // The map reflects the values at the time of the call, not those the object was created with.
    expect(s.toMap()).toMatchObject({ deliveryDays: 4, orderReadyEnabled: false });
  });
});
