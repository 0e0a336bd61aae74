import { expect, keepScreenshot, test } from './fixtures';

test('the app opens at phone size without errors', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Ruvela')).toBeVisible();
  await keepScreenshot(page, 'start');
});
