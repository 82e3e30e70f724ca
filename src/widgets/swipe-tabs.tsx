// The tabs of a detail screen: full-width tabs over one panel that fills the
// rest of the page and scrolls; a sideways swipe on the panel moves to the
// next or the previous tab.
import { useRef, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';

/** How far a finger travels sideways before the tabs change. */
const SWIPE_PX = 60;

export interface SwipeTabsProps {
  /** Makes the tab and panel ids unique on the page. */
  idPrefix: string;
  labels: readonly string[];
  tab: number;
  onChange: (tab: number) => void;
  /** The selected tab's panel. */
  children: ReactNode;
}

export function SwipeTabs({ idPrefix, labels, tab, onChange, children }: SwipeTabsProps) {
  const touchStart = useRef<number | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    touchStart.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    const end = e.changedTouches[0]?.clientX;
    if (start === null || end === undefined) return;
    if (end - start <= -SWIPE_PX) onChange(Math.min(tab + 1, labels.length - 1));
    else if (end - start >= SWIPE_PX) onChange(Math.max(tab - 1, 0));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Tabs value={tab} onChange={(_e, value: number) => onChange(value)} variant="fullWidth" textColor="primary" indicatorColor="primary">
        {labels.map((label, i) => (
          <Tab key={label} label={label} id={`${idPrefix}-tab-${i}`} aria-controls={`${idPrefix}-panel-${i}`} />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`${idPrefix}-panel-${tab}`}
        aria-labelledby={`${idPrefix}-tab-${tab}`}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {children}
      </Box>
    </Box>
  );
}
