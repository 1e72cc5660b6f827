import { SharePhotos } from './background-assets';
import type { KeywordChip, KeywordGroup } from './photo-keyword-catalog';

/** Only the card editor's background panel reads the keyword catalogue: it is loaded with its first use. */
const catalogue = async () => (await import('./photo-keyword-catalog')).PhotoKeywordCatalog;
const searchPhotos = async (query: string) => (await import('../api/photo-endpoints')).searchPhotos(query);

/** The background photos: the server's photo search, the app-wide photo strip and the search words. */
export interface PhotoSearch {
  /** The photo addresses the server's search finds for a text; rejects on any other answer. */
  searchPhotos(query: string): Promise<string[]>;
  /** The app-wide strip: searched photos, then the "wallpaper" ones. */
  allSharePhotos(): string[];
  addSearchedPhotos(urls: readonly string[]): void;
  /** Fills the strip's "wallpaper" photos from the server's search. */
  initShareImages(): Promise<void>;
  /** The chips that fit a quote: its text, tags and type. */
  quickKeywords(text: string, tags: string | null, type: string | null): Promise<KeywordChip[]>;
  keywordGroups(): Promise<KeywordGroup[]>;
  recentSearches(): Promise<string[]>;
  recordSearch(text: string): Promise<void>;
  recordKeyword(word: string): Promise<void>;
  removeRecentSearch(text: string): Promise<void>;
}

export const photoSearch: PhotoSearch = {
  searchPhotos: (query) => searchPhotos(query),
  allSharePhotos: () => SharePhotos.allSharePhotos,
  addSearchedPhotos: (urls) => SharePhotos.addSearchedPhotos(urls),
  initShareImages: () => SharePhotos.initShareImages(searchPhotos),
  quickKeywords: async (text, tags, type) => (await catalogue()).quickKeywords(text, tags, type),
  keywordGroups: async () => (await catalogue()).keywordGroups(),
  recentSearches: async () => (await catalogue()).recentSearches(),
  recordSearch: async (text) => (await catalogue()).recordSearch(text),
  recordKeyword: async (word) => (await catalogue()).recordKeyword(word),
  removeRecentSearch: async (text) => (await catalogue()).removeRecentSearch(text),
};
