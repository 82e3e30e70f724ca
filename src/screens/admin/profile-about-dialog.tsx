// The administrator panel's about dialog: the app's name, version and
// purpose, and the link to the product's web site.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import InfoIcon from '@mui/icons-material/Info';
import { openDialog } from '../../app/dialogs';
import { getAppLauncher } from '../../platform/app-launcher';
import { ABOUT_TEXT, APP_NAME, APP_VERSION_TEXT, NO_WEB_SITE, productWebSite } from './profile-screen-helpers';

const ABOUT_TITLE_ID = 'about-dialog-title';

/** Opens the web site outside the app when the phone can open it; otherwise nothing happens. */
async function openProductWebSite(address: string): Promise<void> {
  try {
    const launcher = getAppLauncher();
    if (await launcher.canOpen(address)) await launcher.open(address);
  } catch (e) {
    console.error('Web sitesi açılamadı: ', e);
  }
}

function AboutDialogContent({ close }: { close: () => void }) {
  const site = productWebSite();
  return (
    <>
      <DialogTitle id={ABOUT_TITLE_ID} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoIcon aria-hidden color="primary" />
        Hakkında
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700 }}>{APP_NAME}</Typography>
        <Typography sx={{ mt: 1 }}>{APP_VERSION_TEXT}</Typography>
        <Typography sx={{ mt: 1 }}>{ABOUT_TEXT}</Typography>
        <Typography sx={{ mt: 2, fontWeight: 700 }}>Web Sitesi:</Typography>
        {/* A build without a web site shows the link, turned off. */}
        <Link
          component="button"
          type="button"
          underline={site === null ? 'none' : 'always'}
          disabled={site === null}
          aria-disabled={site === null}
          onClick={() => (site === null ? undefined : void openProductWebSite(site.address))}
          sx={{ '&:disabled': { color: 'text.disabled', cursor: 'default' } }}
        >
          {site?.host ?? NO_WEB_SITE}
        </Link>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Kapat</Button>
      </DialogActions>
    </>
  );
}

export function _showHelpDialog(): void {
  openDialog<void>((close) => <AboutDialogContent close={() => close()} />, { labelledBy: ABOUT_TITLE_ID });
}
