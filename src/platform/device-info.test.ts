import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  UNKNOWN_DEVICE,
  WEB_DEVICE_ID_KEY,
  WebDeviceInfo,
  deviceDetailsFromUserAgent,
  getDeviceInfo,
  isValidDeviceId,
  setDeviceInfo,
} from './device-info';
import { FakeDeviceInfo } from '../test/fake-device-info';

afterEach(() => {
  window.localStorage.clear();
  setDeviceInfo(null);
});

describe('deviceDetailsFromUserAgent', () => {
  it.each([
    [
      'a Samsung phone',
      'Mozilla/5.0 (Linux; Android 13; SM-A546B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { brand: 'Samsung', model: 'SM-A546B' },
    ],
    [
      'a Pixel in a web view with a build number',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UD1A.230803.041; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { brand: 'Google', model: 'Pixel 8' },
    ],
    [
      'an old agent with a language tag',
      'Mozilla/5.0 (Linux; U; Android 4.0.3; en-us; HTC Sensation Build/IML74K) AppleWebKit/534.30 Mobile Safari/534.30',
      { brand: 'Android', model: 'HTC Sensation' },
    ],
    [
      'a reduced agent that hides the model',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { brand: 'Android', model: 'Telefon' },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1',
      { brand: 'Apple', model: 'iPhone' },
    ],
    [
      'Chrome on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      { brand: 'Chrome', model: 'Windows' },
    ],
    [
      'Firefox on Linux',
      'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
      { brand: 'Firefox', model: 'Linux' },
    ],
    ['an empty text', '', UNKNOWN_DEVICE],
  ])('%s', (_name, ua, expected) => {
    expect(deviceDetailsFromUserAgent(ua)).toEqual(expected);
  });
});

describe('WebDeviceInfo', () => {
  it('keeps one identifier across instances (sign-ins and reloads) and stores it', async () => {
    const first = await new WebDeviceInfo().getDeviceId();
    const again = await new WebDeviceInfo().getDeviceId();
    expect(isValidDeviceId(first)).toBe(true);
    expect(again).toBe(first);
    expect(window.localStorage.getItem(WEB_DEVICE_ID_KEY)).toBe(first);
  });

  it('gives another browser (another storage) another identifier', async () => {
    const a = await new WebDeviceInfo().getDeviceId();
    window.localStorage.clear();
    const b = await new WebDeviceInfo().getDeviceId();
    expect(b).not.toBe(a);
  });

  it.each([
    ['a path', 'users/other/devices/x'],
    ['too short', 'abc'],
  ])('replaces a stored identifier that is %s', async (_name, stored) => {
    window.localStorage.setItem(WEB_DEVICE_ID_KEY, stored);
    const id = await new WebDeviceInfo().getDeviceId();
    expect(id).not.toBe(stored);
    expect(isValidDeviceId(id)).toBe(true);
  });

  it('keeps one identifier for the page when the storage fails', async () => {
    const broken = {
      getItem: () => {
        throw new Error('blocked');
      },
    } as unknown as Storage;
    const info = new WebDeviceInfo(() => broken);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const id = await info.getDeviceId();
    expect(await info.getDeviceId()).toBe(id);
    expect(isValidDeviceId(id)).toBe(true);
    warn.mockRestore();
  });

  it('takes the hidden Android model from the client hints', async () => {
    const nav = {
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      userAgentData: { getHighEntropyValues: async () => ({ model: 'SM-S911B', platform: 'Android' }) },
    } as unknown as Navigator;
    expect(await new WebDeviceInfo(undefined, () => nav).getDeviceDetails()).toEqual({
      brand: 'Samsung',
      model: 'SM-S911B',
    });
  });
});

describe('process-wide slot', () => {
  it('serves an installed implementation, and the browser one after a reset', () => {
    const fake = new FakeDeviceInfo();
    setDeviceInfo(fake);
    expect(getDeviceInfo()).toBe(fake);
    setDeviceInfo(null);
    expect(getDeviceInfo()).toBeInstanceOf(WebDeviceInfo);
  });
});
