import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { api } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer();

describe('GET /fonts/files/fonts.json', () => {
  it('serves the catalogue, with bundled and downloadable fonts in both languages', async () => {
    const reply = await api(server, '/fonts/files/fonts.json', { headers: { Accept: 'application/json' } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    const { fonts } = (await reply.json()) as { fonts: Record<string, unknown>[] };
    expect(new Set(fonts.map((font) => font.language))).toEqual(new Set(['en', 'cn']));
    const downloadable = fonts.filter((font) => font.bundled === false);
    expect(downloadable.length).toBeGreaterThan(0);
    expect(fonts.length).toBeGreaterThan(downloadable.length);
    // Every file the catalogue names is there to download, as a TrueType font.
    for (const font of downloadable) {
      const file = await api(server, `/fonts/files/${font.file}`);
      expect([font.file, file.status]).toEqual([font.file, 200]);
      const bytes = new Uint8Array(await file.arrayBuffer());
      expect([...bytes.subarray(0, 4)]).toEqual([0, 1, 0, 0]);
    }
  });

  it('is the same catalogue the app carries as its packaged copy', async () => {
    const packaged = readFileSync(new URL('../../public/assets/data/fonts.json', import.meta.url), 'utf8');
    const reply = await api(server, '/fonts/files/fonts.json');
    expect(await reply.json()).toEqual(JSON.parse(packaged));
  });
});

describe('GET /fonts/files/<file>', () => {
  it('serves the font file as it is on disk', async () => {
    const reply = await api(server, '/fonts/files/DejaVuSerif.ttf');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('font/ttf');
    const onDisk = readFileSync(new URL('../seed/fonts/DejaVuSerif.ttf', import.meta.url));
    expect(Buffer.from(await reply.arrayBuffer()).equals(onDisk)).toBe(true);
  });

  it.each([
    ['a missing font', '/fonts/files/Missing.ttf'],
    ['a file that is no font', '/fonts/files/README.md'],
    ['an encoded way out of the folder', '/fonts/files/..%2F..%2Fapp.ts'],
    ['an encoded way to the seed folder', '/fonts/files/..%2Ffonts.json'],
    ['a hidden file', '/fonts/files/.DejaVuSerif.ttf'],
    ['a sub-path', '/fonts/files/sub/DejaVuSerif.ttf'],
  ])('answers 404 for %s', async (_, path) => {
    const reply = await api(server, path);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ detail: 'Not Found' });
  });

  it('asks for the API key like every app route', async () => {
    expect((await api(server, '/fonts/files/DejaVuSerif.ttf', { apiKey: null })).status).toBe(403);
    expect((await api(server, '/fonts/files/fonts.json', { apiKey: null })).status).toBe(403);
  });
});
