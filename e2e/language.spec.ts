/*
 * Drives the app in a browser and checks that its wording follows the chosen language, on the
 * sign-in screen, in the drawer and in the settings. The first two tests take the same screens in
 * English and in Traditional Chinese, the second by storing the language and reloading. The last
 * one switches through the settings button, then reloads to see that the choice lasts.
 */
import { expect, keepScreenshot, test } from './fixtures';
import {
  chooseInDrawer,
  expectSignedInAt,
  menuButton,
  openDrawer,
  signIn,
  signInSubtitle,
  storeLanguage,
} from './steps';

test.use({ locale: 'en-US' });

const ZH_MENU = '開啟選單';

test.describe('the sign-in screen and the drawer in both scripts', () => {
  test('in English', async ({ page }) => {
    await page.goto('/');
    await expect(signInSubtitle(page)).toBeVisible();
    await keepScreenshot(page, 'sign-in-en');

    await signIn(page, 'admin');
    await expectSignedInAt(page, 'Dashboard');
    await openDrawer(page);
    await keepScreenshot(page, 'drawer-en');
  });

  test('in Traditional Chinese', async ({ page }) => {
    await signIn(page, 'admin');
    await expectSignedInAt(page, 'Dashboard');
    await storeLanguage(page, 'zh-Hant');
    await page.reload();
    await expectSignedInAt(page, '總覽', ZH_MENU);

    const panel = await openDrawer(page, ZH_MENU);
    for (const text of ['如棲', '總覽', '櫃檯', '帳戶', '管理員', '登出']) {
      await expect(panel.getByText(text, { exact: true })).toBeVisible();
    }
    await keepScreenshot(page, 'drawer-zh-Hant');

    // Signing out from the Chinese drawer has to lead to a Chinese sign-in screen, so the language
    // outlives the session.
    await panel.getByRole('button', { name: '登出', exact: true }).click();
    await expect(page.getByText('登入您的民宿', { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('您的密碼')).toBeVisible();
    await keepScreenshot(page, 'sign-in-zh-Hant');
  });
});

test('choosing a language in the settings changes the app at once and is kept', async ({
  page,
}) => {
  await signIn(page, 'view');
  await expectSignedInAt(page, 'Dashboard');
  await openDrawer(page);
  await chooseInDrawer(page, 'Settings');
  await expectSignedInAt(page, 'Settings');

  await page.getByRole('button', { name: '繁體中文', exact: true }).click();
  await expectSignedInAt(page, '設定', ZH_MENU);
  const panel = await openDrawer(page, ZH_MENU);
  await expect(panel.getByRole('button', { name: '總覽', exact: true })).toBeVisible();

  await page.reload();
  await expectSignedInAt(page, '總覽', ZH_MENU);
  // The menu button that the steps find without a label, as in English, must be gone.
  await expect(menuButton(page)).toHaveCount(0);
});
