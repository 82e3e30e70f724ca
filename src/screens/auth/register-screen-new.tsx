// The registration screen: a firm types its company, the owner's name, a
// telephone number, an e-mail address and a password twice, accepts the
// privacy policy, and gets its login account, account document, SMS
// settings and this phone as its first device; then the main layout opens
// with nothing behind it. It carries the contact row with anonymous live
// support, like the sign-in screen.
import { useId, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import ApartmentIcon from '@mui/icons-material/Apartment';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import { buildSettings } from '../../build-settings';
import { useSnackBar } from '../../app/snack-bar-host';
import { useBusy, useIsMounted } from '../../app/hooks';
import { AuthField, AuthPage, BusyButton, ContactRow, launchUrl, OrDivider, useLiveSupportEntry } from './auth-widgets';
import { registerErrorMessage, validateRegistration, type RegistrationForm } from './register-helpers';
import { registerAccount } from './register-writes';
import { useOpenRoute } from '../../app/routes';

/**
 * Holds the form's state and joins the checks, the account writes and the navigation. A submit
 * goes through onSubmit to _register, which validates, calls registerAccount and then opens the
 * main layout. A failure leaves the screen and its typed texts in place, so the same button can
 * try again.
 */
export function RegisterScreenNew() {
  const openRoute = useOpenRoute();
  const { showSnackBar } = useSnackBar();
  const isMounted = useIsMounted();
  // Separate from the live-support flag: its run() wraps the whole registration, so a second tap
  // or submit during a running one does not start another sign-up.
  const registering = useBusy();
  // Links the checkbox to the consent sentence through aria-labelledby, so the whole sentence,
  // link text included, is the checkbox's accessible name. useId keeps the id unique on the page.
  const consentId = useId();

  // The text fields are kept exactly as typed. Trimming happens later and only for the e-mail
  // address and the full name, so a company name with outer blanks is stored with them.
  const [companyName, setCompanyName] = useState('');
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The two password fields are shown or hidden independently of each other.
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);
  // Starts unticked, so consent takes an act of the user. Both the checkbox and a click on the
  // sentence beside it change this value.
  const [privacyAccepted, setPrivacyAccepted] = useState(false);

  // The one way errors reach the user here: failed checks, failed registrations, live support, the
  // contact row and the privacy link are all given this function.
  const _showError = (message: string) => {
    showSnackBar({ message, color: 'error' });
  };

  const liveSupport = useLiveSupportEntry(_showError);
  // A registration or a live-support entry is running.
  const busy = registering.busy || liveSupport.busy;

  const _register = async () => {
    // A live-support entry signs in too, anonymously, so a registration must not start while one
    // is running. The check is needed here because registering.run() knows only its own runs, and
    // a submit event on the form arrives here without passing the button's disabled state.
    if (liveSupport.busy) return;
    await registering.run(async () => {
      // Takes the values of the render in which the submit happened. Typing on while the account
      // is being written does not change what is sent.
      const form: RegistrationForm = { companyName, fullName, phone, email, password, confirmation, privacyAccepted };
      const invalid = validateRegistration(form);
      // Returning here ends the run before anything is written, and the button becomes usable
      // again. Only the first failed check is shown: with an empty telephone and different
      // passwords the user first reads about the empty field.
      if (invalid !== null) {
        _showError(invalid);
        return;
      }
      try {
        // The writes can fail after the login account already exists, for instance at the SMS
        // settings. Pressing the button again then calls this once more and completes the missing
        // parts without a second sign-up. The account domain matters only when the e-mail field
        // holds no "@".
        const result = await registerAccount(form, { accountEmailDomain: buildSettings.accountEmailDomain });
        // Back from the main layout then leaves the app.
        if (result === 'done' && isMounted()) void openRoute('/main', undefined, { how: 'clear' });
      } catch (e) {
        // The full error goes to the console because the user may see no more than a general text:
        // a "permission-denied" from the store is shown as "Bir hata oluştu".
        console.error('❌ Kayıt hatası: ', e);
        _showError(registerErrorMessage(e));
      }
    });
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // texts.
    e.preventDefault();
    void _register();
  };

  // The form is marked noValidate, so the browser's own checks stay out of the way and
  // validateRegistration alone decides what is reported. The contact row and "Giriş Yap" stand
  // outside the form and cannot submit it.
  return (
    <AuthPage footer={<ContactRow onLiveSupport={() => void liveSupport.open()} showError={_showError} />}>
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.3 }}>
        Hesap Oluştur
      </Typography>
      <Typography sx={{ color: 'text.secondary', mb: 4 }}>Yeni hesabınız ile başlayın</Typography>

      <Box component="form" noValidate onSubmit={onSubmit}>
        <AuthField value={companyName} onChange={setCompanyName} hint="Firma Adı" icon={ApartmentIcon} autoComplete="organization" />
        <AuthField value={fullName} onChange={setFullName} hint="Ad Soyad" icon={PersonOutlinedIcon} autoComplete="name" />
        <AuthField value={phone} onChange={setPhone} hint="Telefon" icon={PhoneOutlinedIcon} keyboardType="tel" autoComplete="tel" />
        <AuthField value={email} onChange={setEmail} hint="E-posta" icon={EmailOutlinedIcon} keyboardType="email" autoComplete="email" />
        <AuthField
          value={password}
          onChange={setPassword}
          hint="Şifre"
          icon={LockOutlinedIcon}
          isPassword
          isPasswordVisible={passwordVisible}
          onVisibilityToggle={() => setPasswordVisible((v) => !v)}
          autoComplete="new-password"
        />
        <AuthField
          value={confirmation}
          onChange={setConfirmation}
          hint="Şifre Onayla"
          icon={LockOutlinedIcon}
          isPassword
          isPasswordVisible={confirmationVisible}
          onVisibilityToggle={() => setConfirmationVisible((v) => !v)}
          autoComplete="new-password"
        />

        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mb: 3 }}>
          <Checkbox
            checked={privacyAccepted}
            onChange={(e) => setPrivacyAccepted(e.target.checked === true)}
            slotProps={{ input: { 'aria-labelledby': consentId } }}
            sx={{ mt: -0.75, ml: -1 }}
          />
          <Typography
            id={consentId}
            onClick={() => setPrivacyAccepted((v) => !v)}
            sx={{ fontSize: 13, color: 'text.secondary', cursor: 'pointer', userSelect: 'none' }}
          >
            Kayıt olarak{' '}
            <Link
              component="button"
              type="button"
              underline={buildSettings.privacyPageUrl === '' ? 'none' : 'always'}
              disabled={buildSettings.privacyPageUrl === ''}
              aria-disabled={buildSettings.privacyPageUrl === ''}
              onClick={(e) => {
                // The link opens the page and leaves the tick as it was.
                e.stopPropagation();
                // The link lies inside the consent sentence, whose click handler flips the tick; a
                // click let through would withdraw a consent already given. With an empty page
                // address the link is disabled, so this call is not reached.
                void launchUrl(buildSettings.privacyPageUrl, _showError);
              }}
              sx={{ fontSize: 'inherit', verticalAlign: 'baseline', fontWeight: 600, '&:disabled': { color: 'text.disabled', cursor: 'default' } }}
            >
              Gizlilik Politikası
            </Link>{' '}
            ve KVKK kapsamındaki veri işleme koşullarını kabul ediyorum.
          </Typography>
        </Box>

        <BusyButton label="KAYIT OL" busy={busy} height={56} />
      </Box>

      <OrDivider />
      <Button
        variant="outlined"
        fullWidth
        onClick={() => void openRoute('/login', undefined, { how: 'replace' })}
        sx={{ height: 54, fontSize: 16 }}
      >
        Giriş Yap
      </Button>
    </AuthPage>
  );
}
