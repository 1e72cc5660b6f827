import { isColor } from '../../lib/color';
import { Logger } from '../../lib/logger';
import {
  type CardTextStyle,
  type CardTextStyleInit,
  isCardTextAlign,
  MAX_CARD_FONT_SIZE,
  MIN_CARD_FONT_SIZE,
} from '../../models/card-text-style';
import { TextBackdrop } from '../../models/text-backdrop';
import { preferences } from '../../platform/platform';

const log = new Logger('EditorPreferences');

/** The preference keys of the card editor. */
export const EditorPreferenceKeys = {
  textStyle: 'share_editor_text_style',
  layout: 'share_editor_layout',
  customColor: 'share_editor_custom_color',
  widgetHintShown: 'share_editor_widget_hint_shown',
  /** The font family chosen for quotes of one language ("en", "cn"). */
  font: (language: string) => `share_editor_font_${language}`,
} as const;

export const LINE_HEIGHT_RANGE = [1.0, 2.4] as const;
export const LETTER_SPACING_RANGE = [-1.0, 8.0] as const;

/** The fields of the editor that the stored text style covers: a draft the reader fills in. */
export interface StoredStyleTarget {
  quoteStyle: CardTextStyle;
  authorStyle: CardTextStyle;
  sourceStyle: CardTextStyle;
  backdrop: TextBackdrop;
  vertical: boolean;
  lineHeight: number | null;
  letterSpacing: number | null;
}

const clamp = (value: number, [min, max]: readonly [number, number]) => Math.min(max, Math.max(min, value));

/**
 * A stored ARGB colour. Older stores wrote it as a signed 32-bit number (opaque colours are negative
 * there), newer ones unsigned: both name the same colour. Anything else is not a colour.
 */
export function storedArgb(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  if (value < -0x80000000 || value > 0xffffffff) return null;
  return value >>> 0;
}

/** The style with the stored layer's values; a size of the wrong type throws before anything is read. */
function storedLayerStyle(style: CardTextStyle, json: Record<string, unknown>): CardTextStyle {
  const changes: Partial<CardTextStyleInit> = {};
  const size = json.size;
  if (size !== undefined) {
    if (typeof size !== 'number' || !Number.isFinite(size))
      throw new TypeError(`"size" must be a number, got ${JSON.stringify(size)}`);
    changes.fontSize = clamp(size, [MIN_CARD_FONT_SIZE, MAX_CARD_FONT_SIZE]);
  }
  const color = storedArgb(json.color);
  if (color !== null && isColor(color)) changes.color = color;
  if (typeof json.bold === 'boolean') changes.fontWeight = json.bold ? 700 : 400;
  if (typeof json.italic === 'boolean') changes.fontStyle = json.italic ? 'italic' : 'normal';
  if (isCardTextAlign(json.align)) changes.textAlign = json.align;
  return style.with(changes);
}

/** A number within its range; absent or null clears the value; another type throws. */
function optionalNumber(
  json: Record<string, unknown>,
  key: string,
  range: readonly [number, number],
): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" must be a number, got ${JSON.stringify(value)}`);
  return clamp(value, range);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Applies a stored text style to the target field by field (a layer's style is replaced by a new one), in the
 * stored object's key order of the writer.
 * A value of the wrong type throws, leaving what was applied before it in place; values the editor does not
 * know (an unknown alignment, a colour that is no integer) are skipped.
 */
export function applyStoredTextStyle(target: StoredStyleTarget, text: string): void {
  const json: unknown = JSON.parse(text);
  if (!isObject(json)) return;
  const layers = [
    ['quote', 'quoteStyle'],
    ['author', 'authorStyle'],
    ['source', 'sourceStyle'],
  ] as const;
  for (const [key, field] of layers) {
    const layer = json[key];
    if (isObject(layer)) target[field] = storedLayerStyle(target[field], layer);
  }
  const backdrop = json.backdrop;
  if (typeof backdrop === 'string' && (TextBackdrop.values as readonly string[]).includes(backdrop))
    target.backdrop = TextBackdrop.byName(backdrop);
  if (typeof json.vertical === 'boolean') target.vertical = json.vertical;
  target.lineHeight = optionalNumber(json, 'lineHeight', LINE_HEIGHT_RANGE);
  target.letterSpacing = optionalNumber(json, 'letterSpacing', LETTER_SPACING_RANGE);
}

function layerJson(style: CardTextStyle) {
  return {
    size: style.fontSize,
    color: style.color >>> 0,
    bold: style.fontWeight === 700,
    italic: style.fontStyle === 'italic',
    align: style.textAlign,
  };
}

/** The stored form of the text style; the font family is stored per quote language, not here. */
export function encodeTextStyle(source: Readonly<StoredStyleTarget>): string {
  return JSON.stringify({
    quote: layerJson(source.quoteStyle),
    author: layerJson(source.authorStyle),
    source: layerJson(source.sourceStyle),
    backdrop: source.backdrop,
    vertical: source.vertical,
    lineHeight: source.lineHeight,
    letterSpacing: source.letterSpacing,
  });
}

/** Writes one editor preference; a failure is logged, never passed on. */
export async function saveEditorPreference(key: string, value: string): Promise<void> {
  try {
    await (await preferences()).setString(key, value);
  } catch (error) {
    log.warning(`Failed to save editor preference ${key}: `, error);
  }
}

/** Writes the text style; a failure is logged, never passed on. */
export async function saveEditorStyle(source: Readonly<StoredStyleTarget>): Promise<void> {
  try {
    await (await preferences()).setString(EditorPreferenceKeys.textStyle, encodeTextStyle(source));
  } catch (error) {
    log.warning('Failed to save editor style: ', error);
  }
}
