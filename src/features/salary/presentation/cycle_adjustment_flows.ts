/*
 * Turns a driver's edits of a cycle's adjustment and one-off deductions into stored changes. An
 * edit starts with a question, and every path ends in saveAdjustments with a function from stored
 * record to new record, not with a finished record. The screen may be left while a question is
 * open, so each answer is followed by a check of shown() before the flow goes on. A cancel, or an
 * answer that comes too late, ends the flow without a message.
 */
import { useMemo } from 'react';
import { useRead } from '../../../core/graph/graph_hooks';
import type { GraphRead } from '../../../core/graph/graph_core';
import { tr as translate } from '../../../core/l10n/language_state';
import { Money } from '../../../core/utils/money';
import { confirmDestructive, confirmSave } from '../../../core/widgets/feedback';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { performAction } from '../../monitoring/application/use_action';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { ShiftService } from '../../shifts/application/shift_service';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { cycleExtrasRepositoryProvider } from '../application/salary_providers';
import { updateCycleAdjustments } from '../application/stored_cycle_extras';
import { CycleDeduction, type CycleAdjustments } from '../domain/cycle_extras';
import { askAdjustment, askDeduction } from './cycle_details_dialogs';
import { maxOneOffDeductions } from './cycle_details_model';

/**
 * Stores a change to the cycle's adjustments, applied to the record as stored when it is written. A failure,
 * nobody signed in included, says so: a change the driver confirmed never vanishes without a word.
 */
export async function saveAdjustments(
  read: GraphRead,
  cycle: BillingCycle,
  change: (stored: CycleAdjustments) => CycleAdjustments,
  message: string,
  shown: () => boolean,
): Promise<void> {
  // The repository is looked up inside the callback, so an error from the lookup is handled like
  // one from the write: performAction shows the failure text.
  await performAction(
    read,
    shown,
    () => updateCycleAdjustments(read(cycleExtrasRepositoryProvider), cycle, change),
    {
      problem: { kind: ProblemKind.save, message: 'Could not save the cycle adjustments' },
      failure: 'Could not save. Please try again.',
      success: message,
    },
  );
}

export interface AdjustmentFlows {
  /** Asks for the cycle's adjustment; stores it when it changed and the driver confirms. */
  editAdjustment(adjustments: CycleAdjustments): Promise<void>;
  addDeduction(): Promise<void>;
  /** Asks first. */
  removeDeduction(deduction: CycleDeduction): Promise<void>;
}

/** The cycle details' changes to a cycle's adjustment and one-off deductions, each asked, confirmed, stored. */
export function useAdjustmentFlows(cycle: BillingCycle): AdjustmentFlows {
  const read = useRead();
  const shown = useStillShown();
  // The flows keep one identity until read, cycle or shown changes. The cycle has to be a
  // dependency, or a save could go to the cycle shown before.
  return useMemo(() => {
    const save = (change: (stored: CycleAdjustments) => CycleAdjustments, message: string) =>
      saveAdjustments(read, cycle, change, message, shown);
    return {
      async editAdjustment(adjustments) {
        const fils = adjustments.adjustmentFils;
        const result = await askAdjustment(fils, adjustments.adjustmentNote);
        if (result === null || !shown()) return;
        // Fils are signed, so moving 20 from "Add" to "Take off" is a change from 2,000 to -2,000,
        // while "Done" on untouched fields asks and writes nothing.
        if (result.fils === fils && result.note === adjustments.adjustmentNote) return;
        if (!(await confirmSave()) || !shown()) return;
        await save(
          (stored) => stored.copyWith({ adjustmentFils: result.fils, adjustmentNote: result.note }),
          'Adjustment saved',
        );
      },
      async addDeduction() {
        const result = await askDeduction();
        if (result === null || !shown()) return;
        if (!(await confirmSave()) || !shown()) return;
        // The id is made once, outside the change function. Removal goes by this id, which tells
        // apart two deductions with the same name and amount.
        const deduction = new CycleDeduction({
          id: ShiftService.newId(),
          name: result.name,
          amountFils: result.fils,
        });
        // The limit is tested on the stored list, since the list on screen may be behind it. With
        // 29 stored the new one becomes the 30th; with 30 the throw leaves the record alone and
        // the driver sees the failure text.
        await save((stored) => {
          if (stored.deductions.length >= maxOneOffDeductions) throw new Error('Too many deductions');
          return stored.copyWith({ deductions: [...stored.deductions, deduction] });
        }, 'Deduction added');
      },
      async removeDeduction(deduction) {
        const confirmed = await confirmDestructive({
          title: translate('Remove deduction?'),
          message: translate("{name} ({amount}) will no longer be taken off this cycle's salary.", {
            name: translate(deduction.name),
            amount: Money.format(deduction.amountFils),
          }),
          confirmLabel: translate('Remove'),
        });
        if (!confirmed || !shown()) return;
        // An id that is already gone from the record matches nothing, so a second removal leaves
        // the other deductions as they are.
        await save(
          (stored) => stored.copyWith({ deductions: stored.deductions.filter((d) => d.id !== deduction.id) }),
          'Deduction removed',
        );
      },
    };
  }, [read, cycle, shown]);
}
