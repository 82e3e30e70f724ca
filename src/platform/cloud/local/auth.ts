// The local backend's authentication: e-mail-and-password and anonymous
// accounts kept in memory or IndexedDB, with Firebase's error codes. Every
// operation runs one at a time, so two sign-ups with one address cannot both
// succeed. The signed-in user is mirrored into `app.session` before anyone is
// told, because the local store's access rules read it from there.
import type { CloudApp } from '../app';
import type { Auth, AuthBackend, AuthCredential, Unsubscribe, User, UserCredential } from '../auth-types';
import { CloudError } from '../errors';
import {
  indexedDbAuthDatabase,
  memoryAuthDatabase,
  type AuthChange,
  type AuthDatabase,
  type FailedSignIns,
  type LocalAccount,
  type PasswordResetRecord,
} from './auth-database';
import { localDatabaseName } from './database-name';
import { hashPassword, needsRehash, passwordIterations, verifyPassword } from './password-hash';
import { randomUid } from './random-uid';

/** Wrong passwords in a row, within `FAILURE_WINDOW_MS`, that lock an account. */
export const MAX_FAILED_SIGN_INS = 5;
/**
 * The window is counted from the first wrong password of a run, not the latest, so a slow trickle
 * of mistakes starts over at 1.
 */
export const FAILURE_WINDOW_MS = 5 * 60_000;
export const LOCK_MS = 5 * 60_000;
export const MIN_PASSWORD_LENGTH = 6;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export interface PasswordResetRequest {
  readonly email: string;
  readonly requestedAt: Date;
}

interface Listener {
  next: (user: User | null) => void;
  /**
   * Called when the persisted state cannot be loaded.
   */
  error?: (error: Error) => void;
  /** False until the first delivery, which carries whatever is current then. */
  primed: boolean;
}

export function normalizeEmail(email: unknown): string {
  if (typeof email !== 'string') throw new CloudError('auth/invalid-email');
  const normalized = email.trim().toLowerCase();
  if (!EMAIL_PATTERN.test(normalized)) throw new CloudError('auth/invalid-email');
  return normalized;
}

/**
 * Copies only the public fields, so the password hash stays out of what listeners receive, and
 * freezes the copy because several listeners share it.
 */
function toUser(account: LocalAccount): User {
  return Object.freeze({ uid: account.uid, email: account.email, isAnonymous: account.isAnonymous });
}

function reportListenerFailure(e: unknown): void {
  console.error('⚠️ Oturum dinleyicisi hata verdi:', e);
}

export class LocalAuth implements AuthBackend {
  /**
   * Rejects when loading fails; as `run` awaits it, each later operation then fails with the same
   * error.
   */
  readonly ready: Promise<void>;
  private readonly accounts = new Map<string, LocalAccount>();
  /**
   * Index into `accounts` for accounts with an address; anonymous ones have no entry. `remember`
   * and `forget` keep the two maps in step.
   */
  private readonly uidByEmail = new Map<string, string>();
  private readonly passwordResets: PasswordResetRecord[] = [];
  private readonly listeners = new Set<Listener>();
  private current: User | null = null;
  /**
   * Tail of the chain of operations. It must never reject, or the operations queued after a
   * failure would not run.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private disposed = false;

  constructor(
    readonly app: CloudApp,
    private readonly database: AuthDatabase,
  ) {
    this.ready = this.load();
  }

  get currentUser(): User | null {
    return this.current;
  }

  private async load(): Promise<void> {
    const state = await this.database.load();
    for (const account of state.accounts) this.remember(account);
    this.passwordResets.push(...state.passwordResets);
    // A stored session whose account no longer exists counts as signed out.
    const account = state.sessionUid ? this.accounts.get(state.sessionUid) : undefined;
    this.setCurrent(account ? toUser(account) : null);
  }

  /** Runs operations one after another, after the persisted state is loaded. */
  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => {
      await this.ready;
      // Checked when the operation's turn comes, not when it is queued, so work still waiting at
      // `dispose` is refused instead of reaching a closed database.
      if (this.disposed) throw new CloudError('auth/app-deleted');
      return operation();
    });
    // The failure is swallowed for the chain only; the caller still sees it through `result`.
    this.queue = result.catch(() => undefined);
    return result;
  }

  private remember(account: LocalAccount): void {
    this.accounts.set(account.uid, account);
    if (account.email !== null) this.uidByEmail.set(account.email, account.uid);
  }

  private forget(uid: string): void {
    // Read before the delete, since the address is needed to clear the index. A leftover entry
    // would keep sign-up refusing that address.
    const account = this.accounts.get(uid);
    this.accounts.delete(uid);
    if (account?.email != null) this.uidByEmail.delete(account.email);
  }

  /** Writes the change, then applies it in memory; a failed write changes nothing. */
  private async commit(change: AuthChange): Promise<void> {
    await this.database.commit(change);
    if (change.delete !== undefined) this.forget(change.delete);
    // Must come before the session step, which looks the uid up in `accounts`: a newly created
    // account not yet remembered would end as signed out.
    if (change.put) this.remember(change.put);
    if (change.passwordReset) this.passwordResets.push(change.passwordReset);
    if (change.session !== undefined) {
      const account = change.session === null ? undefined : this.accounts.get(change.session);
      this.setCurrent(account ? toUser(account) : null);
    }
  }

  private setCurrent(user: User | null): void {
    // Compares uids only, so signing in again to the same account, or going from null to null,
    // notifies nobody.
    if (this.current?.uid === user?.uid) return;
    this.current = user;
    if (!this.app.deleted) {
      // The flag first: the store re-checks its listeners as soon as the uid changes.
      this.app.session.isAnonymous = user?.isAnonymous ?? false;
      this.app.session.uid = user?.uid ?? null;
    }
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called. Those
    // not yet primed are skipped, because their first delivery will bring the current user anyway.
    for (const listener of [...this.listeners]) {
      if (!listener.primed) continue;
      try {
        listener.next(user);
      } catch (e) {
        reportListenerFailure(e);
      }
    }
  }

  private accountByEmail(email: string): LocalAccount {
    const uid = this.uidByEmail.get(email);
    const account = uid === undefined ? undefined : this.accounts.get(uid);
    if (!account) throw new CloudError('auth/user-not-found');
    return account;
  }

  /**
   * Checks a password against the account, counting wrong ones towards a
   * lock. A right password kept with fewer iterations than new ones get is
   * hashed again now, while it is at hand.
   */
  private async checkPassword(account: LocalAccount, password: unknown): Promise<void> {
    const now = Date.now();
    // Tested before the password, so during a lock even the right one is refused, and refused
    // attempts neither count nor extend the lock.
    if (account.failedSignIns && account.failedSignIns.lockedUntil > now) {
      throw new CloudError('auth/too-many-requests');
    }
    if (typeof password !== 'string' || password === '') throw new CloudError('auth/missing-password');
    if (account.password && (await verifyPassword(password, account.password))) {
      const renewed = needsRehash(account.password) ? await hashPassword(password, passwordIterations()) : null;
      // Writes only when there are failures to clear or a new hash to keep; an ordinary correct
      // password costs no write here.
      if (account.failedSignIns || renewed) {
        await this.commit({ put: { ...account, failedSignIns: null, password: renewed ?? account.password } });
      }
      return;
    }
    // Saved before the error is thrown, so with IndexedDB the count survives a reload.
    await this.commit({ put: { ...account, failedSignIns: nextFailures(account.failedSignIns, now) } });
    throw new CloudError('auth/wrong-password');
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.run(async () => {
      const normalized = normalizeEmail(email);
      if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
        throw new CloudError('auth/weak-password');
      }
      // Stays true across the slow hashing below, because `run` lets no other sign-up in between.
      if (this.uidByEmail.has(normalized)) throw new CloudError('auth/email-already-in-use');
      const account: LocalAccount = {
        uid: this.newUid(),
        email: normalized,
        isAnonymous: false,
        password: await hashPassword(password, passwordIterations()),
        createdAt: Date.now(),
        failedSignIns: null,
      };
      // Account and session go in one change, so neither is stored without the other. Afterwards
      // `current` is set, which the non-null assertion below relies on.
      await this.commit({ put: account, session: account.uid });
      return { user: this.current! };
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.run(async () => {
      const account = this.accountByEmail(normalizeEmail(email));
      await this.checkPassword(account, password);
      // Passes the uid rather than the record: `checkPassword` may have replaced the account,
      // leaving `account` out of date.
      await this.commit({ session: account.uid });
      return { user: this.current! };
    });
  }

  signInAnonymously(): Promise<UserCredential> {
    return this.run(async () => {
      // Like Firebase: an anonymous user who is signed in stays that user.
      if (this.current?.isAnonymous) return { user: this.current };
      const account: LocalAccount = {
        uid: this.newUid(),
        email: null,
        isAnonymous: true,
        password: null,
        createdAt: Date.now(),
        failedSignIns: null,
      };
      await this.commit({ put: account, session: account.uid });
      return { user: this.current! };
    });
  }

  signOut(): Promise<void> {
    return this.run(async () => {
      // Ends the session only; the account itself stays stored.
      if (this.current !== null) await this.commit({ session: null });
    });
  }

  /**
   * The first call comes asynchronously once the state is loaded, even when nobody is signed in.
   * Until then the listener is unprimed, so the change made by loading is not delivered twice.
   */
  onAuthStateChanged(next: (user: User | null) => void, error?: (error: Error) => void): Unsubscribe {
    const listener: Listener = { next, error, primed: false };
    this.listeners.add(listener);
    this.ready.then(
      () => {
        // It may have been unsubscribed while the state was loading.
        if (!this.listeners.has(listener)) return;
        listener.primed = true;
        try {
          listener.next(this.current);
        } catch (e) {
          reportListenerFailure(e);
        }
      },
      (e: unknown) => {
        if (this.listeners.has(listener)) listener.error?.(e instanceof Error ? e : new Error(String(e)));
      },
    );
    return () => {
      this.listeners.delete(listener);
    };
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.run(async () => {
      const account = this.accountByEmail(normalizeEmail(email));
      // No mail leaves the local backend; the request is kept so it can be seen.
      await this.commit({ passwordReset: { email: account.email!, requestedAt: Date.now() } });
    });
  }

  reauthenticateWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
    return this.run(async () => {
      if (!isPasswordCredential(credential)) throw new CloudError('auth/invalid-credential');
      const account = this.accountByEmail(normalizeEmail(credential._email));
      // Runs before the uid comparison, so a wrong password counts towards the lock of the account
      // named in the credential. The session is left as it is.
      await this.checkPassword(account, credential._password);
      if (account.uid !== user?.uid) throw new CloudError('auth/user-mismatch');
      return { user: this.current?.uid === user.uid ? this.current : toUser(account) };
    });
  }

  deleteUser(user: User): Promise<void> {
    return this.run(async () => {
      // A missing user gives an undefined uid, which no account has, so it ends in the same error
      // as an unknown one.
      if (!this.accounts.has(user?.uid)) throw new CloudError('auth/user-not-found');
      await this.removeAccount(user.uid);
    });
  }

  /** Removes an account without any check; signs it out when it is current. False when unknown. */
  deleteAccount(uid: string): Promise<boolean> {
    return this.run(async () => {
      if (!this.accounts.has(uid)) return false;
      await this.removeAccount(uid);
      return true;
    });
  }

  private async removeAccount(uid: string): Promise<void> {
    const change: AuthChange = { delete: uid };
    // Cleared in the same change as the deletion, so a reload cannot find a session for a deleted
    // account.
    if (this.current?.uid === uid) change.session = null;
    await this.commit(change);
  }

  get resetRequests(): PasswordResetRequest[] {
    return this.passwordResets.map((r) => ({ email: r.email, requestedAt: new Date(r.requestedAt) }));
  }

  /**
   * Call it inside `run`, when the stored accounts are loaded; otherwise the check for a taken uid
   * would miss them.
   */
  private newUid(): string {
    let uid = randomUid();
    while (this.accounts.has(uid)) uid = randomUid();
    return uid;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    // Lets the operation in progress finish its writes before the database closes. The queue
    // swallows failures, so this wait cannot throw.
    await this.queue;
    this.database.close();
  }
}

/**
 * Wrong passwords at minutes 0, 1, 2, 3 and 4 give counts 1 to 5, and the fifth locks until minute
 * 9. An expired lock also starts a fresh run; otherwise, if `LOCK_MS` were shorter than the
 * window, the next mistake would lock again at once.
 */
function nextFailures(previous: FailedSignIns | null, now: number): FailedSignIns {
  const fresh =
    !previous ||
    now - previous.firstAt > FAILURE_WINDOW_MS ||
    (previous.lockedUntil !== 0 && previous.lockedUntil <= now);
  const count = fresh ? 1 : previous.count + 1;
  const firstAt = fresh ? now : previous.firstAt;
  return { count, firstAt, lockedUntil: count >= MAX_FAILED_SIGN_INS ? now + LOCK_MS : 0 };
}

/**
 * Checks at run time what the type promises. An empty password passes here and is refused later by
 * `checkPassword`.
 */
function isPasswordCredential(c: unknown): c is AuthCredential {
  const x = c as Partial<AuthCredential> | null;
  return (
    typeof x === 'object' &&
    x !== null &&
    x.providerId === 'password' &&
    typeof x._email === 'string' &&
    typeof x._password === 'string'
  );
}

export function createLocalAuth(app: CloudApp): LocalAuth {
  if (app.config.backend !== 'local') throw new Error('createLocalAuth needs the local backend');
  // Any persistence other than "indexeddb" keeps accounts in memory, so they are gone after a
  // reload.
  const database =
    app.config.persistence === 'indexeddb'
      ? indexedDbAuthDatabase(localDatabaseName(app.config, 'auth'))
      : memoryAuthDatabase();
  return new LocalAuth(app, database);
}

function localAuthOf(authOrApp: Auth | CloudApp): LocalAuth {
  // Only an app has `services`, which is how the two kinds of argument are told apart.
  const auth = 'services' in authOrApp ? authOrApp.services.get('auth') : authOrApp;
  if (!(auth instanceof LocalAuth)) throw new Error('Not the local auth backend');
  return auth;
}

/** Local backend only: the password-reset requests kept instead of sending e-mail. */
export function getLocalPasswordResetRequests(auth: Auth | CloudApp): PasswordResetRequest[] {
  return localAuthOf(auth).resetRequests;
}

/** Local backend only: deletes an auth account by uid, bypassing every check. */
export function deleteLocalAuthAccount(app: CloudApp, uid: string): Promise<boolean> {
  // Waits its turn in the queue like other operations, and resolves to false for an unknown uid.
  return localAuthOf(app).deleteAccount(uid);
}
