/*
 * Checks the cut-out geometry directly on flat synthetic pictures, then runs the picture jobs
 * through an in-process worker with the Node codec. Those jobs get a fixture photo, bytes that are
 * no picture, and a flat JPEG. The job tests share one worker, which the last of them stops, so
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import { fixtureBytes, loadFixtures } from '../../../../bench/slips/fixtures';
import type { PictureData } from '../domain/slip_image_enhancer';
import { pictureSize } from '../../../platform/picture_codec';
import { decodeUpright, encodeJpeg, NodePictureCodec } from '../../../platform/picture_codec_node';
import { cutOutSlip } from './picture_jobs';
import { InProcessPictureWorker } from './picture_worker';

const blank = (width: number, height: number): PictureData => ({
  width,
  height,
  channels: 3,
  data: new Uint8Array(width * height * 3).fill(240),
});

describe('cut-out', () => {
  // The margin is 3 % of the longer side, here 60 px on every edge. In the second case x runs from
  // 200 - 60 = 140 to 700 + 60 = 760, hence width 620. In the third the widened area is 1000 x
  // 1960, above 85 % of 1000 x 2000, so nothing is cropped.
  it.each([
    ['no text area keeps the whole photo', {}, [0, 0, 1000, 2000]],
    [
      'a small text area is cut out with a 3 % margin',
      { left: 200, top: 300, right: 700, bottom: 1500 },
      [140, 240, 620, 1320],
    ],
    [
      'an area of 85 % or more keeps the photo',
      { left: 30, top: 40, right: 960, bottom: 1900 },
      [0, 0, 1000, 2000],
    ],
    ['the margin is clamped at the edges', { left: 10, top: 5, right: 400, bottom: 600 }, [0, 0, 460, 660]],
  ])('%s', (_name, area, [x, y, w, h]) => {
    const cut = cutOutSlip(blank(1000, 2000), { medianHeight: 13, ...area });
    expect([cut.offsetX, cut.offsetY, cut.picture.width, cut.picture.height]).toEqual([x, y, w, h]);
    expect(cut.scale).toBeGreaterThan(1); // 13 px lines are magnified
  });
});

describe('picture jobs', () => {
  const worker = new InProcessPictureWorker(new NodePictureCodec());

  it('cleans an EXIF-rotated photo upright into grey and black-and-white JPEGs', async () => {
    const f = loadFixtures().find((x) => x.file === 'receipt_large_exif.jpg');
    if (!f) throw new Error('fixture missing');
    const photo = fixtureBytes(f);
    // Measured before cleaning, because a worker may take the photo's bytes over and leave them
    // empty.
    const stored = pictureSize(photo);
    const cleaned = await worker.cleanForSaving(photo);
    if (!cleaned) throw new Error('did not decode');
    const clean = decodeUpright(cleaned.cleanJpeg);
    const bw = decodeUpright(cleaned.bwJpeg);
    // Stored landscape, shown portrait: the clean copy is portrait, its dark table border trimmed.
    expect(stored && stored.width > stored.height).toBe(true);
    expect(clean && clean.height > clean.width).toBe(true);
    // The line above already fails on a missing clean copy, so this cannot pass by comparing null
    // with null.
    expect(bw && [bw.width, bw.height]).toEqual(clean && [clean.width, clean.height]);
  });

  it('gives null for a photo that does not decode', async () => {
    const junk = new TextEncoder().encode('junk');
    expect(await worker.cleanForSaving(junk)).toBeNull();
    expect(await worker.prepare({ photo: junk, medianHeight: 0 })).toBeNull();
    expect(await worker.prepareVariants({ photo: junk, medianHeight: 0 })).toBeNull();
    expect(await worker.pictureSize(junk)).toBeNull();
  });

  it('magnifies only when the text is small, and flags a blurry photo', async () => {
    const photo = encodeJpeg(blank(600, 800), 90);
    expect(await worker.pictureSize(photo)).toBe('600x800');
    const small = await worker.prepare({ photo, medianHeight: 13 });
    // With no text area given nothing is cropped, so both offsets stay 0 and 600 x 800 doubles to
    // 1200 x 1600.
    expect(small).toMatchObject({ scale: 2, offsetX: 0, offsetY: 0 });
    expect(small?.magnifiedPng && pictureSize(small.magnifiedPng)).toEqual({ width: 1200, height: 1600 });
    const large = await worker.prepare({ photo, medianHeight: 26 });
    expect(large).toEqual({ magnifiedPng: null, scale: 1, offsetX: 0, offsetY: 0 });
    const variants = await worker.prepareVariants({ photo, medianHeight: 26 });
    expect(variants?.blurry).toBe(true); // a flat picture has no edges at all
    // Stops the shared worker, so a job test added after this one would be rejected; put new ones
    // above.
    worker.dispose();
    await expect(worker.pictureSize(photo)).rejects.toThrow('stopped');
  });
});
