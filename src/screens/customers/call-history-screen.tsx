// "Çağrı Geçmişi": the phone's call log, each call that the caller-ID module
// recognises shown with the customer's number and name. The log is read when
// the screen opens and again each time the app returns to the foreground (the
// phone permission may have been granted in the system settings meanwhile);
// matches are kept for the life of the screen, so a refetch asks only about
// numbers not matched yet. A tap opens the customer, or the new-customer form
// with the caller's number.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useIsMounted } from '../../app/hooks';
import { useOpenRoute } from '../../app/routes';
import { useSnackBar } from '../../app/snack-bar-host';
import type { Customer } from '../../models/customer';
import { getAppLifecycle } from '../../platform/app-lifecycle';
import { getPermissions, isPermissionUsable } from '../../platform/permissions';
import { CallerIdService, type CallerIdMatch, type CallLogEntry } from '../../services/caller-id-service';
import { CustomerService } from '../../services/customer-service';
import { PageScaffold } from '../../widgets/page-scaffold';
import { showWaitingSpinnerDialog } from '../../widgets/waiting-spinner-dialog';
import { CallHistoryCard } from './call-history-card';
import { findTappedCustomer, matchCallLog, previewCustomer } from './call-history-helpers';

export function CallHistoryScreen(_props: Record<string, never>) {
  const isMounted = useIsMounted();
  const openRoute = useOpenRoute();
  const snackBar = useSnackBar();
  const [customerService] = useState(() => new CustomerService());
  const [callLog, setCallLog] = useState<readonly CallLogEntry[]>([]);
  const [loading, setLoading] = useState(true);
  // The preview customer of every number matched so far; unmatched numbers have no key.
  const [matches, setMatches] = useState<ReadonlyMap<string, Customer>>(() => new Map());
  const matchesRef = useRef(matches);

  const _storeMatch = useCallback((number: string, match: CallerIdMatch) => {
    const next = new Map(matchesRef.current);
    next.set(number, previewCustomer(match));
    matchesRef.current = next;
    setMatches(next);
  }, []);

  const _matchCustomers = useCallback(
    (entries: readonly CallLogEntry[]) =>
      matchCallLog(entries, {
        matcher: CallerIdService.instance,
        isMatched: (number) => matchesRef.current.has(number),
        isOpen: isMounted,
        store: _storeMatch,
      }),
    [isMounted, _storeMatch],
  );

  const _fetchCallLogs = useCallback(async () => {
    try {
      const statuses = await getPermissions().request(['phone']);
      if (!isPermissionUsable(statuses.phone ?? 'denied')) {
        console.log('Phone permission denied');
        if (isMounted()) setLoading(false);
        return;
      }
      const entries = await CallerIdService.instance.getCallLogs();
      if (!isMounted()) return;
      setCallLog(entries);
      setLoading(false);
      void _matchCustomers(entries);
    } catch (e) {
      console.error('Call logs error: ', e);
      if (isMounted()) setLoading(false);
    }
  }, [isMounted, _matchCustomers]);

  useEffect(() => {
    const stopListening = getAppLifecycle().onResume(() => void _fetchCallLogs());
    void _fetchCallLogs();
    return stopListening;
  }, [_fetchCallLogs]);

  const _openCall = async (entry: CallLogEntry, match: Customer | null) => {
    if (!match) {
      void openRoute('/new-customer', { initialPhone: entry.number });
      return;
    }
    const spinner = showWaitingSpinnerDialog();
    const customer = await findTappedCustomer(customerService, match, entry.number).catch((e: unknown) => {
      console.error('Customer look-up error: ', e);
      return null;
    });
    // Closed by its handle in every case, also when the screen has gone: a spinner left open would cover the app.
    spinner.close();
    if (!isMounted()) return;
    if (!customer) {
      snackBar.showSnackBar({ message: 'Müşteri detayları alınamadı', durationMs: 4000 });
      return;
    }
    void openRoute('/customer-detail', { customer });
  };

  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 8 }}>
        <CircularProgress color="primary" aria-label="Çağrı kayıtları yükleniyor" />
      </Box>
    );
  } else if (callLog.length === 0) {
    body = (
      <Typography sx={{ py: 8, textAlign: 'center', color: 'text.secondary' }}>Çağrı kaydı bulunamadı</Typography>
    );
  } else {
    body = (
      <Box sx={{ p: 2 }}>
        {callLog.map((entry, i) => {
          const match = matches.get(entry.number) ?? null;
          return (
            <CallHistoryCard
              key={`${i}-${entry.number}-${entry.date}`}
              entry={entry}
              match={match}
              onTap={() => void _openCall(entry, match)}
            />
          );
        })}
      </Box>
    );
  }

  return <PageScaffold title="Çağrı Geçmişi">{body}</PageScaffold>;
}
