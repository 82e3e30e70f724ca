// The Firebase messaging wrapper over a stand-in for `firebase/messaging`
// that answers as the SDK does in a browser: the support check, the token
// (with its own permission prompt and its "messaging/…" failures) and its
// single foreground handler. Taps arrive as the messages that Firebase's
// service worker posts to the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudApp, FirebaseOptions } from '../app';
import { CloudError } from '../errors';
import {
  getInitialMessage,
  getToken,
  isMessagingSupported,
  onMessage,
  onMessageOpened,
  onTokenRefresh,
  requestPermission,
  type MessagePayload,
} from '../messaging';
import type { MessagingBackend } from '../messaging-model';
import { createFirebaseMessaging } from './messaging';

/**
 * Drives the messaging port by setting state on three fakes and reading back what reached them:
 * sdk.state steers the SDK's answers, browser the permission prompt, and worker carries the tap
 * messages. Every test starts with reset fakes and a new backend, since a backend remembers its
 * support answer and its subscriptions. A subscription starts only after the asynchronous support
 * check, so tests call settle() between subscribing and pushing. vi.hoisted is needed because
 * vi.mock is moved above the imports and its factory reads sdk.
 */
const sdk = vi.hoisted(() => {
  // Puts the code in two places, as the field "messaging/x" and inside the message text as
  // "(messaging/x)". The failure test below checks both after the conversion to CloudError.
  class MessagingError extends Error {
    readonly code: string;
    constructor(code: string, message: string) {
      super(`Messaging: ${message} (messaging/${code}).`);
      this.name = 'FirebaseError';
      this.code = `messaging/${code}`;
    }
  }

  // The first three fields steer the answers and the rest record what the wrapper did. They live
  // in one object so that reset() can put them back together.
  const state = {
    supported: true as boolean | Error,
    token: 'fcm-token-1',
    tokenFailure: null as string | null,
    supportChecks: 0,
    instances: 0,
    tokenOptions: [] as Record<string, unknown>[],
    /** The SDK's one foreground handler. */
    handler: null as ((payload: unknown) => void) | null,
  };

  const module = {
    isSupported: async () => {
      // Counted before the possible throw, so a check that fails is counted as well.
      state.supportChecks += 1;
      // An Error stored in supported makes the check reject, while a boolean is simply answered.
      if (state.supported instanceof Error) throw state.supported;
      return state.supported;
    },
    getMessaging: (app: unknown) => {
      state.instances += 1;
      return { app };
    },
    // The order decides what a test can observe: first the prompt, then the permission failure,
    // then the recorded options, then the chosen failure. A call blocked by the permission
    // therefore leaves no entry in tokenOptions, but one failing through tokenFailure does.
    async getToken(_messaging: unknown, options: Record<string, unknown> = {}) {
      // The SDK asks for the permission itself while it is undecided.
      if (Notification.permission === 'default') await Notification.requestPermission();
      if (Notification.permission !== 'granted') {
        throw new MessagingError('permission-blocked', 'The notification permission was not granted and blocked instead.');
      }
      // A shallow copy keeps the set of keys as it was at the call, which lets a test ask whether
      // a key was present at all.
      state.tokenOptions.push({ ...options });
      if (state.tokenFailure) throw new MessagingError(state.tokenFailure, 'A problem occurred.');
      return state.token;
    },
    onMessage(_messaging: unknown, handler: (payload: unknown) => void) {
      // Overwrites any earlier handler. A wrapper that subscribed once per listener would lose all
      // but the last one here.
      state.handler = handler;
      return () => {
        // Clears whatever handler is current, even one set by a later call.
        state.handler = null;
      };
    },
  };

  return {
    module,
    state,
    reset() {
      // Assigns into the same object, because the module functions above and the tests hold a
      // reference to it. The array in tokenOptions is replaced by a new one.
      Object.assign(state, {
        supported: true,
        token: 'fcm-token-1',
        tokenFailure: null,
        supportChecks: 0,
        instances: 0,
        tokenOptions: [],
        handler: null,
      });
    },
  };
});

// Replaces the package for the wrapper's own import too, so messaging.ts calls these functions
// under its sdk… aliases.
vi.mock('firebase/messaging', () => sdk.module);

/** The browser's notification permission, and what the prompt answers. */
const browser = {
  permission: 'default' as NotificationPermission,
  answer: 'granted' as NotificationPermission,
  prompts: 0,
};
const FakeNotification = {
  // A getter, so that code reading Notification.permission after a prompt sees the new value and
  // not the one from when the object was built.
  get permission() {
    return browser.permission;
  },
  async requestPermission() {
    browser.prompts += 1;
    // The answer becomes the lasting permission. With the answer "default" it stays undecided, so
    // a later request would prompt again.
    browser.permission = browser.answer;
    return browser.permission;
  },
};

/**
 * The overrides are spread last, so passing { vapidKey: undefined } really leaves the app without
 * a key.
 */
function firebaseApp(options: Partial<FirebaseOptions> = {}): CloudApp {
  return {
    config: {
      backend: 'firebase',
      options: { apiKey: 'test-key', projectId: 'lumvaro-test', appId: '1:1:web:1', messagingSenderId: '1', ...options },
    },
    services: new Map(),
    session: { uid: null, isAnonymous: false },
    deleted: false,
  };
}

/** Lets the support check and the subscriptions waiting on it run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let worker: EventTarget;
let messaging: MessagingBackend;

beforeEach(() => {
  sdk.reset();
  Object.assign(browser, { permission: 'default', answer: 'granted', prompts: 0 });
  vi.stubGlobal('Notification', FakeNotification);
  worker = new EventTarget();
  // The property must be configurable, or the deletion after each test, and the one in the test
  // without service workers, could not remove it.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: worker });
  // Built after the fakes are reset. A backend kept from the previous test would go on answering
  // with the support result it had cached.
  messaging = createFirebaseMessaging(firebaseApp({ vapidKey: 'configured-key' }));
});

afterEach(async () => {
  // Stops the subscriptions a test left open, so their handlers do not outlive it.
  await messaging.dispose();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('where push cannot work', () => {
  it.each([
    ['the browser lacks what push needs', false],
    ['the support check fails', new Error('IndexedDB kapalı')],
  ])('%s: not supported, no prompt, no token, no listening', async (_case, supported) => {
    // Set before the first call on the backend, because the first answer is the one it keeps.
    sdk.state.supported = supported;
    const heard: MessagePayload[] = [];
    onMessage(messaging, (m) => heard.push(m));
    expect(await isMessagingSupported(messaging)).toBe(false);
    expect(await requestPermission(messaging)).toBe('denied');
    expect(await getToken(messaging)).toBeNull();
    await settle();
    expect(browser.prompts).toBe(0);
    // The SDK's messaging object is created only after a positive support check, so none may exist
    // here.
    expect(sdk.state.instances).toBe(0);
    expect(sdk.state.handler).toBeNull();
    // The subscription, the support question, the permission request and the token request all
    // need the answer. They share one stored promise, so the SDK is asked once, even when that
    // check failed.
    expect(sdk.state.supportChecks).toBe(1);
  });

  it('without a notification API the permission is denied', async () => {
    // With the global set to undefined, typeof Notification gives "undefined" and the wrapper
    // answers before it looks at the support check.
    vi.stubGlobal('Notification', undefined);
    expect(await requestPermission(messaging)).toBe('denied');
  });
});

describe('permission', () => {
  it.each<NotificationPermission>(['granted', 'denied', 'default'])('answers the choice "%s"', async (answer) => {
    browser.answer = answer;
    expect(await requestPermission(messaging)).toBe(answer);
    expect(browser.prompts).toBe(1);
  });
});

describe('the token', () => {
  // The columns are the case name, the options of the call, the configured key and the options the
  // SDK should receive. A key given in the call wins over the configured one.
  it.each([
    ['the key given', { vapidKey: 'given-key' }, 'configured-key', { vapidKey: 'given-key' }],
    ['the configured key', {}, 'configured-key', { vapidKey: 'configured-key' }],
    ['no key when none is configured', {}, undefined, {}],
  ])('is asked for with %s', async (_case, options, configured, expected) => {
    // Already granted, so the token request goes through without a prompt.
    browser.permission = 'granted';
    messaging = createFirebaseMessaging(firebaseApp({ vapidKey: configured }));
    expect(await getToken(messaging, options)).toBe('fcm-token-1');
    expect(sdk.state.tokenOptions).toEqual([expected]);
  });

  it("hands over the app's service worker when given, else leaves the SDK to register its own", async () => {
    browser.permission = 'granted';
    // A bare object is enough, because only its identity is compared.
    const registration = { scope: '/' } as ServiceWorkerRegistration;
    await getToken(messaging, { serviceWorkerRegistration: registration });
    await getToken(messaging);
    expect(sdk.state.tokenOptions[0].serviceWorkerRegistration).toBe(registration);
    // Tests for the key itself, not for an undefined value: the wrapper adds the key only when a
    // registration was given.
    expect('serviceWorkerRegistration' in sdk.state.tokenOptions[1]).toBe(false);
  });

  // The first request starts at "default", prompts and becomes "granted". The second finds it
  // granted, so the count stays at 1. The prompt comes from the SDK's getToken, not from the
  // wrapper.
  it('asks for the permission once while it is undecided', async () => {
    expect(await getToken(messaging)).toBe('fcm-token-1');
    expect(browser.prompts).toBe(1);
    expect(await getToken(messaging)).toBe('fcm-token-1');
    expect(browser.prompts).toBe(1);
  });

  // The columns are the case name, the permission beforehand and the prompt's answer. In all three
  // rows the permission ends up other than "granted", so the SDK fails with
  // messaging/permission-blocked, which the wrapper turns into null instead of an error.
  it.each<[string, NotificationPermission, NotificationPermission]>([
    ['refused before', 'denied', 'denied'],
    ['refused at the prompt', 'default', 'denied'],
    ['left undecided at the prompt', 'default', 'default'],
  ])('is none when notifications were %s', async (_case, permission, answer) => {
    Object.assign(browser, { permission, answer });
    expect(await getToken(messaging)).toBeNull();
  });

  it('is none when the push service answers an empty one', async () => {
    browser.permission = 'granted';
    // The wrapper returns token || null, so an empty text becomes null and callers have one value
    // to test for.
    sdk.state.token = '';
    expect(await getToken(messaging)).toBeNull();
  });

  // The build ships no messaging service worker (see the README), so on
  // the web the SDK's own registration fails: that stays an error with the
  // SDK's code, where the local backend, which has no push, answers null.
  it.each(['token-subscribe-failed', 'failed-service-worker-registration'])(
    'fails with messaging/%s as a CloudError',
    async (failure) => {
      browser.permission = 'granted';
      sdk.state.tokenFailure = failure;
      // The catch turns the rejection into a value, so its type and its fields can both be
      // checked. If the call succeeded, error would be the token text and the instance check would
      // fail.
      const error = await getToken(messaging).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CloudError);
      expect(error).toMatchObject({ code: `messaging/${failure}`, message: expect.stringContaining(`(messaging/${failure})`) });
    },
  );

  it('has no refresh event on the web', () => {
    const stop = onTokenRefresh(messaging, () => undefined);
    expect(() => stop()).not.toThrow();
  });
});

describe('foreground messages', () => {
  // Carries more than the port knows: collapseKey, fcmOptions and the notification's icon are
  // missing from the expected message below, because the wrapper copies named fields only.
  const sdkPayload = {
    messageId: 'm1',
    from: '1234',
    collapseKey: 'chat',
    fcmOptions: { link: 'https://example.com' },
    notification: { title: 'Canlı destek', body: 'Yeni mesaj', image: 'https://example.com/a.png', icon: 'i.png' },
    data: { type: 'chat', chatId: 'u1' },
  };
  const expected: MessagePayload = {
    messageId: 'm1',
    from: '1234',
    notification: { title: 'Canlı destek', body: 'Yeni mesaj', image: 'https://example.com/a.png' },
    data: { type: 'chat', chatId: 'u1' },
  };
  // Does nothing while no handler is set, so a push sent before settle() would be lost without an
  // error.
  const push = (payload: unknown = sdkPayload) => sdk.state.handler?.(payload);

  it("reach the listener as the port's message, a copy it cannot change", async () => {
    let heard: MessagePayload | undefined;
    onMessage(messaging, (m) => (heard = m));
    await settle();
    // A message with data alone must come out with data alone, without empty entries for the
    // missing id, sender or notification.
    push({ data: { type: 'low_credit' } });
    expect(heard).toEqual({ data: { type: 'low_credit' } });
    push();
    expect(heard).toEqual(expected);
    // The wrapper freezes its copy of data, and assigning to a frozen object throws in module
    // code, which is strict.
    expect(() => ((heard!.data as Record<string, string>).type = 'x')).toThrow();
    expect(sdkPayload.data.type).toBe('chat');
  });

  // Message "a" reaches both listeners, "b" only the second after the first has stopped. Stopping
  // the second empties the listener set, which ends the SDK subscription.
  it('reach every listener, one stopping leaves the others, and the last stopping ends the subscription', async () => {
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = onMessage(messaging, (m) => first.push(m.messageId!));
    const stopSecond = onMessage(messaging, (m) => second.push(m.messageId!));
    await settle();
    push({ messageId: 'a' });
    stopFirst();
    push({ messageId: 'b' });
    expect(first).toEqual(['a']);
    expect(second).toEqual(['a', 'b']);
    stopSecond();
    expect(sdk.state.handler).toBeNull();
    // Listening again after the last stop needs a new SDK subscription. Had the wrapper kept the
    // old stop function, it would take itself as still subscribed and "c" would reach nobody.
    onMessage(messaging, (m) => first.push(m.messageId!));
    await settle();
    push({ messageId: 'c' });
    expect(first).toEqual(['a', 'c']);
  });

  it('go on past a listener that throws', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: string[] = [];
    // The throwing listener is registered first on purpose. Listeners run in the order they were
    // added, so an uncaught error would keep the message from the second one.
    onMessage(messaging, () => {
      throw new Error('bozuk');
    });
    onMessage(messaging, (m) => heard.push(m.messageId!));
    await settle();
    push({ messageId: 'a' });
    expect(heard).toEqual(['a']);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('are not listened for by a listener stopped before the support check answered', async () => {
    // Stopped in the same tick, while the support check is still pending. The subscription is
    // marked as cancelled, so it does not start when the answer arrives.
    onMessage(messaging, () => undefined)();
    await settle();
    expect(sdk.state.handler).toBeNull();
  });

  it('stop reaching anyone once the messaging is disposed', async () => {
    const heard: MessagePayload[] = [];
    onMessage(messaging, (m) => heard.push(m));
    await settle();
    // Runs the stop function of every open subscription. The cleanup after the test disposes once
    // more and finds nothing left to stop.
    await messaging.dispose();
    expect(sdk.state.handler).toBeNull();
    expect(heard).toEqual([]);
  });
});

describe('tapped notifications', () => {
  // Dispatching is synchronous, so a listener has run by the time this returns and no waiting is
  // needed between posts.
  const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
  // The service worker's form differs from the SDK's: the id comes as fcmMessageId and must reach
  // the listener as messageId, while collapse_key is dropped.
  const clicked = {
    isFirebaseMessaging: true,
    messageType: 'notification-clicked',
    fcmMessageId: 'm2',
    from: '1234',
    collapse_key: 'chat',
    notification: { title: 'Canlı destek', body: 'Yeni mesaj' },
    data: { type: 'chat' },
  };

  it("reach the listener from the service worker's message, and only that kind", async () => {
    const heard: MessagePayload[] = [];
    const stop = onMessageOpened(messaging, (m) => heard.push(m));
    // The listener is attached to the worker only after the support check, so an earlier post
    // would go unheard.
    await settle();
    // Three posts to ignore, each for its own reason: another message type, no isFirebaseMessaging
    // mark, and no data object at all. Only the fourth passes both checks.
    post({ ...clicked, messageType: 'push-received' });
    post({ messageType: 'notification-clicked', data: { type: 'chat' } });
    post(null);
    post(clicked);
    expect(heard).toEqual([
      { messageId: 'm2', from: '1234', notification: { title: 'Canlı destek', body: 'Yeni mesaj' }, data: { type: 'chat' } },
    ]);
    stop();
    post(clicked);
    expect(heard).toHaveLength(1);
  });

  it('are not heard where the browser has no service workers', async () => {
    // Removed before the support check answers, because the wrapper looks for the container at
    // that moment. Finding none, it hands back a stop function that does nothing.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    const heard: MessagePayload[] = [];
    const stop = onMessageOpened(messaging, (m) => heard.push(m));
    await settle();
    expect(() => stop()).not.toThrow();
    expect(heard).toEqual([]);
  });

  it('have no message that started the app on the web', async () => {
    expect(await getInitialMessage(messaging)).toBeNull();
  });
});
