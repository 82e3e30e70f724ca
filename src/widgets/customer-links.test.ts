/*
 * Checks which addresses the customer links hand to the phone, using a fake launcher that records
 * what was opened. Each opening function is judged by its return value, by the recorded list or by
 * both, and the two link builders are compared as plain strings. Setting the fake's answers, or
 * making it throw, leads the code into its refusal and failure branches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeAppLauncher } from '../test/fake-app-launcher';
import { buildGeoUri, buildMapSearchUrl, makePhoneCall, openMapAt, openWhatsAppChat, sendSms } from './customer-links';

const launcher = useFakeAppLauncher();

beforeEach(() => {
  // The failure branches log the caught error, which would otherwise clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // This also undoes the spy that a map test puts on the launcher's canOpen.
  vi.restoreAllMocks();
});

describe('openWhatsAppChat', () => {
  // The first three spellings must end in the same international number: 0532 123 45 67 loses its
  // blanks and its leading 0 and gains 90. Nine digits are too few for that rule and stay as they
  // are.
  it.each([
    ['a national mobile number with blanks', '0532 123 45 67', '905321234567'],
    ['ten digits beginning with 5', '5321234567', '905321234567'],
    ['a number written with +90', '+90 532 123 45 67', '905321234567'],
    ['nine digits beginning with 5: only the digits', '532123456', '532123456'],
  ])('%s', async (_case, phone, digits) => {
    expect(await openWhatsAppChat(phone, 'https://wa.me')).toBe(true);
    expect(launcher().opened).toEqual([`https://wa.me/${digits}`]);
  });

  // The first row leaves the launcher working, so its false comes from the phone "-" alone; the
  // thrown error in the last row must turn into false and not reach the caller.
  it.each([
    ['a number without digits', (_l: ReturnType<typeof launcher>) => {}, '-'],
    ['a link nothing opens', (l: ReturnType<typeof launcher>) => (l.canOpenAnswer = false), '0532 123 45 67'],
    ['a failing launcher', (l: ReturnType<typeof launcher>) => (l.openError = new Error('yok')), '0532 123 45 67'],
  ])('fails for %s', async (_case, arrange, phone) => {
    arrange(launcher());
    expect(await openWhatsAppChat(phone, 'https://wa.me')).toBe(false);
  });
});

describe('map links', () => {
  it('puts the coordinates in their shortest form and the name percent-encoded into the geo link', () => {
    // Parentheses enclose the label and commas separate the coordinates, so these stay literal; an
    // unencoded "#" in the name would cut the link off as a fragment.
    expect(buildGeoUri(41.0082, 28.9784, 'Ayşe & Co #1')).toBe('geo:41.0082,28.9784?q=41.0082,28.9784(Ay%C5%9Fe%20%26%20Co%20%231)');
    expect(buildGeoUri(41, 29, 'A')).toBe('geo:41,29?q=41,29(A)');
  });

  it('searches the map service for the position', () => {
    // The base ends in a slash, which is dropped so that "/maps" does not follow a double one.
    // Unlike in the geo link, the comma is encoded, as %2C.
    expect(buildMapSearchUrl(41.0082, 28.9784, 'https://harita.example/')).toBe(
      'https://harita.example/maps/search/?api=1&query=41.0082%2C28.9784',
    );
  });

  it('opens the map app when the phone takes a geo link', async () => {
    expect(await openMapAt(41, 29, 'Ayşe')).toBe(true);
    expect(launcher().opened).toEqual(['geo:41,29?q=41,29(Ay%C5%9Fe)']);
  });

  it('opens the web map when the phone takes no geo link, and fails when it takes neither', async () => {
    // Only https links are accepted, so the geo link is refused and the search page is tried next.
    const canOpen = vi.spyOn(launcher(), 'canOpen').mockImplementation(async (url) => url.startsWith('https:'));
    expect(await openMapAt(41, 29, 'Ayşe')).toBe(true);
    expect(launcher().opened).toEqual(['https://www.google.com/maps/search/?api=1&query=41%2C29']);
    canOpen.mockResolvedValue(false);
    expect(await openMapAt(41, 29, 'Ayşe')).toBe(false);
    // The single entry is left from the first call; the refused second call added nothing.
    expect(launcher().opened).toHaveLength(1);
  });
});

describe('call and SMS', () => {
  it('open the dialler and the SMS app with the number, without a message', async () => {
    await makePhoneCall('0532 123 45 67');
    await sendSms('0532 123 45 67');
    expect(launcher().opened).toEqual(['tel:0532%20123%2045%2067', 'sms:0532%20123%2045%2067']);
  });

  it('open nothing when the phone cannot open the links', async () => {
    // Both functions ask before opening, so a refusal ends quietly: the awaits below resolve and
    // nothing is recorded.
    launcher().canOpenAnswer = false;
    await makePhoneCall('0532 123 45 67');
    await sendSms('0532 123 45 67');
    expect(launcher().opened).toEqual([]);
  });
});
