// The caller-ID method channel's interface, shared by its implementations:
// the app invokes a method of the native module by name with one argument
// (a string-keyed map, or nothing) and gets its answer; the native module
// invokes methods of the app through the one handler the app registers.
import {
  CallerIdChannelError,
  assertChannelValue,
  copyChannelValue,
  isChannelMap,
  type ChannelMap,
  type ChannelValue,
} from './channel-values';

/** The channel's name, shared with the native module. */
export const CALLER_ID_CHANNEL_NAME = 'com.ketrano.lumvaroapp/caller_id';

/** A call of the native side on the app. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

/** Answers the native side's calls; its answer goes back as the call's result. */
export type MethodCallHandler = (call: MethodCall) => ChannelValue | Promise<ChannelValue>;

export interface CallerIdChannel {
  readonly name: string;
  /**
   * Invokes a method of the native module. Resolves with its answer (null
   * for none); rejects with a CallerIdChannelError when the arguments cannot
   * be sent or the native side fails.
   */
  invokeMethod(method: string, args?: ChannelMap | null): Promise<ChannelValue>;
  /** Sets the handler of the native side's calls; null removes it (calls are then answered with null). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/**
 * Checks an outgoing call before anything is sent: a method name and a map
 * (or nothing) of values the channel can carry. Gives a copy of the
 * arguments, so later changes of the caller's objects do not travel; a
 * receiver that reads them at once and keeps none of their objects may
 * take them as they are (`copy: false`).
 */
export function checkInvocation(method: unknown, args: unknown, { copy = true } = {}): ChannelMap | null {
  if (typeof method !== 'string' || method.trim() === '') {
    throw new CallerIdChannelError('invalid-argument', `Geçersiz kanal yöntemi adı: ${JSON.stringify(method)}`);
  }
  if (args === undefined || args === null) return null;
  assertChannelValue(args, `${method} argümanları`);
  if (!isChannelMap(args)) {
    throw new CallerIdChannelError('invalid-argument', `${method}: argüman bir harita olmalı`);
  }
  return copy ? copyChannelValue(args) : args;
}

/**
 * Runs the registered handler for one call of the native side. Without a
 * handler the call is answered with null. The answer must itself be a
 * channel value; a failing handler rejects, and the implementation reports
 * that to the native side as an error.
 */
export async function runMethodCallHandler(
  handler: MethodCallHandler | null,
  method: string,
  args: ChannelValue | undefined,
): Promise<ChannelValue> {
  if (!handler) return null;
  const answer = await handler({ method, arguments: args === undefined ? null : args });
  const result = answer === undefined ? null : answer;
  assertChannelValue(result, `${method} yanıtı`);
  return result;
}
