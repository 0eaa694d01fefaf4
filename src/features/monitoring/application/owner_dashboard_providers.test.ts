/*
 * Checks who counts as the app owner, how the owner's problem list prunes and releases its
 * records, and how the download count copes with bad answers. The first two groups run in a test
 * graph with the owner id or the store overridden, and subscribe to a provider before reading it,
 * so that it is mounted and follows changes. The last group calls `fetchDownloadCount` directly
 * with a fake `fetch`, so no request leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { override } from '../../../core/graph/graph_core';
import { demoSessionProvider } from '../../auth/application/auth_providers';
import { settle, testGraph } from '../../../app/testing/graph_fixture';
import { createStream } from '../../../core/utils/stream';
import type { ProblemRecord } from '../domain/monitoring_records';
import { MemoryMonitoringStore } from '../data/memory_monitoring_store';
import { fetchDownloadCount } from '../data/release_downloads';
import {
  isAppOwnerProvider,
  ownerProblemsProvider,
  ownerStoreProvider,
  ownerUserIdProvider,
} from './owner_dashboard_providers';

const ownerId = 'Owner0000000000000000000001';

describe('isAppOwnerProvider', () => {
  // The last two rows pair equal ids and still expect false: a matching id is not enough without
  // cloud mode and an owner that is set.
  it.each([
    ['the owner in cloud mode', true, ownerId, ownerId, true],
    ['another account', true, 'Someone', ownerId, false],
    ['the owner in local demo mode', false, ownerId, ownerId, false],
    ['anyone while no owner is set', true, '', '', false],
  ])('%s', async (_, cloud, signedIn, owner, expected) => {
    const { graph, cloudAuth } = testGraph({
      firebaseReady: cloud,
      overrides: [override(ownerUserIdProvider, owner)],
    });
    graph.sub(isAppOwnerProvider, () => undefined);
    cloudAuth.signIn(signedIn);
    await settle();
    expect(graph.get(isAppOwnerProvider)).toBe(expected);
  });

  it('is false again when the owner starts a demo session', async () => {
    const { graph, cloudAuth } = testGraph({
      firebaseReady: true,
      overrides: [override(ownerUserIdProvider, ownerId)],
    });
    graph.sub(isAppOwnerProvider, () => undefined);
    cloudAuth.signIn(ownerId);
    await settle();
    expect(graph.get(isAppOwnerProvider)).toBe(true);
    await graph.get(demoSessionProvider.notifier).start();
    expect(graph.get(isAppOwnerProvider)).toBe(false);
  });
});

describe('ownerProblemsProvider', () => {
  it('prunes at every opening and refresh, and lets go of the records when nothing watches', async () => {
    const store = new MemoryMonitoringStore();
    const prunes = vi.spyOn(store, 'deleteOldProblems');
    // This count shows the provider's subscription only because the memory store hands out the
    // same stream at each call. The cast gives access to `subscriberCount`.
    const stream = store.watchProblems() as unknown as { subscriberCount: number };
    const { graph } = testGraph({ firebaseReady: true, overrides: [override(ownerStoreProvider, store)] });

    const stop = graph.sub(ownerProblemsProvider, () => undefined);
    await settle();
    expect(graph.get(ownerProblemsProvider).valueOrNull).toEqual([]);
    expect(stream.subscriberCount).toBe(1);
    graph.set(ownerProblemsProvider.refresh);
    // One prune comes from the opening and one from the refresh; the reopening below makes the
    // third. A subscriber count that stays at 1 shows that a refresh leaves no second subscription
    // behind.
    expect(prunes).toHaveBeenCalledTimes(2);
    expect(stream.subscriberCount).toBe(1);
    stop();
    expect(stream.subscriberCount).toBe(0);
    graph.sub(ownerProblemsProvider, () => undefined);
    expect(prunes).toHaveBeenCalledTimes(3);
  });

  it('passes the store’s error on and ignores a failed prune', async () => {
    class RefusingStore extends MemoryMonitoringStore {
      override watchProblems() {
        return createStream<ProblemRecord[]>((s) => {
          s.error?.(new Error('permission-denied'));
          return () => undefined;
        });
      }
    }
    const store = new RefusingStore();
    // Makes the prune fail too, while the stream reports its own error on subscribing. The
    // provider has to catch the prune's rejection, since Vitest fails a run on an unhandled one.
    store.failWrites = true;
    const { graph } = testGraph({ firebaseReady: true, overrides: [override(ownerStoreProvider, store)] });
    graph.sub(ownerProblemsProvider, () => undefined);
    await settle();
    expect(graph.get(ownerProblemsProvider).hasError).toBe(true);
  });
});

describe('fetchDownloadCount', () => {
  afterEach(() => vi.useRealTimers());

  const answer = (status: number, body: unknown) => () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));

  it.each([
    ['a list', answer(200, [{ assets: [{ name: 'a.apk', download_count: 3 }] }]), 3],
    ['another status', answer(403, []), null],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 })), null],
    ['a network error', () => Promise.reject(new TypeError('offline')), null],
  ])('gives the count for %s', async (_, fake, expected) => {
    expect(await fetchDownloadCount('https://example.com/r', fake as typeof fetch)).toBe(expected);
  });

  it('gives up after 10 seconds', async () => {
    vi.useFakeTimers();
    // Settles only when the caller's signal aborts, so a `fetchDownloadCount` that passed no
    // signal would hang here until the test timed out.
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const count = fetchDownloadCount('https://example.com/r', hanging);
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    // At 9,999 ms the count must still be pending. This callback would be queued ahead of the
    // `await` below, so a count that had already settled would set `settled` before the check.
    void count.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await count).toBeNull();
  });
});
