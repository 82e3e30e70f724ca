// The dialogs of the district list: one name dialog for adding and renaming,
// which answers the typed name trimmed and refuses a blank one while staying
// open, and the question before a district is deleted.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { openDialog, showConfirmDialog } from '../../app/dialogs';
import { useSnackBar } from '../../app/snack-bar-host';

export const EMPTY_DISTRICT_NAME = 'Lütfen semt adı girin';

let dialogCount = 0;

interface NameDialogOptions {
  title: string;
  confirmText: string;
  /** The text the field starts with (the old name when renaming). */
  initialName: string;
}

function NameDialogContent({
  titleId,
  options,
  close,
}: {
  titleId: string;
  options: NameDialogOptions;
  close: (name: string | null) => void;
}) {
  const [text, setText] = useState(options.initialName);
  const snackBar = useSnackBar();

  const confirm = () => {
    const name = text.trim();
    if (name === '') {
      snackBar.showSnackBar({ message: EMPTY_DISTRICT_NAME, durationMs: 4000 });
      return;
    }
    close(name);
  };

  return (
    <>
      <DialogTitle id={titleId}>{options.title}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          autoFocus
          fullWidth
          placeholder="Semt adı"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Semt adı', autoCapitalize: 'words' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>İptal</Button>
        <Button variant="contained" onClick={confirm}>
          {options.confirmText}
        </Button>
      </DialogActions>
    </>
  );
}

function showNameDialog(options: NameDialogOptions): Promise<string | null> {
  const titleId = `district-name-dialog-${++dialogCount}`;
  return openDialog<string>((close) => <NameDialogContent titleId={titleId} options={options} close={close} />, {
    labelledBy: titleId,
    fullWidth: true,
    maxWidth: 'xs',
  }).result;
}

/** "Yeni Semt Ekle": the new name, trimmed, or null when cancelled. */
export function showAddDistrictDialog(): Promise<string | null> {
  return showNameDialog({ title: 'Yeni Semt Ekle', confirmText: 'Ekle', initialName: '' });
}

/** "Semt Düzenle": the new name for the district, trimmed, or null when cancelled. */
export function showEditDistrictDialog(oldName: string): Promise<string | null> {
  return showNameDialog({ title: 'Semt Düzenle', confirmText: 'Güncelle', initialName: oldName });
}

/** "Semti Sil": true only for "Sil". */
export function showDeleteDistrictDialog(name: string): Promise<boolean> {
  return showConfirmDialog({
    title: 'Semti Sil',
    content: `${name} semtini silmek istediğinize emin misiniz?`,
    confirmText: 'Sil',
    confirmColor: 'error',
  });
}
