// The dashboard's header: the administrator-panel button (with a "!" while
// the setup is incomplete), the word mark, and the new-customer button.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import PersonIcon from '@mui/icons-material/Person';
import { AppColors, withOpacity } from '../../constants/app-colors';
import { DashboardColors } from './dashboard-helpers';

/**
 * The header keeps no state: the caller decides whether the setup counts as complete and what each
 * of the two buttons does.
 */
export interface DashboardHeaderProps {
  setupComplete: boolean;
  onProfile: () => void;
  onNewCustomer: () => void;
}

/**
 * Sits 4 px outside the top right corner of its nearest positioned ancestor, so the button around
 * it must keep position: relative. The line height equals the 18 px height, which centres the mark
 * vertically. It is hidden from screen readers because the button's label already says that the
 * setup is incomplete.
 */
function SetupBadge() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: -4,
        right: -4,
        width: 18,
        height: 18,
        borderRadius: '50%',
        bgcolor: 'error.main',
        color: 'error.contrastText',
        fontSize: 12,
        fontWeight: 700,
        lineHeight: '18px',
        textAlign: 'center',
      }}
    >
      !
    </Box>
  );
}

/**
 * Takes all the width the two buttons leave, and minWidth 0 lets it shrink below its content on a
 * narrow screen. The name is one heading made of two coloured spans; JSX drops the line breaks
 * between them, so the halves join without a gap.
 */
function WordMark() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: withOpacity(AppColors.primary, 0.1),
          color: 'primary.main',
        }}
      >
        <LocalLaundryServiceIcon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.1 }}>
          <Box component="span" sx={{ color: DashboardColors.navy }}>
            Lum
          </Box>
          <Box component="span" sx={{ color: DashboardColors.lightCyan }}>
            varo
          </Box>
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Halı Takip Otomasyonu</Typography>
      </Box>
    </Box>
  );
}

/**
 * An incomplete setup changes two things together, the badge and the accessible label; keep them
 * in step, since the badge alone is silent to a screen reader. The profile button stays usable
 * either way.
 */
export function DashboardHeader({ setupComplete, onProfile, onNewCustomer }: DashboardHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1 }}>
      <ButtonBase
        aria-label={setupComplete ? 'Yönetici paneli' : 'Yönetici paneli, kurulum eksik'}
        onClick={onProfile}
        sx={{
          position: 'relative',
          width: 44,
          height: 44,
          borderRadius: 3,
          color: 'primary.contrastText',
          background: `linear-gradient(135deg, ${AppColors.primary}, ${DashboardColors.navy})`,
        }}
      >
        <PersonIcon aria-hidden />
        {setupComplete ? null : <SetupBadge />}
      </ButtonBase>
      <WordMark />
      <IconButton
        aria-label="Yeni müşteri"
        onClick={onNewCustomer}
        sx={{ bgcolor: withOpacity(AppColors.primary, 0.1), color: 'primary.main' }}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
}
