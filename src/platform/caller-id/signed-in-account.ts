// The signed-in account as the caller-ID stand-in follows it: the current
// cloud app's user, read at once or watched for changes. The cloud app can
// be replaced (tests start a fresh one), so the watch moves to the newest
// app's auth whenever it is renewed.
import { getAuth, isCloudInitialized, onAuthStateChanged, type Auth } from '../cloud';

function currentAuth(): Auth | null {
  if (!isCloudInitialized()) return null;
  try {
    return getAuth();
  } catch {
    // The cloud is still starting: its auth is not there yet.
    return null;
  }
}

/** The uid of the signed-in user; null when nobody is signed in or the cloud is not up. */
export function signedInUid(): string | null {
  return currentAuth()?.currentUser?.uid ?? null;
}

/** A watch of the signed-in account that follows the current cloud app. */
export class SignedInAccountWatch {
  private watched: Auth | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly onChange: (uid: string | null) => void) {}

  /** Watches the current cloud app's auth, unless it is already watched; nothing while there is none. */
  renew(): void {
    const auth = currentAuth();
    if (!auth || auth === this.watched) return;
    this.end();
    this.watched = auth;
    this.stop = onAuthStateChanged(auth, (user) => this.onChange(user?.uid ?? null));
  }

  end(): void {
    this.stop?.();
    this.stop = null;
    this.watched = null;
  }
}
