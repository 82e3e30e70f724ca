// The first screen of every start. While the logo plays it warms the customer
// cache, asks the runtime permissions (never waiting more than 5 s for them),
// tests the connection, and then puts the first real screen in its place:
// the introduction, sign-in or the main layout. When the connection test
// fails it offers a retry instead.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { red } from '@mui/material/colors';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { PushOptions } from '../../app/navigator';
import { useBusy, useIsMounted } from '../../app/hooks';
import { AppColors, filledPrimaryButton } from '../../constants/app-colors';
import { getAuth, type User } from '../../platform/cloud';
import { checkConnection, getConnectivityCheck } from '../../platform/connectivity';
import { getPermissions } from '../../platform/permissions';
import { Preferences } from '../../platform/preferences';
import { CustomerService } from '../../services/customer-service';
import { chooseNextScreen, readOnboardingSeen } from './splash-routing';
import { requestPermissionsWithin } from './splash-permissions';
import { AnimatedDots, LogoWithRipple, WavePainter } from './splash-visuals';
import { useOpenRoute } from '../../app/routes';

export const SPLASH_VERSION_TEXT = 'v1.0.0';

/** The pause between the permission step and the connection test. */
const SETTLE_MS = 1000;

/** How the next screen comes in. */
const NEXT_SCREEN_TRANSITION: PushOptions = { transition: 'fade', transitionDurationMs: 800 };

const filledPrimary = filledPrimaryButton;

/**
 * The promise can't be cancelled and never rejects, so whoever awaits it must check afterwards
 * that the screen still exists.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The use below adds a 1200 ms delay and the `backwards` fill, which holds opacity 0 during that
 * delay. The status area is therefore fully visible 1800 ms after it mounts, unless reduced motion
 * is asked for.
 */
const statusAreaIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * Null means either that nobody is signed in or that the session could not be read. The caller
 * can't tell the two apart, so a failed read is routed like a signed-out start.
 */
function currentUser(): User | null {
  try {
    return getAuth().currentUser;
  } catch (e) {
    console.error('❌ Oturum okunamadı:', e);
    return null;
  }
}

/** Fills the shared customer cache in the background, so the customer list opens at once. */
function preloadCustomers(): void {
  // Two handlers are needed because the load is not awaited: the second argument of `then` takes a
  // rejected load, while the catch below takes only what is thrown before a promise exists.
  try {
    if (!currentUser()) return;
    new CustomerService().getAllCustomers().then(
      () => console.log('✅ Splash: Müşteriler arka planda yüklendi.'),
      (e: unknown) => console.error('❌ Splash: Müşteriler yüklenemedi:', e),
    );
  } catch (e) {
    console.error('❌ Splash: Müşteriler yüklenemedi:', e);
  }
}

/**
 * The mount effect runs `_startInitialization`, which goes through permissions, the pause and the
 * connection test. That test ends either in `_navigateToNextScreen` or in the error view, from
 * where `_retry` re-enters at the test, without repeating permissions or preloading.
 */
export function SplashScreen() {
  const openRoute = useOpenRoute();
  const [statusText, setStatusText] = useState('Başlatılıyor...');
  // Chooses which of the two stacked views fades in; both show the same `statusText`.
  const [hasError, setHasError] = useState(false);

  const isMounted = useIsMounted();
  // One connection test at a time: a retry pressed twice runs one.
  const checking = useBusy();
  const started = useRef(false);
  // Set once and not cleared again, so one instance of this screen asks for a route change at most
  // once.
  const navigating = useRef(false);

  const _navigateToNextScreen = async () => {
    if (!isMounted() || navigating.current) return;
    // Set before the first await: a second call arriving while the preferences load already finds
    // it true and returns.
    navigating.current = true;
    setStatusText('Veriler yükleniyor...');
    // Stays false when the preferences can't be read, so the choice is then made as if the
    // introduction had not been seen.
    let onboardingSeen = false;
    try {
      onboardingSeen = readOnboardingSeen(await Preferences.getInstance());
    } catch (e) {
      console.error('❌ Tercihler okunamadı:', e);
    }
    // Read after the wait for the preferences, so a session that changed meanwhile is the one that
    // counts.
    const user = currentUser();
    // Checked again because the await above may have outlived the screen; without it a closed
    // splash could still replace the current route.
    if (!isMounted()) return;
    const next = chooseNextScreen({ onboardingSeen, user });
    void openRoute(next, undefined, { how: 'replace', ...NEXT_SCREEN_TRANSITION });
  };

  const _checkInternetAndProceed = async () => {
    // The run has three outcomes: true for a passed test, false for a failed one, and undefined
    // when the call was refused.
    const connected = await checking.run(async () => {
      try {
        // Its returned value is ignored: completing means connected, throwing means not connected.
        await checkConnection(getConnectivityCheck());
        return true;
      } catch (e) {
        console.warn('⚠️ Bağlantı kontrolü başarısız:', e);
        return false;
      }
    });
    // Compared with undefined and not just tested for falsiness, because false is a real result
    // that must reach the error branch.
    if (connected === undefined) return; // a test was already running
    if (connected) {
      void _navigateToNextScreen();
      return;
    }
    if (!isMounted()) return;
    setHasError(true);
    setStatusText('İnternet bağlantısı yok veya çok zayıf.');
  };

  // Nothing thrown here reaches the caller. Whether permissions are settled, timed out or failed
  // with an error, the start goes on to the connection test.
  const _requestPermissions = async () => {
    try {
      const outcome = await requestPermissionsWithin(getPermissions());
      if (outcome === 'timedOut') {
        console.warn('⚠️ İzin isteği zaman aşımına uğradı, devam ediliyor...');
        if (isMounted()) setStatusText('İzin kontrolü tamamlanamadı, devam ediliyor...');
      }
    } catch (e) {
      console.error('İzin hatası: ', e);
    }
  };

  const _startInitialization = async () => {
    // Not awaited, so the customers load alongside the permission step and a slow or failed load
    // doesn't hold up the start.
    preloadCustomers();
    setStatusText('İzinler kontrol ediliyor...');
    setHasError(false);
    await _requestPermissions();
    // Each await in this sequence is followed by a mounted check, so closing the screen early
    // stops the remaining steps and their state updates.
    if (!isMounted()) return;
    setStatusText('Sunucu bağlantısı kontrol ediliyor...');
    await delay(SETTLE_MS);
    if (!isMounted()) return;
    await _checkInternetAndProceed();
  };

  const _retry = () => {
    // The loading view and the error view overlap while they fade, so the button can still be on
    // the page after a retry began. `hasError` is already false then, and the call ends here.
    if (!hasError || checking.busy) return;
    // Cleared before the test starts, which brings the loading view back and disables the button;
    // a failed test sets it again.
    setHasError(false);
    setStatusText('Yeniden bağlanılıyor...');
    void _checkInternetAndProceed();
  };

  useEffect(() => {
    // Started once per screen, also when a development re-mount runs the effect again.
    if (!started.current) {
      // A ref keeps its value without causing a render, and is set before the call so that a
      // repeated effect finds it true.
      started.current = true;
      void _startInitialization();
    }
  }, []);

  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: AppColors.surface, overflow: 'hidden' }}>
      <WavePainter />
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3 }}>
        <Box sx={{ height: 60 }} />
        <LogoWithRipple />
        <Box sx={{ height: 56 }} />
        <Box
          sx={{
            display: 'grid',
            justifyItems: 'center',
            animation: `${statusAreaIn} 600ms ease-out 1200ms backwards`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <Fade in={!hasError} timeout={300} unmountOnExit>
            <Box sx={{ gridArea: '1 / 1' }}>{_buildLoadingView(statusText)}</Box>
          </Fade>
          <Fade in={hasError} timeout={300} unmountOnExit>
            <Box sx={{ gridArea: '1 / 1' }}>{_buildErrorView(statusText, _retry, !hasError)}</Box>
          </Fade>
        </Box>
      </Box>
      <Typography
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 32,
          textAlign: 'center',
          fontSize: 12,
          color: AppColors.textMuted,
          letterSpacing: 1.5,
        }}
      >
        {SPLASH_VERSION_TEXT}
      </Typography>
    </Box>
  );
}

function _buildLoadingView(statusText: string) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <AnimatedDots />
      <Box sx={{ height: 16 }} />
      <Typography aria-live="polite" sx={{ fontSize: 13, color: AppColors.textSecondary, textAlign: 'center' }}>
        {statusText}
      </Typography>
    </Box>
  );
}

/**
 * `leaving` is true during the 300 ms fade-out after a retry. The view is still mounted then,
 * already showing the reconnecting text, and its button must not take another press.
 */
function _buildErrorView(statusText: string, onRetry: () => void, leaving: boolean) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <WifiOffIcon aria-hidden sx={{ fontSize: 32, color: red.A200 }} />
      <Typography role="alert" sx={{ mt: 1, fontSize: 15, textAlign: 'center', color: AppColors.textMain }}>
        {statusText}
      </Typography>
      <Box sx={{ height: 24 }} />
      <Button
        variant="contained"
        color="primary"
        disabled={leaving}
        onClick={onRetry}
        sx={{ ...filledPrimary, fontWeight: 700, borderRadius: '20px', px: 4 }}
      >
        TEKRAR DENE
      </Button>
    </Box>
  );
}
