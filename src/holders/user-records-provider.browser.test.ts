/*
 * Runs the provider against a real local server, so request, server list, memory and device
 * preferences are compared with one another. Each test gets a fresh device, signs in through the
 * test helper and then toggles a like on the same quote. The state left by one test is reset
 * afterwards, login included.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { setLogSink } from '../lib/logger';
import { Quote } from '../models/quote';
import { preferences } from '../platform/platform';
import { fetchUserRecords } from '../services/api/record-endpoints';
import { AuthService } from '../services/auth/auth-service';
import { signedInIdentity } from '../services/auth/signed-in-identity';
import { freshDeviceOnServer } from '../testing/fresh-device';
import { resetAppState } from '../testing/reset-app-state';
import { signInForTest } from '../testing/test-sign-in';
import { UserRecordsProvider } from './user-records-provider';

const serverUrl = inject('serverUrl');
const quote = new Quote({ quoteId: 1, quote: 'To be, or not to be', language: 'en', likeCount: 0 });

beforeEach(async () => {
  await freshDeviceOnServer(serverUrl);
  setLogSink(() => {});
});
afterEach(() => {
  resetAppState();
  AuthService.resetState();
});

describe('UserRecordsProvider against the local server', () => {
  it("sends a signed-in user's like, which the server lists, and takes it back", async () => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    const holder = new UserRecordsProvider();

    expect(await holder.toggleLike(quote, signedInIdentity.userId)).toBe(true);
    const listed = await fetchUserRecords(user_id);
    expect(listed).toEqual([expect.objectContaining({ user_id, quote_id: 1, type: 'like' })]);
    // The record in memory carries the id the server gave it, and the copy on the device must
    // carry that id too.
    expect(holder.records.map((record) => [record.id, record.userId])).toEqual([[listed[0].id, user_id]]);
    const stored = JSON.parse((await preferences()).getString('user_records') ?? 'null');
    expect(stored).toEqual([
      expect.objectContaining({ id: listed[0].id, user_id, quote_id: 1, type: 'like' }),
    ]);
    const liked = holder.stateFor(1);
    expect(liked.liked).toBe(true);

    expect(await holder.toggleLike(quote, signedInIdentity.userId)).toBe(true);
    expect(await fetchUserRecords(user_id)).toEqual([]);
    // Compared with the count after the like, so the test does not depend on how many likes the
    // server started with.
    expect(holder.stateFor(1)).toMatchObject({ liked: false, likeCount: liked.likeCount - 1 });
  });

  it("rolls back a like sent for another user's id, which the server refuses", async () => {
    // Order matters: the later sign-in is the current login, so the reader is acting while the id
    // passed below is the admin's.
    const other = await signInForTest(serverUrl, 'admin@velmora.test');
    const reader = await signInForTest(serverUrl, 'reader@velmora.test');
    const holder = new UserRecordsProvider();
    // Merged before the listener is added, so the count of 2 below is the like shown at once plus
    // its rollback.
    holder.mergeQuote(quote);
    let notified = 0;
    holder.addListener(() => notified++);

    expect(await holder.toggleLike(quote, other.user_id)).toBe(false);
    expect([holder.stateFor(1).liked, holder.stateFor(1).likeCount, holder.records, notified]).toEqual([
      false,
      0,
      [],
      2,
    ]);
    // Refused without ending the login, and the other user has no like.
    expect(signedInIdentity.userId).toBe(reader.user_id);
    // The admin's list is read under the admin's own login.
    await signInForTest(serverUrl, 'admin@velmora.test');
    expect(await fetchUserRecords(other.user_id)).toEqual([]);
  });
});
