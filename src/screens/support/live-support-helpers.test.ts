import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud';
import { attachmentFileName, chatUpdateForSend, newReplyCheck, readSupportMessage, type SupportMessage } from './live-support-helpers';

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
    expect(result.lastSeenId).toBe(ring ? 'm1' : lastSeen);
  });
});

describe('attachmentFileName', () => {
  it.each([
    ['halı foto.jpg', '1700000000000_halfoto.jpg'],
    ['../../users/x.jpg', '1700000000000_....usersx.jpg'],
    ['çğş', '1700000000000_resim.jpg'],
    ['..', '1700000000000_resim.jpg'],
  ])('%s → %s', (picked, stored) => {
    expect(attachmentFileName(1_700_000_000_000, picked)).toBe(stored);
  });
});

describe('readSupportMessage', () => {
  it('reads a picture message and tolerates odd fields', () => {
    const t = Timestamp.fromMillis(1_700_000_000_000);
    expect(readSupportMessage('p', { text: '', imageUrl: 'https://x/y.jpg', senderId: 'u', timestamp: t, isRead: false })).toEqual(
      message({ id: 'p', text: '', imageUrl: 'https://x/y.jpg', hasImageUrlField: true, senderId: 'u', timestamp: t.toDate() }),
    );
    expect(readSupportMessage('q', { text: 5, imageUrl: '', timestamp: 'gestern' })).toEqual(
      message({ id: 'q', text: '', hasImageUrlField: true, senderId: '', isRead: undefined }),
    );
  });
});

describe('chatUpdateForSend', () => {
  it('adds "isAnonymous" true only for an anonymous user, never false', () => {
    expect(chatUpdateForSend('a', 'u', true)).toHaveProperty('isAnonymous', true);
    expect(chatUpdateForSend('a', 'u', false)).not.toHaveProperty('isAnonymous');
  });
});
