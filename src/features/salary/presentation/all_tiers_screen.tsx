/*
 * Shows how far the current cycle is from each tier of the commission slab that starts above 0.
 * AllTiersScreen gathers the cycle, its standing and the slab from hooks, and AsyncContent passes
 * the standing on to AllTiersView once there is a value. The view works out the driver's tier from
 * the daily average, asks TierProgress for the rows and draws a card for each, between a summary
 * and an explanatory note. Amounts stay in fils until they are formatted for display, and the rows
 * get their wording from tierRowTexts.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useRefresh } from '../../../core/graph/graph_hooks';
import { cycleShiftsProvider } from '../../shifts/application/cycle_providers';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors, useMoney } from '../../../core/theme/theme_access';
import { AsyncContent } from '../../../core/widgets/async_content';
import { FitText } from '../../../core/widgets/fit_text';
import { ScreenFrame } from '../../../core/widgets/screen_frame';
import { Money } from '../../../core/utils/money';
import type { CommissionSlab, CommissionTier } from '../../settings/domain/commission_slab';
import type { CycleStanding } from '../domain/cycle_standing';
import { TierProgress } from '../domain/tier_progress';
import { isDriversTier, tierRowTexts, type TierWords } from './all_tiers_model';
import { TierPill } from './tier_pill';
import { useGoBack } from '../../../core/widgets/go_back';
import { useCurrentSettings } from '../../settings/application/settings_hooks';
import { useCurrentCycle, useShiftsErrorText } from '../../shifts/application/shift_hooks';
import { useCycleStanding } from '../application/salary_hooks';

/** "/tiers": every tier of the slab for the current cycle, whatever cycle the dashboard shows. */
export function AllTiersScreen() {
  const tr = useTr();
  const cycle = useCurrentCycle();
  // An asynchronous value, not the standing itself; it has to go through AsyncContent, which calls
  // its child with the loaded standing.
  const standing = useCycleStanding(cycle);
  const slab = useCurrentSettings().slab;
  // Refreshes the shifts of this same cycle, so the provider must be given the cycle used for the
  // standing; with another one, retry would reload shifts this screen does not show.
  const retry = useRefresh(cycleShiftsProvider(cycle));
  const back = useGoBack('/dashboard');
  const shiftsError = useShiftsErrorText();
  return (
    <ScreenFrame title={tr('All tiers')} onBack={back}>
      <AsyncContent value={standing} errorMessage={shiftsError} onRetry={retry}>
        {(value) => <AllTiersView standing={value} slab={slab} />}
      </AsyncContent>
    </ScreenFrame>
  );
}

/**
 * One labelled number in the summary card. Equal flex shares split the row evenly, and minWidth 0
 * lets a share become narrower than its text, which would otherwise widen it and squeeze its
 * neighbours.
 */
function Figure({ label, value }: { label: string; value: string }) {
  const colors = useColors();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="labelSmall" sx={{ color: colors.onSurfaceVariant, display: 'block' }}>
        {label}
      </Typography>
      <FitText variant="titleMedium" sx={{ fontWeight: 700 }}>
        {value}
      </FitText>
    </Box>
  );
}

/**
 * Takes a loaded standing and the slab as plain props, so it needs no loading or error state of
 * its own.
 */
export function AllTiersView({ standing, slab }: { standing: CycleStanding; slab: CommissionSlab }) {
  const tr = useTr();
  const colors = useColors();
  // Null until a day counts. The summary then shows "-" in place of an amount, the sentence about
  // the driver's tier is left out and no row is marked.
  const average = standing.averagePerDayFils;
  // Uses the same lookup on the same average as the salary estimate, so the marked tier is the one
  // the commission is calculated with. It can be a tier whose lower bound is 0 or less; the table
  // leaves such tiers out, so the sentence above names it but no card carries the mark.
  const driversTier: CommissionTier | null = average === null ? null : slab.tierFor(average);
  // Sorted with the lowest tier first. The card keys below combine both bounds and the rate, so a
  // card keeps its identity when the order changes, but two tiers alike in all three would share a
  // key.
  const rows = TierProgress.table(standing, slab);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 0.5, pb: 4 }}>
      <Card sx={{ p: 2 }}>
        <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
          {standing.cycle.label}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, mt: 1.5 }}>
          <Figure
            label={tr('Clean Money')}
            value={Money.format(standing.totalCleanFils, { withCurrency: false })}
          />
          <Figure
            label={tr('Average per day')}
            value={average === null ? '-' : Money.format(average, { withCurrency: false })}
          />
          <Figure label={tr('Days left')} value={String(standing.remainingDays)} />
        </Box>
        {driversTier === null ? null : (
          <Typography variant="bodySmall" sx={{ mt: 1.5 }}>
            {tr('Your average is in the {tier} tier ({divisor}).', {
              tier: driversTier.percentLabel,
              divisor: tr(standing.divisorLabel),
            })}
          </Typography>
        )}
      </Card>
      {rows.map((row) => (
        <TierRow
          key={`${row.tier.from}-${row.tier.to}-${row.tier.bp}`}
          row={row}
          mine={isDriversTier(row, driversTier)}
        />
      ))}
      <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant, mt: 1 }}>
        {tr(
          "Target = the tier's lowest Clean Money a day x the {days} days of this cycle without standby. Ahead or behind compares your Clean Money with that daily amount over the {counted} days counted so far.",
          { days: standing.countableDays, counted: standing.countedDays },
        )}
      </Typography>
    </Box>
  );
}

/**
 * One tier's card: percentage pill, three lines of text and, for the driver's own tier, the mark.
 */
function TierRow({ row, mine }: { row: TierProgress; mine: boolean }) {
  const tr = useTr();
  const colors = useColors();
  const money = useMoney();
  const texts = tierRowTexts(row);
  // The model returns English templates with their values apart, so translation happens here: the
  // template is the lookup text and the amounts are filled in afterwards. Joining them earlier
  // would make each amount a different text to translate.
  const say = (words: TierWords) => tr(words.text, words.args);
  // The model names a role rather than a colour, which keeps it free of the theme. Reached tiers
  // turn positive, tiers that fall short with no day left turn to the warning colour, and those
  // still open keep the normal text colour.
  const headlineColor =
    texts.headlineColor === 'positive'
      ? money.positive
      : texts.headlineColor === 'warning'
        ? money.warning
        : colors.onSurface;
  // The driver's card is marked in three ways: a border, the word "You" and aria-current for
  // assistive technology. Passing undefined leaves the attribute off the other cards altogether.
  // The pace line takes its colour from its own flag, so a tier not yet reached can still show a
  // positive pace.
  return (
    <Card
      aria-current={mine ? 'true' : undefined}
      sx={{
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        ...(mine ? { border: `2px solid ${colors.primary}`, borderRadius: '20px' } : {}),
      }}
    >
      <Box sx={{ width: 64, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        <TierPill text={row.tier.percentLabel} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" sx={{ fontWeight: 700, color: headlineColor }}>
          {say(texts.headline)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant, display: 'block' }}>
          {say(texts.target)}
        </Typography>
        <Typography
          variant="labelMedium"
          sx={{ fontWeight: 600, display: 'block', color: texts.ahead ? money.positive : money.negative }}
        >
          {say(texts.pace)}
        </Typography>
      </Box>
      {mine ? (
        <Typography variant="labelLarge" sx={{ fontWeight: 700, color: colors.primary }}>
          {tr('You')}
        </Typography>
      ) : null}
    </Card>
  );
}
