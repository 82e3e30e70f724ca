// The firm's account document users/{uid}: one-off and live reads, the
// profile fields, the company logo, and deleting the whole account through
// the "deleteUserAccount" cloud function. Registration writes the document
// whole (with the SMS credit gift); every write here is a merge of named
// fields, so "smsCredits" and the other fields stay as they are.
import {
  CloudError,
  EmailAuthProvider,
  deleteField,
  deleteObject,
  doc,
  getAuth,
  getDownloadURL,
  getFirestore,
  getFunctions,
  getStorage,
  httpsCallable,
  onSnapshot,
  reauthenticateWithCredential,
  ref,
  serverTimestamp,
  setDoc,
  signOut,
  uploadBytes,
  type Auth,
  type DocumentData,
  type DocumentReference,
  type FirebaseStorage,
  type Firestore,
  type UploadData,
} from '../platform/cloud';
import { FirestoreHelper } from '../tools/firestore-helper';
import { errorMessage } from '../utils/errors';
import { createStream, type Stream } from '../utils/stream';
import { singleValueStream } from './live-query';

export const USER_NOT_FOUND = 'Kullanıcı bulunamadı';
export const WRONG_PASSWORD = 'Şifreniz yanlış';
export const VERIFICATION_FAILED = 'Doğrulama başarısız: ';
export const ACCOUNT_DELETION_FAILED = 'Hesap silme başarısız: ';
export const LOGO_UPLOAD_FAILED = 'Logo yüklenemedi: ';
/** Why an account without an e-mail address (an anonymous one) cannot be deleted here. */
export const NO_EMAIL_FOR_DELETION = `${VERIFICATION_FAILED}Hesabın e-posta adresi yok, şifre doğrulanamıyor`;

export const ACCOUNT_DELETION_FUNCTION = 'deleteUserAccount';
export const ACCOUNT_DELETION_REGION = 'europe-west1';
export const ACCOUNT_DELETION_TIMEOUT_MS = 60_000;

/** The logo file's name for an upload at this moment. */
export function logoFileName(nowMs: number): string {
  return `logo_${Math.trunc(nowMs)}.jpg`;
}

function codeOf(e: unknown): string | null {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** The step of the deletion a failure came from, for failures whose code has no prefix. */
type DeletionStep = 'auth' | 'function';

/**
 * A failure of the account deletion as the caller receives it. Codes are
 * compared with and without their "auth/" or "functions/" prefix. A wrong
 * password reaches the caller as the code "invalid-credential" with
 * "Şifreniz yanlış", whether the sign-in service reports it as
 * "wrong-password" or, as Firebase does for projects that hide whether an
 * address exists, as "invalid-credential".
 */
export function accountDeletionError(e: unknown, step: DeletionStep | null): Error {
  const code = codeOf(e);
  const isAuth = code !== null && (code.startsWith('auth/') || (step === 'auth' && !code.includes('/')));
  const isFunction = code !== null && (code.startsWith('functions/') || (step === 'function' && !code.includes('/')));
  if (isAuth) {
    const bare = code.slice(code.indexOf('/') + 1);
    console.error(`Auth exception: ${code}, ${errorMessage(e)}`);
    if (bare === 'wrong-password' || bare === 'invalid-credential') return new CloudError('invalid-credential', WRONG_PASSWORD);
    if (bare === 'user-not-found') return new CloudError('user-not-found', USER_NOT_FOUND);
    return new Error(VERIFICATION_FAILED + errorMessage(e));
  }
  if (isFunction) {
    console.error(`Functions exception: ${code}, ${errorMessage(e)}`);
    return new Error(ACCOUNT_DELETION_FAILED + errorMessage(e));
  }
  console.error(`Account deletion error: ${String(e)}`);
  return new Error(ACCOUNT_DELETION_FAILED + errorMessage(e));
}

export class UserService {
  private readonly _firestore: Firestore = getFirestore();
  private readonly _auth: Auth = getAuth();
  private readonly _storage: FirebaseStorage = getStorage();

  private _uid(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

  private _requireUid(): string {
    const uid = this._uid();
    if (uid === null) throw new Error(USER_NOT_FOUND);
    return uid;
  }

  private _userDoc(uid: string): DocumentReference<DocumentData> {
    return doc(this._firestore, 'users', uid);
  }

  /** The account document's fields; null when nobody is signed in or it does not exist. A failed read fails. */
  async getUserDataOnce(): Promise<DocumentData | null> {
    const uid = this._uid();
    if (uid === null) return null;
    return FirestoreHelper.getDocDirect(`users/${uid}`);
  }

  /** The account document's fields, live; null while it does not exist; one null when nobody is signed in. */
  getUserData(): Stream<DocumentData | null> {
    const uid = this._uid();
    if (uid === null) return singleValueStream(() => null);
    const ref = this._userDoc(uid);
    return createStream((sink) =>
      onSnapshot(
        ref,
        (snapshot) => sink.add(snapshot.exists() ? (snapshot.data() ?? null) : null),
        (error) => sink.addError(error),
      ),
    );
  }

  private async _merge(fields: DocumentData): Promise<void> {
    const uid = this._requireUid();
    await setDoc(this._userDoc(uid), { ...fields, updatedAt: serverTimestamp() }, { merge: true });
  }

  /**
   * Merges this phone's push token into the account document (no other
   * field changes); nothing with nobody signed in.
   */
  async saveFcmToken(token: string): Promise<void> {
    const uid = this._uid();
    if (uid === null) return;
    await setDoc(this._userDoc(uid), { fcmToken: token }, { merge: true });
  }

  private static _text(field: string, value: unknown): string {
    if (typeof value !== 'string') throw new TypeError(`"${field}" bir metin olmalı`);
    return value;
  }

  async updateAddress(address: string): Promise<void> {
    this._requireUid();
    await this._merge({ address: UserService._text('address', address) });
  }

  async updatePhoneNumber(phoneNumber: string): Promise<void> {
    this._requireUid();
    await this._merge({ phoneNumber: UserService._text('phoneNumber', phoneNumber) });
  }

  async updateCompanyName(companyName: string): Promise<void> {
    this._requireUid();
    await this._merge({ companyName: UserService._text('companyName', companyName) });
  }

  async updateUserName(firstName: string, lastName: string): Promise<void> {
    this._requireUid();
    await this._merge({
      firstName: UserService._text('firstName', firstName),
      lastName: UserService._text('lastName', lastName),
    });
  }

  /** A logo address that may be deleted: a file in this account's logo folder. */
  private _ownLogoRef(uid: string, address: unknown): ReturnType<typeof ref> | null {
    if (typeof address !== 'string' || address.trim() === '') return null;
    let file: ReturnType<typeof ref>;
    try {
      file = ref(this._storage, address);
    } catch (e) {
      console.warn('⚠️ Logo adresi okunamadı: ', e);
      return null;
    }
    if (!file.fullPath.startsWith(`company_logos/${uid}/`)) {
      console.warn('⚠️ Logo adresi hesabın logo klasöründe değil, dosya silinmedi: ', address);
      return null;
    }
    return file;
  }

  /**
   * Uploads a new logo and stores its download address. The previous logo's
   * file is deleted only after the new address is stored, so a failure on
   * the way leaves the previous logo, its address and its file as they were.
   * At most one logo file stays: a new file whose address could not be
   * stored is removed again.
   */
  async uploadLogo(file: UploadData): Promise<string> {
    const uid = this._requireUid();
    let previous: unknown = null;
    try {
      previous = (await this.getUserDataOnce())?.logoUrl ?? null;
    } catch (e) {
      console.error('Eski logo kontrol hatası: ', e);
    }

    const target = ref(this._storage, `company_logos/${uid}/${logoFileName(Date.now())}`);
    // uploadBytes resolves only once the upload has succeeded and rejects with
    // the storage's error ("storage/canceled", ...) otherwise; a result that
    // names another file is no success.
    const result = await uploadBytes(target, file, { contentType: 'image/jpeg' });
    if (result?.ref?.fullPath !== target.fullPath) throw new Error(`${LOGO_UPLOAD_FAILED}error`);

    let address: string;
    try {
      address = await getDownloadURL(target);
      await this._merge({ logoUrl: address });
    } catch (e) {
      await deleteObject(target).catch((cleanup: unknown) => console.warn('⚠️ Yüklenen logo geri alınamadı: ', cleanup));
      throw e;
    }

    const old = this._ownLogoRef(uid, previous);
    if (old && old.fullPath !== target.fullPath) {
      await deleteObject(old).catch((e: unknown) => console.warn('⚠️ Eski logo silinemedi: ', e));
    }
    return address;
  }

  /** Deletes the logo file and removes "logoUrl"; an account without "logoUrl" is left unchanged. */
  async deleteLogo(): Promise<void> {
    const uid = this._requireUid();
    const data = await this.getUserDataOnce();
    if (!data || data.logoUrl === undefined || data.logoUrl === null) return;
    const file = this._ownLogoRef(uid, data.logoUrl);
    if (file) {
      await deleteObject(file).catch((e: unknown) => console.error("Logo Storage'dan silinemedi: ", e));
    }
    await this._merge({ logoUrl: deleteField() });
  }

  /**
   * Deletes the account: re-checks the password, has the cloud function
   * delete the account's data, files and sign-in account, then signs out.
   * Nothing is deleted unless the password was confirmed, and an account
   * without an e-mail address is refused before any step.
   */
  async deleteAccount(password: string): Promise<void> {
    const user = this._auth.currentUser;
    if (!user) throw new Error(USER_NOT_FOUND);
    const email = user.email;
    if (typeof email !== 'string' || email === '') throw new Error(NO_EMAIL_FOR_DELETION);
    if (typeof password !== 'string') throw new TypeError('Şifre bir metin olmalı');

    let step: DeletionStep | null = 'auth';
    try {
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
      step = 'function';
      const functions = getFunctions(undefined, ACCOUNT_DELETION_REGION);
      const deleteUserAccount = httpsCallable<{ userId: string }, unknown>(functions, ACCOUNT_DELETION_FUNCTION, {
        timeout: ACCOUNT_DELETION_TIMEOUT_MS,
      });
      const result = await deleteUserAccount({ userId: user.uid });
      console.log('Account deletion result: ', JSON.stringify(result.data));
      step = null;
    } catch (e) {
      throw accountDeletionError(e, step);
    }

    // The account is gone by now: a failing sign-out must not make the user
    // try again, so it is only logged.
    try {
      await signOut(this._auth);
    } catch (e) {
      console.error('Çıkış yapılamadı (hesap silindi): ', e);
    }
  }
}
