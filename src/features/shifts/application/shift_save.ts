import { futureStream } from '../../../core/graph/graph_core';
import { firstValue } from '../../../core/utils/stream';
import type { ShiftRepository } from '../data/shift_repository';
import type { ShiftEntry } from '../domain/shift_entry';
import type { ShiftService } from './shift_service';

/** How long a save waits for the duplicate lookup before it goes on without it. */
export const duplicateWaitMs = 8000;

/** A stored shift of the same day that looks like the same slip; none on no store, a failure or a time-out. */
export async function findSameSlip(
  store: ShiftRepository | null,
  entry: ShiftEntry,
  waitMs = duplicateWaitMs,
): Promise<ShiftEntry | null> {
  if (store === null) return null;
  try {
    const listed = await firstValue(
      futureStream(() => store.list(entry.dateKey, entry.dateKey)),
      { ms: waitMs, error: () => new Error('The duplicate lookup timed out') },
    );
    return listed.find((stored) => entry.looksLikeSameSlip(stored)) ?? null;
  } catch (e) {
    // Saving goes on: a lookup that cannot answer must not keep the driver's shift from being stored.
    console.warn(`Looking for the same slip failed: ${String(e)}`);
    return null;
  }
}

export interface ShiftSaveSteps {
  readonly isEdit: boolean;
  /** The shift as the form shows it at the moment it is stored. */
  readonly shift: () => ShiftEntry;
  /** The picture a new shift keeps, if any. */
  readonly picture: () => string | null;
  /** Asked when a stored shift looks like the same slip; false leaves the shift unsaved. */
  readonly confirmDuplicate: (stored: ShiftEntry) => Promise<boolean>;
  /** Whether the form is still open: with it gone there is nobody to ask. */
  readonly isOpen: () => boolean;
}

/** Stores the form's shift: an edit at once, a new shift after the duplicate lookup. Failures reach the caller. */
export async function storeShift(
  service: ShiftService,
  store: ShiftRepository | null,
  steps: ShiftSaveSteps,
): Promise<'saved' | 'stopped'> {
  const shift = steps.shift();
  if (steps.isEdit) {
    await service.update(shift);
    return 'saved';
  }
  const same = await findSameSlip(store, shift);
  // A duplicate is never saved unasked.
  if (same !== null && (!steps.isOpen() || !(await steps.confirmDuplicate(same)))) return 'stopped';
  await service.create(shift, steps.picture());
  return 'saved';
}
