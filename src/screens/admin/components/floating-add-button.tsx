// A page with the floating "+" button of the firm's own lists (products,
// vehicles): the button floats at the bottom right over the page, which
// keeps room under its last row so the button never covers a row's buttons.
// Snack bars show above the button while the page is shown, so a message
// never hides it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { useSnackBarBottomInset } from '../../../app/snack-bar-host';

/** The button's height and its margin. */
const BUTTON_SPACE_PX = 56 + 16;

/** Space to leave under a list so its last row can scroll clear of the button. */
export const FLOATING_BUTTON_CLEARANCE = 11;

export function WithFloatingAddButton({ label, onAdd, children }: { label: string; onAdd: () => void; children: ReactNode }) {
  useSnackBarBottomInset(BUTTON_SPACE_PX);
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      {children}
      <Fab color="primary" aria-label={label} onClick={onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddIcon />
      </Fab>
    </Box>
  );
}
