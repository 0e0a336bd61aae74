import { expect, test } from './fixtures';
import { apiAs, openScreen } from './frontdeskSteps';
import {
  chooseInDrawer,
  expectSignedInAt,
  openDrawer,
  signIn,
  signInForm,
  storeLanguage,
} from './steps';

test.use({ locale: 'en-US' });

test('a removed member reloading the app lands on the sign-in screen, told in their language', async ({
  page,
  allowConsoleError,
}) => {
  const admin = await apiAs('admin');
  // Base 36 text starts with "0.", so slice(2, 8) keeps up to six characters after it: 0.k3x9q2ab
  // gives k3x9q2. A fresh suffix keeps the e-mail and username from clashing with an earlier run.
  const suffix = Math.random().toString(36).slice(2, 8);
  const member = {
    email: `leaving-${suffix}@ruvela.test`,
    password: 'leaving-member-pass',
    fullName: 'Leaving Member',
    username: `leaving.${suffix}`,
    role: 'staff',
  };
  const created = await admin.functions.invoke('create-user', { body: member });
  expect(created.error).toBeNull();

  await signIn(page, 'staff', { identifier: member.email, password: member.password });
  await expectSignedInAt(page, 'Dashboard');

  const removed = await admin.from('profiles').delete().eq('id', created.data.id);
  expect(removed.error).toBeNull();

  // The removed account's requests are refused while the page still holds its session.
  allowConsoleError(/Failed to load resource/);
  await storeLanguage(page, 'zh-Hans');
  await page.reload();
  await expect(
    page.getByText('此账户已无法访问。如有疑问，请联系你所在组织的管理员。'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();

  // The session is gone from the browser: the next start is an ordinary signed-out one.
  await page.reload();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(
    page.getByText('此账户已无法访问。如有疑问，请联系你所在组织的管理员。'),
  ).toHaveCount(0);
});

test('a member removed while signed in is signed out by the next screen, told why', async ({
  page,
  allowConsoleError,
}) => {
  const admin = await apiAs('admin');
  const suffix = Math.random().toString(36).slice(2, 8);
  const member = {
    email: `removed-${suffix}@ruvela.test`,
    password: 'removed-member-pass',
    fullName: 'Removed Member',
    username: `removed.${suffix}`,
    role: 'staff',
  };
  const created = await admin.functions.invoke('create-user', { body: member });
  expect(created.error).toBeNull();

  await signIn(page, 'staff', { identifier: member.email, password: member.password });
  await expectSignedInAt(page, 'Dashboard');
  await openScreen(page, 'Check Out');

  const removed = await admin.from('profiles').delete().eq('id', created.data.id);
  expect(removed.error).toBeNull();

  // The token still lasts: the next screen's reads answer an empty house (or are refused),
  // which is not taken as one. The session ends with the notice.
  allowConsoleError(/Failed to load resource/);
  await openDrawer(page);
  await chooseInDrawer(page, 'Guests');
  await expect(
    page.getByText(
      'This account no longer has access. Ask an administrator of your organization if you think this is a mistake.',
    ),
  ).toBeVisible();
  await expect(signInForm(page).submit).toBeVisible();
  await expect(page.getByText('No guests yet', { exact: true })).toHaveCount(0);

  // Ended on this device: the next start is signed out.
  await page.reload();
  await expect(signInForm(page).submit).toBeVisible();
});

test('the sign-in field takes no more than the longest e-mail address', async ({ page }) => {
  await page.goto('/');
  const { identifier } = signInForm(page);
  // Of the 260 characters typed key by key, the last six must be dropped.
  await identifier.pressSequentially('a'.repeat(260), { delay: 0 });
  await expect(identifier).toHaveValue('a'.repeat(254));
});
