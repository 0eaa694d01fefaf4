/*
 * Lets the driver edit the monthly deductions as text and stores them in one write. The first
 * stored settings fill the boxes, and from then on rendering derives two things from them: the
 * parsed deductions, which decide whether Save is enabled, and whether the boxes differ from the
 * starting values, which decides whether leaving asks first. The form keeps no state of its own
 * and hands a full set of boxes back up on a change. Saving confirms, writes and then leaves
 * through the guard, in that order.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useRead, useRefresh } from '../../../core/graph/graph_hooks';
import { settingsActionsProvider, settingsProvider } from '../application/settings_providers';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { ErrorState } from '../../../core/widgets/empty_state';
import { confirmDestructive, confirmSave, errorText } from '../../../core/widgets/feedback';
import { tr as translate } from '../../../core/l10n/language_state';
import { ScreenFrame } from '../../../core/widgets/screen_frame';
import { SectionTitle } from '../../../core/widgets/section_title';
import type { MonthlyDeductions } from '../domain/monthly_deductions';
import {
  boxesChanged,
  deductionAmount,
  deductionBoxes,
  editedDeductions,
  type DeductionBoxes,
} from './deductions_form';
import { decimalOnly } from './number_text';
import { maxDeductionNameLength } from '../../../core/utils/record_limits';
import { useGoBack } from '../../../core/widgets/go_back';
import { useUnsavedChangesGuard } from '../../../core/widgets/use_unsaved_changes_guard';
import { useAction } from '../../monitoring/application/use_action';
import { settingsSaveProblem } from './settings_update';
import { useSettings } from '../application/settings_hooks';

/**
 * Runs from an event and not while rendering, so it uses the plain translate function; the useTr
 * hook may be called only from a component or another hook.
 */
const askToDiscard = () =>
  confirmDestructive({
    title: translate('Discard changes?'),
    message: translate('Your edits have not been saved.'),
    confirmLabel: translate('Discard'),
  });

/** "/settings/deductions": the monthly deductions, saved together with one button. */
export function DeductionsScreen() {
  const settings = useSettings();
  const refresh = useRefresh(settingsProvider);
  const tr = useTr();
  const read = useRead();
  const navigate = useNavigate();
  const [boxes, setBoxes] = useState<DeductionBoxes | null>(null);
  // What the boxes were filled from, the reference for both change checks. It is not moved forward
  // after a save, so the screen relies on leaving once a save is done.
  const [baseline, setBaseline] = useState<MonthlyDeductions | null>(null);

  const stored = settings.valueOrNull;
  // Filled once, from the first stored value (set while rendering, so the boxes never show empty); later
  // changes of the settings do not overwrite the typing.
  if (stored !== null && baseline === null) {
    // Setting state while rendering needs a condition that ends the repetition: the next pass
    // finds baseline filled and skips this block. The two setters belong together, since a filled
    // baseline with null boxes would leave the waiting view up for good.
    setBaseline(stored.deductions);
    setBoxes(deductionBoxes(stored.deductions));
  }

  const edited = boxes === null ? null : editedDeductions(boxes);
  // Compares by value, so typing a new amount and then putting the old one back disables Save
  // again. A null edited, with nothing that could be saved, also gives false.
  const changed = edited !== null && baseline !== null && !edited.equals(baseline);
  // The copy is made from the settings that update passes in, not from the ones this screen
  // rendered, and replaces the deductions alone.
  const saveAction = useAction(
    (deductions: MonthlyDeductions) =>
      read(settingsActionsProvider).update((s) => s.copyWith({ deductions })),
    {
      problem: settingsSaveProblem,
      failure: 'Could not save. Please try again.',
      success: 'Deductions saved',
    },
  );
  const saving = saveAction.busy;
  // Does not reuse changed, which is false when edited is null: typing that cannot be saved yet
  // would then be dropped without a question.
  const unsaved = boxes !== null && baseline !== null && boxesChanged(boxes, baseline) && !saving;
  const unsavedRef = useRef(unsaved);
  // Has no dependency list, so it runs after each commit, before the browser paints. The guard's
  // callback can then read the latest value even if it was created in an earlier render.
  useLayoutEffect(() => {
    unsavedRef.current = unsaved;
  });
  const goBack = useGoBack('/settings');
  // Unsaved typing asks before it is dropped: the screen's Back, the phone's back and a closing tab.
  const guard = useUnsavedChangesGuard({
    unsaved: () => unsavedRef.current,
    unsavedNow: unsaved,
    ask: askToDiscard,
    close: goBack,
  });
  const save = async () => {
    if (edited === null || saving) return;
    if (!(await confirmSave())) return;
    const result = await saveAction.run(edited);
    // After a failure the boxes stay as typed for another try. A finished save goes through leave
    // and not back, because baseline still holds the old deductions and the boxes differ from it
    // once saving ends.
    if (result.status === 'done' && saveAction.shown()) guard.leave();
  };

  // Depends on the boxes and not on the settings' state, so a later reload or error does not take
  // a filled form away. While a retry loads, the spinner replaces the error. There is no typing to
  // lose yet, so Back skips the guard.
  if (boxes === null) {
    return (
      <DeductionsFrame onBack={() => void navigate(-1)}>
        {settings.hasError && !settings.isLoading ? (
          <ErrorState message={errorText(settings.error)} onRetry={refresh} />
        ) : (
          <Stack sx={{ alignItems: 'center', pt: 6 }}>
            <CircularProgress aria-label={tr('Loading')} />
          </Stack>
        )}
      </DeductionsFrame>
    );
  }
  return (
    <DeductionsFrame onBack={() => void guard.back()}>
      <DeductionsForm
        boxes={boxes}
        onChange={setBoxes}
        canSave={changed && !saving}
        saving={saving}
        onSave={() => void save()}
      />
    </DeductionsFrame>
  );
}

function DeductionsFrame({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  const tr = useTr();
  return (
    <ScreenFrame title={tr('Salary deductions')} onBack={onBack}>
      {children}
    </ScreenFrame>
  );
}

export interface DeductionsFormProps {
  readonly boxes: DeductionBoxes;
  readonly onChange: (boxes: DeductionBoxes) => void;
  readonly canSave: boolean;
  readonly saving: boolean;
  readonly onSave: () => void;
}

/**
 * Each box copies the current boxes and replaces its own field, so the parent receives a complete
 * object. Amounts are filtered before they get there: "1a2.5" arrives as "12.5". The errors worked
 * out here only mark the boxes; canSave comes from the parent.
 */
export function DeductionsForm({ boxes, onChange, canSave, saving, onSave }: DeductionsFormProps) {
  const tr = useTr();
  const colors = useColors();
  const muted = { color: colors.onSurfaceVariant };
  const aed = { input: { endAdornment: <InputAdornment position="end">AED</InputAdornment> } };
  const amountInput = { inputMode: 'decimal' as const, enterKeyHint: 'next' as const };
  // A name made of spaces alone counts as missing, though the box keeps the spaces as typed.
  const nameError = boxes.name.trim() === '';
  const amountError = deductionAmount(boxes.amount) === null;
  const accommodationError = deductionAmount(boxes.accommodation) === null;
  return (
    <Stack spacing={2}>
      <Typography variant="bodySmall" sx={muted}>
        {tr(
          "These are taken off your estimated salary in every billing cycle. A deduction for one cycle only is added in that cycle's salary details.",
        )}
      </Typography>
      <SectionTitle title={tr('Monthly deduction')} />
      <Card variant="outlined" sx={{ p: 2 }}>
        <Stack spacing={2}>
          <TextField
            label={tr('Name')}
            value={boxes.name}
            onChange={(e) => onChange({ ...boxes, name: e.target.value.slice(0, maxDeductionNameLength) })}
            error={nameError}
            helperText={nameError ? tr('Enter a name') : `${boxes.name.length}/${maxDeductionNameLength}`}
            slotProps={{
              htmlInput: {
                maxLength: maxDeductionNameLength,
                autoCapitalize: 'sentences',
                enterKeyHint: 'next',
              },
            }}
            fullWidth
          />
          <TextField
            label={tr('Amount per cycle')}
            value={boxes.amount}
            onChange={(e) => onChange({ ...boxes, amount: decimalOnly(e.target.value) })}
            error={amountError}
            helperText={amountError ? tr('Enter a valid amount') : undefined}
            slotProps={{ ...aed, htmlInput: amountInput }}
            fullWidth
          />
          <Typography variant="bodySmall" sx={muted}>
            {tr(
              'Every driver has this deduction (100.00 by default). The company pays it back when you go home on leave. Rename it or change the amount if yours is different.',
            )}
          </Typography>
        </Stack>
      </Card>
      <SectionTitle title={tr('Accommodation')} />
      <Card variant="outlined" sx={{ p: 2 }}>
        <Stack spacing={2}>
          <TextField
            label={tr('Amount per cycle')}
            placeholder="0.00"
            value={boxes.accommodation}
            onChange={(e) => onChange({ ...boxes, accommodation: decimalOnly(e.target.value) })}
            error={accommodationError}
            helperText={accommodationError ? tr('Enter a valid amount') : undefined}
            slotProps={{ ...aed, htmlInput: { ...amountInput, enterKeyHint: 'done' } }}
            fullWidth
          />
          <Typography variant="bodySmall" sx={muted}>
            {tr('Leave it empty if you do not pay for accommodation.')}
          </Typography>
        </Stack>
      </Card>
      <Button variant="contained" disabled={!canSave} onClick={onSave} aria-busy={saving}>
        {saving ? <CircularProgress size={22} color="inherit" aria-label={tr('Saving...')} /> : tr('Save')}
      </Button>
    </Stack>
  );
}
