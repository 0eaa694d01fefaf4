/*
 * Fails the browser test run when the gzipped scripts the built first page loads outgrow the
 * budget; `startBundle` measures them and this test sums them.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startBudgetBytes, startBundle } from './start_bundle';

describe('the start bundle of the build the browser tests use', () => {
  it('stays within its budget, so the first page needs little code', () => {
    // Reads `dist` on disk, so a build must exist before this runs.
    const chunks = startBundle(join(import.meta.dirname, '..', 'dist'));
    const total = chunks.reduce((sum, c) => sum + c.gzipBytes, 0);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
    console.info(
      [
        ...chunks.map((c) => `${c.file}: ${kb(c.gzipBytes)} gzip`),
        `start bundle: ${kb(total)} of ${kb(startBudgetBytes)}`,
      ].join('\n'),
    );
    expect(total).toBeLessThanOrEqual(startBudgetBytes);
  });
});
