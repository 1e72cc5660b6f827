import type { KeywordChip } from '../../../../services/photo-keyword-catalog';
import type { BackgroundPicture, EditorBackgroundDeps } from '../editor-backgrounds';

/**
 * The background panel's dependencies in memory: no photos app-wide, a search that finds nothing, a
 * catalogue without chips, pictures that are their own paths. Tests replace what they drive.
 */
export function fakeBackgroundDeps(overrides: Partial<EditorBackgroundDeps> = {}): EditorBackgroundDeps {
  const picture = (path: string): BackgroundPicture => ({ path, url: `url:${path}` });
  return {
    searchPhotos: async () => [],
    allSharePhotos: () => [],
    addSearchedPhotos: () => {},
    initShareImages: async () => {},
    quickKeywords: async (): Promise<KeywordChip[]> => [],
    keywordGroups: async () => [],
    recentSearches: async () => [],
    recordSearch: async () => {},
    recordKeyword: async () => {},
    removeRecentSearch: async () => {},
    cachedAssetBackground: async () => null,
    copyAssetBackground: async (path) => picture(`/tmp/copy-of/${path}`),
    downloadPhoto: async (url) => picture(`/tmp/download/${encodeURIComponent(url)}`),
    pickPhoto: async () => null,
    paintFill: async (width, height, colors) => new TextEncoder().encode(`${width}x${height}:${colors}`),
    storeColorBackground: async (name) => picture(`/tmp/${name}`),
    openLink: async () => {},
    now: () => 0,
    showTopSnackBar: () => {},
    isChinese: () => false,
    ...overrides,
  };
}
