// The card editor and its exports in WebKit and Firefox: the screenshots are compared with Chromium's by eye.
// Firefox's screenshots leave out the Share Options' backdrop blur and draw the card's text over the dialog;
// a grab of the screen of a Firefox with a window shows both as Chromium does.
import { writeFileSync } from 'node:fs';
import { probe } from '../ffprobe';
import { control } from '../support';
import type { EngineApp } from './app';
import { decodePng, type Region, type Rgb, regionStats } from './png';
import { enginesResultsDir, expect, test } from './test';

const CN = {
  // The first quote of the seed: the server voices only quotes it has.
  quote_id: 1,
  quote: '学而时习之，不亦说乎？有朋自远方来，不亦乐乎？人不知而不愠，不亦君子乎？',
  author: '孔子',
  source: '《论语·学而》',
  language: 'cn',
};
const feedBatch = Array.from({ length: 10 }, (_, i) => ({ ...CN, quote_id: CN.quote_id + i }));

const INDIGO: Rgb = [0x2f, 0x4e, 0x7a];
const RED: Rgb = [0xe5, 0x39, 0x35];
const WHITE: Rgb = [0xff, 0xff, 0xff];

const DIALOG = '[data-testid="share-options-dialog"]';
const QUOTE_COLUMN = '[data-testid="vertical-column"]';

/** Waits until the page's animations (a page's slide, the dialog's fade) have ended. */
const settled = (app: EngineApp) =>
  app.waitFor(
    'the animations to end',
    () => document.getAnimations().every((a) => a.playState !== 'running'),
    [],
  );

/** The English app on a feed of Chinese quotes, and the card editor opened from the feed's share action. */
async function openEditorFromFeed(app: EngineApp): Promise<void> {
  await control.fail({ path: '/quotes_vip', status: 200, body: feedBatch, times: 10 });
  await app.open({
    user_settings: JSON.stringify({ themeMode: 1, languageMode: 2, textScaleFactor: 1.0 }),
    home_gesture_hint_shown: 'true',
    ai_data_consent_v1: 'true',
  });
  await app.shows({ css: '[data-testid="quote-text"]', text: CN.quote.slice(0, 6) });
  await app.tap('[data-testid="feed-action-share"]');
  await app.shows('[data-testid="share-card"]');
  await app.gone('[data-testid="editor-busy"]');
  // The page slides in: a tap on a tab that moves between press and lift is no click.
  await settled(app);
}

/** Opens a tool panel from its tab. */
async function openPanel(app: EngineApp, tab: string, panel: string): Promise<void> {
  await app.tap(`[data-testid="editor-tab-${tab}"]`);
  await app.shows(`[data-testid="${panel}"]`);
}

/** Closes the open panel with its tab, so the card shows alone. */
async function closePanel(app: EngineApp, tab: string): Promise<void> {
  await app.tap(`[data-testid="editor-tab-${tab}"]`);
  await app.gone(`[data-testid="editor-panel-${tab}"]`);
}

async function openShareOptions(app: EngineApp): Promise<void> {
  await app.tap('[data-testid="editor-tab-share"]');
  await app.shows(DIALOG);
  await settled(app);
}

const textColour = (app: EngineApp, css: string) =>
  app.engine.evaluate((selector: string) => {
    const element = document.querySelector(selector);
    return element ? getComputedStyle(element).color : null;
  }, css);

/** The card's box, its parts in fractions of it, and the capture's pixel ratio (as the app computes it). */
const cardBox = (app: EngineApp) =>
  app.waitFor('the card laid out', () => {
    const box = document.querySelector('[data-testid="share-card"]')?.getBoundingClientRect();
    if (!box) return null;
    const part = (css: string) => {
      const r = document.querySelector(css)?.getBoundingClientRect();
      return r
        ? {
            x0: (r.left - box.left) / box.width,
            y0: (r.top - box.top) / box.height,
            x1: (r.right - box.left) / box.width,
            y1: (r.bottom - box.top) / box.height,
          }
        : null;
    };
    return {
      width: box.width,
      height: box.height,
      picture: part('[data-testid="card-pan-box"]'),
      text: part('[data-testid="vertical-text"]'),
      ratio: Math.min(3, Math.max(1, 2048 / Math.max(window.screen.width, window.screen.height))),
    };
  }, []);

function expectNear(actual: Rgb, expected: Rgb, tolerance = 8) {
  for (let c = 0; c < 3; c++)
    expect(Math.abs(actual[c] - expected[c]), `channel ${c} of ${actual}`).toBeLessThanOrEqual(tolerance);
}

test('the editor from the feed: layout, colour background, text colour and vertical Chinese; the picture and Save to Photos', async ({
  app,
}) => {
  await openEditorFromFeed(app);
  await app.shows({ css: '[data-testid="card-quote"]', text: CN.quote });
  await app.shot('card-editor');

  // The layout with the picture beside the text.
  await openPanel(app, 'layout', 'layout-panel');
  await app.tap('[data-testid="layout-right"]');
  await app.shows('[data-testid="share-card"][data-layout="right"]');
  await closePanel(app, 'layout');

  // A dark colour for the picture: beside it the black text stays black on its white column.
  await openPanel(app, 'image', 'background-panel');
  const photo = await app.attribute('[data-testid="card-background"]', 'src');
  await app.tap('[data-testid="bg-colors"]');
  await app.tap('[data-testid="bg-swatch"][data-swatch="c:ff2f4e7a"]');
  await app.shows('[data-testid="bg-swatch"][data-swatch="c:ff2f4e7a"][aria-pressed="true"]');
  await app.waitFor(
    'the colour picture on the card',
    (before: string | null) => {
      const src = document.querySelector('[data-testid="card-background"]')?.getAttribute('src');
      return src !== before && !!src;
    },
    [photo],
  );
  expect(await textColour(app, '[data-testid="card-quote"] .card-text')).toBe('rgb(0, 0, 0)');
  await closePanel(app, 'image');

  // Red text, in vertical columns.
  await openPanel(app, 'font', 'text-style-panel');
  await app.tap('[data-testid="color-e53935"]');
  await app.shows('[data-testid="color-e53935"][aria-pressed="true"]');
  await app.tap('[data-testid="direction-vertical"]');
  await app.shows('[data-testid="vertical-text"]');
  await closePanel(app, 'font');
  expect(await textColour(app, QUOTE_COLUMN)).toBe('rgb(229, 57, 53)');
  const columns = await app.engine.evaluate(
    (css: string) =>
      Array.from(document.querySelectorAll(css), (column) => ({
        text: column.textContent ?? '',
        x: column.getBoundingClientRect().x,
      })),
    QUOTE_COLUMN,
  );
  // Right to left, the punctuation in its vertical forms.
  expect(columns[0]?.text.startsWith('学而时习之︐')).toBe(true);
  for (let i = 1; i < columns.length; i++) expect(columns[i]?.x).toBeLessThan(columns[i - 1]?.x ?? 0);
  await app.shot('card-vertical-zh');

  const card = await cardBox(app);
  if (!card.picture || !card.text) throw new Error('no picture beside the text');

  // Share Options → Image: the card as a PNG at the capture size.
  await app.keepHandedFiles();
  await openShareOptions(app);
  await app.shows({ css: '[data-testid="share-option-image"]', text: 'Image' });
  await app.shot('share-options');
  await app.tap('[data-testid="share-option-image"] .share-option-main');
  const image = await app.handedFile(1);
  expect(image.name).toMatch(/^share_image_\d{13}\.png$/);
  const bytes = Buffer.from(image.base64, 'base64');
  writeFileSync(`${enginesResultsDir}/card-image-${app.engine.name}.png`, bytes);
  const png = decodePng(bytes);
  expect([png.width, png.height]).toEqual([
    Math.floor(card.width * card.ratio),
    Math.floor(card.height * card.ratio),
  ]);
  // The colour picture where the card shows it, the white column beside it, red ink in that column.
  const inset = (r: Region, by: number): Region => ({
    x0: r.x0 + by,
    y0: r.y0 + by,
    x1: r.x1 - by,
    y1: r.y1 - by,
  });
  expectNear(regionStats(png, inset(card.picture, 0.04)).mean, INDIGO);
  // The divider's handle, which lies over the picture at the seam on screen, is left out of the picture.
  const seam = card.picture.x1;
  expectNear(regionStats(png, { x0: seam - 0.03, y0: 0.45, x1: seam - 0.005, y1: 0.55 }).mean, INDIGO);
  expectNear(regionStats(png, { x0: card.text.x1, y0: 0.02, x1: 0.98, y1: 0.1 }).mean, WHITE);
  expect(regionStats(png, card.text, RED).matching).toBeGreaterThan(50);
  await app.gone(DIALOG);
  await app.gone('[data-testid="editor-busy"]');

  // Save to Photos, through the gallery stand-in and then through its download.
  const savedBars = () =>
    app.engine.evaluate(
      () =>
        Array.from(document.querySelectorAll('[data-testid="top-snack-bar"]')).filter((bar) =>
          bar.textContent?.includes('Saved to Photos'),
        ).length,
    );
  // The stand-in answers "saved" itself; without a reply it hands the picture on as a download.
  for (const [behaviour, download] of [
    [{ reply: 'saved' }, null],
    [{}, 2],
  ] as const) {
    await app.engine.evaluate(
      (value: string) => localStorage.setItem('velmora.fake.gallery', value),
      JSON.stringify(behaviour),
    );
    const before = await savedBars();
    await openShareOptions(app);
    await app.tap('[data-testid="share-option-image"] .share-option-save');
    await app.waitFor(
      'one more "Saved to Photos"',
      (n: number) => {
        const bars = Array.from(document.querySelectorAll('[data-testid="top-snack-bar"]'));
        return bars.filter((bar) => bar.textContent?.includes('Saved to Photos')).length > n;
      },
      [before],
    );
    if (download === null) {
      await app.shot('share-saved');
      continue;
    }
    const saved = await app.handedFile(download);
    expect(saved.name).toMatch(/^Velmora_\d{13}\.png$/);
    expect(decodePng(Buffer.from(saved.base64, 'base64')).width).toBe(png.width);
  }
  const calls = await app.hook<{ method: string; name: string; bytes: number }[]>('galleryCalls');
  expect(calls.map((call) => call.method)).toEqual(['saveImage', 'saveImage']);
  for (const call of calls) expect(call.bytes).toBeGreaterThan(1000);
});

test('the AI voice is generated from the share options and becomes an MP4 of the card', async ({ app }) => {
  // The first export loads the 32 MB FFmpeg core and encodes in WebAssembly.
  test.setTimeout(240_000);
  await openEditorFromFeed(app);
  const card = await cardBox(app);
  await app.keepHandedFiles();
  await openShareOptions(app);
  await app.tap({ css: '[data-testid="share-option-aiVideo"] .share-option-action', text: 'Generate' });
  // The voice is made and the dialog opens again, its AI row enabled.
  await app.shows('[data-testid="share-option-aiVideo"][data-enabled="true"] .share-option-main', 30_000);
  const [voiceUrl] = await app.engine.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('/voice-audio/')),
  );
  if (!voiceUrl) throw new Error('the app fetched no voice');
  const voicePath = `${enginesResultsDir}/card-video-voice-${app.engine.name}.wav`;
  writeFileSync(voicePath, Buffer.from(await (await fetch(voiceUrl)).arrayBuffer()));

  await app.tap('[data-testid="share-option-aiVideo"] .share-option-main');
  const video = await app.handedFile(1, 200_000);
  expect(video.name).toMatch(/^Velmora_v\d+\.mp4$/);
  const path = `${enginesResultsDir}/card-video-ai-${app.engine.name}.mp4`;
  writeFileSync(path, Buffer.from(video.base64, 'base64'));
  const picture = probe(path, 'v:0', 'stream=codec_name,profile,pix_fmt,r_frame_rate,width,height');
  expect(picture).toMatchObject({
    codec_name: 'h264',
    profile: 'High',
    pix_fmt: 'yuv420p',
    r_frame_rate: '5/1',
  });
  // The card at the capture's size, cut down to even numbers for the encoder.
  expect(Math.abs(Number(picture.width) - card.width * card.ratio)).toBeLessThanOrEqual(2);
  expect(Math.abs(Number(picture.height) - card.height * card.ratio)).toBeLessThanOrEqual(2);
  const audio = probe(path, 'a:0', 'stream=codec_name,sample_rate,channels,duration');
  expect(audio).toMatchObject({ codec_name: 'aac', sample_rate: '44100', channels: '2' });
  // The voice with 2 s of silence on either side (the sound's own length: the file's is rounded up to a frame).
  const voiceSeconds = Number(probe(voicePath, 'a:0', 'format=duration').duration);
  expect(Math.abs(Number(audio.duration) - (voiceSeconds + 4))).toBeLessThan(0.2);
  await app.gone('[data-testid="editor-busy"]');
});
