// The auth face over the Firebase wrapper against the Auth emulator: the
// cases of the local auth suite that do not depend on the local backend's
// own storage, with the same expectations.
import { beforeEach, describe, expect, it } from 'vitest';
import { emulatorCloudConfig } from '../../../test/cloud-store-fixture';
import { clearAuthEmulator } from '../../../test/emulator/emulator-control';
import { EMULATOR_PROJECT } from '../../../test/emulator/emulator-project';
import { getCloudApp, initializeCloud } from '../app';
import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  reauthenticateWithCredential,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
} from '../auth';

/**
 * Runs sign-up, sign-in, reauthentication and deletion through the public auth functions and
 * checks two views of the result: the user that auth reports and the session kept on the cloud
 * app. The cases share one emulator project, so they depend on the setup hook to empty its
 * accounts first. Refusals are compared by `code` alone, which leaves message texts free to
 * change. Cases that need an existing account create it themselves through the same functions.
 */
const EMAIL = 'firma@ornek.com';
const PASSWORD = 'gizli-sifre-123';

// Accounts live in the emulator and outlast a cloud app. Without clearing them, the second test to
// create EMAIL would fail with auth/email-already-in-use.
beforeEach(async () => {
  await clearAuthEmulator(EMULATOR_PROJECT);
  await initializeCloud(emulatorCloudConfig());
});

describe('e-mail and password accounts on the Auth emulator', () => {
  it('signs up, signs out and signs in again as the same user, with app.session in step', async () => {
    const auth = getAuth();
    // The padding and capitals must be gone from the stored address, which the next line compares
    // with the trimmed, lower-case EMAIL.
    const { user } = await createUserWithEmailAndPassword(auth, '  Firma@Ornek.COM ', PASSWORD);
    expect(user).toEqual({ uid: expect.any(String), email: EMAIL, isAnonymous: false });
    // Checked right after the awaited sign-up, so the session has to be set before that promise
    // resolves, not by some later auth event.
    expect(getCloudApp().session).toEqual({ uid: user.uid, isAnonymous: false });
    await signOut(auth);
    expect(auth.currentUser).toBeNull();
    expect(getCloudApp().session.uid).toBeNull();
    expect((await signInWithEmailAndPassword(auth, EMAIL, PASSWORD)).user.uid).toBe(user.uid);
  });

  // The blank address expects the same code as a malformed one, because the wrapper turns
  // auth/missing-email into auth/invalid-email.
  it.each([
    ['an address without @', 'firma.ornek.com', PASSWORD, 'auth/invalid-email'],
    ['an empty address', '   ', PASSWORD, 'auth/invalid-email'],
    ['a five-character password', EMAIL, '12345', 'auth/weak-password'],
  ])('refuses sign-up with %s', async (_case, email, password, code) => {
    await expect(createUserWithEmailAndPassword(getAuth(), email, password)).rejects.toMatchObject({ code });
    expect(getAuth().currentUser).toBeNull();
  });

  it('refuses an address already in use, whatever its case', async () => {
    const auth = getAuth();
    await createUserWithEmailAndPassword(auth, EMAIL, PASSWORD);
    await signOut(auth);
    // The password differs from the first one, so the address alone must cause the conflict.
    await expect(createUserWithEmailAndPassword(auth, ' FIRMA@ornek.com', 'baska-sifre')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
  });

  it.each([
    ['an unknown address', 'baska@ornek.com', PASSWORD, 'auth/user-not-found'],
    ['a wrong password', EMAIL, 'yanlis-sifre', 'auth/wrong-password'],
    ['a badly formed address', 'firma@', PASSWORD, 'auth/invalid-email'],
    ['an empty address', '  ', PASSWORD, 'auth/invalid-email'],
    ['an empty password', EMAIL, '', 'auth/missing-password'],
  ])('answers a sign-in with %s with its code and stays signed out', async (_case, email, password, code) => {
    // The account exists in every row, so auth/user-not-found comes from the other address and
    // auth/wrong-password from the password alone.
    await createUserWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
    // Creating the account also signs it in; without this step the null checks below would fail
    // even when the sign-in is refused.
    await signOut(getAuth());
    await expect(signInWithEmailAndPassword(getAuth(), email, password)).rejects.toMatchObject({ code });
    expect(getAuth().currentUser).toBeNull();
    expect(getCloudApp().session.uid).toBeNull();
  });

  it('signs in anonymously with no e-mail and the anonymous flag in app.session', async () => {
    const { user } = await signInAnonymously(getAuth());
    expect(user).toEqual({ uid: expect.any(String), email: null, isAnonymous: true });
    expect(getCloudApp().session).toEqual({ uid: user.uid, isAnonymous: true });
  });

  it.each([
    ['the right password', PASSWORD, undefined],
    ['a wrong password', 'yanlis-sifre', 'auth/wrong-password'],
  ])('reauthenticates with %s', async (_case, password, code) => {
    const { user } = await createUserWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
    const attempt = reauthenticateWithCredential(user, EmailAuthProvider.credential(' Firma@ornek.com', password));
    // A row without a code is the one that must succeed.
    if (code) await expect(attempt).rejects.toMatchObject({ code });
    else expect((await attempt).user.uid).toBe(user.uid);
    // Holds for both rows: a failed reauthentication must not sign the user out.
    expect(getAuth().currentUser?.uid).toBe(user.uid);
  });

  it('deletes the current user, signs it out and forgets its address', async () => {
    const { user } = await createUserWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
    await deleteUser(user);
    expect(getAuth().currentUser).toBeNull();
    await expect(signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});
