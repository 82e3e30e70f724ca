// The connection test for tests: online, offline, or never answering (a
// network that swallows requests, until the time limit aborts it). Counts its
// checks. `installFakeConnectivity()` puts a fresh one in the process-wide
// slot; `useFakeConnectivity()`, called in a describe block, does that before
// each test and removes it after.
import { afterEach, beforeEach } from 'vitest';
import { ConnectivityError, setConnectivityCheck, type ConnectivityCheck } from '../platform/connectivity';

export type FakeNetwork = 'online' | 'offline' | 'hang';

export class FakeConnectivityCheck implements ConnectivityCheck {
  network: FakeNetwork = 'online';
  /** How many checks were started. */
  calls = 0;

  check(signal?: AbortSignal): Promise<void> {
    this.calls += 1;
    if (this.network === 'online') return Promise.resolve();
    if (this.network === 'offline') {
      return Promise.reject(new ConnectivityError('unreachable', 'Sunucuya ulaşılamadı'));
    }
    return new Promise<void>((_, reject) => {
      signal?.addEventListener('abort', () => reject(new ConnectivityError('unreachable', 'İptal edildi')));
    });
  }
}

/** Installs a fresh fake process-wide; `setConnectivityCheck(null)` removes it. */
export function installFakeConnectivity(network: FakeNetwork = 'online'): FakeConnectivityCheck {
  const fake = new FakeConnectivityCheck();
  fake.network = network;
  setConnectivityCheck(fake);
  return fake;
}

/** A fresh process-wide fake for every test of the enclosing block; read it through the getter. */
export function useFakeConnectivity(): () => FakeConnectivityCheck {
  let fake: FakeConnectivityCheck | null = null;
  beforeEach(() => {
    fake = installFakeConnectivity();
  });
  afterEach(() => {
    setConnectivityCheck(null);
    fake = null;
  });
  return () => {
    if (!fake) throw new Error('useFakeConnectivity: no test is running');
    return fake;
  };
}
