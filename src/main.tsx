// The entry point: runs the start-up sequence (the cloud and the stored
// settings waited for, everything else started in the background), then
// draws the app on the splash screen. A cloud that failed to start is only
// logged by the start-up: the splash's connection test and the screens'
// error views take it from there. While another tab of the browser runs the
// embedded cloud, this tab shows a notice instead of the app (start-up waits
// for this tab's turn meanwhile).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my-app';
import { appHome, appRoutes, preloadRoutes } from './app/routes';
import { OtherTabNotice } from './app/other-tab-notice';
import { runStartUp } from './app/start-up';
import { cloudTabTurn, takeCloudTurnHere, watchCloudTabTurn } from './platform/cloud';
import { SoundService } from './services/sound-service';

const root = createRoot(document.getElementById('root')!);

// The notification sound loads now, so the first tap can unlock it.
SoundService.prepare();

watchCloudTabTurn((turn) => {
  if (turn === 'running') return;
  root.render(
    <StrictMode>
      <OtherTabNotice turn={turn} onUseHere={takeCloudTurnHere} />
    </StrictMode>,
  );
});

async function main(): Promise<void> {
  await runStartUp();
  // Handed over to another tab during the start: the notice stays.
  if (cloudTabTurn() !== 'running') return;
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
