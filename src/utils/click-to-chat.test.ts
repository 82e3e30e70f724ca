/*
 * Runs tables of phone spellings through the number rule, then tables of address, phone and text
 * through the link builder. The first column is only the test title. The link cases depend on the
 * number rule too, so a change to it can fail both groups.
 */
import { describe, expect, it } from 'vitest';
import { buildClickToChatUrl, clickToChatNumber } from './click-to-chat';

describe('clickToChatNumber', () => {
  // The spelling "0090 555 ..." loses its "00" and then begins with 9, so its twelve digits pass
  // unchanged. "0555 ..." needs only a 9 in front, because its own 0 completes the 90.
  it.each([
    ['national mobile with blanks', '0555 111 22 33', '905551112233'],
    ['national mobile with brackets and dashes', '(0555) 111-22-33', '905551112233'],
    ['ten digits beginning with 5', '5551112233', '905551112233'],
    ['with +90', '+90 555 111 22 33', '905551112233'],
    ['with 0090', '0090 555 111 22 33', '905551112233'],
    ['national landline', '0212 555 11 22', '902125551122'],
    ['nine digits beginning with 5 stay as they are', '555111223', '555111223'],
    ['another country code stays', '+49 30 1234567', '49301234567'],
    ['no digits', 'yok', ''],
    ['empty', '', ''],
  ])('%s', (_case, phone, expected) => {
    expect(clickToChatNumber(phone)).toBe(expected);
  });
});

describe('buildClickToChatUrl', () => {
  // In the last case the blank phone reduces to no digits, so the result is empty even though a
  // message is given.
  it.each([
    ['number only', 'https://wa.me', '0555 111 22 33', undefined, 'https://wa.me/905551112233'],
    ['base with a trailing slash', 'https://wa.me/', '5551112233', undefined, 'https://wa.me/905551112233'],
    ['text percent-encoded', 'https://wa.me', '05551112233', 'Merhaba & #1?', 'https://wa.me/905551112233?text=Merhaba%20%26%20%231%3F'],
    ['empty text adds nothing', 'https://wa.me', '05551112233', '', 'https://wa.me/905551112233'],
    ['no digits gives no link', 'https://wa.me', ' ', 'Merhaba', ''],
  ])('%s', (_case, base, phone, text, expected) => {
    expect(buildClickToChatUrl(base, phone, text)).toBe(expected);
  });
});
