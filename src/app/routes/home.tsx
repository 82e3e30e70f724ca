// The app's first screen, the one page whose code is in the first load.
import type { ReactNode } from 'react';
import { SplashScreen } from '../../screens/start/splash-screen';

/** The first screen of every start. */
export function appHome(): ReactNode {
  return <SplashScreen />;
}
