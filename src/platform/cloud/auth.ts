// Authentication with Firebase's modular names. The backend (local or
// Firebase) is chosen by the default app's configuration and set up by
// `initializeCloud`, which loads the persisted session before anyone asks.
import { getCloudApp, registerBackendService, type CloudApp } from './app';
import type {
  Auth,
  AuthBackend,
  AuthCredential,
  NextOrObserver,
  User,
  UserCredential,
} from './auth-types';

// `Unsubscribe` stays internal: the store's face exports that name for the index.
export type { Auth, AuthCredential, NextOrObserver, User, UserCredential } from './auth-types';

const SERVICE = 'auth';

async function createBackend(app: CloudApp): Promise<AuthBackend> {
  if (app.config.backend === 'local') {
    const { createLocalAuth } = await import('./local/auth');
    return createLocalAuth(app);
  }
  const { createFirebaseAuth } = await import('./firebase/auth');
  return createFirebaseAuth(app);
}

registerBackendService(SERVICE, 20, createBackend);

function backendOf(auth: Auth): AuthBackend {
  return auth as AuthBackend;
}

/** The auth client of the given app, or of the default app. */
export function getAuth(app: CloudApp = getCloudApp()): Auth {
  const backend = app.services.get(SERVICE) as AuthBackend | undefined;
  if (!backend) {
    throw new Error('Auth is not ready: await initializeCloud before using it');
  }
  return backend;
}

export function createUserWithEmailAndPassword(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  return backendOf(auth).createUserWithEmailAndPassword(email, password);
}

export function signInWithEmailAndPassword(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  return backendOf(auth).signInWithEmailAndPassword(email, password);
}

export function signInAnonymously(auth: Auth): Promise<UserCredential> {
  return backendOf(auth).signInAnonymously();
}

export function signOut(auth: Auth): Promise<void> {
  return backendOf(auth).signOut();
}

/**
 * Calls `next` with the current user soon after subscribing (never
 * synchronously), then after every sign-in and sign-out.
 */
export function onAuthStateChanged(
  auth: Auth,
  nextOrObserver: NextOrObserver,
  error?: (error: Error) => void,
): () => void {
  const next =
    typeof nextOrObserver === 'function'
      ? nextOrObserver
      : (user: User | null) => nextOrObserver.next?.(user);
  const onError = typeof nextOrObserver === 'function' ? error : (nextOrObserver.error ?? error);
  return backendOf(auth).onAuthStateChanged(next, onError);
}

export function sendPasswordResetEmail(auth: Auth, email: string): Promise<void> {
  return backendOf(auth).sendPasswordResetEmail(email);
}

/** Re-checks the user's password; the user's own auth client answers. */
export function reauthenticateWithCredential(
  user: User,
  credential: AuthCredential,
): Promise<UserCredential> {
  return backendOf(getAuth()).reauthenticateWithCredential(user, credential);
}

/** Deletes the user's account and signs it out when it is the current user. */
export function deleteUser(user: User): Promise<void> {
  return backendOf(getAuth()).deleteUser(user);
}

export const EmailAuthProvider = {
  PROVIDER_ID: 'password' as const,
  EMAIL_PASSWORD_SIGN_IN_METHOD: 'password' as const,
  credential(email: string, password: string): AuthCredential {
    const credential = { providerId: 'password', signInMethod: 'password', _email: email };
    // Not enumerable, so logging or serialising a credential never shows the password.
    Object.defineProperty(credential, '_password', { value: password, enumerable: false });
    return Object.freeze(credential) as AuthCredential;
  },
};
