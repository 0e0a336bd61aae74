// Every screen with figures or lists, its reads refused by a backend out of reach while the browser
// stays online: each says why with Try again and shows no zero figure, and Try again, once the
// backend is back, shows its data. In the three languages at 360 × 640, with a picture of each.
import type { Locator, Page } from '@playwright/test';

import { en } from '../src/i18n/catalogs/en';
import { zhHans } from '../src/i18n/catalogs/zh-Hans';
import { zhHant } from '../src/i18n/catalogs/zh-Hant';
import { expect, keepScreenshot, test } from './fixtures';
import { onTop } from './settingsSteps';
import {
  chooseInDrawer,
  demoAccount,
  expectSignedInAt,
  menuButton,
  openDrawer,
  signIn,
  storeLanguage,
} from './steps';

test.use({ locale: 'en-US', viewport: { width: 360, height: 640 } });

type Catalog = typeof en;
type Language = 'en' | 'zh-Hans' | 'zh-Hant';
const CATALOGS: Record<Language, Catalog> = { en, 'zh-Hans': zhHans, 'zh-Hant': zhHant };

const REST = '**/rest/v1/**';

/** Every data read fails as a backend out of reach does; the browser itself stays online. */
async function block(page: Page): Promise<void> {
  await page.route(REST, (route) => route.abort('connectionrefused'));
}

async function unblock(page: Page): Promise<void> {
  await page.unroute(REST);
}

/** Presses away the failure alerts the screen's loads raised, until none comes for a moment. */
async function dismissAlerts(page: Page, c: Catalog): Promise<void> {
  const dialogs = page.getByRole('alertdialog');
  await expect
    .poll(
      async () => {
        if ((await dialogs.count()) > 0) {
          await dialogs.first().getByRole('button', { name: c.alert.ok, exact: true }).click();
          return 'pressed';
        }
        await page.waitForTimeout(300);
        return (await dialogs.count()) === 0 ? 'none' : 'pressed';
      },
      { timeout: 15_000 },
    )
    .toBe('none');
}

// A figure that is zero as such: "0", "$0.00", "0%", "0m", "−$0.00", "0/0", not part of a date, a
// time, an address or a key.
const ZERO_FIGURE =
  /(?<![\w.,:/])(?:0\/0|[+−-]?(?:US\$|NT\$|\$|¥|€)?\s?0(?:[.,]0+)?(?:\s?(?:%|m|h))?)(?![\w.,:/])/g;

function zeroFigures(text: string): string[] {
  return text.match(ZERO_FIGURE) ?? [];
}

/** The pattern of a catalog text with numbers in place of its `{{count}}`. */
function counted(text: string): RegExp {
  const [before, after] = text.split('{{count}}');
  return new RegExp(`${escape(before)}[1-9]\\d*${escape(after)}`);
}
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface FigureScreen {
  name: string;
  /** How the screen is reached from where the journey is. */
  open: (page: Page, c: Catalog) => Promise<void>;
  scroll: string;
  /** What shows once the screen has read its data. */
  shown: (scroll: Locator, c: Catalog) => Locator;
}

const fromDrawer =
  (label: (c: Catalog) => string) =>
  async (page: Page, c: Catalog): Promise<void> => {
    await openDrawer(page, c.nav.openMenu);
    await chooseInDrawer(page, label(c));
  };

const fromSettingsHub =
  (label: (c: Catalog) => string) =>
  async (page: Page, c: Catalog): Promise<void> => {
    await onTop(page.getByRole('button', { name: label(c), exact: true })).click();
  };

// Back from a section to the hub, which keeps what it read (a reload failing behind it), and on
// into another section.
const backToHubFor =
  (label: (c: Catalog) => string) =>
  async (page: Page, c: Catalog): Promise<void> => {
    await onTop(page.getByRole('button', { name: c.common.cancel, exact: true })).click();
    await dismissAlerts(page, c);
    await fromSettingsHub(label)(page, c);
  };

const firstOf = (scroll: Locator, prefix: string) =>
  scroll.locator(`[data-testid^="${prefix}"]`).first();

// In the order the journey visits them; the settings sections are reached from the hub.
const SCREENS: FigureScreen[] = [
  {
    name: 'check-in',
    open: fromDrawer((c) => c.tabs.checkIn),
    scroll: 'check-in-scroll',
    shown: (scroll) => firstOf(scroll, 'room-tile-'),
  },
  {
    name: 'check-out',
    open: fromDrawer((c) => c.tabs.checkOut),
    scroll: 'check-out-scroll',
    shown: (scroll) => firstOf(scroll, 'stay-card-'),
  },
  {
    name: 'bookings',
    open: fromDrawer((c) => c.bookings.title),
    scroll: 'bookings-scroll',
    shown: (scroll, c) =>
      firstOf(scroll, 'booking-').or(scroll.getByText(c.bookings.emptyTitle, { exact: true })),
  },
  {
    name: 'guests',
    open: fromDrawer((c) => c.guests.title),
    scroll: 'guests-scroll',
    shown: (scroll, c) => scroll.getByText(counted(c.guests.count_other)),
  },
  {
    name: 'cash-entry',
    open: fromDrawer((c) => c.cashEntry.title),
    scroll: 'cash-entry-scroll',
    shown: (scroll) => firstOf(scroll, 'cash-row-'),
  },
  {
    name: 'stock',
    open: fromDrawer((c) => c.stock.title),
    scroll: 'stock-scroll',
    shown: (scroll) => firstOf(scroll, 'stock-row-'),
  },
  {
    name: 'logbook',
    open: fromDrawer((c) => c.logbook.title),
    scroll: 'logbook-scroll',
    shown: (scroll) => scroll.getByTestId('logbook-summary'),
  },
  {
    name: 'occupancy',
    open: fromDrawer((c) => c.occupancy.title),
    scroll: 'occupancy-scroll',
    shown: (scroll) => scroll.getByTestId('occupancy-band'),
  },
  {
    name: 'stock-report',
    open: fromDrawer((c) => c.stockReport.title),
    scroll: 'stock-report-scroll',
    shown: (scroll) => firstOf(scroll, 'stock-record-'),
  },
  {
    name: 'cash-flow',
    open: fromDrawer((c) => c.cash.title),
    scroll: 'cash-flow-scroll',
    shown: (scroll, c) => scroll.getByText(c.cash.closing, { exact: true }),
  },
  {
    name: 'time-log',
    open: fromDrawer((c) => c.timeReport.title),
    scroll: 'time-report-scroll',
    shown: (scroll) => firstOf(scroll, 'time-person-'),
  },
  {
    name: 'users',
    open: fromDrawer((c) => c.users.tab),
    scroll: 'users-scroll',
    shown: (scroll) => scroll.getByText(demoAccount('staff').fullName, { exact: true }),
  },
  {
    name: 'activity',
    open: fromDrawer((c) => c.activity.title),
    scroll: 'activity-scroll',
    shown: (scroll) => firstOf(scroll, 'activity-row-'),
  },
  {
    name: 'settings',
    open: fromDrawer((c) => c.tabs.settings),
    scroll: 'settings-scroll',
    shown: (scroll, c) => scroll.getByText(counted(c.settings.countHouses_other)),
  },
  {
    name: 'settings-checkin',
    open: fromSettingsHub((c) => c.settings.checkinFieldsHeader),
    scroll: 'settings-scroll',
    shown: (scroll) => firstOf(scroll, 'checkin-field-'),
  },
  {
    name: 'settings-stock',
    open: backToHubFor((c) => c.stockFields.header),
    scroll: 'settings-scroll',
    shown: (scroll) => firstOf(scroll, 'preset-'),
  },
  {
    name: 'settings-property',
    open: backToHubFor((c) => c.settings.header),
    scroll: 'settings-scroll',
    shown: (scroll) => firstOf(scroll, 'room-'),
  },
];

/**
 * The screen in front shows why it could not read its data, with Try again and no zero figure;
 * its picture is kept. Then the backend is back and Try again shows the data.
 */
async function failsThenRecovers(
  page: Page,
  c: Catalog,
  scrollId: string,
  shown: (scroll: Locator) => Locator,
  picture: string,
): Promise<void> {
  const scroll = onTop(page.getByTestId(scrollId));
  const failure = scroll.getByTestId('load-failure');
  await expect(failure.first()).toBeVisible();
  await dismissAlerts(page, c);
  await expect(failure.first().getByText(c.failures.noConnection, { exact: true })).toBeVisible();
  const tryAgain = failure.first().getByRole('button', { name: c.failures.tryAgain, exact: true });
  await expect(tryAgain).toBeVisible();
  expect(zeroFigures(await scroll.innerText())).toEqual([]);
  await expect(scroll.getByTestId('not-current')).toHaveCount(0);
  // Nothing of the failure is cut off at the narrow width.
  for (const box of await failure.all()) {
    const width = await box.evaluate((node) => node.scrollWidth - node.clientWidth);
    expect(width).toBeLessThanOrEqual(0);
  }
  await failure.first().scrollIntoViewIfNeeded();
  await keepScreenshot(page, picture);

  await unblock(page);
  await tryAgain.click();
  await expect(shown(scroll)).toBeVisible();
  await expect(failure).toHaveCount(0);
}

for (const language of ['en', 'zh-Hans', 'zh-Hant'] as const) {
  const c = CATALOGS[language];

  test(`${language}: every screen with figures says why a read failed and reads again on Try again`, async ({
    page,
    allowConsoleError,
  }) => {
    test.setTimeout(240_000);
    // The browser logs each request the backend did not answer.
    allowConsoleError(/Failed to load resource/);
    await signIn(page, 'admin');
    await expectSignedInAt(page, 'Dashboard');
    await storeLanguage(page, language);

    // The dashboard's own first read fails: its account and houses are read, nothing else.
    await page.route(REST, (route) =>
      /\/rest\/v1\/(profiles|organizations|guest_houses)\b/.test(route.request().url())
        ? route.continue()
        : route.abort('connectionrefused'),
    );
    await page.reload();
    await expect(menuButton(page, c.nav.openMenu)).toBeVisible();
    await failsThenRecovers(
      page,
      c,
      'dashboard-scroll',
      (scroll) => scroll.getByTestId('rooms-band'),
      `failed-dashboard-${language}`,
    );

    for (const screen of SCREENS) {
      await block(page);
      await screen.open(page, c);
      await failsThenRecovers(
        page,
        c,
        screen.scroll,
        (scroll) => screen.shown(scroll, c),
        `failed-${screen.name}-${language}`,
      );
    }
  });
}

for (const language of ['en', 'zh-Hans', 'zh-Hant'] as const) {
  const c = CATALOGS[language];

  test(`${language}: a failed reload keeps what was read and says it may not be current`, async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/Failed to load resource/);
    await signIn(page, 'admin');
    await expectSignedInAt(page, 'Dashboard');
    await storeLanguage(page, language);
    await page.reload();
    const dashboard = onTop(page.getByTestId('dashboard-scroll'));
    const band = dashboard.getByTestId('rooms-band');
    // The band's figures once the day is read: rooms filled of all.
    await expect(band).toContainText(/\d+\/\d+/);
    const rooms = await band.textContent();

    // Away and back: the dashboard reads its day again on its return, and that read fails.
    await block(page);
    await fromDrawer((c) => c.occupancy.title)(page, c);
    await dismissAlerts(page, c);
    await fromDrawer((c) => c.nav.dashboard)(page, c);
    const notice = dashboard.getByTestId('not-current');
    await expect(notice.getByText(c.failures.notCurrent, { exact: true })).toBeVisible();
    await dismissAlerts(page, c);
    await expect(band).toHaveText(rooms!);
    await expect(dashboard.getByTestId('load-failure')).toHaveCount(0);
    await keepScreenshot(page, `not-current-dashboard-${language}`);

    await unblock(page);
    await notice.getByRole('button', { name: c.failures.tryAgain, exact: true }).click();
    await expect(notice).toHaveCount(0);
    await expect(band).toHaveText(rooms!);
  });
}

test('a period read afresh that fails keeps the period to choose, and another one reads', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource/);
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  await fromDrawer((c) => c.cash.title)(page, en);
  const scroll = onTop(page.getByTestId('cash-flow-scroll'));
  const closing = scroll.getByText(en.cash.closing, { exact: true }).locator('xpath=..');
  await expect(closing).toContainText('$');
  const monthClosing = await closing.textContent();

  await block(page);
  await onTop(page.getByRole('button', { name: 'Today', exact: true })).click();
  await expect(scroll.getByTestId('load-failure')).toBeVisible();
  await dismissAlerts(page, en);
  expect(zeroFigures(await scroll.innerText())).toEqual([]);
  await unblock(page);
  await onTop(page.getByRole('button', { name: 'This month', exact: true })).click();
  await expect(closing).toHaveText(monthClosing!);
  await expect(scroll.getByTestId('load-failure')).toHaveCount(0);
});

test('an account that cannot be read at the start says why, and Try again signs in', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource/);
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  await block(page);
  await page.reload();
  const account = page.getByTestId('account-not-loaded');
  await expect(account.getByText(en.failures.noConnection, { exact: true })).toBeVisible();
  await keepScreenshot(page, 'failed-account-en');
  await unblock(page);
  await account.getByRole('button', { name: en.failures.tryAgain, exact: true }).click();
  await expectSignedInAt(page, 'Dashboard');
});
