/*
 * These tests follow the clearing of a user's data on the device across the places it lives:
 * stored preferences, the token store, the signed-in identity, the cached records and the
 * scheduled notifications. Each test installs fresh fakes, fills them with a signed-in user's
 * state, runs the clearing and then inspects what is left. Two failures are told apart: a refused
 * notification cancel is logged and the clearing still completes, while a refused token removal
 * rejects the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogRecord, setLogSink } from '../lib/logger';
import { installFakes } from '../platform/fake';
import { preferences } from '../platform/platform';
import { AuthService } from './auth-service';
import { CommonState } from './common-state';
import { signedInIdentity } from './signed-in-identity';

describe('AuthService.clearLocalUserData', () => {
  beforeEach(() => CommonState.resetState());

  afterEach(() => setLogSink(() => {}));

  it('removes the token, the login and the user data, keeps the device-wide keys and stops the notifications', async () => {
    const removed = [
      'user_token',
      'user_id',
      'user_data',
      'device_info',
      'user_records',
      'search_history',
      'hot_search_items',
      'user_settings',
      'favorites_cache',
      'share_editor_layout',
      'share_editor_text_style',
    ];
    // 'my_user_x' contains "user_" without starting with it, so it would be lost if keys were
    // matched by that text anywhere in the name.
    const kept = [
      'admin_hide_ads',
      'quotes_viewed_since_ad',
      'game_page_mode',
      'unseen_quotes_cache',
      'my_user_x',
    ];
    // Every key holds the same value 'x', so only its name can decide whether it goes or stays.
    const fakes = installFakes({
      preferences: Object.fromEntries([...removed, ...kept].map((key) => [key, 'x'])),
    });
    const backend = fakes.preferences;
    // Token, id, flags and cached records all start away from their cleared values, otherwise the
    // checks below would pass without any clearing.
    fakes.tokenStore.token = 'tok-42';
    signedInIdentity.setUserId(42);
    signedInIdentity.raiseFlags({ isFriend: 1, isAdmin: 1 });
    CommonState.cachedUserRecordMaps = [{ id: 1 }];

    await AuthService.clearLocalUserData();

    expect([...backend.data.keys()].sort()).toEqual([...kept].sort());
    // Asks the app's own store as well as the backend, so a key that was gone from only one of
    // them would be noticed.
    expect((await preferences()).getKeys().sort()).toEqual([...kept].sort());
    expect([signedInIdentity.userId, signedInIdentity.isFriend, signedInIdentity.isAdmin]).toEqual([
      0,
      false,
      false,
    ]);
    expect(CommonState.cachedUserRecordMaps).toEqual([]);
    expect(fakes.tokenStore.token).toBeNull();
    expect(fakes.notifications.cancelAllCalls).toBe(1);
  });

  it('logs a failure to cancel the notifications and still ends the login', async () => {
    const fakes = installFakes({ preferences: { user_id: '42', user_settings: '{}' } });
    fakes.notifications.failCancel = true;
    const logs: LogRecord[] = [];
    setLogSink((record) => logs.push(record));
    signedInIdentity.setUserId(42);

    await AuthService.clearLocalUserData();

    // Both stored keys are gone and the id is back to 0, so the refused cancel has held up neither
    // step.
    expect([[...fakes.preferences.data.keys()], signedInIdentity.userId]).toEqual([[], 0]);
    expect(logs.some((r) => r.level === 'error' && r.lines.join('').includes('cancelAll refused'))).toBe(
      true,
    );
  });

  it('fails, as logout reports, when the token cannot be removed', async () => {
    const fakes = installFakes({ preferences: { user_id: '42' } });
    fakes.tokenStore.token = 'tok-42';
    fakes.tokenStore.failWrites = true;
    await expect(AuthService.clearLocalUserData()).rejects.toThrow('token removal refused');
  });
});
