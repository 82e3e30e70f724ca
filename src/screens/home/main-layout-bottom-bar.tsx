// The main layout's bottom navigation bar: the four tabs with their labels
// always shown, and the unread badge on the support tab.
import type { ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction, { bottomNavigationActionClasses } from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import type { SvgIconComponent } from '@mui/icons-material';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import HomeIcon from '@mui/icons-material/Home';
import PeopleIcon from '@mui/icons-material/People';
import SettingsIcon from '@mui/icons-material/Settings';
import { UNREAD_BADGE_LIMIT } from '../../services/support-chat-service';

/**
 * The bar compares against 'support' to place the badge. Page maps typed as a Record over these
 * keys need an entry for each key, so a new key fails to compile until they have one.
 */
export type MainLayoutTabKey = 'home' | 'customers' | 'support' | 'settings';

/**
 * A tab's position in the list, not its key, is what the bar highlights and reports, so reordering
 * the list changes the meaning of every stored or passed index.
 */
export interface MainLayoutTab {
  readonly key: MainLayoutTabKey;
  readonly label: string;
  /**
   * A component rather than an element, so the bar can create it bare or wrapped in the badge.
   */
  readonly Icon: SvgIconComponent;
}

/** The tabs, in their order; the same icon whether selected or not. */
export const MAIN_LAYOUT_TABS: readonly MainLayoutTab[] = Object.freeze([
  { key: 'home', label: 'Ana Sayfa', Icon: HomeIcon },
  { key: 'customers', label: 'Müşteriler', Icon: PeopleIcon },
  { key: 'support', label: 'Canlı Destek', Icon: ChatBubbleIcon },
  { key: 'settings', label: 'Ayarlar', Icon: SettingsIcon },
]);

/** Height of the bottom navigation bar; snack bars are kept above it. */
export const BOTTOM_NAVIGATION_HEIGHT = 56;

/**
 * Above the limit the MUI badge would add a plus sign. The stream from unreadSupportMessages is
 * capped at the same limit, so 70 unread messages arrive as 50 and read "50", not "50+".
 */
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
          bgcolor: 'error.main',
          color: 'error.contrastText',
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

export interface MainLayoutBottomBarProps {
  /**
   * Zero-based position in MAIN_LAYOUT_TABS: 0 is home, 2 is support. A number outside the list
   * highlights no tab.
   */
  selectedIndex: number;
  unreadCount: number;
  /**
   * Also called when the selected tab is tapped again, so the receiver must cope with an unchanged
   * index.
   */
  onTap: (index: number) => void;
}

/**
 * Selection is controlled by the parent: a tap only reports its index, and the highlight moves
 * once selectedIndex changes. The safe-area padding sits on the Paper, outside the fixed height,
 * so a phone with an inset gets a taller bar but the same 56 pixel tabs. The selected label
 * repeats font size 12 because MUI would otherwise enlarge it.
 */
export function MainLayoutBottomBar({ selectedIndex, unreadCount, onTap }: MainLayoutBottomBarProps) {
  return (
    <Paper square elevation={8} sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <BottomNavigation
        showLabels
        value={selectedIndex}
        onChange={(_event, index: number) => onTap(index)}
        sx={{ height: BOTTOM_NAVIGATION_HEIGHT, bgcolor: 'background.paper' }}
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
              color: 'text.muted',
              minWidth: 0,
              px: 0.5,
              [`& .${bottomNavigationActionClasses.label}`]: { fontSize: 12, whiteSpace: 'nowrap' },
              [`&.${bottomNavigationActionClasses.selected}`]: { color: 'primary.main' },
              [`&.${bottomNavigationActionClasses.selected} .${bottomNavigationActionClasses.label}`]: {
                fontSize: 12,
                fontWeight: 600,
              },
            }}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
