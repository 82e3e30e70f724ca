// One message of the chat: the user's own on the right in a primary bubble,
// the support side's on the left in a white one under "Lumvaro Destek Ekibi";
// under the bubble its time and, for the user's own, the read mark. A support
// message still unread is marked read once its row is shown.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import type { SupportChatService, SupportMessage } from '../../services/support-chat-service';
import { formatClock } from '../../utils/dates';
import { ChatPicture } from './chat-picture';
import { isMine, needsReadMark } from './live-support-helpers';

export const SUPPORT_LABEL = 'Lumvaro Destek Ekibi';

export interface ChatMessageRowProps {
  message: SupportMessage;
  uid: string;
  chat: SupportChatService;
}

export function ChatMessageRow({ message, uid, chat }: ChatMessageRowProps) {
  const mine = isMine(message, uid);
  const mark = needsReadMark(message, uid);
  // Not awaited; a failed mark is left for the next showing.
  useEffect(() => {
    if (!mark) return;
    chat.markMessageRead(message.id).catch(() => {});
  }, [mark, chat, message.id]);

  return (
    <Box role="listitem" sx={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start' }}>
      {!mine && <Typography sx={{ fontSize: 11, color: 'text.muted', mb: 0.25 }}>{SUPPORT_LABEL}</Typography>}
      <Box
        sx={{
          maxWidth: '75%',
          px: 1.5,
          py: 1,
          borderRadius: 2,
          bgcolor: mine ? 'primary.main' : 'background.paper',
          color: mine ? 'primary.contrastText' : 'text.primary',
          border: mine ? 'none' : 1,
          borderColor: 'divider',
          wordBreak: 'break-word',
          whiteSpace: 'pre-wrap',
        }}
      >
        <ChatMessageContent message={message} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
        {message.timestamp && <Typography sx={{ fontSize: 11, color: 'text.muted' }}>{formatClock(message.timestamp)}</Typography>}
        {mine && (
          <DoneAllIcon
            aria-label={message.isRead === true ? 'Okundu' : 'Gönderildi'}
            sx={{ fontSize: 14, color: message.isRead === true ? 'primary.main' : 'text.muted' }}
          />
        )}
      </Box>
    </Box>
  );
}

/** The picture when there is one, and the text (under it with a small gap) when not empty. */
function ChatMessageContent({ message }: { message: SupportMessage }) {
  return (
    <>
      {message.imageUrl && <ChatPicture url={message.imageUrl} />}
      {message.text !== '' && (
        <Typography sx={{ fontSize: 15, color: 'inherit', mt: message.hasImageUrlField ? 1 : 0 }}>{message.text}</Typography>
      )}
    </>
  );
}
