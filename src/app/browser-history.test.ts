import { describe, expect, it, vi } from 'vitest';
import { bindBrowserHistory } from './browser-history';
import { NavigatorController } from './navigator-controller';

/**
 * A browser history: entries with an index; moves (go/back) are delivered
 * later as popstate events, like a real browser's.
 */
class FakeWindow {
  entries: unknown[] = [{ before: 'app' }, null];
  index = 1;
  private listeners: Array<(e: PopStateEvent) => void> = [];
  private pending: number[] = [];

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

  addEventListener(_type: 'popstate', fn: (e: PopStateEvent) => void) {
    this.listeners.push(fn);
  }
  removeEventListener(_type: 'popstate', fn: (e: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((l) => l !== fn);
  }

  /** Carries out the queued moves, one popstate each. */
  flush() {
    while (this.pending.length > 0) {
      const delta = this.pending.shift()!;
      const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (to === this.index) continue;
      this.index = to;
      const event = { state: this.entries[to] } as PopStateEvent;
      for (const l of [...this.listeners]) l(event);
    }
  }
}

let current: FakeWindow;
const win = () => current;

function setup() {
  current = new FakeWindow();
  const nav = new NavigatorController({}, { element: null, name: '/' });
  const unbind = bindBrowserHistory(nav, current as unknown as Window);
  return { w: current, nav, unbind };
}

describe('bindBrowserHistory', () => {
  it('gives every pushed page an entry and takes them back on pops in code', () => {
    const { w, nav } = setup();
    void nav.push(null);
    void nav.push(null);
    expect(w.entries).toHaveLength(4);
    expect(w.index).toBe(3);

    nav.pop();
    nav.pop();
    w.flush();
    expect(w.index).toBe(1);
    expect(nav.depth).toBe(1);
  });

  it('closes exactly the pages the user went back over', () => {
    const { w, nav } = setup();
    void nav.push(null);
    void nav.push(null);
    w.history.go(-2);
    w.flush();
    expect(nav.depth).toBe(1);
    expect(w.index).toBe(1);
  });

  it('does not move the history while an earlier move is under way', () => {
    const { w, nav } = setup();
    void nav.push(null);
    nav.pop(); // history.go(-1) queued
    void nav.push(null); // must wait for the move back
    expect(w.index).toBe(2);
    w.flush();
    expect(w.index).toBe(2);
    expect(w.entries).toHaveLength(3);
    expect(nav.depth).toBe(2);
  });

  it('puts the entry back when a back handler took the back', () => {
    const { w, nav } = setup();
    void nav.push(null);
    const entry = nav.getSnapshot()[1];
    const handler = vi.fn(() => true);
    nav.addBackHandler(entry, handler);

    w.history.back();
    w.flush();
    expect(handler).toHaveBeenCalledOnce();
    expect(nav.depth).toBe(2);
    expect(w.index).toBe(2);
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
    expect(w.index).toBe(3);
  });

  it('puts the first entry back when the first page took the back', () => {
    const { w, nav } = setup();
    nav.addBackHandler(nav.getSnapshot()[0], () => true);
    w.history.back();
    w.flush();
    expect(w.index).toBe(1);
    expect(w.entries).toHaveLength(2);
  });

  it('lets the browser leave from the first page when nothing takes the back', () => {
    const { w, nav } = setup();
    w.history.back();
    w.flush();
    // The entry before the app stays the current one; nothing is pushed.
    expect(w.index).toBe(0);
    expect(w.history.state).toEqual({ before: 'app' });
    expect(nav.depth).toBe(1);

    // A page opened afterwards gets entries again.
    void nav.push(null);
    expect(w.index).toBe(2);
  });

  it('goes back again when the user goes forward onto a closed page', () => {
    const { w, nav } = setup();
    void nav.push(null);
    nav.pop();
    w.flush();
    w.history.forward();
    w.flush();
    expect(w.index).toBe(1);
    expect(nav.depth).toBe(1);
  });

  it('stops listening once unbound', () => {
    const { w, nav, unbind } = setup();
    void nav.push(null);
    unbind();
    w.history.back();
    w.flush();
    expect(nav.depth).toBe(2);
    void nav.push(null);
    expect(w.entries).toHaveLength(3);
  });
});
