// "Personel Takip": the firm's phones that have reported a position, on a
// map and in a list under it. A row tap moves the map to that phone; the
// pencil renames it. The screen follows the device records live; a failed
// read counts as no devices.
import { lazy, Suspense, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PersonIcon from '@mui/icons-material/Person';
import { useIsMounted, useStream } from '../../app/hooks';
import { buildSettings } from '../../build-settings';
import { DeviceService } from '../../services/device-service';
import { LoadingIndicator } from '../../widgets/loading-indicator';
import { PageScaffold } from '../../widgets/page-scaffold';
import type { MapCamera } from './personnel-map';
import { showEditNameDialog } from './personnel-tracking-dialogs';
import { DEVICE_ZOOM, devicesWithPosition, lastLocationText, mapTilesFrom, type LocatedDevice } from './personnel-tracking-helpers';

/**
 * Loads the map's code when it is first rendered, with the Suspense spinner in its place until
 * then. Import nothing but types from that module here, as MapCamera is, or the code joins this
 * screen's bundle again. The constant must stay outside the component: made during a render, it
 * would be a new component type each time and remount the map.
 */
const PersonnelMap = lazy(() => import('./personnel-map'));
/**
 * Worked out once at load, so the map gets the same object on every render; null means a map
 * without tiles.
 */
const TILES = mapTilesFrom(buildSettings);

/**
 * One row, itself a button, with the pencil as a second button inside it. The label reduces the
 * row button's accessible name to the device's name; otherwise the location line would be part of
 * it.
 */
function DeviceRow({ device, onLocate, onRename }: { device: LocatedDevice; onLocate: () => void; onRename: () => void }) {
  return (
    <ListItem
      disablePadding
      secondaryAction={<MyLocationIcon aria-hidden sx={{ color: 'primary.main' }} />}
      sx={{ borderBottom: 1, borderColor: 'divider' }}
    >
      <ListItemButton onClick={onLocate} aria-label={device.name} sx={{ gap: 1.5, pr: 6 }}>
        <PersonIcon aria-hidden sx={{ color: 'primary.main' }} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {device.name}
            </Typography>
            <IconButton
              size="small"
              aria-label="Adı düzenle"
              onClick={(e) => {
                // Without this the click would bubble to the row button and move the map as well
                // as open the dialog. The mouse press below is stopped for the same reason, so the
                // row does not react as if it were pressed.
                e.stopPropagation();
                onRename();
              }}
              onMouseDown={(e) => e.stopPropagation()}
            >
              <EditIcon fontSize="small" />
            </IconButton>
          </Box>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {lastLocationText(device)}
          </Typography>
        </Box>
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Data runs one way: the live records are filtered into one list, which feeds the count, the rows
 * and the markers, so the three agree. Row taps go back to the map through the camera reference,
 * not through state.
 */
export function PersonnelTrackingScreen() {
  const isMounted = useIsMounted();
  // Created once per mounted screen. The stream below depends on it, so a new service on each
  // render would mean a new subscription each time.
  const [deviceService] = useState(() => new DeviceService());
  const devices = useStream(() => deviceService.getDevices(), [deviceService]);
  // Filled by the map's onReady. It stays null while the map is loading, and a row tap then does
  // nothing. Being a ref, setting it causes no render.
  const _mapController = useRef<MapCamera | null>(null);

  // An error, like a value without data, counts as an empty list.
  const waiting = devices.loading && devices.error === null;
  // An error also discards records that arrived before it, so the list empties instead of showing
  // old positions. The memo keeps the same array until the stream changes, so other renders do not
  // hand the map a new device list.
  const located = useMemo(() => devicesWithPosition(devices.error === null ? devices.value : []), [devices.value, devices.error]);

  // The dialog's result is not awaited: a stored name comes back through the live records and
  // updates row and marker together.
  const _showEditNameDialog = (device: LocatedDevice) => void showEditNameDialog(device, deviceService, isMounted);

  return (
    <PageScaffold title="Personel Takip" scrollBody={false}>
      {waiting ? (
        <Box sx={{ py: 6 }}>
          <LoadingIndicator message="Cihazlar yükleniyor..." />
        </Box>
      ) : (
        <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Card sx={{ flex: 2, minHeight: 0, m: 1.5, borderRadius: 3, overflow: 'hidden' }}>
            <Suspense
              fallback={
                <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <CircularProgress aria-label="Harita yükleniyor" />
                </Box>
              }
            >
              <PersonnelMap devices={located} tiles={TILES} onReady={(camera) => (_mapController.current = camera)} />
            </Suspense>
          </Card>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 1.5, pb: 1 }}>
            <Typography variant="h2" sx={{ fontSize: 16, fontWeight: 700, py: 1 }}>
              {`Aktif Personeller (${located.length})`}
            </Typography>
            <List aria-label="Aktif Personeller" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}>
              {located.map((device) => (
                <DeviceRow
                  key={device.id}
                  device={device}
                  onLocate={() => _mapController.current?.moveTo(device.latitude, device.longitude, DEVICE_ZOOM)}
                  onRename={() => _showEditNameDialog(device)}
                />
              ))}
            </List>
          </Box>
        </Box>
      )}
    </PageScaffold>
  );
}
