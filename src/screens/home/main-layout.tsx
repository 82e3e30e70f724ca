// The signed-in app's shell: four tabs in a bottom navigation bar. Only the
// selected tab's page exists; choosing another tab drops it and builds the
// chosen one from scratch (fresh state, loads and live subscriptions), so the
// dashboard's start tasks run again at every return to the home tab. The back
// action on another tab goes to the home tab; on the home tab it leaves.
// What the layout starts when it opens is in main-layout-start-tasks.ts.
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useIsMounted, useStream } from '../../app/hooks';
import { useBackHandler } from '../../app/navigator';
import { buildAreaPage } from '../../app/routes';
import { useSnackBar, useSnackBarBottomInset } from '../../app/snack-bar-host';
import { StoreReviewPromptService, type ScreenContext } from '../../services/store-review-prompt-service';
import { showReviewPromptDialog } from '../../widgets/review-prompt-dialog';
import { DashboardScreen } from './dashboard-screen';
import { SupportInboxScreen } from '../support/support-inbox-screen';
import { BOTTOM_NAVIGATION_HEIGHT, MAIN_LAYOUT_TABS, MainLayoutBottomBar, type MainLayoutTabKey } from './main-layout-bottom-bar';
import {
  ACCOUNT_DOCUMENT_MISSING,
  _loadUserSettings,
  _recordDeviceWhenMissing,
  _saveFcmToken,
  _startTrackingWhenEnabled,
  _writeMissingSmsSettings,
  afterNextFrame,
  unreadSupportMessages,
} from './main-layout-start-tasks';

export type { MainLayoutTabKey } from './main-layout-bottom-bar';

/** Builds a tab's page; called anew each time the tab is chosen. */
export type TabPageBuilder = () => ReactNode;

/**
 * The tab pages. A page whose screen does not exist yet is null, and its tab
 * shows an empty page area; the app fills these in as the screens come
 * (settings). The customer list comes with the customer area's code, loaded
 * when the tab is first chosen.
 */
export const mainLayoutPages: Record<MainLayoutTabKey, TabPageBuilder | null> = {
  home: () => <DashboardScreen />,
  customers: () => buildAreaPage('customers', 'CustomersScreen'),
  support: () => <SupportInboxScreen />,
  settings: () => buildAreaPage('settings', 'SettingsScreen'),
};

export interface MainLayoutProps {
  /** Pages in place of those of `mainLayoutPages` (null: none yet). */
  pages?: Partial<Record<MainLayoutTabKey, TabPageBuilder | null>>;
}

export function MainLayout({ pages }: MainLayoutProps) {
  // The page's key moves on at every change of tab, so the chosen page is
  // always a new one.
  const [tab, setTab] = useState({ index: 0, pageKey: 0 });
  const isMounted = useIsMounted();
  const snackBar = useSnackBar();
  const started = useRef(false);

  useSnackBarBottomInset(BOTTOM_NAVIGATION_HEIGHT);

  // One-off start tasks, each on its own; none is awaited.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    console.log('MainLayout:initState called');
    void _loadUserSettings(() => {
      if (isMounted()) snackBar.showSnackBar({ message: ACCOUNT_DOCUMENT_MISSING, color: 'error', durationMs: 8000 });
    });
    void _saveFcmToken();
    void _recordDeviceWhenMissing();
    void _writeMissingSmsSettings();
    _startTrackingWhenEnabled();
  }, []);

  // A failing query leaves the badge at its last count.
  const unread = useStream(unreadSupportMessages, []);
  useEffect(() => {
    if (unread.error) console.warn('⚠️ Okunmamış destek mesajları okunamadı: ', unread.error);
  }, [unread.error]);

  useEffect(
    () =>
      afterNextFrame(() => {
        if (!isMounted()) return;
        const context: ScreenContext = {
          get mounted() {
            return isMounted();
          },
          showReviewPrompt: showReviewPromptDialog,
        };
        StoreReviewPromptService.instance.onMainSessionStarted(context).catch((e: unknown) => {
          console.warn('⚠️ Değerlendirme istemi çalışmadı: ', e);
        });
      }),
    [isMounted],
  );

  const _onItemTapped = (index: number) => {
    setTab((t) => (t.index === index ? t : { index, pageKey: t.pageKey + 1 }));
  };

  useBackHandler(() => {
    if (tab.index === 0) return false;
    _onItemTapped(0);
    return true;
  });

  const selected = MAIN_LAYOUT_TABS[tab.index];
  const build = pages && selected.key in pages ? pages[selected.key] : mainLayoutPages[selected.key];

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
          <Fragment key={tab.pageKey}>{build ? build() : null}</Fragment>
        </Box>
      </Box>
      <MainLayoutBottomBar selectedIndex={tab.index} unreadCount={unread.value ?? 0} onTap={_onItemTapped} />
    </Box>
  );
}
