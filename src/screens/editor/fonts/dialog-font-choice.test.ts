/*
 * Checks when DialogFontChoice hands a family to its layer: at once, after a download, or not at
 * all. The host records the families it is given, and the fake download leaves each promise
 * pending until a test settles it, so the state in mid-download can be inspected.
 */
import { describe, expect, it } from 'vitest';
import type { FontMap } from '../../../models/font-entry';
import { DialogFontChoice } from './dialog-font-choice';

const map = (family: string, bundled: boolean, url: string | null = null): FontMap => ({
  id: 1,
  name: family,
  family,
  language: 'cn',
  source: 'test',
  bundled,
  url,
});
/**
 * One font for each path: built in, downloadable, and not bundled but without a url, which is set
 * without a download.
 */
const FONTS = [
  map('serif', true),
  map('Long Cang', false, 'http://fonts.test/LongCang.ttf'),
  map('Kai', false),
];

function setUp() {
  const families: (string | null)[] = [];
  const jobs: { resolve: () => void; reject: (error: Error) => void }[] = [];
  let removed = false;
  const choice = new DialogFontChoice(
    {
      fonts: () => FONTS,
      // No font ever counts as registered, so choosing Long Cang starts a download each time.
      isFontRegistered: () => false,
      setFamily: (family) => families.push(family),
      isRemoved: () => removed,
      notifyListeners: () => {},
    },
    {
      downloadAndRegister: () =>
        new Promise<void>((resolve, reject) => {
          jobs.push({ resolve, reject });
        }),
    },
  );
  return { choice, families, jobs, remove: () => (removed = true) };
}

describe('the style dialog font choice', () => {
  it.each([
    ['Default', null],
    ['a built-in font', 'serif'],
    ['a font without a url', 'Kai'],
  ])('sets %s at once', async (_, family) => {
    const { choice, families, jobs } = setUp();
    await choice.selectDialogFont(family);
    expect([families, jobs.length]).toEqual([[family], 0]);
  });

  it('sets a downloaded font when its download ends, and keeps the font when it fails', async () => {
    const { choice, families, jobs } = setUp();
    const failing = choice.selectDialogFont('Long Cang');
    // The call runs synchronously up to its first await, so the family is already marked here.
    expect(choice.downloadingFonts.has('Long Cang')).toBe(true);
    jobs[0]?.reject(new Error('offline'));
    await failing;
    expect([families, choice.downloadingFonts.size]).toEqual([[], 0]);

    // The failed attempt left nothing behind that blocks a retry; this one is the second job.
    const next = choice.selectDialogFont('Long Cang');
    jobs[1]?.resolve();
    await next;
    expect([families, choice.downloadingFonts.size]).toEqual([['Long Cang'], 0]);
  });

  it('drops the result when the item was removed during the download', async () => {
    const { choice, families, jobs, remove } = setUp();
    const pending = choice.selectDialogFont('Long Cang');
    remove();
    jobs[0]?.resolve();
    await pending;
    expect(families).toEqual([]);
  });
});
