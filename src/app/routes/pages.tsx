// The pages behind the route table, each area's code loaded the first time
// one of its pages opens (or is preloaded). While it loads, the page shows
// the loading indicator.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ErrorDisplay } from '../../widgets/error-display';
import { LoadingIndicator } from '../../widgets/loading-indicator';
import type { RouteTable } from '../navigator';
import { ROUTE_TABLE, type PageArea, type PageAreas, type RouteName } from './route-table';

type AreaModule = Record<string, unknown>;

const AREA_LOADERS: { readonly [A in PageArea]: () => Promise<PageAreas[A]> } = {
  start: () => import('../../screens/start/pages'),
  auth: () => import('../../screens/auth/pages'),
  home: () => import('../../screens/home/pages'),
  support: () => import('../../screens/support/pages'),
  admin: () => import('../../screens/admin/pages'),
  customers: () => import('../../screens/customers/pages'),
  orders: () => import('../../screens/orders/pages'),
  delivery: () => import('../../screens/delivery/pages'),
  sms: () => import('../../screens/sms/pages'),
  cash: () => import('../../screens/cash/pages'),
  settings: () => import('../../screens/settings/pages'),
};

const loaded = new Map<PageArea, Promise<AreaModule>>();
/** The areas whose code has arrived. */
const ready = new Map<PageArea, AreaModule>();

/** Loads an area's code once; a failed load is tried again next time. */
export function loadArea(area: PageArea): Promise<AreaModule> {
  let pending = loaded.get(area);
  if (!pending) {
    pending = (AREA_LOADERS[area]() as Promise<unknown> as Promise<AreaModule>).then(
      (module) => {
        ready.set(area, module);
        return module;
      },
      (e: unknown) => {
        loaded.delete(area);
        throw e;
      },
    );
    loaded.set(area, pending);
  }
  return pending;
}

/** Starts loading the areas of these routes in the background. */
export function preloadRoutes(names: readonly RouteName[]): void {
  for (const name of names) {
    const page = ROUTE_TABLE[name].page;
    if (page) loadArea(page.area).catch((e: unknown) => console.warn('⚠️ Sayfa kodu önceden yüklenemedi: ', e));
  }
}

export const PAGE_LOADING_MESSAGE = 'Yükleniyor...';

/**
 * A promise of what `make` gives whose `then` also hands the outcome over
 * before it returns, so that React takes the value in the same render
 * instead of showing the loading indicator for a page that never waits.
 */
function settledNow<T>(make: () => T): Promise<T> {
  let settled: Promise<T>;
  let take: (handlers: { ok?: (value: T) => unknown; fail?: (reason: unknown) => unknown }) => void;
  try {
    const value = make();
    settled = Promise.resolve(value);
    take = ({ ok }) => ok?.(value);
  } catch (e) {
    settled = Promise.reject(e);
    take = ({ fail }) => fail?.(e);
  }
  const then = settled.then.bind(settled);
  settled.then = ((ok?: (value: T) => unknown, fail?: (reason: unknown) => unknown) => {
    take({ ok, fail });
    // Handed over once: the promise returned only settles, with nothing in it.
    return then(
      () => undefined,
      () => undefined,
    );
  }) as Promise<T>['then'];
  return settled;
}

// One lazy component per page of an area, made once.
const lazyScreens = new Map<string, ComponentType<Record<string, unknown>>>();

const screenKey = (area: PageArea, screen: string) => `${area}/${screen}`;

function lazyScreen(area: PageArea, screen: string, label: string): ComponentType<Record<string, unknown>> {
  const key = screenKey(area, screen);
  let component = lazyScreens.get(key);
  if (!component) {
    const pick = (module: AreaModule) => {
      const found = module[screen];
      if (typeof found !== 'function' && typeof found !== 'object') {
        throw new Error(`"${label}" sayfası "${area}" bölümünde yok`);
      }
      return { default: found as ComponentType<Record<string, unknown>> };
    };
    // Code that has already arrived is handed over at once: a page that never
    // waits shows no loading indicator, and its first frame is not held back.
    component = lazy(() => {
      const module = ready.get(area);
      return module ? settledNow(() => pick(module)) : loadArea(area).then(pick);
    });
    lazyScreens.set(key, component);
  }
  return component;
}

export const PAGE_LOAD_FAILED = 'Sayfa yüklenemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.';

function LazyScreen({ area, screen, label, props }: { area: PageArea; screen: string; label: string; props: Record<string, unknown> }) {
  const Page = lazyScreen(area, screen, label);
  return <Page {...props} />;
}

/** A page whose code could not be loaded (no connection) offers to load it again. */
class PageLoadBoundary extends Component<{ area: PageArea; screen: string; label: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`❌ "${this.props.label}" sayfası yüklenemedi: `, error);
  }

  private retry = () => {
    // A lazy component keeps its failure: the next try gets a new one.
    lazyScreens.delete(screenKey(this.props.area, this.props.screen));
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return <ErrorDisplay message={PAGE_LOAD_FAILED} onRetry={this.retry} />;
    return this.props.children;
  }
}

/**
 * One page of an area with its props, loaded with the area's code, behind
 * the loading indicator: a route's page, or a page that is not a route (a
 * tab of the main layout). `label` names it in messages.
 */
export function buildAreaPage<A extends PageArea>(area: A, screen: keyof PageAreas[A] & string, props: Record<string, unknown> = {}, label: string = screen): ReactNode {
  return (
    <PageLoadBoundary area={area} screen={screen} label={label}>
      <Suspense fallback={<LoadingIndicator message={PAGE_LOADING_MESSAGE} />}>
        <LazyScreen area={area} screen={screen} label={label} props={props} />
      </Suspense>
    </PageLoadBoundary>
  );
}

/** A page with its arguments as props, behind the loading indicator. */
export function buildPage(name: RouteName, args: unknown): ReactNode | null {
  const { page, accepts } = ROUTE_TABLE[name];
  if (!page) return null;
  // Undefined: the navigator opens nothing.
  if (accepts && !accepts(args)) {
    console.warn(`⚠️ "${name}" sayfası geçersiz bilgiyle açılmak istendi: `, args);
    return undefined;
  }
  const props = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return buildAreaPage(page.area, page.screen as never, props, name);
}

/** The navigator's named routes: every route of the table that has a page. */
export const appRoutes: RouteTable = Object.freeze(
  Object.fromEntries(
    (Object.keys(ROUTE_TABLE) as RouteName[])
      .filter((name) => ROUTE_TABLE[name].page !== null)
      .map((name) => [name, (settings: { arguments: unknown }) => buildPage(name, settings.arguments)]),
  ),
);
