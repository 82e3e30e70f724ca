// The rows of the settings page: a choice row over a list of entries (the
// printer rows show a spinner while the printers are looked for), a switch
// row and a card that groups rows under a heading.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ChoiceItem } from './settings-screen-helpers';

export function SettingsSection({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, mb: 2, borderRadius: 3 }}>
      {title ? (
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
          {title}
        </Typography>
      ) : null}
      {children}
    </Paper>
  );
}

export function ChoiceRow({
  label,
  items,
  value,
  onChange,
  searching = false,
}: {
  label: string;
  items: readonly ChoiceItem[];
  value: string | null;
  onChange: (value: string) => void;
  /** Shows "Aranıyor..." with a spinner in place of "Seçiniz" while no entry is chosen. */
  searching?: boolean;
}) {
  const hint = searching ? (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      <CircularProgress size={14} aria-hidden />
      Aranıyor...
    </Box>
  ) : (
    <Box component="span" sx={{ color: 'text.secondary' }}>
      Seçiniz
    </Box>
  );
  const labelOf = (v: string) => items.find((i) => i.value === v)?.label ?? v;
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value)}
      sx={{ mb: 2 }}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          renderValue: (v) => (typeof v === 'string' && v !== '' ? labelOf(v) : hint),
        },
      }}
    >
      {items.map((item) => (
        <MenuItem key={item.value} value={item.value} sx={item.saved ? { color: 'warning.main' } : undefined}>
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <FormControlLabel
      control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={label}
      labelPlacement="start"
      sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, mb: 1 }}
    />
  );
}
