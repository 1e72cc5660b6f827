/*
 * Checks that a request without the API key gets the HTML page at the root address, while /status,
 * as an example of the other paths, is still refused with 403.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer({ control: true });

describe('GET /', () => {
  it('says what the server is and where the app runs, without the key', async () => {
    const page = await api(server, '/', { apiKey: null });
    expect(page.status).toBe(200);
    // Only the start is matched, since a charset may follow the type.
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const text = await page.text();
    expect(text).toContain('<h1>Velmora local server</h1>');
    expect(text).toContain('href="http://localhost:5173/"');
    expect(text).not.toContain('Invalid API key');
  });

  it('still refuses every other path without the key', async () => {
    expect((await api(server, '/status', { apiKey: null })).status).toBe(403);
  });
});
