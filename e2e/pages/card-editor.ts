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

  /**
   * Waits until the card shows, nothing is loading and the page has slid in: the card can show before the
   * slide ends, and a finger's tap goes where a control was when its box was read.
   */
  async ready(): Promise<void> {
    await expect(this.card).toBeVisible();
    await expect(this.busy).toHaveCount(0);
    await this.root.evaluate(async (root) => {
      const route = root.closest('.app-route');
      await Promise.all((route?.getAnimations() ?? []).map((animation) => animation.finished));
    });
  }

  /** The card's own size, whatever size the screen draws it at (smaller beside an open panel). */
  cardSize(): Promise<{ width: number; height: number }> {
    return this.card.evaluate((card) => ({
      width: (card as HTMLElement).offsetWidth,
      height: (card as HTMLElement).offsetHeight,
    }));
  }

  /**
   * Waits until nothing moves: no animation of the page, nor of a sheet, which Ionic runs inside the
   * modal's shadow root that the document's list leaves out.
   */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() =>
      [document, ...Array.from(document.querySelectorAll('ion-modal'), (modal) => modal.shadowRoot)].every(
        (root) => !root || root.getAnimations().every((a: Animation) => a.playState !== 'running'),
      ),
    );
  }

  /** A tab of the bottom bar: layout, share… */
  tab(name: string): Locator {
    return this.page.getByTestId(`editor-tab-${name}`);
  }

  /** The panel a tab opens. */
  panel(name: string): Locator {
    return this.page.getByTestId(`editor-panel-${name}`);
  }

  /** The text style panel of the Font tab. */
  get stylePanel(): Locator {
    return this.page.getByTestId('text-style-panel');
  }

  /** Opens the Font tab's text style panel. */
  async openStylePanel(): Promise<void> {
    await this.tab('font').click();
    await expect(this.stylePanel).toBeVisible();
  }

  /** A control of the text style panel by its test id. */
  control(id: string): Locator {
    return this.stylePanel.getByTestId(id);
  }

  /** The text element of a card layer (quote, author, source). */
  layerText(layer: string): Locator {
    return this.page.locator(`[data-testid="card-${layer}"] .card-text`).first();
  }

  /** Edits a text through the panel's Edit Text button and OK; `before` is what the field opens with. */
  async editText(text: string, before?: string): Promise<void> {
    await this.control('edit-text-button').click();
    const field = this.page.getByTestId('edit-text-field');
    if (before !== undefined) await expect(field).toHaveValue(before);
    await field.fill(text);
    await this.page.getByTestId('edit-text-ok').click();
    await expect(this.page.getByTestId('edit-text-dialog')).toHaveCount(0);
  }

  /** Undo, then the style panel again (Undo closes the open panel). */
  async undoStep(): Promise<void> {
    await this.undo.click();
    await this.openStylePanel();
  }
}
