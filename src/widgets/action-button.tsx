// A flat filled button of a detail screen: a white icon over a short white
// bold label (at most two lines) on the action's colour.
import type { ComponentType } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export interface ActionButtonProps {
  /** The fill (a colour or a palette path). */
  color: string;
  icon: ComponentType<SvgIconProps>;
  label: string;
  onClick: () => void;
  /** While its work runs the button takes no taps. */
  disabled?: boolean;
}

export function ActionButton({ color, icon: Icon, label, onClick, disabled = false }: ActionButtonProps) {
  return (
    <ButtonBase
      onClick={onClick}
      disabled={disabled}
      sx={{
        width: '100%',
        minHeight: 72,
        px: 1,
        py: 1.5,
        borderRadius: 3,
        bgcolor: color,
        color: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 0.5,
        opacity: disabled ? 0.6 : 1,
      }}
    >
      <Icon aria-hidden sx={{ color: 'common.white' }} />
      <Typography
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 700,
          color: 'common.white',
          textAlign: 'center',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
