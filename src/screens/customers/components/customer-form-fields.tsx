// The building blocks of the new and edit customer forms: a captioned text
// field with its icon, a section heading, and the second phone that a button
// shows and a small red button hides again.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';

export const PHONE_HINT = '05XX XXX XX XX';

export interface CustomerInputFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  icon: ReactNode;
  caption: string;
  /** The on-screen keyboard: telephone pad, decimal pad or letters. */
  inputMode?: 'tel' | 'decimal' | 'text';
  /** Number of lines; 1 by default. */
  lines?: number;
  /** The check's message under the field, or null. */
  error?: string | null;
}

/** A caption above a filled text box with a leading icon and the hint. */
export function CustomerInputField({
  value,
  onChange,
  hint,
  icon,
  caption,
  inputMode = 'text',
  lines = 1,
  error = null,
}: CustomerInputFieldProps) {
  const id = useId();
  return (
    <Box sx={{ mb: 2 }}>
      <Typography component="label" htmlFor={id} variant="body2" sx={{ display: 'block', mb: 0.75, fontWeight: 600, color: 'text.secondary' }}>
        {caption}
      </Typography>
      <TextField
        id={id}
        fullWidth
        variant="filled"
        hiddenLabel
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        maxRows={lines > 1 ? lines : undefined}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: { inputMode, type: inputMode === 'tel' ? 'tel' : 'text' },
          input: {
            disableUnderline: true,
            sx: { borderRadius: 3, alignItems: lines > 1 ? 'flex-start' : 'center' },
            startAdornment: (
              <InputAdornment position="start" sx={{ color: 'primary.main', mt: lines > 1 ? 1.5 : 0 }}>
                {icon}
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/** A section heading with its icon. */
export function CustomerSectionTitle({ text, icon }: { text: string; icon: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, mb: 2, color: 'primary.main' }}>
      {icon}
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, color: 'text.primary' }}>
        {text}
      </Typography>
    </Box>
  );
}

export interface SecondPhoneFieldProps {
  shown: boolean;
  value: string;
  onChange: (value: string) => void;
  onShow: () => void;
  /** Hides the field; the form empties it too. */
  onHide: () => void;
}

/** "İkinci Telefon Ekle" while hidden; the field with a red close button while shown. */
export function SecondPhoneField({ shown, value, onChange, onShow, onHide }: SecondPhoneFieldProps) {
  if (!shown) {
    return (
      <Button startIcon={<AddIcon />} onClick={onShow} sx={{ mb: 2 }}>
        İkinci Telefon Ekle
      </Button>
    );
  }
  return (
    <Box sx={{ position: 'relative' }}>
      <CustomerInputField
        value={value}
        onChange={onChange}
        hint={PHONE_HINT}
        icon={<PhoneAndroidIcon />}
        caption="2. Telefon Numarası"
        inputMode="tel"
      />
      <IconButton
        aria-label="2. Telefonu Kaldır"
        size="small"
        onClick={onHide}
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          p: 0.25,
          bgcolor: 'error.main',
          color: 'error.contrastText',
          '&:hover': { bgcolor: 'error.dark' },
        }}
      >
        <CloseIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}
