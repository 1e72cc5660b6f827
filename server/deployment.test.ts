/*
 * Checks which settings a deployment refuses to start with, and which origin the server puts into
 * the addresses it gives out. The refusals start from one set of valid options and change a single
 * one at a time, so the reason matched belongs to that change. The address tests send requests
 * with a forged Host header to a running server and compare the origin of every address in the
 * replies with the expected one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type AppOptions, ConfigurationError, createApp, DEFAULT_API_KEY } from './app.ts';
import { type RunningServer, startServer } from './start.ts';
import { control } from './testing/http.ts';
import { setUpTestServer } from './testing/test-server.ts';

/**
 * These options have to be accepted as they are: the first test proves it, and the refusals below
 * mean something only while it holds.
 */
const deployment: AppOptions = {
  mode: 'deployment',
  apiKey: 'a-key-of-its-own',
  seed: 'empty',
  publicUrl: 'https://api.velmora.example',
};

const folder = mkdtempSync(join(tmpdir(), 'velmora-deploy-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('a deployment', () => {
  it('starts with settings of its own', () => {
    const app = createApp(deployment);
    app.close();
  });

  // An option given as undefined still overwrites the one spread in before it, so these rows
  // really take the setting away; leaving the option out would keep the valid value.
  it.each<[string, AppOptions, RegExp]>([
    ['the local API key', { apiKey: DEFAULT_API_KEY }, /API key of its own/],
    ['no API key (the local one)', { apiKey: undefined }, /API key of its own/],
    ['the default seed', { seed: 'default' }, /"default" seed, whose accounts have known passwords/],
    ['no seed named (the default one)', { seed: undefined }, /"default" seed/],
    ['no public address', { publicUrl: undefined }, /SERVER_PUBLIC_URL/],
    ['a public address that is no web address', { publicUrl: 'ftp://files.example' }, /http or https/],
  ])('refuses to start with %s, in one line', (_, change, reason) => {
    const start = () => createApp({ ...deployment, ...change });
    expect(start).toThrow(ConfigurationError);
    expect(start).toThrow(reason);
    // The expectations above have already failed if start does not throw, so this block needs no
    // check of its own for that case.
    try {
      start();
    } catch (error) {
      expect((error as Error).message).not.toContain('\n');
    }
  });

  it('refuses a database whose seed accounts still have their known passwords', () => {
    // The file is seeded by an ordinary app first. The deployment's "empty" seed has no effect on
    // a file that already has its data, so the refusal has to come from the accounts found in it.
    const file = join(folder, 'seeded.sqlite');
    createApp({ db: file }).close();
    expect(() => createApp({ ...deployment, db: file })).toThrow(
      /seed accounts keep their known passwords \(reader@velmora.test, admin@velmora.test\)/,
    );
  });
});

/**
 * A request whose Host header names another site (fetch always sends the address's own host): the JSON
 * of its answer.
 */
function withForgedHost(
  target: RunningServer,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    // The connection goes to the target's own address whatever the Host header says. Any body,
    // even an empty object, makes the request a POST.
    const request = httpRequest(`${target.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Host: 'evil.example', 'X-API-Key': DEFAULT_API_KEY, 'Content-Type': 'application/json' },
    });
    request.on('response', (reply) => {
      let text = '';
      reply.on('data', (chunk) => {
        text += chunk;
      });
      reply.on('end', () => resolve(JSON.parse(text)));
    });
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('the addresses the server gives out', () => {
  const server = setUpTestServer({ control: true, resetTo: 'default' });

  /** Every address the replies to a forged Host hold. */
  async function addressesFrom(target: RunningServer): Promise<string[]> {
    const get = (path: string) => withForgedHost(target, path);
    const speech = await withForgedHost(target, '/texttospeechByQuoteId', {
      quote_id: 1,
      selectedOptions: null,
    });
    // Five addresses in all: one wallpaper, two search results (per_page=2), one voice sample and
    // one speech file.
    return [
      (await get('/pexels/wallpaper')).data as string,
      ...((await get('/pexels/search?query=sea&per_page=2')).data as string[]),
      ((await get('/voices/sample?language=en&voice=Ava&speed=normal')).data as { url: string }).url,
      speech.url as string,
    ];
  }

  it('name the server’s own loopback address by default, whatever Host a request names', async () => {
    // The reset request carries the forged Host too, so the link in the mail it causes is tested
    // like the other addresses. The mail itself is then read through the control route.
    await withForgedHost(server, '/reset-password?email=reader@velmora.test', {});
    const mails = await (
      await control(server, 'mail?to=reader@velmora.test', undefined, { method: 'GET' })
    ).json();
    const link = /https?:\/\/\S+/.exec(mails.mails[0].body)?.[0] ?? '';
    const addresses = [...(await addressesFrom(server)), link];
    // Five addresses from the replies and the mail's link make 6. The fixed number keeps the loop
    // below from passing on a shorter list.
    expect(addresses).toHaveLength(6);
    for (const address of addresses) expect(new URL(address).origin).toBe(server.url);
  });

  it('name SERVER_PUBLIC_URL when it is set', async () => {
    // The server listens on a free local port, so its own address differs from the public one and
    // the two cannot be confused. Only origins are compared, so the path in publicUrl plays no
    // part.
    const configured = await startServer({ port: 0, publicUrl: 'https://api.velmora.example/ignored/path' });
    try {
      for (const address of await addressesFrom(configured)) {
        expect(new URL(address).origin).toBe('https://api.velmora.example');
      }
    } finally {
      // This server is started inside the test, so it is closed here even when an expectation
      // fails.
      await configured.close();
    }
  });
});
