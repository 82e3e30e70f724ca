// Local notifications for tests: records the initialisation, the channels
// created and every notification shown, and lets a test tap one as the user
// would. Android's side is there by default; `withoutAndroid` plays a
// platform without channels. `installFakeLocalNotifications()` puts a fresh
// one in the process-wide slot; `useFakeLocalNotifications()`, called in a
// describe block, does that before each test and removes it after.
import { afterEach, beforeEach } from 'vitest';
import {
  checkLocalNotification,
  setLocalNotifications,
  type AndroidLocalNotifications,
  type AndroidNotificationChannel,
  type LocalNotification,
  type LocalNotifications,
  type LocalNotificationsInitOptions,
} from '../platform/local-notifications';

export class FakeLocalNotifications implements LocalNotifications {
  initOptions: LocalNotificationsInitOptions | null = null;
  /** Channels by id, in the order first created. */
  readonly channels = new Map<string, AndroidNotificationChannel>();
  /** Every `createNotificationChannel` call's channel id, in order. */
  readonly channelCalls: string[] = [];
  readonly shown: LocalNotification[] = [];
  /** Whether the platform has an Android side. */
  withoutAndroid = false;
  /** When set, `show` fails with it (after checking the notification). */
  showError: Error | null = null;

  private readonly android: AndroidLocalNotifications = {
    createNotificationChannel: async (channel) => {
      this.channelCalls.push(channel.id);
      // Like Android: an existing channel keeps its settings.
      if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
    },
  };

  async initialize(options: LocalNotificationsInitOptions): Promise<void> {
    this.initOptions = options;
  }

  androidImplementation(): AndroidLocalNotifications | null {
    return this.withoutAndroid ? null : this.android;
  }

  async show(notification: LocalNotification): Promise<void> {
    checkLocalNotification(notification);
    if (this.showError) throw this.showError;
    this.shown.push(notification);
  }

  /** The user taps a shown notification (the last one by default). */
  tap(notification: LocalNotification | undefined = this.shown.at(-1)): void {
    if (!notification) throw new Error('FakeLocalNotifications: nothing shown to tap');
    if (!this.initOptions) throw new Error('FakeLocalNotifications: not initialised');
    this.initOptions.onTap({ id: notification.id, payload: notification.payload });
  }
}

/** Installs a fresh fake process-wide; `setLocalNotifications(null)` removes it. */
export function installFakeLocalNotifications(): FakeLocalNotifications {
  const fake = new FakeLocalNotifications();
  setLocalNotifications(fake);
  return fake;
}

/** A fresh fake for every test of the enclosing block; read it through the getter. */
export function useFakeLocalNotifications(): () => FakeLocalNotifications {
  let fake: FakeLocalNotifications | null = null;
  beforeEach(() => {
    fake = installFakeLocalNotifications();
  });
  afterEach(() => {
    setLocalNotifications(null);
    fake = null;
  });
  return () => {
    if (!fake) throw new Error('useFakeLocalNotifications: no test is running');
    return fake;
  };
}
