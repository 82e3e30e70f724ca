/*
 * Pins the registration helpers as plain functions, with no screen and no backend. Most cases are
 * table rows that change one or two fields of a valid form or feed one raw value, then compare the
 * exact Turkish text or the exact result. The whole-object checks cover the two documents a new
 * account starts with, so an added or dropped field shows up here.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, serverTimestamp } from '../../platform/cloud';
import {
  DEFAULT_ORDER_CLEANING_TEMPLATE,
  DEFAULT_ORDER_DELIVERED_TEMPLATE,
  DEFAULT_ORDER_DELIVERY_TEMPLATE,
  DEFAULT_ORDER_READY_TEMPLATE,
  DEFAULT_ORDER_RECEIVED_TEMPLATE,
} from '../../models/sms-settings';
import {
  buildAccountDocument,
  registerErrorMessage,
  registrationEmail,
  signUpSmsSettings,
  splitFullName,
  validateRegistration,
  type RegistrationForm,
} from './register-helpers';

/**
 * Builds a form that passes the checks, so a row names just the fields it is about. The overrides
 * are spread last and win over the defaults. The default password has exactly six characters, the
 * shortest length accepted.
 */
const form = (over: Partial<RegistrationForm> = {}): RegistrationForm => ({
  companyName: 'Parlak Halı',
  fullName: 'Ayşe Yılmaz',
  phone: '0555 111 22 33',
  email: 'ayse@ornek.com',
  password: 'gizli1',
  confirmation: 'gizli1',
  privacyAccepted: true,
  ...over,
});

describe('validateRegistration', () => {
  // Rows with two faults fix the order of the checks: "abc" against "abcdef" is both too short and
  // different, and the mismatch is reported. The rows with blanks hold the rule that a field is
  // empty only when it equals '', since nothing is trimmed.
  it.each<[string, Partial<RegistrationForm>, string | null]>([
    ['a complete form', {}, null],
    ['no company', { companyName: '' }, 'Lütfen tüm alanları doldurun (E-posta zorunlu)'],
    ['no e-mail', { email: '' }, 'Lütfen tüm alanları doldurun (E-posta zorunlu)'],
    ['no confirmation', { confirmation: '' }, 'Lütfen tüm alanları doldurun (E-posta zorunlu)'],
    ['an empty field before a mismatch', { phone: '', confirmation: 'baska1' }, 'Lütfen tüm alanları doldurun (E-posta zorunlu)'],
    ['blanks count as filled', { companyName: ' ', fullName: '  ' }, null],
    ['different passwords, one too short', { password: 'abc', confirmation: 'abcdef' }, 'Şifreler eşleşmiyor'],
    ['equal passwords of five characters', { password: 'abcde', confirmation: 'abcde' }, 'Şifre en az 6 karakter olmalıdır'],
    ['six blanks are a password', { password: '      ', confirmation: '      ' }, null],
    ['privacy not accepted', { privacyAccepted: false }, 'Devam etmek için Gizlilik Politikasını kabul etmelisiniz'],
    ['a short password before the privacy tick', { password: 'abc', confirmation: 'abc', privacyAccepted: false }, 'Şifre en az 6 karakter olmalıdır'],
  ])('%s', (_case, over, expected) => {
    expect(validateRegistration(form(over))).toBe(expected);
  });
});

describe('registrationEmail', () => {
  // In the first row the telephone "0555" plays no part, because the typed text holds "@". In the
  // second, "(0555) 111-22-33" loses everything but its digits and becomes the part before the
  // "@".
  it.each([
    ['an address, trimmed and in lower case', '  Ayse@Ornek.COM ', '0555', 'ayse@ornek.com'],
    ['a word without "@" makes the telephone account', 'ayse', '(0555) 111-22-33', '05551112233@lumvaro.app'],
  ])('%s', (_case, email, phone, expected) => {
    expect(registrationEmail(email, phone, 'lumvaro.app')).toBe(expected);
  });
});

describe('splitFullName', () => {
  // The last row follows from cutting at every single space: two blanks give the pieces "Ayşe", ""
  // and "Yılmaz", and joining the last two with a space yields " Yılmaz".
  it.each([
    ['one word', 'Ayşe', 'Ayşe', ''],
    ['three words with blanks around', '  Ayşe Nur Yılmaz ', 'Ayşe', 'Nur Yılmaz'],
    ['a run of blanks inside stays', 'Ayşe Nur  Yılmaz', 'Ayşe', 'Nur  Yılmaz'],
    ['two blanks after the first word begin the last name with one', 'Ayşe  Yılmaz', 'Ayşe', ' Yılmaz'],
  ])('%s', (_case, full, firstName, lastName) => {
    expect(splitFullName(full)).toEqual({ firstName, lastName });
  });
});

it('the account document: the fields as typed, 20 credits, nothing unverified, no logo, address or push token', () => {
  const data = buildAccountDocument(form({ companyName: ' Parlak Halı ', fullName: ' Ayşe Nur Yılmaz ' }), 'ayse@ornek.com', 'u1');
  // The company name keeps its outer blanks while the full name loses them in the split. The
  // createdAt line relies on two separate serverTimestamp() calls comparing as equal.
  expect(data).toEqual({
    companyName: ' Parlak Halı ',
    firstName: 'Ayşe',
    lastName: 'Nur Yılmaz',
    phoneNumber: '0555 111 22 33',
    email: 'ayse@ornek.com',
    createdAt: serverTimestamp(),
    uid: 'u1',
    smsCredits: 20,
    emailVerified: false,
    phoneVerified: false,
  });
});

it('the sign-up SMS settings: every stage on with the default texts, 3 days, through the queue, version 3', () => {
  // The texts are compared through their constants, so rewording a template passes, while a
  // changed switch, day count or version fails.
  expect(signUpSmsSettings()).toEqual({
    useApi: true,
    orderReceivedEnabled: true,
    orderCleaningEnabled: true,
    orderReadyEnabled: true,
    orderDeliveryEnabled: true,
    orderDeliveredEnabled: true,
    orderReceivedTemplate: DEFAULT_ORDER_RECEIVED_TEMPLATE,
    orderCleaningTemplate: DEFAULT_ORDER_CLEANING_TEMPLATE,
    orderReadyTemplate: DEFAULT_ORDER_READY_TEMPLATE,
    orderDeliveryTemplate: DEFAULT_ORDER_DELIVERY_TEMPLATE,
    orderDeliveredTemplate: DEFAULT_ORDER_DELIVERED_TEMPLATE,
    deliveryDays: 3,
    templateVersion: 3,
  });
});

describe('registerErrorMessage', () => {
  // An "auth/" code outside the table shows the error's own text, or "Kayıt hatası" when that text
  // is empty or absent. "permission-denied" ends in the general message although it carries a
  // text, as it is no authentication code.
  it.each([
    [new CloudError('auth/email-already-in-use'), 'Bu e-posta adresi zaten kullanımda'],
    [new CloudError('auth/invalid-email'), 'Geçersiz e-posta'],
    [new CloudError('auth/weak-password'), 'Şifre en az 6 karakter olmalıdır'],
    [new CloudError('auth/too-many-requests'), 'Çok fazla deneme yapıldı. Lütfen daha sonra tekrar deneyin.'],
    [new CloudError('auth/wrong-password'), 'Yanlış şifre'],
    [new CloudError('auth/network-request-failed', 'Ağ bağlantısı kurulamadı'), 'Ağ bağlantısı kurulamadı'],
    [new CloudError('auth/internal-error'), 'Kayıt hatası'],
    [new CloudError('auth/internal-error', ''), 'Kayıt hatası'],
    [new CloudError('permission-denied', 'Missing or insufficient permissions'), 'Bir hata oluştu'],
    [new Error('x'), 'Bir hata oluştu'],
  ])('%s → %s', (error, expected) => {
    expect(registerErrorMessage(error)).toBe(expected);
  });
});
