// The body of a form dialog: Enter in a field submits it like the dialog's
// submit button, and the browser's own checks stay off (the dialog shows
// its own messages).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export function DialogForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </Box>
  );
}
