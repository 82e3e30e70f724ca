// "Yetkili Cihazlar": the firm's staff phones as a live list of expandable
// cards, with each phone's permission switches, the personnel name and role
// of the person using it, and the removal of other phones. Only a phone with
// full authority may see the list. This phone's own card is marked, and this
// phone can neither remove itself nor take away its own full authority.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useIsMounted, useStream } from '../../app/hooks';
import { useSnackBar } from '../../app/snack-bar-host';
import type { AppDevice, PermissionKey } from '../../models/app-device';
import { DeviceService } from '../../services/device-service';
import { AccessDenied } from '../../widgets/access-denied';
import { ListStates } from '../../widgets/list-states';
import { LoadingIndicator } from '../../widgets/loading-indicator';
import { PageScaffold } from '../../widgets/page-scaffold';
import { DeviceCard } from './authorized-devices-card';
import { showDeleteDeviceDialog, showPersonnelDialog } from './authorized-devices-dialogs';
import { accessRevoked, permissionSwitchFields, readOwnAccess, type OwnAccess } from './authorized-devices-helpers';

export function AuthorizedDevicesScreen() {
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const [deviceService] = useState(() => new DeviceService());
  // Null while this phone's record is read.
  const [access, setAccess] = useState<OwnAccess | null>(null);
  const [expanded, setExpanded] = useState<Readonly<Record<string, boolean>>>({});

  useEffect(() => {
    void readOwnAccess(deviceService).then((own) => {
      if (isMounted()) setAccess(own);
    });
  }, [deviceService, isMounted]);

  const allowed = access?.allowed === true;
  const devices = useStream(() => (allowed ? deviceService.getDevices() : null), [allowed, deviceService]);
  const currentDeviceId = access?.currentDeviceId ?? null;

  const _toggle = (device: AppDevice, key: PermissionKey, value: boolean) => {
    // Not awaited: the switch follows the stored value when the live list brings it back.
    deviceService
      .updateDeviceField(device.id, permissionSwitchFields(key, value))
      .catch((e: unknown) => console.error('Yetki güncellenemedi: ', e));
  };

  const _editPersonnelInfo = async (device: AppDevice) => {
    if (await showPersonnelDialog(device, deviceService)) {
      snackBar.showSnackBar({ message: 'Personel bilgisi güncellendi', color: 'success', durationMs: 4000 });
    }
  };

  const _confirmDelete = (device: AppDevice) => void showDeleteDeviceDialog(device, deviceService);

  // Full authority taken away (or this phone's record removed) on another phone closes the list too.
  const revoked = devices.value !== undefined && accessRevoked(devices.value, currentDeviceId);

  let body;
  if (access === null) {
    body = (
      <Box sx={{ py: 6 }}>
        <LoadingIndicator message="Yetki denetleniyor..." />
      </Box>
    );
  } else if (!allowed || revoked) {
    body = <AccessDenied />;
  } else {
    body = (
      <ListStates state={devices} loadingMessage="Cihazlar yükleniyor..." empty={{ message: 'Kayıtlı cihaz bulunamadı.' }}>
        {(list) => (
          <Box sx={{ p: 2 }}>
            {list.map((device) => {
              const isThisPhone = device.id === currentDeviceId;
              return (
                <DeviceCard
                  key={device.id}
                  device={device}
                  isThisPhone={isThisPhone}
                  expanded={expanded[device.id] ?? isThisPhone}
                  onExpandedChange={(open) => setExpanded((prev) => ({ ...prev, [device.id]: open }))}
                  onToggle={(key, value) => _toggle(device, key, value)}
                  onEditPersonnel={() => void _editPersonnelInfo(device)}
                  onDelete={() => _confirmDelete(device)}
                />
              );
            })}
          </Box>
        )}
      </ListStates>
    );
  }

  return (
    <PageScaffold title="Yetkili Cihazlar">
      {body}
    </PageScaffold>
  );
}
