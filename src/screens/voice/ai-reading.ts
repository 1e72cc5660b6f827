import type { Bilingual } from '../../l10n/pick';
import { TimeLimitError, withTimeLimit } from '../../lib/time-limit';
import type { PanelPlayback } from './panel-playback';
import { type PanelContext, print, STATUS } from './recording-panel-context';

const AI_LIMIT_MS = 30_000;

/** "Hear AI": the server's reading of the quote, fetched once and kept, then played in the panel's player. */
export class AiReading {
  aiLoading = false;

  constructor(
    private readonly panel: PanelContext,
    private readonly playback: PanelPlayback,
  ) {}

  async hearAi(): Promise<void> {
    const panel = this.panel;
    if (this.aiLoading) return;
    let status: Bilingual = STATUS.playFailed;
    try {
      const { ai, speech, l10n } = panel.services;
      const consent = await ai.ensureConsent({
        isShown: () => panel.isShown,
        isChinese: () => l10n.isChinese(),
      });
      if (!consent || !panel.isShown) return;
      await this.playback.stopPlayback();
      this.aiLoading = true;
      panel.changed();
      const quoteId = panel.props.quoteId;
      // The status says what failed: making the reading (or its time-out) or playing it.
      status = STATUS.aiFailed;
      let path = await speech.cachedQuoteAudio(quoteId);
      if (path === null) {
        // Asked for the quote's current voice: no regeneration, no voice options.
        const url = await withTimeLimit(speech.requestQuoteSpeech(quoteId), AI_LIMIT_MS).catch((error) => {
          if (error instanceof TimeLimitError) {
            status = STATUS.aiTimedOut;
            throw new Error('Audio generation timed out');
          }
          throw error;
        });
        if (!url) throw new Error('Received empty URL from text-to-speech service');
        await speech.saveQuoteAudio(url, quoteId);
        path = await speech.quoteAudioPath(quoteId);
      }
      if (!panel.isShown) return;
      this.aiLoading = false;
      status = STATUS.playFailed;
      await this.playback.playFile(path, true);
    } catch (error) {
      print('Error playing AI audio: ', error);
      if (panel.isShown) {
        this.playback.endAiPlayback();
        panel.setStatus(status);
      }
    } finally {
      if (panel.isShown && this.aiLoading) {
        this.aiLoading = false;
        panel.changed();
      }
    }
  }
}
