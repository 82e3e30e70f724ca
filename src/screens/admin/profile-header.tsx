// The administrator panel's live company header: the back arrow and the
// centred title, then the company logo beside the company name and the
// owner's badge, on the primary colour with rounded lower corners.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BusinessIcon from '@mui/icons-material/Business';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { AppColors, withOpacity } from '../../constants/app-colors';
import { LogoPicture } from './components/logo-picture';
import type { ProfileHeader } from './profile-screen-helpers';

const LOGO_SIZE = 60;

/** The company logo in its circle; the business icon while it loads and when it cannot be loaded. */
function CompanyLogo({ logoUrl, onTap }: { logoUrl: string | null; onTap: () => void }) {
  const placeholder = <BusinessIcon data-testid="company-logo-placeholder" sx={{ fontSize: 32 }} />;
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
        bgcolor: 'background.paper',
        color: 'primary.main',
        border: `2px solid ${withOpacity(AppColors.onPrimary, 0.6)}`,
      }}
    >
      {logoUrl === null ? placeholder : <LogoPicture key={logoUrl} src={logoUrl} alt="" loading={placeholder} failed={placeholder} />}
    </ButtonBase>
  );
}

/**
 * The header. It is the panel's own top bar (two lines on the primary
 * colour), not the page scaffold's plain one.
 */
export function ModernHeader({ header, onBack, onLogoTap }: { header: ProfileHeader; onBack: () => void; onLogoTap: () => void }) {
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        px: 2,
        pt: 1.5,
        pb: 2.5,
        color: 'primary.contrastText',
        bgcolor: 'primary.main',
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
        <CompanyLogo logoUrl={header.logoUrl} onTap={onLogoTap} />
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
