// The address block of the customer forms: the drop-down of the firm's
// districts and the open address with the button that takes the phone's
// position.
import { useId, type HTMLAttributes } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import HomeIcon from '@mui/icons-material/Home';
import LocationSearchingIcon from '@mui/icons-material/LocationSearching';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { CustomerInputField } from './customer-form-fields';

export interface DistrictSelectProps {
  /** The names offered, in order. */
  names: readonly string[];
  /** The chosen name; null for none. */
  value: string | null;
  onChange: (name: string) => void;
  /** Whether the drop-down cannot be opened while it offers nothing (the new-customer form). */
  disabledWhenEmpty?: boolean;
}

/** "Semt": one item per name; nothing sets the choice back to none. */
export function DistrictSelect({ names, value, onChange, disabledWhenEmpty = false }: DistrictSelectProps) {
  const captionId = useId();
  const empty = names.length === 0;
  const hint = empty ? 'Önce ayarlardan semt ekleyin' : 'Semt seçiniz';
  return (
    <Box sx={{ mb: 2 }}>
      <Typography id={captionId} variant="body2" sx={{ mb: 0.75, fontWeight: 600, color: 'text.secondary' }}>
        Semt
      </Typography>
      <Select
        fullWidth
        variant="filled"
        disableUnderline
        displayEmpty
        disabled={disabledWhenEmpty && empty}
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value)}
        renderValue={(selected) =>
          value === null ? <Typography sx={{ color: 'text.secondary' }}>{hint}</Typography> : selected
        }
        SelectDisplayProps={{ 'aria-labelledby': captionId } as HTMLAttributes<HTMLDivElement>}
        sx={{ borderRadius: 3, '& .MuiSelect-select': { py: 2 } }}
      >
        {names.map((name) => (
          <MenuItem key={name} value={name}>
            {name}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

export interface AddressWithPositionProps {
  value: string;
  onChange: (value: string) => void;
  /** Whether the form holds a position (the button turns green). */
  hasPosition: boolean;
  /** Takes a position fix; the button is always active. */
  onLocate: () => void;
}

/** "Açık Adres" on three lines with the square position button beside it. */
export function AddressWithPosition({ value, onChange, hasPosition, onLocate }: AddressWithPositionProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Box sx={{ flex: 1 }}>
        <CustomerInputField
          value={value}
          onChange={onChange}
          hint="Mahalle, Sokak, No..."
          icon={<HomeIcon />}
          caption="Açık Adres"
          lines={3}
        />
      </Box>
      <IconButton
        aria-label={hasPosition ? 'Konum alındı, yeniden al' : 'Konum al'}
        onClick={onLocate}
        sx={{
          mt: 3.5,
          width: 56,
          height: 56,
          borderRadius: 3,
          bgcolor: 'action.hover',
          border: 2,
          borderColor: hasPosition ? 'success.main' : 'transparent',
          color: hasPosition ? 'success.main' : 'primary.main',
        }}
      >
        {hasPosition ? <MyLocationIcon /> : <LocationSearchingIcon />}
      </IconButton>
    </Box>
  );
}
