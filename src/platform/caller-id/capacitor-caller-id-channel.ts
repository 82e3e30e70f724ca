// The caller-ID channel on the phone: a binding to the native plugin that
// the Android shell registers with Capacitor under the name "CallerId". The
// app does not depend on Capacitor's packages for this; it finds the plugin
// on the bridge object Capacitor puts on the page and talks to it through
// the small interface below, which the native side implements:
// - invoke({channel, method, arguments}) runs one method of the native
//   caller-ID module and resolves with {result};
// - the event "methodCall" ({callId, method, arguments}) carries a call of
//   the native module on the app; the app answers it with
//   respond({callId, result}) or respond({callId, error}).
import {
  CALLER_ID_CHANNEL_NAME,
  checkInvocation,
  runMethodCallHandler,
  type CallerIdChannel,
  type MethodCallHandler,
} from './channel';
import { CallerIdChannelError, type ChannelMap, type ChannelValue } from './channel-values';

export interface PluginListenerHandle {
  remove(): Promise<void> | void;
}

export interface NativeMethodCallEvent {
  /** Set when the native side waits for an answer. */
  callId?: string;
  method: string;
  arguments?: ChannelValue;
}

export interface CallerIdNativePlugin {
  invoke(options: { channel: string; method: string; arguments: ChannelMap | null }): Promise<{ result?: ChannelValue } | null | undefined>;
  addListener(
    eventName: 'methodCall',
    listener: (event: NativeMethodCallEvent) => void,
  ): Promise<PluginListenerHandle> | PluginListenerHandle;
  respond?(options: {
    callId: string;
    result?: ChannelValue;
    error?: { code: string; message: string };
  }): Promise<void>;
}

/** What the binding needs of Capacitor's bridge object on the page. */
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
}

function isPlugin(value: unknown): value is CallerIdNativePlugin {
  if (typeof value !== 'object' && typeof value !== 'function') return false;
  if (value === null) return false;
  const p = value as Partial<CallerIdNativePlugin>;
  return typeof p.invoke === 'function' && typeof p.addListener === 'function';
}

function bridgeOf(scope: object): CapacitorBridge | null {
  const bridge = (scope as { Capacitor?: CapacitorBridge }).Capacitor;
  return bridge && typeof bridge === 'object' ? bridge : null;
}

/** The native plugin when the app runs inside the phone's shell, else null. */
export function findCallerIdPlugin(scope: object = globalThis): CallerIdNativePlugin | null {
  const bridge = bridgeOf(scope);
  if (!bridge) return null;
  if (typeof bridge.isNativePlatform === 'function' && !bridge.isNativePlatform()) return null;
  const plugin = bridge.Plugins?.CallerId;
  return isPlugin(plugin) ? plugin : null;
}

/** Whether the page runs inside the phone's packaged app: Capacitor's bridge says it is native. */
export function isInsideNativeShell(scope: object = globalThis): boolean {
  const bridge = bridgeOf(scope);
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

function asChannelError(error: unknown, method: string): CallerIdChannelError {
  if (error instanceof CallerIdChannelError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = e && typeof e.code === 'string' && e.code !== '' ? e.code : 'native-error';
  const message = e && typeof e.message === 'string' ? e.message : String(error);
  return new CallerIdChannelError(code, `${method}: ${message}`);
}

export class CapacitorCallerIdChannel implements CallerIdChannel {
  readonly name = CALLER_ID_CHANNEL_NAME;
  private handler: MethodCallHandler | null = null;
  private listening = false;

  constructor(private readonly plugin: CallerIdNativePlugin) {}

  async invokeMethod(method: string, args?: ChannelMap | null): Promise<ChannelValue> {
    const payload = checkInvocation(method, args);
    let reply: { result?: ChannelValue } | null | undefined;
    try {
      reply = await this.plugin.invoke({ channel: this.name, method, arguments: payload });
    } catch (e) {
      throw asChannelError(e, method);
    }
    const result = reply?.result;
    return result === undefined ? null : result;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (handler && !this.listening) {
      this.listening = true;
      Promise.resolve(this.plugin.addListener('methodCall', (event) => void this.answer(event))).catch((e) => {
        this.listening = false;
        console.error('❌ Arayan tanıma kanalı dinlenemedi:', e);
      });
    }
  }

  private async answer(event: NativeMethodCallEvent): Promise<void> {
    const method = typeof event?.method === 'string' ? event.method : '';
    let reply: { result?: ChannelValue; error?: { code: string; message: string } };
    try {
      reply = { result: await runMethodCallHandler(this.handler, method, event?.arguments) };
    } catch (e) {
      console.error('❌ Arayan tanıma çağrısı işlenemedi:', method, e);
      const err = asChannelError(e, method);
      reply = { error: { code: err.code, message: err.message } };
    }
    if (!event?.callId || !this.plugin.respond) return;
    try {
      await this.plugin.respond({ callId: event.callId, ...reply });
    } catch (e) {
      console.error('❌ Arayan tanıma yanıtı gönderilemedi:', method, e);
    }
  }
}
