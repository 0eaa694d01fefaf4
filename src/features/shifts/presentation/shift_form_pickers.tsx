/*
 * Shows two modal pickers, a calendar and a clock, that hold no open state of their own. The
 * caller passes open and value, and learns the result through onAccept and the end of the dialog
 * through onClose. Each picker brings its own LocalizationProvider, so the form needs no date
 * adapter higher in the tree. Both check the accepted value before passing it on, so onAccept
 * receives only real dates.
 */
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { useTr } from '../../../core/l10n/use_tr';

// The pickers open from the form's own boxes, so they draw no field of their own.
function NoField() {
  return null;
}

interface PickerProps<T> {
  readonly open: boolean;
  readonly value: T;
  readonly onAccept: (value: Date) => void;
  readonly onClose: () => void;
}

/** The phone-style calendar: the day picked, or nothing on cancel. */
export function ShiftDatePicker({
  open,
  value,
  min,
  max,
  onAccept,
  onClose,
}: PickerProps<Date> & { min: Date; max: Date }) {
  const tr = useTr();
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <MobileDatePicker
        open={open}
        value={value}
        minDate={min}
        maxDate={max}
        onAccept={(date) => {
          // The picker may hand over null, and an Invalid Date is still an instance of Date, so
          // both tests are needed: getTime() gives NaN for such a date.
          if (date instanceof Date && !Number.isNaN(date.getTime())) onAccept(date);
        }}
        onClose={onClose}
        slots={{ field: NoField }}
        localeText={{
          toolbarTitle: tr('Shift date'),
          cancelButtonLabel: tr('Cancel'),
          okButtonLabel: tr('OK'),
        }}
      />
    </LocalizationProvider>
  );
}

/** The 24-hour clock: the time picked, or nothing on cancel. */
export function ShiftTimePicker({ open, value, onAccept, onClose }: PickerProps<Date>) {
  const tr = useTr();
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <MobileTimePicker
        open={open}
        value={value}
        ampm={false}
        onAccept={(date) => {
          if (date instanceof Date && !Number.isNaN(date.getTime())) onAccept(date);
        }}
        onClose={onClose}
        slots={{ field: NoField }}
        localeText={{
          toolbarTitle: tr('Shift start time'),
          cancelButtonLabel: tr('Cancel'),
          okButtonLabel: tr('OK'),
        }}
      />
    </LocalizationProvider>
  );
}
