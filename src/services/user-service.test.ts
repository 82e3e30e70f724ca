import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as cloud from '../platform/cloud';
import {
  CloudError,
  doc,
  getAuth,
  getCloudApp,
  getFirestore,
  getStorage,
  initializeCloud,
  ref,
  signInAnonymously,
  Timestamp,
  uploadBytes,
  getDownloadURL,
  type DocumentData,
} from '../platform/cloud';
import { localStorageAdmin } from '../platform/cloud/local/storage';
import { localStoreAdmin } from '../platform/cloud/local/store/admin';
import { recordStream } from '../test/stream-recorder';
import { TEST_PASSWORD, signOutTestAccount, signUpTestAccount, type TestAccount } from '../test/test-accounts';
import { NO_EMAIL_FOR_DELETION, USER_NOT_FOUND, UserService } from './user-service';

// The real cloud port, with the calls the service makes watched, so a test
// can fail one of them once.
vi.mock('../platform/cloud', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/cloud')>();
  return {
    ...real,
    uploadBytes: vi.fn(real.uploadBytes),
    getDownloadURL: vi.fn(real.getDownloadURL),
    deleteObject: vi.fn(real.deleteObject),
    setDoc: vi.fn(real.setDoc),
    reauthenticateWithCredential: vi.fn(real.reauthenticateWithCredential),
    httpsCallable: vi.fn(real.httpsCallable),
    getFunctions: vi.fn(real.getFunctions),
  };
});
const real = await vi.importActual<typeof import('../platform/cloud')>('../platform/cloud');
const watched = vi.mocked(cloud);

let account: TestAccount;
let service: UserService;

const ACCOUNT_DOC = {
  companyName: 'Parlak Halı',
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  phoneNumber: '0555 111 22 33',
  email: '',
  uid: '',
  smsCredits: 20,
  emailVerified: false,
  phoneVerified: false,
};

beforeEach(async () => {
  vi.clearAllMocks();
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  account = await signUpTestAccount();
  await real.setDoc(doc(getFirestore(), 'users', account.uid), {
    ...ACCOUNT_DOC,
    email: account.email,
    uid: account.uid,
    createdAt: real.serverTimestamp(),
  });
  service = new UserService();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.mocked(console.error).mockRestore();
  vi.mocked(console.warn).mockRestore();
  vi.mocked(console.log).mockRestore();
});

const accountDoc = () => localStoreAdmin(getCloudApp()).get(`users/${account.uid}`);
const logoFiles = () => localStorageAdmin(getCloudApp()).paths(`company_logos/${account.uid}/`);
const pause = () => new Promise((r) => setTimeout(r, 3));
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]);

describe('reads', () => {
  it('getUserDataOnce gives the document, or null when signed out or missing', async () => {
    expect(await service.getUserDataOnce()).toMatchObject({ companyName: 'Parlak Halı', smsCredits: 20 });
    await localStoreAdmin(getCloudApp()).delete(`users/${account.uid}`);
    expect(await service.getUserDataOnce()).toBeNull();
    await signOutTestAccount();
    expect(await service.getUserDataOnce()).toBeNull();
  });

  it('getUserData is null until the document exists, then follows it', async () => {
    await localStoreAdmin(getCloudApp()).delete(`users/${account.uid}`);
    const rec = recordStream(service.getUserData());
    await vi.waitFor(() => expect(rec.values()).toEqual([null]));
    await real.setDoc(doc(getFirestore(), 'users', account.uid), { companyName: 'Yeni' });
    await vi.waitFor(() => expect(rec.last()).toEqual({ companyName: 'Yeni' }));
    rec.cancel();
  });

  it('getUserData gives one null when nobody is signed in', async () => {
    await signOutTestAccount();
    const rec = recordStream(new UserService().getUserData());
    await vi.waitFor(() => expect(rec.events).toEqual([{ value: null }]));
  });
});

describe('profile updates', () => {
  it.each<[string, (s: UserService) => Promise<void>, DocumentData]>([
    ['updateAddress', (s) => s.updateAddress('Atatürk Cad. 5'), { address: 'Atatürk Cad. 5' }],
    ['updatePhoneNumber', (s) => s.updatePhoneNumber(' 0532 000 00 00 '), { phoneNumber: ' 0532 000 00 00 ' }],
    ['updateCompanyName', (s) => s.updateCompanyName('Temiz Halı'), { companyName: 'Temiz Halı' }],
    ['updateUserName', (s) => s.updateUserName('Mehmet', ''), { firstName: 'Mehmet', lastName: '' }],
  ])('%s merges its fields as given with the server time, and nothing else', async (_name, update, fields) => {
    const before = await accountDoc();
    await update(service);
    const after = await accountDoc();
    expect(after).toEqual({ ...before, ...fields, updatedAt: expect.any(Timestamp) });
    expect(after?.smsCredits).toBe(20);
  });

  it('refuses a value that is not a text and writes nothing', async () => {
    const before = await accountDoc();
    await expect(service.updateCompanyName(42 as never)).rejects.toThrow(TypeError);
    await expect(service.updateUserName('Ali', null as never)).rejects.toThrow(TypeError);
    expect(await accountDoc()).toEqual(before);
  });

  it('passes a failed write on', async () => {
    watched.setDoc.mockRejectedValueOnce(new CloudError('unavailable', 'offline'));
    await expect(service.updateAddress('x')).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('with nobody signed in', () => {
  it.each<[string, (s: UserService) => Promise<unknown>]>([
    ['updateAddress', (s) => s.updateAddress('x')],
    ['updatePhoneNumber', (s) => s.updatePhoneNumber('x')],
    ['updateCompanyName', (s) => s.updateCompanyName('x')],
    ['updateUserName', (s) => s.updateUserName('x', 'y')],
    ['uploadLogo', (s) => s.uploadLogo(jpeg(1))],
    ['deleteLogo', (s) => s.deleteLogo()],
    ['deleteAccount', (s) => s.deleteAccount(TEST_PASSWORD)],
  ])('%s fails with "Kullanıcı bulunamadı" before touching anything', async (_name, run) => {
    await signOutTestAccount();
    vi.clearAllMocks();
    await expect(run(new UserService())).rejects.toThrow(USER_NOT_FOUND);
    for (const fn of [watched.setDoc, watched.uploadBytes, watched.deleteObject, watched.reauthenticateWithCredential, watched.httpsCallable]) {
      expect(fn).not.toHaveBeenCalled();
    }
  });
});

describe('uploadLogo', () => {
  it('stores the file as a JPEG in the account folder and its address in the document', async () => {
    const before = Date.now();
    const address = await service.uploadLogo(jpeg(1));
    const [path] = await logoFiles();
    expect(path).toMatch(new RegExp(`^company_logos/${account.uid}/logo_\\d+\\.jpg$`));
    expect(Number(/logo_(\d+)/.exec(path)![1])).toBeGreaterThanOrEqual(before);
    const stored = ref(getStorage(), path);
    expect(address).toBe(await getDownloadURL(stored));
    expect((await cloud.getMetadata(stored)).contentType).toBe('image/jpeg');
    expect(new Uint8Array(await cloud.getBytes(stored))).toEqual(jpeg(1));
    expect(await accountDoc()).toMatchObject({ logoUrl: address, updatedAt: expect.any(Timestamp), smsCredits: 20 });
  });

  it('deletes the old file only after the new address is stored', async () => {
    const oldAddress = await service.uploadLogo(jpeg(1));
    await pause();
    const storedWhenDeleting: unknown[] = [];
    watched.deleteObject.mockImplementationOnce(async (r) => {
      storedWhenDeleting.push((await accountDoc())?.logoUrl);
      return real.deleteObject(r);
    });
    const newAddress = await service.uploadLogo(jpeg(2));
    expect(newAddress).not.toBe(oldAddress);
    expect(storedWhenDeleting).toEqual([newAddress]);
    expect((await accountDoc())?.logoUrl).toBe(newAddress);
    expect(await logoFiles()).toHaveLength(1);
    expect(await getDownloadURL(ref(getStorage(), (await logoFiles())[0]))).toBe(newAddress);
  });

  it.each<[string, () => void]>([
    ['the upload fails', () => watched.uploadBytes.mockRejectedValueOnce(new CloudError('storage/canceled', 'canceled'))],
    ['the download address cannot be had', () => watched.getDownloadURL.mockRejectedValueOnce(new CloudError('storage/unknown', 'x'))],
    ['the address cannot be stored', () => watched.setDoc.mockRejectedValueOnce(new CloudError('unavailable', 'offline'))],
  ])('when %s, the previous logo, its address and its file stay, and no new file is left', async (_name, fail) => {
    const oldAddress = await service.uploadLogo(jpeg(1));
    const oldFiles = await logoFiles();
    await pause();
    fail();
    await expect(service.uploadLogo(jpeg(2))).rejects.toBeInstanceOf(CloudError);
    expect((await accountDoc())?.logoUrl).toBe(oldAddress);
    expect(await logoFiles()).toEqual(oldFiles);
  });

  it('goes on when the old address names a file that no longer exists', async () => {
    const oldAddress = await service.uploadLogo(jpeg(1));
    await real.deleteObject(ref(getStorage(), oldAddress));
    await pause();
    const address = await service.uploadLogo(jpeg(2));
    expect((await accountDoc())?.logoUrl).toBe(address);
    expect(await logoFiles()).toHaveLength(1);
  });

  it("never deletes a file outside the account's logo folder", async () => {
    const other = ref(getStorage(), `users/${account.uid}/belge.pdf`);
    await uploadBytes(other, new Uint8Array([1]));
    await real.setDoc(doc(getFirestore(), 'users', account.uid), { logoUrl: await getDownloadURL(other) }, { merge: true });
    const address = await service.uploadLogo(jpeg(2));
    expect((await accountDoc())?.logoUrl).toBe(address);
    await expect(cloud.getMetadata(other)).resolves.toBeDefined();
  });

  it('goes on when the account document cannot be read, and deletes nothing', async () => {
    await service.uploadLogo(jpeg(1));
    await pause();
    const read = vi.spyOn((await import('../tools/firestore-helper')).FirestoreHelper, 'getDocDirect');
    read.mockRejectedValueOnce(new CloudError('unavailable', 'offline'));
    const address = await service.uploadLogo(jpeg(2));
    read.mockRestore();
    expect((await accountDoc())?.logoUrl).toBe(address);
    expect(await logoFiles()).toHaveLength(2);
    expect(console.error).toHaveBeenCalledWith('Eski logo kontrol hatası: ', expect.any(CloudError));
  });

  it('refuses something that is not a file', async () => {
    await expect(service.uploadLogo('logo.jpg' as never)).rejects.toMatchObject({ code: 'storage/invalid-argument' });
    expect((await accountDoc())?.logoUrl).toBeUndefined();
  });
});

describe('deleteLogo', () => {
  it('deletes the file and removes the address', async () => {
    await service.uploadLogo(jpeg(1));
    await service.deleteLogo();
    expect(await logoFiles()).toEqual([]);
    const data = await accountDoc();
    expect(data).not.toHaveProperty('logoUrl');
    expect(data?.updatedAt).toBeInstanceOf(Timestamp);
  });

  it('writes nothing, not even the time, for an account without a logo', async () => {
    const before = await accountDoc();
    await service.deleteLogo();
    expect(await accountDoc()).toEqual(before);
    expect(watched.setDoc).not.toHaveBeenCalled();
  });

  it('removes an empty address without deleting any file', async () => {
    await real.setDoc(doc(getFirestore(), 'users', account.uid), { logoUrl: '' }, { merge: true });
    await service.deleteLogo();
    expect(watched.deleteObject).not.toHaveBeenCalled();
    expect(await accountDoc()).not.toHaveProperty('logoUrl');
  });

  it('removes the address even when the file cannot be deleted', async () => {
    await service.uploadLogo(jpeg(1));
    watched.deleteObject.mockRejectedValueOnce(new CloudError('storage/unknown', 'x'));
    await service.deleteLogo();
    expect(await accountDoc()).not.toHaveProperty('logoUrl');
    expect(console.error).toHaveBeenCalledWith("Logo Storage'dan silinemedi: ", expect.any(CloudError));
  });

  it('fails when the document cannot be read, and writes nothing', async () => {
    const read = vi.spyOn((await import('../tools/firestore-helper')).FirestoreHelper, 'getDocDirect');
    read.mockRejectedValueOnce(new CloudError('unavailable', 'offline'));
    await expect(service.deleteLogo()).rejects.toMatchObject({ code: 'unavailable' });
    read.mockRestore();
    expect(watched.setDoc).not.toHaveBeenCalled();
  });
});

describe('deleteAccount', () => {
  async function expectNothingDeleted() {
    expect(await accountDoc()).toMatchObject({ companyName: 'Parlak Halı' });
    expect(getAuth().currentUser?.uid).toBe(account.uid);
    expect(watched.httpsCallable).not.toHaveBeenCalled();
  }

  it('deletes the data, the files and the sign-in account, then signs out', async () => {
    await real.setDoc(doc(getFirestore(), 'users', account.uid, 'customers', 'c1'), { name: 'Müşteri' });
    await service.uploadLogo(jpeg(1));
    await service.deleteAccount(TEST_PASSWORD);
    expect(await accountDoc()).toBeNull();
    expect(await localStoreAdmin(getCloudApp()).get(`users/${account.uid}/customers/c1`)).toBeNull();
    expect(await logoFiles()).toEqual([]);
    expect(getAuth().currentUser).toBeNull();
    await expect(account.signIn()).rejects.toMatchObject({ code: 'auth/user-not-found' });
    expect(watched.getFunctions).toHaveBeenCalledWith(undefined, 'europe-west1');
    expect(watched.httpsCallable).toHaveBeenCalledWith(expect.anything(), 'deleteUserAccount', { timeout: 60_000 });
  });

  it('with a wrong password fails as "invalid-credential" / "Şifreniz yanlış" and deletes nothing', async () => {
    const error = await service.deleteAccount('yanlis-sifre').catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'invalid-credential', message: 'Şifreniz yanlış' });
    await expectNothingDeleted();
  });

  it.each([
    ['wrong-password', 'invalid-credential', 'Şifreniz yanlış'],
    ['auth/wrong-password', 'invalid-credential', 'Şifreniz yanlış'],
    ['invalid-credential', 'invalid-credential', 'Şifreniz yanlış'],
    ['auth/invalid-credential', 'invalid-credential', 'Şifreniz yanlış'],
    ['user-not-found', 'user-not-found', 'Kullanıcı bulunamadı'],
    ['auth/user-not-found', 'user-not-found', 'Kullanıcı bulunamadı'],
    ['user-mismatch', undefined, 'Doğrulama başarısız: sign-in message'],
    ['auth/requires-recent-login', undefined, 'Doğrulama başarısız: sign-in message'],
    ['auth/network-request-failed', undefined, 'Doğrulama başarısız: sign-in message'],
  ])('a sign-in failure "%s" reaches the caller with code %s and "%s", and nothing is deleted', async (code, expectedCode, message) => {
    watched.reauthenticateWithCredential.mockRejectedValueOnce(new CloudError(code, 'sign-in message'));
    const error = (await service.deleteAccount(TEST_PASSWORD).catch((e: unknown) => e)) as Error & { code?: string };
    expect(error.message).toBe(message);
    expect(error.code).toBe(expectedCode);
    await expectNothingDeleted();
  });

  it.each<[string, unknown, string]>([
    ['a functions failure', new CloudError('functions/deadline-exceeded', 'deadline-exceeded'), 'Hesap silme başarısız: deadline-exceeded'],
    ['an uncoded-prefix failure of the function', new CloudError('internal', 'INTERNAL'), 'Hesap silme başarısız: INTERNAL'],
    ['any other failure', new TypeError('bozuk'), 'Hesap silme başarısız: bozuk'],
  ])('%s of the deletion call reaches the caller uncoded, and the user stays signed in', async (_name, failure, message) => {
    watched.httpsCallable.mockReturnValueOnce(() => Promise.reject(failure));
    const error = (await service.deleteAccount(TEST_PASSWORD).catch((e: unknown) => e)) as Error & { code?: string };
    expect(error.message).toBe(message);
    expect(error.code).toBeUndefined();
    expect(await accountDoc()).toMatchObject({ companyName: 'Parlak Halı' });
    expect(getAuth().currentUser?.uid).toBe(account.uid);
  });

  it('refuses a user without an e-mail address before any step', async () => {
    await signOutTestAccount();
    await signInAnonymously(getAuth());
    vi.clearAllMocks();
    const error = (await new UserService().deleteAccount('x').catch((e: unknown) => e)) as Error & { code?: string };
    expect(error.message).toBe(NO_EMAIL_FOR_DELETION);
    expect(error.code).toBeUndefined();
    expect(watched.reauthenticateWithCredential).not.toHaveBeenCalled();
    expect(watched.httpsCallable).not.toHaveBeenCalled();
    expect(getAuth().currentUser?.isAnonymous).toBe(true);
  });

  it('never logs the password', async () => {
    await service.deleteAccount('yanlis-sifre-777').catch(() => undefined);
    const logged = [console.error, console.warn, console.log].flatMap((fn) => vi.mocked(fn).mock.calls).flat();
    expect(JSON.stringify(logged.map(String))).not.toContain('yanlis-sifre-777');
  });
});
