/*
 * Checks the two ways to the share sheet, a picture as bytes and a video as a path, and the
 * options passed to the card capture. The main difference is ownership: the picture's temporary
 * file is gone after the share, while the video stays for its owner. Each test starts with fresh
 * fakes, a reset font registry and a clock stopped at `NOW`, then compares the result, the sheet's
 * requests, the files left over and often the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import {
  installFakes,
  type MemoryFileStorage,
  type MemoryTemporaryFiles,
  type RecordingCardCapture,
  type RecordingFontEngine,
  type RecordingShareSheet,
} from '../../platform/fake';
import { FontRegistry } from '../fonts/font-registry';
import { ShareService } from './share-service';

let temporary: MemoryTemporaryFiles;
let sheet: RecordingShareSheet;
let capture: RecordingCardCapture;
let support: MemoryFileStorage;
let fonts: RecordingFontEngine;
const logs: LogRecord[] = [];
/**
 * Joins the record's level with its first line, so an expected entry names the level twice, as in
 * `error [error] ShareService: ...`.
 */
const logged = () => logs.map((record) => `${record.level} ${record.lines[0]}`);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const NOW = Date.UTC(2026, 11, 21, 10, 30);

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as destructuring.
  ({ temporaryFiles: temporary, shareSheet: sheet, capture, supportFiles: support, fonts } = installFakes());
  // The registry is used through static methods and outlives a test, unlike the fakes, so it is
  // reset separately.
  FontRegistry.reset();
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  setLogSink((record) => logs.push(record));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(() => {});
  logs.length = 0;
});

describe('ShareService.shareImageBytes', () => {
  it('hands share_image_<ms>.png with the picture to the share sheet, then removes the file', async () => {
    expect(await ShareService.shareImageBytes(png)).toBe('shared');

    // The sheet is given only a path and a text, so the size of 7 has to come from the stored
    // file, which must therefore be written before the share and removed after it.
    expect(sheet.requests).toEqual([
      {
        files: [`${temporary.root}/share_image_${NOW}.png`],
        text: 'Share from Velmora',
        sizes: [png.length],
      },
    ]);
    expect(temporary.names()).toEqual([]);
  });

  // A failing sheet is caught and logged in `shareImageFile`, which returns `failed` normally. The
  // outer catch stays idle, hence one log line, and the `finally` block removes the file in both
  // cases.
  it.each([
    ['the user closes the sheet', (s: RecordingShareSheet) => (s.outcome = 'dismissed'), 'dismissed', []],
    [
      'the sheet fails',
      (s: RecordingShareSheet) => (s.failing = true),
      'failed',
      ['error [error] ShareService: Error sharing on Android: Error: share sheet unavailable'],
    ],
  ])('removes the file too when %s', async (_, arrange, result, lines) => {
    arrange(sheet);
    expect(await ShareService.shareImageBytes(png)).toBe(result);
    expect(sheet.requests).toHaveLength(1);
    expect(temporary.names()).toEqual([]);
    expect(logged()).toEqual(lines);
  });

  // The path is set before the write, so the clean-up still runs for a file that was never stored.
  // The single log line expected shows that this adds no warning.
  it('fails without opening the sheet when the picture cannot be written', async () => {
    temporary.refused.add('write');
    expect(await ShareService.shareImageBytes(png)).toBe('failed');
    expect(sheet.requests).toEqual([]);
    expect(logged()).toEqual([
      expect.stringMatching(/^error \[error\] ShareService: Error sharing image: Error: write denied/),
    ]);
  });

  // `removeTemporaryFile` catches its own error. If it threw from the `finally` block, the error
  // would replace the `shared` result.
  it('keeps the share when only the clean-up fails, and says so in the log', async () => {
    temporary.refused.add('delete');
    expect(await ShareService.shareImageBytes(png)).toBe('shared');
    expect(logged()).toEqual([
      expect.stringMatching(
        /^warning \[warning\] ShareService: Could not remove the temporary file .*share_image_/,
      ),
    ]);
  });

  // The clock is the only thing that varies in the name, so it has to be moved by hand here.
  it('names two shares a millisecond apart differently', async () => {
    await ShareService.shareImageBytes(png);
    vi.setSystemTime(NOW + 1);
    await ShareService.shareImageBytes(png);
    expect(sheet.requests.map((request) => request.files[0]?.split('/').at(-1))).toEqual([
      `share_image_${NOW}.png`,
      `share_image_${NOW + 1}.png`,
    ]);
  });
});

describe('ShareService.shareVideoFile', () => {
  it('shares an existing video with its own text and leaves the file to its owner', async () => {
    const path = `${temporary.root}/Velmora_v${NOW}.mp4`;
    await temporary.writeBytes(path, new Uint8Array(1234));

    expect(await ShareService.shareVideoFile(path)).toBe('shared');

    // 1234 is the length written above; `shareVideoFile` reads it first, because a null size ends
    // the call before the sheet opens.
    expect(sheet.requests).toEqual([{ files: [path], text: 'Shared from Velmora', sizes: [1234] }]);
    expect(temporary.names()).toEqual([`Velmora_v${NOW}.mp4`]);
    expect(logged()).toEqual([
      `debug [debug] ShareService: Sharing video file: ${path}, size: 1234 bytes`,
      'debug [debug] ShareService: Video share completed successfully',
    ]);
  });

  it('fails without the sheet when the file is missing', async () => {
    const path = `${temporary.root}/Velmora_v1.mp4`;
    expect(await ShareService.shareVideoFile(path)).toBe('failed');
    expect(sheet.requests).toEqual([]);
    expect(logged()).toEqual([`error [error] ShareService: Video file does not exist at path: ${path}`]);
  });

  it('tells a dismissed sheet from a failed one', async () => {
    const path = `${temporary.root}/Velmora_v1.mp4`;
    await temporary.writeBytes(path, new Uint8Array(1));
    sheet.outcome = 'dismissed';
    expect(await ShareService.shareVideoFile(path)).toBe('dismissed');
    // The outcome is still `dismissed` here, so this also shows that a thrown error wins over it.
    // Both calls log, so only the last line is compared.
    sheet.failing = true;
    expect(await ShareService.shareVideoFile(path)).toBe('failed');
    expect(logged().at(-1)).toBe(
      'error [error] ShareService: Error in video sharing: Error: share sheet unavailable',
    );
  });
});

describe('ShareService.captureCardPng', () => {
  it('captures after 10 ms and embeds only the fonts registered at run time', async () => {
    support.addFile(`downloaded_fonts/${FontRegistry.safeName('Ma Shan Zheng')}.ttf`, 'brush font');
    await FontRegistry.preRegisterCachedFont('Ma Shan Zheng');
    expect(fonts.families).toEqual(['Ma Shan Zheng']);
    // The spy still calls the fake's own `capture`, so the bytes come back while the arguments are
    // recorded.
    const asked = vi.spyOn(capture, 'capture');
    const element = {} as HTMLElement;

    expect(await ShareService.captureCardPng(element, 2.5)).toEqual(capture.bytes);

    const options = asked.mock.calls[0]?.[1];
    expect([options?.pixelRatio, options?.delayMs]).toEqual([2.5, 10]);
    const source = options?.fontFaceCss;
    // The font source is a callback run on demand. It gives a rule with the font file inlined as
    // base64 for the registered family, and null for one this test never registered.
    expect(await source?.('Ma Shan Zheng')).toBe(
      `@font-face { font-family: "Ma Shan Zheng"; src: url(data:font/ttf;base64,${btoa('brush font')}); }`,
    );
    expect(await source?.('Roboto')).toBeNull();
  });
});
