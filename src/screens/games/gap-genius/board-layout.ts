import { type Color, lerpColor, toCssColor, withOpacity } from '../../../lib/color';
import { Cubic } from '../../../lib/cubic';

/** The accent of a filled slot by its ordinal among the blanks (token order), modulo 6. */
export const slotAccentColors: readonly Color[] = [
  0xfff07a9a, 0xfff6c454, 0xff6dcb8c, 0xff5db2e8, 0xffb58ae6, 0xffff9f6b,
];
export const HIGHLIGHT_AMBER: Color = 0xffffb300;
const BLACK: Color = 0xff000000;
const WHITE: Color = 0xffffffff;

/** One way of the highlight pulse; it runs forth and back without end. */
export const PULSE_MS = 1400;
const pulseCurve = new Cubic(0.42, 0, 0.58, 1.0);

/** The sentence's length in UTF-16 units, as the tokens hold it. */
export function sentenceLength(tokens: readonly string[]): number {
  return tokens.reduce((sum, token) => sum + token.length, 0);
}

/** The sentence's font size: 26 on screens wider than 600 px, else 22, scaled down for long sentences. */
export function boardFontSize(screenWidth: number, length: number): number {
  const base = screenWidth > 600 ? 26 : 22;
  if (length >= 301) return base * 0.68;
  if (length > 200) return base * 0.76;
  if (length > 100) return base * 0.88;
  return base;
}

export function boardLineHeight(length: number): number {
  return length <= 100 ? 1.6 : 1.75;
}

/** A slot is sized from its answer, never from what is placed in it. */
export function slotSize(answerWidth: number, fontSize: number): { width: number; height: number } {
  return { width: Math.max(answerWidth + 20, fontSize * 2.2), height: fontSize * 1.45 };
}

/** The rank of each blank among the blanks in token order. */
export function blankOrdinals(blanks: readonly number[]): Map<number, number> {
  return new Map([...blanks].sort((a, b) => a - b).map((position, k) => [position, k]));
}

/**
 * How strongly a slot glows, 0..1: fully while a drag hovers over it (an empty one: a filled slot takes no
 * drop and never counts as hovered), else a pulse while it is the highlighted empty slot. `pulse` is the
 * raw pulse value 0..1.
 */
export function slotGlow(
  hovered: boolean,
  highlighted: boolean,
  pulse: number,
  pulseHighlight: boolean,
): number {
  if (hovered) return 1;
  if (!highlighted) return 0;
  const e = pulseCurve.transform(Math.min(1, Math.max(0, pulse)));
  return pulseHighlight ? 0.5 + 0.5 * e : 0.35 + 0.35 * e;
}

/** The pulse's value at a time: up over one run and down over the next. */
export function pulseAt(elapsedMs: number): number {
  const phase = (elapsedMs / PULSE_MS) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

export function filledSlotColor(ordinal: number, dark: boolean): Color {
  return lerpColor(slotAccentColors[ordinal % slotAccentColors.length], WHITE, dark ? 0.15 : 0.45);
}

/** The empty slot's gradient, top to bottom. */
export function emptySlotColors(dark: boolean): [Color, Color] {
  const base = dark ? 0xff20242a : 0xfff0e9da;
  return [lerpColor(base, BLACK, dark ? 0.25 : 0.07), base];
}

export interface SlotBoxLook {
  background: string;
  border: string;
  boxShadow: string;
}

/** The CSS of a slot's box for its state and glow. */
export function slotBoxLook(filledOrdinal: number | null, dark: boolean, glow: number): SlotBoxLook {
  let background: string;
  if (filledOrdinal === null) {
    const [top, bottom] = emptySlotColors(dark);
    background = `linear-gradient(to bottom, ${toCssColor(top)}, ${toCssColor(bottom)})`;
  } else {
    background = toCssColor(filledSlotColor(filledOrdinal, dark));
  }
  if (glow <= 0) return { background, border: '1.5px solid transparent', boxShadow: 'none' };
  return {
    background,
    border: `${1.5 + glow}px solid ${toCssColor(withOpacity(HIGHLIGHT_AMBER, 0.4 + 0.6 * glow))}`,
    boxShadow: `0 0 10px ${toCssColor(withOpacity(HIGHLIGHT_AMBER, 0.35 * glow))}`,
  };
}

/** The sentence's text colour. */
export function boardTextColor(dark: boolean): string {
  return dark ? toCssColor(0xffece6da) : toCssColor(withOpacity(0xff3a2e23, 0.92));
}
