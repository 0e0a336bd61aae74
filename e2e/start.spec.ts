import { expect, keepScreenshot, test } from './fixtures';
import { signInSubtitle } from './steps';

test('the app opens at phone size without errors', async ({ page }) => {
  await page.goto('/');
  // The brand shows twice while the splash lies over the sign-in screen: look for the screen.
  await expect(signInSubtitle(page)).toBeVisible();
  await keepScreenshot(page, 'start');
});
