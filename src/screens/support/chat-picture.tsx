// A picture in a chat bubble: 200 by 200, cropped to fill, a spinner while it
// loads, a broken-picture icon when it cannot; a tap opens the full view.
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { AppColors } from '../../constants/app-colors';
import { ChatPictureViewer } from './chat-picture-viewer';

export function ChatPicture({ url }: { url: string }) {
  // Moves from loading to shown or failed. The image is mounted from the start, under the spinner,
  // because its own load and error events drive the change. Failing removes the image, so no later
  // event can leave that state.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Opened by a click on the image itself, which the spinner's layer covers during loading. The
  // handler must not move to the outer box: React passes clicks from the dialog up to it, so the
  // closing tap would open the viewer again.
  const [full, setFull] = useState(false);
  return (
    <Box sx={{ position: 'relative', width: 200, height: 200, borderRadius: 1.5, overflow: 'hidden', bgcolor: AppColors.fieldFill }}>
      {state === 'failed' ? (
        <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
          <BrokenImageIcon aria-label="Resim yüklenemedi" sx={{ color: 'text.muted', fontSize: 48 }} />
        </Box>
      ) : (
        <>
          {state === 'loading' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={28} />
            </Box>
          )}
          <Box
            component="img"
            src={url}
            alt="Gönderilen resim"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            onClick={() => setFull(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', cursor: 'zoom-in', display: 'block' }}
          />
        </>
      )}
      {full && <ChatPictureViewer url={url} onClose={() => setFull(false)} />}
    </Box>
  );
}
