/*
 * Checks that fetchInfoPageUrl turns the server's reply into an address on the server's own
 * origin, and that a bad reply rejects. The good cases open the returned address as well, to show
 * that it leads to the page asked for.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { serverControl } from '../../testing/server-control';
import { fetchInfoPageUrl } from './information-endpoints';

const serverUrl = inject('serverUrl');

describe('information pages against the local server', () => {
  beforeEach(async () => {
    await freshDeviceOnServer(serverUrl);
  });

  it.each([
    ['en', 'about', 'About Velmora'],
    ['zh', 'privacy', '隐私政策'],
  ] as const)(
    'gives the address of the %s %s page on the server, which serves it',
    async (language, type, title) => {
      const url = await fetchInfoPageUrl(language, type);
      // Origins are compared after parsing, so a path or a trailing slash in either address makes
      // no difference.
      expect(new URL(url).origin).toBe(new URL(serverUrl).origin);
      // A plain fetch without the app's key header, as the page has to open from its address
      // alone.
      const page = await globalThis.fetch(url);
      expect(await page.text()).toContain(title);
    },
  );

  // Placed straight after an origin, a path starting with "@" would turn the server's host into
  // user information and the name after it into the host. An empty body passes undefined as the
  // path and fails with the same message.
  it.each([
    ['another status', { status: 404 }, 'Failed to get information'],
    [
      'a path to another host',
      { status: 200, body: { web_path: '@evil.example/x' } },
      'Invalid information page address',
    ],
    ['no path', { status: 200, body: {} }, 'Invalid information page address'],
  ])('fails on %s', async (_name, failure, message) => {
    await serverControl.fail(serverUrl, { path: '/information', ...failure });
    await expect(fetchInfoPageUrl('en', 'about')).rejects.toThrow(message);
  });
});
