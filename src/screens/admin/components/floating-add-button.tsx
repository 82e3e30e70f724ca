// A page with the floating "+" button of the firm's own lists (products,
// vehicles): the button floats at the bottom right over the page, which
// keeps room under its last row so the button never covers a row's buttons.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';

/** Space to leave under a list so its last row can scroll clear of the button. */
export const FLOATING_BUTTON_CLEARANCE = 11;

export function WithFloatingAddButton({ label, onAdd, children }: { label: string; onAdd: () => void; children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      {children}
      <Fab color="primary" aria-label={label} onClick={onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddIcon />
      </Fab>
    </Box>
  );
}
