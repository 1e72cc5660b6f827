import type { Color } from '../lib/color';

/** The alignments a card text layer can take; stored by name. */
export const CARD_TEXT_ALIGNS = ['left', 'right', 'center', 'justify', 'start', 'end'] as const;
export type CardTextAlign = (typeof CARD_TEXT_ALIGNS)[number];

export function isCardTextAlign(value: unknown): value is CardTextAlign {
  return typeof value === 'string' && (CARD_TEXT_ALIGNS as readonly string[]).includes(value);
}

export type CardFontWeight = 400 | 700;
export type CardFontStyle = 'normal' | 'italic';

/** Every font size a card layer takes is kept within these bounds. */
export const MIN_CARD_FONT_SIZE = 10;
export const MAX_CARD_FONT_SIZE = 48;

export const OPAQUE_BLACK: Color = 0xff000000;

export interface CardTextStyleInit {
  fontFamily: string;
  fontSize: number;
  color: Color;
  textAlign: CardTextAlign;
  fontWeight?: CardFontWeight;
  fontStyle?: CardFontStyle;
}

/**
 * The style of one text layer of a share card. A style never changes: an edit makes a new one (`with`), so
 * an undo snapshot can keep the style it was given.
 */
export class CardTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly color: Color;
  readonly textAlign: CardTextAlign;
  readonly fontWeight: CardFontWeight;
  readonly fontStyle: CardFontStyle;
  /** Cards never underline or strike through. */
  readonly decoration: 'none' = 'none';

  constructor(init: CardTextStyleInit) {
    this.fontFamily = init.fontFamily;
    this.fontSize = init.fontSize;
    this.color = init.color;
    this.textAlign = init.textAlign;
    this.fontWeight = init.fontWeight ?? 400;
    this.fontStyle = init.fontStyle ?? 'normal';
  }

  /** This style with the given values changed; the style itself stays as it is. */
  with(changes: Partial<CardTextStyleInit>): CardTextStyle {
    return new CardTextStyle({ ...this, ...changes });
  }

  static defaultQuote(): CardTextStyle {
    return new CardTextStyle({ fontFamily: 'Roboto', fontSize: 20, color: OPAQUE_BLACK, textAlign: 'left' });
  }

  static defaultAuthor(): CardTextStyle {
    return new CardTextStyle({
      fontFamily: 'Roboto',
      fontSize: 16,
      color: OPAQUE_BLACK,
      textAlign: 'center',
    });
  }

  static defaultSource(): CardTextStyle {
    return new CardTextStyle({ fontFamily: 'Roboto', fontSize: 16, color: OPAQUE_BLACK, textAlign: 'left' });
  }
}
