import { describe, expect, it } from 'vitest';
import { api } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer({ control: true });

describe('GET /pexels/wallpaper', () => {
  it('answers the address of a picture on this server, which serves it without a key', async () => {
    const reply = await api(server, '/pexels/wallpaper');
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { status: string; data: string };
    expect(body.status).toBe('success');
    const address = new URL(body.data);
    expect(address.origin).toBe(server.url);
    expect(address.pathname).toMatch(/^\/wallpapers\/bg\d\.jpg$/);

    const picture = await fetch(body.data);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // A JPEG starts with the SOI marker.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });

  it('needs the key for the address but serves only its own pictures', async () => {
    expect((await api(server, '/pexels/wallpaper', { apiKey: null })).status).toBe(403);
    for (const path of ['/wallpapers/bg1.jpg', '/wallpapers/..%2Fpackage.json', '/wallpapers/app.ts']) {
      expect((await fetch(`${server.url}${path}`)).status, path).toBe(404);
    }
  });
});
