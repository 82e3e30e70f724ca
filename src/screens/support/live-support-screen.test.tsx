import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getAuth, getStorage, listAll, ref, signInAnonymously, Timestamp } from '../../platform/cloud';
import { localStoreAdmin } from '../../platform/cloud/local/store/admin';
import { SupportChatDeletionService } from '../../services/support-chat-deletion-service';
import { NOTIFICATION_SOUND_ASSET } from '../../services/sound-service';
import { renderApp } from '../../test/app-harness';
import { fakeSoundPlayer } from '../../test/fake-sound-player';
import { useFakeImagePicker } from '../../test/fake-image-picker';
import { useFakeIpEcho } from '../../test/fake-ip-echo';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { signOutTestAccount } from '../../test/test-accounts';
import { LiveSupportScreen } from './live-support-screen';

const firm = useSignedInFirm();
const ipEcho = useFakeIpEcho();
const picker = useFakeImagePicker();
let uid: string;

beforeEach(() => {
  uid = firm().uid;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const admin = () => localStoreAdmin();
const chat = () => admin().get(`support_chats/${uid}`);
const messagePaths = () => admin().listPaths(`support_chats/${uid}/messages`).filter((p) => p.split('/').length === 4);
const storedMessages = () => messagePaths().map((p) => admin().get(p)!);

async function seedMessage(id: string, senderId: string, text: string, minutesAgo: number, isRead = false) {
  await admin().set(`support_chats/${uid}/messages/${id}`, {
    text,
    senderId,
    isRead,
    timestamp: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
  });
}

const input = () => screen.getByRole('textbox', { name: 'Mesajınızı yazın...' });
const sendButton = () => screen.getByRole('button', { name: 'Gönder' });
describe('the top bar', () => {
  it('has the title at the start', async () => {
    renderApp(<LiveSupportScreen />);
    const title = await screen.findByRole('heading', { name: 'Lumvaro Destek' });
    expect(getComputedStyle(title).textAlign).toBe('start');
  });

  it('shows "Admin yazıyor..." under the title while an operator types', async () => {
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Merhaba! Size nasıl yardımcı olabiliriz?');
    expect(screen.queryByText('Admin yazıyor...')).toBeNull();
    await admin().set(`support_chats/${uid}`, { adminTyping: true }, { merge: true });
    expect(await screen.findByText('Admin yazıyor...')).toBeInTheDocument();
    await admin().set(`support_chats/${uid}`, { adminTyping: false }, { merge: true });
    await waitFor(() => expect(screen.queryByText('Admin yazıyor...')).toBeNull());
  });

  it.each([
    ['the support profile’s picture', { profile_image: 'https://ornek.com/destek.png' }, /^https:\/\/ornek\.com\/destek\.png$/],
    ['the logo without one', null, /assets\/images\/logo\.png$/],
  ])('shows %s as the support avatar', async (_name, profile, src) => {
    if (profile) await admin().set('settings/admin_profile', profile);
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Merhaba! Size nasıl yardımcı olabiliriz?');
    await waitFor(() => expect(screen.getByRole('img', { name: 'Destek' }).getAttribute('src')).toMatch(src));
  });
});

describe('the message list', () => {
  it('shows the welcome text for a chat without messages', async () => {
    renderApp(<LiveSupportScreen />);
    expect(await screen.findByText('Merhaba! Size nasıl yardımcı olabiliriz?')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Lumvaro Destek' })).toBeInTheDocument();
  });

  it('lists the messages oldest to newest and follows new ones live', async () => {
    await seedMessage('a', uid, 'İlk soru', 30, true);
    await seedMessage('b', 'admin', 'Cevap', 20, true);
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Cevap');
    const rows = () => within(screen.getByRole('list', { name: 'Mesajlar' })).getAllByRole('listitem');
    expect(rows().map((r) => r.textContent?.includes('İlk soru'))).toEqual([false, true]);
    await seedMessage('c', 'admin', 'Yeni cevap', 1, true);
    await screen.findByText('Yeni cevap');
    const order = rows().reverse().map((r) => ['İlk soru', 'Cevap', 'Yeni cevap'].find((t) => r.textContent?.includes(t)));
    expect(order).toEqual(['İlk soru', 'Cevap', 'Yeni cevap']);
    expect(screen.getAllByText('Lumvaro Destek Ekibi')).toHaveLength(2);
  });

  it('shows the newest 100 of 150 messages', async () => {
    for (let i = 0; i < 150; i += 1) await seedMessage(`m${String(i).padStart(3, '0')}`, uid, `Mesaj ${i}`, 150 - i, true);
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Mesaj 149');
    expect(within(screen.getByRole('list', { name: 'Mesajlar' })).getAllByRole('listitem')).toHaveLength(100);
    expect(screen.getByText('Mesaj 50')).toBeInTheDocument();
    expect(screen.queryByText('Mesaj 49')).toBeNull();
  });

  it('marks the support side’s messages read, changing only "isRead", and rings once for a new reply', async () => {
    await seedMessage('old', 'admin', 'Eski cevap', 10);
    await seedMessage('mine', uid, 'Benim', 5);
    const ring = vi.fn(async () => {});
    renderApp(<LiveSupportScreen playNotification={ring} />);
    await screen.findByText('Eski cevap');
    await waitFor(() => expect(admin().get(`support_chats/${uid}/messages/old`)?.isRead).toBe(true));
    expect(admin().get(`support_chats/${uid}/messages/old`)).toEqual(expect.objectContaining({ text: 'Eski cevap', senderId: 'admin' }));
    expect(admin().get(`support_chats/${uid}/messages/mine`)?.isRead).toBe(false);
    expect(chat()).toEqual({ userUnread: false });

    await seedMessage('new', 'admin', 'Taze cevap', 0);
    await screen.findByText('Taze cevap');
    await waitFor(() => expect(admin().get(`support_chats/${uid}/messages/new`)?.isRead).toBe(true));
    expect(ring).toHaveBeenCalledTimes(1);
  });

  it('rings the app’s notification sound for a new reply when given no sound', async () => {
    await seedMessage('old', 'admin', 'Eski cevap', 10, true);
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Eski cevap');
    expect(fakeSoundPlayer().played).toEqual([]);
    await seedMessage('new', 'admin', 'Taze cevap', 0);
    await screen.findByText('Taze cevap');
    await waitFor(() => expect(fakeSoundPlayer().played).toEqual([NOTIFICATION_SOUND_ASSET]));
  });

  it('shows "Giriş yapılmamış" and no input when nobody is signed in', async () => {
    await signOutTestAccount();
    renderApp(<LiveSupportScreen />);
    expect(await screen.findByText('Giriş yapılmamış')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('sending a text', () => {
  it('stores the trimmed text and updates the chat document', async () => {
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Merhaba! Size nasıl yardımcı olabiliriz?');
    await userEvent.type(input(), '  Halım ne zaman hazır?  ');
    await userEvent.click(sendButton());
    expect(await screen.findByText('Halım ne zaman hazır?')).toBeInTheDocument();
    expect(input()).toHaveValue('');
    expect(storedMessages()).toEqual([
      expect.objectContaining({ text: 'Halım ne zaman hazır?', senderId: uid, isRead: false, timestamp: expect.any(Timestamp) }),
    ]);
    await waitFor(() =>
      expect(chat()).toEqual(
        expect.objectContaining({ lastMessage: 'Halım ne zaman hazır?', userId: uid, hasUnread: true, userTyping: false }),
      ),
    );
    expect(chat()).not.toHaveProperty('isAnonymous');
  });

  it('sends nothing for spaces and keeps them in the field', async () => {
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Merhaba! Size nasıl yardımcı olabiliriz?');
    await userEvent.type(input(), '   {Enter}');
    expect(input()).toHaveValue('   ');
    expect(storedMessages()).toEqual([]);
  });

  it('sends once on a double tap', async () => {
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Merhaba! Size nasıl yardımcı olabiliriz?');
    await userEvent.type(input(), 'Merhaba');
    await userEvent.dblClick(sendButton());
    await screen.findByText('Merhaba');
    expect(storedMessages()).toHaveLength(1);
  });

  it('writes "userTyping" only when the field turns between empty and not', async () => {
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Merhaba! Size nasıl yardımcı olabiliriz?');
    await userEvent.type(input(), 'a');
    await waitFor(() => expect(chat()?.userTyping).toBe(true));
    await userEvent.type(input(), '{Backspace}');
    await waitFor(() => expect(chat()?.userTyping).toBe(false));
  });
});

describe('an anonymous visitor', () => {
  it('gets its IP address recorded and "isAnonymous" with each text', async () => {
    await signOutTestAccount();
    uid = (await signInAnonymously(getAuth())).user.uid;
    renderApp(<LiveSupportScreen />);
    await waitFor(() => expect(chat()).toEqual(expect.objectContaining({ ipAddress: '203.0.113.7', isAnonymous: true })));
    expect(ipEcho().calls).toBe(1);
    await admin().set(`support_chats/${uid}`, { isAnonymous: false }, { merge: true });
    await userEvent.type(input(), 'Fiyat?{Enter}');
    await screen.findByText('Fiyat?');
    await waitFor(() => expect(chat()?.isAnonymous).toBe(true));
  });
});

describe('deleting the conversation', () => {
  async function askToDelete() {
    await userEvent.click(screen.getByRole('button', { name: 'Sohbeti sil' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Tüm destek mesajları kalıcı olarak silinsin mi? Bu işlem geri alınamaz.')).toBeInTheDocument();
    return dialog;
  }

  it('erases everything after "Sil" and shows the welcome text', async () => {
    await seedMessage('a', uid, 'Silinecek', 3, true);
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Silinecek');
    await userEvent.click(within(await askToDelete()).getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('Sohbet geçmişi silindi')).toBeInTheDocument();
    expect(await screen.findByText('Merhaba! Size nasıl yardımcı olabiliriz?')).toBeInTheDocument();
    expect(messagePaths()).toEqual([]);
  });

  it('rings for the next support reply after the chat was erased', async () => {
    await seedMessage('a', 'admin', 'Eski cevap', 3, true);
    const ring = vi.fn(async () => {});
    renderApp(<LiveSupportScreen playNotification={ring} />);
    await screen.findByText('Eski cevap');
    await userEvent.click(within(await askToDelete()).getByRole('button', { name: 'Sil' }));
    await screen.findByText('Sohbet geçmişi silindi');
    // The operators' app may write a message under an id seen before.
    await seedMessage('a', 'admin', 'Yeni cevap', 0);
    await screen.findByText('Yeni cevap');
    await waitFor(() => expect(ring).toHaveBeenCalledTimes(1));
  });

  it('erases nothing when the page has closed behind the dialog', async () => {
    await seedMessage('a', uid, 'Kalacak', 3, true);
    const app = renderApp(<p>ana sayfa</p>);
    act(() => void app.navigator.push(<LiveSupportScreen />, { name: '/live-support' }));
    await screen.findByText('Kalacak');
    const dialog = await askToDelete();
    act(() => app.navigator.pop());
    await screen.findByText('ana sayfa');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sil' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(messagePaths()).toHaveLength(1);
  });

  it('keeps everything on "İptal"', async () => {
    await seedMessage('a', uid, 'Kalacak', 3, true);
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Kalacak');
    await userEvent.click(within(await askToDelete()).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(messagePaths()).toHaveLength(1);
  });

  it('shows the failure after "Silinemedi: "', async () => {
    vi.spyOn(SupportChatDeletionService, 'deleteEntireChat').mockRejectedValue(new Error('bağlantı yok'));
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Merhaba! Size nasıl yardımcı olabiliriz?');
    await userEvent.click(within(await askToDelete()).getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('Silinemedi: bağlantı yok')).toBeInTheDocument();
  });
});

describe('a picture', () => {
  it('is uploaded under chat_attachments/{uid}/ and shown alone', async () => {
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Merhaba! Size nasıl yardımcı olabiliriz?');
    await userEvent.click(screen.getByRole('button', { name: 'Resim ekle' }));
    const picture = await screen.findByRole('img', { name: 'Gönderilen resim' });
    expect(picker().calls).toEqual([{ quality: 0.7 }]);
    const stored = await listAll(ref(getStorage(), `chat_attachments/${uid}`));
    expect(stored.items.map((f) => f.name)).toEqual([expect.stringMatching(/^\d+_hal\.jpg$/)]);
    expect(storedMessages()).toEqual([expect.objectContaining({ text: '', imageUrl: picture.getAttribute('src'), senderId: uid, isRead: false })]);
    await waitFor(() => expect(chat()?.lastMessage).toBe('📎 Dosya gönderildi'));
    expect(chat()).not.toHaveProperty('isAnonymous');
  });

  it('opens the gallery once on a double tap', async () => {
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Merhaba! Size nasıl yardımcı olabiliriz?');
    let answer!: (picked: null) => void;
    const pick = vi.spyOn(picker(), 'pickImage').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await userEvent.dblClick(screen.getByRole('button', { name: 'Resim ekle' }));
    expect(pick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Resim ekle' })).toBeDisabled();
    answer(null);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Resim ekle' })).toBeEnabled());
  });

  it('sends nothing when the pick is cancelled, and reports a failure', async () => {
    renderApp(<LiveSupportScreen />);
    await screen.findByText('Merhaba! Size nasıl yardımcı olabiliriz?');
    picker().next = null;
    await userEvent.click(screen.getByRole('button', { name: 'Resim ekle' }));
    picker().next = new Error('galeri açılamadı');
    await userEvent.click(screen.getByRole('button', { name: 'Resim ekle' }));
    expect(await screen.findByText('Dosya gönderilemedi: galeri açılamadı')).toBeInTheDocument();
    expect(storedMessages()).toEqual([]);
  });
});
