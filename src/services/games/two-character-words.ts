import { Logger } from '../../lib/logger';
import { platform } from '../../platform/platform';

export const TWO_CHARACTER_WORDS_ASSET = 'assets/data/zh_words2.txt';

const log = new Logger('TwoCharacterWords');
let loading: Promise<void> | null = null;
let words: ReadonlySet<string> = new Set();

/** The shared two-character words: empty until a load has succeeded, then replaced as a whole. */
export function twoCharacterWords(): ReadonlySet<string> {
  return words;
}

/**
 * Loads the shared two-character word list once: every caller gets the same promise while it runs and
 * after it has succeeded. A failed load is logged and forgotten, so the next call tries again; the promise
 * itself never rejects, and the word set stays as it was.
 */
export function loadTwoCharacterWords(): Promise<void> {
  if (loading) return loading;
  let attempt: Promise<void> | null = null;
  attempt = (async () => {
    try {
      const text = await platform().assets.readText(TWO_CHARACTER_WORDS_ASSET);
      words = new Set(
        text
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => line !== ''),
      );
    } catch (error) {
      log.error('加载两字词表失败: ', error);
      if (loading === attempt) loading = null;
    }
  })();
  loading = attempt;
  return attempt;
}

/** Forgets the loaded list (tests). */
export function resetTwoCharacterWords(): void {
  loading = null;
  words = new Set();
}
