// The two dialogs of the authorised-devices screen: the personnel name and
// role of a phone, and the removal of a phone's record. Each writes once
// (its button is off while the write runs), closes when the write has
// finished and stays open, showing nothing, when it fails.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import PersonIcon from '@mui/icons-material/Person';
import WorkIcon from '@mui/icons-material/Work';
import { openDialog } from '../../app/dialogs';
import { useBusy } from '../../app/hooks';
import type { AppDevice } from '../../models/app-device';
import type { DeviceService } from '../../services/device-service';
import { DEFAULT_PERSONNEL_ROLE, PERSONNEL_ROLES, deleteDeviceQuestion, personnelInfoFields } from './authorized-devices-helpers';
import { nextDialogTitleId, showWriteConfirmDialog } from './components/write-confirm-dialog';

type DeviceWriter = Pick<DeviceService, 'updateDeviceField' | 'deleteDevice'>;

function PersonnelDialogContent({
  titleId,
  device,
  deviceService,
  close,
}: {
  titleId: string;
  device: AppDevice;
  deviceService: DeviceWriter;
  close: (saved: boolean) => void;
}) {
  const [name, setName] = useState(device.personnelName ?? '');
  const [role, setRole] = useState(device.personnelRole ?? DEFAULT_PERSONNEL_ROLE);
  const { busy, run } = useBusy();
  // A role stored by another version of the app stays choosable.
  const roles: string[] = (PERSONNEL_ROLES as readonly string[]).includes(role) ? [...PERSONNEL_ROLES] : [...PERSONNEL_ROLES, role];

  const save = () =>
    run(async () => {
      try {
        await deviceService.updateDeviceField(device.id, personnelInfoFields(name, role));
        close(true);
      } catch (e) {
        console.error('Personel bilgisi kaydedilemedi: ', e);
      }
    });

  return (
    <>
      <DialogTitle id={titleId}>Personel Bilgisi</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Personel Adı Soyadı"
          placeholder="Örn: Ahmet Yılmaz"
          value={name}
          onChange={(e) => setName(e.target.value)}
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          select
          label="Görevi"
          value={role}
          onChange={(e) => setRole(e.target.value)}
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <WorkIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        >
          {roles.map((r) => (
            <MenuItem key={r} value={r}>
              {r}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>İptal</Button>
        <Button variant="contained" onClick={() => void save()} disabled={busy}>
          Kaydet
        </Button>
      </DialogActions>
    </>
  );
}

/** "Personel Bilgisi": resolves true once the name and role are stored, false when closed without. */
export async function showPersonnelDialog(device: AppDevice, deviceService: DeviceWriter): Promise<boolean> {
  const titleId = nextDialogTitleId('personnel-dialog');
  const handle = openDialog<boolean>(
    (close) => <PersonnelDialogContent titleId={titleId} device={device} deviceService={deviceService} close={close} />,
    { labelledBy: titleId, fullWidth: true, maxWidth: 'xs' },
  );
  return (await handle.result) === true;
}

/** "Cihazı Sil": resolves true once the record is deleted, false when closed without. */
export function showDeleteDeviceDialog(device: AppDevice, deviceService: DeviceWriter): Promise<boolean> {
  return showWriteConfirmDialog({
    title: 'Cihazı Sil',
    question: deleteDeviceQuestion(device),
    confirmText: 'Sil',
    confirmColor: 'error',
    write: () => deviceService.deleteDevice(device.id),
    failureLog: 'Cihaz silinemedi: ',
  });
}
