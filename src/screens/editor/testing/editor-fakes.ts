import type { CardTextStyleInit } from '../../../models/card-text-style';
import type { TextStyleSnapshot } from '../../../models/editor-snapshot';
import type { BackgroundFile } from '../../../services/backgrounds/background-assets-files';
import { voiceFiles } from '../../../services/voice/voice-files';
import type { AppServices } from '../../app-services';
import type { EditorTextStyling } from '../text-style/editor-text-styling';

const picture = (path: string): BackgroundFile => ({ path, url: `url:${path}` });

/** The services the editor uses beyond those `createTestServices` gives by default. */
type EditorMembers =
  'fonts' | 'photoSearch' | 'backgrounds' | 'voiceFiles' | 'ai' | 'speech' | 'openers' | 'prompts';

export type EditorFakes = { [K in EditorMembers]?: Partial<AppServices[K]> };

/**
 * The card editor's services in memory, for `createTestServices`, over the installed (fake) platform: no
 * fonts, no photos and a search that finds nothing, packaged pictures shown from their own paths, the voice
 * files of the fake documents folder, consent given but no speech, a recording panel that closes at once, top
 * messages dropped. A test gives, member by member, what it looks at.
 */
export function editorFakes(own: EditorFakes = {}): EditorFakes {
  return {
    fonts: {
      fontsOfLanguage: () => [],
      ensureCatalogueLoaded: async () => {},
      isRegistered: () => false,
      downloadAndRegister: async () => {
        throw new Error('no font downloads in this test');
      },
      ...own.fonts,
    },
    photoSearch: {
      searchPhotos: async () => [],
      allSharePhotos: () => [],
      addSearchedPhotos: () => {},
      initShareImages: async () => {},
      quickKeywords: async () => [],
      keywordGroups: async () => [],
      recentSearches: async () => [],
      recordSearch: async () => {},
      recordKeyword: async () => {},
      removeRecentSearch: async () => {},
      ...own.photoSearch,
    },
    backgrounds: {
      cachedAssetBackground: async () => null,
      copyAssetBackground: async (path) => picture(path),
      downloadPhoto: async (url) => picture(`/tmp/download/${encodeURIComponent(url)}`),
      pickPhoto: async () => null,
      storeColorBackground: async (name) => picture(`/tmp/${name}`),
      ...own.backgrounds,
    },
    voiceFiles: { ...voiceFiles, ...own.voiceFiles },
    ai: { ensureConsent: async () => true, ...own.ai },
    speech: {
      requestQuoteSpeech: async () => {
        throw new Error('no speech service in this test');
      },
      saveQuoteAudio: async () => {},
      ...own.speech,
    },
    openers: { showRecordingPanel: async () => {}, ...own.openers },
    prompts: { showTop: () => {}, ...own.prompts },
  };
}

/** Text fields as a test starts from them: style values per text, and the other fields of a snapshot. */
export type TextFields = {
  quote?: Partial<CardTextStyleInit>;
  author?: Partial<CardTextStyleInit>;
  source?: Partial<CardTextStyleInit>;
} & Partial<Omit<TextStyleSnapshot, 'quoteStyle' | 'authorStyle' | 'sourceStyle'>>;

/** Sets the card's text fields without an undo step, through the styling's own restore. */
export function setTextFields(styling: EditorTextStyling, fields: TextFields): void {
  const { quote = {}, author = {}, source = {}, ...others } = fields;
  const now = styling.snapshot();
  styling.restore({
    ...now,
    ...others,
    quoteStyle: now.quoteStyle.with(quote),
    authorStyle: now.authorStyle.with(author),
    sourceStyle: now.sourceStyle.with(source),
  });
}
