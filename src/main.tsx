import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ConstructionIcon from '@mui/icons-material/Construction';
import { MyApp } from './app/my-app';
import { cloudConfigFrom } from './config';
import { initializeCloud } from './platform/cloud';
import { EmptyDisplay } from './widgets/empty-display';
import { ErrorDisplay } from './widgets/error-display';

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

const root = createRoot(document.getElementById('root')!);

async function start(): Promise<void> {
  try {
    await initializeCloud(cloudConfigFrom());
  } catch (e) {
    console.error('❌ Bulut başlatılamadı:', e);
    root.render(
      <MyApp home={<ErrorDisplay message="Uygulama başlatılamadı" onRetry={() => window.location.reload()} />} />,
    );
    return;
  }
  root.render(
    <StrictMode>
      <MyApp home={<ShellPlaceholder />} />
    </StrictMode>,
  );
}

void start();
