import { AppLocalizations } from '../../../l10n/app-localizations';
import { currentAppLocalizations } from '../../../l10n/current-app-localizations';
import type { VoiceFileFlags } from '../../../services/voice/editor-voice-files';
import { appShareEnvironment, CardShareController, type CardShareHost } from './card-share-controller';
import { appVideoExportEnvironment, CardVideoExport, type VideoExportState } from './card-video-export';
import { showShareOptionsDialog } from './show-share-options';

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
  readonly quoteId: number | null;
  readonly cancelRequested: boolean;
  setVideoExport(state: VideoExportState): void;
  setBusyStatus(text: string): void;
  /** The operations on the quote's recording and server voice. */
  readonly sound: {
    refreshVoiceFilePaths(): Promise<VoiceFileFlags>;
    addRecording(): Promise<void>;
    generateAiVoice(): Promise<boolean>;
  };
}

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
    refreshVoiceFilePaths: () => editor.sound.refreshVoiceFilePaths(),
    addRecording: () => editor.sound.addRecording(),
    generateAiVoice: () => editor.sound.generateAiVoice(),
    hasQuoteId: () => editor.quoteId !== null,
    onShared: () => editor.onShared?.(),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
  };
}

const controllers = new WeakMap<ShareableEditor, CardShareController>();

/** The share export of one editor, made on its first use. */
export function shareControllerFor(editor: ShareableEditor): CardShareController {
  let controller = controllers.get(editor);
  if (!controller) {
    const host = editorShareHost(editor);
    const share = new CardShareController(host, appShareEnvironment(showShareOptionsDialog));
    const video = new CardVideoExport(
      {
        isOpen: () => editor.isOpen,
        isBusy: () => editor.isBusy,
        cancelRequested: () => editor.cancelRequested,
        setVideoExport: (state) => editor.setVideoExport(state),
        setBusyStatus: (text) => editor.setBusyStatus(text),
        isChinese: host.isChinese,
        onShared: () => editor.onShared?.(),
      },
      appVideoExportEnvironment(editor.quoteId, share),
    );
    host.shareCardVideo = (saveToPhotos, sound) => video.shareCardVideo(saveToPhotos, sound);
    controller = share;
    controllers.set(editor, controller);
  }
  return controller;
}
