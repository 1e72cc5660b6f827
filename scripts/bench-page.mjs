// The bench's side in the page and its ways in through CDP: the script that runs before the page's own,
// waits on its promises (CDP Runtime.evaluate with awaitPromise, so Playwright injects nothing into the
// page while it starts), finger taps and swipes, and the frames of a Chromium trace.
import { devices } from 'playwright';

export const CPU_SLOWDOWN = 4;

/**
 * Runs in the page before its own scripts. Notes the first paint, every long task, the launch intro's first
 * frame (the start time of the first animation as long as the intro) and the first quote: once in the DOM
 * and visible whatever its opacity (the figure the bench printed first), and in the first frame that shows
 * it at full opacity. `shown(selector, options)` is the same frame watch for any element; taps note their
 * time, and downloads the moment the page hands one over. `stored` preferences go into the store first.
 */
export function instrument({ introMs, stored }) {
  const bench = {
    firstPaintAt: null,
    longTasks: [],
    introStartAt: null,
    quoteInDomAt: null,
    quoteFrameAt: null,
    quoteElementAt: null,
    lastTapAt: null,
    downloads: [],
  };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') bench.firstPaintAt = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  // Element Timing as a cross-check; Chromium reports no entry for text first painted under opacity 0.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'bench-quote' && bench.quoteElementAt === null)
        bench.quoteElementAt = entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });

  const QUOTE = '[data-testid="quote-text"]';
  const watchDom = new MutationObserver(() => {
    const quote = document.querySelector(QUOTE);
    if (!quote) return;
    if (!quote.hasAttribute('elementtiming')) quote.setAttribute('elementtiming', 'bench-quote');
    if (quote.checkVisibility()) {
      bench.quoteInDomAt = performance.now();
      watchDom.disconnect();
    }
  });
  watchDom.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  });

  /** Every ancestor (across shadow roots) at opacity 1, nothing hiding it, its box on screen. */
  const onScreen = (element, whole) => {
    if (!element.checkVisibility({ visibilityProperty: true })) return false;
    for (let node = element; node; node = node.parentElement ?? node.getRootNode().host)
      if (getComputedStyle(node).opacity !== '1') return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const [w, h] = [innerWidth, innerHeight];
    // `whole`: all of the box inside the viewport (a page sliding in is not there yet).
    if (whole) return box.left >= -1 && box.top >= -1 && box.right <= w + 1 && box.bottom <= h + 1;
    return box.right > 0 && box.bottom > 0 && box.left < w && box.top < h;
  };
  // The web launch screen covers everything until the splash releases it.
  const uncovered = () => !document.getElementById('launch-screen')?.checkVisibility();
  const picturesLoaded = (element) =>
    [...element.querySelectorAll('img')].every((image) => image.complete && image.naturalWidth > 0);

  /**
   * Resolves with the time of the first frame (its requestAnimationFrame time, the frame's start) in which
   * the element is on screen at full opacity and `ready()` holds; the DOM is read in that frame's
   * animation callbacks, after the frame's animations have been updated.
   */
  bench.shown = (selector, { whole = false, ready = () => true } = {}) =>
    new Promise((resolve) => {
      const check = (time) => {
        const element = document.querySelector(selector);
        if (element && uncovered() && onScreen(element, whole) && picturesLoaded(element) && ready(element))
          resolve(time);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });

  // The intro's first frame: the launch screen sets its animations' start time to the frame it begins in.
  const findIntro = () => {
    for (const animation of document.getAnimations()) {
      const start = animation.startTime;
      if (animation.effect?.getTiming().duration !== introMs || typeof start !== 'number') continue;
      if (bench.introStartAt === null || start < bench.introStartAt) bench.introStartAt = start;
    }
  };
  const introWatch = () => {
    findIntro();
    if (bench.introStartAt === null && bench.quoteFrameAt === null) requestAnimationFrame(introWatch);
  };
  requestAnimationFrame(introWatch);
  bench.quoteShown = bench.shown(QUOTE).then((time) => {
    bench.quoteFrameAt = time;
    performance.mark('bench-quote-frame');
    return time;
  });

  addEventListener(
    'pointerdown',
    (event) => {
      bench.lastTapAt = event.timeStamp;
    },
    { capture: true },
  );
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof HTMLAnchorElement && event.target.hasAttribute('download'))
        bench.downloads.push(performance.now());
    },
    { capture: true },
  );

  localStorage.setItem('CapacitorStorage.home_gesture_hint_shown', 'true');
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  // The swipes measure the feed, not an ad: the web stand-in's interstitial never finishes loading, so the
  // twelfth forward step shows nothing over the feed.
  localStorage.setItem('velmora.fake.ads', JSON.stringify({ interstitial: 'pending' }));
}

/** Evaluates an expression in the page through CDP (awaiting a promise it gives) and returns its value. */
export async function evaluate(cdp, expression, timeoutMs = 60_000) {
  const answer = cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms: ${expression}`)), timeoutMs);
  });
  try {
    const { result, exceptionDetails } = await Promise.race([answer, late]);
    if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.exception?.description}`);
    return result.value;
  } finally {
    clearTimeout(timer);
  }
}

/** Waits for the first frame showing the element; resolves with that frame's time. */
export const shownAt = (cdp, selector, options = '{}', timeoutMs) =>
  evaluate(cdp, `window.__bench.shown(${JSON.stringify(selector)}, ${options})`, timeoutMs);

/** A finger's tap at the middle of the element (once it is on screen). */
export async function tap(cdp, selector) {
  await shownAt(cdp, selector);
  const box = await evaluate(
    cdp,
    `(() => { const b = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.top + b.height / 2 }; })()`,
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [box] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function swipeUp(cdp) {
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  const steps = [touch('touchStart', 640)];
  for (let step = 1; step <= 6; step++) steps.push(touch('touchMove', 640 - 50 * step));
  steps.push(touch('touchEnd'));
  await Promise.all(steps);
}

/** A fresh context and page under the slow-down; `stored` holds preferences the app finds at its start. */
export async function openPage(browser, { reducedMotion = 'no-preference', introMs, stored = {} }) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    reducedMotion,
  });
  const page = await context.newPage();
  await page.addInitScript(instrument, { introMs, stored });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Records a Chromium trace of what `work` does; returns its events. */
export async function traced(cdp, categories, work) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

export const FRAME_CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'];

/**
 * The page's frames in a trace, each as the time from the first vsync at which it had something to show to
 * the vsync at which it was drawn: a frame drawn at its first vsync lasts one interval; each vsync dropped
 * before it (the page's part not ready) adds one. Vsyncs with nothing to draw, or none issued (the page
 * idle), start the count afresh. Only the compositor of the renderer that made `markName` counts.
 */
export function framesOfTrace(events, markName) {
  const mark = events.find((event) => event.name === markName);
  if (!mark) throw new Error(`the trace has no ${markName} mark`);
  const vsyncs = new Map();
  for (const event of events) {
    if (event.pid !== mark.pid || event.args?.frameSeqId === undefined) continue;
    const seq = event.args.frameSeqId;
    const entry = vsyncs.get(seq) ?? { begin: null, end: null };
    if (event.name === 'BeginFrame') entry.begin = event.ts;
    else if (event.name === 'DrawFrame') entry.end = 'drawn';
    else if (event.name === 'DroppedFrame' && entry.end === null) entry.end = 'dropped';
    vsyncs.set(seq, entry);
  }
  const order = [...vsyncs.entries()].filter(([, v]) => v.begin !== null).sort((a, b) => a[0] - b[0]);
  const gaps = order.slice(1).map(([seq, v], i) => (v.begin - order[i][1].begin) / (seq - order[i][0]));
  const interval = gaps.length ? gaps.sort((a, b) => a - b)[Math.floor(gaps.length / 2)] / 1000 : 1000 / 60;
  const frames = [];
  let pendingFrom = null;
  let previousSeq = null;
  for (const [seq, vsync] of order) {
    if (previousSeq !== null && seq !== previousSeq + 1) pendingFrom = null;
    previousSeq = seq;
    if (vsync.end === null) {
      pendingFrom = null;
      continue;
    }
    pendingFrom ??= vsync.begin;
    if (vsync.end === 'drawn') {
      frames.push((vsync.begin - pendingFrom) / 1000 + interval);
      pendingFrom = null;
    }
  }
  return { frames, interval };
}
