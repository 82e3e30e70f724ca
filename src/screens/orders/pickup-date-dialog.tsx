// The reschedule picker of the pickup detail: a Turkish calendar of the days
// the order may move to, with "İptal" and "Tamam".
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/tr';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { trTR } from '@mui/x-date-pickers/locales';
import { openDialog } from '../../app/dialogs';
import type { PickupDayRange } from './pickup-order-detail-helpers';

const localeText = trTR.components.MuiLocalizationProvider.defaultProps.localeText;

function PickupDateContent({ titleId, range, close }: { titleId: string; range: PickupDayRange; close: (day: Date | null) => void }) {
  const [day, setDay] = useState<Dayjs>(() => dayjs(range.initial));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="tr" localeText={localeText}>
      <DialogTitle id={titleId}>Tarih Seçin</DialogTitle>
      <DateCalendar
        value={day}
        minDate={dayjs(range.first)}
        maxDate={dayjs(range.last)}
        onChange={(value: Dayjs | null) => {
          if (value !== null) setDay(value);
        }}
      />
      <DialogActions>
        <Button onClick={() => close(null)}>İptal</Button>
        <Button onClick={() => close(day.toDate())}>Tamam</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

let nextTitle = 1;

/** Asks for a pickup day within the range: the day on "Tamam", null on "İptal" or any other way out. */
export async function showPickupDateDialog(range: PickupDayRange): Promise<Date | null> {
  const titleId = `pickup-date-title-${nextTitle++}`;
  return openDialog<Date>((close) => <PickupDateContent titleId={titleId} range={range} close={close} />, { labelledBy: titleId }).result;
}
