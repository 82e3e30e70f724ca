// Every route of the app's table as a stand-in page that records how it was
// opened, for screen tests that check which page a tap opens and with what.
import { ROUTE_TABLE } from '../app/routes';
import type { RouteSettings, RouteTable } from '../app/navigator';

export interface RecordingRoutesOptions {
  /** The stand-in page's heading; "Sayfa <name>" by default. */
  heading?: (name: string) => string;
  /** Routes left out (the test's own first page, say). */
  except?: readonly string[];
  /** Pages in place of the stand-ins. */
  extra?: RouteTable;
}

export function recordingRoutes({
  heading = (name) => `Sayfa ${name}`,
  except = [],
  extra = {},
}: RecordingRoutesOptions = {}): { routes: RouteTable; opened: RouteSettings[] } {
  const opened: RouteSettings[] = [];
  const routes: Record<string, RouteTable[string]> = {};
  for (const name of Object.keys(ROUTE_TABLE)) {
    if (except.includes(name)) continue;
    routes[name] = (settings) => {
      opened.push(settings);
      return <h1>{heading(name)}</h1>;
    };
  }
  return { routes: { ...routes, ...extra }, opened };
}
