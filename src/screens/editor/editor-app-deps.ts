import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { preferences } from '../../platform/platform';
import { ensureFontCatalogueLoaded, fontsOfLanguage } from '../../services/app-fonts';
import { FontRegistry } from '../../services/font-registry';
import { showTopSnackBar } from '../../services/top-snack-bar';
import type { ShareCardEditorDeps } from './share-card-editor-state';

/** The editor's dependencies in the running app: the preferences, the fonts, the packaged pictures. */
export function appEditorDependencies(): ShareCardEditorDeps {
  return {
    preferences,
    fontsOfLanguage: (language) => fontsOfLanguage(language),
    ensureFontCatalogueLoaded: () => ensureFontCatalogueLoaded(),
    isFontRegistered: (family) => FontRegistry.isLoaded(family),
    // Packaged pictures are served next to the app's page, so an asset path is an address an image can show.
    loadAssetBackground: async (assetPath) => ({ path: assetPath, url: assetPath }),
    showTopSnackBar: (message, durationMs) => showTopSnackBar(message, { durationMs }),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
    fontDownloads: { downloadAndRegister: (family, url) => FontRegistry.downloadAndRegister(family, url) },
  };
}
