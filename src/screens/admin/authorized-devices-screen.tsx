// "Yetkili Cihazlar": the firm's staff phones as a live list of expandable
// cards, with each phone's permission switches, the personnel name and role
// of the person using it, and the removal of other phones. Only a phone with
// full authority may open it. This phone's own card is marked, and this
// phone can neither remove itself nor take away its own full authority.
import { useEffect, useId, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AndroidIcon from '@mui/icons-material/Android';
import AppleIcon from '@mui/icons-material/Apple';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BadgeIcon from '@mui/icons-material/Badge';
import ComputerIcon from '@mui/icons-material/Computer';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { AppColors } from '../../constants/app-colors';
import { useNavigator } from '../../app/navigator';
import { useSnackBar } from '../../app/snack-bar-host';
import type { AppDevice, PermissionKey } from '../../models/app-device';
import { DeviceService } from '../../services/device-service';
import { PERMISSION_DENIED_MESSAGE, checkPermission } from '../../services/permission-gate';
import { showDeleteDeviceDialog, showPersonnelDialog } from './authorized-devices-dialogs';
import {
  FULL_AUTHORITY_SWITCH,
  OWN_FULL_AUTHORITY_LOCKED,
  PERMISSION_GROUPS,
  deviceCardTitles,
  permissionSwitchFields,
  platformKind,
  type PermissionSwitchSpec,
} from './authorized-devices-helpers';

const PLATFORM_ICONS = { android: AndroidIcon, ios: AppleIcon, other: ComputerIcon } as const;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Access = 'checking' | 'allowed' | 'denied';
type ListState = { kind: 'waiting' } | { kind: 'error'; message: string } | { kind: 'list'; devices: AppDevice[] };

interface DeviceCardProps {
  device: AppDevice;
  isThisPhone: boolean;
  expanded: boolean;
  onExpandedChange: (expanded: boolean) => void;
  onToggle: (key: PermissionKey, value: boolean) => void;
  onEditPersonnel: () => void;
  onDelete: () => void;
}

function PermissionSwitchRow({
  device,
  spec,
  isCritical = false,
  locked = false,
  onToggle,
}: {
  device: AppDevice;
  spec: PermissionSwitchSpec;
  isCritical?: boolean;
  locked?: boolean;
  onToggle: (key: PermissionKey, value: boolean) => void;
}) {
  return (
    <Box sx={{ py: 0.25 }}>
      <FormControlLabel
        labelPlacement="start"
        sx={{ ml: 0, width: '100%', justifyContent: 'space-between' }}
        label={
          <Typography sx={{ fontSize: 14, fontWeight: isCritical ? 700 : 400, color: isCritical ? AppColors.warning : AppColors.textMain }}>
            {spec.label}
          </Typography>
        }
        control={
          <Switch
            checked={device.hasPermission(spec.key)}
            disabled={locked}
            color={isCritical ? 'warning' : 'primary'}
            onChange={(_e, checked) => onToggle(spec.key, checked)}
          />
        }
      />
      {locked ? (
        <Typography sx={{ fontSize: 12, color: AppColors.textMuted }}>{OWN_FULL_AUTHORITY_LOCKED}</Typography>
      ) : null}
    </Box>
  );
}

function DeviceCard({ device, isThisPhone, expanded, onExpandedChange, onToggle, onEditPersonnel, onDelete }: DeviceCardProps) {
  const PlatformIcon = PLATFORM_ICONS[platformKind(device.platform)];
  const { title, deviceName } = deviceCardTitles(device);
  const fullAuthority = device.hasPermission('canManageDevices');
  const baseId = useId();
  return (
    <Accordion
      expanded={expanded}
      onChange={(_e, open) => onExpandedChange(open)}
      disableGutters
      sx={{
        mb: 1.5,
        borderRadius: '16px !important',
        border: isThisPhone ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.divider}`,
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} id={`${baseId}-header`} aria-controls={`${baseId}-content`}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <PlatformIcon aria-hidden sx={{ color: isThisPhone ? AppColors.primary : AppColors.textMuted }} />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography sx={{ fontWeight: 700, color: AppColors.textMain }}>{title}</Typography>
              {isThisPhone ? <Chip label="BU CİHAZ" color="primary" size="small" /> : null}
            </Box>
            {deviceName !== null ? (
              <Typography sx={{ fontSize: 12, color: AppColors.textMuted }}>{deviceName}</Typography>
            ) : null}
            <Typography sx={{ fontSize: 13, color: fullAuthority ? AppColors.success : AppColors.textMuted }}>
              {device.displayRole}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        {PERMISSION_GROUPS.map((group) => (
          <Box key={group.title} role="group" aria-label={group.title} sx={{ mb: 1.5 }}>
            <Typography component="h3" sx={{ fontSize: 13, fontWeight: 700, color: AppColors.primary, mb: 0.5 }}>
              {group.title}
            </Typography>
            {group.switches.map((spec) => (
              <PermissionSwitchRow key={spec.key} device={device} spec={spec} onToggle={onToggle} />
            ))}
          </Box>
        ))}
        <PermissionSwitchRow device={device} spec={FULL_AUTHORITY_SWITCH} isCritical locked={isThisPhone} onToggle={onToggle} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
          <Button variant="outlined" startIcon={<BadgeIcon />} onClick={onEditPersonnel}>
            Personel Adı &amp; Görev Ayarla
          </Button>
          {isThisPhone ? null : (
            <Button variant="outlined" color="error" onClick={onDelete}>
              Cihazı Kaldır
            </Button>
          )}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

export function AuthorizedDevicesScreen() {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const [deviceService] = useState(() => new DeviceService());
  const [access, setAccess] = useState<Access>('checking');
  const [currentDeviceId, setCurrentDeviceId] = useState<string | null>(null);
  const [list, setList] = useState<ListState>({ kind: 'waiting' });
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});

  // The gate, and this phone's record id from the same read.
  useEffect(() => {
    let active = true;
    let own: AppDevice | null = null;
    const source = {
      getCurrentDevice: async () => {
        own = await deviceService.getCurrentDevice();
        return own;
      },
    };
    void checkPermission('canManageDevices', source).then((allowed) => {
      if (!active) return;
      setCurrentDeviceId((own as AppDevice | null)?.id ?? null);
      setAccess(allowed ? 'allowed' : 'denied');
    });
    return () => {
      active = false;
    };
  }, [deviceService]);

  useEffect(() => {
    if (access !== 'allowed') return;
    const sub = deviceService.getDevices().listen(
      (devices) => setList({ kind: 'list', devices }),
      (e) => setList({ kind: 'error', message: errorText(e) }),
    );
    return () => sub.cancel();
  }, [access, deviceService]);

  // Full authority taken away (or this phone's record removed) on another phone closes the screen's content too.
  const ownRecord = list.kind === 'list' ? list.devices.find((d) => d.id === currentDeviceId) : undefined;
  const revoked = list.kind === 'list' && (ownRecord === undefined || !ownRecord.hasPermission('canManageDevices'));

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

  let body;
  if (access === 'checking') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Yetki denetleniyor" />
      </Box>
    );
  } else if (access === 'denied' || revoked) {
    body = (
      <Typography role="alert" sx={{ p: 4, textAlign: 'center', fontWeight: 600, color: AppColors.warning }}>
        {PERMISSION_DENIED_MESSAGE}
      </Typography>
    );
  } else if (list.kind === 'waiting') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Cihazlar yükleniyor" />
      </Box>
    );
  } else if (list.kind === 'error') {
    body = <Typography sx={{ p: 3, color: AppColors.error }}>{`Hata: ${list.message}`}</Typography>;
  } else if (list.devices.length === 0) {
    body = <Typography sx={{ p: 3, textAlign: 'center', color: AppColors.textSecondary }}>Kayıtlı cihaz bulunamadı.</Typography>;
  } else {
    body = (
      <Box sx={{ p: 2 }}>
        {list.devices.map((device) => {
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
              onDelete={() => void showDeleteDeviceDialog(device, deviceService)}
            />
          );
        })}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.surface }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label="Geri" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="appBarTitle">Yetkili Cihazlar</Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
