// The check-in and stock settings: an administrator shapes the check-in form, and what the
// check-in form reads from the backend follows.
import type { Page } from '@playwright/test';

import { isCheckinFieldVisible, orderedCheckinFields } from '../src/domain/checkinLayout';
import type { CheckinField, Organization } from '../src/backend/types';
import { en } from '../src/i18n/catalogs/en';
import { zhHant } from '../src/i18n/catalogs/zh-Hant';
import { signedInClient } from './backendReads';
import { expect, keepScreenshot, test } from './fixtures';
import {
  chooseInDrawer,
  demoAccount,
  demoPassword,
  expectSignedInAt,
  openDrawer,
  signIn,
  storeLanguage,
} from './steps';
import { button, dialog, field, onTop, openSection, openSettingsHub } from './settingsSteps';

// The first three tests find controls by their English words, so the browser locale is fixed here
// instead of coming from the machine. The zh-Hant screenshots change language later, by storing it
// and reloading.
test.use({ locale: 'en-US' });

/**
 * The Shown and Hidden buttons carry the same names in different rows, so a test picks the row by
 * field id first and looks for the button inside it.
 */
function fieldRow(page: Page, id: string) {
  return onTop(page.getByTestId(`checkin-field-${id}`));
}

/** What the check-in form is built from, read as the administrator: the fields it shows, in order. */
async function checkinFormFields() {
  // Reads through a client of its own, so the answer comes from the backend and not from what the
  // open page holds in memory.
  const admin = await signedInClient(demoAccount('admin').email, demoPassword());
  const { data: organizations } = await admin.from('organizations').select('*');
  // Rows with the same sort_order fall back to their creation time, which keeps the order
  // repeatable.
  const { data: definitions } = await admin
    .from('checkin_fields')
    .select('*')
    .order('sort_order')
    .order('created_at');
  const organization = (organizations as Organization[])[0];
  // The stored order and the question definitions are merged first, then filtered. Custom
  // questions pass unconditionally, while built-in fields must be visible for the organization. A
  // custom entry is reported by its label, so the result mixes { id: 'phone' } with { id: 'Arrived
  // by', options: [...] }.
  return orderedCheckinFields(organization.checkin_field_order, definitions as CheckinField[])
    .filter((entry) => entry.kind === 'custom' || isCheckinFieldVisible(organization, entry.id))
    .map((entry) =>
      entry.kind === 'custom'
        ? { id: entry.field.label, options: entry.field.options }
        : { id: entry.id },
    );
}

test('an administrator hides the phone and adds a dropdown question; the check-in form follows', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  await openSettingsHub(page);
  await openSection(page, 'Check-in fields');
  // Proves the phone starts out shown; without this the later check that it is gone could pass on
  // a field that was hidden all along.
  expect((await checkinFormFields()).map((entry) => entry.id)).toContain('phone');

  await fieldRow(page, 'phone').getByRole('button', { name: 'Shown', exact: true }).click();
  // The button is named after the current state, so pressing Shown turns it into Hidden. Waiting
  // for it to be enabled, not merely present, holds the test until the toggle can be used again.
  await expect(fieldRow(page, 'phone').getByRole('button', { name: 'Hidden' })).toBeEnabled();

  await field(page, 'Question').fill('Arrived by');
  await button(page, 'Dropdown').click();
  // Mixes a full-width comma, an ideographic comma and a trailing plain comma. All three must
  // separate options, and the trailing one must not add an empty fourth.
  await field(page, 'Options').fill('Car，Motorbike、None,');
  await button(page, 'Add question').click();
  await expect(
    onTop(page.getByText('Car · Motorbike · None · Edit', { exact: true })),
  ).toBeVisible();
  await expect(field(page, 'Question')).toHaveValue('');

  // Read after the new row has appeared on the page, so the question has been added by then.
  const form = await checkinFormFields();
  expect(form.map((entry) => entry.id)).not.toContain('phone');
  expect(form).toContainEqual({ id: 'Arrived by', options: ['Car', 'Motorbike', 'None'] });

  // Stored: a reload shows the same.
  await page.reload();
  await expectSignedInAt(page, 'Dashboard');
  await openSettingsHub(page);
  await openSection(page, 'Check-in fields');
  await expect(fieldRow(page, 'phone').getByRole('button', { name: 'Hidden' })).toBeVisible();
});

test('a toggle that cannot reach the server goes back and says so', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource|ERR_FAILED|Failed to fetch/);
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  await openSettingsHub(page);
  await openSection(page, 'Check-in fields');
  // Installed after the section has opened, and aborts PATCH alone, so reads of the same table
  // still work and just the save fails.
  await page.route(/\/rest\/v1\/organizations/, (route) =>
    route.request().method() === 'PATCH' ? route.abort('failed') : route.continue(),
  );
  const notes = fieldRow(page, 'notes');
  await notes.getByRole('button', { name: 'Shown', exact: true }).click();
  const failed = dialog(page, 'Error');
  await expect(failed.box).toContainText('No connection to the server');
  await failed.answer('OK');
  // The toggle must be back at its old state and usable again, not stuck on the value that was not
  // saved.
  await expect(notes.getByRole('button', { name: 'Shown', exact: true })).toBeEnabled();
});

test('a preset name already taken is said plainly', async ({ page, allowConsoleError }) => {
  // The second insert is answered with 409, the HTTP conflict status, which the browser logs as an
  // error.
  allowConsoleError(/status of 409/);
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  await openSettingsHub(page);
  await openSection(page, 'Stock item fields', 'Preset items');
  // The same preset is added twice: the first attempt takes the name, the second runs into it.
  for (const attempt of [1, 2]) {
    await field(page, 'Item').fill('Spare pillows');
    await field(page, 'Low at').fill('2');
    await button(page, 'Add preset').click();
    if (attempt === 2) {
      const taken = dialog(page, 'Error');
      await expect(taken.box).toContainText('An item with that name already exists.');
      await taken.answer('OK');
      // The refused name stays in the box, so the user can correct it instead of typing it again.
      await expect(field(page, 'Item')).toHaveValue('Spare pillows');
    }
  }
  await expect(onTop(page.getByText('Low at 2 · Edit', { exact: true }))).toBeVisible();
});

// Two languages by two viewports give four tests. Screenshot names carry the width but not the
// height, which is enough because 390 and 360 differ.
for (const [language, t] of [
  ['en', en],
  ['zh-Hant', zhHant],
] as const) {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`screenshots of the field settings, ${language}, ${viewport.width} × ${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await signIn(page, 'admin');
      await expectSignedInAt(page, 'Dashboard');
      // Sign-in and the Dashboard check above run in English; the stored language is picked up by
      // the reload, so the steps after this use the catalog's words.
      if (language !== 'en') {
        await storeLanguage(page, language);
        await page.reload();
      }
      await openDrawer(page, t.nav.openMenu);
      await chooseInDrawer(page, t.tabs.settings);
      await openSection(page, t.settings.checkinFieldsHeader);
      const size = `${viewport.width}`;
      await keepScreenshot(page, `checkin-fields-${size}-${language}`);
      await button(page, t.checkinFields.add).scrollIntoViewIfNeeded();
      await keepScreenshot(page, `checkin-questions-${size}-${language}`);
      // A seeded question, in the editor.
      await button(page, 'Purpose of visit').click();
      await expect(page.getByText(t.checkinFields.editTitle, { exact: true })).toBeVisible();
      await page.waitForTimeout(400);
      await keepScreenshot(page, `checkin-field-editor-${size}-${language}`);
      // The editor lies over a screen with a Cancel of its own. The last match in the page is the
      // editor's, and the next line presses the remaining one before another section is opened.
      await page.getByRole('button', { name: t.common.cancel, exact: true }).last().click();
      await button(page, t.common.cancel).click();
      await openSection(page, t.stockFields.header, t.stockPresets.header);
      await keepScreenshot(page, `stock-presets-${size}-${language}`);
      await button(page, t.stockFields.add).scrollIntoViewIfNeeded();
      await keepScreenshot(page, `stock-fields-${size}-${language}`);
    });
  }
}
