// The caller-ID method channel "com.ketrano.lumvaroapp/caller_id" between
// the app and the phone's native caller-ID module. One interface, three
// implementations: the Capacitor plugin binding on the phone, a web
// stand-in in the browser (caller-id/web-caller-id-channel.ts) and a
// recording fake for tests (src/test/fake-caller-id-channel.ts).
//
// The process-wide channel is chosen on first use: the phone's plugin when
// the app runs inside the phone's shell, else the web stand-in, whose
// console controls appear as `window.lumvaroCallerId`. Inside the shell a
// missing plugin means a broken build, not a browser: the stand-in still
// takes over, but a warning says so once per process. The stand-in is told
// of every change of the signed-in account, so the customers it keeps in the
// browser go when their account does. Tests put a fake in
// its place with `setCallerIdChannel`.
import type { CallerIdChannel } from './caller-id/channel';
import { CapacitorCallerIdChannel, findCallerIdPlugin, isInsideNativeShell } from './caller-id/capacitor-caller-id-channel';
import { SignedInAccountWatch, signedInUid } from './caller-id/signed-in-account';
import { WebCallerIdChannel, type WebCallerIdControls } from './caller-id/web-caller-id-channel';

export { CALLER_ID_CHANNEL_NAME, type CallerIdChannel, type MethodCall, type MethodCallHandler } from './caller-id/channel';
export { CallerIdChannelError, type ChannelMap, type ChannelValue } from './caller-id/channel-values';
export { CapacitorCallerIdChannel, findCallerIdPlugin, type CallerIdNativePlugin } from './caller-id/capacitor-caller-id-channel';
export {
  WebCallerIdChannel,
  WEB_CALLER_ID_STORAGE_KEY,
  type WebCallerIdControls,
  type WebCallerIdRecord,
  type WebCallLogEntry,
} from './caller-id/web-caller-id-channel';

export const MISSING_PLUGIN_WARNING =
  '⚠️ Uygulama telefonda çalışıyor ama arayan tanıma eklentisi (CallerId) bulunamadı; tarayıcı yedeği kullanılıyor, gelen aramalar tanınmayacak.';

let current: CallerIdChannel | null = null;
let warnedMissingPlugin = false;
/** While the web stand-in is the channel: the watch that tells it of every change of account. */
let accountWatch: SignedInAccountWatch | null = null;

function createDefault(): CallerIdChannel {
  const plugin = findCallerIdPlugin();
  if (plugin) return new CapacitorCallerIdChannel(plugin);
  if (!warnedMissingPlugin && isInsideNativeShell()) {
    warnedMissingPlugin = true;
    console.warn(MISSING_PLUGIN_WARNING);
  }
  const web = new WebCallerIdChannel({ signedInAccount: signedInUid });
  accountWatch = new SignedInAccountWatch((uid) => web.setAccount(uid));
  if (typeof window !== 'undefined') {
    (window as unknown as { lumvaroCallerId?: WebCallerIdControls }).lumvaroCallerId = web.controls();
  }
  return web;
}

/** The process-wide channel: the phone's plugin when present, else the web stand-in. */
export function getCallerIdChannel(): CallerIdChannel {
  if (!current) current = createDefault();
  accountWatch?.renew();
  return current;
}

/**
 * Puts another channel in place (a fake in tests); null goes back to the
 * default choice at the next use. A handler registered on the old channel
 * does not move to the new one.
 */
export function setCallerIdChannel(channel: CallerIdChannel | null): void {
  // The stand-in going out of use writes what it has not stored yet.
  if (current instanceof WebCallerIdChannel) current.flush();
  accountWatch?.end();
  accountWatch = null;
  current = channel;
}
