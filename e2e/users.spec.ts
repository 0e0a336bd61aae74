// The users screen: an administrator creates an account, changes its role and removes it, while
// that user's own browser follows along.
import type { Browser, Page } from '@playwright/test';

import { zhHant } from '../src/i18n/catalogs/zh-Hant';
import { sessionClient } from './backendReads';
import { expect, keepScreenshot, test } from './fixtures';
import {
  DEMO_ORGANIZATION,
  chooseInDrawer,
  drawerLines,
  expectSignedInAt,
  openDrawer,
  screenHeading,
  signIn,
  signInForm,
  storeLanguage,
} from './steps';
import { button, dialog, field, onTop } from './settingsSteps';

// Fixes the browser language so that the English labels used below match.
test.use({ locale: 'en-US' });

/**
 * The user name is typed with capitals and a trailing space, and is expected to come out as
 * "lena.park". The typed form goes into the field, the other one is used for checks and for
 * signing in.
 */
const NEWCOMER = {
  fullName: 'Lena Park',
  typedUsername: 'Lena.Park ',
  username: 'lena.park',
  email: 'lena.park@ruvela.test',
  password: 'lena-pass-2026',
};

async function openUsers(page: Page, title = 'Users', menu = 'Open menu') {
  await openDrawer(page, menu);
  await chooseInDrawer(page, title);
}

/** The user's own browser: a context of its own, so its session is its own. */
async function ownBrowser(browser: Browser): Promise<Page> {
  // The administrator stays signed in on the first page, because contexts share neither cookies
  // nor local storage. Whoever asks for this page closes its context.
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  return context.newPage();
}

async function accessToken(page: Page): Promise<string> {
  // Looks through local storage for the key under which the Supabase client keeps its session,
  // matching only its start and end because the middle varies by project. Without such a key it
  // throws, which fails the test here rather than at a later request.
  return page.evaluate(() => {
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index) ?? '';
      if (key.startsWith('sb-') && key.endsWith('-auth-token')) {
        return (JSON.parse(localStorage.getItem(key) ?? '{}') as { access_token: string })
          .access_token;
      }
    }
    throw new Error('no stored session');
  });
}

test('an administrator adds a staff user, makes them View, and removes them', async ({
  page,
  browser,
}) => {
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  await openUsers(page);
  await expect(onTop(page.getByText('Amira Haddad (you)', { exact: true }))).toBeVisible();

  await field(page, 'Full name').fill(NEWCOMER.fullName);
  // Typed key by key, so the field handles each character as it would for a person, instead of
  // receiving the whole text at once.
  await field(page, 'Username').pressSequentially(NEWCOMER.typedUsername);
  await expect(field(page, 'Username')).toHaveValue(NEWCOMER.username);
  await field(page, 'Email').fill(NEWCOMER.email);
  await field(page, 'Password').fill(NEWCOMER.password);
  await button(page, 'Create User').click();
  await dialog(page, 'User created').answer('OK');
  // Found by the full name, which stays the same, so this locator serves for the role change and
  // for the removal too.
  const row = button(page, `Edit ${NEWCOMER.fullName}`);
  await expect(row).toContainText(`@${NEWCOMER.username}`);
  await expect(row).toContainText('Staff');
  // An emptied form shows that the creation went through and that another user could be entered.
  await expect(field(page, 'Full name')).toHaveValue('');

  // The new user signs in by user name, in a browser of their own.
  const theirs = await ownBrowser(browser);
  // The role has no effect here: it only picks a default e-mail address, and both the identifier
  // and the password are given.
  await signIn(theirs, 'staff', { identifier: NEWCOMER.username, password: NEWCOMER.password });
  await expectSignedInAt(theirs, 'Dashboard');
  const staffDrawer = await drawerLines(await openDrawer(theirs));
  expect(staffDrawer).toContain('Check In');
  expect(staffDrawer).not.toContain('Users');

  // Made View: their drawer follows once their app reloads.
  await row.click();
  const sheet = page.getByTestId('sheet-modal');
  await expect(sheet.getByText(NEWCOMER.email, { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'View', exact: true }).click();
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row).toContainText('View');
  // Loads the app afresh with the new role, and also closes the drawer left open by the step
  // before.
  await theirs.reload();
  await expectSignedInAt(theirs, 'Dashboard');
  const viewDrawer = await drawerLines(await openDrawer(theirs));
  expect(viewDrawer).not.toContain('Check In');
  // Finding the organization's name shows that the drawer's texts were really read, so the missing
  // "Check In" is not due to an empty list.
  expect(viewDrawer).toContain(DEMO_ORGANIZATION);

  // Removed: their open session reads nothing of the organization, and they cannot sign in.
  await row.click();
  await sheet.getByRole('button', { name: 'Remove from organization', exact: true }).click();
  await dialog(page, 'Remove user?').answer('Delete');
  await expect(row).toHaveCount(0);

  // The token is taken after the removal, from the session still stored in the user's browser, so
  // the reads below run as a signed-in user who no longer belongs to the organization.
  const session = sessionClient(await accessToken(theirs));
  for (const table of ['organizations', 'profiles', 'guest_houses', 'rooms', 'stays']) {
    const { data } = await session.from(table).select('id');
    // A read that returns an error has null data and counts as no rows. The table's name is part
    // of the comparison so that a failure tells which table gave something back.
    expect({ table, rows: data ?? [] }).toEqual({ table, rows: [] });
  }
  await theirs.reload();
  await expect(screenHeading(theirs, 'Dashboard')).toHaveCount(0);
  await theirs.context().clearCookies();
  // Clears the stored session so that the next visit starts at the sign-in form. This has to run
  // while the page is still on the app's origin, as local storage belongs to the origin.
  await theirs.evaluate(() => localStorage.clear());
  await signIn(theirs, 'staff', { identifier: NEWCOMER.username, password: NEWCOMER.password });
  await expect(theirs.getByRole('alertdialog', { name: 'Could not sign in' })).toBeVisible();
  await expect(signInForm(theirs).submit).toBeVisible();
  await theirs.context().close();
});

test('the own row has no remove, and a taken user name is said plainly', async ({
  page,
  allowConsoleError,
}) => {
  // 409 is the HTTP status for a conflict, which the browser logs when the server turns down the
  // taken name.
  allowConsoleError(/status of 409/);
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  await openUsers(page);
  await button(page, 'Edit Amira Haddad').click();
  const sheet = page.getByTestId('sheet-modal');
  // Waits for the sheet's own button first, since a sheet that is not drawn yet would also have no
  // remove button.
  await expect(sheet.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Remove from organization' })).toHaveCount(0);
  // Nothing has been typed as a new password yet, so there is nothing to set.
  await expect(sheet.getByRole('button', { name: 'Set password', exact: true })).toBeDisabled();
  await sheet.getByLabel('Username', { exact: true }).fill('staff');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  const taken = dialog(page, 'Error');
  await expect(taken.box).toContainText('That username is already taken. Try another.');
  await taken.answer('OK');
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(sheet).toHaveCount(0);
});

test('a network failure while creating says so and keeps the form', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource|ERR_FAILED|Failed to fetch/);
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  await openUsers(page);
  // Aborts only the call that creates the user; the sign-in and the member list before it have
  // used the real server.
  await page.route(/\/functions\/v1\/create-user/, (route) => route.abort('failed'));
  await field(page, 'Full name').fill('Offline Person');
  await field(page, 'Username').fill('offline');
  await field(page, 'Email').fill('offline@ruvela.test');
  await field(page, 'Password').fill('offline-pass');
  await button(page, 'Create User').click();
  const failed = dialog(page, 'Error');
  await expect(failed.box).toContainText('No connection to the server');
  await failed.answer('OK');
  await expect(field(page, 'Full name')).toHaveValue('Offline Person');
  // The button must work again after the failure, so that the kept entries can be sent a second
  // time.
  await expect(button(page, 'Create User')).toBeEnabled();
});

// Each row holds a language with the labels needed to find the screen in it. Together with the two
// sizes below this gives four tests.
for (const [language, title, menu, addHeader, edit] of [
  ['en', 'Users', 'Open menu', 'Add User', 'Edit Sami Okafor'],
  ['zh-Hant', zhHant.users.tab, zhHant.nav.openMenu, zhHant.users.addHeader, '編輯 Sami Okafor'],
] as const) {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`screenshots of the users screen, ${language}, ${viewport.width} × ${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await signIn(page, 'admin');
      // English in both languages, because the stored choice applies only from the reload further
      // down.
      await expectSignedInAt(page, 'Dashboard');
      if (language !== 'en') {
        await storeLanguage(page, language);
        await page.reload();
      }
      await openUsers(page, title, menu);
      await expect(onTop(page.getByRole('heading', { name: addHeader }))).toBeVisible();
      const size = `${viewport.width}`;
      await keepScreenshot(page, `users-form-${size}-${language}`);
      // The members can lie below the form and out of sight on a small phone, so the row is
      // scrolled into the picture.
      await button(page, edit).scrollIntoViewIfNeeded();
      await keepScreenshot(page, `users-members-${size}-${language}`);
      await button(page, edit).click();
      // Gives the sheet time to finish moving in, so the picture does not catch it halfway.
      await page.waitForTimeout(400);
      await keepScreenshot(page, `users-sheet-${size}-${language}`);
    });
  }
}
