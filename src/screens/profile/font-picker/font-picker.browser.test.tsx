/*
 * Renders the font picker in a real browser and checks what a user meets: labels, the family a
 * label is drawn in, corner marks, the pressed tile, the download ring and the loading error.
 * showPicker mounts the component over a fake font service and returns the view, the choices made
 * and a function that waits for the tiles. The tests read the DOM through class names, data
 * attributes and ARIA attributes, so renaming one of those in the component breaks them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLocale } from '../../../l10n/app-localizations';
import { FontEntry } from '../../../models/font-entry';
import { renderForTest } from '../../../testing/render-for-test';
import { createTestServices } from '../../../testing/test-services';
import { FontPicker } from './font-picker';

const entry = (
  id: number,
  name: string,
  family: string,
  language: string,
  file: string | null,
  bundled: boolean,
) => new FontEntry(id, name, family, language, 'test', file, bundled);

/**
 * Keyed by catalogue language, not by locale: the display language "zh" reaches the "cn" list
 * through pickerLanguage.
 */
const CATALOGUE: Record<string, FontEntry[]> = {
  en: [
    entry(1, 'Serif', 'serif', 'en', null, true),
    entry(2, 'Lobster', 'Lobster', 'en', 'Lobster.ttf', false),
    entry(3, 'Kept Mono', 'Kept Mono', 'en', 'Mono.ttf', false),
  ],
  cn: [
    entry(4, '宋体', 'serif', 'cn', null, true),
    entry(5, '马善政', 'Ma Shan Zheng', 'cn', 'M.ttf', false),
  ],
};

let unmount: (() => void) | null = null;
// Runs after a failed test as well, so no picker is left in the page for the next one. The reset
// to null keeps an old view from being unmounted twice.
afterEach(() => {
  unmount?.();
  unmount = null;
});

async function showPicker(options: { locale?: AppLocale; current?: string | null; failLoad?: boolean } = {}) {
  const chosen: (string | null)[] = [];
  const services = createTestServices({
    appFonts: {
      fontsForLanguage: async (language) => {
        if (options.failLoad) throw new Error('Failed to load fonts: offline');
        return CATALOGUE[language] ?? [];
      },
      // 'Kept Mono' is registered but not bundled, as a font downloaded earlier would be: drawn in
      // its own family, with no download mark.
      isFontRegistered: (family) => family === 'Kept Mono',
      // Never settles, so a tapped tile stays in its downloading state for the rest of the test.
      downloadAndRegister: () => new Promise(() => {}),
      downloadUrl: (font) => (font.file ? `http://fonts.test/${font.file}` : null),
    },
  });
  const view = await renderForTest(
    <FontPicker currentFamily={options.current ?? null} onSelected={(f) => chosen.push(f)} />,
    { locale: options.locale ?? 'en', ionApp: true, services },
  );
  unmount = () => view.unmount();
  // The grid appears only after the asynchronous load, hence the wait. Tiles come in document
  // order with Default at index 0, so the first catalogue font is at index 1.
  const tiles = async () => {
    await expect.poll(() => view.container.querySelector('[data-testid="font-picker-grid"]')).not.toBeNull();
    return [...view.container.querySelectorAll<HTMLElement>('.font-picker-tile')];
  };
  return { view, chosen, tiles };
}

describe('FontPicker', () => {
  it.each([
    ['en', ['Default', 'Serif', 'Lobster', 'Kept Mono']],
    ['zh', ['默认', '宋体', '马善政']],
  ] as const)('offers the fonts of the display language %s after a Default tile', async (locale, labels) => {
    const picker = await showPicker({ locale });
    expect((await picker.tiles()).map((tile) => tile.textContent)).toEqual(labels);
  });

  it('draws only a registered font in its own family and marks the fonts still to download', async () => {
    const picker = await showPicker();
    const [, serif, lobster, mono] = await picker.tiles();
    const labelFamily = (tile: HTMLElement | undefined) =>
      (tile?.querySelector('.font-picker-label') as HTMLElement | null)?.style.fontFamily;
    // A font that ships with the app shows its name in the app's own font.
    expect([labelFamily(serif), labelFamily(lobster), labelFamily(mono)]).toEqual(['', '', '"Kept Mono"']);
    // A tile without a mark gives undefined rather than null, because the optional chain stops at
    // the missing element before getAttribute is called.
    expect(
      [serif, lobster, mono].map((tile) => tile?.querySelector('[data-mark]')?.getAttribute('data-mark')),
    ).toEqual([undefined, 'download', undefined]);
  });

  it.each([
    [null, 'Default'],
    ['Lobster', 'Lobster'],
    ['Not In The List', null],
  ])('with the app font %j selects %j', async (current, selected) => {
    const picker = await showPicker({ current });
    // A family outside the catalogue presses no tile, not even Default, which counts as selected
    // only when the current family is null.
    const pressed = (await picker.tiles()).filter((tile) => tile.getAttribute('aria-pressed') === 'true');
    expect(pressed.map((tile) => tile.textContent)).toEqual(selected === null ? [] : [selected]);
  });

  it('shows a ring on the tile being downloaded, which takes no more taps', async () => {
    const picker = await showPicker();
    const lobster = (await picker.tiles())[2];
    lobster?.click();
    await expect.poll(() => lobster?.getAttribute('data-state')).toBe('downloading');
    expect(lobster?.querySelector('ion-spinner')).not.toBeNull();
    expect(picker.chosen).toEqual([]);
    // Another tile still works meanwhile.
    (await picker.tiles())[1]?.click();
    // No polling needed: Serif is bundled, so selectFont calls onSelected before any await, within
    // the click itself.
    expect(picker.chosen).toEqual(['serif']);
  });

  it('shows the loading error in place of the grid', async () => {
    const picker = await showPicker({ failLoad: true });
    await expect
      .poll(() => picker.view.container.querySelector('[data-testid="font-picker-error"]')?.textContent)
      .toBe('Failed to load fonts: offline');
    // The error replaces the whole grid, so the Default tile is gone too.
    expect(picker.view.container.querySelector('.font-picker-tile')).toBeNull();
  });
});
