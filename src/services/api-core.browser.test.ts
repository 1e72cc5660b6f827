/*
 * Sends real requests from a browser to a local server that can be told how to fail and reports
 * the last request it saw. Each test starts from a stored login and device description, so the
 * headers and the clearing of a session can be checked against known values. The app's state is
 * reset after every test.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { appEventBus } from '../lib/event-bus';
import { SessionExpiredEvent } from '../models/session-expired-event';
import { preferences } from '../platform/platform';
import { freshDeviceOnServer } from '../testing/fresh-device';
import { resetAppState } from '../testing/reset-app-state';
import { serverControl } from '../testing/server-control';
import { ApiCore } from './api-core';
import { signedInIdentity } from './auth/signed-in-identity';

const serverUrl = inject('serverUrl');
/**
 * The device name has characters that a browser does not accept in a header value as they stand.
 */
const deviceInfo = JSON.stringify({ platform: 'Android', model: 'Pixel 9', device: '小明的手机' });

describe('ApiCore against the local server, from Chromium', () => {
  beforeEach(async () => {
    // The real web adapters: Capacitor Preferences on localStorage.
    await freshDeviceOnServer(serverUrl);
    const store = await preferences();
    await store.setString('device_info', deviceInfo);
    // Seeded after the fresh device is set up; this entry's token is the one expected in the
    // bearer header.
    await store.setString('user_data', JSON.stringify({ user: { user_id: 5 }, token: 'tok-123' }));
    await store.setString('user_id', '5');
  });

  afterEach(() => resetAppState());

  it('sends the API key, the device information and the bearer token', async () => {
    const reply = await ApiCore.client.get('/status');
    expect(reply.status).toBe(200);
    const seen = await serverControl.lastRequest(serverUrl);
    expect(seen.path).toBe('/status');
    expect(seen.headers['x-api-key']).toBe('velmora-local-key');
    expect(seen.headers.authorization).toBe('Bearer tok-123');
    // Compared after parsing, so an escaped spelling of the device name counts as equal.
    expect(JSON.parse(seen.headers['x-device-info'])).toEqual(JSON.parse(deviceInfo));
  });

  it('hands a 500 to the caller and throws on a 503', async () => {
    await serverControl.fail(serverUrl, { path: '/status', status: 500, body: { detail: 'boom' } });
    const reply = await ApiCore.client.get('/status');
    expect([reply.status, reply.data]).toEqual([500, { detail: 'boom' }]);

    await serverControl.fail(serverUrl, { path: '/status', status: 503 });
    // Unlike a 500, which resolves like a normal reply, a 503 rejects, and the status is found on
    // the error's `response`.
    await expect(ApiCore.client.get('/status')).rejects.toMatchObject({ response: { status: 503 } });
  });

  it('ends the login on a 401 "token_expired" after the caller has its response', async () => {
    // A non-zero id to begin with, so that the 0 at the end proves the identity was cleared.
    signedInIdentity.setUserId(5);
    await serverControl.fail(serverUrl, { path: '/status', status: 401, body: { error: 'token_expired' } });
    const order: string[] = [];
    const event = new Promise<SessionExpiredEvent>((resolve) => {
      // Subscribed before the request goes out so the event cannot be missed, and cancelled on the
      // first one.
      const sub = appEventBus.on(SessionExpiredEvent, (e) => {
        order.push('event');
        sub.cancel();
        resolve(e);
      });
    });

    const reply = await ApiCore.client.get('/status');
    order.push(`response ${reply.status}`);
    const fired = await event;

    // The caller must see its 401 before listeners hear that the session ended.
    expect(order).toEqual(['response 401', 'event']);
    expect(fired.message).toBe('Login has expired, please re-login');
    const store = await preferences();
    // The clearing runs alongside the caller's handling of the same answer.
    await expect
      .poll(() => ['user_data', 'user_id', 'device_info'].filter((key) => store.containsKey(key)))
      .toEqual([]);
    expect(signedInIdentity.userId).toBe(0);
    // Looks past the store object into the browser's storage, where Capacitor Preferences puts its
    // own prefix before the key.
    expect(globalThis.localStorage.getItem('CapacitorStorage.user_data')).toBeNull();
  });
});
