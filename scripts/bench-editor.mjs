// The card editor's figures, driven through the app as a reader would (finger taps from the feed), so the
// same steps measure another commit of the app too: the editor's opening, a downloaded font reaching the
// card, and the picture exports of a fresh editor, its first against the later ones.
import { evaluate, openPage, shownAt, tap } from './bench-page.mjs';

const EDITOR_CARD = '[data-testid="share-card"]';
const NOT_BUSY = '{ whole: true, ready: () => !document.querySelector(\'[data-testid="editor-busy"]\') }';
const QUOTE_ON_CARD = '[data-testid="card-quote"] .card-text';
const STRIP = '[data-testid="font-strip"]';
const IMAGE_BUTTON = '[data-testid="share-option-image"] .share-option-main';
/** The family the bench downloads: small, in the English list; else the strip's first one to download. */
const PREFERRED_FONT = 'Roboto';
export const EXPORTS = 3;

/** The family of a tile that must be downloaded first. */
async function downloadableFamily(cdp) {
  return evaluate(
    cdp,
    `(() => {
      const tiles = [...document.querySelectorAll('${STRIP} .font-tile')].filter((tile) =>
        tile.querySelector('[data-mark="download"]'));
      const families = tiles.map((tile) => tile.dataset.testid.replace(/^font-tile-/, ''));
      return families.includes(${JSON.stringify(PREFERRED_FONT)}) ? ${JSON.stringify(PREFERRED_FONT)} : (families[0] ?? null);
    })()`,
  );
}

/**
 * One fresh start, then the editor from the feed's share action, a downloaded font, and `EXPORTS` picture
 * exports. Each figure runs from the tap (or, for the font, from the end of the font file's response) to
 * the frame that shows its outcome.
 */
export async function editorRun(browser, appUrl, introMs) {
  // English quotes, so the font list offers the same small font in every run (a Chinese one is megabytes).
  const stored = { user_settings: JSON.stringify({ quoteLanguageMode: 2 }) };
  const { context, page, cdp } = await openPage(browser, { introMs, stored });
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await evaluate(cdp, 'window.__bench.quoteShown');
    // Start-up work that follows the first quote (the rest of the feed, idle loads) is not the editor's.
    await evaluate(cdp, 'new Promise((done) => requestIdleCallback(done, { timeout: 3000 }))');

    await tap(cdp, '[data-testid="feed-action-share"]');
    const cardAt = await shownAt(cdp, EDITOR_CARD, NOT_BUSY);
    const openMs = cardAt - (await evaluate(cdp, 'window.__bench.lastTapAt'));

    await tap(cdp, '[data-testid="editor-tab-font"]');
    await shownAt(cdp, STRIP);
    const family = await downloadableFamily(cdp);
    let fontMs = null;
    if (family !== null) {
      await tap(cdp, `[data-testid="font-tile-${family}"]`);
      const name = JSON.stringify(family);
      // Drawn in the face: the card's text asks for the family and the document holds a loaded face of it.
      const drawnAt = await shownAt(
        cdp,
        QUOTE_ON_CARD,
        `{ ready: (text) => getComputedStyle(text).fontFamily.includes(${name}) &&
            [...document.fonts].some((face) => face.family.replace(/^"|"$/g, '') === ${name} && face.status === 'loaded') }`,
      );
      const arrived = await evaluate(
        cdp,
        `performance.getEntriesByType('resource').filter((e) => e.name.includes('/fonts/files/')).map((e) => e.responseEnd).at(-1) ?? null`,
      );
      fontMs = arrived === null ? null : drawnAt - arrived;
    }
    // The panel closes when the Share tab opens its dialog.
    const exports = [];
    for (let i = 0; i < EXPORTS; i++) {
      const before = await evaluate(cdp, 'window.__bench.downloads.length');
      await tap(cdp, '[data-testid="editor-tab-share"]');
      await tap(cdp, IMAGE_BUTTON);
      const tappedAt = await evaluate(cdp, 'window.__bench.lastTapAt');
      const handedAt = await evaluate(
        cdp,
        `new Promise((done) => { const check = () => window.__bench.downloads.length > ${before}
          ? done(window.__bench.downloads[${before}]) : setTimeout(check, 5); check(); })`,
      );
      exports.push(handedAt - tappedAt);
      await shownAt(cdp, EDITOR_CARD, NOT_BUSY);
    }
    return { openMs, family, fontMs, exports };
  } finally {
    await context.close();
  }
}
