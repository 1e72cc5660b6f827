// The app's speed figures, in Chromium at 390 x 844 with the CPU slowed four times:
// - the time from navigation to the first quote on screen, with and without reduced motion, and as a ratio
//   to the first paint of a page of the same stack showing one button (scripts/bench-baseline/), built and
//   measured in the same run and browser;
// - the initial download: the gzip bytes of the documents, scripts and style sheets loaded up to the first
//   quote;
// - the long tasks (over 50 ms) during 20 swipes, the time to capture a card 1080 pixels wide as a PNG, and
//   the JS heap after 20 and after 500 swipes, each after a forced collection, and the same from a heap
//   snapshot less V8's compiled code (which grows as the swipe's functions get hot, whatever the app keeps).
// - the card editor's opening from the feed's share button, to the card shown, at once and after 5 s on the
//   quote (bench-editor.mjs).
// Each start-up figure is taken BENCH_RUNS times (5 unless told) in fresh browser contexts; medians print.
// Builds the app twice (a store build for the start-up figures, a build with the test entries for the
// capture and the editor's opening) and starts the local server and three static servers on ports of their
// own, BENCH_PORT_BASE to BENCH_PORT_BASE + 3 (14470 unless told), like playwright.config.ts does.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright';
import { benchEditorOpen } from './bench-editor.mjs';
import { chromiumArgs, findChromium } from './chromium.ts';

const portBase = Number(process.env.BENCH_PORT_BASE ?? 14470);
const serverPort = portBase;
const appPort = portBase + 1;
const hooksPort = portBase + 2;
const baselinePort = portBase + 3;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SWIPES = 20;
const LONG_SWIPES = Number(process.env.BENCH_LONG_SWIPES ?? 500);
const CPU_SLOWDOWN = 4;
const CAPTURE_RUNS = 5;
const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const children = [];
let browser = null;

function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${code}`)),
    );
  });
}

function start(command, args, env = {}) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  children.push(child);
  return child;
}

/** Waits until the address answers at all (the server answers 403 without the app's key). */
async function waitFor(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 250));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  rmSync(outDir, { recursive: true, force: true });
}

/** Runs in the page before its own scripts: notes the first quote, the first paint and every long task. */
function instrument() {
  const seen = { firstQuoteAt: null, firstPaintAt: null, longTasks: [] };
  window.__bench = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      seen.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') seen.firstPaintAt = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  // A quote counts once it can be seen: one in a page built ahead, still hidden, does not.
  const watch = () => {
    if (seen.firstQuoteAt !== null) return;
    const quote = document.querySelector('[data-testid="quote-text"]');
    if (quote?.checkVisibility()) seen.firstQuoteAt = performance.now();
  };
  new MutationObserver(watch).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  });
  localStorage.setItem('CapacitorStorage.home_gesture_hint_shown', 'true');
  // The swipes measure the feed, not an ad: the web stand-in's interstitial never finishes loading, so the
  // twelfth forward step shows nothing over the feed.
  localStorage.setItem('velmora.fake.ads', JSON.stringify({ interstitial: 'pending' }));
}

async function swipeUp(cdp) {
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  const steps = [touch('touchStart', 640)];
  for (let step = 1; step <= 6; step++) steps.push(touch('touchMove', 640 - 50 * step));
  steps.push(touch('touchEnd'));
  await Promise.all(steps);
}

const summary = (tasks) => ({
  count: tasks.length,
  totalMs: Math.round(tasks.reduce((sum, t) => sum + t.duration, 0)),
  longestMs: Math.round(Math.max(0, ...tasks.map((t) => t.duration))),
});

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const spread = (values) => `median ${Math.round(median(values))} ms (${values.map(Math.round).join(', ')})`;

async function openPage(browser, { reducedMotion = 'no-preference', throttle = true } = {}) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    reducedMotion,
  });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** One fresh start of the app; with `download`, the gzip bytes of what it loaded up to the first quote. */
async function firstQuote(browser, url, { reducedMotion, download = false } = {}) {
  const { context, page, cdp } = await openPage(browser, { reducedMotion });
  const bodies = [];
  if (download) {
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (['document', 'script', 'stylesheet'].includes(type) && response.url().startsWith(url)) {
        const gzip = response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        );
        bodies.push(gzip.then((bytes) => ({ url: response.url(), gzip: bytes })));
      }
    });
  }
  await page.goto(url);
  await page
    .waitForFunction(() => window.__bench.firstQuoteAt !== null, null, { timeout: 60_000 })
    .catch(() => {
      throw new Error('No quote showed within 60 s: is QuoteFeedPage in the quotes tab?');
    });
  const seen = await page.evaluate(() => ({
    at: window.__bench.firstQuoteAt,
    longTasks: window.__bench.longTasks.length,
  }));
  page.removeAllListeners('response');
  const loaded = await Promise.all(bodies);
  return { ...seen, loaded, context, page, cdp };
}

async function baselinePaint(browser, reducedMotion) {
  const { context, page } = await openPage(browser, { reducedMotion });
  await page.goto(`http://localhost:${baselinePort}/`);
  await page.waitForFunction(() => window.__bench.firstPaintAt !== null, null, { timeout: 60_000 });
  const at = await page.evaluate(() => window.__bench.firstPaintAt);
  await context.close();
  return at;
}

const shownIndex = (page) =>
  page.evaluate(() =>
    document.querySelector('[data-testid="quote-feed-page"]')?.getAttribute('data-quote-index'),
  );

/**
 * One swipe to the next quote: done once the feed's index moves (a trim of the list moves it back by the
 * quotes dropped). A swipe the feed passes over (one landing while the next batch loads) is made again, a
 * few times at most.
 */
async function swipeNext(page, cdp, count) {
  const before = await shownIndex(page);
  for (let attempt = 1; ; attempt++) {
    await swipeUp(cdp);
    const moved = await page
      .waitForFunction(
        (from) =>
          document.querySelector('[data-testid="quote-feed-page"]')?.getAttribute('data-quote-index') !==
          from,
        before,
        { timeout: 10_000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (moved) return;
    if (attempt === 3) throw new Error(`Swipe ${count}: the feed stays at quote ${before}`);
  }
}

async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The heap from a snapshot, split into V8's compiled code (it grows as functions get hot and are compiled
 * again, whatever the app keeps) and everything else, the objects the app holds.
 */
async function heapSnapshotSplit(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const split = { code: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    if (type === 'code') split.code += nodes[i + sizeAt];
    else if (type !== 'native' && type !== 'synthetic') split.objects += nodes[i + sizeAt];
  }
  return split;
}

/** A server left over from another run would answer in place of this run's own. */
async function ensureFree(port) {
  const busy = await fetch(`http://localhost:${port}/`).then(
    () => true,
    () => false,
  );
  if (busy) throw new Error(`Port ${port} is in use: set BENCH_PORT_BASE to a free range`);
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

process.on('uncaughtException', (error) => {
  console.error(error);
  stopAll();
  process.exit(1);
});

try {
  for (const port of [serverPort, appPort, hooksPort, baselinePort]) await ensureFree(port);
  console.log('Building the app and the one-button page…');
  const apiBase = { VITE_API_BASE_URL: `http://localhost:${serverPort}` };
  const build = (dir, env, root = []) =>
    run(
      'npx',
      ['vite', 'build', ...root, '--outDir', dir, '--emptyOutDir', '--base', './', '--bypass-lock'],
      env,
    );
  await Promise.all([
    build(join(outDir, 'app'), apiBase),
    // The card capture below is reached through its test entry.
    build(join(outDir, 'hooks'), { ...apiBase, VITE_TEST_HOOKS: '1' }),
    build(join(outDir, 'baseline'), {}, ['scripts/bench-baseline', '--config', 'vite.config.ts']),
  ]);
  start('npx', ['tsx', 'server/main.ts', '--memory'], {
    SERVER_PORT: String(serverPort),
    SERVER_CONTROL: '0',
  });
  for (const [dir, port] of [
    ['app', appPort],
    ['hooks', hooksPort],
    ['baseline', baselinePort],
  ]) {
    start('npx', [
      'vite',
      'preview',
      '--outDir',
      join(outDir, dir),
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ]);
  }
  await waitFor(`http://localhost:${serverPort}/status`);
  for (const port of [appPort, hooksPort, baselinePort]) await waitFor(`http://localhost:${port}/`);

  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const appUrl = `http://localhost:${appPort}/`;
  const figures = { motion: [], reduced: [], baseMotion: [], baseReduced: [], startupTasks: [] };
  let download = [];
  // Interleaved, so the machine's load at any moment weighs on every figure alike.
  for (let i = 0; i < RUNS; i++) {
    const motion = await firstQuote(browser, appUrl, { download: i === 0 });
    figures.motion.push(motion.at);
    figures.startupTasks.push(motion.longTasks);
    if (i === 0) download = motion.loaded;
    await motion.context.close();
    const reduced = await firstQuote(browser, appUrl, { reducedMotion: 'reduce' });
    figures.reduced.push(reduced.at);
    await reduced.context.close();
    figures.baseMotion.push(await baselinePaint(browser, 'no-preference'));
    figures.baseReduced.push(await baselinePaint(browser, 'reduce'));
  }

  const editorOpen = await benchEditorOpen(browser, `http://localhost:${hooksPort}/`, RUNS);
  const editorOpenLater = await benchEditorOpen(browser, `http://localhost:${hooksPort}/`, RUNS, 5000);

  // The swipes and the heap: one more start, then 20 swipes under the slow-down, then the rest at full speed
  // (the heap does not depend on the CPU's speed, the bench's length does).
  const session = await firstQuote(browser, `http://localhost:${hooksPort}/`);
  const { page, cdp } = session;
  const swipesFrom = await page.evaluate(() => performance.now());
  for (let i = 1; i <= SWIPES; i++) await swipeNext(page, cdp, i);
  // The last switch's animation runs 2.2 s; its frames count too.
  await page.waitForFunction(() => !document.querySelector('.quote-switcher-child[data-leaving="true"]'));
  const swipeTasks = await page.evaluate(
    (from) => window.__bench.longTasks.filter((t) => t.start >= from),
    swipesFrom,
  );
  // Share → Image: the capture of a card 1080 pixels wide, under the same CPU slow-down.
  const capture = await page.evaluate((runs) => window.velmoraTestHooks.benchCardCapture(runs), CAPTURE_RUNS);
  const heapAt20 = await heapAfterCollection(cdp);
  const splitAt20 = await heapSnapshotSplit(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  for (let i = SWIPES + 1; i <= LONG_SWIPES; i++) await swipeNext(page, cdp, i);
  await page.waitForFunction(() => !document.querySelector('.quote-switcher-child[data-leaving="true"]'));
  const heapAtEnd = await heapAfterCollection(cdp);
  const splitAtEnd = await heapSnapshotSplit(cdp);
  // The card video's export, in a page of its own at full speed (it prints its own figures).
  await (await import('./bench-video.mjs')).benchVideoExport(
    session.context,
    `http://localhost:${hooksPort}/`,
  );
  await browser.close();
  browser = null;

  const swipes = summary(swipeTasks);
  const ratio = (app, base) => (median(app) / median(base)).toFixed(2);
  console.log(`CPU slowed ${CPU_SLOWDOWN}x, viewport 390 x 844, ${RUNS} runs of each start-up figure`);
  console.log(`first quote shown: ${spread(figures.motion)} after navigation`);
  console.log(`  with reduced motion: ${spread(figures.reduced)}`);
  console.log(`one-button page, first paint: ${spread(figures.baseMotion)}`);
  console.log(`  with reduced motion: ${spread(figures.baseReduced)}`);
  console.log(`first quote / one-button page: ${ratio(figures.motion, figures.baseMotion)} x`);
  console.log(`  with reduced motion: ${ratio(figures.reduced, figures.baseReduced)} x`);
  console.log(`long tasks before the first quote: median ${median(figures.startupTasks)}`);
  const gzipTotal = download.reduce((sum, file) => sum + file.gzip, 0);
  console.log(`initial download: ${kB(gzipTotal)} gzip in ${download.length} files`);
  for (const file of [...download].sort((a, b) => b.gzip - a.gzip).slice(0, 5)) {
    console.log(`  ${kB(file.gzip).padStart(9)}  ${new URL(file.url).pathname}`);
  }
  console.log(
    `long tasks during ${SWIPES} swipes: ${swipes.count} (total ${swipes.totalMs} ms, longest ${swipes.longestMs} ms)`,
  );
  console.log(`card editor, tap on share to card shown: ${spread(editorOpen.card)}`);
  console.log(`  to no busy veil over it: ${spread(editorOpen.ready)}`);
  console.log(`  5 s on the quote before the tap: ${spread(editorOpenLater.card)}`);
  console.log(
    `card capture ${capture.width} x ${capture.height}: ${spread(capture.times)}, slowest ${Math.round(Math.max(...capture.times))} ms`,
  );
  console.log(
    `JS heap after ${SWIPES} swipes: ${kB(heapAt20)}; after ${LONG_SWIPES}: ${kB(heapAtEnd)} (${(heapAtEnd / heapAt20).toFixed(2)} x)`,
  );
  console.log(
    `  in a heap snapshot, without V8's compiled code: ${kB(splitAt20.objects)}; after ${LONG_SWIPES}: ${kB(splitAtEnd.objects)} (${(splitAtEnd.objects / splitAt20.objects).toFixed(2)} x); the compiled code: ${kB(splitAt20.code)} → ${kB(splitAtEnd.code)}`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await browser?.close().catch(() => {});
  stopAll();
}
