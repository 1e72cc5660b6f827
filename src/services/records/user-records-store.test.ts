/*
 * Checks how the list of user records moves between the preference "user_records" and the copy in
 * memory. Each test starts from a reset app state and installs its own fake platform, because the
 * store keeps its list in a module variable that would otherwise carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { resetAppState } from '../../testing/reset-app-state';
import { cachedUserRecords, loadLocalUserRecords, saveUserRecords } from './user-records-store';

describe('the device store of user records', () => {
  beforeEach(() => resetAppState());

  it.each([
    [undefined, []],
    ['', []],
    ['[]', []],
    [
      '[{"id":-5,"user_id":0,"quote_id":3,"type":"like"}]',
      [{ id: -5, user_id: 0, quote_id: 3, type: 'like' }],
    ],
  ])('reads %j', async (stored, expected) => {
    // An undefined row leaves the key out altogether, so a missing entry and a stored empty text
    // are tested as separate cases.
    installFakePlatform({ preferences: stored === undefined ? {} : { user_records: stored } });
    expect(await loadLocalUserRecords()).toEqual(expected);
  });

  it.each([['{"id":1}'], ['not json']])('fails on a stored %j that is no list', async (stored) => {
    installFakePlatform({ preferences: { user_records: stored } });
    await expect(loadLocalUserRecords()).rejects.toThrow();
  });

  it('keeps the list in memory and stores it for the next start', async () => {
    const backend = installFakePlatform();
    const records = [{ id: 1, user_id: 4, quote_id: 9, type: 'favorite' }];
    await saveUserRecords(records);
    expect(cachedUserRecords()).toEqual(records);
    // The empty fallback makes JSON.parse throw when nothing was written.
    expect(JSON.parse(backend.data.get('user_records') ?? '')).toEqual(records);
    expect(await loadLocalUserRecords()).toEqual(records);
  });
});
