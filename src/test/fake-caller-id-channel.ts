// A caller-ID channel that records every call the app makes, in order, and
// answers from a table instead of a native module; it can also play the
// native side and call the app's handler. `installFakeCallerIdChannel()`
// puts a fresh one in the process-wide slot; `useFakeCallerIdChannel()`,
// called in a describe block, does that before each test and removes it
// after.
import { afterEach, beforeEach } from 'vitest';
import {
  CALLER_ID_CHANNEL_NAME,
  setCallerIdChannel,
  type CallerIdChannel,
  type ChannelMap,
  type ChannelValue,
  type MethodCallHandler,
} from '../platform/caller-id-channel';
import { checkInvocation, runMethodCallHandler } from '../platform/caller-id/channel';

export interface RecordedCall {
  method: string;
  /** A copy of the arguments as sent (null for none). */
  arguments: ChannelMap | null;
}

/** A fixed answer, or one computed from the call's arguments (may be a promise, e.g. a deferred one). */
export type FakeAnswer = ChannelValue | ((args: ChannelMap | null) => ChannelValue | Promise<ChannelValue>);

export class FakeCallerIdChannel implements CallerIdChannel {
  readonly name = CALLER_ID_CHANNEL_NAME;
  /** Every invocation, in order, including the ones that failed. */
  readonly calls: RecordedCall[] = [];
  /** Answers by method name; a method without one answers null. */
  readonly answers = new Map<string, FakeAnswer>();
  /** Methods that fail, with the error they fail with (after being recorded). */
  readonly failures = new Map<string, Error>();
  handler: MethodCallHandler | null = null;

  async invokeMethod(method: string, args?: ChannelMap | null): Promise<ChannelValue> {
    const sent = checkInvocation(method, args);
    this.calls.push({ method, arguments: sent });
    const failure = this.failures.get(method);
    if (failure) throw failure;
    const answer = this.answers.get(method);
    if (typeof answer === 'function') return answer(sent);
    return answer === undefined ? null : answer;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Plays a call of the native module on the app; resolves with the handler's answer. */
  simulateNativeCall(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return runMethodCallHandler(this.handler, method, args);
  }

  /** The method names invoked, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** The arguments of every invocation of one method, in order. */
  argumentsOf(method: string): (ChannelMap | null)[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.arguments);
  }

  /** Forgets the recorded calls (answers and failures stay). */
  clearCalls(): void {
    this.calls.length = 0;
  }
}

/** Installs a fresh fake process-wide; `setCallerIdChannel(null)` removes it. */
export function installFakeCallerIdChannel(): FakeCallerIdChannel {
  const fake = new FakeCallerIdChannel();
  setCallerIdChannel(fake);
  return fake;
}

/** A fresh fake for every test of the enclosing block; read it through the getter. */
export function useFakeCallerIdChannel(): () => FakeCallerIdChannel {
  let fake: FakeCallerIdChannel | null = null;
  beforeEach(() => {
    fake = installFakeCallerIdChannel();
  });
  afterEach(() => {
    setCallerIdChannel(null);
    fake = null;
  });
  return () => {
    if (!fake) throw new Error('useFakeCallerIdChannel: no test is running');
    return fake;
  };
}
