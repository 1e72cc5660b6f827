/*
 * Checks searchPhotos against a server started inside this test process and shared by all the
 * tests here. Each test points ApiCore at that server, resets its state and collects log lines
 * from an empty list. Failures are queued through serverControl, and both the rejection and its
 * log entry are checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../../server/start';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { installFakes } from '../../platform/fake';
import { serverControl } from '../../testing/server-control';
import { ApiCore } from '../api-core';
import { searchPhotos } from './photo-endpoints';

let server: RunningServer;
let logs: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from server.url after the
  // start. The database lives in memory and leaves no file behind.
  server = await startServer({ port: 0, db: ':memory:', control: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  installFakes();
  ApiCore.configure({ baseUrl: server.url, apiKey: 'velmora-local-key' });
  // Clears what an earlier test queued; a canned reply left over would answer the next search.
  await serverControl.reset(server.url);
  logs = [];
  // The sink reads the variable at each call, so lines go to the array assigned for the current
  // test.
  setLogSink((record: LogRecord) => logs.push(`${record.level} ${record.lines.join('')}`));
});
afterEach(() => setLogSink(() => {}));

describe('searchPhotos', () => {
  it('asks for five photos of the text, with no page, and answers their addresses', async () => {
    const photos = await searchPhotos('deep ocean');
    expect(photos).toHaveLength(5);
    // Read before the direct fetch below, which would otherwise be the last request the server
    // saw.
    const seen = await serverControl.lastRequest(server.url);
    expect(seen.path).toBe('/pexels/search');
    const own = await globalThis.fetch(`${server.url}/pexels/search?query=deep%20ocean&per_page=5`, {
      headers: { 'X-API-Key': 'velmora-local-key' },
    });
    // The direct request spells out the expected query and count, so equal lists show that the
    // addresses come back unchanged and in order.
    expect(photos).toEqual(((await own.json()) as { data: string[] }).data);
    expect(
      logs.some((line) =>
        line.includes('Searching Pexels photos with query: deep ocean, perPage: 5, page: null'),
      ),
    ).toBe(true);
  });

  // The first three rows arrive with status 200 and fail the shape check; 400 and 429 come back as
  // replies and fail the status check, which puts the number in the message.
  it.each([
    [
      'a success without a list',
      200,
      { status: 'success', data: 'x' },
      'Invalid response format from server',
    ],
    ['another status word', 200, { status: 'error', data: [] }, 'Invalid response format from server'],
    ['a body that is no object', 200, ['https://p.test/a.jpg'], 'Invalid response format from server'],
    ['a refused request', 400, { detail: 'query is required' }, 'Failed to search photos: 400'],
    ['a quota answer', 429, { detail: 'slow down' }, 'Failed to search photos: 429'],
  ])('fails on %s', async (_, status, body, message) => {
    await serverControl.fail(server.url, { path: '/pexels/search', status, body });
    await expect(searchPhotos('sea')).rejects.toThrow(message);
    expect(logs.some((line) => line.startsWith('error ') && line.includes('Error in searchPhotos: '))).toBe(
      true,
    );
  });

  it('reads every address as text', async () => {
    await serverControl.fail(server.url, {
      path: '/pexels/search',
      status: 200,
      body: { status: 'success', data: ['https://p.test/a.jpg', 7] },
    });
    // Entries are converted with String, so the number 7 becomes "7" and does not reject the list.
    expect(await searchPhotos('sea')).toEqual(['https://p.test/a.jpg', '7']);
  });
});
