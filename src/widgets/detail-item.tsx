// One labelled figure of an order card: a small grey icon beside a small grey
// label, and the value in bold under them.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export interface DetailItemProps {
  icon: ComponentType<SvgIconProps>;
  label: string;
  value: string;
  /** The value's colour (a colour or a palette path); the dark text colour by default. */
  valueColor?: string;
}

export function DetailItem({ icon: Icon, label, value, valueColor = 'text.primary' }: DetailItemProps) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Icon aria-hidden sx={{ fontSize: 16, color: 'text.muted' }} />
        <Typography variant="caption" sx={{ color: 'text.muted' }}>
          {label}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: valueColor }}>{value}</Typography>
    </Box>
  );
}
