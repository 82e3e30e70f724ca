// The logic of the profile form: reading and checking the five fields, the
// order of the account writes, and the messages for a failed save or a
// failed account deletion.
import { CloudError } from '../../platform/cloud';
import { errorCode, errorMessage } from '../../utils/errors';

export interface ProfileForm {
  companyName: string;
  firstName: string;
  lastName: string;
  phone: string;
  address: string;
}

export type ProfileFormErrors = Partial<Record<keyof ProfileForm, string>>;

export const EMPTY_PROFILE_FORM: ProfileForm = { companyName: '', firstName: '', lastName: '', phone: '', address: '' };

/** The form as the account document gives it; an absent or non-text field is empty. */
export function profileFormFrom(data: Readonly<Record<string, unknown>>): ProfileForm {
  const text = (key: string) => {
    const value = data[key];
    return typeof value === 'string' ? value : '';
  };
  return {
    companyName: text('companyName'),
    firstName: text('firstName'),
    lastName: text('lastName'),
    phone: text('phoneNumber'),
    address: text('address'),
  };
}

/** The logo address of the account document, null when it has none. */
export function logoUrlFrom(data: Readonly<Record<string, unknown>>): string | null {
  const value = data.logoUrl;
  return typeof value === 'string' && value !== '' ? value : null;
}

const REQUIRED: ReadonlyArray<[keyof ProfileForm, string]> = [
  ['companyName', 'Firma adı gerekli'],
  ['firstName', 'Ad gerekli'],
  ['lastName', 'Soyad gerekli'],
];

/** One message per required field left empty; blanks count as filled (nothing is trimmed). */
export function checkProfileForm(form: ProfileForm): ProfileFormErrors {
  const errors: ProfileFormErrors = {};
  for (const [key, message] of REQUIRED) if (form[key] === '') errors[key] = message;
  return errors;
}

/** What the save writes, in order, of the account service. */
export interface ProfileWriter {
  updateCompanyName(companyName: string): Promise<void>;
  updateUserName(firstName: string, lastName: string): Promise<void>;
  updatePhoneNumber(phoneNumber: string): Promise<void>;
  updateAddress(address: string): Promise<void>;
}

/**
 * Writes the filled fields one after the other, each exactly as typed. An
 * empty phone or address is not written (a stored one stays); the first
 * failing write ends the sequence, and the writes before it stay.
 */
export async function writeProfile(writer: ProfileWriter, form: ProfileForm): Promise<void> {
  if (form.companyName !== '') await writer.updateCompanyName(form.companyName);
  if (form.firstName !== '' && form.lastName !== '') await writer.updateUserName(form.firstName, form.lastName);
  if (form.phone !== '') await writer.updatePhoneNumber(form.phone);
  if (form.address !== '') await writer.updateAddress(form.address);
}

export const SAVED = '✓ Bilgiler başarıyla kaydedildi';
export const ACCOUNT_DELETED = '✓ Hesabınız başarıyla silinmiştir';
export const ENTER_PASSWORD = 'Lütfen şifrenizi girin';
export const WRONG_PASSWORD_MESSAGE = 'Şifre yanlış. Lütfen tekrar deneyiniz.';

const STORE_ERROR_PREFIX = 'Firebase Hatası: ';
const STORE_ERROR_TEXTS: Readonly<Record<string, string>> = {
  'permission-denied': 'İzin reddedildi. Lütfen yöneticinizle iletişime geçin.',
  unavailable: 'İnternet bağlantınızı kontrol edin.',
};

/**
 * The message of a failed save. Errors of the document store carry a code
 * without a service prefix ("permission-denied", "unavailable"); sign-in and
 * storage codes ("auth/...") and uncoded errors take the plain prefix.
 */
export function saveErrorMessage(e: unknown): string {
  if (e instanceof CloudError && !e.code.includes('/')) {
    const known = STORE_ERROR_TEXTS[e.code];
    return STORE_ERROR_PREFIX + (known ?? (e.message !== '' ? e.message : e.code));
  }
  return 'Hata: ' + errorMessage(e);
}

/** The message of a failed account deletion. */
export function deletionErrorMessage(e: unknown): string {
  const code = errorCode(e);
  if (code === 'invalid-credential') return WRONG_PASSWORD_MESSAGE;
  if (code !== null) {
    const message = errorMessage(e);
    return 'Hata: ' + (message !== '' ? message : code);
  }
  return 'Hesap silenirken bir hata oluştu: ' + errorMessage(e);
}
