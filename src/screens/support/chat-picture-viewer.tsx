// A chat picture over the whole screen on a transparent background: pinching
// or the wheel zooms, dragging pans, a tap closes it.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';

export function ChatPictureViewer({ url, onClose }: { url: string; onClose: () => void }) {
  const [zoom, setZoom] = useState(1);
  return (
    <Dialog
      open
      onClose={onClose}
      fullScreen
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}
    >
      <Box
        onClick={onClose}
        onWheel={(e) => setZoom((z) => Math.min(5, Math.max(1, z - e.deltaY * 0.002)))}
        sx={{ width: '100%', height: '100%', overflow: 'auto', touchAction: 'pinch-zoom pan-x pan-y', display: 'grid', placeItems: 'center' }}
      >
        <Box
          component="img"
          src={url}
          alt="Resmin tamamı"
          sx={{ maxWidth: '100%', maxHeight: '100%', transform: `scale(${zoom})`, transformOrigin: 'center', transition: 'transform 80ms' }}
        />
      </Box>
    </Dialog>
  );
}
