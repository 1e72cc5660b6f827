/*
 * Searches for photos with the key, then fetches a returned address without it, as two separate
 * routes serve the addresses and the pictures. The tests pin down that results are stable for a
 * text, how `per_page` is limited, and that names outside the set give 404.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer({ control: true });

/**
 * A null query leaves the parameter out, while a blank one is still sent, so the two refusals can
 * be tested apart.
 */
async function search(query: string | null, perPage?: string) {
  const params = new URLSearchParams();
  if (query !== null) params.set('query', query);
  if (perPage !== undefined) params.set('per_page', perPage);
  return api(server, `/pexels/search?${params}`);
}

describe('GET /pexels/search', () => {
  it('answers as many addresses of its own pictures as asked, the same ones for the same text', async () => {
    const reply = await search('ocean', '5');
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { status: string; data: string[] };
    expect(body.status).toBe('success');
    expect(body.data).toHaveLength(5);
    expect(new Set(body.data).size).toBe(5);
    for (const address of body.data) {
      expect(new URL(address).origin).toBe(server.url);
      expect(new URL(address).pathname).toMatch(/^\/search-photos\/photo\d\d\.jpg$/);
    }
    // The search text is lower-cased before it is hashed, so both spellings start at the same
    // picture.
    const again = (await (await search('OCEAN', '5')).json()) as { data: string[] };
    expect(again.data).toEqual(body.data);

    // Fetched as the app fetches a photo: no key, a picture with CORS for the app's page.
    const picture = await fetch(body.data[0], { headers: { Origin: 'http://localhost:5173' } });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(picture.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // 0xff 0xd8 opens every JPEG file, which shows the body is a picture and not just labelled as
    // one.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });

  it.each([
    ['a missing query', null, undefined, 400],
    ['a blank query', '  ', '5', 400],
  ])('refuses %s with 400', async (_, query, perPage, status) => {
    expect((await search(query, perPage)).status).toBe(status);
  });

  // 50 is cut down to the 12 pictures that exist, and 'none' does not parse as a number, so the
  // default of 5 applies.
  it.each([
    ['1', 1],
    ['50', 12],
    ['none', 5],
  ])('per_page %s gives %i addresses', async (perPage, count) => {
    const body = (await (await search('wallpaper', perPage)).json()) as { data: string[] };
    expect(body.data).toHaveLength(count);
  });

  it('needs the key for the search but serves only its own pictures', async () => {
    expect((await api(server, '/pexels/search?query=sea', { apiKey: null })).status).toBe(403);
    // photo13.jpg is one past the last picture. Both requests go without a key, so 404 rather than
    // 403 also shows that the key check is not reached.
    for (const path of ['/search-photos/photo13.jpg', '/search-photos/..%2Fapp.ts']) {
      expect((await fetch(`${server.url}${path}`)).status, path).toBe(404);
    }
  });
});
