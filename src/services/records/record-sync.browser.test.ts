/*
 * Runs the record sync in a browser against a test server and checks three places afterwards: the
 * server's list, the `user_records` entry on the device and the lists handed to the holder. Each
 * test starts from a fresh device, signs in and seeds records on one side or the other. The two
 * entry points treat an empty server list differently: the upload keeps the device's records, the
 * background sync clears them.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { UserRecord } from '../../models/user-record';
import { preferences } from '../../platform/platform';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { resetAppState } from '../../testing/reset-app-state';
import { serverControl } from '../../testing/server-control';
import { signInForTest } from '../../testing/test-sign-in';
import { fetchUserRecords, updateUserInteraction } from '../api/record-endpoints';
import { type RecordsHolder, syncUserRecordsInBackground, uploadGuestRecords } from './record-sync';
import { cachedUserRecords, saveUserRecords } from './user-records-store';

const serverUrl = inject('serverUrl');
/**
 * A quote id the server answers with 404, which makes the upload of one chosen record fail while
 * the others go through.
 */
const MISSING_QUOTE = 999_999;
let logs: LogRecord[];
let handed: unknown[][];
/** The records holder the sync hands its lists to. */
let holder: RecordsHolder;
const logged = (level: string) => logs.filter((r) => r.level === level).map((r) => r.lines.join(''));
/**
 * Reads the raw stored text, so an absent entry (null) can be told from a stored empty list.
 */
const stored = async () => JSON.parse((await preferences()).getString('user_records') ?? 'null');
/**
 * A record as the device holds it for a guest: user id 0, and in these tests a negative record id.
 */
const guest = (id: number, quoteId: number, type: 'like' | 'favorite' | 'recorded') =>
  new UserRecord({ id, userId: 0, quoteId, type, quote: `quote ${quoteId}` }).toJson() as Record<
    string,
    unknown
  >;

beforeEach(async () => {
  await freshDeviceOnServer(serverUrl);
  logs = [];
  setLogSink((record) => logs.push(record));
  handed = [];
  // Keeps a copy of each list, so a later change to the array cannot alter what was recorded.
  holder = { replaceRecords: (maps) => handed.push([...maps]) };
});
afterEach(() => {
  setLogSink(() => {});
  resetAppState();
});

describe('uploadGuestRecords', () => {
  it("sends the guest's records and keeps the server's list followed by the ones that failed", async () => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    const failing = guest(-2, MISSING_QUOTE, 'favorite');
    // Two good records of the same quote with different types, one the server refuses, and two
    // malformed ones: no type, and a quote id that is text. The malformed ones end up neither on
    // the server nor on the device, and cause no warning.
    const maps = [
      guest(-1, 4, 'like'),
      failing,
      { quote_id: 5 },
      { quote_id: '6', type: 'like' },
      guest(-3, 4, 'recorded'),
    ];
    await saveUserRecords(maps);

    await uploadGuestRecords(user_id, maps, holder);

    const server = await fetchUserRecords(user_id);
    // The records were made with user id 0 and must come back under the signed-in user.
    expect(server.map((r) => [r.user_id, r.quote_id, r.type])).toEqual([
      [user_id, 4, 'like'],
      [user_id, 4, 'recorded'],
    ]);
    // The refused record stays on the device unchanged, behind the server's list, so it is not
    // lost.
    expect(await stored()).toEqual([...server, failing]);
    expect(handed).toEqual([[...server, failing]]);
    expect(logged('warning')).toEqual([
      expect.stringContaining(
        `补传游客记录失败 (quote ${MISSING_QUOTE}, favorite):  Error: Failed to update user interaction: 404`,
      ),
    ]);
    // One failed, three on the device: the server's two records plus the refused one.
    expect(logged('debug')).toContainEqual(
      expect.stringContaining('游客记录补传完成，失败 1 条，本地共 3 条'),
    );
  });

  it('keeps the device records when the server lists nothing afterwards', async () => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    // The only record is refused, so the server's list is still empty after the upload; replacing
    // the device's list with it would lose the record.
    const maps = [guest(-1, MISSING_QUOTE, 'like')];
    await saveUserRecords(maps);

    await uploadGuestRecords(user_id, maps, holder);

    expect([await stored(), handed]).toEqual([maps, []]);
    expect(logged('warning')).toContainEqual(
      expect.stringContaining('补传后拉取服务器记录为空，保留本地记录'),
    );
  });
});

describe('syncUserRecordsInBackground', () => {
  it("takes the server's records for the device and the holder", async () => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    await updateUserInteraction(2, 'like', user_id, true);
    // Without a holder the device's list must still be updated.
    await syncUserRecordsInBackground(user_id, null);
    const server = await fetchUserRecords(user_id);
    expect(server).toHaveLength(1);
    expect(await stored()).toEqual(server);
    expect(logged('debug')).toContainEqual(expect.stringContaining('用户记录已从服务器同步: 1 条记录'));
  });

  it('empties the device list on an empty answer', async () => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    await saveUserRecords([guest(-1, 4, 'like')]);
    await syncUserRecordsInBackground(user_id, holder);
    // The stored list is empty rather than absent, and the holder receives exactly one list, an
    // empty one.
    expect([await stored(), cachedUserRecords(), handed]).toEqual([[], [], [[]]]);
  });

  it.each([
    ['a failed answer', { status: 503 }],
    // The browser sends a request again once when its connection drops.
    ['a lost connection', { status: 0, times: 3 }],
  ])('keeps the device list when the server list cannot be read (%s)', async (_, failure) => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    const kept = [guest(-1, 4, 'like')];
    await saveUserRecords(kept);
    handed = [];
    // Set up after the sign-in, so the failure meets the sync's request for the list.
    await serverControl.fail(serverUrl, { path: '/user/records_vip', ...failure });
    await syncUserRecordsInBackground(user_id, holder);
    // An unreadable list is not an empty one: the device keeps its records and the holder is
    // handed nothing.
    expect([await stored(), handed]).toEqual([kept, []]);
  });
});
