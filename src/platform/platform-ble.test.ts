/*
 * Feeds hand-made platforms to the chooser, so the result depends neither on a real native bridge
 * nor on the browser running the tests, then checks that installing puts the choice where getBle
 * finds it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getBle, setBle, UnsupportedBle } from './ble';
import { CapacitorBle } from './capacitor-ble';
import { choosePlatformBle, installPlatformBle } from './platform-ble';
import { WebBluetoothBle, type WebBluetoothApi } from './web-bluetooth-ble';

describe('the platform BLE stack', () => {
  // The request never settles, which does no harm: choosing a stack only compares the API with
  // null.
  const browser: WebBluetoothApi = { requestDevice: () => new Promise(() => {}) };

  afterEach(() => setBle(null));

  it.each([
    ['the packaged app', true, browser, CapacitorBle],
    ['a browser with Web Bluetooth', false, browser, WebBluetoothBle],
    ['a browser without it', false, null, null],
  ])('is chosen for %s', async (_case, native, bluetooth, kind) => {
    const chosen = await choosePlatformBle({ isNativePlatform: async () => native, bluetooth: () => bluetooth });
    if (kind === null) expect(chosen).toBeNull();
    else expect(chosen).toBeInstanceOf(kind);
  });

  it('takes a platform it cannot read for a browser, and installs the choice in the slot', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await installPlatformBle({ isNativePlatform: () => Promise.reject(new Error('no bridge')), bluetooth: () => browser });
    expect(getBle()).toBeInstanceOf(WebBluetoothBle);
    // This second install must replace the first: the chooser answers null, and with null in the
    // slot getBle gives the unsupported stack.
    await installPlatformBle({ isNativePlatform: async () => false, bluetooth: () => null });
    expect(getBle()).toBeInstanceOf(UnsupportedBle);
  });
});
