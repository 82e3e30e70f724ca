// The firm's customer register, the main layout's second tab: every customer
// live, ordered by the stored name key, with the stored customer count in the
// title, letter headers while nothing is searched, and a search box that
// filters as the user types or speaks. The search texts are built once per
// list the stream delivers; a keystroke only filters them, 50 ms after the
// last one. Before its first subscription in a process the screen lets the
// customer service run its one-time migration of the name key.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import PeopleIcon from '@mui/icons-material/People';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { useIsMounted, useStream } from '../../app/hooks';
import { useOpenRoute } from '../../app/routes';
import { AppColors, withOpacity } from '../../constants/app-colors';
import type { Customer } from '../../models/customer';
import { CustomerService } from '../../services/customer-service';
import { ListStates } from '../../widgets/list-states';
import { PageScaffold } from '../../widgets/page-scaffold';
import { CustomerList } from './customer-list';
import { CustomerSearchBox } from './customer-search-box';
import { buildSearchIndex, filterCustomers } from './customers-screen-helpers';
import { useVoiceSearch } from './use-voice-search';

export const IMPORT_TOOLTIP = "Excel'den Toplu Müşteri Ekle";
export const ADD_CUSTOMER = 'Yeni Müşteri Ekle';
export const NOTHING_FOUND = 'Aradığınız müşteri bulunamadı';
export const NO_CUSTOMERS = 'Henüz müşteri bulunmamaktadır';
const SEARCH_DEBOUNCE_MS = 50;
const NO_CUSTOMER_LIST: readonly Customer[] = [];

// The name-key migration is attempted at most once per process, also when it
// fails; screens opened while it runs wait for the same run.
let migration: Promise<void> | null = null;
let migrationAttempted = false;

function migrateOnce(service: CustomerService): Promise<void> {
  migration ??= service
    .migrateIfNeeded()
    .catch((e: unknown) => console.error('Migration error: ', e))
    .finally(() => {
      migrationAttempted = true;
    });
  return migration;
}

/** Lets the next screen attempt the migration again (tests of a fresh process). */
export function _resetCustomerMigrationAttempt(): void {
  migration = null;
  migrationAttempted = false;
}

export function CustomersScreen(_props: Record<string, never>) {
  const openRoute = useOpenRoute();
  const isMounted = useIsMounted();
  const [service] = useState(() => new CustomerService());
  const [migrating, setMigrating] = useState(() => !migrationAttempted);

  useEffect(() => {
    if (!migrating) return;
    void migrateOnce(service).then(() => {
      if (isMounted()) setMigrating(false);
    });
  }, []);

  // One unreadable customer is left out (and logged), never the whole list.
  const customers = useStream(() => (migrating ? null : service.getCustomersAlphabeticalStream({ skipUnreadable: true })), [service, migrating]);
  const count = useStream(() => (migrating ? null : service.getCustomerCountStream()), [service, migrating]);
  useEffect(() => {
    if (customers.error) console.error('Müşteri yükleme hatası: ', customers.error);
  }, [customers.error]);
  const resubscribe = customers.retry;

  // The search texts follow the list, never the keystrokes.
  const all = customers.value ?? NO_CUSTOMER_LIST;
  const index = useMemo(() => buildSearchIndex(all), [all]);

  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const caretToEnd = useRef(false);
  const filtered = useMemo(() => filterCustomers(all, index, query), [all, index, query]);

  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };
  useEffect(() => cancelDebounce, []);

  const onSearchChanged = useCallback((value: string) => {
    setText(value);
    const trimmed = value.trim();
    cancelDebounce();
    debounce.current = setTimeout(() => {
      debounce.current = null;
      setQuery(trimmed);
    }, SEARCH_DEBOUNCE_MS);
  }, []);

  const clearSearch = () => {
    setText('');
    cancelDebounce();
    setQuery('');
  };

  const voice = useVoiceSearch((words) => {
    caretToEnd.current = true;
    onSearchChanged(words);
  });
  useEffect(() => {
    const input = inputRef.current;
    if (!caretToEnd.current || !input) return;
    caretToEnd.current = false;
    input.setSelectionRange(text.length, text.length);
  }, [text]);

  const openAndResubscribe = async (outcome: Promise<{ opened: boolean; result?: unknown }>) => {
    const { opened, result } = await outcome;
    if (opened && result === true && isMounted()) resubscribe();
  };
  const openCustomer = (customer: Customer) => void openAndResubscribe(openRoute('/customer-detail', { customer }));
  const addCustomer = () => void openAndResubscribe(openRoute('/new-customer'));

  const scrollRef = useRef<HTMLDivElement>(null);
  const waiting = (customers.loading || migrating) && filtered.length === 0;

  return (
    <PageScaffold
      title={`Müşteriler (${count.value ?? 0})`}
      scrollBody={false}
      actions={
        <>
          <Tooltip title={IMPORT_TOOLTIP}>
            <IconButton onClick={() => void openRoute('/customer-import')} sx={{ color: 'inherit' }}>
              <UploadFileIcon />
            </IconButton>
          </Tooltip>
          <IconButton
            aria-label="Müşteri ekle"
            onClick={addCustomer}
            sx={{
              ml: 1,
              color: 'primary.main',
              bgcolor: withOpacity(AppColors.primary, 0.1),
              boxShadow: `0 0 12px ${withOpacity(AppColors.primary, 0.35)}`,
            }}
          >
            <AddIcon />
          </IconButton>
        </>
      }
    >
      <Box sx={{ px: 2, pt: 2, pb: 1, flexShrink: 0 }}>
        <CustomerSearchBox
          text={text}
          inputRef={inputRef}
          clearable={query !== ''}
          listening={voice.listening}
          onChange={onSearchChanged}
          onClear={clearSearch}
          onMicrophone={voice.toggle}
        />
      </Box>
      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <ListStates
          state={{ loading: waiting, value: waiting ? undefined : filtered, error: null }}
          loadingMessage=""
          empty={
            query !== ''
              ? { message: NOTHING_FOUND, icon: PeopleIcon }
              : {
                  message: NO_CUSTOMERS,
                  icon: PeopleIcon,
                  action: (
                    <Button variant="contained" startIcon={<AddIcon />} onClick={() => void openRoute('/new-customer')}>
                      {ADD_CUSTOMER}
                    </Button>
                  ),
                }
          }
        >
          {(items) => <CustomerList customers={items} headers={query === ''} scrollRef={scrollRef} onOpen={openCustomer} />}
        </ListStates>
      </Box>
    </PageScaffold>
  );
}
