// Notifications that the app shows itself (a push message that arrives while
// the app is in front). One interface, the browser's implementation, and a
// process-wide slot where a phone build installs its native one and tests a
// fake (src/test/fake-local-notifications.ts).
//
// On Android every notification belongs to a channel, which the user can
// silence in the system settings; the channel carries the importance, sound,
// vibration and light. A browser has no channels: its implementation has no
// Android side, shows a notification through the Notification API only when
// the user has allowed notifications for the site, and otherwise shows
// nothing. A tap on a notification it showed focuses the page and reaches the
// tap callback given to `initialize`.

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';
export type NotificationPriority = 'min' | 'low' | 'default' | 'high' | 'max';

export interface AndroidNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  /** A raw sound resource of the app, null for the system's default sound. */
  readonly sound: string | null;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly showBadge: boolean;
  readonly audioUsage: 'notification' | 'alarm';
}

/** How one notification is shown. */
export interface LocalNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationPriority;
  /** A drawable resource of the app. */
  readonly smallIcon: string;
  readonly sound: string | null;
  readonly enableVibration: boolean;
  /** Dismissed when tapped. */
  readonly autoCancel: boolean;
  /** Shows the time it was shown. */
  readonly showWhen: boolean;
}

export interface LocalNotification {
  /** A notification with the id of one still shown replaces it. */
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly details: LocalNotificationDetails;
  /** Handed back to the tap callback. */
  readonly payload: string;
}

export interface NotificationTap {
  readonly id: number;
  readonly payload: string;
}

export interface LocalNotificationsInitOptions {
  /** The default small icon, a drawable or mipmap resource of the app. */
  readonly defaultIcon: string;
  /** Called when the user taps a notification that the app showed. */
  readonly onTap: (tap: NotificationTap) => void;
}

/** The channel management of Android. */
export interface AndroidLocalNotifications {
  /** Creates the channel; a channel that exists already is left unchanged. */
  createNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
}

export interface LocalNotifications {
  initialize(options: LocalNotificationsInitOptions): Promise<void>;
  /** The Android side, null where the platform has no notification channels. */
  androidImplementation(): AndroidLocalNotifications | null;
  show(notification: LocalNotification): Promise<void>;
}

/** Fails on a notification that cannot be shown as described. */
export function checkLocalNotification(n: LocalNotification): void {
  if (!Number.isInteger(n.id) || Math.abs(n.id) > 0x7fffffff) {
    throw new TypeError(`Bildirim kimliği 32 bitlik bir tam sayı olmalı: ${String(n.id)}`);
  }
  if (typeof n.payload !== 'string') throw new TypeError('Bildirim yükü bir metin olmalı');
  if (!n.details || typeof n.details.channelId !== 'string' || n.details.channelId === '') {
    throw new TypeError('Bildirimin kanalı yok');
  }
}

// --- the browser ----------------------------------------------------------

interface BrowserNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

interface BrowserNotificationOptions {
  body?: string;
  tag?: string;
  data?: unknown;
  silent?: boolean;
}

/** The browser interfaces this module uses; each may be missing. */
export interface BrowserNotificationApis {
  notification?: {
    readonly permission: NotificationPermission;
    new (title: string, options?: BrowserNotificationOptions): BrowserNotification;
  } | null;
  /** Where the page's constructor is refused (Chrome on Android), the service worker shows it. */
  serviceWorkerRegistration?: () => Promise<
    { showNotification(title: string, options?: BrowserNotificationOptions): Promise<void> } | undefined | null
  >;
  focus?: () => void;
}

function browserApis(): BrowserNotificationApis {
  const w = typeof window !== 'undefined' ? window : null;
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return {
    notification: typeof Notification !== 'undefined' ? (Notification as BrowserNotificationApis['notification']) : null,
    serviceWorkerRegistration: sw ? () => sw.getRegistration() : undefined,
    focus: w ? () => w.focus() : undefined,
  };
}

export class WebLocalNotifications implements LocalNotifications {
  private _onTap: ((tap: NotificationTap) => void) | null = null;

  constructor(private readonly _apis: () => BrowserNotificationApis = browserApis) {}

  async initialize(options: LocalNotificationsInitOptions): Promise<void> {
    if (typeof options?.onTap !== 'function') throw new TypeError('Bildirim dokunuşu için bir işlev gerekli');
    this._onTap = options.onTap;
  }

  androidImplementation(): AndroidLocalNotifications | null {
    return null;
  }

  async show(notification: LocalNotification): Promise<void> {
    checkLocalNotification(notification);
    const apis = this._apis();
    const Ctor = apis.notification;
    if (!Ctor || Ctor.permission !== 'granted') return;
    const title = notification.title ?? '';
    const options: BrowserNotificationOptions = {
      ...(notification.body !== null ? { body: notification.body } : {}),
      tag: String(notification.id),
      data: notification.payload,
      silent: notification.details.sound === null && !notification.details.enableVibration,
    };
    let shown: BrowserNotification;
    try {
      shown = new Ctor(title, options);
    } catch (e) {
      // Chrome on Android refuses the page's constructor; the service worker
      // can still show it, though a tap on it does not reach this page.
      const registration = await apis.serviceWorkerRegistration?.().catch(() => null);
      if (!registration) {
        console.warn('⚠️ Bildirim gösterilemedi:', e);
        return;
      }
      await registration.showNotification(title, options);
      return;
    }
    const { id, payload } = notification;
    const autoCancel = notification.details.autoCancel;
    shown.onclick = () => {
      apis.focus?.();
      if (autoCancel) shown.close();
      const onTap = this._onTap;
      if (!onTap) return;
      try {
        onTap({ id, payload });
      } catch (err) {
        console.error('❌ Bildirim dokunuşu işlenemedi:', err);
      }
    };
  }
}

// --- the process-wide plugin ----------------------------------------------

let current: LocalNotifications | null = null;

/** The process-wide local-notification plugin; the browser's unless another was installed. */
export function getLocalNotifications(): LocalNotifications {
  if (!current) current = new WebLocalNotifications();
  return current;
}

/** Puts another implementation in place (the phone's, or a fake); null goes back to the browser's. */
export function setLocalNotifications(plugin: LocalNotifications | null): void {
  current = plugin;
}
