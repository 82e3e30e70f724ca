import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ConstructionIcon from '@mui/icons-material/Construction';
import { MyApp } from './app/my-app';
import { EmptyDisplay } from './widgets/empty-display';

// Until the start-up sequence is in place, the shell opens on a placeholder.
function ShellPlaceholder() {
  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="appBarTitle">Lumvaro Otomasyon</Typography>
        </Toolbar>
      </AppBar>
      <EmptyDisplay icon={ConstructionIcon} message="Uygulama hazırlanıyor" />
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp home={<ShellPlaceholder />} />
  </StrictMode>,
);
