// The personnel map's rename dialog: "Kaydet" writes the trimmed name once
// (off while it runs), closes when the write has finished and stays open
// when it fails; an empty field writes nothing.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { openDialog } from '../../app/dialogs';
import { useBusy } from '../../app/hooks';
import type { AppDevice } from '../../models/app-device';
import type { DeviceService } from '../../services/device-service';
import { DialogForm } from './components/dialog-form';
import { nextDialogTitleId } from './components/write-confirm-dialog';
import { renameValue } from './personnel-tracking-helpers';

/**
 * Narrowed to the single method the dialog calls, so any object with a matching updateDeviceName
 * will do.
 */
type NameWriter = Pick<DeviceService, 'updateDeviceName'>;

/**
 * Keeps the typed name in its own state and reports back through close: true after a finished
 * write, false from "İptal".
 */
function EditNameContent({
  titleId,
  device,
  deviceService,
  isShown,
  close,
}: {
  titleId: string;
  device: AppDevice;
  deviceService: NameWriter;
  /**
   * Asked after the write rather than before it, since the answer can change while the write is
   * running.
   */
  isShown: () => boolean;
  close: (saved: boolean) => void;
}) {
  // Starts from the name the device had at opening; a later change to the device does not replace
  // what is being typed.
  const [name, setName] = useState(device.name);
  const { busy, run } = useBusy();

  // Shared by the button and by Enter in the field. A null from renameValue ends it before
  // anything is written, and the dialog stays open.
  const save = () => {
    const value = renameValue(name);
    if (value === null) return;
    void run(async () => {
      try {
        await deviceService.updateDeviceName(device.id, value);
      } catch (e) {
        // Returning here skips the close below, so the typed name stays in the field and can be
        // saved again.
        console.error('Cihaz adı kaydedilemedi: ', e);
        return;
      }
      if (isShown()) close(true);
    });
  };

  // The "Kaydet" button sits outside the form and calls save itself. Enter works because browsers
  // submit a form that has a single text field even without a submit button; a second text field
  // would end that. The forced top padding keeps the field's floating label from being cut off
  // under the title.
  return (
    <>
      <DialogTitle id={titleId}>Cihaz Adını Düzenle</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <DialogForm onSubmit={save}>
          <TextField label="Cihaz Adı" value={name} onChange={(e) => setName(e.target.value)} fullWidth autoFocus />
        </DialogForm>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>İptal</Button>
        <Button variant="contained" onClick={save} disabled={busy}>
          Kaydet
        </Button>
      </DialogActions>
    </>
  );
}

/** "Cihaz Adını Düzenle": resolves true once the name is stored, false when closed without. */
export async function showEditNameDialog(device: AppDevice, deviceService: NameWriter, isShown: () => boolean): Promise<boolean> {
  // Made anew for each opening, so the dialog is labelled by its own title element.
  const titleId = nextDialogTitleId('edit-device-name');
  const handle = openDialog<boolean>(
    (close) => <EditNameContent titleId={titleId} device={device} deviceService={deviceService} isShown={isShown} close={close} />,
    { labelledBy: titleId, fullWidth: true, maxWidth: 'xs' },
  );
  // Anything other than an explicit true counts as not saved.
  return (await handle.result) === true;
}
