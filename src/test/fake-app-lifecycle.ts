// The app's foreground returns for tests: `resume()` plays the user coming
// back to the app. `installFakeAppLifecycle()` puts a fresh one in the
// process-wide slot; `useFakeAppLifecycle()`, called in a describe block,
// does that before each test and removes it after.
import { afterEach, beforeEach } from 'vitest';
import { setAppLifecycle, type AppLifecycle, type ResumeListener } from '../platform/app-lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<ResumeListener>();

  onResume(listener: ResumeListener): () => void {
    // Each registration counts on its own, like an event listener added twice.
    const entry: ResumeListener = () => listener();
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  /** How many listeners are registered. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  /** The app returns to the foreground. */
  resume(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** Installs a fresh fake process-wide; `setAppLifecycle(null)` removes it. */
export function installFakeAppLifecycle(): FakeAppLifecycle {
  const fake = new FakeAppLifecycle();
  setAppLifecycle(fake);
  return fake;
}

/** A fresh process-wide fake for every test of the enclosing block; read it through the getter. */
export function useFakeAppLifecycle(): () => FakeAppLifecycle {
  let fake: FakeAppLifecycle | null = null;
  beforeEach(() => {
    fake = installFakeAppLifecycle();
  });
  afterEach(() => {
    setAppLifecycle(null);
    fake = null;
  });
  return () => {
    if (!fake) throw new Error('useFakeAppLifecycle: no test is running');
    return fake;
  };
}
