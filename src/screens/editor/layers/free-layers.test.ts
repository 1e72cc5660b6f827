/*
 * Exercises the editor's free layers without a DOM: calendar items, the watermark with its stored
 * logo, and the font choice of an item's style dialog. Each test builds its own layers over
 * in-memory files, a scripted photo picker and a fixed clock, then plays the part of the view by
 * reporting card, text and child sizes itself. Placement depends on that order: an item waits at
 * (100, 100) until its child size arrives, and only then looks for a free place. The logo tests
 * follow a picture from the picker to the stored file and the image address, including the steps
 * that can fail on the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argb } from '../../../lib/color';
import { MemoryFileStorage } from '../../../platform/files/fake';
import type { PickedPhoto } from '../../../platform/photo-picker/types';
import { createTestServices } from '../../../testing/test-services';
import { EditorFreeLayers, WIDGET_HINT_KEY } from './editor-free-layers';
import { fakeLogoPictures } from './testing/fake-logo-pictures';

const WHITE = argb(255, 255, 255, 255);
const BLACK = argb(255, 0, 0, 0);
/**
 * Relative to the documents folder; `files.pathOf` turns it into the path that the storage calls
 * take.
 */
const LOGO = 'watermark/customize_watermark.png';

/** The layers with in-memory files, a picker that answers `picks` in turn, and recorded bars and hints. */
function setUp(picks: (PickedPhoto | null | Error)[] = [], Layers = EditorFreeLayers) {
  const hints: string[] = [];
  const bars: string[] = [];
  const files = new MemoryFileStorage();
  const pictures = fakeLogoPictures();
  let colour = BLACK;
  const services = createTestServices({
    platform: {
      files,
      photoPicker: {
        pickFromLibrary: async () => {
          // Once the list is used up, every further pick answers null, the same as a cancelled
          // picker.
          const next = picks.shift() ?? null;
          if (next instanceof Error) throw next;
          return next;
        },
      },
    },
    navigator: {
      showSnackBar: (message) => {
        bars.push(message);
        return bars.length;
      },
    },
    clock: { now: () => new Date(2026, 11, 23, 15, 30).getTime() },
  });
  const layers = new Layers(
    services,
    {
      // Read at each call and not copied, so `setColour` affects the items added after it and
      // leaves the earlier ones alone.
      quoteColour: () => colour,
      showHintOnce: async (key, _zh, en) => {
        hints.push(`${key}: ${en}`);
      },
    },
    pictures,
  );
  // In the app the view reports the card's size in a layout effect; here it must be set by hand
  // before items can be placed.
  layers.setCardSize({ width: 360, height: 480 });
  return {
    layers,
    files,
    bars,
    hints,
    released: pictures.released,
    setColour: (c: number) => (colour = c),
  };
}

const photo = (...bytes: number[]): PickedPhoto => ({ bytes: Uint8Array.from(bytes), extension: 'jpg' });

describe('calendar items', () => {
  it('start in the quote colour of the moment, with the hint asked for each time', () => {
    const { layers, hints, setColour } = setUp();
    setColour(WHITE);
    const first = layers.calendar.items.length;
    layers.addCalendarWidget('single');
    setColour(BLACK);
    layers.addCalendarWidget('week');
    const items = layers.calendar.items;
    expect(first).toBe(0);
    expect(items[0]?.layer.colour).toBe(WHITE);
    expect(items[1]?.layer.colour).toBe(BLACK);
    // The keys must differ, because the view uses them as React keys and `remove` finds an item by
    // its key.
    expect(new Set(items.map((item) => item.key)).size).toBe(2);
    expect(items[0]?.layer.frame.selected).toBe(true);
    // The editor's showHintOnce keeps it to once per installation.
    expect(hints[0]).toBe(
      `${WIDGET_HINT_KEY}: Drag to move · drag the corner handle to resize · tap to edit`,
    );
  });

  it('land, once laid out, clear of the texts, the items already there and the logo', () => {
    const { layers } = setUp();
    const text = { left: 16, top: 200, width: 328, height: 60 };
    // Takes the place of the measuring that the view does on the real glyphs, in the card's own
    // pixels.
    layers.attachTextBoxes(() => [text]);
    const logo = layers.watermark.frameFor(
      'center',
      { width: 360, height: 480 },
      { width: 360, height: 480 },
    );
    // Without a size the logo's `box()` is null, and it would take up no space. Its corner is at
    // (300, 420), so it now covers 300 to 350 across and 420 to 470 down.
    logo.setChildSize({ width: 50, height: 50 });
    const lay = (mode: 'single' | 'week', size: { width: number; height: number }) => {
      layers.addCalendarWidget(mode);
      const frame = layers.calendar.items.at(-1)?.layer.frame;
      if (!frame) throw new Error('no item');
      // Until the view lays it out it waits at (100, 100).
      expect(frame.offset).toEqual({ x: 100, y: 100 });
      frame.setChildSize(size);
      return { left: frame.offset.x, top: frame.offset.y, ...size };
    };
    const day = lay('single', { width: 120, height: 90 });
    // The waiting place is already free: the day ends at 190 and the text begins at 200.
    expect(day).toEqual({ left: 100, top: 100, width: 120, height: 90 });
    // Not over the day, not over the text, inside the card.
    const week = lay('week', { width: 312, height: 110 });
    // 48 is as far right as a width of 312 fits into 360, and 268 is 8 px below the text's end at
    // 260.
    expect(week).toEqual({ left: 48, top: 268, width: 312, height: 110 });
    // A third one keeps clear of the logo in the bottom-right corner too.
    const third = lay('single', { width: 120, height: 90 });
    const logoBox = { left: logo.offset.x, top: logo.offset.y, width: 50, height: 50 };
    for (const other of [day, week, text, logoBox]) {
      // Two boxes are apart when one lies wholly beside or wholly above the other; touching edges
      // count as apart. The exact place of the third item is left open on purpose of this check,
      // which only asks for no overlap.
      const apart =
        third.left + third.width <= other.left ||
        other.left + other.width <= third.left ||
        third.top + third.height <= other.top ||
        other.top + other.height <= third.top;
      expect(apart, JSON.stringify([third, other])).toBe(true);
    }
  });

  it('land again when they grow before the reader touched them, and stay where the reader put them', () => {
    const { layers } = setUp();
    layers.attachTextBoxes(() => [{ left: 16, top: 196, width: 328, height: 60 }]);
    layers.addCalendarWidget('single');
    const frame = layers.calendar.items[0]?.layer.frame;
    if (!frame) throw new Error('no item');
    frame.setChildSize({ width: 120, height: 80 });
    // 100 + 80 = 180 is above the text's top at 196, so the item need not move.
    expect(frame.offset).toEqual({ x: 100, y: 100 });
    // Its face loaded: taller, it would reach the text, so it lands anew.
    frame.setChildSize({ width: 120, height: 100 });
    // At (100, 100) it would end at 200 and reach into the text. At 88 it ends at 188, 8 px clear.
    expect(frame.offset).toEqual({ x: 100, y: 88 });
    // Touched, it keeps its place when it grows.
    frame.touch();
    frame.setChildSize({ width: 120, height: 130 });
    // It now ends at 218 and covers the text, but a touched item is no longer moved out of the
    // way.
    expect(frame.offset).toEqual({ x: 100, y: 88 });

    layers.addCalendarWidget('single');
    const moved = layers.calendar.items[1]?.layer.frame;
    if (!moved) throw new Error('no item');
    // A drag before the first layout counts as a touch too: the size that arrives afterwards does
    // not start a search for a free place, and (130, 80) is simply the waiting place plus the
    // drag.
    moved.drag({ x: 30, y: -20 });
    moved.setChildSize({ width: 120, height: 90 });
    expect(moved.offset).toEqual({ x: 130, y: 80 });
  });

  it('count a first pick of the same day as a change, a second one not', async () => {
    const { layers } = setUp();
    // Awaited because a lunar item may first have to load its library; the item does not exist
    // before that.
    await layers.addCalendarWidget('lunar');
    const layer = layers.calendar.items[0]?.layer;
    if (!layer) throw new Error('no item');
    // The clock stands on 23 December 2026 (months count from 0), so this picks the day the item
    // already shows. It still returns true, since nothing had been picked before; only the repeat
    // returns false.
    expect(layer.setDate(new Date(2026, 11, 23))).toBe(true);
    expect(layer.setDate(new Date(2026, 11, 23))).toBe(false);
    expect(layer.setDate(new Date(2027, 0, 1))).toBe(true);
    expect(layer.date).toEqual(new Date(2027, 0, 1));
  });

  describe('a lunar item', () => {
    // A mock set with `doMock` stays registered for later imports, so it is removed even when the
    // test fails halfway.
    afterEach(() => vi.doUnmock('lunar-typescript'));

    it('joins the card only once the calendar library is loaded; a failed load adds nothing', async () => {
      // A fresh module graph: the library is not loaded yet.
      vi.resetModules();
      // The class imported at the top belongs to the old module graph, where an earlier test may
      // already have loaded the library. The fresh one is handed to `setUp` instead.
      const fresh = await import('./editor-free-layers');
      const { lunarTexts } = await import('./date-display-rules');
      const { layers, hints } = setUp([], fresh.EditorFreeLayers);
      // Unlike `vi.mock`, `doMock` is not hoisted: it applies to imports made after this line,
      // which here means the load that the lunar item starts.
      vi.doMock('lunar-typescript', () => {
        throw new Error('offline');
      });
      // The call resolves although the load failed; neither the item nor its hint appears.
      await layers.addCalendarWidget('lunar');
      expect([layers.calendar.items.length, hints.length]).toEqual([0, 0]);

      vi.doUnmock('lunar-typescript');
      // The second try succeeds, so a failed load is not remembered. The promise is kept to look
      // at the items before the load has finished.
      const adding = layers.addCalendarWidget('lunar');
      expect(layers.calendar.items).toHaveLength(0);
      await adding;
      const item = layers.calendar.items[0];
      expect([layers.calendar.items.length, item?.mode, hints.length]).toEqual([1, 'lunar', 1]);
      // 10 February 2024 was the Chinese New Year, the first day of the first lunar month. The
      // function comes from the same fresh graph, so it uses the library that was just loaded.
      expect(lunarTexts(new Date(2024, 1, 10), 'zh').monthDay).toBe('正月初一');

      // Loaded, a lunar item is added at once, like every other kind.
      void layers.addCalendarWidget('lunar');
      // Checked without awaiting: with the library present the item is added within the call
      // itself.
      expect(layers.calendar.items).toHaveLength(2);
    });
  });

  it('give only text items a text, and drop an item with its state on delete', () => {
    const { layers } = setUp();
    layers.addCalendarWidget('text');
    layers.addCalendarWidget('month');
    const [text, month] = layers.calendar.items;
    // An empty text and no text at all are different things: a text item starts with an empty
    // value, other kinds have null.
    expect(text?.layer.text?.value).toBe('');
    expect(month?.layer.text).toBeNull();
    layers.calendar.remove(text?.key ?? '');
    expect(layers.calendar.items.map((item) => item.mode)).toEqual(['month']);
    // Removing the item also disposes what it owns, the layer and its text, so neither outlives
    // the item.
    expect(text?.layer.isDisposed).toBe(true);
    expect(text?.layer.text?.isDisposed).toBe(true);
  });
});

describe('watermark logo', () => {
  it('is stored as one square PNG, replaces the old one, and is found again by the next editor', async () => {
    const { layers, files, bars, released } = setUp([photo(1, 2), photo(3, 4)]);
    await layers.watermark.pickCustomWatermark();
    expect(layers.watermark.customLogoUrl).toBe('blob:logo-1');
    expect(bars).toEqual(['Custom watermark set successfully']);
    await layers.watermark.pickCustomWatermark();
    expect(layers.watermark.customLogoUrl).toBe('blob:logo-2');
    // The old address is released when the new logo is shown; otherwise each change of logo would
    // keep one more picture in memory.
    expect(released).toEqual(['blob:logo-1']);
    // One name only: no temporary or time-stamped files are left beside it.
    expect(files.contents().filter((path) => path.startsWith('watermark/'))).toEqual([LOGO]);
    // 137 followed by the second photo's bytes: what is stored is the result of `squareLogoPng`,
    // not the picture as picked.
    expect([...(await files.readBytes(files.pathOf(LOGO)))]).toEqual([137, 3, 4]);

    const next = setUp();
    // The new set-up has its own empty storage, so the stored logo is put there by hand.
    next.files.addFile(LOGO, Uint8Array.from([137, 3, 4]));
    await next.layers.watermark.loadStoredLogo();
    // The second call returns the promise of the first. A second reading would have made another
    // address, `blob:logo-2`.
    await next.layers.watermark.loadStoredLogo();
    expect(next.layers.watermark.customLogoUrl).toBe('blob:logo-1');
  });

  // The rows fail at successive steps: before any picture arrives, while it is cut to a square,
  // and after the temporary file has been written.
  it.each([
    ['the picker fails', [new Error('no access')], undefined, 'Error setting custom watermark: no access'],
    ['the picture cannot be read', [photo(0)], undefined, 'Error setting custom watermark: not a picture'],
    [
      'the file cannot be renamed',
      [photo(5)],
      'rename' as const,
      'Error setting custom watermark: rename denied',
    ],
  ])('keeps the old logo when %s', async (_case, picks, refused, message) => {
    // The first photo goes through in every row, so there is a logo to keep when the second
    // attempt fails.
    const { layers, files, bars } = setUp([photo(9), ...picks]);
    await layers.watermark.pickCustomWatermark();
    // Refused only now, because the first logo needs the rename as well.
    if (refused) files.refused.add(refused);
    await layers.watermark.pickCustomWatermark();
    expect(layers.watermark.processing).toBe(false);
    expect(layers.watermark.customLogoUrl).toBe('blob:logo-1');
    expect(bars.at(-1)).toContain(message);
    expect([...(await files.readBytes(files.pathOf(LOGO)))]).toEqual([137, 9]);
    // After a refused rename the temporary file still exists, and the error path deletes it.
    expect(files.contents().filter((path) => path.startsWith('watermark/'))).toEqual([LOGO]);
  });

  it('changes nothing when the picker is cancelled, and goes back to the app icon on reset', async () => {
    const { layers, files, bars } = setUp([null, photo(7)]);
    await layers.watermark.pickCustomWatermark();
    expect(bars).toEqual([]);
    expect(layers.watermark.customLogoUrl).toBeNull();
    // Without a custom logo reset does nothing.
    await layers.watermark.resetWatermark();
    expect(bars).toEqual([]);
    await layers.watermark.pickCustomWatermark();
    await layers.watermark.resetWatermark();
    expect(layers.watermark.customLogoUrl).toBeNull();
    expect(bars.at(-1)).toBe('Watermark reset to default');
    // Reset removes the file as well as the address, so the next editor would also start with the
    // app's icon.
    expect(await files.kindAt(files.pathOf(LOGO))).toBeNull();
  });

  it('keeps one frame per layout: a new card size keeps its place, a new layout starts at its corner', () => {
    const { layers } = setUp();
    const card = { width: 360, height: 630 };
    const picture = { width: 360, height: 480 };
    const frame = layers.watermark.frameFor('bottom', card, picture);
    frame.setChildSize({ width: 50, height: 50 });
    // The corner lies 60 px in from the right and the bottom edge: 360 − 60 and 630 − 60.
    expect(frame.offset).toEqual({ x: 300, y: 570 });
    // Not moved yet, it follows the corner of a card that shrinks under an open panel.
    const small = { width: 320, height: 560 };
    expect(layers.watermark.frameFor('bottom', small, { width: 320, height: 427 }).offset).toEqual({
      x: 260,
      y: 500,
    });
    // Growing back returns it to the corner, since being laid out and resized does not count as
    // being moved.
    expect(layers.watermark.frameFor('bottom', card, picture).offset).toEqual({ x: 300, y: 570 });
    frame.drag({ x: -100, y: -20 });
    // Moved to (200, 550), the logo is no longer sent to its corner, and the same frame object is
    // handed out again.
    expect(layers.watermark.frameFor('bottom', { width: 360, height: 700 }, picture)).toBe(frame);
    // The seam made the card shorter: the logo is clamped into it.
    frame.setCanvasSize({ width: 360, height: 560 });
    // 560 − 50 = 510 is the lowest place that fits; x = 200 still has room.
    expect(frame.offset).toEqual({ x: 200, y: 510 });
    const centre = layers.watermark.frameFor('center', picture, picture);
    // Only one frame is held at a time: asking for another layout disposes the previous one.
    expect(centre).not.toBe(frame);
    expect(centre.offset).toEqual({ x: 300, y: 420 });
    layers.watermark.dropFrame();
    expect(layers.watermark.frameFor('center', picture, picture)).not.toBe(centre);
  });
});

describe('the style dialog font choice', () => {
  const font = (family: string, bundled: boolean, url: string | null) => ({
    id: 1,
    name: family,
    family,
    language: 'en',
    source: 'test',
    bundled,
    url,
  });
  const FONTS = [
    font('Serif', true, null),
    font('NoFile', false, null),
    font('Remote', false, 'http://fonts/Remote.ttf'),
  ];

  it.each([
    ['Serif', 'Serif', 0],
    ['NoFile', 'NoFile', 0],
    ['Remote', 'Remote', 1],
    [null, null, 0],
  ])('%s is applied as %s after %i downloads', async (family, applied, downloads) => {
    const { layers } = setUp();
    layers.addCalendarWidget('single');
    const layer = layers.calendar.items[0]?.layer;
    if (!layer) throw new Error('no item');
    // A font set beforehand makes the null row meaningful: choosing no font must replace it, not
    // leave it.
    layer.setFontFamily('Before');
    const asked: string[] = [];
    const seen: boolean[] = [];
    await layer.selectDialogFont(
      family,
      FONTS,
      () => false,
      async (name) => {
        asked.push(name);
        // Noted during the download, which is when the family has to be listed as downloading.
        seen.push(layer.downloadingFonts.has(name));
      },
    );
    expect(layer.fontFamily).toBe(applied);
    expect(asked).toHaveLength(downloads);
    // True for an empty list too, so the rows without a download pass here and are covered by the
    // count above.
    expect(seen.every(Boolean)).toBe(true);
    expect(layer.downloadingFonts.size).toBe(0);
  });

  it('keeps the font after a failed download and drops the result for a deleted item', async () => {
    const { layers } = setUp();
    layers.addCalendarWidget('single');
    layers.addCalendarWidget('single');
    const [first, second] = layers.calendar.items;
    if (!first || !second) throw new Error('no items');
    await first.layer.selectDialogFont(
      'Remote',
      FONTS,
      () => false,
      async () => {
        throw new Error('offline');
      },
    );
    expect(first.layer.fontFamily).toBeNull();
    expect(first.layer.downloadingFonts.size).toBe(0);
    await second.layer.selectDialogFont(
      'Remote',
      FONTS,
      () => false,
      async () => {
        // The item is deleted while its font is still downloading; the finished download must not
        // write to the disposed layer.
        layers.calendar.remove(second.key);
      },
    );
    expect(second.layer.fontFamily).toBeNull();
    // A registered font needs no download.
    await first.layer.selectDialogFont(
      'Remote',
      FONTS,
      () => true,
      async () => {
        // A failed download leaves the font alone, so finding `Remote` applied below shows that
        // this was not called.
        throw new Error('not asked');
      },
    );
    expect(first.layer.fontFamily).toBe('Remote');
  });
});
