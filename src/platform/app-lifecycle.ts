// The app coming back to the foreground (the user returns from the dialler,
// another app or the home screen), and the phone's back key. One interface,
// the browser's implementation, and a process-wide slot where a phone build
// installs its native one and tests a fake (src/test/fake-app-lifecycle.ts).
//
// In the browser the page's visibility stands for the return to the
// foreground: the page becoming visible again after it was hidden. The
// browser has no back key of its own to deliver: its back button and a
// phone's back gesture in the browser come through the history.

export type ResumeListener = () => void;

/** Answers true when it took the back key (the app stays). */
export type BackButtonListener = () => boolean;

export interface AppLifecycle {
  /** Calls the listener each time the app returns to the foreground; returns the removal. */
  onResume(listener: ResumeListener): () => void;
  /**
   * Hands the phone's back key to the listener, the newest one first; when
   * none takes it, the phone's own back action goes ahead and leaves the
   * app. Returns the removal.
   */
  onBackButton(listener: BackButtonListener): () => void;
}

export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly _document: () => Document | null = () => (typeof document !== 'undefined' ? document : null)) {}

  onResume(listener: ResumeListener): () => void {
    if (typeof listener !== 'function') throw new TypeError('onResume bir işlev bekler');
    const doc = this._document();
    if (!doc) return () => {};
    let hidden = doc.visibilityState === 'hidden';
    const onChange = () => {
      if (doc.visibilityState === 'hidden') {
        hidden = true;
        return;
      }
      if (!hidden) return;
      hidden = false;
      listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }

  onBackButton(listener: BackButtonListener): () => void {
    if (typeof listener !== 'function') throw new TypeError('onBackButton bir işlev bekler');
    return () => {};
  }
}

let current: AppLifecycle | null = null;

/** The process-wide lifecycle: the browser's unless another was installed. */
export function getAppLifecycle(): AppLifecycle {
  if (!current) current = new WebAppLifecycle();
  return current;
}

/** Puts another implementation in place (a native one at start-up, a fake in tests); null goes back to the browser's. */
export function setAppLifecycle(lifecycle: AppLifecycle | null): void {
  current = lifecycle;
}
