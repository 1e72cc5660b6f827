import { preferences } from '../../../platform/platform';
import { fakeBackgroundDeps } from '../background/testing/fake-background-deps';
import { fakeEditorLayerDeps } from '../layers/testing/fake-layer-deps';
import type { CardBackground, ShareCardEditorDeps } from '../share-card-editor-state';
import { fakeEditorSound } from './fake-editor-sound';

/**
 * The editor's dependencies for tests: the installed platform's preferences, no fonts, an asset picture shown
 * from its own path, and the panels' fakes. A test passes what it looks at.
 */
export function fakeEditorDeps(overrides: Partial<ShareCardEditorDeps> = {}): ShareCardEditorDeps {
  return {
    preferences: () => preferences(),
    fontsOfLanguage: () => [],
    ensureFontCatalogueLoaded: () => Promise.resolve(),
    isFontRegistered: () => false,
    loadAssetBackground: async (path): Promise<CardBackground> => ({ path, url: path }),
    showTopSnackBar: () => {},
    isChinese: () => false,
    layers: fakeEditorLayerDeps(),
    sound: fakeEditorSound(),
    backgrounds: fakeBackgroundDeps(),
    ...overrides,
  };
}
