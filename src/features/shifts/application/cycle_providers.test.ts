/*
 * Tests how the billing cycle follows the clock, the settings and the selected anchor, and how
 * shifts, standby days, salary outlook and target plan are derived from it. Each test builds its
 * own graph with a fixed or faked time, usually signs in, reads providers, changes a store or the
 * clock, and reads them again. Streams start on the first read or subscription, so many tests read
 * a provider once, let the graph settle, and then check it. The last group counts live
 * subscriptions to show that streams nobody watches end after a grace period.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStream, ValueStream } from '../../../core/utils/stream';
import type { CycleExtrasRepository } from '../../salary/data/cycle_extras_repository';
import { CycleAdjustments, StandbyDay } from '../../salary/domain/cycle_extras';
import type { ShiftRepository } from '../data/shift_repository';
import { SlipBackupService } from '../data/slip_backup_service';
import { BillingCycle } from '../domain/billing_cycle';
import type { ShiftEntry } from '../domain/shift_entry';
import { shiftWorth } from '../domain/testing/shift_fixtures';
import { todayProvider } from '../../../core/providers/clock_providers';
import {
  currentCycleProvider,
  cycleAnchorProvider,
  cycleShiftsProvider,
  cycleSummaryProvider,
  selectedCycleProvider,
  shiftProvider,
  shiftRepositoryProvider,
} from './cycle_providers';
import {
  cycleExtrasProvider,
  cycleStandingProvider,
  salaryOutlookProvider,
  cycleExtrasRepositoryProvider,
} from '../../salary/application/salary_providers';
import { slipMaintenanceProvider } from './slip_providers';
import { targetPlanProvider } from '../../target/application/target_providers';
import { authRepositoryProvider } from '../../auth/application/auth_providers';
import { settingsActionsProvider } from '../../settings/application/settings_providers';
import { override, streamReleaseMs, type AppGraph } from '../../../core/graph/graph_core';
import { settle, signInLocally, testGraph } from '../../../app/testing/graph_fixture';

afterEach(() => {
  // Some tests install fake timers. Left in place, they would stall any later test that waits on a
  // real timer.
  vi.useRealTimers();
});

/**
 * Takes the month as people write it, while Date counts from 0: day(2025, 3, 20) is 20 March 2025
 * at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Reduces a cycle to its two border dates, so toEqual compares plain dates and a failure prints
 * them.
 */
const span = (cycle: BillingCycle) => [cycle.start, cycle.end];

async function signedIn(graph: AppGraph): Promise<void> {
  await signInLocally(graph.get(authRepositoryProvider), 'ana@example.com');
}

describe('current and selected cycle', () => {
  // The two dates sit on either side of the border. On 20 March the cycle that began on 21
  // February is on its last day; on 21 March the next one begins and runs to 20 April.
  it.each([
    ['the day before the start day', day(2025, 3, 20), [day(2025, 2, 21), day(2025, 3, 20)]],
    ['the start day itself', day(2025, 3, 21), [day(2025, 3, 21), day(2025, 4, 20)]],
  ])('with no settings yet, on %s, start day 21 applies', (_, today, expected) => {
    // Nobody signs in here, so no stored settings exist and the start day has to come from the
    // defaults.
    const { graph } = testGraph({ now: () => today });
    expect(span(graph.get(currentCycleProvider))).toEqual(expected);
  });

  it('follow the day clock: at midnight the selected cycle returns to the current one', async () => {
    // Thirty seconds before midnight on the last day of a cycle, so a single tick changes both the
    // day and the current cycle. The faked clock must be in place before the graph is built,
    // because the graph takes its time from it here.
    vi.useFakeTimers({ now: new Date(2025, 2, 20, 23, 59, 30) });
    const { graph } = testGraph();
    const current = graph.get(currentCycleProvider);
    // Selecting the previous cycle first makes the return visible; without it, selected and
    // current would be equal from the start.
    graph.get(cycleAnchorProvider.notifier).goTo(current.previous);
    expect(graph.get(selectedCycleProvider).equals(current.previous)).toBe(true);

    // 23:59:30 plus 30 seconds is exactly 00:00:00, and the day has not changed yet. The update
    // comes within the following second, so a reader at the stroke of midnight still gets the old
    // day.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(graph.get(todayProvider)).toEqual(day(2025, 3, 20));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(graph.get(todayProvider)).toEqual(day(2025, 3, 21));
    expect(span(graph.get(currentCycleProvider))).toEqual([day(2025, 3, 21), day(2025, 4, 20)]);
    // The anchor was set on the old day and does not survive the change, so the selection is the
    // new current cycle and not the one before it.
    expect(graph.get(selectedCycleProvider).equals(graph.get(currentCycleProvider))).toBe(true);
  });

  it('moves to the new day on resume after the phone slept across midnight', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 20, 22, 0) });
    const { graph, lifecycle } = testGraph();
    expect(graph.get(todayProvider)).toEqual(day(2025, 3, 20));
    // Moves the clock without running any timer, as when a sleeping phone holds them back. The
    // midnight timer therefore cannot explain the new day; the resumed event must.
    vi.setSystemTime(new Date(2025, 2, 21, 7, 0));
    lifecycle.emit('resumed');
    expect(graph.get(todayProvider)).toEqual(day(2025, 3, 21));
  });

  it('goes to another cycle, follows a start day change from the same anchor, and resets to today', async () => {
    // Month index 4 is May, so with start day 21 the current cycle is 21 April to 20 May and the
    // previous one 21 March to 20 April.
    const { graph } = testGraph({ now: () => new Date(2025, 4, 10, 12, 0) });
    await signedIn(graph);
    const anchor = graph.get(cycleAnchorProvider.notifier);
    anchor.goTo(graph.get(currentCycleProvider).previous);
    expect(span(graph.get(selectedCycleProvider))).toEqual([day(2025, 3, 21), day(2025, 4, 20)]);

    await graph.get(settingsActionsProvider).update((s) => s.copyWith({ cycleStartDay: 1 }));
    await settle();
    // The anchor is kept as a date, not as a cycle. It lies in March, so start day 1 turns the
    // selection into 1 to 31 March, while today, 10 May, gives 1 to 31 May.
    expect(span(graph.get(selectedCycleProvider))).toEqual([day(2025, 3, 1), day(2025, 3, 31)]);
    expect(span(graph.get(currentCycleProvider))).toEqual([day(2025, 5, 1), day(2025, 5, 31)]);

    // Drops the anchor, after which the selection follows today again.
    anchor.reset();
    expect(graph.get(selectedCycleProvider).equals(graph.get(currentCycleProvider))).toBe(true);
  });
});

describe('derived cycle state', () => {
  const now = () => new Date(2025, 4, 10, 12, 0);

  // Signed out means no data yet, which is loading and not an empty result; a screen must not show
  // a total of zero for it. The outlook and the plan have no loading state here and answer null.
  it('stays loading while signed out; the outlook and the target plan are none', () => {
    const { graph } = testGraph({ now });
    const cycle = graph.get(currentCycleProvider);
    expect(graph.get(cycleShiftsProvider(cycle)).isPureLoading).toBe(true);
    expect(graph.get(cycleExtrasProvider(cycle)).isPureLoading).toBe(true);
    expect(graph.get(cycleStandingProvider(cycle)).isPureLoading).toBe(true);
    expect(graph.get(salaryOutlookProvider(cycle))).toBeNull();
    expect(graph.get(targetPlanProvider)).toBeNull();
  });

  it('follows the shift store: summary, standing, outlook, target plan and one shift', async () => {
    const { graph } = testGraph({ now });
    await signedIn(graph);
    await graph.get(settingsActionsProvider).update((s) => s.copyWith({ targetCleanFils: 1_000_000 }));
    const cycle = graph.get(currentCycleProvider);
    // A family entry is found again by an equal cycle.
    const same = BillingCycle.containing(day(2025, 5, 1));
    // Read before any shift is stored, so the later value proves that an open standing follows the
    // store. It is read with an equal but separate cycle object, which would miss the entry if
    // keys were compared by identity.
    graph.get(cycleStandingProvider(same));
    const shifts = graph.get(shiftRepositoryProvider);
    const first = shiftWorth(day(2025, 5, 2), 40_000);
    await shifts?.upsert(first);
    await shifts?.upsert(shiftWorth(day(2025, 5, 3), 60_000));
    await settle();

    // 40_000 plus 60_000 fils is 100_000, and the summary, the standing and the plan must agree on
    // it.
    expect(graph.get(cycleSummaryProvider(cycle)).value?.totalCleanFils).toBe(100_000);
    expect(graph.get(cycleStandingProvider(same)).value?.summary.totalCleanFils).toBe(100_000);
    expect(graph.get(salaryOutlookProvider(cycle))).not.toBeNull();
    expect(graph.get(targetPlanProvider)?.earnedFils).toBe(100_000);

    // The first read opens the stream for one shift; its value is checked after settling. An
    // unknown id ends as a null value, which differs from still loading.
    graph.get(shiftProvider(first.id));
    graph.get(shiftProvider('gone'));
    await settle();
    expect(graph.get(shiftProvider(first.id)).value?.id).toBe(first.id);
    expect(graph.get(shiftProvider('gone')).value).toBeNull();
  });

  // Zero and negative targets are both treated as no target, which covers the border value and one
  // below it.
  it.each([0, -5])('gives no target plan for a target of %s', async (target) => {
    const { graph } = testGraph({ now });
    await signedIn(graph);
    await graph.get(settingsActionsProvider).update((s) => s.copyWith({ targetCleanFils: target }));
    await settle();
    // The plan is null while data is loading as well. Seeing a value here rules that out, so the
    // null below is due to the target.
    expect(graph.get(cycleExtrasProvider(graph.get(currentCycleProvider))).hasValue).toBe(true);
    expect(graph.get(targetPlanProvider)).toBeNull();
  });

  // Standby days are an addition to the salary, so their failure is logged and counted as none,
  // while a failure of the shifts is passed on, as the next test shows. The console is silenced
  // here to keep the expected warning out of the output.
  it('counts without standby days when their store fails, and logs it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failingStandby: CycleExtrasRepository = {
      watchStandby: () =>
        createStream((s) => {
          // The error is sent during subscribing. The handler is optional on a subscriber, hence
          // the call with a question mark.
          s.error?.(new Error('offline'));
          return () => undefined;
        }),
      // Adjustments still deliver a value, so the missing standby days are the one fault the
      // standing has to cope with.
      watchAdjustments: () => new ValueStream(CycleAdjustments.empty()),
      saveStandby: () => Promise.resolve(),
      deleteStandby: () => Promise.resolve(),
      saveAdjustments: () => Promise.resolve(),
      deleteAll: () => Promise.resolve(),
    };
    const { graph } = testGraph({
      now,
      overrides: [override(cycleExtrasRepositoryProvider, failingStandby)],
    });
    await signedIn(graph);
    const cycle = graph.get(currentCycleProvider);
    // Opens the streams; the failure is then handled while the graph settles, before the standing
    // is read again.
    graph.get(cycleStandingProvider(cycle));
    await settle();
    const standing = graph.get(cycleStandingProvider(cycle));
    // The standing has a value with an empty set. If it had stayed loading or failed, value would
    // be undefined and this check would fail.
    expect(standing.value?.standbyDates.size).toBe(0);
    expect(warn).toHaveBeenCalledWith('Could not load standby days: Error: offline');
    warn.mockRestore();
  });

  it('passes shift store errors on to the summary and the standing', async () => {
    const failure = new Error('permission-denied');
    // Holds just the one method these providers call. The cast hides the gaps, so a provider that
    // starts to use another method would fail here with a TypeError.
    const broken = {
      watchRange: () =>
        createStream<ShiftEntry[]>((s) => {
          s.error?.(failure);
          return () => undefined;
        }),
    } as unknown as ShiftRepository;
    const { graph } = testGraph({ now, overrides: [override(shiftRepositoryProvider, broken)] });
    await signedIn(graph);
    const cycle = graph.get(currentCycleProvider);
    // toBe asks for the same error object: it must arrive unwrapped, so that callers can still
    // tell its kind. No settling is needed because the stream fails as soon as it is subscribed
    // to.
    expect(graph.get(cycleSummaryProvider(cycle)).error).toBe(failure);
    expect(graph.get(cycleStandingProvider(cycle)).error).toBe(failure);
  });

  it('counts standby days of the store into the standing', async () => {
    const { graph } = testGraph({ now });
    await signedIn(graph);
    const cycle = graph.get(currentCycleProvider);
    graph.get(cycleStandingProvider(cycle));
    await graph.get(cycleExtrasRepositoryProvider)?.saveStandby(new StandbyDay({ dateKey: day(2025, 5, 4) }));
    await settle();
    // The day is saved as a Date and comes back as a year-month-day text, so the set compares days
    // by value; Date objects in a set would be compared by identity.
    expect([...(graph.get(cycleStandingProvider(cycle)).value?.standbyDates ?? [])]).toEqual(['2025-05-04']);
  });
});

describe('slip maintenance', () => {
  it('runs once the settings have a value, and again after a new settings value', async () => {
    // Spied on the prototype because the graph creates the service itself and the test has no
    // instance to replace. The mock resolves at once, so no real backup work runs.
    const maintain = vi.spyOn(SlipBackupService.prototype, 'maintain').mockResolvedValue();
    const { graph } = testGraph();
    expect(graph.get(slipMaintenanceProvider).isPureLoading).toBe(true);
    await signedIn(graph);
    // Read again after signing in, so that the provider is in use when the settings arrive. Signed
    // out it stays loading and has not called maintain.
    graph.get(slipMaintenanceProvider);
    await settle();
    expect(maintain).toHaveBeenCalledTimes(1);
    expect(graph.get(slipMaintenanceProvider).hasValue).toBe(true);

    // Any new settings value triggers another run, even one that has nothing to do with slips,
    // such as this target.
    await graph.get(settingsActionsProvider).update((s) => s.copyWith({ targetCleanFils: 1 }));
    await settle();
    expect(maintain).toHaveBeenCalledTimes(2);
    maintain.mockRestore();
  });
});

describe('released keyed streams', () => {
  /** Stores whose watch streams count their live subscriptions. */
  function countingStores() {
    // The three kinds go up on subscribing and down on ending, while opened only goes up. Together
    // they tell a stream that was kept from one that was closed and opened again.
    const live = { shifts: 0, standby: 0, adjustments: 0, opened: 0 };
    // Sends its value while subscribing, so a watched provider has data at once, and counts the
    // end in the returned cleanup.
    const counted = <T>(kind: 'shifts' | 'standby' | 'adjustments', value: T) =>
      createStream<T>((s) => {
        live[kind]++;
        live.opened++;
        s.next(value);
        return () => {
          live[kind]--;
        };
      });
    // Ranges and single shifts share one counter, so a test that reads shifts must use one of the
    // two ways for its numbers to be clear.
    const shifts = {
      watchRange: () => counted<ShiftEntry[]>('shifts', []),
      watchOne: () => counted<ShiftEntry | null>('shifts', null),
    } as unknown as ShiftRepository;
    const extras = {
      watchStandby: () => counted<StandbyDay[]>('standby', []),
      watchAdjustments: () => counted('adjustments', CycleAdjustments.empty()),
    } as unknown as CycleExtrasRepository;
    const liveCount = () => live.shifts + live.standby + live.adjustments;
    return { live, liveCount, shifts, extras };
  }

  async function fixture() {
    // Faked before the graph exists, so that its release timers run on the clock the tests
    // advance.
    vi.useFakeTimers({ now: new Date(2025, 4, 10, 12, 0) });
    const stores = countingStores();
    const { graph } = testGraph({
      overrides: [
        override(shiftRepositoryProvider, stores.shifts),
        override(cycleExtrasRepositoryProvider, stores.extras),
      ],
    });
    await signedIn(graph);
    return { graph, ...stores };
  }

  it('ends the subscriptions of cycles left behind: after 12 cycles only the watched one is live', async () => {
    const { graph, live, liveCount } = await fixture();
    let cycle = graph.get(currentCycleProvider);
    let stop = graph.sub(cycleStandingProvider(cycle), () => undefined);
    for (let i = 0; i < 12; i++) {
      cycle = cycle.previous;
      // Subscribes to the next cycle before leaving the last, as a screen does when it moves on,
      // so there is no moment without a watcher.
      const next = graph.sub(cycleStandingProvider(cycle), () => undefined);
      stop();
      stop = next;
      await vi.advanceTimersByTimeAsync(1_000);
    }
    // The first cycle plus 12 more makes 13. All are still live after the 12 seconds of the loop,
    // which needs streamReleaseMs to be longer than that.
    expect(live).toMatchObject({ shifts: 13, standby: 13, adjustments: 13 });

    await vi.advanceTimersByTimeAsync(streamReleaseMs);
    // A full grace period after the last step, the 12 cycles left behind are released and the
    // watched one keeps its three streams and its value.
    expect(live).toMatchObject({ shifts: 1, standby: 1, adjustments: 1 });
    expect(graph.get(cycleStandingProvider(cycle)).hasValue).toBe(true);

    stop();
    await vi.advanceTimersByTimeAsync(streamReleaseMs);
    expect(liveCount()).toBe(0);
  });

  it('keeps a member that is watched again within the grace, and builds a released one again', async () => {
    const { graph, live } = await fixture();
    const cycle = graph.get(currentCycleProvider);
    const watch = () => graph.sub(cycleShiftsProvider(cycle), () => undefined);
    let stop = watch();
    await settle();
    stop();
    // One second before the release would happen. Watching again must cancel it, which waiting
    // another full period then proves: still one live stream, and opened still 1.
    await vi.advanceTimersByTimeAsync(streamReleaseMs - 1_000);
    stop = watch();
    await vi.advanceTimersByTimeAsync(streamReleaseMs);
    expect([live.shifts, live.opened]).toEqual([1, 1]);

    stop();
    await vi.advanceTimersByTimeAsync(streamReleaseMs);
    expect(live.shifts).toBe(0);
    stop = watch();
    // The released member is built again on the new subscription and has its value at once. opened
    // rises to 2, so this is a second stream and not the old one.
    expect(graph.get(cycleShiftsProvider(cycle)).value).toEqual([]);
    expect([live.shifts, live.opened]).toEqual([1, 2]);
    stop();
  });

  // A read without a subscription also opens a stream, and no unsubscribe will ever follow to
  // start its release. The grace period must therefore begin with the read itself, or the stream
  // would stay open for good.
  it('releases a member that was only read, never watched', async () => {
    const { graph, live } = await fixture();
    expect(graph.get(shiftProvider('one')).isPureLoading).toBe(false);
    await settle();
    expect(live.shifts).toBe(1);
    await vi.advanceTimersByTimeAsync(streamReleaseMs);
    expect(live.shifts).toBe(0);
  });
});
