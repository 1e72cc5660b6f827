/*
 * Builds small WAV files byte by byte and checks the duration read from them, with null for bytes
 * that are no WAV.
 */
import { describe, expect, it } from 'vitest';
import { wavDuration } from './wav-duration';

/** A WAV with the given chunks after "WAVE"; `dataSize` bytes of samples at `byteRate`. */
function wav(byteRate: number, dataSize: number, extra: [string, number][] = [], declared = dataSize) {
  const chunks: number[] = [];
  const push32 = (n: number) => chunks.push(n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255);
  const tag = (t: string) => chunks.push(...[...t].map((c) => c.charCodeAt(0)));
  tag('RIFF');
  // The RIFF size stays 0, so the expected durations cannot depend on it.
  push32(0);
  tag('WAVE');
  tag('fmt ');
  push32(16);
  chunks.push(1, 0, 2, 0);
  // A frame of 16-bit stereo takes 4 bytes: 176,400 bytes a second are 44,100 frames.
  push32(byteRate / 4);
  push32(byteRate);
  chunks.push(4, 0, 16, 0);
  for (const [name, size] of extra) {
    tag(name);
    push32(size);
    // RIFF chunks are padded to even length: the 27-byte LIST takes 28 bytes, though its size
    // field says 27.
    chunks.push(...new Array(size + (size % 2)).fill(0));
  }
  tag('data');
  push32(declared);
  return new Uint8Array([...chunks, ...new Array(dataSize).fill(0)]);
}

describe('wavDuration', () => {
  it.each([
    ['2 s of 44.1 kHz stereo', wav(176_400, 352_800), 2],
    ['after a LIST chunk of odd size', wav(176_400, 88_200, [['LIST', 27]]), 0.5],
    ['with an open data size', wav(176_400, 17_640, [], 0xffffffff), 0.1],
    ['not a WAV', new TextEncoder().encode('ID3 this is an mp3 file'), null],
    ['too short', new Uint8Array(4), null],
  ])('%s', (_, bytes, seconds) => {
    expect(wavDuration(bytes)).toBe(seconds);
  });
});
