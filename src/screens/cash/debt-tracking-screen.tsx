// "Veresiye Takip": the firm's customers who owe money, largest debt first,
// with the total owed, live. A debt brought to 0 elsewhere takes the
// customer off the list and out of the total. The rows can be searched by
// name or phone and shown in another order; neither changes the total. A
// tap on a row opens the customer's detail.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import SearchIcon from '@mui/icons-material/Search';
import { useStream } from '../../app/hooks';
import { useOpenRoute } from '../../app/routes';
import type { Customer } from '../../models/customer';
import { CustomerService } from '../../services/customer-service';
import { ListStates } from '../../widgets/list-states';
import { PageScaffold } from '../../widgets/page-scaffold';
import { DEBT_SORTS, DEFAULT_DEBT_SORT, searchDebtors, sortDebtors, totalOwed, type DebtSort } from './debt-tracking-helpers';
import { DebtorRow, DebtSummaryCard } from './debt-tracking-rows';

function DebtorList({ debtors }: { debtors: readonly Customer[] }) {
  const openRoute = useOpenRoute();
  const [typed, setTyped] = useState('');
  const [sort, setSort] = useState<DebtSort>(DEFAULT_DEBT_SORT);
  const total = useMemo(() => totalOwed(debtors), [debtors]);
  const rows = useMemo(() => sortDebtors(searchDebtors(debtors, typed), sort), [debtors, typed, sort]);

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <DebtSummaryCard totalKurus={total} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          label="Ara"
          placeholder="İsim veya telefon"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          size="small"
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField select label="Sıralama" value={sort} onChange={(e) => setSort(e.target.value as DebtSort)} size="small" fullWidth>
          {DEBT_SORTS.map((option) => (
            <MenuItem key={option.key} value={option.key}>
              {option.label}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      {rows.length === 0 ? (
        <Typography sx={{ py: 3, textAlign: 'center', color: 'text.secondary' }}>Aramaya uyan müşteri yok.</Typography>
      ) : (
        <Box component="ul" aria-label="Borçlu müşteriler" sx={{ listStyle: 'none', m: 0, p: 0, bgcolor: 'background.paper', borderRadius: 2 }}>
          {rows.map((customer) => (
            <DebtorRow
              key={customer.id}
              customer={customer}
              // Not awaited: the list follows the store whatever the detail changes.
              onOpen={() => void openRoute('/customer-detail', { customer })}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

export function DebtTrackingScreen() {
  const [customerService] = useState(() => new CustomerService());
  const debtors = useStream(() => customerService.getDebtorsStream(), [customerService]);

  return (
    <PageScaffold title="Veresiye Takip">
      <ListStates
        state={debtors}
        loadingMessage="Veresiyeler yükleniyor..."
        empty={{ message: 'Veresiye kaydı bulunamadı.', icon: MoneyOffIcon }}
      >
        {(list) => <DebtorList debtors={list} />}
      </ListStates>
    </PageScaffold>
  );
}
