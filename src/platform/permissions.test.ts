/*
 * Tests how the browser's permission states become the phone's statuses, and how a request waits
 * for the user's answer. Fakes for the permission query, the position call and the notification
 * API are passed in as one object; a feature left out of it counts as missing in that browser.
 * `request` first reads the status and asks only when it is `denied`, so several tests check
 * whether the asking function was called. The location tests control the order of events by hand:
 * they wait until the position call is pending and then settle it or change the permission state.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebPermissions, type BrowserPermissionApis } from './permissions';

type State = 'granted' | 'denied' | 'prompt';

/** A browser's geolocation permission whose state the test changes. */
function geolocationState(initial: State) {
  // Exposed to the tests so they can check that a finished request has removed its listener.
  const listeners = new Set<() => void>();
  const status = {
    state: initial,
    addEventListener: (_: 'change', l: () => void) => void listeners.add(l),
    removeEventListener: (_: 'change', l: () => void) => void listeners.delete(l),
  };
  return {
    status,
    listeners,
    set(state: State) {
      // The state is changed before the listeners run, because the listener in `request` reads
      // `state` again and ignores the event while it is still `prompt`.
      status.state = state;
      // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
      // the loop.
      for (const l of [...listeners]) l();
    },
  };
}

/**
 * `answer` is what the user replies when asked; left out, asking changes nothing.
 */
function notificationApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const api = {
    permission,
    requestPermission: vi.fn(async () => {
      // Updates the property as well as returning the answer, so a later `status` call would agree
      // with it.
      api.permission = answer;
      return answer;
    }),
  };
  return api;
}

/** Geolocation whose position call does nothing until the test answers it. */
function pendingGeolocation() {
  const calls: Array<{ ok: () => void; fail: (code: number) => void }> = [];
  return {
    calls,
    api: {
      getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
        // Stores the two callbacks instead of calling them, which keeps the position pending until
        // the test picks an outcome.
        calls.push({
          ok: () => ok({} as GeolocationPosition),
          fail: (code) => fail?.({ code, message: '', PERMISSION_DENIED: 1 } as GeolocationPositionError),
        });
      }),
    },
  };
}

/**
 * The same object is returned on each read, so `status` and the request after it see the same fake
 * state.
 */
const web = (apis: BrowserPermissionApis) => new WebPermissions(() => apis);

describe('WebPermissions.status', () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('notification permission "%s" reads as %s', async (browser, expected) => {
    // `default` reads as `denied`, meaning it can still be asked; the browser's own `denied`
    // becomes `permanentlyDenied`.
    expect(await web({ notification: notificationApi(browser) }).status('notification')).toBe(expected);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('location state "%s" reads as %s', async (browser, expected) => {
    const state = geolocationState(browser);
    const apis = { permissions: { query: async () => state.status }, geolocation: pendingGeolocation().api };
    expect(await web(apis).status('location')).toBe(expected);
  });

  it('location without a way to read its state counts as not yet asked', async () => {
    // A query that rejects is caught and treated like a missing Permissions API: the state is
    // unknown, not an error.
    const failingQuery = { query: () => Promise.reject(new TypeError('unknown name')) };
    expect(await web({ geolocation: pendingGeolocation().api }).status('location')).toBe('denied');
    expect(await web({ permissions: failingQuery, geolocation: pendingGeolocation().api }).status('location')).toBe(
      'denied',
    );
  });

  it('a browser without the feature answers restricted; kinds a browser never asks for are granted', async () => {
    const bare = web({});
    expect(await bare.status('location')).toBe('restricted');
    expect(await bare.status('notification')).toBe('restricted');
    // These kinds reach the default branch of `status`, which looks at no browser interface, so
    // even an empty object gives `granted`.
    for (const kind of ['phone', 'bluetoothScan', 'bluetoothConnect'] as const) {
      expect(await bare.status(kind)).toBe('granted');
    }
  });

  it('refuses an unknown kind', async () => {
    await expect(web({}).status('camera' as never)).rejects.toThrow('Bilinmeyen izin türü: "camera"');
  });
});

describe('WebPermissions.request', () => {
  it('asks the browser for notifications and gives its answer', async () => {
    const notification = notificationApi('default', 'granted');
    expect(await web({ notification }).request(['notification', 'phone'])).toEqual({
      notification: 'granted',
      phone: 'granted',
    });
    expect(notification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('does not ask again for a permission already granted or refused for good', async () => {
    const granted = notificationApi('granted');
    const refused = notificationApi('denied');
    expect(await web({ notification: granted }).request(['notification'])).toEqual({ notification: 'granted' });
    expect(await web({ notification: refused }).request(['notification'])).toEqual({
      notification: 'permanentlyDenied',
    });
    expect(granted.requestPermission).not.toHaveBeenCalled();
    expect(refused.requestPermission).not.toHaveBeenCalled();
  });

  it('takes the answer of an older browser that reports through a callback', async () => {
    const notification = {
      permission: 'default' as NotificationPermission,
      // Returns nothing, so there is no promise to follow and the answer arrives through the
      // callback alone.
      requestPermission: (callback?: (p: NotificationPermission) => void) => {
        callback?.('denied');
      },
    };
    expect(await web({ notification }).request(['notification'])).toEqual({ notification: 'permanentlyDenied' });
  });

  it('answers for location as soon as the permission changes, without waiting for a position', async () => {
    const state = geolocationState('prompt');
    const geo = pendingGeolocation();
    const answer = web({ permissions: { query: async () => state.status }, geolocation: geo.api }).request([
      'location',
    ]);
    // The position call comes after several awaited steps. Changing the state earlier could let
    // the first status check read `granted`, and the request would end without asking.
    await vi.waitFor(() => expect(geo.calls).toHaveLength(1));
    // The position call is never answered here, so only the change event can win the race; the
    // result is then read from the state itself.
    state.set('granted');
    expect(await answer).toEqual({ location: 'granted' });
    // The listener is removed in a `finally` block, before the request's promise settles.
    expect(state.listeners.size).toBe(0);
  });

  // Only error code 1 counts as a refusal; code 2 means a position was wanted but not found, so
  // the permission had been given. A refusal gives `denied`, not `permanentlyDenied`, because
  // without a state nothing tells whether the browser will remember it.
  it.each([
    ['a position', (c: { ok: () => void }) => c.ok(), 'granted'],
    ['a refusal', (c: { fail: (code: number) => void }) => c.fail(1), 'denied'],
    ['no position found', (c: { fail: (code: number) => void }) => c.fail(2), 'granted'],
  ] as const)('without a readable state, location follows the position call: %s', async (_case, settle, expected) => {
    const geo = pendingGeolocation();
    const answer = web({ geolocation: geo.api }).request(['location']);
    await vi.waitFor(() => expect(geo.calls).toHaveLength(1));
    settle(geo.calls[0] as never);
    expect(await answer).toEqual({ location: expected });
  });

  it('refuses a list with an unknown kind and asks for nothing', async () => {
    const notification = notificationApi('default', 'granted');
    // The whole list is checked before the first question, so the valid `notification` ahead of
    // the bad kind is not asked for either.
    await expect(web({ notification }).request(['notification', 'contacts' as never])).rejects.toThrow(
      'Bilinmeyen izin türü',
    );
    expect(notification.requestPermission).not.toHaveBeenCalled();
  });
});
