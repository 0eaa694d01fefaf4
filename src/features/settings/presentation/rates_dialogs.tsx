/*
 * Provides the two forms for changing a vehicle category's rates: one for the fuel rate and one
 * for a trip type. Both keep their input as text, check it only on submit, and close with the
 * checked value or show the error and stay open. They share a frame that supplies the form element
 * and the buttons. Nothing is stored here; the caller confirms and saves what it gets back.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent, type ReactNode } from 'react';
import { useTr } from '../../../core/l10n/use_tr';
import { Money } from '../../../core/utils/money';
import type { RateProfile } from '../domain/rate_profile';
import type { TripType } from '../domain/trip_type';
import { decimalOnly, shortestDecimal } from './number_text';
import { checkFuelRate, checkTripType, type TripTypeErrors } from './rates_edit';
import { maxTripTypeNameLength } from '../../../core/utils/record_limits';

/**
 * The Continue button has type submit and sits inside the form element, so pressing it and
 * pressing Enter in a text box both end in the same submit handler. Cancel calls onClose directly
 * and skips the checks.
 */
function FormDialog(props: {
  title: string;
  onClose: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const tr = useTr();
  const submit = (e: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page, losing
    // the dialog and the app's state.
    e.preventDefault();
    props.onSubmit();
  };
  return (
    <Dialog open onClose={props.onClose} fullWidth maxWidth="xs">
      <form onSubmit={submit} noValidate>
        <DialogTitle>{props.title}</DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 1 }}>
            {props.children}
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={props.onClose} sx={{ width: 'auto' }}>
            {tr('Cancel')}
          </Button>
          <Button type="submit" variant="contained" sx={{ width: 'auto', minHeight: 44 }}>
            {tr('Continue')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/** "Fuel rate": one number, 0 to 100. */
export function FuelRateDialog({
  start,
  onClose,
}: {
  start: number;
  /**
   * Null means cancelled. A rate of 0 is a real answer, so callers must compare with null and not
   * test for a falsy value.
   */
  onClose: (rate: number | null) => void;
}) {
  const tr = useTr();
  // The function form works out the starting text on the first render only. A start of 1 shows as
  // "1.0" and 0.86 as "0.86".
  const [text, setText] = useState(() => shortestDecimal(start));
  const [error, setError] = useState<string | null>(null);
  // The check result holds either a value or an error, and the in test tells them apart. Testing
  // the value itself would treat a rate of 0 as a failure.
  const submit = () => {
    const checked = checkFuelRate(text);
    if ('value' in checked) onClose(checked.value);
    else setError(checked.error);
  };
  return (
    <FormDialog title={tr('Fuel rate')} onClose={() => onClose(null)} onSubmit={submit}>
      <TextField
        autoFocus
        label={tr('AED per hired kilometre')}
        value={text}
        onChange={(e) => setText(decimalOnly(e.target.value))}
        error={error !== null}
        helperText={error !== null ? tr(error) : undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' } }}
        fullWidth
      />
    </FormDialog>
  );
}

/** "Add trip type" / "Edit trip type". */
export function TripTypeDialog({
  editing,
  profile,
  onClose,
}: {
  /**
   * The type being changed, or null to add a new one. It sets the title and the starting values,
   * and is passed on to the check.
   */
  editing: TripType | null;
  profile: RateProfile;
  onClose: (type: TripType | null) => void;
}) {
  const tr = useTr();
  const [name, setName] = useState(editing?.name ?? '');
  // The rate is stored in fils but edited as decimal text, so it is converted for the box here. A
  // new type starts with an empty box instead of a zero.
  const [cost, setCost] = useState(editing ? Money.editable(editing.rateFils) : '');
  // The switch is disabled when the edited type is already primary, so this dialog cannot take the
  // mark away and leave the profile without a primary type. Any other type can be switched on and
  // off before submitting.
  const [isPrimary, setPrimary] = useState(editing?.isPrimary ?? false);
  // Holds the errors of the last submit as untranslated text, translated when drawn. Typing does
  // not clear them; they stay until the next submit replaces them or closes the dialog.
  const [errors, setErrors] = useState<TripTypeErrors>({ name: null, cost: null });
  const submit = () => {
    const checked = checkTripType(profile, editing, { name, cost, isPrimary });
    if ('type' in checked) onClose(checked.type);
    else setErrors(checked.errors);
  };
  return (
    <FormDialog
      title={tr(editing ? 'Edit trip type' : 'Add trip type')}
      onClose={() => onClose(null)}
      onSubmit={submit}
    >
      <TextField
        autoFocus
        label={tr('Name')}
        placeholder={tr('e.g. Careem')}
        value={name}
        onChange={(e) => setName(e.target.value.slice(0, maxTripTypeNameLength))}
        error={errors.name !== null}
        helperText={errors.name !== null ? tr(errors.name) : `${name.length}/${maxTripTypeNameLength}`}
        slotProps={{
          htmlInput: { maxLength: maxTripTypeNameLength, autoCapitalize: 'words', enterKeyHint: 'next' },
        }}
        fullWidth
      />
      <TextField
        label={tr('Cost per trip')}
        value={cost}
        onChange={(e) => setCost(decimalOnly(e.target.value))}
        error={errors.cost !== null}
        helperText={errors.cost !== null ? tr(errors.cost) : undefined}
        slotProps={{
          htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' },
          input: { endAdornment: <InputAdornment position="end">{tr('AED')}</InputAdornment> },
        }}
        fullWidth
      />
      <FormControlLabel
        sx={{ alignItems: 'flex-start', ml: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
        control={
          <Switch
            checked={isPrimary}
            disabled={editing?.isPrimary === true}
            onChange={(e) => setPrimary(e.target.checked)}
          />
        }
        label={
          <span>
            <Typography variant="bodyLarge" component="span" sx={{ display: 'block' }}>
              {tr('Primary type')}
            </Typography>
            <Typography
              variant="bodySmall"
              component="span"
              sx={{ display: 'block', color: 'text.secondary' }}
            >
              {tr('Receives all trips when you do not split them')}
            </Typography>
          </span>
        }
      />
    </FormDialog>
  );
}
