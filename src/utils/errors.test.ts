/*
 * Feeds errors, plain objects, strings and null to the error helpers and compares the resulting
 * text or code. The cases separate the translated text, chosen by code, from the raw message,
 * which ignores the code.
 */
import { describe, expect, it } from 'vitest';
import { errorCode, errorMessage, errorText } from './errors';

/**
 * The code property is added only when a code is given, so the error otherwise stays as the
 * constructor made it.
 */
function failure(message: string, code?: unknown): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('error texts', () => {
  // "auth/network-request-failed" loses its "auth/" before the lookup and finds a sentence.
  // "auth/wrong-password" has no entry even then, so the message shows. The number 14 is ignored
  // before any lookup.
  it.each<[string, unknown, string]>([
    ['an error shows its own message', new Error('Kayıt bulunamadı'), 'Kayıt bulunamadı'],
    ['a plain object with a message', { message: 'boom' }, 'boom'],
    ['a string as it is', 'olmadı', 'olmadı'],
    ['no connection by the store code', failure('Failed to get document because the client is offline.', 'unavailable'), 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.'],
    ['no connection by the sign-in code', failure('x', 'auth/network-request-failed'), 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.'],
    ['an unknown code falls back to the message', failure('Şifreniz yanlış', 'auth/wrong-password'), 'Şifreniz yanlış'],
    ['a code that is not text is no code', failure('mesaj', 14), 'mesaj'],
  ])('%s', (_name, value, expected) => {
    expect(errorText(value)).toBe(expected);
  });

  it('errorMessage never translates', () => {
    expect(errorMessage(failure('offline', 'unavailable'))).toBe('offline');
  });

  // An empty code counts as none, and a thrown string or null gives null instead of failing on the
  // property access.
  it.each<[unknown, string | null]>([
    [failure('a', 'unavailable'), 'unavailable'],
    [failure('a', ''), null],
    [null, null],
    ['text', null],
  ])('errorCode of %s', (value, expected) => {
    expect(errorCode(value)).toBe(expected);
  });
});
