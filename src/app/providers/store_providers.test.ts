/*
 * Drives the per-user repositories, settings updates, cloud write waits and picture backup through
 * a graph built by testGraph. Cases read providers before and after a sign-in, a sign-out or a
 * settings save, and tell a rebuilt object from a kept one by identity. Settings changes go in
 * through settingsActionsProvider and are read back from currentSettingsProvider once settle has
 * run. Cases that depend on a delay use fake timers, so their waits are exact and take no real
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStream } from '../../core/utils/stream';
import { lateSaveMessage } from '../../features/monitoring/application/monitor';
import { ProblemKind } from '../../features/monitoring/domain/problem_kind';
import { ShiftService } from '../../features/shifts/application/shift_service';
import { SlipBackupService } from '../../features/shifts/data/slip_backup_service';
import { SlipExporter } from '../../features/shifts/data/slip_exporter';
import { FirestoreSettingsRepository } from '../../features/settings/data/firestore_settings_repository';
import type { SettingsRepository } from '../../features/settings/data/settings_repository';
import { UserSettings } from '../../features/settings/domain/user_settings';
import { offlineFirestore } from '../../features/shifts/data/testing/offline_firestore';
import { type AppGraph, override } from './graph_core';
import { authRepositoryProvider, firestoreProvider } from './mode_providers';
import {
  cloudSlipCopiesProvider,
  cloudWaitsProvider,
  currentSettingsProvider,
  cycleExtrasRepositoryProvider,
  settingsActionsProvider,
  settingsProvider,
  settingsRepositoryProvider,
  SettingsTimeout,
  shiftRepositoryProvider,
  shiftServiceProvider,
  slipBackupAllowed,
  slipBackupEnabledProvider,
  slipBackupServiceProvider,
  slipExporterProvider,
  standbyServiceProvider,
} from './store_providers';
import { settle, signInLocally, testGraph } from './testing/graph_fixture';

// Runs even after a failed case, so fake timers never leak into the next one, where a real wait
// would then hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order is fixed: settings, shifts, cycle extras, and cases use index 0 for the settings
 * store. Each call reads the graph again, so comparing two results with === shows which stores
 * were rebuilt in between.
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
    // Without a repository the settings stream has no source, so it stays in its loading state,
    // while currentSettingsProvider falls back to the defaults instead of waiting.
    expect(graph.get(settingsProvider).isPureLoading).toBe(true);
    expect(graph.get(currentSettingsProvider).equals(UserSettings.defaults())).toBe(true);
    expect(graph.get(slipBackupServiceProvider)).toBeNull();
    // The two services throw while they are being read, hence the wrapping functions; update
    // reports the same error by rejecting its promise.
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
    // The key contains the user id, so it shows both that the local store was chosen and whose
    // data it holds.
    expect(first[0]).toMatchObject({ key: `local_settings_${uid}` });

    // Registering the email that is already signed in changes the user record but not the id, and
    // the stores depend on the id alone.
    await repo.registerWithEmail('ana@example.com', 'Ana Driver', 'secret');
    expect(perUserStores(graph)).toEqual(first);
    // toEqual would also accept new stores with equal fields; only the identity check proves that
    // nothing was rebuilt.
    expect(perUserStores(graph).every((s, i) => s === first[i])).toBe(true);

    const other = await signInLocally(repo, 'bo@example.com');
    const second = perUserStores(graph);
    expect(second[0]).toMatchObject({ key: `local_settings_${other}` });
    // Not one store may survive the change of user, since a kept one would go on working with the
    // first user's id.
    expect(second.some((s, i) => s === first[i])).toBe(false);

    await repo.signOut();
    expect(perUserStores(graph)).toEqual([null, null, null]);
  });

  it('are the cloud ones in cloud mode, and the cloud copy store only with a user', async () => {
    const { db, close } = await offlineFirestore();
    try {
      const { graph, cloudAuth } = testGraph({
        firebaseReady: true,
        overrides: [override(firestoreProvider, db)],
      });
      // Cloud mode alone is not enough: nobody is signed in yet, so the copy store is present but
      // reports itself unavailable.
      expect(graph.get(cloudSlipCopiesProvider).available).toBe(false);
      cloudAuth.signIn('cloud-1');
      expect(graph.get(settingsRepositoryProvider)).toBeInstanceOf(FirestoreSettingsRepository);
      expect(graph.get(cloudSlipCopiesProvider).available).toBe(true);
    } finally {
      // In a finally block, so the database is closed even when an expectation above fails.
      await close();
    }
  });
});

describe('SettingsActions.update', () => {
  it('runs overlapping updates one after another, so both changes land', async () => {
    const { graph } = testGraph();
    await signInLocally(graph.get(authRepositoryProvider), 'ana@example.com');
    const actions = graph.get(settingsActionsProvider);
    // Both updates start before either has saved. If each began from the defaults, the later save
    // would put back the old start day or the old target; run in turn, the second function
    // receives settings that already hold day 5.
    await Promise.all([
      actions.update((s) => s.copyWith({ cycleStartDay: 5 })),
      actions.update((s) => s.copyWith({ targetCleanFils: 900_000 })),
    ]);
    // A save shows up in currentSettingsProvider only after the repository's stream has delivered
    // it.
    await settle();
    const saved = graph.get(currentSettingsProvider);
    expect([saved.cycleStartDay, saved.targetCleanFils]).toEqual([5, 900_000]);
  });

  it('goes on after a failed update', async () => {
    const { graph } = testGraph();
    await signInLocally(graph.get(authRepositoryProvider), 'ana@example.com');
    const actions = graph.get(settingsActionsProvider);
    const failing = actions.update(() => {
      throw new Error('bad input');
    });
    // Requested while the failing update is still pending, so it has to get its turn despite the
    // rejection ahead of it. The error reaches only the caller of the failing update.
    const next = actions.update((s) => s.copyWith({ cycleStartDay: 3 }));
    await expect(failing).rejects.toThrow('bad input');
    await next;
    await settle();
    expect(graph.get(currentSettingsProvider).cycleStartDay).toBe(3);
  });

  it('gives up after 20 seconds without saving when the settings never arrive', async () => {
    vi.useFakeTimers();
    const save = vi.fn(() => Promise.resolve());
    const silent: SettingsRepository = {
      // This stream never emits a value; the inner function is just an empty clean-up. An update
      // that needs the current settings therefore waits until its time limit.
      watch: () => createStream(() => () => undefined),
      save,
      deleteAll: () => Promise.resolve(),
    };
    const { graph } = testGraph({ overrides: [override(settingsRepositoryProvider, silent)] });
    const update = graph.get(settingsActionsProvider).update((s) => s);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(update).rejects.toBeInstanceOf(SettingsTimeout);
    // 19,999 ms is one millisecond short of the limit; the single millisecond added below makes it
    // 20,000.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(save).not.toHaveBeenCalled();
  });
});

describe('cloud writes', () => {
  it('report a write that fails after it was counted as saved to the usage monitor', async () => {
    vi.useFakeTimers();
    const { graph, monitor } = testGraph({ firebaseReady: true });
    const problem = vi.spyOn(monitor, 'problem');
    const failure = new Error('permission-denied');
    // The write rejects at 5000 ms, well after the point at which the wait is expected to have
    // counted it as saved.
    const write = new Promise((_, reject) => setTimeout(() => reject(failure), 5000));
    const { optimistic } = graph.get(cloudWaitsProvider);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let saved = false;
    void optimistic?.(write).then(() => (saved = true));
    await vi.advanceTimersByTimeAsync(3000);
    expect(saved).toBe(true);
    expect(problem).not.toHaveBeenCalled();
    // 3000 + 2000 = 5000 ms, the moment the write rejects. The caller has long been told it was
    // saved, so the monitor is where the failure must appear.
    await vi.advanceTimersByTimeAsync(2000);
    expect(problem).toHaveBeenCalledWith(ProblemKind.save, lateSaveMessage, { error: failure });
    warn.mockRestore();
  });
});

describe('picture backup', () => {
  // Only the boolean false in an existing document switches backup off. A missing document, a
  // missing field and even the text "false" leave it allowed.
  it.each([
    ['a missing document', false, undefined, true],
    ['no "slipBackup" field', true, { other: 1 }, true],
    ['"slipBackup" false', true, { slipBackup: false }, false],
    ['"slipBackup" the text "false"', true, { slipBackup: 'false' }, true],
  ])('with %s backup is allowed: %s', (_, exists, data, allowed) => {
    expect(slipBackupAllowed(exists, data)).toBe(allowed);
  });

  it('is switched off without the back end', () => {
    expect(testGraph().graph.get(slipBackupEnabledProvider).value).toBe(false);
  });

  it('builds the service for the user, and again only when the start day changes', async () => {
    const { graph } = testGraph();
    const uid = await signInLocally(graph.get(authRepositoryProvider), 'ana@example.com');
    const service = graph.get(slipBackupServiceProvider);
    expect(service).toBeInstanceOf(SlipBackupService);
    expect(service?.marksKey).toBe(`slip_backed_up_${uid}`);
    expect(graph.get(shiftServiceProvider)).toBeInstanceOf(ShiftService);
    expect(graph.get(slipExporterProvider)).toBeInstanceOf(SlipExporter);

    const actions = graph.get(settingsActionsProvider);
    // The target plays no part in building the service, so the same instance must remain; the
    // start day does, so saving a different day must yield a new one.
    await actions.update((s) => s.copyWith({ targetCleanFils: 500_000 }));
    await settle();
    expect(graph.get(slipBackupServiceProvider)).toBe(service);
    await actions.update((s) => s.copyWith({ cycleStartDay: 1 }));
    await settle();
    expect(graph.get(slipBackupServiceProvider)).not.toBe(service);
  });
});
