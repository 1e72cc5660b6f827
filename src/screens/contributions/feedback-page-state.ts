import { Logger } from '../../lib/logger';
import type { JsonMap } from '../../models/json-read';
import type { FeedbackValues } from '../../services/api/contribution-endpoints';
import { type ContributionPageDependencies, ContributionPageState } from './contribution-page-state';

export interface FeedbackPageDependencies extends ContributionPageDependencies {
  /** The installed app's version; empty until the start-up has read it. */
  appVersion(): string;
  getDeviceInfo(): Promise<Record<string, string>>;
  createFeedback(values: FeedbackValues): Promise<number>;
  getFeedbacks(userId: number): Promise<JsonMap[]>;
  /** The login-required dialog, for a guest's Submit; `isShown` tells whether the page is still on screen. */
  showLoginRequired(isShown: () => boolean): Promise<boolean>;
}

/**
 * The feedback page: stars, a type and a description, and the list of the user's own feedback (problem
 * reports from the feed among them). The form keeps its content after a send, a failed one included.
 */
export class FeedbackPageState extends ContributionPageState {
  readonly log = new Logger('FeedbackPage');
  protected readonly listFailureLog = '加载反馈列表失败: ';
  rating = 5;
  type = 'bug';
  description = '';

  constructor(private readonly deps: FeedbackPageDependencies) {
    super(deps);
  }

  /** The user's own feedback. */
  get feedbacks(): JsonMap[] {
    return this.entries;
  }

  protected fetchList(userId: number): Promise<JsonMap[]> {
    return this.deps.getFeedbacks(userId);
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

  /** The Submit button; a tap while feedback is on its way is ignored. */
  async submit(): Promise<void> {
    if (this.isSending) return;
    this.log.info('Submitting feedback');
    const description = this.description;
    if (description.length === 0) {
      this.log.warning('Description is empty');
      return;
    }
    await this.send('Error submitting feedback: ', async () => {
      const version = this.deps.appVersion();
      const platform = (await this.deps.getDeviceInfo()).platform ?? 'Unknown Platform';
      const userId = this.deps.userId();
      if (!this.shown) return false;
      if (userId === 0) {
        // A guest is asked to sign in rather than losing the text without a word; the form keeps it.
        await this.deps.showLoginRequired(() => this.shown);
        return false;
      }
      const id = await this.deps.createFeedback({
        userId,
        platform,
        type: this.type || 'General',
        description,
        version,
        rating: this.rating,
      });
      if (!this.shown) return false;
      this.log.info(`Feedback submitted successfully with ID: ${id}`);
      return true;
    });
  }
}
