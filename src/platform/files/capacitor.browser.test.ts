/*
 * Runs the Capacitor file storage against the plugin's real web implementation, checking that
 * bytes survive writes, reads and renames and that refused operations change nothing. Paths are
 * full ones, built on the documents folder's address, because the storage itself turns them into
 * paths relative to its directory and rejects those that do not fit. The later tests look beneath
 * the storage at the IndexedDB record, to tell whether a file is held as a Blob or as base64 text.
 * Both forms have to read back alike.
 */
import { describe, expect, it } from 'vitest';
import { capacitorFileStorage as files } from './capacitor';
import { indexedDbTakesBlobs, storedAs, webFileRecord, writeBase64WebFile } from './testing/web-file-records';

const bytes = (...values: number[]) => new Uint8Array(values);

// The web implementation of the plugin, on Chromium's IndexedDB. Each test works in a folder of its own.
let run = 0;
/**
 * Only the path is made, so a test creates the folder itself. The counter keeps two folders apart
 * when they are named within the same millisecond.
 */
async function freshFolder(): Promise<string> {
  run += 1;
  return `${await files.documentsFolder()}/t${Date.now()}_${run}`;
}

describe('capacitorFileStorage on the web', () => {
  it('creates nested folders, writes, lists, reads back and deletes files', async () => {
    const base = await freshFolder();
    const voice = `${base}/voice`;
    await files.createFolder(voice);
    await files.createFolder(voice); // an existing folder is fine

    // Every byte value from 0 to 255 occurs once, so a conversion that damages some values on the
    // way to storage or back would show.
    const all = bytes(...Array.from({ length: 256 }, (_, i) => i));
    await files.writeBytes(`${voice}/5_2.mp4`, all);
    // This name begins like 5_2.mp4, so the delete further down also shows that names are matched
    // whole and not by prefix.
    await files.writeBytes(`${voice}/5_20.mp4`, bytes(1));
    await files.createFolder(`${voice}/takes`);

    expect([
      await files.kindAt(base),
      await files.kindAt(voice),
      await files.kindAt(`${voice}/5_2.mp4`),
    ]).toEqual(['folder', 'folder', 'file']);
    expect(await files.kindAt(`${voice}/missing.mp4`)).toBeNull();
    const listed = await files.list(voice);
    expect(listed.map(({ name, kind }) => `${name}:${kind}`).sort()).toEqual([
      '5_2.mp4:file',
      '5_20.mp4:file',
      'takes:folder',
    ]);
    expect(listed.find((entry) => entry.name === '5_2.mp4')?.path).toBe(`${voice}/5_2.mp4`);
    expect(await files.readBytes(`${voice}/5_2.mp4`)).toEqual(all);

    // Two bytes over 256: the shorter content must replace the old one entirely, with no tail left
    // behind.
    await files.writeBytes(`${voice}/5_2.mp4`, bytes(9, 8));
    expect(await files.readBytes(`${voice}/5_2.mp4`)).toEqual(bytes(9, 8));
    await files.deleteFile(`${voice}/5_2.mp4`);
    expect((await files.list(voice)).map((entry) => entry.name).sort()).toEqual(['5_20.mp4', 'takes']);
  });

  it('has no older folder on the web: a path above the documents folder stays refused', async () => {
    expect(await files.olderFolder()).toBeNull();
    // Cutting the last segment off the root gives a path beside the documents folder, which fails
    // the prefix check before the plugin is asked for anything.
    const above = `${(await files.documentsFolder()).replace(/\/[^/]*$/, '')}/avatars/7/avatar_1.png`;
    await expect(files.kindAt(above)).rejects.toThrow("Not in the app's documents folder");
    await expect(files.readBytes(above)).rejects.toThrow("Not in the app's documents folder");
  });

  it('refuses to delete a folder, even an empty one', async () => {
    const folder = `${await freshFolder()}/audio`;
    await files.createFolder(folder);
    // The kind is checked before the plugin's delete is called, which on the web would remove an
    // empty folder.
    await expect(files.deleteFile(folder)).rejects.toThrow('Not a file');
    expect(await files.kindAt(folder)).toBe('folder');
  });

  it('renames a file with its bytes, replacing a file at the target, and moves no folder', async () => {
    const voice = `${await freshFolder()}/voice`;
    await files.createFolder(`${voice}/takes`);
    await files.writeBytes(`${voice}/12_0.mp4`, bytes(0, 255, 7));
    await files.writeBytes(`${voice}/7_0.mp4`, bytes(1, 2));
    await files.writeBytes(`${voice}/7_42.mp4`, bytes(9));

    await files.renameFile(`${voice}/12_0.mp4`, `${voice}/12_42.mp4`);
    // Here the target exists, unlike in the rename above: its old byte 9 must give way to 1, 2.
    await files.renameFile(`${voice}/7_0.mp4`, `${voice}/7_42.mp4`);

    expect((await files.list(voice)).map((entry) => entry.name).sort()).toEqual([
      '12_42.mp4',
      '7_42.mp4',
      'takes',
    ]);
    expect(await files.readBytes(`${voice}/12_42.mp4`)).toEqual(bytes(0, 255, 7));
    expect(await files.readBytes(`${voice}/7_42.mp4`)).toEqual(bytes(1, 2));
    await expect(files.renameFile(`${voice}/takes`, `${voice}/moved`)).rejects.toThrow('Not a file');
    await expect(files.renameFile(`${voice}/12_42.mp4`, `${voice}/takes`)).rejects.toThrow('A folder is at');
    // A missing source has kind null, which is not "file", so it gets the same error as a folder.
    await expect(files.renameFile(`${voice}/missing.mp4`, `${voice}/x.mp4`)).rejects.toThrow('Not a file');
    // The refused rename onto a folder must leave its source in place; the checks come before
    // anything is deleted or moved.
    expect(await files.kindAt(`${voice}/12_42.mp4`)).toBe('file');
  });

  it('keeps a megabyte of bytes intact', async () => {
    const folder = await freshFolder();
    await files.createFolder(folder);
    // The length leaves a remainder of 1 when divided by 3, so base64 text of it would end in a
    // padded group. The factor is odd, so the pattern runs through all 256 values before it
    // repeats: 0, 239, 222 and so on.
    const big = new Uint8Array(1_000_003).map((_, i) => (i * 7919) % 256);
    await files.writeBytes(`${folder}/big.ttf`, big);
    const back = await files.readBytes(`${folder}/big.ttf`);
    // Compared by hand: a deep equality of a million elements takes seconds.
    expect(back.length).toBe(big.length);
    expect(back.every((value, i) => value === big[i])).toBe(true);
  });

  // The first path fails the prefix check. The other two start with the root and pass it, and are
  // refused for a part that is ".." or empty: "voice//x.mp3" splits into "voice", "" and "x.mp3".
  it.each([
    ['outside the documents folder', () => '/CACHE/x.mp3'],
    ['climbing out of it', (root: string) => `${root}/voice/../../x.mp3`],
    ['with an empty part', (root: string) => `${root}/voice//x.mp3`],
  ])('refuses a path %s', async (_, pathOf) => {
    const path = pathOf(await files.documentsFolder());
    await expect(files.writeBytes(path, bytes(1))).rejects.toThrow();
    await expect(files.readBytes(path)).rejects.toThrow();
  });

  it('keeps the bytes as a Blob where IndexedDB takes one, which reads back as the same bytes', async () => {
    const folder = await freshFolder();
    await files.createFolder(folder);
    const all = Uint8Array.from({ length: 300 }, (_, i) => (i * 31) % 256);
    await files.writeBytes(`${folder}/font.ttf`, all);

    const record = await webFileRecord(`${folder}/font.ttf`);
    // The expected form is asked of the browser at run time, so the test holds whether or not its
    // IndexedDB accepts Blobs.
    expect(storedAs(record)).toBe((await indexedDbTakesBlobs()) ? 'blob' : 'text');
    expect(await files.readBytes(`${folder}/font.ttf`)).toEqual(all);
    // A second read shows that the first one did not use up or alter what is stored.
    expect(await files.readBytes(`${folder}/font.ttf`)).toEqual(all);
    // What the caller does with its array afterwards does not reach the file.
    all.fill(0);
    // Index 1 was written as 1 * 31 = 31; a record sharing the caller's buffer would now give 0.
    expect((await files.readBytes(`${folder}/font.ttf`))[1]).toBe(31);
  });

  it('reads, renames and deletes a file that earlier versions kept as base64 text', async () => {
    const folder = await freshFolder();
    await files.createFolder(folder);
    // Counts down from 255 to 0 and starts over, so bytes that are shifted or reordered do not
    // compare equal.
    const old = Uint8Array.from({ length: 1000 }, (_, i) => 255 - (i % 256));
    await writeBase64WebFile(`${folder}/old.ttf`, old);
    expect(storedAs(await webFileRecord(`${folder}/old.ttf`))).toBe('text');

    expect(await files.kindAt(`${folder}/old.ttf`)).toBe('file');
    expect(await files.readBytes(`${folder}/old.ttf`)).toEqual(old);
    // The old text record has to survive a move as well, not only a read in place.
    await files.renameFile(`${folder}/old.ttf`, `${folder}/moved.ttf`);
    expect(await files.readBytes(`${folder}/moved.ttf`)).toEqual(old);
    // Replaced by a new write, the file is a Blob from then on.
    await files.writeBytes(`${folder}/moved.ttf`, bytes(4, 2));
    expect(storedAs(await webFileRecord(`${folder}/moved.ttf`))).toBe(
      (await indexedDbTakesBlobs()) ? 'blob' : 'text',
    );
    await files.deleteFile(`${folder}/moved.ttf`);
    expect(await files.list(folder)).toEqual([]);
  });

  it('leaves the folder and its files as they were when a write fails', async () => {
    const folder = await freshFolder();
    await files.createFolder(`${folder}/voice`);
    await files.writeBytes(`${folder}/voice/1.mp4`, bytes(1, 2, 3));

    // The target is an existing folder. `writeBytes` does not look at the kind first, so the
    // refusal comes from further down and no message is pinned here.
    await expect(files.writeBytes(`${folder}/voice`, bytes(9))).rejects.toThrow();

    expect(await files.kindAt(`${folder}/voice`)).toBe('folder');
    // The file inside is read too, since a folder entry could survive while its contents were
    // lost.
    expect(await files.readBytes(`${folder}/voice/1.mp4`)).toEqual(bytes(1, 2, 3));
  });
});
