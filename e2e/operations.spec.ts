/*
 * Follows what staff enter in the cash list and the logbook through to what an administrator then
 * sees. The tests depend on their order: the expense saved in the first is deleted in the third,
 * and the logbook entry added by staff is counted in the administrator's totals. EXPENSE and WORK
 * are the texts by which later tests find those rows again. Between them, one test blocks a save
 * to see that the form survives, and the last reads both screens in Simplified Chinese.
 */
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { formatMoney } from '../src/domain/money';
import { expect, keepScreenshot, test } from './fixtures';
import { dialog, field, button, onTop } from './settingsSteps';
import {
  chooseInDrawer,
  demoAccount,
  expectSignedInAt,
  openDrawer,
  signIn,
  storeLanguage,
  type DemoRole,
} from './steps';

test.use({ locale: 'en-US' });
// One story: what staff record here, the administrator sees and removes next.
test.describe.configure({ mode: 'serial' });

const PHOTO = path.join(__dirname, '../assets/icon.png');
const EXPENSE = 'Journey light bulbs';
const WORK = 'Journey: oiled the garden gate';
const STAFF_NAME = demoAccount('staff').fullName;

/**
 * The entry's name is used twice, to choose it in the drawer and as the screen to expect, so it
 * must read the same in both places.
 */
async function openScreen(page: Page, role: DemoRole, entry: string): Promise<void> {
  await signIn(page, role);
  await expectSignedInAt(page, 'Dashboard');
  await openDrawer(page);
  await chooseInDrawer(page, entry);
  await expectSignedInAt(page, entry);
}

/** Adds a photo through the chooser's library choice, as the user picks a file. */
async function attachPhoto(page: Page, addLabel: string, chooserTitle: string): Promise<void> {
  await button(page, addLabel).click();
  // The wait starts before the click that opens the file chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, chooserTitle).answer('Choose from Library');
  await (await chooser).setFiles(PHOTO);
}

/**
 * A locator looks the row up afresh at each use, so the same one can find an entry and later show
 * that it is gone. The description must match in full, not just in part.
 */
function cashRow(page: Page, description: string): Locator {
  return onTop(page.getByTestId(/^cash-row-/)).filter({
    has: page.getByText(description, { exact: true }),
  });
}

function logRows(page: Page): Locator {
  return onTop(page.getByTestId(/^time-log-/));
}

/** Screenshots at both phone sizes, with `shown` scrolled into view at each. */
async function shootBothSizes(page: Page, name: string, shown?: Locator): Promise<void> {
  await shown?.scrollIntoViewIfNeeded();
  await keepScreenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  await shown?.scrollIntoViewIfNeeded();
  await keepScreenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 390, height: 844 });
}

test('staff record an expense with a receipt photo and find it listed as theirs', async ({
  page,
}) => {
  await openScreen(page, 'staff', 'Money in / out');
  // Only their own entries can be removed; the administrator's cannot.
  await expect(
    cashRow(page, 'Laundry service').getByRole('button', { name: 'Delete' }),
  ).toBeVisible();
  await expect(cashRow(page, 'Garden maintenance')).toContainText('Amira Haddad');
  await expect(
    cashRow(page, 'Garden maintenance').getByRole('button', { name: 'Delete' }),
  ).toHaveCount(0);

  // Spaces are typed around the text, while the later checks look for the bare words.
  await field(page, 'What was it for').fill(`  ${EXPENSE} `);
  await field(page, 'Amount').fill('12.50');
  await attachPhoto(page, 'Add receipt photo', 'Receipt');
  await expect(button(page, 'Remove photo 1')).toBeVisible();
  await expect(button(page, 'Add another photo (1 attached)')).toBeVisible();
  await shootBothSizes(page, 'cash-entry-form-en');

  await button(page, 'Save entry').click();
  const row = cashRow(page, EXPENSE);
  await expect(row).toContainText('You');
  // The sign in front is a true minus, not a hyphen, and has to be matched as such. The 12.50
  // typed in the form is the number 12.5 here.
  await expect(row).toContainText(`−${formatMoney(12.5, 'USD', 'en')}`);
  // After a save the form is empty again, and the photo button is back to its first label, so no
  // photo is carried over to the next entry.
  await expect(field(page, 'What was it for')).toHaveValue('');
  await expect(field(page, 'Amount')).toHaveValue('');
  await expect(button(page, 'Add receipt photo')).toBeVisible();
  await shootBothSizes(page, 'cash-entry-list-en', row);
});

test('a save the network cannot carry says so and keeps the form', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  await openScreen(page, 'staff', 'Money in / out');
  // Only the POST that saves an entry is cut off; other requests, such as reading the list, go
  // through.
  await page.route('**/rest/v1/cash_entries**', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
  );
  await field(page, 'What was it for').fill('Offline taxi');
  await field(page, 'Amount').fill('7');
  // The first test leaves this choice alone and gets an expense; here it is changed, so the form
  // is filled in with more than its starting values.
  await button(page, 'Money in').click();
  await button(page, 'Save entry').click();
  await dialog(page, 'Error').answer('OK');
  await expect(field(page, 'What was it for')).toHaveValue('Offline taxi');
  await expect(field(page, 'Amount')).toHaveValue('7');
  // The entry that failed must not linger in the list as if it had been saved.
  await expect(cashRow(page, 'Offline taxi')).toHaveCount(0);
});

test('an administrator deletes the expense staff recorded', async ({ page }) => {
  await openScreen(page, 'admin', 'Money in / out');
  const row = cashRow(page, EXPENSE);
  await expect(row).toContainText(STAFF_NAME);
  await row.getByRole('button', { name: 'Delete' }).click();
  // The question names the entry and its signed amount, so the check also shows that the right
  // row's button was pressed.
  const confirm = dialog(page, 'Delete this entry?');
  await expect(confirm.box).toContainText(
    `${EXPENSE} — −${formatMoney(12.5, 'USD', 'en')} will be removed from the cash flow.`,
  );
  await confirm.answer('Delete');
  await expect(row).toHaveCount(0);
  // Another entry is still there, so the deletion took one row and did not empty the list.
  await expect(cashRow(page, 'Laundry service')).toHaveCount(1);
});

test('staff add a logbook entry with a photo', async ({ page }) => {
  await openScreen(page, 'staff', 'Logbook');
  // Staff see no roster of people; the summary counts every log they receive.
  const summary = onTop(page.getByTestId('logbook-summary'));
  await expect(summary).toContainText('Everyone');
  await expect(button(page, 'Everyone')).toHaveCount(0);
  // Kept so that the summary can be checked against the rows now and for one more after saving: 2
  // rows before means 3 entries after.
  const before = await logRows(page).count();
  await expect(summary).toContainText(`${before} entries`);

  await button(page, 'Add an entry').click();
  const form = onTop(page.getByTestId('logbook-form'));
  await expect(form).toContainText('Saved to');
  await form.getByLabel('From', { exact: true }).fill('09:00');
  await form.getByLabel('To', { exact: true }).fill('10:30');
  await form.getByLabel('What you did', { exact: true }).fill(WORK);
  await attachPhoto(page, 'Add photo', 'Add photo');
  // The Delete button inside the form goes with the attached photo, so waiting for it makes sure
  // the photo is in before the form is shot and saved.
  await expect(form.getByRole('button', { name: 'Delete' })).toBeVisible();
  await shootBothSizes(page, 'logbook-form-en');

  await form.getByRole('button', { name: 'Save entry' }).click();
  await expect(form).toHaveCount(0);
  const row = logRows(page).filter({ has: page.getByText(WORK, { exact: true }) });
  // From 09:00 to 10:30 is an hour and a half.
  await expect(row).toContainText('1h 30m');
  // The photo may be exposed by an image role or be a plain img element, and both can match at
  // once, so the first is taken to leave a single element to check.
  await expect(row.getByRole('img').or(row.locator('img')).first()).toBeVisible();
  // One entry reads in the singular.
  await expect(summary).toContainText(before === 0 ? '1 entry' : `${before + 1} entries`);
  await shootBothSizes(page, 'logbook-list-en', row);
});

test('an administrator narrows the logbook to that person', async ({ page }) => {
  await openScreen(page, 'admin', 'Logbook');
  await button(page, 'Last 7 days').click();
  const summary = onTop(page.getByTestId('logbook-summary'));
  await expect(summary).toContainText('over 7 days');
  // Somebody else's entry: it has to be listed before the list is narrowed and gone afterwards,
  // which shows that the filter did the work.
  await expect(logRows(page).filter({ hasText: 'Supplier meeting' })).toHaveCount(1);

  // The button's name goes on after the person's name, so the pattern fixes just its start and the
  // space that follows.
  await onTop(page.getByRole('button', { name: new RegExp(`^${STAFF_NAME} `) })).click();
  await expect(summary).toContainText(STAFF_NAME);
  await expect(summary).toContainText('Staff');
  // The seeded 4h 30m and 4h, and the 1h 30m just added.
  await expect(summary).toContainText('10h');
  // The two seeded entries and the one added by the test before.
  await expect(logRows(page)).toHaveCount(3);
  await expect(logRows(page).filter({ hasText: 'Supplier meeting' })).toHaveCount(0);
  await expect(logRows(page).filter({ hasText: WORK })).toHaveCount(1);
  await shootBothSizes(page, 'logbook-person-en');
});

test.describe('in Simplified Chinese', () => {
  test('the two screens read in Chinese', async ({ page }) => {
    await signIn(page, 'admin');
    await expectSignedInAt(page, 'Dashboard');
    await storeLanguage(page, 'zh-Hans');
    await page.reload();
    // From here on the menu button has a Chinese name, so it is passed to each step that looks for
    // it.
    await expectSignedInAt(page, '概览', '打开菜单');
    await openDrawer(page, '打开菜单');
    await chooseInDrawer(page, '收支记账');
    await expectSignedInAt(page, '收支记账', '打开菜单');
    await shootBothSizes(page, 'cash-entry-form-zh-Hans');
    // The same screen is shot a second time, scrolled to the heading of the recent entries below
    // the form.
    await shootBothSizes(
      page,
      'cash-entry-list-zh-Hans',
      onTop(page.getByText('最近记录', { exact: true })),
    );

    await openDrawer(page, '打开菜单');
    await chooseInDrawer(page, '工作日志');
    await expectSignedInAt(page, '工作日志', '打开菜单');
    await button(page, '最近 7 天').click();
    await expect(onTop(page.getByTestId('logbook-summary'))).toContainText('共 7 天');
    await shootBothSizes(page, 'logbook-zh-Hans');
    await button(page, '添加记录').click();
    await shootBothSizes(page, 'logbook-form-zh-Hans', onTop(page.getByTestId('logbook-form')));
  });
});
