// The voice selector dialog and its pronunciation tab.
import { expect, type Locator, type Page } from '@playwright/test';

export class VoiceSelector {
  readonly sheet: Locator;
  readonly status: Locator;
  readonly ok: Locator;
  readonly hint: Locator;
  readonly pickHint: Locator;
  readonly editing: Locator;
  readonly auto: Locator;
  readonly input: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByTestId('voice-selector');
    this.status = this.sheet.getByTestId('voice-status');
    this.ok = this.sheet.getByTestId('voice-ok');
    this.hint = this.sheet.getByTestId('pron-hint');
    this.pickHint = this.sheet.getByTestId('pron-pick-hint');
    this.editing = this.sheet.getByTestId('pron-editing');
    this.auto = this.sheet.getByTestId('pron-auto');
    this.input = this.sheet.getByTestId('pron-input');
  }

  /** Opens the selector as the reader does: a long press on the feed menu's read-aloud button. */
  async openFromFeed(): Promise<void> {
    const menu = this.page.getByTestId('feed-radial-menu').locator('.radial-menu');
    // The menu stays open after a long press; open it only when it is not.
    if ((await menu.getAttribute('data-status')) !== 'completed') {
      await this.page.getByTestId('radial-menu-toggle').click();
      await expect(menu).toHaveAttribute('data-status', 'completed');
    }
    const box = await this.page.getByTestId('menu-read-aloud').boundingBox();
    if (!box) throw new Error('no read-aloud button');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await expect(this.sheet).toBeVisible();
    await this.page.mouse.up();
  }

  /** A header tab chip by its label. */
  tab(label: string): Locator {
    return this.sheet.locator('.voice-selector-tabs').getByRole('button', { name: label, exact: true });
  }

  /** The character at a code point index of the quote. */
  character(index: number): Locator {
    return this.sheet.locator(`[data-testid="pron-char"][data-index="${index}"]`);
  }

  /** The reading shown above the character at an index (empty when it is read automatically). */
  reading(index: number): Locator {
    return this.character(index).locator('.pron-reading');
  }

  candidate(pinyin: string): Locator {
    return this.sheet.getByTestId(`pron-candidate-${pinyin}`);
  }

  tone(tone: number): Locator {
    return this.sheet.getByTestId(`pron-tone-${tone}`);
  }

  /** A screenshot once the chips' colour changes have finished. */
  async screenshot(path: string): Promise<void> {
    await this.page.waitForFunction(() =>
      document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
    );
    await this.page.screenshot({ path });
  }
}
