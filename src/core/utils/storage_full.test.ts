/*
 * Runs `isStorageFull` over a table of values and expected answers: a quota error counts directly
 * or as another error's `cause`, while its bare name as text does not.
 */
import { describe, expect, it } from 'vitest';
import { isStorageFull } from './storage_full';

describe('isStorageFull', () => {
  it.each([
    ['the browser quota error', new DOMException('full', 'QuotaExceededError'), true],
    [
      'one wrapped as a cause',
      new Error('write failed', { cause: new DOMException('full', 'QuotaExceededError') }),
      true,
    ],
    ['another error', new DOMException('gone', 'NotFoundError'), false],
    ['a text', 'QuotaExceededError', false],
    ['nothing', null, false],
  ])('%s: %s', (_, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
