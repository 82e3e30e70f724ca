/*
 * Calls the live-support entry directly, without a screen, against a local cloud backend held in
 * memory and a fake IP lookup. Each test sets up who is signed in, passes fake hooks, and then
 * checks the current user, the hooks called and, where it matters, the support chat document.
 * Because the IP record is written in the background, tests that look at its final state let it
 * settle first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError, getAuth, initializeCloud, signInAnonymously } from '../../platform/cloud';
import { localStoreAdmin } from '../../platform/cloud/local/store/admin';
import { useFakeIpEcho } from '../../test/fake-ip-echo';
import { signUpTestAccount } from '../../test/test-accounts';
import { enterLiveSupport } from './live-support-entry';

const echo = useFakeIpEcho();

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** Lets background work (the IP record) finish. */
async function settle(): Promise<void> {
  // A zero-delay timer fires after the promise callbacks already waiting, so each round lets
  // background work advance a few steps; five rounds cover a chain of several.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('enterLiveSupport', () => {
  // Fresh mocks on each call, so call counts start at zero; mounted stays fixed for the whole
  // entry.
  function hooks(mounted = true) {
    return { isMounted: () => mounted, openLiveSupport: vi.fn(), showError: vi.fn() };
  }

  it('nobody signed in: signs in anonymously, records the IP without waiting for it, and opens live support', async () => {
    // With the lookup held, the entry could not return if it waited for the IP address.
    echo().hold = true;
    const h = hooks();

    await enterLiveSupport(h);

    const user = getAuth().currentUser!;
    expect(user.isAnonymous).toBe(true);
    expect(h.openLiveSupport).toHaveBeenCalledTimes(1);
    // Live support is open already while nothing is recorded, which proves the order.
    expect(localStoreAdmin().get(`support_chats/${user.uid}`)).toBeNull();
    echo().release();
    await settle();
    // An exact match: the record holds these two fields and no others.
    expect(localStoreAdmin().get(`support_chats/${user.uid}`)).toEqual({ ipAddress: '203.0.113.7', isAnonymous: true });
    expect(h.showError).not.toHaveBeenCalled();
  });

  it('an account signed in stays signed in and records no IP address', async () => {
    const account = await signUpTestAccount();
    const h = hooks();
    await enterLiveSupport(h);
    await settle();
    expect(getAuth().currentUser?.uid).toBe(account.uid);
    // Zero lookups: the address of a user with an account is not even asked for.
    expect(echo().calls).toBe(0);
    expect(localStoreAdmin().get(`support_chats/${account.uid}`)).toBeNull();
    expect(h.openLiveSupport).toHaveBeenCalledTimes(1);
  });

  it('an anonymous user already signed in stays that user', async () => {
    const { user } = await signInAnonymously(getAuth());
    await enterLiveSupport(hooks());
    await settle();
    expect(getAuth().currentUser?.uid).toBe(user.uid);
    // The sign-in is skipped, yet the IP record still runs for a user who was anonymous
    // beforehand.
    expect(localStoreAdmin().get(`support_chats/${user.uid}`)).toMatchObject({ isAnonymous: true });
  });

  it('opens nothing once the screen is gone', async () => {
    // The screen counts as gone from the start, but the entry checks this only after signing in,
    // just before opening.
    const h = hooks(false);
    await enterLiveSupport(h);
    expect(h.openLiveSupport).not.toHaveBeenCalled();
  });

  // The first case is chosen by its error code and gets a fixed text; the other two append the
  // error's own message to a common prefix.
  it.each([
    [new CloudError('auth/operation-not-allowed'), 'Anonim giriş etkin değil. Lütfen WhatsApp ile iletişime geçin.'],
    [new CloudError('auth/network-request-failed', 'Ağ hatası'), 'Destek hattına bağlanılamadı: Ağ hatası'],
    [new Error('beklenmeyen'), 'Destek hattına bağlanılamadı: beklenmeyen'],
  ])('a failed anonymous sign-in (%s) shows its message and opens nothing', async (error, message) => {
    // The cast reaches a method that the Auth type does not offer directly. The rejection applies
    // to one call only.
    vi.spyOn(getAuth() as unknown as { signInAnonymously: () => Promise<unknown> }, 'signInAnonymously').mockRejectedValueOnce(error);
    const h = hooks();
    await enterLiveSupport(h);
    expect(h.showError).toHaveBeenCalledWith(message);
    expect(h.openLiveSupport).not.toHaveBeenCalled();
  });

  it('an anonymous sign-in that yields no user shows "Anonim giriş yapılamadı"', async () => {
    // The sign-in succeeds but carries no user, so nothing is thrown and the entry has to notice
    // it from the result.
    vi.spyOn(getAuth() as unknown as { signInAnonymously: () => Promise<unknown> }, 'signInAnonymously').mockResolvedValueOnce({ user: null });
    const h = hooks();
    await enterLiveSupport(h);
    expect(h.showError).toHaveBeenCalledWith('Anonim giriş yapılamadı');
    expect(h.openLiveSupport).not.toHaveBeenCalled();
  });
});
