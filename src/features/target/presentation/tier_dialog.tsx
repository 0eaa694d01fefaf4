/*
 * Shows a modal form for one commission row and hands the result to its parent through `onClose`.
 * The typed texts and the current error are local state; parsing and checking are left to
 * `submitTier` and `deleteTierProblem`, which compare the row with the slab passed in. A refused
 * save or delete keeps the form open with a message. Nothing is stored here: the parent applies
 * the result and stops rendering the dialog, because `open` is fixed to true.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTr } from '../../../core/l10n/use_tr';
import type { CommissionSlab, CommissionTier } from '../../settings/domain/commission_slab';
import { decimalOnly } from '../../settings/presentation/number_text';
import { deleteTierProblem, submitTier, tierBoxes, type TierBoxes } from './tier_edit';

/** A new row for the edited one, or `row: null` to delete it. */
export interface TierResult {
  readonly row: CommissionTier | null;
}

export interface TierDialogProps {
  readonly slab: CommissionSlab;
  readonly editing: CommissionTier | null;
  /**
   * `null` means the form was dismissed and nothing changes, while `{ row: null }` asks for the
   * edited row to be deleted. Callers must keep the two apart.
   */
  readonly onClose: (result: TierResult | null) => void;
}

export function TierDialog({ slab, editing, onClose }: TierDialogProps) {
  const tr = useTr();
  // The boxes are filled on mount only, so a different `editing` row needs a fresh mount to show
  // its values.
  const [boxes, setBoxes] = useState<TierBoxes>(() => tierBoxes(editing));
  const [error, setError] = useState<string | null>(null);
  // Called as a plain function, not used as a component: a component type created on every render
  // would remount the field and lose focus at each keystroke.
  const box = (key: keyof TierBoxes, label: string, suffix: string) => (
    <TextField
      label={tr(label)}
      value={boxes[key]}
      onChange={(e) => setBoxes({ ...boxes, [key]: decimalOnly(e.target.value) })}
      slotProps={{
        htmlInput: { inputMode: 'decimal', enterKeyHint: 'next' },
        input: { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
      }}
      fullWidth
    />
  );
  const save = () => {
    const outcome = submitTier(slab, editing, boxes);
    // An error flagged `translate` is a fixed phrase to look up; other errors come from the slab
    // with amounts already filled in and are shown as they are.
    if ('row' in outcome) onClose({ row: outcome.row });
    else setError(outcome.translate ? tr(outcome.error) : outcome.error);
  };
  const remove = () => {
    if (editing === null) return;
    const problem = deleteTierProblem(slab, editing);
    if (problem === null) onClose({ row: null });
    else setError(tr(problem));
  };
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>{tr(editing === null ? 'Add row' : 'Edit row')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {box('percent', 'Commission', '%')}
          {box('from', 'Clean Money per day, from', 'AED')}
          {box('to', 'Clean Money per day, to', 'AED')}
          {error !== null ? (
            <Typography role="alert" variant="bodySmall" sx={{ color: 'error.main' }}>
              {error}
            </Typography>
          ) : null}
        </Stack>
      </DialogContent>
      <DialogActions>
        {editing !== null ? (
          <Button color="error" onClick={remove} sx={{ mr: 'auto', width: 'auto' }}>
            {tr('Delete')}
          </Button>
        ) : null}
        <Button onClick={() => onClose(null)} sx={{ width: 'auto' }}>
          {tr('Cancel')}
        </Button>
        <Button variant="contained" onClick={save} sx={{ width: 'auto', height: 40 }}>
          {tr('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
