/*
 * Checks which screen each route name leads to by looking at the elements the route builders
 * return, without rendering them. Only the unknown-name case mounts an app, to see that its page
 * stack stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { act } from '@testing-library/react';
import { LoginScreenNew } from '../screens/auth/login-screen-new';
import { RegisterScreenNew } from '../screens/auth/register-screen-new';
import { AuthorizedDevicesScreen } from '../screens/admin/authorized-devices-screen';
import { DashboardScreen } from '../screens/home/dashboard-screen';
import { MainLayout } from '../screens/home/main-layout';
import { ProfileScreen } from '../screens/admin/profile-screen';
import { SplashScreen } from '../screens/start/splash-screen';
import { renderApp } from '../test/app-harness';
import { appHome, appRoutes } from './routes';

/**
 * Gives the component an element would render; the validity check comes first because the cast
 * proves nothing at run time.
 */
function screenOf(node: unknown): unknown {
  expect(isValidElement(node)).toBe(true);
  return (node as ReactElement).type;
}

describe('the app’s routes', () => {
  it('starts on the splash screen', () => {
    expect(screenOf(appHome())).toBe(SplashScreen);
  });

  // The paths are written out so that a changed route name fails here.
  it.each<[string, unknown]>([
    ['/login', LoginScreenNew],
    ['/register', RegisterScreenNew],
    ['/main', MainLayout],
    ['/dashboard', DashboardScreen],
    ['/profile', ProfileScreen],
    ['/authorized-devices', AuthorizedDevicesScreen],
  ])('%s opens its screen', (name, screen) => {
    expect(screenOf(appRoutes[name]({ name, arguments: undefined }))).toBe(screen);
  });

  it('opens no page for any other name', () => {
    const app = renderApp(<h1>Açılış</h1>, { routes: appRoutes });
    // The braceless void discards the push promise, which keeps act synchronous.
    act(() => void app.navigator.pushNamed('/bilinmeyen'));
    expect(app.routeNames()).toEqual(['/']);
  });
});
