import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { preferences } from '../../platform/platform';
import { ensureFontCatalogueLoaded, fontsOfLanguage } from '../../services/app-fonts';
import { copyAssetBackground } from '../../services/background-assets-files';
import { FontRegistry } from '../../services/font-registry';
import { showTopSnackBar } from '../../services/top-snack-bar';
import { appBackgroundDeps } from './background/background-app-deps';
import type { ShareCardEditorDeps } from './share-card-editor-state';

/** The editor's dependencies in the running app: the preferences, the fonts, the packaged pictures. */
export function appEditorDependencies(): ShareCardEditorDeps {
  return {
    preferences,
    fontsOfLanguage: (language) => fontsOfLanguage(language),
    ensureFontCatalogueLoaded: () => ensureFontCatalogueLoaded(),
    isFontRegistered: (family) => FontRegistry.isLoaded(family),
    // The default picture is shown from its copy in the temporary folder, like every other background.
    loadAssetBackground: (assetPath) => copyAssetBackground(assetPath),
    showTopSnackBar: (message, durationMs) => showTopSnackBar(message, { durationMs }),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
    backgrounds: appBackgroundDeps(),
  };
}
