/*
 * Checks the link that `DirectCallService.call` hands to a fake launcher and the boolean it gives
 * back. The fake records opened links and can be told to refuse or to fail, so each way out of the
 * call can be reached without a dialler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFakeAppLauncher } from '../test/fake-app-launcher';
import { DirectCallService, buildTelUri } from './direct-call-service';

describe('DirectCallService.call', () => {
  const launcher = useFakeAppLauncher();
  afterEach(() => vi.restoreAllMocks());

  // Encoding turns "+" into %2B and the builder turns it back, while "#" stays %23 and "?" stays
  // %3F.
  it.each([
    ['a national number', '05321234567', 'tel:05321234567'],
    ['an international number keeps its plus', '+905321234567', 'tel:+905321234567'],
    ['blanks are encoded', '0532 123 45 67', 'tel:0532%20123%2045%2067'],
    ['link syntax cannot leak in', '0532#1?x=1&y', 'tel:0532%231%3Fx%3D1%26y'],
  ])('%s', async (_name, phone, uri) => {
    expect(buildTelUri(phone)).toBe(uri);
    await expect(DirectCallService.call(phone)).resolves.toBe(true);
    expect(launcher().opened).toEqual([uri]);
  });

  it('opens nothing when the phone cannot open the link', async () => {
    launcher().canOpenAnswer = false;
    await expect(DirectCallService.call('05321234567')).resolves.toBe(false);
    expect(launcher().opened).toEqual([]);
  });

  it('opens nothing for an empty number', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Blanks trim to nothing, so the call ends before a link is built.
    await expect(DirectCallService.call('  ')).resolves.toBe(false);
    expect(launcher().opened).toEqual([]);
  });

  it('a failing launcher is logged, not thrown', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    launcher().openError = new Error('no dialler');
    await expect(DirectCallService.call('05321234567')).resolves.toBe(false);
    // The log shows that the false came from the caught error, not from a refused link.
    expect(log).toHaveBeenCalled();
  });
});
