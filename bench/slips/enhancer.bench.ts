// Speed of the picture filters on a full-size rendered receipt: npx vitest bench bench/slips/enhancer.bench.ts
import { bench, describe } from 'vitest';
import { cleanSlipForSaving, prepareVariants } from '../../src/features/scanner/domain/slip_image_enhancer';
import { decodeUpright } from '../../src/platform/picture_codec_node';
import { fixtureBytes, loadFixtures } from './fixtures';

const fixture = loadFixtures().find((f) => f.file === 'receipt_large_exif.jpg');
/**
 * Decoded once out here, so the two filter benches below do not time it. A missing fixture gives
 * null, and the throw below then stops the run before a bench is registered.
 */
const photo = fixture ? decodeUpright(fixtureBytes(fixture)) : null;
if (!photo) throw new Error('fixture receipt_large_exif.jpg missing');

describe(`enhancer on a ${photo.width}x${photo.height} photo`, () => {
  bench('decode JPEG and turn upright', () => {
    // Reads the file again on each run, so the time includes the disk read as well as the
    // decoding.
    if (fixture) decodeUpright(fixtureBytes(fixture));
  });
  bench('cleanSlipForSaving', () => {
    cleanSlipForSaving(photo);
  });
  bench('prepareVariants at scale 1', () => {
    prepareVariants(photo, 1);
  });
});
