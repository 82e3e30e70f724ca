/*
 * Exercises push messaging over the local cloud backend, where the tests themselves play the
 * sender by delivering messages or setting the one that started the app. Listeners and the
 * background handler record what reaches them, and the recorded message ids show which route each
 * message took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initializeCloud } from './cloud';
import { deliverLocalMessage, setLocalInitialMessage } from './cloud/local/messaging';
import { CloudPushNotifications, getPushNotifications, setPushNotifications } from './push-notifications';

beforeEach(async () => {
  // Runs before each test, because the push object and the local delivery helpers both work
  // through the cloud set up here.
  await initializeCloud({ backend: 'local', persistence: 'memory' });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Empties the process-wide slot so that an installed instance cannot leak into the next test.
  setPushNotifications(null);
});

describe('CloudPushNotifications on the local backend', () => {
  it('has no token and no permission to ask', async () => {
    const push = new CloudPushNotifications();
    await expect(push.requestPermission()).resolves.toBe('denied');
    await expect(push.getToken()).resolves.toBeNull();
  });

  it('passes foreground and opened messages to their own listeners', () => {
    const push = new CloudPushNotifications();
    const foreground = vi.fn();
    const opened = vi.fn();
    push.onMessage(foreground);
    const stopOpened = push.onMessageOpened(opened);
    deliverLocalMessage({ messageId: 'm1', data: { type: 'chat' } });
    deliverLocalMessage({ messageId: 'm2' }, { opened: true });
    stopOpened();
    // Sent after unsubscribing, so m3 must be absent below, while m1 and m2 each reach one
    // listener only.
    deliverLocalMessage({ messageId: 'm3' }, { opened: true });
    expect(foreground.mock.calls.map(([m]) => m.messageId)).toEqual(['m1']);
    expect(opened.mock.calls.map(([m]) => m.messageId)).toEqual(['m2']);
  });

  it('answers the message that started the app once', async () => {
    const push = new CloudPushNotifications();
    setLocalInitialMessage({ messageId: 'start', data: { type: 'chat' } });
    await expect(push.getInitialMessage()).resolves.toMatchObject({ messageId: 'start' });
    // The start message is consumed by the first read, so a second caller cannot act on it again.
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });

  it('runs the background handler and only logs its failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const push = new CloudPushNotifications();
    // With no handler set yet, delivery must still resolve.
    await expect(push.deliverBackgroundMessage({ messageId: 'x' })).resolves.toBeUndefined();
    const seen: (string | undefined)[] = [];
    push.setBackgroundMessageHandler(async (m) => {
      seen.push(m.messageId);
      // Thrown after recording, so the test can tell a handler that ran and failed from one never
      // called.
      throw new Error('kapalı');
    });
    await expect(push.deliverBackgroundMessage({ messageId: 'y' })).resolves.toBeUndefined();
    expect(seen).toEqual(['y']);
    expect(error).toHaveBeenCalled();
  });

  it('is the process-wide push messaging until another is installed', () => {
    expect(getPushNotifications()).toBeInstanceOf(CloudPushNotifications);
  });
});
