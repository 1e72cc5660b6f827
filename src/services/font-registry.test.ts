/*
 * Tests how the registry turns a family name into a file path and registers a font already on the
 * device. A fake file storage supplies the font files and a recording engine notes what was
 * registered, so a test can compare engine, registry, folder contents and log. The registry keeps
 * its maps in static fields, which is why they are cleared together with the fakes before a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogRecord, setLogSink } from '../lib/logger';
import { installFakes, type MemoryFileStorage, RecordingFontEngine } from '../platform/fake';
import { FontRegistry } from './font-registry';

let files: MemoryFileStorage;
let engine: RecordingFontEngine;
const logs: LogRecord[] = [];
const logged = () => logs.map((record) => `${record.level} ${record.lines.join('')}`);

beforeEach(() => {
  ({ files, fonts: engine } = installFakes());
  // Without this a family loaded by one test, such as "Poppins", would still count as loaded in
  // the next, and registration would be skipped.
  FontRegistry.reset();
  setLogSink((record) => logs.push(record));
});
afterEach(() => {
  setLogSink(() => {});
  logs.length = 0;
});

describe('FontRegistry.fontFilePath', () => {
  // Replacement goes character by character: the six characters of "../../" become six
  // underscores, and the dot in "c.ttf" becomes one too, so the only extension is the ".ttf" added
  // at the end.
  it.each([
    ['ZCOOL XiaoWei', 'ZCOOL_XiaoWei.ttf'],
    ['Ma Shan Zheng', 'Ma_Shan_Zheng.ttf'],
    ['站酷小薇', '站酷小薇.ttf'],
    ['思源 Serif-Bold', '思源_Serif_Bold.ttf'],
    ['../../evil', '______evil.ttf'],
    ['a/b\\c.ttf', 'a_b_c_ttf.ttf'],
    ['..', '__.ttf'],
  ])('keeps %j as downloaded_fonts/%s', async (family, name) => {
    expect(await FontRegistry.fontFilePath(family)).toBe(files.pathOf(`downloaded_fonts/${name}`));
    // Asking for a path creates the fonts folder but not the font file.
    expect(files.contents()).toEqual(['downloaded_fonts']);
  });
});

describe('FontRegistry.preRegisterCachedFont', () => {
  it('registers a family from its file already on the device and remembers it', async () => {
    files.addFile('downloaded_fonts/Ma_Shan_Zheng.ttf', 'font bytes');
    expect(FontRegistry.isLoaded('Ma Shan Zheng')).toBe(false);

    await FontRegistry.preRegisterCachedFont('Ma Shan Zheng');
    // Returns at the `isLoaded` check, so the engine sees one registration and the log gets no
    // second pair of lines.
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

  // Neither call sees the family as loaded at its start; the later one joins the running promise,
  // or finds the family loaded by then.
  it('registers a family once when two callers ask at the same time', async () => {
    files.addFile('downloaded_fonts/Poppins.ttf', 'poppins');
    await Promise.all([
      FontRegistry.preRegisterCachedFont('Poppins'),
      FontRegistry.preRegisterCachedFont('Poppins'),
    ]);
    expect(engine.families).toEqual(['Poppins']);
  });

  it('logs a file the engine refuses, returns normally and removes the file', async () => {
    files.addFile('downloaded_fonts/Broken.ttf', RecordingFontEngine.badBytes);
    files.addFile('downloaded_fonts/Other.ttf', 'other');

    await expect(FontRegistry.preRegisterCachedFont('Broken')).resolves.toBeUndefined();

    expect(FontRegistry.isLoaded('Broken')).toBe(false);
    // One line only: the deletion succeeded, so the sole warning is the one for the rethrown
    // engine error.
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(
      /^warning \[warning\] FontRegistry: Failed to pre-register cached font Broken: Error: Could not load the font Broken/,
    );
    // Kept, it would fail the same way at every start; gone, the font is downloaded again when chosen.
    expect(files.contents()).toEqual(['downloaded_fonts', 'downloaded_fonts/Other.ttf']);
  });

  // Reading happens outside the block that deletes refused files, so a read error says nothing
  // about the bytes and the file stays.
  it('keeps the file when only reading it failed', async () => {
    files.addFile('downloaded_fonts/Poppins.ttf', 'poppins');
    files.refused.add('read');
    await FontRegistry.preRegisterCachedFont('Poppins');
    expect(logged()).toEqual([expect.stringContaining('Failed to pre-register cached font Poppins: ')]);
    expect(files.contents()).toContain('downloaded_fonts/Poppins.ttf');

    // The failed job has left the `registering` map, so this call starts a new registration
    // instead of getting the old rejection.
    files.refused.clear();
    await FontRegistry.preRegisterCachedFont('Poppins');
    expect(FontRegistry.isLoaded('Poppins')).toBe(true);
  });

  // The path is worked out before the `try` in `preRegisterCachedFont`, so a folder failure
  // rejects instead of becoming a warning.
  it.each([
    ['no documents folder', (f: MemoryFileStorage) => (f.documentsUnavailable = true)],
    ['a fonts folder that cannot be made', (f: MemoryFileStorage) => f.refused.add('create')],
  ])('passes on %s to the caller', async (_, breakFolder) => {
    breakFolder(files);
    await expect(FontRegistry.preRegisterCachedFont('Poppins')).rejects.toThrow();
  });
});
