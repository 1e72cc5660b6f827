import { Logger } from '../../lib/logger';
import type { JsonMap } from '../../models/json-read';
import type { AppServices } from '../app-services';
import { type ContributionPageServices, ContributionPageState } from './contribution-page-state';

/** The page's own: the login-required dialog for a guest's Submit. */
export type FeedbackPageServices = ContributionPageServices & Pick<AppServices, 'prompts'>;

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

  constructor(protected override readonly services: FeedbackPageServices) {
    super(services);
  }

  /** The user's own feedback. */
  get feedbacks(): JsonMap[] {
    return this.entries;
  }

  protected fetchList(userId: number): Promise<JsonMap[]> {
    return this.services.contributionsApi.getFeedbacks(userId);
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
      const { contributionsApi, identity, prompts, navigator } = this.services;
      const version = contributionsApi.appVersion();
      const platform = (await contributionsApi.getDeviceInfo()).platform ?? 'Unknown Platform';
      const userId = identity.userId;
      if (!this.shown) return false;
      if (userId === 0) {
        // A guest is asked to sign in rather than losing the text without a word; the form keeps it. The
        // profile tab, where the reader signs in, lies under this page.
        if ((await prompts.showLoginRequired(() => this.shown)) && this.shown) navigator.pop();
        return false;
      }
      const id = await contributionsApi.createFeedback({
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
