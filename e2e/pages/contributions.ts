// The contribution screens: the quote editor and problem report over the feed, the recommendation and
// feedback pages.
import { type CDPSession, expect, type Locator, type Page } from '@playwright/test';
import { startHook } from './test-hooks';

export class Contributions {
  readonly editDialog: Locator;
  readonly reportDialog: Locator;
  readonly recommendPage: Locator;
  readonly feedbackPage: Locator;
  readonly duplicatesDialog: Locator;

  constructor(readonly page: Page) {
    this.editDialog = page.getByTestId('edit-quote-dialog');
    this.reportDialog = page.getByTestId('report-dialog');
    this.recommendPage = page.getByTestId('recommend-page');
    this.feedbackPage = page.getByTestId('feedback-page');
    this.duplicatesDialog = page.getByTestId('duplicates-dialog');
  }

  /** Holds a finger (the mouse) on the quote on show until `opened` appears, then lifts it. */
  async longPressQuote(opened: Locator): Promise<void> {
    const quote = this.page.locator('.quote-switcher-child[data-leaving="false"] [data-testid="quote-text"]');
    // The feed's quote on show, past the splash: a box is only read from what is on screen.
    await expect(quote).toBeVisible();
    const box = await quote.boundingBox();
    if (!box) throw new Error('no quote on show');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await expect(opened).toBeVisible();
    await this.page.mouse.up();
  }

  /** Opens the recommendation page as the profile tab's Other section does. */
  async openRecommendPage(): Promise<void> {
    await startHook(this.page, 'openRecommendPage');
    await this.settled(this.recommendPage);
  }

  async openFeedbackPage(): Promise<void> {
    await startHook(this.page, 'openFeedbackPage');
    await this.settled(this.feedbackPage);
  }

  /** Waits until the page is on show and its slide-in has ended. */
  private async settled(page: Locator): Promise<void> {
    await expect(page).toBeVisible();
    await page.evaluate((element) =>
      Promise.all(
        (element.closest('.app-route') ?? element).getAnimations().map((animation) => animation.finished),
      ),
    );
  }

  /** A tab of the page on show: 0 the form, 1 the Submit List. */
  tab(page: Locator, index: 0 | 1): Locator {
    return page.getByTestId(`contribution-tab-${index}`);
  }

  /** Shows a tab of the page on show and waits until its views have slid there. */
  async showTab(page: Locator, index: 0 | 1): Promise<void> {
    await this.tab(page, index).click();
    await this.tabSettled(page, index);
  }

  /** Waits until the page shows tab `index` and its views stand still. */
  async tabSettled(page: Locator, index: 0 | 1): Promise<void> {
    await expect(page).toHaveAttribute('data-tab', String(index));
    await page
      .locator('.contribution-views')
      .evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
  }

  /**
   * A one-finger swipe on the touch screen from one point to another, in eight moves sent without waiting
   * for each other, as a quick finger makes them.
   */
  async swipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
    const steps = [touch('touchStart', from)];
    for (let step = 1; step <= 8; step++) {
      steps.push(
        touch('touchMove', {
          x: from.x + ((to.x - from.x) * step) / 8,
          y: from.y + ((to.y - from.y) * step) / 8,
        }),
      );
    }
    steps.push(touch('touchEnd'));
    await Promise.all(steps);
  }

  /** Back from a pushed page. */
  async back(page: Locator): Promise<void> {
    await page.locator('.contribution-title-bar button').click();
    await expect(page).toHaveCount(0);
  }

  reportChip(reason: string): Locator {
    return this.reportDialog.locator(`.report-chip[data-reason="${reason}"]`);
  }

  recommendEntries(): Locator {
    return this.recommendPage.getByTestId('recommend-entry');
  }

  feedbackEntries(): Locator {
    return this.feedbackPage.getByTestId('feedback-entry');
  }
}
