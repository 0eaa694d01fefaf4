/*
 * Checks which update is offered on the Android channel, given the installed build, the cloud's
 * release record, a postponed build and the clock. Each world is a fresh graph whose record stream
 * and time the test controls. A test pushes a record, lets the graph settle, and then reads the
 * offer as a build number and a required flag. Postponing and ticking act directly on the graph's
 * state, so the offer can be read right after them.
 */
import { describe, expect, it } from 'vitest';
import { override } from '../../../core/graph/graph_core';
import { settle, testGraph } from '../../../app/testing/graph_fixture';
import { ValueStream } from '../../../core/utils/stream';
import { MemoryDeviceFacts } from '../../../platform/device_facts';
import {
  offeredUpdateProvider,
  packageFactsProvider,
  releaseDocumentProvider,
  updateChannelProvider,
  updateClockProvider,
  updatePostponedProvider,
} from './update_providers';

const device = { osRelease: '', manufacturer: '', model: '', sdk: 0, abi: '' };
const record = (extra: Record<string, unknown> = {}) => ({
  latestBuild: 13,
  latestVersion: '2.1.0',
  apkUrl: 'https://dl.example.com/app.apk',
  ...extra,
});

function world(options: { build?: string; firebaseReady?: boolean; start?: Date } = {}) {
  let now = options.start ?? new Date(2026, 10, 2, 10, 0);
  const doc = new ValueStream<Record<string, unknown> | null>();
  const { graph } = testGraph({
    firebaseReady: options.firebaseReady ?? true,
    // The graph gets a function that reads the variable, so a later `setNow` changes the time it
    // sees.
    now: () => now,
    overrides: [
      override(
        packageFactsProvider,
        new MemoryDeviceFacts(device, { version: '2.0.0', buildNumber: options.build ?? '12' }),
      ),
      ...(options.firebaseReady === false ? [] : [override(releaseDocumentProvider, doc)]),
      override(updateChannelProvider, 'android'),
    ],
  });
  // Keeps the offer mounted in the graph, so that the streams it depends on stay subscribed while
  // the test feeds them.
  graph.sub(offeredUpdateProvider, () => undefined);
  const offer = () => {
    const o = graph.get(offeredUpdateProvider);
    return o === null ? null : { build: o.release.latestBuild, required: o.required };
  };
  return {
    graph,
    doc,
    offer,
    setNow: (d: Date) => (now = d),
    tick: () => graph.get(updateClockProvider.notifier).tick(),
    postponed: () => graph.get(updatePostponedProvider.notifier),
  };
}

describe('offered update', () => {
  // The cloud's record has build 13, so only an installed 12 is older; an equal or higher build
  // gives no offer.
  it('offers a newer build, and nothing for the same or a newer installed build', async () => {
    for (const [build, expected] of [
      ['12', { build: 13, required: false }],
      ['13', null],
      ['14', null],
    ] as const) {
      const w = world({ build });
      w.doc.next(record());
      await settle();
      expect(w.offer()).toEqual(expected);
    }
  });

  it('offers nothing while the installed build cannot be read, even a mandatory release', async () => {
    // Text such as "dev" gives no build number to compare with, and even the mandatory flag does
    // not override that.
    for (const build of ['', 'dev']) {
      const w = world({ build });
      w.doc.next(record({ mandatory: true }));
      await settle();
      expect(w.offer()).toBeNull();
    }
  });

  it('offers nothing without a cloud back end, and nothing once the record is deleted', async () => {
    // Here the record source is not overridden, so the real provider runs and returns null because
    // the back end is not ready.
    const local = world({ firebaseReady: false });
    await settle();
    expect(local.offer()).toBeNull();

    const w = world();
    w.doc.next(record());
    await settle();
    expect(w.offer()).not.toBeNull();
    // A null record is a real value that replaces the release, whereas a stream error is dropped
    // and changes nothing.
    w.doc.next(null);
    await settle();
    expect(w.offer()).toBeNull();
  });

  it('keeps the last release when the record stream fails', async () => {
    const w = world();
    w.doc.next(record());
    await settle();
    w.doc.error(new Error('permission-denied'));
    await settle();
    expect(w.offer()).toEqual({ build: 13, required: false });
  });

  it('hides a postponed build only, and shows it again once it is mandatory', async () => {
    const w = world();
    w.doc.next(record());
    await settle();
    // Postponing stores the number 13, so only that build is hidden and build 14 is offered again.
    w.postponed().postpone(13);
    expect(w.offer()).toBeNull();
    w.doc.next(record({ latestBuild: 14 }));
    await settle();
    expect(w.offer()).toEqual({ build: 14, required: false });
    w.postponed().postpone(14);
    // Build 14 is still postponed at this point; the mandatory flag outranks that, and the offer
    // returns as required.
    w.doc.next(record({ latestBuild: 14, mandatory: true }));
    await settle();
    expect(w.offer()).toEqual({ build: 14, required: true });
    // Without this the postponed 14 would be hidden again as soon as its record is no longer
    // mandatory.
    w.postponed().clear();
    w.doc.next(record({ latestBuild: 14 }));
    await settle();
    expect(w.offer()).toEqual({ build: 14, required: false });
  });

  it('becomes required only when the clock is ticked past the required-from time', async () => {
    const w = world({ start: new Date(2026, 10, 3, 23, 59) });
    // Released on 1 November with 3 days of grace, the build becomes required at the start of 4
    // November; the clock begins one minute before that.
    w.doc.next(record({ releasedAt: '2026-11-01', graceDays: 3 }));
    await settle();
    w.postponed().postpone(13);
    expect(w.offer()).toBeNull();
    // Passing the deadline alone changes nothing, because the offer is judged at the stored time,
    // which moves only with a tick.
    w.setNow(new Date(2026, 10, 4, 0, 0, 1));
    expect(w.offer()).toBeNull();
    w.tick();
    expect(w.offer()).toEqual({ build: 13, required: true });
  });
});
