// The app's foreground returns and the phone's back key for tests:
// `resume()` plays the user coming back to the app, `pressBack()` the back key. `installFakeAppLifecycle()` puts a fresh one in the
// process-wide slot; `useFakeAppLifecycle()`, called in a describe block,
// does that before each test and removes it after.
import { afterEach, beforeEach } from 'vitest';
import { setAppLifecycle, type AppLifecycle, type BackButtonListener, type ResumeListener } from '../platform/app-lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<ResumeListener>();
  private readonly _backListeners: BackButtonListener[] = [];
  /** How many times the back key left the app (no listener took it). */
  leftCount = 0;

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

  onBackButton(listener: BackButtonListener): () => void {
    const entry: BackButtonListener = () => listener();
    this._backListeners.push(entry);
    return () => {
      const i = this._backListeners.indexOf(entry);
      if (i >= 0) this._backListeners.splice(i, 1);
    };
  }

  /** The phone's back key: true when a listener took it, else the app is left. */
  pressBack(): boolean {
    for (const listener of [...this._backListeners].reverse()) {
      if (listener()) return true;
    }
    this.leftCount += 1;
    return false;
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
