/*
 * Checks the profile form's logic without rendering a screen or reaching a real account service.
 * Form cases start from one filled form and override a few fields, the writes go to a recorder
 * that logs each call as text, and the message cases pass hand-made errors to the two message
 * functions. The expected texts are written out in full, so a changed wording in the helpers fails
 * here as well. Each write test builds its own recorder, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../platform/cloud';
import {
  EMPTY_PROFILE_FORM,
  checkProfileForm,
  deletionErrorMessage,
  profileFormFrom,
  saveErrorMessage,
  writeProfile,
  type ProfileForm,
  type ProfileWriter,
} from './profile-settings-helpers';

/**
 * The base of the form cases. All five fields are non-empty, so an unchanged copy passes the check
 * and triggers every write.
 */
const filled: ProfileForm = { companyName: 'Acme', firstName: 'Ali', lastName: 'Kaya', phone: '0532', address: 'Ankara' };

describe('checkProfileForm', () => {
  // Each row is a name, the override and the exact errors expected. The last row empties all five
  // fields yet expects three messages, because phone and address are not required.
  it.each<[string, Partial<ProfileForm>, Record<string, string>]>([
    ['all filled', {}, {}],
    ['blanks count as filled', { companyName: '   ', firstName: ' ', lastName: ' ' }, {}],
    ['phone and address are optional', { phone: '', address: '' }, {}],
    ['no company name', { companyName: '' }, { companyName: 'Firma adı gerekli' }],
    ['no last name', { lastName: '' }, { lastName: 'Soyad gerekli' }],
    ['nothing', EMPTY_PROFILE_FORM, { companyName: 'Firma adı gerekli', firstName: 'Ad gerekli', lastName: 'Soyad gerekli' }],
  ])('%s', (_name, change, errors) => {
    // The override is spread last, so its '' replaces 'Acme' from the base.
    expect(checkProfileForm({ ...filled, ...change })).toEqual(errors);
  });
});

it('reads the form from the account document, an absent or odd field as empty', () => {
  // Covers three ways to end up empty: lastName is missing, phoneNumber is a number and address is
  // null. The document's key is phoneNumber while the form's is phone.
  expect(profileFormFrom({ companyName: 'Acme', firstName: 'Ali', phoneNumber: 5, address: null })).toEqual({
    companyName: 'Acme',
    firstName: 'Ali',
    lastName: '',
    phone: '',
    address: '',
  });
});

describe('writeProfile', () => {
  // Builds a fake writer whose methods share one calls array; failOn names the method that should
  // reject.
  function recorder(failOn?: keyof ProfileWriter) {
    const calls: string[] = [];
    const call = (name: keyof ProfileWriter) => async (...args: string[]) => {
      // Logged before the throw, so a failing call still shows up in the list. Arguments are
      // joined with ", ", giving for example "updateUserName(Ali, Kaya)".
      calls.push(`${name}(${args.join(', ')})`);
      if (name === failOn) throw new Error('yazılamadı');
    };
    const writer: ProfileWriter = {
      updateCompanyName: call('updateCompanyName'),
      updateUserName: call('updateUserName'),
      updatePhoneNumber: call('updatePhoneNumber'),
      updateAddress: call('updateAddress'),
    };
    return { writer, calls };
  }

  // Five fields make four calls, since first and last name travel together. The spaces in "  Acme
  // " must survive into the log, which proves nothing is trimmed.
  it.each<[string, Partial<ProfileForm>, string[]]>([
    ['every field, in order, as typed', { companyName: '  Acme ' }, ['updateCompanyName(  Acme )', 'updateUserName(Ali, Kaya)', 'updatePhoneNumber(0532)', 'updateAddress(Ankara)']],
    ['an empty phone and address are left alone', { phone: '', address: '' }, ['updateCompanyName(Acme)', 'updateUserName(Ali, Kaya)']],
  ])('%s', async (_name, change, calls) => {
    const r = recorder();
    await writeProfile(r.writer, { ...filled, ...change });
    expect(r.calls).toEqual(calls);
  });

  it('stops at the first failing write', async () => {
    const r = recorder('updateUserName');
    await expect(writeProfile(r.writer, filled)).rejects.toThrow('yazılamadı');
    // The failed name write is the last entry: phone and address were never tried, and the company
    // name written before it is not undone.
    expect(r.calls).toEqual(['updateCompanyName(Acme)', 'updateUserName(Ali, Kaya)']);
  });
});

describe('the messages', () => {
  // The slash in the code decides the prefix, and only for real CloudError instances: the plain
  // object carries a known store code but still gets "Hata: x". With an empty message the code
  // itself is shown, as in "internal".
  it.each<[string, unknown, string]>([
    ['store: permission denied', new CloudError('permission-denied', 'Missing or insufficient permissions'), 'Firebase Hatası: İzin reddedildi. Lütfen yöneticinizle iletişime geçin.'],
    ['store: unavailable', new CloudError('unavailable', 'offline'), 'Firebase Hatası: İnternet bağlantınızı kontrol edin.'],
    ['store: another code', new CloudError('aborted', 'Yarıda kaldı'), 'Firebase Hatası: Yarıda kaldı'],
    ['store: a code without a message', new CloudError('internal', ''), 'Firebase Hatası: internal'],
    ['sign-in error', new CloudError('auth/network-request-failed', 'network'), 'Hata: network'],
    ['storage error', new CloudError('storage/unauthorized', 'yetkisiz'), 'Hata: yetkisiz'],
    ['nobody signed in', new Error('Kullanıcı bulunamadı'), 'Hata: Kullanıcı bulunamadı'],
    ['a coded plain object', { code: 'permission-denied', message: 'x' }, 'Hata: x'],
  ])('a failed save: %s', (_name, error, message) => {
    expect(saveErrorMessage(error)).toBe(message);
  });

  // Here any code counts, with or without a slash. A wrong password gets a fixed text in place of
  // the error's own message, and an error without a code gets the longer prefix.
  it.each<[string, unknown, string]>([
    ['wrong password', new CloudError('invalid-credential', 'Şifreniz yanlış'), 'Şifre yanlış. Lütfen tekrar deneyiniz.'],
    ['user not found', new CloudError('user-not-found', 'Kullanıcı bulunamadı'), 'Hata: Kullanıcı bulunamadı'],
    ['a code without a message', new CloudError('user-not-found', ''), 'Hata: user-not-found'],
    ['uncoded', new Error('Hesap silme başarısız: INTERNAL'), 'Hesap silenirken bir hata oluştu: Hesap silme başarısız: INTERNAL'],
  ])('a failed deletion: %s', (_name, error, message) => {
    expect(deletionErrorMessage(error)).toBe(message);
  });
});
