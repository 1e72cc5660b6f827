import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { Logger } from '../../lib/logger';
import { screenOpeners } from '../../navigation/screen-openers';
import { platform, preferences } from '../../platform/platform';
import { ensureFontCatalogueLoaded, fontsOfLanguage } from '../../services/app-fonts';
import { copyAssetBackground } from '../../services/background-assets-files';
import { FontRegistry } from '../../services/font-registry';
import { showTopSnackBar } from '../../services/top-snack-bar';
import { appEditorVoiceDependencies } from '../../services/voice/editor-voice-files';
import { appBackgroundDeps } from './background/background-app-deps';
import { appEditorLayerDeps } from './layers/layers-app-deps';
import type { ShareCardEditorDeps } from './share-card-editor-state';

const log = new Logger('EditorAppDeps');
/** The longest recording the editor's recording panel takes, in seconds. */
const RECORDING_LIMIT_S = 180;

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
    layers: appEditorLayerDeps(),
    sound: {
      // The floating recording panel, deletable, without the reading text.
      voice: appEditorVoiceDependencies((fileName, quoteId) =>
        screenOpeners().showRecordingPanel({
          fileName,
          quoteId,
          maxSeconds: RECORDING_LIMIT_S,
          deletable: true,
          floating: true,
          onSaved: (path) => log.debug(`Recording saved at: ${path}`),
        }),
      ),
      createPlayer: () => platform().audio.createPlayer(),
    },
    backgrounds: appBackgroundDeps(),
    fontDownloads: { downloadAndRegister: (family, url) => FontRegistry.downloadAndRegister(family, url) },
  };
}
