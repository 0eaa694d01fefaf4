/*
 * Lets the user step through billing cycles or jump back to the current one. `ReportCycleSelector`
 * watches the selected and current cycles, turns them into a label and two flags with
 * `cycleSelectorState`, and sends taps to the cycle anchor's notifier. `CycleSelectorView` draws
 * the controls from plain values and callbacks, so it holds no state and knows nothing of the
 * cycle providers.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { cycleAnchorProvider, currentCycleProvider, selectedCycleProvider } from '../../../app/providers';
import { useRead, useWatch } from '../../../app/graph_hooks';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { compareDays } from '../../shifts/domain/calendar_day';

/** Back through any earlier cycle, never forward past the current one. */
export function cycleSelectorState(selected: BillingCycle, current: BillingCycle) {
  // Compared with `equals`, not by identity, so two separate objects for the same cycle can match.
  const isCurrent = selected.equals(current);
  // With a current cycle starting 21 Mar, a selected one starting 21 Feb can go next, and 21 Mar
  // itself can't. A selected cycle later than the current one can't either, but `isCurrent` is
  // false there, so the middle button still leads back.
  return {
    label: selected.label,
    isCurrent,
    canGoNext: !isCurrent && compareDays(selected.start, current.start) < 0,
  };
}

/** Moves the app's selected cycle, which the dashboard shows too. */
export function ReportCycleSelector() {
  // Watched, not just read, so that the label and the buttons follow a change made elsewhere, such
  // as on the dashboard.
  const selected = useWatch(selectedCycleProvider);
  const current = useWatch(currentCycleProvider);
  const read = useRead();
  // Read when a button is tapped; the notifier is needed only to send a command, so the component
  // doesn't subscribe to it.
  const anchor = () => read(cycleAnchorProvider.notifier);
  return (
    <CycleSelectorView
      {...cycleSelectorState(selected, current)}
      onPrevious={() => anchor().goTo(selected.previous)}
      onNext={() => anchor().goTo(selected.next)}
      onCurrent={() => anchor().reset()}
    />
  );
}

/**
 * `isCurrent` and `canGoNext` are separate because they can both be false, when a cycle after the
 * current one is selected.
 */
export interface CycleSelectorViewProps {
  label: string;
  isCurrent: boolean;
  canGoNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onCurrent: () => void;
}

/**
 * The back button is never disabled, as there is no earliest cycle here. The middle part serves as
 * both label and button: it is disabled on the current cycle, and elsewhere its second line
 * invites the tap that calls `onCurrent`. The label is shown as given, while the other texts go
 * through `tr`.
 */
export function CycleSelectorView({
  label,
  isCurrent,
  canGoNext,
  onPrevious,
  onNext,
  onCurrent,
}: CycleSelectorViewProps) {
  const tr = useTr();
  const colors = useColors();
  return (
    <Paper
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', borderRadius: 4, px: 0.5, py: 0.5 }}
    >
      <Tooltip title={tr('Previous cycle')}>
        <IconButton aria-label={tr('Previous cycle')} onClick={onPrevious}>
          <ChevronLeft />
        </IconButton>
      </Tooltip>
      <ButtonBase
        disabled={isCurrent}
        onClick={onCurrent}
        sx={{ flex: 1, flexDirection: 'column', borderRadius: 2, py: 0.5, minWidth: 0 }}
      >
        <Typography variant="titleSmall" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {label}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{ color: isCurrent ? colors.primary : colors.onSurfaceVariant, textAlign: 'center' }}
        >
          {isCurrent ? tr('Current cycle') : tr('Tap to jump to current cycle')}
        </Typography>
      </ButtonBase>
      <Tooltip title={tr('Next cycle')}>
        {/* A disabled button fires no events: the span keeps the tooltip working. */}
        <span>
          <IconButton aria-label={tr('Next cycle')} disabled={!canGoNext} onClick={onNext}>
            <ChevronRight />
          </IconButton>
        </span>
      </Tooltip>
    </Paper>
  );
}
