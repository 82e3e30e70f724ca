// The full-width green "Sıralamayı Kaydet" under a dragged list, shown while
// its order is not saved and disabled while the save runs.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { OrderArrangement } from './use-order-arrangement';

export const SAVE_ARRANGEMENT_TEXT = 'Sıralamayı Kaydet';

export function SaveArrangementButton({ arrangement }: { arrangement: OrderArrangement }) {
  if (!arrangement.reordered) return null;
  return (
    <Box sx={{ p: 2, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
      <Button fullWidth variant="contained" color="success" size="large" disabled={arrangement.saving} onClick={arrangement.save}>
        {SAVE_ARRANGEMENT_TEXT}
      </Button>
    </Box>
  );
}
