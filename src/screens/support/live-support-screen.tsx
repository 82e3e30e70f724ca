// The chat between the signed-in user (a firm, or an anonymous visitor) and
// the support operators. Everything shown is a live view of the chat: the
// title's typing line, the message list; a send comes back through the list.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStream } from '../../app/hooks';
import { AppColors } from '../../constants/app-colors';
import { SoundService } from '../../services/sound-service';
import { PageScaffold } from '../../widgets/page-scaffold';
import { NotSignedIn } from './components/not-signed-in';
import { useSupportChat } from './components/use-support-chat';
import { DeleteChatButton } from './delete-chat-button';
import { LiveSupportChatBody } from './live-support-chat-body';
import { SupportAvatar } from './support-avatar';

export const LIVE_SUPPORT_TITLE = 'Lumvaro Destek';
export const ADMIN_TYPING = 'Admin yazıyor...';

export interface LiveSupportScreenProps {
  /**
   * Plays the notification sound when a new reply from support arrives.
   * The app's notification sound by default.
   */
  playNotification?: () => Promise<void>;
}

export function LiveSupportScreen({ playNotification = SoundService.playNotification }: LiveSupportScreenProps = {}) {
  const chat = useSupportChat();
  const [uid] = useState(() => chat.uid);
  // The id of the newest message already seen: a reply rings only when it is new.
  const lastSeenId = useRef<string | null>(null);
  const chatDocument = useStream(() => (uid === null ? null : chat.chat()), [chat, uid]);
  // A chat that cannot be read counts as nobody typing.
  const adminTyping = chatDocument.error === null && chatDocument.value?.adminTyping === true;

  return (
    <PageScaffold
      title={LIVE_SUPPORT_TITLE}
      subtitle={adminTyping ? <Typography sx={{ fontSize: 12, color: 'success.main' }}>{ADMIN_TYPING}</Typography> : undefined}
      titleAlign="start"
      titleSx={{ fontSize: 18 }}
      background={AppColors.fieldFill}
      scrollBody={false}
      actions={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <DeleteChatButton chat={chat} signedIn={uid !== null} onDeleted={() => (lastSeenId.current = null)} />
          <SupportAvatar chat={chat} />
        </Box>
      }
    >
      {uid !== null ? (
        <LiveSupportChatBody chat={chat} uid={uid} lastSeenId={lastSeenId} playNotification={playNotification} />
      ) : (
        <NotSignedIn />
      )}
    </PageScaffold>
  );
}
