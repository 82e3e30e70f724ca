// The registration screen's logic without the view: the checks of the form,
// the account address, the name split, the two documents a new account
// starts with, and the messages of a failed registration.
import { serverTimestamp, type DocumentData } from '../../platform/cloud';
import { errorMessage } from '../../utils/errors';
import { authErrorCode, INVALID_CREDENTIAL_MESSAGE, INVALID_EMAIL_MESSAGE, WRONG_PASSWORD_MESSAGE } from './login-helpers';

export const REGISTER_FILL_ALL_FIELDS = 'Lütfen tüm alanları doldurun (E-posta zorunlu)';
export const PASSWORDS_DIFFER = 'Şifreler eşleşmiyor';
export const PASSWORD_TOO_SHORT = 'Şifre en az 6 karakter olmalıdır';
export const PRIVACY_NOT_ACCEPTED = 'Devam etmek için Gizlilik Politikasını kabul etmelisiniz';
export const REGISTER_FAILED = 'Kayıt hatası';
export const SOMETHING_WENT_WRONG = 'Bir hata oluştu';

export const MIN_PASSWORD_LENGTH = 6;

/** The SMS credits a new account gets; the app never writes them again. */
export const SIGN_UP_SMS_CREDITS = 20;

/** Texts for the authentication failures a registration can meet. */
const REGISTER_AUTH_MESSAGES: Readonly<Record<string, string>> = {
  'auth/email-already-in-use': 'Bu e-posta adresi zaten kullanımda',
  'auth/invalid-email': INVALID_EMAIL_MESSAGE,
  'auth/weak-password': PASSWORD_TOO_SHORT,
  'auth/missing-password': 'Şifre girilmedi',
  'auth/too-many-requests': 'Çok fazla deneme yapıldı. Lütfen daha sonra tekrar deneyin.',
  'auth/wrong-password': WRONG_PASSWORD_MESSAGE,
  'auth/invalid-credential': INVALID_CREDENTIAL_MESSAGE,
};

export interface RegistrationForm {
  companyName: string;
  fullName: string;
  phone: string;
  email: string;
  password: string;
  confirmation: string;
  privacyAccepted: boolean;
}

/** The first failed check's message, in the order the form is checked, or null when the form may be sent. */
export function validateRegistration(form: RegistrationForm): string | null {
  const fields = [form.companyName, form.fullName, form.phone, form.email, form.password, form.confirmation];
  if (fields.some((f) => f === '')) return REGISTER_FILL_ALL_FIELDS;
  if (form.password !== form.confirmation) return PASSWORDS_DIFFER;
  if (form.password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (!form.privacyAccepted) return PRIVACY_NOT_ACCEPTED;
  return null;
}

/**
 * The new account's e-mail address: the e-mail field trimmed and
 * lower-cased when it holds "@"; otherwise the telephone field's digits,
 * "@" and the account domain (the e-mail field is then used for nothing).
 */
export function registrationEmail(emailField: string, phoneField: string, domain: string): string {
  const typed = emailField.trim();
  if (typed.includes('@')) return typed.toLowerCase();
  return `${phoneField.replace(/[^0-9]/g, '')}@${domain}`;
}

/**
 * First and last name from the full name: trimmed, cut at every single
 * space; the first piece is the first name, the rest joined by single spaces
 * the last name. Runs of spaces inside therefore come back as they were.
 */
export function splitFullName(fullName: string): { firstName: string; lastName: string } {
  const pieces = fullName.trim().split(' ');
  return { firstName: pieces[0], lastName: pieces.slice(1).join(' ') };
}

/** The whole account document of a new registration. */
export function buildAccountDocument(form: RegistrationForm, email: string, uid: string): DocumentData {
  const { firstName, lastName } = splitFullName(form.fullName);
  return {
    companyName: form.companyName,
    firstName,
    lastName,
    phoneNumber: form.phone,
    email,
    createdAt: serverTimestamp(),
    uid,
    smsCredits: SIGN_UP_SMS_CREDITS,
    emailVerified: false,
    phoneVerified: false,
  };
}

/** The SMS settings a new account starts with (shared with the main layout). */
export { signUpSmsSettings } from '../../models/sms-settings';

/** What a failed registration shows. */
export function registerErrorMessage(e: unknown): string {
  const code = authErrorCode(e);
  if (code === null) return SOMETHING_WENT_WRONG;
  const known = REGISTER_AUTH_MESSAGES[code];
  if (known) return known;
  // The service's own text, unless it carries nothing beyond its code.
  const message = errorMessage(e).trim();
  return message === '' || message === code ? REGISTER_FAILED : message;
}
