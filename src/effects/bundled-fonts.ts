/**
 * The families whose faces ship with the app (the catalogue marks them as bundled). Their @font-face rules
 * are about 40 kB of compressed style sheet, so they are not part of the first screen's styles: they join
 * the page when a screen that draws them loads (the card editor imports them) or when the reader's app font
 * is one of them (at start-up and on a change of the setting).
 */
const BUNDLED_FAMILIES: ReadonlySet<string> = new Set(['Poppins', 'Ma Shan Zheng']);

let rules: Promise<void> | null = null;

/** True for a family whose faces ship with the app. */
export function isBundledFontFamily(family: string | null | undefined): boolean {
  return family != null && BUNDLED_FAMILIES.has(family);
}

/** Adds the shipped faces' rules to the page, once; a failed load is tried again by the next call. */
export function loadBundledFonts(): Promise<void> {
  rules ??= import('./bundled-font-faces').then(
    () => undefined,
    (error: unknown) => {
      rules = null;
      throw error;
    },
  );
  return rules;
}
