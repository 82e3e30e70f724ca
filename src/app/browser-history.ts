// Ties the root navigator to the browser's history, so that the browser's
// back action (and a phone's back gesture in the browser) goes through the
// navigator, on the bottom page as on every other.
//
// The entry the app was loaded on stays below the pages, and every page has
// an entry of its own above it: the entry at depth n belongs to the n-th
// page, the one at depth 0 to none. So back on the bottom page arrives as a
// popstate onto the depth-0 entry, and its back handlers (an open dialog or
// sheet, the main layout's tabs) get it like any page's. When nothing takes
// it, the app is left: the history goes back past all of the app's entries,
// as on any site, and the bottom page's entry is not put back until the
// navigator changes again (or the page comes back from the browser's cache).
//
// The entries carry their depth. Instead of counting expected events, each
// popstate compares the entry's depth with the stack:
// - the navigator popped in code and moved the history back itself: the
//   depths agree and nothing more happens (no second pop);
// - the user went back: the back action runs once per step (back handlers,
//   then a pop); a step that a handler took gets its entry back, so the next
//   back comes to the page again;
// - the user went forward onto an entry whose page is gone: the history is
//   moved back to the stack.
// History moves are asynchronous; while one is under way, no other starts.
//
// Entries of an earlier load (the page was reloaded, or opened again by
// forward) count as the app's too: each entry also carries how many of the
// app's entries lie below its load's first one, so that leaving goes past them.

const STATE_KEY = '__lumvaroNav';

interface NavState {
  session: string;
  /** 0 for the load's first entry, n for the n-th page's. */
  depth: number;
  /** The app's entries (of earlier loads) below the load's first entry. */
  below: number;
}

export interface HistoryTarget {
  /** Pages on the stack, at least 1. */
  readonly depth: number;
  subscribe(listener: () => void): () => void;
  handleBackAction(): boolean;
}

function randomSession(): string {
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}

function readNav(state: unknown): NavState | null {
  const nav = (state as Record<string, unknown> | null)?.[STATE_KEY] as Partial<NavState> | undefined;
  if (!nav || typeof nav.session !== 'string' || !Number.isInteger(nav.depth) || nav.depth! < 0) return null;
  const below = Number.isInteger(nav.below) && nav.below! >= 0 ? nav.below! : 0;
  return { session: nav.session, depth: nav.depth!, below };
}

/** How many of the app's entries lie below the entry with this state, of any load. */
function appEntriesBelow(state: unknown): number {
  const nav = readNav(state);
  return nav ? nav.below + nav.depth : 0;
}

export function bindBrowserHistory(target: HistoryTarget, win: Window = window): () => void {
  const history = win.history;
  const session = randomSession();
  // The entry the app starts on becomes its first; one left by an earlier
  // load keeps that load's entries below it.
  let below = appEntriesBelow(history.state);
  // The depth of the history entry shown now: -1 for an entry that is not
  // this load's (before the app, or of an earlier load).
  let shown = 0;
  let moving = false;
  // Back went past the bottom page, nothing took it, and the app is being left.
  let leaving = false;
  // The back action runs for a popstate: the pages it closes move no history.
  let handling = false;
  let active = true;

  const navState = (depth: number) => ({ [STATE_KEY]: { session, depth, below } satisfies NavState });

  const depthOf = (state: unknown): number => {
    const nav = readNav(state);
    return nav && nav.session === session ? nav.depth : -1;
  };

  const sync = () => {
    if (!active || moving || leaving || handling) return;
    const want = target.depth;
    if (shown > want) {
      moving = true;
      history.go(want - shown);
      return;
    }
    if (shown < 0 && want > 0) {
      // Entries anew above one that is not this load's (the app was left
      // and could not be, or the user went back further than the app).
      below = appEntriesBelow(history.state) + (readNav(history.state) ? 1 : 0);
      history.pushState(navState(0), '');
      shown = 0;
    }
    while (shown < want) {
      shown++;
      history.pushState(navState(shown), '');
    }
  };

  const leave = (from: unknown) => {
    leaving = true;
    // From the entry shown, past every entry of the app below it, to the
    // page before the app; an entry that is not the app's is left as it is.
    if (readNav(from)) history.go(-(appEntriesBelow(from) + 1));
  };

  const onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    if (moving) {
      moving = false;
      shown = depth;
      sync();
      return;
    }
    const before = shown;
    shown = depth;
    if (leaving) {
      // Forward into the app's entries again: the pages get theirs back.
      if (depth >= 0) {
        leaving = false;
        sync();
      }
      return;
    }
    if (depth < before) {
      const steps = before - Math.max(depth, 0);
      let taken = true;
      handling = true;
      try {
        for (let i = 0; i < steps; i++) {
          const pagesBefore = target.depth;
          taken = target.handleBackAction();
          if (!taken || target.depth === pagesBefore) break;
        }
      } finally {
        handling = false;
      }
      // Back on the bottom page that nothing took: the app is left.
      if (!taken && depth <= 0 && target.depth === 1) {
        leave(event.state);
        return;
      }
    }
    sync();
  };

  const onPageShow = (event: PageTransitionEvent) => {
    if (!event.persisted || !leaving) return;
    // Back from the browser's cache after the app was left: the bottom page
    // gets its entry again.
    leaving = false;
    shown = depthOf(history.state);
    sync();
  };

  history.replaceState(
    { ...(typeof history.state === 'object' && history.state !== null ? history.state : {}), ...navState(0) },
    '',
  );
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  const unsubscribe = target.subscribe(() => {
    leaving = false;
    sync();
  });
  sync();

  return () => {
    active = false;
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onPageShow);
  };
}
