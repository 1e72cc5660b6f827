// The games tab: the hub with its leaderboards, and the Gap Genius board with its option keys and blanks.
import { expect, type Locator, type Page } from '@playwright/test';

export class Games {
  readonly hub: Locator;
  /** The hub's button that starts a game. */
  readonly start: Locator;
  readonly leaderboardRows: Locator;
  /** The option keys still on the keyboard. */
  readonly optionKeys: Locator;
  readonly slots: Locator;
  /** The blanks of the sentence on show that are still empty. */
  readonly openSlots: Locator;

  constructor(readonly page: Page) {
    this.hub = page.getByTestId('games-hub');
    this.start = this.hub.getByTestId('start-game');
    this.leaderboardRows = page.getByTestId('leaderboard-row');
    this.optionKeys = page.getByTestId('option-key');
    this.slots = page.getByTestId('blank-slot');
    this.openSlots = page.locator(
      '[data-testid="board-card"] [data-testid="blank-slot"][data-filled="false"]',
    );
  }

  /** Waits until no word flies and the placements have settled. */
  async settledFlights(): Promise<void> {
    await expect(this.page.getByTestId('flying-word')).toHaveCount(0);
  }

  /** Drags an option key so that the floating key (56 px above the finger) lands on the slot. */
  async dragOnto(key: Locator, slot: Locator): Promise<void> {
    const from = await center(key);
    const to = await center(slot);
    const { mouse } = this.page;
    await mouse.move(from.x, from.y);
    await mouse.down();
    await mouse.move(from.x, from.y - 20, { steps: 3 });
    await mouse.move(to.x, to.y + 56, { steps: 8 });
    await mouse.up();
  }

  /** Waits for the next sentence, then taps options, in order, until it is complete. */
  async finishSentence(): Promise<void> {
    await expect(this.openSlots.first()).toBeVisible({ timeout: 5000 });
    for (let tries = 0; tries < 12 && (await this.openSlots.count()) > 0; tries++) {
      const count = await this.optionKeys.count();
      for (let i = 0; i < count && (await this.openSlots.count()) > 0; i++) {
        const before = await this.openSlots.count();
        await this.optionKeys.nth(i).click();
        await this.settledFlights();
        if ((await this.openSlots.count()) < before) break;
      }
    }
    await expect(this.openSlots).toHaveCount(0);
  }
}

async function center(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
