/*
 * Checks the identifier's shape with the runtime's own crypto object and with one that offers only
 * `getRandomValues`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuidV4 } from './uuid';

const shape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('has the version-4 shape, also where randomUUID is missing (plain http pages)', () => {
    expect(uuidV4()).toMatch(shape);
    // Bound to `crypto`, because the method throws when called on another object.
    const getRandomValues = crypto.getRandomValues.bind(crypto);
    vi.stubGlobal('crypto', { getRandomValues });
    const ids = new Set(Array.from({ length: 50 }, () => uuidV4()));
    expect([...ids].every((id) => shape.test(id))).toBe(true);
    expect(ids.size).toBe(50);
  });
});
