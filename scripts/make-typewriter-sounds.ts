// Makes the typewriter's sounds: four key clicks and the carriage bell, synthesised here so the app carries no
// outside recordings. Run with `npx tsx scripts/make-typewriter-sounds.ts`; the outputs are committed.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { encodeWav } from '../src/testing/wav.ts';

export const SAMPLE_RATE = 44_100;
const OUT = resolve(import.meta.dirname, '..', 'public', 'assets', 'audio');

/** A small seeded generator, so every run writes the same bytes. */
function noise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return (state / 4294967296) * 2 - 1;
  };
}

function normalise(samples: Float32Array, peak: number): Float32Array {
  const max = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  return samples.map((v) => (v / max) * peak);
}

/**
 * A key strike: a short burst of filtered noise (the type bar on the platen), a low body thud and a faint
 * second tap as the key returns. Each variant moves the pitches and timing a little.
 */
export function keyClick(variant: number): Float32Array {
  const length = Math.round(0.05 * SAMPLE_RATE);
  const out = new Float32Array(length);
  const random = noise(1000 + variant * 7919);
  const thud = 150 + variant * 23;
  const ring = 2400 + variant * 310;
  const returnAt = 0.028 + variant * 0.002;
  let lowPass = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const white = random();
    lowPass += 0.45 * (white - lowPass);
    const strike = (white - lowPass) * Math.exp(-t / 0.0035);
    const body = Math.sin(2 * Math.PI * thud * t) * Math.exp(-t / 0.009) * 0.6;
    const metal = Math.sin(2 * Math.PI * ring * t) * Math.exp(-t / 0.004) * 0.25;
    const back = t > returnAt ? lowPass * Math.exp(-(t - returnAt) / 0.003) * 0.5 : 0;
    out[i] = strike + body + metal + back;
  }
  return normalise(out, 0.7 - variant * 0.03);
}

/** The carriage bell: a struck bell's partials, each fading at its own rate, over about a second. */
export function bell(): Float32Array {
  const length = Math.round(1.1 * SAMPLE_RATE);
  const out = new Float32Array(length);
  const partials = [
    { ratio: 1, gain: 1, decay: 0.45 },
    { ratio: 2.76, gain: 0.5, decay: 0.25 },
    { ratio: 5.4, gain: 0.25, decay: 0.12 },
    { ratio: 8.93, gain: 0.12, decay: 0.06 },
  ];
  const f0 = 1760;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const attack = Math.min(1, t / 0.002);
    let value = 0;
    for (const p of partials)
      value += p.gain * Math.sin(2 * Math.PI * f0 * p.ratio * t) * Math.exp(-t / p.decay);
    // Fades to silence by the end, with no click.
    const tail = Math.min(1, (length - i) / (0.05 * SAMPLE_RATE));
    out[i] = value * attack * tail;
  }
  return normalise(out, 0.6);
}

export function writeTypewriterSounds(folder = OUT): string[] {
  const written: string[] = [];
  for (let variant = 0; variant < 4; variant++) {
    const path = join(folder, `typewriter_key_${variant + 1}.wav`);
    writeFileSync(path, encodeWav(keyClick(variant), SAMPLE_RATE));
    written.push(path);
  }
  const bellPath = join(folder, 'typewriter_bell.wav');
  writeFileSync(bellPath, encodeWav(bell(), SAMPLE_RATE));
  written.push(bellPath);
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const path of writeTypewriterSounds()) console.log(`wrote ${path}`);
}
