/*
 * Exercises the feed's requests in a real browser against the local server: the stored quote
 * language, the batch of quotes and the background wallpaper. Every test starts from a fresh
 * device and collects log lines, since some failures show only there. The two requests fail
 * differently: a batch that cannot be used mostly becomes an empty list, while a wallpaper that
 * cannot be used rejects.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { preferences } from '../../platform/platform';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { resetAppState } from '../../testing/reset-app-state';
import { serverControl } from '../../testing/server-control';
import { signedInIdentity } from '../auth/signed-in-identity';
import { loadQuoteLanguageCode } from '../settings/quote-language';
import { fetchHomeQuotes, fetchRandomWallpaper, windowPixels } from './feed-endpoints';

const serverUrl = inject('serverUrl');
let logs: string[];

beforeEach(async () => {
  await freshDeviceOnServer(serverUrl);
  logs = [];
  // Installed after the device is set up, so records from the setup do not land in logs. Only the
  // first line of a record is kept, behind its level.
  setLogSink((record: LogRecord) => logs.push(`${record.level} ${record.lines[0]}`));
});
afterEach(() => {
  setLogSink(() => {});
  resetAppState();
});

/**
 * Writes the text as given, so the cases below can store broken JSON as well as valid settings.
 */
const storeSettings = async (text: string) => (await preferences()).setString('user_settings', text);

describe('loadQuoteLanguageCode', () => {
  // Only the whole numbers 1 and 2 select a language; a missing, unknown or mistyped value, or
  // text that is not a JSON object, reads as "mixed".
  it.each([
    [null, 'mixed'],
    ['{"themeMode": 1}', 'mixed'],
    ['{"quoteLanguageMode": 1}', 'cn'],
    ['{"quoteLanguageMode": 2}', 'en'],
    ['{"quoteLanguageMode": 7}', 'mixed'],
    ['{"quoteLanguageMode": "en"}', 'mixed'],
    ['{"quoteLanguageMode": 1.5}', 'mixed'],
    ['[2]', 'mixed'],
    ['not json', 'mixed'],
  ])('reads %j as %j', async (stored, code) => {
    if (stored !== null) await storeSettings(stored);
    expect(await loadQuoteLanguageCode()).toBe(code);
  });
});

describe('fetchHomeQuotes', () => {
  it('asks for the stored language and maps the batch', async () => {
    await storeSettings('{"quoteLanguageMode": 2}');
    signedInIdentity.raiseFlags({ isFriend: 0, isAdmin: 1 });
    const quotes = await fetchHomeQuotes();
    expect(quotes.length).toBe(20);
    // Comparing sets requires every quote in the batch to be English, with no other language mixed
    // in.
    expect(new Set(quotes.map((q) => q.language))).toEqual(new Set(['en']));
    const seen = await serverControl.lastRequest(serverUrl);
    expect(seen.path).toBe('/quotes_vip');
    expect(logs).toContain('debug [debug] ApiService: 成功获取引用列表: 20 条记录');
  });

  it.each([
    ['a 500', { path: '/quotes_vip', status: 500 }],
    ['a body that is not a list', { path: '/quotes_vip', status: 200, body: { data: [] } }],
    ['a quote it cannot read', { path: '/quotes_vip', status: 200, body: [{ quote_id: 1, likes: 'many' }] }],
  ])('answers an empty batch for %s, without throwing', async (_name, failure) => {
    await serverControl.fail(serverUrl, failure);
    expect(await fetchHomeQuotes()).toEqual([]);
    // An empty list alone could also mean that the server had no quotes; the log line shows that
    // the failure was noticed.
    expect(logs.some((line) => line.startsWith('error [error] ApiService: get quotes failed: '))).toBe(true);
  });

  it('passes a 503 on to the caller', async () => {
    await serverControl.fail(serverUrl, { path: '/quotes_vip', status: 503 });
    // Unlike the 500 above, this status must reach the caller with its response; an empty batch
    // would hide it.
    await expect(fetchHomeQuotes()).rejects.toMatchObject({ response: { status: 503 } });
  });
});

describe('fetchRandomWallpaper', () => {
  it("answers the local server's own picture address", async () => {
    const address = await fetchRandomWallpaper();
    expect(new URL(address).origin).toBe(new URL(serverUrl).origin);
  });

  it.each([
    ['the window', undefined],
    ['a large screen', { width: 1284, height: 2778 }],
    ['a small screen', { width: 360, height: 640 }],
  ])('asks for a picture that covers %s, and gets one no wider than it needs', async (_, told) => {
    const screen = told ?? windowPixels();
    // windowPixels may give null, which the cast below would hide.
    expect(screen).not.toBeNull();
    const { width, height } = screen as { width: number; height: number };
    const picture = new Image();
    // An undefined size counts as none given, so the function picks its own; the null in the next
    // test asks for the full picture instead.
    picture.src = await fetchRandomWallpaper(told);
    // The natural size reads 0 until the picture has loaded.
    await picture.decode();
    // The server's pictures are 9:16 and shown covering the screen: 540 to 1080 wide, 180 pixels apart.
    const needed = Math.max(width, Math.ceil((height * 9) / 16));
    // For 1284 by 2778, covering the height takes 1563 pixels of width, more than the server has,
    // so the widest picture, 1080, is enough.
    expect(picture.naturalWidth).toBeGreaterThanOrEqual(Math.min(1080, needed));
    expect(picture.naturalHeight).toBeGreaterThanOrEqual(Math.min(1920, height));
    // With widths 180 apart, the smallest one that covers is at most 179 too wide: 541 needed
    // gives 720. For 360 by 640, needed is 360 and the limit is 540, the narrowest picture.
    expect(picture.naturalWidth).toBeLessThanOrEqual(Math.max(540, needed + 179));
  });

  it('asks for the full picture without a size', async () => {
    const picture = new Image();
    picture.src = await fetchRandomWallpaper(null);
    await picture.decode();
    expect(picture.naturalWidth).toBe(1080);
  });

  // The first case carries data and a 200, so the status field in the body must be checked too.
  // The last three report success but give an address that must not be used.
  it.each([
    [
      'an error status',
      { status: 200, body: { status: 'error', data: 'x' } },
      'Invalid response format from server',
    ],
    ['a 404', { status: 404, body: { detail: 'none' } }, 'Failed to fetch wallpaper: 404'],
    [
      'a plain http host',
      { status: 200, body: { status: 'success', data: 'http://cdn.example/a.jpg' } },
      'Invalid wallpaper address from server',
    ],
    [
      'an app path',
      { status: 200, body: { status: 'success', data: 'assets/backgrounds/bg1.jpg' } },
      'Invalid wallpaper address from server',
    ],
    [
      'a data address',
      { status: 200, body: { status: 'success', data: 'data:image/png;base64,AAAA' } },
      'Invalid wallpaper address from server',
    ],
  ])('fails for %s', async (_name, failure, message) => {
    await serverControl.fail(serverUrl, { path: '/pexels/wallpaper', ...failure });
    await expect(fetchRandomWallpaper()).rejects.toThrow(message);
    // The failure is logged as well as thrown.
    expect(logs.some((line) => line.startsWith('error [error] ApiService: Error in searchWallpaper: '))).toBe(
      true,
    );
  });

  it('takes an https address from anywhere', async () => {
    await serverControl.fail(serverUrl, {
      path: '/pexels/wallpaper',
      status: 200,
      body: { status: 'success', data: 'https://images.example/photo.jpg' },
    });
    expect(await fetchRandomWallpaper()).toBe('https://images.example/photo.jpg');
  });
});
