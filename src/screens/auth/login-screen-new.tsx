// The sign-in screen: a firm signs in with its e-mail address or with its
// telephone number (turned into the account's address), copies its name and
// telephone into the phone's settings, records the phone as a staff device
// and goes on to the main layout. It also offers the password reset, the way
// to registration, the contact row with anonymous live support, and the
// privacy page.
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import { AppColors, withOpacity } from '../../constants/app-colors';
import { buildSettings } from '../../build-settings';
import { openDialog } from '../../app/dialogs';
import { useSnackBar } from '../../app/snack-bar-host';
import { getAuth, sendPasswordResetEmail, signInWithEmailAndPassword } from '../../platform/cloud';
import { DeviceService } from '../../services/device-service';
import { SettingsService } from '../../services/settings-service';
import { FirestoreHelper } from '../../tools/firestore-helper';
import { useBusy, useIsMounted } from '../../app/hooks';
import { AuthField, AuthPage, BusyButton, ContactRow, launchUrl, OrDivider, useLiveSupportEntry } from './auth-widgets';
import {
  accountEmailFromIdentifier,
  checkResetAddress,
  EXAMPLE_EMAIL,
  FILL_ALL_FIELDS,
  RESET_CONFIRMATION_MS,
  RESET_DIALOG_TEXT,
  RESET_DIALOG_TITLE,
  resetPasswordErrorMessage,
  resetSentMessage,
  signInErrorMessage,
} from './login-helpers';
import { useOpenRoute } from '../../app/routes';

/** The product name as the wordmark draws it: a dark part and a light accent part. */
const WORDMARK = ['Lum', 'varo'] as const;

/**
 * Prefixed with Vite's base path so the picture is still found when the app is served below the
 * root: a base of "/app/" gives "/app/assets/images/logo.png".
 */
const LOGO_SRC = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/**
 * Passes a string through unchanged, the empty one included, and throws a TypeError for anything
 * else instead of converting it. A companyName of 42 gives the message '"companyName" bir metin
 * değil: 42', which copyAccountToSettings catches and logs.
 */
function requireText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" bir metin değil: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Copies the company name and telephone of the account document into the
 * phone's settings; a key the document lacks leaves its setting as it was.
 * Never stops the sign-in: a failure (a failed read, a value that is not
 * text) is logged and the copy ends there.
 */
async function copyAccountToSettings(uid: string): Promise<void> {
  try {
    const data = await FirestoreHelper.getDocDirect(`users/${uid}`);
    // An account without its document is no failure: the settings keep their old values and
    // nothing is logged.
    if (data === null) return;
    const settings = SettingsService._instance;
    // "in" tests for the key, not the value, so a key present with null reaches requireText and
    // throws, while a missing key is skipped. The name comes before the telephone: with a
    // companyName of 42 the telephone is not copied either, but a name already stored stays stored
    // when the telephone then fails.
    if ('companyName' in data) await settings.setCompanyName(requireText(data.companyName, 'companyName'));
    if ('phoneNumber' in data) await settings.setPhone1(requireText(data.phoneNumber, 'phoneNumber'));
    // Logs the names of the document's keys, not their values.
    console.log('✅ Kullanıcı verileri yüklendi: ', Object.keys(data));
  } catch (e) {
    console.error('Firestore kullanıcı verisi hatası: ', e);
  }
}

/** The logo in a pale round frame; an icon stands in while the picture is missing. */
function ProductLogo() {
  // Turns true on the first load error and is not reset, so the icon stays until the component is
  // mounted anew.
  const [missing, setMissing] = useState(false);
  return (
    <Box
      sx={{
        width: 88,
        height: 88,
        mx: 'auto',
        mb: 2,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${withOpacity(AppColors.primary, 0.14)}, ${withOpacity(AppColors.primary, 0.04)})`,
      }}
    >
      {missing ? (
        <LocalLaundryServiceIcon aria-hidden sx={{ fontSize: 48, color: AppColors.primary }} />
      ) : (
        <Box component="img" src={LOGO_SRC} alt="" width={48} height={48} onError={() => setMissing(true)} />
      )}
    </Box>
  );
}

/**
 * Collects the reset address and hands it back raw through close: the typed text for "Gönder",
 * false for "İptal". It checks nothing itself; _resetPassword judges the answer after the dialog
 * has closed. titleId has to be the id given to openDialog as labelledBy, because the dialog takes
 * its accessible name from this title.
 */
function ResetPasswordDialog({ titleId, close }: { titleId: string; close: (answer: string | false) => void }) {
  const [address, setAddress] = useState('');
  return (
    <>
      <DialogTitle id={titleId}>{RESET_DIALOG_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{RESET_DIALOG_TEXT}</DialogContentText>
        <TextField
          fullWidth
          autoFocus
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          placeholder={EXAMPLE_EMAIL}
          slotProps={{
            htmlInput: { 'aria-label': 'E-posta adresi', inputMode: 'email', autoCapitalize: 'none' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EmailOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>İptal</Button>
        <Button onClick={() => close(address)}>Gönder</Button>
      </DialogActions>
    </>
  );
}

/**
 * Holds the typed texts and joins two separate activities, the sign-in and the live-support entry,
 * into one busy state for the sign-in button. Failures of either, and of the password reset and
 * the links, end in the same error snack bar. The typed texts are not cleared after a failure, so
 * the user can correct them and try again.
 */
export function LoginScreenNew() {
  const openRoute = useOpenRoute();
  const { showSnackBar } = useSnackBar();
  const isMounted = useIsMounted();
  const signingIn = useBusy();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);

  const _showError = (message: string) => {
    showSnackBar({ message, color: 'error' });
  };

  // Gets _showError so that a failed entry, such as anonymous sign-in being switched off, is
  // reported in the same way as a failed sign-in.
  const liveSupport = useLiveSupportEntry(_showError);
  // A sign-in or a live-support entry is running.
  const busy = signingIn.busy || liveSupport.busy;

  // Runs the whole sign-in in a fixed order: check the fields, sign in, copy the account data,
  // record the device, open the main layout. The copy and the device record need the signed-in
  // user, so they can't move ahead of the sign-in.
  const _signIn = async () => {
    // The disabled button is not the only guard: a submit event on the form calls this function
    // directly, so a running live-support entry is checked here too.
    if (liveSupport.busy) return;
    // The field check lies inside run as well, so everything up to the route change counts as
    // busy. Two taps before the button is redrawn as disabled must still lead to a single sign-in.
    await signingIn.run(async () => {
      // Compares the raw texts without trimming. An identifier of three blanks passes, becomes "@"
      // plus the account domain, and is then refused as an invalid address; a password of blanks
      // is sent exactly as typed.
      if (identifier === '' || password === '') {
        _showError(FILL_ALL_FIELDS);
        return;
      }
      try {
        const email = accountEmailFromIdentifier(identifier, buildSettings.accountEmailDomain);
        const auth = getAuth();
        const { user } = await signInWithEmailAndPassword(auth, email, password);
        // Awaited before the route change, so the main layout opens with the settings already
        // copied. It catches its own failures and so can't reach the outer catch.
        await copyAccountToSettings(auth.currentUser?.uid ?? user.uid);
        // Has its own catch because the user is already signed in at this point. Without it, a
        // failed device record would show a sign-in error and keep the user on this screen.
        try {
          await new DeviceService().registerCurrentDevice();
        } catch (e) {
          console.error('Cihaz kayıt hatası: ', e);
        }
        // The steps above take time, and the screen may be gone by now; then no route is opened.
        // "replace" takes the sign-in screen off the stack, so going back from the main layout
        // doesn't return to it.
        if (isMounted()) void openRoute('/main', undefined, { how: 'replace' });
      } catch (e) {
        _showError(signInErrorMessage(e));
      }
    });
  };

  // Asks for the address, checks it, then sends the reset e-mail. The dialog is already closed
  // when the check runs, so a refused address is reported in the snack bar and has to be typed
  // again in a newly opened dialog.
  const _resetPassword = async () => {
    const titleId = 'reset-password-title';
    const answer = await openDialog<string | false>((close) => <ResetPasswordDialog titleId={titleId} close={close} />, {
      labelledBy: titleId,
      fullWidth: true,
      maxWidth: 'xs',
    }).result;
    // "İptal" gives false and "Gönder" on an empty field gives an empty string; both end silently.
    // Blanks only are not empty and go on to the check, which answers with the example-address
    // message.
    if (typeof answer !== 'string' || answer === '') return;
    const checked = checkResetAddress(answer);
    if ('error' in checked) {
      _showError(checked.error);
      return;
    }
    try {
      await sendPasswordResetEmail(getAuth(), checked.address);
      showSnackBar({ message: resetSentMessage(checked.address), color: 'success', durationMs: RESET_CONFIRMATION_MS });
    } catch (e) {
      console.error('❌ Şifre sıfırlama hatası: ', e);
      _showError(resetPasswordErrorMessage(e));
    }
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // of the app.
    e.preventDefault();
    void _signIn();
  };

  // The password field and the button share one form, so Enter and a tap both arrive at onSubmit.
  // noValidate turns off the browser's own checks, which leaves the messages to _signIn. The
  // privacy button is disabled when the build has no address for that page.
  return (
    <AuthPage
      footer={
        <>
          <ContactRow onLiveSupport={() => void liveSupport.open()} showError={_showError} />
          <Box sx={{ display: 'flex', justifyContent: 'center', pb: 'env(safe-area-inset-bottom, 0px)' }}>
            <Button
              size="small"
              disabled={buildSettings.privacyPageUrl === ''}
              aria-disabled={buildSettings.privacyPageUrl === ''}
              onClick={() => void launchUrl(buildSettings.privacyPageUrl, _showError)}
              sx={{ color: 'text.muted' }}
            >
              Gizlilik Politikası
            </Button>
          </Box>
        </>
      }
    >
      <ProductLogo />
      <Typography
        component="h1"
        aria-label={WORDMARK.join('')}
        sx={{ textAlign: 'center', fontSize: 28, fontWeight: 700, letterSpacing: 1.5, lineHeight: 1.3 }}
      >
        <Box component="span" sx={{ color: 'text.primary' }}>
          {WORDMARK[0]}
        </Box>
        <Box component="span" sx={{ color: 'primary.light' }}>
          {WORDMARK[1]}
        </Box>
      </Typography>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', mb: 4 }}>Halı Takip Otomasyonu</Typography>

      <Box component="form" noValidate onSubmit={onSubmit}>
        <AuthField
          value={identifier}
          onChange={setIdentifier}
          hint="E-posta"
          icon={EmailOutlinedIcon}
          keyboardType="email"
          autoComplete="username"
        />
        <AuthField
          value={password}
          onChange={setPassword}
          hint="Şifre (en az 6 karakter)"
          icon={LockOutlinedIcon}
          isPassword
          isPasswordVisible={passwordVisible}
          onVisibilityToggle={() => setPasswordVisible((v) => !v)}
          autoComplete="current-password"
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1, mb: 2 }}>
          <Button size="small" onClick={() => void _resetPassword()}>
            Şifremi Unuttum
          </Button>
        </Box>
        <BusyButton label="GİRİŞ YAP" busy={busy} height={54} />
      </Box>

      <OrDivider />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
        <Typography sx={{ color: 'text.secondary' }}>Hesabınız yok mu?</Typography>
        <Button onClick={() => void openRoute('/register')}>Üye Ol</Button>
      </Box>
    </AuthPage>
  );
}
