import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { useState } from 'react';
import { useTr } from '../../../core/l10n/use_tr';
import { useBackCloses } from '../../../core/widgets/overlay_history';

// The pickers open from the form's own boxes, so they draw no field of their own.
function NoField() {
  return null;
}

const isValidDate = (date: unknown): date is Date => date instanceof Date && !Number.isNaN(date.getTime());

/**
 * The value a picker shows while it is open: the box's value at each opening, then every pick. A picker given
 * only the box's value would show the box's value again after each pick, and OK would hand that back.
 */
function useDraft(open: boolean, value: Date): [Date, (next: unknown) => void] {
  const [draft, setDraft] = useState(value);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setDraft(value);
  }
  return [
    draft,
    (next) => {
      if (isValidDate(next)) setDraft(next);
    },
  ];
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
  const [draft, pick] = useDraft(open, value);
  useBackCloses(open, onClose);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <MobileDatePicker
        open={open}
        value={draft}
        onChange={pick}
        minDate={min}
        maxDate={max}
        onAccept={(date) => {
          if (isValidDate(date)) onAccept(date);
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
  const [draft, pick] = useDraft(open, value);
  useBackCloses(open, onClose);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <MobileTimePicker
        open={open}
        value={draft}
        onChange={pick}
        ampm={false}
        onAccept={(date) => {
          if (isValidDate(date)) onAccept(date);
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
