// The customer list's search box: a search icon in front; behind the text the
// clear icon (while a search is in force) and the microphone, filled red
// while voice search listens, outlined in the primary colour otherwise.
import type { RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneIcon from '@mui/icons-material/MicNone';
import SearchIcon from '@mui/icons-material/Search';

export const SEARCH_HINT = 'İsim, telefon, müşteri no, adres ile ara...';

export interface CustomerSearchBoxProps {
  text: string;
  inputRef: RefObject<HTMLInputElement | null>;
  /** Whether the clear icon shows. */
  clearable: boolean;
  listening: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
  onMicrophone: () => void;
}

export function CustomerSearchBox({ text, inputRef, clearable, listening, onChange, onClear, onMicrophone }: CustomerSearchBoxProps) {
  return (
    <TextField
      fullWidth
      value={text}
      onChange={(e) => onChange(e.target.value)}
      placeholder={SEARCH_HINT}
      inputRef={inputRef}
      slotProps={{
        htmlInput: { 'aria-label': 'Müşteri ara' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon aria-hidden />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              {clearable && (
                <IconButton aria-label="Aramayı temizle" onClick={onClear} edge="end">
                  <ClearIcon />
                </IconButton>
              )}
              <IconButton
                aria-label={listening ? 'Dinlemeyi durdur' : 'Sesli ara'}
                aria-pressed={listening}
                onClick={onMicrophone}
                edge="end"
                sx={{ color: listening ? 'error.main' : 'primary.main' }}
              >
                {listening ? <MicIcon data-testid="mic-on" /> : <MicNoneIcon data-testid="mic-off" />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
