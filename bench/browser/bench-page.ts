// What the bench pages share: the account the app's store restored at
// start-up, and handing the page's figures to the script that opened it.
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

/** Runs the page's measurement and puts its result (or the failure) on `window.benchResult` and on the page. */
export function publishResult<R extends { error?: string }>(run: () => Promise<R>): void {
  const publish = (result: R | { error: string }) => {
    document.getElementById('out')!.textContent = JSON.stringify(result);
    (window as unknown as { benchResult: R | { error: string } }).benchResult = result;
  };
  run().then(publish, (e: unknown) => publish({ error: String(e) }));
}
