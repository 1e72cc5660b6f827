/*
 * Exercises the font picker's state without a view, from loading the catalogue to handing a family
 * back. setUp returns the state with the records its fake font service fills: languages asked for,
 * downloads started, families registered and choices made. Downloads stay open until a test
 * settles their job, so the tile can be examined before, during and after one.
 */
import { describe, expect, it } from 'vitest';
import { FontEntry } from '../../../models/font-entry';
import { createTestServices } from '../../../testing/test-services';
import { FontPickerState, pickerLanguage } from './font-picker-state';

/**
 * The three fonts take different ways through selectFont: Lobster has a file to download,
 * Liberation has none and so no download address, and Serif is bundled.
 */
const lobster = new FontEntry(2, 'Lobster', 'Lobster', 'en', 'test', 'Lobster.ttf', false);
const fileLess = new FontEntry(3, 'Liberation', 'Liberation', 'en', 'system', null, false);
const serif = new FontEntry(1, 'Serif', 'serif', 'en', 'system', null, true);

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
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

function setUp(current: string | null = null) {
  const chosen: (string | null)[] = [];
  const registered = new Set<string>();
  const downloads: { family: string; url: string; job: ReturnType<typeof deferred> }[] = [];
  const asked: string[] = [];
  const services = createTestServices({
    appFonts: {
      fontsForLanguage: async (language) => {
        asked.push(language);
        return [serif, lobster, fileLess];
      },
      isFontRegistered: (family) => registered.has(family),
      // The family joins `registered` before the returned promise resolves, so by the time
      // selectFont goes on, tile() already sees the font as registered.
      downloadAndRegister: (family, url) => {
        const job = deferred();
        downloads.push({ family, url, job });
        return job.promise.then(() => {
          registered.add(family);
        });
      },
      downloadUrl: (entry) => (entry.file ? `http://fonts.test/fonts/files/${entry.file}` : null),
    },
  });
  const state = new FontPickerState(services, current, (family) => chosen.push(family));
  return { state, chosen, registered, downloads, asked };
}

describe('the app font picker', () => {
  // "ja" shows that a language other than Chinese falls back to the "en" catalogue. The second
  // load adds nothing to `asked`, as the first has set loadStarted.
  it.each([
    ['zh', 'cn'],
    ['en', 'en'],
    ['ja', 'en'],
  ])('takes the catalogue of "%s" as %s, once per picker', async (locale, language) => {
    const { state, asked } = setUp();
    await state.loadFonts(locale);
    await state.loadFonts(locale);
    expect([pickerLanguage(locale), asked]).toEqual([language, [language]]);
    expect(state.fonts).toHaveLength(3);
  });

  it.each([
    ['Default', null, null],
    ['a bundled font', serif, 'serif'],
    ['a font without a file', fileLess, 'Liberation'],
  ])('hands back %s at once', async (_, entry, family) => {
    const { state, chosen, downloads } = setUp();
    await state.selectFont(entry);
    expect([chosen, downloads]).toEqual([[family], []]);
  });

  it('downloads a font first and hands it back when the download has ended', async () => {
    const { state, chosen, downloads } = setUp();
    expect(state.tile(lobster)).toMatchObject({
      needsDownload: true,
      mark: 'download',
      drawnInFamily: false,
    });
    // Left pending on purpose, since the job is still open and an await here would never end.
    // selectFont marks the family as downloading before its first await, so the next line can
    // check it.
    const tap = state.selectFont(lobster);
    expect(state.tile(lobster)).toMatchObject({ downloading: true, mark: null });
    // The second tap returns at the downloadingFonts check, so only one address is recorded and
    // this await ends immediately.
    await state.selectFont(lobster);
    expect(downloads.map((d) => d.url)).toEqual(['http://fonts.test/fonts/files/Lobster.ttf']);
    expect(chosen).toEqual([]);

    downloads[0]?.job.resolve();
    await tap;
    expect(chosen).toEqual(['Lobster']);
    expect(state.tile(lobster)).toMatchObject({ needsDownload: false, mark: null, drawnInFamily: true });
  });

  it('marks a failed download red, hands back nothing, and tries again on the next tap', async () => {
    const { state, chosen, downloads } = setUp('serif');
    const first = state.selectFont(lobster);
    // selectFont catches the rejection and turns it into the failed mark, so `await first`
    // resolves instead of throwing.
    downloads[0]?.job.reject(new Error('Font download failed: HTTP 404'));
    await first;
    expect(state.tile(lobster)).toMatchObject({ failed: true, mark: 'error' });
    expect(chosen).toEqual([]);

    // The retry clears the failed mark before it starts a new download, which is why the job to
    // settle is now `downloads[1]`.
    const second = state.selectFont(lobster);
    expect(state.tile(lobster)).toMatchObject({ failed: false, downloading: true });
    downloads[1]?.job.resolve();
    await second;
    expect(chosen).toEqual(['Lobster']);
  });

  it('hands back nothing when the sheet closed during the download', async () => {
    const { state, chosen, downloads, registered } = setUp();
    const tap = state.selectFont(lobster);
    // dispose() does not cancel the download. It clears `shown`, and selectFont checks that after
    // the await and returns before onSelected.
    state.dispose();
    downloads[0]?.job.resolve();
    await tap;
    expect(chosen).toEqual([]);
    // The font stays registered for the next choice.
    expect(registered.has('Lobster')).toBe(true);
  });

  it('keeps the text of a loading error', async () => {
    const services = createTestServices({
      appFonts: {
        fontsForLanguage: async () => {
          throw new Error('Failed to load fonts: Error: offline');
        },
      },
    });
    const state = new FontPickerState(services, null, () => {});
    await state.loadFonts('en');
    // loadError takes the Error's message as it is, without the extra "Error: " that String(error)
    // would put in front. `fonts` stays null, as it was before loading.
    expect([state.loadError, state.fonts]).toEqual(['Failed to load fonts: Error: offline', null]);
  });
});
