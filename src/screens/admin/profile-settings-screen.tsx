// "Profil Bilgileri": the firm's profile in the account document (company
// name, owner's name, phone, address), the company logo, and the deletion
// of the whole account after a warning and the account password. While any
// of its operations runs, a spinner takes the form's place, so no second
// one can start.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import BusinessIcon from '@mui/icons-material/Business';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import SaveIcon from '@mui/icons-material/Save';
import type { ReactNode } from 'react';
import { useBusy } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import { useOpenRoute } from '../../app/routes';
import { useSnackBar } from '../../app/snack-bar-host';
import { getImagePicker } from '../../platform/image-picker';
import { UserService } from '../../services/user-service';
import { errorMessage } from '../../utils/errors';
import { PageScaffold } from '../../widgets/page-scaffold';
import { showDeleteWarningDialog, showPasswordConfirmationDialog } from './profile-settings-dialogs';
import {
  ACCOUNT_DELETED,
  EMPTY_PROFILE_FORM,
  ENTER_PASSWORD,
  SAVED,
  checkProfileForm,
  deletionErrorMessage,
  logoUrlFrom,
  profileFormFrom,
  saveErrorMessage,
  writeProfile,
  type ProfileForm,
  type ProfileFormErrors,
} from './profile-settings-helpers';
import { LogoSection } from './profile-settings-logo';

/**
 * "as const" keeps "gallery" a literal type instead of widening it to string. The logo test
 * compares these exact options, so change both together.
 */
const LOGO_PICK = { source: 'gallery', maxDimension: 512, quality: 0.85 } as const;

interface FieldSpec {
  /**
   * Indexes both the form values and the errors, so a message from checkProfileForm appears under
   * the field with the same key.
   */
  key: keyof ProfileForm;
  label: string;
  icon: ReactNode;
  phone?: boolean;
  /**
   * Used as both the minimum and maximum row count, so the field has a fixed height: 3 for the
   * address. Without it the field is a single line.
   */
  lines?: number;
}

/**
 * The fields are drawn in this order.
 */
const FIELDS: readonly FieldSpec[] = [
  { key: 'companyName', label: 'Firma Adı', icon: <BusinessIcon /> },
  { key: 'firstName', label: 'Ad', icon: <PersonIcon /> },
  { key: 'lastName', label: 'Soyad', icon: <PersonOutlineIcon /> },
  { key: 'phone', label: 'Telefon', icon: <PhoneIcon />, phone: true },
  { key: 'address', label: 'Adres', icon: <LocationOnIcon />, lines: 3 },
];

export function ProfileSettingsScreen() {
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  const snackBar = useSnackBar();
  // The initializer function runs on the first render only, so every operation of the screen uses
  // the same service instance.
  const [userService] = useState(() => new UserService());
  // Loading, saving, both logo operations and the account deletion share this one busy state. The
  // form values are kept in this component, above the part that is swapped for the spinner, so
  // they outlast it.
  const { busy, run } = useBusy();
  const [form, setForm] = useState<ProfileForm>(EMPTY_PROFILE_FORM);
  const [errors, setErrors] = useState<ProfileFormErrors>({});
  // Kept apart from the form because the logo is stored or removed at once by its own operations;
  // saving the form does not touch it.
  const [logoUrl, setLogoUrl] = useState<string | null>(null);

  const _loadUserData = () =>
    run(async () => {
      try {
        const data = await userService.getUserDataOnce();
        // With no account data the form stays empty and no message appears; only a thrown error is
        // reported.
        if (data) {
          setForm(profileFormFrom(data));
          setLogoUrl(logoUrlFrom(data));
        }
      } catch (e) {
        snackBar.showSnackBar({ message: 'Hata: ' + errorMessage(e) });
      }
    });

  useEffect(() => {
    void _loadUserData();
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The check runs before run(), so a refused form never gives way to the spinner. With an empty
  // last name, found has an entry, the error is shown and nothing is written.
  const _saveChanges = () => {
    const found = checkProfileForm(form);
    // Set even when nothing was found, because an empty object is what clears the messages of an
    // earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void run(async () => {
      try {
        await writeProfile(userService, form);
      } catch (e) {
        console.error('Profil kaydedilemedi: ', e);
        snackBar.showSnackBar({ message: saveErrorMessage(e), color: 'error' });
        // Leaves before the success message and the pop, so the page stays open with the typed
        // values and the user can try again.
        return;
      }
      snackBar.showSnackBar({ message: SAVED, color: 'success', durationMs: 4000 });
      // The true tells the page below that the profile was saved. The message was handed to the
      // app's snack bar host first, so it stays visible after this page closes.
      navigator.pop(true);
    });
  };

  const _uploadLogo = (data: Blob) =>
    run(async () => {
      try {
        const address = await userService.uploadLogo(data);
        // Set only after the upload has resolved, so a failed one leaves the earlier logo on
        // screen.
        setLogoUrl(address);
        snackBar.showSnackBar({ message: 'Logo yüklendi' });
      } catch (e) {
        console.error('Logo yüklenemedi: ', e);
        snackBar.showSnackBar({ message: 'Logo yüklenemedi: ' + errorMessage(e) });
      }
    });

  // Picking happens outside run(), so the form stays visible while the gallery is open and the
  // spinner starts only with the upload. A cancelled pick gives null and ends without a message.
  const _pickImage = async () => {
    let picked;
    try {
      picked = await getImagePicker().pickImage(LOGO_PICK);
    } catch (e) {
      console.error('Resim seçilemedi: ', e);
      snackBar.showSnackBar({ message: 'Logo yüklenemedi: ' + errorMessage(e) });
      return;
    }
    if (picked) await _uploadLogo(picked.data);
  };

  const _deleteLogo = () =>
    run(async () => {
      try {
        await userService.deleteLogo();
        // Comes after the awaited deletion, so the logo stays on screen if that fails.
        setLogoUrl(null);
        snackBar.showSnackBar({ message: 'Logo silindi' });
      } catch (e) {
        console.error('Logo silinemedi: ', e);
        snackBar.showSnackBar({ message: 'Logo silinemedi: ' + errorMessage(e) });
      }
    });

  const _confirmDeleteAccountWithPassword = (password: string) =>
    run(async () => {
      try {
        await userService.deleteAccount(password);
      } catch (e) {
        // The failure is logged by the account service, without the password.
        snackBar.showSnackBar({ message: deletionErrorMessage(e), color: 'error' });
        return;
      }
      snackBar.showSnackBar({ message: ACCOUNT_DELETED, color: 'success', durationMs: 2000 });
      // "clear" removes every open page, so back cannot reach screens of an account that no longer
      // exists.
      await openRoute('/login', undefined, { how: 'clear' });
    });

  // Nothing is deleted until both dialogs are answered. The password dialog has three outcomes:
  // null means it was cancelled and ends silently, an empty string means it was confirmed without
  // typing and brings a warning, and any other text goes to the deletion.
  const _deleteAccount = async () => {
    if (!(await showDeleteWarningDialog())) return;
    const password = await showPasswordConfirmationDialog();
    if (password === null) return;
    if (password === '') {
      snackBar.showSnackBar({ message: ENTER_PASSWORD, color: 'warning', durationMs: 4000 });
      return;
    }
    await _confirmDeleteAccountWithPassword(password);
  };

  const _buildTextField = (field: FieldSpec) => (
    <TextField
      key={field.key}
      fullWidth
      label={field.label}
      value={form[field.key]}
      onChange={(e) => setForm((prev) => ({ ...prev, [field.key]: e.target.value }))}
      error={errors[field.key] !== undefined}
      helperText={errors[field.key]}
      type={field.phone ? 'tel' : 'text'}
      multiline={field.lines !== undefined}
      minRows={field.lines}
      maxRows={field.lines}
      sx={{ mb: 2 }}
      slotProps={{
        htmlInput: field.phone ? { inputMode: 'tel' } : undefined,
        input: { startAdornment: <InputAdornment position="start">{field.icon}</InputAdornment> },
      }}
    />
  );

  return (
    <PageScaffold
      title="Profil Bilgileri"
      actions={
        busy ? null : (
          <IconButton aria-label="Kaydet" color="inherit" onClick={_saveChanges}>
            <SaveIcon />
          </IconButton>
        )
      }
    >
      {busy ? (
        <Box sx={{ py: 8, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Lütfen bekleyin" />
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. The
            // submit button and Enter in a single-line field both arrive here.
            e.preventDefault();
            _saveChanges();
          }}
          sx={{ p: 2 }}
        >
          <LogoSection logoUrl={logoUrl} onPick={() => void _pickImage()} onDelete={() => void _deleteLogo()} />
          {FIELDS.map(_buildTextField)}
          <Button type="submit" fullWidth variant="contained" size="large" sx={{ mt: 1, py: 1.5 }}>
            Değişiklikleri Kaydet
          </Button>
          <Button
            fullWidth
            variant="contained"
            color="error"
            size="large"
            startIcon={<DeleteForeverIcon />}
            onClick={() => void _deleteAccount()}
            sx={{ mt: 2, py: 1.5 }}
          >
            Hesabı Sil
          </Button>
        </Box>
      )}
    </PageScaffold>
  );
}
