/*
 * Checks the fallback from a transaction to a cached write, and the per-key queue of turns, with
 * plain promises in place of a store. Gates keep a promise pending until a test opens it, and a
 * short pause lets every turn that is free to start do so. The recorded starts and answers then
 * show which turns waited and which did not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../platform/cloud';
import { CachedWriteTurns, transactOrWriteCached } from './cached-write-fallback';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A promise and the function that resolves it. */
function gate(): [Promise<void>, () => void] {
  // The executor runs at once, so `open` is set before the pair is returned, hence the `!`.
  let open!: () => void;
  return [new Promise<void>((resolve) => (open = resolve)), () => open()];
}

/**
 * A zero timer fires after the pending promise callbacks, so turns that are not blocked have
 * started by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('transactOrWriteCached', () => {
  // The last column is how often the cached write runs: once for "unavailable", never after a
  // success or another error code.
  it.each<[string, () => Promise<string>, { result: string } | { failsWith: string }, number]>([
    ['a transaction that succeeds', async () => 'online', { result: 'online' }, 0],
    ['a store that answers "unavailable"', () => Promise.reject(new CloudError('unavailable')), { result: 'cached' }, 1],
    ['another failure', () => Promise.reject(new CloudError('permission-denied')), { failsWith: 'permission-denied' }, 0],
  ])('%s', async (_name, transact, expected, fallbacks) => {
    const writeCached = vi.fn(async () => 'cached');
    const run = transactOrWriteCached('Deneme', transact, writeCached);
    if ('result' in expected) expect(await run).toBe(expected.result);
    else await expect(run).rejects.toMatchObject({ code: expected.failsWith });
    expect(writeCached).toHaveBeenCalledTimes(fallbacks);
  });
});

describe('CachedWriteTurns', () => {
  it('runs the turns of one key one after another, and those of other keys meanwhile', async () => {
    const turns = new CachedWriteTurns();
    const started: string[] = [];
    const [closed, open] = gate();
    const first = turns.run('a', async () => {
      started.push('a1');
      await closed;
      return { result: 1 };
    });
    const second = turns.run('a', async () => {
      started.push('a2');
      return { result: 2 };
    });
    const other = turns.run('b', async () => {
      started.push('b1');
      return { result: 3 };
    });
    // Turns start in a promise callback, so without this pause `started` would still be empty.
    await settle();
    expect(started).toEqual(['a1', 'b1']);

    open();
    expect(await Promise.all([first, second, other])).toEqual([1, 2, 3]);
    expect(started).toEqual(['a1', 'b1', 'a2']);
  });

  it('ends a turn once its write is issued, and answers once the write is confirmed', async () => {
    const turns = new CachedWriteTurns();
    const [confirmation, confirm] = gate();
    let firstDone = false;
    const first = turns.run('a', async () => ({ result: 'ilk', written: confirmation })).then((r) => {
      firstDone = true;
      return r;
    });
    // This await would hang if a turn lasted until its write was confirmed, as `confirm()` is only
    // called further down.
    const second = await turns.run('a', async () => ({ result: 'ikinci' }));

    expect(second).toBe('ikinci');
    expect(firstDone).toBe(false);
    confirm();
    expect(await first).toBe('ilk');
  });

  // The first row rejects inside the turn; in the second the turn succeeds and only `written`
  // rejects.
  it.each<[string, () => Promise<{ result: string; written?: Promise<void> }>]>([
    ['a turn that fails', () => Promise.reject(new Error('okunamadı'))],
    ['a write that fails', async () => ({ result: 'x', written: Promise.reject(new Error('yazılamadı')) })],
  ])('%s reaches its caller and does not hold the next turn', async (_name, prepare) => {
    const turns = new CachedWriteTurns();
    const failing = turns.run('a', prepare);
    const next = turns.run('a', async () => ({ result: 'sonraki' }));
    await expect(failing).rejects.toThrow();
    expect(await next).toBe('sonraki');
  });
});
