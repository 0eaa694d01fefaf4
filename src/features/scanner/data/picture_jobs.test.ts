/*
 * Checks picture jobs through an in-process worker over the Node codec, with fixture photos as
 * input. Results are judged by decoding the returned JPEGs again and comparing sizes, not pixel
 * values. One worker serves the whole suite, so the test that disposes it has to stay last.
 */
import { describe, expect, it } from 'vitest';
import { fixtureBytes, loadFixtures } from '../../../../bench/slips/fixtures';
import { pictureSize } from '../../../platform/picture_codec';
import { decodeUpright, NodePictureCodec } from '../../../platform/picture_codec_node';
import { InProcessPictureWorker } from './picture_worker';

describe('picture jobs', () => {
  const worker = new InProcessPictureWorker(new NodePictureCodec());

  it('cleans an EXIF-rotated photo upright into grey and black-and-white JPEGs', async () => {
    const f = loadFixtures().find((x) => x.file === 'receipt_large_exif.jpg');
    if (!f) throw new Error('fixture missing');
    const photo = fixtureBytes(f);
    // Read before cleaning, because a worker may take the photo's bytes over and leave the array
    // empty.
    const stored = pictureSize(photo);
    const cleaned = await worker.cleanForSaving(photo);
    if (!cleaned) throw new Error('did not decode');
    const clean = decodeUpright(cleaned.cleanJpeg);
    const bw = decodeUpright(cleaned.bwJpeg);
    // Stored landscape, shown portrait: the clean copy is portrait, its dark table border trimmed.
    expect(stored && stored.width > stored.height).toBe(true);
    expect(clean && clean.height > clean.width).toBe(true);
    // Both copies come from one cleaned picture, so their sizes must agree.
    expect(bw && [bw.width, bw.height]).toEqual(clean && [clean.width, clean.height]);
  });

  it('gives null for a photo that does not decode', async () => {
    const junk = new TextEncoder().encode('junk');
    expect(await worker.cleanForSaving(junk)).toBeNull();
    expect(await worker.pictureSize(junk)).toBeNull();
  });

  it('gives the size from the header, and stops when disposed', async () => {
    const f = loadFixtures()[0];
    const photo = fixtureBytes(f);
    const size = pictureSize(photo);
    expect(await worker.pictureSize(photo)).toBe(size && `${size.width}x${size.height}`);
    // After this the shared worker rejects calls, so a test added below needs a worker of its own.
    worker.dispose();
    await expect(worker.pictureSize(photo)).rejects.toThrow('stopped');
  });
});
