/*
 * Plays quotes through the app's read-aloud feature in a browser and checks which speech requests
 * go out and that the sound reaches its end. Each test opens the feed on one known quote, starts
 * reading with the menu button or a test hook, and follows the player's state through another
 * hook. A listener collects the request bodies, so the tests can prove when the server is asked
 * and when it is not. Consent, choosing another voice, a failed voice sample and the retries
 * against a failing server are covered too.
 */
import type { Page } from '@playwright/test';
import { callHook } from './pages/test-hooks';
import { control, storePreferences } from './support';
import { expect, test } from './test';

const SPEECH_PATH = '/texttospeechByQuoteId';

/**
 * The language codes are the app's own: the tests pass 2 for English wording and 1 for Chinese.
 */
const settings = (languageMode: number) =>
  JSON.stringify({ themeMode: 1, languageMode, textScaleFactor: 1.0 });

/**
 * One known quote in the feed, so the test knows which id is read. The ids are the seed's (its Chinese quotes
 * come first, 1 to 244): the server reads only quotes it holds, in the language it holds them in.
 */
const batch = (quoteId: number, language: 'cn' | 'en') => [
  {
    quote_id: quoteId,
    quote:
      language === 'cn' ? '千里之行，始于足下。' : 'A journey of a thousand miles begins with a single step.',
    author: 'Laozi',
    source: null,
    tags: null,
    type: 'quote',
    language,
    like_count: 0,
    favorite_count: 0,
    share_count: 0,
  },
];

/**
 * The shape the readAloudState hook returns. The fields that may be null have no value until a
 * quote is shown or audio is loaded, so the tests poll them or compare them with a definite value.
 */
interface ReadAloudState {
  quoteId: number | null;
  isPlaying: boolean;
  isAudioLoading: boolean;
  playing: boolean;
  processingState: string | null;
  durationMs: number | null;
}

/**
 * Takes a fresh snapshot on each call; a result kept in a variable does not follow the player.
 */
const readAloudState = (page: Page) => callHook<ReadAloudState>(page, 'readAloudState');

/** The speech requests the app sends, with their bodies. */
function speechRequests(page: Page): Record<string, unknown>[] {
  // The listener keeps adding to this same array after it has been returned, so a test can compare
  // it at any later point.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    // Only the POST counts, so a CORS preflight to the same path does not raise the number.
    if (request.method() === 'POST' && new URL(request.url()).pathname === SPEECH_PATH) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

async function openFeed(
  page: Page,
  quoteId: number,
  options: { language: 'cn' | 'en'; languageMode: number; consented?: boolean },
) {
  // Status 200 with a body makes the fault control serve the chosen quote in place of the real
  // feed, for up to ten loads.
  await control.fail({ path: '/quotes_vip', status: 200, body: batch(quoteId, options.language), times: 10 });
  // Consent is stored unless consented is explicitly false, so leaving the option out means the
  // user has already agreed.
  await storePreferences(page, {
    user_settings: settings(options.languageMode),
    ...(options.consented === false ? {} : { ai_data_consent_v1: 'true' }),
    home_gesture_hint_shown: 'true',
  });
  await page.goto('/');
  await expect(page.getByTestId('quote-text')).toBeVisible();
  // The text can be visible before the read-aloud side knows the quote. Waiting for the id makes
  // sure that a hook called next acts on this quote.
  await expect.poll(async () => (await readAloudState(page)).quoteId).toBe(quoteId);
}

/** A screenshot once the chips' colour changes have finished. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Only running CSS transitions are waited for. Other animations are ignored, because one that
  // repeats without end would keep the wait from finishing.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
  );
  await page.screenshot({ path: `/tmp/p6-shots/${name}.png` });
}

/** Waits until the feed's player has played the quote through. */
async function playsToTheEnd(page: Page): Promise<void> {
  // The start is awaited before the end, so audio that never begins fails here and not at the
  // later wait. The 15 seconds allow for the speech being produced and loaded.
  await expect.poll(async () => (await readAloudState(page)).playing, { timeout: 15_000 }).toBe(true);
  const state = await readAloudState(page);
  // More than a second of sound shows that real audio was loaded; a duration that is still null
  // fails too.
  expect(state.durationMs).toBeGreaterThan(1000);
  await expect
    .poll(async () => (await readAloudState(page)).processingState, { timeout: 15_000 })
    .toBe('completed');
  // Once the audio has completed, the feed's own flags must be back at rest, or its button would
  // stay in the playing or loading state.
  expect(await readAloudState(page)).toMatchObject({ isPlaying: false, isAudioLoading: false });
}

test.beforeEach(async () => {
  await control.reset();
});

test('a quote is read aloud, then played again from the device without asking the server', async ({
  page,
}) => {
  // Attached before the feed opens, so the comparison below covers every speech request from the
  // page's first load on.
  const requests = speechRequests(page);
  await openFeed(page, 300, { language: 'en', languageMode: 2 });

  // The read-aloud button of the feed's menu.
  await page.getByTestId('radial-menu-toggle').click();
  const readAloud = page.getByTestId('menu-read-aloud');
  await readAloud.click();
  await expect(page.getByTestId('read-aloud-playing')).toBeVisible({ timeout: 15_000 });
  await playsToTheEnd(page);
  // Exactly one request, with no options and forceCover false: an ordinary reading does not ask
  // for existing audio to be replaced.
  expect(requests).toEqual([{ quote_id: 300, forceCover: false, selectedOptions: null }]);

  // Started through the hook this time, so the test does not depend on whether the menu is still
  // open.
  await callHook(page, 'readAloudCurrentQuote');
  await playsToTheEnd(page);
  // The count is still 1 after a second full playing, so the sound came from the copy on the
  // device.
  expect(requests).toHaveLength(1);
});

// Each pair ties a language code to the label of the consent button in that language.
for (const [languageMode, agree] of [
  [2, 'Agree'],
  [1, '同意'],
] as const) {
  test(`the first tap asks for the AI consent and, after ${agree}, reads the quote to its end`, async ({
    page,
  }) => {
    const requests = speechRequests(page);
    await openFeed(page, 302, { language: 'en', languageMode, consented: false });
    // tap sends touch events and works only in a browser context with touch enabled, unlike click.
    await page.getByTestId('radial-menu-toggle').tap();
    // The menu's items move while it opens. Waiting for completed keeps the next tap from landing
    // where the button no longer is.
    await expect(page.locator('.radial-menu')).toHaveAttribute('data-status', 'completed');
    await page.getByTestId('menu-read-aloud').tap();
    const consent = page.locator('ion-alert.ai-consent-dialog');
    await consent.getByRole('button', { name: agree }).tap();
    await expect(consent).toHaveCount(0);
    // The one tap was enough: the quote is read once, through to its end.
    await playsToTheEnd(page);
    expect(requests).toEqual([{ quote_id: 302, forceCover: false, selectedOptions: null }]);
    // Capacitor's Preferences keep web values in localStorage under the CapacitorStorage prefix,
    // so the full key is needed here, while storePreferences takes the short one.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ai_data_consent_v1'))).toBe(
      'true',
    );
  });
}

test('another voice chosen in the selector is requested and read aloud', async ({ page }) => {
  const requests = speechRequests(page);
  await openFeed(page, 301, { language: 'en', languageMode: 2 });

  await callHook(page, 'chooseVoiceAndRegenerate');
  const sheet = page.getByTestId('voice-selector');
  await expect(sheet.getByText('Choose a voice')).toBeVisible();
  await expect(sheet.getByTestId('voice-status')).toHaveText('Tap a voice to preview');
  // Without a voice there is nothing to request, so OK stays disabled until one is tapped.
  await expect(sheet.getByTestId('voice-ok')).toBeDisabled();
  await screenshot(page, 'voice-selector-en-empty');

  await sheet.locator('[data-voice="Emma"]').click();
  // The sample plays in the sheet's own player.
  await expect
    .poll(async () => (await callHook<{ playing: string | null } | null>(page, 'voicePreviewState'))?.playing)
    .toBe('Emma');
  await sheet.getByTestId('voice-speed-slower').click();
  await sheet.getByRole('button', { name: 'Story' }).click();
  await sheet.getByRole('button', { name: 'Narrator' }).click();
  // The speed was pressed before the style and the role but is shown last: the summary has a fixed
  // order and does not follow the clicks.
  await expect(sheet.getByTestId('voice-status')).toHaveText('Emma · Story · Narrator · Slower');
  await screenshot(page, 'voice-selector-en-chosen');

  await sheet.getByTestId('voice-ok').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Generating audio with Emma...')).toBeVisible();
  await playsToTheEnd(page);
  // forceCover is true because the quote must be read anew with the chosen voice. The options
  // carry the app's own values, so the Story button sends story while the role is sent as
  // Narrator.
  expect(requests).toEqual([
    {
      quote_id: 301,
      forceCover: true,
      selectedOptions: {
        selectedVoice: 'Emma',
        selectedStyle: 'story',
        selectedRole: 'Narrator',
        speed: 'slower',
      },
    },
  ]);

  // The choice is remembered for English quotes, and the server now reads the quote with Emma.
  await callHook(page, 'chooseVoiceAndRegenerate');
  // The choice is back without any tap, although the sheet was closed in between.
  await expect(sheet.getByTestId('voice-status')).toHaveText('Emma · Story · Narrator · Slower');
  await expect(sheet.locator('[data-voice="Emma"]')).toHaveAttribute('data-current', 'true');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  // Opening the selector again and cancelling must not ask for new audio.
  expect(requests).toHaveLength(1);
});

test('the voice selector of a Chinese quote speaks Chinese', async ({ page }) => {
  // Id 10 lies within the seed's Chinese range of 1 to 244, so the id and the language agree.
  await openFeed(page, 10, { language: 'cn', languageMode: 1 });
  await callHook(page, 'chooseVoiceAndRegenerate');
  const sheet = page.getByTestId('voice-selector');
  // A Chinese quote with an id has the voice and pronunciation tabs in place of the title.
  await expect(sheet.locator('.voice-selector-tabs')).toHaveText('声音读音');
  await sheet.getByTestId('voice-filter-female').click();
  await sheet.locator('[data-voice="Xiaolan"]').click();
  await sheet.getByRole('button', { name: '诗歌朗读' }).click();
  // Only the parts that were chosen are listed; with no role or speed picked, the voice and style
  // stand alone.
  await expect(sheet.getByTestId('voice-status')).toHaveText('Xiaolan · 诗歌朗读');
  await screenshot(page, 'voice-selector-zh');

  // A sample that cannot be had is said so above the sheet; the selection stays.
  await control.fail({ path: '/voices/sample', status: 500, body: { detail: 'down' } });
  await sheet.locator('[data-voice="Xiaotong"]').click();
  await expect(page.getByText('试听加载失败，请稍后再试')).toBeVisible();
  // The new voice stays selected despite the failed sample, but the style picked for Xiaolan is
  // dropped along with that voice.
  await expect(sheet.getByTestId('voice-status')).toHaveText('Xiaotong');
  await screenshot(page, 'voice-selector-zh-preview-failed');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a failing server gives the server message after all the retries', async ({ page }) => {
  const requests = speechRequests(page);
  // Nine failures are just enough for three tries in each request times the feed's own three
  // tries. With fewer, a later try would get through and no message would appear.
  await control.fail({ path: SPEECH_PATH, status: 500, body: { detail: 'Database unavailable' }, times: 9 });
  // Installed before the page loads, so the timers of the app run on the controlled clock from the
  // start.
  await page.clock.install();
  await openFeed(page, 302, { language: 'en', languageMode: 2 });

  await callHook(page, 'readAloudCurrentQuote');
  // The message is the server error wording in Chinese, even though the app itself runs in English
  // here.
  const message = page.getByText('服务器连接失败，请稍后重试');
  // The waits between the tries (1 s, 2 s, within each request and between the feed's own tries) pass on the
  // page's clock.
  await expect
    .poll(
      async () => {
        // Each poll moves the page's clock on by one second, so the waits between the tries pass
        // quickly and the 20-second limit is real time, not page time.
        await page.clock.runFor(1000);
        return message.count();
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
  // Three times three tries: fewer would mean giving up early, more would mean that trying goes on
  // after the message.
  expect(requests).toHaveLength(9);
  expect(await readAloudState(page)).toMatchObject({ isAudioLoading: false, playing: false });
  await page.screenshot({ path: '/tmp/p6-shots/read-aloud-failure.png' });
});
