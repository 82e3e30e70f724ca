// Password hashing for the local backend: PBKDF2-SHA-256 over WebCrypto with
// a random 16-byte salt per account. Only the salt, the iteration count and
// the derived bits are kept; the password itself never leaves these functions.

export interface PasswordHash {
  readonly algorithm: 'PBKDF2-SHA-256';
  readonly iterations: number;
  /** Base64 of the 16 salt bytes. */
  readonly salt: string;
  /** Base64 of the 32 derived bytes. */
  readonly hash: string;
}

/** Iterations of every new hash; a stored hash with fewer is renewed at the next sign-in. */
export const PASSWORD_ITERATIONS = 600_000;

let iterations = PASSWORD_ITERATIONS;

/** The iteration count new hashes get. */
export function passwordIterations(): number {
  return iterations;
}

/**
 * Test set-up only: a lower count keeps the many sign-ups of the unit tests
 * quick (null gives the default back). The app never calls it.
 */
export function setPasswordIterationsForTests(count: number | null): void {
  if (count !== null && (!Number.isInteger(count) || count < 1)) {
    throw new RangeError(`Geçersiz yineleme sayısı: ${count}`);
  }
  iterations = count ?? PASSWORD_ITERATIONS;
}

/** Whether a stored hash is weaker than new ones are made, and should be made again. */
export function needsRehash(stored: PasswordHash): boolean {
  return stored.iterations < iterations;
}

const SALT_BYTES = 16;
const HASH_BITS = 256;

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

export async function hashPassword(password: string, iterations: number): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return { algorithm: 'PBKDF2-SHA-256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  if (stored.algorithm !== 'PBKDF2-SHA-256') return false;
  const expected = fromBase64(stored.hash);
  const actual = await derive(password, fromBase64(stored.salt), stored.iterations);
  // Compare every byte so the time taken does not depend on where they differ.
  let diff = expected.length ^ actual.length;
  for (let i = 0; i < expected.length; i++) diff |= expected[i] ^ (actual[i] ?? 0);
  return diff === 0;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}
