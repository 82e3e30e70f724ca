// The root of the app: the shared customer service above everything, theme
// with the Turkish locale, the page navigator with its named routes, and the
// hosts of dialogs and snack bars above the pages; while it is mounted, a
// label that could not be printed is shown as a preview.

import { useEffect, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { trTR } from '@mui/material/locale';
import { AppTheme } from '../constants/app-theme';
import { CustomerServiceProvider } from './customer-service-provider';
import { DialogHost } from './dialogs';
import { useLabelPreviewViewer } from './label-preview-viewer';
import { RootNavigator, type NavigatorKey, type RouteTable } from './navigator';
import { SnackBarHost } from './snack-bar-host';

export const APP_TITLE = 'Lumvaro Otomasyon';
export const APP_LANGUAGE = 'tr';

export interface MyAppProps {
  /** The first screen. */
  home?: ReactNode;
  /** The named routes ("/login", "/register", "/main", "/dashboard"). */
  routes?: RouteTable;
  initialRoute?: string;
  /** The process-wide `navigatorKey` unless another is given (tests). */
  navigatorKey?: NavigatorKey;
  /** Whether the browser's back action goes through the navigator; on by default. */
  browserHistory?: boolean;
}

export function MyApp({ home, routes, initialRoute, navigatorKey, browserHistory }: MyAppProps) {
  const [theme] = useState(() => createTheme(AppTheme.darkTheme, trTR));
  useLabelPreviewViewer();

  useEffect(() => {
    document.documentElement.lang = APP_LANGUAGE;
    document.title = APP_TITLE;
  }, []);

  return (
    <CustomerServiceProvider>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RootNavigator
          home={home}
          routes={routes}
          initialRoute={initialRoute}
          navigatorKey={navigatorKey}
          browserHistory={browserHistory}
        />
        <DialogHost />
        <SnackBarHost />
      </ThemeProvider>
    </CustomerServiceProvider>
  );
}
