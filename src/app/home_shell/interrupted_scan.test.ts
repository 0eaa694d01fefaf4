/*
 * Runs finishInterruptedScan with a real ScanRecovery over in-memory preferences and a scripted
 * picture folder. Each test stores a note through world, starts the run, may change the folder or
 * the state during the wait, and then checks the ordered calls and usually whether the note is
 * still stored. Timers are faked, so a run that reaches the second look finishes only when the
 * test advances the clock before awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import {
  ScanPurpose,
  ScanRecovery,
  type PictureEntry,
} from '../../features/scanner/application/scan_recovery';
import type { BillingCycle } from '../../features/shifts/domain/billing_cycle';
import { dateKey } from '../../core/utils/date_utils';
import { pendingScanKey } from '../../core/data/preference_keys';
import { finishInterruptedScan, secondLookMs } from './interrupted_scan';

/**
 * Months count from 0, so this is 10 June 2026. The recovery reads this fixed value, so advancing
 * the fake timers does not make a note older.
 */
const now = new Date(2026, 5, 10, 9, 0, 0);
const minutesAgo = (m: number) => now.getTime() - m * 60_000;

/** A recovery whose scanner folder is scripted: `pictures` may change while the check runs. */
function world(note: Record<string, unknown> | null, user = 'u1') {
  const prefs = new MemoryPreferences();
  // The note belongs to u1 whoever is signed in, so passing another user makes it somebody else's
  // note.
  if (note !== null) void prefs.setString(pendingScanKey, JSON.stringify({ userId: 'u1', ...note }));
  const pictures: PictureEntry[] = [];
  // The folder listing is copied at each call, so a picture added between the two looks is visible
  // only to the second.
  const recovery = new ScanRecovery(
    prefs,
    () => now,
    () =>
      Promise.resolve({ exists: () => Promise.resolve(true), list: () => Promise.resolve([...pictures]) }),
    () => user,
  );
  const calls: string[] = [];
  let shown = true;
  let swept = 0;
  const run = () =>
    finishInterruptedScan({
      recovery,
      stillShown: () => shown,
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      showMessage: (text) => calls.push(`message: ${text}`),
      continueShift: (path) => {
        calls.push(`shift: ${path}`);
        return Promise.resolve();
      },
      addStandby: (cycle: BillingCycle, path) => {
        calls.push(`standby ${dateKey(cycle.start)}: ${path}`);
        return Promise.resolve();
      },
      today: () => now,
      cycleStartDay: () => 21,
      removeLeftovers: () => {
        swept++;
        return Promise.resolve();
      },
    });
  const addPicture = (name: string, modified = now) =>
    pictures.push({ path: `/scans/${name}`, isFile: true, modifiedAt: modified });
  // swept is a function because a plain property would keep the count from the moment of return,
  // 0.
  return { prefs, recovery, calls, run, addPicture, leave: () => (shown = false), swept: () => swept };
}

const shiftNote = { purpose: ScanPurpose.shift, startedAt: minutesAgo(10) };
const message = 'message: Continuing with the slip you just scanned';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('finishInterruptedScan', () => {
  it('opens the shift form with the picture of a shift scan ended 10 minutes ago, and removes the note', async () => {
    const w = world(shiftNote);
    w.addPicture('DOCUMENT_SCAN_1.jpg');
    // The picture is there at the first look, so the run never waits and can be awaited without
    // advancing timers.
    await w.run();
    expect(w.calls).toEqual([message, 'shift: /scans/DOCUMENT_SCAN_1.jpg']);
    expect(w.prefs.getString(pendingScanKey)).toBeNull();
    expect(w.swept()).toBe(1);
  });

  it('looks a second time 2 seconds later for a picture written after the first look', async () => {
    const w = world(shiftNote);
    const done = w.run();
    // Stops at 1999 ms, after the first look found an empty folder; the last 1 ms completes the
    // 2000 and triggers the second look.
    await vi.advanceTimersByTimeAsync(secondLookMs - 1);
    w.addPicture('DOCUMENT_SCAN_2.JPG');
    expect(w.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(w.calls).toEqual([message, 'shift: /scans/DOCUMENT_SCAN_2.JPG']);
  });

  it.each<[string, Record<string, unknown> | null, string, boolean]>([
    ['a note 40 minutes old', { ...shiftNote, startedAt: minutesAgo(40) }, 'u1', false],
    ['an unreadable note', { purpose: 'lunch', startedAt: minutesAgo(1) }, 'u1', false],
    ["another driver's note", shiftNote, 'u2', true],
  ])('shows nothing for %s (kept: %s)', async (_, note, user, kept) => {
    const w = world(note, user);
    // A picture is present in each case, so the silence comes from the note and not from an empty
    // folder.
    w.addPicture('DOCUMENT_SCAN_1.jpg');
    await w.run();
    expect(w.calls).toEqual([]);
    expect(w.prefs.getString(pendingScanKey) !== null).toBe(kept);
  });

  it('removes the note and shows nothing when the second look finds no picture either', async () => {
    const w = world(shiftNote);
    const done = w.run();
    await vi.advanceTimersByTimeAsync(secondLookMs);
    await done;
    expect(w.calls).toEqual([]);
    expect(w.prefs.getString(pendingScanKey)).toBeNull();
  });

  it.each([
    ['the shell is closed', (w: ReturnType<typeof world>) => w.leave()],
    ['a new scan starts', (w: ReturnType<typeof world>) => (w.recovery.scanning = true)],
  ])('keeps the note when %s during the wait', async (_, during) => {
    const w = world(shiftNote);
    const done = w.run();
    await vi.advanceTimersByTimeAsync(secondLookMs / 2);
    during(w);
    // The picture would be found by a second look, so empty calls prove that the check after the
    // wait returned first, before the note is cleared.
    w.addPicture('DOCUMENT_SCAN_1.jpg');
    await vi.advanceTimersByTimeAsync(secondLookMs / 2);
    await done;
    expect(w.calls).toEqual([]);
    expect(w.prefs.getString(pendingScanKey)).not.toBeNull();
  });

  it('leaves a scan of this run alone', async () => {
    const w = world(shiftNote);
    w.addPicture('DOCUMENT_SCAN_1.jpg');
    // Set before the run, so it returns at its first check, with the note unread.
    w.recovery.scanning = true;
    await w.run();
    expect(w.calls).toEqual([]);
    expect(w.prefs.getString(pendingScanKey)).not.toBeNull();
  });

  // With start day 21, 21 April opens its own cycle, while 10 June falls before the 21st and so
  // belongs to the cycle from 21 May.
  it.each<[string, Record<string, unknown>, string]>([
    ['its cycle start', { cycleStart: new Date(2026, 3, 21).getTime() }, '2026-04-21'],
    ['no cycle start: the cycle of today', {}, '2026-05-21'],
  ])('hands a standby picture to the standby flow with %s', async (_, extra, start) => {
    const w = world({ purpose: ScanPurpose.standby, startedAt: minutesAgo(3), ...extra });
    w.addPicture('DOCUMENT_SCAN_9.jpg');
    await w.run();
    expect(w.calls).toEqual([message, `standby ${start}: /scans/DOCUMENT_SCAN_9.jpg`]);
  });
});
