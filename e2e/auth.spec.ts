/*
 * Takes the sign-in screen through refused, incomplete, disconnected and slow attempts, then signs
 * out from inside the app. Each failed attempt has to end in a dialog with the right title and
 * leave the form usable. The network cases intercept the token request, and that must be in place
 * before signIn submits the form. Signing out is checked both for what disappears at once and for
 * what a reload or the next sign-in might bring back.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  demoAccount,
  drawerPanel,
  expectSignedInAt,
  menuButton,
  openDrawer,
  chooseInDrawer,
  screenHeading,
  signIn,
  signInForm,
  signInSubtitle,
} from './steps';

test.use({ locale: 'en-US' });

function alertDialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

test.describe('signing in', () => {
  // All three cases expect the same title and text, so the answer does not tell a known account
  // from an unknown one.
  const refusals = [
    { what: 'a wrong password for a known e-mail address', identifier: demoAccount('staff').email },
    { what: 'a wrong password for a known user name', identifier: demoAccount('staff').username },
    { what: 'a user name nobody has', identifier: 'nobody-here' },
  ];
  for (const { what, identifier } of refusals) {
    test(`${what} shows "Could not sign in" and keeps the fields`, async ({
      page,
      allowConsoleError,
    }) => {
      // The browser logs the refused sign-in request itself.
      allowConsoleError(/Failed to load resource: the server responded with a status of 400/);
      await signIn(page, 'staff', { identifier, password: 'not-the-password' });

      const dialog = alertDialog(page, 'Could not sign in');
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(
        'That email or username and password do not match. Check them and try again.',
      );
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(dialog).toHaveCount(0);

      const form = signInForm(page);
      // What was typed must survive the dialog, so that a person can correct one mistake without
      // entering everything again. The missing menu button shows that the app did not open behind
      // it.
      await expect(form.identifier).toHaveValue(identifier);
      await expect(form.password).toHaveValue('not-the-password');
      await expect(form.submit).toBeEnabled();
      await expect(menuButton(page)).toHaveCount(0);
    });
  }

  const missing = [
    { what: 'an identifier of blanks', identifier: '   ', password: 'something' },
    { what: 'an empty password', identifier: demoAccount('staff').email, password: '' },
  ];
  for (const { what, identifier, password } of missing) {
    test(`${what} asks for the missing information without signing in`, async ({ page }) => {
      const requests: string[] = [];
      // Listens before the form is submitted, or an early request would go unnoticed. Three blanks
      // are not an empty string, so the first case also shows that blanks count as missing.
      page.on('request', (request) => {
        if (request.url().includes('/auth/') || request.url().includes('/rpc/')) {
          requests.push(request.url());
        }
      });
      await signIn(page, 'staff', { identifier, password });
      const dialog = alertDialog(page, 'Missing information');
      await expect(dialog).toContainText('Please fill in all fields.');
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(signInSubtitle(page)).toBeVisible();
      expect(requests).toEqual([]);
    });
  }
});

test('a sign-in the network cannot carry shows the error and keeps the fields', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  await page.route('**/auth/v1/token**', (route) => route.abort('internetdisconnected'));
  await signIn(page, 'staff');

  const dialog = alertDialog(page, 'Error');
  await expect(dialog).toBeVisible();
  // A lost connection says nothing about the password, so the message must not blame it.
  await expect(dialog).not.toContainText('do not match');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  const form = signInForm(page);
  await expect(form.identifier).toHaveValue(demoAccount('staff').email);
  await expect(form.submit).toBeEnabled();
});

test('the sign-in button is busy while the sign-in runs', async ({ page }) => {
  // Hold the answer back so the busy state can be seen.
  let release: () => void = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // is set up. The empty function before it only gives the variable a value that TypeScript
  // accepts.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/auth/v1/token**', async (route) => {
    await held;
    await route.continue();
  });
  // signIn has to return without waiting for the result, because the answer is held until
  // release() is called.
  await signIn(page, 'staff');

  const { submit } = signInForm(page);
  await expect(submit).toBeDisabled();
  await expect(submit.getByRole('progressbar')).toBeVisible();
  await expect(submit).not.toContainText('Sign In');
  // The held request now goes on to the real backend, so the journey ends in a genuine sign-in.
  release();
  await expectSignedInAt(page, 'Dashboard');
});

test.describe('signing out', () => {
  test('returns to the sign-in screen at once with nothing of the app left', async ({ page }) => {
    await signIn(page, 'admin');
    await expectSignedInAt(page, 'Dashboard');
    // Leave some history behind: another screen on top of the dashboard.
    await openDrawer(page);
    await chooseInDrawer(page, 'Stock');
    await expectSignedInAt(page, 'Stock');

    const panel = await openDrawer(page);
    await panel.getByRole('button', { name: 'Sign Out', exact: true }).click();
    // "At once": no loading step between the shell and the sign-in screen.
    await expect(signInSubtitle(page)).toBeVisible({ timeout: 2_000 });
    await expect(drawerPanel(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    // Holds because the sign-in screen has no heading of its own; adding one there would break
    // this check.
    await expect(page.getByRole('heading')).toHaveCount(0);
    await expect(page.getByText(demoAccount('admin').fullName)).toHaveCount(0);
    await expect(signInForm(page).identifier).toHaveValue('');

    // The session is gone for good, and the next sign-in starts afresh at the dashboard.
    await page.reload();
    await expect(signInSubtitle(page)).toBeVisible();
    // Uses the user name this time, where signIn otherwise types the e-mail address, so both ways
    // in are covered.
    await signIn(page, 'admin', { identifier: demoAccount('admin').username });
    await expectSignedInAt(page, 'Dashboard');
    await expect(drawerPanel(page)).toHaveCount(0);
    // Stock was the open screen at sign-out; it must be neither restored nor left in the page
    // beneath the dashboard.
    await expect(screenHeading(page, 'Stock')).toHaveCount(0);
  });
});
