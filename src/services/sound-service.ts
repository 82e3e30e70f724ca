// The notification sound of the process. For now it plays nothing and
// resolves at once; the sound player arrives with the SMS screens. Callers
// await it as they will await the real one, which swallows its own errors.
export const SoundService = {
  /** Plays the notification sound; never fails towards the caller. */
  async playNotification(): Promise<void> {},
};
