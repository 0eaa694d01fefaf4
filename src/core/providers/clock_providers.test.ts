/*
 * Follows the online flag from a replaced internet check to `internetOnlineProvider`, with fake
 * timers in place before the graph is built.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { internetCheckProvider, internetOnlineProvider } from './clock_providers';
import { override } from '../graph/graph_core';
import { testGraph } from '../../app/testing/graph_fixture';

afterEach(() => {
  vi.useRealTimers();
});

it('follows the internet check: offline after two failures in a row, online again after "Try again"', async () => {
  vi.useFakeTimers();
  // Read again at each check, so changing it later changes the next result.
  let answer = false;
  const { graph } = testGraph({
    overrides: [override(internetCheckProvider, () => Promise.resolve(answer))],
  });
  expect(graph.get(internetOnlineProvider)).toBe(true);
  // Lets the first check's promise settle; one failure alone keeps the app online.
  await vi.advanceTimersByTimeAsync(0);
  expect(graph.get(internetOnlineProvider)).toBe(true);
  await vi.advanceTimersByTimeAsync(5000);
  expect(graph.get(internetOnlineProvider)).toBe(false);
  answer = true;
  await graph.get(internetOnlineProvider.notifier).recheck();
  expect(graph.get(internetOnlineProvider)).toBe(true);
});
