/*
 * Checks the chat's pure decision helpers with tables of cases: when a reply rings, whose message
 * it is and whether it needs a read mark. Each row varies one shared default message.
 */
import { describe, expect, it } from 'vitest';
import type { SupportMessage } from '../../services/support-chat-service';
import { isMine, needsReadMark, newReplyCheck } from './live-support-helpers';

/**
 * By default an unread message from "admin" with id "m1". `over` is spread last, so a row states
 * only what differs.
 */
const message = (over: Partial<SupportMessage> = {}): SupportMessage => ({
  id: 'm1',
  text: 'x',
  imageUrl: null,
  hasImageUrlField: false,
  senderId: 'admin',
  timestamp: null,
  isRead: false,
  ...over,
});

describe('newReplyCheck', () => {
  it.each([
    ['an unread new reply rings', message(), null, true],
    ['the same reply again stays silent', message(), 'm1', false],
    ['a reply already read stays silent', message({ isRead: true }), null, false],
    ['the user’s own message stays silent', message({ senderId: 'u1' }), null, false],
    ['another sender stays silent', message({ senderId: 'operator-2' }), null, false],
    ['no message stays silent', undefined, null, false],
  ])('%s', (_name, newest, lastSeen, ring) => {
    const result = newReplyCheck(newest, lastSeen);
    expect(result.ring).toBe(ring);
    // The remembered id may move only when the reply rings: the first row goes from null to "m1",
    // while the already read reply leaves it null.
    expect(result.lastSeenId).toBe(ring ? 'm1' : lastSeen);
  });
});

describe('isMine and needsReadMark', () => {
  it.each([
    ['an unread support message', message(), false, true],
    ['a support message already read', message({ isRead: true }), false, false],
    ['a support message with an odd read value', message({ isRead: 'hayır' }), false, false],
    ['another sender’s unread message', message({ senderId: 'operator-2' }), false, true],
    ['the user’s own unread message', message({ senderId: 'u1' }), true, false],
  ])('%s', (_name, m, mine, mark) => {
    // The viewer is "u1". "operator-2" needs a read mark here although it doesn't ring above.
    expect([isMine(m, 'u1'), needsReadMark(m, 'u1')]).toEqual([mine, mark]);
  });
});
