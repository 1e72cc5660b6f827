/*
 * Loads the app and expects its name, with an error listener attached first to catch start-up
 * exceptions.
 */
import { expect, test } from '@playwright/test';

test('the app opens at a phone size and shows its name', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
