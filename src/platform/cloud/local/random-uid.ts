// User ids in Firebase's shape: 28 random letters and digits.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const UID_LENGTH = 28;

export function randomUid(): string {
  let id = '';
  // 248 is the largest multiple of 62 below 256: bytes above it are dropped so
  // every character is equally likely.
  while (id.length < UID_LENGTH) {
    for (const b of crypto.getRandomValues(new Uint8Array(UID_LENGTH * 2))) {
      if (b < 248 && id.length < UID_LENGTH) id += ALPHABET[b % 62];
    }
  }
  return id;
}
