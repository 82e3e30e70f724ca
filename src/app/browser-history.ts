// Ties the root navigator to the browser's history, so that the browser's
// back action (and a phone's back gesture in the browser) goes through the
// navigator: every page above the first has a history entry of its own.
//
// The history entries carry the depth of their page. Instead of counting
// expected events, each popstate compares the entry's depth with the stack:
// - the navigator popped in code and moved the history back itself: the
//   depths agree and nothing more happens (no second pop);
// - the user went back: the back action runs once per step (back handlers,
//   then a pop); a step that a handler took gets its entry back, so the next
//   back comes to the page again;
// - the user went forward onto an entry whose page is gone: the history is
//   moved back to the stack.
// History moves are asynchronous; while one is under way, no other starts.

const STATE_KEY = '__lumvaroNav';

interface NavState {
  session: string;
  depth: number;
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

export function bindBrowserHistory(target: HistoryTarget, win: Window = window): () => void {
  const history = win.history;
  const session = randomSession();
  // The depth of the history entry shown now: 0 for the first page, -1 for
  // an entry that is not ours (before the app, or left from an earlier load).
  let shown = 0;
  let moving = false;
  let active = true;

  const stateFor = (depth: number) => ({
    ...(typeof history.state === 'object' && history.state !== null ? history.state : {}),
    [STATE_KEY]: { session, depth } satisfies NavState,
  });

  const depthOf = (state: unknown): number => {
    const nav = (state as Record<string, unknown> | null)?.[STATE_KEY] as NavState | undefined;
    return nav && nav.session === session && Number.isInteger(nav.depth) ? nav.depth : -1;
  };

  const wanted = () => target.depth - 1;

  const sync = () => {
    if (!active || moving) return;
    const want = wanted();
    if (shown > want) {
      moving = true;
      history.go(want - shown);
    } else {
      while (shown < want) {
        shown++;
        history.pushState({ [STATE_KEY]: { session, depth: shown } satisfies NavState }, '');
      }
    }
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
    if (depth < before || depth < 0) {
      const steps = depth < 0 ? 1 : before - depth;
      let taken = true;
      for (let i = 0; i < steps; i++) {
        const pagesBefore = target.depth;
        taken = target.handleBackAction();
        if (!taken || target.depth === pagesBefore) break;
      }
      // Back from the first page that nothing took: the browser leaves the
      // app's entries as it would any site's; they are not put back.
      if (!taken && shown < 0 && wanted() === 0) return;
    }
    sync();
  };

  history.replaceState(stateFor(0), '');
  win.addEventListener('popstate', onPopState);
  const unsubscribe = target.subscribe(sync);
  sync();

  return () => {
    active = false;
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
