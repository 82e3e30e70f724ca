// The local backend's push messaging: there is no push service, so there is
// no token and nothing arrives by itself. `deliverLocalMessage` hands a
// message to the listeners as if it had arrived (for tests, and to try the
// push handling in the browser), and `setLocalInitialMessage` plays a
// message whose notification started the app.
import { getCloudApp, type CloudApp } from '../app';
import type {
  GetTokenOptions,
  MessageHandler,
  MessagePayload,
  MessagingBackend,
  NotificationPermissionStatus,
} from '../messaging-model';

function copyMessage(message: MessagePayload): MessagePayload {
  return Object.freeze({
    ...(message.messageId !== undefined ? { messageId: message.messageId } : {}),
    ...(message.notification ? { notification: Object.freeze({ ...message.notification }) } : {}),
    ...(message.data ? { data: Object.freeze({ ...message.data }) } : {}),
    ...(message.from !== undefined ? { from: message.from } : {}),
  });
}

export class LocalMessaging implements MessagingBackend {
  private readonly foreground = new Set<MessageHandler>();
  private readonly opened = new Set<MessageHandler>();
  private initial: MessagePayload | null = null;

  constructor(readonly app: CloudApp) {}

  async isSupported(): Promise<boolean> {
    return false;
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    return 'denied';
  }

  async getToken(_options: GetTokenOptions): Promise<string | null> {
    return null;
  }

  onTokenRefresh(_handler: (token: string) => void): () => void {
    return () => undefined;
  }

  onMessage(handler: MessageHandler): () => void {
    this.foreground.add(handler);
    return () => {
      this.foreground.delete(handler);
    };
  }

  onMessageOpened(handler: MessageHandler): () => void {
    this.opened.add(handler);
    return () => {
      this.opened.delete(handler);
    };
  }

  async getInitialMessage(): Promise<MessagePayload | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  deliver(message: MessagePayload, opened: boolean): void {
    const copy = copyMessage(message);
    for (const handler of [...(opened ? this.opened : this.foreground)]) {
      try {
        handler(copy);
      } catch (e) {
        console.error('⚠️ Bildirim dinleyicisi hata verdi:', e);
      }
    }
  }

  setInitial(message: MessagePayload | null): void {
    this.initial = message ? copyMessage(message) : null;
  }

  async dispose(): Promise<void> {
    this.foreground.clear();
    this.opened.clear();
    this.initial = null;
  }
}

export function createLocalMessaging(app: CloudApp): LocalMessaging {
  return new LocalMessaging(app);
}

function localMessagingOf(app: CloudApp): LocalMessaging {
  const messaging = app.services.get('messaging');
  if (!(messaging instanceof LocalMessaging)) throw new Error('Not the local messaging backend');
  return messaging;
}

/**
 * Local backend only: hands a message to the foreground listeners, or with
 * `opened` to the listeners of opened notifications.
 */
export function deliverLocalMessage(
  message: MessagePayload,
  options: { opened?: boolean; app?: CloudApp } = {},
): void {
  localMessagingOf(options.app ?? getCloudApp()).deliver(message, options.opened ?? false);
}

/** Local backend only: the message that `getInitialMessage` answers with, once. */
export function setLocalInitialMessage(message: MessagePayload | null, app: CloudApp = getCloudApp()): void {
  localMessagingOf(app).setInitial(message);
}
