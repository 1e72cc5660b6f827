/*
 * Checks that a chip row too wide for its dialog tells on which side more chips are hidden, first
 * at its left end and then at its right.
 */
import { callHook } from './pages/test-hooks';
import { control, storePreferences } from './support';
import { expect, test } from './test';

test.beforeEach(async () => {
  await control.reset();
});

test('a style row wider than the dialog fades at the edge with more chips, and scrolls to them', async ({
  page,
}) => {
  await storePreferences(page, { user_settings: JSON.stringify({ themeMode: 1, languageMode: 2 }) });
  await page.goto('/');
  await expect(page.getByTestId('quote-text').first()).toBeVisible();
  await callHook(page, 'openVoiceSelector', 'en', 12);
  await page.locator('[data-voice="Ava"]').click();
  // Goes from the label up to its parent, so only the chips of that group are matched.
  const styles = page.getByText('Style', { exact: true }).locator('xpath=..').locator('.voice-chip-line');
  await expect(styles).toHaveAttribute('data-more-right', 'true');
  await expect(styles).toHaveAttribute('data-more-left', 'false');
  // The browser limits the offset to the furthest one possible, which is the right end.
  await styles.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(styles).toHaveAttribute('data-more-right', 'false');
  await expect(styles).toHaveAttribute('data-more-left', 'true');
});
