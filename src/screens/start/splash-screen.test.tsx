/*
 * These tests run the splash screen from its first text to the route that replaces it, with fake
 * permissions, a fake network and an in-memory cloud backend. Preferences, accounts and fakes are
 * prepared first, then the splash is rendered on a fake clock and time is moved on by hand. This
 * lets the tests check both sides of each time limit to the millisecond. The groups cover the
 * choice of route, the permission step, and the connection test with its retry view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { getAuth, initializeCloud, signInAnonymously } from '../../platform/cloud';
import { Preferences } from '../../platform/preferences';
import { CustomerService } from '../../services/customer-service';
import { renderApp } from '../../test/app-harness';
import { useFakeConnectivity } from '../../test/fake-connectivity';
import { useFakePermissions } from '../../test/fake-permissions';
import { signUpTestAccount } from '../../test/test-accounts';
import { OnboardingScreen } from './onboarding-screen';
import { SplashScreen } from './splash-screen';

const routes = {
  '/onboarding': () => <OnboardingScreen />,
  '/login': () => <div>login</div>,
  '/main': () => <div>main</div>,
};

const permissions = useFakePermissions();
const network = useFakeConnectivity();

// Runs before each test, so the sign-ins in the routing cases find an initialised backend.
beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
});

// Without this, the fake clock and the console or service spies of one test would carry over into
// the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Renders the splash on a fake clock; the test moves the clock on. */
function startSplash() {
  // The clock must be faked before rendering, or timers started while mounting would run in real
  // time.
  vi.useFakeTimers();
  return renderApp(<SplashScreen />, { routes });
}

async function advance(ms: number) {
  // The async form lets promises settle between timers, and `act` applies the resulting renders.
  // `advance(0)` therefore flushes work that is already due without letting time pass.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets the 300 ms cross-fade between the loading and the error view finish. */
const crossFade = () => advance(300);

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('SplashScreen routing', () => {
  // The last two columns are the text expected on screen and whether customers are loaded ahead.
  // Loading follows the user, not the destination: an anonymous user who ends at sign-in still
  // triggers it, and only the case with no user does not.
  it.each([
    ['introduction not seen, even when signed in', {}, 'member', 'İşin Cebinde, Kontrol Sende', true],
    ['nobody signed in', { onboarding_seen: true }, null, 'login', false],
    ['only an anonymous user', { onboarding_seen: true }, 'anonymous', 'login', true],
    ['a signed-in firm account', { onboarding_seen: true }, 'member', 'main', true],
  ] as const)('%s', async (_case, prefs, user, shown, preloads) => {
    Preferences.setMockInitialValues(prefs);
    if (user === 'member') await signUpTestAccount();
    if (user === 'anonymous') await signInAnonymously(getAuth());
    // Set before rendering so that a call made early in the start is counted too. The spy still
    // runs the real method.
    const preload = vi.spyOn(CustomerService.prototype, 'getAllCustomers');

    const app = startSplash();
    expect(screen.getByText('İzinler kontrol ediliyor...')).toBeInTheDocument();
    await advance(1000);

    expect(screen.getByText(shown)).toBeInTheDocument();
    // The splash is replaced, not covered: back does not return to it.
    expect(screen.queryByText('v1.0.0')).not.toBeInTheDocument();
    expect(app.navigator.canPop()).toBe(false);
    expect(preload).toHaveBeenCalledTimes(preloads ? 1 : 0);
  });

  it('after the introduction is finished once, the next start goes straight to sign-in', async () => {
    const first = startSplash();
    await advance(1000);
    // Pressing "Geç" works only if the first start opened the introduction, so this line checks
    // that as well.
    await act(async () => press('Geç'));
    await advance(0);
    expect(screen.getByText('login')).toBeInTheDocument();
    // Removes the first app so that the texts found below belong to the second start; the stored
    // preference outlives it.
    first.unmount();

    startSplash();
    await advance(1000);
    expect(screen.getByText('login')).toBeInTheDocument();
    expect(screen.queryByText('İşin Cebinde, Kontrol Sende')).not.toBeInTheDocument();
  });
});

describe('SplashScreen permissions', () => {
  it('asks the first group together, then both Bluetooth permissions', async () => {
    Preferences.setMockInitialValues({ onboarding_seen: true });
    startSplash();
    await advance(1000);
    expect(permissions().requests).toEqual([
      ['location', 'phone', 'notification'],
      ['bluetoothScan', 'bluetoothConnect'],
    ]);
  });

  it('goes on after 5 s when the permission dialogs are left unanswered', async () => {
    Preferences.setMockInitialValues({ onboarding_seen: true });
    // Leaves the requests pending, so only the time limit can move the start on.
    permissions().hang = true;
    const warn = vi.spyOn(console, 'warn');
    startSplash();

    // 4999 ms and then 1 ms more lie on either side of the 5000 ms permission limit.
    await advance(4999);
    expect(screen.getByText('İzinler kontrol ediliyor...')).toBeInTheDocument();
    expect(network().calls).toBe(0);

    await advance(1);
    // The time-out text is replaced at once by the next step's.
    expect(screen.getByText('Sunucu bağlantısı kontrol ediliyor...')).toBeInTheDocument();
    expect(screen.queryByText('İzin kontrolü tamamlanamadı, devam ediliyor...')).not.toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith('⚠️ İzin isteği zaman aşımına uğradı, devam ediliyor...');

    // The same check for the 1 s pause after the permission step: the network is first asked 6000
    // ms after the start.
    await advance(999);
    expect(network().calls).toBe(0);
    await advance(1);
    expect(network().calls).toBe(1);
    expect(screen.getByText('login')).toBeInTheDocument();
  });

  it('logs a failing permission request and goes on', async () => {
    Preferences.setMockInitialValues({ onboarding_seen: true });
    const failure = new Error('plugin yok');
    permissions().requestError = failure;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    startSplash();
    await advance(1000);
    // Expects the very error that was thrown, and the start must still reach sign-in.
    expect(error).toHaveBeenCalledWith('İzin hatası: ', failure);
    expect(screen.getByText('login')).toBeInTheDocument();
  });
});

describe('SplashScreen connection test', () => {
  beforeEach(() => {
    Preferences.setMockInitialValues({ onboarding_seen: true });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('shows the retry view when the network does not answer within 5 s, and retries only the test', async () => {
    network().network = 'hang';
    startSplash();

    // The 1 s pause plus 4999 ms stops 1 ms short of the connection test's own 5 s limit.
    await advance(1000 + 4999);
    expect(screen.queryByRole('button', { name: 'TEKRAR DENE' })).not.toBeInTheDocument();
    await advance(1);
    await crossFade();
    expect(screen.getByText('İnternet bağlantısı yok veya çok zayıf.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'TEKRAR DENE' })).toBeEnabled();
    expect(screen.queryByText('login')).not.toBeInTheDocument();

    // Remembered so that the end of the test can show that two retries added no permission
    // request.
    const asked = permissions().requests.length;
    press('TEKRAR DENE');
    // A second tap while the error view fades out does not start another test.
    expect(screen.getByRole('button', { name: 'TEKRAR DENE' })).toBeDisabled();
    press('TEKRAR DENE');
    // One call from the start and one from the first tap; the second tap adds none.
    expect(network().calls).toBe(2);
    await crossFade();
    expect(screen.getByText('Yeniden bağlanılıyor...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'TEKRAR DENE' })).not.toBeInTheDocument();

    // Every retry waits up to 5 s.
    await advance(5000 - 300);
    // The cross-fade after the tap already used 300 ms of this retry's 5 s, so the 4700 ms just
    // passed reach its limit.
    await crossFade();
    expect(screen.getByText('İnternet bağlantısı yok veya çok zayıf.')).toBeInTheDocument();

    network().network = 'online';
    press('TEKRAR DENE');
    // No time passes here, so a retry that succeeds must open the next screen without a new pause.
    await advance(0);
    expect(screen.getByText('login')).toBeInTheDocument();
    // The first test plus two retries.
    expect(network().calls).toBe(3);
    // Neither the permissions nor the 1 s pause are repeated.
    expect(permissions().requests).toHaveLength(asked);
  });

  it('shows the retry view at once when the network fails', async () => {
    network().network = 'offline';
    startSplash();
    // Only the 1 s pause is needed: a network that fails outright does not wait for the 5 s limit.
    await advance(1000);
    await crossFade();
    expect(screen.getByText('İnternet bağlantısı yok veya çok zayıf.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'TEKRAR DENE' })).toBeInTheDocument();
  });
});
