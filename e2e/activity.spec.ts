/*
 * Follows two changes from the staff member who makes them to the people who read them in the
 * activity log. The first test lowers a guest's payment and deletes a cash entry; the later ones
 * look for the sentences those acts leave behind, so they cannot run without it. They cover
 * filtering, what each role may open, a failed load and both Chinese scripts. The expected
 * sentences are built from the demo account's name and the app's own money formatter, so they
 * follow changes to either.
 */
import type { Locator, Page } from '@playwright/test';

import { formatMoney } from '../src/domain/money';
import { en } from '../src/i18n/catalogs/en';
import { zhHans } from '../src/i18n/catalogs/zh-Hans';
import { zhHant } from '../src/i18n/catalogs/zh-Hant';
import { day, editor, guestCard, openCheckOut } from './checkoutSteps';
import { expect, keepScreenshot, test } from './fixtures';
import { button, dialog, field, onTop } from './settingsSteps';
import {
  chooseInDrawer,
  demoAccount,
  drawerLines,
  expectSignedInAt,
  openDrawer,
  signIn,
  storeLanguage,
} from './steps';

test.use({ locale: 'en-US' });
// One story: what staff change first, the administrator reads next.
test.describe.configure({ mode: 'serial' });

const STAFF_NAME = demoAccount('staff').fullName;
const TAXI = 'Journey taxi to the market';
/**
 * The language is passed on because the same amount may be written differently in each; the
 * Chinese tests below give their own.
 */
const usd = (amount: number, language = 'en') => formatMoney(amount, 'USD', language);
const LOWERED = `${STAFF_NAME} lowered the amount received for Omar Benali from ${usd(225)} to ${usd(210)}`;
const CASH_DELETED = `${STAFF_NAME} deleted the cash entry ${TAXI} of ${usd(12.5)}`;

function activityRows(page: Page): Locator {
  return onTop(page.getByTestId(/^activity-row-/));
}

/**
 * The match is exact, so the whole sentence must agree: actor, guest and both amounts. Expecting a
 * count of 1 therefore also rules out a change logged twice.
 */
function rowSaying(page: Page, sentence: string): Locator {
  return activityRows(page).filter({ has: page.getByText(sentence, { exact: true }) });
}

async function openActivity(page: Page, title = 'Activity', menu?: string) {
  await openDrawer(page, menu);
  await chooseInDrawer(page, title);
  await expectSignedInAt(page, title, menu);
}

/**
 * The first picture is taken at the size the page already has, which its name gives as 390x844.
 * The last step returns to that size, so the steps after it run on the same layout as before.
 */
async function shootBothSizes(page: Page, name: string): Promise<void> {
  await keepScreenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  await keepScreenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 390, height: 844 });
}

test('staff lower the amount a guest paid and delete a cash entry of theirs', async ({ page }) => {
  await signIn(page, 'staff');
  await openCheckOut(page, 'Harbour House');
  await guestCard(page, 'Omar Benali')
    .getByRole('button', { name: "Edit Omar Benali's stay" })
    .click();
  const sheet = editor(page);
  // Leaving today, the three nights come to 210 of the 225 paid.
  await sheet.getByLabel('Expected check-out date', { exact: true }).fill(day(0));
  await sheet.getByLabel('Amount received', { exact: true }).fill('210');
  // The demo data leaves this guest without the phone number the form requires.
  await sheet.getByLabel('Phone', { exact: true }).fill('+212 600 123 456');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  // Waits for the editor to close before the drawer is used, so the next steps do not start while
  // the save is still under way.
  await expect(sheet).toHaveCount(0);

  await openDrawer(page);
  await chooseInDrawer(page, 'Money in / out');
  await expectSignedInAt(page, 'Money in / out');
  await field(page, 'What was it for').fill(TAXI);
  await field(page, 'Amount').fill('12.50');
  await button(page, 'Save entry').click();
  const row = onTop(page.getByTestId(/^cash-row-/)).filter({
    has: page.getByText(TAXI, { exact: true }),
  });
  await row.getByRole('button', { name: 'Delete' }).click();
  await dialog(page, 'Delete this entry?').answer('Delete');
  // The row has to be gone before the test ends, since the next test expects the deletion in the
  // log.
  await expect(row).toHaveCount(0);
});

test('an administrator reads both changes as sentences and narrows them to that person', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  await openActivity(page);
  await expect(rowSaying(page, LOWERED)).toHaveCount(1);
  await expect(rowSaying(page, CASH_DELETED)).toHaveCount(1);
  // Recording and deleting are separate events: the entry itself no longer exists, yet the
  // sentence about its creation stays beside the one about its removal.
  await expect(
    rowSaying(page, `${STAFF_NAME} recorded ${usd(12.5)} paid out: ${TAXI}`),
  ).toHaveCount(1);
  await shootBothSizes(page, 'activity-en');

  // Counted before the filter is applied, as the figure the filtered list must fall below. That
  // needs at least one entry by somebody else in the log.
  const everyone = await activityRows(page).count();
  await button(page, STAFF_NAME).click();
  await expect(rowSaying(page, LOWERED)).toHaveCount(1);
  const theirs = activityRows(page);
  // The lowered-amount row is there both with and without the filter, so seeing it does not prove
  // the list has changed. Polling for a smaller count does, and only then are the texts read, once
  // and without retries.
  await expect.poll(() => theirs.count()).toBeLessThan(everyone);
  for (const text of await theirs.allInnerTexts()) expect(text).toContain(STAFF_NAME);
  await shootBothSizes(page, 'activity-person-en');

  // Money only, then a stay row opens that stay.
  await button(page, 'Money').click();
  await expect(rowSaying(page, CASH_DELETED)).toHaveCount(1);
  await rowSaying(page, LOWERED).click();
  await expect(editor(page)).toBeVisible();
  // 210 is the amount saved by the first test, so the row opened the right stay with its current
  // value.
  await expect(editor(page).getByLabel('Amount received', { exact: true })).toHaveValue('210');
  await editor(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(editor(page)).toHaveCount(0);
});

test('the report role reads the log; staff and view find no entry for it', async ({ browser }) => {
  // Each browser.newPage() has a browser context of its own, so the three roles signed in here
  // share no session.
  const report = await browser.newPage();
  await signIn(report, 'report');
  await expectSignedInAt(report, 'Dashboard');
  await openActivity(report);
  await expect(rowSaying(report, LOWERED)).toHaveCount(1);
  // Reading stays is not editing them: the row leads nowhere.
  await expect(rowSaying(report, LOWERED).getByRole('button')).toHaveCount(0);
  // The check above looks only inside the row; this one also covers the row itself being a button
  // named by its sentence.
  await expect(report.getByRole('button', { name: LOWERED })).toHaveCount(0);
  await keepScreenshot(report, 'activity-report-en-390x844');
  await report.close();

  for (const role of ['staff', 'view'] as const) {
    const page = await browser.newPage();
    await signIn(page, role);
    await expectSignedInAt(page, 'Dashboard');
    expect(await drawerLines(await openDrawer(page))).not.toContain('Activity');
    await page.close();
  }
});

test('a log the network cannot bring says so and claims no empty period', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  // Set up after the sign-in, and only for the activity log's address, so the journey reaches the
  // screen normally and fails on that one request.
  await page.route('**/rest/v1/activity_log**', (route) => route.abort('internetdisconnected'));
  await openActivity(page);
  await dialog(page, 'Error').answer('OK');
  // An absence check passes at once on a screen still loading. It comes after the error dialog has
  // been answered, when the failure is known to have arrived.
  await expect(page.getByText(en.activity.empty, { exact: true })).toHaveCount(0);
  await expect(activityRows(page)).toHaveCount(0);
  await keepScreenshot(page, 'activity-offline-en-390x844');

  await page.unroute('**/rest/v1/activity_log**');
  // Choosing a period loads the log again, which shows that the screen recovers without a reload
  // or a new sign-in.
  await button(page, 'Last 7 days').click();
  await expect(rowSaying(page, LOWERED)).toHaveCount(1);
});

for (const [language, texts] of [
  ['zh-Hans', zhHans],
  ['zh-Hant', zhHant],
] as const) {
  test(`the log reads in ${language}`, async ({ page }) => {
    await signIn(page, 'admin');
    await expectSignedInAt(page, 'Dashboard');
    await storeLanguage(page, language);
    await page.reload();
    await openActivity(page, texts.activity.title, texts.nav.openMenu);
    // Fills the catalog's sentence by hand. The field name and amounts follow the language, while
    // the staff and guest names stay as stored, so the change made in English must read properly
    // here.
    const lowered = texts.activity.valueLowered
      .replace('{{actor}}', STAFF_NAME)
      .replace('{{label}}', 'Omar Benali')
      .replace('{{field}}', texts.activity.field_amount_received)
      .replace('{{from}}', usd(225, language))
      .replace('{{to}}', usd(210, language));
    await expect(rowSaying(page, lowered)).toHaveCount(1);
    await button(page, STAFF_NAME).click();
    await expect(rowSaying(page, lowered)).toHaveCount(1);
    await shootBothSizes(page, `activity-${language}`);
  });
}
