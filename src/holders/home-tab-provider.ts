import { ChangeNotifier } from '../lib/change-notifier';
import type { HomeTab } from '../models/home-tab';
import type { Quote } from '../models/quote';

/** The app-wide tab holder: the tab on show, a tab some screen asked for, a quote handed to the feed. */
export class HomeTabProvider extends ChangeNotifier {
  private shownTab: HomeTab = 'quotes';
  pendingTab: HomeTab | null = null;
  pendingQuote: Quote | null = null;

  /** The tab on show, as the home page last said. */
  get currentTab(): HomeTab {
    return this.shownTab;
  }

  /** The home page's tab changed; no one is notified, since the page itself shows it. */
  setCurrentTab(tab: HomeTab): void {
    this.shownTab = tab;
  }

  requestProfileTab(): void {
    this.pendingTab = 'profile';
    this.notifyListeners();
  }

  showQuote(quote: Quote): void {
    this.pendingQuote = quote;
    this.pendingTab = 'quotes';
    this.notifyListeners();
  }

  consumePendingTab(): void {
    this.pendingTab = null;
  }

  clearPendingQuote(): void {
    this.pendingQuote = null;
  }
}
