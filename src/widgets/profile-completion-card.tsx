// The setup card of the administrator panel: how many of the eight set-up
// steps the firm has done, as a percentage and a bar, and, expanded, the
// steps themselves, each open one leading to the screen that completes it.
// It checks when it is created and again after each step's screen closes;
// it does not follow the store, and it writes nothing.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { AppColors, withOpacity } from '../constants/app-colors';
import type { ProfileCompletionFlags } from '../models/profile-completion-status';
import { ProfileCompletionService, ProfileCompletionStatus } from '../services/profile-completion-service';
import { useIsMounted } from '../app/hooks';
import { useOpenRoute, type RouteName } from '../app/routes';

export const SETUP_CARD_TITLE = 'Kurulum Durumu';
export const SETUP_STEPS_HEADING = 'Tamamlamanız gereken adımlar:';

export interface SetupStep {
  title: string;
  flag: keyof ProfileCompletionFlags;
  route: RouteName;
}

/** The eight steps, in the order shown. */
export const SETUP_STEPS: readonly SetupStep[] = [
  { title: 'Firma Bilgilerini Gir', flag: 'hasCompanyInfo', route: '/profile-settings' },
  { title: 'Logo Ekle', flag: 'hasLogo', route: '/profile-settings' },
  { title: 'Yazıcı Tanımla', flag: 'hasPrinter', route: '/settings' },
  { title: 'Semtlerini Ekle', flag: 'hasDistricts', route: '/district-management' },
  { title: 'Araçlarını Tanımla', flag: 'hasVehicles', route: '/vehicle-management' },
  { title: 'Ürün Fiyatlarını Güncelle', flag: 'hasCustomProducts', route: '/product-management' },
  { title: 'SMS Şablonu Oluştur', flag: 'hasSmsTemplate', route: '/bulk-sms' },
  { title: 'İlk Müşterini Ekle', flag: 'hasCustomers', route: '/new-customer' },
];

/** How many of the eight steps are done. */
export function doneStepCount(status: ProfileCompletionFlags): number {
  return SETUP_STEPS.filter((step) => status[step.flag]).length;
}

/** "%" and the whole part of the share done in percent: 3 of 8 is "%37". */
export function completionPercentText(status: ProfileCompletionStatus): string {
  return `%${Math.trunc(status.completionPercentage * 100)}`;
}

const NOTHING_DONE = new ProfileCompletionStatus({
  hasCompanyInfo: false,
  hasLogo: false,
  hasPrinter: false,
  hasSmsTemplate: false,
  hasCustomers: false,
  hasDistricts: false,
  hasVehicles: false,
  hasCustomProducts: false,
});

function StepItem({ done, title, onTap }: { done: boolean; title: string; onTap: () => void }) {
  const row = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 1.5,
    py: 1,
    mt: 1,
    borderRadius: 2,
    textAlign: 'left',
  } as const;
  if (done) {
    return (
      <Box
        data-testid="setup-step-done"
        sx={{
          ...row,
          bgcolor: withOpacity(AppColors.success, 0.08),
          border: 1,
          borderColor: 'success.main',
        }}
      >
        <CheckCircleIcon aria-label="Tamamlandı" sx={{ fontSize: 22, color: 'success.main' }} />
        <Typography
          sx={{ flex: 1, fontSize: 14, color: 'text.muted', textDecoration: 'line-through' }}
        >
          {title}
        </Typography>
      </Box>
    );
  }
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ ...row, border: 1, borderColor: 'divider', justifyContent: 'flex-start' }}
    >
      <RadioButtonUncheckedIcon aria-hidden sx={{ fontSize: 22, color: 'text.muted' }} />
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: 'text.primary' }}>{title}</Typography>
      <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 14, color: 'text.muted' }} />
    </ButtonBase>
  );
}

export function ProfileCompletionCard() {
  const openRoute = useOpenRoute();
  const [service] = useState(() => new ProfileCompletionService());
  const [loading, setLoading] = useState(true);
  const [expanded, setExpanded] = useState(false);
  const [status, setStatus] = useState<ProfileCompletionStatus>(NOTHING_DONE);
  const isMounted = useIsMounted();
  // Only the newest check may show its result: an older one finishing late
  // would put back a state from before the step's screen.
  const lastCheck = useRef(0);

  const _checkCompletionStatus = async () => {
    const id = ++lastCheck.current;
    setLoading(true);
    let next: ProfileCompletionStatus;
    try {
      next = await service.checkCompletionStatus();
    } catch (e) {
      // The check answers every failure itself; should one still escape, the steps show as open.
      console.error('Kurulum durumu okunamadı: ', e);
      next = NOTHING_DONE;
    }
    if (!isMounted() || id !== lastCheck.current) return;
    setStatus(next);
    setLoading(false);
  };

  useEffect(() => {
    void _checkCompletionStatus();
    // One check per card; later checks follow the steps' screens.
  }, []);

  const _openStep = async (step: SetupStep) => {
    const { opened } = await openRoute(step.route);
    if (opened && isMounted()) await _checkCompletionStatus();
  };

  const done = doneStepCount(status);
  if (loading || done === SETUP_STEPS.length) return null;

  const ArrowIcon = expanded ? KeyboardArrowUpIcon : KeyboardArrowDownIcon;
  return (
    <Paper
      component="section"
      aria-label={SETUP_CARD_TITLE}
      elevation={0}
      sx={{ p: 2, borderRadius: 3, border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
    >
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, textAlign: 'left', borderRadius: 1 }}
      >
        <ArrowIcon aria-hidden sx={{ color: 'primary.main' }} />
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: 'text.primary' }}>
          {SETUP_CARD_TITLE}
        </Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'primary.main' }}>
          {completionPercentText(status)}
        </Typography>
      </ButtonBase>
      <LinearProgress
        variant="determinate"
        aria-label="Kurulum ilerlemesi"
        value={(done / SETUP_STEPS.length) * 100}
        sx={{ mt: 1.5, height: 8, borderRadius: 4 }}
      />
      {expanded ? (
        <Box>
          <Divider sx={{ my: 2 }} />
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'text.secondary' }}>
            {SETUP_STEPS_HEADING}
          </Typography>
          {SETUP_STEPS.map((step) => (
            <StepItem
              key={step.flag}
              done={status[step.flag]}
              title={step.title}
              onTap={() => void _openStep(step)}
            />
          ))}
        </Box>
      ) : null}
    </Paper>
  );
}
