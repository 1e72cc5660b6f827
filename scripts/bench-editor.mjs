// The card editor's opening, in Chromium at 390 x 844 with the CPU slowed four times: from the tap on the
// feed's share button (the touch event's own time stamp) to the end of the main thread's work on the first
// frame that shows the card, two marks:
// - "card": the card is in the page and visible, with its background picture loaded;
// - "ready": that, and the busy veil of the editor's start is gone (the card as the reader can use it).
// Each run is a fresh browser context that waits for the first quote and for a quiet main thread, so the tap
// lands on an idle feed: at once, or after the reader stayed on the quote for a few seconds (the feed loads the
// editor ahead once it has been quiet for a while). scripts/bench.mjs runs it on its build with the test entries.
import { devices } from 'playwright';

const CPU_SLOWDOWN = 4;

/** Runs in the page before its own scripts: the tap's time stamp and the frames of the two marks. */
function instrument() {
  const seen = { tapAt: null, cardAt: null, readyAt: null };
  window.__editorBench = seen;
  addEventListener('touchstart', (event) => (seen.tapAt ??= event.timeStamp), { capture: true });
  const cardShown = () => {
    const card = document.querySelector('[data-testid="share-card"]');
    const picture = card?.querySelector('img.card-background');
    return !!card?.checkVisibility() && !!picture?.complete && picture.naturalWidth > 0;
  };
  // A mark is the end of the main thread's part of the next frame after the change that made it true: the
  // first task after that frame's animation callbacks, which run just before its style, layout and paint.
  // (The callbacks' own time stamp is the frame's start, which a long task may have held back by far.)
  const afterNextFrame = (note) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => note(performance.now());
      channel.port2.postMessage(null);
    });
  const watch = () => {
    if (seen.tapAt === null) return;
    const card = seen.cardAt === null && cardShown();
    const ready =
      seen.readyAt === null && cardShown() && !document.querySelector('[data-testid="editor-busy"]');
    if (!card && !ready) return;
    afterNextFrame((at) => {
      if (card) seen.cardAt ??= at;
      if (ready) seen.readyAt ??= at;
    });
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true, attributes: true });
  // The picture's load changes no attribute: a load anywhere in the page is a change too.
  addEventListener('load', watch, { capture: true });
  localStorage.setItem('CapacitorStorage.home_gesture_hint_shown', 'true');
  localStorage.setItem('velmora.fake.ads', JSON.stringify({ interstitial: 'pending' }));
}

/** A quiet main thread: no long task for `quietMs`. */
async function quiet(page, quietMs = 1500) {
  await page.evaluate(
    (ms) =>
      new Promise((done) => {
        let last = performance.now();
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) last = Math.max(last, entry.startTime + entry.duration);
        }).observe({ type: 'longtask' });
        const check = () => (performance.now() - last >= ms ? done() : setTimeout(check, 100));
        check();
      }),
    quietMs,
  );
}

async function openEditor(browser, url, readMs) {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  const share = page.getByTestId('feed-action-share').first();
  await share.waitFor({ state: 'visible', timeout: 60_000 });
  await quiet(page);
  if (readMs > 0) {
    await page.waitForTimeout(readMs);
    await quiet(page);
  }
  const box = await share.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction(() => window.__editorBench.readyAt !== null, null, { timeout: 60_000 });
  const seen = await page.evaluate(() => window.__editorBench);
  await context.close();
  return { card: seen.cardAt - seen.tapAt, ready: seen.readyAt - seen.tapAt };
}

/**
 * `runs` openings of the editor from the feed at `url`, each in a fresh context, the tap `readMs` after the
 * feed went quiet (a reader who stays on the quote for a while): the two marks, in ms.
 */
export async function benchEditorOpen(browser, url, runs, readMs = 0) {
  const figures = { card: [], ready: [] };
  for (let run = 0; run < runs; run++) {
    const times = await openEditor(browser, url, readMs);
    figures.card.push(times.card);
    figures.ready.push(times.ready);
  }
  return figures;
}
