// App bar, cards, dialogs and bottom sheets.
import type { Components, Theme } from '@mui/material/styles';
import { AppColors } from '../app-colors';

export const surfaceCustomizations: Components<Theme> = {
  MuiPaper: {
    styleOverrides: {
      // No tint overlays: surfaces stay plain white.
      root: { backgroundImage: 'none' },
    },
  },
  MuiAppBar: {
    defaultProps: { color: 'default', elevation: 0 },
    styleOverrides: {
      root: {
        // A hairline shadow, the look of a half-step elevation.
        boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.18)',
        variants: [
          {
            props: { color: 'default' },
            style: { backgroundColor: AppColors.surface, color: AppColors.textMain },
          },
        ],
        // The title sits in the middle of the bar.
        '& .MuiTypography-appBarTitle': {
          flex: 1,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        },
      },
    },
  },
  MuiCard: {
    defaultProps: { elevation: 0 },
    styleOverrides: {
      root: { backgroundColor: AppColors.surface, borderRadius: 16, margin: 0 },
    },
  },
  MuiDialog: {
    styleOverrides: {
      paper: { backgroundColor: AppColors.surface, borderRadius: 16 },
    },
  },
  MuiDrawer: {
    styleOverrides: {
      paper: { backgroundColor: AppColors.surface },
    },
  },
};
