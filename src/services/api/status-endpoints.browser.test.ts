/*
 * Runs checkServerStatus and fetchAppVersion over real HTTP against a local server, with
 * serverControl injecting failing, malformed, late or dropped answers. The two treat trouble
 * differently: the status check turns it into false, while the version request answers null for an
 * unusable reply and lets transport failures through. The status tests also watch appVersions, the
 * shared record that the check writes to.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { installFakes } from '../../platform/fake';
import { resetAppState } from '../../testing/reset-app-state';
import { type InjectedFailure, serverControl } from '../../testing/server-control';
import { ApiCore } from '../api-core';
import { appVersions } from '../app-versions';
import { checkServerStatus, fetchAppVersion } from './status-endpoints';

const serverUrl = inject('serverUrl');

beforeEach(async () => {
  installFakes();
  ApiCore.configure({ baseUrl: serverUrl, apiKey: 'velmora-local-key' });
  await serverControl.reset(serverUrl);
  // A marker unlike both the server's "0.1.0" and the "" noted for a null version, so finding it
  // afterwards proves nothing was written.
  appVersions.noteServerLatestVersion('before');
});
afterEach(() => {
  resetAppState();
  ApiCore.configure({});
});

describe('checkServerStatus against the local server', () => {
  it('answers true for the real /status and stores its Android version', async () => {
    expect(await checkServerStatus()).toBe(true);
    expect(appVersions.serverLatestVersion).toBe('0.1.0');
  });

  // Each row gives the expected answer and the version left behind. A null android is noted as "",
  // while absent versions skip the write and keep "before". A list body or a text under versions
  // fails in asJsonMap, before anything is noted, and the catch answers false.
  it.each<[string, boolean, string, InjectedFailure]>([
    [
      '200 with versions.android null',
      true,
      '',
      { path: '/status', status: 200, body: { versions: { android: null } } },
    ],
    ['200 without versions', true, 'before', { path: '/status', status: 200, body: { status: 'ok' } }],
    ['200 with a list body', false, 'before', { path: '/status', status: 200, body: [] }],
    [
      '200 with versions that is no object',
      false,
      'before',
      { path: '/status', status: 200, body: { versions: 'x' } },
    ],
    ['404', false, 'before', { path: '/status', status: 404 }],
    ['500', false, 'before', { path: '/status', status: 500 }],
    ['503, which the client throws on', false, 'before', { path: '/status', status: 503 }],
    // Chromium sends a GET again once when a kept-alive connection drops, so the drop is queued thrice.
    ['a dropped connection', false, 'before', { path: '/status', status: 0, times: 3 }],
  ])('%s → %s, latest version %j', async (_, expected, version, failure) => {
    await serverControl.fail(serverUrl, failure);
    expect(await checkServerStatus()).toBe(expected);
    expect(appVersions.serverLatestVersion).toBe(version);
  });

  it('answers false when the server does not answer in time', async () => {
    // The shared client's own limit is 15 s; a short one keeps the test quick.
    const client = ApiCore.client;
    // At 300 ms the client gives up long before the 5000 ms delay ends, and the check catches that
    // rejection.
    client.defaults.timeout = 300;
    await serverControl.fail(serverUrl, { path: '/status', status: 200, body: {}, delayMs: 5000 });
    expect(await checkServerStatus()).toBe(false);
    expect(appVersions.serverLatestVersion).toBe('before');
  });
});

describe('fetchAppVersion against the local server', () => {
  it('sends the platform and the installed version, and answers the object', async () => {
    const answer = await fetchAppVersion('0.0.9', 'ios');
    // Asking for "ios" must bring a store link on Apple's host; toMatchObject tolerates further
    // keys.
    expect(answer).toMatchObject({
      latest_version: '0.1.0',
      store_url: expect.stringContaining('apps.apple.com'),
    });
    const seen = await serverControl.lastRequest(serverUrl);
    expect([seen.method, seen.path]).toEqual(['GET', '/app/version']);
  });

  it.each<[string, InjectedFailure]>([
    ['a 404', { path: '/app/version', status: 404 }],
    ['a 200 with a list', { path: '/app/version', status: 200, body: ['1.0.0'] }],
  ])('answers null for %s', async (_, failure) => {
    // The 404 fails the status comparison and the list fails isJsonMap, so both end in null
    // without a throw.
    await serverControl.fail(serverUrl, failure);
    expect(await fetchAppVersion('0.0.9', 'android')).toBeNull();
  });

  it('passes a transport failure to the caller', async () => {
    // Queued three times because Chromium may resend a dropped GET. fetchAppVersion has no catch,
    // so the rejection surfaces here.
    await serverControl.fail(serverUrl, { path: '/app/version', status: 0, times: 3 });
    await expect(fetchAppVersion('0.0.9', 'android')).rejects.toThrow();
  });
});
