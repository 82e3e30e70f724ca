/*
 * Checks how readBuildSettings turns a set of VITE_* variables into finished settings. Each case
 * passes its own plain object and compares the result, so the cases share no state and can run in
 * any order. Together they pin the defaults, the trimming, and the addresses derived from other
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build-settings';

describe('readBuildSettings', () => {
  // Three spaces trim to an empty string, which counts as unset, so the blank case also ends at
  // "/".
  it.each([
    ['unset', {}, '/'],
    ['blank', { VITE_CONNECTIVITY_CHECK_URL: '   ' }, '/'],
    ['set, trimmed', { VITE_CONNECTIVITY_CHECK_URL: ' https://example.com/ping ' }, 'https://example.com/ping'],
  ])('connection test address when %s', (_case, env, expected) => {
    expect(readBuildSettings(env).connectivityCheckUrl).toBe(expected);
  });
});

describe('store listing address', () => {
  it.each([
    ['unset', {}, 'https://play.google.com/store/apps/details?id=com.ketrano.lumvaroapp'],
    ['set, trimmed', { VITE_STORE_LISTING_URL: ' https://example.com/app ' }, 'https://example.com/app'],
  ])('when %s', (_case, env, expected) => {
    expect(readBuildSettings(env).storeListingUrl).toBe(expected);
  });
});

describe('account and contact settings', () => {
  it('defaults: the account domain and the IP-echo service set, contact addresses empty', () => {
    const s = readBuildSettings({});
    // toMatchObject ignores settings not listed here, such as the map ones. The chat link and both
    // pages are empty because the phone and site they derive from are.
    expect(s).toMatchObject({
      accountEmailDomain: 'lumvaro.app',
      supportPhone: '',
      clickToChatBaseUrl: 'https://wa.me',
      supportChatUrl: '',
      productWebSiteUrl: '',
      privacyPageUrl: '',
      supportPageUrl: '',
      ipEchoUrl: 'https://api.ipify.org',
    });
  });

  it.each([
    ['lower-cased', 'Firma.COM', 'firma.com'],
    ['without a leading @', ' @firma.com ', 'firma.com'],
  ])('account domain %s', (_case, value, expected) => {
    expect(readBuildSettings({ VITE_ACCOUNT_EMAIL_DOMAIN: value }).accountEmailDomain).toBe(expected);
  });

  it('the support chat link follows the support number unless set on its own', () => {
    // The leading 0 gives way to 90 and the spaces go: 0850 123 45 67 becomes 908501234567.
    expect(readBuildSettings({ VITE_SUPPORT_PHONE: '0850 123 45 67' }).supportChatUrl).toBe('https://wa.me/908501234567');
    expect(
      readBuildSettings({ VITE_SUPPORT_PHONE: '0850 123 45 67', VITE_SUPPORT_CHAT_URL: 'https://chat.example/x' }).supportChatUrl,
    ).toBe('https://chat.example/x');
  });

  // The site keeps its trailing slash as given; only the page addresses drop it before adding
  // their own.
  it.each([
    ['https://urun.example', 'https://urun.example/gizlilik.html', 'https://urun.example/destek.html'],
    ['https://urun.example/tr/', 'https://urun.example/tr/gizlilik.html', 'https://urun.example/tr/destek.html'],
  ])('pages of the web site %s', (site, privacy, support) => {
    const s = readBuildSettings({ VITE_PRODUCT_WEB_SITE_URL: site });
    expect([s.productWebSiteUrl, s.privacyPageUrl, s.supportPageUrl]).toEqual([site, privacy, support]);
  });
});

describe('map search address', () => {
  // The trailing slash must go because a path starting with "/" is appended to this address.
  it.each([
    ['unset', {}, 'https://www.google.com'],
    ['set, trimmed, without a trailing slash', { VITE_MAP_SEARCH_URL: ' https://harita.example/ ' }, 'https://harita.example'],
  ])('when %s', (_case, env, expected) => {
    expect(readBuildSettings(env).mapSearchBaseUrl).toBe(expected);
  });
});

describe('map tiles', () => {
  it.each([
    ['unset', {}, ['', '']],
    ['set, trimmed', { VITE_MAP_TILE_URL: ' https://tile.example/{z}/{x}/{y}.png ', VITE_MAP_TILE_ATTRIBUTION: ' © Harita ' }, ['https://tile.example/{z}/{x}/{y}.png', '© Harita']],
  ])('when %s', (_case, env, expected) => {
    const s = readBuildSettings(env);
    expect([s.mapTileUrl, s.mapTileAttribution]).toEqual(expected);
  });
});
