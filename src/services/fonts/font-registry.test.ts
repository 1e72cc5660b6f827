/*
 * Checks the registry's rules on fakes: how a family maps to a file, when a cached file is used,
 * dropped or kept, and how a download becomes a registered face and then a file. Downloads are
 * answered by hand, so a test can look at the state between the request, the reply, the
 * registration and the write. Because those steps are asynchronous, the tests let pending work run
 * before they answer or assert. The registry is static, so its records are cleared before each
 * test, and real timers return after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { installFakes, type MemoryFileStorage, RecordingFontEngine } from '../../platform/fake';
import { ApiCore } from '../api-core';
import type { FontDownloadReply, FontDownloadRequest } from './font-download';
import { FONT_DOWNLOAD_LIMIT_MS, FONT_DOWNLOAD_STALL_MS, FontRegistry } from './font-registry';

let files: MemoryFileStorage;
let engine: RecordingFontEngine;
const logs: LogRecord[] = [];
const logged = () => logs.map((record) => `${record.level} ${record.lines.join('')}`);

beforeEach(() => {
  ({ supportFiles: files, fonts: engine } = installFakes());
  FontRegistry.reset();
  ApiCore.configure({ apiKey: 'font-key' });
  setLogSink((record) => logs.push(record));
});
afterEach(() => {
  setLogSink(() => {});
  logs.length = 0;
  // The timeout tests install fake timers. Left in place, they would keep `settled` waiting for
  // good, because it relies on `setTimeout`.
  vi.useRealTimers();
});

/** The cached file of a family, relative to the support folder. */
const cached = (family: string) => `downloaded_fonts/${FontRegistry.safeName(family)}.ttf`;

describe('FontRegistry.fontFilePath', () => {
  // Each refused character becomes one underscore, so the six characters before "evil" in
  // "../../evil" give "______evil". The CJK characters in these names stay as they are.
  it.each([
    ['ZCOOL XiaoWei', 'ZCOOL_XiaoWei'],
    ['Ma Shan Zheng', 'Ma_Shan_Zheng'],
    ['站酷小薇', '站酷小薇'],
    ['思源 Serif-Bold', '思源_Serif_Bold'],
    ['../../evil', '______evil'],
    ['a/b\\c.ttf', 'a_b_c_ttf'],
    ['..', '__'],
  ])('keeps %j as downloaded_fonts/%s-<hash>.ttf in the support folder', async (family, stem) => {
    const path = await FontRegistry.fontFilePath(family);
    expect(path).toMatch(
      new RegExp(`^${files.root}/downloaded_fonts/${stem.replace(/\./g, '\\.')}-[0-9a-f]{8}\\.ttf$`),
    );
    // Asking for a path creates the folder but no file.
    expect(files.contents()).toEqual(['downloaded_fonts']);
  });

  it('gives families that read alike different files', async () => {
    // The first three all turn into "Ma_Shan_Zheng". The last three turn into "__", as kana and
    // these two rare characters lie outside the kept range. Only the hash tells them apart.
    const alike = ['Ma Shan Zheng', 'Ma-Shan-Zheng', 'Ma_Shan_Zheng', 'かな', 'カナ', '㐀㐁'];
    const paths = await Promise.all(alike.map((family) => FontRegistry.fontFilePath(family)));
    expect(new Set(paths).size).toBe(alike.length);
    // The same family always finds its file again.
    expect(await FontRegistry.fontFilePath('Ma Shan Zheng')).toBe(paths[0]);
  });
});

describe('FontRegistry.preRegisterCachedFont', () => {
  it('registers a family from its file already on the device and remembers it', async () => {
    files.addFile(cached('Ma Shan Zheng'), 'font bytes');
    expect(FontRegistry.isLoaded('Ma Shan Zheng')).toBe(false);

    await FontRegistry.preRegisterCachedFont('Ma Shan Zheng');
    // Returns at once because the family is recorded, so it adds neither a registration nor a log
    // record.
    await FontRegistry.preRegisterCachedFont('Ma Shan Zheng');

    expect(engine.registered).toEqual([{ family: 'Ma Shan Zheng', bytes: 'font bytes' }]);
    expect(FontRegistry.isLoaded('Ma Shan Zheng')).toBe(true);
    expect(logged()).toEqual([
      expect.stringMatching(/^debug \[debug\] FontRegistry: Font registered: Ma Shan Zheng/),
      expect.stringMatching(/^debug \[debug\] FontRegistry: Pre-registered cached font: Ma Shan Zheng/),
    ]);
  });

  it('does nothing without the file: nothing is downloaded, the folder is made', async () => {
    await FontRegistry.preRegisterCachedFont('ZCOOL XiaoWei');
    expect([engine.registered, FontRegistry.isLoaded('ZCOOL XiaoWei'), logs]).toEqual([[], false, []]);
    expect(files.contents()).toEqual(['downloaded_fonts']);
  });

  it('registers a family once when two callers ask at the same time', async () => {
    files.addFile(cached('Poppins'), 'poppins');
    // Neither call finds the family loaded when it starts. The later one joins the job in
    // `registering`, or finds the family recorded by then.
    await Promise.all([
      FontRegistry.preRegisterCachedFont('Poppins'),
      FontRegistry.preRegisterCachedFont('Poppins'),
    ]);
    expect(engine.families).toEqual(['Poppins']);
  });

  it('logs a file the engine refuses, returns normally and removes the file', async () => {
    files.addFile(cached('Broken'), RecordingFontEngine.badBytes);
    files.addFile(cached('Other'), 'other');

    await expect(FontRegistry.preRegisterCachedFont('Broken')).resolves.toBeUndefined();

    expect(FontRegistry.isLoaded('Broken')).toBe(false);
    // One record only: deleting the file worked, so there is no second warning about that.
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(
      /^warning \[warning\] FontRegistry: Failed to pre-register cached font Broken: Error: Could not load the font Broken/,
    );
    // Kept, it would fail the same way at every start; gone, the font is downloaded again when chosen.
    expect(files.contents()).toEqual(['downloaded_fonts', cached('Other')]);
  });

  it('keeps the file when only reading it failed', async () => {
    files.addFile(cached('Poppins'), 'poppins');
    // The read happens outside the `try` that deletes refused files, so a passing read error does
    // not cost the user the download.
    files.refused.add('read');
    await FontRegistry.preRegisterCachedFont('Poppins');
    expect(logged()).toEqual([expect.stringContaining('Failed to pre-register cached font Poppins: ')]);
    expect(files.contents()).toContain(cached('Poppins'));

    files.refused.clear();
    await FontRegistry.preRegisterCachedFont('Poppins');
    expect(FontRegistry.isLoaded('Poppins')).toBe(true);
  });

  it.each([
    ['no support folder', (f: MemoryFileStorage) => (f.documentsUnavailable = true)],
    ['a fonts folder that cannot be made', (f: MemoryFileStorage) => f.refused.add('create')],
  ])('passes on %s to the caller', async (_, breakFolder) => {
    // The path is worked out before the `try` in `preRegisterCachedFont`, so a folder failure
    // rejects instead of being logged. `loadAllFonts` depends on this to leave the catalogue
    // unloaded.
    breakFolder(files);
    await expect(FontRegistry.preRegisterCachedFont('Poppins')).rejects.toThrow();
  });
});

/** A downloader the test answers by hand: each call waits until the test settles it. */
class ManualDownloader {
  /**
   * In request order; tests pick a call by its index.
   */
  readonly calls: { url: string; request: FontDownloadRequest; settle: Settle }[] = [];

  /**
   * An arrow property keeps its own `this`. The registry stores the function in a static field and
   * calls it from there, where a plain method would look for `calls` on the registry class.
   */
  readonly download = (url: string, request: FontDownloadRequest) =>
    new Promise<FontDownloadReply>((resolve, reject) => {
      // The abort signal is recorded but not obeyed, so an aborted call stays pending until a test
      // settles it.
      this.calls.push({ url, request, settle: { resolve, reject } });
    });

  /**
   * An index without a call is ignored, and the job under test then simply stays pending.
   */
  answer(index: number, status: number, body: string): void {
    this.calls[index]?.settle.resolve({ status, bytes: new TextEncoder().encode(body) });
  }
}
type Settle = { resolve: (reply: FontDownloadReply) => void; reject: (error: unknown) => void };

const URL_OF = (file: string) => `http://fonts.test/fonts/files/${file}`;
/** Lets every pending promise step run. */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe('FontRegistry.downloadAndRegister', () => {
  let downloads: ManualDownloader;
  beforeEach(() => {
    downloads = new ManualDownloader();
    // The outer hook runs first and its `reset` puts the plain GET back, so the manual downloader
    // has to be set here, after it.
    FontRegistry.useDownloader(downloads.download);
  });

  it('downloads a family once for two callers, with the API key alone, and keeps the file', async () => {
    const first = FontRegistry.downloadAndRegister('ZCOOL XiaoWei', URL_OF('zcool.ttf'));
    const second = FontRegistry.downloadAndRegister('ZCOOL XiaoWei', URL_OF('zcool.ttf'));
    // The folder and the file lookup are awaited before the download starts, so `calls` is still
    // empty until these steps have run.
    await settled();
    expect(downloads.calls.map((call) => [call.url, call.request.headers])).toEqual([
      [URL_OF('zcool.ttf'), { 'X-API-Key': 'font-key' }],
    ]);

    downloads.answer(0, 200, 'zcool bytes');
    await Promise.all([first, second]);
    // The file is written on the next task, beside what follows the registration.
    await settled();

    expect(engine.registered).toEqual([{ family: 'ZCOOL XiaoWei', bytes: 'zcool bytes' }]);
    expect(FontRegistry.isLoaded('ZCOOL XiaoWei')).toBe(true);
    expect(files.contents()).toEqual(['downloaded_fonts', cached('ZCOOL XiaoWei')]);
    // Registered: a third request neither downloads nor registers again.
    await FontRegistry.downloadAndRegister('ZCOOL XiaoWei', URL_OF('zcool.ttf'));
    expect([downloads.calls.length, engine.registered.length]).toEqual([1, 1]);
  });

  it('registers from the file on the device without asking the server, whatever file the url names', async () => {
    files.addFile(cached('Poppins'), 'kept poppins');
    await FontRegistry.downloadAndRegister('Poppins', URL_OF('Poppins-v2.ttf'));
    expect(downloads.calls).toEqual([]);
    expect(engine.registered).toEqual([{ family: 'Poppins', bytes: 'kept poppins' }]);
    expect(logged()[0]).toMatch(/Font cache hit: Poppins/);
  });

  it('gives both callers the same failure, writes no file, and a later request tries again', async () => {
    const first = FontRegistry.downloadAndRegister('Lobster', URL_OF('Lobster.ttf'));
    const second = FontRegistry.downloadAndRegister('Lobster', URL_OF('Lobster.ttf'));
    await settled();
    downloads.answer(0, 404, '{"detail": "Not Found"}');
    const message = `Font download failed: HTTP 404 ${URL_OF('Lobster.ttf')}`;
    await expect(first).rejects.toThrow(message);
    await expect(second).rejects.toThrow(message);
    expect(files.contents()).toEqual(['downloaded_fonts']);

    // When the shared promise rejects, its `finally` has already removed the family from
    // `inFlight`, so this call starts a second download.
    const retry = FontRegistry.downloadAndRegister('Lobster', URL_OF('Lobster.ttf'));
    await settled();
    expect(downloads.calls).toHaveLength(2);
    downloads.answer(1, 200, 'lobster');
    await retry;
    expect(FontRegistry.isLoaded('Lobster')).toBe(true);
  });

  it('passes on a network failure and leaves no file', async () => {
    const job = FontRegistry.downloadAndRegister('Lobster', URL_OF('Lobster.ttf'));
    await settled();
    downloads.calls[0]?.settle.reject(new Error('Network Error'));
    await expect(job).rejects.toThrow('Network Error');
    expect(files.contents()).toEqual(['downloaded_fonts']);
  });

  it('removes a body the engine refuses, so that the next try downloads again instead of failing for good', async () => {
    const job = FontRegistry.downloadAndRegister('Broken', URL_OF('Broken.ttf'));
    await settled();
    downloads.answer(0, 200, RecordingFontEngine.badBytes);
    // The refusal comes before the write is scheduled, so there is no file that the retry could
    // mistake for a cached font.
    await expect(job).rejects.toThrow('Could not load the font Broken');
    expect(files.contents()).toEqual(['downloaded_fonts']);

    const retry = FontRegistry.downloadAndRegister('Broken', URL_OF('Broken.ttf'));
    await settled();
    expect(downloads.calls).toHaveLength(2);
    downloads.answer(1, 200, 'a real font this time');
    await retry;
    await settled();
    expect(files.contents()).toEqual(['downloaded_fonts', cached('Broken')]);
  });

  it('registers a download before its file is written, and the capture has the face meanwhile', async () => {
    const release = files.holdWrites();
    const job = FontRegistry.downloadAndRegister('ZCOOL XiaoWei', URL_OF('zcool.ttf'));
    await settled();
    downloads.answer(0, 200, 'zcool bytes');
    // Resolves although writing is held back, since the job waits for the engine and not for the
    // file.
    await job;

    expect(engine.registered).toEqual([{ family: 'ZCOOL XiaoWei', bytes: 'zcool bytes' }]);
    expect(files.contents()).toEqual(['downloaded_fonts']);
    // No file exists yet, so these bytes can only come from `unsaved`.
    expect(await FontRegistry.fontFaceCss('ZCOOL XiaoWei')).toContain(`base64,${btoa('zcool bytes')})`);

    release();
    await settled();
    expect(files.contents()).toEqual(['downloaded_fonts', cached('ZCOOL XiaoWei')]);
    // Read back from the folder, to show that the late write stored the same bytes that were
    // registered.
    expect(new TextDecoder().decode(await files.readBytes(files.pathOf(cached('ZCOOL XiaoWei'))))).toBe(
      'zcool bytes',
    );
  });

  it('keeps a font whose file cannot be written for this session, and the next start downloads it again', async () => {
    files.refused.add('write');
    const job = FontRegistry.downloadAndRegister('Lobster', URL_OF('Lobster.ttf'));
    await settled();
    downloads.answer(0, 200, 'lobster');
    await job;
    // Lets the scheduled write run and fail; its warning is not in the log before that.
    await settled();

    expect(FontRegistry.isLoaded('Lobster')).toBe(true);
    expect(files.contents()).toEqual(['downloaded_fonts']);
    expect(logged()).toContainEqual(
      expect.stringMatching(/^warning .*Could not keep the font file of Lobster: Error: write denied/),
    );
    // Only a successful write removes the bytes from `unsaved`, so the capture keeps working for
    // the whole session.
    expect(await FontRegistry.fontFaceCss('Lobster')).toContain(`base64,${btoa('lobster')})`);

    // Stands for a restart: the registration and the unsaved bytes are forgotten. It also restores
    // the plain GET, so the manual downloader has to be set again.
    FontRegistry.reset();
    FontRegistry.useDownloader(downloads.download);
    files.refused.clear();
    await FontRegistry.preRegisterCachedFont('Lobster');
    expect(FontRegistry.isLoaded('Lobster')).toBe(false);
    void FontRegistry.downloadAndRegister('Lobster', URL_OF('Lobster.ttf'));
    await settled();
    // The first download and this new one, which is left unanswered because only its start
    // matters.
    expect(downloads.calls).toHaveLength(2);
  });

  it('never writes a body the engine refuses', async () => {
    // Spies on the write itself, since the folder's contents alone would not reveal a file written
    // and then deleted.
    const writes = vi.spyOn(files, 'writeBytes');
    const job = FontRegistry.downloadAndRegister('Broken', URL_OF('Broken.ttf'));
    await settled();
    downloads.answer(0, 200, RecordingFontEngine.badBytes);
    await expect(job).rejects.toThrow('Could not load the font Broken');
    // Waits past the task in which a write would have run.
    await settled();
    expect(writes).not.toHaveBeenCalled();
    expect(await FontRegistry.fontFaceCss('Broken')).toBeNull();
  });

  it.each([
    ['a download that never answers', 'timed out', FONT_DOWNLOAD_LIMIT_MS, 1],
    ['a download that stops sending', 'stalled', FONT_DOWNLOAD_STALL_MS, 0],
  ])('fails %s, aborts it and clears the job', async (_, why, limit, progressEvery) => {
    // Must come before the request, so that the limits inside the download are set on the fake
    // clock.
    vi.useFakeTimers();
    const job = FontRegistry.downloadAndRegister('Slow', URL_OF('Slow.ttf'));
    // Both outcomes are handled from the start, so the rejection that occurs while the clock moves
    // is not reported as unhandled.
    const outcome = job.then(
      () => 'registered',
      (error: Error) => error.message,
    );
    // Runs the steps that lead up to the download. `settled` cannot do this here, as its own timer
    // is faked too.
    await vi.advanceTimersByTimeAsync(0);
    const [call] = downloads.calls;
    // A body that trickles in keeps a download alive until the overall limit.
    for (let ms = 0; ms < limit - 1000; ms += 1000) {
      // In the first case progress arrives every second, last at 58 s, which moves the stall limit
      // to 78 s, so the overall limit of 60 s fires first. In the second case nothing restarts the
      // 20 s stall limit.
      if (progressEvery) call?.request.onProgress();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The loop stops one second short, at 59 s or 19 s, and the next second reaches the limit.
    expect(call?.request.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);

    expect(await outcome).toBe(`Font download ${why}: ${URL_OF('Slow.ttf')}`);
    expect(call?.request.signal.aborted).toBe(true);
    expect(files.contents()).toEqual(['downloaded_fonts']);
    // The stuck download does not hold the family: the next request starts a new one.
    void FontRegistry.downloadAndRegister('Slow', URL_OF('Slow.ttf')).catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    // The first call was never settled; rejecting the registry's own promise was enough to free
    // the family.
    expect(downloads.calls).toHaveLength(2);
  });
});

describe('FontRegistry.fontFaceCss', () => {
  it('inlines the file of a registered family and answers null for any other', async () => {
    files.addFile(cached('Ma "Brush"'), 'brush');
    await FontRegistry.preRegisterCachedFont('Ma "Brush"');
    // The quotes inside the name come out as \" within the quoted CSS string. The bytes are read
    // from the file, as a family registered from the cache never enters `unsaved`.
    expect(await FontRegistry.fontFaceCss('Ma "Brush"')).toBe(
      `@font-face { font-family: "Ma \\"Brush\\""; src: url(data:font/ttf;base64,${btoa('brush')}); }`,
    );
    expect(await FontRegistry.fontFaceCss('serif')).toBeNull();
  });
});
