// The signed-in app's shell: four tabs in a bottom navigation bar. Only the
// selected tab's page exists; choosing another tab drops it and builds the
// chosen one from scratch (fresh state, loads and live subscriptions), so the
// dashboard's start tasks run again at every return to the home tab. The back
// action on another tab goes to the home tab; on the home tab it leaves.
//
// When the layout opens it copies the firm's name and phone from the account
// document into the settings, stores the push token on the account, counts
// the unread support messages for the support tab's badge, starts location
// tracking when the GPS setting is on, and after its first frame offers the
// rating prompt.
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction, { bottomNavigationActionClasses } from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import type { SvgIconComponent } from '@mui/icons-material';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import HomeIcon from '@mui/icons-material/Home';
import PeopleIcon from '@mui/icons-material/People';
import SettingsIcon from '@mui/icons-material/Settings';
import { useBackHandler } from '../../app/navigator';
import { useSnackBarBottomInset } from '../../app/snack-bar-host';
import { AppColors } from '../../constants/app-colors';
import {
  doc,
  getAuth,
  getFirestore,
  setDoc,
} from '../../platform/cloud';
import { getPushNotifications } from '../../platform/push-notifications';
import { LocationManager } from '../../services/location-manager';
import { SettingsService } from '../../services/settings-service';
import { SUPPORT_SENDER_ID, SupportChatService, UNREAD_BADGE_LIMIT } from '../../services/support-chat-service';
import { StoreReviewPromptService, type ScreenContext } from '../../services/store-review-prompt-service';
import { FirestoreHelper } from '../../tools/firestore-helper';
import { showReviewPromptDialog } from '../../widgets/review-prompt-dialog';
import type { StreamSubscription } from '../../utils/stream';
import { DashboardScreen } from './dashboard-screen';
import { SupportInboxScreen } from '../support/support-inbox-screen';

export type MainLayoutTabKey = 'home' | 'customers' | 'support' | 'settings';

/** Builds a tab's page; called anew each time the tab is chosen. */
export type TabPageBuilder = () => ReactNode;

export interface MainLayoutTab {
  readonly key: MainLayoutTabKey;
  readonly label: string;
  readonly Icon: SvgIconComponent;
}

/** The tabs, in their order; the same icon whether selected or not. */
export const MAIN_LAYOUT_TABS: readonly MainLayoutTab[] = Object.freeze([
  { key: 'home', label: 'Ana Sayfa', Icon: HomeIcon },
  { key: 'customers', label: 'Müşteriler', Icon: PeopleIcon },
  { key: 'support', label: 'Canlı Destek', Icon: ChatBubbleIcon },
  { key: 'settings', label: 'Ayarlar', Icon: SettingsIcon },
]);

/**
 * The tab pages. A page whose screen does not exist yet is null, and its tab
 * shows an empty page area; the app fills these in as the screens come
 * (customer list, support inbox, settings).
 */
export const mainLayoutPages: Record<MainLayoutTabKey, TabPageBuilder | null> = {
  home: () => <DashboardScreen />,
  customers: null,
  support: () => <SupportInboxScreen />,
  settings: null,
};

/** Height of the bottom navigation bar; snack bars are kept above it. */
export const BOTTOM_NAVIGATION_HEIGHT = 56;

export { SUPPORT_SENDER_ID, UNREAD_BADGE_LIMIT };

// --- start tasks ------------------------------------------------------------

/** Copies the firm's name and phone from the account document into the stored settings. */
export async function _loadUserSettings(): Promise<void> {
  try {
    const uid = getAuth().currentUser?.uid;
    if (!uid) return;
    const data = await FirestoreHelper.getDocDirect('users/' + uid);
    if (data) {
      const settings = SettingsService.instance;
      if ('companyName' in data) await settings.setCompanyName(accountText(data.companyName, 'companyName'));
      if ('phoneNumber' in data) await settings.setPhone1(accountText(data.phoneNumber, 'phoneNumber'));
    }
    console.log('✅ MainLayout: Kullanıcı ayarları yüklendi');
  } catch (e) {
    console.log('MainLayout: Kullanıcı ayarları yüklenemedi: ', e);
  }
}

function accountText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" bir metin değil: ${JSON.stringify(value)}`);
  return value;
}

/** Merges this phone's push token into the account document. */
export async function _saveFcmToken(): Promise<void> {
  try {
    const uid = getAuth().currentUser?.uid;
    if (!uid) return;
    const token = await getPushNotifications().getToken();
    if (!token) return;
    await setDoc(doc(getFirestore(), 'users', uid), { fcmToken: token }, { merge: true });
  } catch (e) {
    console.log('FCM Token hatası: ', e);
  }
}

/**
 * Follows the number of unread messages from the support side in the
 * signed-in account's chat (at most 50). Null when nobody is signed in. A
 * failing query is only logged, so the count stays where it was.
 */
export function _listenUnreadSupportMessages(onCount: (count: number) => void): StreamSubscription | null {
  const chat = new SupportChatService();
  if (!chat.uid) return null;
  return chat
    .unreadCount(UNREAD_BADGE_LIMIT)
    .listen(onCount, (error) => console.warn('⚠️ Okunmamış destek mesajları okunamadı: ', error));
}

function _startTrackingWhenEnabled(): void {
  if (!SettingsService.instance.gpsEnabled) return;
  LocationManager._instance.startTracking().catch((e: unknown) => {
    console.log('Konum takibi başlatılamadı: ', e);
  });
}

/** Runs the callback once the next frame has been drawn; returns the cancel. */
function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer!);
  }
  // The frame callback runs just before the frame is drawn; the task after it, once it is.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

// --- the view ---------------------------------------------------------------

function UnreadBadge({ count, children }: { count: number; children: ReactNode }) {
  // Nothing at all without unread messages (an invisible badge would keep its last digits).
  if (count <= 0) return <>{children}</>;
  return (
    <Badge
      badgeContent={count}
      max={UNREAD_BADGE_LIMIT}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      sx={{
        '& .MuiBadge-badge': {
          bgcolor: AppColors.error,
          color: AppColors.onPrimary,
          fontSize: 10,
          fontWeight: 700,
          minWidth: 16,
          height: 16,
          borderRadius: 8,
          px: 0.5,
        },
      }}
    >
      {children}
    </Badge>
  );
}

export interface MainLayoutProps {
  /** Pages in place of those of `mainLayoutPages` (null: none yet). */
  pages?: Partial<Record<MainLayoutTabKey, TabPageBuilder | null>>;
}

export function MainLayout({ pages }: MainLayoutProps) {
  // The page's key moves on at every change of tab, so the chosen page is
  // always a new one.
  const [tab, setTab] = useState({ index: 0, pageKey: 0 });
  const [unreadCount, setUnreadCount] = useState(0);
  const mounted = useRef(false);
  const started = useRef(false);

  useSnackBarBottomInset(BOTTOM_NAVIGATION_HEIGHT);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One-off start tasks, each on its own; none is awaited.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    console.log('MainLayout:initState called');
    void _loadUserSettings();
    void _saveFcmToken();
    _startTrackingWhenEnabled();
  }, []);

  useEffect(() => {
    const subscription = _listenUnreadSupportMessages((count) => {
      if (mounted.current) setUnreadCount(count);
    });
    return () => subscription?.cancel();
  }, []);

  useEffect(
    () =>
      afterNextFrame(() => {
        if (!mounted.current) return;
        const context: ScreenContext = {
          get mounted() {
            return mounted.current;
          },
          showReviewPrompt: showReviewPromptDialog,
        };
        StoreReviewPromptService.instance.onMainSessionStarted(context).catch((e: unknown) => {
          console.warn('⚠️ Değerlendirme istemi çalışmadı: ', e);
        });
      }),
    [],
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
      <Paper square elevation={8} sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <BottomNavigation
          showLabels
          value={tab.index}
          onChange={(_event, index: number) => _onItemTapped(index)}
          sx={{ height: BOTTOM_NAVIGATION_HEIGHT, bgcolor: AppColors.surface }}
        >
          {MAIN_LAYOUT_TABS.map(({ key, label, Icon }, index) => (
            <BottomNavigationAction
              key={key}
              value={index}
              label={label}
              icon={
                key === 'support' ? (
                  <UnreadBadge count={unreadCount}>
                    <Icon />
                  </UnreadBadge>
                ) : (
                  <Icon />
                )
              }
              sx={{
                color: AppColors.textMuted,
                minWidth: 0,
                px: 0.5,
                [`& .${bottomNavigationActionClasses.label}`]: { fontSize: 12, whiteSpace: 'nowrap' },
                [`&.${bottomNavigationActionClasses.selected}`]: { color: AppColors.primary },
                [`&.${bottomNavigationActionClasses.selected} .${bottomNavigationActionClasses.label}`]: {
                  fontSize: 12,
                  fontWeight: 600,
                },
              }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
