/*
 * Lays out the text inside a result card from plain props, keeping no state of its own. The
 * snippet, author and source lines share one pattern and one highlight colour, and an absent
 * author, source or delete label removes its element altogether.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { QuoteTextStyle } from '../../effects/quote-text-style';
import type { Color } from '../../lib/color';
import type { Quote } from '../../models/quote';
import { HighlightedText } from './highlighted-text';
import { INK } from './result-card-layout';
import { snippetAround } from './search-text';

export interface SearchResultContentProps {
  quote: Quote;
  /**
   * Marks the matches and also picks the part of the quote that the snippet shows. It is null when
   * there is nothing to mark, as in a tag search.
   */
  pattern: RegExp | null;
  highlightColor: Color;
  /** The source when it is worth showing, trimmed; null hides the line. */
  sourceLine: string | null;
  inkColor: Color;
  quoteStyle: QuoteTextStyle;
  /** The administrator's delete, or null when it is not offered. */
  deleteLabel: string | null;
  /**
   * Called only from the delete button, so it is never used while deleteLabel is null.
   */
  onDelete: () => void;
}

/**
 * The alpha sits in the top byte, ahead of red, green and blue: 0x8c is 140, and 140 / 255 is
 * about 0.55.
 */
const SOURCE_COLOR = 0x8c2e3440; // #2E3440 at 55 %

/** A result card's content: the snippet around the first match, the author and the source, all marked. */
export function SearchResultContent(props: SearchResultContentProps) {
  const { quote, pattern, highlightColor, sourceLine, inkColor, quoteStyle, deleteLabel } = props;
  // A missing author and one made only of spaces both become an empty text, which leaves out the
  // line along with its dash.
  const author = (quote.author ?? '').trim();
  return (
    <div className="search-result-content">
      <HighlightedText
        testId="search-result-snippet"
        text={snippetAround(quote.quote, pattern)}
        pattern={pattern}
        highlightColor={highlightColor}
        maxLines={8}
        style={{
          fontFamily: quoteStyle.fontFamily,
          fontSize: 16,
          lineHeight: 1.4,
          fontWeight: quoteStyle.fontWeight,
          color: INK,
        }}
      />
      {author !== '' && (
        <HighlightedText
          className="search-result-author"
          testId="search-result-author"
          text={`— ${author}`}
          pattern={pattern}
          highlightColor={highlightColor}
          maxLines={2}
          style={{
            fontFamily: null,
            fontSize: 13,
            lineHeight: 1.3,
            fontWeight: 600,
            letterSpacing: 0.3,
            color: inkColor,
          }}
        />
      )}
      {sourceLine !== null && (
        <HighlightedText
          className="search-result-source"
          testId="search-result-source"
          text={sourceLine}
          pattern={pattern}
          highlightColor={highlightColor}
          maxLines={1}
          style={{ fontFamily: null, fontSize: 11.5, fontStyle: 'italic', color: SOURCE_COLOR }}
        />
      )}
      {deleteLabel !== null && (
        <button
          type="button"
          className="search-result-delete"
          title={deleteLabel}
          aria-label={deleteLabel}
          onClick={(event) => {
            // The button lies inside the card's own clickable surface. Without this stop the click
            // would bubble up and open the quote as well as delete it. The pointer-down handler
            // stops its event for a like reason: the card would otherwise lift as if pressed.
            event.stopPropagation();
            props.onDelete();
          }}
          onPointerDown={(event) => event.stopPropagation()}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
