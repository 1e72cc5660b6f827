import type { Quote } from '../../models/quote';
import type { AppNavigator } from '../../navigation/app-navigator';
import { DEFAULT_SHARE_PICTURE } from './background/default-picture';
import { loadPictureSize } from './picture-sizes';

/** The editor's page, loaded on first use so the app's start neither downloads nor parses it; the load is shared. */
let editorPage: Promise<typeof import('./share-card-editor')> | undefined;

/**
 * Opens the card editor for a quote as a full-screen page over the current one; its back button pops it.
 * `language` is the language of the quote's fonts: the quote's own, "en" when it has none.
 */
export async function openCardEditor(
  navigator: AppNavigator,
  quote: Quote,
  options: { language?: string; onShared?: () => void } = {},
): Promise<unknown> {
  editorPage ??= import('./share-card-editor');
  // The card opens on the default picture: it comes while the page's code does, and the card is laid out
  // in the page's first render.
  loadPictureSize(DEFAULT_SHARE_PICTURE);
  const { ShareCardEditor } = await editorPage;
  const language = options.language ?? quote.language ?? 'en';
  return navigator.push(
    '/share-card-editor',
    () => (
      <ShareCardEditor
        quote={quote}
        language={language}
        onClose={() => navigator.pop()}
        onShared={options.onShared}
      />
    ),
    'slide',
  );
}
