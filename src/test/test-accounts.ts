// Accounts of the local auth backend for service tests: each call makes a
// new e-mail account and leaves it signed in.
import { createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword, signOut } from '../platform/cloud';

export const TEST_PASSWORD = 'gizli-sifre-123';

let counter = 0;

export interface TestAccount {
  readonly uid: string;
  readonly email: string;
  /** Signs this account in again (after another one, or a sign-out). */
  signIn(): Promise<void>;
}

export async function signUpTestAccount(name = 'firma'): Promise<TestAccount> {
  counter += 1;
  const email = `${name}-${counter}@ornek.com`;
  const { user } = await createUserWithEmailAndPassword(getAuth(), email, TEST_PASSWORD);
  return {
    uid: user.uid,
    email,
    signIn: async () => {
      await signInWithEmailAndPassword(getAuth(), email, TEST_PASSWORD);
    },
  };
}

export function signOutTestAccount(): Promise<void> {
  return signOut(getAuth());
}
