import { pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import type { Logger } from '../../lib/logger';
import type { JsonMap } from '../../models/json-read';
import type { AppServices } from '../app-services';
import { FAILURE_MS, SUBMIT_FAILED, SUBMITTED, SUCCESS_MS } from './contribution-texts';

/** The two tabs of a contribution page: 0 the form, 1 the list of one's own submissions. */
export type ContributionTab = 0 | 1;

/** What both contribution pages use: who is signed in, the requests, the page's snack bars, the language. */
export type ContributionPageServices = Pick<
  AppServices,
  'identity' | 'navigator' | 'l10n' | 'contributionsApi'
>;

/**
 * What the recommendation and feedback pages share: the two tabs, the user's own list (a guest has none),
 * one send at a time with its success and failure bars, and late answers dropped once the page has closed.
 */
export abstract class ContributionPageState extends ChangeNotifier {
  abstract readonly log: Logger;
  tab: ContributionTab = 0;
  /** The user's own entries, newest as the server orders them. */
  protected entries: JsonMap[] = [];
  private sending = false;
  protected shown = true;

  constructor(protected readonly services: ContributionPageServices) {
    super();
  }

  attach(): void {
    void this.loadList();
  }

  selectTab(tab: ContributionTab): void {
    if (this.tab === tab) return;
    this.tab = tab;
    this.notifyListeners();
  }

  /** The server's list of the user's own entries. */
  protected abstract fetchList(userId: number): Promise<JsonMap[]>;
  /** The log text of a list that failed to load. */
  protected abstract readonly listFailureLog: string;

  protected get isSending(): boolean {
    return this.sending;
  }

  /** Replaces the list with the server's; a guest has none, and a failure keeps the list. */
  protected async loadList(): Promise<void> {
    const userId = this.services.identity.userId;
    if (userId === 0) return;
    try {
      const list = await this.fetchList(userId);
      if (!this.shown) return;
      this.entries = list;
      this.notifyListeners();
    } catch (error) {
      this.log.error(this.listFailureLog, error);
    }
  }

  /**
   * Runs one send; a tap while one is on its way is ignored. `work` answers true when the entry was stored:
   * then the list is reloaded, the list tab shown and "submitted" said; a thrown error says the send failed.
   */
  protected async send(failureLog: string, work: () => Promise<boolean>): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      if (!(await work()) || !this.shown) return;
      void this.loadList();
      this.selectTab(1);
      this.showSnackBar(pick(this.services.l10n.isChinese(), SUBMITTED), SUCCESS_MS);
    } catch (error) {
      this.log.error(failureLog, error);
      if (!this.shown) return;
      this.showSnackBar(pick(this.services.l10n.isChinese(), SUBMIT_FAILED), FAILURE_MS, true);
    } finally {
      this.sending = false;
    }
  }

  /** A bar at the bottom of the page; red for a failed send. */
  protected showSnackBar(message: string, durationMs: number, error = false): void {
    this.services.navigator.showSnackBar(message, { durationMs, ...(error ? { color: 'danger' } : {}) });
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
