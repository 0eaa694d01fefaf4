/*
 * Turns a `TargetPlan` into the texts, names of colours and progress that the target card shows,
 * without touching React or the theme. `targetCardTexts` is the entry point: it formats the
 * amounts, looks up tiers in the slab and leaves the headline and the banner to two helpers that
 * branch on the plan's status. Sentences stay English templates with separate values, so
 * translation happens in the view. Null stands for a line or banner that is left out.
 */
import { Money } from '../../../core/utils/money';
import type { CommissionSlab, CommissionTier } from '../../settings/domain/commission_slab';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { TargetCalculator, TargetStatus, type TargetPlan } from '../domain/target_plan';

/** Which colour of the theme a plan's pace takes. */
export type PaceColor = 'positive' | 'primary' | 'warning';

/**
 * There is no default branch, so with strict null checks a status without a case fails to compile
 * instead of getting a wrong colour.
 */
export function paceColor(status: TargetStatus): PaceColor {
  switch (status) {
    case TargetStatus.reached:
    case TargetStatus.ahead:
      return 'positive';
    case TargetStatus.onTrack:
    case TargetStatus.noData:
      return 'primary';
    case TargetStatus.behind:
    case TargetStatus.noDaysLeft:
      return 'warning';
  }
}

/** An English text with its values; the view passes both through `tr`. */
export interface Words {
  /**
   * Names in braces, such as `{gap}`, refer to the keys of `args`.
   */
  readonly text: string;
  readonly args?: Readonly<Record<string, string | number>>;
}

/**
 * `kind` decides which fields exist, so the view cannot read a daily amount when the target is
 * reached or the cycle is over.
 */
export type Headline =
  | { readonly kind: 'reached' }
  | { readonly kind: 'short'; readonly amount: string }
  | {
      readonly kind: 'perDay';
      readonly amount: string;
      /**
       * Null when the slab has no tier for the amount; the view then drops the tag.
       */
      readonly tier: CommissionTier | null;
      readonly workedToday: boolean;
      /**
       * The days the remaining amount is spread over: 31 on the first of a 31-day cycle with no
       * shift saved.
       */
      readonly days: number;
    };

/**
 * Null means no banner. The icon is a name here, and the view maps it to a component.
 */
export type PaceAlert = {
  readonly icon: 'ahead' | 'onTrack' | 'behind' | 'noData';
  readonly color: PaceColor;
  readonly warning: boolean;
  readonly words: Words;
} | null;

export interface TargetCardTexts {
  readonly pace: PaceColor;
  readonly tierLine: Words | null;
  readonly standbyLine: Words | null;
  readonly headline: Headline;
  /**
   * A fraction, with 1 for a reached target; the view and the percentage below both multiply it by
   * 100.
   */
  readonly progress: number;
  readonly progressLine: Words;
  readonly average: string;
  readonly averageTier: CommissionTier | null;
  readonly projected: string;
  readonly alert: PaceAlert;
}

/**
 * Drops the currency for the standby line, where two amounts follow each other: 310,000 fils reads
 * "3,100.00".
 */
const plain = (fils: number): string => Money.format(fils, { withCurrency: false });

function headline(plan: TargetPlan, slab: CommissionSlab): Headline {
  // The two final states are handled first, because a daily amount means nothing once the target
  // is reached or no day is left.
  if (plan.status === TargetStatus.reached) return { kind: 'reached' };
  // The whole remaining amount is the shortfall, as there is no day left to spread it over.
  if (plan.status === TargetStatus.noDaysLeft)
    return { kind: 'short', amount: Money.format(plan.remainingFils) };
  return {
    kind: 'perDay',
    amount: Money.format(plan.perDayNeededFils),
    tier: slab.tierFor(plan.perDayNeededFils),
    workedToday: plan.workedToday,
    days: plan.daysLeft,
  };
}

/**
 * Gives no banner for a reached target or a finished cycle, where the headline already says how it
 * ended.
 */
function alert(plan: TargetPlan): PaceAlert {
  switch (plan.status) {
    case TargetStatus.reached:
    case TargetStatus.noDaysLeft:
      return null;
    case TargetStatus.ahead:
      // The surplus is measured against the target after standby days: a projection of 330,000
      // fils against 300,000 gives AED 300.00.
      return {
        icon: 'ahead',
        color: 'positive',
        warning: false,
        words: {
          text: 'Ahead of pace: at your average you finish about {amount} above the target.',
          args: {
            amount: Money.format(plan.projectedFils === null ? 0 : plan.projectedFils - plan.targetFils),
          },
        },
      };
    case TargetStatus.onTrack:
      return {
        icon: 'onTrack',
        color: 'primary',
        warning: false,
        words: { text: 'On track: at your average you finish close to the target.' },
      };
    case TargetStatus.behind: {
      const average = plan.averagePerDayFils;
      // The gap compares the needed daily amount with the average: 106,207 less 10,000 fils gives
      // AED 962.07. An average of null or 0 has no useful comparison, so the other text goes
      // without numbers.
      const words: Words =
        average !== null && average > 0
          ? {
              text: 'Behind pace: you need {gap} more per day than your average of {average}.',
              args: { gap: Money.format(plan.perDayNeededFils - average), average: Money.format(average) },
            }
          : { text: 'Behind pace. Earn more on the days you work, or lower the target.' };
      return { icon: 'behind', color: 'warning', warning: true, words };
    }
    case TargetStatus.noData:
      return {
        icon: 'noData',
        color: 'primary',
        warning: false,
        words: { text: 'Save your first shift to see how your pace compares with the target.' },
      };
  }
}

/** Everything the plan card shows, worked out from the plan of the current cycle. */
export function targetCardTexts(
  plan: TargetPlan,
  slab: CommissionSlab,
  cycle: BillingCycle,
): TargetCardTexts {
  // Uses the target as the driver set it, not the one lowered for standby days, so the tier line
  // keeps naming the chosen tier.
  const targetTier = TargetCalculator.tierOfTarget(slab, plan.monthlyTargetFils, cycle);
  // Null is shown as "-" without a tier, whereas an average of 0 is a real figure and is formatted
  // as an amount.
  const average = plan.averagePerDayFils;
  // The percentage is rounded down, so 99.6 reads 99 and the line does not claim 100 % before the
  // target is met. The standby texts are two full templates, for one day and for several, so that
  // each can be translated as a whole sentence.
  return {
    pace: paceColor(plan.status),
    tierLine:
      targetTier === null
        ? null
        : {
            text: 'Target {tier} tier: Clean Money {range} a day',
            args: { tier: targetTier.percentLabel, range: targetTier.rangeLabel },
          },
    standbyLine:
      plan.standbyDays > 0
        ? {
            text:
              plan.standbyDays === 1
                ? 'Lowered for {standby} standby day: {base} becomes {target}'
                : 'Lowered for {standby} standby days: {base} becomes {target}',
            args: {
              standby: plan.standbyDays,
              base: plain(plan.monthlyTargetFils),
              target: plain(plan.targetFils),
            },
          }
        : null,
    headline: headline(plan, slab),
    progress: plan.progress,
    progressLine: {
      text: '{earned} of {target} ({percent}%)',
      args: {
        earned: Money.format(plan.earnedFils),
        target: Money.format(plan.targetFils),
        percent: Math.floor(plan.progress * 100),
      },
    },
    average: average === null ? '-' : Money.format(average),
    averageTier: average === null ? null : slab.tierFor(average),
    projected: plan.projectedFils === null ? '-' : Money.format(plan.projectedFils),
    alert: alert(plan),
  };
}
