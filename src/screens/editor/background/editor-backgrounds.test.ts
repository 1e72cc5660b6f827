/*
 * Drives the background panel through a real `ShareCardEditorState` whose services and platform
 * are fakes. `opened` builds the editor and waits until its start has settled; a test then calls
 * panel methods and compares the background file, the undo stack, the busy flag and the messages.
 * Time comes from an injected clock, so the search cool-down is tested without waiting. Where a
 * test must look at a call in mid-flight, the fake returns a promise that the test settles itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Color } from '../../../lib/color';
import { Quote } from '../../../models/quote';
import { installFakes } from '../../../platform/fake';
import type { FakePictureCodec } from '../../../platform/pictures/fake';
import type { BackgroundPictures } from '../../../services/backgrounds/background-pictures';
import type { KeywordChip } from '../../../services/backgrounds/photo-keyword-catalog';
import type { PhotoSearch } from '../../../services/backgrounds/photo-search';
import { createTestServices } from '../../../testing/test-services';
import { ShareCardEditorState } from '../share-card-editor-state';
import { editorFakes, setTextFields } from '../testing/editor-fakes';
import { SOLID_SWATCHES } from './background-colors';
import { coolDownMessage, DEFAULT_SHARE_PICTURE } from './editor-backgrounds';

/**
 * The text, tags and type are what the panel passes to `quickKeywords`, and the chip test below
 * expects exactly these values.
 */
const quote = new Quote({ quoteId: 7, quote: 'The sea at dawn', author: 'A', tags: 'nature', type: 'poem' });

/**
 * A promise settled from outside, so that a test can hold a download or a paint open and look at
 * the state meanwhile. The promise constructor runs its callback at once, so both functions are
 * assigned before the return.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** What a test gives the panel in place of the defaults: photo search, picture files, paint and clock. */
type PanelFakes = Partial<PhotoSearch> &
  Partial<BackgroundPictures> & {
    /**
     * Kept apart from the service methods because it replaces a method of the platform's picture
     * codec.
     */
    paintFill?: FakePictureCodec['paintFill'];
    now?: () => number;
  };

/**
 * Opens an editor that is ready for a test. The remaining fakes go to both the photo search and
 * the picture files, so a test names a method without saying which service it belongs to. The
 * clock stands at 0 unless `now` is given, so a second search would then always fall within the
 * cool-down.
 */
async function opened(fakes: PanelFakes = {}) {
  const { pictures } = installFakes();
  const { paintFill, now = () => 0, ...files } = fakes;
  if (paintFill) pictures.paintFill = paintFill;
  const toasts: string[] = [];
  const editor = new ShareCardEditorState(
    createTestServices({
      ...editorFakes({
        photoSearch: files,
        backgrounds: files,
        prompts: { showTop: (message) => toasts.push(message) },
      }),
      clock: { now },
    }),
    { quote, language: 'en', onClose: () => {} },
  );
  editor.start();
  // Both waits are needed: the photo list loads separately from whatever keeps the editor busy,
  // and a late load would overwrite the strip a test has already changed.
  await vi.waitFor(() => expect(editor.isBusy).toBe(false));
  await vi.waitFor(() => expect(editor.backgroundPanel.photosLoading).toBe(false));
  return { editor, panel: editor.backgroundPanel, toasts };
}

/** Fills the undo stack to its limit, so that a push that should not happen would drop the oldest entry. */
function fillUndo(editor: ShareCardEditorState) {
  for (let i = 0; i < 30; i++) editor.pushUndoSnapshot();
  return editor.undoStack[0];
}

describe('the photo strip', () => {
  // The columns are the photos known at the start, whether the first fetch finds wallpapers, and
  // the strip that results.
  it.each([
    ['the app-wide photos when there are some', ['s1', 'd1'], false, ['s1', 'd1']],
    ['the wallpaper photos fetched first when the lists are empty', [], true, ['w1', 'w2']],
    ['the default picture when both stay empty', [], false, [DEFAULT_SHARE_PICTURE]],
  ])('shows %s', async (_, known, wallpapersFound, expected) => {
    // `init` changes this variable and `allSharePhotos` reads it afresh, because the panel asks
    // for the list a second time after the fetch.
    let all = known;
    const init = vi.fn(async () => {
      if (wallpapersFound) all = ['w1', 'w2'];
    });
    const { panel } = await opened({ allSharePhotos: () => all, initShareImages: init });
    expect(panel.photoList).toEqual(expected);
    expect(init).toHaveBeenCalledTimes(known.length === 0 ? 1 : 0);
  });
});

describe('a photo tile tap', () => {
  it('downloads the photo and makes it the background with one undo step', async () => {
    const { editor, panel } = await opened();
    const before = editor.backgroundFile;
    // The address starts with `http`, which sends the tap down the download path instead of the
    // packaged one.
    await panel.onPhotoTileTap(1, 'https://photos.test/a.jpg');
    expect(editor.backgroundFile?.path).toBe(
      `/tmp/download/${encodeURIComponent('https://photos.test/a.jpg')}`,
    );
    expect(editor.undoStack).toHaveLength(1);
    expect(editor.isBusy).toBe(false);
    editor.undo();
    expect(editor.backgroundFile).toEqual(before);
  });

  // Three different causes end in the same catch block, so the message is the same for each.
  it.each([
    ['a 404', new Error('HTTP 404')],
    ['a body that is no picture', new Error('The bytes are no picture')],
    ['a refused address', new Error('Not a photo address the app loads: http://x.test/a.jpg')],
  ])('after %s: a message, the background and every undo step kept', async (_, failure) => {
    const { editor, panel, toasts } = await opened({
      downloadPhoto: async () => {
        throw failure;
      },
    });
    const oldest = fillUndo(editor);
    const before = editor.backgroundFile;
    await panel.onPhotoTileTap(1, 'https://photos.test/a.jpg');
    expect(toasts).toEqual(["Couldn't load this background. Please try again."]);
    // Identity, not equality: even an equal picture set anew would fail here.
    expect(editor.backgroundFile).toBe(before);
    expect(editor.undoStack).toHaveLength(30);
    // The length alone proves nothing at the limit, since a further push would leave it at 30 as
    // well. Only the oldest entry still being the same object shows that nothing was pushed.
    expect(editor.undoStack[0]).toBe(oldest);
    expect(editor.isBusy).toBe(false);
  });

  it('is ignored while a download runs: no second download, no undo step', async () => {
    const gate = deferred<{ path: string; url: string }>();
    const download = vi.fn(() => gate.promise);
    const { editor, panel } = await opened({ downloadPhoto: download });
    // Not awaited on purpose. The tap runs synchronously as far as the download, so the editor is
    // already busy on the next line, and the second tap returns before it takes a snapshot.
    const first = panel.onPhotoTileTap(1, 'https://photos.test/a.jpg');
    expect(editor.isBusy).toBe(true);
    await panel.onPhotoTileTap(2, 'https://photos.test/b.jpg');
    expect(download).toHaveBeenCalledTimes(1);
    // The undo step is pushed only after the download has delivered its picture, so the first tap
    // must finish before the stack is counted.
    gate.resolve({ path: '/tmp/a.jpg', url: 'blob:a' });
    await first;
    expect(editor.undoStack).toHaveLength(1);
  });

  it('takes a packaged picture from its cached copy the second time, with an undo step each time', async () => {
    const cache = new Map<string, { path: string; url: string }>();
    const copy = vi.fn(async (path: string) => {
      // The path length serves as a file name: `assets/backgrounds/bg1.jpg` has 26 characters,
      // hence `/tmp/asset_26.jpg` at the end.
      const picture = { path: `/tmp/asset_${path.length}.jpg`, url: `blob:${path}` };
      cache.set(path, picture);
      return picture;
    });
    const { editor, panel } = await opened({
      // Null on the first tap, which leads to a copy; the second tap finds the entry that `copy`
      // stored.
      cachedAssetBackground: async (path) => cache.get(path) ?? null,
      copyAssetBackground: copy,
    });
    // The start shows the default picture from its own address: no copy.
    expect(copy).not.toHaveBeenCalled();
    expect(editor.backgroundFile).toEqual({ path: DEFAULT_SHARE_PICTURE, url: DEFAULT_SHARE_PICTURE });
    await panel.onPhotoTileTap(1, 'assets/backgrounds/bg1.jpg');
    await panel.onPhotoTileTap(1, 'assets/backgrounds/bg1.jpg');
    expect(copy).toHaveBeenCalledTimes(1);
    expect(editor.undoStack).toHaveLength(2);
    expect(editor.backgroundFile?.path).toBe('/tmp/asset_26.jpg');
  });

  it.each([
    ['its own name', DEFAULT_SHARE_PICTURE],
    ['the name of the PNG it replaced', 'assets/sharepics/default.png'],
  ])('shows the default picture by %s from its address, with an undo step', async (_, path) => {
    const copy = vi.fn(async () => ({ path: '/tmp/copy.jpg', url: 'blob:copy' }));
    const { editor, panel } = await opened({ copyAssetBackground: copy });
    // Another picture has to be showing first, or setting the default would change nothing
    // visible. This call itself adds no undo step, so the one counted below comes from the tap.
    editor.setBackgroundFile({ path: '/tmp/temp_image_1.jpg', url: 'blob:1' });
    await panel.onPhotoTileTap(1, path);
    expect(editor.backgroundFile).toEqual({ path: DEFAULT_SHARE_PICTURE, url: DEFAULT_SHARE_PICTURE });
    expect([copy.mock.calls.length, editor.undoStack.length, editor.isBusy]).toEqual([0, 1, false]);
    editor.undo();
    expect(editor.backgroundFile?.path).toBe('/tmp/temp_image_1.jpg');
  });

  it('keeps everything when a packaged picture cannot be copied, without a message', async () => {
    const { editor, panel, toasts } = await opened({
      copyAssetBackground: async (path) => {
        if (path !== DEFAULT_SHARE_PICTURE) throw new Error('disk full');
        return { path, url: `url:${path}` };
      },
    });
    const before = editor.backgroundFile;
    expect(before?.path).toBe(DEFAULT_SHARE_PICTURE);
    // The copy fails after the snapshot was taken, and that snapshot is simply dropped. Unlike a
    // failed download, this path only logs the error and clears the busy flag.
    await panel.onPhotoTileTap(1, 'assets/backgrounds/bg1.jpg');
    expect([editor.backgroundFile, editor.undoStack.length, editor.isBusy, toasts]).toEqual([
      before,
      0,
      false,
      [],
    ]);
  });

  // The last two columns are the undo steps expected and whether the background object is
  // replaced. The panel pushes its step only once a picture has come back, so both a null and a
  // rejection leave the stack empty.
  it.each([
    ['a cancelled pick', async () => null, 0, false],
    ['a failed pick', async () => Promise.reject(new Error('unreadable')), 0, false],
    ['a picked picture', async () => ({ path: '/tmp/album_image_1.jpg', url: 'blob:p' }), 1, true],
  ])('from the album: %s', async (_, pickPhoto, steps, changed) => {
    const { editor, panel } = await opened({ pickPhoto });
    const before = editor.backgroundFile;
    await panel.pickFromAlbum();
    expect(editor.undoStack).toHaveLength(steps);
    expect(editor.backgroundFile !== before).toBe(changed);
  });
});

describe('the photo search', () => {
  // Elapsed time is cut to whole seconds and taken from ten: 3000 ms gives 10 - 3 = 7, and 9900 ms
  // counts as 9, which leaves 1.
  it.each([
    [3000, ' 7s  seconds then try again'],
    [9900, ' 1s  seconds then try again'],
  ])('holds a second search %i ms after the first back with the message', async (after, message) => {
    let now = 1_000_000;
    const search = vi.fn(async () => ['https://p.test/1.jpg']);
    const { panel, toasts } = await opened({ now: () => now, searchPhotos: search });
    await panel.reloadPhotos('sea');
    now += after;
    await panel.reloadPhotos('forest');
    expect(search).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([message]);
  });

  it('searches again after ten seconds, also when the first search failed', async () => {
    // Starting at 0 also checks that a search made at time 0 counts as one: the panel compares the
    // last time with null, not with a falsy value.
    let now = 0;
    const search = vi
      .fn()
      .mockRejectedValueOnce(new Error('HTTP 500'))
      .mockResolvedValue(['https://p.test/2.jpg']);
    const { panel, toasts } = await opened({ now: () => now, searchPhotos: search });
    await panel.reloadPhotos('sea');
    // A failed search leaves the strip and the selected keyword alone and shows no message, so the
    // only toast expected below is the cool-down's.
    expect(panel.photoList).toEqual([DEFAULT_SHARE_PICTURE]);
    expect(panel.selectedKeyword).toBeNull();
    expect(panel.photosLoading).toBe(false);
    // 9,999 ms still counts as nine seconds and is held back. That refused attempt does not
    // restart the cool-down, otherwise the search at 10,000 ms would be refused too.
    now = 9_999;
    await panel.reloadPhotos('sea');
    now = 10_000;
    await panel.reloadPhotos('sea');
    expect(search).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([' 1s  seconds then try again']);
    expect(panel.photoList).toEqual(['https://p.test/2.jpg', DEFAULT_SHARE_PICTURE]);
  });

  it('words the cool-down in Chinese', () => {
    // The leading space and the two spaces after the seconds are part of the expected wording.
    expect(coolDownMessage(7, true)).toBe(' 7s  秒后再次尝试加载');
  });

  it('puts the results at the front of the strip in their order and merges them app-wide', async () => {
    const added: string[][] = [];
    const { panel } = await opened({
      allSharePhotos: () => ['https://p.test/old.jpg'],
      searchPhotos: async () => ['https://p.test/a.jpg', 'https://p.test/b.jpg', 'https://p.test/old.jpg'],
      addSearchedPhotos: (urls) => added.push([...urls]),
    });
    await panel.reloadPhotos('ocean');
    // `old.jpg` stands twice because the results are put before the existing strip without
    // removing duplicates.
    expect(panel.photoList).toEqual([
      'https://p.test/a.jpg',
      'https://p.test/b.jpg',
      'https://p.test/old.jpg',
      'https://p.test/old.jpg',
    ]);
    expect(added).toEqual([['https://p.test/a.jpg', 'https://p.test/b.jpg', 'https://p.test/old.jpg']]);
    expect(panel.selectedKeyword).toBe('ocean');
    // Loading the list at the start does not raise the count; only the search does.
    expect(panel.scrollToStartCount).toBe(1);
  });

  it.each([
    ['a keyword chip records a keyword', 'sea', true, ['keyword:sea']],
    ['a typed search records a search, trimmed', '  deep ocean ', false, ['search:deep ocean']],
    ['a blank text does nothing', '   ', false, []],
  ])('%s and refreshes the chips', async (_, text, isKeyword, recorded) => {
    const records: string[] = [];
    const chips: KeywordChip[] = [{ en: 'sea', zh: '海', id: 'NS1', kind: 'recent' }];
    const quick = vi.fn(async () => chips);
    const { panel } = await opened({
      searchPhotos: async () => ['https://p.test/a.jpg'],
      recordKeyword: async (word) => void records.push(`keyword:${word}`),
      recordSearch: async (search) => void records.push(`search:${search}`),
      quickKeywords: quick,
    });
    // The start has already asked for chips once, so the count below is 2 after a recorded search
    // and stays 1 for a blank text, which returns before any search.
    expect(quick).toHaveBeenCalledWith('The sea at dawn', 'nature', 'poem');
    await panel.searchWithKeyword(text, isKeyword);
    expect(records).toEqual(recorded);
    expect(quick).toHaveBeenCalledTimes(recorded.length > 0 ? 2 : 1);
    expect(panel.keywordChips).toEqual(chips);
  });

  it('records nothing when the search fails', async () => {
    const records: string[] = [];
    const { panel } = await opened({
      searchPhotos: async () => Promise.reject(new Error('offline')),
      recordSearch: async (search) => void records.push(search),
    });
    // Recording depends on the selected keyword having become the query. A failed search never
    // sets it, so the method stops before the recent lists are touched.
    await panel.searchWithKeyword('ocean', false);
    expect(records).toEqual([]);
  });

  it('searches with what the sheet closes with; the close mark drops one recent search', async () => {
    const searches: string[] = [];
    const removed: string[] = [];
    const { panel } = await opened({
      recentSearches: async () => ['ocean', 'forest'],
      removeRecentSearch: async (text) => void removed.push(text),
      searchPhotos: async (query) => {
        searches.push(query);
        return [];
      },
    });
    // This promise settles only after the sheet has closed and the chosen search has run, so
    // awaiting it here would block the test.
    const sheet = panel.openCustomSearch();
    // The sheet appears once the keyword groups and recent searches have both loaded.
    await vi.waitFor(() => expect(panel.searchSheet?.recentSearches).toEqual(['ocean', 'forest']));
    await panel.removeRecentSearch('ocean');
    expect(panel.searchSheet?.recentSearches).toEqual(['forest']);
    panel.closeSearchSheet({ text: 'forest', isKeyword: false });
    await sheet;
    expect([panel.searchSheet, removed, searches]).toEqual([null, ['ocean'], ['forest']]);
  });
});

describe('colour backgrounds', () => {
  // Looks a palette entry up by its label and throws that label if it is gone, so a renamed swatch
  // fails with a clear cause.
  const swatch = (label: string) => {
    const found = SOLID_SWATCHES.find((s) => s.label === label);
    if (!found) throw new Error(label);
    return found;
  };

  // The two colour pairs are quote and author, before and after the render. Grey `0xff808080`
  // stays as it is on the light ground, so not every text is recoloured.
  it.each([
    [
      '墨黑 turns black text white and keeps white',
      'c:ff16181d',
      [0xff16181d],
      [BLACK, WHITE],
      [WHITE, WHITE],
    ],
    ['宣纸白 turns white text black', 'c:fff6f1e7', [0xfff6f1e7], [WHITE, 0xff808080], [BLACK, 0xff808080]],
    [
      'gradient 4 counts as light',
      'g:fff2c6b4_ffd98c7a',
      [0xfff2c6b4, 0xffd98c7a],
      [WHITE, BLACK],
      [BLACK, BLACK],
    ],
  ])('%s, sets the rendered file and no dim', async (_, id, colors, textBefore, textAfter) => {
    const { editor, panel } = await opened();
    setTextFields(editor.styling, { quote: { color: textBefore[0] }, author: { color: textBefore[1] } });
    // A dim other than 0 is set first so that the reset can be seen.
    editor.setDim(0.4);
    await panel.renderColorBackground(id, colors as Color[]);
    expect([editor.styling.quoteStyle.color, editor.styling.authorStyle.color]).toEqual(textAfter);
    expect(editor.dim).toBe(0);
    // The file name is the id without its two-character prefix, then the ratio times one hundred:
    // `c:ff16181d` at ratio 1 gives `solid_bg_ff16181d_100.png`.
    expect(editor.backgroundFile?.path).toBe(`/tmp/solid_bg_${id.slice(2)}_100.png`);
    expect(panel.selectedSwatchId).toBe(id);
    expect(editor.undoStack).toHaveLength(1);
  });

  it.each([
    // Layout, quote and author colours before and after 墨黑: beside and below the picture the texts sit
    // on white, whatever colour the picture has.
    ['on the picture', 'center', [BLACK, WHITE], [WHITE, WHITE]],
    ['beside the picture', 'right', [BLACK, WHITE], [BLACK, BLACK]],
    ['below the picture', 'bottom', [BLACK, 0xff808080], [BLACK, 0xff808080]],
  ] as const)('a dark colour, the texts %s', async (_, position, textBefore, textAfter) => {
    const { editor, panel } = await opened();
    // The position is read when the render finishes and decides whether the ground counts as dark.
    // The text colours are set after it, so the render meets exactly the values of the table.
    editor.setTextPosition(position);
    setTextFields(editor.styling, { quote: { color: textBefore[0] }, author: { color: textBefore[1] } });
    await panel.renderColorBackground('c:ff16181d', [0xff16181d]);
    expect([editor.styling.quoteStyle.color, editor.styling.authorStyle.color]).toEqual(textAfter);
  });

  it('renders one at a time: the latest waiting request wins and keeps an undo step asked for meanwhile', async () => {
    const paints: string[] = [];
    const gates: ReturnType<typeof deferred<Uint8Array>>[] = [];
    const { editor, panel } = await opened({
      // Each paint notes its colours and then waits on its own gate, so the test decides when a
      // render may finish.
      paintFill: (_w, _h, colors) => {
        paints.push(colors.map((c) => c.toString(16)).join('_'));
        const gate = deferred<Uint8Array>();
        gates.push(gate);
        return gate.promise;
      },
    });
    const first = panel.renderColorBackground('c:ff000001', [0xff000001], false);
    void panel.renderColorBackground('c:ff000002', [0xff000002], true);
    // Replaces the waiting second request but takes over its wish for an undo step: false or true
    // gives true.
    void panel.renderColorBackground('c:ff000003', [0xff000003], false);
    expect(paints).toEqual(['ff000001']);
    gates[0].resolve(new Uint8Array([1]));
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[1].resolve(new Uint8Array([1]));
    // The first call also awaits the request that was waiting, so once it settles both renders are
    // done.
    await first;
    expect(paints).toEqual(['ff000001', 'ff000003']);
    expect(panel.selectedSwatchId).toBe('c:ff000003');
    // The swatch tapped in between asked for an undo step; the request that replaced it keeps it.
    expect(editor.undoStack).toHaveLength(1);
    expect(panel.renderingBackground).toBe(false);
  });

  // A rejection and a null both end before the background, the swatch id or the undo stack is
  // touched.
  it.each([
    ['painting fails', async () => Promise.reject(new Error('no canvas'))],
    ['the platform gives no picture', async () => null],
  ])('leaves everything as it was when %s', async (_, paintFill) => {
    const { editor, panel } = await opened({ paintFill });
    const before = editor.backgroundFile;
    await panel.renderColorBackground('c:ff000001', [0xff000001]);
    expect([editor.backgroundFile, panel.selectedSwatchId, editor.undoStack.length]).toEqual([
      before,
      null,
      0,
    ]);
  });

  // The three undo steps are the swatch, the photo over it and the render at the new ratio.
  it.each([
    ['without a swatch only the ratio changes', false, [], 0],
    ['with a swatch it is rendered again at 1080 x 1920, over a photo chosen since', true, ['1080x1920'], 3],
  ])('the 9:16 chip: %s', async (_, chooseSwatch, sizes, undoSteps) => {
    const rendered: string[] = [];
    const { editor, panel } = await opened({
      paintFill: async (width, height) => {
        rendered.push(`${width}x${height}`);
        return new Uint8Array([1]);
      },
    });
    if (chooseSwatch) {
      await panel.renderColorBackground(swatch('靛蓝').id, swatch('靛蓝').colors);
      await panel.onPhotoTileTap(1, 'https://p.test/a.jpg');
      // Drops the size of the first, square render so that only the one caused by the chip is
      // compared.
      rendered.length = 0;
    }
    await panel.onAspectRatioTap(0.5625);
    expect(panel.backgroundAspectRatio).toBe(0.5625);
    expect(rendered).toEqual(sizes);
    expect(editor.undoStack).toHaveLength(undoSteps);
    // The ratio 0.5625 appears as 56 in the file name.
    if (chooseSwatch) expect(editor.backgroundFile?.path).toBe('/tmp/solid_bg_ff2f4e7a_56.png');
  });

  it('the custom colour starts at the selected solid colour: one undo step, then live renders without', async () => {
    const { editor, panel } = await opened();
    await panel.renderColorBackground(swatch('朱红').id, swatch('朱红').colors);
    // Left open while the sheet is: the start render begins and the sheet opens before the call
    // first yields, so the start colour can be read on the next line.
    const picking = panel.openBackgroundColorPicker();
    expect(editor.colorSheet.color).toBe(0xffb4452f);
    await vi.waitFor(() => expect(panel.renderingBackground).toBe(false));
    editor.colorSheet.change(0xff123456);
    await vi.waitFor(() => expect(panel.selectedSwatchId).toBe('c:ff123456'));
    editor.colorSheet.close();
    await picking;
    // One step for the swatch and one for the picker's start colour; the live change to `ff123456`
    // adds none.
    expect(editor.undoStack).toHaveLength(2);
  });

  it('the custom colour starts at the default blue after a gradient', async () => {
    const { editor, panel } = await opened();
    // Only ids beginning with `c:` supply a start colour. A gradient id begins with `g:`, so
    // neither of its colours is taken.
    await panel.renderColorBackground('g:ff000000_ffffffff', [BLACK, WHITE]);
    void panel.openBackgroundColorPicker();
    expect(editor.colorSheet.color).toBe(0xff3f6fa3);
    editor.colorSheet.close();
  });
});
