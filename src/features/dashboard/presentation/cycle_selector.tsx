/*
 * Lets the user step through billing cycles and jump back to the current one. CycleSelector reads
 * the selected and the current cycle, works out what is allowed and passes plain values and
 * callbacks to CycleSelectorView, which only draws them. A click changes the shared cycle anchor,
 * and the new selection comes back through the hooks as a fresh label and button state.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useRead } from '../../../core/graph/graph_hooks';
import { cycleAnchorProvider } from '../../shifts/application/cycle_providers';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { FitText } from '../../../core/widgets/fit_text';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { compareDays } from '../../shifts/domain/calendar_day';
import { useCurrentCycle, useSelectedCycle } from '../../shifts/application/shift_hooks';

/** Never forward past the current cycle. */
export function canGoToNextCycle(selected: BillingCycle, current: BillingCycle): boolean {
  // With 21 February as the current start, a selection starting 21 January may go forward, while
  // 21 February itself may not. A selection later than the current cycle is refused as well, since
  // its start is not before the current one.
  return !selected.equals(current) && compareDays(selected.start, current.start) < 0;
}

/** Moves the app's selected billing cycle; the dashboard and the reports screen show the same one. */
export function CycleSelector() {
  const selected = useSelectedCycle();
  const current = useCurrentCycle();
  const read = useRead();
  // The notifier is fetched at the click, not while rendering; the component follows the selection
  // through the two hooks above.
  const anchor = () => read(cycleAnchorProvider.notifier);
  return (
    <CycleSelectorView
      label={selected.label}
      isCurrent={selected.equals(current)}
      canGoNext={canGoToNextCycle(selected, current)}
      onPrevious={() => anchor().goTo(selected.previous)}
      onNext={() => anchor().goTo(selected.next)}
      onCurrent={() => anchor().reset()}
    />
  );
}

/**
 * The two flags are separate because they are not opposites: a selection later than the current
 * cycle has both false, so it offers the jump back but no step forward.
 */
export interface CycleSelectorViewProps {
  label: string;
  isCurrent: boolean;
  canGoNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onCurrent: () => void;
}

/** A disabled button fires no events, so its tooltip needs an element around it. */
function WithTooltip({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Tooltip title={title}>
      <Box component="span" sx={{ display: 'inline-flex' }}>
        {children}
      </Box>
    </Tooltip>
  );
}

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
  // Built once and placed below either bare or inside a button. minWidth 0 lets this flex item
  // become narrower than its text, so a long label cannot push the arrows out of the row.
  const middle = (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', py: 1 }}>
      <FitText variant="titleSmall" sx={{ fontWeight: 700 }}>
        {label}
      </FitText>
      <FitText
        variant="labelSmall"
        sx={{
          color: isCurrent ? colors.primary : colors.onSurfaceVariant,
          fontWeight: isCurrent ? 700 : 500,
        }}
      >
        {isCurrent ? tr('Current cycle') : tr('Tap to jump to current cycle')}
      </FitText>
    </Box>
  );
  // Only the forward arrow has a limit; going back is always offered. The middle becomes a button
  // only away from the current cycle, where there is something to jump to.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        border: `1px solid ${colors.outlineVariant}`,
        borderRadius: 4,
        backgroundColor: 'background.paper',
      }}
    >
      <WithTooltip title={tr('Previous cycle')}>
        <IconButton aria-label={tr('Previous cycle')} onClick={onPrevious}>
          <ChevronLeft />
        </IconButton>
      </WithTooltip>
      {isCurrent ? (
        middle
      ) : (
        <ButtonBase onClick={onCurrent} sx={{ flex: 1, minWidth: 0, borderRadius: 3, display: 'flex' }}>
          {middle}
        </ButtonBase>
      )}
      <WithTooltip title={tr('Next cycle')}>
        <IconButton aria-label={tr('Next cycle')} onClick={onNext} disabled={!canGoNext}>
          <ChevronRight />
        </IconButton>
      </WithTooltip>
    </Box>
  );
}
