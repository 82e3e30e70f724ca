// The frame of a page: the top bar, built one way for every screen, and the
// page's body under it, which scrolls on its own while the bar stays. The
// bar holds the back arrow (shown when the page can close), the title in the
// theme's app-bar style, an optional line under it, and the page's actions.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../app/navigator';

/** Width of an icon button, so that a centred title stays centred. */
const SIDE = 40;

export interface PageScaffoldProps {
  /** The page's title, the page's level-one heading. */
  title: ReactNode;
  /** A line under the title (a state such as "yazıyor..."). */
  subtitle?: ReactNode;
  /**
   * What the back arrow does: closes this page by default, shown only when
   * the page can close; false shows none (a tab page).
   */
  onBack?: (() => void) | false;
  /** Icon buttons at the end of the bar. */
  actions?: ReactNode;
  /** The title in the middle (default) or after the back arrow. */
  titleAlign?: 'center' | 'start';
  /** Title style beyond the theme's app-bar title (a smaller size where a screen names one). */
  titleSx?: SxProps<Theme>;
  /** The body's background, a palette path such as "background.default". */
  background?: string;
  /** Whether the body scrolls inside the page (default) or lays out its own scrolling parts (a chat). */
  scrollBody?: boolean;
  children?: ReactNode;
}

export function PageScaffold({
  title,
  subtitle,
  onBack,
  actions,
  titleAlign = 'center',
  titleSx,
  background = 'background.default',
  scrollBody = true,
  children,
}: PageScaffoldProps) {
  const navigator = useNavigator();
  const back = onBack === false ? null : (onBack ?? (navigator.canPop() ? () => void navigator.pop() : null));
  const centred = titleAlign === 'center';
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: background }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          {back ? (
            <IconButton edge="start" aria-label="Geri" onClick={back} sx={{ color: 'inherit' }}>
              <ArrowBackIcon />
            </IconButton>
          ) : centred ? (
            <Box sx={{ width: SIDE, flexShrink: 0 }} />
          ) : null}
          <Box sx={{ flex: 1, minWidth: 0, textAlign: centred ? 'center' : 'start' }}>
            <Typography
              variant="appBarTitle"
              // Doubled class: the theme's app-bar rule centres every title with a selector of two classes.
              sx={[{ '&&': { textAlign: centred ? 'center' : 'start' }, display: 'block' }, ...(Array.isArray(titleSx) ? titleSx : [titleSx])]}
            >
              {title}
            </Typography>
            {subtitle ? <Box sx={{ typography: 'caption', lineHeight: 1.3 }}>{subtitle}</Box> : null}
          </Box>
          {actions ? (
            <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{actions}</Box>
          ) : centred ? (
            <Box sx={{ width: SIDE, flexShrink: 0 }} />
          ) : null}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: scrollBody ? 'auto' : 'hidden', display: scrollBody ? 'block' : 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
