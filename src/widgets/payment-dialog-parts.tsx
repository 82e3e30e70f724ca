// The building blocks of the payment dialog: a figure card, the debt box and
// a payment-method button.
import type { ReactNode } from 'react';
import { useId } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import { AppColors, withOpacity } from '../constants/app-colors';

export interface InfoCardProps {
  title: string;
  value: string;
  /** A palette colour (#RRGGBB) for the border, tint and figure. */
  color: string;
  /** The larger figure, for the order's total. */
  isLarge?: boolean;
}

/** One figure with its title, as a labelled group. */
export function InfoCard({ title, value, color, isLarge = false }: InfoCardProps) {
  const titleId = useId();
  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      sx={{
        flex: 1,
        p: 1.5,
        borderRadius: 2,
        border: 1,
        borderColor: withOpacity(color, 0.3),
        bgcolor: withOpacity(color, 0.08),
        textAlign: 'center',
      }}
    >
      <Typography id={titleId} variant="caption" sx={{ display: 'block', fontWeight: 600, color: 'text.secondary' }}>
        {title}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: isLarge ? 22 : 16, color }}>{value}</Typography>
    </Box>
  );
}

export interface DebtBoxProps {
  title: string;
  line: string;
  checked: boolean;
  onToggle: () => void;
}

/** The debt box: a tap anywhere on it flips it; ticked, it has a red border and tint. */
export function DebtBox({ title, line, checked, onToggle }: DebtBoxProps) {
  const titleId = useId();
  const lineId = useId();
  const Icon = checked ? CheckBoxIcon : CheckBoxOutlineBlankIcon;
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={checked}
      aria-labelledby={titleId}
      aria-describedby={lineId}
      onClick={onToggle}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        border: 1,
        textAlign: 'start',
        borderColor: checked ? 'error.main' : 'divider',
        bgcolor: checked ? withOpacity(AppColors.error, 0.08) : 'transparent',
      }}
    >
      <Icon sx={{ color: checked ? 'error.main' : 'text.muted' }} />
      <Box>
        <Typography id={titleId} variant="body2" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography id={lineId} variant="caption" sx={{ color: 'text.secondary' }}>
          {line}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

export interface MethodButtonProps {
  label: string;
  icon: ReactNode;
  /** A palette colour (#RRGGBB). */
  color: string;
  selected: boolean;
  onSelect: () => void;
}

/** One payment-method button; the chosen one has a stronger tint, a full-colour border and white icon and label. */
export function MethodButton({ label, icon, color, selected, onSelect }: MethodButtonProps) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flex: 1,
        width: '100%',
        gap: 1,
        py: 1.5,
        px: 1,
        borderRadius: 2,
        border: 1.5,
        borderColor: selected ? color : withOpacity(color, 0.3),
        bgcolor: withOpacity(color, selected ? 0.85 : 0.08),
        color: selected ? AppColors.onPrimary : color,
        fontWeight: 600,
        fontSize: 14,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
