/*
 * Pins the pure text functions behind the sign-in screen: turning a typed identifier into an
 * account address, checking a reset address, and choosing the message for a failure. Expected
 * texts are written out in full instead of being imported as constants, so a change of wording
 * fails here. Nothing is rendered and no cloud backend is started; errors are built by hand and
 * passed straight in.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../platform/cloud';
import {
  accountEmailFromIdentifier,
  checkResetAddress,
  resetPasswordErrorMessage,
  resetSentMessage,
  signInErrorMessage,
} from './login-helpers';

describe('accountEmailFromIdentifier', () => {
  it.each([
    ['an address, trimmed and in lower case', ' Firma@Ornek.COM ', 'firma@ornek.com'],
    ['a number with blanks and brackets keeps its digits in order', '(0555) 111 22 33', '05551112233@lumvaro.app'],
    ['a number with the country code is another account', '+90 555 111 22 33', '905551112233@lumvaro.app'],
    ['blanks only leave the domain alone', '   ', '@lumvaro.app'],
    ['letters without "@" are dropped', 'abc12', '12@lumvaro.app'],
  ])('%s', (_case, typed, expected) => {
    // The domain is a plain argument, so these cases don't depend on the build settings.
    expect(accountEmailFromIdentifier(typed, 'lumvaro.app')).toBe(expected);
  });
});

describe('signInErrorMessage', () => {
  // Codes with a text of their own come first, then "auth/" codes that share the general text.
  // "unavailable" lacks the "auth/" prefix, so it takes the "Hata: " path with its own message, as
  // do a plain Error and a bare string.
  it.each([
    [new CloudError('auth/user-not-found'), 'Kullanıcı bulunamadı'],
    [new CloudError('auth/wrong-password'), 'Yanlış şifre'],
    [new CloudError('auth/invalid-email'), 'Geçersiz e-posta'],
    [new CloudError('auth/invalid-credential'), 'Geçersiz kimlik bilgisi'],
    [new CloudError('auth/too-many-requests'), 'Giriş hatası'],
    [new CloudError('auth/missing-password'), 'Giriş hatası'],
    [new CloudError('unavailable', 'Sunucuya ulaşılamadı'), 'Hata: Sunucuya ulaşılamadı'],
    [new Error('beklenmeyen'), 'Hata: beklenmeyen'],
    ['metin', 'Hata: metin'],
  ])('%s → %s', (error, expected) => {
    expect(signInErrorMessage(error)).toBe(expected);
  });
});

describe('checkResetAddress', () => {
  // A telephone number is refused here, although sign-in accepts one.
  it.each([
    ['an address in capitals with blanks', '  Firma@Ornek.Com ', { address: 'firma@ornek.com' }],
    ['no "@"', 'firma.ornek.com', { error: 'Geçerli bir e-posta adresi girin (örn: ornek@email.com)' }],
    ['"@" without "."', 'firma@ornek', { error: 'Geçerli bir e-posta adresi girin (örn: ornek@email.com)' }],
    ['a telephone number', '0555 111 22 33', { error: 'Geçerli bir e-posta adresi girin (örn: ornek@email.com)' }],
  ])('%s', (_case, typed, expected) => {
    // The function returns a new object each time, so the comparison is by content, not identity.
    expect(checkResetAddress(typed)).toEqual(expected);
  });
});

describe('resetPasswordErrorMessage', () => {
  it.each([
    [new CloudError('auth/user-not-found'), 'Bu e-posta adresi sistemde kayıtlı değil'],
    [new CloudError('auth/invalid-email'), 'Geçersiz e-posta formatı'],
    [new CloudError('auth/too-many-requests'), 'Şifre sıfırlama hatası'],
    [new Error('bağlantı yok'), 'Şifre sıfırlama hatası: bağlantı yok'],
  ])('%s → %s', (error, expected) => {
    expect(resetPasswordErrorMessage(error)).toBe(expected);
  });
});

it('the reset confirmation names the address and asks to look in the spam folder too', () => {
  expect(resetSentMessage('a@b.com')).toBe(
    '✓ Şifre sıfırlama bağlantısı a@b.com adresine gönderildi.\n\nLütfen e-posta kutunuzu (spam klasörünü de) kontrol edin.',
  );
});
