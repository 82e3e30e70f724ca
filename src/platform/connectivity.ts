// The start-up connection test. A phone resolves a well-known host name; a
// browser cannot look names up, so it sends one small request (HEAD, never
// from a cache) to the address of the build setting connectivityCheckUrl and
// counts any answer, whatever its status, as a connection. Without that
// setting the address is the app's own origin: a locally served app on the
// embedded cloud then starts without internet, as it works without it.
//
// One interface, the browser's implementation, a process-wide slot (a phone
// build installs a name look-up; tests a fake from src/test/), and
// `checkConnection`, which puts the time limit on any of them.
import { buildSettings } from '../build-settings';

export interface ConnectivityCheck {
  /**
   * Resolves when the network answered; rejects when it could not be
   * reached. Gives up, rejecting, when the signal is aborted.
   */
  check(signal?: AbortSignal): Promise<void>;
}

/** How long the start-up test may take. */
export const CONNECTIVITY_TIMEOUT_MS = 5000;

export type ConnectivityFailure = 'timeout' | 'unreachable';

export class ConnectivityError extends Error {
  constructor(
    readonly code: ConnectivityFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ConnectivityError';
  }
}

/**
 * Runs the check with a time limit: running out of time fails with
 * "Zaman aşımı" and aborts the check, so no request outlives it.
 */
export async function checkConnection(
  connectivity: ConnectivityCheck = getConnectivityCheck(),
  timeoutMs: number = CONNECTIVITY_TIMEOUT_MS,
): Promise<void> {
  if (!(typeof timeoutMs === 'number' && timeoutMs > 0 && Number.isFinite(timeoutMs))) {
    throw new RangeError(`Geçersiz bağlantı süresi sınırı: ${timeoutMs}`);
  }
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ConnectivityError('timeout', 'Zaman aşımı'));
      controller.abort();
    }, timeoutMs);
  });
  try {
    await Promise.race([connectivity.check(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The address as an absolute http(s) URL; fails clearly on anything else. */
export function connectivityCheckAddress(url: string, base: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch (e) {
    throw new TypeError(`Bağlantı kontrol adresi geçersiz: ${JSON.stringify(url)}`, { cause: e });
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new TypeError(`Bağlantı kontrol adresi http veya https olmalı: ${JSON.stringify(url)}`);
  }
  return parsed;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export class WebConnectivityCheck implements ConnectivityCheck {
  readonly address: string;

  constructor(
    url: string = buildSettings.connectivityCheckUrl,
    private readonly _fetch: Fetch = (input, init) => globalThis.fetch(input, init),
    base: string = typeof location !== 'undefined' ? location.href : 'http://localhost/',
  ) {
    this.address = connectivityCheckAddress(url, base).href;
  }

  async check(signal?: AbortSignal): Promise<void> {
    try {
      // "no-cors": another host need not allow the app to read its answer;
      // that an answer came is all this asks.
      await this._fetch(this.address, {
        method: 'HEAD',
        cache: 'no-store',
        mode: 'no-cors',
        credentials: 'omit',
        signal,
      });
    } catch (e) {
      throw new ConnectivityError('unreachable', `Sunucuya ulaşılamadı: ${this.address}`, { cause: e });
    }
  }
}

let current: ConnectivityCheck | null = null;

/** The process-wide check: the browser's unless another was installed. */
export function getConnectivityCheck(): ConnectivityCheck {
  if (!current) current = new WebConnectivityCheck();
  return current;
}

/** Puts another check in place (a phone's name look-up, a fake in tests); null goes back to the browser's. */
export function setConnectivityCheck(check: ConnectivityCheck | null): void {
  current = check;
}
