/*
 * Checks the drawer against one table of roles: the table gives the expected lines, the buttons
 * looked for and the trips made through the menu. Tests are declared in loops over its keys, so a
 * role added there gets its own tests. The usual path is to sign in, wait for the dashboard
 * heading, open the drawer and read the panel. Choosing an entry or tapping the scrim closes the
 * panel, so it has to be opened again before the next look at it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  DEMO_ORGANIZATION,
  chooseInDrawer,
  demoAccount,
  drawerLines,
  drawerPanel,
  expectSignedInAt,
  menuButton,
  openDrawer,
  signIn,
  type DemoRole,
} from './steps';

test.use({ locale: 'en-US' });
// These journeys only look and write nothing, so they may share out over the workers.
test.describe.configure({ mode: 'parallel' });

/**
 * A null heading gives no line of its own in the expected text; the order of the entries counts.
 */
type Section = { heading: string | null; entries: string[] };
/**
 * Leaving out 'none' lets the Record below demand an entry for every other role at compile time.
 */
type MemberRole = Exclude<DemoRole, 'none'>;

// What each role finds in the drawer, section by section; a section with nothing left is absent.
const DRAWER: Record<MemberRole, { roleName: string; sections: Section[] }> = {
  admin: {
    roleName: 'Admin',
    sections: [
      { heading: null, entries: ['Dashboard'] },
      { heading: 'Front desk', entries: ['Check In', 'Check Out', 'Bookings', 'Guests'] },
      { heading: 'Operations', entries: ['Money in / out', 'Stock', 'Logbook'] },
      { heading: 'Reports', entries: ['Occupancy', 'Stock report', 'Cash flow', 'Time log'] },
      { heading: 'Account', entries: ['Users', 'Activity', 'Settings'] },
    ],
  },
  staff: {
    roleName: 'Staff',
    sections: [
      { heading: null, entries: ['Dashboard'] },
      { heading: 'Front desk', entries: ['Check In', 'Check Out', 'Bookings', 'Guests'] },
      { heading: 'Operations', entries: ['Money in / out', 'Stock', 'Logbook'] },
      { heading: 'Reports', entries: ['Occupancy', 'Stock report', 'Time log'] },
      { heading: 'Account', entries: ['Settings'] },
    ],
  },
  report: {
    roleName: 'Report',
    sections: [
      { heading: null, entries: ['Dashboard'] },
      { heading: 'Front desk', entries: ['Bookings', 'Guests'] },
      { heading: 'Reports', entries: ['Occupancy', 'Stock report', 'Cash flow'] },
      { heading: 'Account', entries: ['Activity', 'Settings'] },
    ],
  },
  view: {
    roleName: 'View',
    sections: [
      { heading: null, entries: ['Dashboard'] },
      { heading: 'Front desk', entries: ['Bookings', 'Guests'] },
      { heading: 'Reports', entries: ['Occupancy'] },
      { heading: 'Account', entries: ['Settings'] },
    ],
  },
};

/**
 * Object.keys gives plain strings, hence the cast; it holds as long as the table has no keys
 * beyond the roles.
 */
const ROLES = Object.keys(DRAWER) as MemberRole[];
// The first heading of a screen is its drawer label, except where the screen opens on a form.
const FIRST_HEADING: Record<string, string> = { Users: 'Add User' };
/**
 * Written as getComputedStyle reports an opaque colour, because it is compared as text.
 */
const LACQUER = 'rgb(14, 59, 51)';

/** The drawer as read top to bottom: head, sections (headings in capitals), foot. */
function expectedLines(role: MemberRole): string[] {
  // For 'view' this gives 13 lines: two of head, eight of sections (Dashboard, then 3, 2 and 2
  // with their headings) and three of foot.
  const { roleName, sections } = DRAWER[role];
  return [
    'Ruvela',
    DEMO_ORGANIZATION,
    ...sections.flatMap(({ heading, entries }) => [
      ...(heading ? [heading.toUpperCase()] : []),
      ...entries,
    ]),
    demoAccount(role).fullName,
    roleName.toUpperCase(),
    'Sign Out',
  ];
}

/**
 * The exact match matters: without it 'Stock' would also find 'Stock report'.
 */
function entryButton(panel: Locator, label: string): Locator {
  return panel.getByRole('button', { name: label, exact: true });
}

/** Only the entry of the route on top is drawn selected, in the lacquer colour. */
async function expectSelected(panel: Locator, role: MemberRole, selected: string): Promise<void> {
  const entries = DRAWER[role].sections.flatMap((section) => section.entries);
  // evaluateAll reads the buttons once and does not wait, so the panel must already be drawn when
  // this is called.
  const backgrounds = await panel
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => [button.textContent, getComputedStyle(button).backgroundColor]),
    );
  // The label must equal the button's whole text; the sign-out button drops out here because it is
  // no entry.
  const drawnSelected = backgrounds
    .filter(([label, colour]) => entries.includes(label ?? '') && colour === LACQUER)
    .map(([label]) => label);
  // Comparing the whole list fails when nothing is drawn selected as well as when two entries are.
  expect(drawnSelected).toEqual([selected]);
}

async function closeByScrim(page: Page): Promise<void> {
  // The scrim lies under the panel; tap it to the right of the panel.
  const width = page.viewportSize()?.width ?? 390;
  // The position counts from the scrim's own corner. At 390 wide the tap lands at 380, past a
  // panel of 288; the default click in the middle, at 195, would meet the panel instead.
  await page.getByRole('button', { name: 'Close menu', exact: true }).click({
    position: { x: width - 10, y: 420 },
  });
  // Waits until the panel is gone, so that the next opening starts from a closed drawer.
  await expect(drawerPanel(page)).toHaveCount(0);
}

test.describe('the drawer by role', () => {
  for (const role of ROLES) {
    for (const by of ['e-mail', 'user name'] as const) {
      test(`${role}, signed in by ${by}, finds the entries of the role`, async ({ page }) => {
        const account = demoAccount(role);
        await signIn(page, role, {
          identifier: by === 'e-mail' ? account.email : account.username,
        });
        await expectSignedInAt(page, 'Dashboard');

        const panel = await openDrawer(page);
        // One comparison covers wording, order and absence: an entry the role should not see makes
        // an extra line and fails it.
        expect(await drawerLines(panel)).toEqual(expectedLines(role));
        const entries = DRAWER[role].sections.flatMap((section) => section.entries);
        // Every entry is a button; the only other button in the panel is the sign-out.
        for (const label of entries) await expect(entryButton(panel, label)).toBeVisible();
        // For an administrator that is 15 entries and the sign-out, 16 buttons.
        await expect(panel.getByRole('button')).toHaveCount(entries.length + 1);
        await expectSelected(panel, role, 'Dashboard');
      });
    }

    test(`${role} reaches every screen of the drawer and sees it selected`, async ({ page }) => {
      // One trip through the drawer per entry: up to fifteen for an administrator.
      test.slow();
      await signIn(page, role, { identifier: demoAccount(role).username });
      await expectSignedInAt(page, 'Dashboard');
      for (const label of DRAWER[role].sections.flatMap((section) => section.entries)) {
        await openDrawer(page);
        await chooseInDrawer(page, label);
        // 'Users' is awaited as 'Add User'; a label without an exception is its own heading.
        await expectSignedInAt(page, FIRST_HEADING[label] ?? label);
        // The choice closed the drawer, so it is opened a second time to see which entry is now
        // marked.
        const panel = await openDrawer(page);
        await expectSelected(panel, role, label);
        await closeByScrim(page);
      }
    });
  }

  test('a user name typed with capitals and blanks around it signs in', async ({ page }) => {
    await signIn(page, 'staff', { identifier: '  Staff ' });
    await expectSignedInAt(page, 'Dashboard');
    const panel = await openDrawer(page);
    // The full name shows that the trimmed, lower-cased input reached the staff account.
    await expect(panel.getByText(demoAccount('staff').fullName, { exact: true })).toBeVisible();
  });
});

test.describe('moving with the drawer', () => {
  test('choosing the entry already shown closes the drawer and keeps it selected', async ({
    page,
  }) => {
    await signIn(page, 'report');
    await expectSignedInAt(page, 'Dashboard');
    await openDrawer(page);
    await chooseInDrawer(page, 'Dashboard');
    await expectSignedInAt(page, 'Dashboard');
    await expectSelected(await openDrawer(page), 'report', 'Dashboard');
  });

  test('the open drawer announces its selected entry', async ({ page }) => {
    await signIn(page, 'view');
    await expectSignedInAt(page, 'Dashboard');
    const panel = await openDrawer(page);
    // Either attribute counts as announced, so the test does not depend on which of the two the
    // row carries.
    const announced = (label: string) =>
      entryButton(panel, label).evaluate(
        (row) =>
          row.getAttribute('aria-selected') === 'true' ||
          row.getAttribute('aria-current') === 'page',
      );
    expect(await announced('Dashboard')).toBe(true);
    // Guards against a drawer that announces every row as selected.
    expect(await announced('Guests')).toBe(false);
  });

  test('the panel covers 86 % of a narrow window and never more than 288', async ({ page }) => {
    await signIn(page, 'view');
    await expectSignedInAt(page, 'Dashboard');
    // 86 % of 390 is 335.4, so the limit of 288 applies; 86 % of 320 is 275.2, which stays below
    // it.
    for (const [windowWidth, panelWidth] of [
      [390, 288],
      [320, 275.2],
    ]) {
      // Set before opening, since closeByScrim works out its tap from the current window width.
      await page.setViewportSize({ width: windowWidth, height: 844 });
      const panel = await openDrawer(page);
      expect((await panel.boundingBox())?.width).toBeCloseTo(panelWidth, 1);
      await closeByScrim(page);
    }
  });

  test('each settings section shows the back glyph and returns to the settings hub', async ({
    page,
  }) => {
    await signIn(page, 'admin');
    await expectSignedInAt(page, 'Dashboard');
    await openDrawer(page);
    await chooseInDrawer(page, 'Settings');
    await expectSignedInAt(page, 'Settings');

    for (const section of [
      'Organization',
      'Check-in fields',
      'Stock item fields',
      'Guest Houses',
    ]) {
      await page.getByRole('button', { name: section, exact: true }).click();
      // The button is found by its accessible name 'Cancel' although its text is the glyph; the
      // filter passes over hidden buttons of the same name.
      const back = page
        .getByRole('button', { name: 'Cancel', exact: true })
        .filter({ visible: true });
      await expect(back).toHaveText('‹');
      await expect(menuButton(page)).toHaveCount(0);
      await back.click();
      // The hub must be back before the next round looks for its section button.
      await expectSignedInAt(page, 'Settings');
    }
  });
});
