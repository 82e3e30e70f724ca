// The app's only theme: a light Material theme on the primary blue with the
// Poppins typeface. It is built from the palette plus one set of component
// overrides per group (inputs, surfaces, navigation, feedback, display).
import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors } from './app-colors';
import { FONT_FAMILY, poppinsFontFaces } from './theme/fonts';
import { inputCustomizations } from './theme/inputs';
import { surfaceCustomizations } from './theme/surfaces';
import { navigationCustomizations } from './theme/navigation';
import { feedbackCustomizations } from './theme/feedback';
import { dataDisplayCustomizations } from './theme/data-display';

export { AppColors, withOpacity, type AppColorRole } from './app-colors';

declare module '@mui/material/styles' {
  interface TypeText {
    /** Muted text, unselected tabs and navigation items. */
    muted: string;
  }
  interface TypographyVariants {
    appBarTitle: CSSProperties;
  }
  interface TypographyVariantsOptions {
    appBarTitle?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    appBarTitle: true;
  }
}

function buildTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: AppColors.primary, contrastText: AppColors.onPrimary },
      secondary: { main: AppColors.primary, contrastText: AppColors.onPrimary },
      error: { main: AppColors.error, contrastText: AppColors.onPrimary },
      success: { main: AppColors.success, contrastText: AppColors.onPrimary },
      warning: { main: AppColors.warning, contrastText: AppColors.onPrimary },
      info: { main: AppColors.info, contrastText: AppColors.onPrimary },
      background: { default: AppColors.surface, paper: AppColors.surface },
      text: {
        primary: AppColors.textMain,
        secondary: AppColors.textSecondary,
        muted: AppColors.textMuted,
      },
      divider: AppColors.divider,
    },
    typography: {
      fontFamily: FONT_FAMILY,
      // Only 400, 500, 600 and 700 are loaded.
      fontWeightLight: 400,
      fontWeightRegular: 400,
      fontWeightMedium: 500,
      fontWeightBold: 700,
      button: { textTransform: 'none', fontWeight: 600 },
      appBarTitle: {
        fontFamily: FONT_FAMILY,
        fontSize: 20,
        fontWeight: 600,
        lineHeight: 1.4,
        color: AppColors.textMain,
      },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: `${poppinsFontFaces()}
body { background-color: ${AppColors.surface}; color: ${AppColors.textMain}; }`,
      },
      MuiTypography: {
        defaultProps: { variantMapping: { appBarTitle: 'h1' } },
      },
      ...inputCustomizations,
      ...surfaceCustomizations,
      ...navigationCustomizations,
      ...feedbackCustomizations,
      ...dataDisplayCustomizations,
    },
  });
}

export class AppTheme {
  private constructor() {}

  /**
   * Builds the theme. Despite its name the theme is a light one; the name is
   * kept because the whole app refers to it by it.
   */
  static get darkTheme(): Theme {
    return buildTheme();
  }
}
