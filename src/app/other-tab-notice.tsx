// Shown instead of the app while another tab of this browser runs it: the
// embedded cloud keeps its data in the browser and runs in one tab at a
// time. "Burada Kullan" moves the app here; the other tab then shows this.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { trTR } from '@mui/material/locale';
import { AppTheme } from '../constants/app-theme';
import type { CloudTabTurn } from '../platform/cloud';

export interface OtherTabNoticeProps {
  turn: CloudTabTurn;
  onUseHere: () => void;
}

export function OtherTabNotice({ turn, onUseHere }: OtherTabNoticeProps) {
  const [theme] = useState(() => createTheme(AppTheme.darkTheme, trTR));
  const waiting = turn === 'taking-over';
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        component="main"
        sx={{
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography variant="h6" component="h1">
          Uygulama başka bir sekmede açık.
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {waiting
            ? 'Diğer sekme kapatılıyor…'
            : 'Uygulama aynı anda yalnızca bir sekmede kullanılabilir. Burada kullanırsanız diğer sekme durur.'}
        </Typography>
        <Button variant="contained" disabled={waiting} onClick={onUseHere}>
          Burada Kullan
        </Button>
      </Box>
    </ThemeProvider>
  );
}
