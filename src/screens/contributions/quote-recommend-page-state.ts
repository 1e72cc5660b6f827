import { pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import { Logger } from '../../lib/logger';
import type { JsonMap } from '../../models/json-read';
import type {
  DuplicateQuote,
  RecommendReply,
  RecommendValues,
} from '../../services/api/contribution-endpoints';
import { detectQuoteLanguage, lengthRuleMessage, meetsQuoteMinimumLength } from './contribution-rules';
import { FAILURE_MS, RULE_MS, SUBMIT_FAILED, SUBMITTED, SUCCESS_MS } from './contribution-texts';

export interface ContributionSnackBar {
  message: string;
  durationMs: number;
  /** A red bar for a failed send. */
  error?: boolean;
}

export interface QuoteRecommendDependencies {
  userId(): number;
  postRecommendQuote(values: RecommendValues): Promise<RecommendReply>;
  getRecommendQuotes(userId: number): Promise<JsonMap[]>;
  showSnackBar(bar: ContributionSnackBar): void;
  showDuplicates(duplicates: DuplicateQuote[]): void;
  isChinese(): boolean;
}

/** The two tabs of a contribution page: 0 the form, 1 the list of one's own submissions. */
export type ContributionTab = 0 | 1;

/**
 * The quote recommendation page: the form (quote, author, source) and the list of the user's own proposals.
 * A guest may propose (as user 0) but has no list. Late answers after the page closed are dropped.
 */
export class QuoteRecommendPageState extends ChangeNotifier {
  readonly log = new Logger('QuoteRecommendPage');
  quote = '';
  author = '';
  source = '';
  /** The form offers no tags input; proposals go without tags. */
  readonly tags = '';
  tab: ContributionTab = 0;
  submissions: JsonMap[] = [];
  private sending = false;
  private shown = true;

  constructor(private readonly deps: QuoteRecommendDependencies) {
    super();
  }

  attach(): void {
    void this.loadSubmissions();
  }

  setQuote(text: string): void {
    this.quote = text;
    this.notifyListeners();
  }

  setAuthor(text: string): void {
    this.author = text;
    this.notifyListeners();
  }

  setSource(text: string): void {
    this.source = text;
    this.notifyListeners();
  }

  selectTab(tab: ContributionTab): void {
    if (this.tab === tab) return;
    this.tab = tab;
    this.notifyListeners();
  }

  /** The Submit button; a tap while a proposal is on its way is ignored. */
  async submit(): Promise<void> {
    if (this.sending) return;
    this.log.info('Submitting quote');
    const text = this.quote;
    if (text.length === 0) {
      this.log.warning('Quote is empty');
      return;
    }
    if (!meetsQuoteMinimumLength(text)) {
      const message = lengthRuleMessage(text);
      this.log.warning(message);
      this.deps.showSnackBar({ message, durationMs: RULE_MS });
      return;
    }
    this.sending = true;
    try {
      const userId = this.deps.userId();
      const language = detectQuoteLanguage(text);
      this.log.info(`Auto detected language: ${language}`);
      const reply = await this.deps.postRecommendQuote({
        userId,
        quote: text,
        language,
        ...(this.author !== '' ? { author: this.author } : {}),
        ...(this.source !== '' ? { source: this.source } : {}),
      });
      if (!this.shown) return;
      if (reply.status === 'duplicate') {
        this.log.info(`Found duplicate quotes: ${String(reply.message)}`);
        if (!Array.isArray(reply.duplicates)) throw new Error('duplicates is not a list');
        this.deps.showDuplicates(reply.duplicates as DuplicateQuote[]);
        return;
      }
      this.log.info(`Quote submitted successfully with ID: ${reply.quote_id}`);
      void this.loadSubmissions();
      this.selectTab(1);
      this.deps.showSnackBar({ message: pick(this.deps.isChinese(), SUBMITTED), durationMs: SUCCESS_MS });
    } catch (error) {
      this.log.error('Error submitting quote: ', error);
      if (!this.shown) return;
      this.deps.showSnackBar({
        message: pick(this.deps.isChinese(), SUBMIT_FAILED),
        durationMs: FAILURE_MS,
        error: true,
      });
    } finally {
      this.sending = false;
    }
  }

  /** Replaces the list with the server's; a guest has none, and a failure keeps the list. */
  async loadSubmissions(): Promise<void> {
    const userId = this.deps.userId();
    if (userId === 0) return;
    try {
      const list = await this.deps.getRecommendQuotes(userId);
      if (!this.shown) return;
      this.submissions = list;
      this.notifyListeners();
    } catch (error) {
      this.log.error('加载推荐列表失败: ', error);
    }
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
