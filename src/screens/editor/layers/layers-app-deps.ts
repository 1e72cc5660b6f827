import { appNavigator } from '../../../navigation/app-navigator';
import { platform } from '../../../platform/platform';
import { FontRegistry } from '../../../services/font-registry';
import { ask } from '../../../services/ui-port';
import type { EditorLayerDeps } from './editor-layer-deps';
import { squareLogoPng } from './square-logo-png';

/** The picture the picker hands over: large enough for a sharp square logo, small enough to decode. */
const LOGO_PICK = { maxSize: 2048, quality: 100 };

/** The free layers' dependencies in the running app. */
export function appEditorLayerDeps(): EditorLayerDeps {
  return {
    files: () => platform().files,
    pickPhoto: () => platform().photoPicker.pickFromLibrary(LOGO_PICK),
    squareLogoPng,
    pictureUrl: (bytes) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })),
    releasePictureUrl: (url) => URL.revokeObjectURL(url),
    showSnackBar: (message, durationMs) => appNavigator.showSnackBar(message, { durationMs }),
    showInfo: async (title, message, ok) => {
      await ask({ title, message, buttons: [{ text: ok, value: true }], dismissible: true });
    },
    isFontRegistered: (family) => FontRegistry.isLoaded(family),
    // The same registry as the font strip's: one download per family, shared with the app font picker.
    downloadFont: (family, url) => FontRegistry.downloadAndRegister(family, url),
    now: () => new Date(),
  };
}
