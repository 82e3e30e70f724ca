// The way into live support from the sign-in and registration screens, for
// somebody without an account too: an anonymous sign-in when nobody is
// signed in, the anonymous user's public IP address recorded on its support
// chat in the background, then the live-support page.
import { getAuth, signInAnonymously, type Auth } from '../../platform/cloud';
import { SupportChatService } from '../../services/support-chat-service';
import type { IpEcho } from '../../platform/ip-echo';
import { errorMessage } from '../../utils/errors';
import { authErrorCode } from './login-helpers';

export const ANONYMOUS_SIGN_IN_FAILED = 'Anonim giriş yapılamadı';
export const ANONYMOUS_SIGN_IN_DISABLED = 'Anonim giriş etkin değil. Lütfen WhatsApp ile iletişime geçin.';
export const SUPPORT_CONNECT_FAILED = 'Destek hattına bağlanılamadı: ';

/** The route of the live-support page. */

/** What a failed live-support entry shows. */
export function liveSupportErrorMessage(e: unknown): string {
  if (authErrorCode(e) === 'auth/operation-not-allowed') return ANONYMOUS_SIGN_IN_DISABLED;
  return SUPPORT_CONNECT_FAILED + errorMessage(e);
}

export interface LiveSupportEntryHooks {
  /** Whether the screen is still shown. */
  isMounted(): boolean;
  /** Opens the live-support page (not awaited: it resolves when the page closes). */
  openLiveSupport(): void;
  /** Shows a failure in red. */
  showError(message: string): void;
  auth?: Auth;
  echo?: IpEcho;
}

/**
 * Signs in anonymously when nobody is signed in (a signed-in user, anonymous
 * or not, stays), starts the IP record for an anonymous user without
 * waiting, and opens live support while the screen is shown. Failures are
 * shown, never thrown.
 */
export async function enterLiveSupport(hooks: LiveSupportEntryHooks): Promise<void> {
  const auth = hooks.auth ?? getAuth();
  try {
    if (auth.currentUser === null) {
      const credential = await signInAnonymously(auth);
      if (!credential?.user) {
        hooks.showError(ANONYMOUS_SIGN_IN_FAILED);
        return;
      }
    }
    const user = auth.currentUser;
    if (user?.isAnonymous) void new SupportChatService().recordAnonymousIp(user.uid, hooks.echo);
    if (hooks.isMounted()) hooks.openLiveSupport();
  } catch (e) {
    console.error('❌ Canlı destek açılamadı: ', e);
    hooks.showError(liveSupportErrorMessage(e));
  }
}
