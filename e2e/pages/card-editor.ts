// The share card editor, opened through the test hook or from the feed's share action.
import { expect, type Locator, type Page } from '@playwright/test';
import { callHook } from './test-hooks';

export class CardEditor {
  readonly root: Locator;
  /** The card being edited. */
  readonly card: Locator;
  /** Shown while the editor loads the picture or works on the card. */
  readonly busy: Locator;
  readonly undo: Locator;
  readonly back: Locator;
  readonly tabBar: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('share-card-editor');
    this.card = page.getByTestId('share-card');
    this.busy = page.getByTestId('editor-busy');
    this.undo = page.getByTestId('editor-undo');
    this.back = page.getByTestId('editor-back');
    this.tabBar = page.getByTestId('editor-tab-bar');
  }

  /** Opens the editor for a quote (the app's sample when left out) and waits until it is ready. */
  async open(quote?: object): Promise<void> {
    await callHook(this.page, 'openCardEditor', ...(quote ? [quote] : []));
    await this.ready();
  }

  /** Waits until the card shows and nothing is loading. */
  async ready(): Promise<void> {
    await expect(this.card).toBeVisible();
    await expect(this.busy).toHaveCount(0);
  }

  /** A tab of the bottom bar: layout, share… */
  tab(name: string): Locator {
    return this.page.getByTestId(`editor-tab-${name}`);
  }

  /** The panel a tab opens. */
  panel(name: string): Locator {
    return this.page.getByTestId(`editor-panel-${name}`);
  }
}
