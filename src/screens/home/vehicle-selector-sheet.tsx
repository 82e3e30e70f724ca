// The bottom sheet in which the user picks the working vehicle: the
// account's vehicles, live, with the chosen one marked.
import { useEffect, useId, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import { AppColors, withOpacity } from '../../constants/app-colors';
import type { Vehicle } from '../../models/vehicle';
import type { Stream } from '../../utils/stream';

/** What the sheet needs of the vehicle service. */
export interface VehicleSource {
  getUserVehicles(): Stream<Vehicle[]>;
}

export interface VehicleSelectorSheetProps {
  open: boolean;
  onClose: () => void;
  vehicleService: VehicleSource;
  /** The id of the vehicle chosen now, marked in the list. */
  chosenId: string | null;
  /** A row was tapped; the sheet is closed by the caller. */
  onPick: (vehicle: Vehicle) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type SheetState = { kind: 'waiting' } | { kind: 'error'; message: string } | { kind: 'list'; vehicles: Vehicle[] };

export function VehicleSelectorSheet({ open, onClose, vehicleService, chosenId, onPick }: VehicleSelectorSheetProps) {
  const titleId = useId();
  const [state, setState] = useState<SheetState>({ kind: 'waiting' });

  useEffect(() => {
    if (!open) return;
    setState({ kind: 'waiting' });
    const sub = vehicleService.getUserVehicles().listen(
      (vehicles) => setState({ kind: 'list', vehicles }),
      (e) => setState({ kind: 'error', message: errorText(e) }),
    );
    return () => sub.cancel();
  }, [open, vehicleService]);

  let body;
  if (state.kind === 'waiting') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Araçlar yükleniyor" />
      </Box>
    );
  } else if (state.kind === 'error') {
    body = <Typography sx={{ p: 3, color: AppColors.error }}>{`Hata: ${state.message}`}</Typography>;
  } else if (state.vehicles.length === 0) {
    body = (
      <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}>
        <DirectionsCarIcon aria-hidden sx={{ fontSize: 64, color: AppColors.textMuted }} />
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: AppColors.textMain }}>Henüz araç eklemediniz</Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.textSecondary }}>Ayarlar bölümünden araç ekleyebilirsiniz</Typography>
      </Box>
    );
  } else {
    body = (
      <>
        <Typography id={titleId} component="h2" sx={{ px: 3, pb: 1, fontSize: 18, fontWeight: 700, color: AppColors.textMain }}>
          Araç Seçin
        </Typography>
        <List sx={{ px: 2, pb: 2, overflowY: 'auto' }}>
          {state.vehicles.map((vehicle, i) => {
            const chosen = vehicle.id !== null && vehicle.id === chosenId;
            return (
              <ListItemButton
                key={vehicle.id ?? `vehicle-${i}`}
                selected={chosen}
                onClick={() => onPick(vehicle)}
                sx={{
                  mb: 1,
                  borderRadius: 3,
                  gap: 2,
                  border: `1px solid ${chosen ? AppColors.primary : AppColors.divider}`,
                  '&.Mui-selected': { bgcolor: withOpacity(AppColors.primary, 0.08) },
                }}
              >
                <DirectionsCarIcon aria-hidden sx={{ color: chosen ? AppColors.primary : AppColors.textMuted }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, color: AppColors.textMain }}>{vehicle.plate}</Typography>
                  {vehicle.model ? (
                    <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{vehicle.model}</Typography>
                  ) : null}
                </Box>
                {chosen ? <CheckCircleIcon aria-label="Seçili" sx={{ color: AppColors.primary }} /> : null}
              </ListItemButton>
            );
          })}
        </List>
      </>
    );
  }

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Araç Seçin',
          sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '80vh' },
        },
      }}
    >
      <Box sx={{ py: 1.5, display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.border }} />
      </Box>
      {body}
    </Drawer>
  );
}
