/*
 * Tests the two picture jobs and the per-user picture store without real image data. A fake codec
 * reads the frame size from a tiny made-up header and logs its decoding, resizing, greyscale and
 * encoding steps, so a test can check both the result and the path taken to it. The size of an
 * encoded file is set by a function, which lets the cloud copy tests steer the search for a small
 * enough copy. The store tests run the same codec over in-memory files and look at the paths left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../platform/files';
import {
  SlipImageStore,
  cloudCopyBytes,
  directPictureWork,
  normalizeSlipBytes,
  type SlipPictureCodec,
} from './slip_image_store';

// A stand-in codec over tiny fake files: "J" + width + height (a JPEG header), "P" + width + height (a PNG).
interface FakePicture {
  width: number;
  height: number;
  grey: boolean;
}

/**
 * Byte 0 holds the kind, bytes 1 to 4 the width and 5 to 8 the height, so a file is at least 9
 * bytes long. The rest stays zero.
 */
function fakeFile(kind: 'J' | 'P', width: number, height: number, length = 64): Uint8Array {
  const bytes = new Uint8Array(Math.max(length, 9));
  bytes[0] = kind.charCodeAt(0);
  new DataView(bytes.buffer).setUint32(1, width);
  new DataView(bytes.buffer).setUint32(5, height);
  return bytes;
}

/**
 * Writes the marker that `hasExif` searches for into a copy, because several cases share the same
 * `plain` picture.
 */
function withExifAt(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice();
  copy.set([69, 120, 105, 102, 0, 0], at);
  return copy;
}

class FakeCodec implements SlipPictureCodec<FakePicture> {
  readonly log: string[] = [];
  /** Size of an encoded JPEG, by the picture and the quality. */
  constructor(private readonly encodedSize: (p: FakePicture, quality: number) => number = () => 100) {}

  /**
   * Not logged, so an empty log means that nothing was decoded or encoded. A "P" file gives null
   * here, which sends it on to be decoded.
   */
  jpegSize(bytes: Uint8Array) {
    if (bytes[0] !== 'J'.charCodeAt(0)) return null;
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    return { width: view.getUint32(1), height: view.getUint32(5) };
  }
  async decodeUpright(bytes: Uint8Array) {
    if (bytes[0] !== 'J'.charCodeAt(0) && bytes[0] !== 'P'.charCodeAt(0)) return null;
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    this.log.push('decode');
    return { width: view.getUint32(1), height: view.getUint32(5), grey: false };
  }
  /**
   * Returns a new object and leaves `p` as it was: `smallGreyCopy` resizes the same full-size
   * picture again at each try.
   */
  async resize(p: FakePicture, width: number, height: number) {
    this.log.push(`resize ${width}x${height}`);
    return { ...p, width, height };
  }
  async greyscale(p: FakePicture) {
    this.log.push('grey');
    return { ...p, grey: true };
  }
  async encodeJpeg(p: FakePicture, quality: number) {
    this.log.push(`jpeg ${p.width}x${p.height} q${quality}`);
    return fakeFile('J', p.width, p.height, this.encodedSize(p, quality));
  }
}

describe('normalizeSlipBytes', () => {
  // 2000x4000 is within the 2400x4200 limit, so only an Exif block can force a new encoding. The
  // 6000 bytes leave room beyond the 4096 searched: the last start looked at is 4096 - 6 = 4090,
  // so a marker at 4091 is missed.
  const plain = fakeFile('J', 2000, 4000, 6000);
  // The side that exceeds its limit by the larger factor decides the scale. For 3000x4000 that is
  // the width (1.25 against 0.95), giving 4000 * 2400 / 3000 = 3200 high; for 2400x6000 it is the
  // height (1.43 against 1), giving 2400 * 4200 / 6000 = 1680 wide.
  it.each([
    { name: 'a plain moderate JPEG is kept byte for byte', input: plain, same: true, log: [] },
    {
      name: 'an Exif block at byte 30 makes it decoded and re-encoded without resizing',
      input: withExifAt(plain, 30),
      same: false,
      log: ['decode', 'jpeg 2000x4000 q90'],
    },
    {
      name: 'an Exif block past the first 4096 bytes is not seen',
      input: withExifAt(plain, 4091),
      same: true,
      log: [],
    },
    {
      name: 'a wide picture is resized to width 2400',
      input: fakeFile('J', 3000, 4000),
      same: false,
      log: ['decode', 'resize 2400x3200', 'jpeg 2400x3200 q90'],
    },
    {
      name: 'a tall picture is resized to height 4200',
      input: fakeFile('J', 2400, 6000),
      same: false,
      log: ['decode', 'resize 1680x4200', 'jpeg 1680x4200 q90'],
    },
    {
      name: 'a PNG becomes a JPEG',
      input: fakeFile('P', 100, 100),
      same: false,
      log: ['decode', 'jpeg 100x100 q90'],
    },
    { name: 'undecodable bytes are kept', input: new Uint8Array([1, 2, 3]), same: true, log: [] },
  ])('$name', async ({ input, same, log }) => {
    const codec = new FakeCodec();
    const out = await normalizeSlipBytes(input, codec);
    expect(out === input || Buffer.compare(out, input) === 0).toBe(same);
    expect(codec.log).toEqual(log);
  });
});

describe('cloudCopyBytes', () => {
  it('takes the first quality-60 copy at full size when it is small enough', async () => {
    // 1000x3000 is exactly the largest copy size, so the scale is 1 and no resize is logged.
    // 150,000 bytes is under the 200,000 limit, so quality 45 is not tried.
    const codec = new FakeCodec((_p, q) => (q === 60 ? 150_000 : 90_000));
    const copy = await cloudCopyBytes(fakeFile('J', 1000, 3000), codec);
    expect(copy?.length).toBe(150_000);
    expect(codec.log).toEqual(['decode', 'grey', 'jpeg 1000x3000 q60']);
  });

  // The limit rises to 300,000 bytes only for quality 45 at the fourth try, and that bound is
  // exclusive. The 210,000 bytes of the other encodings are therefore refused, even at quality 60
  // in the last try; then 250,000 passes and 300,000 does not.
  it.each([
    { lastSize: 250_000, accepted: true },
    { lastSize: 300_000, accepted: false },
  ])(
    'at the last try a quality-45 copy of $lastSize bytes accepted: $accepted',
    async ({ lastSize, accepted }) => {
      // 2000 wide: scales 0.5, 0.4, 0.32 and 0.256 at the four tries.
      const codec = new FakeCodec((p, q) => (p.width === 512 && q === 45 ? lastSize : 210_000));
      const copy = await cloudCopyBytes(fakeFile('P', 2000, 2000), codec);
      expect(copy?.length ?? null).toBe(accepted ? lastSize : null);
      expect(codec.log.filter((l) => l.startsWith('resize'))).toEqual([
        'resize 1000x1000',
        'resize 800x800',
        'resize 640x640',
        'resize 512x512',
      ]);
    },
  );

  it('gives null for undecodable bytes and for a failing codec', async () => {
    expect(await cloudCopyBytes(new Uint8Array([0]), new FakeCodec())).toBeNull();
    // The error arises while encoding, after a successful decode. `cloudCopyBytes` awaits that
    // step inside its `try`, which turns the rejection into null.
    const failing = new FakeCodec(() => {
      throw new Error('encoder broke');
    });
    expect(await cloudCopyBytes(fakeFile('J', 10, 10), failing)).toBeNull();
  });
});

describe('SlipImageStore', () => {
  // `store` builds a new store on each call over the same files, so whatever one call finds of an
  // earlier one must have come from the files.
  function setup() {
    const files = new MemoryFiles();
    const work = directPictureWork(new FakeCodec());
    return { files, store: (uid: string) => new SlipImageStore(files, uid, work) };
  }

  it('saves a normalised picture in the user folder and hands it back by name', async () => {
    const { files, store } = setup();
    await files.write('tmp/scan/clean.jpg', fakeFile('P', 10, 20));
    const name = await store('u1').save('tmp/scan/clean.jpg', 'shift-1');
    expect(name).toBe('shift-1.jpg');
    expect(files.paths()).toContain('slips/u1/shift-1.jpg');
    const file = await store('u1').file(name);
    expect(store('u1').folder).toBe('slips/u1');
    expect((await file?.bytes())?.[0]).toBe('J'.charCodeAt(0));
    expect(await store('u2').file(name)).toBeNull();
    expect(await store('u1').file(null)).toBeNull();
    expect(await store('u1').file('missing.jpg')).toBeNull();
  });

  it('gives a long user id (a demo account of a long e-mail) a short folder of its own', () => {
    const { store } = setup();
    // Both ids are 157 characters long, above the limit of 128. The folder keeps the first 111,
    // which are the same in both, then adds "_" and 16 hash digits: 128 in all, with only the hash
    // telling them apart.
    const longA = 'demo-' + 'a'.repeat(140) + '_example_com';
    const longB = 'demo-' + 'a'.repeat(140) + '_example_org';
    const [a, b] = [store(longA).folder, store(longB).folder];
    expect(a).not.toBe(b);
    expect(a.length).toBeLessThanOrEqual('slips/'.length + 128);
    expect(store(longA).folder).toBe(a);
    expect(() => store('../u1')).toThrow(TypeError);
    expect(() => store('')).toThrow(TypeError);
  });

  it('fails save on an unreadable source and stores nothing', async () => {
    const { files, store } = setup();
    await expect(store('u1').save('tmp/none.jpg', 'x')).rejects.toThrow('File not found');
    expect(files.paths()).toEqual([]);
  });

  it('keeps two accounts apart: same-date standby pictures and account deletion', async () => {
    const { files, store } = setup();
    await store('u1').saveBytes('standby_2025-05-01.jpg', new Uint8Array([1]));
    await store('u2').saveBytes('standby_2025-05-01.jpg', new Uint8Array([2]));
    expect(await (await store('u1').file('standby_2025-05-01.jpg'))?.bytes()).toEqual(new Uint8Array([1]));
    await store('u1').deleteAll();
    expect(files.paths()).toEqual(['slips/u2/standby_2025-05-01.jpg']);
  });

  it('deletes only standby pictures dated before the day', async () => {
    const { files, store } = setup();
    // The 21st is the boundary day itself and stays. The others fail the name pattern: a one-digit
    // month, no standby prefix, and an ending after ".jpg".
    const kept = [
      'standby_2025-05-21.jpg',
      'standby_2025-5-01.jpg',
      'shift-a.jpg',
      'standby_2025-05-20.jpg.bak',
    ];
    for (const name of ['standby_2025-05-20.jpg', 'standby_2024-12-31.jpg', ...kept]) {
      await files.write(`slips/u1/${name}`, new Uint8Array([0]));
    }
    await files.write('slips/u1/old/standby_2020-01-01.jpg', new Uint8Array([0]));
    await files.write('slips/u2/standby_2020-01-01.jpg', new Uint8Array([0]));
    // The late hour must not matter: the date is cut to the key 2025-05-21, and names are compared
    // with it as text.
    await store('u1').deleteStandbyBefore(new Date(2025, 4, 21, 23, 30));
    expect(await files.list('slips/u1')).toEqual(expect.arrayContaining(kept));
    // `arrayContaining` alone would let undeleted files pass; the count rules them out.
    expect((await files.list('slips/u1')).length).toBe(kept.length);
    expect(await files.exists('slips/u1/old/standby_2020-01-01.jpg')).toBe(true);
    expect(await files.exists('slips/u2/standby_2020-01-01.jpg')).toBe(true);
  });

  // The last name has 81 characters before ".jpg", one more than allowed, and ".jpg" has none. The
  // first two would lead from slips/u1 to the files planted below if the path were followed.
  it.each([
    '../u2/shift.jpg',
    '../../prefs.jpg',
    'a/b.jpg',
    'x.png',
    '.jpg',
    'shift 1.jpg',
    `${'a'.repeat(81)}.jpg`,
  ])('never reads, writes or deletes the foreign name %j', async (name) => {
    const { files, store } = setup();
    await files.write('slips/u2/shift.jpg', new Uint8Array([9]));
    await files.write('prefs.jpg', new Uint8Array([9]));
    const s = store('u1');
    expect(await s.file(name)).toBeNull();
    // Reading and deleting pass over a foreign name quietly, since a record may hold one; writing
    // under it is an error.
    await s.delete(name);
    await expect(s.saveBytes(name, new Uint8Array([1]))).rejects.toThrow(TypeError);
    expect(files.paths()).toEqual(['prefs.jpg', 'slips/u2/shift.jpg']);
  });

  it('rejects a save whose id would make a foreign name, before reading anything', async () => {
    const { files, store } = setup();
    await files.write('tmp/a.jpg', fakeFile('J', 1, 1));
    // The source exists, so the failure comes from the name check, which `save` makes before it
    // reads.
    await expect(store('u1').save('tmp/a.jpg', '../u2/x')).rejects.toThrow(TypeError);
    expect(() => store('../u2')).toThrow(TypeError);
    expect(files.paths()).toEqual(['tmp/a.jpg']);
  });

  it('deletes one picture and ignores a missing one', async () => {
    const { files, store } = setup();
    await store('u1').saveBytes('a.jpg', new Uint8Array([1]));
    await store('u1').delete('a.jpg');
    await store('u1').delete('a.jpg');
    await store('u1').delete(null);
    expect(files.paths()).toEqual([]);
  });
});
