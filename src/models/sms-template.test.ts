/*
 * Checks how a quick SMS text is read from and written to its stored map: absent or null texts
 * become empty strings, a value of the wrong kind fails with a TypeError, and the id stays out of
 * the map.
 */
import { describe, expect, it } from 'vitest';
import { SmsTemplate } from './sms-template';

describe('SmsTemplate', () => {
  it.each([
    ['missing', {}, '', ''],
    ['null', { title: null, content: null }, '', ''],
    ['stored', { title: 'Kampanya', content: 'İndirim var' }, 'Kampanya', 'İndirim var'],
  ])('reads title and content %s', (_name, map, title, content) => {
    expect(SmsTemplate.fromMap('t1', map)).toEqual(new SmsTemplate({ id: 't1', title, content }));
  });

  it.each([
    ['"title" a number', { title: 1 }],
    ['"content" a list', { content: ['a'] }],
  ])('fails on %s', (_name, map) => {
    expect(() => SmsTemplate.fromMap('t', map)).toThrow(TypeError);
  });

  it('writes title and content without the id', () => {
    expect(new SmsTemplate({ id: 't2', title: 'A', content: 'B' }).toMap()).toEqual({ title: 'A', content: 'B' });
  });
});
