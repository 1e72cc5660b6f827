import { beforeEach, describe, expect, inject, it } from 'vitest';
import { MemoryAppAssets } from '../../platform/fake';
import { installPlatform } from '../../platform/platform';
import { serverControl } from '../../testing/server-control';
import { ApiCore } from '../api-core';
import { fetchFontCatalogue, fontsForLanguage, resetFontCatalogue } from './font-endpoints';

const serverUrl = inject('serverUrl');
const CATALOGUE = '/fonts/files/fonts.json';
const packaged = JSON.stringify({
  fonts: [{ id: 99, name: 'Packaged', family: 'Packaged', language: 'en', source: 'app' }],
});

// The catalogue is no database data, so these tests never reset the server that other test files share.
beforeEach(() => {
  installPlatform({ assets: new MemoryAppAssets({ 'assets/data/fonts.json': packaged }) });
  ApiCore.configure({ baseUrl: serverUrl, apiKey: 'velmora-local-key' });
  resetFontCatalogue();
});

describe('the font catalogue from the local server', () => {
  it('asks for JSON with the app headers and keeps the catalogue for the other language', async () => {
    const en = await fontsForLanguage('en');
    expect(en.length).toBeGreaterThan(0);
    expect(new Set(en.map((font) => font.language))).toEqual(new Set(['en']));
    // Other test files use the same server at the same time: ask again until the last request seen is ours.
    await expect
      .poll(async () => {
        await fetchFontCatalogue();
        const seen = await serverControl.lastRequest(serverUrl);
        return seen.path === CATALOGUE ? [seen.headers.accept, seen.headers['x-api-key']] : seen.path;
      })
      .toEqual(['application/json', 'velmora-local-key']);

    // With the server out of reach, a second request would fall back to the packaged list, which has no "cn".
    ApiCore.configure({ baseUrl: 'http://127.0.0.1:1' });
    const cn = await fontsForLanguage('cn');
    expect(cn.length).toBeGreaterThan(0);
    expect(new Set(cn.map((font) => font.language))).toEqual(new Set(['cn']));
  });

  it('gives download addresses under the server for the fonts that need one', async () => {
    const maps = (await fontsForLanguage('en')).map((font) => font.toMap(ApiCore.serverBaseUrl));
    const downloadable = maps.filter((map) => map.url !== null);
    expect(downloadable.length).toBeGreaterThan(0);
    for (const map of downloadable) {
      const reply = await globalThis.fetch(map.url as string, {
        headers: { 'X-API-Key': 'velmora-local-key' },
      });
      expect([map.family, reply.status]).toEqual([map.family, 200]);
    }
  });

  it.each([
    ['a 500', { status: 500, body: { detail: 'boom' } }],
    ['a 404', { status: 404, body: { detail: 'Not Found' } }],
    ['a catalogue without "fonts"', { status: 200, body: { items: [] } }],
    [
      'an entry with a text id',
      { status: 200, body: { fonts: [{ id: '1', name: 'a', family: 'a', language: 'en', source: 's' }] } },
    ],
  ])('falls back to the packaged catalogue on %s', async (_, failure) => {
    // Another test file's reset can clear a queued failure before it is used: queue it again until it is.
    await expect
      .poll(async () => {
        await serverControl.fail(serverUrl, { path: CATALOGUE, ...failure });
        resetFontCatalogue();
        return (await fontsForLanguage('en')).map((font) => font.id);
      })
      .toEqual([99]);
  });
});
