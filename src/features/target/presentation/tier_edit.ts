import { CommissionTier, type CommissionSlab } from '../../settings/domain/commission_slab';
import { Money } from '../../../core/utils/money';
import { percentToBasisPoints, shortestDecimal } from '../../settings/presentation/number_text';

/** The name of the slab the app ships with. */
export const builtInSlabSource = 'Taxi Driver Commission Slab, update 05.2025';

export interface TierBoxes {
  readonly percent: string;
  readonly from: string;
  readonly to: string;
}

/** What the row dialog's boxes start with: empty for a new row. */
export function tierBoxes(tier: CommissionTier | null): TierBoxes {
  if (tier === null) return { percent: '', from: '', to: '' };
  return {
    percent: shortestDecimal(tier.bp / 100),
    from: Money.editable(tier.from),
    to: Money.editable(tier.to),
  };
}

/** The dialog's answer: a row to store, or an error to show (already translated where it should be). */
export type TierOutcome =
  { readonly row: CommissionTier } | { readonly error: string; readonly translate: boolean };

/** "Save" of the row dialog: the typed row, checked against the rest of the slab it was opened over. */
export function submitTier(
  slab: CommissionSlab,
  editing: CommissionTier | null,
  boxes: TierBoxes,
): TierOutcome {
  const from = Money.parseFils(boxes.from);
  const to = Money.parseFils(boxes.to);
  const bp = percentToBasisPoints(boxes.percent);
  if (from === null || to === null || bp === null)
    return { error: 'Fill in all three values.', translate: true };
  const row = new CommissionTier({ from, to, bp });
  const problems = slab.replacing(editing, row).problems();
  return problems.length === 0 ? { row } : { error: problems[0], translate: false };
}

/** "Delete" of the row dialog: null when the row may go, else the error. */
export function deleteTierProblem(slab: CommissionSlab, editing: CommissionTier): string | null {
  return slab.replacing(editing, null).isEmpty ? 'The slab needs at least one row.' : null;
}
