// The support side's avatar in the chat's top bar: the picture the operators
// keep in their profile, or the app's logo without one (or when it fails to load).
import { useEffect, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import { useIsMounted } from '../../app/hooks';
import type { SupportChatService } from '../../services/support-chat-service';

const LOGO_SRC = `${import.meta.env.BASE_URL}assets/images/logo.png`;

export function SupportAvatar({ chat }: { chat: SupportChatService }) {
  const isMounted = useIsMounted();
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);

  // A missing profile, or one that cannot be read, means the logo.
  useEffect(() => {
    chat
      .supportAvatarUrl()
      .then((found) => {
        if (isMounted() && found !== null) setUrl(found);
      })
      .catch(() => {});
  }, [chat, isMounted]);

  if (url && !failed) {
    return <Avatar src={url} alt="Destek" slotProps={{ img: { onError: () => setFailed(true) } }} />;
  }
  return (
    <Avatar alt="Destek" src={LOGO_SRC} sx={{ bgcolor: 'primary.main' }}>
      <LocalLaundryServiceIcon />
    </Avatar>
  );
}
