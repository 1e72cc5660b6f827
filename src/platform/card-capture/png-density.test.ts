/*
 * Checks `withPixelDensity` on a small PNG built by hand: `chunk` writes the frames, `chunksOf`
 * reads the result back into chunks. CRCs come from Node's zlib rather than the module's own
 * `crc32`, so an error there cannot cancel itself out.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { withPixelDensity } from './png-density';

/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type: string, data: number[]): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), Buffer.from(data)]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The chunks of a PNG after its signature, as [type, data, whether the CRC holds]. */
function chunksOf(png: Uint8Array): [string, Buffer, boolean][] {
  const bytes = Buffer.from(png);
  const found: [string, Buffer, boolean][] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const body = bytes.subarray(at + 4, at + 8 + length);
    found.push([
      body.subarray(0, 4).toString('latin1'),
      body.subarray(4),
      crc32(body) === bytes.readUInt32BE(at + 8 + length),
    ]);
    // Length, type and CRC take 4 bytes each besides the data: from 8, IHDR's 13 bytes lead to 33.
    at += 12 + length;
  }
  return found;
}

describe('withPixelDensity', () => {
  // A 2 x 1 PNG's frame: its signature, IHDR, a stand-in IDAT and IEND.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', [0, 0, 0, 2, 0, 0, 0, 1, 8, 6, 0, 0, 0]),
    chunk('IDAT', [1, 2, 3, 4, 5]),
    chunk('IEND', []),
  ]);

  // Both values are cut, not rounded: 288 * 39.3701 is 11338.59.
  it.each([
    [288, 11338],
    [96, 3779],
  ])(
    'puts a pHYs chunk of %s dpi (%s dots per metre) right after the header, with a valid CRC',
    (dpi, perMetre) => {
      const out = withPixelDensity(new Uint8Array(png), dpi);

      // Big-endian bytes, so 11338 becomes 0, 0, 44, 74.
      const metre = [perMetre >>> 24, (perMetre >>> 16) & 255, (perMetre >>> 8) & 255, perMetre & 255];
      expect(chunksOf(out)).toEqual([
        ['IHDR', Buffer.from([0, 0, 0, 2, 0, 0, 0, 1, 8, 6, 0, 0, 0]), true],
        ['pHYs', Buffer.from([...metre, ...metre, 1]), true],
        ['IDAT', Buffer.from([1, 2, 3, 4, 5]), true],
        ['IEND', Buffer.alloc(0), true],
      ]);
      // `chunksOf` skips the signature, so it is compared here.
      expect(Buffer.from(out.subarray(0, 8))).toEqual(png.subarray(0, 8));
    },
  );
});
