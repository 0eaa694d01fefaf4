/*
 * Checks the order and the end of delivery in streams. A value stream replays its present state,
 * value or error, to a late subscriber, while a created stream starts work for a subscription and
 * cuts it off on unsubscribe. The mapping case reads through `firstValue`, so a promise shows
 * either the mapped value or the mapper's failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueStream, createStream, firstValue, mapStream } from './stream';

describe('ValueStream', () => {
  it('gives a new subscriber the current value first, then every change', () => {
    const s = new ValueStream(1);
    const seen: number[] = [];
    const stop = s.subscribe((v) => seen.push(v));
    s.next(2);
    stop();
    s.next(3);
    expect(seen).toEqual([1, 2]);
  });

  it('passes an error on to current and later subscribers', () => {
    const s = new ValueStream<number>();
    const early = vi.fn();
    s.subscribe({ next: () => {}, error: early });
    s.error(new Error('boom'));
    const late = vi.fn();
    s.subscribe({ next: () => {}, error: late });
    expect(early).toHaveBeenCalledOnce();
    expect(late).toHaveBeenCalledOnce();
  });
});

describe('createStream', () => {
  it('stops delivering after unsubscribe and runs the cleanup once', () => {
    let push: (v: number) => void = () => {};
    const cleanup = vi.fn();
    const stream = createStream<number>((s) => {
      push = (v) => s.next(v);
      return cleanup;
    });
    const seen: number[] = [];
    const stop = stream.subscribe((v) => seen.push(v));
    push(1);
    stop();
    // The second call finds the subscription closed and returns early, so the cleanup does not run
    // again.
    stop();
    // The producer still holds `push`; the closed flag drops this 2.
    push(2);
    expect(seen).toEqual([1]);
    expect(cleanup).toHaveBeenCalledOnce();
  });

  it('maps values and turns a throwing mapper into an error', async () => {
    const source = new ValueStream(2);
    await expect(firstValue(mapStream(source, (v) => v * 10))).resolves.toBe(20);
    const failing = mapStream(source, () => {
      throw new Error('bad row');
    });
    await expect(firstValue(failing)).rejects.toThrow('bad row');
  });
});
