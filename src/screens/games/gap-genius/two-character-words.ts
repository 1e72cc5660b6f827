import { Logger } from '../../../lib/logger';
import { platform } from '../../../platform/platform';
import { GapGeniusEngine } from './engine';

export const TWO_CHARACTER_WORDS_ASSET = 'assets/data/zh_words2.txt';

const log = new Logger('TwoCharacterWords');
let loading: Promise<void> | null = null;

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
      const words = text
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '');
      GapGeniusEngine.twoCharacterWords = new Set(words);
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
  GapGeniusEngine.twoCharacterWords = new Set();
}
