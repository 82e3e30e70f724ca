// The root navigator: one stack of pages for the whole app. Pages below the
// top stay mounted, with their state, but hidden and out of reach of the
// keyboard and screen readers. The browser's back action and the phone's
// back key go through it.
//
// Screens use `useNavigator()`; code outside the screen tree (push taps, the
// caller-ID channel) uses the process-wide `navigatorKey`, which does
// nothing while no navigator is mounted.

import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { getAppLifecycle } from '../platform/app-lifecycle';
import { bindBrowserHistory } from './browser-history';
import {
  NavigatorController,
  type BackHandler,
  type NavigatorApi,
  type PageEntry,
  type RouteSettings,
  type RouteTable,
} from './navigator-controller';

export {
  addBackInterceptor,
  DEFAULT_TRANSITION_MS,
  type BackHandler,
  type NamedPushOptions,
  type NavigatorApi,
  type PageTransition,
  type PushOptions,
  type ReplaceOptions,
  type RouteBuilder,
  type RouteInfo,
  type RouteSettings,
  type RouteTable,
  type RouteUntil,
} from './navigator-controller';

// --- the process-wide handle ---------------------------------------------

export interface NavigatorKey extends NavigatorApi {
  /** The mounted navigator, null while there is none. */
  readonly currentState: NavigatorApi | null;
}

interface AttachableKey extends NavigatorKey {
  attach(controller: NavigatorController): () => void;
}

/** A handle that reaches a navigator from outside the screen tree. */
export function createNavigatorKey(): NavigatorKey {
  let current: NavigatorController | null = null;
  const none = <T,>() => Promise.resolve<T | null>(null);
  const key: AttachableKey = {
    get currentState() {
      return current;
    },
    attach(controller) {
      current = controller;
      return () => {
        if (current === controller) current = null;
      };
    },
    push: (page, options) => (current ? current.push(page, options) : none()),
    pushNamed: (name, options) => (current ? current.pushNamed(name, options) : none()),
    replace: (page, options) => (current ? current.replace(page, options) : none()),
    replaceNamed: (name, options) => (current ? current.replaceNamed(name, options) : none()),
    pushAndRemoveUntil: (page, until, options) =>
      current ? current.pushAndRemoveUntil(page, until, options) : none(),
    pushNamedAndRemoveUntil: (name, until, options) =>
      current ? current.pushNamedAndRemoveUntil(name, until, options) : none(),
    pop: (result) => (current ? current.pop(result) : false),
    popUntil: (until) => current?.popUntil(until),
    canPop: () => current?.canPop() ?? false,
    handleBackAction: () => current?.handleBackAction() ?? false,
    getRouteStack: () => current?.getRouteStack() ?? [],
  };
  return key;
}

/** The root navigator of the app, for code outside the screen tree. */
export const navigatorKey: NavigatorKey = createNavigatorKey();

// --- hooks for pages -----------------------------------------------------

interface PageScope {
  controller: NavigatorController;
  entry: PageEntry;
  api: NavigatorApi;
}

const PageContext = createContext<PageScope | null>(null);
const CurrentPageContext = createContext<boolean>(true);

function pageApi(controller: NavigatorController, entry: PageEntry): NavigatorApi {
  return {
    push: (page, options) => controller.push(page, options),
    pushNamed: (name, options) => controller.pushNamed(name, options),
    // A page replaces itself, not whatever was pushed over it meanwhile (a
    // chat opened by a notification tap over the splash stays on top).
    replace: (page, options) => controller.replacePage(entry, page, options),
    replaceNamed: (name, options) => controller.replaceNamedPage(entry, name, options),
    pushAndRemoveUntil: (page, until, options) => controller.pushAndRemoveUntil(page, until, options),
    pushNamedAndRemoveUntil: (name, until, options) =>
      controller.pushNamedAndRemoveUntil(name, until, options),
    // A page closes itself: a late second call (a save that finishes after
    // the user went back) does not close the page below.
    pop: (result) => controller.popPage(entry, result),
    popUntil: (until) => controller.popUntil(until),
    canPop: () => controller.canPop(),
    handleBackAction: () => controller.handleBackAction(),
    getRouteStack: () => controller.getRouteStack(),
  };
}

/**
 * The navigator, for a screen. Inside a page, `pop` closes that page; outside
 * the pages (dialogs, the snack-bar host) it is the process-wide handle.
 */
export function useNavigator(): NavigatorApi {
  return useContext(PageContext)?.api ?? navigatorKey;
}

/** The name and arguments of the page this component is on. */
export function useRouteSettings(): RouteSettings {
  const scope = useContext(PageContext);
  return { name: scope?.entry.name ?? null, arguments: scope?.entry.arguments };
}

/** Whether the page this component is on is the one shown (the top page). */
export function useIsCurrentPage(): boolean {
  return useContext(CurrentPageContext);
}

/**
 * Lets the page take the back action while the component is mounted: the
 * handler answers true when it dealt with it (the page stays), false to let
 * the back action close the page. The newest handler is always the one run.
 */
export function useBackHandler(handler: BackHandler): void {
  const scope = useContext(PageContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!scope) return;
    return scope.controller.addBackHandler(scope.entry, () => latest.current());
  }, [scope]);
}

// --- the view ------------------------------------------------------------

const slideIn = keyframes`
  from { opacity: 0; transform: translateX(25%); }
  to { opacity: 1; transform: none; }
`;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

function entryAnimation(entry: PageEntry): string {
  if (entry.transition === 'none' || entry.transitionDurationMs === 0) return 'none';
  const ms = entry.transitionDurationMs;
  return entry.transition === 'fade'
    ? `${fadeIn} ${ms}ms linear backwards`
    : `${slideIn} ${ms}ms cubic-bezier(0.2, 0, 0, 1) backwards`;
}

interface PageLayerProps {
  controller: NavigatorController;
  entry: PageEntry;
  index: number;
  isTop: boolean;
  /** How long the page above takes to come in; this one stays painted meanwhile. */
  coveredAfterMs: number;
}

const PageLayer = memo(function PageLayer({ controller, entry, index, isTop, coveredAfterMs }: PageLayerProps) {
  const scope = useMemo<PageScope>(
    () => ({ controller, entry, api: pageApi(controller, entry) }),
    [controller, entry],
  );
  return (
    <PageContext.Provider value={scope}>
      <CurrentPageContext.Provider value={isTop}>
        <Box
          data-route={entry.name ?? undefined}
          aria-hidden={isTop ? undefined : true}
          inert={!isTop}
          sx={{
            position: 'absolute',
            inset: 0,
            overflow: 'auto',
            bgcolor: 'background.default',
            zIndex: index,
            // A covered page is hidden once the page above has come in.
            visibility: isTop ? 'visible' : 'hidden',
            transition: isTop ? 'none' : `visibility 0s linear ${coveredAfterMs}ms`,
            animation: entryAnimation(entry),
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {entry.element}
        </Box>
      </CurrentPageContext.Provider>
    </PageContext.Provider>
  );
});

export interface RootNavigatorProps {
  /** The first page, unless `initialRoute` names a route of the table. */
  home?: ReactNode;
  /** The named routes. */
  routes?: RouteTable;
  /** The route to start on (its name is the first page's name); "/" by default. */
  initialRoute?: string;
  /** The handle this navigator answers to; the process-wide one by default. */
  navigatorKey?: NavigatorKey;
  /** Whether the browser's back action goes through the navigator (on by default). */
  browserHistory?: boolean;
}

const NO_ROUTES: RouteTable = {};

export function RootNavigator({
  home,
  routes = NO_ROUTES,
  initialRoute = '/',
  navigatorKey: key = navigatorKey,
  browserHistory = true,
}: RootNavigatorProps) {
  const [controller] = useState(() => {
    const builder = Object.prototype.hasOwnProperty.call(routes, initialRoute) ? routes[initialRoute] : undefined;
    const element = builder ? builder({ name: initialRoute, arguments: undefined }) : home;
    if (element === undefined) {
      throw new Error(`RootNavigator: ilk sayfa yok ("${initialRoute}" rotası ve home verilmedi)`);
    }
    return new NavigatorController(routes, { element, name: initialRoute });
  });

  useLayoutEffect(() => {
    controller.routes = routes;
  }, [controller, routes]);

  useEffect(() => (key as AttachableKey).attach(controller), [controller, key]);

  useEffect(() => {
    if (!browserHistory || typeof window === 'undefined') return;
    return bindBrowserHistory(controller);
  }, [controller, browserHistory]);

  // The phone's back key in the packaged app; on the bottom page with
  // nothing to take it, the phone leaves the app.
  useEffect(() => getAppLifecycle().onBackButton(() => controller.handleBackAction()), [controller]);

  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const last = entries.length - 1;

  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: 'background.default' }}>
      {entries.map((entry, i) => (
        <PageLayer
          key={entry.key}
          controller={controller}
          entry={entry}
          index={i}
          isTop={i === last}
          coveredAfterMs={i < last ? entries[i + 1].transitionDurationMs : 0}
        />
      ))}
    </Box>
  );
}
