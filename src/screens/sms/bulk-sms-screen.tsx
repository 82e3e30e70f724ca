// "Toplu SMS Yönetimi": one text to many customers. Every customer of the
// firm is listed, all chosen at the start; a search narrows the list, the
// quick templates fill the message box, and "SMS GÖNDER" sends the text to
// the chosen customers' numbers in one go (one queue job, or the phone's SMS
// app with every number). The send's job id comes from the screen's key, the
// numbers and the text, so the same send made twice queues once.
//
// A firm may have tens of thousands of customers: the list builds only the
// rows on screen, and the header and the send panel redraw only when their
// own values change, not on every tick.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useBusy, useIsMounted, useStream } from '../../app/hooks';
import { useSnackBar } from '../../app/snack-bar-host';
import type { SmsTemplate } from '../../models/sms-template';
import { CustomerService } from '../../services/customer-service';
import { SmsService } from '../../services/sms-service';
import { errorMessage } from '../../utils/errors';
import { LoadingIndicator } from '../../widgets/loading-indicator';
import { PageScaffold } from '../../widgets/page-scaffold';
import { BulkSmsCustomerList } from './bulk-sms-customer-list';
import {
  STATUS_PREPARING,
  bulkCustomersOf,
  bulkSmsOutcome,
  bulkSmsPhones,
  filterBulkCustomers,
  isAllSelected,
  selectedCustomers,
  selectionOf,
  setAllShown,
  toggleCustomer,
  type BulkCustomers,
  type Selection,
} from './bulk-sms-screen-helpers';
import { BulkSmsSearchRow } from './bulk-sms-search-row';
import { BulkSmsSendPanel } from './bulk-sms-send-panel';
import { showManageTemplatesDialog } from './manage-templates-dialog';

const NOBODY: BulkCustomers = bulkCustomersOf([]);

export function BulkSmsScreen() {
  // The page's frame stays still while the body below redraws with every tick and keystroke.
  return (
    <PageScaffold title="Toplu SMS Yönetimi" scrollBody={false}>
      <BulkSmsBody />
    </PageScaffold>
  );
}

function BulkSmsBody() {
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const [customerService] = useState(() => new CustomerService());
  const [smsService] = useState(() => new SmsService());
  // One key for the sends of this screen: sending the same text to the same numbers again finds its job.
  const [sendKey] = useState(() => smsService.newBulkSendKey());
  const [list, setList] = useState<BulkCustomers | null>(null);
  const [search, setSearch] = useState('');
  const [selection, setSelection] = useState<Selection>(() => selectionOf(0));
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
        setList(bulkCustomersOf(all));
        setSelection(selectionOf(all.length));
      },
      (e: unknown) => {
        console.error('Müşteriler yüklenemedi: ', e);
        if (!live) return;
        snackBar.showSnackBar({ message: `Müşteriler yüklenirken hata: ${errorMessage(e)}`, durationMs: 4000 });
        setList(NOBODY);
      },
    );
    smsService.initDefaultTemplates().catch((e: unknown) => console.error('Şablonlar hazırlanamadı: ', e));
    return () => {
      live = false;
      customerService.dispose();
    };
    // The customers are read once, when the screen opens.
  }, [customerService, smsService]);

  const customers = list ?? NOBODY;
  const shown = useMemo(() => filterBulkCustomers(customers, search), [customers, search]);
  const allSelected = useMemo(() => isAllSelected(selection, shown), [selection, shown]);

  // What the stable handlers below read: the values of the latest drawing.
  const latest = useRef({ customers, shown, selection, message });
  latest.current = { customers, shown, selection, message };

  const _toggleCustomer = useCallback((index: number) => setSelection((s) => toggleCustomer(s, index)), []);
  const _toggleSelectAll = useCallback((on: boolean) => setSelection((s) => setAllShown(s, latest.current.shown, on)), []);

  const _applyTemplate = useCallback(
    (template: SmsTemplate) => {
      smsService.prepareBulkMessage(template.content).then(
        (text) => {
          if (isMounted()) setMessage(text);
        },
        (e: unknown) => console.error('Şablon uygulanamadı: ', e),
      );
    },
    [smsService, isMounted],
  );

  const _showManageTemplatesDialog = useCallback(() => void showManageTemplatesDialog(smsService), [smsService]);

  const { run } = sending;
  const _sendBulkSms = useCallback(
    () =>
      void run(async () => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        const { customers: all, selection: chosen, message: text } = latest.current;
        if (text.trim() === '') {
          snackBar.showSnackBar({ message: 'Lütfen bir mesaj giriniz.', durationMs: 4000 });
          return;
        }
        if (chosen.order.length === 0) {
          snackBar.showSnackBar({ message: 'Lütfen en az bir müşteri seçiniz.', durationMs: 4000 });
          return;
        }
        setStatus(STATUS_PREPARING);
        try {
          const phones = bulkSmsPhones(selectedCustomers(all, chosen));
          const outcome = bulkSmsOutcome(await smsService.sendBulkSms(phones, text, sendKey));
          if (!isMounted()) return;
          setStatus(outcome.status);
          if (outcome.snackBar) snackBar.showSnackBar(outcome.snackBar);
        } catch (e) {
          if (isMounted()) setStatus(`Hata: ${errorMessage(e)}`);
        }
      }),
    [run, snackBar, smsService, sendKey, isMounted],
  );

  return list === null ? (
    <Box sx={{ py: 6 }}>
      <LoadingIndicator message="Müşteriler yükleniyor..." />
    </Box>
  ) : (
    <>
      <BulkSmsSearchRow
        search={search}
        onSearch={setSearch}
        selectedCount={selection.order.length}
        allSelected={allSelected}
        onSelectAll={_toggleSelectAll}
      />
      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <BulkSmsCustomerList list={customers} shown={shown} selection={selection} onToggle={_toggleCustomer} scrollRef={scrollRef} />
      </Box>
      <BulkSmsSendPanel
        templates={templates.error === null ? templates.value : undefined}
        onApplyTemplate={_applyTemplate}
        onEditTemplates={_showManageTemplatesDialog}
        message={message}
        onMessage={setMessage}
        status={status}
        sending={sending.busy}
        onSend={_sendBulkSms}
      />
    </>
  );
}
