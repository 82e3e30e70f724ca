// What a registration writes once the form is checked: the login account,
// the account document, the SMS settings, this phone as the account's first
// device, and the company name and telephone in the phone's settings.
//
// A registration that failed after the login account was made leaves that
// user signed in. Tapping "KAYIT OL" again with the same address then makes
// no second login account: it confirms the typed password against the
// signed-in account and redoes only what is missing. Documents that exist
// are left alone; in particular an existing account document is never
// written again, so its "smsCredits" are never set a second time.
import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getDoc,
  getFirestore,
  reauthenticateWithCredential,
  setDoc,
  type Auth,
  type DocumentData,
  type DocumentReference,
} from '../../platform/cloud';
import { DeviceService } from '../../services/device-service';
import { SettingsService } from '../../services/settings-service';
import { buildAccountDocument, registrationEmail, signUpSmsSettings, type RegistrationForm } from './register-helpers';

export const FIRST_DEVICE_NOT_RECORDED = 'Bu telefon hesabın ilk cihazı olarak kaydedilemedi';

export interface RegistrationDeps {
  /** The domain of an account made from a telephone number. */
  accountEmailDomain: string;
  auth?: Auth;
  devices?: Pick<DeviceService, 'registerFirstDevice' | 'getCurrentDevice'>;
  settings?: Pick<SettingsService, 'setCompanyName' | 'setPhone1'>;
}

/** 'done' when everything is written; 'no-user' when the sign-in service made no user (nothing written). */
export type RegistrationResult = 'done' | 'no-user';

async function setUnlessPresent(ref: DocumentReference<DocumentData>, data: () => DocumentData, checkFirst: boolean): Promise<void> {
  if (checkFirst && (await getDoc(ref)).exists()) return;
  await setDoc(ref, data());
}

/**
 * Registers the firm from a checked form. Fails with the sign-in service's
 * error (address in use, wrong password on a repeat, ...) or the store's.
 */
export async function registerAccount(form: RegistrationForm, deps: RegistrationDeps): Promise<RegistrationResult> {
  const auth = deps.auth ?? getAuth();
  const email = registrationEmail(form.email, form.phone, deps.accountEmailDomain);

  const current = auth.currentUser;
  let uid: string;
  let repeat: boolean;
  if (current !== null && !current.isAnonymous && (current.email ?? '').toLowerCase() === email.toLowerCase()) {
    // An earlier attempt made this account and stopped half-way.
    await reauthenticateWithCredential(current, EmailAuthProvider.credential(email, form.password));
    uid = current.uid;
    repeat = true;
  } else {
    const credential = await createUserWithEmailAndPassword(auth, email, form.password);
    if (!credential?.user) return 'no-user';
    uid = credential.user.uid;
    repeat = false;
  }

  const db = getFirestore();
  await setUnlessPresent(doc(db, 'users', uid), () => buildAccountDocument(form, email, uid), repeat);
  await setUnlessPresent(doc(db, 'users', uid, 'settings', 'sms_notifications'), signUpSmsSettings, repeat);

  // Without its record the owner's phone would be refused every action, and
  // it passes the sign-in screen again only after a sign-out: so a missing
  // record fails the registration, and the next attempt makes it.
  const devices = deps.devices ?? new DeviceService();
  await devices.registerFirstDevice();
  if ((await devices.getCurrentDevice()) === null) throw new Error(FIRST_DEVICE_NOT_RECORDED);

  const settings = deps.settings ?? SettingsService._instance;
  await settings.setCompanyName(form.companyName);
  if (form.phone !== '') await settings.setPhone1(form.phone);
  return 'done';
}
