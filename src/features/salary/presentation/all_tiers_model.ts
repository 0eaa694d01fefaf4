import { Money } from '../../../core/utils/money';
import type { CommissionTier } from '../../settings/domain/commission_slab';
import type { TierProgress } from '../domain/tier_progress';

const plain = (fils: number): string => Money.format(fils, { withCurrency: false });

/** An English text and its values, translated by the view. */
export interface TierWords {
  readonly text: string;
  readonly args: Readonly<Record<string, string>>;
}

export interface TierRowTexts {
  readonly headline: TierWords;
  readonly headlineColor: 'positive' | 'warning' | 'text';
  readonly target: TierWords;
  readonly pace: TierWords;
  readonly ahead: boolean;
}

/** What one tier's card says: reached, short with no day left, or the amount a day still needed. */
export function tierRowTexts(row: TierProgress): TierRowTexts {
  const reached = row.remainingFils === 0;
  let headline: TierWords;
  let headlineColor: TierRowTexts['headlineColor'];
  if (reached) {
    headline = { text: 'Reached', args: {} };
    headlineColor = 'positive';
  } else if (row.perDayFils === null) {
    headline = { text: '{amount} short', args: { amount: Money.format(row.remainingFils) } };
    headlineColor = 'warning';
  } else {
    headline = { text: '{amount} a day', args: { amount: Money.format(row.perDayFils) } };
    headlineColor = 'text';
  }
  const ahead = row.paceFils >= 0;
  return {
    headline,
    headlineColor,
    target: reached
      ? { text: 'Target {target}', args: { target: plain(row.targetFils) } }
      : {
          text: 'Target {target}, still {still}',
          args: { target: plain(row.targetFils), still: plain(row.remainingFils) },
        },
    pace: ahead
      ? { text: "{amount} ahead of this tier's pace", args: { amount: plain(row.paceFils) } }
      : { text: "{amount} behind this tier's pace", args: { amount: plain(-row.paceFils) } },
    ahead,
  };
}

/** The driver's row: the same lowest amount, highest amount and basis points. */
export function isDriversTier(row: TierProgress, driversTier: CommissionTier | null): boolean {
  return driversTier !== null && row.tier.equals(driversTier);
}
