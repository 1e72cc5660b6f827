import { pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import { Logger } from '../../lib/logger';
import type { JsonMap } from '../../models/json-read';
import type { FeedbackValues } from '../../services/api/contribution-endpoints';
import { FAILURE_MS, SUBMIT_FAILED, SUBMITTED, SUCCESS_MS } from './contribution-texts';
import type { ContributionSnackBar, ContributionTab } from './quote-recommend-page-state';

export interface FeedbackPageDependencies {
  userId(): number;
  /** The installed app's version; empty until the start-up has read it. */
  appVersion(): string;
  getDeviceInfo(): Promise<Record<string, string>>;
  createFeedback(values: FeedbackValues): Promise<number>;
  getFeedbacks(userId: number): Promise<JsonMap[]>;
  showSnackBar(bar: ContributionSnackBar): void;
  /** The login-required dialog, for a guest's Submit; `isShown` tells whether the page is still on screen. */
  showLoginRequired(isShown: () => boolean): Promise<boolean>;
  isChinese(): boolean;
}

/**
 * The feedback page: stars, a type and a description, and the list of the user's own feedback (problem
 * reports from the feed among them). The form keeps its content after a send, a failed one included.
 */
export class FeedbackPageState extends ChangeNotifier {
  readonly log = new Logger('FeedbackPage');
  rating = 5;
  type = 'bug';
  description = '';
  tab: ContributionTab = 0;
  feedbacks: JsonMap[] = [];
  private sending = false;
  private shown = true;

  constructor(private readonly deps: FeedbackPageDependencies) {
    super();
  }

  attach(): void {
    void this.loadFeedbacks();
  }

  /** Star n sets the rating to n (1 to 5); no star gives 0. */
  setRating(stars: number): void {
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) return;
    this.rating = stars;
    this.notifyListeners();
  }

  setType(type: string): void {
    this.type = type;
    this.notifyListeners();
  }

  setDescription(text: string): void {
    this.description = text;
    this.notifyListeners();
  }

  selectTab(tab: ContributionTab): void {
    if (this.tab === tab) return;
    this.tab = tab;
    this.notifyListeners();
  }

  /** The Submit button; a tap while feedback is on its way is ignored. */
  async submit(): Promise<void> {
    if (this.sending) return;
    this.log.info('Submitting feedback');
    const description = this.description;
    if (description.length === 0) {
      this.log.warning('Description is empty');
      return;
    }
    this.sending = true;
    try {
      const version = this.deps.appVersion();
      const platform = (await this.deps.getDeviceInfo()).platform ?? 'Unknown Platform';
      const userId = this.deps.userId();
      if (!this.shown) return;
      if (userId === 0) {
        // A guest is asked to sign in rather than losing the text without a word; the form keeps it.
        await this.deps.showLoginRequired(() => this.shown);
        return;
      }
      const id = await this.deps.createFeedback({
        userId,
        platform,
        type: this.type || 'General',
        description,
        version,
        rating: this.rating,
      });
      if (!this.shown) return;
      this.log.info(`Feedback submitted successfully with ID: ${id}`);
      void this.loadFeedbacks();
      this.selectTab(1);
      this.deps.showSnackBar({ message: pick(this.deps.isChinese(), SUBMITTED), durationMs: SUCCESS_MS });
    } catch (error) {
      this.log.error('Error submitting feedback: ', error);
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
  async loadFeedbacks(): Promise<void> {
    const userId = this.deps.userId();
    if (userId === 0) return;
    try {
      const list = await this.deps.getFeedbacks(userId);
      if (!this.shown) return;
      this.feedbacks = list;
      this.notifyListeners();
    } catch (error) {
      this.log.error('加载反馈列表失败: ', error);
    }
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
