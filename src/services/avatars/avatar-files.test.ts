/*
 * Runs `AvatarFiles` against an in-memory file storage to check which device files it finds,
 * copies, writes and deletes. Each test builds its own storage, and the clock is fixed so that
 * file names can be predicted. Lookups take the relative path the server keeps, while deletions
 * take absolute paths. Many cases put tempting files in place first, so that a refusal cannot be
 * mistaken for a missing file.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStorage } from '../../platform/files/fake';
import { AvatarFiles } from './avatar-files';

function avatarsOn(files: MemoryFileStorage, now = 1717000000000) {
  return new AvatarFiles(
    () => files,
    () => now,
  );
}

const photo = { bytes: new Uint8Array([0xff, 0xd8, 1, 2]), extension: 'jpg' };

describe('AvatarFiles', () => {
  it('writes a picked picture into the user folder and finds it by the path it answers', async () => {
    const files = new MemoryFileStorage();
    const avatars = avatarsOn(files);
    const saved = await avatars.savePicked(7, photo);
    expect(saved).toEqual({
      relativePath: 'avatars/7/avatar_1717000000000.jpg',
      absolutePath: files.pathOf('avatars/7/avatar_1717000000000.jpg'),
    });
    // The two paths of the answer must name the same file: the absolute one reads the bytes, the
    // relative one leads back to it.
    expect(await files.readBytes(saved.absolutePath)).toEqual(photo.bytes);
    expect(await avatars.findStored(saved.relativePath, 7)).toBe(saved.absolutePath);
  });

  it.each([
    ['a missing file', 'avatars/7/avatar_2.jpg'],
    ["another user's file", 'avatars/8/avatar_1.jpg'],
    ['a path out of the folder', 'avatars/7/../../voice/1_7.mp4'],
    ['a network address', 'https://img.example/a.png'],
  ])('finds nothing for %s', async (_name, avatarUrl) => {
    // Both files exist, so for user 7 it is the check of the path that gives null, not an empty
    // storage. Only the first row gets as far as looking for a file.
    const files = new MemoryFileStorage();
    files.addFile('avatars/8/avatar_1.jpg');
    files.addFile('voice/1_7.mp4');
    expect(await avatarsOn(files).findStored(avatarUrl, 7)).toBeNull();
  });

  it.each([
    // [where the file is, in the documents folder, in the folder above, what the lookup finds]
    ['in the documents folder', true, false, 'documents'],
    ['only where earlier versions kept it', false, true, 'older'],
    ['in both', true, true, 'documents'],
    ['in neither', false, false, null],
  ] as const)(
    'an avatar %s: found there, and in the documents folder for the editor',
    async (_name, inDocuments, inOlder, found) => {
      const files = new MemoryFileStorage();
      const relative = 'avatars/7/avatar_3.png';
      const at = { documents: files.pathOf(relative), older: `${files.olderRoot}/${relative}` };
      if (inOlder) files.addOlderFile(relative, 'older');
      if (inDocuments) files.addFile(relative, 'current');
      const avatars = avatarsOn(files);
      // `found &&` passes null through, so the "in neither" row expects null instead of an entry
      // of `at`.
      expect(await avatars.findStored(relative, 7)).toBe(found && at[found]);
      // Wherever the file was found, the answer is the documents path. With the file only in the
      // older folder a copy is made first; otherwise the existing path comes back unchanged.
      expect(await avatars.migrateStored(relative, 7)).toBe(found && at.documents);
      if (found === null) return;
      // The copy is the older file's; a file already in the documents folder is not replaced.
      expect(new TextDecoder().decode(await files.readBytes(at.documents))).toBe(
        inDocuments ? 'current' : 'older',
      );
      // Migration copies and does not move, so the older file must still be there.
      if (inOlder) expect(await files.kindAt(at.older)).toBe('file');
    },
  );

  it('looks only in the documents folder where the platform has no older folder', async () => {
    const files = new MemoryFileStorage();
    files.addOlderFile('avatars/7/avatar_3.png');
    files.olderRoot = null;
    expect(await avatarsOn(files).migrateStored('avatars/7/avatar_3.png', 7)).toBeNull();
    // The file exists in the older place, but with no older folder to search nothing is found, and
    // the documents folder stays untouched, without even an empty avatars folder.
    expect(files.contents()).toEqual([]);
  });

  it("deletes only the user's own avatar files", async () => {
    const files = new MemoryFileStorage();
    const own = files.addFile('avatars/7/avatar_1.jpg');
    const others = [
      files.addFile('avatars/8/avatar_1.jpg'),
      files.addFile('avatars/7/default_avatar.png'),
      files.addFile('voice/1_7.mp4'),
    ];
    const avatars = avatarsOn(files);
    // The path with ".." begins with the documents folder and the user's own avatars folder, so a
    // prefix test alone would let it through to the voice file. The form of the whole relative
    // path is what stops it.
    for (const path of [
      ...others,
      `${files.root}/avatars/7/../../voice/1_7.mp4`,
      'https://x.io/a.jpg',
      null,
    ]) {
      expect(await avatars.deleteOwn(path, 7)).toBe(false);
    }
    expect(await avatars.deleteOwn(own, 7)).toBe(true);
    // Only paths with a dot are compared, which leaves plain folder names out of the result.
    expect(files.contents().filter((p) => p.includes('.'))).toEqual([
      'avatars/8/avatar_1.jpg',
      'avatars/7/default_avatar.png',
      'voice/1_7.mp4',
    ]);
  });

  it("deletes every avatar of the user's own folder and nothing else; a user without one has nothing to delete", async () => {
    const files = new MemoryFileStorage();
    files.addFile('avatars/7/avatar_1.jpg');
    files.addFile('avatars/7/avatar_2.png');
    files.addFile('avatars/7/default_avatar.png');
    files.addFile('avatars/8/avatar_1.jpg');
    const avatars = avatarsOn(files);
    await avatars.deleteAllOwn(7);
    // User 9 has no folder, so the call must return before listing it rather than reject.
    await avatars.deleteAllOwn(9);
    expect(files.contents().filter((p) => p.includes('.'))).toEqual([
      'avatars/7/default_avatar.png',
      'avatars/8/avatar_1.jpg',
    ]);
  });

  it('answers false instead of failing when the file cannot be deleted', async () => {
    const files = new MemoryFileStorage();
    const avatars = avatarsOn(files);
    // The path has the right folder and name and passes the checks; it is the deletion of a
    // missing file that fails and is turned into false.
    expect(await avatars.deleteOwn(files.pathOf('avatars/7/avatar_9.jpg'), 7)).toBe(false);
  });
});
