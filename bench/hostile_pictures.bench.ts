// Hostile pictures against the picture codec: a PNG that declares 30000 x 30000 (875 kB on disk, 900 MP
// decoded) must be refused from its header, in the time of reading a few bytes. npm run bench:hostile
import { deflateSync, crc32 } from 'node:zlib';
import { bench, describe } from 'vitest';
import { isPictureTooLarge } from '../src/platform/picture_codec';
import { decodeUpright, encodeJpeg } from '../src/platform/picture_codec_node';

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A valid grey PNG of `side` x `side` black pixels: a few hundred kB that decode to side² bytes. */
function pictureBomb(side: number): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit grey, no interlace
  const rows = deflateSync(Buffer.alloc((side + 1) * side), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', rows),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const bomb = pictureBomb(30000);
const photo = encodeJpeg({ width: 600, height: 800, channels: 3, data: new Uint8Array(600 * 800 * 3) }, 80);

describe(`hostile pictures (the bomb: ${Math.round(bomb.length / 1024)} kB)`, () => {
  bench('normal: decodeUpright, a 600 x 800 JPEG', () => {
    decodeUpright(photo);
  });
  bench('decodeUpright, a PNG declaring 30000 x 30000', () => {
    if (decodeUpright(bomb) !== null) throw new Error('the bomb was decoded');
  });
  bench('isPictureTooLarge, the same PNG', () => {
    if (!isPictureTooLarge(bomb)) throw new Error('the bomb passed');
  });
});
