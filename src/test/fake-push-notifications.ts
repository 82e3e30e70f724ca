// Push messaging for tests: a token the test sets (or a failure), token
// refreshes, foreground and opened messages and the message that started the
// app, played by the test; the permission request and the background handler
// are recorded. `installFakePushNotifications()` puts a fresh one in the
// process-wide slot; `useFakePushNotifications()`, called in a describe
// block, does that before each test and removes it after.
import { afterEach, beforeEach } from 'vitest';
import {
  setPushNotifications,
  type BackgroundMessageHandler,
  type MessageHandler,
  type MessagePayload,
  type NotificationPermissionStatus,
  type PushNotifications,
} from '../platform/push-notifications';

export class FakePushNotifications implements PushNotifications {
  permission: NotificationPermissionStatus = 'granted';
  permissionRequests = 0;
  token: string | null = 'fake-token-1';
  tokenError: Error | null = null;
  initialMessage: MessagePayload | null = null;
  initialMessageReads = 0;
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly refresh = new Set<(token: string) => void>();
  private readonly foreground = new Set<MessageHandler>();
  private readonly opened = new Set<MessageHandler>();

  async requestPermission(): Promise<NotificationPermissionStatus> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    return subscribe(this.refresh, handler);
  }

  onMessage(handler: MessageHandler): () => void {
    return subscribe(this.foreground, handler);
  }

  onMessageOpened(handler: MessageHandler): () => void {
    return subscribe(this.opened, handler);
  }

  async getInitialMessage(): Promise<MessagePayload | null> {
    this.initialMessageReads++;
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler | null): void {
    this.backgroundHandler = handler;
  }

  /** The push service hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const h of [...this.refresh]) h(token);
  }

  /** A message arrives while the app is in front. */
  deliver(message: MessagePayload): void {
    for (const h of [...this.foreground]) h(message);
  }

  /** The user opens a message's system notification while the app runs in the background. */
  open(message: MessagePayload): void {
    for (const h of [...this.opened]) h(message);
  }

  /** How many listeners of each kind are subscribed. */
  get listenerCounts(): { refresh: number; foreground: number; opened: number } {
    return { refresh: this.refresh.size, foreground: this.foreground.size, opened: this.opened.size };
  }
}

function subscribe<T>(set: Set<T>, handler: T): () => void {
  set.add(handler);
  return () => {
    set.delete(handler);
  };
}

/** Installs a fresh fake process-wide; `setPushNotifications(null)` removes it. */
export function installFakePushNotifications(): FakePushNotifications {
  const fake = new FakePushNotifications();
  setPushNotifications(fake);
  return fake;
}

/** A fresh fake for every test of the enclosing block; read it through the getter. */
export function useFakePushNotifications(): () => FakePushNotifications {
  let fake: FakePushNotifications | null = null;
  beforeEach(() => {
    fake = installFakePushNotifications();
  });
  afterEach(() => {
    setPushNotifications(null);
    fake = null;
  });
  return () => {
    if (!fake) throw new Error('useFakePushNotifications: no test is running');
    return fake;
  };
}
