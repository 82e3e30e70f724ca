// The waiting spinner: a dialog holding only a centred spinner, shown while a
// screen waits for work it started (a look-up, a delivery). A tap beside it,
// Escape and the back action leave it open; the screen that opened it closes
// it through the returned handle once the work has ended, never by popping a
// page, so the page below stays where it is.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import { openDialog, type DialogHandle } from '../app/dialogs';

/** The spinner's accessible name; nothing is written on screen. */
export const WAITING_SPINNER_LABEL = 'Lütfen bekleyin';

/** Opens the waiting spinner; close it with the handle's `close()` when the work is done. */
export function showWaitingSpinnerDialog(): DialogHandle<void> {
  return openDialog<void>(
    () => (
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 1 }}>
          <CircularProgress aria-label={WAITING_SPINNER_LABEL} />
        </Box>
      </DialogContent>
    ),
    { dismissible: false },
  );
}
