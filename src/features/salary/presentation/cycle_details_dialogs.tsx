/*
 * Shows the two questions behind a cycle's adjustment and its one-off deductions, and gives each
 * answer as a promise. The exported ask functions open a dialog as an overlay and hand it a finish
 * callback, which settles the promise with a result or with null. Field text lives in the dialog's
 * own state, and on every render the rules in cycle_details_model turn it into a result. That
 * result both enables the confirming button and is what the button returns, so a caller gets
 * amounts in fils that have passed the limits.
 */
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { openOverlay } from '../../../core/widgets/overlay';
import { decimalOnly } from '../../settings/presentation/number_text';
import {
  adjustmentResult,
  adjustmentStart,
  deductionResult,
  maxAdjustmentNoteLength,
  maxDeductionNameLength,
  type AdjustmentMode,
} from './cycle_details_model';

const dialogButton = { width: 'auto', minHeight: 44, px: 2.5 } as const;

/**
 * The sign of fils carries the direction: negative is taken off the cycle, positive is added. Zero
 * comes with an empty note.
 */
type Adjustment = { fils: number; note: string };
/**
 * Here fils is a positive amount, at least 1, although it is taken off; the minus is added only
 * for display.
 */
type Deduction = { fils: number; name: string };

/**
 * Edits the amount without its sign, with the direction held by the two toggle buttons. For -2,000
 * fils it opens on "Take off" with 20.00 in the box.
 */
function AdjustmentDialog({
  fils,
  note,
  finish,
}: {
  fils: number;
  note: string;
  finish: (result: Adjustment | null) => void;
}) {
  const tr = useTr();
  const titleId = useId();
  // Worked out on each render, but useState takes only the first value, so a later change of the
  // props does not overwrite what the driver is typing.
  const start = adjustmentStart(fils, note);
  const [mode, setMode] = useState<AdjustmentMode>(start.mode);
  const [amount, setAmount] = useState(start.amount);
  const [text, setText] = useState(start.note);
  // Null means the amount cannot be used: the field shows its error and "Done" is disabled. A
  // blank box is valid and gives 0, which is how an adjustment is cleared.
  const result = adjustmentResult(amount, mode, text);
  return (
    <Dialog open onClose={() => finish(null)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{tr('Adjustment')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={mode}
            onChange={(_, next: AdjustmentMode | null) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Ignoring it keeps one direction chosen at all times.
              if (next !== null) setMode(next);
            }}
          >
            <ToggleButton value="add" sx={{ gap: 1, textTransform: 'none' }}>
              <Add fontSize="small" />
              {tr('Add')}
            </ToggleButton>
            <ToggleButton value="takeOff" sx={{ gap: 1, textTransform: 'none' }}>
              <Remove fontSize="small" />
              {tr('Take off')}
            </ToggleButton>
          </ToggleButtonGroup>
          <TextField
            label={tr('Amount')}
            value={amount}
            autoFocus
            onChange={(e) => setAmount(decimalOnly(e.target.value))}
            error={result === null}
            helperText={result === null ? tr('Enter a valid amount') : undefined}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">{tr('AED')}</InputAdornment> },
            }}
          />
          <TextField
            label={tr('Note (optional)')}
            value={text}
            onChange={(e) => setText(e.target.value.slice(0, maxAdjustmentNoteLength))}
            helperText={`${text.length}/${maxAdjustmentNoteLength}`}
            slotProps={{
              htmlInput: { maxLength: maxAdjustmentNoteLength, autoCapitalize: 'sentences' },
              formHelperText: { sx: { textAlign: 'right' } },
            }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button sx={dialogButton} onClick={() => finish(null)}>
          {tr('Cancel')}
        </Button>
        <Button sx={dialogButton} disabled={result === null} onClick={() => finish(result)}>
          {tr('Done')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Starts with both fields empty, so "Add" is disabled until there is a name that is more than
 * spaces and an amount in range.
 */
function DeductionDialog({ finish }: { finish: (result: Deduction | null) => void }) {
  const tr = useTr();
  const colors = useColors();
  const titleId = useId();
  const [name, setName] = useState('');
  const [amount, setAmount] = useState('');
  // One null covers a bad name and a bad amount alike, so no field is marked as wrong; the
  // disabled button is the only sign. "Fine " with "10" gives the name "Fine" and 1,000 fils.
  const result = deductionResult(name, amount);
  return (
    <Dialog open onClose={() => finish(null)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{tr('Add a deduction')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant }}>
            {tr("Taken off this cycle's salary only, for example a fine or an advance.")}
          </Typography>
          <TextField
            label={tr('Name')}
            value={name}
            autoFocus
            onChange={(e) => setName(e.target.value.slice(0, maxDeductionNameLength))}
            helperText={`${name.length}/${maxDeductionNameLength}`}
            slotProps={{
              htmlInput: { maxLength: maxDeductionNameLength, autoCapitalize: 'sentences' },
              formHelperText: { sx: { textAlign: 'right' } },
            }}
          />
          <TextField
            label={tr('Amount')}
            value={amount}
            onChange={(e) => setAmount(decimalOnly(e.target.value))}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">{tr('AED')}</InputAdornment> },
            }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button sx={dialogButton} onClick={() => finish(null)}>
          {tr('Cancel')}
        </Button>
        <Button sx={dialogButton} disabled={result === null} onClick={() => finish(result)}>
          {tr('Add')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for the cycle's adjustment, starting from the current one; null when cancelled. */
export function askAdjustment(fils: number, note: string): Promise<Adjustment | null> {
  // The null after the builder is the same value the dialog gives on cancel, so a caller has a
  // single "no answer" case to test.
  return openOverlay<Adjustment | null>(
    (finish) => <AdjustmentDialog fils={fils} note={note} finish={finish} />,
    null,
  );
}

/** Asks for a one-off deduction; null when cancelled. */
export function askDeduction(): Promise<Deduction | null> {
  // The dialog takes no starting values, because a deduction is added or removed here but not
  // edited.
  return openOverlay<Deduction | null>((finish) => <DeductionDialog finish={finish} />, null);
}
