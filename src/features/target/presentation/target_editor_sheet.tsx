/*
 * Shows a bottom sheet in which the driver types, picks or nudges the monthly Clean Money target,
 * then saves or removes it. The text in the box is the one editable value: tier chips and nudge
 * chips only rewrite it, and the typed amount, the plan, the selected chip and the explanations
 * are worked out from it on each render. Saving and removing both ask first, then send a change to
 * the settings, and close the sheet only when that change succeeded. The sheet ends with an
 * outcome, which tells the opener whether to go on to the slab editor.
 */
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useRead } from '../../../core/graph/graph_hooks';
import {
  currentSettingsProvider,
  settingsActionsProvider,
} from '../../settings/application/settings_providers';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { Money } from '../../../core/utils/money';
import { roundHalfAwayFromZero } from '../../../core/utils/rounding';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { confirmDestructive, confirmSave, showMessage } from '../../../core/widgets/feedback';
import { useAction } from '../../monitoring/application/use_action';
import { settingsSaveProblem } from '../../settings/presentation/settings_update';
import { openOverlay } from '../../../core/widgets/overlay';
import { CycleExtras } from '../../salary/domain/cycle_extras';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { CycleSummary } from '../../shifts/domain/cycle_summary';
import type { CommissionSlab } from '../../settings/domain/commission_slab';
import type { UserSettings } from '../../settings/domain/user_settings';
import { TargetCalculator, TargetStatus, type TargetPlan } from '../domain/target_plan';
import {
  nudgedText,
  nudgeLabel,
  nudgeSteps,
  selectedTier,
  tierChoices,
  typedTargetFils,
} from './target_editor_model';
import { useCurrentSettings } from '../../settings/application/settings_hooks';
import { useCurrentCycle, useCycleSummary } from '../../shifts/application/shift_hooks';
import { useCycleExtras } from '../../salary/application/salary_hooks';
import { useToday } from '../../../core/providers/clock_hooks';

/**
 * Used while the cycle's shifts have no value yet, so the sheet can open and plan at once. Being
 * built once outside the component, the same object serves each render.
 */
const noShifts = CycleSummary.fromEntries([]);
const noExtras = CycleExtras.empty();

/** Typed amounts take digits, "." and "," only. */
const amountCharacters = (text: string): string => text.replace(/[^0-9.,]/g, '');

/**
 * Only "editSlab" makes the opener do something more; after a save, a removal or a plain close the
 * outcome is "closed".
 */
type Outcome = 'closed' | 'editSlab';

/**
 * Opens the monthly-target editor; done when it closes. "Edit slab" closes it and then opens the slab editor
 * through `onEditSlab`.
 */
export async function showTargetEditor(options: { onEditSlab?: () => void } = {}): Promise<void> {
  // The slab editor is opened only after this promise settles, so the target sheet has already
  // finished and the two are not stacked.
  const outcome = await openOverlay<Outcome>((finish) => <TargetEditor finish={finish} />, 'closed');
  // Without an `onEditSlab` callback, "Edit slab" does no more than close the sheet.
  if (outcome === 'editSlab') options.onEditSlab?.();
}

/** `showTargetEditor` for a screen inside the router: "Edit slab" pushes the slab editor. */
export function useShowTargetEditor(): () => Promise<void> {
  // The router hook is kept here so that showTargetEditor itself uses no hooks and can be called
  // from outside a component or a router.
  const navigate = useNavigate();
  // The returned function stays the same for as long as `navigate` does, so it can be listed as a
  // dependency or passed down without causing needless renders.
  return useCallback(
    () => showTargetEditor({ onEditSlab: () => void navigate('/settings/commission') }),
    [navigate],
  );
}

/**
 * Picks one of three texts: a prompt when no valid amount is typed, the earned sum when the target
 * is already reached, and otherwise what is needed per day. The order matters, because a null plan
 * has no status to look at.
 */
function Preview({ plan, slab }: { plan: TargetPlan | null; slab: CommissionSlab }) {
  const tr = useTr();
  const colors = useColors();
  let title: string;
  let body: string;
  if (plan === null) {
    title = tr('Enter a target');
    body = tr('You will see the Clean Money needed per day here.');
  } else if (plan.status === TargetStatus.reached) {
    title = tr('Already reached');
    body = tr('You have earned {amount} this cycle.', { amount: Money.format(plan.earnedFils) });
  } else {
    const amount = Money.format(plan.perDayNeededFils);
    // This is the tier of the daily amount needed from now on, not the tier of the target as a
    // whole, so it can differ from the one named under the nudge chips. When no row covers the
    // amount, the title leaves the tier out.
    const tier = slab.tierFor(plan.perDayNeededFils);
    title =
      tier === null
        ? tr('{amount} per day', { amount })
        : tr('{amount} per day ({tier} tier)', { amount, tier: tier.percentLabel });
    body = tr('{amount} still to earn over {days} days.', {
      amount: Money.format(plan.remainingFils),
      days: plan.daysLeft,
    });
    // The average may be null, and then the sentence is left out rather than shown with a zero. It
    // is translated separately and joined with a space.
    if (plan.averagePerDayFils !== null) {
      body += ` ${tr('Your average is {amount} per day.', { amount: Money.format(plan.averagePerDayFils) })}`;
    }
  }
  // The status role makes this a live region, so screen readers announce the new text as the
  // amount changes, without moving the focus.
  return (
    <Box role="status" sx={{ p: 2, borderRadius: 4, backgroundColor: alpha(colors.primary, 0.08) }}>
      <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant }}>
        {body}
      </Typography>
    </Box>
  );
}

/**
 * Settings, cycle, shifts and extras are live and can change while the sheet is open; the text in
 * the box is local and is not overwritten when they do.
 */
function TargetEditor({ finish }: { finish: (outcome: Outcome) => void }) {
  const tr = useTr();
  const colors = useColors();
  const read = useRead();
  const titleId = useId();
  const settings = useCurrentSettings();
  const cycle = useCurrentCycle();
  // Falls back to an empty summary until the shifts are there, so the plan is first worked out as
  // if nothing had been earned and corrects itself when the value arrives.
  const summary = useCycleSummary(cycle).valueOrNull ?? noShifts;
  const extras = useCycleExtras(cycle).valueOrNull ?? noExtras;
  const today = useToday();
  // The stored target is read once, when the sheet opens.
  const [text, setText] = useState(() => Money.editable(read(currentSettingsProvider).targetCleanFils));
  const shown = useStillShown();
  // A ref and not state: save and remove run on across awaits with the values of an older render,
  // and a ref still gives them the current answer.
  const closed = useRef(false);
  // Both parts are needed. `closed` turns true at the moment the sheet finishes, while `shown`
  // covers the component going away for another reason.
  const isOpen = (): boolean => shown() && !closed.current;
  const input = useRef<HTMLInputElement>(null);
  // Set by a tier chip to ask for the cursor at the end of the new text. Ordinary typing leaves it
  // false, so editing in the middle of the amount does not make the cursor jump.
  const cursorToEnd = useRef(false);
  // Runs after the new text has been rendered. Setting the selection in the click handler would be
  // too early, because the input would still hold the old text.
  useEffect(() => {
    if (!cursorToEnd.current || !input.current) return;
    // The request is used up here, so that the next typed character does not move the cursor
    // again.
    cursorToEnd.current = false;
    input.current.setSelectionRange(text.length, text.length);
  }, [text]);

  const close = (outcome: Outcome): void => {
    // Marked before `finish` is called, so a save or removal still waiting for an answer sees the
    // sheet as closed and does not close it a second time.
    closed.current = true;
    finish(outcome);
  };

  const slab = settings.slab;
  const days = cycle.lengthInDays;
  const typed = typedTargetFils(text);
  // Without a valid amount there is no plan; the preview then shows its prompt and the standby
  // line is hidden.
  const plan = typed === null ? null : TargetCalculator.plan(cycle, extras, summary, typed, today);
  const choices = tierChoices(slab);
  // Needs an exact match with a tier's cycle target, unlike `targetTier` below, which takes the
  // row the daily amount falls in. With 31 days, 2,945.00 selects the 5% chip; 2,946.00 selects
  // none but still has 5% as its `targetTier`.
  const selected = selectedTier(choices, typed, cycle);
  const targetTier = typed === null ? null : TargetCalculator.tierOfTarget(slab, typed, cycle);
  // No stored target counts as 0, which hides the remove button. This follows the live settings,
  // so the button reflects what is stored and not what is typed.
  const storedTarget = settings.targetCleanFils ?? 0;

  // The action takes a function over the settings instead of a finished object, so save and remove
  // each name only the field they change. The failure text is shown by the action itself, which is
  // why `update` has no branch for it.
  const updateAction = useAction(
    (change: (settings: UserSettings) => UserSettings) => read(settingsActionsProvider).update(change),
    { problem: settingsSaveProblem, failure: 'Could not save. Please try again.' },
  );
  const busy = updateAction.busy;
  const update = async (change: (settings: UserSettings) => UserSettings, done: string): Promise<void> => {
    const result = await updateAction.run(change);
    // On failure the sheet stays open with the typed text kept. If the sheet was closed while the
    // change was running, the success message is skipped too.
    if (result.status === 'done' && isOpen()) {
      close('closed');
      showMessage(done);
    }
  };

  const save = async (): Promise<void> => {
    // Repeats the condition that disables the button, which also rules out null for the code
    // below.
    if (typed === null || busy) return;
    // The amount is fixed when Save is pressed, before the confirmation is shown, so the value
    // written is the one that was on screen at that time.
    const target = typed;
    // The sheet can be closed while the question is open, so a "yes" is not enough: nothing is
    // written once the sheet has gone.
    if (!(await confirmSave()) || !isOpen()) return;
    await update((s) => s.copyWith({ targetCleanFils: target }), 'Target saved');
  };

  const remove = async (): Promise<void> => {
    if (busy) return;
    const confirmed = await confirmDestructive({
      title: tr('Remove target?'),
      message: tr('The target card will disappear from the dashboard until you set a new one.'),
      confirmLabel: tr('Remove'),
    });
    if (!confirmed || !isOpen()) return;
    // Removal goes through the `clearTarget` flag of copyWith; the stored target reads as null
    // afterwards.
    await update((s) => s.copyWith({ clearTarget: true }), 'Target removed');
  };

  const muted = { color: colors.onSurfaceVariant } as const;
  return (
    <BottomSheet
      titleId={titleId}
      onClose={() => close('closed')}
      sx={{
        px: 2.5,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography id={titleId} variant="titleLarge">
        {tr('Monthly target')}
      </Typography>
      <Typography variant="bodyMedium" sx={muted}>
        {tr(
          'The Clean Money you want to earn in a billing cycle ({cycle}, {days} days). It stays until you change it.',
          { cycle: cycle.shortLabel, days },
        )}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="titleSmall" sx={{ flex: 1 }}>
          {tr('Pick a commission tier')}
        </Typography>
        <Button onClick={() => close('editSlab')}>{tr('Edit slab')}</Button>
      </Box>
      <Box
        role="group"
        aria-label={tr('Pick a commission tier')}
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, mx: -2.5, px: 2.5 }}
      >
        {choices.map((tier) => {
          // Compared by value with `equals`, not by identity. With nothing selected, all chips are
          // drawn as outlined and report as not pressed.
          const isSelected = selected !== null && selected.equals(tier);
          return (
            <Chip
              key={`${tier.from}-${tier.to}-${tier.bp}`}
              label={tier.percentLabel}
              color={isSelected ? 'primary' : 'default'}
              variant={isSelected ? 'filled' : 'outlined'}
              aria-pressed={isSelected}
              onClick={() => {
                // Must be set along with the text, since the effect that reads it runs only after
                // the text has changed.
                cursorToEnd.current = true;
                // The chip writes its target as editable text, for example 95.00 x 31 = 2945.00.
                // Reading that text back gives the same fils, and this is what makes the chip show
                // as selected.
                setText(Money.editable(TargetCalculator.targetForTier(tier, cycle)));
              }}
            />
          );
        })}
      </Box>
      {selected === null ? null : (
        <Typography variant="bodySmall" sx={muted}>
          {tr('{tier} tier: Clean Money {range} a day. Target = {from} x {days} days = {target}.', {
            tier: selected.percentLabel,
            range: selected.rangeLabel,
            from: Money.format(selected.from),
            days,
            target: Money.format(TargetCalculator.targetForTier(selected, cycle)),
          })}
        </Typography>
      )}
      <TextField
        label={tr('Target Clean Money')}
        value={text}
        onChange={(e) => setText(amountCharacters(e.target.value))}
        inputRef={input}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <FlagOutlined />
              </InputAdornment>
            ),
            endAdornment: <InputAdornment position="end">{tr('AED')}</InputAdornment>,
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {nudgeSteps.map((step) => (
          <Chip key={step} label={nudgeLabel(step)} onClick={() => setText((t) => nudgedText(t, step))} />
        ))}
      </Box>
      {selected === null && targetTier !== null && typed !== null ? (
        <Typography variant="bodySmall" sx={muted}>
          {tr('{amount} over {days} days is about {perDay} a day: the {tier} tier.', {
            amount: Money.format(typed),
            days,
            perDay: Money.format(roundHalfAwayFromZero(typed / days)),
            tier: targetTier.percentLabel,
          })}
        </Typography>
      ) : null}
      {plan !== null && plan.standbyDays > 0 ? (
        <Typography variant="bodySmall" sx={muted}>
          {tr(
            plan.standbyDays === 1
              ? 'This cycle has {standby} standby day, so its target is {target} ({days} days).'
              : 'This cycle has {standby} standby days, so its target is {target} ({days} days).',
            {
              standby: plan.standbyDays,
              target: Money.format(plan.targetFils),
              days: days - plan.standbyDays,
            },
          )}
        </Typography>
      ) : null}
      <Preview plan={plan} slab={slab} />
      <Button variant="contained" disabled={typed === null || busy} onClick={() => void save()}>
        {busy ? (
          <CircularProgress size={22} color="inherit" aria-label={tr('Saving...')} />
        ) : (
          tr('Save target')
        )}
      </Button>
      {storedTarget > 0 ? (
        <Button color="error" disabled={busy} onClick={() => void remove()}>
          {tr('Remove target')}
        </Button>
      ) : null}
    </BottomSheet>
  );
}
