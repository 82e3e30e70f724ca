// The parts of the new-order form: the customer card, the service buttons,
// the vehicle bar and the two date boxes.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChairIcon from '@mui/icons-material/Chair';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LayersIcon from '@mui/icons-material/Layers';
import PersonIcon from '@mui/icons-material/Person';
import { AppColors, withOpacity } from '../../constants/app-colors';
import type { Customer } from '../../models/customer';
import type { Vehicle } from '../../models/vehicle';
import { formatDayMonthYear } from '../../utils/dates';
import { CustomerAddressDisplay } from '../../widgets/customer-address-display';
import { customerHeading, SERVICE_KINDS, SERVICE_TITLES, type ServiceChoice, type ServiceKind } from './new-order-helpers';

/**
 * Rendered as an h2 whatever its font size, so assistive technology can list the form's sections
 * as headings.
 */
export function SectionHeading({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ mt: 3, mb: 1.5, fontSize: 16, fontWeight: 700, color: 'text.primary' }}>
      {text}
    </Typography>
  );
}

/**
 * Draws whatever customer it is given and keeps no copy, so a change in the live record shows at
 * the next render. The minWidth of 0 lets the text column shrink inside the flex row; without it a
 * long unbroken address could push the card wider than the page.
 */
export function CustomerCard({ customer }: { customer: Customer }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', gap: 2, alignItems: 'flex-start' }}>
      <PersonIcon aria-hidden sx={{ color: 'primary.main', fontSize: 32 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17, color: 'text.primary' }}>{customerHeading(customer)}</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{customer.phone}</Typography>
        <CustomerAddressDisplay
          address={customer.address}
          district={customer.district}
          maxLines={3}
          style={{ color: 'text.secondary', fontSize: 14, fontWeight: 'normal' }}
        />
      </Box>
    </Paper>
  );
}

/**
 * Typed as a Record over ServiceKind, so adding a kind without an icon fails to compile. The icons
 * are hidden from assistive technology because the title beside them already names the service.
 */
const SERVICE_ICONS: Record<ServiceKind, ReactNode> = {
  carpet: <LayersIcon aria-hidden />,
  sofa: <ChairIcon aria-hidden />,
};

/**
 * Holds no state of its own: a tap reports the kind, and the parent decides what the choice
 * becomes. A tap may therefore change nothing, as when the sole chosen service is tapped again.
 * The buttons follow the order of SERVICE_KINDS.
 */
export function ServiceButtons({ choice, onToggle }: { choice: ServiceChoice; onToggle: (kind: ServiceKind) => void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      {SERVICE_KINDS.map((kind) => {
        // Controls the border, background, text colour and icon together. A chosen service shows a
        // tick in place of its own icon, so the state doesn't rest on colour alone, and
        // aria-pressed tells it to screen readers.
        const chosen = choice[kind];
        return (
          <ButtonBase
            key={kind}
            aria-pressed={chosen}
            onClick={() => onToggle(kind)}
            sx={{
              flex: 1,
              py: 2,
              gap: 1,
              flexDirection: 'column',
              borderRadius: 3,
              border: 2,
              borderColor: chosen ? 'primary.main' : 'divider',
              bgcolor: chosen ? withOpacity(AppColors.primary, 0.08) : 'background.paper',
              color: chosen ? 'primary.main' : 'text.secondary',
            }}
          >
            {chosen ? <CheckCircleIcon aria-hidden /> : SERVICE_ICONS[kind]}
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{SERVICE_TITLES[kind]}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * With a vehicle the plate appears twice, as text and in the chip. The aria-label replaces both as
 * the button's name, so it reads once, as "Araç: 34 ABC 12". With null the bar reads "Araç
 * Seçiniz" and has no chip, but it can still be tapped to open the sheet.
 */
export function OrderVehicleBar({ vehicle, onTap }: { vehicle: Vehicle | null; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={vehicle ? `Araç: ${vehicle.plate}` : 'Araç Seçiniz'}
      onClick={onTap}
      sx={{
        width: '100%',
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
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'text.primary' }}>{vehicle.plate}</Typography>
        ) : (
          <Typography sx={{ fontSize: 15, color: 'text.muted' }}>Araç Seçiniz</Typography>
        )}
      </Box>
      {vehicle ? <Chip size="small" color="primary" label={vehicle.plate} aria-hidden /> : null}
      <KeyboardArrowDownIcon aria-hidden sx={{ color: 'text.muted' }} />
    </ButtonBase>
  );
}

/**
 * The label joins caption and date, as in "Alış Tarihi: 10.03.2025", so two boxes side by side
 * stay distinct by name. The caption comes from the parent, because it changes with the chosen
 * services.
 */
export function DateBox({ caption, date, onTap }: { caption: string; date: Date; onTap: () => void }) {
  // Formatted once, so the label and the visible text can't differ. The time of day is dropped: a
  // pickup at 14:30 and one at 00:00 look the same here, although the stored orders differ.
  const shown = formatDayMonthYear(date);
  return (
    <ButtonBase
      aria-label={`${caption}: ${shown}`}
      onClick={onTap}
      sx={{
        flex: 1,
        p: 1.5,
        gap: 0.5,
        flexDirection: 'column',
        alignItems: 'flex-start',
        borderRadius: 3,
        border: 1,
        borderColor: 'divider',
        bgcolor: AppColors.fieldFill,
      }}
    >
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{caption}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalendarMonthIcon aria-hidden fontSize="small" sx={{ color: 'primary.main' }} />
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'text.primary' }}>{shown}</Typography>
      </Box>
    </ButtonBase>
  );
}
