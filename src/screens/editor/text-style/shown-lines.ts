import type { Quote } from '../../../models/quote';

/** What decides which texts the card shows. */
export interface ShownTextSource {
  readonly quote: Quote;
  readonly quoteOverride: string;
  readonly authorOverride: string | null;
  readonly sourceOverride: string | null;
  readonly showAuthor: boolean;
  readonly showSource: boolean;
  readonly vertical: boolean;
}

export interface ShownLines {
  readonly quote: string;
  /** The author line's text, or null when the card draws no author line. */
  readonly author: string | null;
  readonly source: string | null;
}

/**
 * The texts of the card: an edited text in place of the quote's own (an empty edited quote counts as none).
 * An author or source line is drawn when it is switched on and its text, edited or the quote's own, is not
 * empty; vertical columns leave out a text of spaces as well.
 */
export function shownLines(source: ShownTextSource): ShownLines {
  const { quote } = source;
  const author = source.authorOverride ?? quote.author ?? '';
  const sourceText = source.sourceOverride ?? quote.source ?? '';
  const drawn = (text: string, on: boolean) =>
    on && (source.vertical ? text.trim() !== '' : text !== '') ? text : null;
  return {
    quote: source.quoteOverride !== '' ? source.quoteOverride : quote.quote,
    author: drawn(author, source.showAuthor),
    source: drawn(sourceText, source.showSource),
  };
}
