/*
 * Runs the auth functions against the local backend, from sign-up and sign-in to password reset,
 * account deletion and what IndexedDB retains. A hook first gives each test a new in-memory
 * default app, and the tests then take their client from `getAuth()`. Checks compare three views
 * of one state: the result or error code of a call, `auth.currentUser`, and the uid in the app's
 * session. The persistence tests initialise again under a chosen database name, where a second
 * `initializeCloud` with the same name stands for a page reload. Sign-up also signs the new user
 * in, so tests that need a signed-out start call `signOut` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { getCloudApp, initializeCloud } from './app';
import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type AuthCredential,
  type User,
} from './auth';
import {
  LOCK_MS,
  MAX_FAILED_SIGN_INS,
  deleteLocalAuthAccount,
  getLocalPasswordResetRequests,
} from './local/auth';
import { doc, getDoc, getFirestore } from './firestore';
import { localStoreAdmin } from './local/store/admin';
import {
  PASSWORD_ITERATIONS,
  passwordIterations,
  setPasswordIterationsForTests,
  type PasswordHash,
} from './local/password-hash';

const EMAIL = 'firma@ornek.com';
/**
 * Needs lower-case letters: one sign-in case passes `PASSWORD.toUpperCase()` and counts on it
 * being a different string.
 */
const PASSWORD = 'gizli-sifre-123';

/**
 * The counter separates names made within the same millisecond, and the time separates runs that
 * might meet the same IndexedDB. Two calls in a row give names ending in -1 and -2.
 */
let dbCounter = 0;
function freshDatabaseName(): string {
  dbCounter += 1;
  return `auth-test-${Date.now()}-${dbCounter}`;
}

/** Lets pending promise callbacks and the first auth-state delivery run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Memory persistence drops accounts at the next initialisation, so tests can reuse `EMAIL` without
// meeting an account from an earlier one. It is awaited because `getAuth` throws until the auth
// service is registered on the app.
beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
});

// Undoes the faked `Date` of the locking tests even when one of them fails, so later tests read
// the real clock again.
afterEach(() => {
  vi.useRealTimers();
});

describe('e-mail and password accounts', () => {
  // Sign-up and the second sign-in use different spellings of one address, so this passes only if
  // both are trimmed and lower-cased before the account is stored or looked up.
  it('signs up, signs out and signs in again as the same user, with app.session in step', async () => {
    const auth = getAuth();
    const { user } = await createUserWithEmailAndPassword(auth, '  Firma@Ornek.COM ', PASSWORD);

    expect(user).toEqual({ uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/), email: EMAIL, isAnonymous: false });
    expect(auth.currentUser).toEqual(user);
    expect(getCloudApp().session).toEqual({ uid: user.uid, isAnonymous: false });

    await signOut(auth);
    expect(auth.currentUser).toBeNull();
    // Signed out means a null uid and `isAnonymous` false, so the flag alone can't tell a
    // signed-out session from one with an e-mail user.
    expect(getCloudApp().session).toEqual({ uid: null, isAnonymous: false });

    const again = await signInWithEmailAndPassword(auth, 'FIRMA@ornek.com ', PASSWORD);
    expect(again.user.uid).toBe(user.uid);
    expect(getCloudApp().session.uid).toBe(user.uid);
  });

  it('gives every account its own uid', async () => {
    const auth = getAuth();
    const a = await createUserWithEmailAndPassword(auth, 'a@ornek.com', PASSWORD);
    const b = await createUserWithEmailAndPassword(auth, 'b@ornek.com', PASSWORD);
    expect(a.user.uid).not.toBe(b.user.uid);
  });

  // Each row breaks one rule and leaves the other argument valid, so the code names the rule that
  // refused it. The address '   ' is empty once trimmed, and '12345' is one character below the
  // shortest accepted password.
  it.each([
    ['an address without @', 'firma.ornek.com', PASSWORD, 'auth/invalid-email'],
    ['an address without a domain dot', 'firma@ornek', PASSWORD, 'auth/invalid-email'],
    ['an address with a space inside', 'fir ma@ornek.com', PASSWORD, 'auth/invalid-email'],
    ['an empty address', '   ', PASSWORD, 'auth/invalid-email'],
    ['a five-character password', EMAIL, '12345', 'auth/weak-password'],
    ['an empty password', EMAIL, '', 'auth/weak-password'],
  ])('refuses sign-up with %s', async (_case, email, password, code) => {
    const auth = getAuth();
    await expect(createUserWithEmailAndPassword(auth, email, password)).rejects.toMatchObject({ code });
    expect(auth.currentUser).toBeNull();
    // Shows that the refused sign-up left no account under `EMAIL`. In the row with the empty
    // password this also fixes an order: the account is looked up before the password is checked
    // for being empty, so the answer is user-not-found and not missing-password.
    await expect(signInWithEmailAndPassword(auth, EMAIL, password)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  // The other side of the length limit: five characters are refused in the table above, six are
  // accepted.
  it('accepts a six-character password', async () => {
    await expect(createUserWithEmailAndPassword(getAuth(), EMAIL, '123456')).resolves.toBeDefined();
  });

  it('refuses an address already in use, whatever its case, and keeps the first account', async () => {
    const auth = getAuth();
    const first = await createUserWithEmailAndPassword(auth, EMAIL, PASSWORD);
    await signOut(auth);
    // The second attempt brings a different password, so the sign-in with `PASSWORD` below would
    // fail if the refused sign-up had overwritten the first account.
    await expect(createUserWithEmailAndPassword(auth, ' FIRMA@ornek.com', 'baska-sifre')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    expect(auth.currentUser).toBeNull();
    expect((await signInWithEmailAndPassword(auth, EMAIL, PASSWORD)).user.uid).toBe(first.user.uid);
  });

  // Both calls start before either has finished. A check for a used address that is made only
  // ahead of an await would let both through, so the claim on the address has to hold across the
  // asynchronous work.
  it('lets only one of two simultaneous sign-ups with one address succeed', async () => {
    const auth = getAuth();
    const results = await Promise.allSettled([
      createUserWithEmailAndPassword(auth, EMAIL, PASSWORD),
      createUserWithEmailAndPassword(auth, EMAIL, PASSWORD),
    ]);
    // Sorted because either call may win; only the pair of one success and one refusal is fixed.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({
      reason: { code: 'auth/email-already-in-use' },
    });
  });

  describe('sign-in failures', () => {
    // Runs after the file's outer hook, so the account lands in the new in-memory app. Signing out
    // matters because the table below expects nobody to be signed in after a failure.
    beforeEach(async () => {
      await createUserWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
      await signOut(getAuth());
    });

    // With the account present, an empty password gets a code of its own and isn't treated as a
    // wrong one. The row in upper case shows that passwords, unlike addresses, are compared with
    // their case.
    it.each([
      ['an unknown address', 'baska@ornek.com', PASSWORD, 'auth/user-not-found'],
      ['a wrong password', EMAIL, 'yanlis-sifre', 'auth/wrong-password'],
      ['the password in another case', EMAIL, PASSWORD.toUpperCase(), 'auth/wrong-password'],
      ['a badly formed address', 'firma@', PASSWORD, 'auth/invalid-email'],
      ['an empty password', EMAIL, '', 'auth/missing-password'],
    ])('answers %s with its code and stays signed out', async (_case, email, password, code) => {
      const auth = getAuth();
      await expect(signInWithEmailAndPassword(auth, email, password)).rejects.toMatchObject({ code });
      expect(auth.currentUser).toBeNull();
      expect(getCloudApp().session.uid).toBeNull();
    });

    // A failed sign-in must not clear the session first: the current user may change only once the
    // new sign-in has succeeded.
    it('keeps the user who is signed in when a sign-in as somebody else fails', async () => {
      const auth = getAuth();
      const { user } = await signInWithEmailAndPassword(auth, EMAIL, PASSWORD);
      await expect(signInWithEmailAndPassword(auth, 'baska@ornek.com', PASSWORD)).rejects.toMatchObject({
        code: 'auth/user-not-found',
      });
      expect(auth.currentUser?.uid).toBe(user.uid);
    });
  });

  describe('locking after wrong passwords', () => {
    beforeEach(async () => {
      // Only `Date` is faked. Timers stay real, so asynchronous work that waits on them still
      // finishes while the test moves the clock by hand. The clock is set before the account is
      // created, so its times and those of the failures share one scale.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-03-10T09:00:00Z'));
      await createUserWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
      await signOut(getAuth());
    });

    // Expects wrong-password from each attempt, so it also checks that the account isn't locked
    // yet while the attempts run. It uses `EMAIL` throughout, which the test with two accounts
    // relies on.
    async function failTimes(n: number): Promise<void> {
      for (let i = 0; i < n; i++) {
        await expect(signInWithEmailAndPassword(getAuth(), EMAIL, 'yanlis')).rejects.toMatchObject({
          code: 'auth/wrong-password',
        });
      }
    }

    it('refuses even the right password once the account is locked, until the lock ends', async () => {
      // The last of these attempts still answers wrong-password; the lock shows from the attempt
      // after it, even with the right password.
      await failTimes(MAX_FAILED_SIGN_INS);
      await expect(signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD)).rejects.toMatchObject({
        code: 'auth/too-many-requests',
      });
      // One millisecond past the full lock time, so the test doesn't depend on whether the lock
      // still holds at its exact end.
      vi.setSystemTime(Date.now() + LOCK_MS + 1);
      await expect(signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD)).resolves.toBeDefined();
    });

    // The wrong passwords add up to 2 × (`MAX_FAILED_SIGN_INS` - 1), but neither run reaches the
    // limit. The final sign-in works only if the successful one between them set the count back.
    it('does not lock when a right password comes between the wrong ones', async () => {
      await failTimes(MAX_FAILED_SIGN_INS - 1);
      await signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
      await signOut(getAuth());
      await failTimes(MAX_FAILED_SIGN_INS - 1);
      await expect(signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD)).resolves.toBeDefined();
    });

    it('does not lock when the wrong passwords are spread over a long time', async () => {
      await failTimes(MAX_FAILED_SIGN_INS - 1);
      // Moves the clock on ten minutes (10 × 60,000 ms). The one failure after it brings the total
      // to `MAX_FAILED_SIGN_INS`, so the account stays open only because the earlier failures are
      // too old to count.
      vi.setSystemTime(Date.now() + 10 * 60_000);
      await failTimes(1);
      await expect(signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD)).resolves.toBeDefined();
    });

    it('locks only the account that had the wrong passwords', async () => {
      await createUserWithEmailAndPassword(getAuth(), 'baska@ornek.com', PASSWORD);
      await signOut(getAuth());
      await failTimes(MAX_FAILED_SIGN_INS);
      await expect(signInWithEmailAndPassword(getAuth(), 'baska@ornek.com', PASSWORD)).resolves.toBeDefined();
    });
  });
});

describe('anonymous users', () => {
  it('signs in with a random uid, no e-mail and the anonymous flag in app.session', async () => {
    const auth = getAuth();
    const { user } = await signInAnonymously(auth);
    expect(user).toEqual({ uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/), email: null, isAnonymous: true });
    expect(getCloudApp().session).toEqual({ uid: user.uid, isAnonymous: true });
  });

  // An anonymous sign-in while an anonymous user is current returns that user and makes no new
  // one. Signing out ends this, as the next test shows: the old uid can't be had back by signing
  // in anonymously again.
  it('stays the same anonymous user on a second anonymous sign-in', async () => {
    const auth = getAuth();
    const first = await signInAnonymously(auth);
    const second = await signInAnonymously(auth);
    expect(second.user.uid).toBe(first.user.uid);
  });

  it('becomes a new anonymous user after signing out', async () => {
    const auth = getAuth();
    const first = await signInAnonymously(auth);
    await signOut(auth);
    const second = await signInAnonymously(auth);
    expect(second.user.uid).not.toBe(first.user.uid);
  });
});

describe('onAuthStateChanged', () => {
  it('delivers the current state after subscribing, never synchronously, then every change', async () => {
    const auth = getAuth();
    // Records the session's uid at the moment the listener runs. The two must agree in each entry,
    // which fixes the order inside the backend: update the app's session first, then tell
    // listeners.
    const seen: Array<{ user: string | null; session: string | null }> = [];
    const unsubscribe = onAuthStateChanged(auth, (u) => {
      seen.push({ user: u?.uid ?? null, session: getCloudApp().session.uid });
    });
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([{ user: null, session: null }]);

    const { user } = await createUserWithEmailAndPassword(auth, EMAIL, PASSWORD);
    await signOut(auth);
    const anon = await signInAnonymously(auth);
    // The sign-out that follows would add a fifth entry if the listener were still subscribed; the
    // list must stop at four.
    unsubscribe();
    await signOut(auth);

    expect(seen).toEqual([
      { user: null, session: null },
      { user: user.uid, session: user.uid },
      { user: null, session: null },
      { user: anon.user.uid, session: anon.user.uid },
    ]);
  });

  it('lets a listener read the new user’s documents at once', async () => {
    const auth = getAuth();
    const { user } = await createUserWithEmailAndPassword(auth, EMAIL, PASSWORD);
    await localStoreAdmin().set(`users/${user.uid}`, { companyName: 'Halı Yıkama' });
    await signOut(auth);

    // Collects promises because the listener itself isn't awaited. The null delivery before
    // sign-in adds none. The listener must have run by the time the sign-in resolves, or the list
    // would still be empty when `Promise.all` reads it.
    const reads: Array<Promise<unknown>> = [];
    onAuthStateChanged(auth, (u) => {
      if (u) reads.push(getDoc(doc(getFirestore(), 'users', u.uid)).then((d) => d.data()));
    });
    await settle();
    await signInWithEmailAndPassword(auth, EMAIL, PASSWORD);
    expect(await Promise.all(reads)).toEqual([{ companyName: 'Halı Yıkama' }]);
  });

  it('accepts an observer object and goes on telling others when one listener throws', async () => {
    const auth = getAuth();
    // Replaces `console.error` with a silent stub so that a report of the thrown error doesn't
    // clutter the test output; it's restored at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: Array<User | null> = [];
    // Subscribed first on purpose: the observer after it gets its values only if an exception in
    // one listener doesn't break off the round of deliveries.
    onAuthStateChanged(auth, () => {
      throw new Error('dinleyici bozuk');
    });
    onAuthStateChanged(auth, { next: (u) => seen.push(u) });
    await settle();
    const { user } = await signInAnonymously(auth);
    expect(seen).toEqual([null, user]);
    errors.mockRestore();
  });

  it('does not notify again when nothing changed', async () => {
    const auth = getAuth();
    const seen: Array<User | null> = [];
    onAuthStateChanged(auth, (u) => seen.push(u));
    await settle();
    await signOut(auth);
    await signInAnonymously(auth);
    await signInAnonymously(auth);
    // Two deliveries: null after subscribing, then the anonymous user. Signing out while signed
    // out and signing in anonymously a second time change nothing and add none.
    expect(seen.length).toBe(2);
  });
});

describe('reauthentication', () => {
  let user: User;
  // The order counts. Each sign-up makes its user the current one, so the account for `EMAIL` must
  // come last to be both `user` and `currentUser`. The other account exists only to supply a valid
  // credential that belongs to somebody else.
  beforeEach(async () => {
    user = (await createUserWithEmailAndPassword(getAuth(), 'baska@ornek.com', PASSWORD)).user;
    user = (await createUserWithEmailAndPassword(getAuth(), EMAIL, PASSWORD)).user;
  });

  it('accepts the right password and keeps the user signed in', async () => {
    const result = await reauthenticateWithCredential(user, EmailAuthProvider.credential(' Firma@ornek.com', PASSWORD));
    expect(result.user.uid).toBe(user.uid);
    expect(getAuth().currentUser?.uid).toBe(user.uid);
  });

  // The other account has the same password, so its credential is valid in itself and is refused
  // because it belongs to a different uid. The last row has a provider id but neither `_email` nor
  // `_password`, which must give an error code and not a crash.
  it.each([
    ['a wrong password', () => EmailAuthProvider.credential(EMAIL, 'yanlis-sifre'), 'auth/wrong-password'],
    ['another account’s credential', () => EmailAuthProvider.credential('baska@ornek.com', PASSWORD), 'auth/user-mismatch'],
    ['an unknown address', () => EmailAuthProvider.credential('yok@ornek.com', PASSWORD), 'auth/user-not-found'],
    ['something that is not a credential', () => ({ providerId: 'password' }) as unknown as AuthCredential, 'auth/invalid-credential'],
  ])('refuses %s', async (_case, credential, code) => {
    await expect(reauthenticateWithCredential(user, credential())).rejects.toMatchObject({ code });
    // A refused re-authentication leaves the session as it was; it doesn't sign the user out.
    expect(getAuth().currentUser?.uid).toBe(user.uid);
  });

  // Works because `_password` is defined as a non-enumerable property, which both `JSON.stringify`
  // and `Object.values` pass over. Copying a credential with spread would lose the password for
  // the same reason.
  it('does not show the password when a credential is logged or serialised', () => {
    const credential = EmailAuthProvider.credential(EMAIL, PASSWORD);
    expect(JSON.stringify(credential)).not.toContain(PASSWORD);
    expect(Object.values(credential)).not.toContain(PASSWORD);
  });
});

describe('password reset', () => {
  beforeEach(async () => {
    await createUserWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
    await signOut(getAuth());
  });

  it('keeps the request with the normalised address and its time', async () => {
    // Taken before the call, so the stored time can be checked against a lower bound without
    // faking the clock.
    const before = Date.now();
    await sendPasswordResetEmail(getAuth(), ' FIRMA@Ornek.com ');
    const requests = getLocalPasswordResetRequests(getAuth());
    expect(requests).toEqual([{ email: EMAIL, requestedAt: expect.any(Date) }]);
    expect(requests[0].requestedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['an unknown address', 'yok@ornek.com', 'auth/user-not-found'],
    ['a badly formed address', 'yok', 'auth/invalid-email'],
  ])('refuses %s and keeps nothing', async (_case, email, code) => {
    await expect(sendPasswordResetEmail(getAuth(), email)).rejects.toMatchObject({ code });
    expect(getLocalPasswordResetRequests(getAuth())).toEqual([]);
  });
});

describe('deleting accounts', () => {
  // Deletion has to free the address as well as remove the account: sign-in must answer
  // user-not-found, and a new sign-up with the same address must succeed.
  it('deletes the current user, signs it out and forgets its address', async () => {
    const auth = getAuth();
    const { user } = await createUserWithEmailAndPassword(auth, EMAIL, PASSWORD);
    await deleteUser(user);
    expect(auth.currentUser).toBeNull();
    expect(getCloudApp().session.uid).toBeNull();
    await expect(signInWithEmailAndPassword(auth, EMAIL, PASSWORD)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    await expect(createUserWithEmailAndPassword(auth, EMAIL, PASSWORD)).resolves.toBeDefined();
  });

  it('deletes another account by uid without touching the one signed in', async () => {
    const auth = getAuth();
    const other = await createUserWithEmailAndPassword(auth, 'baska@ornek.com', PASSWORD);
    const me = await createUserWithEmailAndPassword(auth, EMAIL, PASSWORD);
    // The result tells whether an account was removed, so a second call with the same uid returns
    // false and doesn't throw.
    expect(await deleteLocalAuthAccount(getCloudApp(), other.user.uid)).toBe(true);
    expect(await deleteLocalAuthAccount(getCloudApp(), other.user.uid)).toBe(false);
    expect(auth.currentUser?.uid).toBe(me.user.uid);
    await expect(signInWithEmailAndPassword(auth, 'baska@ornek.com', PASSWORD)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });
});

describe('IndexedDB persistence', () => {
  // Reads the auth database directly, past the backend, and puts the records of all its object
  // stores in one flat list. Call it after `initializeCloud` for that name: opening a database
  // that doesn't exist creates an empty one. The connection is closed because an open one can hold
  // up a later upgrade or deletion.
  async function storedValues(databaseName: string): Promise<unknown[]> {
    const db = await openDB(`${databaseName}-auth`);
    const values: unknown[] = [];
    for (const store of db.objectStoreNames) values.push(...(await db.getAll(store)));
    db.close();
    return values;
  }

  it('keeps accounts and the signed-in user across a re-initialisation', async () => {
    const databaseName = freshDatabaseName();
    await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
    const { user } = await createUserWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);

    await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
    // Read straight after initialisation, with no `settle()`: the stored session must be loaded
    // before `initializeCloud` resolves.
    expect(getAuth().currentUser).toEqual(user);
    expect(getCloudApp().session).toEqual({ uid: user.uid, isAnonymous: false });
    const seen: Array<User | null> = [];
    onAuthStateChanged(getAuth(), (u) => seen.push(u));
    await settle();
    // Exactly one entry. A null ahead of the user would mean that listeners were told before the
    // session had been restored.
    expect(seen).toEqual([user]);

    await signOut(getAuth());
    await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
    expect(getAuth().currentUser).toBeNull();
    expect((await signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD)).user.uid).toBe(user.uid);
  });

  // The failures must be stored and not only counted in memory, or a reload would lift the lock.
  // The clock is real here, so the test relies on the reload taking less time than `LOCK_MS`.
  it('keeps a lock across a re-initialisation', async () => {
    const databaseName = freshDatabaseName();
    await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
    await createUserWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
    await signOut(getAuth());
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) {
      await signInWithEmailAndPassword(getAuth(), EMAIL, 'yanlis').catch(() => undefined);
    }
    await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
    await expect(signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD)).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
  });

  it('stores a salted hash and never the password', async () => {
    const databaseName = freshDatabaseName();
    await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
    const a = await createUserWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
    const b = await createUserWithEmailAndPassword(getAuth(), 'baska@ornek.com', PASSWORD);
    // A failed attempt is made as well, so the check below also covers text that was typed but
    // refused.
    await signInWithEmailAndPassword(getAuth(), EMAIL, 'yanlis-deneme').catch(() => undefined);

    const values = await storedValues(databaseName);
    const text = JSON.stringify(values);
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain('yanlis-deneme');
    // The list mixes records from all stores, so this picks out the ones with password data and
    // pairs each with its uid.
    const hashes = values
      .filter((v): v is { uid: string; password: { salt: string; hash: string } } => (v as { password?: unknown }).password != null)
      .map((v) => [v.uid, v.password] as const);
    const byUid = new Map(hashes);
    const ha = byUid.get(a.user.uid)!;
    const hb = byUid.get(b.user.uid)!;
    expect(ha).toMatchObject({ algorithm: 'PBKDF2-SHA-256', iterations: passwordIterations() });
    // The salt is stored as base64, so it's decoded before counting: 16 bytes, which take 24
    // characters in encoded form.
    expect(atob(ha.salt)).toHaveLength(16);
    // Same password, different salts: different hashes.
    expect(ha.salt).not.toBe(hb.salt);
    expect(ha.hash).not.toBe(hb.hash);
  });

  describe('password hash strength', () => {
    // The unit tests' set-up lowers the cost of new hashes; these cases set
    // their own counts and give the set-up's back afterwards.
    const testCount = passwordIterations();
    // The setter isn't tied to an app, so a count left behind would carry over into later tests. A
    // hook puts it back even when a case fails halfway.
    afterEach(() => {
      setPasswordIterationsForTests(testCount);
    });

    // The uid must belong to a stored account; for an unknown one `find` gives undefined and
    // reading `password` throws.
    async function storedHash(databaseName: string, uid: string): Promise<PasswordHash> {
      const account = (await storedValues(databaseName)).find((v) => (v as { uid?: string }).uid === uid);
      return (account as { password: PasswordHash }).password;
    }

    /** An account whose hash was made with `count` iterations, signed out, in a fresh database. */
    async function accountHashedWith(count: number) {
      const databaseName = freshDatabaseName();
      await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
      // Set before the sign-up, since the count is applied when the hash is made. Callers change
      // it afterwards to make this hash weaker or stronger than new ones, and compare the result
      // with `before`.
      setPasswordIterationsForTests(count);
      const { user } = await createUserWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
      await signOut(getAuth());
      return { databaseName, uid: user.uid, before: await storedHash(databaseName, user.uid) };
    }

    it('makes new hashes with 600,000 iterations and brings an older hash up to them at the next sign-in', async () => {
      expect(PASSWORD_ITERATIONS).toBe(600_000);
      const { databaseName, uid } = await accountHashedWith(1_000);
      // Null drops the test count and brings back the real one. The first account keeps its 1,000
      // iterations until its owner signs in, because a new hash can only be made while the
      // password itself is at hand.
      setPasswordIterationsForTests(null);
      expect(passwordIterations()).toBe(600_000);

      const other = await createUserWithEmailAndPassword(getAuth(), 'baska@ornek.com', PASSWORD);
      expect(await storedHash(databaseName, other.user.uid)).toMatchObject({ iterations: 600_000 });

      await signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
      expect(await storedHash(databaseName, uid)).toMatchObject({ algorithm: 'PBKDF2-SHA-256', iterations: 600_000 });
    });

    // The third column says whether the hash must change. The actions are functions because they
    // need the app and account that `accountHashedWith` sets up inside the test.
    it.each<[string, (uid: string) => Promise<unknown>, boolean]>([
      ['a sign-in with the right password renews it', () => signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD), true],
      [
        'a re-authentication with the right password renews it',
        async (uid) => {
          await signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
          await reauthenticateWithCredential({ uid, email: EMAIL, isAnonymous: false }, EmailAuthProvider.credential(EMAIL, PASSWORD));
        },
        true,
      ],
      ['a wrong password leaves it', () => signInWithEmailAndPassword(getAuth(), EMAIL, 'yanlis-sifre').catch(() => undefined), false],
    ])('a hash with fewer iterations than new ones: %s', async (_case, act, renewed) => {
      const { databaseName, uid, before } = await accountHashedWith(1_000);
      setPasswordIterationsForTests(2_000);
      await act(uid);
      const after = await storedHash(databaseName, uid);
      if (renewed) {
        expect(after).toMatchObject({ iterations: 2_000 });
        // A renewed hash gets a new salt too, so the change isn't just a different number beside
        // the old data.
        expect(after.salt).not.toBe(before.salt);
      } else {
        expect(after).toEqual(before);
      }
      // Whatever happened, the password still opens the account, also after a reload.
      await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
      // The reload may have restored a signed-in session, depending on the row. Signing out first
      // makes the next line depend on the stored hash in all three.
      await signOut(getAuth());
      expect((await signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD)).user.uid).toBe(uid);
    });

    // Renewal goes upwards only: with 2,000 stored and 1,000 for new hashes, the sign-in leaves
    // salt, hash and count untouched.
    it('leaves a hash with more iterations than new ones get as it is', async () => {
      const { databaseName, uid, before } = await accountHashedWith(2_000);
      setPasswordIterationsForTests(1_000);
      await signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
      expect(await storedHash(databaseName, uid)).toEqual(before);
    });

    // Only positive whole numbers are taken. The second check shows that a refused value is
    // rejected before it replaces the count in force.
    it.each([0, -1, 1.5, Number.NaN])('refuses %s as an iteration count', (count) => {
      expect(() => setPasswordIterationsForTests(count)).toThrow(RangeError);
      expect(passwordIterations()).toBe(testCount);
    });
  });

  it('keeps databases with different names apart, and memory keeps nothing', async () => {
    const databaseName = freshDatabaseName();
    await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
    await createUserWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);

    await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName: freshDatabaseName() });
    expect(getAuth().currentUser).toBeNull();
    await expect(signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });

    await initializeCloud({ backend: 'local', persistence: 'memory' });
    // This sign-up succeeds although the first database holds the same address, so memory mode
    // doesn't see accounts kept in IndexedDB. The initialisation after it then starts with no
    // account at all.
    await createUserWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
    await initializeCloud({ backend: 'local', persistence: 'memory' });
    expect(getAuth().currentUser).toBeNull();
    await expect(signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });
});
