/*
 * Tests loading and saving of the app settings as one JSON text under "user_settings", on a fake
 * platform whose preferences each test sets up. Loading answers unusable text with the default
 * record, while saving lets a failure of the store reach the caller. Log output counts as part of
 * the behaviour, so a sink collects the records for the tests to search.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { AppSettings, defaultAppSettings } from '../../models/app-settings';
import { installFakePlatform } from '../../platform/fake';
import { SettingsService } from './settings-service';

/**
 * Shared by all tests here; the hook after each test empties it in place, so messages of one test
 * cannot satisfy the next.
 */
const logs: LogRecord[] = [];
const logText = () => logs.map((r) => r.lines.join('')).join('\n');

beforeEach(() => {
  setLogSink((record) => logs.push(record));
});
afterEach(() => {
  // An empty sink replaces the collecting one, so later log calls no longer add to the array.
  setLogSink(() => {});
  logs.length = 0;
});

describe('SettingsService.loadSettings', () => {
  it('gives the default record when nothing is stored', async () => {
    installFakePlatform();
    const settings = await SettingsService.loadSettings();
    expect(settings).toEqual(defaultAppSettings);
    // These two values differ between no stored record and a stored one that lacks the keys: false
    // and true here, true and false for the stored empty object in the next test.
    expect([settings.enableNotifications, settings.fontForQuotesOnly]).toEqual([false, true]);
    expect(logText()).toContain('No saved settings found, using defaults');
  });

  it('gives the absent-key defaults for a stored empty object', async () => {
    installFakePlatform({ preferences: { user_settings: '{}' } });
    expect(await SettingsService.loadSettings()).toEqual({
      ...defaultAppSettings,
      enableNotifications: true,
      fontForQuotesOnly: false,
    });
  });

  it('reads a record saved at the default text scale, which JSON writes as 1', async () => {
    installFakePlatform({ preferences: { user_settings: '{"textScaleFactor":1,"boldQuoteText":true}' } });
    expect(await SettingsService.loadSettings()).toMatchObject({ textScaleFactor: 1, boldQuoteText: true });
  });

  it.each([
    ['themeMode 3', '{"themeMode":3,"boldQuoteText":true}'],
    ['selectedTags holding a number', '{"selectedTags":["a",1],"boldQuoteText":true}'],
    ['a notificationTime without a colon', '{"notificationTime":"0800","boldQuoteText":true}'],
    ['a text that is no JSON', '{"boldQuoteText":tru'],
    ['a JSON list', '[true]'],
  ])('falls back to the whole default record for %s and leaves the text stored', async (_name, text) => {
    const backend = installFakePlatform({ preferences: { user_settings: text } });
    // Some rows also hold a readable "boldQuoteText", yet the result must equal the default
    // record: one bad field discards the whole text instead of being replaced alone.
    expect(await SettingsService.loadSettings()).toEqual(defaultAppSettings);
    expect(
      logs.some((r) => r.level === 'error' && r.lines.join('').includes('Error loading settings: ')),
    ).toBe(true);
    // Loading must not write the defaults back, so the unreadable text is still there afterwards.
    expect(backend.data.get('user_settings')).toBe(text);
  });

  it.each([
    ['7:5', '7:05'],
    ['21:30', '21:30'],
  ])('loads the time %s and saves it back as %s', async (stored, written) => {
    const backend = installFakePlatform({
      preferences: { user_settings: `{"notificationTime":"${stored}"}` },
    });
    // The round trip shows the written form: "7:5" is read as hour 7, minute 5, and saving pads
    // the minute but not the hour.
    await SettingsService.saveSettings(await SettingsService.loadSettings());
    expect(JSON.parse(backend.data.get('user_settings') ?? '').notificationTime).toBe(written);
  });
});

describe('SettingsService.saveSettings', () => {
  const record = AppSettings.copyWith(defaultAppSettings, { quoteLanguageMode: 'en', textScaleFactor: 1.3 });

  it('writes the whole record and lists the other stored values without the login or secrets', async () => {
    const backend = installFakePlatform({
      preferences: {
        user_data: '{"user":{"user_id":5},"token":"tok-secret"}',
        user_token: 'legacy-secret',
        game_page_mode: '1',
      },
    });
    expect(await SettingsService.saveSettings(record)).toBe(true);
    expect(JSON.parse(backend.data.get('user_settings') ?? '')).toEqual(AppSettings.toJson(record));

    const text = logText();
    expect(text).toContain('=== Saving Settings ===');
    // The language mode is stored as its position in the list of modes, so "en" appears as 2.
    expect(text).toContain('"quoteLanguageMode": 2');
    expect(text).toContain('game_page_mode: 1');
    expect(text).toContain('user_token: ***');
    // The two login entries are treated differently: "user_token" is listed with its value masked,
    // while "user_data" must not be listed at all.
    expect(text).not.toMatch(/tok-secret|legacy-secret|user_data:/);
  });

  it('passes a failure of the store to the caller', async () => {
    const backend = installFakePlatform();
    backend.failWrites = true;
    // Unlike the editor preferences, whose failed writes are only logged, a failed settings save
    // rejects with the store's own error, so callers have to handle it.
    await expect(SettingsService.saveSettings(record)).rejects.toThrow('write refused');
  });
});
