// The foot of the settings page: the brand strip at its top, and at its end
// the sign-out, the links to the privacy and support pages and the about
// dialog, and this screen's version text.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import LogoutIcon from '@mui/icons-material/Logout';
import { showConfirmDialog } from '../../app/dialogs';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import { buildSettings } from '../../build-settings';
import { openExternalPage, showAboutDialog } from '../admin/profile-about-dialog';
import { signOutToSignIn } from '../admin/profile-sign-out';
import { ABOUT_VERSION_TEXT, PRODUCT_NAME, PRODUCT_SUBTITLE, SIGN_OUT_QUESTION, VERSION_TEXT } from './settings-screen-helpers';

/** The product's small logo (an icon: the app ships no logo picture) with its name over its purpose. */
export function BrandStrip() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: 2,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <LocalLaundryServiceIcon />
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.2 }}>{PRODUCT_NAME}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {PRODUCT_SUBTITLE}
        </Typography>
      </Box>
    </Box>
  );
}

function SignOutButton() {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const { busy, run } = useBusy();
  const _signOut = () =>
    run(async () => {
      const yes = await showConfirmDialog({
        title: 'Çıkış Yap',
        content: SIGN_OUT_QUESTION,
        cancelText: 'İptal',
        confirmText: 'Çıkış Yap',
        confirmColor: 'error',
      });
      // The sign-in page takes the place of every page before the sign-out,
      // so no live list below is left listening to an account that is gone.
      if (yes && isMounted()) await signOutToSignIn(navigator, { withPanel: false });
    });
  return (
    <Button fullWidth color="error" startIcon={<LogoutIcon />} disabled={busy} onClick={() => void _signOut()} sx={{ mt: 1 }}>
      Çıkış Yap
    </Button>
  );
}

function FooterLink({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <Link component="button" type="button" variant="body2" underline="hover" onClick={onClick}>
      {text}
    </Link>
  );
}

export function SettingsFooter() {
  return (
    <Box sx={{ mt: 1, pb: 3 }}>
      <SignOutButton />
      <Box component="nav" aria-label="Bağlantılar" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, mt: 2 }}>
        <FooterLink text="Gizlilik Politikası" onClick={() => void openExternalPage(buildSettings.privacyPageUrl)} />
        <Typography aria-hidden variant="body2" sx={{ color: 'text.secondary' }}>
          ·
        </Typography>
        <FooterLink text="Destek" onClick={() => void openExternalPage(buildSettings.supportPageUrl)} />
        <Typography aria-hidden variant="body2" sx={{ color: 'text.secondary' }}>
          ·
        </Typography>
        <FooterLink
          text="Hakkında"
          onClick={() => showAboutDialog({ versionText: ABOUT_VERSION_TEXT, privacyPageUrl: buildSettings.privacyPageUrl })}
        />
      </Box>
      <Typography variant="caption" component="p" sx={{ textAlign: 'center', color: 'text.secondary', mt: 1 }}>
        {VERSION_TEXT}
      </Typography>
    </Box>
  );
}
