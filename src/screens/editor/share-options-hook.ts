import { shareControllerFor } from './share/editor-share';
import type { ShareCardEditorState } from './share-card-editor-state';

/**
 * The Share tab of the card editor: the Share Options dialog and the exports of share/. What they use of
 * the editor: `cardCaptureTarget.current` (the card's element, to capture as a PNG), `layoutState.capturing`
 * and `captureCounter` (hide handles, highlights and layer frames while capturing), `isBusy` (with
 * `notifyListeners()`), `panelController`, `backgroundFile`, `onShared` and `isOpen`.
 */
export function openShareOptions(editor: ShareCardEditorState): Promise<void> {
  return shareControllerFor(editor).openShareOptions();
}
