// The entry point: runs the start-up sequence (the cloud and the stored
// settings waited for, everything else started in the background), then
// draws the app on the splash screen.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my-app';
import { appHome, appRoutes } from './app/routes';
import { runStartUp } from './app/start-up';
import { ErrorDisplay } from './widgets/error-display';

const root = createRoot(document.getElementById('root')!);

async function main(): Promise<void> {
  const { cloudReady } = await runStartUp();
  // Without a cloud client no screen can read or sign in: offer a fresh start
  // instead of screens that would fail one by one.
  const home = cloudReady ? (
    appHome()
  ) : (
    <ErrorDisplay message="Uygulama başlatılamadı" onRetry={() => window.location.reload()} />
  );
  root.render(
    <StrictMode>
      <MyApp home={home} routes={cloudReady ? appRoutes : undefined} />
    </StrictMode>,
  );
}

main().catch((e: unknown) => {
  console.error('❌ Uygulama başlatılamadı:', e);
});
