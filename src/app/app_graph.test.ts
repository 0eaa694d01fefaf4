/*
 * Checks how the provider graph is wired: which stores and services it hands out as the user, the
 * cloud flag or the settings change. The tests build their own graph with testGraph, drive it
 * through the auth repository or the settings actions, then read the providers again and compare
 * values or instances. Where a change needs time to travel through streams, settle is awaited
 * before the next read. Fake timers and spies on shared prototypes outlive a graph, so they are
 * undone separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStream, type Stream } from '../core/utils/stream';
import { lateSaveMessage } from '../features/monitoring/application/monitor';
import { ProblemKind } from '../features/monitoring/domain/problem_kind';
import { ShiftService } from '../features/shifts/application/shift_service';
import { SlipBackupService } from '../features/shifts/data/slip_backup_service';
import { SlipExporter } from '../features/shifts/data/slip_exporter';
import { FirestoreSettingsRepository } from '../features/settings/data/firestore_settings_repository';
import {
  LocalSettingsRepository,
  type SettingsRepository,
} from '../features/settings/data/settings_repository';
import { LocalShiftRepository } from '../features/shifts/data/shift_repository';
import { UserSettings } from '../features/settings/domain/user_settings';
import { offlineFirestore } from '../core/data/testing/offline_firestore';
import { ScanPurpose } from '../features/scanner/application/scan_recovery';
import { MemoryDocumentScanner } from '../platform/document_scanner';
import { MemoryFiles } from '../platform/files';
import {
  currentCycleProvider,
  shiftProvider,
  shiftRepositoryProvider,
} from '../features/shifts/application/cycle_providers';
import {
  cycleStandingProvider,
  cycleExtrasRepositoryProvider,
  standbyServiceProvider,
} from '../features/salary/application/salary_providers';
import {
  slipMaintenanceProvider,
  cloudSlipCopiesProvider,
  shiftServiceProvider,
  slipBackupAllowed,
  slipBackupEnabledProvider,
  slipBackupServiceProvider,
  slipExporterProvider,
} from '../features/shifts/application/slip_providers';
import { authRepositoryProvider } from '../features/auth/application/auth_providers';
import { firestoreProvider, filesProvider } from '../core/providers/start_providers';
import {
  slipScannerDependenciesProvider,
  scanRecoveryProvider,
  slipScannerProvider,
} from '../features/scanner/application/scanner_providers';
import { cloudWaitsProvider } from '../features/monitoring/application/monitor_providers';
import {
  currentSettingsProvider,
  settingsProvider,
  settingsRepositoryProvider,
  settingsActionsProvider,
} from '../features/settings/application/settings_providers';
import { SettingsTimeout } from '../features/settings/application/settings_actions';
import { type AppGraph, override } from '../core/graph/graph_core';
import { settle, signInLocally, testGraph } from './testing/graph_fixture';

// Runs after a failed test too, so the fake clock some tests install does not reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the stores afresh on each call and in a fixed order, so two results can be compared index
 * by index and index 0 is the settings store.
 */
function perUserStores(graph: AppGraph) {
  return [
    graph.get(settingsRepositoryProvider),
    graph.get(shiftRepositoryProvider),
    graph.get(cycleExtrasRepositoryProvider),
  ];
}

describe('per-user stores', () => {
  it('are absent while signed out, and what needs them fails with "No signed-in user"', async () => {
    const { graph } = testGraph();
    expect(perUserStores(graph)).toEqual([null, null, null]);
    // Signed out, the settings count as still loading rather than failed, while
    // currentSettingsProvider falls back to the defaults, so its readers get a usable value either
    // way.
    expect(graph.get(settingsProvider).isPureLoading).toBe(true);
    expect(graph.get(currentSettingsProvider).equals(UserSettings.defaults())).toBe(true);
    expect(graph.get(slipBackupServiceProvider)).toBeNull();
    // The read itself throws, so it is wrapped in a function. The settings actions below can be
    // read while signed out; there the failure arrives as a rejected promise from update.
    expect(() => graph.get(shiftServiceProvider)).toThrow('No signed-in user');
    expect(() => graph.get(standbyServiceProvider)).toThrow('No signed-in user');
    await expect(graph.get(settingsActionsProvider).update((s) => s)).rejects.toThrow('No signed-in user');
  });

  it('are rebuilt when the user id changes, not when the rest of the user record does', async () => {
    const { graph } = testGraph();
    const repo = graph.get(authRepositoryProvider);
    const uid = await signInLocally(repo, 'ana@example.com');
    const first = perUserStores(graph);
    expect(first.every((s) => s !== null)).toBe(true);
    // The key carries the user id, so this shows whose store it is and not just that one exists.
    expect(first[0]).toMatchObject({ key: `local_settings_${uid}` });

    // Registering the address that is already signed in changes the record, here the name, while
    // the user id stays the same.
    await repo.registerWithEmail('ana@example.com', 'Ana Driver', 'secret');
    expect(perUserStores(graph)).toEqual(first);
    // toEqual would also accept rebuilt stores with equal fields, so identity is compared as well.
    expect(perUserStores(graph).every((s, i) => s === first[i])).toBe(true);

    const other = await signInLocally(repo, 'bo@example.com');
    const second = perUserStores(graph);
    expect(second[0]).toMatchObject({ key: `local_settings_${other}` });
    expect(second.some((s, i) => s === first[i])).toBe(false);

    await repo.signOut();
    expect(perUserStores(graph)).toEqual([null, null, null]);
  });

  it("release the old user's streams when the user changes, and every one on sign-out", async () => {
    // Open subscriptions per store key. Both watch methods of the shift store add to the same key,
    // so their streams are summed.
    const live = new Map<string, number>();
    const count = (key: string, by: number) => live.set(key, (live.get(key) ?? 0) + by);
    // Patches the prototype, so stores that the graph builds later are covered too. The count
    // rises on subscribing and falls in the stop function; a stream that is created but not
    // followed counts as nothing.
    const trackLive = <T>(proto: object, method: string) => {
      const target = proto as Record<string, (...args: unknown[]) => Stream<T>>;
      // Taken before spyOn replaces the method; looking it up inside the mock would call the mock
      // again without end.
      const original = target[method];
      // A plain function, not an arrow, because `this` must be the store whose key is counted.
      return vi.spyOn(target, method).mockImplementation(function (this: { key: string }, ...args) {
        const inner = original.apply(this, args);
        return createStream<T>((s) => {
          count(this.key, 1);
          const stop = inner.subscribe(s);
          return () => {
            count(this.key, -1);
            stop();
          };
        });
      });
    };
    // Must come before the graph is read, as a stream opened earlier would go uncounted.
    const spies = [
      trackLive(LocalSettingsRepository.prototype, 'watch'),
      trackLive(LocalShiftRepository.prototype, 'watchRange'),
      trackLive(LocalShiftRepository.prototype, 'watchOne'),
    ];
    const { graph } = testGraph();
    const repo = graph.get(authRepositoryProvider);
    const ana = await signInLocally(repo, 'ana@example.com');
    const cycle = graph.get(currentCycleProvider);
    // Nothing is built until it is first read, so these reads exist to open the streams; their
    // results are not needed.
    graph.get(cycleStandingProvider(cycle));
    graph.get(shiftProvider('s1'));
    graph.get(slipMaintenanceProvider);
    await settle();
    expect(Object.fromEntries(live)).toEqual({ [`local_settings_${ana}`]: 1, [`local_shifts_${ana}`]: 2 });

    const bo = await signInLocally(repo, 'bo@example.com');
    // Ana's keys stay in the map at 0 because count only adjusts numbers. Bo's streams are open
    // without another graph.get, so the graph itself moved what was being followed over to the new
    // user.
    expect(Object.fromEntries(live)).toEqual({
      [`local_settings_${ana}`]: 0,
      [`local_shifts_${ana}`]: 0,
      [`local_settings_${bo}`]: 1,
      [`local_shifts_${bo}`]: 2,
    });

    // No settle follows, so the streams must be closed by the time signOut resolves.
    await repo.signOut();
    expect([...live.values()].every((n) => n === 0)).toBe(true);
    spies.forEach((spy) => spy.mockRestore());
  });

  it('are the cloud ones in cloud mode, and the cloud copy store only with a user', async () => {
    const { db, close } = await offlineFirestore();
    try {
      const { graph, cloudAuth } = testGraph({
        firebaseReady: true,
        overrides: [override(firestoreProvider, db)],
      });
      // The copy store is an object even without a user, unlike the per-user stores that are null;
      // `available` tells the two states apart.
      expect(graph.get(cloudSlipCopiesProvider).available).toBe(false);
      cloudAuth.signIn('cloud-1');
      expect(graph.get(settingsRepositoryProvider)).toBeInstanceOf(FirestoreSettingsRepository);
      expect(graph.get(cloudSlipCopiesProvider).available).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave the Firestore instance open.
      await close();
    }
  });
});

describe('SettingsActions.update', () => {
  it('runs overlapping updates one after another, so both changes land', async () => {
    const { graph } = testGraph();
    await signInLocally(graph.get(authRepositoryProvider), 'ana@example.com');
    const actions = graph.get(settingsActionsProvider);
    // Both updates start before either is awaited. If each copied the settings as they stood at
    // the call, the later save would put the old cycleStartDay back and the 5 would be lost.
    await Promise.all([
      actions.update((s) => s.copyWith({ cycleStartDay: 5 })),
      actions.update((s) => s.copyWith({ targetCleanFils: 900_000 })),
    ]);
    await settle();
    const saved = graph.get(currentSettingsProvider);
    expect([saved.cycleStartDay, saved.targetCleanFils]).toEqual([5, 900_000]);
  });

  it('goes on after a failed update', async () => {
    const { graph } = testGraph();
    await signInLocally(graph.get(authRepositoryProvider), 'ana@example.com');
    const actions = graph.get(settingsActionsProvider);
    // Not awaited here, so that the next update is queued while this one is still unfinished.
    const failing = actions.update(() => {
      throw new Error('bad input');
    });
    const next = actions.update((s) => s.copyWith({ cycleStartDay: 3 }));
    // Awaited before `next`: the other way round, `failing` could reject with no handler attached
    // and be reported as an unhandled rejection.
    await expect(failing).rejects.toThrow('bad input');
    await next;
    await settle();
    expect(graph.get(currentSettingsProvider).cycleStartDay).toBe(3);
  });

  it('gives up after 20 seconds without saving when the settings never arrive', async () => {
    // Installed before update is called, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    const save = vi.fn(() => Promise.resolve());
    const silent: SettingsRepository = {
      // A stream that neither emits nor fails, so update can only end through its time limit.
      watch: () => createStream(() => () => undefined),
      save,
      deleteAll: () => Promise.resolve(),
    };
    const { graph } = testGraph({ overrides: [override(settingsRepositoryProvider, silent)] });
    const update = graph.get(settingsActionsProvider).update((s) => s);
    // The expectation is attached before the clock moves, so the rejection finds a handler
    // waiting.
    const outcome = expect(update).rejects.toBeInstanceOf(SettingsTimeout);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(save).not.toHaveBeenCalled();
    // 19,999 ms + 1 ms reaches exactly 20,000 ms; with a longer limit the outcome would still be
    // pending here.
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    // Checked again after the timeout, because giving up must not write settings built on a state
    // that was never read.
    expect(save).not.toHaveBeenCalled();
  });
});

describe('cloud writes', () => {
  it('report a write that fails after it was counted as saved to the usage monitor', async () => {
    // The fake clock has to be in place before the write below is made, since its setTimeout
    // decides when it fails.
    vi.useFakeTimers();
    const { graph, monitor } = testGraph({ firebaseReady: true });
    const problem = vi.spyOn(monitor, 'problem');
    const failure = new Error('permission-denied');
    const write = new Promise((_, reject) => setTimeout(() => reject(failure), 5000));
    const { optimistic } = graph.get(cloudWaitsProvider);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let saved = false;
    // Not awaited, as the clock must be moved by hand first. `optimistic` may be undefined; then
    // `saved` stays false and the check below fails.
    void optimistic?.(write).then(() => (saved = true));
    await vi.advanceTimersByTimeAsync(3000);
    // At 3,000 ms the write is still pending, yet the caller has been told it is saved and no
    // problem has been reported.
    expect(saved).toBe(true);
    expect(problem).not.toHaveBeenCalled();
    // 3,000 + 2,000 ms reaches the 5,000 ms at which the write rejects, after its caller has
    // already moved on.
    await vi.advanceTimersByTimeAsync(2000);
    expect(problem).toHaveBeenCalledWith(ProblemKind.save, lateSaveMessage, { error: failure });
    warn.mockRestore();
  });
});

describe('picture backup', () => {
  it.each([
    ['a missing document', false, undefined, true],
    ['no "slipBackup" field', true, { other: 1 }, true],
    ['"slipBackup" false', true, { slipBackup: false }, false],
    ['"slipBackup" the text "false"', true, { slipBackup: 'false' }, true],
  ])('with %s backup is allowed: %s', (_, exists, data, allowed) => {
    // Only the boolean false turns backup off. A missing document, a missing field and the text
    // "false" all leave it on.
    expect(slipBackupAllowed(exists, data)).toBe(allowed);
  });

  it('is switched off without the back end', () => {
    // The value is there on the first read, with no loading state to wait for.
    expect(testGraph().graph.get(slipBackupEnabledProvider).value).toBe(false);
  });

  it('builds the service for the user, and again only when the start day changes', async () => {
    const { graph } = testGraph();
    const uid = await signInLocally(graph.get(authRepositoryProvider), 'ana@example.com');
    const service = graph.get(slipBackupServiceProvider);
    expect(service).toBeInstanceOf(SlipBackupService);
    // The marks are kept under a key with the user id, so accounts do not share them.
    expect(service?.marksKey).toBe(`slip_backed_up_${uid}`);
    expect(graph.get(shiftServiceProvider)).toBeInstanceOf(ShiftService);
    expect(graph.get(slipExporterProvider)).toBeInstanceOf(SlipExporter);

    const actions = graph.get(settingsActionsProvider);
    await actions.update((s) => s.copyWith({ targetCleanFils: 500_000 }));
    await settle();
    // The target is saved in the same settings, so this shows that the service depends on the
    // start day and not on the whole settings object.
    expect(graph.get(slipBackupServiceProvider)).toBe(service);
    await actions.update((s) => s.copyWith({ cycleStartDay: 1 }));
    await settle();
    expect(graph.get(slipBackupServiceProvider)).not.toBe(service);
  });
});

describe('slip reading', () => {
  it('scans through the graph, noting the scan for the driver who is signed in at that moment', async () => {
    const files = new MemoryFiles();
    // Fits any port type through `never`. It is an empty object, so a scan that called a method of
    // one of these ports would fail.
    const unused = {} as never;
    const scanner = new MemoryDocumentScanner([
      { name: 'slip.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) },
    ]);
    // The same `files` goes to the graph and to the scanner, so the path that the scan returns can
    // be looked up below.
    const { graph } = testGraph({
      overrides: [
        override(filesProvider, files),
        override(slipScannerDependenciesProvider, {
          scanner,
          recognition: unused,
          pictures: unused,
          rowPictures: unused,
          files,
        }),
      ],
    });
    const repo = graph.get(authRepositoryProvider);
    await signInLocally(repo, 'ana@example.com');
    // Ana's recovery, held on to while the signed-in user changes.
    const recovery = graph.get(scanRecoveryProvider);
    const seen: (ScanPurpose | null)[] = [];
    // The callback reads the provider twice: first Ana's recovery with the shift purpose pending,
    // then, after the switch, Bo's with nothing pending. The scan itself runs after the switch.
    const path = await recovery.noted(ScanPurpose.shift, async () => {
      seen.push(graph.get(scanRecoveryProvider).pending?.purpose ?? null);
      await signInLocally(repo, 'bo@example.com');
      seen.push(graph.get(scanRecoveryProvider).pending?.purpose ?? null);
      return (await graph.get(slipScannerProvider)()).scanDocument();
    });
    expect(seen).toEqual([ScanPurpose.shift, null]);
    expect(path).not.toBeNull();
    expect(await files.exists(path ?? '')).toBe(true);
    // Ana's note is cleared once the callback ends, although she is no longer the signed-in user.
    expect(recovery.pending).toBeNull();
  });
});
