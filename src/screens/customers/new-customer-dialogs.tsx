// The question after a new customer was saved: start an order for it now?
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { openDialog } from '../../app/dialogs';

const TITLE_ID = 'create-order-dialog-title';

/**
 * "Sipariş Oluştur": true for "Evet", false for "Hayır" or the back key. A
 * tap beside it does nothing, so the answer is never lost by a slip.
 */
export async function showCreateOrderDialog(): Promise<boolean> {
  const handle = openDialog<boolean>(
    (close) => (
      <>
        <DialogTitle id={TITLE_ID}>Sipariş Oluştur</DialogTitle>
        <DialogContent>
          <DialogContentText>Kaydettiğiniz müşteri için sipariş oluşturmak ister misiniz?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button color="inherit" sx={{ color: 'text.secondary' }} onClick={() => close(false)}>
            Hayır
          </Button>
          <Button color="primary" sx={{ fontWeight: 700 }} onClick={() => close(true)}>
            Evet
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: false, backAnswer: false, labelledBy: TITLE_ID },
  );
  return (await handle.result) === true;
}
