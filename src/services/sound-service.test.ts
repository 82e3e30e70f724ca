/*
 * Checks the notification sound at two levels: how the service drives a player, and the WAV file
 * it plays. The service tests mostly read what a fake player recorded; one goes down to the
 * browser's audio element, and another installs a player that throws. Console spies set before
 * each service test let the failure cases prove that nothing was logged. The file tests read the
 * WAV's bytes directly and compare them with a fresh run of the generating script.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSoundPlayer, setSoundPlayer, type WebSoundPlayer } from '../platform/sound-player';
import { fakeSoundPlayer, type FakeSoundMode } from '../test/fake-sound-player';
import { NOTIFICATION_SOUND_ASSET, SoundService } from './sound-service';

const ROOT = resolve(__dirname, '../..');
const WAV_PATH = join(ROOT, 'public/assets', NOTIFICATION_SOUND_ASSET);

describe('SoundService.playNotification', () => {
  let logged: ReturnType<typeof vi.spyOn>[];

  beforeEach(() => {
    // These spies still pass calls through to the real console; they only record them, so
    // unexpected output stays visible in the test run.
    logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('plays the notification sound on the one shared player, call after call', async () => {
    for (let i = 0; i < 3; i++) await SoundService.playNotification();
    expect(fakeSoundPlayer().played).toEqual([NOTIFICATION_SOUND_ASSET, NOTIFICATION_SOUND_ASSET, NOTIFICATION_SOUND_ASSET]);
  });

  it('makes one audio element for three plays, each from the start', async () => {
    // With the fake removed, the service has to obtain a real web player, whose audio element the
    // createElement spy can count.
    setSoundPlayer(null);
    const made = vi.spyOn(document, 'createElement');
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    for (let i = 0; i < 3; i++) await SoundService.playNotification();
    expect(made.mock.calls.filter(([tag]) => tag === 'audio')).toHaveLength(1);
    expect(play).toHaveBeenCalledTimes(3);
    const audio = play.mock.contexts[0] as HTMLAudioElement;
    // The mock's contexts hold the `this` of each play call, so equal contexts mean the same
    // element was reused.
    expect(play.mock.contexts.every((c) => c === audio)).toBe(true);
    expect(audio.getAttribute('src')).toBe(`/assets/${NOTIFICATION_SOUND_ASSET}`);
    expect(audio.currentTime).toBe(0);
    (getSoundPlayer() as WebSoundPlayer).dispose();
  });

  it.each<[string, FakeSoundMode]>([
    ['refused by the browser (NotAllowedError)', 'fails'],
    ['that never starts', 'never-settles'],
  ])('lets the caller go within 1 s for a play %s, logs nothing and plays nothing later', async (_label, mode) => {
    // The fake clock must be in place before the play starts, or a timeout set by the service
    // would run on real time.
    vi.useFakeTimers();
    fakeSoundPlayer().mode = mode;
    let settled = false;
    const playing = SoundService.playNotification().then(() => (settled = true));
    // A flag is checked instead of awaiting first, because a play that never settles would
    // otherwise hang the test. At 999 ms a timer of 1000 ms would not have fired yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(true);
    await playing;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fakeSoundPlayer().played).toEqual([NOTIFICATION_SOUND_ASSET]);
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  it('does not fail when the player itself throws', async () => {
    setSoundPlayer({
      play: () => {
        throw new Error('ses sistemi yok');
      },
      prepare: () => {
        throw new Error('ses sistemi yok');
      },
    });
    await expect(SoundService.playNotification()).resolves.toBeUndefined();
    expect(() => SoundService.prepare()).not.toThrow();
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  it('prepares the notification sound for the first gesture', () => {
    SoundService.prepare();
    expect(fakeSoundPlayer().prepared).toEqual([NOTIFICATION_SOUND_ASSET]);
  });
});

describe('the notification sound file', () => {
  // Read while the tests are being collected, so a missing file fails before any test here runs.
  const wav = readFileSync(WAV_PATH);

  it('is a short 22,050 Hz mono 16-bit PCM WAV under 20 KB', () => {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size field leaves out the first 8 bytes, the tag and the field itself.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect({
      format: wav.readUInt16LE(20),
      channels: wav.readUInt16LE(22),
      sampleRate: wav.readUInt32LE(24),
      byteRate: wav.readUInt32LE(28),
      blockAlign: wav.readUInt16LE(32),
      bits: wav.readUInt16LE(34),
    }).toEqual({ format: 1, channels: 1, sampleRate: 22_050, byteRate: 44_100, blockAlign: 2, bits: 16 });
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    const dataBytes = wav.readUInt32LE(40);
    expect(dataBytes).toBe(wav.length - 44);
    // Two bytes make one mono sample. The size cap below is the tighter upper limit: 0.6 s would
    // need 26,460 data bytes, while a file under 20,480 bytes holds at most about 0.46 s.
    const seconds = dataBytes / 2 / 22_050;
    expect(seconds).toBeGreaterThanOrEqual(0.2);
    expect(seconds).toBeLessThanOrEqual(0.6);
    expect(wav.length).toBeLessThan(20 * 1024);
  });

  it('starts and ends in silence and is not silent between', () => {
    const samples = Array.from({ length: (wav.length - 44) / 2 }, (_, i) => wav.readInt16LE(44 + 2 * i));
    expect(samples[0]).toBe(0);
    expect(samples.at(-1)).toBe(0);
    expect(Math.max(...samples.map(Math.abs))).toBeGreaterThan(8000);
  });

  it('is what the script writes, byte for byte', () => {
    const dir = mkdtempSync(join(tmpdir(), 'notification-sound-'));
    try {
      const out = join(dir, 'notification.wav');
      // Writes to a temporary path, so the asset under test is not overwritten; a script that
      // exits with an error makes this call throw.
      execFileSync(process.execPath, [join(ROOT, 'scripts/make-notification-sound.mjs'), out], { stdio: 'ignore' });
      expect(readFileSync(out).equals(wav)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
