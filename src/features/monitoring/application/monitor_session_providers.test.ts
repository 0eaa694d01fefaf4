/*
 * Runs the monitor session inside a provider graph and checks what reaches the usage monitor on
 * sign-in, demo mode, new shifts, return to the app and a change of day. The spies call through to
 * a real `Monitor`, so a test can compare how often a usage record was asked for with what the
 * hourly throttle let into the memory store. One movable clock drives the monitor, the store and
 * the graph. Changes can travel through promises and microtasks, so `settle` comes before
 * assertions that depend on them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Monitor } from './monitor';
import { MemoryMonitoringStore } from '../data/memory_monitoring_store';
import { DeviceProfile } from '../domain/device_profile';
import { LocalShiftRepository } from '../../shifts/data/shift_repository';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { MemoryPreferences } from '../../../platform/preferences';
import { todayProvider } from '../../../core/providers/clock_providers';
import { override } from '../../../core/graph/graph_core';
import { authRepositoryProvider, demoSessionProvider } from '../../auth/application/auth_providers';
import { monitorProvider } from './monitor_providers';
import { settingsRepositoryProvider } from '../../settings/application/settings_providers';
import { shiftRepositoryProvider } from '../../shifts/application/cycle_providers';
import { accountJoinedProvider, monitorSessionProvider } from './monitor_session_providers';
import { settle, signInLocally, testGraph } from '../../../app/testing/graph_fixture';

/**
 * Months run from 1 to 12 and the hour is local time, noon unless given: `day(2025, 5, 10)` is 10
 * May 2025 at 12:00.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const joined = day(2024, 1, 15);
const hour = 3_600_000;

/** A cloud-ready graph whose monitor records into memory; the session is watched as the root widget does. */
function watched() {
  let now = day(2025, 5, 10);
  const store = new MemoryMonitoringStore(() => now);
  const device = (id: string) => Promise.resolve(DeviceProfile.unknown(id));
  // These preferences are separate from the graph's and new for each `watched()`, so no earlier
  // usage time is stored and a driver's first `seen` is not throttled.
  const monitor = new Monitor(device, new MemoryPreferences(), store, { clock: () => now });
  const setUser = vi.spyOn(monitor, 'setUser');
  const seen = vi.spyOn(monitor, 'seen');
  const prefs = new MemoryPreferences();
  const shifts = new LocalShiftRepository(prefs, 'ana');
  const t = testGraph({
    prefs,
    firebaseReady: true,
    now: () => now,
    overrides: [
      override(monitorProvider, monitor),
      override(accountJoinedProvider, () => joined),
      override(shiftRepositoryProvider, shifts),
      override(settingsRepositoryProvider, null),
    ],
  });
  // The subscription keeps the session mounted, so a changed dependency rebuilds it without a
  // `get`. The first build has no user and calls `setUser(null)`.
  t.graph.sub(monitorSessionProvider, () => undefined);
  return {
    ...t,
    store,
    shifts,
    setUser,
    seen,
    counts: () => seen.mock.calls.map(([o]) => o?.shiftsThisCycle),
    later: (ms: number) => (now = new Date(now.getTime() + ms)),
    at: (d: Date) => (now = d),
  };
}

describe('monitorSessionProvider', () => {
  it('clears the user in a demo session and writes no usage record', async () => {
    const t = watched();
    await t.graph.get(demoSessionProvider.notifier).start();
    await signInLocally(t.graph.get(authRepositoryProvider), 'ana@example.com');
    // A local user is signed in by now, so it is cloud mode being off that makes `build` stop at
    // `setUser(null)`, before it adds the lifecycle listener this event would reach.
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.setUser.mock.calls.length).toBeGreaterThan(0);
    expect(t.setUser.mock.calls.every(([u]) => u === null)).toBe(true);
    expect(t.seen).not.toHaveBeenCalled();
    expect(t.store.users.size).toBe(0);
  });

  it('sets the cloud driver with one usage record, follows a switch to the demo session, and clears on sign-out', async () => {
    const t = watched();
    // Stored before the sign-in, so the list is known when the session subscribes. `started` is
    // still false then, and the count goes out once, with the build's own `seen` call.
    await t.shifts.upsert(shiftWorth(day(2025, 5, 1), 10_000));
    t.cloudAuth.signIn('u1', 'Ana');
    await settle();
    expect(t.setUser.mock.lastCall).toEqual([{ uid: 'u1', name: 'Ana', email: 'u1@example.com', joined }]);
    expect(t.seen.mock.calls).toEqual([[{ shiftsThisCycle: 1 }]]);
    expect(t.store.users.get('u1')).toMatchObject({ shiftsThisCycle: 1 });

    // A mode change rebuilds the session: the demo session has no monitored user and no usage records.
    await t.graph.get(demoSessionProvider.notifier).start();
    expect(t.setUser.mock.lastCall).toEqual([null]);
    await t.graph.get(demoSessionProvider.notifier).end();
    expect(t.setUser.mock.lastCall?.[0]).toMatchObject({ uid: 'u1' });

    await t.cloudAuth.signOut();
    await settle();
    expect(t.setUser.mock.lastCall).toEqual([null]);
    // Taken after the sign-out, because ending the demo session built the driver's session anew
    // and asked again. The sign-out disposed both listeners, so neither `resumed` nor a new shift
    // may add a call.
    const asked = t.seen.mock.calls.length;
    t.lifecycle.emit('resumed');
    await t.shifts.upsert(shiftWorth(day(2025, 5, 2), 10_000));
    await settle();
    expect(t.seen.mock.calls.length).toBe(asked);
  });

  it('asks for a usage record on a new shift of the current cycle and on return to the app', async () => {
    const t = watched();
    t.cloudAuth.signIn('u1');
    await settle();
    expect(t.counts()).toEqual([0]);

    await t.shifts.upsert(shiftWorth(day(2025, 5, 3), 10_000));
    await settle();
    expect(t.counts()).toEqual([0, 1]);
    // Within the hour the monitor writes nothing new.
    expect(t.store.users.get('u1')).toMatchObject({ shiftsThisCycle: 0 });

    // The last record was written at 12:00, so exactly 3,600,000 ms have passed. The throttle
    // drops a report only below that, so this one is written. `hidden` adds no entry, as the
    // session reacts to `resumed` alone.
    t.later(hour);
    t.lifecycle.emit('hidden');
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.counts()).toEqual([0, 1, 1]);
    expect(t.store.users.get('u1')).toMatchObject({ shiftsThisCycle: 1 });
    // A new list is no rebuild: the driver was set once, after the "nobody" of the start.
    expect(t.setUser.mock.calls.map(([u]) => u?.uid ?? null)).toEqual([null, 'u1']);
  });

  it('moves to the new cycle when the day does, and stops counting the old one', async () => {
    const t = watched();
    await t.shifts.upsert(shiftWorth(day(2025, 5, 20), 10_000));
    t.cloudAuth.signIn('u1');
    await settle();
    expect(t.counts()).toEqual([1]);

    // Past midnight the day clock moves into the cycle that starts on the 21st.
    t.at(day(2025, 5, 21, 0));
    t.graph.get(todayProvider.notifier).refresh();
    await settle();
    expect(t.counts()).toEqual([1, 0]);
    expect(t.setUser.mock.lastCall?.[0]).toMatchObject({ uid: 'u1' });
    // The old cycle's list (now 2 shifts) no longer counts; the store's change only re-reads the new one.
    await t.shifts.upsert(shiftWorth(day(2025, 5, 19), 10_000));
    await settle();
    await t.shifts.upsert(shiftWorth(day(2025, 5, 21), 10_000));
    await settle();
    expect(t.counts()).toEqual([1, 0, 0, 1]);

    // The lifecycle listener calls `seen` directly with the last count it holds, so no `settle` is
    // needed.
    t.lifecycle.emit('resumed');
    expect(t.counts()).toEqual([1, 0, 0, 1, 1]);
  });
});
