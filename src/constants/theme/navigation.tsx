// Bottom navigation.
import type { Components, Theme } from '@mui/material/styles';
import { AppColors } from '../app-colors';

/**
 * Restyles MUI's bottom navigation through the theme: the bar takes the surface colour, and its
 * actions stay muted until MUI's own `Mui-selected` class turns one primary.
 */
export const navigationCustomizations: Components<Theme> = {
  MuiBottomNavigation: {
    // Fixed: every label shows, selected or not.
    defaultProps: { showLabels: true },
    styleOverrides: {
      root: { backgroundColor: AppColors.surface },
    },
  },
  MuiBottomNavigationAction: {
    styleOverrides: {
      root: {
        color: AppColors.textMuted,
        '&.Mui-selected': { color: AppColors.primary },
      },
    },
  },
};
