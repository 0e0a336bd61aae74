/*
 * Drives the stock screen in a real browser as an administrator and as a staff member, through the
 * preset form, the count sheet and the item's history. The journeys sign in, open the screen
 * through the drawer, then read a row, save from its sheet and read the row again once the sheet
 * is gone. The long first journey depends on its order, since each amount it expects comes from
 * the entry saved before it. One journey cuts off the save request, and another repeats the look
 * in Traditional Chinese.
 */
import type { Page } from '@playwright/test';

import { zhHant } from '../src/i18n/catalogs/zh-Hant';

import { expect, keepScreenshot, test } from './fixtures';
import { button, dialog, field } from './settingsSteps';
import { openCountSheet, openStock, stockRow } from './stockSteps';
import { expectSignedInAt, signIn, storeLanguage } from './steps';

test.use({ locale: 'en-US' });

/**
 * The first picture is taken without resizing, so the page must already be 390 × 844 for its name
 * to be true. The last line restores that size for the steps that follow and for the next call.
 */
async function shoot(page: Page, name: string) {
  await keepScreenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  await keepScreenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 390, height: 844 });
}

test('an administrator adds an item from a preset for one house, records a delivery and a stocktake, and sees the history and the low mark', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await openStock(page);
  // The demo's towels are at 8 with a warning at 10.
  await expect(page.getByText(/\d+ items? running low/)).toBeVisible();
  await expect(stockRow(page, 'Towels')).toContainText('Running low');
  await shoot(page, 'stock-en');

  await button(page, 'Add an item').click();
  await button(page, 'Coffee pods').click();
  await expect(field(page, 'Item')).toHaveValue('Coffee pods');
  await expect(field(page, 'Unit')).toHaveValue('pods');
  // This mark decides the warnings further down: 35 pods stay above 20, while 18 fall below it.
  await expect(field(page, 'Low at')).toHaveValue('20');
  await button(page, 'Selected houses').click();
  const picks = page.getByTestId('stock-house-picks');
  await picks.getByRole('button', { name: 'Garden Lodge', exact: true }).click();
  // Choosing a house puts the tick into the button's name, so the exact name used for the click no
  // longer matches it.
  await expect(picks.getByRole('button', { name: '✓ Garden Lodge' })).toBeVisible();
  await expect(page.getByText('This total is for Garden Lodge', { exact: true })).toBeVisible();
  await field(page, 'Initial count').fill('30');
  await field(page, 'Item notes').fill('Kitchen shelf');
  await shoot(page, 'stock-add-en');
  await button(page, 'Add to stock').click();

  // A locator looks the row up again at each use, so this one follows the total from 30 to 35 to
  // 18.
  const pods = stockRow(page, 'Coffee pods');
  await expect(pods).toContainText('30');
  await expect(pods).toContainText('Kitchen shelf');
  // Only the shape of the date is checked, a word and a number, so the journey can run on any day.
  await expect(pods).toContainText(/Counted \w+ \d+/);

  // A delivery adds to the total.
  let sheet = await openCountSheet(page, 'Coffee pods');
  await expect(sheet.getByText('Currently recorded: 30 pods')).toBeVisible();
  await expect(sheet.getByText('This total is for Garden Lodge')).toBeVisible();
  await field(sheet, 'Quantity received').fill('5');
  await expect(sheet.getByText('Total becomes 35 pods')).toBeVisible();
  await expect(sheet.getByText('5 more than recorded')).toBeVisible();
  await shoot(page, 'stock-sheet-en');
  await button(page, 'Save delivery').click();
  // The row is read only after the sheet has gone, which marks the save as finished.
  await expect(sheet).toHaveCount(0);
  await expect(pods).toContainText('35');

  // A stocktake sets it, here to below the warning level.
  sheet = await openCountSheet(page, 'Coffee pods');
  await button(page, 'Stocktake').click();
  await field(sheet, 'Counted quantity').fill('18');
  // 35 recorded less 18 counted leaves 17.
  await expect(sheet.getByText('17 fewer than recorded')).toBeVisible();
  await field(sheet, 'Note for this entry').fill('Two boxes damp');
  await button(page, 'Save stocktake').click();
  await expect(sheet).toHaveCount(0);
  await expect(pods).toContainText('18');
  await expect(pods).toContainText('Running low');

  sheet = await openCountSheet(page, 'Coffee pods');
  const history = sheet.getByTestId(/^stock-entry-/);
  // Three entries, newest first: the stocktake, the delivery and the initial count. The sheet has
  // finished loading by now, so the count is not taken from a half-filled list.
  await expect(history).toHaveCount(3);
  await expect(history.nth(0)).toContainText('STOCKTAKE');
  await expect(history.nth(0)).toContainText('18 pods ← 35');
  await expect(history.nth(0)).toContainText('Two boxes damp');
  await expect(history.nth(0)).toContainText('You');
  await expect(history.nth(1)).toContainText('RECEIVED +5');
  await expect(history.nth(1)).toContainText('35 pods ← 30');
  await expect(history.nth(2)).toContainText('30 pods');
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(sheet).toHaveCount(0);

  // Only Garden Lodge, the current house, stocks it.
  await button(page, 'Harbour House').click();
  // Seeing the towels first rules out an empty screen, on which the missing pods would prove
  // nothing.
  await expect(stockRow(page, 'Towels')).toBeVisible();
  await expect(stockRow(page, 'Coffee pods')).toHaveCount(0);
});

test('a staff member records a stocktake but cannot delete an item', async ({ page }) => {
  await signIn(page, 'staff');
  await openStock(page);
  const sheet = await openCountSheet(page, 'Toilet paper');
  // The sheet is open and loaded here, so a missing button means it is not offered, not that it is
  // late.
  await expect(button(page, 'Delete this item')).toHaveCount(0);
  await button(page, 'Stocktake').click();
  await field(sheet, 'Counted quantity').fill('46');
  await button(page, 'Save stocktake').click();
  await expect(sheet).toHaveCount(0);
  await expect(stockRow(page, 'Toilet paper')).toContainText('46');
});

test('a lost connection while saving keeps the sheet open with what was typed', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource/);
  await signIn(page, 'admin');
  await openStock(page);
  const sheet = await openCountSheet(page, 'Towels');
  // Set up after the sheet has loaded, and for the save call alone, so that opening the sheet
  // still reaches the server.
  await page.route('**/rest/v1/rpc/save_stock_sheet', (route) =>
    route.abort('internetdisconnected'),
  );
  await field(sheet, 'Quantity received').fill('4');
  await button(page, 'Save delivery').click();
  await dialog(page, 'Error').answer('OK');
  // The typed 4 must outlive the error dialog, so that the user can save again without retyping.
  await expect(field(sheet, 'Quantity received')).toHaveValue('4');
  await page.unroute('**/rest/v1/rpc/save_stock_sheet');
});

test('the stock screen and sheet in Traditional Chinese', async ({ page }) => {
  const zh = zhHant.stock;
  await signIn(page, 'admin');
  // Sign-in runs in English because the shared form steps look for English texts. The language is
  // stored only afterwards, and takes effect with the reload.
  await expectSignedInAt(page, 'Dashboard');
  await storeLanguage(page, 'zh-Hant');
  await page.reload();
  await openStock(page, zh.title, zhHant.nav.openMenu);
  await expect(stockRow(page, 'Towels')).toContainText(zh.lowStock);
  await shoot(page, 'stock-zh-Hant');
  await button(page, zh.addItem).click();
  await button(page, zh.someHouses).click();
  await shoot(page, 'stock-add-zh-Hant');
  await button(page, zhHant.common.cancel).click();
  const sheet = await openCountSheet(page, 'Towels');
  await field(sheet, zh.addedQuantity).fill('5');
  // 8 towels and 5 more make 13. The unit is part of the item's data, so it stays "pcs" in this
  // language.
  await expect(sheet.getByText('總數將為 13 pcs')).toBeVisible();
  await shoot(page, 'stock-sheet-zh-Hant');
});
