// The search field of the bulk SMS screen with the count of chosen
// customers beside it, and the box that chooses or clears every customer shown.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';

export interface BulkSmsSearchRowProps {
  search: string;
  onSearch: (text: string) => void;
  /** All chosen customers, also those the search hides. */
  selectedCount: number;
  allSelected: boolean;
  onSelectAll: (on: boolean) => void;
}

const searchAdornment = {
  startAdornment: (
    <InputAdornment position="start">
      <SearchIcon aria-hidden />
    </InputAdornment>
  ),
};

// Three parts that redraw apart: a tick changes the count and the box, never the field.
const SearchField = memo(function SearchField({ search, onSearch }: Pick<BulkSmsSearchRowProps, 'search' | 'onSearch'>) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Müşteri ara..."
      value={search}
      onChange={(e) => onSearch(e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': 'Müşteri ara...' }, input: searchAdornment }}
    />
  );
});

const SelectAllBox = memo(function SelectAllBox({ allSelected, onSelectAll }: Pick<BulkSmsSearchRowProps, 'allSelected' | 'onSelectAll'>) {
  return (
    <FormControlLabel
      sx={{ px: 2 }}
      control={<Checkbox checked={allSelected} onChange={(_e, on) => onSelectAll(on)} />}
      label="Tümünü Seç / Kaldır"
    />
  );
});

export function BulkSmsSearchRow({ search, onSearch, selectedCount, allSelected, onSelectAll }: BulkSmsSearchRowProps) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2 }}>
        <SearchField search={search} onSearch={onSearch} />
        <Box
          role="status"
          aria-label="Seçili"
          sx={{ px: 1.5, py: 0.5, borderRadius: 1, bgcolor: 'primary.main', color: 'primary.contrastText', textAlign: 'center' }}
        >
          <Typography variant="caption" component="p">
            Seçili
          </Typography>
          <Typography variant="subtitle2" component="p" sx={{ fontWeight: 700 }}>
            {selectedCount}
          </Typography>
        </Box>
      </Box>
      <SelectAllBox allSelected={allSelected} onSelectAll={onSelectAll} />
    </>
  );
}
