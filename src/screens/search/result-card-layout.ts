import { type Color, lerpColor, withOpacity } from '../../lib/color';
import { Cubic, Curves } from '../../lib/cubic';
import { stableHash } from '../../lib/hash';

/** Highlight colours of the result cards by position (i mod 5), used at 55 % opacity. */
export const HIGHLIGHT_COLORS = [0xffffe600, 0xffff5fa2, 0xff6be33a, 0xff2ee6ff, 0xffffe600] as const;
export const HIGHLIGHT_OPACITY = 0.55;
/** The ink of the snippets and the colour the accent is blended toward for the author line. */
export const INK = 0xff2e3440;

const mod = (value: number, n: number) => ((value % n) + n) % n;
const frac = (x: number) => x - Math.floor(x);

export interface CardColors {
  accent: Color;
  card: Color;
  /** The accent blended 45 % toward the ink: the author line. */
  ink: Color;
  /** The marker colour, at its opacity. */
  highlight: Color;
}

/** The colours of the card at position i: accent and paper from the app's card palettes, by i mod 5. */
export function cardColorsAt(i: number, accents: readonly Color[], tints: readonly Color[]): CardColors {
  const k = mod(i, HIGHLIGHT_COLORS.length);
  const accent = accents[mod(i, accents.length)];
  return {
    accent,
    card: tints[mod(i, tints.length)],
    ink: lerpColor(accent, INK, 0.45),
    highlight: withOpacity(HIGHLIGHT_COLORS[k], HIGHLIGHT_OPACITY),
  };
}

/**
 * A number in [0, 1) fixed by a quote's id (or its position when it has none): (n × 2654435761) mod 1000 in
 * wrapping 64-bit arithmetic, over 1000. The product passes 2^53, so it is taken in BigInt.
 */
export function cardSeedOf(n: number): number {
  const product = BigInt.asIntN(64, BigInt(Math.trunc(n)) * 2654435761n);
  const h = Number(((product % 1000n) + 1000n) % 1000n);
  return h / 1000;
}

export interface CardPose {
  cardSeed: number;
  /** The card's resting rotation in radians. */
  restAngle: number;
  /** How strongly the card follows the page's swing. */
  swingGain: number;
}

export function cardPoseOf(n: number): CardPose {
  const l = cardSeedOf(n);
  return { cardSeed: l, restAngle: (l - 0.5) * 0.035, swingGain: 0.7 + 0.6 * l };
}

export interface TapePose {
  seed: number;
  width: number;
  height: number;
  /** Rotation about the tape's centre, in radians. */
  angle: number;
  /** Sideways shift from the card's centre line, in px. */
  dx: number;
}

/** The tape across a card's top edge: its pattern seed, size, angle and offset all follow the card's seed. */
export function tapePoseOf(cardSeed: number): TapePose {
  return {
    seed: Math.round(cardSeed * 100000),
    width: 52 + 18 * frac(3.7 * cardSeed),
    height: 20,
    angle: (frac(13.1 * cardSeed) - 0.5) * 0.24,
    dx: (frac(7.3 * cardSeed) - 0.5) * 40,
  };
}

/** A hot-topic chip's tilt: between −0.025 and +0.025 rad, fixed by its id. */
export function hotTopicAngle(id: number): number {
  return (mod(id * 37, 11) - 5) * 0.005;
}

/** A history chip's seed, the hash of its text. */
export function historyChipSeed(text: string): number {
  return stableHash(text);
}

/** A history chip's tilt: between −0.016 and +0.016 rad, fixed by its seed. */
export function historyChipAngle(seed: number): number {
  return (mod(seed, 9) - 4) * 0.004;
}

/** The entrance's curve: it overshoots 1 before settling, so the card drops in past its rest and back. */
const overshoot = new Cubic(0.175, 0.885, 0.32, 1.275);

/**
 * A result card's rotation (about its top centre), scale and opacity at swing value t with the page's swing
 * angle: it drops in larger and further turned, fades in over the first 35 % and settles at its rest angle.
 */
export function cardTransform(t: number, restAngle: number, pageTilt: number, swingGain: number) {
  const d = overshoot.transform(t);
  const rotation = restAngle + (1 - d) * (restAngle >= 0 ? 0.12 : -0.12) + pageTilt * swingGain;
  const scale = 1 + 0.12 * (1 - d);
  const opacity = Curves.easeOut.transform(Math.min(1, Math.max(0, t / 0.35)));
  return { rotation, scale, opacity };
}
