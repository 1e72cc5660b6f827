/*
 * Runs the like, favourite and record-list requests against the local server and checks the log
 * lines along with the results. The two calls treat trouble in opposite ways: changing a record
 * logs and throws, while fetching the records logs and gives an empty list. A log sink set before
 * each test collects what is written, so a test can demand exactly one line at a given level.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { InteractionResult } from '../../models/interaction-result';
import { preferences } from '../../platform/platform';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { resetAppState } from '../../testing/reset-app-state';
import { serverControl } from '../../testing/server-control';
import { signInForTest } from '../../testing/test-sign-in';
import { AuthService } from '../auth/auth-service';
import { signedInIdentity } from '../auth/signed-in-identity';
import { fetchUserRecords, updateUserInteraction } from './record-endpoints';

const serverUrl = inject('serverUrl');
let logs: LogRecord[];
/**
 * Joins the parts of one log record into one string, so the number of strings equals the number of
 * records at that level.
 */
const logged = (level: string) => logs.filter((r) => r.level === level).map((r) => r.lines.join(''));

beforeEach(async () => {
  await freshDeviceOnServer(serverUrl);
  logs = [];
  setLogSink((record) => logs.push(record));
});
afterEach(() => {
  // Puts in a sink that does nothing, so later log lines no longer land in this test's list.
  setLogSink(() => {});
  resetAppState();
  AuthService.resetState();
});

describe('updateUserInteraction against the local server', () => {
  it('posts the change and reads the record id and the counts', async () => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    const liked = await updateUserInteraction(1, 'like', user_id, true);
    expect(liked.recordId).toBeGreaterThan(0);
    const seen = await serverControl.lastRequest(serverUrl);
    expect([seen.method, seen.path]).toEqual(['POST', '/user-interaction']);

    // No request id is passed, so this call makes a new one; with the first call's id the server
    // would take it for a repeat and leave the like standing.
    const unliked = await updateUserInteraction(1, 'like', user_id, false);
    // Clearing the like keeps the same record id and lowers only the like count, by one.
    expect(unliked).toEqual(
      new InteractionResult(liked.recordId, liked.likeCount - 1, liked.favoriteCount, liked.shareCount),
    );
    expect(logged('debug')).toContainEqual(
      expect.stringContaining(`更新用户交互状态成功: record_id=${liked.recordId}`),
    );
  });

  // A 200 or 201 alone is not success: the body must also name the record, and a missing id and a
  // null id are treated alike.
  it.each([
    [
      '200 without a record id',
      200,
      { like_count: 3 },
      'Failed to update user interaction: record_id is null',
    ],
    [
      '201 with a null record id',
      201,
      { record_id: null },
      'Failed to update user interaction: record_id is null',
    ],
    ['a 500', 500, { detail: 'boom' }, 'Failed to update user interaction: 500'],
  ])('fails on %s, with an error line', async (_name, status, body, message) => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    await serverControl.fail(serverUrl, { path: '/user-interaction', status, body });
    await expect(updateUserInteraction(1, 'like', user_id, true)).rejects.toThrow(message);
    // Exactly one error line is expected: the error is thrown inside the function's own `try`,
    // logged once in its `catch` and thrown on unchanged.
    expect(logged('error')).toEqual([expect.stringContaining(`更新用户交互状态失败:  Error: ${message}`)]);
  });

  it("is refused for another user's id, and the login goes on", async () => {
    await signInForTest(serverUrl, 'reader@velmora.test');
    const other = await signInForTest(serverUrl, 'admin@velmora.test', { deviceId: 'other-phone' });
    // Signing in as the reader again makes the reader the current user, so the next request
    // carries the reader's login but the other user's id.
    const reader = await signInForTest(serverUrl, 'reader@velmora.test');
    await expect(updateUserInteraction(1, 'like', other.user_id, true)).rejects.toThrow(
      'Failed to update user interaction: 403',
    );
    // A 403 must not sign the reader out: both the identity in memory and the stored `user_data`
    // have to survive it.
    expect([signedInIdentity.userId, (await preferences()).containsKey('user_data')]).toEqual([
      reader.user_id,
      true,
    ]);
  });
});

describe('fetchUserRecords against the local server', () => {
  it('asks nothing for a guest', async () => {
    expect(await fetchUserRecords(0)).toEqual([]);
    // The server answers 404 when it has no request to report, which shows that user id 0 returned
    // before anything was sent.
    await expect(serverControl.lastRequest(serverUrl)).rejects.toThrow('404');
    // The debug line is written ahead of the check for id 0, so even a guest leaves one.
    expect(logged('debug')).toEqual([expect.stringContaining('开始获取用户记录: userId=0')]);
  });

  it("gives the user's records in their stored form", async () => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    await updateUserInteraction(3, 'favorite', user_id, true);
    const records = await fetchUserRecords(user_id);
    // The value true that was sent comes back as status 1 in the stored row.
    expect(records).toEqual([expect.objectContaining({ user_id, quote_id: 3, type: 'favorite', status: 1 })]);
    const seen = await serverControl.lastRequest(serverUrl);
    expect([seen.method, seen.path]).toEqual(['POST', '/user/records_vip']);
  });

  // An answer that arrives but cannot be used is a warning; a request that gets no answer is an
  // error. Status 0 stands for the dropped connection.
  it.each([
    ['a 500', 500, { detail: 'x' }, 'warning', '获取用户记录失败: 500, 响应: {"detail":"x"}'],
    ['a 200 that is no list', 200, { a: 1 }, 'warning', '服务器返回的数据不是列表格式: {"a":1}'],
    ['a dropped connection', 0, undefined, 'error', '获取用户记录网络请求失败'],
  ])('gives an empty list on %s, with a log line', async (_name, status, body, level, line) => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    // Chromium sends a dropped request again on another pooled connection: keep dropping the repeats.
    await serverControl.fail(serverUrl, {
      path: '/user/records_vip',
      status,
      body,
      times: status === 0 ? 10 : 1,
    });
    // An empty list here looks the same as having no records, so the log line is the only trace of
    // the failure; `readUserRecords` gives null for callers that must tell the two apart.
    expect(await fetchUserRecords(user_id)).toEqual([]);
    expect(logged(level)).toEqual([expect.stringContaining(line)]);
  });
});
