// The sign-in screen's logic without the view: the account address from
// what was typed, the messages for failed sign-ins and password resets, and
// the check of a reset address.
import { errorCode, errorMessage } from '../../utils/errors';

export const FILL_ALL_FIELDS = 'Lütfen tüm alanları doldurun';
export const USER_NOT_FOUND_MESSAGE = 'Kullanıcı bulunamadı';
export const WRONG_PASSWORD_MESSAGE = 'Yanlış şifre';
export const INVALID_EMAIL_MESSAGE = 'Geçersiz e-posta';
export const INVALID_CREDENTIAL_MESSAGE = 'Geçersiz kimlik bilgisi';
export const SIGN_IN_FAILED = 'Giriş hatası';
export const ERROR_PREFIX = 'Hata: ';

export const RESET_DIALOG_TITLE = 'Şifremi Unuttum';
export const RESET_DIALOG_TEXT = 'Kayıt olurken kullandığınız gerçek e-posta adresinizi girin:';
export const EXAMPLE_EMAIL = 'ornek@email.com';
export const RESET_INVALID_ADDRESS = `Geçerli bir e-posta adresi girin (örn: ${EXAMPLE_EMAIL})`;
export const RESET_UNKNOWN_ADDRESS = 'Bu e-posta adresi sistemde kayıtlı değil';
export const RESET_INVALID_EMAIL = 'Geçersiz e-posta formatı';
export const RESET_FAILED = 'Şifre sıfırlama hatası';
export const RESET_CONFIRMATION_MS = 5000;

/** The green confirmation after the reset e-mail was sent to the address. */
export function resetSentMessage(address: string): string {
  return `✓ Şifre sıfırlama bağlantısı ${address} adresine gönderildi.\n\nLütfen e-posta kutunuzu (spam klasörünü de) kontrol edin.`;
}

/** The code of an authentication failure ("auth/wrong-password"), or null for any other failure. */
export function authErrorCode(e: unknown): string | null {
  const code = errorCode(e);
  return code !== null && code.startsWith('auth/') ? code : null;
}

/**
 * The account's e-mail address from the typed identifier: trimmed and
 * lower-cased; with "@" it is the address itself, otherwise its digits (in
 * their order, everything else dropped) followed by "@" and the account
 * domain. So "0555 111 22 33" and "+90 555 111 22 33" are two accounts.
 */
export function accountEmailFromIdentifier(identifier: string, domain: string): string {
  const typed = identifier.trim().toLowerCase();
  if (typed.includes('@')) return typed;
  return `${typed.replace(/[^0-9]/g, '')}@${domain}`;
}

/** What a failed sign-in shows. */
export function signInErrorMessage(e: unknown): string {
  switch (authErrorCode(e)) {
    case null:
      return ERROR_PREFIX + errorMessage(e);
    case 'auth/user-not-found':
      return USER_NOT_FOUND_MESSAGE;
    case 'auth/wrong-password':
      return WRONG_PASSWORD_MESSAGE;
    case 'auth/invalid-email':
      return INVALID_EMAIL_MESSAGE;
    case 'auth/invalid-credential':
      return INVALID_CREDENTIAL_MESSAGE;
    default:
      return SIGN_IN_FAILED;
  }
}

/**
 * The reset address from the dialog's text: trimmed and lower-cased, or an
 * error message when it lacks "@" or ".". A telephone number is refused:
 * the reset e-mail can only go to a real address.
 */
export function checkResetAddress(typed: string): { address: string } | { error: string } {
  const address = typed.trim().toLowerCase();
  if (!address.includes('@') || !address.includes('.')) return { error: RESET_INVALID_ADDRESS };
  return { address };
}

/** What a failed password reset shows. */
export function resetPasswordErrorMessage(e: unknown): string {
  switch (authErrorCode(e)) {
    case null:
      return `${RESET_FAILED}: ${errorMessage(e)}`;
    case 'auth/user-not-found':
      return RESET_UNKNOWN_ADDRESS;
    case 'auth/invalid-email':
      return RESET_INVALID_EMAIL;
    default:
      return RESET_FAILED;
  }
}
