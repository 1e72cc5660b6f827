// The home page's feed of quotes, its action column and radial menu, and the home tabs.
import { expect, type Locator, type Page } from '@playwright/test';

/** The name of a home tab (its `data-tab`). */
export type HomeTabName = 'quotes' | 'search' | 'favorites' | 'games' | 'profile';

export class Feed {
  /** Every quote text on the page (one, or two while the feed switches). */
  readonly quoteText: Locator;
  /** The text of the quote on show (not of one that is leaving). */
  readonly shownQuote: Locator;
  /** The card of the quote on show: its text, author and source, and the space above them. */
  readonly shownContent: Locator;
  readonly menuToggle: Locator;

  constructor(readonly page: Page) {
    this.quoteText = page.getByTestId('quote-text').filter({ visible: true });
    // On show: the home page is built under the splash, so its quote is in the page before it is seen.
    this.shownQuote = page
      .locator('.quote-switcher-child[data-leaving="false"] [data-testid="quote-text"]')
      .filter({ visible: true });
    this.shownContent = page
      .locator('.quote-switcher-child[data-leaving="false"] .quote-content')
      .filter({ visible: true });
    this.menuToggle = page.getByTestId('radial-menu-toggle');
  }

  /** A button of the action column: like, favorite, share, record… */
  action(name: string): Locator {
    return this.page.getByTestId(`feed-action-${name}`);
  }

  /** The count under an action button. */
  count(name: string): Locator {
    return this.page.getByTestId(`feed-action-${name}-count`);
  }

  /** Opens the radial menu and waits until its items have swung out. */
  async openMenu(): Promise<void> {
    await this.menuToggle.click();
    await expect(this.page.getByTestId('feed-radial-menu').locator('.radial-menu')).toHaveAttribute(
      'data-status',
      'completed',
    );
  }

  /** A tab of the home page's tab bar. */
  tab(name: HomeTabName): Locator {
    return this.page.locator(`.home-tab-item[data-tab="${name}"]`);
  }
}
