// The two questions before an account is deleted: the warning, and the
// password that confirms it. Neither closes on a tap beside it.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { openDialog } from '../../app/dialogs';
import { DialogForm } from './components/dialog-form';

/**
 * Used both as the title's id and as the dialog's labelledBy, so the two have to stay equal for
 * the label to find its title.
 */
const WARNING_TITLE = 'delete-account-warning-title';
const PASSWORD_TITLE = 'delete-account-password-title';

/**
 * Display text only: the warning turns each entry into a "• " line and joins them with newlines,
 * which the pre-line style keeps as line breaks. Editing the list changes what the user is told,
 * not what gets deleted.
 */
const DELETED_ITEMS = [
  'Firma bilgileri ve logosu',
  'Tüm müşteri kayıtları',
  'Tüm sipariş geçmişi',
  'Personel ve araç verileri',
  'SMS kredileri',
  'Tüm hesap verileri',
];

/**
 * Holds no state and deletes nothing. Its two buttons answer through close: false for the cancel
 * button, true for the red one.
 */
function WarningContent({ close }: { close: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle id={WARNING_TITLE} sx={{ color: 'error.main' }}>
        ⚠️ Hesabı Sil
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'error.main', fontWeight: 700, mb: 1.5 }}>BU İŞLEM GERİ ALINAMAZ!</Typography>
        <Typography sx={{ mb: 1 }}>Aşağıdakiler kalıcı olarak silinecektir:</Typography>
        <Typography sx={{ whiteSpace: 'pre-line', mb: 1.5 }}>{DELETED_ITEMS.map((item) => `• ${item}`).join('\n')}</Typography>
        <Typography>Devam etmek istediğinizden emin misiniz?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Hayır, İptal Et</Button>
        <Button color="error" variant="contained" onClick={() => close(true)}>
          Evet, Silmek İstiyorum
        </Button>
      </DialogActions>
    </>
  );
}

/** Step 1: true when the user wants to go on. */
export async function showDeleteWarningDialog(): Promise<boolean> {
  // A back step is given the same answer as the cancel button, false, so leaving that way cannot
  // count as consent.
  const answer = await openDialog<boolean>((close) => <WarningContent close={close} />, { dismissible: false, backAnswer: false, labelledBy: WARNING_TITLE }).result;
  // Only a literal true lets the deletion go on; an empty result such as null or undefined becomes
  // false.
  return answer === true;
}

/**
 * The typed text lives in this component's state and leaves it only through close. Submitting the
 * form and pressing the red button both pass the current password; the button needs its own
 * handler because it sits outside DialogForm. Cancel passes null, which stays distinct from an
 * empty field.
 */
function PasswordContent({ close }: { close: (password: string | null) => void }) {
  const [password, setPassword] = useState('');
  // Switches the input between text and password type and swaps the icon and its label; the typed
  // value is untouched.
  const [visible, setVisible] = useState(false);
  return (
    <>
      <DialogTitle id={PASSWORD_TITLE}>Şifrenizi Girin</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>Hesabı silmek için şifrenizi girin. Bu, yetkisiz silme işlemlerini önler.</Typography>
        <DialogForm onSubmit={() => close(password)}>
          <TextField
            fullWidth
            autoFocus
            label="Şifre"
            type={visible ? 'text' : 'password'}
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LockIcon />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label={visible ? 'Şifreyi gizle' : 'Şifreyi göster'} onClick={() => setVisible((v) => !v)} edge="end">
                      {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </DialogForm>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>İptal</Button>
        <Button color="error" variant="contained" onClick={() => close(password)}>
          Hesabı Sil
        </Button>
      </DialogActions>
    </>
  );
}

/** Step 2: the password exactly as typed ("" when the field was left empty), null when cancelled. */
export async function showPasswordConfirmationDialog(): Promise<string | null> {
  // The answer is passed on without any check, so the caller must compare with null to detect a
  // cancel. A plain falsy test would treat "", from confirming an empty field, as a cancel too.
  return openDialog<string>((close) => <PasswordContent close={close} />, { dismissible: false, labelledBy: PASSWORD_TITLE }).result;
}
