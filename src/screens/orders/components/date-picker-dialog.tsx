// A calendar in a dialog, in Turkish, that answers the picked day (00:00
// local time) or null when the user cancels. Days outside the range given
// cannot be picked.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { trTR } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/tr';
import { openDialog } from '../../../app/dialogs';
import { startOfDay } from '../../../utils/dates';

const pickerTexts = trTR.components.MuiLocalizationProvider.defaultProps.localeText;

export interface DatePickerRequest {
  /** The dialog's title. */
  title: string;
  initial: Date;
  first: Date;
  last: Date;
}

/** The day the calendar opens on: the initial date, kept inside the range. */
function openingDay({ initial, first, last }: DatePickerRequest): Dayjs {
  const time = Math.min(Math.max(initial.getTime(), startOfDay(first).getTime()), last.getTime());
  return dayjs(time).startOf('day');
}

function DatePickerContent({ request, titleId, close }: { request: DatePickerRequest; titleId: string; close: (day: Date | null) => void }) {
  const [day, setDay] = useState<Dayjs>(() => openingDay(request));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="tr" localeText={pickerTexts}>
      <DialogTitle id={titleId}>{request.title}</DialogTitle>
      <DateCalendar
        value={day}
        onChange={(value: Dayjs | null) => {
          if (value) setDay(value);
        }}
        minDate={dayjs(request.first).startOf('day')}
        maxDate={dayjs(request.last)}
      />
      <DialogActions>
        <Button onClick={() => close(null)}>{pickerTexts.cancelButtonLabel}</Button>
        <Button onClick={() => close(startOfDay(day.toDate()))}>{pickerTexts.okButtonLabel}</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

let pickerCount = 0;

/** Asks for a day between `first` and `last`; null when cancelled or dismissed. */
export function showDatePicker(request: DatePickerRequest): Promise<Date | null> {
  const titleId = `date-picker-title-${++pickerCount}`;
  return openDialog<Date>((close) => <DatePickerContent request={request} titleId={titleId} close={close} />, {
    labelledBy: titleId,
  }).result;
}
