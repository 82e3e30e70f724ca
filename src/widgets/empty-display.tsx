import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppColors } from '../constants/app-colors';
import { centred, lines } from './status-layout';

export interface EmptyDisplayProps {
  /** Why the list is empty, e.g. "Henüz müşteri yok". */
  message: string;
  /** The icon shown above the message (an icon component such as PeopleIcon). */
  icon: ComponentType<SvgIconProps>;
  /** A button placed under the message, when the screen offers one. */
  action?: ReactNode;
}

/** A list screen's empty state: icon, message and an optional action. */
export function EmptyDisplay({ message, icon: Icon, action }: EmptyDisplayProps) {
  return (
    <Box sx={{ ...centred, p: 3 }}>
      <Icon aria-hidden sx={{ fontSize: 64, color: AppColors.textMuted }} />
      <Typography sx={{ mt: 2, fontSize: 16, color: AppColors.textSecondary, ...lines }}>
        {message}
      </Typography>
      {action != null && action !== false && <Box sx={{ mt: 3 }}>{action}</Box>}
    </Box>
  );
}
