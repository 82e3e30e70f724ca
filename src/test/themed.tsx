// Renders a view inside the app's theme, as the app shows it.
import type { ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { AppTheme } from '../constants/app-theme';

export function renderThemed(ui: ReactElement): RenderResult {
  return render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CssBaseline />
      {ui}
    </ThemeProvider>,
  );
}
