/*
 * Checks how providers move between loading, data, error and reloading, mostly by pushing events
 * into hand-driven streams and reading the graph after each step. The stream tests share an order:
 * a first read builds the subscription, then `settle` is awaited so that the graph's own hold,
 * taken in a microtask, is in place before events are sent or watched atoms change. Subscriber
 * counts show whether an old subscription really ended.
 */
import { atom } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { ValueStream } from '../utils/stream';
import { newGraph, notifierProvider, provider, override, streamProvider } from './graph_core';
import { settle } from '../../app/testing/graph_fixture';

describe('streamProvider', () => {
  function fixture() {
    const streams = { a: new ValueStream<number>(), b: new ValueStream<number>() };
    const which = atom<'a' | 'b' | null>('a');
    const values = streamProvider((get) => {
      const key = get(which);
      return key === null ? null : streams[key];
    });
    const graph = newGraph([]);
    return { streams, which, values, graph };
  }

  it('stays subscribed while nobody watches, and replaces the subscription when its source changes', async () => {
    const { streams, which, values, graph } = fixture();
    expect(graph.get(values).isPureLoading).toBe(true);
    await settle();
    streams.a.next(1);
    expect(graph.get(values).value).toBe(1);
    expect(streams.a.subscriberCount).toBe(1);

    graph.set(which, 'b');
    // Replaced at once, without a read: the graph keeps every stream provider mounted.
    expect(streams.a.subscriberCount).toBe(0);
    expect(streams.b.subscriberCount).toBe(1);
    const reloading = graph.get(values);
    // Without a scope option the scope compares equal (undefined both times), so `asLoading`
    // carries the 1 over until b delivers.
    expect([reloading.isLoading, reloading.value]).toEqual([true, 1]);

    streams.b.next(2);
    expect(graph.get(values).value).toBe(2);
    expect(graph.get(values).isLoading).toBe(false);
  });

  it("keeps nothing of the last scope's value when its scope changes", async () => {
    const streams = { a: new ValueStream<number>(), b: new ValueStream<number>() };
    const user = atom<'a' | 'b'>('a');
    const values = streamProvider((get) => streams[get(user)], { scope: (get) => get(user) });
    const graph = newGraph([]);
    graph.get(values);
    await settle();
    streams.a.next(1);
    expect(graph.get(values).value).toBe(1);
    // The scope goes from 'a' to 'b', so the state restarts from `AsyncValue.loading()` instead of
    // keeping the 1.
    graph.set(user, 'b');
    expect(graph.get(values).isPureLoading).toBe(true);
  });

  it('keeps the last value beside an error, and loads for good without a source', async () => {
    const { streams, which, values, graph } = fixture();
    graph.get(values);
    await settle();
    streams.a.next(7);
    streams.a.error(new Error('boom'));
    const failed = graph.get(values);
    expect([failed.hasError, failed.value]).toEqual([true, 7]);

    // `asLoading` only raises the loading flag: the error and the 7 stay, and a null source sends
    // nothing to replace them.
    graph.set(which, null);
    const idle = graph.get(values);
    expect([idle.isLoading, idle.hasError, idle.value]).toEqual([true, true, 7]);
  });

  it('gives a source that fails to build as its error, and drops the old subscription', async () => {
    const { streams, which, graph } = fixture();
    const broken = atom(false);
    const values = streamProvider((get) => {
      if (get(broken)) throw new Error('no store');
      const key = get(which);
      return key === null ? null : streams[key];
    });
    graph.get(values);
    await settle();
    streams.a.next(1);

    // The source reads `broken` before it throws, so the provider still depends on it and setting
    // it back to false builds the subscription again.
    graph.set(broken, true);
    const failed = graph.get(values);
    expect([failed.hasError, failed.error, failed.value]).toEqual([true, new Error('no store'), 1]);
    expect(streams.a.subscriberCount).toBe(0);
    // Nobody is subscribed here; the stream holds the 2 and hands it over inside the next
    // subscribe, so that read gives data at once, not loading.
    streams.a.next(2);
    expect(graph.get(values).value).toBe(1);

    graph.set(broken, false);
    expect(graph.get(values).value).toBe(2);
    expect(streams.a.subscriberCount).toBe(1);
  });

  it('subscribes again on refresh', async () => {
    const inner = new ValueStream<number>(1);
    let subscriptions = 0;
    const counted = streamProvider(() => ({
      subscribe: (s: Parameters<typeof inner.subscribe>[0]) => {
        subscriptions++;
        return inner.subscribe(s);
      },
    }));
    const graph = newGraph([]);
    graph.get(counted);
    await settle();
    // The old subscription stops before the new one starts: two made in total, one still open.
    graph.set(counted.refresh);
    expect(subscriptions).toBe(2);
    expect(inner.subscriberCount).toBe(1);
    expect(graph.get(counted).value).toBe(1);
  });
});

describe('notifierProvider', () => {
  it('keeps a set value until its build runs again', () => {
    const source = atom(1);
    const counter = notifierProvider(
      (get) => get(source) * 10,
      (state) => ({ bump: () => state.set(state.value + 1) }),
    );
    const graph = newGraph([]);
    graph.get(counter.notifier).bump();
    expect(graph.get(counter)).toBe(11);
    // The 11 is tied to the build that gave 10; the new build gives 2 * 10 = 20 and the 11 no
    // longer applies.
    graph.set(source, 2);
    expect(graph.get(counter)).toBe(20);
  });
});

it('a plain provider gives the value put in at creation', () => {
  const answer = provider(() => 1);
  // Overrides are kept per graph, so the same provider gives 42 in one and runs its own read in
  // the other.
  expect(newGraph([override(answer, 42)]).get(answer)).toBe(42);
  expect(newGraph([]).get(answer)).toBe(1);
});
