/*
 * Checks the pure helpers behind the card video: frame size, H.264 level, FFmpeg arguments,
 * duration parsing, the silent WAV and the choice of old videos to remove. They take plain values
 * and return plain values, so no platform fakes or clock are set up and no command is run.
 */
import { describe, expect, it } from 'vitest';
import type { TemporaryEntry } from '../../platform/temporary-files/types';
import {
  buildVideoCommand,
  commandLine,
  fitVideoSize,
  h264Level,
  parseDuration,
  silenceWav,
  staleSharedVideos,
} from './video-composer';

// Sides are scaled only when the longer one exceeds 1920, then cut down to even numbers. 2048 x
// 2560 scales by 0.75 to 1536 x 1920; for 1921 x 100 the short side becomes about 99.95 and is cut
// to 98.
describe('fitVideoSize', () => {
  it.each([
    [1080, 1351, 1080, 1350],
    [2048, 2560, 1536, 1920],
    [1920, 1080, 1920, 1080],
    [1081, 1441, 1080, 1440],
    [3000, 3000, 1920, 1920],
    [1921, 100, 1920, 98],
    [7, 5, 6, 4],
  ])('%d x %d → %d x %d', (width, height, w, h) => {
    expect(fitVideoSize(width, height)).toEqual({ width: w, height: h });
  });
});

// 2048 x 1024 is 128 x 64 = 8,192 macroblocks, exactly the limit. 2040 x 1028 rounds up to 128 x
// 65 = 8,320 and needs level 5.0.
describe('h264Level', () => {
  // Level 4.0 holds frames of at most 8,192 macroblocks of 16 x 16 pixels; a part row or column takes a
  // whole macroblock.
  it.each([
    [1080, 1350, '4.0'],
    [1920, 1080, '4.0'],
    [2048, 1024, '4.0'],
    [2048, 1026, '5.0'],
    [2040, 1024, '4.0'],
    [2040, 1028, '5.0'],
    [2048, 1040, '5.0'],
    [1536, 1920, '5.0'],
    [1536, 1536, '5.0'],
  ])('%d x %d → level %s', (width, height, level) => {
    expect(h264Level(width, height)).toBe(level);
  });
});

describe('buildVideoCommand', () => {
  const tail = (level: string, size: string) => [
    ...['-map', '0:v', '-map', '1:a', '-c:v', 'libx264', '-tune', 'stillimage', '-preset', 'veryfast'],
    ...['-crf', '23', '-profile:v', 'high', '-level', level, '-pix_fmt', 'yuv420p', '-s', size, '-r', '5'],
    ...['-c:a', 'aac', '-b:a', '128k', '-ar', '44100', '-ac', '2', '-af'],
    'aresample=async=1:first_pts=0, aformat=sample_rates=44100:channel_layouts=stereo',
    ...['-max_muxing_queue_size', '9999', '-movflags', '+faststart', '-avoid_negative_ts', 'make_zero'],
    ...['-map_metadata', '-1', '/tmp/my dir/Velmora_v1.mp4'],
  ];
  // The order of the inputs matters: the picture is input 0 and the sound input 1, as the `-map`
  // arguments in `tail` expect. The loop and frame rate stand before the picture's `-i` because
  // FFmpeg applies options to the file that follows.
  const head = ['-y', '-loop', '1', '-framerate', '5', '-i', '/tmp/my dir/card.png', '-i', '/tmp/a.wav'];

  // The looped picture has no end of its own, so the video needs either a length or `-shortest`,
  // which stops it with the sound.
  it.each([
    ['7.5 s', 7.5, 1080, 1350, ['-t', '7.500'], '4.0'],
    ['14.0 s', 14, 1080, 1440, ['-t', '14.000'], '4.0'],
    ['a length rounded to 3 decimals', 9.87654, 1080, 1350, ['-t', '9.877'], '4.0'],
    ['no length', null, 1536, 1920, ['-shortest'], '5.0'],
  ])('with %s', (_, duration, width, height, end, level) => {
    const args = buildVideoCommand(
      '/tmp/a.wav',
      duration,
      '/tmp/my dir/card.png',
      '/tmp/my dir/Velmora_v1.mp4',
      width,
      height,
    );
    expect(args).toEqual([...head, ...end, ...tail(level, `${width}x${height}`)]);
  });

  it('keeps a path with blanks and quotes as one argument; the log line quotes it', () => {
    const args = buildVideoCommand('/t/a "b".wav', null, '/t/p.png', '/t/o.mp4', 2, 2);
    expect(args.filter((arg) => arg.includes('"b"'))).toEqual(['/t/a "b".wav']);
    expect(commandLine(['-i', '/t/my file.wav', '-af', 'a, b'])).toBe('-i "/t/my file.wav" -af "a, b"');
  });
});

// The pattern is stricter than `Number`, which would read `1e3` as 1000 and an empty text as 0.
// Zero fits the pattern but is dropped by the check for a positive value.
describe('parseDuration', () => {
  it.each([
    ['14.000', 14],
    ['7.5\n', 7.5],
    ['3', 3],
    ['0', null],
    ['0.000', null],
    ['N/A', null],
    ['', null],
    ['-2.5', null],
    ['1e3', null],
    [null, null],
  ])('%j → %j', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });
});

describe('silenceWav', () => {
  it('is 2 s of 16-bit stereo silence at 44.1 kHz', () => {
    const bytes = silenceWav(2);
    const view = new DataView(bytes.buffer);
    const text = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([
      2, 44_100, 16,
    ]);
    // 2 s x 44,100 samples x 2 channels x 2 bytes = 352,800 bytes of sound, after a 44-byte
    // header.
    expect(view.getUint32(40, true)).toBe(352_800);
    expect(bytes.length).toBe(44 + 352_800);
    expect(bytes.slice(44).every((b) => b === 0)).toBe(true);
  });
});

describe('staleSharedVideos', () => {
  // The times count back from 1,000,000, the same `nowMs` the test passes, so `ageMs` is exactly
  // the age seen by the filter.
  const entry = (name: string, ageMs: number, kind: 'file' | 'folder' = 'file'): TemporaryEntry => ({
    name,
    path: `/tmp/${name}`,
    kind,
    modifiedMs: 1_000_000 - ageMs,
  });
  // The age test is strict, and the other old entries each break one rule: upper-case extension,
  // folder, or a name that does not start with the prefix.
  it('takes shared videos more than 600 s old; exactly 600 s stays', () => {
    const entries = [
      entry('Velmora_v1.mp4', 600_001),
      entry('Velmora_v2.mp4', 600_000),
      entry('Velmora_v3.mp4', 0),
      entry('Velmora_v4.MP4', 900_000),
      entry('Velmora_v5.mp4', 900_000, 'folder'),
      entry('temp_image_1.png', 900_000),
      entry('xVelmora_v6.mp4', 900_000),
    ];
    expect(staleSharedVideos(entries, 1_000_000).map((e) => e.name)).toEqual(['Velmora_v1.mp4']);
  });
});
