// A tour of every screen and the main sheets in each language, on a small and a tall phone: each
// one shows its heading, no text on it is cut, and a picture of it is kept to be looked at.
import type { Locator, Page } from '@playwright/test';

import type { Catalog } from '../src/i18n/catalogs/catalog';
import { en } from '../src/i18n/catalogs/en';
import { zhHans } from '../src/i18n/catalogs/zh-Hans';
import { zhHant } from '../src/i18n/catalogs/zh-Hant';
import { checkOutSheet, editor, guestCard, sheetShown } from './checkoutSteps';
import { expect, keepScreenshot, test } from './fixtures';
import { button, onTop, settled } from './settingsSteps';
import {
  chooseInDrawer,
  expectSignedInAt,
  openDrawer,
  screenHeading,
  signIn,
  storeLanguage,
} from './steps';
import { openCountSheet, stockRow } from './stockSteps';

// The limit is in milliseconds and holds for a single action such as a click, not for a whole
// test.
test.use({ locale: 'en-US', actionTimeout: 15_000 });
// These journeys only look and write nothing, so they may share out over the workers.
test.describe.configure({ mode: 'parallel' });

type Language = 'en' | 'zh-Hans' | 'zh-Hant';

/**
 * Pairs the code the app stores with the catalog of its texts, so the tour finds buttons and
 * headings by catalog entry instead of by typed translations.
 */
const LANGUAGES: readonly [Language, Catalog][] = [
  ['en', en],
  ['zh-Hans', zhHans],
  ['zh-Hant', zhHant],
];

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

/**
 * The taller phone size turned on its side, used for the wide view of the occupancy grid.
 */
const LANDSCAPE = { width: 915, height: 412 };

/**
 * The texts on the page that are cut: a text box narrower than its line where the overflow is
 * hidden or ellipsised, a clamped text taller than its box, or a text running out of an ancestor
 * that hides its overflow. Scroll containers are left alone: what they hold is scrolled to, not cut.
 */
async function cutTexts(page: Page): Promise<string[]> {
  // The function runs inside the browser, where nothing from this module is in reach. That is why
  // its helpers are defined within it and only plain strings come back.
  return page.evaluate(() => {
    const found: string[] = [];
    // One pixel of tolerance, because scroll and client sizes are rounded to whole pixels: 101
    // against 100 passes, 102 is reported.
    const slack = 1;
    // Takes only the text directly inside an element. A div around a span with "Hi" yields an
    // empty string, so the text is judged once, at the span, and not again at each container.
    const ownText = (element: Element) =>
      Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    const hidesX = (style: CSSStyleDeclaration) => ['hidden', 'clip'].includes(style.overflowX);
    const hidesY = (style: CSSStyleDeclaration) => ['hidden', 'clip'].includes(style.overflowY);
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const text = ownText(element);
      if (text === '' || !(element instanceof HTMLElement)) continue;
      // Also passes over elements that are transparent or have hidden visibility, which still take
      // up room in the layout.
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(element);
      if (scrolls(style)) continue;
      const name = `"${text.slice(0, 60)}"`;
      if (
        (hidesX(style) || style.textOverflow === 'ellipsis') &&
        element.scrollWidth > element.clientWidth + slack
      ) {
        // Each report ends the checks for its element, so one text appears at most once in the
        // list.
        found.push(`${name} is cut at the side (${element.scrollWidth} > ${element.clientWidth})`);
        continue;
      }
      // A clamped text can lose lines, so it is measured for height even where its vertical
      // overflow is not set to hidden.
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if ((clamped || hidesY(style)) && element.scrollHeight > element.clientHeight + slack) {
        found.push(`${name} is cut below (${element.scrollHeight} > ${element.clientHeight})`);
        continue;
      }
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Walks outwards because the text may fit its own box and still be clipped by a container
      // further up.
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const outer = getComputedStyle(at);
        // Beyond a scroll container the text's position depends on how far it is scrolled, so
        // outer frames say nothing about cutting.
        if (scrolls(outer)) break;
        if (!hidesX(outer) && !hidesY(outer)) continue;
        const frame = at.getBoundingClientRect();
        // A text wholly outside is one slid away, not one cut.
        const overlaps =
          box.right > frame.left &&
          box.left < frame.right &&
          box.bottom > frame.top &&
          box.top < frame.bottom;
        if (!overlaps) break;
        // Each side counts only if the frame hides overflow in that direction. With a frame from 0
        // to 100, a text ending at 103 is past the allowed 101 and is reported.
        const outX =
          hidesX(outer) && (box.left < frame.left - slack || box.right > frame.right + slack);
        const outY =
          hidesY(outer) && (box.top < frame.top - slack || box.bottom > frame.bottom + slack);
        if (outX || outY) {
          found.push(`${name} runs out of its frame`);
          break;
        }
      }
    }
    return found;
  });
}

/** The tour's look at one screen: its heading shown, nothing cut, and its picture kept. */
async function look(page: Page, shot: string, heading: Locator): Promise<void> {
  await expect(heading).toBeVisible();
  // Let anything still sliding or fading in come to rest before it is judged.
  await settled(heading);
  // A soft expectation marks the test as failed but lets it go on, so the picture is still kept
  // and the remaining screens are still visited. The message names the screen, since many looks
  // share this line.
  await expect.soft(await cutTexts(page), `cut texts on ${shot}`).toEqual([]);
  await keepScreenshot(page, shot);
}

// Three languages by two sizes give six tests, each with its own page and sign-in.
for (const [language, t] of LANGUAGES) {
  for (const size of SIZES) {
    const sizeName = `${size.width}x${size.height}`;
    test(`the tour in ${language}, ${size.width} × ${size.height}`, async ({ page }) => {
      // One test walks through all the screens, so it gets four minutes.
      test.setTimeout(240_000);
      await page.setViewportSize(size);
      await signIn(page, 'admin');
      // The app is still in English here whatever the language of the tour, hence the fixed
      // catalog.
      await expectSignedInAt(page, en.nav.dashboard);
      if (language !== 'en') {
        await storeLanguage(page, language);
        // Storing the language only registers a script for the next page load, so without the
        // reload the app would stay in English.
        await page.reload();
      }
      await expectSignedInAt(page, t.nav.dashboard, t.nav.openMenu);
      // Gives names such as "tour-en-360x640-dashboard", so languages and sizes do not overwrite
      // each other's pictures.
      const shot = (screen: string) => `tour-${language}-${sizeName}-${screen}`;
      const heading = (name: string) => screenHeading(page, name);

      /** Opens a drawer entry and looks at the screen it leads to. */
      async function visit(entry: string, screen: string, title = entry): Promise<void> {
        // The drawer has to be closed when a visit begins, because its first step presses the menu
        // button. A separate title is passed where the heading differs from the drawer entry.
        await openDrawer(page, t.nav.openMenu);
        await chooseInDrawer(page, entry);
        await look(page, shot(screen), heading(title));
      }

      await look(page, shot('dashboard'), heading(t.nav.dashboard));
      await openDrawer(page, t.nav.openMenu);
      await look(
        page,
        shot('drawer'),
        page.getByTestId('drawer-panel').getByText(t.brand.name, { exact: true }),
      );
      // Choosing the current screen is simply a way to close the drawer before the next visit
      // opens it.
      await chooseInDrawer(page, t.nav.dashboard);

      await visit(t.tabs.checkIn, 'check-in', t.checkIn.header);

      await visit(t.tabs.checkOut, 'check-out', t.checkOut.header);
      await button(page, 'Harbour House').click();
      const card = guestCard(page, 'Lena Fischer');
      await expect(card).toBeVisible();
      await look(page, shot('check-out-list'), heading(t.checkOut.header));
      // The catalog text holds a {{name}} placeholder, filled in here by hand to get the label the
      // button carries.
      await card
        .getByRole('button', { name: t.stayEdit.editGuest.replace('{{name}}', 'Lena Fischer') })
        .click();
      await sheetShown(editor(page));
      await look(
        page,
        shot('stay-editor'),
        editor(page).getByRole('heading', { name: t.stayEdit.title }),
      );
      // Several Cancel buttons can be in the page at once; the last in document order is taken as
      // that of the sheet on top.
      await button(page, t.common.cancel).last().click();
      // The card lies under the editor, so the editor must be gone before the card's check-out
      // button is pressed.
      await expect(editor(page)).toHaveCount(0);
      await card.getByRole('button', { name: t.checkOut.submit, exact: true }).click();
      await sheetShown(checkOutSheet(page));
      await look(
        page,
        shot('check-out-sheet'),
        checkOutSheet(page).getByRole('heading', { name: t.checkOutFlow.title }),
      );
      await button(page, t.common.cancel).last().click();
      await expect(checkOutSheet(page)).toHaveCount(0);

      await visit(t.guests.title, 'guests');
      // The pattern fixes only the start of the name, leaving room for further text in the same
      // button.
      await onTop(page.getByRole('button', { name: /^Lena Fischer/ }))
        .first()
        .click();
      const guestHeading = onTop(page.getByRole('heading', { name: 'Lena Fischer', exact: true }));
      await settled(guestHeading);
      await look(page, shot('guest-detail'), guestHeading);
      await button(page, t.common.cancel).last().click();
      await expect(guestHeading).toHaveCount(0);

      await visit(t.bookings.title, 'bookings');
      await button(page, t.bookings.add).click();
      const bookingTitle = onTop(
        page.getByRole('heading', { name: t.bookings.newTitle, exact: true }),
      );
      await look(page, shot('booking-sheet'), bookingTitle);
      await button(page, t.common.cancel).last().click();
      // Waiting for the sheet to go keeps it from covering the menu button that the next visit
      // needs.
      await expect(bookingTitle).toHaveCount(0);

      await visit(t.cashEntry.title, 'cash-entry');

      await visit(t.stock.title, 'stock');
      await expect(stockRow(page, 'Towels')).toBeVisible();
      const sheet = await openCountSheet(page, 'Towels');
      await look(page, shot('stock-sheet'), sheet.getByRole('heading', { name: 'Towels' }));
      await button(page, t.common.cancel).last().click();
      await expect(sheet).toHaveCount(0);

      await visit(t.logbook.title, 'logbook');

      await visit(t.occupancy.title, 'occupancy');
      await button(page, 'Harbour House').click();
      const grid = onTop(page.getByTestId('occupancy-grid'));
      await look(page, shot('occupancy'), heading(t.occupancy.title));
      // Brings the grid into view, as the picture before it was centred on the heading.
      await grid.scrollIntoViewIfNeeded();
      await look(page, shot('occupancy-grid'), grid);
      if (size.height > size.width) {
        await page.setViewportSize(LANDSCAPE);
        // The page was last scrolled to the grid, so the heading is brought back into view before
        // its look.
        await heading(t.occupancy.title).scrollIntoViewIfNeeded();
        await look(page, `tour-${language}-915x412-occupancy`, heading(t.occupancy.title));
        await grid.scrollIntoViewIfNeeded();
        await look(page, `tour-${language}-915x412-occupancy-grid`, grid);
        // Back to the tour's own size, because the names of the later pictures promise it.
        await page.setViewportSize(size);
      }

      await visit(t.stockReport.title, 'stock-report');
      await visit(t.cash.title, 'cash-flow');
      await visit(t.timeReport.title, 'time-log');
      await visit(t.users.tab, 'users', t.users.addHeader);
      await visit(t.activity.title, 'activity');

      await visit(t.tabs.settings, 'settings');
      // Each page is opened from the settings screen and left through Cancel. The settings heading
      // must be back before the next entry is pressed, since that entry is on the settings screen.
      for (const [entry, screen, title] of [
        [t.settings.organization, 'settings-organization', t.settings.organization],
        [t.settings.header, 'settings-houses', t.settings.header],
        [t.settings.checkinFieldsHeader, 'settings-checkin-fields', t.settings.checkinFieldsHeader],
        [t.stockFields.header, 'settings-stock', t.stockPresets.header],
      ] as const) {
        await button(page, entry).click();
        await look(page, shot(screen), heading(title));
        await button(page, t.common.cancel).click();
        await expect(heading(t.tabs.settings)).toBeVisible();
      }
    });
  }
}
