// The home tab: the working vehicle, six live counters of the order stages
// that open the stage lists, the header with the administrator panel and a
// new-customer button, and the quick actions (call history, day summary,
// add expense, bulk SMS). The screens it opens are reached by route name.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddIcon from '@mui/icons-material/Add';
import AddCardIcon from '@mui/icons-material/AddCard';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import AssessmentIcon from '@mui/icons-material/Assessment';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import InboxIcon from '@mui/icons-material/Inbox';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import PersonIcon from '@mui/icons-material/Person';
import PhoneCallbackIcon from '@mui/icons-material/PhoneCallback';
import SmsIcon from '@mui/icons-material/Sms';
import StraightenIcon from '@mui/icons-material/Straighten';
import VerifiedIcon from '@mui/icons-material/Verified';
import WeekendIcon from '@mui/icons-material/Weekend';
import { AppColors, withOpacity } from '../../constants/app-colors';
import { useBackHandler } from '../../app/navigator';
import { useOpenRoute } from '../../app/routes';
import { useSnackBar } from '../../app/snack-bar-host';
import type { Vehicle } from '../../models/vehicle';
import { CustomerService } from '../../services/customer-service';
import { ExpenseService } from '../../services/expense-service';
import { OrderService, type StatusCounts } from '../../services/order-service';
import { PERMISSION_DENIED_MESSAGE, requirePermission } from '../../services/permission-gate';
import { ProfileCompletionService } from '../../services/profile-completion-service';
import { SettingsService } from '../../services/settings-service';
import { VehicleService } from '../../services/vehicle-service';
import { DaySummarySheet, showAddExpenseDialog } from './dashboard-dialogs';
import {
  DashboardColors,
  STAGE_CARDS,
  chooseVehicle,
  firstValue,
  isSetupComplete,
  readLastSelectedVehicleId,
  saveLastSelectedVehicleId,
  scheduleCallerIdSync,
  stageCount,
  stageRouteArguments,
  type Gradient,
  type StageCard,
  type StageCardId,
} from './dashboard-helpers';
import { VehicleSelectorSheet } from './vehicle-selector-sheet';

const STAGE_ICONS: Record<StageCardId, ComponentType<SvgIconProps>> = {
  toReceive: InboxIcon,
  measurement: StraightenIcon,
  inWash: LocalLaundryServiceIcon,
  ready: VerifiedIcon,
  toDeliver: DeliveryDiningIcon,
  sofa: WeekendIcon,
};

const gradientOf = ([from, to]: Gradient) => `linear-gradient(135deg, ${from}, ${to})`;

function GlowCard({ card, count, onTap }: { card: StageCard; count: number | null; onTap: () => void }) {
  const Icon = STAGE_ICONS[card.id];
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minHeight: 56,
        width: '100%',
        px: 2,
        gap: 2,
        justifyContent: 'flex-start',
        borderRadius: 4,
        color: AppColors.onPrimary,
        background: gradientOf(card.gradient),
        boxShadow: `0 4px 12px ${withOpacity(card.gradient[0], 0.325)}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'rgba(255, 255, 255, 0.2)',
        }}
      >
        <Icon aria-hidden />
      </Box>
      <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: 700 }}>{card.title}</Typography>
      {count === null ? (
        <CircularProgress size={20} sx={{ color: AppColors.onPrimary }} aria-label="Yükleniyor" />
      ) : (
        <Typography sx={{ fontSize: 24, fontWeight: 700 }}>{String(count)}</Typography>
      )}
      <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}

function ActionButton({
  label,
  icon: Icon,
  gradient,
  onTap,
}: {
  label: string;
  icon: ComponentType<SvgIconProps>;
  gradient: Gradient;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label.replace('\n', ' ')}
      sx={{ flex: 1, flexDirection: 'column', gap: 0.5, py: 1, borderRadius: 3 }}
    >
      <Box
        sx={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: gradientOf(gradient),
          color: AppColors.onPrimary,
        }}
      >
        <Icon aria-hidden />
      </Box>
      <Typography
        aria-hidden
        sx={{ fontSize: 8.5, fontWeight: 600, lineHeight: 1.3, whiteSpace: 'pre-line', textAlign: 'center', color: AppColors.textMain }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

export function DashboardScreen() {
  const openRoute = useOpenRoute();
  const snackBar = useSnackBar();
  const [services] = useState(() => ({
    orderService: new OrderService(),
    vehicleService: new VehicleService(),
    customerService: new CustomerService(),
    expenseService: new ExpenseService(),
    setupService: new ProfileCompletionService(),
  }));
  const mounted = useRef(false);
  const [setupComplete, setSetupComplete] = useState(true);
  const [chosenVehicle, setChosenVehicle] = useState<Vehicle | null>(null);
  const [counts, setCounts] = useState<StatusCounts | null>(null);
  const [summaryOpen, setSummaryOpen] = useState(false);
  const [vehicleSheetOpen, setVehicleSheetOpen] = useState(false);
  // A gated action is being opened: a second tap meanwhile opens nothing more.
  const gateOpen = useRef(false);

  // Start tasks: the working vehicle, the setup check, the caller-ID sync.
  useEffect(() => {
    mounted.current = true;
    const { vehicleService, setupService, customerService } = services;

    const _loadVehicles = async (savedId: string | null) => {
      try {
        const vehicles = await firstValue(vehicleService.getUserVehicles());
        if (!mounted.current) return;
        setChosenVehicle(chooseVehicle(vehicles, savedId));
      } catch (e) {
        console.error('Dashboard: Araçlar yüklenemedi: ', e);
      }
    };
    const _initVehicles = async () => {
      let savedId: string | null = null;
      try {
        savedId = await readLastSelectedVehicleId();
      } catch (e) {
        console.error('Dashboard: Araçlar yüklenemedi: ', e);
      }
      await _loadVehicles(savedId);
    };
    const _checkProfileCompletion = async () => {
      try {
        const status = await setupService.checkCompletionStatus();
        if (mounted.current && !isSetupComplete(status)) setSetupComplete(false);
      } catch (e) {
        console.error('Dashboard: Kurulum durumu okunamadı: ', e);
      }
    };

    void _initVehicles();
    void _checkProfileCompletion();
    scheduleCallerIdSync({
      callerIdEnabled: SettingsService._instance.callerIdEnabled,
      isMounted: () => mounted.current,
      sync: (onProgress) => customerService.syncAllCustomersToCallerIdDb({ onProgress }),
    });
    return () => {
      mounted.current = false;
    };
  }, [services]);

  // The six counters, from one live query of the open orders.
  useEffect(() => {
    const sub = services.orderService.getDailyStatusCountsStream().listen(
      (map) => setCounts(map),
      (e) => {
        // No message: the cards show 0 until the next map.
        console.warn('⚠️ Dashboard: sayaçlar okunamadı: ', e);
        setCounts({});
      },
    );
    return () => sub.cancel();
  }, [services]);

  useBackHandler(() => {
    if (summaryOpen) {
      setSummaryOpen(false);
      return true;
    }
    if (vehicleSheetOpen) {
      setVehicleSheetOpen(false);
      return true;
    }
    return false;
  });

  const openStage = (card: StageCard) => {
    // The stage lists take the plate of the working vehicle at the moment of the tap.
    void openRoute(card.route, stageRouteArguments(card, chosenVehicle));
  };

  const _pickVehicle = (vehicle: Vehicle) => {
    setChosenVehicle(vehicle);
    void saveLastSelectedVehicleId(vehicle.id).catch((e: unknown) => console.error('Seçilen araç kaydedilemedi: ', e));
    setVehicleSheetOpen(false);
  };

  const denied = () => snackBar.showSnackBar({ message: PERMISSION_DENIED_MESSAGE, color: 'warning' });

  const _openNewCustomer = async () => {
    const outcome = await openRoute('/new-customer');
    if (outcome.opened && outcome.result === true) {
      snackBar.showSnackBar({ message: '✓ Müşteri başarıyla eklendi!', color: 'success', durationMs: 4000 });
    }
  };

  const _showAddExpenseDialog = async () => {
    if (gateOpen.current) return;
    gateOpen.current = true;
    try {
      const allowed = await requirePermission('canAddExpense', { onDenied: denied });
      if (!allowed || !mounted.current) return;
      await showAddExpenseDialog({
        expenseService: services.expenseService,
        onResult: (stored) =>
          snackBar.showSnackBar(
            stored ? { message: '✅ Gider eklendi', color: 'success' } : { message: '❌ Hata oluştu', color: 'error' },
          ),
      });
    } finally {
      gateOpen.current = false;
    }
  };

  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: AppColors.surface }}>
      {/* Header */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1 }}>
        <ButtonBase
          aria-label={setupComplete ? 'Yönetici paneli' : 'Yönetici paneli, kurulum eksik'}
          onClick={() => void openRoute('/profile')}
          sx={{
            position: 'relative',
            width: 44,
            height: 44,
            borderRadius: 3,
            color: AppColors.onPrimary,
            background: `linear-gradient(135deg, ${AppColors.primary}, ${DashboardColors.navy})`,
          }}
        >
          <PersonIcon aria-hidden />
          {setupComplete ? null : (
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                top: -4,
                right: -4,
                width: 18,
                height: 18,
                borderRadius: '50%',
                bgcolor: AppColors.error,
                color: AppColors.onPrimary,
                fontSize: 12,
                fontWeight: 700,
                lineHeight: '18px',
                textAlign: 'center',
              }}
            >
              !
            </Box>
          )}
        </ButtonBase>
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
              color: AppColors.primary,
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
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>Halı Takip Otomasyonu</Typography>
          </Box>
        </Box>
        <IconButton
          aria-label="Yeni müşteri"
          onClick={() => void _openNewCustomer()}
          sx={{ bgcolor: withOpacity(AppColors.primary, 0.1), color: AppColors.primary }}
        >
          <AddIcon />
        </IconButton>
      </Box>

      {/* Vehicle bar */}
      <ButtonBase
        aria-label={chosenVehicle ? `Araç: ${chosenVehicle.plate}` : 'Araç seçin'}
        onClick={() => setVehicleSheetOpen(true)}
        sx={{
          mx: 2,
          my: 1,
          height: 56,
          px: 2,
          gap: 1.5,
          justifyContent: 'flex-start',
          borderRadius: 3,
          border: `1px solid ${AppColors.divider}`,
          bgcolor: AppColors.fieldFill,
        }}
      >
        <DirectionsCarIcon aria-hidden sx={{ color: AppColors.primary }} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          {chosenVehicle ? (
            <>
              <Typography sx={{ fontSize: 18, fontWeight: 700, letterSpacing: 1.5, lineHeight: 1.2, color: AppColors.textMain }}>
                {chosenVehicle.plate}
              </Typography>
              {chosenVehicle.model ? (
                <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{chosenVehicle.model}</Typography>
              ) : null}
            </>
          ) : (
            <Typography sx={{ fontSize: 14, color: AppColors.textMuted }}>Araç seçin veya ayarlardan ekleyin</Typography>
          )}
        </Box>
        <KeyboardArrowDownIcon aria-hidden sx={{ color: AppColors.textMuted }} />
      </ButtonBase>

      {/* Stage cards */}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.25, px: 2, py: 1 }}>
        {STAGE_CARDS.map((card) => (
          <GlowCard key={card.id} card={card} count={stageCount(counts, card.countKey)} onTap={() => openStage(card)} />
        ))}
      </Box>

      {/* Quick actions */}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          px: 1,
          py: 1,
          bgcolor: AppColors.surface,
          boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.06)',
        }}
      >
        <ActionButton
          label={'Çağrı\nGeçmişi'}
          icon={PhoneCallbackIcon}
          gradient={DashboardColors.violet}
          onTap={() => void openRoute('/call-history')}
        />
        <ActionButton label={'Gün\nÖzeti'} icon={AssessmentIcon} gradient={DashboardColors.cobalt} onTap={() => setSummaryOpen(true)} />
        <ActionButton
          label={'Gider\nEkle'}
          icon={AddCardIcon}
          gradient={DashboardColors.redAccentToRed}
          onTap={() => void _showAddExpenseDialog()}
        />
        <ActionButton
          label={'Toplu\nSMS'}
          icon={SmsIcon}
          gradient={DashboardColors.deepPurpleToPurpleAccent}
          onTap={() => void openRoute('/bulk-sms')}
        />
      </Box>

      <DaySummarySheet open={summaryOpen} onClose={() => setSummaryOpen(false)} services={services} />
      <VehicleSelectorSheet
        open={vehicleSheetOpen}
        onClose={() => setVehicleSheetOpen(false)}
        vehicleService={services.vehicleService}
        chosenId={chosenVehicle?.id ?? null}
        onPick={_pickVehicle}
      />
    </Box>
  );
}
