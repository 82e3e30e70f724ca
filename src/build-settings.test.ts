import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build-settings';

describe('readBuildSettings', () => {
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
