// The app's speed figures, in Chromium at 390 x 844 with the CPU slowed four times (CDP
// Emulation.setCPUThrottlingRate):
// - start-up: the first frame that shows the first quote at full opacity (every ancestor at opacity 1,
//   nothing hiding it, on screen; the frame's time is its requestAnimationFrame time), with and without
//   reduced motion, against the same frame for the one-button page of the same stack (scripts/bench-baseline/),
//   whose first contentful paint prints too. With motion, each run also prints the splash floor, the first
//   frame of the launch intro (its animations' start time) plus the intro and the exit (SPLASH_RUN_MS of
//   src/screens/shell/splash-motion.ts), before which no quote can show, and the quote's distance above it (that
//   distance includes the home page's 300 ms fade-in). The moment the quote is first visible in the DOM, whatever
//   its opacity, prints as before. The bench waits on the page's own promise through CDP Runtime.evaluate,
//   so Playwright injects no script into the page while it starts;
// - the download up to the first quote: the bytes as transferred (encoded bodies) per kind of file, and the
//   gzip bytes of the documents, scripts and style sheets with the largest of them;
// - 20 swipes: the long tasks (over 50 ms), and from a Chromium trace the frames over 33 ms as a share of all
//   frames and the median frame;
// - the card editor driven by finger taps: from the feed's share action to the frame that shows the card;
//   a font the editor downloads, from the end of the font file's response to the frame that draws the card's
//   quote in it; the picture exports of a fresh editor, tap on Image to the download, the first against the
//   later ones; and the capture of a card 1080 pixels wide through the test entry (benchCardCapture);
// - the JS heap after 20 and after BENCH_LONG_SWIPES swipes, each after a forced collection, and the same
//   from a heap snapshot less V8's compiled code (which grows as the swipe's functions get hot);
// - the card video's export, first against later (bench-video.mjs).
// Variables: BENCH_RUNS (5) runs of each start-up and editor figure, each in a fresh browser context;
// BENCH_LONG_SWIPES (500) for the heap run; BENCH_PORT_BASE (14470): this tree's local server, store build,
// test-entry build and one-button page on BENCH_PORT_BASE to + 3, the other commit's server and builds on + 4
// to + 6; BENCH_AGAINST=<git ref> builds that commit too (a temporary detached worktree) and takes every
// start-up, editor, font and capture figure of both apps interleaved, printed before / after;
// BENCH_TRACE_OUT=<file> keeps the swipes' trace (it opens in Chromium's performance panel);
// BENCH_LIGHTHOUSE=1 adds 5 runs of Lighthouse 12.2.3 (mobile, simulated throttling; bench-lighthouse.mjs).
import { execFileSync, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { EXPORTS, editorRun } from './bench-editor.mjs';
import { lighthouseRun } from './bench-lighthouse.mjs';
import {
  CPU_SLOWDOWN,
  evaluate,
  FRAME_CATEGORIES,
  framesOfTrace,
  openPage,
  swipeUp,
  traced,
} from './bench-page.mjs';
import { chromiumArgs, findChromium } from './chromium.ts';

const portBase = Number(process.env.BENCH_PORT_BASE ?? 14470);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SWIPES = 20;
const LONG_SWIPES = Number(process.env.BENCH_LONG_SWIPES ?? 500);
const AGAINST = process.env.BENCH_AGAINST ?? '';
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE === '1';
const LIGHTHOUSE_RUNS = 5;
const CAPTURE_RUNS = 5;
const LONG_FRAME_MS = 33;
/** Longer than the feed's quiet wait before it loads the card editor ahead, and its idle turn. */
const QUIET_LOADS_MS = 6000;
const here = process.cwd();
const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const baselinePort = portBase + 3;
const children = [];
let browser = null;
let againstTree = null;

function run(command, args, env = {}, cwd = here) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${code}`)),
    );
  });
}

function start(command, args, env = {}, cwd = here) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  });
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
  if (againstTree) {
    try {
      execFileSync('git', ['worktree', 'remove', '--force', againstTree], { stdio: 'ignore' });
    } catch {
      // removed with the folder below; prune forgets it
    }
    execFileSync('git', ['worktree', 'prune'], { stdio: 'ignore' });
  }
  rmSync(outDir, { recursive: true, force: true });
}

/** A server left over from another run would answer in place of this run's own. */
async function ensureFree(port) {
  const busy = await fetch(`http://localhost:${port}/`).then(
    () => true,
    () => false,
  );
  if (busy) throw new Error(`Port ${port} is in use: set BENCH_PORT_BASE to a free range`);
}

/** A detached worktree of the commit beside this tree's node_modules and built fonts. */
function checkOut(ref) {
  const dir = join(outDir, 'against');
  execFileSync('git', ['worktree', 'add', '--detach', dir, ref], { stdio: 'ignore' });
  againstTree = dir;
  symlinkSync(realpathSync(join(here, 'node_modules')), join(dir, 'node_modules'));
  const fonts = join(here, 'server/data/font-cache');
  if (existsSync(fonts) && !existsSync(join(dir, 'server/data/font-cache'))) {
    mkdirSync(join(dir, 'server/data'), { recursive: true });
    symlinkSync(realpathSync(fonts), join(dir, 'server/data/font-cache'));
  }
  return dir;
}

/** The splash's intro and exit lengths as the tree's code has them. */
async function splashRuns(root) {
  const module = await import(pathToFileURL(resolve(root, 'src/screens/shell/splash-motion.ts')).href);
  return module.SPLASH_RUN_MS;
}

// ---- figures

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const spread = (values, unit = ' ms') => {
  const known = values.filter((value) => typeof value === 'number' && Number.isFinite(value));
  if (known.length === 0) return 'none';
  const round = (value) => Math.round(value);
  return `median ${round(median(known))}${unit} (range ${round(Math.min(...known))}–${round(Math.max(...known))}; ${known.map(round).join(', ')})`;
};

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

const summary = (tasks) => ({
  count: tasks.length,
  totalMs: Math.round(tasks.reduce((sum, t) => sum + t.duration, 0)),
  longestMs: Math.round(Math.max(0, ...tasks.map((t) => t.duration))),
});

// ---- start-up

const KINDS = {
  document: 'documents',
  script: 'scripts',
  stylesheet: 'styles',
  font: 'fonts',
  image: 'pictures',
  media: 'pictures',
  xhr: 'API answers',
  fetch: 'API answers',
};

/** What was fetched before the first quote: bytes as transferred per kind, and gzip of the code. */
async function downloadOf(requests, appOrigin) {
  const files = await Promise.all(
    requests.map(async (request) => {
      const response = await request.response().catch(() => null);
      const sizes = response ? await request.sizes().catch(() => null) : null;
      const type = request.resourceType();
      const code = ['document', 'script', 'stylesheet'].includes(type) && request.url().startsWith(appOrigin);
      const gzip =
        code && response
          ? await response.body().then(
              (body) => gzipSync(body).length,
              () => 0,
            )
          : 0;
      return {
        url: request.url(),
        kind: KINDS[type] ?? 'other',
        bytes: sizes?.responseBodySize ?? 0,
        code,
        gzip,
      };
    }),
  );
  return files;
}

/** One fresh start of the app; with `download`, what it fetched up to the first quote. */
async function startUp(side, { reducedMotion = 'no-preference', download = false } = {}) {
  const { context, page, cdp } = await openPage(browser, { reducedMotion, introMs: side.splash.intro });
  const requests = [];
  if (download) page.on('request', (request) => requests.push(request));
  try {
    await page.goto(side.appUrl, { waitUntil: 'commit' });
    await evaluate(cdp, 'window.__bench.quoteShown').catch(() => {
      throw new Error('No quote showed within 60 s: is QuoteFeedPage in the quotes tab?');
    });
    page.removeAllListeners('request');
    const seen = await evaluate(
      cdp,
      `(() => { const b = window.__bench; return { frame: b.quoteFrameAt, dom: b.quoteInDomAt,
        element: b.quoteElementAt, intro: b.introStartAt,
        longTasks: b.longTasks.filter((t) => t.start < b.quoteFrameAt).length }; })()`,
    );
    const loaded = download ? await downloadOf(requests, new URL(side.appUrl).origin) : [];
    const floor = seen.intro === null ? null : seen.intro + side.splash.intro + side.splash.exit;
    return { ...seen, floor, aboveFloor: floor === null ? null : seen.frame - floor, loaded };
  } finally {
    await context.close();
  }
}

/** The one-button page: its first contentful paint and the first frame that shows the button. */
async function baselineStart(reducedMotion) {
  const { context, page, cdp } = await openPage(browser, { reducedMotion, introMs: -1 });
  try {
    await page.goto(`http://localhost:${baselinePort}/`, { waitUntil: 'commit' });
    const frame = await evaluate(cdp, `window.__bench.shown('[data-testid="baseline-button"]')`);
    const paint = await evaluate(
      cdp,
      `new Promise((done) => new PerformanceObserver((list, observer) => {
        for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') {
          observer.disconnect(); done(entry.startTime); }
      }).observe({ type: 'paint', buffered: true }))`,
    );
    return { frame, paint };
  } finally {
    await context.close();
  }
}

// ---- swipes and heap

/** Resolves once the feed's index moves from `from` (false after 10 s). */
const indexMoved = (cdp, from) =>
  evaluate(
    cdp,
    `new Promise((done) => { const until = performance.now() + 10000; const check = () => {
      const index = document.querySelector('[data-testid="quote-feed-page"]')?.getAttribute('data-quote-index');
      if (index !== ${JSON.stringify(from)}) done(true); else if (performance.now() > until) done(false);
      else requestAnimationFrame(check); }; check(); })`,
    20_000,
  );

const shownIndex = (cdp) =>
  evaluate(
    cdp,
    `document.querySelector('[data-testid="quote-feed-page"]')?.getAttribute('data-quote-index') ?? null`,
  );

/**
 * One swipe to the next quote: done once the feed's index moves (a trim of the list moves it back by the
 * quotes dropped). A swipe the feed passes over (one landing while the next batch loads) is made again, a
 * few times at most.
 */
async function swipeNext(cdp, count) {
  const before = await shownIndex(cdp);
  for (let attempt = 1; ; attempt++) {
    await swipeUp(cdp);
    if (await indexMoved(cdp, before)) return;
    if (attempt === 3) throw new Error(`Swipe ${count}: the feed stays at quote ${before}`);
  }
}

// The last switch's animation runs 2.2 s; its frames count too.
const switchSettled = (cdp) =>
  evaluate(
    cdp,
    `new Promise((done) => { const check = () => document.querySelector('.quote-switcher-child[data-leaving="true"]')
      ? requestAnimationFrame(check) : done(true); check(); })`,
  );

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

/** The capture of a card 1080 pixels wide through the test entry; null where the build has none. */
async function hookCapture(side) {
  const { context, page, cdp } = await openPage(browser, { introMs: side.splash.intro });
  try {
    await page.goto(side.hooksUrl, { waitUntil: 'commit' });
    await evaluate(cdp, 'window.__bench.quoteShown');
    return await evaluate(
      cdp,
      `window.velmoraTestHooks?.benchCardCapture ? window.velmoraTestHooks.benchCardCapture(${CAPTURE_RUNS}) : null`,
      120_000,
    );
  } finally {
    await context.close();
  }
}

process.on('uncaughtException', (error) => {
  console.error(error);
  stopAll();
  process.exit(1);
});

try {
  const began = Date.now();
  const ports = AGAINST ? 7 : 4;
  for (let port = portBase; port < portBase + ports; port++) await ensureFree(port);
  const makeSide = async (label, root, base) => ({
    label,
    root,
    serverPort: base,
    appPort: base + 1,
    hooksPort: base + 2,
    appUrl: `http://localhost:${base + 1}/`,
    hooksUrl: `http://localhost:${base + 2}/`,
    splash: await splashRuns(existsSync(join(root, 'src/screens/shell/splash-motion.ts')) ? root : here),
  });
  const sides = [await makeSide('this tree', here, portBase)];
  if (AGAINST) sides.unshift(await makeSide(AGAINST, checkOut(AGAINST), portBase + 4));
  const after = sides.at(-1);

  console.log(`Building ${AGAINST ? `${AGAINST} and this tree` : 'the app'} and the one-button page…`);
  const build = (dir, env, cwd, root = []) =>
    run(
      'npx',
      ['vite', 'build', ...root, '--outDir', dir, '--emptyOutDir', '--base', './', '--bypass-lock'],
      env,
      cwd,
    );
  const builds = [
    build(join(outDir, 'baseline'), {}, here, ['scripts/bench-baseline', '--config', 'vite.config.ts']),
  ];
  for (const side of sides) {
    const apiBase = { VITE_API_BASE_URL: `http://localhost:${side.serverPort}` };
    side.dirs = { app: join(outDir, `app-${side.appPort}`), hooks: join(outDir, `hooks-${side.hooksPort}`) };
    builds.push(build(side.dirs.app, apiBase, side.root));
    // The card capture is reached through its test entry.
    builds.push(build(side.dirs.hooks, { ...apiBase, VITE_TEST_HOOKS: '1' }, side.root));
  }
  await Promise.all(builds);
  const serve = (dir, port) =>
    start('npx', [
      'vite',
      'preview',
      '--outDir',
      dir,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ]);
  serve(join(outDir, 'baseline'), baselinePort);
  for (const side of sides) {
    start(
      'npx',
      ['tsx', 'server/main.ts', '--memory'],
      { SERVER_PORT: String(side.serverPort), SERVER_CONTROL: '0' },
      side.root,
    );
    serve(side.dirs.app, side.appPort);
    serve(side.dirs.hooks, side.hooksPort);
  }
  for (const side of sides) {
    await waitFor(`http://localhost:${side.serverPort}/status`);
    await waitFor(side.appUrl);
    await waitFor(side.hooksUrl);
  }
  await waitFor(`http://localhost:${baselinePort}/`);

  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  for (const side of sides) side.runs = { motion: [], reduced: [], editor: [] };
  const base = { motion: [], reduced: [] };
  // Interleaved, so the machine's load at any moment weighs on every figure and both apps alike.
  for (let i = 0; i < RUNS; i++) {
    for (const side of sides) {
      side.runs.motion.push(await startUp(side, { download: i === 0 }));
      side.runs.reduced.push(await startUp(side, { reducedMotion: 'reduce' }));
    }
    base.motion.push(await baselineStart('no-preference'));
    base.reduced.push(await baselineStart('reduce'));
  }
  for (let i = 0; i < RUNS; i++)
    for (const side of sides) side.runs.editor.push(await editorRun(browser, side.appUrl, side.splash.intro));
  for (const side of sides) side.capture = await hookCapture(side);

  // The swipes and the heap of this tree's app: 20 swipes under the slow-down in a trace, then the rest at
  // full speed (the heap does not depend on the CPU's speed, the bench's length does).
  const { context, page, cdp } = await openPage(browser, { introMs: after.splash.intro });
  await page.goto(after.hooksUrl, { waitUntil: 'commit' });
  await evaluate(cdp, 'window.__bench.quoteShown');
  const swipesFrom = await evaluate(cdp, 'performance.now()');
  const trace = await traced(cdp, FRAME_CATEGORIES, async () => {
    await evaluate(cdp, `performance.mark('bench-swipes')`);
    for (let i = 1; i <= SWIPES; i++) await swipeNext(cdp, i);
    await switchSettled(cdp);
  });
  if (process.env.BENCH_TRACE_OUT)
    writeFileSync(process.env.BENCH_TRACE_OUT, JSON.stringify({ traceEvents: trace }));
  const swipeFrames = framesOfTrace(trace, 'bench-swipes');
  const swipeTasks = await evaluate(cdp, `window.__bench.longTasks.filter((t) => t.start >= ${swipesFrom})`);
  // What the feed loads ahead once it is quiet (the card editor, after 3 s without input) comes in before the
  // first heap reading, not between the two.
  await new Promise((done) => setTimeout(done, QUIET_LOADS_MS));
  const heapAt20 = await heapAfterCollection(cdp);
  const splitAt20 = await heapSnapshotSplit(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  for (let i = SWIPES + 1; i <= LONG_SWIPES; i++) await swipeNext(cdp, i);
  await switchSettled(cdp);
  const heapAtEnd = await heapAfterCollection(cdp);
  const splitAtEnd = await heapSnapshotSplit(cdp);
  // The card video's export, in a page of its own at full speed (it prints its own figures).
  const printVideo = await (await import('./bench-video.mjs')).benchVideoExport(context, after.hooksUrl);
  await context.close();
  await browser.close();
  browser = null;

  const lighthouse = new Map(sides.map((side) => [side, []]));
  if (LIGHTHOUSE) {
    console.log(`Lighthouse, ${LIGHTHOUSE_RUNS} runs…`);
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
      for (const side of sides) lighthouse.get(side).push(await lighthouseRun(side.appUrl, outDir, i));
  }

  // ---- printing
  const pick = (runs, key) => runs.map((run) => run[key]);
  /** A figure of each app: one line, or before / after lines when another commit is measured too. */
  const line = (label, figure) => {
    if (sides.length === 1) console.log(`${label}: ${figure(sides[0])}`);
    else {
      console.log(`${label}:`);
      console.log(`  before (${sides[0].label}): ${figure(sides[0])}`);
      console.log(`  after (this tree): ${figure(sides[1])}`);
    }
  };
  const ratio = (values, yardstick) => (median(values) / median(yardstick)).toFixed(2);
  console.log(
    `CPU slowed ${CPU_SLOWDOWN}x, viewport 390 x 844, ${RUNS} runs of each start-up and editor figure`,
  );
  line('first quote at full opacity', (s) => `${spread(pick(s.runs.motion, 'frame'))} after navigation`);
  line('  with reduced motion', (s) => spread(pick(s.runs.reduced, 'frame')));
  line('  first visible in the DOM, any opacity', (s) => spread(pick(s.runs.motion, 'dom')));
  line('  with reduced motion', (s) => spread(pick(s.runs.reduced, 'dom')));
  line('  by Element Timing', (s) => spread(pick(s.runs.motion, 'element')));
  line(
    `splash floor (intro's first frame + ${after.splash.intro} + ${after.splash.exit} ms)`,
    (s) =>
      `${spread(pick(s.runs.motion, 'floor'))}; intro's first frame ${spread(pick(s.runs.motion, 'intro'))}`,
  );
  line('  first quote above the floor', (s) => spread(pick(s.runs.motion, 'aboveFloor')));
  console.log(`one-button page, first frame with the button: ${spread(pick(base.motion, 'frame'))}`);
  console.log(`  with reduced motion: ${spread(pick(base.reduced, 'frame'))}`);
  console.log(`one-button page, first paint: ${spread(pick(base.motion, 'paint'))}`);
  console.log(`  with reduced motion: ${spread(pick(base.reduced, 'paint'))}`);
  line(
    'first quote / one-button page (frames)',
    (s) => `${ratio(pick(s.runs.motion, 'frame'), pick(base.motion, 'frame'))} x`,
  );
  line(
    '  with reduced motion',
    (s) => `${ratio(pick(s.runs.reduced, 'frame'), pick(base.reduced, 'frame'))} x`,
  );
  line('long tasks before the first quote', (s) => `median ${median(pick(s.runs.motion, 'longTasks'))}`);
  for (const side of sides) {
    const files = side.runs.motion[0].loaded;
    const heading =
      sides.length === 1 ? '' : ` (${side === after ? 'after, this tree' : `before, ${side.label}`})`;
    const byKind = new Map();
    for (const file of files) {
      const kind = byKind.get(file.kind) ?? { bytes: 0, count: 0 };
      byKind.set(file.kind, { bytes: kind.bytes + file.bytes, count: kind.count + 1 });
    }
    const total = files.reduce((sum, file) => sum + file.bytes, 0);
    console.log(
      `fetched before the first quote${heading}: ${kB(total)} as transferred in ${files.length} files`,
    );
    for (const [kind, { bytes, count }] of [...byKind].sort((a, b) => b[1].bytes - a[1].bytes))
      console.log(`  ${kB(bytes).padStart(10)}  ${kind} (${count})`);
    const code = files.filter((file) => file.code);
    const gzipTotal = code.reduce((sum, file) => sum + file.gzip, 0);
    console.log(`initial download${heading}: ${kB(gzipTotal)} gzip in ${code.length} files`);
    for (const file of [...code].sort((a, b) => b.gzip - a.gzip).slice(0, 5))
      console.log(`  ${kB(file.gzip).padStart(9)}  ${new URL(file.url).pathname}`);
  }
  line('card editor open, tap on share to the card shown', (s) => spread(pick(s.runs.editor, 'openMs')));
  line(
    'downloaded font, its response end to the card drawn in it',
    (s) =>
      `${spread(pick(s.runs.editor, 'fontMs'))} (${[...new Set(pick(s.runs.editor, 'family'))].join(', ')})`,
  );
  line('picture export of a fresh editor, tap on Image to the download: first', (s) =>
    spread(s.runs.editor.map((run) => run.exports[0])),
  );
  line(`  the later ${EXPORTS - 1}`, (s) => spread(s.runs.editor.flatMap((run) => run.exports.slice(1))));
  line(
    '  first / later',
    (s) =>
      `${ratio(
        s.runs.editor.map((run) => run.exports[0]),
        s.runs.editor.flatMap((run) => run.exports.slice(1)),
      )} x`,
  );
  line('card capture through the test entry', (s) =>
    s.capture
      ? s.capture.changedTimes
        ? `${s.capture.width} x ${s.capture.height}: work ahead ${Math.round(s.capture.prepareMs)} ms, then the first ${Math.round(s.capture.firstMs)} ms; the same card again ${spread(s.capture.times)} (the picture kept); after a change of its text ${spread(s.capture.changedTimes)}`
        : `${s.capture.width} x ${s.capture.height}: ${spread(s.capture.times)}, slowest ${Math.round(Math.max(...s.capture.times))} ms (after one warm-up)`
      : 'no benchCardCapture entry in this build',
  );
  const swipes = summary(swipeTasks);
  const long = swipeFrames.frames.filter((ms) => ms > LONG_FRAME_MS).length;
  console.log(
    `long tasks during ${SWIPES} swipes: ${swipes.count} (total ${swipes.totalMs} ms, longest ${swipes.longestMs} ms)`,
  );
  const vsyncs = (count) =>
    swipeFrames.frames.filter((ms) => Math.round(ms / swipeFrames.interval) === count).length;
  const longer = swipeFrames.frames.filter((ms) => Math.round(ms / swipeFrames.interval) > 2).length;
  console.log(
    `frames during ${SWIPES} swipes: ${long} of ${swipeFrames.frames.length} over ${LONG_FRAME_MS} ms (${((100 * long) / Math.max(1, swipeFrames.frames.length)).toFixed(1)} %), median frame ${median(swipeFrames.frames).toFixed(1)} ms, longest ${Math.max(0, ...swipeFrames.frames).toFixed(0)} ms`,
  );
  console.log(
    `  in vsyncs of ${swipeFrames.interval.toFixed(1)} ms: ${vsyncs(1)} drawn at the first, ${vsyncs(2)} at the second, ${longer} later`,
  );
  console.log(
    `JS heap after ${SWIPES} swipes: ${kB(heapAt20)}; after ${LONG_SWIPES}: ${kB(heapAtEnd)} (${(heapAtEnd / heapAt20).toFixed(2)} x)`,
  );
  console.log(
    `  in a heap snapshot, without V8's compiled code: ${kB(splitAt20.objects)}; after ${LONG_SWIPES}: ${kB(splitAtEnd.objects)} (${(splitAtEnd.objects / splitAt20.objects).toFixed(2)} x); the compiled code: ${kB(splitAt20.code)} → ${kB(splitAtEnd.code)}`,
  );
  printVideo();
  if (LIGHTHOUSE) {
    line(`Lighthouse ${lighthouse.get(after)[0]?.version} mobile performance score`, (s) =>
      spread(pick(lighthouse.get(s), 'score'), ''),
    );
    line('  FCP', (s) => spread(pick(lighthouse.get(s), 'fcp')));
    line('  LCP', (s) => spread(pick(lighthouse.get(s), 'lcp')));
    line('  TBT', (s) => spread(pick(lighthouse.get(s), 'tbt')));
    line('  LCP element', (s) => [...new Set(pick(lighthouse.get(s), 'lcpElement'))].join(' | '));
  }
  console.log(`(the bench took ${Math.round((Date.now() - began) / 1000)} s)`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await browser?.close().catch(() => {});
  stopAll();
}
