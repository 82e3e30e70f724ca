// "Araç Değiştir": the account's vehicles, oldest first, the order's current
// one marked in the stage's colour with a check. No buttons: a row answers
// its plate, a tap beside the dialog answers null.
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CheckIcon from '@mui/icons-material/Check';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { openDialog } from '../../app/dialogs';
import type { Vehicle } from '../../models/vehicle';

/**
 * The dialog's visible heading, which also serves as its accessible name through `labelledBy`.
 */
export const VEHICLE_CHANGE_TITLE = 'Araç Değiştir';

/**
 * The promise settles with what `close` was given: the plate of the tapped row, or null when the
 * dialog is dismissed. Tapping the marked row still answers its plate; `useVehicleChange` compares
 * the answer with `current` and writes nothing when they are equal.
 */
export function showVehicleChangeDialog(vehicles: readonly Vehicle[], current: string | null, colour: string): Promise<string | null> {
  const titleId = 'vehicle-change-dialog-title';
  return openDialog<string>(
    (close) => (
      <>
        <DialogTitle id={titleId}>{VEHICLE_CHANGE_TITLE}</DialogTitle>
        <List>
          {vehicles.map((vehicle) => {
            // The match is on the plate text, not the vehicle's id, because the order stores a
            // plate. With `current` null no row is marked, and a plate that is no longer among the
            // vehicles leaves the list unmarked too.
            const chosen = vehicle.plate === current;
            return (
              <ListItemButton key={vehicle.id ?? vehicle.plate} selected={chosen} onClick={() => close(vehicle.plate)}>
                <ListItemIcon>
                  <LocalShippingIcon sx={{ color: chosen ? colour : 'text.secondary' }} />
                </ListItemIcon>
                <ListItemText
                  primary={vehicle.plate}
                  secondary={vehicle.model || undefined}
                  slotProps={{ primary: { sx: { fontWeight: chosen ? 700 : 400 } } }}
                />
                {chosen && <CheckIcon aria-label="Mevcut araç" sx={{ color: colour }} />}
              </ListItemButton>
            );
          })}
        </List>
      </>
    ),
    { labelledBy: titleId },
  ).result;
}
