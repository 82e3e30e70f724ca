import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAuth, getStorage, listAll, ref, signInAnonymously, Timestamp } from '../platform/cloud';
import { localStoreAdmin } from '../platform/cloud/local/store/admin';
import { useFakeIpEcho } from '../test/fake-ip-echo';
import { recordStream } from '../test/stream-recorder';
import { useSignedInFirm } from '../test/signed-in-firm';
import { signOutTestAccount, signUpTestAccount } from '../test/test-accounts';
import { SupportChatDeletionService } from './support-chat-deletion-service';
import {
  attachmentFileName,
  chatUpdateForSend,
  readSupportMessage,
  SupportChatService,
  SUPPORT_NOT_SIGNED_IN,
} from './support-chat-service';

const firm = useSignedInFirm();
let uid: string;
let service: SupportChatService;

beforeEach(() => {
  uid = firm().uid;
  service = new SupportChatService();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const admin = () => localStoreAdmin();
const echo = useFakeIpEcho();
const chatPath = () => `support_chats/${uid}`;
const messagePath = (id: string) => `support_chats/${uid}/messages/${id}`;
const chat = () => admin().get(chatPath());
const storedMessages = () =>
  admin()
    .listPaths(`support_chats/${uid}/messages`)
    .filter((p) => p.split('/').length === 4)
    .map((p) => admin().get(p)!);

async function seedMessage(id: string, senderId: string, minutesAgo: number, isRead = false, text = id) {
  await admin().set(messagePath(id), { text, senderId, isRead, timestamp: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000) });
}

async function signInAnonymous(): Promise<void> {
  await signOutTestAccount();
  uid = (await signInAnonymously(getAuth())).user.uid;
  service = new SupportChatService();
}

const picture = { name: 'halı foto.jpg', data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }) };

describe('sending', () => {
  it('stores a text trimmed, with the signed-in user as its sender, and updates the chat document', async () => {
    await service.sendText('  Halım ne zaman hazır?  ');
    expect(storedMessages()).toEqual([
      { text: 'Halım ne zaman hazır?', senderId: uid, timestamp: expect.any(Timestamp), isRead: false },
    ]);
    expect(chat()).toEqual({ lastMessage: 'Halım ne zaman hazır?', lastMessageTime: expect.any(Timestamp), userId: uid, hasUnread: true });
  });

  it('refuses a text of only spaces and writes nothing', async () => {
    await expect(service.sendText('   ')).rejects.toThrow('Mesaj boş olamaz');
    expect(storedMessages()).toEqual([]);
    expect(chat()).toBeNull();
  });

  it('uploads a picture under chat_attachments/{uid}/ and stores its address with the user as sender', async () => {
    const started = vi.fn();
    await service.sendPicture(picture, { onUploadStarted: started });
    expect(started).toHaveBeenCalledTimes(1);
    const stored = await listAll(ref(getStorage(), `chat_attachments/${uid}`));
    expect(stored.items.map((f) => f.name)).toEqual([expect.stringMatching(/^\d+_halfoto\.jpg$/)]);
    expect(storedMessages()).toEqual([
      { text: '', imageUrl: expect.any(String), senderId: uid, timestamp: expect.any(Timestamp), isRead: false },
    ]);
    expect(chat()).toEqual(expect.objectContaining({ lastMessage: '📎 Dosya gönderildi', userId: uid, hasUnread: true }));
  });

  it('marks an anonymous visitor’s texts "isAnonymous", but not its pictures', async () => {
    await signInAnonymous();
    await service.sendPicture(picture);
    expect(chat()).not.toHaveProperty('isAnonymous');
    await service.sendText('Fiyat?');
    expect(chat()).toEqual(expect.objectContaining({ lastMessage: 'Fiyat?', isAnonymous: true, userId: uid }));
    expect(storedMessages().map((m) => m.senderId)).toEqual([uid, uid]);
  });

  it('writes the typing flag as a merge', async () => {
    await admin().set(chatPath(), { adminTyping: true });
    await service.setUserTyping(true);
    expect(chat()).toEqual({ adminTyping: true, userTyping: true });
    await service.setUserTyping(false);
    expect(chat()).toEqual({ adminTyping: true, userTyping: false });
  });
});

describe('read marks', () => {
  it('opening marks only the support side’s unread messages read and sets "userUnread" false', async () => {
    await seedMessage('a', 'admin', 4);
    await seedMessage('b', 'admin', 3, true);
    await seedMessage('own', uid, 2);
    await seedMessage('other', 'operator-2', 1);
    await service.markRead();
    expect(chat()).toEqual({ userUnread: false });
    expect(Object.fromEntries(['a', 'b', 'own', 'other'].map((id) => [id, admin().get(messagePath(id))?.isRead]))).toEqual({
      a: true,
      b: true,
      own: false,
      other: false,
    });
  });

  it('opening an empty chat creates the chat document and nothing else', async () => {
    await service.markRead();
    expect(chat()).toEqual({ userUnread: false });
    expect(storedMessages()).toEqual([]);
  });

  it('marks one message read, changing only "isRead"', async () => {
    await seedMessage('x', 'operator-2', 1, false, 'Merhaba');
    await service.markMessageRead('x');
    expect(admin().get(messagePath('x'))).toEqual({ text: 'Merhaba', senderId: 'operator-2', isRead: true, timestamp: expect.any(Timestamp) });
  });
});

describe('live reads', () => {
  it('delivers the newest messages first, at most the limit, and follows changes', async () => {
    await seedMessage('a', uid, 3);
    await seedMessage('b', 'admin', 2);
    await seedMessage('c', uid, 1);
    const rec = recordStream(service.messages(2));
    await expect.poll(() => rec.values().length).toBe(1);
    expect(rec.last().map((m) => m.id)).toEqual(['c', 'b']);
    await seedMessage('d', 'admin', 0);
    await expect.poll(() => rec.last().map((m) => m.id)).toEqual(['d', 'c']);
    rec.cancel();
  });

  it.each([
    ['the badge limit', 2, 2],
    ['no limit', null, 3],
  ])('counts the unread support messages with %s', async (_name, max, count) => {
    for (const id of ['a', 'b', 'c']) await seedMessage(id, 'admin', 1);
    await seedMessage('read', 'admin', 1, true);
    await seedMessage('own', uid, 1);
    const rec = recordStream(service.unreadCount(max));
    await expect.poll(() => rec.values()).toEqual([count]);
    rec.cancel();
  });

  it('reads the chat document, a missing one as an empty chat', async () => {
    const rec = recordStream(service.chat());
    await expect.poll(() => rec.values()).toEqual([{ adminTyping: false, lastMessage: null, lastMessageTime: null }]);
    const time = Timestamp.fromMillis(1_700_000_000_000);
    await admin().set(chatPath(), { adminTyping: true, lastMessage: 'Selam', lastMessageTime: time });
    await expect.poll(() => rec.last()).toEqual({ adminTyping: true, lastMessage: 'Selam', lastMessageTime: time.toDate() });
    await admin().set(chatPath(), { adminTyping: 'evet', lastMessage: 3 });
    await expect.poll(() => rec.last()).toEqual({ adminTyping: false, lastMessage: null, lastMessageTime: null });
    rec.cancel();
  });
});

describe('one-off reads', () => {
  it('reads the newest message id, null for an empty chat', async () => {
    expect(await service.newestMessageId()).toBeNull();
    await seedMessage('old', 'admin', 5);
    await seedMessage('new', uid, 1);
    expect(await service.newestMessageId()).toBe('new');
  });

  it.each([
    ['no profile', null, null],
    ['a profile without a picture', { name: 'Destek' }, null],
    ['an empty address', { profile_image: '' }, null],
    ['a picture', { profile_image: 'https://ornek.com/a.png' }, 'https://ornek.com/a.png'],
  ])('reads the support avatar from %s', async (_name, profile, url) => {
    if (profile) await admin().set('settings/admin_profile', profile);
    expect(await service.supportAvatarUrl()).toBe(url);
  });
});

describe('deleting', () => {
  it('erases the signed-in user’s own chat', async () => {
    const erase = vi.spyOn(SupportChatDeletionService, 'deleteEntireChat');
    await seedMessage('a', uid, 1);
    await service.deleteChat();
    expect(erase).toHaveBeenCalledWith(uid);
    expect(storedMessages()).toEqual([]);
    expect(chat()).toBeNull();
  });
});

describe('with nobody signed in', () => {
  beforeEach(async () => {
    await signOutTestAccount();
    service = new SupportChatService();
  });

  it.each([
    ['chat', (s: SupportChatService) => s.chat()],
    ['messages', (s: SupportChatService) => s.messages()],
    ['unreadCount', (s: SupportChatService) => s.unreadCount()],
  ])('%s fails at once', (_name, open) => {
    const rec = recordStream<unknown>(open(service));
    expect(rec.events).toEqual([{ error: new Error(SUPPORT_NOT_SIGNED_IN) }]);
    rec.cancel();
  });

  it.each([
    ['sendText', (s: SupportChatService) => s.sendText('Merhaba')],
    ['sendPicture', (s: SupportChatService) => s.sendPicture(picture)],
    ['markRead', (s: SupportChatService) => s.markRead()],
    ['markMessageRead', (s: SupportChatService) => s.markMessageRead('a')],
    ['setUserTyping', (s: SupportChatService) => s.setUserTyping(true)],
    ['newestMessageId', (s: SupportChatService) => s.newestMessageId()],
    ['deleteChat', (s: SupportChatService) => s.deleteChat()],
  ])('%s fails with the sign-in text and writes nothing', async (_name, call) => {
    await expect(call(service)).rejects.toThrow(new Error('Kullanıcı oturumu bulunamadı'));
    expect(admin().listPaths('support_chats')).toEqual([]);
  });
});

describe('readSupportMessage', () => {
  it('reads a picture message and tolerates odd fields', () => {
    const t = Timestamp.fromMillis(1_700_000_000_000);
    expect(readSupportMessage('p', { text: '', imageUrl: 'https://x/y.jpg', senderId: 'u', timestamp: t, isRead: false })).toEqual({
      id: 'p',
      text: '',
      imageUrl: 'https://x/y.jpg',
      hasImageUrlField: true,
      senderId: 'u',
      timestamp: t.toDate(),
      isRead: false,
    });
    expect(readSupportMessage('q', { text: 5, imageUrl: '', timestamp: 'gestern' })).toEqual({
      id: 'q',
      text: '',
      imageUrl: null,
      hasImageUrlField: true,
      senderId: '',
      timestamp: null,
      isRead: undefined,
    });
  });
});

describe('attachmentFileName', () => {
  it.each([
    ['halı foto.jpg', '1700000000000_halfoto.jpg'],
    ['../../users/x.jpg', '1700000000000_....usersx.jpg'],
    ['çğş', '1700000000000_resim.jpg'],
    ['..', '1700000000000_resim.jpg'],
    [`${'a'.repeat(100)}.jpg`, `1700000000000_${'a'.repeat(96)}.jpg`],
    [`${'ğ'.repeat(500)}${'b'.repeat(300)}.jpeg`, `1700000000000_${'b'.repeat(95)}.jpeg`],
    [`${'c'.repeat(96)}.jpg`, `1700000000000_${'c'.repeat(96)}.jpg`],
    [`kisa.${'x'.repeat(200)}`, `1700000000000_kisa.${'x'.repeat(95)}`],
  ])('%s → %s', (picked, stored) => {
    expect(attachmentFileName(1_700_000_000_000, picked)).toBe(stored);
  });

  it('stores a picture picked with a 2,000-character name, its extension kept', async () => {
    await service.sendPicture({ name: `${'Halı'.repeat(500)}.jpg`, data: new Blob([new Uint8Array([1])], { type: 'image/jpeg' }) });
    const [file] = (await listAll(ref(getStorage(), `chat_attachments/${uid}`))).items;
    expect(file.name).toMatch(/^\d+_(Hal){32}\.jpg$/);
    expect(new TextEncoder().encode(file.fullPath).length).toBeLessThan(1024);
  });
});

describe('chatUpdateForSend', () => {
  it('adds "isAnonymous" true only for an anonymous user, never false', () => {
    expect(chatUpdateForSend('a', 'u', true)).toHaveProperty('isAnonymous', true);
    expect(chatUpdateForSend('a', 'u', false)).not.toHaveProperty('isAnonymous');
  });
});

describe('recording an anonymous visitor\'s address', () => {
  it('merges the trimmed answer and the anonymous flag, keeping the chat\'s other fields', async () => {
    const { user } = await signInAnonymously(getAuth());
    await localStoreAdmin().set(`support_chats/${user.uid}`, { lastMessage: 'Merhaba', ipAddress: 'eski' });
    echo().answer = { status: 200, body: ' 198.51.100.4 \n' };

    await new SupportChatService().recordAnonymousIp(user.uid);

    expect(localStoreAdmin().get(`support_chats/${user.uid}`)).toEqual({
      lastMessage: 'Merhaba',
      ipAddress: '198.51.100.4',
      isAnonymous: true,
    });
  });

  it.each([
    ['another status', () => (echo().answer = { status: 404, body: 'yok' })],
    ['no answer', () => (echo().error = new TypeError('Failed to fetch'))],
    ["a captive portal's page", () => (echo().answer = { status: 200, body: '<html><body>Giriş yapın</body></html>' })],
    ['an error text', () => (echo().answer = { status: 200, body: 'rate limit exceeded' })],
  ])('writes nothing on %s and does not fail', async (_case, arrange) => {
    const { user } = await signInAnonymously(getAuth());
    arrange();
    await expect(new SupportChatService().recordAnonymousIp(user.uid)).resolves.toBeUndefined();
    expect(localStoreAdmin().get(`support_chats/${user.uid}`)).toBeNull();
  });

  it('does not fail when the store refuses the write (the user changed meanwhile)', async () => {
    const { user } = await signInAnonymously(getAuth());
    await signUpTestAccount();
    await expect(new SupportChatService().recordAnonymousIp(user.uid)).resolves.toBeUndefined();
    expect(localStoreAdmin().get(`support_chats/${user.uid}`)).toBeNull();
  });
});
