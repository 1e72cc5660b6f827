import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

/**
 * Below this many bytes an answer fits one packet either way: compressing it would cost the server and the
 * phone work and save no round trip.
 */
export const COMPRESS_THRESHOLD = 1024;

type Encoding = 'br' | 'gzip';

// Quality 5 packs a batch of quotes within a tenth of the best brotli does in well under a millisecond; the
// best quality takes ten milliseconds for the same answer.
const BROTLI_OPTIONS = {
  params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
};

/**
 * Compresses JSON answers for the clients that accept it: brotli where accepted, else gzip. Every JSON answer
 * says `Vary: Accept-Encoding`, so a cache never hands a compressed answer to a client that cannot read it.
 * Other answers (pictures, audio, fonts, pages) pass untouched, as do answers that are already encoded,
 * partial ones and those the route marked `no-transform`.
 *
 * Written on node:zlib rather than Hono's compress, which offers no brotli and cannot weigh an answer
 * whose length it is not told.
 */
export function compressJson(threshold = COMPRESS_THRESHOLD): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const answer = c.res;
    if (!isJson(answer.headers.get('Content-Type'))) return;
    addVary(answer.headers);
    if (
      answer.status === 206 ||
      !answer.body ||
      answer.headers.has('Content-Encoding') ||
      /(?:^|,)\s*no-transform\s*(?:,|$)/i.test(answer.headers.get('Cache-Control') ?? '')
    ) {
      return;
    }
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    if (encoding === null || c.req.method === 'HEAD') return;
    const body = new Uint8Array(await answer.arrayBuffer());
    if (body.byteLength < threshold) {
      c.res = new Response(body, answer);
      return;
    }
    const packed = encoding === 'br' ? brotliCompressSync(body, BROTLI_OPTIONS) : gzipSync(body);
    c.res = new Response(packed, answer);
    // Set after the hand-over: Hono copies the earlier answer's headers onto the new one.
    c.res.headers.set('Content-Encoding', encoding);
    c.res.headers.set('Content-Length', String(packed.byteLength));
    const tag = c.res.headers.get('ETag');
    if (tag && !tag.startsWith('W/')) c.res.headers.set('ETag', `W/${tag}`);
  };
}

function isJson(type: string | null): boolean {
  return type !== null && /^application\/(?:[\w.+-]+\+)?json\b/i.test(type);
}

function addVary(headers: Headers): void {
  const vary = headers.get('Vary');
  if (vary === null) headers.set('Vary', 'Accept-Encoding');
  else if (vary !== '*' && !/(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary)) {
    headers.set('Vary', `${vary}, Accept-Encoding`);
  }
}

/**
 * The encoding to answer in from an Accept-Encoding header: the accepted one of brotli and gzip with the
 * higher weight (brotli on a tie), "*" standing for any not named; null for none (no header, identity only,
 * or both refused with q=0).
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}
