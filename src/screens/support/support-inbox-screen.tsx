// The support tab: a button into the live-support chat and the account's one
// conversation card (last message, time label, unread support messages).
// Everything is read live from the chat; the inbox writes nothing, and no read
// failure is shown: a failing read counts as nothing there.
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddCommentIcon from '@mui/icons-material/AddComment';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { AppColors, filledPrimaryButton, withOpacity } from '../../constants/app-colors';
import {
  collection,
  doc,
  getAuth,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  Timestamp,
  where,
} from '../../platform/cloud';
import { LoadingIndicator } from '../../widgets/loading-indicator';
import { SUPPORT_SENDER_ID } from './live-support-helpers';
import { _formatTime } from './support-inbox-helpers';
import { useOpenRoute } from '../../app/routes';

export const INBOX_TITLE = 'Canlı Destek';
export const NEW_CHAT = 'Yeni Sohbet Başlat';
export const HISTORY_HEADING = 'Sohbet Geçmişi';
export const NO_CHAT = 'Henüz sohbet başlatılmamış';
export const NO_CHAT_HINT = 'Yukarıdaki butona tıklayarak\ndestek ekibi ile iletişime geçin.';
export const NO_MESSAGE = 'Mesaj yok';

interface ChatSummary {
  lastMessage: string | null;
  lastMessageTime: Date | null;
}

export function SupportInboxScreen() {
  const openRoute = useOpenRoute();
  const [uid] = useState(() => getAuth().currentUser?.uid ?? null);
  const [chat, setChat] = useState<ChatSummary>({ lastMessage: null, lastMessageTime: null });
  const [hasMessage, setHasMessage] = useState<boolean | null>(null);
  const [unread, setUnread] = useState(0);

  useEffect(() => {
    if (!uid) return;
    const db = getFirestore();
    const messages = collection(db, 'support_chats', uid, 'messages');
    const stops = [
      onSnapshot(
        doc(db, 'support_chats', uid),
        (snapshot) => {
          const data = snapshot.data();
          setChat({
            lastMessage: typeof data?.lastMessage === 'string' ? data.lastMessage : null,
            lastMessageTime: data?.lastMessageTime instanceof Timestamp ? data.lastMessageTime.toDate() : null,
          });
        },
        () => setChat({ lastMessage: null, lastMessageTime: null }),
      ),
      onSnapshot(
        query(messages, orderBy('timestamp', 'desc'), limit(1)),
        (snapshot) => setHasMessage(!snapshot.empty),
        () => setHasMessage(false),
      ),
      onSnapshot(
        query(messages, where('isRead', '==', false), where('senderId', '==', SUPPORT_SENDER_ID)),
        (snapshot) => setUnread(snapshot.size),
        () => setUnread(0),
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }, [uid]);

  if (!uid) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <Typography>Giriş yapılmamış</Typography>
      </Box>
    );
  }

  const openChat = () => void openRoute('/live-support');

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.surface, color: AppColors.textMain }}>
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 600 }}>
            {INBOX_TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}>
        <Button variant="contained" fullWidth startIcon={<AddCommentIcon />} onClick={openChat} sx={{ ...filledPrimaryButton, py: 1.5 }}>
          {NEW_CHAT}
        </Button>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: AppColors.textMain }}>
          {HISTORY_HEADING}
        </Typography>
        {hasMessage === null ? (
          <LoadingIndicator message="" />
        ) : !hasMessage ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 4 }}>
            <SupportAgentIcon aria-hidden sx={{ fontSize: 64, color: AppColors.textMuted }} />
            <Typography sx={{ mt: 2, fontSize: 16, fontWeight: 600, color: AppColors.textSecondary }}>{NO_CHAT}</Typography>
            <Typography sx={{ mt: 1, fontSize: 14, color: AppColors.textMuted, whiteSpace: 'pre-line' }}>{NO_CHAT_HINT}</Typography>
          </Box>
        ) : (
          <ConversationCard
            lastMessage={chat.lastMessage ?? NO_MESSAGE}
            timeLabel={chat.lastMessageTime ? _formatTime(chat.lastMessageTime) : ''}
            unreadCount={unread}
            onOpen={openChat}
          />
        )}
      </Box>
    </Box>
  );
}

/** `_buildConversationCard`: the one conversation, emphasised while support messages are unread. */
function ConversationCard({
  lastMessage,
  timeLabel,
  unreadCount,
  onOpen,
}: {
  lastMessage: string;
  timeLabel: string;
  unreadCount: number;
  onOpen: () => void;
}) {
  const emphasised = unreadCount > 0;
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label="Lumvaro Destek sohbeti"
      data-emphasised={emphasised}
      sx={{
        width: '100%',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: AppColors.surface,
        border: `1px solid ${emphasised ? AppColors.primary : AppColors.divider}`,
        boxShadow: emphasised ? `0 4px 12px ${withOpacity(AppColors.primary, 0.15)}` : 'none',
      }}
    >
      <Avatar sx={{ bgcolor: withOpacity(AppColors.primary, 0.12), color: AppColors.primary }}>
        <SupportAgentIcon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 600, color: AppColors.textMain }}>Lumvaro Destek</Typography>
          <Typography
            data-testid="time-label"
            sx={{ fontSize: 12, color: emphasised ? AppColors.primary : AppColors.textMuted, fontWeight: emphasised ? 700 : 400 }}
          >
            {timeLabel}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Typography
            sx={{
              flex: 1,
              fontSize: 14,
              color: emphasised ? AppColors.textMain : AppColors.textSecondary,
              fontWeight: emphasised ? 600 : 400,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {lastMessage}
          </Typography>
          {emphasised && (
            <Badge
              badgeContent={unreadCount}
              max={999}
              data-testid="unread-badge"
              sx={{ mr: 1.5, '& .MuiBadge-badge': { bgcolor: AppColors.primary, color: AppColors.onPrimary, position: 'static', transform: 'none' } }}
            />
          )}
        </Box>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: AppColors.textMuted }} />
    </ButtonBase>
  );
}
