// One row of the administrator panel's menu: its icon in a small tinted
// square, its title and a forward arrow; a tap runs the row's action.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { AppColors, withOpacity } from '../../constants/app-colors';

/**
 * Draws the row as a single button whose accessible name is the title alone, since the icon square
 * and the arrow are hidden from assistive technology. The panel's tests find rows by that name and
 * compare the button's text with the title, so any further text placed here would break them. The
 * icon prop is renamed to Icon because JSX takes a lower-case tag for an HTML element. The row
 * keeps no state; what a tap does is up to the caller.
 */
export function ModernMenuItem({ title, icon: Icon, onTap }: { title: string; icon: ComponentType<SvgIconProps>; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.5,
        mb: 1,
        borderRadius: 3,
        textAlign: 'left',
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'primary.main',
          bgcolor: withOpacity(AppColors.primary, 0.1),
        }}
      >
        <Icon sx={{ fontSize: 22 }} />
      </Box>
      <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600, color: 'text.primary' }}>{title}</Typography>
      <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16, color: 'text.muted' }} />
    </ButtonBase>
  );
}
