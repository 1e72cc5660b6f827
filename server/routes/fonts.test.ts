import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { api } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer();

type Font = Record<string, unknown>;

async function catalogue(): Promise<Font[]> {
  const reply = await api(server, '/fonts/files/fonts.json', { headers: { Accept: 'application/json' } });
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  return ((await reply.json()) as { fonts: Font[] }).fonts;
}

/** What the app makes of an entry: shipped, downloaded, used without a file, or failing to download. */
async function kindOf(font: Font): Promise<string> {
  if (font.bundled !== false) return 'bundled';
  if (typeof font.file !== 'string') return 'file-less';
  const file = await api(server, `/fonts/files/${font.file}`);
  if (file.status !== 200) return `broken (HTTP ${file.status})`;
  const signature = [...new Uint8Array(await file.arrayBuffer()).subarray(0, 4)];
  const isFont = ['0,1,0,0', String([0x4f, 0x54, 0x54, 0x4f])].includes(String(signature));
  return isFont ? 'downloadable' : 'broken (no font)';
}

describe('GET /fonts/files/fonts.json', () => {
  it('serves every kind of entry in both languages', async () => {
    const kinds = new Set<string>();
    for (const font of await catalogue()) kinds.add(`${font.language} ${await kindOf(font)}`);
    expect([...kinds].sort()).toEqual([
      'cn broken (HTTP 404)',
      'cn bundled',
      'cn downloadable',
      'cn file-less',
      'en broken (no font)',
      'en bundled',
      'en downloadable',
      'en file-less',
    ]);
  });

  it('is the catalogue the app carries as its packaged copy, less the file-less and broken entries', async () => {
    const packaged = readFileSync(new URL('../../public/assets/data/fonts.json', import.meta.url), 'utf8');
    const served = await catalogue();
    const carried = [];
    for (const font of served) {
      if (['bundled', 'downloadable'].includes(await kindOf(font))) carried.push(font);
    }
    expect(carried.length).toBe(served.length - 4);
    expect({ fonts: carried }).toEqual(JSON.parse(packaged));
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
