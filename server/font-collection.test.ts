/*
 * Copies one face out of a font collection installed on the machine and checks the result as a
 * font file, then checks which input is refused. The collection is read once while the module
 * loads and shared by the cases, so when it isn't installed the file fails before a case runs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { collectionFace } from './font-collection.ts';
import { BUILT_FONTS } from './font-files.ts';

const source = BUILT_FONTS['NotoSansCJKsc-Regular.otf'];
if (source?.kind !== 'collection') throw new Error('the Noto Sans CJK SC face comes from a collection');
const collection = new Uint8Array(readFileSync(source.file));

/** The sum of a file's 32-bit words, as the OpenType checksums count. */
function wordSum(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  // `>>> 0` keeps the sum modulo 2^32. Bytes after the last full word are left out, so the length
  // must be a multiple of 4 for the sum to cover the file.
  for (let i = 0; i + 4 <= bytes.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

describe('collectionFace', () => {
  it('copies one face whole: every table it names, 4-byte aligned, and a file checksum that adds up', () => {
    const face = collectionFace(collection, source.family);
    const view = new DataView(face.buffer, face.byteOffset, face.byteLength);
    const count = view.getUint16(4);
    expect(count).toBeGreaterThan(8);
    // Table records start at byte 12 and take 16 bytes each: record 2 starts at 44, with its
    // offset at 52 and its length at 56.
    for (let i = 0; i < count; i++) {
      const offset = view.getUint32(12 + i * 16 + 8);
      const length = view.getUint32(12 + i * 16 + 12);
      expect(offset % 4).toBe(0);
      expect(offset + length).toBeLessThanOrEqual(face.length);
    }
    expect(face.length % 4).toBe(0);
    // With the head table's adjustment in place the whole file sums to the format's constant.
    expect(wordSum(face)).toBe(0xb1b0afba);
  });

  it.each([
    [
      'a face the collection lacks',
      collection,
      'Noto Sans CJK XX',
      'The collection has no face "Noto Sans CJK XX"',
    ],
    [
      'a single font, no collection',
      new Uint8Array([0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
      'Any',
      'Not a font collection',
    ],
  ])('refuses %s', (_, bytes, family, message) => {
    expect(() => collectionFace(bytes, family)).toThrow(message);
  });
});
