import { describe, expect, it } from 'vitest';
import { capacitorTemporaryFiles as temporary } from './capacitor';

const bytes = (...values: number[]) => new Uint8Array(values);
let run = 0;
async function freshFile(name: string): Promise<string> {
  run += 1;
  return `${await temporary.folder()}/${Date.now()}_${run}_${name}`;
}

describe('capacitorTemporaryFiles on the web', () => {
  it('writes, measures, reads back and deletes a file; a missing one is no error', async () => {
    const path = await freshFile('share_image.png');
    const all = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);

    await temporary.writeBytes(path, all);
    expect(await temporary.sizeOf(path)).toBe(1000);
    expect(await temporary.readBytes(path)).toEqual(all);

    await temporary.deleteFile(path);
    expect(await temporary.sizeOf(path)).toBeNull();
    await expect(temporary.deleteFile(path)).resolves.toBeUndefined();
  });

  it('renames a file into place, replacing one already there', async () => {
    const target = await freshFile('solid_bg.png');
    const partial = `${target}.part`;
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
    const path = suffix.startsWith('/DATA') ? suffix : `${await temporary.folder()}${suffix}`;
    await expect(temporary.writeBytes(path, bytes(1))).rejects.toThrow();
  });
});
