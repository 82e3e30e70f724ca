// Types of the push-messaging port, shared by the face (messaging.ts) and its
// two backends.
import type { CloudApp } from './app';

export interface Messaging {
  readonly app: CloudApp;
}

export interface NotificationPayload {
  readonly title?: string;
  readonly body?: string;
  readonly image?: string;
}

/** An incoming push message: an optional notification part, a data map of texts and an id. */
export interface MessagePayload {
  readonly messageId?: string;
  readonly notification?: NotificationPayload;
  readonly data?: Readonly<Record<string, string>>;
  readonly from?: string;
}

export type NotificationPermissionStatus = 'granted' | 'denied' | 'default';

export interface GetTokenOptions {
  /** Web push key; the configured `vapidKey` when not given. */
  vapidKey?: string;
  serviceWorkerRegistration?: ServiceWorkerRegistration;
}

export type MessageHandler = (message: MessagePayload) => void;

export interface MessagingBackend extends Messaging {
  isSupported(): Promise<boolean>;
  requestPermission(): Promise<NotificationPermissionStatus>;
  getToken(options: GetTokenOptions): Promise<string | null>;
  onTokenRefresh(handler: (token: string) => void): () => void;
  onMessage(handler: MessageHandler): () => void;
  onMessageOpened(handler: MessageHandler): () => void;
  getInitialMessage(): Promise<MessagePayload | null>;
  dispose(): Promise<void>;
}
