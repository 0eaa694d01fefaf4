import { Money } from '../../../core/utils/money';
import type { CommissionSlab, CommissionTier } from '../../settings/domain/commission_slab';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { TargetCalculator } from '../domain/target_plan';

/** AED 1,000,000: the nudge buttons stop there; a typed amount may go higher. */
export const maxNudgedFils = 100_000_000;

/** The steps of the nudge chips, in AED. */
export const nudgeSteps: readonly number[] = [-1000, -500, 500, 1000];

/** The typed target in fils; none for text that reads as no number or as less than 1 fils. */
export function typedTargetFils(text: string): number | null {
  const fils = Money.parseFils(text);
  return fils === null || fils < 1 ? null : fils;
}

/** The box's text after a nudge of `stepAed`, from the typed target (0 when none), kept within 0 and the maximum. */
export function nudgedText(text: string, stepAed: number): string {
  const from = typedTargetFils(text) ?? 0;
  const next = from + (Money.toFils(stepAed) ?? 0);
  return Money.editable(Math.min(maxNudgedFils, Math.max(0, next)));
}

/** "-1000", "+500": the chip labels. */
export function nudgeLabel(stepAed: number): string {
  return stepAed < 0 ? `-${-stepAed}` : `+${stepAed}`;
}

/** The tiers offered as chips: those above 0 a day, in the slab's order. */
export function tierChoices(slab: CommissionSlab): CommissionTier[] {
  return slab.tiers.filter((tier) => tier.from > 0);
}

/** The first choice whose cycle target is exactly the typed target. */
export function selectedTier(
  choices: readonly CommissionTier[],
  typedFils: number | null,
  cycle: BillingCycle,
): CommissionTier | null {
  if (typedFils === null) return null;
  return choices.find((tier) => TargetCalculator.targetForTier(tier, cycle) === typedFils) ?? null;
}
