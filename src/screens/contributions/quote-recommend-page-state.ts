import { Logger } from '../../lib/logger';
import type { JsonMap } from '../../models/json-read';
import type { DuplicateQuote } from '../../services/api/contribution-endpoints';
import { type ContributionPageServices, ContributionPageState } from './contribution-page-state';
import { detectQuoteLanguage, lengthRuleMessage, meetsQuoteMinimumLength } from './contribution-rules';
import { RULE_MS } from './contribution-texts';

/**
 * The quote recommendation page: the form (quote, author, source) and the list of the user's own proposals.
 * A guest may propose (as user 0) but has no list. Late answers after the page closed are dropped.
 */
export class QuoteRecommendPageState extends ContributionPageState {
  readonly log = new Logger('QuoteRecommendPage');
  protected readonly listFailureLog = '加载推荐列表失败: ';
  quote = '';
  author = '';
  source = '';
  /** The form offers no tags input; proposals go without tags. */
  readonly tags = '';

  /** `showDuplicates` opens the dialog of the similar quotes the server found. */
  constructor(
    services: ContributionPageServices,
    private readonly showDuplicates: (duplicates: DuplicateQuote[]) => void,
  ) {
    super(services);
  }

  /** The user's own proposals. */
  get submissions(): JsonMap[] {
    return this.entries;
  }

  protected fetchList(userId: number): Promise<JsonMap[]> {
    return this.services.contributionsApi.getRecommendQuotes(userId);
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

  /** The Submit button; a tap while a proposal is on its way is ignored. */
  async submit(): Promise<void> {
    if (this.isSending) return;
    this.log.info('Submitting quote');
    const text = this.quote;
    if (text.length === 0) {
      this.log.warning('Quote is empty');
      return;
    }
    if (!meetsQuoteMinimumLength(text)) {
      const message = lengthRuleMessage(text);
      this.log.warning(message);
      this.showSnackBar(message, RULE_MS);
      return;
    }
    await this.send('Error submitting quote: ', async () => {
      const userId = this.services.identity.userId;
      const language = detectQuoteLanguage(text);
      this.log.info(`Auto detected language: ${language}`);
      const reply = await this.services.contributionsApi.postRecommendQuote({
        userId,
        quote: text,
        language,
        ...(this.author !== '' ? { author: this.author } : {}),
        ...(this.source !== '' ? { source: this.source } : {}),
      });
      if (!this.shown) return false;
      if (reply.status === 'duplicate') {
        this.log.info(`Found duplicate quotes: ${String(reply.message)}`);
        if (!Array.isArray(reply.duplicates)) throw new Error('duplicates is not a list');
        this.showDuplicates(reply.duplicates as DuplicateQuote[]);
        return false;
      }
      this.log.info(`Quote submitted successfully with ID: ${reply.quote_id}`);
      return true;
    });
  }
}
