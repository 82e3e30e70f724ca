// The add and edit dialog of vehicle management: the plate, in capitals as
// it is typed, and the optional model. "Ekle" or "Güncelle" checks the
// plate, writes once (the button is off while the write runs) and closes
// when the write has finished; a failed write keeps the dialog open with the
// typed texts and hands the error to the screen.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { openDialog } from '../../app/dialogs';
import { useBusy } from '../../app/hooks';
import type { Vehicle } from '../../models/vehicle';
import type { VehicleService } from '../../services/vehicle-service';
import { applyUpperCaseToInput } from '../../utils/upper-case-text-formatter';
import { DialogForm } from './components/dialog-form';
import { nextDialogTitleId } from './components/write-confirm-dialog';
import { MODEL_HINT, PLATE_HINT, readVehicleForm } from './vehicle-management-helpers';

type VehicleWriter = Pick<VehicleService, 'addVehicle' | 'updateVehicle'>;

interface VehicleDialogProps {
  /** The vehicle to edit; null adds a new one. */
  vehicle: Vehicle | null;
  vehicleService: VehicleWriter;
  /** Told of a failed write while the dialog stays open. */
  onFailure: (error: unknown) => void;
}

function VehicleDialogContent({
  titleId,
  vehicle,
  vehicleService,
  onFailure,
  close,
}: VehicleDialogProps & { titleId: string; close: (saved: boolean) => void }) {
  const [plate, setPlate] = useState(vehicle?.plate ?? '');
  const [model, setModel] = useState(vehicle?.model ?? '');
  const [plateError, setPlateError] = useState<string | null>(null);
  const { busy, run } = useBusy();

  const save = () =>
    run(async () => {
      const form = readVehicleForm(vehicle?.id ?? null, plate, model);
      setPlateError(form.ok ? null : form.plateError);
      if (!form.ok) return;
      try {
        if (vehicle === null) await vehicleService.addVehicle(form.vehicle);
        else await vehicleService.updateVehicle(vehicle.id ?? '', form.vehicle);
        close(true);
      } catch (e) {
        onFailure(e);
      }
    });

  return (
    <DialogForm onSubmit={() => void save()}>
      <DialogTitle id={titleId}>{vehicle === null ? 'Yeni Araç Ekle' : 'Araç Düzenle'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          placeholder={PLATE_HINT}
          value={plate}
          onChange={(e) => setPlate(applyUpperCaseToInput(e.target))}
          error={plateError !== null}
          helperText={plateError ?? undefined}
          slotProps={{ htmlInput: { 'aria-label': PLATE_HINT, autoCapitalize: 'characters' } }}
          fullWidth
          autoFocus
        />
        <TextField
          placeholder={MODEL_HINT}
          value={model}
          onChange={(e) => setModel(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': MODEL_HINT } }}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>İptal</Button>
        <Button type="submit" variant="contained" disabled={busy}>
          {vehicle === null ? 'Ekle' : 'Güncelle'}
        </Button>
      </DialogActions>
    </DialogForm>
  );
}

/** "Yeni Araç Ekle" or "Araç Düzenle": resolves true once the vehicle is stored, false when closed without. */
export async function showVehicleDialog(props: VehicleDialogProps): Promise<boolean> {
  const titleId = nextDialogTitleId('vehicle-dialog');
  const handle = openDialog<boolean>((close) => <VehicleDialogContent titleId={titleId} {...props} close={close} />, {
    labelledBy: titleId,
    fullWidth: true,
    maxWidth: 'xs',
  });
  return (await handle.result) === true;
}
