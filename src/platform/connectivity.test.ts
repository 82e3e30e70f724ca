/*
 * Checks the browser's connection test and the time limit placed around it. The first group gives
 * WebConnectivityCheck a recording fetch, so no real request leaves and each answer or failure is
 * chosen by the test. The second gives checkConnection hand-made checks and, for the time limit, a
 * fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkConnection, ConnectivityError, WebConnectivityCheck, type ConnectivityCheck } from './connectivity';

const BASE = 'http://app.test/kurulum/';

/**
 * Takes a function so that the Response or rejection is created when the request is made. The
 * typed parameters let a test read the address and options back from mock.calls.
 */
function recordingFetch(answer: () => Promise<Response>) {
  return vi.fn((_input: string, _init: RequestInit) => answer());
}

describe('WebConnectivityCheck', () => {
  it('asks the app’s own origin by default, without any cache', async () => {
    const fetch = recordingFetch(async () => new Response(null, { status: 200 }));
    await new WebConnectivityCheck('/', fetch, BASE).check();
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    // The leading slash resolves against the origin of BASE, so its /kurulum/ path drops out.
    expect(url).toBe('http://app.test/');
    expect(init).toMatchObject({ method: 'HEAD', cache: 'no-store' });
  });

  it.each([
    ['an answer the app may not read (status 0)', () => Response.error()],
    ['an error status', () => new Response(null, { status: 503 })],
  ])('counts %s as a connection', async (_case, make) => {
    const fetch = recordingFetch(async () => make());
    // Both answers resolve the fetch, and check() never reads the status; only a rejected fetch
    // counts as no connection.
    await expect(new WebConnectivityCheck('https://ping.example.com/204', fetch, BASE).check()).resolves.toBeUndefined();
  });

  it('fails as unreachable when the request fails', async () => {
    const fetch = recordingFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const error = await new WebConnectivityCheck('/', fetch, BASE).check().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectivityError);
    expect(error).toMatchObject({ code: 'unreachable' });
  });

  it.each(['ftp://files.example.com/', 'http://[bad', 'javascript:alert(1)'])(
    'refuses the address setting %s',
    (url) => {
      // The address is checked in the constructor, before any request. The bracket case fails URL
      // parsing, the other two parse but have a protocol other than http or https.
      expect(() => new WebConnectivityCheck(url, recordingFetch(async () => new Response()), BASE)).toThrow(
        /Bağlantı kontrol adresi/,
      );
    },
  );
});

describe('checkConnection', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A check that never answers, remembering the signal it got. */
  function silentNetwork() {
    const seen: { signal?: AbortSignal } = {};
    const check: ConnectivityCheck = {
      check: (signal) => {
        seen.signal = signal;
        // Never settles, even on abort, so only the time limit can end the race.
        return new Promise(() => {});
      },
    };
    return { check, seen };
  }

  it('gives up with "Zaman aşımı" at the limit and aborts the request', async () => {
    vi.useFakeTimers();
    const { check, seen } = silentNetwork();
    // Both handlers are attached before the clock moves, so the rejection is never left unhandled.
    const outcome = checkConnection(check, 5000).then(
      () => 'connected',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ConnectivityError);
    expect(error).toMatchObject({ code: 'timeout', message: 'Zaman aşımı' });
    expect(seen.signal?.aborted).toBe(true);
  });

  it('passes an answer or a failure of the check through', async () => {
    await expect(checkConnection({ check: async () => {} }, 5000)).resolves.toBeUndefined();
    // toBe demands the same error object, so wrapping it on the way out would fail.
    const down = new ConnectivityError('unreachable', 'Sunucuya ulaşılamadı');
    await expect(checkConnection({ check: () => Promise.reject(down) }, 5000)).rejects.toBe(down);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the limit %s', async (limit) => {
    // Infinity passes the greater-than-zero test and needs the finite check. The function is
    // async, so the refusal arrives as a rejection.
    await expect(checkConnection({ check: async () => {} }, limit)).rejects.toThrow(RangeError);
  });
});
