// The bottom sheet in which the user picks the working vehicle: the
// account's vehicles, live, with the chosen one marked.
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import { AppColors, withOpacity } from '../../constants/app-colors';
import { useStream } from '../../app/hooks';
import type { Vehicle } from '../../models/vehicle';
import type { Stream } from '../../utils/stream';
import { ListStates } from '../../widgets/list-states';
import { BottomSheet } from './components/bottom-sheet';
import { SheetHandle } from './components/sheet-handle';

/** What the sheet needs of the vehicle service. */
export interface VehicleSource {
  /**
   * The sheet asks for this stream only while it is open, and each list that the stream delivers
   * stands for the whole set of rows to show.
   */
  getUserVehicles(): Stream<Vehicle[]>;
}

/**
 * The sheet keeps no choice of its own: `chosenId` comes in and `onPick` goes out, so the mark
 * moves only once the caller passes a new `chosenId`.
 */
export interface VehicleSelectorSheetProps {
  /**
   * Governs the vehicle stream as well as the sheet's visibility.
   */
  open: boolean;
  /**
   * Passed to the bottom sheet only. A row tap does not call it, so a caller that wants the sheet
   * gone after a pick has to set `open` to false in `onPick`.
   */
  onClose: () => void;
  /**
   * A dependency of the stream below, so pass the same object from render to render; a new one
   * each time would change the dependencies each time.
   */
  vehicleService: VehicleSource;
  /** The id of the vehicle chosen now, marked in the list. */
  chosenId: string | null;
  /** A row was tapped; the sheet is closed by the caller. */
  onPick: (vehicle: Vehicle) => void;
  /** The text of an empty list, in place of the dashboard's hint to add a vehicle in settings. */
  emptyText?: string;
}

function VehicleRow({ vehicle, chosen, onPick }: { vehicle: Vehicle; chosen: boolean; onPick: () => void }) {
  return (
    <ListItemButton
      selected={chosen}
      onClick={onPick}
      sx={{
        mb: 1,
        borderRadius: 3,
        gap: 2,
        border: 1,
        borderColor: chosen ? 'primary.main' : 'divider',
        '&.Mui-selected': { bgcolor: withOpacity(AppColors.primary, 0.08) },
      }}
    >
      <DirectionsCarIcon aria-hidden sx={{ color: chosen ? 'primary.main' : 'text.muted' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>{vehicle.plate}</Typography>
        {vehicle.model ? <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{vehicle.model}</Typography> : null}
      </Box>
      {chosen ? <CheckCircleIcon aria-label="Seçili" sx={{ color: 'primary.main' }} /> : null}
    </ListItemButton>
  );
}

/**
 * An id of null never counts as chosen: without that test, a vehicle lacking an id would be marked
 * whenever `chosenId` is null too. Such a row also takes its key from its position, for example
 * `vehicle-2` for the third.
 */
export function VehicleSelectorSheet({ open, onClose, vehicleService, chosenId, onPick, emptyText }: VehicleSelectorSheetProps) {
  // While closed there is no stream to listen to, hence null. `open` must stay among the
  // dependencies, or opening the sheet would not ask for the vehicles.
  const vehicles = useStream(() => (open ? vehicleService.getUserVehicles() : null), [open, vehicleService]);

  // `emptyText` is compared with undefined, so even an empty string replaces the default hint, and
  // the line pointing to the settings goes with it.
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      label={{ text: 'Araç Seçin' }}
      paperSx={{ borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '80vh' }}
    >
      <SheetHandle />
      <ListStates
        state={vehicles}
        loadingMessage="Araçlar yükleniyor..."
        empty={
          emptyText !== undefined
            ? { message: emptyText, icon: DirectionsCarIcon }
            : {
                message: 'Henüz araç eklemediniz',
                icon: DirectionsCarIcon,
                action: <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>Ayarlar bölümünden araç ekleyebilirsiniz</Typography>,
              }
        }
      >
        {(items) => (
          <>
            <Typography component="h2" sx={{ px: 3, pb: 1, fontSize: 18, fontWeight: 700, color: 'text.primary' }}>
              Araç Seçin
            </Typography>
            <List sx={{ px: 2, pb: 2, overflowY: 'auto' }}>
              {items.map((vehicle, i) => (
                <VehicleRow
                  key={vehicle.id ?? `vehicle-${i}`}
                  vehicle={vehicle}
                  chosen={vehicle.id !== null && vehicle.id === chosenId}
                  onPick={() => onPick(vehicle)}
                />
              ))}
            </List>
          </>
        )}
      </ListStates>
    </BottomSheet>
  );
}
