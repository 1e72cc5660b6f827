/*
 * Covers the font strip's logic without any UI: how a tile looks in each state, and what a tap
 * does before, during and after a download. A fake font service keeps each download pending until
 * the test settles its job, and a fake editor records applied families, counts notifications and
 * can be closed midway. Each test builds its own set, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import type { FontMap } from '../../../models/font-entry';
import { createTestServices } from '../../../testing/test-services';
import { EditorFontList } from './editor-font-list';

/**
 * A download font has a url; the other two kinds have none, and only the bundled one is flagged as
 * shipped.
 */
const font = (family: string, kind: 'bundled' | 'download' | 'file-less'): FontMap => ({
  id: 1,
  name: family,
  family,
  language: 'en',
  source: 'test',
  bundled: kind === 'bundled',
  url: kind === 'download' ? `http://fonts.test/${family}.ttf` : null,
});

/**
 * A promise that is settled from outside. The executor runs synchronously inside the constructor,
 * so both functions are assigned before they are returned, which the "!" tells the compiler.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const registered = new Set<string>();
  const applied: string[] = [];
  const downloads: { family: string; url: string; job: ReturnType<typeof deferred> }[] = [];
  let open = true;
  let notifications = 0;
  const fonts = {
    isRegistered: (family: string) => registered.has(family),
    downloadAndRegister: (family: string, url: string) => {
      const job = deferred();
      downloads.push({ family, url, job });
      // The family counts as registered only once the job resolves; a rejected job skips this step
      // and passes its error on to the list.
      return job.promise.then(() => {
        registered.add(family);
      });
    },
  };
  const list = new EditorFontList(createTestServices({ fonts }), {
    isOpen: () => open,
    applyFontFamily: (family) => applied.push(family),
    notifyListeners: () => notifications++,
  });
  return {
    list,
    registered,
    applied,
    downloads,
    close: () => {
      open = false;
    },
    // A function, because a plain property would keep the count from the time of setUp.
    notifications: () => notifications,
  };
}

describe('EditorFontList tiles', () => {
  it.each([
    ['a bundled font', font('serif', 'bundled'), false, { drawnInFamily: true, mark: null }],
    ['a font to download', font('Lobster', 'download'), false, { drawnInFamily: false, mark: 'download' }],
    ['a downloaded font', font('Lobster', 'download'), true, { drawnInFamily: true, mark: null }],
    // No url: it needs no download, yet nothing says it is on the device, so the mark stays.
    [
      'a font without a file',
      font('Liberation', 'file-less'),
      false,
      { drawnInFamily: false, mark: 'download' },
    ],
  ])('%s', (_, map, isRegistered, expected) => {
    const { list, registered } = setUp();
    if (isRegistered) registered.add(map.family);
    // Compares only the named fields, so builtIn and registered are left unchecked.
    expect(list.tileState(map)).toMatchObject({ downloading: false, failed: false, ...expected });
  });
});

describe('EditorFontList.selectFont', () => {
  it.each([
    ['bundled', font('serif', 'bundled')],
    ['without a url', font('Liberation', 'file-less')],
  ])('applies a font %s at once, without a download', async (_, map) => {
    const { list, applied, downloads } = setUp();
    await list.selectFont(map);
    expect([applied, downloads]).toEqual([[map.family], []]);
  });

  it('shows the ring while downloading, ignores taps meanwhile, then applies the font', async () => {
    const { list, applied, downloads } = setUp();
    const lobster = font('Lobster', 'download');
    // Not awaited: the tap runs up to the pending download and leaves the tile in its downloading
    // state.
    const tap = list.selectFont(lobster);
    expect(list.tileState(lobster)).toMatchObject({ downloading: true, mark: null });
    // This second tap returns early, so awaiting it does not wait for the download; one download
    // in the list proves that it was ignored.
    await list.selectFont(lobster);
    expect(downloads.map((d) => [d.family, d.url])).toEqual([['Lobster', 'http://fonts.test/Lobster.ttf']]);
    expect(applied).toEqual([]);

    downloads[0]?.job.resolve();
    await tap;
    expect(applied).toEqual(['Lobster']);
    expect(list.tileState(lobster)).toMatchObject({ downloading: false, drawnInFamily: true, mark: null });
    // Registered now: the next tap applies it at once.
    await list.selectFont(lobster);
    // Applied twice, once after the download and once by the last tap, with a single download in
    // all.
    expect([applied.length, downloads.length]).toEqual([2, 1]);
  });

  it('marks a failed download and clears the mark when a new tap tries again', async () => {
    const { list, applied, downloads } = setUp();
    const lobster = font('Lobster', 'download');
    const first = list.selectFont(lobster);
    downloads[0]?.job.reject(new Error('Font download failed: HTTP 500'));
    // The tap resolves even though its download failed, since the list catches the error and shows
    // it as a mark.
    await first;
    expect(list.tileState(lobster)).toMatchObject({ downloading: false, failed: true, mark: 'error' });
    expect(applied).toEqual([]);

    const second = list.selectFont(lobster);
    // The old failure is cleared as soon as the retry starts, not when it succeeds.
    expect(list.tileState(lobster)).toMatchObject({ downloading: true, failed: false, mark: null });
    downloads[1]?.job.resolve();
    await second;
    expect(applied).toEqual(['Lobster']);
    expect(list.tileState(lobster).mark).toBeNull();
  });

  it.each([
    ['succeeds', (job: ReturnType<typeof deferred>) => job.resolve()],
    ['fails', (job: ReturnType<typeof deferred>) => job.reject(new Error('offline'))],
  ])('changes nothing when the editor closed before the download %s', async (_, settle) => {
    const { list, applied, downloads, close, notifications } = setUp();
    const tap = list.selectFont(font('Lobster', 'download'));
    // Taken after the tap has announced its ring, so only notifications sent after closing are
    // counted.
    const before = notifications();
    close();
    // The tap has already added its job; the fallback only satisfies the type of an indexed read.
    settle(downloads[0]?.job ?? deferred());
    await tap;
    // A failure after closing is not recorded either, so failedFonts stays empty in both cases.
    expect([applied, notifications() - before, list.failedFonts.size]).toEqual([[], 0, 0]);
  });
});
