import { describe, expect, it, vi } from 'vitest';
import { bindBrowserHistory } from './browser-history';
import { NavigatorController } from './navigator-controller';

const OUTSIDE = { before: 'app' };

/**
 * A browser history: entries with an index; moves (go/back) are delivered
 * later as popstate events, like a real browser's, and a move past either
 * end does nothing, as in a browser.
 */
class FakeWindow {
  private listeners: Record<string, Array<(e: Event) => void>> = {};
  private pending: number[] = [];

  constructor(
    public entries: unknown[],
    public index: number,
  ) {}

  history = {
    get state() {
      return win().entries[win().index];
    },
    get length() {
      return win().entries.length;
    },
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Infinity, structuredClone(state));
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = structuredClone(state);
    },
    go: (delta: number) => void this.pending.push(delta),
    back: () => void this.pending.push(-1),
    forward: () => void this.pending.push(1),
  };

  addEventListener(type: string, fn: (e: Event) => void) {
    (this.listeners[type] ??= []).push(fn);
  }
  removeEventListener(type: string, fn: (e: Event) => void) {
    this.listeners[type] = (this.listeners[type] ?? []).filter((l) => l !== fn);
  }
  dispatch(type: string, event: object) {
    for (const l of [...(this.listeners[type] ?? [])]) l(event as Event);
  }

  /** Carries out the queued moves, one popstate each. */
  flush() {
    while (this.pending.length > 0) {
      const to = this.index + this.pending.shift()!;
      if (to === this.index || to < 0 || to >= this.entries.length) continue;
      this.index = to;
      this.dispatch('popstate', { state: this.entries[to] });
    }
  }

  /** The user's back button: one entry back, and the moves that follow from it. */
  pressBack() {
    this.history.back();
    this.flush();
  }
}

let current: FakeWindow;
const win = () => current;

/** Binds a navigator to a history whose entries are given, the last one shown (one outside entry by default). */
function setup(entries: unknown[] = [OUTSIDE, null]) {
  current = new FakeWindow(entries, entries.length - 1);
  const nav = new NavigatorController({}, { element: null, name: '/' });
  const unbind = bindBrowserHistory(nav, current as unknown as Window);
  return { w: current, nav, unbind };
}

/** The bottom page with a back handler that takes the back while `taking()` says so. */
function guardBottom(nav: NavigatorController, taking: () => boolean) {
  const handler = vi.fn(taking);
  nav.addBackHandler(nav.getSnapshot()[0], handler);
  return handler;
}

describe('bindBrowserHistory', () => {
  it('keeps the first entry below the pages and gives every page one above it', () => {
    const { w, nav } = setup();
    expect(w.entries).toHaveLength(3);
    expect(w.index).toBe(2);
    void nav.push(null);
    void nav.push(null);
    expect(w.entries).toHaveLength(5);
    expect(w.index).toBe(4);

    // Pops in code take the entries back.
    nav.pop();
    nav.pop();
    w.flush();
    expect(w.index).toBe(2);
    expect(nav.depth).toBe(1);
  });

  it('closes exactly the pages the user went back over', () => {
    const { w, nav } = setup();
    void nav.push(null);
    void nav.push(null);
    w.history.go(-2);
    w.flush();
    expect(nav.depth).toBe(1);
    expect(w.index).toBe(2);
  });

  it('does not move the history while an earlier move is under way', () => {
    const { w, nav } = setup();
    void nav.push(null);
    nav.pop(); // history.go(-1) queued
    void nav.push(null); // must wait for the move back
    expect(w.index).toBe(3);
    w.flush();
    expect(w.index).toBe(3);
    expect(w.entries).toHaveLength(4);
    expect(nav.depth).toBe(2);
  });

  it('puts the entry back when a pushed page took the back, for every press', () => {
    const { w, nav } = setup();
    void nav.push(null);
    const handler = vi.fn(() => true);
    nav.addBackHandler(nav.getSnapshot()[1], handler);
    w.pressBack();
    w.pressBack();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(nav.depth).toBe(2);
    expect(w.index).toBe(3);
  });

  it('stops at the page that took the back when the user went back two entries', () => {
    const { w, nav } = setup();
    void nav.push(null);
    void nav.push(null);
    const handler = vi.fn(() => true);
    nav.addBackHandler(nav.getSnapshot()[2], handler);
    w.history.go(-2);
    w.flush();
    expect(handler).toHaveBeenCalledOnce();
    expect(nav.depth).toBe(3);
    expect(w.index).toBe(4);
  });

  it('brings back on the bottom page to its handlers, and leaves once none takes it', () => {
    const { w, nav } = setup();
    // Say a sheet is open, then another tab is shown: two backs are taken.
    let open = 2;
    const handler = guardBottom(nav, () => open-- > 0);
    w.pressBack();
    expect(w.index).toBe(2);
    w.pressBack();
    expect(w.index).toBe(2);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(w.entries).toHaveLength(3);

    // The home tab with nothing open: the browser goes to the page before the app.
    w.pressBack();
    expect(handler).toHaveBeenCalledTimes(3);
    expect(w.index).toBe(0);
    expect(w.history.state).toEqual(OUTSIDE);
    expect(nav.depth).toBe(1);
  });

  it('leaves after closing the pages the user went back over, down to the bottom one', () => {
    const { w, nav } = setup();
    void nav.push(null);
    void nav.push(null);
    w.history.go(-3);
    w.flush();
    expect(nav.depth).toBe(1);
    expect(w.index).toBe(0);
  });

  it('gives the bottom page its entry again when the user comes forward into the app', () => {
    const { w, nav } = setup();
    let open = 0;
    const handler = guardBottom(nav, () => open-- > 0);
    w.pressBack();
    expect(w.index).toBe(0);

    w.history.forward();
    w.flush();
    expect(w.index).toBe(2);
    open = 1;
    w.pressBack();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(w.index).toBe(2);
  });

  it('gives the bottom page its entry again when the page comes back from the browser cache', () => {
    // The page before the app is another document: leaving it fires no popstate here.
    const { w, nav } = setup();
    guardBottom(nav, () => false);
    w.history.back();
    w.flush();
    // Say the browser went to another site, and came back to the app from its cache.
    w.index = 1;
    w.dispatch('pageshow', { persisted: true });
    expect(w.index).toBe(2);
    expect(w.entries).toHaveLength(3);
  });

  it('stays on its first entry when there is nothing before the app, until the navigator changes', () => {
    const { w, nav } = setup([null]);
    w.pressBack();
    // The browser cannot go further back: no entry is put back for now.
    expect(w.index).toBe(0);
    expect(w.entries).toHaveLength(2);

    void nav.push(null);
    expect(w.index).toBe(2);
    expect(w.entries).toHaveLength(3);
    w.pressBack();
    expect(nav.depth).toBe(1);
    expect(w.index).toBe(1);
  });

  it('gives a page opened after leaving failed entries again', () => {
    // The page before the app is one of its own (same document): leaving lands there.
    const { w, nav } = setup();
    w.pressBack();
    expect(w.index).toBe(0);
    void nav.push(null);
    expect(w.entries.slice(0, 1)).toEqual([OUTSIDE]);
    expect(w.index).toBe(3);
    w.pressBack();
    expect(nav.depth).toBe(1);
    expect(w.index).toBe(2);
  });

  it('goes back again when the user goes forward onto a closed page', () => {
    const { w, nav } = setup();
    void nav.push(null);
    nav.pop();
    w.flush();
    w.history.forward();
    w.flush();
    expect(w.index).toBe(2);
    expect(nav.depth).toBe(1);
  });

  describe('after a reload', () => {
    /** The history of an earlier load of the app, reloaded on its entry at depth 1. */
    function reloaded() {
      const earlier = (depth: number) => ({ __lumvaroNav: { session: 'earlier', depth, below: 0 } });
      return setup([OUTSIDE, earlier(0), earlier(1)]);
    }

    it('makes the reloaded entry its first and leaves past the earlier load entries too', () => {
      const { w, nav } = reloaded();
      expect(w.entries).toHaveLength(4);
      expect(w.index).toBe(3);
      w.pressBack();
      expect(w.index).toBe(0);
      expect(nav.depth).toBe(1);
    });

    it.each([
      ['takes it', true, 3],
      ['leaves', false, 0],
    ])('runs the bottom page back once when the user goes back onto an earlier entry, and %s', (_case, taken, index) => {
      const { w, nav } = reloaded();
      const handler = guardBottom(nav, () => taken);
      w.history.go(-2);
      w.flush();
      expect(handler).toHaveBeenCalledOnce();
      expect(w.index).toBe(index);
      if (taken) {
        // A fresh first entry above the earlier one: leaving now goes past both loads.
        expect(w.entries).toHaveLength(4);
        handler.mockImplementation(() => false);
        w.pressBack();
        expect(w.index).toBe(0);
      }
    });
  });

  it('stops listening once unbound', () => {
    const { w, nav, unbind } = setup();
    void nav.push(null);
    unbind();
    w.pressBack();
    expect(nav.depth).toBe(2);
    void nav.push(null);
    expect(w.entries).toHaveLength(4);
  });
});
