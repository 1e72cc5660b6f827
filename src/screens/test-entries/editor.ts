import { registerTestHook } from '../../lib/test-hooks';
import type { JsonMap } from '../../models/json-read';
import { Quote } from '../../models/quote';
import { appNavigator } from '../../navigation/app-navigator';
import { openCardEditor } from '../editor/open-card-editor';

const CJK = /[\u3400-\u9fff]/;

/** The quote the feed shows, read from its card, for a test that opens the editor without naming one. */
function shownFeedQuote(): Quote | null {
  const shown = document.querySelector('.quote-switcher-child[data-leaving="false"]') ?? document;
  const text = shown.querySelector('[data-testid="quote-text"]')?.textContent?.trim();
  if (!text) return null;
  const author = shown.querySelector('[data-testid="quote-author"]')?.textContent?.trim() || null;
  return new Quote({ quote: text, author, language: CJK.test(text) ? 'cn' : 'en' });
}

// Opens the card editor for the quote given in the server's JSON form, else for the feed's quote.
registerTestHook('openCardEditor', (json?: JsonMap) => {
  const quote = json ? Quote.fromJson(json) : shownFeedQuote();
  if (quote === null) throw new Error('openCardEditor: no quote given and none on the feed');
  void openCardEditor(appNavigator, quote);
});
