// "Toplu Müşteri Ekleme": a firm loads its customers from a spreadsheet or
// CSV file. The user picks a file, sees how many customers were read with a
// preview of the first five, confirms, and watches the import run batch by
// batch; a result dialog gives the counts and closes the screen, and a full
// caller-ID sync is started behind it. Reading and writing are done by the
// import service; the screen only shows where it stands.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import { useSnackBar } from '../../app/snack-bar-host';
import type { PickedFile } from '../../platform/file-picker';
import { CallerIdService } from '../../services/caller-id-service';
import { ExcelImportService, type CustomerRow } from '../../services/customer-import-service';
import { PERMISSION_DENIED_MESSAGE, requirePermission } from '../../services/permission-gate';
import { errorMessage } from '../../utils/errors';
import { LoadingIndicator } from '../../widgets/loading-indicator';
import { PageScaffold } from '../../widgets/page-scaffold';
import { showImportConfirmDialog, showImportResultDialog } from './bulk-customer-import-dialogs';
import { NO_ROWS_WARNING, READING_MESSAGE, readSummary } from './bulk-customer-import-helpers';
import { ChosenFileCard, FormatHelpCard, ImportProgressCard, MessageCard, RowsReadCard } from './bulk-customer-import-views';

/** Starts the full caller-ID sync without waiting; it logs its own outcome. */
function _syncCallerIdAutomatically(): void {
  // No caller waits for this promise, so the `catch` is needed: without it a failed sync would
  // surface as an unhandled rejection.
  void CallerIdService.instance
    .syncCustomers()
    .then(() => console.log('✅ Toplu eklemeden sonra arayan tanıma eşitlendi'))
    .catch((e: unknown) => console.error('❌ Arayan tanıma eşitlenemedi: ', e));
}

export function BulkCustomerImportScreen(_props: Record<string, never>) {
  const service = ExcelImportService._instance;
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  // Each guard covers its whole run. `importing.busy` therefore already holds during the
  // permission check and the question, while `importRunning` is true only during the writing and
  // switches the label and the progress card.
  const picking = useBusy();
  const importing = useBusy();
  const [file, setFile] = useState<PickedFile | null>(null);
  // Null means that nothing has been read; an empty array is a finished read without customers,
  // which still shows the count and the import button.
  const [rows, setRows] = useState<CustomerRow[] | null>(null);
  const [reading, setReading] = useState(false);
  const [importRunning, setImportRunning] = useState(false);
  const [progress, setProgress] = useState({ done: 0, all: 0 });
  const [message, setMessage] = useState<string | null>(null);

  // Runs inside the busy run of `_pickFile`. It catches its own errors, so a failed read is
  // reported as a reading error and does not reach the picking error there.
  const _loadCustomers = async (chosen: PickedFile) => {
    setReading(true);
    setMessage(READING_MESSAGE);
    setRows(null);
    try {
      const read = await service.readExcelFile(chosen);
      // The screen may have been left during the read; its late result is then dropped.
      if (!isMounted()) return;
      setRows(read);
      setReading(false);
      setMessage(read.length === 0 ? NO_ROWS_WARNING : null);
      if (read.length > 0) snackBar.showSnackBar({ message: readSummary(read), color: 'success' });
    } catch (e) {
      if (!isMounted()) return;
      setReading(false);
      setMessage(`Excel okuma hatası: ${errorMessage(e)}`);
    }
  };

  const _pickFile = () =>
    void picking.run(async () => {
      // Old rows and messages go before the picker opens, so a cancelled pick does not bring them
      // back. The chosen file stays until another replaces it.
      setReading(true);
      setMessage(null);
      setRows(null);
      try {
        const picked = await service.pickExcelFile();
        if (!isMounted()) return;
        if (!picked) {
          setReading(false);
          return;
        }
        // Set before the read, so the file's card also shows when reading fails.
        setFile(picked);
        await _loadCustomers(picked);
      } catch (e) {
        if (!isMounted()) return;
        setReading(false);
        setMessage(`Dosya seçme hatası: ${errorMessage(e)}`);
      }
    });

  const _importCustomers = () =>
    void importing.run(async () => {
      if (!rows || rows.length === 0) return;
      const onDenied = () => snackBar.showSnackBar({ message: PERMISSION_DENIED_MESSAGE, color: 'warning' });
      // Asked before the question, so a user without the permission sees only the warning.
      if (!(await requirePermission('canCreateCustomer', { onDenied }))) return;
      // The last point at which leaving the screen stops the import; from here on it runs to its
      // end.
      if (!(await showImportConfirmDialog(rows.length)) || !isMounted()) return;
      setImportRunning(true);
      setProgress({ done: 0, all: rows.length });
      setMessage(null);
      try {
        // The import goes on after the screen is left; only its progress reports are ignored.
        const result = await service.importCustomersToFirebase(rows, (done, all) => {
          if (isMounted()) setProgress({ done, all });
        });
        if (isMounted()) setImportRunning(false);
        if (result.success) {
          // Must stay above the mounted check, so that the sync also starts when the screen was
          // left during the import.
          _syncCallerIdAutomatically();
          if (!isMounted()) return;
          // The spread adds the import's counts to `read`. The screen closes with `true` only
          // after "Tamam"; otherwise it stays open with its rows.
          if (await showImportResultDialog({ read: rows.length, ...result })) navigator.pop(true);
        } else if (isMounted()) {
          // `||` and not `??`, so that an empty error text also gets the fallback. The rows are
          // kept, and the import can be pressed again.
          setMessage(result.error || 'Bilinmeyen hata');
        }
      } catch (e) {
        if (!isMounted()) return;
        // The call may have thrown before the flag was reset above; left set, it would keep the
        // pick button disabled.
        setImportRunning(false);
        setMessage(`Import hatası: ${errorMessage(e)}`);
      }
    });

  return (
    <PageScaffold title="Toplu Müşteri Ekleme">
      <Stack spacing={2} sx={{ p: 2 }}>
        <FormatHelpCard />
        <Button
          variant="contained"
          size="large"
          startIcon={<UploadFileIcon />}
          disabled={reading || importRunning || picking.busy || importing.busy}
          onClick={_pickFile}
        >
          Excel/CSV Dosyası Seç
        </Button>
        {file && <ChosenFileCard file={file} />}
        {reading && <LoadingIndicator message={message ?? ''} />}
        {rows && !reading && (
          <>
            <RowsReadCard rows={rows} />
            <Button
              variant="contained"
              color="success"
              size="large"
              startIcon={<CloudUploadIcon />}
              disabled={importing.busy}
              onClick={_importCustomers}
            >
              {importRunning ? 'Ekleniyor...' : "Firebase'e Ekle"}
            </Button>
          </>
        )}
        {importRunning && <ImportProgressCard done={progress.done} all={progress.all} />}
        {message && <MessageCard message={message} />}
      </Stack>
    </PageScaffold>
  );
}
