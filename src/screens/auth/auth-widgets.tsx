// Views shared by the sign-in and registration screens: the page frame with
// its scrolling body, the input field with a leading icon (and the eye of a
// password field), the main button with its spinner, the "veya" divider,
// and the contact row with its four buttons.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import PhoneIcon from '@mui/icons-material/Phone';
import PublicIcon from '@mui/icons-material/Public';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { AppColors, filledPrimaryButton, withOpacity } from '../../constants/app-colors';
import { buildSettings } from '../../build-settings';
import { getAppLauncher } from '../../platform/app-launcher';
import { DirectCallService } from '../../services/direct-call-service';
import { enterLiveSupport } from './live-support-entry';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useOpenRoute } from '../../app/routes';

export const URL_OPEN_FAILED = 'URL açılamadı';

/**
 * Opens a web link outside the app (the browser or the messaging app). A
 * link that cannot be opened, an empty one included, does nothing; an error
 * while opening shows "URL açılamadı".
 */
export async function launchUrl(url: string, showError: (message: string) => void): Promise<void> {
  try {
    const launcher = getAppLauncher();
    if (url === '' || !(await launcher.canOpen(url))) return;
    await launcher.open(url);
  } catch (e) {
    console.error('❌ Bağlantı açılamadı: ', e);
    showError(URL_OPEN_FAILED);
  }
}

/** The keyboard goes away when the user drags the content. */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** A white page: the centred, scrolling body above the parts that always stay visible. */
export function AuthPage({ children, footer }: { children: ReactNode; footer: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.surface }}>
      <Box
        component="main"
        onTouchMove={hideKeyboard}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', px: 3, pt: 3, pb: 3 }}
      >
        <Box sx={{ my: 'auto', width: '100%', maxWidth: 480, mx: 'auto' }}>{children}</Box>
      </Box>
      {footer}
    </Box>
  );
}

export interface AuthFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  icon: SvgIconComponent;
  isPassword?: boolean;
  isPasswordVisible?: boolean;
  onVisibilityToggle?: () => void;
  keyboardType?: 'text' | 'email' | 'tel';
  autoComplete?: string;
}

/**
 * One line of input with the hint inside and a leading icon. A password
 * field hides its text unless visible and ends in an eye that toggles it:
 * an open eye while the text shows, a crossed one while it is hidden.
 */
export function AuthField({
  value,
  onChange,
  hint,
  icon: Icon,
  isPassword = false,
  isPasswordVisible = false,
  onVisibilityToggle,
  keyboardType = 'text',
  autoComplete,
}: AuthFieldProps) {
  // An e-mail field is a text field with the e-mail keyboard: the browser's
  // e-mail type would trim what is typed, and the screens check the text as
  // typed.
  const type = isPassword && !isPasswordVisible ? 'password' : keyboardType === 'tel' ? 'tel' : 'text';
  return (
    <TextField
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      type={type}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: { 'aria-label': hint, inputMode: keyboardType === 'text' ? undefined : keyboardType, autoCapitalize: 'none' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon />
            </InputAdornment>
          ),
          endAdornment: isPassword ? (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                onClick={onVisibilityToggle}
                aria-label={isPasswordVisible ? `${hint}: gizle` : `${hint}: göster`}
              >
                {isPasswordVisible ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
      sx={{ mb: 2 }}
    />
  );
}

const filledPrimary = filledPrimaryButton;

/**
 * The full-width main button: its label, or a small white spinner while
 * busy (and then disabled). Without `onClick` it submits its form.
 */
export function BusyButton({ label, busy, height, onClick }: { label: string; busy: boolean; height: number; onClick?: () => void }) {
  return (
    <Button
      type={onClick ? 'button' : 'submit'}
      variant="contained"
      color="primary"
      fullWidth
      disabled={busy}
      aria-label={label}
      aria-busy={busy}
      onClick={onClick}
      sx={{
        ...filledPrimary,
        height,
        borderRadius: '16px',
        fontSize: 16,
        fontWeight: 700,
        letterSpacing: 1,
        '&.Mui-disabled': { bgcolor: withOpacity(AppColors.primary, 0.6), color: AppColors.onPrimary },
      }}
    >
      {busy ? <CircularProgress size={22} thickness={5} sx={{ color: AppColors.onPrimary }} /> : label}
    </Button>
  );
}

/** A divider with "veya" in its middle. */
export function OrDivider() {
  return (
    <Divider sx={{ my: 3, color: 'text.muted', fontSize: 14 }}>
      veya
    </Divider>
  );
}

/**
 * One button of the contact row: an icon in a circle tinted with its colour,
 * its label under it. Off (and shown so) when the build has no address for it.
 */
function ContactButton({
  color,
  icon: Icon,
  label,
  onTap,
  disabled = false,
}: {
  color: string;
  icon: SvgIconComponent;
  label: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  const labelId = useId();
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      aria-disabled={disabled}
      aria-labelledby={labelId}
      sx={{ flex: 1, flexDirection: 'column', gap: 0.75, py: 1, borderRadius: 3, '&.Mui-disabled': { opacity: 0.4 } }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: withOpacity(color, 0.12),
          color,
        }}
      >
        <Icon sx={{ fontSize: 22 }} />
      </Box>
      <Typography id={labelId} sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The contact row: the support chat in the messaging app, live support, a
 * call to the support line and the product's web site. Usable busy or not;
 * a button whose address the build leaves empty is off.
 */
export function ContactRow({ onLiveSupport, showError }: { onLiveSupport: () => void; showError: (message: string) => void }) {
  return (
    <Box
      component="nav"
      aria-label="İletişim"
      sx={{ display: 'flex', px: 2, py: 1, bgcolor: AppColors.surface, borderTop: `1px solid ${AppColors.divider}` }}
    >
      <ContactButton
        color={AppColors.success}
        icon={WhatsAppIcon}
        label="WhatsApp"
        disabled={buildSettings.supportChatUrl === ''}
        onTap={() => void launchUrl(buildSettings.supportChatUrl, showError)}
      />
      <ContactButton color={AppColors.primary} icon={SupportAgentIcon} label="Bize Ulaşın" onTap={onLiveSupport} />
      <ContactButton
        color={AppColors.warning}
        icon={PhoneIcon}
        label="Ara"
        disabled={buildSettings.supportPhone === ''}
        onTap={() => void DirectCallService.call(buildSettings.supportPhone)}
      />
      <ContactButton
        color={AppColors.info}
        icon={PublicIcon}
        label="Biz Kimiz"
        disabled={buildSettings.productWebSiteUrl === ''}
        onTap={() => void launchUrl(buildSettings.productWebSiteUrl, showError)}
      />
    </Box>
  );
}

/**
 * The sign-in and registration screens' way into live support. The button
 * stays usable while a sign-in runs, but a second tap during its own entry
 * is ignored: it would sign in a second anonymous user and open the chat
 * twice. `busy` is true while the entry runs (the screen's main button is
 * off meanwhile).
 */
export function useLiveSupportEntry(showError: (message: string) => void): { busy: boolean; open: () => Promise<void> } {
  const openRoute = useOpenRoute();
  const isMounted = useIsMounted();
  const { busy, run } = useBusy();
  const open = async () => {
    await run(() =>
      enterLiveSupport({
        isMounted,
        openLiveSupport: () => void openRoute('/live-support'),
        showError,
      }),
    );
  };
  return { busy, open };
}
