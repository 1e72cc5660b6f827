import { Logger } from '../../lib/logger';
import type { ShareCardEditorState } from './share-card-editor-state';

const log = new Logger('ShareCardEditor');

/**
 * The Share tab of the card editor. The share options dialog and the picture export plug in here: replace
 * this body with the call into `share/`. What they use of the editor: `cardCaptureTarget.current` (the
 * card's element, to capture as a PNG), `layoutState.capturing` and `captureCounter` (hide handles,
 * highlights and layer frames while capturing), `isBusy` (with `notifyListeners()`), `panelController`,
 * `backgroundFile`, `onShared` and `isOpen`.
 */
export async function openShareOptions(editor: ShareCardEditorState): Promise<void> {
  if (editor.isBusy) return;
  editor.panelController.close();
  log.debug('Share options are not available in this build yet');
}
