// Renders screens inside the real app shell (theme, navigator, dialog and
// snack-bar hosts), as the app shows them.
import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { MyApp } from '../app/my-app';
import { navigatorKey, type NavigatorKey, type RouteTable } from '../app/navigator';

export interface AppHarness extends RenderResult {
  /** The navigator of the rendered app (the process-wide `navigatorKey`). */
  navigator: NavigatorKey;
  /** The names of the pages on the stack, bottom first. */
  routeNames(): Array<string | null>;
}

export function renderApp(
  home: ReactNode,
  options: { routes?: RouteTable; initialRoute?: string; browserHistory?: boolean } = {},
): AppHarness {
  const view = render(
    <MyApp
      home={home}
      routes={options.routes}
      initialRoute={options.initialRoute}
      browserHistory={options.browserHistory ?? false}
    />,
  );
  return {
    ...view,
    navigator: navigatorKey,
    routeNames: () => navigatorKey.getRouteStack().map((r) => r.name),
  };
}
