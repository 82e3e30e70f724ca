// "Araç Yönetimi": the firm's vehicles, oldest first, live, with adding,
// editing and deleting. Orders carry a vehicle's plate as text, so a change
// here changes no order. Every write reports its outcome on the snack bar
// while the screen is open.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import { useStream } from '../../app/hooks';
import { useSnackBar } from '../../app/snack-bar-host';
import type { Vehicle } from '../../models/vehicle';
import { VehicleService } from '../../services/vehicle-service';
import { errorMessage } from '../../utils/errors';
import { ListStates } from '../../widgets/list-states';
import { PageScaffold } from '../../widgets/page-scaffold';
import { EditableRow } from './components/editable-row';
import { FLOATING_BUTTON_CLEARANCE, WithFloatingAddButton } from './components/floating-add-button';
import { showWriteConfirmDialog } from './components/write-confirm-dialog';
import { showVehicleDialog } from './vehicle-management-dialogs';
import { VEHICLE_ADDED, VEHICLE_DELETED, VEHICLE_UPDATED, deleteVehicleQuestion } from './vehicle-management-helpers';

/**
 * Shown as the action of the empty state. It depends on no props or state, so one element built at
 * load time serves every render.
 */
const EMPTY_HINT = (
  <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
    Aşağıdaki + butonuna basarak araç ekleyebilirsiniz
  </Typography>
);

/**
 * The handlers never touch the list themselves: they write through the service, and the rows
 * change when the stream delivers the new vehicles.
 */
export function VehicleManagementScreen() {
  const snackBar = useSnackBar();
  // The initializer runs once per mounted screen. A service created on each render would change
  // the dependency below and restart the stream every time.
  const [vehicleService] = useState(() => new VehicleService());
  const vehicles = useStream(() => vehicleService.getUserVehicles(), [vehicleService]);

  const success = (message: string) => snackBar.showSnackBar({ message, color: 'success', durationMs: 4000 });
  // Takes whatever was thrown and puts "Hata: " before its text, as in "Hata: Missing or
  // insufficient permissions".
  const failure = (e: unknown) => snackBar.showSnackBar({ message: `Hata: ${errorMessage(e)}`, color: 'error', durationMs: 4000 });

  // One dialog serves both cases: null adds a vehicle, a given one is edited.
  const _showVehicleDialog = async (vehicle: Vehicle | null) => {
    // Only a truthy result brings the success message. Failures arrive through onFailure while the
    // dialog is still open, so the user can try again with the typed texts in place.
    if (await showVehicleDialog({ vehicle, vehicleService, onFailure: failure })) {
      success(vehicle === null ? VEHICLE_ADDED : VEHICLE_UPDATED);
    }
  };

  // Deletes after a confirmation. The result of the write travels in the outcome object, because
  // the dialog's own result only tells whether the question was carried through.
  const _showDeleteConfirmation = async (vehicle: Vehicle) => {
    // A failed deletion closes the question as well; the snack bar says why.
    const outcome: { failed: boolean; error?: unknown } = { failed: false };
    const done = await showWriteConfirmDialog({
      title: 'Aracı Sil',
      question: deleteVehicleQuestion(vehicle),
      confirmText: 'Sil',
      confirmColor: 'error',
      // The error is caught here and not passed on, so the dialog sees a finished write and closes
      // even when the deletion failed.
      write: async () => {
        try {
          await vehicleService.deleteVehicle(vehicle.id ?? '');
        } catch (error) {
          // A flag of its own, since a thrown value may itself be undefined and could not mark the
          // failure.
          outcome.failed = true;
          outcome.error = error;
        }
      },
      failureLog: 'Araç silinemedi: ',
    });
    // Pressing "İptal" ends here, with no message at all.
    if (!done) return;
    if (outcome.failed) failure(outcome.error);
    else success(VEHICLE_DELETED);
  };

  // The handlers are async and report their own outcome, so they are started with void and nobody
  // waits for them. The list's bottom padding leaves room for the floating add button over the
  // last row.
  return (
    <WithFloatingAddButton label="Yeni Araç Ekle" onAdd={() => void _showVehicleDialog(null)}>
      <PageScaffold title="Araç Yönetimi">
        <ListStates
          state={vehicles}
          loadingMessage="Araçlar yükleniyor..."
          empty={{ message: 'Henüz araç eklemediniz', icon: DirectionsCarIcon, action: EMPTY_HINT }}
        >
          {(list) => (
            <Box component="ul" aria-label="Araçlar" sx={{ listStyle: 'none', m: 0, p: 2, pb: FLOATING_BUTTON_CLEARANCE }}>
              {list.map((vehicle) => (
                <EditableRow
                  key={vehicle.id}
                  icon={DirectionsCarIcon}
                  title={vehicle.plate}
                  titleSx={{ letterSpacing: 1.5 }}
                  subtitle={vehicle.model}
                  onEdit={() => void _showVehicleDialog(vehicle)}
                  onDelete={() => void _showDeleteConfirmation(vehicle)}
                />
              ))}
            </Box>
          )}
        </ListStates>
      </PageScaffold>
    </WithFloatingAddButton>
  );
}
