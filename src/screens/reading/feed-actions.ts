import { pick } from '../../l10n/pick';
import type { Logger } from '../../lib/logger';
import type { Quote } from '../../models/quote';
import type { QuoteInteractionState } from '../../models/quote-interaction-state';
import type { RecordingPanelRequest } from '../../navigation/screen-openers';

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

/** What the actions reach outside the feed; the app's own in the feed, fakes in tests. */
export interface FeedActionsDependencies {
  records: {
    stateFor(quoteId: number): QuoteInteractionState;
    toggleLike(quote: Quote, userId: number): Promise<boolean>;
    toggleFavorite(quote: Quote, userId: number): Promise<boolean>;
    recordShare(quote: Quote, userId: number): Promise<boolean>;
    setRecorded(quote: Quote, recorded: boolean, userId: number): Promise<boolean>;
  };
  userId(): number;
  /** Opens the card editor over the feed; `onShared` runs after a card was shared. */
  openCardEditor(quote: Quote, language: string, onShared: () => void): void;
  /** Shows the recording panel in its dialog and resolves when the dialog has closed. */
  showRecordingPanel(request: RecordingPanelRequest): Promise<void>;
  findFileInFolder(folderName: string, fileName: string): Promise<string | null>;
  writeClipboard(text: string): Promise<void>;
  showSnackBar(message: string, durationMs: number): void;
  isChinese(): boolean;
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
    private readonly deps: FeedActionsDependencies,
  ) {}

  async handleAction(name: FeedActionName): Promise<void> {
    const quote = this.feed.currentQuote;
    if (!quote) return;
    const userId = this.deps.userId();
    const records = this.deps.records;
    switch (name) {
      case 'like':
        // A failure is rolled back and logged by the records holder; the button shows the state it restores.
        await records.toggleLike(quote, userId);
        return;
      case 'favorite':
        await records.toggleFavorite(quote, userId);
        return;
      case 'share':
        this.deps.openCardEditor(
          quote,
          quote.language ?? 'en',
          () => void records.recordShare(quote, userId),
        );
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
    const before = this.deps.records.stateFor(quoteId).recorded;
    await this.deps.showRecordingPanel({
      fileName,
      onSaved: (path) => this.feed.log.debug(`Recording saved at: ${path}`),
      maxSeconds: RECORDING_LIMIT_S,
      deletable: true,
      quoteId,
      floating: false,
      quoteText: quote.quote,
      author: quote.author,
    });
    const exists = (await this.deps.findFileInFolder('voice', fileName)) !== null;
    if (exists !== before) await this.deps.records.setRecorded(quote, exists, userId);
  }

  /** Puts the quote (and its author) on the clipboard and says so. */
  async copyQuote(): Promise<void> {
    const quote = this.feed.currentQuote;
    if (!quote) return;
    const zh = this.deps.isChinese();
    try {
      await this.deps.writeClipboard(copiedText(quote));
    } catch (error) {
      // A refused write must not be reported as copied.
      this.feed.log.warning('Copying the quote failed: ', error);
      this.deps.showSnackBar(pick(zh, '复制失败', 'Copy failed'), COPY_SNACK_MS);
      return;
    }
    this.deps.showSnackBar(pick(zh, '已复制到剪贴板', 'Copied to clipboard'), COPY_SNACK_MS);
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
