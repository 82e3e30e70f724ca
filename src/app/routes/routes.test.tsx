/*
 * Checks the route table against the real screens and `openRoute` against small substitute pages.
 * The first group loads areas and compares their exports with directly imported components, and
 * also pins the argument types at compile time. The second group mounts an app for a signed-in
 * firm, sets the phone's permissions where a case needs it, and reads the outcome from the
 * navigator's stack and the promise `openRoute` returns. That promise settles only once an opened
 * page has closed, so tests that leave a page open don't await it.
 */
import { describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import { STAFF_PERMISSIONS } from '../../models/app-device';
import { AuthorizedDevicesScreen } from '../../screens/admin/authorized-devices-screen';
import { ProfileScreen } from '../../screens/admin/profile-screen';
import { LoginScreenNew } from '../../screens/auth/login-screen-new';
import { RegisterScreenNew } from '../../screens/auth/register-screen-new';
import { DashboardScreen } from '../../screens/home/dashboard-screen';
import { MainLayout } from '../../screens/home/main-layout';
import { OnboardingScreen } from '../../screens/start/onboarding-screen';
import { SplashScreen } from '../../screens/start/splash-screen';
import { LiveSupportScreen } from '../../screens/support/live-support-screen';
import { renderApp } from '../../test/app-harness';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { appHome } from './home';
import { openRoute } from './open-route';
import { buildPage, loadArea, PAGE_LOADING_MESSAGE } from './pages';
import { ROUTE_TABLE, type RouteName } from './route-table';

describe('the route table', () => {
  it('starts on the splash screen', () => {
    const home = appHome();
    // `appHome` only creates an element, so its type can be compared without rendering the splash
    // screen.
    expect(isValidElement(home) && (home as ReactElement).type).toBe(SplashScreen);
  });

  // The table names screens by string, and `loadArea` returns a loosely typed module. Comparing
  // the export with the imported component by identity shows that both area and name lead to the
  // intended screen.
  it.each<[RouteName, unknown]>([
    ['/login', LoginScreenNew],
    ['/register', RegisterScreenNew],
    ['/onboarding', OnboardingScreen],
    ['/main', MainLayout],
    ['/dashboard', DashboardScreen],
    ['/live-support', LiveSupportScreen],
    ['/profile', ProfileScreen],
    ['/authorized-devices', AuthorizedDevicesScreen],
  ])('%s loads its screen from its area', async (name, component) => {
    const page = ROUTE_TABLE[name].page!;
    expect((await loadArea(page.area))[page.screen]).toBe(component);
  });

  it('draws a page whose code has arrived at once, without the loading indicator', async () => {
    // Loading fills the map of arrived areas, which the lazy component reads on its first render.
    // It then takes the settled path instead of waiting on an import, so the fallback never
    // appears.
    await loadArea(ROUTE_TABLE['/onboarding'].page!.area);
    renderApp(buildPage('/onboarding', undefined));
    expect(screen.queryByText(PAGE_LOADING_MESSAGE)).not.toBeInTheDocument();
    // The missing loading text alone would also hold for a blank page, so this asserts that
    // something was drawn.
    expect(document.body.textContent).not.toBe('');
  });

  // The type checker does the testing here: an expected error that stops occurring is itself a
  // compile error. The runtime assertion only gives the test something to run and uses the
  // function.
  it('type-checks the arguments of a route', () => {
    // Only compiled, never run: the lines below must not compile.
    const never = () => {
      // @ts-expect-error the customer detail needs its customer
      void openRoute('/customer-detail');
      // @ts-expect-error a stage list takes a plate, not a number
      void openRoute('/orders-in-wash', { plate: 34 });
      // @ts-expect-error no such route
      void openRoute('/bilinmeyen');
    };
    expect(typeof never).toBe('function');
  });
});

describe('opening a route', () => {
  const firm = useSignedInFirm();
  // Substitute pages keep these tests on permission and navigation. The names must still be real
  // routes, since `openRoute` reads the flag from the route table and not from this map.
  const pages = {
    '/authorized-devices': () => <h1>Yetkili Cihazlar</h1>,
    '/help-guide': () => <h1>Kılavuz</h1>,
  };

  it('opens a gated page on a phone that holds its flag', async () => {
    const app = renderApp(<h1>Panel</h1>, { routes: pages });
    void act(() => void openRoute('/authorized-devices'));
    expect(await screen.findByRole('heading', { name: 'Yetkili Cihazlar' })).toBeInTheDocument();
    expect(app.routeNames()).toEqual(['/', '/authorized-devices']);
  });

  it('refuses it in orange on a phone without the flag and opens nothing', async () => {
    // The staff set replaces the phone's permissions and does not grant `canManageDevices`, the
    // flag this route asks for.
    await firm().setPermissions({ ...STAFF_PERMISSIONS });
    const app = renderApp(<h1>Panel</h1>, { routes: pages });
    let outcome: unknown;
    // A refused open settles without any page, so it can be awaited inside `act`.
    await act(async () => {
      outcome = await openRoute('/authorized-devices');
    });
    expect(outcome).toEqual({ opened: false });
    expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeInTheDocument();
    expect(app.routeNames()).toEqual(['/']);
  });

  it('opens a page without a flag on any phone', async () => {
    // Even an empty permission set is enough, because a null flag skips the permission gate
    // altogether.
    await firm().setPermissions({});
    renderApp(<h1>Panel</h1>, { routes: pages });
    void act(() => void openRoute('/help-guide'));
    expect(await screen.findByRole('heading', { name: 'Kılavuz' })).toBeInTheDocument();
  });

  it('opens nothing for the opener that went away during the check', async () => {
    const app = renderApp(<h1>Panel</h1>, { routes: pages });
    const onDenied = vi.fn();
    // The flag is held here, so the gate lets the open through and the later `isMounted` check
    // stops it. No refusal may show either, as the phone was not refused.
    await act(() => openRoute('/authorized-devices', undefined, { isMounted: () => false, onDenied }));
    expect(app.routeNames()).toEqual(['/']);
    expect(onDenied).not.toHaveBeenCalled();
  });

  it('a route without a page opens nothing and logs its name', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = renderApp(<h1>Panel</h1>, { routes: pages });
    // '/statistics' is in the route table but not in `pages`, so the name passes `openRoute` and
    // finds no builder in the navigator.
    await act(() => openRoute('/statistics'));
    expect(app.routeNames()).toEqual(['/']);
    // The match requires exactly one argument. The warning `openRoute` gives for unfit arguments
    // passes two, so it could not satisfy this.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/statistics'));
    warn.mockRestore();
  });

  it('resolves with the page’s result once it closes', async () => {
    const app = renderApp(<h1>Panel</h1>, { routes: pages });
    let outcome: unknown;
    // Awaiting here would hang, since `openRoute` waits for the pop further down.
    void act(async () => {
      outcome = await openRoute('/help-guide');
    });
    await screen.findByRole('heading', { name: 'Kılavuz' });
    // The value given to `pop` travels back through the push promise: `pop(true)` ends as `{
    // opened: true, result: true }`.
    act(() => void app.navigator.pop(true));
    // The outcome is assigned in a promise callback after the pop, so it is polled for and not
    // read at once.
    await waitFor(() => expect(outcome).toEqual({ opened: true, result: true }));
  });
});
