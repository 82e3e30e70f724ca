// Push messages as the app uses them: the notification permission, this
// phone's push token and its refreshes, messages that arrive while the app is
// in front, messages whose notification the user opened, the message whose
// notification started the app, and the handler of messages that arrive
// while the app is in the background.
//
// One interface and a process-wide slot. The default implementation is built
// on the cloud port's messaging face, so it follows the backend chosen at
// start-up: on the local backend there is no push service (no token, nothing
// arrives unless a test hands it over); on Firebase in a browser the SDK
// delivers foreground messages and opened notifications. A phone build puts
// its native implementation in the slot, and calls the background handler
// for each message its background context receives; in a browser, background
// messages are shown by the messaging service worker and never reach the
// page. Tests use src/test/fake-push-notifications.ts.
import {
  getInitialMessage,
  getMessaging,
  getToken,
  onMessage,
  onMessageOpened,
  onTokenRefresh,
  requestPermission,
  type MessageHandler,
  type MessagePayload,
  type NotificationPermissionStatus,
} from './cloud';

export type { MessageHandler, MessagePayload, NotificationPermissionStatus } from './cloud';

/** Handles a message received while the app is in the background. */
export type BackgroundMessageHandler = (message: MessagePayload) => Promise<void>;

export interface PushNotifications {
  /** Asks for the notification permission (alert, badge, sound) and answers the status. */
  requestPermission(): Promise<NotificationPermissionStatus>;
  /** This phone's push token; null when there is none. */
  getToken(): Promise<string | null>;
  /** New tokens after the first; the returned function stops listening. */
  onTokenRefresh(handler: (token: string) => void): () => void;
  onMessage(handler: MessageHandler): () => void;
  onMessageOpened(handler: MessageHandler): () => void;
  /** The message whose notification started the app, once; null otherwise. */
  getInitialMessage(): Promise<MessagePayload | null>;
  /** The handler of background messages (null removes it). */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler | null): void;
}

/** Push over the cloud port's messaging of the default cloud app. */
export class CloudPushNotifications implements PushNotifications {
  private _background: BackgroundMessageHandler | null = null;

  requestPermission(): Promise<NotificationPermissionStatus> {
    return requestPermission(getMessaging());
  }

  getToken(): Promise<string | null> {
    return getToken(getMessaging());
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    return onTokenRefresh(getMessaging(), handler);
  }

  onMessage(handler: MessageHandler): () => void {
    return onMessage(getMessaging(), handler);
  }

  onMessageOpened(handler: MessageHandler): () => void {
    return onMessageOpened(getMessaging(), handler);
  }

  getInitialMessage(): Promise<MessagePayload | null> {
    return getInitialMessage(getMessaging());
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler | null): void {
    this._background = handler;
  }

  /**
   * Runs the background handler on a message, for a platform that receives
   * messages in the background; its failure is logged, never thrown.
   */
  async deliverBackgroundMessage(message: MessagePayload): Promise<void> {
    const handler = this._background;
    if (!handler) return;
    try {
      await handler(message);
    } catch (e) {
      console.error('❌ Arka plan bildirimi işlenemedi:', e);
    }
  }
}

let current: PushNotifications | null = null;

/** The process-wide push messaging; the cloud port's unless another was installed. */
export function getPushNotifications(): PushNotifications {
  if (!current) current = new CloudPushNotifications();
  return current;
}

/** Puts another implementation in place (the phone's, or a fake); null goes back to the default. */
export function setPushNotifications(push: PushNotifications | null): void {
  current = push;
}
