/*
 * These tests pin down how the word list is loaded: one shared read on success, and a retry after
 * a failure. A scripted asset source is installed as the platform's assets and records each path
 * asked for, so the tests can count reads as well as look at the words. The loader keeps its
 * promise and its words in module state, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppAssets } from '../../platform/app-assets/types';
import { installPlatform } from '../../platform/platform';
import {
  loadTwoCharacterWords,
  resetTwoCharacterWords,
  TWO_CHARACTER_WORDS_ASSET,
  twoCharacterWords,
} from './two-character-words';

/** Answers each read with the next planned text, or fails it when the plan says null. */
function plannedAssets(plan: (string | null)[]): AppAssets & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    async readText(path) {
      reads.push(path);
      // A used-up plan yields undefined and fails just like a planned null.
      const next = plan.shift();
      if (next === null || next === undefined) throw new Error('not found');
      return next;
    },
  };
}

afterEach(() => resetTwoCharacterWords());

describe('loadTwoCharacterWords', () => {
  it('reads the asset once for concurrent callers, trimming lines and dropping empty ones', async () => {
    const assets = plannedAssets(['春天\r\n 秋月 \n\n白云\r\n']);
    installPlatform({ assets });
    // The second call starts while the first read is still pending and shares its promise; the
    // later call finds the finished promise, so one planned text serves all three.
    await Promise.all([loadTwoCharacterWords(), loadTwoCharacterWords()]);
    await loadTwoCharacterWords();
    expect(assets.reads).toEqual([TWO_CHARACTER_WORDS_ASSET]);
    expect([...twoCharacterWords()]).toEqual(['春天', '秋月', '白云']);
  });

  it('completes without an error on a failed read, keeps the words, and reads again next time', async () => {
    const assets = plannedAssets([null, '青山']);
    installPlatform({ assets });
    // The promise resolves even though the read threw, so only the empty set shows the failure.
    // The loader has dropped that promise by then, which lets the next call reach '青山'.
    await expect(loadTwoCharacterWords()).resolves.toBeUndefined();
    expect(twoCharacterWords().size).toBe(0);
    await loadTwoCharacterWords();
    expect(assets.reads).toHaveLength(2);
    expect([...twoCharacterWords()]).toEqual(['青山']);
  });
});
