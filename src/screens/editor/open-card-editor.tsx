import type { Quote } from '../../models/quote';
import { appNavigator } from '../../navigation/app-navigator';
import { ShareCardEditor } from './share-card-editor';

/**
 * Opens the card editor for a quote as a full-screen page over the current one; its back button pops it.
 * `language` is the language of the quote's fonts: the quote's own, "en" when it has none.
 */
export function openCardEditor(
  quote: Quote,
  options: { language?: string; onShared?: () => void } = {},
): Promise<unknown> {
  const language = options.language ?? quote.language ?? 'en';
  return appNavigator.push(
    '/share-card-editor',
    () => (
      <ShareCardEditor
        quote={quote}
        language={language}
        onClose={() => appNavigator.pop()}
        onShared={options.onShared}
      />
    ),
    'slide',
  );
}
