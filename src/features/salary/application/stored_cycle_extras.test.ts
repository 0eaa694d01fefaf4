/*
 * Checks the helpers that change or read one stored record of a cycle's extras: updates must start
 * from what is stored, must not overwrite each other, and must not destroy data that cannot be
 * read. Each test runs on a real local repository over in-memory preferences, so the stored text
 * itself can be planted and inspected.
 */
import { describe, expect, it } from 'vitest';
import { keptAsidePrefix, MemoryPreferences } from '../../../platform/preferences';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { localDay } from '../../shifts/domain/calendar_day';
import { LocalCycleExtrasRepository } from '../data/cycle_extras_repository';
import { CycleAdjustments, CycleDeduction, StandbyDay } from '../domain/cycle_extras';
import { storedStandbyDay, updateCycleAdjustments } from './stored_cycle_extras';

/**
 * Month 2 is March, so the date is 5 March 2026; with cycles starting on the 21st, its cycle began
 * on 21 February, which is the key 2026-02-21 used below.
 */
const cycle = BillingCycle.containing(localDay(2026, 2, 5), { startDay: 21 });
const fine = new CycleDeduction({ id: 'd1', name: 'Fine', amountFils: 5_000 });

function store() {
  const prefs = new MemoryPreferences();
  return { prefs, repo: new LocalCycleExtrasRepository(prefs, 'u1') };
}

async function stored(repo: LocalCycleExtrasRepository): Promise<CycleAdjustments> {
  return new Promise((resolve) => {
    const stop = repo.watchAdjustments(cycle).subscribe({ next: (v) => resolve(v) });
    // The stop is queued because the value may arrive during subscribe, before the constant is
    // assigned. The first value has to come before the queued stop runs, or the promise stays
    // pending.
    queueMicrotask(() => stop());
  });
}

describe('updateCycleAdjustments', () => {
  it('changes the record as stored, so a change made from a stale copy keeps the deductions', async () => {
    const { repo } = store();
    await repo.saveAdjustments(cycle, new CycleAdjustments({ adjustmentFils: 1_000, deductions: [fine] }));
    // The callback receives the stored record and names only two fields, so the fine must survive
    // while 1_000 becomes -2_000.
    await updateCycleAdjustments(repo, cycle, (s) =>
      s.copyWith({ adjustmentFils: -2_000, adjustmentNote: 'x' }),
    );
    expect(await stored(repo)).toEqual(
      new CycleAdjustments({ adjustmentFils: -2_000, adjustmentNote: 'x', deductions: [fine] }),
    );
  });

  it('lets two quick changes both land', async () => {
    const { repo } = store();
    const add = (id: string) =>
      updateCycleAdjustments(repo, cycle, (s) =>
        s.copyWith({ deductions: [...s.deductions, fine.copyWith({ id })] }),
      );
    // Both updates start before either is awaited. If each read the empty list before the other
    // had written, the later write would leave just one id.
    await Promise.all([add('a'), add('b')]);
    expect((await stored(repo)).deductions.map((d) => d.id)).toEqual(['a', 'b']);
  });

  it('keeps a record it cannot read aside instead of writing over it, and fails without a store', async () => {
    const { prefs, repo } = store();
    // Plants a string where a record object belongs, under the key of the cycle being updated.
    await prefs.setString(repo.cyclesKey, JSON.stringify({ '2026-02-21': 'not a record' }));
    await updateCycleAdjustments(repo, cycle, () => CycleAdjustments.empty());
    const aside = prefs.keys().filter((k) => k.startsWith(keptAsidePrefix));
    expect(aside.map((k) => prefs.getString(k))).toEqual([JSON.stringify({ '2026-02-21': 'not a record' })]);
    await expect(updateCycleAdjustments(null, cycle, (s) => s)).rejects.toThrow('No signed-in user');
  });
});

describe('storedStandbyDay', () => {
  it('reads the stored day with its picture, none on another date, and needs a store', async () => {
    const { repo } = store();
    await repo.saveStandby(
      new StandbyDay({ dateKey: localDay(2026, 2, 3), picture: 'standby_2026-03-03.jpg' }),
    );
    // The lookup at 15:00 finds the record saved for the bare day, so the time of day must not
    // matter.
    expect((await storedStandbyDay(repo, new Date(2026, 2, 3, 15)))?.picture).toBe('standby_2026-03-03.jpg');
    expect(await storedStandbyDay(repo, localDay(2026, 2, 4))).toBeNull();
    await expect(storedStandbyDay(null, localDay(2026, 2, 4))).rejects.toThrow('No signed-in user');
  });
});
