// The app's first screen and its named routes. A name without an entry opens
// no page (the navigator resolves such a push with null), so screens and
// outside code may open a name before its screen exists.
import type { ReactNode } from 'react';
import { LoginScreenNew } from '../screens/auth/login-screen-new';
import { RegisterScreenNew } from '../screens/auth/register-screen-new';
import { AuthorizedDevicesScreen } from '../screens/admin/authorized-devices-screen';
import { DashboardScreen } from '../screens/home/dashboard-screen';
import { LiveSupportScreen } from '../screens/support/live-support-screen';
import { MainLayout } from '../screens/home/main-layout';
import { ProfileScreen } from '../screens/admin/profile-screen';
import { SplashScreen } from '../screens/start/splash-screen';
import type { RouteTable } from './navigator';
import { RouteNames } from './route-names';

/** The first screen of every start. */
export function appHome(): ReactNode {
  return <SplashScreen />;
}

export const appRoutes: RouteTable = Object.freeze({
  [RouteNames.login]: () => <LoginScreenNew />,
  [RouteNames.register]: () => <RegisterScreenNew />,
  [RouteNames.main]: () => <MainLayout />,
  [RouteNames.dashboard]: () => <DashboardScreen />,
  [RouteNames.liveSupport]: () => <LiveSupportScreen />,
  // Opened by name from the dashboard and the administrator panel.
  '/profile': () => <ProfileScreen />,
  '/authorized-devices': () => <AuthorizedDevicesScreen />,
});
