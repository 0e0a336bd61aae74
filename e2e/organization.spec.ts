/*
 * Takes an account without an organization through the create-organization screen in the browser.
 * The first test shows the screen in English and Traditional Chinese, has a blank name refused and
 * signs out, so the account still has no organization afterwards. The second signs in with the
 * same account, creates the organization and checks the dashboard, the drawer and a reload. The
 * account's state on the backend is what links the two, hence the serial order.
 */
import type { Page } from '@playwright/test';

import { expect, test, keepScreenshot } from './fixtures';
import {
  demoAccount,
  drawerLines,
  menuButton,
  openDrawer,
  screenHeading,
  signIn,
  signInSubtitle,
  storeLanguage,
} from './steps';

test.use({ locale: 'en-US' });
// The second test gives the newcomer an organization, which the first needs them not to have.
test.describe.configure({ mode: 'serial' });

const newcomer = demoAccount('none');
const LONG_NAME = 'Novak Lodges and Mountain Guest Houses of the Northern Valleys';

test('an account without an organization is asked to create one, and may sign out', async ({
  page,
}) => {
  await signIn(page, 'none', { identifier: newcomer.username });
  await expect(screenHeading(page, 'Create your organization')).toBeVisible();
  await expect(page.getByText('STEP 2 OF 2', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Your guest houses, rooms and staff all live under this organization.'),
  ).toBeVisible();
  await expect(page.getByText(/^Organization name/)).toBeVisible();
  await keepScreenshot(page, 'create-organization-en');

  // Three spaces are not an empty string, so this shows that a name of blanks only is refused as
  // well.
  await page.getByPlaceholder('e.g. Sunrise Hospitality').fill('   ');
  await page.getByRole('button', { name: 'Create Organization', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Name required' });
  await expect(dialog).toContainText('Please enter an organization name.');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  // The language is stored before the reload, and the reloaded page is the one expected to read in
  // Chinese.
  await storeLanguage(page, 'zh-Hant');
  await page.reload();
  await expect(screenHeading(page, '建立您的組織')).toBeVisible();
  await expect(page.getByRole('button', { name: '建立組織', exact: true })).toBeVisible();
  await keepScreenshot(page, 'create-organization-zh-Hant');

  await page.getByRole('button', { name: '登出', exact: true }).click();
  // Two seconds is tighter than Playwright's usual five, so a slow sign-out fails here.
  await expect(page.getByText('登入您的民宿', { exact: true })).toBeVisible({ timeout: 2_000 });
  await expect(screenHeading(page, '建立您的組織')).toHaveCount(0);
});

// A new organization has no guest house yet: its dashboard says where to add one.
async function expectNewOrganizationDashboard(page: Page): Promise<void> {
  await expect(menuButton(page)).toBeVisible();
  await expect(page.getByText('No guest house configured', { exact: true })).toBeVisible();
}

test('creating the organization leads to the dashboard as its administrator', async ({ page }) => {
  await signIn(page, 'none');
  await expect(screenHeading(page, 'Create your organization')).toBeVisible();
  let release: () => void = () => {};
  // The executor runs at once, so release is the real resolver before the route can need it. The
  // request then waits until release is called, which keeps the creating state on screen for the
  // checks.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/rpc/create_organization', async (route) => {
    await held;
    await route.continue();
  });
  // The blanks around the name must not survive: the drawer is later expected to show exactly
  // LONG_NAME.
  await page.getByPlaceholder('e.g. Sunrise Hospitality').fill(`  ${LONG_NAME} `);
  const create = page.getByRole('button', { name: 'Create Organization', exact: true });
  await create.click();

  // While it is being created neither button can be pressed again.
  await expect(create).toBeDisabled();
  await expect(create.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign Out', exact: true })).toBeDisabled();
  release();

  await expectNewOrganizationDashboard(page);
  const panel = await openDrawer(page);
  const lines = await drawerLines(panel);
  expect(lines.slice(0, 2)).toEqual(['Ruvela', LONG_NAME]);
  // A long name stays on one line under the brand.
  const name = panel.getByText(LONG_NAME, { exact: true });
  expect((await name.boundingBox())?.height).toBeLessThan(30);
  await keepScreenshot(page, 'drawer-long-organization-en');
  // The drawer ends with the person, the role and the sign-out entry. ADMIN shows that creating
  // the organization made the newcomer its administrator.
  expect(lines.slice(-3)).toEqual([newcomer.fullName, 'ADMIN', 'Sign Out']);
  expect(lines).toContain('Users');

  // It stays that way: the next start goes straight to the dashboard.
  await page.reload();
  await expectNewOrganizationDashboard(page);
  await expect(signInSubtitle(page)).toHaveCount(0);
});
