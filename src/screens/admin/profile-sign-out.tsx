// The administrator panel's sign-out: the red button under the menu, its
// question, and the sign-out itself. Every page closes before the user is
// signed out, so no live query of a page below (the main layout, the
// dashboard) is still listening when the account's records close to it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LogoutIcon from '@mui/icons-material/Logout';
import { showConfirmDialog } from '../../app/dialogs';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useNavigator, type NavigatorApi } from '../../app/navigator';
import { openRoute } from '../../app/routes';
import { showSnackBar } from '../../app/snack-bar-host';
import { getAuth, signOut } from '../../platform/cloud';
import { errorMessage } from '../../utils/errors';
import { LOGOUT_FAILED, LOGOUT_QUESTION, LOGOUT_TITLE } from './profile-screen-helpers';

type PageRoute = '/login' | '/main' | '/profile';

/** Opens a page and resolves once it is on screen (or was refused), not when it closes. */
function openPage(name: PageRoute, navigator: NavigatorApi, how: 'push' | 'clear'): Promise<void> {
  return new Promise((shown) => {
    void openRoute(name, undefined, { navigator, how, onOpening: () => shown() }).then(() => shown());
  });
}

/**
 * Closed pages leave the screen at the navigator's next drawing; one turn of
 * the event loop lets their clean-up, and with it the end of their live
 * queries, run first.
 */
const pagesClosed = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Signs out behind the sign-in screen: the sign-in screen takes the place of
 * every page first (nothing is left below it for back to reach), then the
 * user is signed out. When the sign-out fails the user is still signed in:
 * the main layout comes back (with the panel on top when `withPanel`), and
 * the failure shows.
 */
export async function signOutToSignIn(navigator: NavigatorApi, { withPanel = true }: { withPanel?: boolean } = {}): Promise<void> {
  await openPage('/login', navigator, 'clear');
  await pagesClosed();
  try {
    await signOut(getAuth());
  } catch (e) {
    console.error('Çıkış yapılamadı: ', e);
    await openPage('/main', navigator, 'clear');
    if (withPanel) await openPage('/profile', navigator, 'push');
    showSnackBar({ message: LOGOUT_FAILED + errorMessage(e), color: 'error' });
  }
}

/** "Çıkış Yap", always visible under the menu; off while its question or the sign-out runs. */
export function LogoutButton() {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const { busy, run } = useBusy();

  const _logout = () =>
    run(async () => {
      const yes = await showConfirmDialog({
        title: LOGOUT_TITLE,
        content: LOGOUT_QUESTION,
        cancelText: 'İptal',
        confirmText: LOGOUT_TITLE,
        confirmColor: 'error',
      });
      if (yes && isMounted()) await signOutToSignIn(navigator);
    });

  return (
    <Box sx={{ flexShrink: 0, p: 2 }}>
      <Button
        fullWidth
        variant="contained"
        color="error"
        size="large"
        startIcon={<LogoutIcon />}
        disabled={busy}
        onClick={() => void _logout()}
        sx={{ borderRadius: 3, py: 1.5 }}
      >
        {LOGOUT_TITLE}
      </Button>
    </Box>
  );
}
