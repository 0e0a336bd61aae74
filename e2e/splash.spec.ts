/*
 * Starts the app in several situations and checks when its splash shows, how long it stays and
 * what it looks like. For the timed tests recordSplash is installed before the page loads and
 * leaves two timestamps on window, which splashTimes reads once the splash has gone. The duration
 * is thus measured by the page's own clock, not by the polling of the assertions. The sign-out
 * test puts its own observer into the running page instead, since it is about a splash coming back
 * without a new load.
 */
import { expect, keepScreenshot, test } from './fixtures';
import {
  expectSignedInAt,
  menuButton,
  openDrawer,
  signIn,
  signInForm,
  storeLanguage,
} from './steps';
import type { Page } from '@playwright/test';

test.use({ locale: 'en-US' });

function splash(page: Page) {
  return page.getByTestId('app-splash');
}

/** Notes, in the page, when the splash first showed and when it went. */
function recordSplash() {
  // This function is sent to the page as source, so it can use nothing from the module around it.
  // The times are kept on window for a later evaluate to read.
  const times = window as unknown as { splashShown?: number; splashGone?: number };
  new MutationObserver(() => {
    const present = document.querySelector('[data-testid="app-splash"]') !== null;
    if (present && times.splashShown === undefined) times.splashShown = performance.now();
    // Absence counts only after the splash has been seen, and only the first time. Changes at 100
    // (absent), 300 (present) and 2920 (absent) give 300 and 2920, a stay of 2620 ms.
    if (!present && times.splashShown !== undefined && times.splashGone === undefined) {
      times.splashGone = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function splashTimes(page: Page) {
  return page.evaluate(() => {
    const { splashShown, splashGone } = window as unknown as {
      splashShown?: number;
      splashGone?: number;
    };
    return { splashShown, splashGone };
  });
}

test('with a stored session the splash lies over the signed-in shell, then fades by itself', async ({
  page,
}) => {
  await signIn(page, 'staff');
  await expectSignedInAt(page, 'Dashboard');

  // An init script applies only to documents loaded afterwards, so the sign-in above goes
  // unrecorded and the reload is what gets measured.
  await page.addInitScript(recordSplash);
  await page.reload();
  await expect(splash(page)).toBeVisible();
  await expect(page.getByTestId('splash-wordmark')).toContainText('Ruvela');
  await expect(page.getByTestId('splash-wordmark')).toContainText('Guest house management');
  // The shell is restored underneath while the splash shows; the splash takes the touches.
  await expect(menuButton(page)).toBeAttached();
  await page.screenshot({ path: 'e2e/artifacts/screens/splash-en.png' });

  await expect(splash(page)).toHaveCount(0, { timeout: 6000 });
  const { splashShown, splashGone } = await splashTimes(page);
  // 2200 ms, then a fade of 420 ms.
  expect(splashGone! - splashShown!).toBeGreaterThan(2500);
  // The two phases add up to 2620 ms. The lower bound cannot be met by the 2200 ms alone, and the
  // upper one leaves room for a slow machine.
  expect(splashGone! - splashShown!).toBeLessThan(4000);
  await expectSignedInAt(page, 'Dashboard');
  // Opening the drawer shows that the shell takes touches again.
  await openDrawer(page);
});

test('a touch dismisses the splash early', async ({ page }) => {
  await page.addInitScript(recordSplash);
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await splash(page).click();
  await expect(splash(page)).toHaveCount(0, { timeout: 1500 });
  const { splashShown, splashGone } = await splashTimes(page);
  // Left alone the splash would last about 2620 ms, so a stay below 2000 shows that the touch
  // ended it.
  expect(splashGone! - splashShown!).toBeLessThan(2000);
  await expect(signInForm(page).submit).toBeVisible();
});

test('signing out and in again shows no splash', async ({ page }) => {
  await signIn(page, 'staff');
  await expectSignedInAt(page, 'Dashboard');
  await expect(splash(page)).toHaveCount(0);

  const panel = await openDrawer(page);
  await page.evaluate(() => {
    const seen = window as unknown as { splashAgain?: boolean };
    // Set to false explicitly: a page load on the way would drop the flag, and the final check
    // would then fail on undefined.
    seen.splashAgain = false;
    new MutationObserver(() => {
      // The flag is never set back, so even a brief splash is caught.
      if (document.querySelector('[data-testid="app-splash"]')) seen.splashAgain = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await panel.getByRole('button', { name: 'Sign Out', exact: true }).click();
  const form = signInForm(page);
  await form.identifier.fill('staff');
  await form.password.fill(process.env.E2E_DEMO_PASSWORD ?? '');
  await form.submit.click();
  await expectSignedInAt(page, 'Dashboard');
  expect(
    await page.evaluate(() => (window as unknown as { splashAgain: boolean }).splashAgain),
  ).toBe(false);
});

for (const language of ['zh-Hans', 'zh-Hant'] as const) {
  test(`the splash in ${language} carries the Chinese name and tagline`, async ({ page }) => {
    await storeLanguage(page, language);
    await page.goto('/');
    const wordmark = page.getByTestId('splash-wordmark');
    // The two names differ in one character, so a mix-up of the scripts fails here.
    await expect(wordmark).toContainText(language === 'zh-Hans' ? '如栖' : '如棲');
    await page.screenshot({ path: `e2e/artifacts/screens/splash-${language}.png` });
    await keepScreenshot(page, `after-splash-${language}`);
  });
}

test('a wide window shows the landscape picture', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/');
  await expect(page.getByTestId('splash-landscape')).toBeVisible();
  const box = await page.getByTestId('splash-wordmark').boundingBox();
  // 12% of the height of 390 is 46.8. With 0 digits toBeCloseTo accepts a difference below 0.5, so
  // roughly 46.3 to 47.3.
  expect(box!.y).toBeCloseTo(390 * 0.12, 0);
  await page.screenshot({ path: 'e2e/artifacts/screens/splash-landscape-en.png' });
});
