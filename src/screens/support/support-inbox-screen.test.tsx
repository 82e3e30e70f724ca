import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp } from '../../platform/cloud';
import { localStoreAdmin } from '../../platform/cloud/local/store/admin';
import { renderApp } from '../../test/app-harness';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { signOutTestAccount } from '../../test/test-accounts';
import { SupportInboxScreen } from './support-inbox-screen';

const firm = useSignedInFirm();
let uid: string;

beforeEach(() => {
  uid = firm().uid;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const admin = () => localStoreAdmin();
const seedMessage = (id: string, senderId: string, isRead: boolean) =>
  admin().set(`support_chats/${uid}/messages/${id}`, { text: 't', senderId, isRead, timestamp: Timestamp.now() });
const card = () => screen.findByRole('button', { name: 'Lumvaro Destek sohbeti' });

describe('the support inbox', () => {
  it('shows the empty view for a chat document without messages', async () => {
    await admin().set(`support_chats/${uid}`, { userUnread: false });
    renderApp(<SupportInboxScreen />);
    expect(await screen.findByText('Henüz sohbet başlatılmamış')).toBeInTheDocument();
    expect(screen.getByText(/Yukarıdaki butona tıklayarak\s+destek ekibi ile iletişime geçin\./)).toBeInTheDocument();
    expect(getComputedStyle(screen.getByRole('heading', { name: 'Canlı Destek' })).textAlign).toBe('center');
    expect(screen.getByRole('heading', { name: 'Sohbet Geçmişi' })).toBeInTheDocument();
  });

  it('shows "Mesaj yok", no time and the badge for a lone support message', async () => {
    await seedMessage('a', 'admin', false);
    renderApp(<SupportInboxScreen />);
    expect(await screen.findByText('Mesaj yok')).toBeInTheDocument();
    expect(screen.getByTestId('time-label')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('1');
  });

  it('shows the last message, its time, and the live unread count', async () => {
    await admin().set(`support_chats/${uid}`, { lastMessage: '📎 Dosya gönderildi', lastMessageTime: Timestamp.fromMillis(Date.now() - 30_000) });
    await seedMessage('a', uid, false);
    await seedMessage('b', 'admin', false);
    await seedMessage('c', 'admin', false);
    await seedMessage('d', 'admin', false);
    await seedMessage('e', 'operator', false);
    renderApp(<SupportInboxScreen />);
    expect(await screen.findByText('📎 Dosya gönderildi')).toBeInTheDocument();
    expect(screen.getByTestId('time-label')).toHaveTextContent('Şimdi');
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('3'));
    for (const id of ['b', 'c', 'd']) await admin().set(`support_chats/${uid}/messages/${id}`, { isRead: true }, { merge: true });
    await waitFor(() => expect(screen.queryByTestId('unread-badge')).toBeNull());
    expect(await card()).toHaveAttribute('data-emphasised', 'false');
  });

  it('counts every unread support message, past the main layout’s badge limit of 50', async () => {
    for (let i = 0; i < 60; i += 1) await seedMessage(`m${i}`, 'admin', false);
    renderApp(<SupportInboxScreen />);
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('60'));
  });

  it.each([
    ['the button', () => screen.findByRole('button', { name: 'Yeni Sohbet Başlat' })],
    ['the card', card],
  ])('opens the live-support page from %s', async (_name, control) => {
    await seedMessage('a', uid, true);
    const routes = { '/live-support': () => <p>sohbet sayfası</p> };
    renderApp(<SupportInboxScreen />, { routes });
    await userEvent.click(await control());
    expect(await screen.findByText('sohbet sayfası')).toBeInTheDocument();
  });

  it('shows only "Giriş yapılmamış" when nobody is signed in', async () => {
    await signOutTestAccount();
    renderApp(<SupportInboxScreen />);
    expect(await screen.findByText('Giriş yapılmamış')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Yeni Sohbet Başlat' })).toBeNull();
  });
});
