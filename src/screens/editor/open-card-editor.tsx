import { afterQuiet } from '../../lib/after-quiet';
import type { Quote } from '../../models/quote';
import type { AppNavigator } from '../../navigation/app-navigator';
import { DEFAULT_SHARE_PICTURE } from './background/default-picture';
import { loadPictureSize } from './picture-sizes';

/** The editor's page, loaded on first use so the app's start neither downloads nor parses it; the load is shared. */
let editorPage: Promise<typeof import('./share-card-editor')> | undefined;
let prefetchAsked = false;

/** How long the page must go without input before the editor loads ahead: longer than a swipe's animation. */
const PREFETCH_QUIET_MS = 3000;

function loadEditorPage() {
  editorPage ??= import('./share-card-editor').catch((error: unknown) => {
    // A failed load (the network gone) is tried again by the next opening.
    editorPage = undefined;
    throw error;
  });
  return editorPage;
}

/**
 * Loads the editor's page and its default picture ahead, once the page has been quiet for a while and the
 * main thread is idle, so that a tap on share opens the editor without waiting for its code. The cost: the
 * download of the editor's code (about 40 KB gzip with what it imports) and one task that evaluates it, in a
 * moment nobody uses the page. Asked again, it does nothing.
 */
export function prefetchCardEditor(): void {
  if (prefetchAsked) return;
  prefetchAsked = true;
  afterQuiet(() => {
    loadEditorPage().catch(() => {});
    loadPictureSize(DEFAULT_SHARE_PICTURE);
  }, PREFETCH_QUIET_MS);
}

/**
 * Opens the card editor for a quote as a full-screen page over the current one; its back button pops it.
 * `language` is the language of the quote's fonts: the quote's own, "en" when it has none.
 */
export async function openCardEditor(
  navigator: AppNavigator,
  quote: Quote,
  options: { language?: string; onShared?: () => void } = {},
): Promise<unknown> {
  const page = loadEditorPage();
  // The card opens on the default picture: it comes while the page's code does, and the card is laid out
  // in the page's first render.
  loadPictureSize(DEFAULT_SHARE_PICTURE);
  const { ShareCardEditor } = await page;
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
