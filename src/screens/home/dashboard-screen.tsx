// The home tab: the working vehicle, six live counters of the order stages
// that open the stage lists, the header with the administrator panel and a
// new-customer button, and the quick actions (call history, day summary,
// add expense, bulk SMS). The screens it opens are reached by route name.
// On a phone too small for all of it the page scrolls.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useBusy, useIsMounted, useStream } from '../../app/hooks';
import { useBackHandler } from '../../app/navigator';
import { useOpenRoute } from '../../app/routes';
import { useSnackBar } from '../../app/snack-bar-host';
import type { Vehicle } from '../../models/vehicle';
import { CustomerService } from '../../services/customer-service';
import { ExpenseService } from '../../services/expense-service';
import { OrderService } from '../../services/order-service';
import { PERMISSION_DENIED_MESSAGE, requirePermission } from '../../services/permission-gate';
import { ProfileCompletionService } from '../../services/profile-completion-service';
import { SettingsService } from '../../services/settings-service';
import { VehicleService } from '../../services/vehicle-service';
import { firstValue } from '../../utils/stream';
import { DaySummarySheet } from './dashboard-day-summary-sheet';
import { showAddExpenseDialog } from './dashboard-dialogs';
import { DashboardHeader } from './dashboard-header';
import {
  chooseVehicle,
  isSetupComplete,
  readLastSelectedVehicleId,
  saveLastSelectedVehicleId,
  scheduleCallerIdSync,
  stageRouteArguments,
  type StageCard,
} from './dashboard-helpers';
import { QuickActions } from './dashboard-quick-actions';
import { StageCards } from './dashboard-stage-cards';
import { VehicleBar } from './dashboard-vehicle-bar';
import { VehicleSelectorSheet } from './vehicle-selector-sheet';

/**
 * Holds the state that header, vehicle bar, cards and sheets share and hands it down; they report
 * taps back through callbacks. The counters stay live, while the vehicle and the setup state are
 * read once after mounting.
 */
export function DashboardScreen() {
  const openRoute = useOpenRoute();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const expense = useBusy();
  // Created once through the initialiser and kept for the life of the screen. `services` is a
  // dependency of the counter stream and of the start effect, so a new object per render would
  // subscribe again and repeat the start tasks.
  const [services] = useState(() => ({
    orderService: new OrderService(),
    vehicleService: new VehicleService(),
    customerService: new CustomerService(),
    expenseService: new ExpenseService(),
    setupService: new ProfileCompletionService(),
  }));
  // Starts as true, so no warning flashes up before the check has answered. It is only ever set to
  // false, and a failed check leaves it untouched.
  const [setupComplete, setSetupComplete] = useState(true);
  const [chosenVehicle, setChosenVehicle] = useState<Vehicle | null>(null);
  const [summaryOpen, setSummaryOpen] = useState(false);
  const [vehicleSheetOpen, setVehicleSheetOpen] = useState(false);

  // The six counters, from one live query of the open orders. An error shows
  // no message: the cards show 0 until the next map.
  const countsState = useStream(() => services.orderService.getDailyStatusCountsStream(), [services]);
  // Null means that nothing has arrived yet and gives spinners; an empty map gives zeros. The
  // error is tested first, so it also replaces counts received earlier.
  const counts = countsState.error !== null ? {} : (countsState.value ?? null);
  useEffect(() => {
    if (countsState.error !== null) console.warn('⚠️ Dashboard: sayaçlar okunamadı: ', countsState.error);
  }, [countsState.error]);

  // Start tasks: the working vehicle (read once), the setup check, the caller-ID sync.
  useEffect(() => {
    const { vehicleService, setupService, customerService } = services;

    // `firstValue` takes one list and no later ones, so vehicles added afterwards do not change
    // the choice. On failure the vehicle stays null and the bar shows its hint.
    const _loadVehicles = async (savedId: string | null) => {
      try {
        const vehicles = await firstValue(vehicleService.getUserVehicles());
        if (!isMounted()) return;
        setChosenVehicle(chooseVehicle(vehicles, savedId));
      } catch (e) {
        console.error('Dashboard: Araçlar yüklenemedi: ', e);
      }
    };
    const _initVehicles = async () => {
      // The preference has its own try block: if it cannot be read, loading goes on with null and
      // a vehicle can still be chosen.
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
        if (isMounted() && !isSetupComplete(status)) setSetupComplete(false);
      } catch (e) {
        console.error('Dashboard: Kurulum durumu okunamadı: ', e);
      }
    };

    // Both tasks run side by side and catch their own errors, so neither can hold up the other or
    // leave an unhandled rejection.
    void _initVehicles();
    void _checkProfileCompletion();
    scheduleCallerIdSync({
      callerIdEnabled: SettingsService._instance.callerIdEnabled,
      isMounted,
      sync: (onProgress) => customerService.syncAllCustomersToCallerIdDb({ onProgress }),
    });
  }, [services, isMounted]);

  // One back action closes one sheet. True reports it as used up and the page stays; false leaves
  // it to the navigator.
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

  // The choice takes effect at once and the preference is written in the background. If that
  // fails, the vehicle stays chosen here, but the next dashboard will not find it saved.
  const _pickVehicle = (vehicle: Vehicle) => {
    setChosenVehicle(vehicle);
    void saveLastSelectedVehicleId(vehicle.id).catch((e: unknown) => console.error('Seçilen araç kaydedilemedi: ', e));
    setVehicleSheetOpen(false);
  };

  const _openNewCustomer = async () => {
    const outcome = await openRoute('/new-customer');
    // Only an exact true counts as saved. A cancelled form returns undefined, and a refused route
    // was not opened at all.
    if (outcome.opened && outcome.result === true) {
      snackBar.showSnackBar({ message: '✓ Müşteri başarıyla eklendi!', color: 'success', durationMs: 4000 });
    }
  };

  // Everything happens inside `run`, from the permission check until the dialog's promise settles,
  // and `expense.busy` disables the button for that time.
  const _showAddExpenseDialog = () =>
    expense.run(async () => {
      const denied = () => snackBar.showSnackBar({ message: PERMISSION_DENIED_MESSAGE, color: 'warning' });
      const allowed = await requirePermission('canAddExpense', { onDenied: denied });
      // The permission check takes time, and the screen may be gone by then; no dialog must open
      // over another page.
      if (!allowed || !isMounted()) return;
      await showAddExpenseDialog({
        expenseService: services.expenseService,
        // Receives whether the expense was stored: true gives the green message, false the red
        // one.
        onResult: (stored) => {
          if (!isMounted()) return;
          snackBar.showSnackBar(
            stored ? { message: '✅ Gider eklendi', color: 'success' } : { message: '❌ Hata oluştu', color: 'error' },
          );
        },
      });
    });

  // Both sheets stay in the tree and are switched by `open`. They use the page's own service
  // instances instead of creating new ones.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <DashboardHeader setupComplete={setupComplete} onProfile={() => void openRoute('/profile')} onNewCustomer={() => void _openNewCustomer()} />
      <VehicleBar vehicle={chosenVehicle} onTap={() => setVehicleSheetOpen(true)} />
      <StageCards counts={counts} onOpen={openStage} />
      <QuickActions
        onCallHistory={() => void openRoute('/call-history')}
        onDaySummary={() => setSummaryOpen(true)}
        onAddExpense={() => void _showAddExpenseDialog()}
        addExpenseBusy={expense.busy}
        onBulkSms={() => void openRoute('/bulk-sms')}
      />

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
