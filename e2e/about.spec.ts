/*
 * Reads the About block at the end of the settings hub, as the web build shows it. One journey
 * goes through it in English and runs the update check; a loop then makes one test for each
 * Chinese script. The block is found by its test id, which does not change with the language,
 * while the heading and menu texts are checked in translation.
 */
import { openSettingsHub } from './settingsSteps';
import { expect, keepScreenshot, test } from './fixtures';
import { chooseInDrawer, expectSignedInAt, openDrawer, signIn, storeLanguage } from './steps';

test.use({ locale: 'en-US' });

test('the settings hub ends with what is installed and a check for updates', async ({ page }) => {
  await signIn(page, 'view');
  await expectSignedInAt(page, 'Dashboard');
  await openSettingsHub(page);

  const about = page.getByTestId('about-block').filter({ visible: true });
  await about.scrollIntoViewIfNeeded();
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
  // The web build has no package: its version is the one it was built with, and no build number.
  await expect(about).toContainText('Version');
  // The number repeats `version` in app.config.ts and has to change with it; the dash stands where
  // a build number would be.
  await expect(about).toContainText('0.1.0 (—)');
  await expect(about).toContainText('Development bundle');
  await expect(about).toContainText('None (development)');
  await expect(about).not.toContainText('Installed from');
  await keepScreenshot(page, 'about-en');

  await about.getByRole('button', { name: 'Check for update' }).click();
  await expect(about).toContainText('You’re up to date');
  await keepScreenshot(page, 'about-checked-en');
});

for (const [language, title, menu, settings] of [
  ['zh-Hans', '关于', '打开菜单', '设置'],
  ['zh-Hant', '關於', '開啟選單', '設定'],
] as const) {
  test(`the About block in ${language}`, async ({ page }) => {
    await signIn(page, 'admin');
    await expectSignedInAt(page, 'Dashboard');
    // Sign-in and the first dashboard check run in English; the stored choice shows after the
    // reload, so every later step needs the translated menu label.
    await storeLanguage(page, language);
    await page.reload();
    await openDrawer(page, menu);
    await chooseInDrawer(page, settings);
    await expectSignedInAt(page, settings, menu);
    const about = page.getByTestId('about-block').filter({ visible: true });
    await about.scrollIntoViewIfNeeded();
    await expect(about.getByRole('heading', { name: title })).toBeVisible();
    await keepScreenshot(page, `about-${language}`);
  });
}
