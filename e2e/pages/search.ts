// The search tab: the field, its scope menu and the result cards.
import type { Locator, Page } from '@playwright/test';

export class SearchPage {
  readonly input: Locator;
  /** The button that opens the scope menu (content, author, …). */
  readonly scope: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.input = page.getByTestId('search-input');
    this.scope = page.getByTestId('search-scope');
    this.cards = page.getByTestId('search-result-card');
  }

  /** The quote id of the first card on show. */
  firstQuoteId(): Promise<string | null> {
    return this.cards.first().getAttribute('data-quote-id');
  }

  /** Waits until every card on show has swung into place. */
  async cardsSettled(): Promise<void> {
    await this.page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.search-result-card-body')).every(
        (body) => body.style.opacity === '1' && body.style.transform === 'scale(1)',
      ),
    );
  }
}
