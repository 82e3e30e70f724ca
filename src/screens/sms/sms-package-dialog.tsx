// "SMS Paketi Seçin": the credit packages the firm is offered, read afresh
// each time the dialog opens. A tap on a package closes the dialog and opens
// the credit request for it; "İptal" only closes it. A package document
// that cannot be read shows why, in place of the list.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import SmsIcon from '@mui/icons-material/Sms';
import { openDialog } from '../../app/dialogs';
import { useIsMounted } from '../../app/hooks';
import type { OpenRouteFn } from '../../app/routes';
import { packageAmountText, packagePriceText, type SmsPackage } from '../../models/sms-package';
import { SmsService } from '../../services/sms-service';
import { errorMessage } from '../../utils/errors';

type PackageReader = Pick<SmsService, 'getSmsPackages'>;

type Loaded = { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'done'; packages: SmsPackage[] };

const TITLE_ID = 'sms-package-dialog-title';

function SmsPackageDialogContent({
  smsService,
  close,
}: {
  smsService: PackageReader;
  close: (chosen: SmsPackage | null) => void;
}) {
  const isMounted = useIsMounted();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    smsService.getSmsPackages().then(
      (packages) => {
        if (isMounted()) setLoaded({ state: 'done', packages });
      },
      (error: unknown) => {
        if (isMounted()) setLoaded({ state: 'error', error });
      },
    );
  }, [smsService, isMounted]);

  let body;
  if (loaded.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Paketler yükleniyor" />
      </Box>
    );
  } else if (loaded.state === 'error') {
    body = (
      <Typography role="alert" sx={{ color: 'error.main' }}>
        {'Paketler yüklenemedi: ' + errorMessage(loaded.error)}
      </Typography>
    );
  } else {
    body = (
      <List aria-label="SMS paketleri" disablePadding>
        {loaded.packages.map((pkg, i) => (
          <ListItemButton key={i} onClick={() => close(pkg)}>
            <ListItemIcon>
              <SmsIcon color="primary" aria-hidden />
            </ListItemIcon>
            <ListItemText primary={packageAmountText(pkg)} secondary={packagePriceText(pkg)} />
            <ArrowForwardIosIcon fontSize="small" sx={{ color: 'text.secondary' }} aria-hidden />
          </ListItemButton>
        ))}
      </List>
    );
  }

  return (
    <>
      <DialogTitle id={TITLE_ID}>SMS Paketi Seçin</DialogTitle>
      <DialogContent>{body}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>İptal</Button>
      </DialogActions>
    </>
  );
}

export interface SmsPackageDialogOptions {
  /** The opener's `useOpenRoute()`: the credit request opens on its page. */
  openRoute: OpenRouteFn;
  smsService?: PackageReader;
}

/**
 * Shows the package dialog; a chosen package opens "/buy-credits" with it.
 * Resolves once the dialog has closed (not waiting for the request page).
 */
export async function showSmsPackageDialog({ openRoute, smsService = new SmsService() }: SmsPackageDialogOptions): Promise<void> {
  const handle = openDialog<SmsPackage>((close) => <SmsPackageDialogContent smsService={smsService} close={close} />, {
    labelledBy: TITLE_ID,
    fullWidth: true,
    maxWidth: 'xs',
  });
  const chosen = await handle.result;
  if (chosen) {
    openRoute('/buy-credits', { package: chosen }).catch((e: unknown) => console.error('❌ Kredi talebi açılamadı: ', e));
  }
}
