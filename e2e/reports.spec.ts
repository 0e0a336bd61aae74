/*
 * Runs the cash flow, stock and time log reports as the roles that may open them. Each journey
 * counts the data requests sent on opening, narrows the report with a filter or opens a detail,
 * then exports it and checks that the printed text agrees with the screen. Further tests cover the
 * drawer entries a role lacks, a failed read, and both Chinese languages. The figures and names
 * expected come from the demo data, so a change there has to be matched here.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, keepScreenshot, test } from './fixtures';
import { openScreen } from './frontdeskSteps';
import { exportAndPrint, keepPrintedPages } from './reportsSteps';
import { button, dialog, onTop, settled } from './settingsSteps';
import {
  dataRequests,
  demoAccount,
  drawerLines,
  expectSignedInAt,
  openDrawer,
  signIn,
  storeLanguage,
} from './steps';

test.use({ locale: 'en-US' });

const ADMIN = demoAccount('admin').fullName;
const STAFF = demoAccount('staff').fullName;

/**
 * The print watcher is installed as an init script, which takes effect only on pages loaded
 * afterwards. It therefore has to come before signIn, or exportAndPrint would find no printed
 * report.
 */
async function signedIn(page: Page, role: 'admin' | 'staff' | 'report'): Promise<void> {
  await keepPrintedPages(page);
  await signIn(page, role);
  await expectSignedInAt(page, 'Dashboard');
}

/** Screenshots at both phone sizes. */
async function shootBothSizes(page: Page, name: string, shown?: Locator): Promise<void> {
  await shown?.scrollIntoViewIfNeeded();
  await keepScreenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  // Resizing lays the page out anew and can move the element out of view, so it is scrolled to
  // again.
  await shown?.scrollIntoViewIfNeeded();
  await keepScreenshot(page, `${name}-360x640`);
  // Back to the size set in the Playwright config, so that later steps run at the usual width.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Steps from the label up to its parent element, so the locator covers the figure shown with the
 * label too.
 */
const figure = (page: Page, label: string) =>
  onTop(page.getByText(label, { exact: true })).locator('xpath=..');

for (const role of ['admin', 'report'] as const) {
  test(`${role}: the cash flow report reads the period and the history before it, filters and exports`, async ({
    page,
  }) => {
    await signedIn(page, role);
    // The callback ends only when the closing balance is visible, so the requests behind it have
    // been sent by then. They may go out in any order, hence the sort before comparing: GET comes
    // before POST, and cash_flow_totals before cash_net_before.
    const requests = await dataRequests(page, async () => {
      await openScreen(page, 'Cash flow');
      await expect(figure(page, 'Closing balance')).toBeVisible();
    });
    // The period's totals, the sum before it and the first page of its entries: nothing else.
    expect([...requests].sort()).toEqual([
      expect.stringMatching(
        /^GET \/rest\/v1\/cash_entries\?select=[a-z_,]+&occurred_on=gte\.[^&]+&occurred_on=lte\.[^&]+&order=.*&limit=101$/,
      ),
      expect.stringMatching(/^POST \/rest\/v1\/rpc\/cash_flow_totals/),
      expect.stringMatching(/^POST \/rest\/v1\/rpc\/cash_net_before/),
    ]);

    await button(page, 'Last 7 days').click();
    await expect(onTop(page.getByText('Laundry service', { exact: true }))).toBeVisible();
    await expect(onTop(page.getByText('Garden maintenance', { exact: true }))).toBeVisible();
    // The opening date is set in the demo data, so no notice.
    await expect(onTop(page.getByText(/No opening balance date set/))).toHaveCount(0);

    // Bike rental is money in, so it must leave the list while the expenses stay. The export below
    // has to follow the same filter.
    await button(page, 'Out').click();
    await expect(onTop(page.getByText('Bike rental', { exact: true }))).toHaveCount(0);
    await expect(onTop(page.getByText('−$35.00', { exact: true }))).toBeVisible();

    const printed = await exportAndPrint(page, `cash-flow-${role}`);
    expect(printed).toContain('Money out');
    expect(printed).toContain('Laundry service · Expense');
    expect(printed).not.toContain('Bike rental');
    if (role === 'admin') await shootBothSizes(page, 'cash-flow-en');
  });

  test(`${role}: the stock report lists the counts, limits them to a low item and exports`, async ({
    page,
  }) => {
    await signedIn(page, role);
    const requests = await dataRequests(page, async () => {
      await openScreen(page, 'Stock report');
      await expect(onTop(page.getByText('5 records', { exact: true }))).toBeVisible();
    });
    // Items, people and totals once, then the records of the period.
    expect(requests).toHaveLength(4);
    // One of the four requests reads the counts, so the list is not fetched once per item.
    expect(requests.filter((line) => line.includes('/inventory_counts?'))).toHaveLength(1);

    const low = onTop(page.getByTestId('stock-report-low'));
    await expect(low).toContainText('1 item low on stock');
    // Pressing the low item works as a filter: the 5 records shrink to the 2 for Towels, and the
    // PDF names that item.
    await low.getByRole('button', { name: /Towels/ }).click();
    await expect(onTop(page.getByText('2 records', { exact: true }))).toBeVisible();
    await expect(onTop(page.getByText('  -16', { exact: true }))).toBeVisible();

    const printed = await exportAndPrint(page, `stock-report-${role}`);
    expect(printed).toMatch(/ · Towels/);
    expect(printed).toContain('8 pcs (-16)');
    expect(printed).toContain(ADMIN);
    if (role === 'admin') await shootBothSizes(page, 'stock-report-en');
  });
}

for (const role of ['admin', 'staff'] as const) {
  test(`${role}: the time log report sums the hours per person and opens their entries`, async ({
    page,
  }) => {
    await signedIn(page, role);
    const requests = await dataRequests(page, async () => {
      await openScreen(page, 'Time log');
      await expect(onTop(page.getByText(STAFF, { exact: true }))).toBeVisible();
    });
    // The people once, then the logs of every house.
    expect(requests).toHaveLength(2);
    // The in filter takes a list of houses, so a single request covers them all.
    expect(
      requests.some((line) => /time_logs\?select=[a-z_,]+&guest_house_id=in\./.test(line)),
    ).toBe(true);

    await button(page, 'Last 7 days').click();
    const staffRow = onTop(page.getByTestId(/^time-person-/)).filter({ hasText: STAFF });
    await expect(staffRow).toContainText('8h 30m');
    // Only the admin run looks for a second person's row. The staff run checks the staff member's
    // own hours.
    if (role === 'admin') {
      await expect(
        onTop(page.getByTestId(/^time-person-/)).filter({ hasText: ADMIN }),
      ).toContainText('1h');
    }

    // The sheet's entries must add up to the 8h 30m shown on the row.
    await staffRow.click();
    await settled(onTop(page.getByText('2 entries · 8h 30m', { exact: true })));
    if (role === 'admin') await shootBothSizes(page, 'time-report-sheet-en');
    // The sheet is closed first, so that Export PDF on the report below can be reached.
    await button(page, 'Cancel').click();

    const printed = await exportAndPrint(page, `time-report-${role}`);
    expect(printed).toContain('Total hours');
    expect(printed).toContain(STAFF);
    if (role === 'admin') await shootBothSizes(page, 'time-report-en');
  });
}

for (const [role, missing, present] of [
  ['staff', 'Cash flow', 'Time log'],
  ['report', 'Time log', 'Cash flow'],
] as const) {
  test(`${role}: the drawer offers no ${missing} report`, async ({ page }) => {
    await signedIn(page, role);
    const lines = await drawerLines(await openDrawer(page));
    // Finding the report the role does have proves that the drawer was read, so the absence
    // checked next means something.
    expect(lines).toContain(present);
    expect(lines).not.toContain(missing);
  });
}

test('a failed read of the cash book says there is no connection and keeps no empty state', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource|ERR_FAILED/);
  await signedIn(page, 'admin');
  // Set up after signing in and before the screen opens, so only the report meets the failure. The
  // pattern matches the entries read alone; the two rpc calls still reach the backend.
  await page.route('**/rest/v1/cash_entries**', (route) => route.abort());
  await openScreen(page, 'Cash flow');
  await dialog(page, 'Error').box.waitFor();
  await expect(dialog(page, 'Error').box).toContainText('No connection to the server');
  await dialog(page, 'Error').answer('OK');
  // A failed read must not look like a period without entries.
  await expect(onTop(page.getByText('No money moved', { exact: true }))).toHaveCount(0);
});

for (const language of ['zh-Hans', 'zh-Hant'] as const) {
  test(`the three reports read in ${language}`, async ({ page }) => {
    // The steps find the menu button by its label, which changes with the language, so it has to
    // be passed along.
    const menu = language === 'zh-Hans' ? '打开菜单' : '開啟選單';
    // Nothing is exported here, so the print watcher that signedIn installs is not needed. Sign-in
    // happens in English, and the language is switched afterwards.
    await signIn(page, 'admin');
    await expectSignedInAt(page, 'Dashboard');
    await storeLanguage(page, language);
    await page.reload();
    await expectSignedInAt(page, language === 'zh-Hans' ? '概览' : '總覽', menu);
    for (const [entry, name] of [
      [language === 'zh-Hans' ? '现金流' : '現金流', 'cash-flow'],
      [language === 'zh-Hans' ? '库存报表' : '庫存報表', 'stock-report'],
      [language === 'zh-Hans' ? '工时记录' : '工時紀錄', 'time-report'],
    ] as const) {
      await openScreen(page, entry, { menu });
      await page.waitForTimeout(500);
      await shootBothSizes(page, `${name}-${language}`);
    }
  });
}
