// A modal sheet that rises from the bottom edge, named for assistive
// technology as a dialog; the home screens' sheets are built on it.
import type { ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** The sheet's name, or the id of the heading that names it. */
  label: { text: string } | { by: string };
  paperSx: SxProps<Theme>;
  children: ReactNode;
}

export function BottomSheet({ open, onClose, label, paperSx, children }: BottomSheetProps) {
  const name = 'text' in label ? { 'aria-label': label.text } : { 'aria-labelledby': label.by };
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { role: 'dialog', ...name, sx: paperSx } }}>
      {children}
    </Drawer>
  );
}
