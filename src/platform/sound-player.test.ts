// The browser's sound player on jsdom, whose audio element cannot play:
// play() and pause() are stood in for, recording whether the element was
// muted at each play.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSoundPlayer, assetUrl } from './sound-player';

/**
 * The tests hand over the bare path; the player turns it into the address it loads, '/assets/'
 * plus this.
 */
const ASSET = 'audio/notification.wav';

/**
 * One entry per call of play(), in call order. The muted flag is copied at the call, because the
 * player changes it on the same element later.
 */
let plays: Array<{ muted: boolean; resolve: () => void }>;
let pause: ReturnType<typeof vi.spyOn>;
/**
 * Each player listens on the window from its construction, so one left over from an earlier test
 * would answer the next test's tap as well.
 */
const players: WebSoundPlayer[] = [];
const newPlayer = () => {
  const player = new WebSoundPlayer();
  players.push(player);
  return player;
};

/** Each play waits until the test lets it start. */
beforeEach(() => {
  plays = [];
  // A plain function, because an arrow would not receive the element as `this`.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    return new Promise<void>((resolve) => plays.push({ muted: this.muted, resolve }));
  });
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

afterEach(() => {
  // Taking the players out with splice empties the shared list, so none is disposed again after a
  // later test.
  players.splice(0).forEach((p) => p.dispose());
  vi.restoreAllMocks();
});

const tap = () => window.dispatchEvent(new Event('pointerdown'));
const key = () => window.dispatchEvent(new Event('keydown'));
/**
 * A zero timeout runs after the pending promise callbacks, so whatever follows a resolved play has
 * happened by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebSoundPlayer', () => {
  it('resolves a play once it has started, with the asset from the app’s assets folder', async () => {
    const player = newPlayer();
    let started = false;
    const playing = player.play(ASSET).then(() => (started = true));
    await settle();
    expect(started).toBe(false);
    plays[0].resolve();
    await playing;
    expect(plays).toEqual([expect.objectContaining({ muted: false })]);
    expect(assetUrl(ASSET)).toBe('/assets/audio/notification.wav');
  });

  it.each([
    ['a tap', tap],
    ['a key', key],
  ])('primes the prepared element on the first gesture, %s: a muted play, then a pause', async (_label, gesture) => {
    const player = newPlayer();
    player.prepare(ASSET);
    gesture();
    expect(plays).toEqual([expect.objectContaining({ muted: true })]);
    plays[0].resolve();
    await settle();
    expect(pause).toHaveBeenCalledTimes(1);
    // Later gestures leave it alone; the next sound is heard.
    tap();
    key();
    expect(plays).toHaveLength(1);
    void player.play(ASSET);
    expect(plays[1].muted).toBe(false);
  });

  it('does not pause a sound that started while the priming play was settling', async () => {
    const player = newPlayer();
    player.prepare(ASSET);
    tap();
    const sound = player.play(ASSET);
    // Entry 1 is the real sound and entry 0 the priming play. The real one raised the player's
    // count from 0 to 1, so the priming play, settling last, sees a different count and leaves the
    // element alone.
    plays[1].resolve();
    await sound;
    plays[0].resolve();
    await settle();
    expect(pause).not.toHaveBeenCalled();
  });

  it('primes nothing before anything was prepared or played', () => {
    newPlayer();
    tap();
    expect(plays).toEqual([]);
  });

  it('rejects a play the browser refuses, and plays it again only when asked', async () => {
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValueOnce(new DOMException('refused', 'NotAllowedError'));
    const player = newPlayer();
    await expect(player.play(ASSET)).rejects.toMatchObject({ name: 'NotAllowedError' });
    await settle();
    expect(plays).toEqual([]);
  });
});
