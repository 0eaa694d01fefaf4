/*
 * Checks the path a shift takes to storage: an edit goes straight to the service, while a new
 * shift is first compared with the stored shifts of its day. The lookups for a match run against a
 * real local repository over in-memory preferences, so the slip comparison itself is exercised
 * too. Hand-made stores stand in only for a lookup that fails or never answers. The service is a
 * pair of mocks, which lets the tests read exactly what would have been stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences';
import { LocalShiftRepository, type ShiftRepository } from '../data/shift_repository';
import { localDay } from '../domain/calendar_day';
import type { ShiftEntry } from '../domain/shift_entry';
import { shift } from '../domain/testing/shift_fixtures';
import { duplicateWaitMs, findSameSlip, storeShift, type ShiftSaveSteps } from './shift_save';
import type { ShiftService } from './shift_service';

const day = localDay(2026, 2, 10);
const stored = shift({ id: 'a', dateKey: day, plateNo: 'K 1', startTime: '06:00' });
/**
 * Matches `stored` despite "k1" against "K 1", so case and spaces in the plate must not hide a
 * duplicate. `other` has the very same plate and day but starts at 18:00, which makes it a
 * different slip.
 */
const again = shift({ id: 'b', dateKey: day, plateNo: 'k1', startTime: '06:00' });
const other = shift({ id: 'c', dateKey: day, plateNo: 'K 1', startTime: '18:00' });

async function storeWith(...entries: ShiftEntry[]): Promise<ShiftRepository> {
  const store = new LocalShiftRepository(new MemoryPreferences(), 'u1');
  for (const entry of entries) await store.upsert(entry);
  return store;
}

// The time-out test switches to fake timers and silences `console.warn`; both are undone here so
// they cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('findSameSlip', () => {
  it('finds a stored shift that looks like the same slip, and no other', async () => {
    const store = await storeWith(stored);
    expect((await findSameSlip(store, again))?.id).toBe('a');
    expect(await findSameSlip(store, other)).toBeNull();
    expect(await findSameSlip(null, again)).toBeNull();
  });

  it('goes on without an answer on a failure or once its time is up', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = { list: () => Promise.reject(new Error('offline')) } as unknown as ShiftRepository;
    expect(await findSameSlip(failing, again)).toBeNull();
    vi.useFakeTimers();
    const silent = { list: () => new Promise<never>(() => undefined) } as unknown as ShiftRepository;
    const found = findSameSlip(silent, again);
    // The lookup is already running, so its timer exists and moving the clock by 8000 ms fires it
    // without a real wait.
    await vi.advanceTimersByTimeAsync(duplicateWaitMs);
    expect(await found).toBeNull();
  });
});

describe('storeShift', () => {
  function steps(overrides: Partial<ShiftSaveSteps> = {}): ShiftSaveSteps {
    return {
      isEdit: false,
      shift: () => again,
      picture: () => 'scan/clean.jpg',
      confirmDuplicate: () => Promise.resolve(true),
      isOpen: () => true,
      ...overrides,
    };
  }
  const service = () => {
    const create = vi.fn(() => Promise.resolve(again));
    const update = vi.fn(() => Promise.resolve());
    return { create, update, service: { create, update } as unknown as ShiftService };
  };

  it('an edit is updated at once, without a duplicate lookup', async () => {
    const s = service();
    // The store holds a matching slip, so a lookup would have had something to find.
    const store = await storeWith(stored);
    const list = vi.spyOn(store, 'list');
    expect(await storeShift(s.service, store, steps({ isEdit: true }))).toBe('saved');
    expect(s.update).toHaveBeenCalledWith(again);
    expect(list).not.toHaveBeenCalled();
  });

  it.each([
    ['a declined duplicate is not stored', { confirmDuplicate: () => Promise.resolve(false) }, 'stopped'],
    ['a duplicate with the form gone is not stored unasked', { isOpen: () => false }, 'stopped'],
    ['a confirmed duplicate is stored with its picture', {}, 'saved'],
  ])('%s', async (_name, overrides: Partial<ShiftSaveSteps>, outcome) => {
    const s = service();
    expect(await storeShift(s.service, await storeWith(stored), steps(overrides))).toBe(outcome);
    // Comparing the whole call list proves both cases: one call with shift and picture, or none at
    // all.
    expect(s.create.mock.calls).toEqual(outcome === 'saved' ? [[again, 'scan/clean.jpg']] : []);
  });
});
