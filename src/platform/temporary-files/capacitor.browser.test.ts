/*
 * Exercises capacitorTemporaryFiles on the plug-in's web implementation, which keeps files as
 * IndexedDB records. The tests go through the public calls, and where the stored form matters they
 * read or plant a record directly with the imported helpers. Nothing is cleared between tests, so
 * those that store something take a fresh name.
 */
import { describe, expect, it } from 'vitest';
import {
  indexedDbTakesBlobs,
  makeWebFolder,
  storedAs,
  webFileRecord,
  writeBase64WebFile,
} from '../files/testing/web-file-records';
import { capacitorTemporaryFiles as temporary } from './capacitor';

const bytes = (...values: number[]) => new Uint8Array(values);
let run = 0;
async function freshFile(name: string): Promise<string> {
  // Separates names made in the same millisecond, provided each call is awaited before the next,
  // as run is read after the folder resolves.
  run += 1;
  return `${await temporary.folder()}/${Date.now()}_${run}_${name}`;
}

describe('capacitorTemporaryFiles on the web', () => {
  it('writes, measures, reads back and deletes a file; a missing one is no error', async () => {
    const path = await freshFile('share_image.png');
    // Values wrap after 255, so 1000 bytes contain every byte value at least three times.
    const all = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);

    await temporary.writeBytes(path, all);
    expect(await temporary.sizeOf(path)).toBe(1000);
    expect(await temporary.readBytes(path)).toEqual(all);

    await temporary.deleteFile(path);
    expect(await temporary.sizeOf(path)).toBeNull();
    // deleteFile asks sizeOf first and returns on null, so the plug-in is never told to delete a
    // missing file.
    await expect(temporary.deleteFile(path)).resolves.toBeUndefined();
  });

  it('renames a file into place, replacing one already there', async () => {
    const target = await freshFile('solid_bg.png');
    const partial = `${target}.part`;
    // Longer than the replacement, so leftover bytes of the old file would show in the comparison.
    await temporary.writeBytes(target, bytes(9, 9, 9));
    await temporary.writeBytes(partial, bytes(1, 2));
    await temporary.renameFile(partial, target);
    expect(await temporary.readBytes(target)).toEqual(bytes(1, 2));
    expect(await temporary.sizeOf(partial)).toBeNull();
  });

  it.each([
    ['outside the folder', '/DATA/evil.png'],
    ['with a ".." part', '/../evil.png'],
    ['with an empty part', '//evil.png'],
  ])('refuses a path %s', async (_, suffix) => {
    // The first path fails the root prefix check. The others are appended to the folder, pass that
    // check and fail on their parts: "/../evil.png" splits into ".." and "evil.png", "//evil.png"
    // into "" and "evil.png".
    const path = suffix.startsWith('/DATA') ? suffix : `${await temporary.folder()}${suffix}`;
    await expect(temporary.writeBytes(path, bytes(1))).rejects.toThrow();
  });

  it('keeps a file of several megabytes as a Blob where IndexedDB takes one, and reads the same bytes back', async () => {
    const path = await freshFile('share_video.mp4');
    // The length is one more than a multiple of three, so its base64 text would end in two "=".
    // The products stay below 4e10, which a number holds exactly.
    const big = new Uint8Array(5_000_017).map((_, i) => (i * 7919) % 256);
    await temporary.writeBytes(path, big);

    expect(storedAs(await webFileRecord(path))).toBe((await indexedDbTakesBlobs()) ? 'blob' : 'text');
    expect(await temporary.sizeOf(path)).toBe(big.length);
    const back = await temporary.readBytes(path);
    // Compared by hand: a deep equality of millions of elements takes seconds.
    expect(back.length).toBe(big.length);
    expect(back.every((value, i) => value === big[i])).toBe(true);
  });

  it('measures, reads and renames a file kept as base64 text by earlier versions', async () => {
    const path = await freshFile('old_share.png');
    // 1000 bytes are 1336 characters of base64, the last two "=": the size is of the bytes.
    const old = Uint8Array.from({ length: 1000 }, (_, i) => (i * 13) % 256);
    // Plants the text record directly, because writeBytes would choose the stored form itself.
    await writeBase64WebFile(path, old);
    expect(storedAs(await webFileRecord(path))).toBe('text');

    expect(await temporary.sizeOf(path)).toBe(1000);
    expect(await temporary.readBytes(path)).toEqual(old);
    await temporary.renameFile(path, `${path}.moved`);
    expect(await temporary.readBytes(`${path}.moved`)).toEqual(old);
    expect(await temporary.sizeOf(path)).toBeNull();
  });

  it('fails a write onto a folder and leaves the folder', async () => {
    const path = await freshFile('frames');
    await makeWebFolder(path);
    await expect(temporary.writeBytes(path, bytes(1))).rejects.toThrow();
    expect(await temporary.sizeOf(path)).toBeNull();
    // sizeOf answers null for a folder and for nothing at all, so only the record's type shows
    // that the folder survived.
    expect((await webFileRecord(path))?.type).toBe('directory');
  });
});
