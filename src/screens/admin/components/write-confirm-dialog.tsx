// A question whose confirm button writes (deleting a record): the button is
// off while the write runs, so a double tap writes once; the dialog closes
// once the write has finished and stays open, showing nothing, when it
// fails. "İptal" or a tap beside it closes it without writing.
import Button, { type ButtonProps } from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { openDialog } from '../../../app/dialogs';
import { useBusy } from '../../../app/hooks';

let dialogCount = 0;

/** A fresh id for a dialog's title element, which names the dialog. */
export const nextDialogTitleId = (what: string): string => `${what}-${++dialogCount}`;

export interface WriteConfirmOptions {
  title: string;
  question: string;
  confirmText: string;
  confirmColor?: ButtonProps['color'];
  /** The write the confirm button runs. */
  write: () => Promise<unknown>;
  /** Logged with the error when the write fails. */
  failureLog: string;
}

function WriteConfirmContent({ titleId, options, close }: { titleId: string; options: WriteConfirmOptions; close: (done: boolean) => void }) {
  const { busy, run } = useBusy();

  const confirm = () =>
    run(async () => {
      try {
        await options.write();
        close(true);
      } catch (e) {
        console.error(options.failureLog, e);
      }
    });

  return (
    <>
      <DialogTitle id={titleId}>{options.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{options.question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>İptal</Button>
        <Button color={options.confirmColor ?? 'primary'} onClick={() => void confirm()} disabled={busy}>
          {options.confirmText}
        </Button>
      </DialogActions>
    </>
  );
}

/** Resolves true once the write has finished, false when closed without. */
export async function showWriteConfirmDialog(options: WriteConfirmOptions): Promise<boolean> {
  const titleId = nextDialogTitleId('write-confirm-dialog');
  const handle = openDialog<boolean>((close) => <WriteConfirmContent titleId={titleId} options={options} close={close} />, {
    labelledBy: titleId,
  });
  return (await handle.result) === true;
}
