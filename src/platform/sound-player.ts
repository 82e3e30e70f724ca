// Playing the app's short sounds: one player shared by the whole process,
// which plays an asset of the app's "assets/" folder from its start. One
// interface, the browser's implementation on a single audio element, and a
// process-wide slot so tests can put a recording fake in its place
// (src/test/fake-sound-player.ts).
//
// Browsers let a page play sound only after the person has touched it; a
// phone's web view may even want each element unlocked by a gesture of its
// own. The browser player therefore primes its element on the first pointer
// or key gesture: a muted play, paused at once.

export interface SoundPlayer {
  /**
   * Plays the asset (a path inside the app's "assets/" folder, such as
   * "audio/notification.wav") from its start. Resolves once playback has
   * started; rejects when it cannot start (refused, missing, undecodable).
   */
  play(asset: string): Promise<void>;
  /**
   * Loads the asset ahead of its first play, so that the first gesture can
   * unlock the player with it. Never fails.
   */
  prepare(asset: string): void;
}

/** The address of an asset of the app's "assets/" folder. */
export function assetUrl(asset: string): string {
  const base = import.meta.env?.BASE_URL || '/';
  return `${base.endsWith('/') ? base : `${base}/`}assets/${asset}`;
}

const GESTURES = ['pointerdown', 'keydown'] as const;

/**
 * The browser's player: one `HTMLAudioElement`, made when the player is,
 * reused for every sound. A play during another one restarts it.
 */
export class WebSoundPlayer implements SoundPlayer {
  private readonly _audio: HTMLAudioElement;
  /** Counts the plays, so that a priming play that settles late never pauses a real one. */
  private _plays = 0;

  constructor() {
    this._audio = document.createElement('audio');
    this._audio.preload = 'auto';
    for (const type of GESTURES) window.addEventListener(type, this._prime, { capture: true, passive: true });
  }

  async play(asset: string): Promise<void> {
    const audio = this._audio;
    this._plays += 1;
    const src = assetUrl(asset);
    if (audio.getAttribute('src') !== src) audio.src = src;
    audio.muted = false;
    if (!audio.paused) audio.pause();
    audio.currentTime = 0;
    await audio.play();
  }

  /** Stops listening for the first gesture (a player that is replaced). */
  dispose(): void {
    for (const type of GESTURES) window.removeEventListener(type, this._prime, { capture: true });
  }

  private readonly _prime = () => {
    this.dispose();
    const audio = this._audio;
    // Nothing to load yet, or a sound already playing: nothing to unlock.
    if (!audio.getAttribute('src') || !audio.paused) return;
    const plays = this._plays;
    audio.muted = true;
    let started: Promise<void> | undefined;
    try {
      started = audio.play();
    } catch {
      // An old browser that answers nothing, or throws: the gesture is gone.
    }
    const settle = () => {
      if (this._plays !== plays) return;
      audio.pause();
      audio.currentTime = 0;
      audio.muted = false;
    };
    if (started) started.then(settle, settle);
    else settle();
  };

  prepare(asset: string): void {
    if (!this._audio.getAttribute('src')) this._audio.src = assetUrl(asset);
  }
}

let current: SoundPlayer | null = null;

/** The process-wide player: the browser's unless another was installed; made at its first use. */
export function getSoundPlayer(): SoundPlayer {
  if (!current) current = new WebSoundPlayer();
  return current;
}

/** Puts another player in place (a fake in tests); null goes back to the browser's. */
export function setSoundPlayer(player: SoundPlayer | null): void {
  current = player;
}
