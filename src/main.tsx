// The entry point: runs the start-up sequence (the cloud and the stored
// settings waited for, everything else started in the background), then
// draws the app on the splash screen. A cloud that failed to start is only
// logged by the start-up: the splash's connection test and the screens'
// error views take it from there.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my-app';
import { appHome, appRoutes, preloadRoutes } from './app/routes';
import { runStartUp } from './app/start-up';

const root = createRoot(document.getElementById('root')!);

async function main(): Promise<void> {
  await runStartUp();
  root.render(
    <StrictMode>
      <MyApp home={appHome()} routes={appRoutes} />
    </StrictMode>,
  );
  // The splash waits a second or more before it moves on: meanwhile the code
  // of the screens it moves to loads in the background.
  preloadRoutes(['/main', '/login', '/onboarding']);
}

main().catch((e: unknown) => {
  console.error('❌ Uygulama başlatılamadı:', e);
});
