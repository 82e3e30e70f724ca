// The root navigator's state: a stack of pages, each with the promise its
// opener awaits. The stack lives here, outside React, so that every
// operation takes effect at once (canPop right after a push is already
// true); the navigator view subscribes to it and draws the pages.

import type { ReactNode } from 'react';

/** How a page comes in: the platform's slide, a fade, or at once. */
export type PageTransition = 'platform' | 'fade' | 'none';

export const DEFAULT_TRANSITION_MS = 300;

export interface RouteSettings {
  /** The route name, null for a page pushed without one. */
  readonly name: string | null;
  /** What the opener handed to a named route. */
  readonly arguments: unknown;
}

/** Builds the page of a named route. */
export type RouteBuilder = (settings: RouteSettings) => ReactNode;

/** Named routes: "/login", "/register", "/main", "/dashboard", ... */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export interface RouteInfo extends RouteSettings {
  /** The bottom page of the stack. */
  readonly isFirst: boolean;
  /** The page on top, the one shown. */
  readonly isCurrent: boolean;
}

/** Chooses the page to stop at: a route name, or a test on the route. */
export type RouteUntil = string | ((route: RouteInfo) => boolean);

export interface PushOptions {
  name?: string | null;
  arguments?: unknown;
  transition?: PageTransition;
  transitionDurationMs?: number;
}

export interface NamedPushOptions {
  arguments?: unknown;
  transition?: PageTransition;
  transitionDurationMs?: number;
}

export interface ReplaceOptions {
  /** The result with which the replaced page's opener resumes (null by default). */
  result?: unknown;
}

/**
 * What screens and outside code use to move between pages. A future result
 * is a promise; a page closed without a result resolves it with null, and so
 * does a page removed by a replace or a remove-until.
 */
export interface NavigatorApi {
  push<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | null>;
  /** Opens a named route; an unknown name opens nothing and resolves null. */
  pushNamed<T = unknown>(name: string, options?: NamedPushOptions): Promise<T | null>;
  /**
   * Puts the page in place of the top one; on a page's own handle, in place
   * of that page wherever it is (the pages above it stay).
   */
  replace<T = unknown>(page: ReactNode, options?: PushOptions & ReplaceOptions): Promise<T | null>;
  replaceNamed<T = unknown>(name: string, options?: NamedPushOptions & ReplaceOptions): Promise<T | null>;
  /** Pushes the page, then removes the pages below it down to the one `until` accepts (all when none does). */
  pushAndRemoveUntil<T = unknown>(page: ReactNode, until: RouteUntil, options?: PushOptions): Promise<T | null>;
  pushNamedAndRemoveUntil<T = unknown>(name: string, until: RouteUntil, options?: NamedPushOptions): Promise<T | null>;
  /**
   * Closes the top page with the result. The bottom page is never closed:
   * then nothing happens and the answer is false. On a page's own handle
   * (`useNavigator()` inside a page) it closes that page, and does nothing
   * once that page is gone.
   */
  pop(result?: unknown): boolean;
  /** Closes pages from the top until `until` accepts the top one (never the bottom page). */
  popUntil(until: RouteUntil): void;
  canPop(): boolean;
  /**
   * The back action (browser back, the phone's back key): the page's back
   * handlers first, then a pop. False when nothing took it, i.e. on the
   * bottom page without a handler, where the app would be left.
   */
  handleBackAction(): boolean;
  /** The pages, bottom first. */
  getRouteStack(): RouteInfo[];
}

/** Answers true when it took the back action. */
export type BackHandler = () => boolean;

export interface PageEntry {
  readonly key: number;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly element: ReactNode;
  readonly transition: PageTransition;
  readonly transitionDurationMs: number;
  readonly backHandlers: BackHandler[];
  removed: boolean;
  complete(result: unknown): void;
}

let nextKey = 1;

function makeEntry(
  element: ReactNode,
  settings: { name?: string | null; arguments?: unknown; transition?: PageTransition; transitionDurationMs?: number },
  resolve: (value: unknown) => void,
): PageEntry {
  let done = false;
  const transition = settings.transition ?? 'platform';
  return {
    key: nextKey++,
    name: settings.name ?? null,
    arguments: settings.arguments,
    element,
    transition,
    transitionDurationMs:
      transition === 'none' ? 0 : Math.max(0, settings.transitionDurationMs ?? DEFAULT_TRANSITION_MS),
    backHandlers: [],
    removed: false,
    complete(result) {
      if (done) return;
      done = true;
      resolve(result === undefined ? null : result);
    },
  };
}

function matcher(until: RouteUntil): (route: RouteInfo) => boolean {
  return typeof until === 'string' ? (route) => route.name === until : until;
}

// App-wide layers above the pages (open dialogs) take the back action first.
const backInterceptors: BackHandler[] = [];

/** Lets an app-wide layer take the back action before the pages; returns the removal. */
export function addBackInterceptor(handler: BackHandler): () => void {
  backInterceptors.push(handler);
  return () => {
    const i = backInterceptors.lastIndexOf(handler);
    if (i >= 0) backInterceptors.splice(i, 1);
  };
}

export class NavigatorController implements NavigatorApi {
  private entries: PageEntry[];
  private snapshot: readonly PageEntry[];
  private readonly listeners = new Set<() => void>();
  routes: RouteTable;

  constructor(routes: RouteTable, first: { element: ReactNode; name: string | null; arguments?: unknown }) {
    this.routes = routes;
    this.entries = [
      makeEntry(first.element, { name: first.name, arguments: first.arguments, transition: 'none' }, () => {}),
    ];
    this.snapshot = this.entries;
  }

  // --- view side ---------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly PageEntry[] => this.snapshot;

  get depth(): number {
    return this.entries.length;
  }

  // --- operations --------------------------------------------------------

  push<T = unknown>(page: ReactNode, options: PushOptions = {}): Promise<T | null> {
    return new Promise<unknown>((resolve) => {
      this.entries.push(makeEntry(page, options, resolve));
      this.changed();
    }) as Promise<T | null>;
  }

  pushNamed<T = unknown>(name: string, options: NamedPushOptions = {}): Promise<T | null> {
    const page = this.build(name, options.arguments);
    if (page === undefined) return Promise.resolve(null);
    return this.push<T>(page, { ...options, name });
  }

  replace<T = unknown>(page: ReactNode, options: PushOptions & ReplaceOptions = {}): Promise<T | null> {
    return this.replacePage<T>(this.top, page, options);
  }

  replaceNamed<T = unknown>(name: string, options: NamedPushOptions & ReplaceOptions = {}): Promise<T | null> {
    return this.replaceNamedPage<T>(this.top, name, options);
  }

  /**
   * Puts the page in place of the given one, wherever that is in the stack;
   * the pages above stay. Once the given page is gone nothing opens and the
   * answer is null.
   */
  replacePage<T = unknown>(entry: PageEntry, page: ReactNode, options: PushOptions & ReplaceOptions = {}): Promise<T | null> {
    const i = this.entries.indexOf(entry);
    if (entry.removed || i < 0) return Promise.resolve(null);
    return new Promise<unknown>((resolve) => {
      this.entries.splice(i, 1, makeEntry(page, options, resolve));
      this.retire(entry, options.result);
      this.changed();
    }) as Promise<T | null>;
  }

  replaceNamedPage<T = unknown>(
    entry: PageEntry,
    name: string,
    options: NamedPushOptions & ReplaceOptions = {},
  ): Promise<T | null> {
    if (entry.removed) return Promise.resolve(null);
    const page = this.build(name, options.arguments);
    if (page === undefined) return Promise.resolve(null);
    return this.replacePage<T>(entry, page, { ...options, name });
  }

  pushAndRemoveUntil<T = unknown>(page: ReactNode, until: RouteUntil, options: PushOptions = {}): Promise<T | null> {
    const keep = matcher(until);
    return new Promise<unknown>((resolve) => {
      const infos = this.getRouteStack();
      let i = this.entries.length - 1;
      while (i >= 0 && !keep(infos[i])) i--;
      for (const removed of this.entries.splice(i + 1)) this.retire(removed, null);
      this.entries.push(makeEntry(page, options, resolve));
      this.changed();
    }) as Promise<T | null>;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, until: RouteUntil, options: NamedPushOptions = {}): Promise<T | null> {
    const page = this.build(name, options.arguments);
    if (page === undefined) return Promise.resolve(null);
    return this.pushAndRemoveUntil<T>(page, until, { ...options, name });
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) {
      console.warn('⚠️ Navigator: son sayfa kapatılamaz');
      return false;
    }
    this.retire(this.entries.pop()!, result);
    this.changed();
    return true;
  }

  /** Closes the given page with the result, wherever it is in the stack. */
  popPage(entry: PageEntry, result?: unknown): boolean {
    if (entry.removed) return false;
    const i = this.entries.indexOf(entry);
    if (i < 0) return false;
    if (i === this.entries.length - 1) return this.pop(result);
    if (i === 0) {
      console.warn('⚠️ Navigator: son sayfa kapatılamaz');
      return false;
    }
    this.entries.splice(i, 1);
    this.retire(entry, result);
    this.changed();
    return true;
  }

  popUntil(until: RouteUntil): void {
    const stop = matcher(until);
    let popped = false;
    while (this.canPop()) {
      const top = this.getRouteStack()[this.entries.length - 1];
      if (stop(top)) break;
      this.retire(this.entries.pop()!, null);
      popped = true;
    }
    if (popped) this.changed();
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  private get top(): PageEntry {
    return this.entries[this.entries.length - 1];
  }

  handleBackAction(): boolean {
    for (let i = backInterceptors.length - 1; i >= 0; i--) {
      if (backInterceptors[i]()) return true;
    }
    const top = this.top;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]()) return true;
    }
    if (!this.canPop()) return false;
    return this.pop();
  }

  getRouteStack(): RouteInfo[] {
    const last = this.entries.length - 1;
    return this.entries.map((e, i) => ({
      name: e.name,
      arguments: e.arguments,
      isFirst: i === 0,
      isCurrent: i === last,
    }));
  }

  /** Registers a back handler of a page; returns its removal. */
  addBackHandler(entry: PageEntry, handler: BackHandler): () => void {
    entry.backHandlers.push(handler);
    return () => {
      const i = entry.backHandlers.lastIndexOf(handler);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }

  /** The page of a named route, undefined when no route has that name. */
  private build(name: string, args: unknown): ReactNode | undefined {
    const builder = Object.prototype.hasOwnProperty.call(this.routes, name) ? this.routes[name] : undefined;
    if (!builder) {
      console.warn(`⚠️ Navigator: "${name}" adında bir sayfa yok`);
      return undefined;
    }
    return builder({ name, arguments: args });
  }

  private retire(entry: PageEntry, result: unknown): void {
    entry.removed = true;
    entry.complete(result);
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }
}
