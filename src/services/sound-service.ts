// The app's one short notification sound, on the process's shared sound
// player (src/platform/sound-player.ts). A class of static members only.
//
// Playing never fails towards the caller and never writes a line: a play the
// browser refuses (no gesture yet, "NotAllowedError"), a missing asset or a
// broken audio system are dropped, and the sound is not played later. A play
// that neither starts nor fails lets its caller go after a short wait, so a
// form that awaits the sound before it closes is never held up.
import { getSoundPlayer } from '../platform/sound-player';

/** The notification sound in the app's "assets/" folder. */
export const NOTIFICATION_SOUND_ASSET = 'audio/notification.wav';

/** How long a caller waits at most for the sound to start. */
export const PLAY_START_WAIT_MS = 800;

export class SoundService {
  private constructor() {}

  /** Starts the notification sound; settles once it has started, failed, or after a short wait. Never rejects. */
  static async playNotification(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const started = getSoundPlayer().play(NOTIFICATION_SOUND_ASSET);
      // A play that fails after the wait has let the caller go is dropped too.
      started.catch(() => {});
      await Promise.race([started, new Promise<void>((resolve) => (timer = setTimeout(resolve, PLAY_START_WAIT_MS)))]);
    } catch {
      // Dropped: see the file's comment.
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Loads the notification sound ahead of its first play, so the person's
   * first tap or key can unlock the player. Called once at start.
   */
  static prepare(): void {
    try {
      getSoundPlayer().prepare(NOTIFICATION_SOUND_ASSET);
    } catch {
      // A browser without audio: playing will fail quietly too.
    }
  }
}
