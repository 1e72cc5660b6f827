/*
 * Checks how sections become one timed text, which key a character strikes and how a struck key
 * moves. The timing is random but seeded by the text, so the rhythm tests assert bounds and
 * averages instead of exact times. Reveal times are cumulative, so they are turned into steps
 * between neighbours before being compared with the rates and pauses.
 */
import { describe, expect, it } from 'vitest';
import {
  keyBounce,
  keyIndexFor,
  MAX_TYPING_SECONDS,
  prepareTypewriterText,
  SPACE_KEY,
} from './typewriter-text';

/**
 * The first gap is measured from 0, which makes it the first character's own step.
 */
const gaps = (times: number[]) => times.map((t, i) => t - (i === 0 ? 0 : times[i - 1]));
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

describe('prepareTypewriterText', () => {
  it.each([
    ['one body', [{ title: '', body: 'Hello' }], 'Hello', []],
    ['a title over its body', [{ title: 'Meaning', body: 'Text' }], 'Meaning\nText', [[0, 7]]],
    ['a title alone', [{ title: 'Alone', body: '' }], 'Alone', [[0, 5]]],
    [
      'two sections, one empty line between them',
      [
        { title: 'A', body: 'one' },
        { title: '', body: 'two' },
      ],
      'A\none\n\ntwo',
      [[0, 1]],
    ],
    [
      'markup stripped from titles and bodies',
      [{ title: '### 2. **Background**', body: 'a **bold** word\n## Heading\nplain' }],
      '2. Background\na bold word\nHeading\nplain',
      [[0, 13]],
    ],
    ['a "#" run takes the line break behind it', [{ title: '', body: 'x\n#\ny' }], 'x\ny', []],
    ['sections all empty', [{ title: ' ', body: '**' }], '', []],
  ])('%s', (_name, sections, text, ranges) => {
    const prepared = prepareTypewriterText(sections);
    expect(prepared.preparedText).toBe(text);
    expect(prepared.titleRanges.map((r) => [r.start, r.end])).toEqual(ranges);
    expect(prepared.inkStrengths.length).toBe(text.length);
    expect(prepared.revealTimes.length).toBe(text.length);
  });

  it('gives the same text the same rhythm and ink, and rising times with ink in 0.78..1', () => {
    const sections = [{ title: 'Title', body: '学而时习之，不亦说乎。Learning, then practice.' }];
    const a = prepareTypewriterText(sections);
    const b = prepareTypewriterText(sections.map((s) => ({ ...s })));
    expect(b).toEqual(a);
    expect(a.inkStrengths.every((ink) => ink >= 0.78 && ink < 1)).toBe(true);
    expect(a.revealTimes.every((t, i) => i === 0 || t > a.revealTimes[i - 1])).toBe(true);
    // The seed is the hash of the whole text, so the shared word "Title" gets different ink once
    // the body differs.
    const other = prepareTypewriterText([{ title: 'Title', body: 'Something else entirely.' }]);
    expect(other.inkStrengths.slice(0, 5)).not.toEqual(a.inkStrengths.slice(0, 5));
  });

  it.each([
    ['Latin letters', 'a'.repeat(200), 1 / 38],
    ['CJK characters', '字'.repeat(150), 1 / 16],
  ])('types %s at their rate on average', (_name, body, perCharacter) => {
    // With no punctuation, each gap is one bare step. The bodies also stay under the 12 s limit on
    // average (200 / 38 is about 5.3 s, 150 / 16 about 9.4 s); a squeeze would shrink the gaps and
    // skew the mean.
    const { revealTimes } = prepareTypewriterText([{ title: '', body }]);
    // Each step is (1 / rate) × (0.6 + 0.8 u): the mean is 1 / rate, within sampling noise.
    expect(mean(gaps(revealTimes))).toBeCloseTo(perCharacter, 2);
    expect(Math.min(...gaps(revealTimes))).toBeGreaterThanOrEqual(0.6 * perCharacter - 1e-9);
    expect(Math.max(...gaps(revealTimes))).toBeLessThanOrEqual(1.4 * perCharacter + 1e-9);
  });

  it.each([
    ['，', 0.12],
    [';', 0.12],
    ['。', 0.28],
    ['?', 0.28],
    ['\n', 0.4],
  ])('waits after "%s" before the next character', (mark, pause) => {
    const { revealTimes } = prepareTypewriterText([{ title: '', body: `a${mark}b` }]);
    // The pause is added after the mark's own time is stored, so it shows up in the step to "b".
    // For "。" that step is 0.28 s plus 0.016 to 0.037 s.
    const step = revealTimes[2] - revealTimes[1];
    // The next character's own step is 0.6..1.4 of 1/38 s on top of the pause.
    expect(step).toBeGreaterThanOrEqual(pause + 0.6 / 38 - 1e-9);
    expect(step).toBeLessThanOrEqual(pause + 1.4 / 38 + 1e-9);
  });

  it('squeezes a long text into 12 s and leaves a short one as it is', () => {
    // About 30 s of natural typing: 420 CJK characters (26 s) and 10 line breaks (4 s).
    const body = Array.from({ length: 10 }, () => '字'.repeat(42)).join('\n');
    const long = prepareTypewriterText([{ title: '', body }]).revealTimes;
    expect(long.at(-1)).toBeLessThanOrEqual(MAX_TYPING_SECONDS);
    expect(long.at(-1)).toBeGreaterThan(MAX_TYPING_SECONDS * 0.95);

    const short = prepareTypewriterText([{ title: '', body: 'Short.' }]).revealTimes;
    // Six characters take at most 6 × 1.4 / 38, about 0.22 s; the 0.28 s pause after the full stop
    // falls behind the last reveal time.
    expect(short.at(-1)).toBeLessThan(0.3);
  });
});

describe('keyIndexFor', () => {
  it.each([
    ['a', 10],
    ['A', 10],
    ['q', 0],
    ['p', 9],
    ['m', 25],
    [',', 26],
    ['.', 27],
    [' ', SPACE_KEY],
    ['\t', SPACE_KEY],
    ['中', (0x4e2d * 7919) % 28],
    ['！', (0xff01 * 7919) % 28],
    ['1', (0x31 * 7919) % 28],
  ])('"%s" presses key %i', (char, key) => {
    // The fallback takes the code modulo 28, giving 0 to 27, so it cannot land on the space bar.
    // For "1", 49 × 7919 leaves 7.
    expect(keyIndexFor(char)).toBe(key);
  });
});

describe('keyBounce', () => {
  it('goes down in 35 ms, holds to 85 ms, swings a little above rest and settles', () => {
    expect(keyBounce(-0.01)).toBe(0);
    expect(keyBounce(0)).toBe(0);
    expect(keyBounce(0.0175)).toBeGreaterThan(0.5);
    expect(keyBounce(0.05)).toBe(1);
    const rebound = Array.from({ length: 200 }, (_, i) => keyBounce(0.085 + i / 1000));
    // The lowest point comes about 0.108 s into the rebound, where a decay of 0.214 times a cosine
    // of -0.861 gives -0.184.
    expect(Math.min(...rebound)).toBeCloseTo(-0.18, 1);
    expect(Math.abs(keyBounce(0.6))).toBeLessThan(0.01);
  });
});
