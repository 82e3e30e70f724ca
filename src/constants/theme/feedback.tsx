// Snack bars and progress indicators.
import type { Components, Theme } from '@mui/material/styles';
import { AppColors } from '../app-colors';

/**
 * Theme overrides for snack bars, dark with light text, and for progress indicators, primary
 * unless told otherwise; "pre-line" makes line breaks in a message show as separate lines.
 */
export const feedbackCustomizations: Components<Theme> = {
  MuiSnackbarContent: {
    styleOverrides: {
      root: {
        backgroundColor: AppColors.textMain,
        color: AppColors.onPrimary,
        fontSize: 14,
        borderRadius: 12,
      },
      message: { whiteSpace: 'pre-line' },
    },
  },
  MuiCircularProgress: {
    defaultProps: { color: 'primary' },
  },
  MuiLinearProgress: {
    defaultProps: { color: 'primary' },
  },
};
