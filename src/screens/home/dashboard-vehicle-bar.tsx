// The dashboard's vehicle bar: the working vehicle's plate and model, or a
// hint when none is chosen; a tap opens the vehicle selector sheet.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { AppColors } from '../../constants/app-colors';
import type { Vehicle } from '../../models/vehicle';

/**
 * A tap is handed up through onTap, and the bar keeps no state of its own.
 */
export interface VehicleBarProps {
  /**
   * Null means no vehicle is chosen. One with an empty model shows its plate alone, without a
   * blank second line.
   */
  vehicle: Vehicle | null;
  onTap: () => void;
}

/**
 * The aria-label stands in for the inner text, so a screen reader announces the plate but not the
 * model. flexShrink 0 holds the 56 pixel height when a column parent runs short of room, and
 * minWidth 0 lets the text box become narrower than its content, so a long model wraps instead of
 * pushing the arrow out.
 */
export function VehicleBar({ vehicle, onTap }: VehicleBarProps) {
  return (
    <ButtonBase
      aria-label={vehicle ? `Araç: ${vehicle.plate}` : 'Araç seçin'}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        mx: 2,
        my: 1,
        height: 56,
        px: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        borderRadius: 3,
        border: 1,
        borderColor: 'divider',
        bgcolor: AppColors.fieldFill,
      }}
    >
      <DirectionsCarIcon aria-hidden sx={{ color: 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        {vehicle ? (
          <>
            <Typography sx={{ fontSize: 18, fontWeight: 700, letterSpacing: 1.5, lineHeight: 1.2, color: 'text.primary' }}>
              {vehicle.plate}
            </Typography>
            {vehicle.model ? <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{vehicle.model}</Typography> : null}
          </>
        ) : (
          <Typography sx={{ fontSize: 14, color: 'text.muted' }}>Araç seçin veya ayarlardan ekleyin</Typography>
        )}
      </Box>
      <KeyboardArrowDownIcon aria-hidden sx={{ color: 'text.muted' }} />
    </ButtonBase>
  );
}
