/*
 * Checks the version answer the app asks for and the control route that overrides it. Both work on
 * the same settings: an override replaces the whole answer, fields left out fall back to the
 * defaults, and a reset brings the defaults back. The tests therefore set values through control
 * and read the effect through version.
 */
import { describe, expect, it } from 'vitest';
import { api, control } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

/**
 * The one version given here serves as both the latest and the lowest allowed, which is why 1.4.0
 * is expected twice below.
 */
const server = setUpTestServer({ control: true, latestVersion: '1.4.0', resetTo: 'default' });

/**
 * The query is passed with its question mark. The reply must be JSON even for a failure, since the
 * body is parsed in each case.
 */
const version = async (query: string) => {
  const reply = await api(server, `/app/version${query}`);
  return [reply.status, await reply.json()];
};

describe('GET /app/version', () => {
  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=com.tarnwick.velmora'],
    ['ios', 'https://apps.apple.com/app/velmora/id0000000000'],
  ])('names the latest and lowest versions and the %s store page', async (platform, storeUrl) => {
    const [status, body] = await version(`?platform=${platform}&current_version=1.0.0`);
    expect(status).toBe(200);
    // The installed 1.0.0 is below the lowest version, yet the answer is an ordinary 200: the
    // server leaves the comparison to the app.
    expect(body).toMatchObject({ latest_version: '1.4.0', min_version: '1.4.0', store_url: storeUrl });
    expect(typeof body.changelog_zh).toBe('string');
    expect(typeof body.changelog_en).toBe('string');
  });

  it.each([['?current_version=1.0.0'], ['?platform=web&current_version=1.0.0']])(
    'refuses %s with a 422',
    async (query) => {
      expect((await version(query))[0]).toBe(422);
    },
  );

  it('needs the API key like every app route', async () => {
    expect((await api(server, '/app/version?platform=android', { apiKey: null })).status).toBe(403);
  });

  it('answers a queued failure in place of the route', async () => {
    await control(server, 'fail', { path: '/app/version', status: 404 });
    expect((await version('?platform=android'))[0]).toBe(404);
  });
});

describe('POST /__control/app-version', () => {
  it('sets the next answers until a reset, leaving out fields set to null', async () => {
    const set = await control(server, 'app-version', {
      latest_version: '2.0.0',
      min_version: '1.9.0',
      store_url: 'https://example.test/store',
      changelog_zh: null,
    });
    expect(set.status).toBe(200);
    const [, body] = await version('?platform=ios');
    // An exact comparison, since toMatchObject would not notice a changelog_zh that was still
    // sent. The null overrides the default and is then dropped from the answer, while changelog_en
    // was not mentioned and keeps its default.
    expect(body).toEqual({
      latest_version: '2.0.0',
      min_version: '1.9.0',
      store_url: 'https://example.test/store',
      changelog_en: 'Fixes and small improvements.',
    });

    await control(server, 'reset', { seed: 'default' });
    expect((await version('?platform=ios'))[1]).toMatchObject({
      latest_version: '1.4.0',
      min_version: '1.4.0',
    });
  });

  // Only field names are checked, not value types, so a test can hand the app a number where it
  // expects text.
  it('serves a field of the wrong type as it was given', async () => {
    await control(server, 'app-version', { latest_version: 3 });
    expect((await version('?platform=android'))[1].latest_version).toBe(3);
  });

  // Both bodies are turned down before anything is set, so the default 1.4.0 is still served
  // afterwards.
  it.each([
    ['a list', ['2.0.0']],
    ['an unknown field', { latest: '2.0.0' }],
  ])('refuses %s with a 400 and keeps the answer', async (_, body) => {
    expect((await control(server, 'app-version', body)).status).toBe(400);
    expect((await version('?platform=android'))[1].latest_version).toBe('1.4.0');
  });
});
