// The IP-echo service for tests: a fixed answer, a failure, or an answer
// held back until the test releases it. Counts its requests.
// `useFakeIpEcho()`, called in a describe block, installs a fresh one before
// each test and removes it after.
import { afterEach, beforeEach } from 'vitest';
import { setIpEcho, type IpEcho, type IpEchoAnswer } from '../platform/ip-echo';

export class FakeIpEcho implements IpEcho {
  answer: IpEchoAnswer = { status: 200, body: '203.0.113.7\n' };
  /** When set, requests fail with it. */
  error: Error | null = null;
  /** When true, requests wait until `release()`. */
  hold = false;
  calls = 0;
  private waiting: Array<() => void> = [];

  async get(): Promise<IpEchoAnswer> {
    this.calls += 1;
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.error) throw this.error;
    return this.answer;
  }

  /** Lets the held requests answer. */
  release(): void {
    this.hold = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

export function installFakeIpEcho(): FakeIpEcho {
  const fake = new FakeIpEcho();
  setIpEcho(fake);
  return fake;
}

export function useFakeIpEcho(): () => FakeIpEcho {
  let fake: FakeIpEcho | null = null;
  beforeEach(() => {
    fake = installFakeIpEcho();
  });
  afterEach(() => {
    setIpEcho(null);
    fake = null;
  });
  return () => {
    if (!fake) throw new Error('useFakeIpEcho: no test is running');
    return fake;
  };
}
