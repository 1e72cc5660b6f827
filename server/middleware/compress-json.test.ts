/*
 * Checks JSON compression over real HTTP, then the choice of encoding on its own. The HTTP cases
 * fetch through rawGet, which keeps status, headers and body exactly as received, and read the
 * content through decoded, which undoes whatever encoding the reply names. That lets one case
 * check both the size on the wire and the text inside. The chooseEncoding table calls the function
 * directly and needs no server.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DEFAULT_API_KEY } from '../app.ts';
import { setUpTestServer } from '../testing/test-server.ts';
import { COMPRESS_THRESHOLD, chooseEncoding } from './compress-json.ts';

const server = setUpTestServer({ control: true });

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as sent, not decoded. */
  body: Buffer;
}

/** A GET that reads the answer as it came over the wire (fetch would decode it). */
function rawGet(path: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // Node's http client adds no Accept-Encoding of its own, so a case that passes none really
    // tests a request without the header.
    const request = httpRequest(`${server.url}${path}`, { headers });
    request.on('response', (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

function decoded(reply: RawReply): unknown {
  const encoding = reply.headers['content-encoding'];
  // A reply without an encoding is parsed as it came, so the same helper reads compressed and
  // plain answers.
  const bytes =
    encoding === 'br'
      ? brotliDecompressSync(reply.body)
      : encoding === 'gzip'
        ? gunzipSync(reply.body)
        : reply.body;
  return JSON.parse(bytes.toString('utf8'));
}

/**
 * With undefined the header is left out altogether; Node refuses a header whose value is
 * undefined.
 */
const withKey = (acceptEncoding?: string) => ({
  'X-API-Key': DEFAULT_API_KEY,
  ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
});

describe('compressed JSON answers', () => {
  // Each row gives a label, the header sent and the encoding expected. With "gzip;q=0.8, br;q=0.3"
  // gzip wins by 0.8 to 0.3; with "*" both weigh 1 and the tie goes to brotli.
  it.each([
    ['a browser (gzip, deflate, br, zstd)', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['gzip weighed higher', 'gzip;q=0.8, br;q=0.3', 'gzip'],
    ['any encoding', '*', 'br'],
    ['identity only', 'identity', undefined],
    ['no header', undefined, undefined],
  ])(
    '%s: a batch of quotes asked with %j comes as %s, reads the same and says it varies',
    async (_, accept, expected) => {
      const reply = await rawGet('/quotes_vip?language=en', withKey(accept));
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(expected);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // The length must be that of the bytes sent. One left over from the uncompressed body would
      // be larger and keep a client waiting for more.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.byteLength);
      const quotes = decoded(reply) as { quote_id: number; quote: string }[];
      expect(quotes.length).toBeGreaterThan(0);
      expect(typeof quotes[0]?.quote).toBe('string');
      if (expected !== undefined) {
        // Not compressed, the same quotes take far more bytes.
        expect(reply.body.byteLength).toBeLessThan(JSON.stringify(quotes).length * 0.7);
      }
    },
  );

  it('compresses a JSON file the route sends as it is stored (the font catalogue)', async () => {
    // Both encodings weigh 1 here, so brotli is expected although gzip is named first.
    const fonts = await rawGet('/fonts/files/fonts.json', withKey('gzip, br'));
    expect(fonts.headers['content-encoding']).toBe('br');
    expect(fonts.headers['content-type']).toMatch(/^application\/json/);
    const catalogue = decoded(fonts) as { fonts: { name: string }[] };
    expect(catalogue.fonts.map((font) => font.name)).toContain('Sans Serif');
  });

  it('leaves a small answer as it is, still saying it varies', async () => {
    const reply = await rawGet('/status', withKey('gzip, deflate, br'));
    // Makes sure the case tests what it means to: the client accepts brotli, so only the size,
    // under 1024 bytes, keeps this answer plain.
    expect(reply.body.byteLength).toBeLessThan(COMPRESS_THRESHOLD);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(reply)).toMatchObject({ status: 'ok' });
  });

  it('keeps refusals readable: the 403 of a missing key and the 404 of an unknown path', async () => {
    const refused = await rawGet('/quotes_vip', { 'Accept-Encoding': 'br' });
    expect(refused.status).toBe(403);
    expect(decoded(refused)).toEqual({ detail: 'Invalid API key' });
    // Sent with the key, so a refusal for a missing key cannot stand in for the 404.
    const unknown = await rawGet('/no-such-route', withKey('br'));
    expect(unknown.status).toBe(404);
    expect(decoded(unknown)).toEqual({ detail: 'Not Found' });
  });

  it.each([
    ['a wallpaper', '/wallpapers/bg2.jpg', 'image/jpeg'],
    ['voice audio', '/voice-audio/sample-normal.wav', 'audio/wav'],
  ])('passes %s through byte for byte', async (_, path, type) => {
    const plain = await rawGet(path, {});
    const asked = await rawGet(path, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(asked.status).toBe(200);
    expect(asked.headers['content-type']).toBe(type);
    expect(asked.headers['content-encoding']).toBeUndefined();
    expect(asked.body.equals(plain.body)).toBe(true);
    // Above the threshold, so size is not the reason these files stay unencoded; their content
    // type is.
    expect(asked.body.byteLength).toBeGreaterThan(COMPRESS_THRESHOLD);
  });
});

describe('chooseEncoding', () => {
  // In "*, br;q=0" brotli's own weight of 0 beats the wildcard, while gzip, not named, takes the
  // wildcard's 1 and wins.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['br ; q=1, gzip', 'br'],
    ['deflate', null],
    ['*;q=0', null],
    ['*, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%j chooses %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
