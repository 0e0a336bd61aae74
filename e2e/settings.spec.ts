/*
 * Drives the settings screens as an administrator: guest houses with their rooms, the
 * organization's currency, and the app's language. Each test starts at the settings hub, opens a
 * section, changes something and checks the result both there and wherever else it shows, such as
 * the hub's house count or the room prices. The first two tests undo their change at the end,
 * because the demo data is shared with other journeys. The language test collects the texts of
 * each screen in English first and compares every translated screen with that baseline.
 */
import type { Locator, Page } from '@playwright/test';

import { formatMoney } from '../src/domain/money';
import { en } from '../src/i18n/catalogs/en';
import { zhHans } from '../src/i18n/catalogs/zh-Hans';
import { zhHant } from '../src/i18n/catalogs/zh-Hant';
import type { Catalog } from '../src/i18n/catalogs/catalog';
import { expect, keepScreenshot, test } from './fixtures';
import {
  DEMO_ORGANIZATION,
  chooseInDrawer,
  demoAccount,
  drawerLines,
  expectSignedInAt,
  openDrawer,
  screenHeading,
  signIn,
} from './steps';
import {
  button,
  chipRow,
  chosenChips,
  dialog,
  field,
  leaveSection,
  longPressDrag,
  onTop,
  openSection,
  openSettingsHub,
  settled,
} from './settingsSteps';

// "System default" then means English.
test.use({ locale: 'en-US' });

/**
 * onTop narrows the match to the screen in front, so rows elsewhere in the page are not counted.
 */
function roomRows(page: Page): Locator {
  return onTop(page.getByTestId(/^room-/));
}

/**
 * The name must match a whole text, so "Balcony" does not find the row once it reads "Balcony
 * Suite".
 */
function roomRow(page: Page, name: string): Locator {
  return roomRows(page).filter({ has: page.getByText(name, { exact: true }) });
}

/**
 * The first line of a row's text is the room's name, and the price and buttons follow. The rows
 * are read once, without waiting, so callers either poll or first wait for the expected rows.
 */
async function roomNames(page: Page): Promise<string[]> {
  const rows = await roomRows(page).all();
  return Promise.all(rows.map(async (row) => (await row.innerText()).split('\n')[0].trim()));
}

/**
 * The background of a row at rest in the reorder sheet. A row still being held has another colour,
 * which is how the test tells that the drop has finished.
 */
const SURFACE = 'rgb(251, 252, 250)';

/**
 * Uses the app's own formatter, so these checks cover which amount is shown and not how money is
 * written.
 */
const perDay = (amount: number) => `${formatMoney(amount, 'USD', 'en')}/day`;

test('an administrator adds a guest house, sets it up with rooms in order, and deletes it', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  await openSettingsHub(page);
  const housesRow = button(page, 'Guest Houses');
  // Takes the number out of a text such as "3 houses". The later checks expect one more after
  // adding and the same number after deleting, so the test does not depend on how many houses the
  // demo data has.
  const houseCount = Number((await housesRow.innerText()).match(/(\d+) houses/)?.[1]);
  await openSection(page, 'Guest Houses');
  const houseName = field(page, 'Name');
  const houseChips = chipRow(page, '+ Add');
  // The house that is current before anything is added. It has to be current again once the new
  // one is deleted.
  const [firstHouse] = await chosenChips(houseChips);

  // A new house is current at once, under the default name.
  await button(page, '+ Add').click();
  await expect.poll(() => chosenChips(houseChips)).toEqual(['New Guest House']);
  await expect(houseName).toHaveValue('New Guest House');
  await expect(page.getByText('No rooms yet. Add one above.', { exact: true })).toBeVisible();

  await houseName.fill('Journey Inn');
  // The line break is deliberate: the address is read again after the reload and must still have
  // both lines.
  await field(page, 'Address').fill('8 Lantern Row\nOld Town');
  await button(page, 'Save').click();
  await expect.poll(() => chosenChips(houseChips)).toEqual(['Journey Inn']);
  // Saving renames the house's chip; the one with the default name must not stay beside it.
  await expect(button(page, 'New Guest House')).toHaveCount(0);

  // The hub counts it, and the section opened again starts at the house now current.
  await leaveSection(page);
  await expect(housesRow).toContainText(`${houseCount + 1} houses`);
  await openSection(page, 'Guest Houses');
  await expect.poll(() => chosenChips(houseChips)).toEqual(['Journey Inn']);
  await expect(houseName).toHaveValue('Journey Inn');

  const roomName = field(page, 'Room name');
  const price = field(page, 'Price per day');
  // Only fills in and presses. It waits for no result, so each caller checks the new row or the
  // dialog itself.
  const addRoom = async (name: string, amount: string) => {
    await roomName.fill(name);
    await price.fill(amount);
    await button(page, 'Add Room').click();
  };

  // A blank price is a free room.
  await addRoom('Attic', '');
  await expect(roomRow(page, 'Attic')).toContainText(perDay(0));
  // An accepted room clears the field, whereas a refused one below keeps what was typed.
  await expect(roomName).toHaveValue('');

  // One value is no number and the other is negative. Both must leave the two fields as typed, so
  // the user can correct them, and add no room.
  for (const refused of ['abc', '-5']) {
    await addRoom('Balcony', refused);
    const invalid = dialog(page, 'Invalid price');
    await expect(invalid.box).toContainText('Please enter a valid price per day.');
    await invalid.answer('OK');
    await expect(roomName).toHaveValue('Balcony');
    await expect(price).toHaveValue(refused);
  }
  await expect(roomRow(page, 'Balcony')).toHaveCount(0);

  await addRoom('Balcony', '45.5');
  await addRoom('Cellar', '30');
  await addRoom('Dormer', '60');
  // Waits for all four rows, because roomNames on the next line reads only once.
  await expect(roomRows(page)).toHaveCount(4);
  expect(await roomNames(page)).toEqual(['Attic', 'Balcony', 'Cellar', 'Dormer']);
  await expect(roomRow(page, 'Balcony')).toContainText(perDay(45.5));

  // Edited in place.
  // Found by the row's own id, since its name turns into an input.
  const balcony = page.getByTestId(
    (await roomRow(page, 'Balcony').getAttribute('data-testid')) ?? '',
  );
  await balcony.getByRole('button', { name: 'Edit', exact: true }).click();
  // The fields are looked up inside the row, since the form for adding a room has fields with the
  // same labels.
  await field(balcony, 'Room name').fill('Balcony Suite');
  await field(balcony, 'Price per day').fill('52');
  await balcony.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(roomRow(page, 'Balcony Suite')).toContainText(perDay(52));

  // Deleted after asking.
  await roomRow(page, 'Cellar').getByRole('button', { name: 'Delete', exact: true }).click();
  const deleteRoom = dialog(page, 'Delete room?');
  await expect(deleteRoom.box).toContainText(
    'Delete "Cellar"? This will also delete its stay history.',
  );
  await deleteRoom.answer('Delete');
  await expect(roomRow(page, 'Cellar')).toHaveCount(0);
  // The renamed room keeps its place between the other two.
  expect(await roomNames(page)).toEqual(['Attic', 'Balcony Suite', 'Dormer']);
  await keepScreenshot(page, 'settings-rooms-en');

  // Dormer is held and dragged to the top.
  await button(page, 'Reorder rooms').click();
  const sheet = page.getByRole('dialog').filter({
    hasText: 'Press and hold a row, then drag it to a new position.',
  });
  await expect(sheet).toBeVisible();
  // A row's accessible name is the room name alone, although its text also contains the price.
  const sheetRow = (name: string) => sheet.getByRole('button', { name, exact: true });
  await expect(sheetRow('Dormer')).toContainText(perDay(60));
  await longPressDrag(page, sheetRow('Dormer'), sheetRow('Attic'));
  await expect
    .poll(async () => {
      // Compares the rows by their top edges. Index 2 is Dormer, so the result is true once the
      // order from the top is Dormer, Attic, Balcony Suite.
      const boxes = await Promise.all(
        ['Attic', 'Balcony Suite', 'Dormer'].map(
          async (name) => (await sheetRow(name).boundingBox())?.y ?? 0,
        ),
      );
      return boxes[2] < boxes[0] && boxes[0] < boxes[1];
    })
    .toBe(true);
  // The drop settles before the list takes the move; until then the row is drawn held.
  await expect(sheetRow('Dormer')).toHaveCSS('background-color', SURFACE);
  await keepScreenshot(page, 'settings-reorder-en');
  // The section's own list is checked for the new order after saving, and once more after a reload
  // to show that it was stored.
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => roomNames(page)).toEqual(['Dormer', 'Attic', 'Balcony Suite']);

  // Kept: after a reload the house has its address and its rooms in the new order.
  await page.reload();
  await expectSignedInAt(page, 'Dashboard');
  await openSettingsHub(page);
  await openSection(page, 'Guest Houses');
  // Chosen by its chip, so the test does not rely on which house is current after a reload.
  await button(page, 'Journey Inn').click();
  await expect(houseName).toHaveValue('Journey Inn');
  await expect(field(page, 'Address')).toHaveValue('8 Lantern Row\nOld Town');
  await expect.poll(() => roomNames(page)).toEqual(['Dormer', 'Attic', 'Balcony Suite']);

  // Deleting the current house makes the first remaining one by name current. The house form's
  // Delete comes before the rooms' own.
  await button(page, 'Delete').first().click();
  const deleteHouse = dialog(page, 'Delete guest house?');
  await expect(deleteHouse.box).toContainText(
    'This will also delete all of its rooms and stay records. "Journey Inn" cannot be recovered.',
  );
  await deleteHouse.answer('Delete');
  await expect(button(page, 'Journey Inn')).toHaveCount(0);
  await expect.poll(() => chosenChips(houseChips)).toEqual([firstHouse]);
  await expect(houseName).toHaveValue(firstHouse);
  await leaveSection(page);
  await expect(housesRow).toContainText(`${houseCount} houses`);
});

test('the currency chosen for the organization sets how prices show', async ({ page }) => {
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  await openSettingsHub(page);
  await openSection(page, 'Organization');
  // The button is named Currency, while its visible text starts with the currency code.
  const currencyRow = button(page, 'Currency');
  const sample = onTop(page.getByText(/^Prices will show as /));
  await expect(currencyRow).toHaveText(/^USD/);
  await expect(sample).toHaveText(`Prices will show as ${formatMoney(1234.5, 'USD', 'en')}`);

  // The sheet is recognised by its JPY entry. Waiting until it is gone and the row shows the new
  // code makes sure the choice has been taken before the caller goes on.
  const choose = async (code: string) => {
    await currencyRow.click();
    const sheet = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: 'JPY' }) });
    // One picture of the open sheet is enough, so it is taken only on the way to yen, once the
    // sheet has stopped moving.
    if (code === 'JPY') {
      await settled(sheet.getByRole('button', { name: 'Cancel', exact: true }));
      await keepScreenshot(page, 'settings-currency-en');
    }
    await sheet.getByRole('button', { name: code, exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(currencyRow).toHaveText(new RegExp(`^${code}`));
  };

  // Yen have no smaller unit, so the sample has no decimals.
  await choose('JPY');
  await expect(sample).toHaveText(`Prices will show as ${formatMoney(1234.5, 'JPY', 'en')}`);
  // 1234.5 yen must round to 1,235. The pattern allows any currency sign in front but nothing
  // after the digits, so "1,234.50" would fail. This checks the formatter itself, which the line
  // above takes for granted.
  expect(await sample.innerText()).toMatch(/^Prices will show as \D*1,235$/);

  // Room prices follow, without decimals either.
  await leaveSection(page);
  await openSection(page, 'Guest Houses');
  // all() does not wait for rows to appear, so the loop below needs a first row with its price on
  // screen. Otherwise it could run over an empty list and check nothing.
  await expect(roomRows(page).first()).toContainText('/day');
  for (const row of await roomRows(page).all()) {
    // Fails on a price such as "45.50/day", where digits follow a decimal point.
    expect(await row.innerText()).not.toMatch(/\.\d+\/day/);
  }

  // Back to dollars, for the other journeys on the same demo data.
  await leaveSection(page);
  await openSection(page, 'Organization');
  await choose('USD');
  await expect(sample).toHaveText(`Prices will show as ${formatMoney(1234.5, 'USD', 'en')}`);
});

const CATALOGS: Record<'en' | 'zh-Hans' | 'zh-Hant', Catalog> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
};

/** The texts of the screen on top, one per line, without the rows' chevrons. */
async function screenLines(page: Page): Promise<string[]> {
  const text = await onTop(page.getByTestId('settings-scroll')).innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && line !== '›');
}

// Names the user gave, and each language's name in its own script, read the same in every language.
const NAMES = [DEMO_ORGANIZATION, demoAccount('admin').fullName, 'English', '简体中文', '繁體中文'];

// The About block's version and build numbers ("0.1.0 (12)"; the web build has no build number).
const VERSION_LINE = /^[\d.]+ \((\d+|—)\)$/;

/**
 * Collects the lines found both before and after the change, wherever they stand, and expects none
 * beyond the names, the version line and the given data. If "Address" were on both screens, it
 * would be listed in the failure.
 */
function expectAllChanged(before: string[], after: string[], data: string[] = []) {
  const kept = before.filter(
    (line) =>
      after.includes(line) &&
      !NAMES.includes(line) &&
      !data.includes(line) &&
      !VERSION_LINE.test(line),
  );
  expect(kept, 'texts that did not change language').toEqual([]);
}

/**
 * The houses' and rooms' names and the house's calendar address on the property section: data,
 * not texts of the app.
 */
async function propertyData(page: Page, addLabel: string): Promise<string[]> {
  // These texts are read without waiting, so the property section must already be showing.
  const houses = await chipRow(page, addLabel).getByRole('button').allInnerTexts();
  const address = await onTop(page.getByTestId('calendar-address')).allInnerTexts();
  return [...houses, ...(await roomNames(page)), ...address];
}

test('the language chosen in the settings changes every text at once', async ({ page }) => {
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  // The drawer, the hub and both sections are recorded in English before the first switch. Each
  // Chinese screen is compared with these, and the last step expects the hub and drawer to match
  // them exactly.
  const englishDrawer = await drawerLines(await openDrawer(page));
  await chooseInDrawer(page, 'Settings');
  await expectSignedInAt(page, 'Settings');
  const englishHub = await screenLines(page);
  expect(englishHub).toEqual(
    // Group labels are set in capitals.
    expect.arrayContaining(['GENERAL', 'MANAGE', 'Organization', DEMO_ORGANIZATION, 'Sign Out']),
  );
  // From "3 houses" this keeps "3", as text, to fill the placeholder in the translated house count
  // later.
  const houseCount = englishHub.find((line) => / houses$/.test(line))?.split(' ')[0] ?? '';
  await keepScreenshot(page, 'settings-hub-en');
  await openSection(page, 'Organization');
  const englishOrganization = await screenLines(page);
  await keepScreenshot(page, 'settings-organization-en');
  await leaveSection(page);
  await openSection(page, 'Guest Houses');
  const englishProperty = await screenLines(page);
  await keepScreenshot(page, 'settings-property-en');
  await leaveSection(page);

  for (const language of ['zh-Hans', 'zh-Hant'] as const) {
    const texts = CATALOGS[language];
    await button(
      page,
      texts.settings[
        language === 'zh-Hans' ? 'languageChineseSimplified' : 'languageChineseTraditional'
      ],
    ).click();
    // The new heading shows that the switch has happened, with no reload. screenLines reads the
    // screen once, so it has to come after this wait.
    await expect(screenHeading(page, texts.tabs.settings)).toBeVisible();
    await expect(chipRow(page, texts.settings.languageSystem)).toBeVisible();
    expect(await chosenChips(chipRow(page, texts.settings.languageSystem))).toEqual([
      language === 'zh-Hans' ? '简体中文' : '繁體中文',
    ]);
    const hub = await screenLines(page);
    // Checks the actual translations, since expectAllChanged would be content with any different
    // text. The upper case follows the group labels, although it changes nothing in Chinese
    // characters.
    expect(hub).toEqual(
      expect.arrayContaining([
        texts.settings.groupGeneral.toUpperCase(),
        texts.settings.groupManage.toUpperCase(),
        texts.settings.organization,
        texts.settings.header,
        texts.settings.countHouses_other.replace('{{count}}', houseCount),
        texts.users.role_admin,
        texts.auth.signOut,
      ]),
    );
    expectAllChanged(englishHub, hub);

    // The menu button's own label changes too.
    const drawer = await drawerLines(await openDrawer(page, texts.nav.openMenu));
    expect(drawer).toEqual(
      expect.arrayContaining([texts.brand.name, texts.nav.dashboard, texts.tabs.settings]),
    );
    expectAllChanged(englishDrawer, drawer);
    await chooseInDrawer(page, texts.tabs.settings);
    await keepScreenshot(page, `settings-hub-${language}`);

    await openSection(page, texts.settings.organization);
    // The currency code is data and reads the same in every language.
    expectAllChanged(englishOrganization, await screenLines(page), ['USD']);
    await keepScreenshot(page, `settings-organization-${language}`);
    await leaveSection(page, texts.common.cancel);
    await openSection(page, texts.settings.header);
    // Waits for the section to be drawn before its texts and data are read.
    await expect(button(page, texts.settings.addGuestHouse)).toBeVisible();
    expectAllChanged(
      englishProperty,
      await screenLines(page),
      await propertyData(page, texts.settings.addGuestHouse),
    );
    await keepScreenshot(page, `settings-property-${language}`);
    await leaveSection(page, texts.common.cancel);
  }

  // Without a choice of its own the app follows the browser, which reads English here.
  await button(page, zhHant.settings.languageSystem).click();
  // Wait for the English heading before the single read below.
  await expect(screenHeading(page, 'Settings')).toBeVisible();
  expect(await screenLines(page)).toEqual(englishHub);
  // With the system default chosen, the language marked is the one actually in use.
  expect(await chosenChips(chipRow(page, 'System default'))).toEqual(['English']);
  expect(await drawerLines(await openDrawer(page))).toEqual(englishDrawer);
});
