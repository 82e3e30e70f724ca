// Push messages: the phone's push token, messages that arrive while the app
// is in front, messages whose notification the user opened, and the message
// whose notification started the app. The local backend has no push service:
// it answers with no token and its listeners only hear what
// `deliverLocalMessage` (local/messaging.ts) hands them.
import { getCloudApp, registerBackendService, type CloudApp } from './app';
import type {
  GetTokenOptions,
  MessageHandler,
  MessagePayload,
  Messaging,
  MessagingBackend,
  NotificationPermissionStatus,
} from './messaging-model';

export type {
  GetTokenOptions,
  MessageHandler,
  MessagePayload,
  Messaging,
  NotificationPayload,
  NotificationPermissionStatus,
} from './messaging-model';

const SERVICE = 'messaging';

async function createBackend(app: CloudApp): Promise<MessagingBackend> {
  if (app.config.backend === 'local') {
    const { createLocalMessaging } = await import('./local/messaging');
    return createLocalMessaging(app);
  }
  const { createFirebaseMessaging } = await import('./firebase/messaging');
  return createFirebaseMessaging(app);
}

registerBackendService(SERVICE, 50, createBackend);

function backendOf(messaging: Messaging): MessagingBackend {
  return messaging as MessagingBackend;
}

export function getMessaging(app: CloudApp = getCloudApp()): Messaging {
  const backend = app.services.get(SERVICE) as MessagingBackend | undefined;
  if (!backend) throw new Error('Messaging is not ready: await initializeCloud before using it');
  return backend;
}

/** Whether push messages can reach this app at all (never on the local backend). */
export function isMessagingSupported(messaging: Messaging = getMessaging()): Promise<boolean> {
  return backendOf(messaging).isSupported();
}

/** Asks the user to allow notifications; "denied" where there is no push. */
export function requestPermission(messaging: Messaging): Promise<NotificationPermissionStatus> {
  return backendOf(messaging).requestPermission();
}

/** The push token of this phone or browser; null when there is none. */
export function getToken(messaging: Messaging, options: GetTokenOptions = {}): Promise<string | null> {
  return backendOf(messaging).getToken(options);
}

/** New tokens after the first; the returned function stops listening. */
export function onTokenRefresh(messaging: Messaging, handler: (token: string) => void): () => void {
  return backendOf(messaging).onTokenRefresh(handler);
}

/** Messages that arrive while the app is in the foreground. */
export function onMessage(messaging: Messaging, handler: MessageHandler): () => void {
  return backendOf(messaging).onMessage(handler);
}

/** Messages whose notification the user tapped while the app ran in the background. */
export function onMessageOpened(messaging: Messaging, handler: MessageHandler): () => void {
  return backendOf(messaging).onMessageOpened(handler);
}

/** The message whose notification started the app, once; null otherwise. */
export function getInitialMessage(messaging: Messaging): Promise<MessagePayload | null> {
  return backendOf(messaging).getInitialMessage();
}
