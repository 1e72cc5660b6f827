// The word-search game: the board's keys as the player sees them, and swipes across them.
import { expect, type Locator, type Page } from '@playwright/test';

export interface KeyCell {
  row: number;
  col: number;
}

export class WordMaster {
  readonly root: Locator;
  readonly keys: Locator;
  readonly foundCount: Locator;
  readonly tutorial: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('word-master-page');
    this.keys = page.getByTestId('wm-key');
    this.foundCount = page.getByTestId('found-count');
    this.tutorial = page.getByTestId('wm-tutorial');
    this.cards = page.getByTestId('wm-clue-card');
  }

  /** The board's letters, row by row, once every key is there and has popped in. */
  async letters(): Promise<string[][]> {
    await expect(this.keys.first()).toBeVisible();
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
    const cells = await this.keys.evaluateAll((elements) =>
      elements.map((element) => ({
        row: Number(element.getAttribute('data-row')),
        col: Number(element.getAttribute('data-col')),
        letter: element.textContent ?? '',
      })),
    );
    const grid: string[][] = [];
    for (const { row, col, letter } of cells) {
      grid[row] ??= [];
      grid[row][col] = letter;
    }
    return grid;
  }

  /** The key's centre on screen, as the tilted board shows it. */
  async centre(cell: KeyCell): Promise<{ x: number; y: number }> {
    const box = await this.page
      .locator(`[data-testid="wm-key"][data-row="${cell.row}"][data-col="${cell.col}"]`)
      .boundingBox();
    if (!box) throw new Error(`key ${cell.row},${cell.col} is not laid out`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** Presses the first key and moves through the centres of the others, then lets go. */
  async swipe(path: KeyCell[]): Promise<void> {
    const { mouse } = this.page;
    const first = await this.centre(path[0]);
    await mouse.move(first.x, first.y);
    await mouse.down();
    for (const cell of path.slice(1)) {
      const to = await this.centre(cell);
      await mouse.move(to.x, to.y, { steps: 4 });
    }
    await mouse.up();
  }
}

/**
 * Where a word lies on a board: a path of touching keys (idioms may bend) or, for `straight`, a run in one of
 * the eight directions. Any path the player may swipe counts, so the first one found is as good as the one
 * the board was built with.
 */
export function findPath(grid: string[][], word: string, straight: boolean): KeyCell[] | null {
  const chars = [...word];
  const rows = grid.length;
  const cols = grid[0]?.length ?? 0;
  const at = (r: number, c: number) => (r >= 0 && r < rows && c >= 0 && c < cols ? grid[r][c] : undefined);
  const directions = [-1, 0, 1]
    .flatMap((dr) => [-1, 0, 1].map((dc) => [dr, dc]))
    .filter(([dr, dc]) => dr || dc);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      if (at(r, c) !== chars[0]) continue;
      if (straight) {
        for (const [dr, dc] of directions) {
          if (chars.every((ch, i) => at(r + i * dr, c + i * dc) === ch)) {
            return chars.map((_, i) => ({ row: r + i * dr, col: c + i * dc }));
          }
        }
        continue;
      }
      const walk = (path: KeyCell[]): KeyCell[] | null => {
        if (path.length === chars.length) return path;
        const last = path[path.length - 1];
        for (const [dr, dc] of directions) {
          const next = { row: last.row + dr, col: last.col + dc };
          if (at(next.row, next.col) !== chars[path.length]) continue;
          if (path.some((p) => p.row === next.row && p.col === next.col)) continue;
          const found = walk([...path, next]);
          if (found) return found;
        }
        return null;
      };
      const path = walk([{ row: r, col: c }]);
      if (path) return path;
    }
  }
  return null;
}
