// The about dialog of the administrator panel and of the settings screen:
// the app's name, the screen's own version text and the app's purpose, the
// link to the product's web site and, on the settings screen, the privacy
// page.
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

/** Opens a web page outside the app when the phone can open it; otherwise (or without an address) nothing happens. */
export async function openExternalPage(address: string): Promise<void> {
  if (address === '') return;
  try {
    const launcher = getAppLauncher();
    if (await launcher.canOpen(address)) await launcher.open(address);
  } catch (e) {
    console.error('Web sitesi açılamadı: ', e);
  }
}

export interface AboutDialogOptions {
  /** The version line of the screen that opens the dialog. */
  versionText: string;
  /** When given, the link "Gizlilik Politikası" to this page follows the version. */
  privacyPageUrl?: string;
}

function AboutDialogContent({ options, close }: { options: AboutDialogOptions; close: () => void }) {
  const site = productWebSite();
  return (
    <>
      <DialogTitle id={ABOUT_TITLE_ID} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoIcon aria-hidden color="primary" />
        Hakkında
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700 }}>{APP_NAME}</Typography>
        <Typography sx={{ mt: 1 }}>{options.versionText}</Typography>
        {options.privacyPageUrl !== undefined ? (
          <Link component="button" type="button" underline="always" onClick={() => void openExternalPage(options.privacyPageUrl ?? '')} sx={{ mt: 1 }}>
            Gizlilik Politikası
          </Link>
        ) : null}
        <Typography sx={{ mt: 1 }}>{ABOUT_TEXT}</Typography>
        <Typography sx={{ mt: 2, fontWeight: 700 }}>Web Sitesi:</Typography>
        {/* A build without a web site shows the link, turned off. */}
        <Link
          component="button"
          type="button"
          underline={site === null ? 'none' : 'always'}
          disabled={site === null}
          aria-disabled={site === null}
          onClick={() => (site === null ? undefined : void openExternalPage(site.address))}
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

export function showAboutDialog(options: AboutDialogOptions): void {
  openDialog<void>((close) => <AboutDialogContent options={options} close={() => close()} />, { labelledBy: ABOUT_TITLE_ID });
}

/** The panel's about dialog, with the panel's version text. */
export function _showHelpDialog(): void {
  showAboutDialog({ versionText: APP_VERSION_TEXT });
}
