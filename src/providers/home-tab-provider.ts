import { ChangeNotifier } from '../lib/change-notifier';
import type { HomeTab } from '../models/home-tab';
import type { Quote } from '../models/quote';

/** The app-wide tab holder: the tab on show, a tab some screen asked for, a quote handed to the feed. */
export class HomeTabProvider extends ChangeNotifier {
  /** Written by the home page without notification. */
  currentTab: HomeTab = 'quotes';
  pendingTab: HomeTab | null = null;
  pendingQuote: Quote | null = null;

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
