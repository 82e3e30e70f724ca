// "Toplu SMS Yönetimi": one text to many customers. Every customer of the
// firm is listed, all chosen at the start; a search narrows the list, the
// quick templates fill the message box, and "SMS GÖNDER" sends the text to
// the chosen customers' numbers in one go (one queue job, or the phone's SMS
// app with every number). The send's job id comes from the screen's key, the
// numbers and the text, so the same send made twice queues once.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import SendIcon from '@mui/icons-material/Send';
import InputAdornment from '@mui/material/InputAdornment';
import { useBusy, useIsMounted, useStream } from '../../app/hooks';
import { useSnackBar } from '../../app/snack-bar-host';
import type { Customer } from '../../models/customer';
import type { SmsTemplate } from '../../models/sms-template';
import { CustomerService } from '../../services/customer-service';
import { SmsService } from '../../services/sms-service';
import { errorMessage } from '../../utils/errors';
import { LoadingIndicator } from '../../widgets/loading-indicator';
import { PageScaffold } from '../../widgets/page-scaffold';
import { BulkSmsCustomerList } from './bulk-sms-customer-list';
import {
  STATUS_PREPARING,
  bulkSmsOutcome,
  bulkSmsPhones,
  filterBulkCustomers,
  isAllSelected,
  isFailureStatus,
  lowerCaseNames,
  selectionOf,
  setAllShown,
  toggleCustomer,
  type Selection,
} from './bulk-sms-screen-helpers';
import { BulkSmsTemplateStrip } from './bulk-sms-template-strip';
import { showManageTemplatesDialog } from './sms-pending-stubs';

const EMPTY: readonly Customer[] = [];

export function BulkSmsScreen() {
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const [customerService] = useState(() => new CustomerService());
  const [smsService] = useState(() => new SmsService());
  // One key for the sends of this screen: sending the same text to the same numbers again finds its job.
  const [sendKey] = useState(() => smsService.newBulkSendKey());
  const [customers, setCustomers] = useState<readonly Customer[] | null>(null);
  const [search, setSearch] = useState('');
  const [selection, setSelection] = useState<Selection>(() => selectionOf(EMPTY));
  const [message, setMessage] = useState('');
  const [status, setStatus] = useState<string | null>(null);
  const sending = useBusy();
  const scrollRef = useRef<HTMLDivElement>(null);
  const templates = useStream(() => smsService.getTemplates(), [smsService]);

  useEffect(() => {
    let live = true;
    customerService.loadAllCustomers().then(
      (all) => {
        if (!live) return;
        setCustomers(all);
        setSelection(selectionOf(all));
      },
      (e: unknown) => {
        console.error('Müşteriler yüklenemedi: ', e);
        if (!live) return;
        snackBar.showSnackBar({ message: `Müşteriler yüklenirken hata: ${errorMessage(e)}`, durationMs: 4000 });
        setCustomers(EMPTY);
      },
    );
    smsService.initDefaultTemplates().catch((e: unknown) => console.error('Şablonlar hazırlanamadı: ', e));
    return () => {
      live = false;
      customerService.dispose();
    };
    // The customers are read once, when the screen opens.
  }, [customerService, smsService]);

  const all = customers ?? EMPTY;
  const names = useMemo(() => lowerCaseNames(all), [all]);
  const shown = useMemo(() => filterBulkCustomers(all, names, search), [all, names, search]);
  const allSelected = useMemo(() => isAllSelected(selection, shown), [selection, shown]);

  const _toggleCustomer = useCallback((c: Customer) => setSelection((s) => toggleCustomer(s, c)), []);
  const _toggleSelectAll = (on: boolean) => setSelection((s) => setAllShown(s, shown, on));

  const _applyTemplate = (template: SmsTemplate) => {
    smsService.prepareBulkMessage(template.content).then(
      (text) => {
        if (isMounted()) setMessage(text);
      },
      (e: unknown) => console.error('Şablon uygulanamadı: ', e),
    );
  };

  const _sendBulkSms = () =>
    sending.run(async () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      if (message.trim() === '') {
        snackBar.showSnackBar({ message: 'Lütfen bir mesaj giriniz.', durationMs: 4000 });
        return;
      }
      if (selection.list.length === 0) {
        snackBar.showSnackBar({ message: 'Lütfen en az bir müşteri seçiniz.', durationMs: 4000 });
        return;
      }
      setStatus(STATUS_PREPARING);
      try {
        const outcome = bulkSmsOutcome(await smsService.sendBulkSms(bulkSmsPhones(selection.list), message, sendKey));
        if (!isMounted()) return;
        setStatus(outcome.status);
        if (outcome.snackBar) snackBar.showSnackBar(outcome.snackBar);
      } catch (e) {
        if (isMounted()) setStatus(`Hata: ${errorMessage(e)}`);
      }
    });

  let body;
  if (customers === null) {
    body = (
      <Box sx={{ py: 6 }}>
        <LoadingIndicator message="Müşteriler yükleniyor..." />
      </Box>
    );
  } else {
    body = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2 }}>
          <TextField
            fullWidth
            size="small"
            placeholder="Müşteri ara..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Müşteri ara...' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box
            role="status"
            aria-label="Seçili"
            sx={{ px: 1.5, py: 0.5, borderRadius: 1, bgcolor: 'primary.main', color: 'primary.contrastText', textAlign: 'center' }}
          >
            <Typography variant="caption" component="p">
              Seçili
            </Typography>
            <Typography variant="subtitle2" component="p" sx={{ fontWeight: 700 }}>
              {selection.list.length}
            </Typography>
          </Box>
        </Box>
        <FormControlLabel
          sx={{ px: 2 }}
          control={<Checkbox checked={allSelected} onChange={(_e, on) => _toggleSelectAll(on)} />}
          label="Tümünü Seç / Kaldır"
        />
        <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <BulkSmsCustomerList customers={shown} selection={selection} onToggle={_toggleCustomer} scrollRef={scrollRef} />
        </Box>
        <Paper square elevation={6} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <BulkSmsTemplateStrip
            templates={templates.error === null ? templates.value : undefined}
            onApply={_applyTemplate}
            onEdit={() => void showManageTemplatesDialog()}
          />
          <Typography id="bulk-sms-message" variant="subtitle2" component="label" sx={{ fontWeight: 600 }}>
            Mesaj İçeriği
          </Typography>
          <TextField
            fullWidth
            multiline
            maxRows={2}
            placeholder="Mesajınızı buraya yazın..."
            value={message}
            onChange={(e) => setMessage(e.target.value)}
            slotProps={{ htmlInput: { 'aria-labelledby': 'bulk-sms-message' } }}
          />
          {status !== null ? (
            <Typography
              role="status"
              variant="body2"
              sx={{ textAlign: 'center', color: isFailureStatus(status) ? 'error.main' : 'success.main' }}
            >
              {status}
            </Typography>
          ) : null}
          <Button
            variant="contained"
            size="large"
            fullWidth
            aria-label="SMS GÖNDER"
            startIcon={sending.busy ? undefined : <SendIcon />}
            disabled={sending.busy}
            onClick={() => void _sendBulkSms()}
          >
            {sending.busy ? <CircularProgress size={22} color="inherit" /> : 'SMS GÖNDER'}
          </Button>
        </Paper>
      </>
    );
  }

  return (
    <PageScaffold title="Toplu SMS Yönetimi" scrollBody={false}>
      {body}
    </PageScaffold>
  );
}
