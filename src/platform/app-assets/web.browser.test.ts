/*
 * Checks the web asset readers against assets served beside the page, with one hit and one miss
 * each for text and bytes.
 */
import { describe, expect, it } from 'vitest';
import { webAppAssetBytes, webAppAssets } from './web';

describe('webAppAssets', () => {
  it('reads a packaged asset by its asset path', async () => {
    const manifest: unknown = JSON.parse(await webAppAssets.readText('assets/asset-manifest.json'));
    expect(manifest).toContain('assets/data/fonts.json');
  });

  it('fails for an asset the app does not carry', async () => {
    // Either message passes: a server may answer an unknown path with a 404 or with its HTML page,
    // which the reader reports as "not found".
    await expect(webAppAssets.readText('assets/data/missing.json')).rejects.toThrow(
      /^Asset assets\/data\/missing\.json: (HTTP 404|not found)$/,
    );
  });

  it('reads a packaged picture as bytes; a missing one fails', async () => {
    const png = await webAppAssetBytes.readBytes('assets/icons/light-icon-text-in-image.png');
    expect([...png.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await expect(webAppAssetBytes.readBytes('assets/sharepics/missing.png')).rejects.toThrow(/missing\.png/);
  });
});
