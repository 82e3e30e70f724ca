// Push messaging over the Firebase JS SDK (web). Foreground messages come
// from the SDK; a tapped notification reaches the page as a message that
// Firebase's messaging service worker posts ("notification-clicked"). On the
// web there is no "message that started the app" and no token-refresh event.
import {
  getMessaging as sdkGetMessaging,
  getToken as sdkGetToken,
  isSupported as sdkIsSupported,
  onMessage as sdkOnMessage,
  type MessagePayload as SdkMessagePayload,
  type Messaging as SdkMessaging,
} from 'firebase/messaging';
import type { CloudApp } from '../app';
import type {
  GetTokenOptions,
  MessageHandler,
  MessagePayload,
  MessagingBackend,
  NotificationPermissionStatus,
} from '../messaging-model';
import { getFirebaseApp } from './firebase-app';
import { isCloudError } from '../errors';
import { toCloudError } from './sdk-error';

interface InternalPayload {
  isFirebaseMessaging?: boolean;
  messageType?: string;
  fcmMessageId?: string;
  from?: string;
  notification?: { title?: string; body?: string; image?: string };
  data?: Record<string, string>;
}

function toPayload(m: Pick<SdkMessagePayload, 'notification' | 'data'> & { messageId?: string; from?: string }): MessagePayload {
  return Object.freeze({
    ...(m.messageId !== undefined ? { messageId: m.messageId } : {}),
    ...(m.notification
      ? {
          notification: Object.freeze({
            ...(m.notification.title !== undefined ? { title: m.notification.title } : {}),
            ...(m.notification.body !== undefined ? { body: m.notification.body } : {}),
            ...(m.notification.image !== undefined ? { image: m.notification.image } : {}),
          }),
        }
      : {}),
    ...(m.data ? { data: Object.freeze({ ...m.data }) } : {}),
    ...(m.from !== undefined ? { from: m.from } : {}),
  });
}

class FirebaseMessagingBackend implements MessagingBackend {
  private supported: Promise<boolean> | null = null;
  private sdk: SdkMessaging | null = null;
  private readonly stops = new Set<() => void>();
  private readonly foreground = new Set<MessageHandler>();
  private stopForeground: (() => void) | null = null;

  constructor(readonly app: CloudApp) {}

  isSupported(): Promise<boolean> {
    this.supported ??= sdkIsSupported().catch(() => false);
    return this.supported;
  }

  private async messaging(): Promise<SdkMessaging | null> {
    if (!(await this.isSupported())) return null;
    this.sdk ??= sdkGetMessaging(getFirebaseApp(this.app));
    return this.sdk;
  }

  /** Asks only where push can work, as there is nothing to allow otherwise. */
  async requestPermission(): Promise<NotificationPermissionStatus> {
    if (typeof Notification === 'undefined' || !(await this.isSupported())) return 'denied';
    return Notification.requestPermission();
  }

  async getToken(options: GetTokenOptions): Promise<string | null> {
    const messaging = await this.messaging();
    if (!messaging) return null;
    const vapidKey =
      options.vapidKey ?? (this.app.config.backend === 'firebase' ? this.app.config.options.vapidKey : undefined);
    try {
      const token = await sdkGetToken(messaging, {
        ...(vapidKey ? { vapidKey } : {}),
        ...(options.serviceWorkerRegistration ? { serviceWorkerRegistration: options.serviceWorkerRegistration } : {}),
      });
      return token || null;
    } catch (e) {
      // Notifications refused: this browser has no token, which is no fault.
      if (isCloudError(e, 'messaging/permission-blocked')) return null;
      throw toCloudError(e);
    }
  }

  onTokenRefresh(_handler: (token: string) => void): () => void {
    return () => undefined;
  }

  /** Runs `start` once messaging is known to work; the returned function stops it whenever called. */
  private listen(start: (messaging: SdkMessaging) => () => void): () => void {
    let stop: (() => void) | null = null;
    let cancelled = false;
    const unsubscribe = () => {
      cancelled = true;
      stop?.();
      this.stops.delete(unsubscribe);
    };
    this.stops.add(unsubscribe);
    void this.messaging().then(
      (messaging) => {
        if (messaging && !cancelled) stop = start(messaging);
      },
      (e: unknown) => console.warn('⚠️ Bildirim servisi başlatılamadı:', e),
    );
    return unsubscribe;
  }

  /**
   * The SDK keeps a single foreground handler (a second onMessage replaces
   * the first, and either's stop clears it), so one SDK subscription serves
   * every listener of ours while there is any.
   */
  onMessage(handler: MessageHandler): () => void {
    return this.listen((messaging) => {
      this.foreground.add(handler);
      this.stopForeground ??= sdkOnMessage(messaging, (m) => this.deliverForeground(toPayload(m)));
      return () => {
        this.foreground.delete(handler);
        if (this.foreground.size > 0) return;
        this.stopForeground?.();
        this.stopForeground = null;
      };
    });
  }

  private deliverForeground(message: MessagePayload): void {
    for (const handler of [...this.foreground]) {
      try {
        handler(message);
      } catch (e) {
        console.error('⚠️ Bildirim dinleyicisi hata verdi:', e);
      }
    }
  }

  onMessageOpened(handler: MessageHandler): () => void {
    return this.listen(() => {
      const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
      if (!container) return () => undefined;
      const onWorkerMessage = (event: MessageEvent) => {
        const p = event.data as InternalPayload | null;
        if (!p?.isFirebaseMessaging || p.messageType !== 'notification-clicked') return;
        handler(toPayload({ messageId: p.fcmMessageId, from: p.from, notification: p.notification, data: p.data }));
      };
      container.addEventListener('message', onWorkerMessage);
      return () => container.removeEventListener('message', onWorkerMessage);
    });
  }

  async getInitialMessage(): Promise<MessagePayload | null> {
    return null;
  }

  async dispose(): Promise<void> {
    for (const stop of [...this.stops]) stop();
  }
}

export function createFirebaseMessaging(app: CloudApp): MessagingBackend {
  return new FirebaseMessagingBackend(app);
}
