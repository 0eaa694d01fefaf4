/*
 * Fills an in-memory file store with two cleaned copies among other files, runs the clean-up once,
 * then checks its count and the surviving paths.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../platform/files';
import { removeLeftoverCopies } from './temp_pictures';

describe('removeLeftoverCopies', () => {
  it('deletes only the cleaned copies of "tmp/", and nothing else of the app', async () => {
    const files = new MemoryFiles();
    const bytes = new Uint8Array([1]);
    // Only the first two match the name pattern; the PDF shares their folder, so emptying "tmp/"
    // wholesale would fail here.
    for (const path of [
      'tmp/slip_clean_17.jpg',
      'tmp/slip_bw_17.jpg',
      'tmp/report.pdf',
      'tmp/recognition_3/photo.png',
      'scanner/DOCUMENT_SCAN_17.jpg',
      'slips/u1/shift_1.jpg',
    ])
      await files.write(path, bytes);
    expect(await removeLeftoverCopies(files)).toBe(2);
    expect(files.paths().sort()).toEqual([
      'scanner/DOCUMENT_SCAN_17.jpg',
      'slips/u1/shift_1.jpg',
      'tmp/recognition_3/photo.png',
      'tmp/report.pdf',
    ]);
  });
});
