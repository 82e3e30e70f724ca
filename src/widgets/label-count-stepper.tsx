// How many labels to print: a red minus, the count in large bold digits and
// a green plus. The count never goes below 1 and has no upper limit.
// `showLabelCountDialog` asks for it in the "Etiket Yazdır" dialog;
// `showLabelPrintDialog` also asks whether the order number goes on the label.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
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

/** What the label dialog with the order-number box answers. */
export interface LabelPrintChoice {
  count: number;
  /** Whether "Sipariş No Ekle" was ticked. */
  withOrderNumber: boolean;
}

function LabelCountContent({
  titleId,
  orderNumberBox,
  close,
}: {
  titleId: string;
  orderNumberBox: boolean;
  close: (choice: LabelPrintChoice | null) => void;
}) {
  const [count, setCount] = useState(1);
  const [withOrderNumber, setWithOrderNumber] = useState(false);
  return (
    <>
      <DialogTitle id={titleId}>Etiket Yazdır</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>Kaç adet etiket yazdırılsın?</Typography>
        <LabelCountStepper count={count} onChange={setCount} />
        {orderNumberBox && (
          <FormControlLabel
            sx={{ mt: 1 }}
            control={<Checkbox checked={withOrderNumber} onChange={(e) => setWithOrderNumber(e.target.checked)} />}
            label="Sipariş No Ekle"
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>İptal</Button>
        <Button onClick={() => close({ count, withOrderNumber })}>Yazdır</Button>
      </DialogActions>
    </>
  );
}

let nextTitle = 1;

function openLabelDialog(orderNumberBox: boolean): Promise<LabelPrintChoice | null> {
  const titleId = `label-count-title-${nextTitle++}`;
  const handle = openDialog<LabelPrintChoice>(
    (close) => <LabelCountContent titleId={titleId} orderNumberBox={orderNumberBox} close={close} />,
    { labelledBy: titleId },
  );
  return handle.result;
}

/** Asks how many labels to print, starting at 1: the count on "Yazdır", null on "İptal" or any other way out. */
export async function showLabelCountDialog(): Promise<number | null> {
  return (await openLabelDialog(false))?.count ?? null;
}

/**
 * The same dialog with the box "Sipariş No Ekle" (not ticked at first):
 * the count and the box on "Yazdır", null on "İptal" or any other way out.
 */
export async function showLabelPrintDialog(): Promise<LabelPrintChoice | null> {
  return openLabelDialog(true);
}
