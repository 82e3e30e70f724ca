// Authentication over the Firebase JS SDK. The SDK's users are wrapped in
// our own `User` shape, one wrapper per SDK user, so both backends look alike.
import {
  EmailAuthProvider as SdkEmailAuthProvider,
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  inMemoryPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type Auth as SdkAuth,
  type User as SdkUser,
} from 'firebase/auth';
import type { CloudApp } from '../app';
import type { AuthBackend, AuthCredential, Unsubscribe, User, UserCredential } from '../auth-types';
import { CloudError } from '../errors';
import { getFirebaseApp } from './firebase-app';
import { toCloudError } from './sdk-error';

/**
 * Turns SDK users into frozen `User` objects and back through two weak maps, and copies the
 * signed-in user into `app.session`. Sign-up, sign-in and reauthentication pass through
 * `credential()`, which updates the session before their promise resolves. The listener set up in
 * the constructor covers changes that no call here started, such as a restored sign-in. Methods
 * that are handed a `User` look up its SDK user before they call the SDK.
 */
class FirebaseAuthBackend implements AuthBackend {
  readonly ready: Promise<void>;
  /**
   * While an SDK user lives, reading it again gives the same wrapper, so callers can compare users
   * by identity. The weak keys let both be collected once nobody holds them.
   */
  private readonly wrappers = new WeakMap<SdkUser, User>();
  /**
   * The way back, filled together with `wrappers`, since the frozen wrapper itself carries no link
   * to its SDK user.
   */
  private readonly sdkUsers = new WeakMap<User, SdkUser>();
  private readonly stopMirror: Unsubscribe;

  constructor(
    readonly app: CloudApp,
    private readonly sdk: SdkAuth,
  ) {
    // authStateReady() resolves once the SDK has settled its initial state, so after `ready` the
    // session already shows a restored user, or null if there is none.
    this.ready = sdk.authStateReady().then(() => {
      this.mirror(sdk.currentUser);
    });
    this.stopMirror = onAuthStateChanged(sdk, (u) => this.mirror(u));
  }

  get currentUser(): User | null {
    return this.wrap(this.sdk.currentUser);
  }

  private wrap(u: SdkUser | null): User | null {
    if (!u) return null;
    let w = this.wrappers.get(u);
    if (!w) {
      // The values are copied when the wrapper is first made; later reads of the same SDK user
      // return that object as it was.
      w = Object.freeze({ uid: u.uid, email: u.email, isAnonymous: u.isAnonymous });
      this.wrappers.set(u, w);
      this.sdkUsers.set(w, u);
    }
    return w;
  }

  /** Keeps `app.session` in step, as the local backend does. */
  private mirror(u: SdkUser | null): void {
    // An SDK event can still arrive after the cloud app was replaced, and it must not write to the
    // old app's session.
    if (this.app.deleted) return;
    this.app.session.isAnonymous = u?.isAnonymous ?? false;
    this.app.session.uid = u?.uid ?? null;
  }

  /**
   * Looks the wrapper up by identity first, then accepts any object whose uid is that of the
   * signed-in user. With nobody signed in and a null `user`, both uids are undefined, the result
   * is null and the mismatch error still follows.
   */
  private sdkUser(user: User): SdkUser {
    const u = this.sdkUsers.get(user) ?? (this.sdk.currentUser?.uid === user?.uid ? this.sdk.currentUser : null);
    if (!u) throw new CloudError('auth/user-mismatch');
    return u;
  }

  /**
   * Awaits an SDK call the caller has already started and maps both outcomes. Because the session
   * is updated before returning, code that awaited a sign-in reads the new uid at once, without
   * waiting for the listener.
   */
  private async credential(p: Promise<{ user: SdkUser }>): Promise<UserCredential> {
    try {
      const result = await p;
      this.mirror(result.user);
      return { user: this.wrap(result.user)! };
    } catch (e) {
      const error = toCloudError(e);
      // The SDK names an empty address "missing"; the port answers invalid-email for it on both backends.
      if (error.code === 'auth/missing-email') throw new CloudError('auth/invalid-email', error.message);
      throw error;
    }
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.credential(createUserWithEmailAndPassword(this.sdk, email.trim(), password));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.credential(signInWithEmailAndPassword(this.sdk, email.trim(), password));
  }

  signInAnonymously(): Promise<UserCredential> {
    return this.credential(signInAnonymously(this.sdk));
  }

  async signOut(): Promise<void> {
    try {
      await signOut(this.sdk);
      this.mirror(null);
    } catch (e) {
      throw toCloudError(e);
    }
  }

  onAuthStateChanged(next: (user: User | null) => void, error?: (error: Error) => void): Unsubscribe {
    return onAuthStateChanged(
      this.sdk,
      (u) => {
        // The session is updated before `next` runs, so a callback that reads `app.session` finds
        // the same user it was handed.
        this.mirror(u);
        next(this.wrap(u));
      },
      error ? (e) => error(toCloudError(e)) : undefined,
    );
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.sdk, email.trim());
    } catch (e) {
      throw toCloudError(e);
    }
  }

  async reauthenticateWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
    // The optional chaining also catches a null credential: the first test is then true and the
    // second is not evaluated.
    if (typeof credential?._email !== 'string' || typeof credential._password !== 'string') {
      throw new CloudError('auth/invalid-credential');
    }
    // Trimmed like the address of a sign-in; Firebase itself ignores its case.
    const sdkCredential = SdkEmailAuthProvider.credential(credential._email.trim(), credential._password);
    // `sdkUser()` can throw while this argument is built, before `credential()` is entered. As the
    // method is async, the caller still sees a rejection with auth/user-mismatch.
    return this.credential(reauthenticateWithCredential(this.sdkUser(user), sdkCredential));
  }

  async deleteUser(user: User): Promise<void> {
    try {
      // The SDK signs a deleted user out by itself, so the session is cleared by the constructor's
      // listener.
      await deleteUser(this.sdkUser(user));
    } catch (e) {
      throw toCloudError(e);
    }
  }

  async dispose(): Promise<void> {
    // The SDK's auth itself lives as long as its Firebase app.
    this.stopMirror();
  }
}

function sdkAuthFor(app: CloudApp): SdkAuth {
  const firebaseApp = getFirebaseApp(app);
  const emulator = app.config.backend === 'firebase' ? app.config.emulators?.auth : undefined;
  let auth: SdkAuth;
  try {
    auth = initializeAuth(firebaseApp, {
      // Against an emulator nobody stays signed in from an earlier run.
      persistence: emulator ? inMemoryPersistence : [indexedDBLocalPersistence, browserLocalPersistence],
    });
  } catch {
    // Already initialised for this Firebase app.
    return getAuth(firebaseApp);
  }
  // The SDK wants the emulator set before the first auth request, so this directly follows
  // initialisation.
  if (emulator) connectAuthEmulator(auth, `http://${emulator}`, { disableWarnings: true });
  return auth;
}

export function createFirebaseAuth(app: CloudApp): AuthBackend {
  return new FirebaseAuthBackend(app, sdkAuthFor(app));
}
