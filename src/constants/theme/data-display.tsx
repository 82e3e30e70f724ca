// Dividers and chips.
import type { Components, Theme } from '@mui/material/styles';
import { AppColors } from '../app-colors';

/**
 * Theme overrides that give dividers the palette's divider colour and default filled chips the
 * field fill; chips with another colour or variant don't match and keep their usual background.
 */
export const dataDisplayCustomizations: Components<Theme> = {
  MuiDivider: {
    styleOverrides: {
      root: { borderColor: AppColors.divider, borderBottomWidth: 1 },
    },
  },
  MuiChip: {
    styleOverrides: {
      root: {
        variants: [
          {
            props: { variant: 'filled', color: 'default' },
            style: { backgroundColor: AppColors.fieldFill },
          },
        ],
      },
    },
  },
};
