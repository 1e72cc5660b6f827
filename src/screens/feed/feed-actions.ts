import { pick } from '../../l10n/pick';
import type { Logger } from '../../lib/logger';
import type { Quote } from '../../models/quote';
import type { AppServices } from '../app-services';

export type FeedActionName = 'record' | 'like' | 'favorite' | 'share';

const RECORDING_LIMIT_S = 180;
const COPY_SNACK_MS = 4000;

/** A count as its label: digits below 1000, else thousands ("K+") or millions ("M+") with one decimal. */
export function formatCount(n: number): string {
  if (n < 1000) return String(n);
  const [value, unit] = n >= 1_000_000 ? [n / 1_000_000, 'M+'] : [n / 1000, 'K+'];
  return `${Number.isInteger(value) ? String(value) : value.toFixed(1)} ${unit}`;
}

/** What copying a quote puts on the clipboard: the text as stored, and "— author" on a new line. */
export function copiedText(quote: Quote): string {
  return quote.author ? `${quote.quote}\n— ${quote.author}` : quote.quote;
}

/** The recording file of a quote and reader in the voice folder (a guest is user 0). */
export function recordingFileName(quoteId: number, userId: number): string {
  return `${quoteId}_${userId}.mp4`;
}

/** The feed state the actions read and drive (the feed owns it). */
export interface FeedActionsFeed {
  readonly log: Logger;
  readonly isMounted: boolean;
  readonly currentQuote: Quote | null;
  readonly isPlaying: boolean;
  readonly isAudioLoading: boolean;
  stopAudioIfPlaying(): Promise<void>;
  goToNext(): Promise<void>;
  goToPrevious(): void;
}

/** What the actions reach outside the feed: the records, the editor and panel, the clipboard, the bars. */
export type FeedActionsServices = Pick<
  AppServices,
  'records' | 'identity' | 'openers' | 'folders' | 'platform' | 'navigator' | 'l10n'
>;

/** The feed's own tools the radial menu runs: read-aloud and the AI's translation and analysis. */
export interface FeedActionsDeps {
  playQuoteAudio(): Promise<void>;
  chooseVoiceAndRegenerate(): Promise<void>;
  translate(): Promise<void>;
  analyze(): Promise<void>;
}

/**
 * The feed's action column (record, like, favourite, share) and the items of its radial menu (previous,
 * copy, read aloud, AI analysis, AI translation, next).
 */
export class FeedActions {
  constructor(
    private readonly feed: FeedActionsFeed,
    private readonly services: FeedActionsServices,
    private readonly deps: FeedActionsDeps,
  ) {}

  async handleAction(name: FeedActionName): Promise<void> {
    const quote = this.feed.currentQuote;
    if (!quote) return;
    const userId = this.services.identity.userId;
    const records = this.services.records;
    switch (name) {
      case 'like':
        // A failure is rolled back and logged by the records holder; the button shows the state it restores.
        await records.toggleLike(quote, userId);
        return;
      case 'favorite':
        await records.toggleFavorite(quote, userId);
        return;
      case 'share':
        void this.services.openers.openCardEditor(quote, {
          language: quote.language ?? 'en',
          onShared: () => void records.recordShare(quote, userId),
        });
        return;
      case 'record':
        await this.record(quote, userId);
        return;
    }
  }

  /** The recording panel; once it closes, the quote's recorded mark follows whether the file is there. */
  private async record(quote: Quote, userId: number): Promise<void> {
    const quoteId = quote.quoteId;
    if (quoteId === null || !this.feed.isMounted) return;
    const fileName = recordingFileName(quoteId, userId);
    const before = this.services.records.stateFor(quoteId).recorded;
    await this.services.openers.showRecordingPanel({
      fileName,
      onSaved: (path) => this.feed.log.debug(`Recording saved at: ${path}`),
      maxSeconds: RECORDING_LIMIT_S,
      deletable: true,
      quoteId,
      floating: false,
      quoteText: quote.quote,
      author: quote.author,
    });
    const exists = (await this.services.folders.findFileInFolder('voice', fileName)) !== null;
    if (exists !== before) await this.services.records.setRecorded(quote, exists, userId);
  }

  /** Puts the quote (and its author) on the clipboard and says so. */
  async copyQuote(): Promise<void> {
    const quote = this.feed.currentQuote;
    if (!quote) return;
    const zh = this.services.l10n.isChinese();
    try {
      await this.services.platform.clipboard.writeText(copiedText(quote));
    } catch (error) {
      // A refused write must not be reported as copied.
      this.feed.log.warning('Copying the quote failed: ', error);
      this.services.navigator.showSnackBar(pick(zh, '复制失败', 'Copy failed'), {
        durationMs: COPY_SNACK_MS,
      });
      return;
    }
    this.services.navigator.showSnackBar(pick(zh, '已复制到剪贴板', 'Copied to clipboard'), {
      durationMs: COPY_SNACK_MS,
    });
  }

  previous(): void {
    this.pauseAudio();
    this.feed.goToPrevious();
  }

  next(): Promise<void> {
    this.pauseAudio();
    return this.feed.goToNext();
  }

  /** Stops what plays, else reads the quote aloud unless audio is being prepared. */
  async readAloud(): Promise<void> {
    if (this.feed.isPlaying) await this.feed.stopAudioIfPlaying();
    else if (!this.feed.isAudioLoading) await this.deps.playQuoteAudio();
  }

  chooseVoice(): Promise<void> {
    return this.deps.chooseVoiceAndRegenerate();
  }

  analyze(): Promise<void> {
    this.pauseAudio();
    return this.deps.analyze();
  }

  translate(): Promise<void> {
    this.pauseAudio();
    return this.deps.translate();
  }

  /** Started without waiting: the next action runs at once. */
  private pauseAudio(): void {
    if (this.feed.isPlaying) void this.feed.stopAudioIfPlaying();
  }
}
