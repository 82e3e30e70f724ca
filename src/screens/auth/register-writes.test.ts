/*
 * Runs registerAccount against the local in-memory backend and reads the results back through the
 * admin store, so the checks look at stored documents rather than at calls. The first group covers
 * a single attempt. The second makes one step fail and calls register again in the same session,
 * because the repeat path depends on the failed attempt having left its user signed in. Failures
 * come from rejecting one backend commit or from setting an error on the fake device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CloudError,
  Timestamp,
  createUserWithEmailAndPassword,
  getAuth,
  getFirestore,
  initializeCloud,
  signInAnonymously,
  signOut,
} from '../../platform/cloud';
import type { StoreWrite } from '../../platform/cloud/store-model';
import { localStoreAdmin } from '../../platform/cloud/local/store/admin';
import { AppDevice } from '../../models/app-device';
import { SettingsService } from '../../services/settings-service';
import { useFakeDeviceInfo } from '../../test/fake-device-info';
import { signUpSmsSettings, type RegistrationForm } from './register-helpers';
import { FIRST_DEVICE_NOT_RECORDED, registerAccount } from './register-writes';

const DOMAIN = 'lumvaro.app';
/**
 * Tests reach the fake through device() and set its error to make reading the phone fail. The id
 * becomes the document name under devices, and brand plus model give the expected record name
 * "Samsung SM-A546B".
 */
const device = useFakeDeviceInfo({ id: 'owner-phone-1', brand: 'Samsung', model: 'SM-A546B' });

const form = (over: Partial<RegistrationForm> = {}): RegistrationForm => ({
  companyName: ' Parlak Halı ',
  fullName: 'Ayşe Nur Yılmaz',
  phone: '0555 111 22 33',
  email: ' Ayse@Ornek.com ',
  password: 'gizli-sifre',
  confirmation: 'gizli-sifre',
  privacyAccepted: true,
  ...over,
});

const isSmsSettings = (path: string) => path.endsWith('/settings/sms_notifications');
const admin = () => localStoreAdmin();
const register = (f: RegistrationForm) => registerAccount(f, { accountEmailDomain: DOMAIN });

/** Makes the next commit that writes a matching path fail once. */
function failNextWriteTo(matches: (path: string) => boolean) {
  const backend = getFirestore()._backend;
  // Taken before the spy replaces the method and bound to the backend. Calling backend.commit
  // inside the mock would only call the mock again.
  const commit = backend.commit.bind(backend);
  let failed = false;
  return vi.spyOn(backend, 'commit').mockImplementation(async (writes: StoreWrite[]) => {
    // The whole commit is rejected before it reaches the backend, so none of its writes is stored.
    // The flag then stays set, which lets a repeated registration through.
    if (!failed && writes.some((w) => matches(w.path))) {
      failed = true;
      throw new CloudError('unavailable', 'Sunucuya ulaşılamadı');
    }
    return commit(writes);
  });
}

beforeEach(async () => {
  // Tests that expect no documents at all rely on this giving an empty store with nobody signed
  // in.
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  await SettingsService._instance.init();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('registerAccount', () => {
  it('makes the login account and writes the account document, the SMS settings, the first device and the phone settings', async () => {
    expect(await register(form())).toBe('done');

    const user = getAuth().currentUser!;
    expect(user.email).toBe('ayse@ornek.com');
    const account = admin().get(`users/${user.uid}`)!;
    // The creation time differs on each run, so only its type is checked here and the comparison
    // below replaces it with null.
    expect(account.createdAt).toBeInstanceOf(Timestamp);
    expect({ ...account, createdAt: null }).toEqual({
      companyName: ' Parlak Halı ',
      firstName: 'Ayşe',
      lastName: 'Nur Yılmaz',
      phoneNumber: '0555 111 22 33',
      email: 'ayse@ornek.com',
      createdAt: null,
      uid: user.uid,
      smsCredits: 20,
      emailVerified: false,
      phoneVerified: false,
    });
    expect(admin().get(`users/${user.uid}/settings/sms_notifications`)).toEqual(signUpSmsSettings());

    const record = admin().get(`users/${user.uid}/devices/owner-phone-1`)!;
    expect(record).toMatchObject({ name: 'Samsung SM-A546B', platform: 'android', isAuthorized: true });
    expect(record.permissions).toEqual(AppDevice.adminPermissions());

    expect(SettingsService._instance.companyName).toBe(' Parlak Halı ');
    expect(SettingsService._instance.phone1).toBe('0555 111 22 33');
  });

  it('an e-mail field without "@" makes the telephone account, and the account document holds that address', async () => {
    // "yok" has no "@", so the address comes from the telephone: "(0555) 111-22-33" keeps only its
    // digits, 05551112233, and DOMAIN follows the "@".
    await register(form({ email: 'yok', phone: '(0555) 111-22-33' }));
    const user = getAuth().currentUser!;
    expect(user.email).toBe('05551112233@lumvaro.app');
    expect(admin().get(`users/${user.uid}`)?.email).toBe('05551112233@lumvaro.app');
  });

  it('replaces an anonymous support user with the new account', async () => {
    // The current user is then not null but anonymous, so registerAccount skips its repeat branch
    // and creates an account.
    await signInAnonymously(getAuth());
    await register(form());
    expect(getAuth().currentUser).toMatchObject({ isAnonymous: false, email: 'ayse@ornek.com' });
  });

  it('an address in use fails with the sign-in service\'s code and writes nothing', async () => {
    await createUserWithEmailAndPassword(getAuth(), 'ayse@ornek.com', 'baska-sifre');
    // Without this sign-out the current user's address would match the form, and registerAccount
    // would check the password as a repeat instead of trying to create the account.
    await signOut(getAuth());
    await expect(register(form())).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    expect(admin().listPaths('users')).toEqual([]);
  });

  it('a sign-up that yields no user writes nothing', async () => {
    // A null user makes registerAccount return before its first store write, hence the empty
    // listing of the whole store below.
    vi.spyOn(getAuth() as unknown as { createUserWithEmailAndPassword: () => Promise<unknown> }, 'createUserWithEmailAndPassword').mockResolvedValueOnce({ user: null });
    expect(await register(form())).toBe('no-user');
    expect(admin().listPaths('')).toEqual([]);
  });
});

describe('a repeated registration after a failure', () => {
  it('a failed SMS settings write: the repeat writes only the SMS settings, with no second login account and the credits untouched', async () => {
    // The account document is written before the SMS settings, so it is already stored when this
    // commit fails, and the device step is not reached.
    const commits = failNextWriteTo(isSmsSettings);
    await expect(register(form())).rejects.toMatchObject({ code: 'unavailable' });
    const user = getAuth().currentUser!;
    expect(admin().get(`users/${user.uid}`)).not.toBeNull();
    expect(admin().get(`users/${user.uid}/settings/sms_notifications`)).toBeNull();
    // Meanwhile the server-side sender used some credits.
    await admin().set(`users/${user.uid}`, { smsCredits: 17 }, { merge: true });
    const signUps = vi.spyOn(getAuth() as unknown as { createUserWithEmailAndPassword: () => Promise<unknown> }, 'createUserWithEmailAndPassword');
    // Clears the recorded calls but keeps the mock's implementation, whose one failure is already
    // spent. The paths collected below therefore belong to the repeat alone.
    commits.mockClear();

    expect(await register(form())).toBe('done');

    expect(signUps).not.toHaveBeenCalled();
    expect(getAuth().currentUser?.uid).toBe(user.uid);
    expect(admin().get(`users/${user.uid}`)?.smsCredits).toBe(17);
    expect(admin().get(`users/${user.uid}/settings/sms_notifications`)).toEqual(signUpSmsSettings());
    const written = commits.mock.calls.flatMap(([writes]) => writes.map((w) => w.path));
    expect(written).not.toContain(`users/${user.uid}`);
    expect(admin().get(`users/${user.uid}/devices/owner-phone-1`)?.permissions).toEqual(AppDevice.adminPermissions());
  });

  it('a failed account document write: the repeat writes it once with its 20 credits', async () => {
    // Matches exactly two segments, such as users/abc, and not
    // users/abc/settings/sms_notifications, so only a commit with the account document fails.
    failNextWriteTo((path) => /^users\/[^/]+$/.test(path));
    await expect(register(form())).rejects.toBeInstanceOf(CloudError);
    const uid = getAuth().currentUser!.uid;
    expect(admin().listPaths('users')).toEqual([]);

    expect(await register(form())).toBe('done');
    expect(admin().get(`users/${uid}`)).toMatchObject({ smsCredits: 20, companyName: ' Parlak Halı ' });
    expect(admin().get(`users/${uid}/settings/sms_notifications`)).toEqual(signUpSmsSettings());
  });

  it('a phone that could not be recorded fails the registration; the repeat records it with every permission', async () => {
    device().error = new Error('cihaz bilgisi okunamadı');
    // The expected message is the one thrown when getCurrentDevice gives null, not the device's
    // own error. The account document and SMS settings are stored by then.
    await expect(register(form())).rejects.toThrow(FIRST_DEVICE_NOT_RECORDED);
    const uid = getAuth().currentUser!.uid;
    expect(admin().listPaths(`users/${uid}/devices`)).toEqual([]);

    device().error = null;
    expect(await register(form())).toBe('done');
    expect(admin().get(`users/${uid}/devices/owner-phone-1`)?.permissions).toEqual(AppDevice.adminPermissions());
  });

  it('a repeat with another password is refused and writes nothing more', async () => {
    failNextWriteTo(isSmsSettings);
    await expect(register(form())).rejects.toBeInstanceOf(CloudError);
    const uid = getAuth().currentUser!.uid;

    // The address matches, so the password is confirmed first, and its failure stops the repeat
    // before the missing SMS settings are looked for.
    await expect(register(form({ password: 'baska-sifre', confirmation: 'baska-sifre' }))).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    expect(admin().get(`users/${uid}/settings/sms_notifications`)).toBeNull();
  });

  it('a repeat by a complete account leaves its documents as they are', async () => {
    await register(form());
    const uid = getAuth().currentUser!.uid;
    // Both documents are moved away from their sign-up values, so a repeat that wrote either one
    // again would show.
    await admin().set(`users/${uid}/settings/sms_notifications`, { useApi: false }, { merge: true });
    await admin().set(`users/${uid}`, { smsCredits: 3 }, { merge: true });

    expect(await register(form({ companyName: 'Yeni Ad' }))).toBe('done');
    expect(admin().get(`users/${uid}`)).toMatchObject({ smsCredits: 3, companyName: ' Parlak Halı ' });
    expect(admin().get(`users/${uid}/settings/sms_notifications`)?.useApi).toBe(false);
  });
});
