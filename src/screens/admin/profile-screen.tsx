// The administrator panel: the firm owner's back office. A live company
// header, the setup card, the fixed menu of management screens and the
// sign-out button. The panel itself writes nothing.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import BusinessIcon from '@mui/icons-material/Business';
import InfoIcon from '@mui/icons-material/Info';
import LogoutIcon from '@mui/icons-material/Logout';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { AppColors, withOpacity } from '../../constants/app-colors';
import { openDialog, showConfirmDialog } from '../../app/dialogs';
import { useNavigator } from '../../app/navigator';
import { useSnackBar } from '../../app/snack-bar-host';
import { getAppLauncher } from '../../platform/app-launcher';
import { getAuth, signOut } from '../../platform/cloud';
import { UserService } from '../../services/user-service';
import { ProfileCompletionCard } from '../../widgets/profile-completion-card';
import { useOpenRoute, type RouteName } from '../../app/routes';
import {
  ABOUT_TEXT,
  APP_NAME,
  APP_VERSION_TEXT,
  EMPTY_PROFILE_HEADER,
  LOGOUT_FAILED,
  LOGOUT_QUESTION,
  LOGOUT_TITLE,
  PRODUCT_WEB_ADDRESS,
  PRODUCT_WEB_HOST,
  PROFILE_MENU,
  readProfileHeader,
  type ProfileHeader,
  type ProfileMenuItem,
} from './profile-screen-helpers';

const LOGO_SIZE = 60;

/** The company logo in its circle; the business icon while it loads and when it cannot be loaded. */
function CompanyLogo({ logoUrl, onTap }: { logoUrl: string | null; onTap: () => void }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const showPicture = logoUrl !== null && state !== 'failed';
  return (
    <ButtonBase
      aria-label="Firma logosu"
      onClick={onTap}
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: LOGO_SIZE,
        height: LOGO_SIZE,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: AppColors.surface,
        color: AppColors.primary,
        border: `2px solid ${withOpacity(AppColors.onPrimary, 0.6)}`,
      }}
    >
      {showPicture && state === 'loaded' ? null : <BusinessIcon data-testid="company-logo-placeholder" sx={{ fontSize: 32 }} />}
      {showPicture ? (
        <Box
          component="img"
          src={logoUrl}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: state === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      ) : null}
    </ButtonBase>
  );
}

function ModernHeader({
  header,
  onBack,
  onLogoTap,
}: {
  header: ProfileHeader;
  onBack: () => void;
  onLogoTap: () => void;
}) {
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        px: 2,
        pt: 1.5,
        pb: 2.5,
        color: AppColors.onPrimary,
        bgcolor: AppColors.primary,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="Geri" onClick={onBack} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 700, color: 'inherit' }}>
          Yönetici Paneli
        </Typography>
        {/* Balances the back arrow, so the title stands in the middle. */}
        <Box aria-hidden sx={{ width: 40 }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2 }}>
        {/* A new logo address starts its own loading. */}
        <CompanyLogo key={header.logoUrl ?? ''} logoUrl={header.logoUrl} onTap={onLogoTap} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            data-testid="company-name"
            sx={{
              fontSize: 20,
              fontWeight: 700,
              color: 'inherit',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-word',
              minHeight: '1.5em',
            }}
          >
            {header.companyName}
          </Typography>
          <Box
            data-testid="owner-badge"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              mt: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 2,
              bgcolor: withOpacity(AppColors.onPrimary, 0.2),
              maxWidth: '100%',
            }}
          >
            <VerifiedUserIcon aria-hidden sx={{ fontSize: 14 }} />
            <Typography noWrap sx={{ fontSize: 12, fontWeight: 500, color: 'inherit' }}>
              {header.ownerName}
            </Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function ModernMenuItem({
  title,
  icon: Icon,
  onTap,
}: {
  title: string;
  icon: ComponentType<SvgIconProps>;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.5,
        mb: 1,
        borderRadius: 3,
        textAlign: 'left',
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.divider}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: AppColors.primary,
          bgcolor: withOpacity(AppColors.primary, 0.1),
        }}
      >
        <Icon sx={{ fontSize: 22 }} />
      </Box>
      <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600, color: AppColors.textMain }}>{title}</Typography>
      <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16, color: AppColors.textMuted }} />
    </ButtonBase>
  );
}

const ABOUT_TITLE_ID = 'about-dialog-title';

async function openProductWebSite(): Promise<void> {
  try {
    const launcher = getAppLauncher();
    if (await launcher.canOpen(PRODUCT_WEB_ADDRESS)) await launcher.open(PRODUCT_WEB_ADDRESS);
  } catch (e) {
    console.error('Web sitesi açılamadı: ', e);
  }
}

function AboutDialogContent({ close }: { close: () => void }) {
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
        {PRODUCT_WEB_HOST && (
          <>
            <Typography sx={{ mt: 2, fontWeight: 700 }}>Web Sitesi:</Typography>
            <Link component="button" type="button" underline="always" onClick={() => void openProductWebSite()}>
              {PRODUCT_WEB_HOST}
            </Link>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Kapat</Button>
      </DialogActions>
    </>
  );
}

function _showHelpDialog(): void {
  openDialog<void>((close) => <AboutDialogContent close={() => close()} />, { labelledBy: ABOUT_TITLE_ID });
}

export function ProfileScreen() {
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  const snackBar = useSnackBar();
  const [userService] = useState(() => new UserService());
  const [header, setHeader] = useState<ProfileHeader>(EMPTY_PROFILE_HEADER);
  const [loggingOut, setLoggingOut] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The header follows every change of the account document.
  useEffect(() => {
    const sub = userService.getUserData().listen(
      (data) => setHeader(readProfileHeader(data)),
      (e) => console.error('Yönetici paneli: hesap bilgisi okunamadı: ', e),
    );
    return () => sub.cancel();
  }, [userService]);

  const _open = (route: RouteName) => void openRoute(route);

  const _runMenuItem = (item: ProfileMenuItem) => {
    if (item.action.kind === 'about') _showHelpDialog();
    else void _open(item.action.route);
  };

  const _logout = async () => {
    if (loggingOut) return;
    setLoggingOut(true);
    try {
      const yes = await showConfirmDialog({
        title: LOGOUT_TITLE,
        content: LOGOUT_QUESTION,
        cancelText: 'İptal',
        confirmText: LOGOUT_TITLE,
        confirmColor: 'error',
      });
      if (!yes || !mounted.current) return;
      await signOut(getAuth());
      if (!mounted.current) return;
      // Nothing below the sign-in screen: back cannot return to the panel.
      void openRoute('/login', undefined, { how: 'clear' });
    } catch (e) {
      console.error('Çıkış yapılamadı: ', e);
      snackBar.showSnackBar({ message: LOGOUT_FAILED + (e instanceof Error ? e.message : String(e)), color: 'error' });
    } finally {
      if (mounted.current) setLoggingOut(false);
    }
  };

  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: AppColors.fieldFill }}>
      <ModernHeader
        header={header}
        onBack={() => void navigator.pop()}
        onLogoTap={() => void _open('/profile-settings')}
      />
      {/* The card keeps to part of the page, so the menu stays reachable while it is expanded. */}
      <Box sx={{ flexShrink: 0, maxHeight: '45%', overflowY: 'auto', px: 2, pt: 2 }}>
        <ProfileCompletionCard />
      </Box>
      <Box component="nav" aria-label="Yönetim menüsü" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2 }}>
        {PROFILE_MENU.map((item) => (
          <ModernMenuItem key={item.title} title={item.title} icon={item.icon} onTap={() => _runMenuItem(item)} />
        ))}
      </Box>
      <Box sx={{ flexShrink: 0, p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          color="error"
          size="large"
          startIcon={<LogoutIcon />}
          disabled={loggingOut}
          onClick={() => void _logout()}
          sx={{ borderRadius: 3, py: 1.5 }}
        >
          {LOGOUT_TITLE}
        </Button>
      </Box>
    </Box>
  );
}
