// Opening a page by its route name. The route table says which staff
// permission the page needs; `openRoute` asks the permission gate first and
// opens the page only when this phone may, so no screen gates a page itself.
// A refused page stays closed and the refusal shows in orange.
import { PERMISSION_DENIED_MESSAGE, requirePermission } from '../../services/permission-gate';
import { navigatorKey, type NavigatorApi, type PageTransition } from '../navigator';
import { showSnackBar } from '../snack-bar-host';
import { ROUTE_TABLE, type RouteArguments, type RouteName } from './route-table';

export interface OpenRouteOptions {
  /** The navigator to open it on: the calling page's own; the app's root one by default. */
  navigator?: NavigatorApi;
  /**
   * push: on top (default); replace: in place of the calling page; clear: on
   * its own, every other page closed (sign-in after sign-out).
   */
  how?: 'push' | 'replace' | 'clear';
  transition?: PageTransition;
  transitionDurationMs?: number;
  /** Asked after the permission check: false when the opener is gone and nothing should open. */
  isMounted?: () => boolean;
  /** Shows the refusal; the orange "Bu işlem için yetkiniz yok." by default. */
  onDenied?: () => void;
  /** Called once the page has passed the check, as it opens. */
  onOpening?: () => void;
}

/** How an open ended: refused (or the opener gone), or the page's result once it closed. */
export type RouteOutcome = { readonly opened: false } | { readonly opened: true; readonly result: unknown };

export type OpenRouteParams<N extends RouteName> = undefined extends RouteArguments[N]
  ? [args?: RouteArguments[N], options?: OpenRouteOptions]
  : [args: RouteArguments[N], options?: OpenRouteOptions];

export function showPermissionDenied(): void {
  showSnackBar({ message: PERMISSION_DENIED_MESSAGE, color: 'warning' });
}

/**
 * Opens the named page when this phone may, and resolves once it has closed
 * with its result. A route whose page is not built yet opens nothing (the
 * navigator logs the name) and resolves as opened with a null result.
 */
export async function openRoute<N extends RouteName>(name: N, ...[args, options = {}]: OpenRouteParams<N>): Promise<RouteOutcome> {
  const { navigator = navigatorKey, how = 'push', isMounted = () => true, onDenied = showPermissionDenied } = options;
  const { permission: flag, accepts } = ROUTE_TABLE[name];
  if (accepts && !accepts(args)) {
    console.warn(`⚠️ "${name}" sayfası geçersiz bilgiyle açılmak istendi: `, args);
    return { opened: false };
  }
  if (flag !== null) {
    const allowed = await requirePermission(flag, { onDenied: () => (isMounted() ? onDenied() : undefined) });
    if (!allowed) return { opened: false };
  }
  if (!isMounted()) return { opened: false };
  options.onOpening?.();
  const pushOptions = { arguments: args, transition: options.transition, transitionDurationMs: options.transitionDurationMs };
  let result: unknown;
  if (how === 'replace') result = await navigator.replaceNamed(name, pushOptions);
  else if (how === 'clear') result = await navigator.pushNamedAndRemoveUntil(name, () => false, pushOptions);
  else result = await navigator.pushNamed(name, pushOptions);
  return { opened: true, result };
}
