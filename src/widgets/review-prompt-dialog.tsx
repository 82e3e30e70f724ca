// The rating prompt: asks the user to rate the app, with three answers. A tap
// beside it, Escape or the back action leave it open: only an answer closes it.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { openDialog } from '../app/dialogs';
import { filledPrimaryButton } from '../constants/app-colors';

import type { ReviewPromptAnswer } from '../services/store-review-prompt-service';

const TITLE_ID = 'review-prompt-title';

// The theme's raised button is white with an outline; this one is filled,
// and sized for a row of dialog buttons.
const filledButton = {
  ...filledPrimaryButton,
  minWidth: 0,
  minHeight: 40,
  borderRadius: 20,
  fontSize: 14,
  px: 2.5,
} as const;

/** Shows the prompt and resolves with the answer; null when it could not be shown. */
export function showReviewPromptDialog(): Promise<ReviewPromptAnswer | null> {
  return openDialog<ReviewPromptAnswer>(
    (close) => (
      <>
        <DialogTitle id={TITLE_ID}>Bizi değerlendirin</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Lumvaro deneyiminizi paylaşmak ister misiniz? Geri bildiriminiz geliştirmemize yardımcı olur.
          </DialogContentText>
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap', rowGap: 1, '& .MuiButton-root': { whiteSpace: 'nowrap' } }}>
          <Button onClick={() => close('later')}>Şimdi değil</Button>
          <Button onClick={() => close('never')}>Bir daha gösterme</Button>
          <Button variant="contained" disableElevation sx={filledButton} onClick={() => close('rate')}>
            Değerlendir
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: false, labelledBy: TITLE_ID },
  ).result;
}
