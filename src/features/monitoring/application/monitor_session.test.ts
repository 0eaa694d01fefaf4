/*
 * Drives MonitorSession with a hand-fed shift stream and lifecycle, and looks at what reaches the
 * monitor. The first group spies on a disabled monitor, so exact arguments and listener counts can
 * be compared with nothing stored. The second uses a working Monitor with in-memory preferences
 * and store under a fake clock, because there the monitor's hourly limit decides which calls
 * become records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueStream } from '../../../core/utils/stream';
import { ManualLifecycle } from '../../../platform/app_lifecycle';
import { MemoryPreferences } from '../../../platform/preferences';
import { AppUser } from '../../auth/domain/app_user';
import { MemoryMonitoringStore } from '../data/memory_monitoring_store';
import { DeviceProfile } from '../domain/device_profile';
import { ProblemKind } from '../domain/problem_kind';
import { Monitor } from './monitor';
import { MonitorSession } from './monitor_session';

const ali = new AppUser('u1', 'ali@example.com', null, true, ['password']);
const joined = new Date(2024, 3, 1);

/**
 * The spies call through, but a disabled monitor has no store or preferences, so `seen` returns
 * before writing and only the calls are recorded.
 */
function spied() {
  const monitor = Monitor.disabled();
  return { monitor, setUser: vi.spyOn(monitor, 'setUser'), seen: vi.spyOn(monitor, 'seen') };
}

describe('MonitorSession', () => {
  it('clears the user outside cloud mode or without a signed-in driver, and listens to nothing', () => {
    const lifecycle = new ManualLifecycle();
    const session = new MonitorSession(lifecycle);
    for (const [cloudEnabled, user] of [
      [false, ali],
      [true, null],
    ] as const) {
      const m = spied();
      const shifts = new ValueStream<readonly unknown[]>([1, 2]);
      session.build({ monitor: m.monitor, cloudEnabled, user, cycleShifts: shifts });
      expect(m.setUser.mock.calls).toEqual([[null]]);
      expect(m.seen).not.toHaveBeenCalled();
      expect([lifecycle.listenerCount, shifts.subscriberCount]).toEqual([0, 0]);
    }
  });

  it('sets the driver, asks for usage at start, on new shift lists and on return to the app', () => {
    const lifecycle = new ManualLifecycle();
    const session = new MonitorSession(lifecycle);
    const m = spied();
    const shifts = new ValueStream<readonly unknown[]>(['a', 'b']);
    session.build({
      monitor: m.monitor,
      cloudEnabled: true,
      user: ali,
      cycleShifts: shifts,
      joined: () => joined,
    });
    expect(m.setUser.mock.calls).toEqual([[{ uid: 'u1', name: '', email: 'ali@example.com', joined }]]);
    // The stream hands over its two-item list during `subscribe`, before `started` is true. That
    // only stores the count 2, so the start makes one `seen` call instead of two.
    expect(m.seen.mock.calls).toEqual([[{ shiftsThisCycle: 2 }]]);

    shifts.next(['a', 'b', 'c']);
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    // `hidden` adds no call; the new list gives the first 3, and `resumed` repeats the count last
    // stored.
    expect(m.seen.mock.calls.slice(1)).toEqual([[{ shiftsThisCycle: 3 }], [{ shiftsThisCycle: 3 }]]);

    // A rebuild (a new cycle) drops the old listeners; a list not yet known gives no count.
    const next = new ValueStream<readonly unknown[]>();
    session.build({
      monitor: m.monitor,
      cloudEnabled: true,
      user: ali,
      cycleShifts: next,
      // The throw is caught while the user is put together, so the build goes on with `joined`
      // null.
      joined: () => {
        throw new Error('offline');
      },
    });
    expect(m.setUser.mock.lastCall).toEqual([
      { uid: 'u1', name: '', email: 'ali@example.com', joined: null },
    ]);
    expect(m.seen.mock.lastCall).toEqual([{ shiftsThisCycle: null }]);
    // `build` disposes first, so one lifecycle listener remains instead of two and the old stream
    // has no subscriber.
    expect([lifecycle.listenerCount, shifts.subscriberCount, next.subscriberCount]).toEqual([1, 0, 1]);

    session.dispose();
    expect([lifecycle.listenerCount, next.subscriberCount]).toEqual([0, 0]);
  });
});

describe('MonitorSession with the monitor', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('writes one usage record for a sign-in within the hour, and none in a demo session', async () => {
    const store = new MemoryMonitoringStore();
    const monitor = new Monitor(
      (id) => Promise.resolve(DeviceProfile.unknown(id)),
      new MemoryPreferences(),
      store,
    );
    const lifecycle = new ManualLifecycle();
    const session = new MonitorSession(lifecycle);
    const saveDriver = vi.spyOn(store, 'saveDriver');

    session.build({ monitor, cloudEnabled: false, user: ali });
    monitor.problem(ProblemKind.other, 'demo problem');
    // Reports run detached, so pending promises must be flushed before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([...store.problems.values()][0]).not.toHaveProperty('uid');

    const shifts = new ValueStream<readonly unknown[]>([]);
    session.build({ monitor, cloudEnabled: true, user: ali, cycleShifts: shifts });
    // The time of the last record is stored only after both saves. Without this flush the two
    // triggers below would still read 0 as the last time and write again.
    await vi.advanceTimersByTimeAsync(0);
    shifts.next(['new shift']);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(saveDriver).toHaveBeenCalledTimes(1);
    expect(store.users.get('u1')).toMatchObject({ shiftsThisCycle: 0 });

    // Exactly one hour: `within` asks for elapsed < 3,600,000, so a difference of 3,600,000 has
    // expired and the next list is written with its count of 2.
    await vi.advanceTimersByTimeAsync(3_600_000);
    shifts.next(['new shift', 'another']);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.users.get('u1')).toMatchObject({ shiftsThisCycle: 2 });
    session.dispose();
  });
});
