import { describe, expect, it } from 'vitest';
import { webAppAssets } from './web';

describe('webAppAssets', () => {
  it('reads a packaged asset by its asset path', async () => {
    const manifest: unknown = JSON.parse(await webAppAssets.readText('assets/asset-manifest.json'));
    expect(manifest).toContain('assets/data/fonts.json');
  });

  it('fails for an asset the app does not carry', async () => {
    await expect(webAppAssets.readText('assets/data/missing.json')).rejects.toThrow(
      /^Asset assets\/data\/missing\.json: (HTTP 404|not found)$/,
    );
  });
});
