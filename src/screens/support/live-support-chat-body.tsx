// The signed-in chat under the top bar: the live list of the newest messages
// (newest at the bottom) above the input row. Opening it marks the support
// side's unread messages read, learns the newest message id and, for an
// anonymous visitor, records the public IP address; none of it is awaited.
// A new unread reply from support rings once.
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { useIsMounted, useStream } from '../../app/hooks';
import type { SupportChatService } from '../../services/support-chat-service';
import { LoadingIndicator } from '../../widgets/loading-indicator';
import { ChatComposer } from './chat-composer';
import { ChatMessageRow } from './chat-message-row';
import { newReplyCheck } from './live-support-helpers';

export const LIST_ERROR = 'Bir hata oluştu';
export const WELCOME = 'Merhaba! Size nasıl yardımcı olabiliriz?';

export interface LiveSupportChatBodyProps {
  chat: SupportChatService;
  uid: string;
  /** The id of the newest message already seen: a reply rings only when it is new. */
  lastSeenId: { current: string | null };
  playNotification?: () => Promise<void>;
}

export function LiveSupportChatBody({ chat, uid, lastSeenId, playNotification }: LiveSupportChatBodyProps) {
  const isMounted = useIsMounted();
  const messages = useStream(() => chat.messages(), [chat]);
  const ring = useRef(playNotification);
  ring.current = playNotification;

  useEffect(() => {
    chat
      .newestMessageId()
      .then((id) => {
        if (isMounted() && id !== null) lastSeenId.current = id;
      })
      .catch(() => {});
    chat.markRead().catch((e: unknown) => console.log('markRead hatası: ' + String(e)));
    if (chat.isAnonymous) void chat.recordAnonymousIp(uid);
  }, [chat, uid, lastSeenId, isMounted]);

  useEffect(() => {
    if (messages.error !== null) console.warn('⚠️ Destek mesajları okunamadı: ', messages.error);
  }, [messages.error]);

  // The new-reply check, after every new list.
  useEffect(() => {
    if (messages.value === undefined) return;
    const check = newReplyCheck(messages.value[0], lastSeenId.current);
    lastSeenId.current = check.lastSeenId;
    if (check.ring && ring.current) {
      ring.current().catch((e: unknown) => console.warn('⚠️ Bildirim sesi çalınamadı: ', e));
    }
  }, [messages.value, lastSeenId]);

  let body: ReactNode;
  if (messages.error !== null) {
    body = (
      <Centre>
        <Typography>{LIST_ERROR}</Typography>
      </Centre>
    );
  } else if (messages.value === undefined) {
    body = <LoadingIndicator message="" />;
  } else if (messages.value.length === 0) {
    body = (
      <Centre>
        <SupportAgentIcon aria-hidden sx={{ fontSize: 64, color: 'text.muted' }} />
        <Typography sx={{ mt: 2, color: 'text.secondary' }}>{WELCOME}</Typography>
      </Centre>
    );
  } else {
    body = (
      // Newest first in a reversed column: the newest stands at the bottom and the list starts there.
      <Box role="list" aria-label="Mesajlar" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', p: 1.5, gap: 1 }}>
        {messages.value.map((m) => (
          <ChatMessageRow key={m.id} message={m} uid={uid} chat={chat} />
        ))}
      </Box>
    );
  }

  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      <ChatComposer chat={chat} />
    </>
  );
}

function Centre({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      {children}
    </Box>
  );
}
