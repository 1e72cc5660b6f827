import { AppLocalizations } from '../../../l10n/app-localizations';
import { currentAppLocalizations } from '../../../l10n/current-app-localizations';
import { Logger } from '../../../lib/logger';
import { appShareEnvironment, CardShareController, type CardShareHost } from './card-share-controller';
import type { VoiceFileFlags } from './share-choice';
import { showShareOptionsDialog } from './show-share-options';

const log = new Logger('EditorShare');

/** What the share export reads and changes of the card editor's state. */
export interface ShareableEditor {
  readonly isOpen: boolean;
  readonly isBusy: boolean;
  setBusy(busy: boolean): void;
  readonly panelController: { readonly openPanel: unknown; close(): void };
  readonly backgroundFile: unknown;
  readonly cardCaptureTarget: { readonly current: HTMLElement | null };
  readonly layoutState: { readonly capturing: { value: boolean } };
  readonly captureCounter: { value: number };
  readonly onShared: (() => void) | undefined;
}

/** Until the quote's sound files can be looked up, neither exists, and the video rows offer their actions. */
const noVoiceFiles: VoiceFileFlags = { hasOwnRecording: false, aiVoiceReady: false };

/** The card editor as the share export sees it. */
export function editorShareHost(editor: ShareableEditor): CardShareHost {
  return {
    isOpen: () => editor.isOpen,
    isBusy: () => editor.isBusy,
    setBusy: (busy) => {
      if (editor.isOpen) editor.setBusy(busy);
    },
    isToolPanelOpen: () => editor.panelController.openPanel !== null,
    closeToolPanel: () => editor.panelController.close(),
    hasBackground: () => editor.backgroundFile !== null,
    cardElement: () => editor.cardCaptureTarget.current,
    setCapturing: (capturing) => {
      if (editor.isOpen) editor.layoutState.capturing.value = capturing;
    },
    raiseCaptureCounter: () => {
      if (editor.isOpen) editor.captureCounter.value += 1;
    },
    refreshVoiceFilePaths: async () => noVoiceFiles,
    addRecording: async () => log.warning('Recording from the share options is not available in this build'),
    generateAiVoice: async () => {
      log.warning('AI voice generation from the share options is not available in this build');
      return false;
    },
    onShared: () => editor.onShared?.(),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
  };
}

const controllers = new WeakMap<ShareableEditor, CardShareController>();

/** The share export of one editor, made on its first use. */
export function shareControllerFor(editor: ShareableEditor): CardShareController {
  let controller = controllers.get(editor);
  if (!controller) {
    controller = new CardShareController(
      editorShareHost(editor),
      appShareEnvironment(showShareOptionsDialog),
    );
    controllers.set(editor, controller);
  }
  return controller;
}
