/*
 * Drives the messaging functions against the local backend, which has no push service behind it.
 * Messages enter through `deliverLocalMessage` and `setLocalInitialMessage`, and the tests look at
 * what the registered listeners and `getInitialMessage` give back. A new in-memory app is set up
 * before each test, so listeners left by one test do not hear the messages of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initializeCloud } from './app';
import { deliverLocalMessage, setLocalInitialMessage } from './local/messaging';
import {
  getInitialMessage,
  getMessaging,
  getToken,
  isMessagingSupported,
  onMessage,
  onMessageOpened,
  requestPermission,
  type MessagePayload,
} from './messaging';

const chatMessage: MessagePayload = {
  messageId: 'm1',
  notification: { title: 'Canlı destek', body: 'Yeni mesaj' },
  data: { type: 'chat', chatId: 'u1' },
};

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
});

describe('local messaging', () => {
  it('has no push: no token, not supported, permission denied', async () => {
    const messaging = getMessaging();
    expect(await getToken(messaging)).toBeNull();
    expect(await isMessagingSupported()).toBe(false);
    expect(await requestPermission(messaging)).toBe('denied');
  });

  // Both kinds of listener are registered in both cases, so a message sent to the wrong kind, or
  // to both, shows up in `heard`.
  it.each([
    ['a foreground message', false, ['foreground']],
    ['an opened notification', true, ['opened']],
  ])('hands %s to its own listeners only', (_case, opened, expected) => {
    const messaging = getMessaging();
    const heard: string[] = [];
    onMessage(messaging, () => heard.push('foreground'));
    onMessageOpened(messaging, () => heard.push('opened'));
    deliverLocalMessage(chatMessage, { opened });
    expect(heard).toEqual(expected);
  });

  it('stops telling a listener that unsubscribed, and goes on past one that throws', () => {
    const messaging = getMessaging();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first: MessagePayload[] = [];
    const second: MessagePayload[] = [];
    // Registered first on purpose: the two listeners after it are reached only if delivery
    // survives the throw.
    onMessage(messaging, () => {
      throw new Error('bozuk');
    });
    const stop = onMessage(messaging, (m) => first.push(m));
    onMessage(messaging, (m) => second.push(m));
    deliverLocalMessage(chatMessage);
    stop();
    // Sent after `stop`, so `first` keeps one message while `second` has two.
    deliverLocalMessage({ data: { type: 'low_credit' } });
    expect(first).toEqual([chatMessage]);
    expect(second.map((m) => m.data?.type)).toEqual(['chat', 'low_credit']);
    errors.mockRestore();
  });

  it('gives listeners a copy they cannot change', () => {
    const messaging = getMessaging();
    let heard: MessagePayload | undefined;
    onMessage(messaging, (m) => (heard = m));
    const sent = { data: { type: 'chat' } };
    deliverLocalMessage(sent);
    // The cast gets past the readonly type; the write then throws because the data is frozen at
    // run time and modules run in strict mode.
    expect(() => ((heard!.data as Record<string, string>).type = 'x')).toThrow();
    expect(sent.data.type).toBe('chat');
  });

  it('answers the message that started the app once', async () => {
    const messaging = getMessaging();
    expect(await getInitialMessage(messaging)).toBeNull();
    setLocalInitialMessage(chatMessage);
    expect(await getInitialMessage(messaging)).toEqual(chatMessage);
    // The first read used the message up, so a second one finds null.
    expect(await getInitialMessage(messaging)).toBeNull();
  });

  it('forgets listeners when the app is replaced', async () => {
    const heard: MessagePayload[] = [];
    onMessage(getMessaging(), (m) => heard.push(m));
    // Replaces the app the listener above was registered with, so the delivery that follows must
    // not reach it.
    await initializeCloud({ backend: 'local', persistence: 'memory' });
    deliverLocalMessage(chatMessage);
    expect(heard).toEqual([]);
  });
});
