// Where the splash screen goes once the start-up checks are over: the
// introduction until it has been seen once on this phone, then sign-in while
// nobody (or only an anonymous support-chat user) is signed in, else the main
// layout.
import type { Preferences } from '../../platform/preferences';

/** The phone preference set once the introduction has been seen. */
export const ONBOARDING_SEEN_KEY = 'onboarding_seen';

/** The route of the next screen. */
export type SplashDestination = '/onboarding' | '/login' | '/main';

export interface SplashRoutingInput {
  onboardingSeen: boolean;
  /** The signed-in user, null when nobody is signed in. */
  user: { readonly isAnonymous: boolean } | null;
}

export function chooseNextScreen({ onboardingSeen, user }: SplashRoutingInput): SplashDestination {
  if (!onboardingSeen) return '/onboarding';
  if (user === null || user.isAnonymous) return '/login';
  return '/main';
}

/**
 * Whether the introduction has been seen. Absent counts as not seen, and so
 * does a value that is not a boolean: showing the introduction once more is
 * better than a start that stops on an unreadable preference.
 */
export function readOnboardingSeen(prefs: Preferences): boolean {
  try {
    return prefs.getBool(ONBOARDING_SEEN_KEY) === true;
  } catch (e) {
    console.warn('⚠️ Tanıtım tercihi okunamadı:', e);
    return false;
  }
}
