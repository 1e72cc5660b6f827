import { pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import { Logger } from '../../lib/logger';
import { Quote } from '../../models/quote';
import type { UserRecord } from '../../models/user-record';
import type { AppServices } from '../app-services';
import {
  buildEntries,
  type CollectionEntry,
  type CollectionFilter,
  filterEntries,
  isRecordingFileOf,
  recordingQuoteIdOf,
  sameIds,
} from './collection-entries';

export const HINT_DONE_KEY = 'collection_recordings_moved_hint_done';
const SNACK_MS = 4000;
const VOICE_FOLDER = 'voice';

/** What the collection reaches outside itself. */
export type CollectionServices = Pick<
  AppServices,
  | 'records'
  | 'identity'
  | 'folders'
  | 'platform'
  | 'quotesApi'
  | 'homeTabs'
  | 'openers'
  | 'navigator'
  | 'preferences'
  | 'l10n'
>;

/** The quote of a record, as the card editor and the feed take it (counts absent). */
export function quoteOfRecord(record: UserRecord): Quote {
  return new Quote({
    quoteId: record.quoteId,
    quote: record.quote,
    author: record.author,
    source: record.source,
    language: record.language,
  });
}

/**
 * The favorites tab: the reader's favourites and recordings, one entry per quote, with a filter, a search
 * text, a one-time hint and the set of quotes that have a recording file on the device.
 */
export class CollectionPageState extends ChangeNotifier {
  readonly log = new Logger('CollectionPage');
  searchText = '';
  filter: CollectionFilter = 'all';
  hintVisible = false;
  /** Quote ids with a recording file of the current user; null until the first scan ends. */
  recordingQuoteIds: ReadonlySet<number> | null = null;
  scanning = false;
  private mounted = false;
  private started = false;

  constructor(private readonly services: CollectionServices) {
    super();
  }

  private get userId(): number {
    return this.services.identity.userId;
  }

  private isChinese(): boolean {
    return this.services.l10n.isChinese();
  }

  private showSnackBar(message: string): void {
    this.services.navigator.showSnackBar(message, { durationMs: SNACK_MS });
  }

  /** A yes-or-no question with a destructive yes; a tap outside answers no. */
  private async confirm(request: {
    title: string;
    message: string;
    cancel: string;
    confirm: string;
  }): Promise<boolean> {
    const answer = await this.services.navigator.showDialog<boolean>({
      title: request.title,
      message: request.message,
      buttons: [
        { text: request.cancel, value: false, role: 'cancel' },
        { text: request.confirm, value: true, role: 'destructive' },
      ],
    });
    return answer === true;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The page is on screen; the first time it scans the recordings and checks the hint. */
  attach(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void this.scanLocalRecordings();
    void this.checkRecordingsMovedHint();
  }

  /** Answers that arrive once the page has gone change nothing and show nothing. */
  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  /** Every entry, built afresh from the records and the recording files. */
  buildEntries(): CollectionEntry[] {
    const records = this.services.records;
    return buildEntries(
      records.recordsOfType('favorite'),
      records.recordsOfType('recorded'),
      this.recordingQuoteIds,
    );
  }

  /** The entries the chip and the search leave. */
  visibleEntries(): CollectionEntry[] {
    return filterEntries(this.buildEntries(), this.filter, this.searchText);
  }

  setFilter(filter: CollectionFilter): void {
    if (filter === this.filter) return;
    this.filter = filter;
    this.notifyListeners();
  }

  setSearchText(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.notifyListeners();
  }

  /** What the list area says when no entry is left, or null while the first scan runs (a spinner). */
  emptyText(): string | null {
    const zh = this.isChinese();
    if (this.searchText.trim() !== '') return pick(zh, '没有找到数据', 'No results found');
    if (this.filter === 'recordings') {
      if (this.recordingQuoteIds === null) return null;
      return pick(zh, '还没有录音', 'No recordings yet');
    }
    return pick(zh, '还没有收藏', 'No favorites yet');
  }

  /** Finds the quotes with a recording file of the current user; one scan at a time. */
  async scanLocalRecordings(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      const folder = await this.services.folders.getBaseFolder(VOICE_FOLDER);
      if (folder === null) throw new Error('The voice folder is unavailable');
      const userId = this.userId;
      const found = new Set<number>();
      for (const entry of await this.services.platform.files.list(folder)) {
        const name = entry.path.split('/').at(-1) ?? entry.name;
        const quoteId = recordingQuoteIdOf(name, userId);
        if (quoteId !== null) found.add(quoteId);
      }
      if (this.mounted && !sameIds(this.recordingQuoteIds, found)) {
        this.recordingQuoteIds = found;
        this.notifyListeners();
      }
    } catch (error) {
      this.log.debug(`扫描本地录音文件失败: ${error}`);
      if (this.mounted && this.recordingQuoteIds === null) {
        this.recordingQuoteIds = new Set();
        this.notifyListeners();
      }
    } finally {
      this.scanning = false;
    }
  }

  async openRecordingForQuote(quoteId: number): Promise<void> {
    await this.services.openers.showRecordingDialog(`${quoteId}_${this.userId}.mp4`, quoteId);
    void this.scanLocalRecordings();
  }

  /**
   * Deletes the quote's recording after a confirmation: the record, then its files. When a file cannot be
   * removed the record is put back, so the list and the records still agree.
   */
  async deleteQuoteRecording(entry: CollectionEntry): Promise<void> {
    const zh = this.isChinese();
    const quoteId = entry.record.quoteId;
    const confirmed = await this.confirm({
      title: pick(zh, '删除录音', 'Delete recording'),
      message: pick(
        zh,
        '确定要删除该录音及其文件吗？此操作不可恢复',
        'Are you sure you want to delete this voice record?',
      ),
      cancel: pick(zh, '取消', 'Cancel'),
      confirm: pick(zh, '删除', 'Delete'),
    });
    if (!confirmed || !this.mounted) return;
    const userId = this.userId;
    const failed = pick(zh, '删除失败，请重试', 'Recording delete failed, please try again.');
    if (!(await this.services.records.removeRecording(quoteId, userId))) {
      this.log.error(`server delete failed for quote ${quoteId}`);
      if (this.mounted) this.showSnackBar(failed);
      return;
    }
    if (!(await this.deleteLocalRecordingFiles(quoteId, userId))) {
      await this.services.records.setRecorded(quoteOfRecord(entry.record), true, userId);
      if (this.mounted) this.showSnackBar(failed);
    }
    await this.scanLocalRecordings();
  }

  /** Deletes the quote's recording and its take; false when a file could not be deleted. */
  async deleteLocalRecordingFiles(quoteId: number, userId: number): Promise<boolean> {
    try {
      const folder = await this.services.folders.getBaseFolder(VOICE_FOLDER);
      if (folder === null) return true;
      const files = this.services.platform.files;
      for (const entry of await files.list(folder)) {
        if (!isRecordingFileOf(entry.name, quoteId, userId)) continue;
        if ((await files.kindAt(entry.path)) !== 'file') continue;
        await files.deleteFile(entry.path);
        this.log.debug(`Deleted voice file: ${entry.path}`);
      }
      return true;
    } catch (error) {
      this.log.debug(`Error while deleting voice file: ${error}`);
      return false;
    }
  }

  /** Opens the quote of the record in the feed. */
  async openQuote(record: UserRecord): Promise<void> {
    try {
      const found = await this.services.quotesApi.findQuoteById(record.quoteId);
      if (found.length > 0 && this.mounted) this.services.homeTabs.showQuote(found[0]);
    } catch (error) {
      this.log.error('Error finding quote: ', error);
      if (this.mounted) this.showSnackBar(pick(this.isChinese(), '加载失败', 'Failed to load'));
    }
  }

  shareQuote(quote: Quote): void {
    void this.services.openers.openCardEditor(quote, { language: quote.language ?? 'en' });
  }

  async unfavorite(quoteId: number): Promise<void> {
    const removed = await this.services.records.removeFavorite(quoteId, this.userId);
    if (removed) return;
    this.log.error(`Failed to remove favorite for quote ${quoteId}`);
    if (this.mounted)
      this.showSnackBar(pick(this.isChinese(), '删除失败，请重试', 'Delete failed, please try again'));
  }

  async checkRecordingsMovedHint(): Promise<void> {
    try {
      const done = (await this.services.preferences()).getBool(HINT_DONE_KEY);
      if (done !== true && this.mounted) {
        this.hintVisible = true;
        this.notifyListeners();
      }
    } catch {
      // No hint when the preference cannot be read.
    }
  }

  async dismissRecordingsHint(): Promise<void> {
    this.hintVisible = false;
    this.notifyListeners();
    try {
      await (await this.services.preferences()).setBool(HINT_DONE_KEY, true);
    } catch {
      // A failed write only means the hint may come again.
    }
  }
}
