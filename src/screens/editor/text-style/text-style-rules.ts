import type { Color } from '../../../lib/color';
import {
  type CardTextAlign,
  type CardTextStyle,
  MAX_CARD_FONT_SIZE,
  MIN_CARD_FONT_SIZE,
} from '../../../models/card-text-style';
import { LETTER_SPACING_RANGE, LINE_HEIGHT_RANGE } from '../../../services/settings/editor-preferences';
import type { TextLayerKey } from '../text-effects';

export const STYLE_SCOPE = { quote: 0, all: 1, author: 2, source: 3 } as const;

/** The preset text colours of the style panel, in display order. */
export const PRESET_TEXT_COLORS: readonly Color[] = [
  0xff000000, 0xffffffff, 0xff9e9e9e, 0xffe53935, 0xfffb8c00, 0xfffdd835, 0xff43a047, 0xff1e88e5,
];

export type CardStyles = Readonly<Record<TextLayerKey, CardTextStyle>>;

/** A line's text counts as present when something is left after trimming. */
export function isPresentText(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text.trim() !== '';
}

/** The layers a reading covers: with All only the lines that have a text. */
export function layersInScope(scope: number, hasAuthor: boolean, hasSource: boolean): TextLayerKey[] {
  if (scope !== STYLE_SCOPE.all) return layersToWrite(scope);
  const list: TextLayerKey[] = ['quote'];
  if (hasAuthor) list.push('author');
  if (hasSource) list.push('source');
  return list;
}

/** The layers a change writes: with All all three, whether or not their lines have a text. */
export function layersToWrite(scope: number): TextLayerKey[] {
  if (scope === STYLE_SCOPE.quote) return ['quote'];
  if (scope === STYLE_SCOPE.author) return ['author'];
  if (scope === STYLE_SCOPE.source) return ['source'];
  return ['quote', 'author', 'source'];
}

/** The value every style has for the property, or null when they differ. */
export function commonStyleValue<K extends keyof CardTextStyle>(
  styles: readonly CardTextStyle[],
  property: K,
): CardTextStyle[K] | null {
  const [first, ...rest] = styles;
  if (first === undefined) return null;
  return rest.every((style) => style[property] === first[property]) ? first[property] : null;
}

export const clampFontSize = (size: number) =>
  Math.min(MAX_CARD_FONT_SIZE, Math.max(MIN_CARD_FONT_SIZE, size));

/** The size the panel shows: the shared one, else the quote's, as a whole number within the bounds. */
export function shownFontSize(inScope: readonly CardTextStyle[], quote: CardTextStyle): number {
  return Math.round(clampFontSize(commonStyleValue(inScope, 'fontSize') ?? quote.fontSize));
}

/** Decrease does something unless every style is at 10 or less; increase unless every one is at 48 or more. */
export function canStepFontSize(inScope: readonly CardTextStyle[], step: number): boolean {
  return step < 0
    ? inScope.some((style) => style.fontSize > MIN_CARD_FONT_SIZE)
    : inScope.some((style) => style.fontSize < MAX_CARD_FONT_SIZE);
}

/** A stepper's next value to one decimal, or null when it leaves the stepper's range. */
export function stepValue(current: number, step: number, range: readonly [number, number]): number | null {
  const next = Math.round((current + step) * 10) / 10;
  return next >= range[0] - 0.001 && next <= range[1] + 0.001 ? next : null;
}

export const stepLineHeight = (current: number, step: number) => stepValue(current, step, LINE_HEIGHT_RANGE);
export const stepLetterSpacing = (current: number, step: number) =>
  stepValue(current, step, LETTER_SPACING_RANGE);

const ALIGN_CYCLE: readonly CardTextAlign[] = ['left', 'center', 'right', 'justify'];

/** The alignment after this one in the cycle left → center → right → justify; start and end go to left. */
export function nextAlignment(align: CardTextAlign): CardTextAlign {
  const index = ALIGN_CYCLE.indexOf(align);
  return ALIGN_CYCLE[(index + 1) % ALIGN_CYCLE.length];
}

export const isPresetColor = (color: Color) => PRESET_TEXT_COLORS.includes(color);

/**
 * The custom picker's start colour: the scope's shared colour when it is not a preset, else the last custom
 * colour, else the shared colour, else the quote's.
 */
export function customStartColor(shared: Color | null, lastCustom: Color | null, quoteColor: Color): Color {
  if (shared !== null && !isPresetColor(shared)) return shared;
  return lastCustom ?? shared ?? quoteColor;
}

/** The Edit Text key of a scope: Author and Source edit their own line, Quote and All the quote. */
export function editKeyOfScope(scope: number): 'quote' | 'author' | 'source' {
  if (scope === STYLE_SCOPE.author) return 'author';
  if (scope === STYLE_SCOPE.source) return 'source';
  return 'quote';
}

/** An edited author or source: an empty text means the quote's own again. */
export const overrideOf = (text: string): string | null => (text === '' ? null : text);
