import { CardShareController, type CardShareServices } from './card-share-controller';
import { CardVideoExport, type VideoExportServices, type VideoExportState } from './card-video-export';
import type { VoiceFileFlags } from './share-choice';
import { chooseShareOption } from './show-share-options';

export type EditorShareServices = CardShareServices & VideoExportServices;

/** What the share export reads and changes of the card editor's state. */
export interface EditorShareDeps {
  readonly isOpen: boolean;
  readonly isBusy: boolean;
  setBusy(busy: boolean): void;
  readonly panelController: { readonly openPanel: unknown; close(): void };
  readonly backgroundFile: unknown;
  readonly cardElement: HTMLElement | null;
  /** The layout on show: it hides its handles, highlight and the layers' selection while the card is captured. */
  readonly layoutState: { beginCapture(): void; endCapture(): void };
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

/**
 * The card editor's Share tab: the Share Options dialog, the picture export and the video export. The video
 * export captures the card and reports its outcome through the picture export's own steps.
 */
export function editorShare(services: EditorShareServices, editor: EditorShareDeps): CardShareController {
  const share: CardShareController = new CardShareController(services, {
    isOpen: () => editor.isOpen,
    isBusy: () => editor.isBusy,
    setBusy: (busy) => {
      if (editor.isOpen) editor.setBusy(busy);
    },
    isToolPanelOpen: () => editor.panelController.openPanel !== null,
    closeToolPanel: () => editor.panelController.close(),
    hasBackground: () => editor.backgroundFile !== null,
    cardElement: () => editor.cardElement,
    beginCapture: () => {
      if (editor.isOpen) editor.layoutState.beginCapture();
    },
    endCapture: () => {
      if (editor.isOpen) editor.layoutState.endCapture();
    },
    refreshVoiceFilePaths: () => editor.sound.refreshVoiceFilePaths(),
    addRecording: () => editor.sound.addRecording(),
    generateAiVoice: () => editor.sound.generateAiVoice(),
    hasQuoteId: () => editor.quoteId !== null,
    shareCardVideo: (saveToPhotos, sound) => video.shareCardVideo(saveToPhotos, sound),
    onShared: () => editor.onShared?.(),
    chooseShareOption: (flags, isChinese, signal) =>
      chooseShareOption(services.navigator, flags, isChinese, signal),
  });
  const video: CardVideoExport = new CardVideoExport(
    services,
    {
      isOpen: () => editor.isOpen,
      isBusy: () => editor.isBusy,
      cancelRequested: () => editor.cancelRequested,
      setVideoExport: (state) => editor.setVideoExport(state),
      setBusyStatus: (text) => editor.setBusyStatus(text),
      onShared: () => editor.onShared?.(),
      captureCard: () => share.captureCard(),
      showShareFailed: () => share.showShareFailed(),
      showSaveResult: (result) => share.showSaveResult(result),
    },
    editor.quoteId,
  );
  return share;
}
