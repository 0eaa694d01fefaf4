/**
 * Moving picture bytes between the page and its workers without a copy: comlink's structured clone
 * copies every buffer, so a 12 MP photo sent to a job would live twice (and each PNG a job returns
 * too). Buffers handed over here are transferred: the sender's view of them becomes empty.
 */
import { transfer } from 'comlink';

/** The distinct ArrayBuffers under the byte arrays of a plain value (records, arrays). */
export function buffersOf(value: unknown, into = new Set<ArrayBuffer>()): Set<ArrayBuffer> {
  if (ArrayBuffer.isView(value)) {
    if (value.buffer instanceof ArrayBuffer) into.add(value.buffer);
  } else if (Array.isArray(value)) {
    for (const item of value) buffersOf(item, into);
  } else if (value !== null && typeof value === 'object') {
    for (const item of Object.values(value)) buffersOf(item, into);
  }
  return into;
}

/** `value`, marked so that comlink moves its buffers instead of copying them. */
export function handOver<T>(value: T): T {
  // comlink keys transfers by the value itself: plain values (text, null) pass as they are.
  if (value === null || typeof value !== 'object') return value;
  const buffers = buffersOf(value);
  return buffers.size === 0 ? value : transfer(value, [...buffers]);
}

type Jobs = Record<string, (...args: never[]) => Promise<unknown>>;

/** The jobs of a worker, each result handed over to the page: the worker keeps no buffer after a job. */
export function handingOverResults<T extends object>(jobs: T): T {
  const out: Record<string, unknown> = {};
  for (const [name, job] of Object.entries(jobs as Jobs)) {
    out[name] = async (...args: never[]) => handOver(await job(...args));
  }
  return out as T;
}
