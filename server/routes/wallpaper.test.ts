/*
 * Checks over HTTP which wallpaper address a screen size is given, and that the picture behind it
 * has the promised width, type and cache lifetime. Addresses are asked for with the API key, while
 * the pictures are fetched without one. The server picks a picture at random, so the checks accept
 * any picture number and rely only on what holds for the whole set.
 */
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
    // A picture outside the served set, an encoded climb out of the folder and a source file:
    // names are looked up in a fixed list, so all three are simply not found.
    for (const path of ['/wallpapers/bg1.jpg', '/wallpapers/..%2Fpackage.json', '/wallpapers/app.ts']) {
      expect((await fetch(`${server.url}${path}`)).status, path).toBe(404);
    }
  });
});

/** A baseline JPEG's size, from its start-of-frame segment. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  // Starts past the two-byte SOI marker, which has no length field.
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // Baseline and progressive frames (0xc0 and 0xc2) both hold the height before the width, high
    // byte first: 0x02 0x1c is 2 * 256 + 28 = 540.
    if (marker === 0xc0 || marker === 0xc2) {
      return { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
    }
    // A segment's length counts its own two bytes but not the two of the marker, so a segment at 2
    // of length 16 is followed by one at 20.
    at += 2 + length;
  }
  throw new Error('no start of frame');
}

async function wallpaperAddress(query: string): Promise<URL> {
  const reply = await api(server, `/pexels/wallpaper${query}`);
  expect(reply.status).toBe(200);
  return new URL(((await reply.json()) as { data: string }).data);
}

describe('wallpapers sized for the screen', () => {
  // The height can decide the width: 390 x 844 needs 844 * 1080 / 1920, rounded up to 475, so 540
  // serves. For 721 x 1440 the height asks for 810, which gives 900. At 1284 x 2778 no scaled
  // width is enough and the original is the most there is.
  it.each([
    ['a small phone at 1x', 390, 844, 540],
    ['exactly the narrowest width', 540, 960, 540],
    ['one pixel wider', 541, 960, 720],
    ['a phone at 1.75x, taller than the picture', 721, 1440, 900],
    ['the original size', 1080, 1920, 1080],
    ['a screen past the original', 1284, 2778, 1080],
  ])(
    '%s (%i x %i) gets a picture %i wide, kept for good under its fingerprinted name',
    async (_, width, height, served) => {
      const address = await wallpaperAddress(`?width=${width}&height=${height}`);
      expect(address.origin).toBe(server.url);
      expect(address.pathname).toMatch(new RegExp(`^/wallpapers/${served}/[0-9a-f]{12}/bg\\d\\.jpg$`));
      const picture = await fetch(address);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      expect(picture.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      const size = jpegSize(new Uint8Array(await picture.arrayBuffer()));
      expect(size.width).toBe(served);
      // Covering the screen: at least as wide and as tall, in the originals' 9:16 shape.
      expect(size.width).toBeGreaterThanOrEqual(Math.min(width, 1080));
      // The bounds stop at the original's 1080 x 1920, since larger screens get no larger picture.
      expect(size.height).toBeGreaterThanOrEqual(Math.min(height, 1920));
    },
  );

  // One unusable side discards both. Zero and 99999 are made of digits but fall outside 1 to
  // 10000; the words, the minus sign and the fraction fail the digits pattern.
  it.each([
    ['no size', ''],
    ['a width alone', '?width=720'],
    ['words', '?width=wide&height=tall'],
    ['zero', '?width=0&height=844'],
    ['a negative side', '?width=-390&height=844'],
    ['a fraction', '?width=390.5&height=844'],
    ['a side past any screen', '?width=390&height=99999'],
  ])('answers %s with the original under its plain name, as before', async (_, query) => {
    const address = await wallpaperAddress(query);
    expect(address.pathname).toMatch(/^\/wallpapers\/bg\d\.jpg$/);
    const picture = await fetch(address);
    expect(picture.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(jpegSize(new Uint8Array(await picture.arrayBuffer())).width).toBe(1080);
  });

  it('serves no fingerprint it did not make', async () => {
    // This size is answered with the 540 picture, which the replacement of the width below relies
    // on; if it matched nothing, the real address would be fetched and answer 200.
    const address = await wallpaperAddress('?width=390&height=844');
    const forged = address.pathname.replace(/\/[0-9a-f]{12}\//, '/000000000000/');
    expect((await fetch(`${server.url}${forged}`)).status).toBe(404);
    // The fingerprint is taken from the bytes of one size, so the 540 picture's does not fit the
    // 720 one.
    const otherWidth = address.pathname.replace(/^\/wallpapers\/540\//, '/wallpapers/720/');
    expect((await fetch(`${server.url}${otherWidth}`)).status).toBe(404);
  });
});
