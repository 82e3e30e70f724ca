/*
 * Exercises the browser's notification plugin against a fake Notification constructor handed in
 * through its `_apis` argument. `show` validates the notification, checks the permission, then
 * constructs it or falls back to the service worker; the tests follow each of these exits. Taps
 * are collected in `taps`, and both that list and the process-wide slot are reset around each test
 * so that no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WebLocalNotifications,
  getLocalNotifications,
  setLocalNotifications,
  type BrowserNotificationApis,
  type LocalNotification,
  type NotificationTap,
} from './local-notifications';

/**
 * Shared valid details. `autoCancel: true` is what makes a tapped notification close in the first
 * test, and the non-empty `channelId` gets it past the validation.
 */
const details = {
  channelId: 'chat_channel',
  channelName: 'Sohbet Mesajları',
  importance: 'max',
  priority: 'high',
  smallIcon: '@drawable/ic_stat_lumvaro',
  sound: 'notification',
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
} as const;

/**
 * Overrides are spread last, so a test can replace one field with a bad or null value and keep the
 * rest valid.
 */
function note(overrides: Partial<LocalNotification> = {}): LocalNotification {
  return { id: 7, title: 'Destek', body: 'Yeni mesaj', details, payload: 'chat-1', ...overrides };
}

/** A browser Notification constructor that records what it was asked to show. */
function fakeBrowser(permission: NotificationPermission) {
  // Holds the constructed instances themselves, not copies, so a test can click one and afterwards
  // see its `closed` change.
  const created: { title: string; options: unknown; closed: boolean; click(): void }[] = [];
  class FakeNotification {
    /**
     * Static, because `show` reads the permission from the constructor before it creates anything.
     */
    static permission = permission;
    onclick: ((e: Event) => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options?: unknown,
    ) {
      created.push(this as unknown as (typeof created)[number]);
    }
    close() {
      this.closed = true;
    }
    click() {
      // `show` assigns `onclick` after construction, so the handler is looked up at click time.
      this.onclick?.(new Event('click'));
    }
  }
  const focus = vi.fn();
  const apis: BrowserNotificationApis = {
    notification: FakeNotification as unknown as BrowserNotificationApis['notification'],
    focus,
  };
  return { apis, created, focus };
}

let taps: NotificationTap[];

beforeEach(() => {
  taps = [];
  // Keeps the console quiet when `show` warns that no service worker could take over.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Empties the slot, so the next `getLocalNotifications` call builds a browser plugin again and
  // not the one a test installed.
  setLocalNotifications(null);
});

describe('WebLocalNotifications', () => {
  it('shows through the Notification API when allowed, and a tap reaches the callback', async () => {
    const browser = fakeBrowser('granted');
    const plugin = new WebLocalNotifications(() => browser.apis);
    // The tap callback is stored here; without it a click would still focus the page and close the
    // notification, but `taps` would stay empty.
    await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (t) => taps.push(t) });
    await plugin.show(note());
    expect(browser.created).toHaveLength(1);
    expect(browser.created[0].title).toBe('Destek');
    expect(browser.created[0].options).toMatchObject({ body: 'Yeni mesaj', tag: '7', data: 'chat-1' });

    browser.created[0].click();
    expect(taps).toEqual([{ id: 7, payload: 'chat-1' }]);
    expect(browser.created[0].closed).toBe(true);
    expect(browser.focus).toHaveBeenCalled();
  });

  it.each<NotificationPermission>(['default', 'denied'])('shows nothing while permission is %s', async (p) => {
    const browser = fakeBrowser(p);
    const plugin = new WebLocalNotifications(() => browser.apis);
    await plugin.show(note());
    expect(browser.created).toHaveLength(0);
  });

  it('shows nothing in a browser without notifications', async () => {
    const plugin = new WebLocalNotifications(() => ({ notification: null }));
    await expect(plugin.show(note())).resolves.toBeUndefined();
  });

  it('falls back to the service worker where the page may not construct one', async () => {
    const showNotification = vi.fn(async () => {});
    // The permission has to be `granted`, or `show` would return before reaching the constructor
    // that throws. The TypeError is caught and leads to the service worker's registration.
    const refusing = Object.assign(
      function () {
        throw new TypeError('Illegal constructor');
      },
      { permission: 'granted' as NotificationPermission },
    );
    const plugin = new WebLocalNotifications(() => ({
      notification: refusing as unknown as BrowserNotificationApis['notification'],
      serviceWorkerRegistration: async () => ({ showNotification }),
    }));
    // A null title is shown as an empty string, while a null body is left out of the options
    // altogether.
    await plugin.show(note({ title: null, body: null }));
    expect(showNotification).toHaveBeenCalledWith('', expect.objectContaining({ tag: '7', data: 'chat-1' }));
  });

  it('has no Android side', () => {
    expect(new WebLocalNotifications().androidImplementation()).toBeNull();
  });

  // 2 ** 40 is an integer but exceeds the limit 0x7fffffff. Validation comes before the permission
  // is looked at, so these reject even though showing is allowed.
  it.each<[string, Partial<LocalNotification>]>([
    ['a fractional id', { id: 1.5 }],
    ['an id beyond 32 bits', { id: 2 ** 40 }],
    ['no channel', { details: { ...details, channelId: '' } }],
  ])('refuses %s', async (_, overrides) => {
    const browser = fakeBrowser('granted');
    const plugin = new WebLocalNotifications(() => browser.apis);
    await expect(plugin.show(note(overrides))).rejects.toThrow(TypeError);
    expect(browser.created).toHaveLength(0);
  });

  it('is the process-wide plugin until another is installed', () => {
    expect(getLocalNotifications()).toBeInstanceOf(WebLocalNotifications);
    const other = new WebLocalNotifications();
    setLocalNotifications(other);
    expect(getLocalNotifications()).toBe(other);
  });
});
