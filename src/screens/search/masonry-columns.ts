/** One item of a two-column masonry: its key and a guess of its height until it has been measured. */
export interface MasonryItem {
  key: string;
  estimatedHeight: number;
}

/**
 * Places items in two columns, each new item in the column that is shorter at that moment, counting the
 * measured heights of the items placed before it (their estimates until measured). Items placed once keep
 * their column, so a page appended later never reshuffles the cards above it.
 */
export class MasonryPlacement {
  private readonly columns = new Map<string, 0 | 1>();
  private readonly heights = new Map<string, number>();

  /** Records a measured height; answers whether it changed. */
  setHeight(key: string, height: number): boolean {
    if (this.heights.get(key) === height) return false;
    this.heights.set(key, height);
    return true;
  }

  /** The two columns' items in order. Keys no longer listed are forgotten. */
  place(items: readonly MasonryItem[]): [string[], string[]] {
    const listed = new Set(items.map((item) => item.key));
    for (const key of [...this.columns.keys()]) {
      if (!listed.has(key)) {
        this.columns.delete(key);
        this.heights.delete(key);
      }
    }
    const totals = [0, 0];
    const result: [string[], string[]] = [[], []];
    for (const item of items) {
      let column = this.columns.get(item.key);
      if (column === undefined) {
        column = totals[1] < totals[0] ? 1 : 0;
        this.columns.set(item.key, column);
      }
      totals[column] += this.heights.get(item.key) ?? item.estimatedHeight;
      result[column].push(item.key);
    }
    return result;
  }
}

/** A rough height of a result card before it is measured, from its text's length. */
export function estimateCardHeight(snippet: string, hasAuthor: boolean, hasSource: boolean): number {
  const wide = (snippet.match(/[\u2e80-\u9fff\uf900-\ufaff]/g) ?? []).length;
  // About 9 Chinese characters or 17 Latin ones fit a line of a half-width card.
  const lines = Math.min(8, Math.max(1, Math.ceil(wide / 9 + (snippet.length - wide) / 17)));
  return 80 + lines * 22.4 + (hasAuthor ? 27 : 0) + (hasSource ? 18 : 0);
}
