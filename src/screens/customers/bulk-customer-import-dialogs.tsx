// The two dialogs of the customer import: the question before the import
// and the counts after a successful one.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { openDialog, showConfirmDialog } from '../../app/dialogs';

/** Whether the user confirmed the import of `count` customers ("Evet, Ekle"). */
export function showImportConfirmDialog(count: number): Promise<boolean> {
  // Only asks; nothing is written here. The caller starts the import when this resolves true and
  // drops it otherwise.
  return showConfirmDialog({
    title: 'Toplu Müşteri Ekleme',
    content: `${count} müşteri Firebase'e eklenecek.\n\nBu işlem geri alınamaz. Devam etmek istiyor musunuz?`,
    confirmText: 'Evet, Ekle',
  });
}

/**
 * `read` is the number of rows handed to the import; the caller spreads the import's own result
 * over the other counts.
 */
export interface ImportCounts {
  read: number;
  successCount: number;
  /**
   * When absent, the dialog shows 0 phones.
   */
  roomSavedCount?: number;
  errorCount: number;
}

/** The counts of a finished import; resolves true when "Tamam" closed it. */
export async function showImportResultDialog(counts: ImportCounts): Promise<boolean> {
  // Set on the title and passed as `labelledBy`, which gives the dialog its accessible name,
  // "Başarılı!".
  const titleId = 'import-result-title';
  // Joined with line breaks below and shown with `white-space: pre-line`; without that style the
  // browser would run them into one paragraph. The empty string makes the blank line before
  // "Detay:".
  const lines = [
    `${counts.successCount} müşteri başarıyla eklendi.`,
    '',
    'Detay:',
    `• Okunmuş: ${counts.read} müşteri`,
    `• Yüklenen: ${counts.successCount} müşteri`,
    `• Room kaydı: ${counts.roomSavedCount ?? 0} telefon`,
    `• Hatalı: ${counts.errorCount} müşteri`,
  ];
  // The button passes `true` to `close`, which is the value the promise below waits for.
  const handle = openDialog<boolean>(
    (close) => (
      <>
        <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckCircleIcon color="success" />
          Başarılı!
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{lines.join('\n')}</Typography>
          <Box sx={{ mt: 2 }}>
            <Typography variant="caption" sx={{ color: 'warning.main', fontStyle: 'italic' }}>
              ℹ️ Müşteri verileriniz otomatik olarak telefon veritabanına senkronize ediliyor...
            </Typography>
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(true)}>Tamam</Button>
        </DialogActions>
      </>
    ),
    { labelledBy: titleId },
  );
  // Any outcome other than an explicit `true` becomes false, and the import screen then stays
  // open.
  return (await handle.result) === true;
}
