/*
 * Turns one billing cycle and its standing into display strings and draws them as the dashboard's
 * gradient card. heroTexts does the formatting without React, so it can be tested on its own;
 * SummaryHero calls it on each render and lays out the result. Labels and the divisor pass through
 * the translation function, while the formatted amounts are shown as they are. A null text means
 * its line is left out.
 */
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTr } from '../../../core/l10n/use_tr';
import { FitText } from '../../../core/widgets/fit_text';
import { Money } from '../../../core/utils/money';
import type { CycleStanding } from '../../salary/domain/cycle_standing';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';

export interface HeroTexts {
  /** Shifts' Clean Money plus the adjustment. */
  readonly total: string;
  /** The signed adjustment without currency, or null when there is none. */
  readonly adjustment: string | null;
  /**
   * Reads as a zero amount when the standing has no average, so a null divisor is what tells the
   * two cases apart.
   */
  readonly average: string;
  /** "÷ 12 days (1 standby)", only with an average. */
  readonly divisor: string | null;
  /**
   * Without currency, like the expense.
   */
  readonly income: string;
  readonly expense: string;
  readonly shifts: string;
  /**
   * Days counted by the summary over the cycle's length, such as "2/31"; several shifts on one
   * date count as one day.
   */
  readonly days: string;
}

/** "+100.00" for an amount above 0; a negative one keeps its own minus. Without currency. */
export function signedAmount(fils: number): string {
  // Zero gets no sign. heroTexts doesn't pass zero here, because it shows no adjustment at all in
  // that case.
  return `${fils > 0 ? '+' : ''}${Money.format(fils, { withCurrency: false })}`;
}

/** The adjustment counts in the total and the average, not in income or expense. */
export function heroTexts(cycle: BillingCycle, standing: CycleStanding): HeroTexts {
  const summary = standing.summary;
  // In fils and possibly negative. It is added to the total below but not to the average, which
  // comes from the standing with the adjustment already in it; adding it there would count it
  // twice.
  const adjustment = standing.extras.adjustments.adjustmentFils;
  // Null and 0 differ: null prints a zero amount and drops the divisor, while an average of 0
  // keeps its divisor. Testing for truthiness instead of null would lose the divisor in the second
  // case.
  const average = standing.averagePerDayFils;
  return {
    total: Money.format(summary.totalCleanFils + adjustment),
    adjustment: adjustment === 0 ? null : signedAmount(adjustment),
    average: Money.format(average ?? 0),
    divisor: average === null ? null : standing.divisorLabel,
    income: Money.format(summary.totalIncomeFils, { withCurrency: false }),
    expense: Money.format(summary.totalExpenseFils, { withCurrency: false }),
    shifts: String(summary.rows.length),
    days: `${summary.days}/${cycle.lengthInDays}`,
  };
}

const white = '#FFFFFF';
/**
 * Translucent, so the gradient shows through labels and secondary text and they stand back from
 * the white figures.
 */
const softWhite = 'rgba(255, 255, 255, 0.78)';

/**
 * One label and figure in the bottom row. The caller translates the label, as this component does
 * no lookup itself.
 */
function Stat({ label, value }: { label: string; value: string }) {
  // The equal flex shares give the stats the same width. Without minWidth 0 a flex item won't
  // shrink below its content, and a long amount would push its neighbours aside.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <FitText variant="labelSmall" sx={{ color: softWhite }}>
        {label}
      </FitText>
      <FitText variant="titleSmall" sx={{ color: white, fontWeight: 700 }}>
        {value}
      </FitText>
    </Box>
  );
}

/** The large card that sums up one cycle. */
export function SummaryHero({ cycle, standing }: { cycle: BillingCycle; standing: CycleStanding }) {
  const tr = useTr();
  // Plain derivation from the props with no state, so the card can't show figures from an earlier
  // cycle.
  const texts = heroTexts(cycle, standing);
  return (
    <Box
      component="section"
      aria-label={tr('Total Clean Money')}
      sx={{
        p: 2.5,
        borderRadius: 6,
        color: white,
        background: 'linear-gradient(135deg, #0B1F3A 0%, #0F4C5C 55%, #0F766E 100%)',
        boxShadow: '0 10px 24px rgba(15, 118, 110, 0.28)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SavingsOutlined fontSize="small" sx={{ color: softWhite }} />
        <Typography variant="labelLarge" sx={{ color: softWhite }}>
          {tr('Total Clean Money')}
        </Typography>
      </Box>
      <FitText variant="displaySmall" sx={{ color: white, fontWeight: 800, mt: 0.5 }} minScale={0.4}>
        {texts.total}
      </FitText>
      {texts.adjustment === null ? null : (
        <Typography variant="bodySmall" sx={{ color: softWhite }}>
          {tr('Includes adjustment {amount}', { amount: texts.adjustment })}
        </Typography>
      )}
      <Box
        sx={{
          mt: 2,
          p: 1.5,
          borderRadius: 4,
          backgroundColor: 'rgba(255, 255, 255, 0.12)',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="labelMedium" sx={{ color: softWhite, display: 'block' }}>
            {tr('Average Clean Money per day')}
          </Typography>
          {texts.divisor === null ? null : (
            <Typography variant="labelSmall" sx={{ color: softWhite, display: 'block' }}>
              {tr(texts.divisor)}
            </Typography>
          )}
        </Box>
        <TrendingUp sx={{ color: '#FFC857' }} />
        <Box sx={{ maxWidth: '50%', minWidth: 0 }}>
          <FitText variant="titleMedium" sx={{ color: white, fontWeight: 800 }}>
            {texts.average}
          </FitText>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Stat label={tr('Income')} value={texts.income} />
        <Stat label={tr('Expense')} value={texts.expense} />
        <Stat label={tr('Shifts')} value={texts.shifts} />
        <Stat label={tr('Days')} value={texts.days} />
      </Box>
    </Box>
  );
}
