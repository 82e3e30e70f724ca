// The account the app's store restored at start-up, for the bench pages.
import { getAuth, onAuthStateChanged, type User } from '../../src/platform/cloud';

export function signedInUser(): Promise<User | null> {
  return new Promise((resolve) => {
    // The first call carries the account restored from the store (it may come before `stop` is set).
    const stop = onAuthStateChanged(getAuth(), (user) => {
      resolve(user);
      queueMicrotask(() => stop());
    });
  });
}
