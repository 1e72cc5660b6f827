import { pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import type { Logger } from '../../lib/logger';
import type { JsonMap } from '../../models/json-read';
import { FAILURE_MS, SUBMIT_FAILED, SUBMITTED, SUCCESS_MS } from './contribution-texts';

export interface ContributionSnackBar {
  message: string;
  durationMs: number;
  /** A red bar for a failed send. */
  error?: boolean;
}

/** The two tabs of a contribution page: 0 the form, 1 the list of one's own submissions. */
export type ContributionTab = 0 | 1;

/** What both contribution pages need of the app. */
export interface ContributionPageDependencies {
  userId(): number;
  showSnackBar(bar: ContributionSnackBar): void;
  isChinese(): boolean;
}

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

  constructor(private readonly base: ContributionPageDependencies) {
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
    const userId = this.base.userId();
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
      this.base.showSnackBar({ message: pick(this.base.isChinese(), SUBMITTED), durationMs: SUCCESS_MS });
    } catch (error) {
      this.log.error(failureLog, error);
      if (!this.shown) return;
      this.base.showSnackBar({
        message: pick(this.base.isChinese(), SUBMIT_FAILED),
        durationMs: FAILURE_MS,
        error: true,
      });
    } finally {
      this.sending = false;
    }
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
