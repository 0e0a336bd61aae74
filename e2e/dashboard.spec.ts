/*
 * Drives the dashboard in a browser as the demo roles and checks both what it shows and which
 * backend requests it sends. Tests that start through harbourDashboard sign in, wait for the first
 * house, then switch to Harbour House while backendReads collects the requests that switch causes.
 * The language, lost-connection and overdue-guest tests do those steps themselves, because they
 * must change something between sign-in and the switch. All tests here run on one seeded database,
 * so the expected rooms, names and percentages hold only while no test leaves a change behind.
 */
import type { Page, Request } from '@playwright/test';

import { zhHans } from '../src/i18n/catalogs/zh-Hans';
import { zhHant } from '../src/i18n/catalogs/zh-Hant';

import { backendAddress } from './backendAddress';
import { day } from './checkoutSteps';
import { expect, keepScreenshot, test } from './fixtures';
import { apiAs, openScreen, roomTile } from './frontdeskSteps';
import { button, field, onTop } from './settingsSteps';
import { expectSignedInAt, screenHeading, signIn, storeLanguage, type DemoRole } from './steps';

// Sign-in waits for English words such as "Dashboard" and "Vacant", so the browser must start in
// English; the Chinese tests switch language only after that.
test.use({ locale: 'en-US' });

/** The backend reads the page sends while `during` runs, as path and query, OPTIONS left out. */
async function backendReads(page: Page, during: () => Promise<void>): Promise<string[]> {
  // Read on each call, not once at load: the address is set only when this file's own backend has
  // started.
  const backend = backendAddress().url;
  const seen: string[] = [];
  // Entries keep the order in which requests were sent, which the role test relies on. The query
  // is decoded so that patterns can be written with plain commas instead of percent codes.
  const record = (request: Request) => {
    if (!request.url().startsWith(backend) || request.method() === 'OPTIONS') return;
    const url = new URL(request.url());
    seen.push(`${request.method()} ${url.pathname}${decodeURIComponent(url.search)}`);
  };
  // Listening starts before `during` runs, otherwise the first requests of a click could be
  // missed.
  page.on('request', record);
  await during();
  // Anything a load sends late would show up here.
  await page.waitForTimeout(750);
  page.off('request', record);
  return seen;
}

/**
 * Finds a tag by its exact accessible name, for example "104, Vacant", so a room in another state
 * does not match. It matches whatever the element's role, pressable or not; `state` must be in the
 * language on screen.
 */
const keyTag = (page: Page, room: string, state: string) =>
  onTop(page.getByLabel(`${room}, ${state}`, { exact: true }));

/** Signs in and opens the dashboard of Harbour House (the app starts on Garden Lodge). */
async function harbourDashboard(page: Page, role: DemoRole): Promise<string[]> {
  await signIn(page, role);
  await expectSignedInAt(page, 'Dashboard');
  // Waiting for a Garden Lodge room first keeps the sign-in requests and the reads that brought
  // this tag out of the returned list.
  await expect(keyTag(page, 'G1', 'Vacant')).toBeVisible();
  return backendReads(page, async () => {
    await button(page, 'Harbour House').click();
    await expect(keyTag(page, '104', 'Vacant')).toBeVisible();
  });
}

/**
 * The first picture is taken at the current size, so the page must already be 390 × 844 for its
 * name to be true. The page is left at that size again, ready for scrollToEnd or another call.
 */
async function shoot(page: Page, name: string) {
  await keepScreenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  await keepScreenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 390, height: 844 });
}

async function scrollToEnd(page: Page) {
  // The wheel scrolls what lies under the pointer, so the pointer first goes to the middle of the
  // 390 wide page. The wheel call does not wait for the scrolling to finish, hence the pause after
  // it.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(300);
}

// What each role reads after the rooms, the stays and their assignments, and what it sees.
// Every role sees stay lists, and with them the day's arrivals by booking.
const BOOKED_ARRIVALS = /^GET \/rest\/v1\/bookings\?select=/;
// A panel that answers empty has the member's own profile read once: a removed member is let go.
const MEMBERSHIP = /^GET \/rest\/v1\/profiles\?select=[a-z_,]+&id=eq\./;

/**
 * `reads` is a complete list: a request without a pattern fails the test, as does a pattern
 * without a request. The two profile patterns stay apart by what follows the select, `order=` for
 * the list of people and `id=eq.` for the single member. The report role sees low stock but gets
 * no link to the inventory.
 */
const ROLES: {
  role: DemoRole;
  reads: RegExp[];
  revenue: boolean;
  timeLog: boolean;
  lowStock: boolean;
  inventoryLink: boolean;
}[] = [
  {
    role: 'admin',
    reads: [
      /^GET \/rest\/v1\/inventory_items/,
      /^GET \/rest\/v1\/inventory_levels/,
      /^GET \/rest\/v1\/time_logs/,
      /^GET \/rest\/v1\/profiles\?select=[a-z_,]+&order=/,
      BOOKED_ARRIVALS,
      MEMBERSHIP,
    ],
    revenue: true,
    timeLog: true,
    lowStock: true,
    inventoryLink: true,
  },
  {
    role: 'staff',
    reads: [
      /^GET \/rest\/v1\/inventory_items/,
      /^GET \/rest\/v1\/inventory_levels/,
      /^GET \/rest\/v1\/time_logs/,
      /^GET \/rest\/v1\/profiles\?select=[a-z_,]+&order=/,
      BOOKED_ARRIVALS,
      MEMBERSHIP,
    ],
    revenue: false,
    timeLog: true,
    lowStock: true,
    inventoryLink: true,
  },
  {
    role: 'report',
    reads: [
      /^GET \/rest\/v1\/inventory_items/,
      /^GET \/rest\/v1\/inventory_levels/,
      BOOKED_ARRIVALS,
      MEMBERSHIP,
    ],
    revenue: true,
    timeLog: false,
    lowStock: true,
    inventoryLink: false,
  },
  {
    role: 'view',
    reads: [BOOKED_ARRIVALS, MEMBERSHIP],
    revenue: false,
    timeLog: false,
    lowStock: false,
    inventoryLink: false,
  },
];

for (const { role, reads, revenue, timeLog, lowStock, inventoryLink } of ROLES) {
  test(`the dashboard as ${role}: its reads and panels follow the role`, async ({ page }) => {
    const requests = await harbourDashboard(page, role);

    // The rooms, the day's stays and every open one, with their stretches, go out together.
    const dayFilter = `check_in_date=lte\\.${day(0)}&left_on=gte\\.${day(0)}`;
    // Accepts any house id and any column list, but fixes their order in the query and the filter
    // that follows. The dots are escaped twice because the pattern is built from a string.
    const ofHouse = (view: string, filter: string) =>
      expect.stringMatching(
        new RegExp(`^GET /rest/v1/${view}\\?select=[a-z_,]+&guest_house_id=eq\\.[^&]+&${filter}`),
      );
    // The five may leave in any order among themselves, so they are sorted, and the expected lines
    // must stand in that sorted order: "house_stay_" comes before "house_stays", and "check_in"
    // before "check_out".
    expect([...requests.slice(0, 5)].sort()).toEqual([
      ofHouse('house_stay_assignments', dayFilter),
      ofHouse('house_stay_assignments', 'check_out_date=is\\.null'),
      ofHouse('house_stays', dayFilter),
      ofHouse('house_stays', 'check_out_date=is\\.null'),
      expect.stringMatching(/^GET \/rest\/v1\/rooms\?select=[a-z_,]+&guest_house_id=eq\./),
    ]);
    // The optional reads go out together, in any order.
    const rest = requests.slice(5);
    // The length and the single match per pattern together rule out extra and repeated reads. For
    // the view role that means 5 + 2 = 7 requests in all.
    expect(rest).toHaveLength(reads.length);
    for (const read of reads) expect(rest.filter((line) => read.test(line))).toHaveLength(1);

    // 101, 102 and 103 (Omar moved there yesterday) are taken, 104 is free.
    await expect(onTop(page.getByText('75%', { exact: true }))).toBeVisible();
    await expect(keyTag(page, '103', 'Occupied')).toContainText('Omar Benali');
    // A count of 0 passes as soon as nothing matches, so the absent panels are looked for only
    // after harbourDashboard has waited for late reads.
    await expect(onTop(page.getByText('Revenue for this date', { exact: true }))).toHaveCount(
      revenue ? 1 : 0,
    );
    await expect(onTop(page.getByText('TIME LOG', { exact: true }))).toHaveCount(timeLog ? 1 : 0);
    await expect(onTop(page.getByText('LOW STOCK', { exact: true }))).toHaveCount(lowStock ? 1 : 0);
    await expect(button(page, 'View inventory')).toHaveCount(inventoryLink ? 1 : 0);
    if (lowStock) await expect(onTop(page.getByText('8 pcs left', { exact: true }))).toBeVisible();
    await shoot(page, `dashboard-${role}-en`);
    await scrollToEnd(page);
    await shoot(page, `dashboard-${role}-end-en`);
  });
}

test('a free key tag starts a check-in in that room; an occupied one opens the stay', async ({
  page,
}) => {
  await harbourDashboard(page, 'staff');
  await onTop(page.getByRole('button', { name: '104, Vacant', exact: true })).click();
  await expect(screenHeading(page, 'Check In')).toBeVisible();
  // The pressed room has to arrive in the form already selected; opening Check In alone would not
  // be enough.
  await expect(roomTile(page, '104')).toHaveAttribute('aria-selected', 'true');

  // Harbour House is not pressed again here, so the chosen house must survive the way to Check In
  // and back for 103 to be found.
  await openScreen(page, 'Dashboard');
  await onTop(page.getByRole('button', { name: '103, Occupied', exact: true })).click();
  await expect(onTop(page.getByText('Edit stay', { exact: true }))).toBeVisible();
});

test('another date shows that day: yesterday’s hours per person', async ({ page }) => {
  await harbourDashboard(page, 'admin');
  await field(page, 'Date').fill(day(-1));
  // Sami worked 09:00 to 13:30 at Harbour House yesterday.
  await expect(onTop(page.getByText('Sami Okafor', { exact: true }))).toBeVisible();
  // 09:00 to 13:30 gives 4h 30m, and the figure must stand in exactly two places.
  await expect(onTop(page.getByText('4h 30m', { exact: true }))).toHaveCount(2);
  await scrollToEnd(page);
  await shoot(page, 'dashboard-yesterday-en');
});

test('on a wide window the four tiles share one row and the panels sit side by side', async ({
  page,
}) => {
  // Set before signing in, so the app is wide from its first layout. The picture at the end is
  // taken with keepScreenshot, since shoot would shrink the window.
  await page.setViewportSize({ width: 1024, height: 900 });
  await harbourDashboard(page, 'admin');
  // The distance of a text's top edge from the top of the window; equal values mean the same row,
  // with no tolerance.
  const top = async (text: string) =>
    (await onTop(page.getByText(text, { exact: true })).boundingBox())?.y;
  const inHouse = await top('Currently in house');
  expect(await top('Occupancy')).toBe(inHouse);
  expect(await top('TIME LOG')).toBe(await top('RECENT CHECK-INS'));
  await keepScreenshot(page, 'dashboard-wide-en');
});

test('a lost connection while loading says so and shows no empty board', async ({
  page,
  allowConsoleError,
}) => {
  // Must come before the aborted requests, because the page fixture judges each console error as
  // it arrives and fails the test on one not allowed.
  allowConsoleError(/Failed to load resource|ERR_FAILED|ERR_INTERNET_DISCONNECTED/);
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  await expect(keyTag(page, 'G1', 'Vacant')).toBeVisible();
  // Set only after Garden Lodge has loaded, so just the switch of house fails. The pattern leaves
  // the rooms and the stay assignments alone: one failed read among good ones must still not pass
  // for an empty house.
  await page.route(/\/rest\/v1\/house_stays\?/, (route) => route.abort('internetdisconnected'));
  await button(page, 'Harbour House').click();
  await expect(onTop(page.getByText('Error', { exact: true }))).toBeVisible();
  await expect(onTop(page.getByTestId('load-failure').getByText(/connection/i))).toBeVisible();
  await expect(onTop(page.getByText('No rooms configured yet.', { exact: true }))).toHaveCount(0);
  await expect(onTop(page.getByText('Nothing on this date.', { exact: true }))).toHaveCount(0);
  await keepScreenshot(page, 'dashboard-offline-en');
});

for (const [language, catalog] of [
  ['zh-Hans', zhHans],
  ['zh-Hant', zhHant],
] as const) {
  test(`the dashboard in ${language}`, async ({ page }) => {
    await signIn(page, 'admin');
    await expectSignedInAt(page, 'Dashboard');
    // The stored language shows after the reload, which also returns to the first house, so
    // Harbour House is pressed again. harbourDashboard does not fit here, as it waits for the
    // English "Vacant".
    await storeLanguage(page, language);
    await page.reload();
    await expectSignedInAt(page, catalog.nav.dashboard, catalog.nav.openMenu);
    await button(page, 'Harbour House').click();
    await expect(keyTag(page, '104', catalog.report.vacant)).toBeVisible();
    await expect(
      onTop(page.getByText(catalog.report.revenueForDate, { exact: true })),
    ).toBeVisible();
    await shoot(page, `dashboard-admin-${language}`);
    await scrollToEnd(page);
    await shoot(page, `dashboard-admin-end-${language}`);
  });
}

test('a guest past her check-out day stays in her room until she leaves, in English and Chinese', async ({
  page,
}) => {
  // Nadia came four days ago for three nights and has not checked out.
  const staff = await apiAs('staff');
  // single() gives a row only when exactly one matches, so the name 104 must be unique among the
  // rooms staff can read.
  const { data: room } = await staff.from('rooms').select('id').eq('name', '104').single();
  const { data: overdue, error } = await staff
    .from('stays')
    .insert({
      room_id: room!.id,
      guest_name: 'Nadia Haddad',
      total_residents: 2,
      check_in_date: day(-4),
      expected_check_out_date: day(-1),
      price_per_day: 75,
      amount_received: 225,
    })
    .select('id')
    .single();
  // Thrown before the try begins, so the cleanup below runs only when there is a stay with an id
  // to delete.
  if (error) throw error;
  try {
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page, 'staff');
    await expectSignedInAt(page, 'Dashboard');
    await button(page, 'Harbour House').click();
    const tag = keyTag(page, '104', 'Occupied');
    await expect(tag).toContainText('Nadia Haddad');
    await expect(tag).toContainText('Past check-out day');
    // The three rooms taken in the demo data plus 104 make 4 of 4; without Nadia's stay the figure
    // is 75%.
    await expect(onTop(page.getByText('100%', { exact: true }))).toBeVisible();
    await tag.scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'dashboard-overdue-en-360x640');

    // Check In agrees: every room is held.
    await openScreen(page, 'Check In');
    await expect(
      onTop(page.getByText('All rooms are currently occupied.', { exact: true })),
    ).toBeVisible();

    // Tomorrow she holds no night yet, but her room takes no check-in tonight.
    await openScreen(page, 'Dashboard');
    await field(page, 'Date').fill(day(1));
    await expect(keyTag(page, '104', 'Vacant')).toBeVisible();
    // The tag is still found by its label above, but no button carries that name: the room reads
    // as vacant and yet cannot be pressed to start a check-in.
    await expect(button(page, '104, Vacant')).toHaveCount(0);

    await storeLanguage(page, 'zh-Hans');
    // The reload also has to bring the date back to today, since 104 is expected to be occupied
    // again without the Date field being filled.
    await page.reload();
    await expectSignedInAt(page, zhHans.nav.dashboard, zhHans.nav.openMenu);
    await button(page, 'Harbour House').click();
    const shown = keyTag(page, '104', zhHans.report.occupied);
    await expect(shown).toContainText(zhHans.report.overdue);
    await shown.scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'dashboard-overdue-zh-Hans-360x640');
  } finally {
    // The room is free again for whatever runs next.
    const { error: kept } = await (
      await apiAs('admin')
    ).functions.invoke('delete-stay', { body: { stayId: overdue.id } });
    // The call returns its error instead of throwing it, so it is checked here. A stay left behind
    // would break the tests in this file that need 104 vacant, as they share its database.
    expect(kept).toBeNull();
  }
});
