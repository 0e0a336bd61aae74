/*
 * Opens the occupancy screen as different roles and checks the room grid, the stay table and the
 * revenue figures against the demo data. Most tests go through openOccupancy, which ends on one
 * house with fourteen day columns, and then find cells by room and by days from today. Two tests
 * put a route on the stays request, one to cut it off and one to swell its answer to hundreds of
 * rows. Screenshots are taken along the way, and the tests that change the window size go back to
 * the first size in SIZES.
 */
import type { Page } from '@playwright/test';

import { addDaysIso, formatDisplayDate, todayIso } from '../src/domain/dates';
import { en } from '../src/i18n/catalogs/en';
import { zhHans } from '../src/i18n/catalogs/zh-Hans';
import { zhHant } from '../src/i18n/catalogs/zh-Hant';
import { expect, keepScreenshot, test } from './fixtures';
import { openScreen } from './frontdeskSteps';
import { button, dialog, field, onTop, settled } from './settingsSteps';
import { expectSignedInAt, signIn, storeLanguage, type DemoRole } from './steps';

test.use({ locale: 'en-US' });

const today = todayIso();
/**
 * Offsets count from the date taken once when the file loads: 0 is today, -2 two days ago.
 */
const day = (offset: number) => addDaysIso(today, offset);

/** The grid cell of a room on a day, by the label it carries for screen readers. */
function cell(page: Page, room: string, offset: number) {
  // The date is formatted in English, so this finds cells only while the app is in English. The
  // pattern is tied to the start of the label, which keeps 101 from matching inside a longer room
  // name, and the room goes into it unescaped, so it must hold no pattern characters.
  const date = formatDisplayDate(day(offset), 'en');
  return onTop(page.getByLabel(new RegExp(`^${room} on ${date}: `)));
}

const dayColumns = (page: Page) => onTop(page.getByTestId(/^day-\d{4}-\d{2}-\d{2}$/));
const grid = (page: Page) => onTop(page.getByTestId('occupancy-grid'));

/**
 * Waiting for fourteen columns makes sure the new period is drawn before a test looks up a cell.
 * The labels are the English ones, so the app must not have been switched to another language yet.
 */
async function openOccupancy(page: Page, role: DemoRole) {
  await signIn(page, role);
  await expectSignedInAt(page, 'Dashboard');
  await openScreen(page, 'Occupancy');
  await button(page, 'Harbour House').click();
  await button(page, 'Last 14 days').click();
  await expect(dayColumns(page)).toHaveCount(14);
}

/**
 * Two upright sizes and two sideways ones. The order matters: SIZES[0] is the size tests return
 * to, and SIZES[1] is the narrowest, used for the revenue check.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 640, height: 360 },
  { width: 915, height: 412 },
];

/**
 * Takes three shots at each size, of the heading, the grid and the stay table, so twelve for one
 * name. The size is part of the file name, which keeps them apart. The window ends at SIZES[0],
 * whatever it was before.
 */
async function shootSizes(page: Page, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expect(grid(page)).toBeVisible();
    await onTop(page.getByRole('heading')).first().scrollIntoViewIfNeeded();
    await keepScreenshot(page, `${name}-${size.width}x${size.height}`);
    await grid(page).scrollIntoViewIfNeeded();
    await keepScreenshot(page, `${name}-grid-${size.width}x${size.height}`);
    await onTop(page.getByTestId('stay-table')).scrollIntoViewIfNeeded();
    await keepScreenshot(page, `${name}-table-${size.width}x${size.height}`);
  }
  await page.setViewportSize(SIZES[0]);
}

test('an administrator reads the grid upright and sideways, opens a stay, and widens the period past the cap', async ({
  page,
}) => {
  await openOccupancy(page, 'admin');
  // Omar moved from 104 to 103 yesterday; Lena is in 101 since two days ago.
  await expect(cell(page, '104', -2)).toHaveAttribute('aria-label', /Omar Benali$/);
  await expect(cell(page, '103', -1)).toHaveAttribute('aria-label', /Omar Benali$/);
  await expect(cell(page, '104', -1)).toHaveAttribute('aria-label', /vacant$/);
  // Upright, the cell shows just the first letter of the guest's name; the same cell is checked
  // for the full name once the window is 915 wide.
  await expect(cell(page, '101', 0)).toHaveText('L');
  await expect(
    page.getByText('Turn your phone sideways to see guest names in full.'),
  ).toBeVisible();
  const table = onTop(page.getByTestId('stay-table'));
  await expect(table.getByText('104 → 103', { exact: true })).toBeVisible();
  await expect(table.getByText('Purpose of visit', { exact: true })).toBeVisible();
  await shootSizes(page, 'occupancy-en');

  await page.setViewportSize({ width: 915, height: 412 });
  await expect(cell(page, '101', 0)).toHaveText('Lena Fischer');
  await expect(page.getByText('Turn your phone sideways to see guest names in full.')).toHaveCount(
    0,
  );
  await expect(onTop(page.getByTestId(`day-${today}`))).toContainText(' · ');

  await cell(page, '101', 0).click();
  await expect(field(page, 'Guest name')).toHaveValue('Lena Fischer');
  // Leaving by Cancel keeps the seeded stay as it was, and the wait for the field to go means the
  // form is closed before the window changes size.
  await button(page, 'Cancel').click();
  await expect(field(page, 'Guest name')).toHaveCount(0);
  await page.setViewportSize(SIZES[0]);

  // A period from 119 days ago that ends today covers 120 days, more than the 92 the grid will
  // draw, so the notice and exactly 92 columns are expected.
  await field(page, 'From').fill(day(-119));
  await expect(page.getByText(/^Showing the first 92 days\./)).toBeVisible();
  await expect(dayColumns(page)).toHaveCount(92);
  await keepScreenshot(page, 'occupancy-capped-en-390x844');
});

test('the grid in Simplified and Traditional Chinese', async ({ page }) => {
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  // Both scripts run in one session: the second pass starts from the app as the first left it.
  // Labels come from the catalogs, so the test follows a change of wording, while the house name
  // is data and reads the same in both.
  for (const [code, catalog] of [
    ['zh-Hans', zhHans],
    ['zh-Hant', zhHant],
  ] as const) {
    await storeLanguage(page, code);
    await page.reload();
    await expectSignedInAt(page, catalog.nav.dashboard, catalog.nav.openMenu);
    await openScreen(page, catalog.occupancy.title, { menu: catalog.nav.openMenu });
    await button(page, 'Harbour House').click();
    await button(page, catalog.occupancy.preset_days14).click();
    await expect(dayColumns(page)).toHaveCount(14);
    await expect(page.getByText(catalog.occupancy.guestListHeader)).toBeVisible();
    await shootSizes(page, `occupancy-${code}`);
    // The revenue shrinks to fit its place in the band rather than being cut.
    await page.setViewportSize(SIZES[1]);
    const revenue = onTop(page.getByTestId('occupancy-band').getByText(/^US\$/)).first();
    // Text wider than its box has a scrollWidth above its clientWidth, for example 120 against
    // 100. The check is repeated until it holds, because the shrinking may come after the resize
    // has been laid out.
    await expect
      .poll(() => revenue.evaluate((text) => text.scrollWidth <= text.clientWidth))
      .toBe(true);
    await page.setViewportSize(SIZES[0]);
  }
});

test.describe('every role reaches the grid', () => {
  // Each row gives a role, whether it sees the revenue and whether it can open a stay. The
  // administrator's view is covered by the tests above.
  for (const [role, revenue, opens] of [
    ['staff', false, true],
    ['report', true, false],
    ['view', false, false],
  ] as const) {
    test(`${role}: revenue ${revenue ? 'shown' : 'left out'}, stays ${opens ? 'open' : 'stay shut'}`, async ({
      page,
    }) => {
      await openOccupancy(page, role);
      await expect(cell(page, '101', 0)).toHaveAttribute('aria-label', /Lena Fischer$/);
      await expect(onTop(page.getByText(en.occupancy.revenue, { exact: true }))).toHaveCount(
        revenue ? 1 : 0,
      );
      await expect(onTop(page.getByText(en.occupancy.netCollected, { exact: true }))).toHaveCount(
        revenue ? 1 : 0,
      );
      const date = formatDisplayDate(today, 'en');
      // The label is there for all three roles, but the cell is a button only where the stay can
      // be opened, so the count tells the two cases apart.
      const pressable = onTop(page.getByRole('button', { name: new RegExp(`^101 on ${date}: `) }));
      await expect(pressable).toHaveCount(opens ? 1 : 0);
      if (opens) {
        await cell(page, '101', 0).click();
        await settled(field(page, 'Guest name'));
        await expect(field(page, 'Guest name')).toHaveValue('Lena Fischer');
      }
      // For staff this shot is taken with the stay open, for the other two roles with the grid.
      await keepScreenshot(page, `occupancy-${role}-en-390x844`);
    });
  }
});

test('a lost connection: the load says so and shows no empty house', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource|net::ERR/);
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  // Set after signing in, so the dashboard is reached normally and just the requests for stays
  // fail.
  await page.route('**/rest/v1/house_stays*', (route) => route.abort('internetdisconnected'));
  await openScreen(page, 'Occupancy');
  await expect(dialog(page, 'Error').box).toBeVisible({ timeout: 15_000 });
  await keepScreenshot(page, 'occupancy-offline-en');
  await dialog(page, 'Error').answer('OK');
  // A failed load must not be mistaken for a house without rooms.
  await expect(page.getByText('No rooms configured yet.')).toHaveCount(0);
  // With the route gone, choosing the house has to bring the stays in without a reload of the
  // page.
  await page.unroute('**/rest/v1/house_stays*');
  await button(page, 'Harbour House').click();
  await expect(cell(page, '101', 0)).toHaveAttribute('aria-label', /Lena Fischer$/);
});

test('a long stay table mounts only the rows near the screen, and scrolling reaches every one', async ({
  page,
}) => {
  // The period's stays, answered as 400: the same requests, a table of hundreds of rows.
  const COUNT = 400;
  // The route has to be in place before the screen opens. It lets the real request through and
  // replaces the body of the answer, going round the real stays again and again, so there must be
  // at least one. Each copy gets its own id and name: i = 7 gives an id ending in 000000000007 and
  // the name Guest 8.
  await page.route('**/rest/v1/house_stays*', async (route) => {
    const response = await route.fetch();
    const stays = (await response.json()) as Record<string, unknown>[];
    const many = Array.from({ length: COUNT }, (_, i) => ({
      ...stays[i % stays.length],
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      guest_name: `Guest ${i + 1}`,
    }));
    await route.fulfill({ response, json: many });
  });
  await openOccupancy(page, 'admin');
  const scroller = onTop(page.getByTestId('occupancy-scroll'));
  await expect(
    onTop(page.getByTestId('stay-table')).getByText('Guest 1', { exact: true }),
  ).toBeVisible();

  const seen = new Set<string>();
  let mostMounted = 0;
  // Moves down half a screen at a time, so neighbouring looks overlap and no row is skipped. The
  // limit of 200 steps ends the loop if the bottom is never reached.
  for (let step = 0; step < 200; step += 1) {
    const { names, atEnd } = await scroller.evaluate((element) => {
      const shown = [...element.querySelectorAll('[data-testid^="stay-row-"]')].map(
        (row) => row.textContent ?? '',
      );
      // Names and end are read before the scroll, so both belong to the same position. The one
      // pixel of slack allows for fractional scroll positions.
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTop += element.clientHeight / 2;
      return { names: shown, atEnd: end };
    });
    mostMounted = Math.max(mostMounted, names.length);
    // The set keeps one entry per guest, however many looks a row appears in.
    for (const text of names) seen.add(/Guest \d+/.exec(text)?.[0] ?? text);
    if (atEnd) break;
    // Gives the table time to mount the rows at the new position before they are read.
    await page.waitForTimeout(120);
  }
  expect(seen.size).toBe(COUNT);
  // With 400 stays, no look may find 100 rows or more in the page.
  expect(mostMounted).toBeLessThan(COUNT / 4);
  await keepScreenshot(page, 'occupancy-long-table-end-en-390x844');
});
