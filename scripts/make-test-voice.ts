// Writes the fake microphone's input for the recording end-to-end tests: e2e/fixtures/test-voice.wav.
// Run: npx tsx scripts/make-test-voice.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { encodeWav, testVoiceSamples } from '../src/testing/wav.ts';

export const TEST_VOICE_PATH = resolve(import.meta.dirname, '../e2e/fixtures/test-voice.wav');

export function writeTestVoice(path = TEST_VOICE_PATH): string {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodeWav(testVoiceSamples(16_000, 4), 16_000));
  return path;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  console.log(`wrote ${writeTestVoice()}`);
}
