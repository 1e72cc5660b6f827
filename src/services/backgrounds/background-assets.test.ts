/*
 * Checks the two in-memory lists behind the background strip: packaged pictures filtered out of
 * the asset manifest, and photo addresses gathered from searches. Manifest texts are placed in the
 * fake assets and loaded from there, while the photo searches are plain functions passed in by
 * each case. Both lists are module-wide state, so they are reset before the cases that use them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import appManifest from '../../../public/assets/asset-manifest.json?raw';
import { installFakes, type MemoryAppAssets } from '../../platform/fake';
import { resetAppState } from '../../testing/reset-app-state';
import { backgroundAssets, loadBackgroundAssetList, SharePhotos } from './background-assets';

const MANIFEST = 'assets/asset-manifest.json';
let assets: MemoryAppAssets;

beforeEach(() => {
  assets = installFakes().assets;
  resetAppState();
});

describe('loadBackgroundAssetList', () => {
  it('takes the background pictures in manifest order, each once, also when run again', async () => {
    assets.texts.set(
      MANIFEST,
      JSON.stringify([
        'assets/backgrounds/bg2.jpg',
        'assets/data/fonts.json',
        'assets/backgrounds/bg1.jpeg',
        'assets/backgrounds/readme.txt',
        'assets/backgrounds/bg3.JPG',
        'assets/backgrounds/bg2.jpg',
        'assets/sharepics/default.jpg',
        'assets/backgrounds2/bg9.jpg',
        'x/assets/backgrounds/bg8.jpg',
        'assets/backgrounds/night/bg4.jpg',
      ]),
    );
    // The suffix test is case-sensitive, which drops bg3.JPG. The folder must open the path and
    // end in a slash, which drops x/assets/… and backgrounds2, while a subfolder such as night/
    // passes. The repeated bg2.jpg keeps its first position.
    const expected = [
      'assets/backgrounds/bg2.jpg',
      'assets/backgrounds/bg1.jpeg',
      'assets/backgrounds/night/bg4.jpg',
    ];

    expect(await loadBackgroundAssetList()).toEqual(expected);
    // A load replaces the list instead of adding to it, so a second run gives the same three
    // paths.
    expect(await loadBackgroundAssetList()).toEqual(expected);
    expect(backgroundAssets()).toEqual(expected);
  });

  it.each([
    ['missing', null],
    ['no JSON', '["assets/backgrounds/bg1.jpg"'],
    ['no list of texts', '{"assets": ["assets/backgrounds/bg1.jpg"]}'],
  ])('passes on a manifest that is %s and keeps the list it had', async (_, text) => {
    assets.texts.set(MANIFEST, '["assets/backgrounds/bg1.jpg"]');
    await loadBackgroundAssetList();
    if (text === null) assets.texts.delete(MANIFEST);
    else assets.texts.set(MANIFEST, text);
    // Reading and parsing finish before the list is assigned, so any failure there leaves the
    // earlier list in place.
    await expect(loadBackgroundAssetList()).rejects.toThrow();
    expect(backgroundAssets()).toEqual(['assets/backgrounds/bg1.jpg']);
  });

  it("reads the app's own manifest: the eight background pictures", async () => {
    // This is the real manifest, imported as raw text: adding, removing or reordering a background
    // picture there changes the result expected here.
    assets.texts.set(MANIFEST, appManifest);
    expect(await loadBackgroundAssetList()).toEqual(
      Array.from({ length: 8 }, (_, i) => `assets/backgrounds/bg${i + 1}.jpg`),
    );
  });
});

describe('the app-wide photo lists', () => {
  beforeEach(() => SharePhotos.reset());

  it('puts new search results in at the front in reverse order, skipping those known in either list', async () => {
    await SharePhotos.initShareImages(async () => ['w1', 'w2']);
    SharePhotos.addSearchedPhotos(['a', 'b', 'c']);
    expect(SharePhotos.searchedSharePhotos).toEqual(['c', 'b', 'a']);
    // Step by step: d goes to the front, a is already searched, w2 is already a default, and the
    // second d is skipped because the first one has just been added.
    SharePhotos.addSearchedPhotos(['d', 'a', 'w2', 'd']);
    expect(SharePhotos.allSharePhotos).toEqual(['d', 'c', 'b', 'a', 'w1', 'w2']);
  });

  it.each([
    ['a found wallpaper list', async () => ['w1', 'w2'], ['w1', 'w2']],
    ['a failed wallpaper search', async () => Promise.reject(new Error('offline')), []],
  ])('starts again from %s with no searched photos', async (_, search, expected) => {
    // Left over from before the start, so both rows show it being cleared, whether the search
    // succeeds or fails.
    SharePhotos.addSearchedPhotos(['old']);
    const asked: string[] = [];
    await SharePhotos.initShareImages((query) => {
      asked.push(query);
      return search();
    });
    expect(asked).toEqual(['wallpaper']);
    expect(SharePhotos.allSharePhotos).toEqual(expected);
  });
});
