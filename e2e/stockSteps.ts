// Steps of the stock journeys: the stock screen, its rows and the count sheet.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { settled } from './settingsSteps';
import { chooseInDrawer, expectSignedInAt, openDrawer } from './steps';

export async function openStock(page: Page, title = 'Stock', menuLabel?: string): Promise<void> {
  await openDrawer(page, menuLabel);
  await chooseInDrawer(page, title);
  await expectSignedInAt(page, title, menuLabel);
}

/** The row of an item on the stock screen. */
export function stockRow(page: Page, name: string): Locator {
  return page
    .getByTestId(/^stock-row-/)
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ visible: true });
}

/** Opens the count sheet of an item and waits until it has risen and loaded its history. */
export async function openCountSheet(page: Page, name: string): Promise<Locator> {
  await stockRow(page, name).click();
  const sheet = page.getByTestId('stock-sheet');
  await settled(sheet.getByRole('heading', { name, exact: true }));
  await expect(sheet.getByRole('progressbar')).toHaveCount(0);
  return sheet;
}
