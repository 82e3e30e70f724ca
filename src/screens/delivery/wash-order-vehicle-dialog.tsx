// "Araç Seçin": the account's vehicles as a list of plates; answers the
// tapped plate, or null when closed by a tap beside it.
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { openDialog } from '../../app/dialogs';
import type { Vehicle } from '../../models/vehicle';

/**
 * Counts calls for the whole module, which keeps the title ids of separate openings apart.
 */
let dialogCount = 0;

/**
 * Resolves to the plate text, not the vehicle or its id, so two vehicles with the same plate give
 * the same answer. An empty array shows the title over an empty list.
 */
export function showVehicleDialog(vehicles: readonly Vehicle[]): Promise<string | null> {
  // Fixed before the content renders, because the heading's id and `labelledBy` must match for the
  // dialog to be named.
  const titleId = `vehicle-dialog-title-${++dialogCount}`;
  return openDialog<string>(
    (close) => (
      <>
        <DialogTitle id={titleId}>Araç Seçin</DialogTitle>
        <List>
          {vehicles.map((vehicle) => (
            <ListItemButton key={vehicle.id ?? vehicle.plate} onClick={() => close(vehicle.plate)}>
              <ListItemIcon>
                <LocalShippingIcon />
              </ListItemIcon>
              <ListItemText primary={vehicle.plate} />
            </ListItemButton>
          ))}
        </List>
      </>
    ),
    { labelledBy: titleId, fullWidth: true, maxWidth: 'xs' },
  ).result;
}
