/*
 * Runs the rank requests from a browser against the local server, with real sign-ins, so the
 * token, the order of the board and the player's own row are checked together. Later tests make
 * the server answer one path with a chosen status or body and check which kind of error comes out.
 * Each test starts on a fresh device and drops the app and login state afterwards.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { LeaderboardEntry } from '../../models/leaderboard-entry';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { resetAppState } from '../../testing/reset-app-state';
import { serverControl } from '../../testing/server-control';
import { signInForTest } from '../../testing/test-sign-in';
import { AuthService } from '../auth/auth-service';
import { fetchRankList, getUserRank, updateRank, wordMasterRankKey } from './rank-endpoints';

const serverUrl = inject('serverUrl');

beforeEach(async () => {
  await freshDeviceOnServer(serverUrl);
});
afterEach(() => {
  resetAppState();
  AuthService.resetState();
});

describe('the rank requests against the local server', () => {
  it("post two players' times, then read the board in the server's order with the player's own row", async () => {
    const admin = await signInForTest(serverUrl, 'admin@velmora.test', { deviceId: 'admin-phone' });
    await updateRank(admin.user_id, 'gapgenius', 140);
    // This second sign-in makes the reader the current player, which decides both the token
    // expected below and the row marked as the player's own.
    const reader = await signInForTest(serverUrl, 'reader@velmora.test', { deviceId: 'reader-phone' });
    await updateRank(reader.user_id, 'gapgenius', 95);
    // Must come straight after the reader's post, since any later request would take its place as
    // the last one.
    const seen = await serverControl.lastRequest(serverUrl);
    expect([seen.method, seen.path, seen.headers.authorization]).toEqual([
      'POST',
      '/updaterank',
      `Bearer ${reader.token}`,
    ]);

    // The shorter time ranks first: 95 seconds is place 1 and 140 seconds place 2.
    expect(await getUserRank(reader.user_id, 'gapgenius')).toBe(1);
    expect(await getUserRank(admin.user_id, 'gapgenius')).toBe(2);

    const board = LeaderboardEntry.readBoard(await fetchRankList(60, 'gapgenius'), 'gapgenius');
    expect(board.map((entry) => [entry.rank, entry.username, entry.finalScore, entry.isMe])).toEqual([
      [1, 'reader', 95, true],
      [2, 'admin', 140, false],
    ]);
    // A board nobody has posted to is an empty list, not an error.
    expect(await fetchRankList(60, wordMasterRankKey('cn', 'Medium'))).toEqual([]);
  });

  // The client hands a 404 or 500 back as a reply, and the endpoint's own status check turns it
  // into the fixed message; the server's "boom" is not shown.
  it.each([
    ['updateRank', '/updaterank', 500, 'Failed to update rank', () => updateRank(1, 'gapgenius', 30)],
    ['getUserRank', '/userrank', 404, 'Failed to load ranks', () => getUserRank(1, 'gapgenius')],
    ['fetchRankList', '/ranklist', 500, 'Failed to load ranks', () => fetchRankList(60, 'gapgenius')],
  ])('%s answered with %s fails with its message', async (_, path, status, message, call) => {
    await serverControl.fail(serverUrl, { path, status, body: { detail: 'boom' } });
    await expect(call()).rejects.toThrow(message);
  });

  // A 503 is rejected inside the client, before the endpoint's status check, so the caller can
  // still read `response.status`.
  it.each([
    ['updateRank', '/updaterank', () => updateRank(1, 'gapgenius', 30)],
    ['getUserRank', '/userrank', () => getUserRank(1, 'gapgenius')],
  ])("%s passes a 503 on as the client's own error", async (_, path, call) => {
    await serverControl.fail(serverUrl, { path, status: 503 });
    await expect(call()).rejects.toMatchObject({ response: { status: 503 } });
  });

  // All three arrive with status 200, so only the check of the body can stop them; the text "3" is
  // not converted to a number.
  it.each([
    ['a rank as a JSON text', '/userrank', '3', () => getUserRank(1, 'gapgenius')],
    ['a fractional rank', '/userrank', 2.5, () => getUserRank(1, 'gapgenius')],
    ['a board that is no list', '/ranklist', { rows: [] }, () => fetchRankList(60, 'gapgenius')],
  ])('fails with a type error on %s', async (_, path, body, call) => {
    await serverControl.fail(serverUrl, { path, status: 200, body });
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  // Only the level is lower-cased; the language goes into the key as given.
  it('names the word-search boards by language and lower-case level', () => {
    expect(wordMasterRankKey('cn', 'Medium')).toBe('wordmaster_cn_medium');
    expect(wordMasterRankKey('en', 'Hard')).toBe('wordmaster_en_hard');
  });
});
