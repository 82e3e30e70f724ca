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
