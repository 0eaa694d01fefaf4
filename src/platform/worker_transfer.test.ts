/*
 * Checks which buffers `buffersOf` collects from nested values, and that plain values give an
 * empty set.
 */
import { describe, expect, it } from 'vitest';
import { buffersOf } from './worker_transfer';

describe('buffersOf', () => {
  it('finds each buffer under records and arrays once, and nothing in plain values', () => {
    const a = new Uint8Array(4);
    const b = new Uint8Array(8);
    // Shares `b`'s buffer, so the three byte arrays below yield only two buffers, in the order
    // met.
    const view = new Uint8Array(b.buffer, 2, 2);
    const found = buffersOf({ png: a, crops: [{ raw: b, enhanced: view }, null], scale: 2, name: 'x' });
    expect([...found]).toEqual([a.buffer, b.buffer]);
    expect(buffersOf('text').size).toBe(0);
    expect(buffersOf(null).size).toBe(0);
  });
});
