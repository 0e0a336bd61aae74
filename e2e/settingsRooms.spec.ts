// The guest-house section's rooms as an owner sees them on a small phone, in every language:
// rows that fit, links apart, rows on the surface, a form that belongs to the current house, a
// failed load that does not pass for an empty list, and a section title set as a screen title.
import type { Locator, Page } from '@playwright/test';

import type { Catalog } from '../src/i18n/catalogs/catalog';
import { en } from '../src/i18n/catalogs/en';
import { zhHans } from '../src/i18n/catalogs/zh-Hans';
import { zhHant } from '../src/i18n/catalogs/zh-Hant';
import { expect, keepScreenshot, test } from './fixtures';
import { chooseInDrawer, expectSignedInAt, openDrawer, signIn, storeLanguage } from './steps';
import { button, chipRow, field, onTop, openSection } from './settingsSteps';

/**
 * These codes go to storeLanguage as they stand, and also end up in the test titles and screenshot
 * names.
 */
type Language = 'en' | 'zh-Hans' | 'zh-Hant';
/**
 * Each code travels with the catalog its screens are drawn from, so controls are found by the very
 * text the app shows in that language.
 */
const LANGUAGES: [Language, Catalog][] = [
  ['en', en],
  ['zh-Hans', zhHans],
  ['zh-Hant', zhHant],
];

/**
 * Written as the browser reports a computed colour; toHaveCSS compares that form, so a hex value
 * here would not match.
 */
const SURFACE = 'rgb(251, 252, 250)';
// Two touch areas of 44 × 44 with room between them.
const TOUCH = 44;
/**
 * Centres 44 + 8 = 52 apart leave 8 free between two areas that each reach 22 from their centre.
 */
const APART = 8;

// The width is repeated as the literal 360 in the editing test's limits and in screenshot names,
// so they change together.
test.use({ locale: 'en-US', viewport: { width: 360, height: 640 } });

/** Signs the administrator in, in the given language, and opens the hub. */
async function openHub(page: Page, language: Language, texts: Catalog): Promise<void> {
  // Signing in happens in English for every language, hence the plain 'Dashboard'; the catalog's
  // texts apply only after the reload below.
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  if (language !== 'en') {
    await storeLanguage(page, language);
    // The stored language takes hold when the app starts, so the page has to load again; the
    // session survives the reload.
    await page.reload();
    await expectSignedInAt(page, texts.nav.dashboard, texts.nav.openMenu);
  }
  await openDrawer(page, texts.nav.openMenu);
  await chooseInDrawer(page, texts.tabs.settings);
  await expectSignedInAt(page, texts.tabs.settings, texts.nav.openMenu);
}

/** The backend's read of a house's rooms. */
const roomsRead = (url: URL) => url.pathname.endsWith('/rest/v1/rooms');

/**
 * Whatever is visible with a test id starting with "room-" counts as a row, so another element on
 * this screen with that prefix would be measured as one too.
 */
function roomRows(page: Page): Locator {
  return onTop(page.getByTestId(/^room-/));
}

/**
 * An element that is not visible has no box. Throwing here gives callers plain numbers to work
 * with, but they should wait for visibility first.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** Horizontal distance between the centres of two controls. */
async function centresApart(a: Locator, b: Locator): Promise<number> {
  // For example, boxes at x 200 and 260, widths 44 and 48, have centres at 222 and 284: 62 apart,
  // which passes the limit of 52. Height plays no part, so controls stacked above each other come
  // out near 0.
  const [first, second] = [await box(a), await box(b)];
  return Math.abs(second.x + second.width / 2 - (first.x + first.width / 2));
}

/**
 * Family and size only: two headings that differ just in weight or colour compare as equal.
 */
async function fontOf(locator: Locator): Promise<string> {
  return locator.evaluate((node) => {
    const style = getComputedStyle(node);
    return `${style.fontFamily} ${style.fontSize}`;
  });
}

// Registers the same five tests once per language, fifteen in all; the language in the group's
// title keeps their full names distinct.
for (const [language, texts] of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    test('a room row in editing fits a 360-wide screen and its name input shrinks', async ({
      page,
    }) => {
      await openHub(page, language, texts);
      await openSection(page, texts.settings.header);
      const row = roomRows(page).first();
      await expect(row).toBeVisible();
      const rowId = (await row.getAttribute('data-testid')) ?? '';
      // Held by its own test id, because a locator is resolved anew at each use and "the first
      // row" could come to mean another one.
      const editing = page.getByTestId(rowId);
      await editing.getByRole('button', { name: texts.common.edit, exact: true }).click();
      const name = field(editing, texts.settings.roomName);
      await expect(name).toBeVisible();

      const rowBox = await box(editing);
      expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(360);
      for (const label of [texts.common.save, texts.common.cancel]) {
        const link = editing.getByRole('button', { name: label, exact: true });
        const linkBox = await box(link);
        expect(linkBox.x + linkBox.width, `${label} inside the row`).toBeLessThanOrEqual(
          rowBox.x + rowBox.width,
        );
        // The whole label is drawn, not cut at the row's edge.
        expect(await link.evaluate((node) => node.scrollWidth <= node.clientWidth + 1)).toBe(true);
      }
      // The name must start inside the row and end before the price begins. An input that kept its
      // natural width would run over the price or push it off the row.
      const nameBox = await box(name);
      const priceBox = await box(field(editing, texts.settings.pricePerDay));
      expect(nameBox.x).toBeGreaterThanOrEqual(rowBox.x);
      expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(priceBox.x);
      // No part of the page scrolls sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        360,
      );

      // Save and Cancel, too, are far enough apart not to be hit together.
      expect(
        await centresApart(
          editing.getByRole('button', { name: texts.common.save, exact: true }),
          editing.getByRole('button', { name: texts.common.cancel, exact: true }),
        ),
      ).toBeGreaterThanOrEqual(TOUCH + APART);
      await keepScreenshot(page, `rooms-editing-360-${language}`);
      // Leaves without saving, so the room keeps its name and price for later tests on the same
      // backend.
      await editing.getByRole('button', { name: texts.common.cancel, exact: true }).click();
    });

    test('room rows sit on the surface with Edit and Delete far apart', async ({ page }) => {
      await openHub(page, language, texts);
      await openSection(page, texts.settings.header);
      const rows = roomRows(page);
      // all() does not wait: taken before the rooms arrive it would be an empty list, and the loop
      // would pass without checking a row.
      await expect(rows.first()).toBeVisible();
      for (const row of await rows.all()) {
        await expect(row).toHaveCSS('background-color', SURFACE);
        const edit = row.getByRole('button', { name: texts.common.edit, exact: true });
        const remove = row.getByRole('button', { name: texts.common.delete, exact: true });
        expect(await centresApart(edit, remove)).toBeGreaterThanOrEqual(TOUCH + APART);
        // Each link's own box leaves room for a touch area of its size.
        expect((await box(edit)).width).toBeGreaterThanOrEqual(TOUCH);
        expect((await box(remove)).width).toBeGreaterThanOrEqual(TOUCH);
      }
      await rows.last().scrollIntoViewIfNeeded();
      await keepScreenshot(page, `rooms-rows-360-${language}`);
    });

    test('the add-room form clears when another house becomes current', async ({ page }) => {
      await openHub(page, language, texts);
      await openSection(page, texts.settings.header);
      const houses = chipRow(page, texts.settings.addGuestHouse).getByRole('button');
      // The add chip sits in the same row and is counted, so a count of one means the houses have
      // not arrived yet.
      await expect(houses).not.toHaveCount(1);
      const roomName = field(page, texts.settings.roomName);
      const price = field(page, texts.settings.pricePerDay);
      await roomName.fill('Typed for the first house');
      await price.fill('55');

      // Index 1 is the second house, so the data needs at least two; with a single house this
      // would be the add chip. The first house is taken to be current until now.
      await houses.nth(1).click();
      await expect(roomName).toHaveValue('');
      await expect(price).toHaveValue('');
      await price.scrollIntoViewIfNeeded();
      await keepScreenshot(page, `rooms-add-form-after-switch-${language}`);
    });

    test('a failed rooms load does not say there are no rooms', async ({
      page,
      allowConsoleError,
    }) => {
      allowConsoleError(/Failed to load resource|ERR_FAILED|Failed to fetch/);
      await openHub(page, language, texts);
      // Set after the hub is reached and before the section opens, so signing in runs undisturbed
      // and the section's own read of the rooms fails.
      await page.route(roomsRead, (route) => route.abort('failed'));
      // Pressed directly, since openSection would wait for the section's heading before the error
      // dialog is looked for.
      await button(page, texts.settings.header).click();
      const failed = page.getByRole('alertdialog', { name: texts.settings.errorLoadingRooms });
      // Long enough for a client that retries on its own (the state before this fix).
      await expect(failed).toBeVisible({ timeout: 15_000 });
      await failed.getByRole('button').first().click();
      await expect(failed).toHaveCount(0);

      await expect(onTop(page.getByText(texts.settings.noRoomsYet, { exact: true }))).toHaveCount(
        0,
      );
      // Why, with Try again, where the rooms would be.
      const saysFailed = onTop(page.getByTestId('load-failure'));
      await expect(
        saysFailed.getByText(texts.failures.noConnection, { exact: true }),
      ).toBeVisible();
      await expect(
        saysFailed.getByRole('button', { name: texts.failures.tryAgain, exact: true }),
      ).toBeVisible();
      await saysFailed.scrollIntoViewIfNeeded();
      await keepScreenshot(page, `rooms-load-failed-${language}`);
      // Removing a route needs the same function object that set it, which is why the matcher is a
      // shared constant.
      await page.unroute(roomsRead);
    });

    test('the organization and property sections are titled as screens', async ({ page }) => {
      await openHub(page, language, texts);
      const hubTitle = onTop(page.getByRole('heading', { name: texts.tabs.settings, exact: true }));
      // Measured while the hub is on top, as the reference both section titles are compared with.
      const screenTitle = await fontOf(hubTitle);

      await openSection(page, texts.settings.organization);
      const orgTitle = onTop(
        page.getByRole('heading', { name: texts.settings.organization, exact: true }),
      );
      const subHeading = onTop(
        page.getByRole('heading', { name: texts.settings.openingCash, exact: true }),
      );
      expect(await fontOf(orgTitle)).toBe(screenTitle);
      // A smaller heading has to differ, or the match above would also hold on a screen that sets
      // all its headings alike.
      expect(await fontOf(subHeading)).not.toBe(screenTitle);
      await keepScreenshot(page, `settings-organization-title-${language}`);
      // The header's back button carries the Cancel text; it returns to the hub, where the next
      // section's entry is.
      await button(page, texts.common.cancel).click();

      await openSection(page, texts.settings.header);
      const propertyTitle = onTop(
        page.getByRole('heading', { name: texts.settings.header, exact: true }),
      );
      const roomsHeading = onTop(
        page.getByRole('heading', { name: texts.settings.roomsHeader, exact: true }),
      );
      expect(await fontOf(propertyTitle)).toBe(screenTitle);
      expect(await fontOf(roomsHeading)).not.toBe(screenTitle);
      await keepScreenshot(page, `settings-property-title-${language}`);
    });
  });
}
