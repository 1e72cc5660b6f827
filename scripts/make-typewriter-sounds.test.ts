/*
 * Checks the typewriter sounds in two ways: a fresh run of the generator must reproduce the
 * committed WAV files, and the committed files must have the expected format, loudness and length.
 * The second check reads only the committed files, so it covers newly generated ones through the
 * first.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SAMPLE_RATE, writeTypewriterSounds } from './make-typewriter-sounds.ts';

const COMMITTED = resolve(import.meta.dirname, '..', 'public', 'assets', 'audio');
const NAMES = [
  'typewriter_key_1',
  'typewriter_key_2',
  'typewriter_key_3',
  'typewriter_key_4',
  'typewriter_bell',
];

describe('make-typewriter-sounds', () => {
  it('writes the committed sounds again, byte for byte', () => {
    const folder = mkdtempSync(join(tmpdir(), 'typewriter-sounds-'));
    writeTypewriterSounds(folder);
    for (const name of NAMES) {
      expect(
        readFileSync(join(folder, `${name}.wav`)).equals(readFileSync(join(COMMITTED, `${name}.wav`))),
        name,
      ).toBe(true);
    }
  });

  it.each(NAMES)('%s is short 16-bit mono PCM that starts at once and stays below full scale', (name) => {
    const bytes = readFileSync(join(COMMITTED, `${name}.wav`));
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    expect(bytes.readUInt16LE(20)).toBe(1);
    expect(bytes.readUInt16LE(22)).toBe(1);
    expect(bytes.readUInt32LE(24)).toBe(SAMPLE_RATE);
    expect(bytes.readUInt16LE(34)).toBe(16);
    // Samples follow the 44-byte header at two bytes each, so the data size at byte 40 is halved:
    // a 0.05 s key click is 4410 bytes, or 2205 samples.
    const samples = Array.from(
      { length: bytes.readUInt32LE(40) / 2 },
      (_, i) => bytes.readInt16LE(44 + i * 2) / 32767,
    );
    const peak = Math.max(...samples.map(Math.abs));
    expect(peak).toBeLessThan(0.9);
    // Sound within the first millisecond: no leading silence to delay a click.
    expect(Math.max(...samples.slice(0, SAMPLE_RATE / 1000).map(Math.abs))).toBeGreaterThan(0.01);
    const seconds = samples.length / SAMPLE_RATE;
    // The bell is generated 1.1 s long and a click 0.05 s.
    expect(seconds).toBeLessThan(name.endsWith('bell') ? 1.5 : 0.1);
  });
});
