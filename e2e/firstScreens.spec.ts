// The first screens as a new owner meets them at phone sizes (issue 12): lists that show they go
// on, the page's language, touch areas, Enter to submit, the focus frame, small Chinese text and
// rows of chips.
import type { Locator, Page } from '@playwright/test';

import { CURRENCIES } from '../src/domain/money';
import { en } from '../src/i18n/catalogs/en';
import { zhHans } from '../src/i18n/catalogs/zh-Hans';
import { zhHant } from '../src/i18n/catalogs/zh-Hant';
import { expect, keepScreenshot, test } from './fixtures';
import {
  button,
  chipRow,
  dialog,
  field,
  onTop,
  openSection,
  openSettingsHub,
} from './settingsSteps';
import {
  drawerPanel,
  expectSignedInAt,
  menuButton,
  openDrawer,
  signIn,
  signInForm,
  storeLanguage,
} from './steps';

test.use({ locale: 'en-US' });

/**
 * The const assertion keeps the literal names, from which the Language type and the keys of TEXTS
 * follow.
 */
const LANGUAGES = ['en', 'zh-Hans', 'zh-Hant'] as const;
type Language = (typeof LANGUAGES)[number];
const TEXTS = { en, 'zh-Hans': zhHans, 'zh-Hant': zhHant } as const;
/**
 * In the form getComputedStyle reports, since the border colour is compared as text.
 */
const BRASS = 'rgb(176, 132, 47)';

/** Signs in as the administrator with the interface in `language`, at the dashboard. */
async function signInIn(page: Page, language: Language): Promise<void> {
  // Signing in runs in English in every case; the language is stored afterwards and takes hold
  // with the reload. The session outlasts the reload, so the dashboard is awaited again, now under
  // its translated heading and menu label.
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  if (language === 'en') return;
  await storeLanguage(page, language);
  await page.reload();
  await expectSignedInAt(page, TEXTS[language].nav.dashboard, TEXTS[language].nav.openMenu);
}

/** Whether `inner` lies wholly inside `outer` on screen. */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  // Compares top and bottom edges, with half a pixel of tolerance for fractional layout. An
  // element without a box counts as not within, so a row that is not drawn gives false and no
  // error.
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  if (!a || !b) return false;
  return a.y >= b.y - 0.5 && a.y + a.height <= b.y + b.height + 0.5;
}

/** Turns the mouse wheel over `area` until `target` lies wholly inside it, as a user scrolls. */
async function wheelUntilWithin(page: Page, area: Locator, target: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('the scrolling area is not on screen');
  // Wheel events go to whatever lies under the pointer, so it is first put in the middle of the
  // area.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most 30 turns of 80 px, or 2400 px in all, and downwards only. A target above the current
  // view is not reached, so callers go through a list from top to bottom.
  for (let turn = 0; turn < 30 && !(await within(target, area)); turn += 1) {
    await page.mouse.wheel(0, 80);
    // mouse.wheel returns before the scrolling has happened; without the pause the next
    // measurement could see the old position.
    await page.waitForTimeout(60);
  }
  // Running out of turns ends the loop quietly, so this check is what fails the test.
  expect(await within(target, area)).toBe(true);
}

async function expectTouchArea(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  // Comes first because the two checks below read the box without a null test.
  expect(box, 'on screen').not.toBeNull();
  expect(box!.width).toBeGreaterThanOrEqual(44);
  expect(box!.height).toBeGreaterThanOrEqual(44);
}

test.describe('a list taller than its space shows that it goes on', () => {
  for (const language of LANGUAGES) {
    test(`the administrator's drawer at 360 × 640 in ${language}`, async ({ page }) => {
      const texts = TEXTS[language];
      await page.setViewportSize({ width: 360, height: 640 });
      await signInIn(page, language);
      const panel = await openDrawer(page, texts.nav.openMenu);
      const list = panel.getByTestId('drawer-list');
      const more = panel.getByTestId('drawer-list-more');
      await expect(more).toBeVisible();
      const settings = panel.getByRole('button', { name: texts.tabs.settings, exact: true });
      // Settings must start outside the view; otherwise the cue would have nothing to announce and
      // the scrolling below would prove nothing.
      expect(await within(settings, list)).toBe(false);
      await keepScreenshot(page, `drawer-360-${language}`);

      // Every entry can be brought wholly into the list's view; at its end the cue is gone.
      for (const entry of await list.getByRole('button').all()) {
        // The buttons come in document order, so each target lies at or below the one before and
        // scrolling down is enough.
        await wheelUntilWithin(page, list, entry);
      }
      // The list's own end lies a little below its last entry.
      await page.mouse.wheel(0, 200);
      // Goes with the extra turn above: with the last entry just in view the list can still have a
      // few pixels left, and the cue stays until they are gone.
      await expect(more).toBeHidden();
      await keepScreenshot(page, `drawer-360-end-${language}`);
      // Clicked at the end of the scroll, which shows that the entry works there and is not merely
      // visible.
      await settings.click();
      await expect(drawerPanel(page)).toHaveCount(0);
      await expectSignedInAt(page, texts.tabs.settings, texts.nav.openMenu);
    });
  }

  test('the currency sheet at 412 × 915, where the last currency is chosen', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await signInIn(page, 'en');
    await openSettingsHub(page);
    await openSection(page, 'Organization');
    const currencyRow = button(page, 'Currency');
    await expect(currencyRow).toHaveText(/^USD/);

    // The sheet is recognised by the JPY button inside it, so another dialog on the page does not
    // match.
    const sheet = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: 'JPY' }) });
    // Used twice, for the change and for the way back. It waits for Cancel to come into the
    // viewport and then a little longer, so that positions are not measured while the sheet still
    // moves.
    const open = async () => {
      await currencyRow.click();
      await expect(sheet.getByRole('button', { name: 'Cancel', exact: true })).toBeInViewport();
      await page.waitForTimeout(300);
    };
    await open();
    const list = sheet.getByTestId('currency-list');
    const more = sheet.getByTestId('currency-list-more');
    await expect(more).toBeVisible();
    // Taken from the app's own list, so the test keeps aiming at the end when currencies are
    // added.
    const last = CURRENCIES[CURRENCIES.length - 1];
    const lastRow = sheet.getByRole('button', { name: last, exact: true });
    expect(await within(lastRow, list)).toBe(false);
    await keepScreenshot(page, 'currency-sheet-412-en');
    await wheelUntilWithin(page, list, lastRow);
    // Here no extra turn is needed: the cue must go once the last row is wholly in view.
    await expect(more).toBeHidden();
    await keepScreenshot(page, 'currency-sheet-412-end-en');
    await lastRow.click();
    await expect(sheet).toHaveCount(0);
    // Matches the start only, because the row may show more text after the code.
    await expect(currencyRow).toHaveText(new RegExp(`^${last}`));

    // Back to dollars, for the other journeys on the same demo data.
    await open();
    await sheet.getByRole('button', { name: 'USD', exact: true }).click();
    // Waits for the change to show before the test ends, so the page is not closed in the middle
    // of it.
    await expect(currencyRow).toHaveText(/^USD/);
  });
});

test('the document language follows the app language and changes with it', async ({ page }) => {
  // Reads the attribute once without retrying, so each reading below comes after a wait for a
  // screen in the language concerned.
  const lang = () => page.evaluate(() => document.documentElement.lang);
  await page.goto('/');
  await expect(signInForm(page).submit).toBeVisible();
  // Checked before anyone has signed in, so the attribute is right on the sign-in form too.
  expect(await lang()).toBe('en');

  await signIn(page, 'view');
  await expectSignedInAt(page, 'Dashboard');
  expect(await lang()).toBe('en');

  // The first change goes through the stored setting and a reload; the two after it use the chips
  // on the settings screen, where the attribute must follow without a reload.
  await storeLanguage(page, 'zh-Hans');
  await page.reload();
  await expectSignedInAt(page, zhHans.nav.dashboard, zhHans.nav.openMenu);
  expect(await lang()).toBe('zh-Hans');
  await openDrawer(page, zhHans.nav.openMenu);
  await drawerPanel(page).getByRole('button', { name: zhHans.tabs.settings, exact: true }).click();
  await expectSignedInAt(page, zhHans.tabs.settings, zhHans.nav.openMenu);
  await button(page, '繁體中文').click();
  await expectSignedInAt(page, zhHant.tabs.settings, zhHant.nav.openMenu);
  expect(await lang()).toBe('zh-Hant');
  await button(page, 'English').click();
  // No menu label is passed here, so the step falls back on its default, which fits the English
  // interface again.
  await expectSignedInAt(page, 'Settings');
  expect(await lang()).toBe('en');
});

test.describe('touch areas of at least 44 × 44', () => {
  test('the header glyphs, the chips, the room links and the sheet links', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await signInIn(page, 'en');
    await expectTouchArea(menuButton(page));
    await openSettingsHub(page);
    // The row is found through one of its chips, and then all the buttons in it are measured.
    for (const chip of await chipRow(page, 'System default').getByRole('button').all()) {
      await expectTouchArea(chip);
    }
    await openSection(page, 'Guest Houses');
    await expectTouchArea(button(page, 'Cancel'));
    for (const chip of await chipRow(page, '+ Add').getByRole('button').all()) {
      await expectTouchArea(chip);
    }
    const row = onTop(page.getByTestId(/^room-/)).first();
    const edit = row.getByRole('button', { name: 'Edit', exact: true });
    const remove = row.getByRole('button', { name: 'Delete', exact: true });
    await expectTouchArea(edit);
    await expectTouchArea(remove);
    // Apart: a fingertip on one does not reach the other.
    const a = (await edit.boundingBox())!;
    const b = (await remove.boundingBox())!;
    // The gap runs from the right edge of Edit to the left edge of Delete: with Edit at 200 and 44
    // wide, Delete may start at 252 at the earliest.
    expect(b.x - (a.x + a.width)).toBeGreaterThanOrEqual(8);
    await keepScreenshot(page, 'touch-areas-property-en');

    await button(page, 'Reorder rooms').click();
    // More than one Save can match while the reorder sheet is open; last() takes the one latest in
    // the document.
    const save = onTop(page.getByRole('button', { name: 'Save', exact: true })).last();
    await expect(save).toBeVisible();
    // Gives the sheet time to come to rest before its button is measured.
    await page.waitForTimeout(300);
    await expectTouchArea(save);
  });
});

test.describe('Enter submits a form', () => {
  test('in the sign-in password field', async ({ page }) => {
    await page.goto('/');
    const form = signInForm(page);
    await form.identifier.fill('admin');
    await form.password.fill(process.env.E2E_DEMO_PASSWORD ?? '');
    // Nothing clicks the submit button, so reaching the dashboard is down to the key alone.
    await form.password.press('Enter');
    await expectSignedInAt(page, 'Dashboard');
  });

  test('in the create-organization name field', async ({ page }) => {
    await signIn(page, 'none');
    const name = page.getByPlaceholder('e.g. Sunrise Hospitality');
    // Blanks alone are refused, so the dialog proves that Enter submitted the form while no
    // organization is created.
    await name.fill('   ');
    await name.press('Enter');
    await dialog(page, 'Name required').answer('OK');
  });

  test('in the add-room fields', async ({ page }) => {
    await signInIn(page, 'en');
    await openSettingsHub(page);
    await openSection(page, 'Guest Houses');
    const roomName = field(page, 'Room name');
    // With the name empty each Enter ends in the refusal, so both fields are tested without adding
    // a room to the demo data.
    await roomName.fill('');
    await roomName.press('Enter');
    await dialog(page, 'Room name required').answer('OK');
    await field(page, 'Price per day').press('Enter');
    await dialog(page, 'Room name required').answer('OK');
  });
});

test('a focused input wears the theme frame, not the browser outline', async ({ page }) => {
  await page.goto('/');
  const identifier = signInForm(page).identifier;
  const look = () =>
    identifier.evaluate((input) => {
      const style = getComputedStyle(input);
      return { outline: style.outlineStyle, border: style.borderTopColor };
    });
  // The unfocused look is checked first; otherwise a frame that is brass all the time would pass.
  expect((await look()).border).not.toBe(BRASS);
  await identifier.focus();
  // Polled because the new style need not be in place at the moment focus() returns.
  await expect.poll(look).toEqual({ outline: 'none', border: BRASS });
  await keepScreenshot(page, 'sign-in-focus-en');
  // Moving the focus to another field must take the frame away again.
  await signInForm(page).password.focus();
  expect((await look()).border).not.toBe(BRASS);
});

test.describe('small text in Chinese and rows of chips', () => {
  for (const language of LANGUAGES) {
    test(`in ${language} at 360 wide`, async ({ page }) => {
      const texts = TEXTS[language];
      await page.setViewportSize({ width: 360, height: 740 });
      await signInIn(page, language);
      await openDrawer(page, texts.nav.openMenu);
      await drawerPanel(page)
        .getByRole('button', { name: texts.tabs.settings, exact: true })
        .click();
      await expectSignedInAt(page, texts.tabs.settings, texts.nav.openMenu);

      // The group labels are the eyebrow role, 11 px in English, at least 13 px in Chinese.
      const eyebrow = onTop(
        page.getByText(texts.settings.groupGeneral.toUpperCase(), { exact: true }),
      );
      // The computed size reads like '11px'; parseFloat drops the unit.
      const size = await eyebrow.evaluate((element) =>
        parseFloat(getComputedStyle(element).fontSize),
      );
      if (language === 'en') expect(size).toBe(11);
      else expect(size).toBeGreaterThanOrEqual(13);

      // Every chip keeps its label on one line.
      const chips = chipRow(page, texts.settings.languageSystem).getByRole('button');
      for (const chip of await chips.all()) {
        const lines = await chip.evaluate((element) => {
          // The lines the label's text takes: one box per line of its text node.
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          const text = walker.nextNode();
          // A chip without text counts as 0 lines and so fails the check for exactly 1.
          if (!text) return 0;
          const range = document.createRange();
          range.selectNodeContents(text);
          // Boxes on one line share their top, so distinct rounded tops count lines: tops of 100.2
          // and 118.2 give 100 and 118, two lines.
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        });
        // The label is passed as the message, so a failure names the chip that wrapped.
        expect(lines, await chip.innerText()).toBe(1);
      }
      await keepScreenshot(page, `settings-hub-360-${language}`);

      await openSection(page, texts.settings.header);
      const hint = onTop(page.getByText(texts.settings.addGuestHouse, { exact: true }));
      await expect(hint).toBeVisible();
      await keepScreenshot(page, `settings-property-360-${language}`);
    });
  }
});
