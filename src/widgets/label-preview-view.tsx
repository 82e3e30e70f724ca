// "Etiket Önizleme": the label as the printer would have printed it, shown
// when no printer took it. Each dot is drawn as a sharp square (no
// smoothing), as wide as the dialog allows up to three screen points a dot.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { LabelPreview } from '../services/printing/label-preview';

export const LABEL_PREVIEW_TITLE = 'Etiket Önizleme';
/** The picture's accessible name. */
export const LABEL_PREVIEW_IMAGE = 'Etiket görüntüsü';
const MAX_POINTS_PER_DOT = 3;

export interface LabelPreviewViewProps {
  preview: LabelPreview;
  /** The picture's address (`labelPreviewDataUrl`). */
  source: string;
  titleId: string;
  onClose(): void;
}

export function LabelPreviewView({ preview, source, titleId, onClose }: LabelPreviewViewProps) {
  return (
    <>
      <DialogTitle id={titleId}>{LABEL_PREVIEW_TITLE}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Box
          component="img"
          src={source}
          alt={LABEL_PREVIEW_IMAGE}
          width={preview.widthDots}
          height={preview.heightDots}
          sx={{
            display: 'block',
            width: '100%',
            maxWidth: preview.widthDots * MAX_POINTS_PER_DOT,
            height: 'auto',
            imageRendering: 'pixelated',
            border: 1,
            borderColor: 'divider',
          }}
        />
        <Box sx={{ display: 'flex', gap: 3 }}>
          <Typography variant="body2">
            Boyut: <b>{preview.sizeText}</b>
          </Typography>
          <Typography variant="body2">
            Adet: <b>{preview.copies}</b>
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Kapat</Button>
      </DialogActions>
    </>
  );
}
