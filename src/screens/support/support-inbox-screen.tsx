// The support tab: a button into the live-support chat and the account's one
// conversation card (last message, time label, unread support messages).
// Everything is read live from the chat; the inbox writes nothing, and no read
// failure is shown: a failing read counts as nothing there.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddCommentIcon from '@mui/icons-material/AddComment';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { useStream } from '../../app/hooks';
import { useOpenRoute } from '../../app/routes';
import { filledPrimaryButton } from '../../constants/app-colors';
import { formatTimeAgo } from '../../utils/dates';
import { ListStates } from '../../widgets/list-states';
import { PageScaffold } from '../../widgets/page-scaffold';
import { NotSignedIn } from './components/not-signed-in';
import { useSupportChat } from './components/use-support-chat';
import { SupportConversationCard } from './support-conversation-card';

export const INBOX_TITLE = 'Canlı Destek';
export const NEW_CHAT = 'Yeni Sohbet Başlat';
export const HISTORY_HEADING = 'Sohbet Geçmişi';
export const NO_CHAT = 'Henüz sohbet başlatılmamış';
export const NO_CHAT_HINT = 'Yukarıdaki butona tıklayarak\ndestek ekibi ile iletişime geçin.';
export const NO_MESSAGE = 'Mesaj yok';

export function SupportInboxScreen() {
  const openRoute = useOpenRoute();
  const chat = useSupportChat();
  const [uid] = useState(() => chat.uid);
  const signedIn = uid !== null;
  const chatDocument = useStream(() => (signedIn ? chat.chat() : null), [chat, signedIn]);
  const newest = useStream(() => (signedIn ? chat.messages(1) : null), [chat, signedIn]);
  const unread = useStream(() => (signedIn ? chat.unreadCount(null) : null), [chat, signedIn]);

  if (!signedIn) return <NotSignedIn />;

  // A failing read counts as nothing: no document, no message, no unread message.
  const summary = chatDocument.error === null ? chatDocument.value : undefined;
  const unreadCount = unread.error === null ? (unread.value ?? 0) : 0;
  const history = { loading: newest.loading, value: newest.error === null ? newest.value : [], error: null };
  const openChat = () => void openRoute('/live-support');

  return (
    <PageScaffold title={INBOX_TITLE} onBack={false} titleSx={{ fontSize: 18 }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, minHeight: '100%', boxSizing: 'border-box' }}>
        <Button variant="contained" fullWidth startIcon={<AddCommentIcon />} onClick={openChat} sx={{ ...filledPrimaryButton, py: 1.5 }}>
          {NEW_CHAT}
        </Button>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: 'text.primary' }}>
          {HISTORY_HEADING}
        </Typography>
        <ListStates
          state={history}
          loadingMessage=""
          empty={{ message: NO_CHAT, icon: SupportAgentIcon, action: <EmptyHint /> }}
        >
          {() => (
            <SupportConversationCard
              lastMessage={summary?.lastMessage ?? NO_MESSAGE}
              timeLabel={summary?.lastMessageTime ? formatTimeAgo(summary.lastMessageTime) : ''}
              unreadCount={unreadCount}
              onOpen={openChat}
            />
          )}
        </ListStates>
      </Box>
    </PageScaffold>
  );
}

function EmptyHint() {
  return <Typography sx={{ fontSize: 14, color: 'text.muted', whiteSpace: 'pre-line', textAlign: 'center' }}>{NO_CHAT_HINT}</Typography>;
}
