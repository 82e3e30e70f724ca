// "Sıralama Seçin": newest or oldest first; the active row's arrow in the
// primary colour. Answers the chosen key, null when closed beside it.
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { openDialog } from '../../app/dialogs';
import type { SortKey } from './components/stage-list-helpers';

/**
 * Asks for the sort order in a dialog whose rows come from this table; a tap closes it with the
 * row's key, which becomes the promise's result. The literal types kept by "as const" let those
 * keys pass as SortKey.
 */
const ROWS = [
  { key: 'newest', text: 'En Yeni', Icon: ArrowUpwardIcon },
  { key: 'oldest', text: 'En Eski', Icon: ArrowDownwardIcon },
] as const;

/**
 * The current key merely marks its row. Tapping that row again answers the same key, not null, so
 * a caller can't read a non-null answer as a change.
 */
export function showSortDialog(current: SortKey): Promise<SortKey | null> {
  // Shared by the title element and labelledBy, which gives the dialog its accessible name; the
  // two must stay equal.
  const titleId = 'sort-order-dialog-title';
  return openDialog<SortKey>(
    (close) => (
      <>
        <DialogTitle id={titleId}>Sıralama Seçin</DialogTitle>
        <List>
          {ROWS.map(({ key, text, Icon }) => (
            <ListItemButton key={key} selected={key === current} onClick={() => close(key)}>
              <ListItemIcon>
                <Icon sx={{ color: key === current ? 'primary.main' : 'text.secondary' }} />
              </ListItemIcon>
              <ListItemText primary={text} />
            </ListItemButton>
          ))}
        </List>
      </>
    ),
    { labelledBy: titleId },
  ).result;
}
