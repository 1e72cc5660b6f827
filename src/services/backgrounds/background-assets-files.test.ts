/*
 * Runs the background file functions against in-memory platform fakes and checks both what they
 * return and what is left in the temporary folder. Each case starts from fresh fakes, an emptied
 * asset cache and a configured API address, then feeds bytes in through the photo download or
 * asset fake. The three groups follow different reuse rules: a download makes a new file per
 * timestamp, a packaged picture is copied once per asset path, and a colour file is kept under its
 * name once it exists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fake';
import { ApiCore } from '../api-core';
import {
  copyAssetBackground,
  downloadPhotoBackground,
  pathHash,
  resetAssetBackgroundCache,
  storeColorBackground,
} from './background-assets-files';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const ROOT = '/data/app/cache';
let fakes: ReturnType<typeof installFakes>;

beforeEach(() => {
  fakes = installFakes();
  // The asset cache is a module-level map that outlives a single test, so it is emptied together
  // with the swap of the fakes.
  resetAssetBackgroundCache();
  ApiCore.configure({ baseUrl: 'https://api.velmora.test', apiKey: 'k' });
});

describe('photo downloads', () => {
  it('writes the bytes as they came into temp_image_<ms>.jpg, a new file each time', async () => {
    fakes.photoDownload.replies.set('https://photos.test/a.jpg', { status: 200, bytes: JPEG });
    // The second argument replaces the clock, which makes the file names predictable: 111 gives
    // temp_image_111.jpg.
    const first = await downloadPhotoBackground('https://photos.test/a.jpg', 111);
    const second = await downloadPhotoBackground('https://photos.test/a.jpg', 222);
    expect([first.path, second.path]).toEqual([`${ROOT}/temp_image_111.jpg`, `${ROOT}/temp_image_222.jpg`]);
    expect(fakes.temporaryFiles.files.get(first.path)).toEqual(JPEG);
    expect(first.url).toMatch(/^blob:/);
  });

  it.each([
    ['a 404', 'https://photos.test/a.jpg', { status: 404, bytes: JPEG }, 'HTTP 404'],
    ['an empty body', 'https://photos.test/a.jpg', { status: 200, bytes: new Uint8Array() }, 'HTTP 200'],
    [
      'a page that is no picture',
      'https://photos.test/a.jpg',
      { status: 200, bytes: new TextEncoder().encode('<html>') },
      'no picture',
    ],
    ['a plain http host', 'http://photos.test/a.jpg', { status: 200, bytes: JPEG }, 'Not a photo address'],
    ['a file address', 'file:///etc/passwd', { status: 200, bytes: JPEG }, 'Not a photo address'],
  ])('rejects %s and writes nothing', async (_, url, reply, message) => {
    // The last two rows register a good reply (status 200 with picture bytes), so only the address
    // check can make them reject.
    fakes.photoDownload.replies.set(url, reply);
    await expect(downloadPhotoBackground(url, 1)).rejects.toThrow(message);
    // Address, status, length and decoding are all checked before the write, so a rejected
    // download has not touched the folder.
    expect(fakes.temporaryFiles.names()).toEqual([]);
  });

  it("fetches the app server's own address over http in a local run", async () => {
    // Replaces the base address from beforeEach; the same kind of plain http address is refused
    // above when it belongs to another host.
    ApiCore.configure({ baseUrl: 'http://127.0.0.1:18000' });
    fakes.photoDownload.replies.set('http://127.0.0.1:18000/search-photos/photo01.jpg', {
      status: 200,
      bytes: JPEG,
    });
    await expect(
      downloadPhotoBackground('http://127.0.0.1:18000/search-photos/photo01.jpg', 5),
    ).resolves.toMatchObject({
      path: `${ROOT}/temp_image_5.jpg`,
    });
  });
});

describe('packaged pictures', () => {
  it('copies an asset once into a name that depends only on its path, and copies again when the file went', async () => {
    fakes.assets.bytes.set('assets/sharepics/default.png', JPEG);
    const first = await copyAssetBackground('assets/sharepics/default.png');
    expect(first.path).toBe(`${ROOT}/asset_image_${pathHash('assets/sharepics/default.png')}.jpg`);
    // toBe compares identity: the second call returns the cached object itself, so no second blob
    // address is created for the same picture.
    expect(await copyAssetBackground('assets/sharepics/default.png')).toBe(first);
    expect(fakes.assets.byteReads).toHaveLength(1);

    // A later run finds the file and reuses it without reading the asset.
    resetAssetBackgroundCache();
    // The map is empty now, but sizeOf still finds the file under its hashed name, so the bytes
    // come from the temporary folder and the asset read count stays at 1.
    await copyAssetBackground('assets/sharepics/default.png');
    expect(fakes.assets.byteReads).toHaveLength(1);

    // The map still holds the entry here. The size check finds no file behind it, drops the entry
    // and lets the asset be read a second time.
    await fakes.temporaryFiles.deleteFile(first.path);
    await copyAssetBackground('assets/sharepics/default.png');
    expect(fakes.assets.byteReads).toHaveLength(2);
  });

  it.each([
    ['assets/sharepics/default.png', 'assets/backgrounds/bg1.jpg'],
    ['a', 'b'],
  ])('hashes %s and %s apart, in lower-case hexadecimal', (a, b) => {
    expect(pathHash(a)).not.toBe(pathHash(b));
    // The hash is kept as an unsigned 32-bit number, so it has at most eight hexadecimal digits
    // and no minus sign.
    expect(pathHash(a)).toMatch(/^[0-9a-f]{1,8}$/);
    expect(pathHash(a)).not.toMatch(/^0./);
    expect(pathHash(a)).toBe(pathHash(a));
  });
});

describe('rendered colour files', () => {
  it('writes a new file under a temporary name, then renames it; an existing one is reused unchanged', async () => {
    const names: string[] = [];
    const files = fakes.temporaryFiles;
    // Bound before the method is replaced, so the recording wrapper can still call the fake's own
    // write with the right receiver.
    const write = files.writeBytes.bind(files);
    files.writeBytes = async (path, bytes) => {
      names.push(path.slice(ROOT.length + 1));
      await write(path, bytes);
    };
    const first = await storeColorBackground('solid_bg_ff000000_100.png', new Uint8Array([1, 2]));
    // Different bytes under the same name: the existing file wins and [9, 9] is dropped, which is
    // why one write is recorded.
    const again = await storeColorBackground('solid_bg_ff000000_100.png', new Uint8Array([9, 9]));
    expect(names).toEqual(['solid_bg_ff000000_100.png.part']);
    expect(files.names()).toEqual(['solid_bg_ff000000_100.png']);
    expect(files.files.get(first.path)).toEqual(new Uint8Array([1, 2]));
    expect(again.path).toBe(first.path);
  });

  it('leaves no finished file behind when the write fails', async () => {
    // The refused write rejects before the rename is reached, so the final name never appears.
    fakes.temporaryFiles.refused.add('write');
    await expect(storeColorBackground('solid_bg_ff000000_100.png', new Uint8Array([1]))).rejects.toThrow();
    expect(await fakes.temporaryFiles.sizeOf(`${ROOT}/solid_bg_ff000000_100.png`)).toBeNull();
  });
});
