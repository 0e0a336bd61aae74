// Steps of the settings journeys: reaching the hub and its sections, answering dialogs, dragging.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { chooseInDrawer, expectSignedInAt, openDrawer } from './steps';

/** The stack keeps the screens below the top one in the page; only the top one is visible. */
export function onTop(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function button(page: Page, name: string): Locator {
  return onTop(page.getByRole('button', { name, exact: true }));
}

export function field(scope: Page | Locator, label: string): Locator {
  return onTop(scope.getByLabel(label, { exact: true }));
}

export async function openSettingsHub(
  page: Page,
  title = 'Settings',
  entry = title,
): Promise<void> {
  await openDrawer(page);
  await chooseInDrawer(page, entry);
  await expectSignedInAt(page, title);
}

/** Opens a section from the hub's Manage group and waits for its heading. */
export async function openSection(page: Page, entry: string, heading = entry): Promise<void> {
  await button(page, entry).click();
  await expect(onTop(page.getByRole('heading', { name: heading, exact: true }))).toBeVisible();
}

/** Leaves a section by its header's back button, back to the hub. */
export async function leaveSection(page: Page, back = 'Cancel'): Promise<void> {
  await button(page, back).click();
}

/** The in-app dialog with this title; `answer` presses one of its buttons and waits it away. */
export function dialog(page: Page, title: string) {
  const box = page.getByRole('alertdialog', { name: title });
  return {
    box,
    answer: async (label: string) => {
      await box.getByRole('button', { name: label, exact: true }).click();
      await expect(box).toHaveCount(0);
    },
  };
}

// The web leaves a chip's chosen state out of the accessibility tree; it shows only as the fill.
const LACQUER = 'rgb(14, 59, 51)';

/** Waits until an element that slides or fades in has stopped moving. */
export async function settled(locator: Locator): Promise<void> {
  await expect(locator).toBeInViewport();
  await expect
    .poll(async () => {
      const before = await locator.boundingBox();
      await locator.page().waitForTimeout(100);
      const after = await locator.boundingBox();
      return before !== null && before.y === after?.y;
    })
    .toBe(true);
}

/** The row of chips that ends with the outlined chip labelled `last` ("+ Add", "System default"). */
export function chipRow(page: Page, last: string): Locator {
  return button(page, last).locator('xpath=..');
}

/** The labels of the chips in a row drawn as the current choice. */
export async function chosenChips(row: Locator): Promise<string[]> {
  return row.getByRole('button').evaluateAll(
    (chips, fill) =>
      chips
        // A chip is a touch area around its pill, which carries the fill.
        .filter((chip) => getComputedStyle(chip.firstElementChild ?? chip).backgroundColor === fill)
        .map((chip) => (chip as HTMLElement).innerText.trim()),
    LACQUER,
  );
}

/**
 * Holds a row past the list's long press and drags it by its centre onto another row's, in
 * small steps as a finger would, so the list follows the move.
 */
export async function longPressDrag(page: Page, row: Locator, onto: Locator): Promise<void> {
  const from = await row.boundingBox();
  const to = await onto.boundingBox();
  if (!from || !to) throw new Error('both rows must be on screen to drag');
  const x = from.x + from.width / 2;
  const startY = from.y + from.height / 2;
  const endY = to.y + to.height / 2;
  await page.mouse.move(x, startY);
  await page.mouse.down();
  await page.waitForTimeout(400);
  const steps = 20;
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(x, startY + ((endY - startY) * step) / steps);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(150);
  await page.mouse.up();
}
