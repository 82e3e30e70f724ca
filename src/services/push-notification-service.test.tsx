/*
 * Tests the push set-up with fake push and local-notification objects, then the token save and the
 * background handler against the in-memory cloud. setUp() hands the fakes to the service together
 * with callbacks that count live-support openings and collect tokens. A test awaits the set-up,
 * which registers the listeners, then triggers an event on a fake and reads the effect from those
 * variables or from the fake. Failures and special platforms are configured on the fakes before
 * setUp() is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCloudApp, initializeCloud } from '../platform/cloud';
import { localStoreAdmin } from '../platform/cloud/local/store/admin';
import type { MessagePayload } from '../platform/push-notifications';
import { FakeLocalNotifications } from '../test/fake-local-notifications';
import { FakePushNotifications } from '../test/fake-push-notifications';
import { signOutTestAccount, signUpTestAccount } from '../test/test-accounts';
import {
  CHAT_CHANNEL,
  _firebaseMessagingBackgroundHandler,
  _initPushNotifications,
  _saveFcmTokenToFirestore,
  foregroundNotification,
} from './push-notification-service';

let push: FakePushNotifications;
let local: FakeLocalNotifications;
let opened: number;
let savedTokens: string[];
let log: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  push = new FakePushNotifications();
  local = new FakeLocalNotifications();
  opened = 0;
  savedTokens = [];
  // Silenced but recorded: tests assert on single messages and also search all of them for tokens.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The cold-start tests switch to fake timers, while others wait on a real setTimeout that would
  // never fire if the fake ones stayed.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the promise of the set-up, so a test can either await it or expect it to reject.
 */
function setUp() {
  return _initPushNotifications({
    push,
    localNotifications: local,
    openLiveSupport: () => void opened++,
    saveToken: (t) => void savedTokens.push(t),
  });
}

/**
 * Without data the key is left out entirely, so the "no type" cases send a message that has no
 * data part at all.
 */
const withNotification = (data?: Record<string, string>): MessagePayload => ({
  messageId: 'm',
  notification: { title: 'Başlık', body: 'Metin' },
  ...(data ? { data } : {}),
});

describe('push set-up', () => {
  it('asks permission, stores the token, makes both channels and listens', async () => {
    await setUp();
    expect(push.permissionRequests).toBe(1);
    expect(log).toHaveBeenCalledWith('Bildirim izni durumu: granted');
    expect(savedTokens).toEqual(['fake-token-1']);
    expect(local.initOptions?.defaultIcon).toBe('@mipmap/ic_launcher');
    // The list records calls, so this checks the order and that neither channel is made twice.
    expect(local.channelCalls).toEqual(['chat_channel', 'sms_channel']);
    expect(local.channels.get('chat_channel')).toEqual(CHAT_CHANNEL);
    // toMatchObject checks just the listed fields, whereas the chat channel is compared in full
    // with its exported constant.
    expect(local.channels.get('sms_channel')).toMatchObject({
      name: 'SMS Bildirimleri',
      description: 'SMS kredi uyarıları',
      importance: 'high',
      sound: 'notification',
      enableVibration: true,
      enableLights: false,
      showBadge: true,
    });
    expect(log).toHaveBeenCalledWith('✅ Bildirim kanalları oluşturuldu (chat_channel, sms_channel)');
    // One listener of each kind; a second would handle every event twice.
    expect(push.listenerCounts).toEqual({ refresh: 1, foreground: 1, opened: 1 });
  });

  it('stores refreshed tokens and never logs a token', async () => {
    await setUp();
    push.refreshToken('fake-token-2');
    expect(savedTokens).toEqual(['fake-token-1', 'fake-token-2']);
    // Both tokens begin with "fake-token", so one search through the joined log and error output
    // covers the first and the refreshed one.
    const logged = [...log.mock.calls, ...error.mock.calls].flat().map(String).join('\n');
    expect(logged).not.toContain('fake-token');
  });

  // A failed token request is logged and does not stop the set-up. The refresh listener is still
  // registered, so a token arriving later can be stored.
  it('goes on without a token when the token request fails', async () => {
    push.tokenError = new Error('messaging/token-unsubscribe-failed');
    await setUp();
    expect(error).toHaveBeenCalledWith('FCM Token hatası: ', push.tokenError);
    expect(savedTokens).toEqual([]);
    expect(push.listenerCounts).toEqual({ refresh: 1, foreground: 1, opened: 1 });
  });

  // A null token is a normal answer, not an error, and must not be passed on to be saved.
  it('stores nothing when there is no token', async () => {
    push.token = null;
    await setUp();
    expect(savedTokens).toEqual([]);
  });

  it('skips the channels where the platform has none', async () => {
    local.withoutAndroid = true;
    await setUp();
    expect(local.channelCalls).toEqual([]);
    // Leaving out the channels must not cut the set-up short: foreground messages are still
    // listened for.
    expect(push.listenerCounts.foreground).toBe(1);
  });

  it('ends at a failing step, keeping the steps before it', async () => {
    // Makes a step in the middle fail, so that the assertions below reveal the order of the
    // set-up.
    local.initialize = async () => {
      throw new Error('eklenti yok');
    };
    await expect(setUp()).rejects.toThrow('eklenti yok');
    expect(savedTokens).toEqual(['fake-token-1']);
    // The token and its refresh listener come before the local notifications, so they survive the
    // failure. The foreground and opened listeners and the read of the initial message come after
    // it and are not reached.
    expect(push.listenerCounts).toEqual({ refresh: 1, foreground: 0, opened: 0 });
    expect(push.initialMessageReads).toBe(0);
  });
});

describe('foreground messages', () => {
  // Of these cases only "low_credit" goes to the SMS channel; a missing or unknown type falls back
  // to the chat channel. The payload is the chat id whatever the type, or an empty string without
  // one.
  it.each<[string, Record<string, string> | undefined, string, string, string]>([
    ['no type', undefined, 'chat_channel', 'Sohbet Mesajları', ''],
    ['"chat" with a chat id', { type: 'chat', chatId: 'u1' }, 'chat_channel', 'Sohbet Mesajları', 'u1'],
    ['"low_credit"', { type: 'low_credit' }, 'sms_channel', 'SMS Bildirimleri', ''],
    ['another type', { type: 'kampanya', chatId: 'x' }, 'chat_channel', 'Sohbet Mesajları', 'x'],
  ])('with %s is shown on its channel', async (_, data, channelId, channelName, payload) => {
    await setUp();
    push.deliver(withNotification(data));
    // Showing is asynchronous, so the notification is not there yet when deliver() returns.
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    expect(local.shown[0]).toMatchObject({
      title: 'Başlık',
      body: 'Metin',
      payload,
      details: {
        channelId,
        channelName,
        importance: 'max',
        priority: 'high',
        smallIcon: '@drawable/ic_stat_lumvaro',
        sound: 'notification',
        enableVibration: true,
        autoCancel: true,
        showWhen: true,
      },
    });
  });

  it('shows nothing for a data-only message', async () => {
    await setUp();
    // The chat type and id alone are not enough; without a notification part there is nothing to
    // show.
    push.deliver({ messageId: 'd', data: { type: 'chat', chatId: 'u1' } });
    await Promise.resolve();
    expect(local.shown).toEqual([]);
  });

  it('gives two messages in a row two separate notifications', async () => {
    await setUp();
    push.deliver(withNotification());
    push.deliver(withNotification());
    await vi.waitFor(() => expect(local.shown).toHaveLength(2));
    // Android replaces a notification when another is posted under the same id. Both messages
    // carry the messageId "m", so the ids cannot be derived from that alone.
    expect(local.shown[0].id).not.toBe(local.shown[1].id);
  });

  it('only logs a notification that cannot be shown', async () => {
    // A failure to show must end in the error log, with the set-up and the delivery unaffected.
    local.showError = new Error('izin yok');
    await setUp();
    push.deliver(withNotification());
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('❌ Bildirim gösterilemedi: ', local.showError));
  });

  it('takes a missing title or body as none', () => {
    // The second argument becomes the notification id. A missing title or body must come out as
    // null, which toMatchObject does not accept undefined for.
    expect(foregroundNotification({ notification: {} }, 5)).toMatchObject({ id: 5, title: null, body: null });
  });
});

describe('what a tap opens', () => {
  // A notification the app itself displayed opens live support on a tap for each of these types,
  // including the credit warning; the background cases below differ.
  it.each([
    ['a chat notification', { type: 'chat', chatId: 'u1' }],
    ['a low-credit warning', { type: 'low_credit' }],
    ['one without a type', undefined],
  ])('a tap on %s the app showed opens live support', async (_, data) => {
    await setUp();
    push.deliver(withNotification(data));
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    local.tap();
    expect(opened).toBe(1);
  });

  // Here the type decides: only "chat" opens live support, while a credit warning or a message
  // without a type opens nothing.
  it.each<[string, Record<string, string> | undefined, number]>([
    ['"chat"', { type: 'chat' }, 1],
    ['"low_credit"', { type: 'low_credit' }, 0],
    ['no type', undefined, 0],
  ])('a notification opened from the background with type %s opens live support %i time(s)', async (_, data, n) => {
    await setUp();
    push.open(withNotification(data));
    expect(opened).toBe(n);
  });

  it('a cold start from a "chat" notification opens live support 800 ms after it is read', async () => {
    // Must come before the set-up, because the delay starts inside it and would otherwise run on
    // the real clock.
    vi.useFakeTimers();
    push.initialMessage = withNotification({ type: 'chat' });
    await setUp();
    expect(push.initialMessageReads).toBe(1);
    // Checks both sides of the limit: nothing after 799 ms, and one opening when one more
    // millisecond makes 800.
    await vi.advanceTimersByTimeAsync(799);
    expect(opened).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toBe(1);
  });

  it('a cold start from another notification opens nothing', async () => {
    vi.useFakeTimers();
    push.initialMessage = withNotification({ type: 'low_credit' });
    await setUp();
    // Far beyond the 800 ms delay, so an opening that was merely late would be seen as well.
    await vi.advanceTimersByTimeAsync(5000);
    expect(opened).toBe(0);
  });
});

describe('token save', () => {
  // The outer set-up uses only fakes; these tests need a real auth state and store, so the cloud
  // is started here.
  beforeEach(async () => {
    await initializeCloud({ backend: 'local', persistence: 'memory' });
  });

  it('merges the token into the signed-in account document', async () => {
    const account = await signUpTestAccount();
    // Written through the store's admin access so that the document already has a field, which the
    // token save must keep.
    await localStoreAdmin().set(`users/${account.uid}`, { companyName: 'Temiz Halı' });
    _saveFcmTokenToFirestore('tok-1');
    // The save is not awaited, so the store is polled until the merged document appears.
    await vi.waitFor(() =>
      expect(localStoreAdmin().get(`users/${account.uid}`)).toEqual({ companyName: 'Temiz Halı', fcmToken: 'tok-1' }),
    );
  });

  it('writes nothing while nobody is signed in', async () => {
    await signUpTestAccount();
    await signOutTestAccount();
    _saveFcmTokenToFirestore('tok-1');
    // Gives a wrongly started write time to land before the store is inspected.
    await new Promise((r) => setTimeout(r, 20));
    // The whole store is listed, so a token written under any path would be found.
    expect(localStoreAdmin().listPaths()).toEqual([]);
  });

  it('ignores an empty token', async () => {
    const account = await signUpTestAccount();
    // Blanks count as empty. The account has no document yet, and the ignored token must not
    // create one.
    _saveFcmTokenToFirestore('  ');
    await new Promise((r) => setTimeout(r, 20));
    expect(localStoreAdmin().get(`users/${account.uid}`)).toBeNull();
  });
});

describe('background handler', () => {
  it('logs the message and keeps the running cloud app', async () => {
    await initializeCloud({ backend: 'local', persistence: 'memory' });
    // Kept for an identity check: the handler must go on with the app that is already running and
    // not replace it with a new one.
    const app = getCloudApp();
    await _firebaseMessagingBackgroundHandler({ messageId: 'bg-1', data: { type: 'chat' } });
    expect(getCloudApp()).toBe(app);
    expect(log).toHaveBeenCalledWith('Background message received: bg-1');
  });
});
