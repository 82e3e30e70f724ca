// How many labels to print: a red minus, the count in large bold digits and
// a green plus. The count never goes below 1 and has no upper limit.
// `showLabelCountDialog` asks for it in the "Etiket Yazdır" dialog.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { openDialog } from '../app/dialogs';

/** The count after a press on minus: one less while above 1. */
export function lowerLabelCount(count: number): number {
  return count > 1 ? count - 1 : count;
}

/** The count after a press on plus. */
export function raiseLabelCount(count: number): number {
  return count + 1;
}

export interface LabelCountStepperProps {
  count: number;
  onChange: (count: number) => void;
}

export function LabelCountStepper({ count, onChange }: LabelCountStepperProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <IconButton aria-label="Azalt" onClick={() => onChange(lowerLabelCount(count))} sx={{ color: 'error.main' }}>
        <RemoveCircleIcon fontSize="large" />
      </IconButton>
      <Typography aria-label="Etiket adedi" aria-live="polite" sx={{ fontSize: 32, fontWeight: 700, minWidth: 48, textAlign: 'center' }}>
        {count}
      </Typography>
      <IconButton aria-label="Artır" onClick={() => onChange(raiseLabelCount(count))} sx={{ color: 'success.main' }}>
        <AddCircleIcon fontSize="large" />
      </IconButton>
    </Box>
  );
}

function LabelCountContent({ titleId, close }: { titleId: string; close: (count: number | null) => void }) {
  const [count, setCount] = useState(1);
  return (
    <>
      <DialogTitle id={titleId}>Etiket Yazdır</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>Kaç adet etiket yazdırılsın?</Typography>
        <LabelCountStepper count={count} onChange={setCount} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>İptal</Button>
        <Button onClick={() => close(count)}>Yazdır</Button>
      </DialogActions>
    </>
  );
}

let nextTitle = 1;

/** Asks how many labels to print, starting at 1: the count on "Yazdır", null on "İptal" or any other way out. */
export async function showLabelCountDialog(): Promise<number | null> {
  const titleId = `label-count-title-${nextTitle++}`;
  const handle = openDialog<number>((close) => <LabelCountContent titleId={titleId} close={close} />, { labelledBy: titleId });
  return handle.result;
}
