/*
 * Checks what ending the local login removes from the device and what it leaves. The first test
 * fills the preferences, token, identity flags and record cache, clears once, and compares each
 * with its expected state; the second makes the token removal fail. The two key lists mirror the
 * fixed keys, prefixes and exceptions of the clearing code, so a new stored key with one of those
 * prefixes belongs in one of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../lib/logger';
import { installFakes } from '../../platform/fake';
import { preferences } from '../../platform/platform';
import { resetAppState } from '../../testing/reset-app-state';
import { cachedUserRecords, saveUserRecords } from '../records/user-records-store';
import { AuthService } from './auth-service';
import { signedInIdentity } from './signed-in-identity';

describe('AuthService.clearLocalUserData', () => {
  beforeEach(() => resetAppState());

  afterEach(() => setLogSink(() => {}));

  it("removes the token, the login and the user's data, keeps the device's keys and preferences", async () => {
    // The first seven are removed by name; the last three only match a prefix: `user_`,
    // `favorites_` and `share_`.
    const removed = [
      'user_token',
      'user_id',
      'user_data',
      'device_info',
      'user_records',
      'search_history',
      'hot_search_items',
      'user_avatar_cache',
      'favorites_cache',
      'share_last_kind',
    ];
    // `my_user_x` holds `user_` but does not start with it, so it stays. The settings and
    // `share_editor_` keys do match a user prefix and stay only through the device exceptions.
    const kept = [
      'admin_hide_ads',
      'quotes_viewed_since_ad',
      'game_page_mode',
      'unseen_quotes_cache',
      'my_user_x',
      // The device's preferences: the settings record and the card editor's styles.
      'user_settings',
      'share_editor_layout',
      'share_editor_text_style',
      'share_editor_font_en',
      'share_editor_custom_color',
    ];
    const fakes = installFakes({
      preferences: Object.fromEntries([...removed, ...kept].map((key) => [key, 'x'])),
    });
    const backend = fakes.preferences;
    fakes.tokenStore.token = 'tok-42';
    signedInIdentity.setUserId(42);
    signedInIdentity.raiseFlags({ isFriend: 1, isAdmin: 1 });
    // Fills the cached records too, which removing the stored key alone would not empty.
    await saveUserRecords([{ id: 1 }]);

    await AuthService.clearLocalUserData();

    // Looks at the backend as well as the preferences object, so a removal that reached only one
    // of them is noticed.
    expect([...backend.data.keys()].sort()).toEqual([...kept].sort());
    expect((await preferences()).getKeys().sort()).toEqual([...kept].sort());
    expect([signedInIdentity.userId, signedInIdentity.isFriend, signedInIdentity.isAdmin]).toEqual([
      0,
      false,
      false,
    ]);
    expect(cachedUserRecords()).toEqual([]);
    expect(fakes.tokenStore.token).toBeNull();
    // The notifications follow the kept settings, so they stay scheduled.
    expect(fakes.notifications.cancelAllCalls).toBe(0);
  });

  it('fails, as logout reports, when the token cannot be removed', async () => {
    const fakes = installFakes({ preferences: { user_id: '42' } });
    fakes.tokenStore.token = 'tok-42';
    // The token is cleared before the keys, and its error is passed on to the caller.
    fakes.tokenStore.failWrites = true;
    await expect(AuthService.clearLocalUserData()).rejects.toThrow('token removal refused');
  });
});
