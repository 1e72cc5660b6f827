/*
 * Checks how a reader corrects the pronunciation of single characters in a Chinese quote, from
 * tapping a character in the voice selector to the audio address the server answers with. Each
 * test opens the feed on one fixed quote, signed in or as a guest, and works in the selector's
 * pronunciation tab. Characters are addressed by their position in the quote, and the saved
 * corrections are read back from the readings parameter of the audio address. Failed loading,
 * refused pinyin and the login question for guests are covered as well.
 */
import type { Page } from '@playwright/test';
import { ProfileTab } from './pages/profile';
import { VoiceSelector } from './pages/voice-selector';
import { control, seedQuote, storedLogin, storePreferences } from './support';
import { expect, test } from './test';

const SHOTS = '/tmp/pron-shots';
const SPEECH_PATH = '/texttospeechByQuoteId';
/** The seed's quote 1: 学而时习之，不亦说乎？有朋自远方来，不亦乐乎？… */
const QUOTE_ID = 1;
/** 说 (index 8) reads yuè in this line; the server's automatic reading is shuō. 乐 is at 20, 时 at 2. */
const SHUO = 8;
/**
 * Positions start at 0 and punctuation counts: ， at 5, ？ at 10 and ， at 17 each take a place,
 * which puts 乐 at 20.
 */
const LE = 20;
const SHI = 2;

/** The speech requests the app sends and the audio address each is answered with. */
function speechAnswers(page: Page): { body: unknown; url: URL }[] {
  // The array is returned at once and filled later by the listener, so callers poll its length
  // before reading entries.
  const answers: { body: unknown; url: URL }[] = [];
  // Listens to responses and not requests because the audio address exists only in the answer. An
  // entry therefore appears only after the server has replied.
  page.on('response', async (response) => {
    const request = response.request();
    // Other methods on the same path, such as a CORS preflight, are left out so that the count
    // equals the real speech requests.
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== SPEECH_PATH) return;
    const { url } = (await response.json()) as { url: string };
    answers.push({ body: request.postDataJSON(), url: new URL(url) });
  });
  return answers;
}

/** The feed on the seed's quote 1, signed in as the seed's reader (corrections need a user) or as a guest. */
async function openFeed(page: Page, languageMode: number, as: 'reader' | 'guest' = 'reader'): Promise<void> {
  const quote = await seedQuote(QUOTE_ID);
  // The fault control is used with status 200 to serve a fixed body: up to ten feed loads get this
  // one quote, so the character positions above hold.
  await control.fail({ path: '/quotes_vip', status: 200, body: [quote], times: 10 });
  const login =
    as === 'reader'
      ? await control
          .session({ email: 'reader@velmora.test', device_id: 'e2e-pron' })
          .then(({ user_id, token }) =>
            storedLogin({ user_id, email: 'reader@velmora.test', username: 'reader' }, token, 'e2e-pron'),
          )
      : {};
  // For a guest the spread adds nothing, so no login is stored. Consent and the gesture hint are
  // marked as done, so neither comes up in front of the feed.
  await storePreferences(page, {
    user_settings: JSON.stringify({ themeMode: 1, languageMode, textScaleFactor: 1.0 }),
    ai_data_consent_v1: 'true',
    home_gesture_hint_shown: 'true',
    ...login,
  });
  // Loaded only after the feed answer and the preferences are in place, since the app needs both
  // from its first start.
  await page.goto('/');
  await expect(page.getByTestId('quote-text')).toHaveText(/^学而时习之/);
}

test.beforeEach(async () => {
  await control.reset();
});

test('a corrected reading is saved for the quote and read aloud, and "Auto" takes it back', async ({
  page,
}) => {
  // Attached before the page loads, so no speech request can slip by uncounted.
  const speech = speechAnswers(page);
  await openFeed(page, 2);
  const selector = new VoiceSelector(page);

  await selector.openFromFeed();
  await selector.tab('Pronunciation').click();
  await expect(selector.hint).toContainText('Tap any character to set its reading');
  await expect(selector.pickHint).toHaveText('↑ Tap the character you want to fix first');
  await expect(selector.character(SHUO)).toHaveAttribute('data-polyphone', 'true');
  // Punctuation is drawn but cannot be tapped.
  await expect(selector.character(5)).toHaveText('，');
  // Tappable characters are drawn with another element, so a plain SPAN shows that the comma takes
  // no tap.
  expect(await selector.character(5).evaluate((el) => el.tagName)).toBe('SPAN');

  await selector.character(SHUO).click();
  await expect(selector.editing.locator('.voice-row-title')).toHaveText('说');
  await expect(selector.auto).toHaveAttribute('data-chosen', 'true');
  await expect(selector.editing.locator('.voice-chip')).toHaveText(['Auto', 'shuō', 'shuì', 'yuè']);
  // Candidates are addressed by pinyin plus tone number: yue4 is the chip and reading shown as
  // yuè.
  await selector.candidate('yue4').click();
  await expect(selector.reading(SHUO)).toHaveText('yuè');
  await expect(selector.candidate('yue4')).toHaveAttribute('data-chosen', 'true');
  await expect(selector.status).toHaveText('1 reading(s) changed');
  await selector.screenshot(`${SHOTS}/pronunciation-en.png`);

  // Back on the voice tab and again: the change is still there; only the pronunciation is saved.
  await selector.tab('Voice').click();
  await selector.tab('Pronunciation').click();
  await expect(selector.reading(SHUO)).toHaveText('yuè');
  await selector.ok.click();
  await expect(selector.sheet).toHaveCount(0);
  // The sheet closes independently of the speech answer, so the count is polled instead of read
  // once.
  await expect.poll(() => speech.length).toBe(1);
  // toEqual compares the whole body, so a voice, style or speed sent along would fail here.
  // keepVoice is the string 'true', not a boolean.
  expect(speech[0].body).toEqual({
    quote_id: QUOTE_ID,
    forceCover: true,
    selectedOptions: { keepVoice: 'true' },
  });
  // The parameter holds position and reading joined by a colon, here 8:yue4.
  expect(speech[0].url.searchParams.get('readings')).toBe(`${SHUO}:yue4`);

  // Reopened, the saved reading shows; "Auto" puts the automatic one back.
  await selector.openFromFeed();
  await selector.tab('Pronunciation').click();
  await expect(selector.reading(SHUO)).toHaveText('yuè');
  await expect(selector.character(SHUO)).toHaveAttribute('data-corrected', 'true');
  await selector.character(SHUO).click();
  await expect(selector.candidate('yue4')).toHaveAttribute('data-chosen', 'true');
  await selector.auto.click();
  // An empty reading means no correction is shown above the character, which differs from choosing
  // the automatic reading as a correction of its own.
  await expect(selector.reading(SHUO)).toHaveText('');
  await selector.ok.click();
  await expect(selector.sheet).toHaveCount(0);
  await expect.poll(() => speech.length).toBe(2);
  // With no correction left the parameter must be missing altogether, not present and empty. This
  // also shows that the removal was saved before the audio was asked for.
  expect(speech[1].url.searchParams.has('readings')).toBe(false);
});

test('typed pinyin with a tone, a homophone and a refused value, in Chinese', async ({ page }) => {
  const speech = speechAnswers(page);
  await openFeed(page, 1);
  const selector = new VoiceSelector(page);
  await selector.openFromFeed();
  await selector.tab('读音').click();
  await expect(selector.hint).toContainText('点任意一个字设置读音');
  await expect(selector.pickHint).toHaveText('↑ 先点上面要改读音的字');

  // Letters without a tone change nothing yet and offer the five tones.
  await selector.character(LE).click();
  await selector.input.fill('luo');
  // Four toned forms and the neutral one, in tone order, so tone(4) below picks luò.
  await expect(selector.sheet.getByTestId('pron-tones').locator('.voice-chip')).toHaveText([
    'luō',
    'luó',
    'luǒ',
    'luò',
    'luo',
  ]);
  await expect(selector.status).toHaveText('');
  // Toneless letters are an unfinished entry and not a change, so there is nothing to confirm yet.
  await expect(selector.ok).toBeDisabled();
  await selector.tone(4).click();
  await expect(selector.reading(LE)).toHaveText('luò');
  await expect(selector.status).toHaveText('已修改 1 处读音');

  // A character that sounds the same stands in for the reading.
  await selector.character(SHUO).click();
  // Each character keeps its own typed text: the luo entered for 乐 must not show up at 说.
  await expect(selector.input).toHaveValue('');
  await selector.input.fill('悦');
  await expect(selector.reading(SHUO)).toHaveText('悦');
  // A Chinese character already fixes the sound including its tone, so no tone chips are offered.
  await expect(selector.sheet.getByTestId('pron-tones')).toHaveCount(0);
  await expect(selector.status).toHaveText('已修改 2 处读音');
  await selector.screenshot(`${SHOTS}/pronunciation-zh.png`);

  // Letters the server does not know as pinyin are refused, and the changes stay for another try.
  await selector.character(SHI).click();
  await selector.input.fill('xx');
  await selector.tone(1).click();
  await selector.ok.click();
  await expect(page.getByText('「xx1」不是有效的拼音')).toBeVisible();
  // The three are 乐, 说 and 时. A refusal keeps the valid two along with the bad one, so nothing has
  // to be entered again.
  await expect(selector.status).toHaveText('已修改 3 处读音');
  await selector.screenshot(`${SHOTS}/pronunciation-zh-refused.png`);
  // The readings are saved before audio is requested, so a refused save must not lead to a speech
  // request.
  expect(speech).toHaveLength(0);

  // Fixed by hand, the three are saved at once; back on 乐, the typed letters and the tone come back.
  await selector.character(SHI).click();
  await expect([
    await selector.input.inputValue(),
    await selector.tone(1).getAttribute('data-chosen'),
  ]).toEqual(['xx', 'true']);
  // The tone can also be typed as a digit, which makes the entry complete without a chip.
  await selector.input.fill('shi4');
  await selector.character(LE).click();
  await expect(selector.input).toHaveValue('luo');
  await expect(selector.tone(4)).toHaveAttribute('data-chosen', 'true');
  await selector.ok.click();
  await expect(selector.sheet).toHaveCount(0);
  await expect.poll(() => speech.length).toBe(1);
  // The corrections were entered in the order 20, 8, 2 but are listed by position:
  // 2:shi4,8:悦,20:luo4. The homophone is passed on as the character itself.
  expect(speech[0].url.searchParams.get('readings')).toBe(`${SHI}:shi4,${SHUO}:悦,${LE}:luo4`);
});

test('a failed load offers Retry', async ({ page }) => {
  await openFeed(page, 2);
  // Set after the feed is open, so it meets the load started by the pronunciation tab. It must be
  // used up by the time Retry is pressed, since that load has to succeed.
  await control.fail({ path: '/pronunciation', status: 500 });
  const selector = new VoiceSelector(page);
  await selector.openFromFeed();
  await selector.tab('Pronunciation').click();
  const error = selector.sheet.getByTestId('voice-error');
  await expect(error).toContainText("Couldn't load pronunciations. Check your connection and try again.");
  await selector.screenshot(`${SHOTS}/pronunciation-en-failed.png`);
  await error.getByRole('button', { name: 'Retry' }).click();
  // A drawn character proves that the second load filled the tab without closing the sheet.
  await expect(selector.character(SHUO)).toHaveText('说');
});

test('a guest is asked to log in at OK: Cancel keeps the change, Login shows the profile tab', async ({
  page,
}) => {
  const saves: string[] = [];
  page.on('request', (request) => {
    // Loading the readings goes to the same path, so it is the method that tells a save from a
    // load.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/pronunciation')
      saves.push(request.url());
  });
  await openFeed(page, 2, 'guest');
  const selector = new VoiceSelector(page);
  await selector.openFromFeed();
  await selector.tab('Pronunciation').click();
  await selector.character(SHUO).click();
  await selector.candidate('yue4').click();
  await selector.ok.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Need Login');
  await expect(dialog).toContainText('This feature requires login, do you want to login now?');
  await selector.screenshot(`${SHOTS}/pronunciation-guest-login.png`);

  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // The login question must not cost the guest the edit: the reading and the count are as they
  // were before OK.
  await expect(selector.reading(SHUO)).toHaveText('yuè');
  await expect(selector.status).toHaveText('1 reading(s) changed');

  await selector.ok.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Login' }).click();
  await expect(selector.sheet).toHaveCount(0);
  await expect(new ProfileTab(page).guestHeader).toBeVisible();
  // Checked last so that it covers both presses of OK: neither may send a save without a login.
  expect(saves).toEqual([]);
});
