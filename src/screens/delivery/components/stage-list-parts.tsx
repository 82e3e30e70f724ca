// The pieces around a stage list's cards: the search box, the sort note, the
// notice of a list cut at its limit, and the summary bar in the stage's
// colour.
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { LIMIT_REACHED_TEXT, summaryText, type StageSummary } from './stage-list-helpers';

export const SEARCH_HINT = 'Ara...';
export const SORT_NOTE = 'Sıralama Düzeni: Ultima primita în partea de sus';

/** A search box whose text filters nothing yet. */
export function StageSearchBox() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'background.paper', borderRadius: 3, px: 1.5, py: 0.5 }}>
      <SearchIcon sx={{ color: 'text.secondary' }} />
      <InputBase placeholder={SEARCH_HINT} inputProps={{ 'aria-label': SEARCH_HINT }} sx={{ flex: 1 }} />
    </Box>
  );
}

export function SortNote() {
  return (
    <Typography variant="caption" sx={{ color: 'text.secondary', fontStyle: 'italic' }}>
      {SORT_NOTE}
    </Typography>
  );
}

/** Shown when the stage query delivered its most orders: there may be more. */
export function LimitNotice({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <Typography variant="body2" role="status" sx={{ color: 'warning.main', fontWeight: 700 }}>
      {LIMIT_REACHED_TEXT}
    </Typography>
  );
}

export function SummaryBar({ summary, colour }: { summary: StageSummary; colour: string }) {
  return (
    <Box role="status" aria-label="Özet" sx={{ bgcolor: colour, color: 'common.white', px: 2, py: 1.5, textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700, color: 'inherit' }}>{summaryText(summary)}</Typography>
    </Box>
  );
}
