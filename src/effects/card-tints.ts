import { type Color, lerpColor } from '../lib/color';

/** The five accent colours of the search result cards, in order. */
export const cardAccents: readonly Color[] = Object.freeze([
  0xff8fbcbb, 0xffa3be8c, 0xffebcb8b, 0xffd08770, 0xffb48ead,
]);

let tints: readonly Color[] | null = null;

/** The card papers: each accent blended 82 % of the way toward white, built once on first use. */
export function cardTints(): readonly Color[] {
  tints ??= Object.freeze(cardAccents.map((accent) => lerpColor(accent, 0xffffffff, 0.82)));
  return tints;
}

const at = (list: readonly Color[], position: number) =>
  list[((position % list.length) + list.length) % list.length];

/** The paper colour of the card at a position of a list (position mod 5). */
export function cardTintAt(position: number): Color {
  return at(cardTints(), position);
}

/** The accent colour of the card at a position of a list (position mod 5). */
export function cardAccentAt(position: number): Color {
  return at(cardAccents, position);
}
