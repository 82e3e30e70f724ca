// `openRoute` for a screen: on the screen's own page, refused with the
// screen's snack bar, nothing opened once the screen is gone, and one open
// at a time (a second tap while the permission is checked does nothing).
import { useCallback, useRef } from 'react';
import { useIsMounted } from '../hooks/use-is-mounted';
import { useNavigator } from '../navigator';
import { useSnackBar } from '../snack-bar-host';
import { PERMISSION_DENIED_MESSAGE } from '../../services/permission-gate';
import { openRoute, type OpenRouteOptions, type OpenRouteParams, type RouteOutcome } from './open-route';
import type { RouteName } from './route-table';

export type OpenRouteFn = <N extends RouteName>(name: N, ...params: OpenRouteParams<N>) => Promise<RouteOutcome>;

type LooseOpen = (name: RouteName, args: unknown, options: OpenRouteOptions) => Promise<RouteOutcome>;

export function useOpenRoute(): OpenRouteFn {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const checking = useRef(false);
  const open = useCallback(
    async (name: RouteName, args?: unknown, options: OpenRouteOptions = {}): Promise<RouteOutcome> => {
      if (checking.current) return { opened: false };
      checking.current = true;
      try {
        return await (openRoute as unknown as LooseOpen)(name, args, {
          navigator,
          isMounted,
          onDenied: () => snackBar.showSnackBar({ message: PERMISSION_DENIED_MESSAGE, color: 'warning' }),
          ...options,
          onOpening: () => {
            checking.current = false;
            options.onOpening?.();
          },
        });
      } finally {
        checking.current = false;
      }
    },
    [navigator, snackBar, isMounted],
  );
  return open as OpenRouteFn;
}
