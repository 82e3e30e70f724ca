// A sound player that records every asset it is asked to play instead of
// making a sound (jsdom has no audio). Set `mode` to play a player whose
// plays fail ("NotAllowedError", as a browser refusing sound before any
// gesture) or never settle. src/test/setup.ts installs a fresh one for every
// test; `fakeSoundPlayer()` gives it to the test.
import { afterEach, beforeEach } from 'vitest';
import { setSoundPlayer, type SoundPlayer } from '../platform/sound-player';

export type FakeSoundMode = 'plays' | 'fails' | 'never-settles';

export class FakeSoundPlayer implements SoundPlayer {
  /** Every asset given to `play`, in order. */
  readonly played: string[] = [];
  /** Every asset given to `prepare`, in order. */
  readonly prepared: string[] = [];
  mode: FakeSoundMode = 'plays';

  play(asset: string): Promise<void> {
    this.played.push(asset);
    switch (this.mode) {
      case 'fails':
        return Promise.reject(new DOMException('play() failed because the user didn’t interact with the document first.', 'NotAllowedError'));
      case 'never-settles':
        return new Promise<void>(() => {});
      default:
        return Promise.resolve();
    }
  }

  prepare(asset: string): void {
    this.prepared.push(asset);
  }
}

let fake: FakeSoundPlayer | null = null;

/** Installs a fresh fake process-wide for every test, and removes it after. */
export function useFakeSoundPlayerInEveryTest(): void {
  beforeEach(() => {
    fake = new FakeSoundPlayer();
    setSoundPlayer(fake);
  });
  afterEach(() => {
    setSoundPlayer(null);
    fake = null;
  });
}

/** The fake of the running test. */
export function fakeSoundPlayer(): FakeSoundPlayer {
  if (!fake) throw new Error('fakeSoundPlayer: no test is running');
  return fake;
}
