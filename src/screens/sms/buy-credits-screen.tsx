// "SMS Kredisi Satın Al": the chosen credit package and "Talep Gönder",
// which, once confirmed, writes a pending request for the operators' side
// (payment by bank transfer; they add the credit afterwards). The button
// does nothing while the question is open or the request is being written.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SendIcon from '@mui/icons-material/Send';
import SmsIcon from '@mui/icons-material/Sms';
import { openDialog, showConfirmDialog } from '../../app/dialogs';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import { useSnackBar } from '../../app/snack-bar-host';
import {
  packageAmountText,
  packagePriceText,
  packageRequestQuestion,
  readPackageRequest,
  type SmsPackage,
} from '../../models/sms-package';
import { SmsService } from '../../services/sms-service';
import { errorMessage } from '../../utils/errors';
import { PageScaffold } from '../../widgets/page-scaffold';

/**
 * Shared by the title's id and labelledBy, which is how the dialog gets its accessible name.
 */
const RECEIVED_TITLE_ID = 'credit-request-received-title';

/** "Talep Alındı": resolves true for "Tamam", null when dismissed otherwise. */
function showRequestReceivedDialog(): Promise<boolean | null> {
  // The message holds two line breaks in a row; the pre-line style keeps them as an empty line
  // instead of folding them into a space.
  return openDialog<boolean>(
    (close) => (
      <>
        <DialogTitle id={RECEIVED_TITLE_ID} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckCircleIcon sx={{ color: 'success.main' }} aria-hidden />
          Talep Alındı
        </DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
            {'SMS kredi talebiniz alınmıştır.\n\nÖdeme bilgileri size iletilecektir. Krediniz ödeme onayından sonra hesabınıza tanımlanacaktır.'}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(true)}>Tamam</Button>
        </DialogActions>
      </>
    ),
    { labelledBy: RECEIVED_TITLE_ID },
  ).result;
}

/**
 * Renamed to pkg because package is a reserved word in strict code and cannot be a variable name.
 */
export function BuyCreditsScreen({ package: pkg }: { package: SmsPackage }) {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const [smsService] = useState(() => new SmsService());
  // Narrower than busy: busy runs from the tap to the end of the whole task, question included,
  // while this one covers the write and drives the spinner.
  const [requesting, setRequesting] = useState(false);
  const { busy, run } = useBusy();

  const _requestCredits = (chosen: SmsPackage) =>
    run(async () => {
      // Awaited inside run, so the button stays disabled while the question is open and a second
      // tap cannot open another.
      const confirmed = await showConfirmDialog({
        title: 'Talep Onayı',
        content: packageRequestQuestion(chosen),
        confirmText: 'Gönder',
      });
      // Leaving here ends the run with nothing written, and the button can be used again.
      if (!confirmed) return;
      setRequesting(true);
      try {
        // Inside the try, so an error thrown while reading the package reaches the user through
        // the same snack bar as a failed write.
        const { amount, packageName, price } = readPackageRequest(chosen);
        await smsService.requestSmsCredits(amount, packageName, price);
        // The user may have left during the write. The request stands, but no dialog opens, and
        // its "Tamam" cannot pop some other page.
        if (isMounted()) {
          // Not awaited: the button comes back while the dialog is open.
          void showRequestReceivedDialog().then((ok) => {
            // A dismissed dialog gives null and keeps the screen open, from where another request
            // can be sent.
            if (ok) navigator.pop();
          });
        }
      } catch (e) {
        // Unlike the dialog above, this has no mounted check, so a failure is still passed to the
        // snack bar after the user has left.
        snackBar.showSnackBar({ message: 'Hata: ' + errorMessage(e), color: 'error' });
      } finally {
        // Runs after success and failure alike, so the spinner never outlasts the write.
        if (isMounted()) setRequesting(false);
      }
    });

  // The two flags give the button three looks: enabled with the send icon, disabled with the same
  // icon while the question is open, and disabled with the spinner during the write.
  return (
    <PageScaffold title="SMS Kredisi Satın Al">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="h6" component="h2">
          Seçilen Paket
        </Typography>
        <Card variant="outlined" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
          <SmsIcon color="primary" fontSize="large" aria-hidden />
          <Box sx={{ flex: 1 }}>
            <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
              {packageAmountText(pkg)}
            </Typography>
            <Typography sx={{ color: 'text.secondary' }}>{packagePriceText(pkg)}</Typography>
          </Box>
          <CheckCircleIcon sx={{ color: 'success.main' }} aria-label="Seçildi" />
        </Card>
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={busy}
          startIcon={requesting ? <CircularProgress size={18} color="inherit" aria-label="Gönderiliyor" /> : <SendIcon />}
          onClick={() => void _requestCredits(pkg)}
        >
          Talep Gönder
        </Button>
      </Box>
    </PageScaffold>
  );
}
