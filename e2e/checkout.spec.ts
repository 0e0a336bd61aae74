/*
 * Walks through checking a guest out, moving, extending and deleting a stay in the browser, then
 * reads the rows, cash entries and photos back through an API client to prove what was stored. The
 * journeys that change data each use a different guest, so they do not spoil one another's
 * figures. Mei Tanaka serves both the failed check-out and the screenshots, which leave her stay
 * unchanged. Dates are counted from today with day(), so the expected nights and sums hold
 * whenever the tests run. A closed sheet is the sign that a save went through, and the API reads
 * wait for it.
 */
import { en } from '../src/i18n/catalogs/en';
import { zhHant } from '../src/i18n/catalogs/zh-Hant';
import { expect, keepScreenshot, test } from './fixtures';
import { apiAs } from './frontdeskSteps';
import {
  attachPhoto,
  cashEntriesOf,
  checkOutSheet,
  day,
  editor,
  guestCard,
  isStored,
  ledgerLines,
  openCheckOut,
  sheetShown,
  stayOf,
} from './checkoutSteps';
import { dialog } from './settingsSteps';
import { expectSignedInAt, signIn, storeLanguage } from './steps';

// Button names, dialog titles and dollar amounts are matched as English text, so the locale is
// fixed.
test.use({ locale: 'en-US' });

test('staff check a guest out with a refund, which needs a photo of the refund slip', async ({
  page,
}) => {
  await signIn(page, 'staff');
  await openCheckOut(page, 'Harbour House');
  // Three nights: two in 104 at 75, then one in 103 at 60 since yesterday's move.
  const card = guestCard(page, 'Omar Benali');
  await expect(card).toContainText('104 → 103');
  await expect(card).toContainText('3 nights so far · $210.00');
  await keepScreenshot(page, 'check-out-list-en');

  await card.getByRole('button', { name: 'Check Out', exact: true }).click();
  const sheet = checkOutSheet(page);
  await expect(sheet).toBeVisible();
  // Labels and amounts arrive as separate entries, top to bottom. The guest paid 225 and owes 2 ×
  // 75 + 60 = 210, which leaves 15 to give back, and the refund box below is already filled with
  // it.
  expect(await ledgerLines(sheet)).toEqual([
    '3 nights stayed',
    '$210.00',
    'Paid at check-in',
    '$225.00',
    'Refund to guest',
    '$15.00',
  ]);
  await expect(sheet.getByLabel('Money refunded now', { exact: true })).toHaveValue('15.00');
  await sheetShown(sheet);
  await keepScreenshot(page, 'check-out-sheet-en');

  // The first press has no photo yet, so it ends in a dialog and the sheet stays open. The same
  // button goes through once a photo is attached.
  await sheet.getByRole('button', { name: 'Confirm check-out' }).click();
  await dialog(page, 'Refund receipt needed').answer('OK');
  await attachPhoto(page, sheet, 'Refund receipt');
  await expect(sheet.getByRole('button', { name: 'Remove photo 1' })).toBeVisible();
  await sheet.getByLabel('Notes', { exact: true }).fill('Refunded 15 in cash');
  await sheet.getByRole('button', { name: 'Confirm check-out' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(guestCard(page, 'Omar Benali')).toHaveCount(0);

  const api = await apiAs('admin');
  const stay = await stayOf(api, 'Omar Benali');
  expect(stay).toMatchObject({ check_out_date: day(0), check_out_notes: 'Refunded 15 in cash' });
  // Number() lets the comparison hold whether the API returns the amount as a number or as text
  // such as "15.00".
  expect(Number(stay.refund_amount)).toBe(15);
  expect(Number(stay.total_cost)).toBe(210);
  expect(stay.refund_receipt_paths).toHaveLength(1);
  // A path in the row does not prove that the upload arrived, so the bucket is asked as well.
  expect(await isStored(api, stay.refund_receipt_paths[0])).toBe(true);
  // The refund is an entry of its own dated today and the original payment stays untouched: 225 in
  // less 15 out leaves the 210 the stay cost.
  expect(await cashEntriesOf(api, stay.id)).toEqual([
    `in checkin 225 ${day(-3)}`,
    `out refund 15 ${day(0)}`,
  ]);
});

test('an administrator moves a guest to another room mid-stay and sees the split bill', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await openCheckOut(page, 'Harbour House');
  await guestCard(page, 'Lena Fischer')
    .getByRole('button', { name: "Edit Lena Fischer's stay" })
    .click();
  const sheet = editor(page);
  // The room history is absent while the stay has had a single room; the move below gives it two.
  await expect(sheet.getByText('Rooms this stay')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Move to another room' }).click();
  // Steps up from the heading to its parent element, so that the 104 button is looked for inside
  // the move panel and not elsewhere in the editor.
  const panel = sheet.getByText('Move rooms', { exact: true }).locator('xpath=..');
  await panel.getByRole('button', { name: '104', exact: true }).click();
  // Dated yesterday, the day Omar Benali left 104 for 103, so the room is free from then on.
  await sheet.getByLabel('Moved on', { exact: true }).fill(day(-1));
  await sheet.getByRole('button', { name: 'Move guest' }).click();
  await expect(sheet).toHaveCount(0);

  // One night in 101 at 45, one in 104 at 75.
  const card = guestCard(page, 'Lena Fischer');
  await expect(card).toContainText('101 → 104');
  await expect(card).toContainText('2 nights so far · $120.00');
  await card.getByRole('button', { name: "Edit Lena Fischer's stay" }).click();
  // The move day ends one stretch and starts the next. Its night counts once, for 104, which gives
  // one night in each room so far. The sheet locator is looked up afresh on each use, so it finds
  // the reopened editor.
  await expect(sheet.getByText(`101 · ${day(-2)} → ${day(-1)}`)).toBeVisible();
  await expect(sheet.getByText(`104 · ${day(-1)} → checkout`)).toBeVisible();
  // Billed to the expected day after tomorrow's check-out: 45 + 2 × 75, with 90 paid.
  expect(await ledgerLines(sheet)).toEqual([
    '3 nights',
    '$195.00',
    'Already paid',
    '$90.00',
    'Still to collect',
    '$105.00',
  ]);
  // With 105 still to collect and nothing entered, Save is off, so the editor is left through
  // Cancel.
  await expect(sheet.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
  await sheetShown(sheet);
  await keepScreenshot(page, 'stay-editor-en');
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(sheet).toHaveCount(0);
});

test('staff extend a stay and record the extra payment with its receipt', async ({ page }) => {
  await signIn(page, 'staff');
  await openCheckOut(page, 'Harbour House');
  await guestCard(page, 'Tomás Rivera')
    .getByRole('button', { name: "Edit Tomás Rivera's stay" })
    .click();
  const sheet = editor(page);
  // The delete button is not offered to staff; the administrator's journey further down uses it.
  await expect(sheet.getByRole('button', { name: 'Delete this stay' })).toHaveCount(0);
  await sheet.getByLabel('Expected check-out date', { exact: true }).fill(day(4));
  // Takes just the last label and its amount, the sum that the longer stay adds.
  expect((await ledgerLines(sheet)).slice(-2)).toEqual(['Still to collect', '$225.00']);
  // A new date alone does not enable Save while the extra money is open. Entering the 225 does,
  // and the missing receipt is then asked for on pressing it.
  await expect(sheet.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();

  await sheet.getByLabel('Amount received', { exact: true }).fill('225');
  await expect(sheet.getByText('Collected $225.00 more — attach a receipt for it.')).toBeVisible();
  await sheet.getByLabel('Phone', { exact: true }).fill('+34 600 111 222');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await dialog(page, 'Payment receipt needed').answer('OK');
  await attachPhoto(page, sheet, 'Payment receipt');
  // The photo is marked as new while it is attached but not yet saved with the stay.
  await expect(sheet.getByText('NEW', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(guestCard(page, 'Tomás Rivera')).toContainText(`Expected checkout:`);

  const api = await apiAs('admin');
  const stay = await stayOf(api, 'Tomás Rivera');
  expect(stay).toMatchObject({ expected_check_out_date: day(4), guest_phone: '+34 600 111 222' });
  expect(Number(stay.amount_received)).toBe(225);
  expect(stay.receipt_paths).toHaveLength(1);
  // A single entry, equal to the whole amount received, shows that the payment was booked once,
  // under today's date.
  expect(await cashEntriesOf(api, stay.id)).toEqual([`in extension 225 ${day(0)}`]);
});

test('an administrator deletes a stay with its money and photos', async ({ page }) => {
  // A stay of its own, checked in through the API by the front desk with a receipt photo.
  const staff = await apiAs('staff');
  // The timestamp gives each run its own path, since an upload to a path already in use is refused
  // by default.
  const photoPath = `${Date.now()}-e2edel.jpg`;
  const jpeg = Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
    'base64',
  );
  // The photo goes up before the stay is inserted, because the row refers to it by path.
  const upload = await staff.storage
    .from('receipts')
    .upload(photoPath, jpeg, { contentType: 'image/jpeg' });
  expect(upload.error).toBeNull();
  const { data: rooms } = await staff.from('rooms').select('id').eq('name', 'G1');
  // Two nights at 80 make 160, paid in full, the sum the delete dialog must name later. The
  // returned id is kept because the cash entries are looked up by it once the stay is gone.
  const inserted = await staff
    .from('stays')
    .insert({
      room_id: rooms![0].id,
      guest_name: 'Noor Haddad',
      guest_phone: '+971 50 123 4567',
      total_residents: 1,
      check_in_date: day(-1),
      expected_check_out_date: day(1),
      price_per_day: 80,
      amount_received: 160,
      receipt_paths: [photoPath],
    })
    .select('id')
    .single();
  expect(inserted.error).toBeNull();

  await signIn(page, 'admin');
  await openCheckOut(page, 'Garden Lodge');
  await guestCard(page, 'Noor Haddad')
    .getByRole('button', { name: "Edit Noor Haddad's stay" })
    .click();
  const sheet = editor(page);
  await expect(sheet.getByRole('button', { name: 'View receipt 1' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Delete this stay' }).click();
  const confirm = dialog(page, 'Delete this stay?');
  await expect(confirm.box).toContainText(
    'Noor Haddad and everything recorded with them — room history, the $160.00 in the cash ledger, and the receipt photos — will be erased.',
  );
  await confirm.answer('Delete permanently');
  await expect(sheet).toHaveCount(0);
  await expect(guestCard(page, 'Noor Haddad')).toHaveCount(0);

  // The stay, its cash entries and its photo live in three places, so each is checked separately
  // after the deletion.
  const api = await apiAs('admin');
  const { data: left } = await api.from('stays').select('id').eq('guest_name', 'Noor Haddad');
  expect(left).toEqual([]);
  expect(await cashEntriesOf(api, inserted.data!.id)).toEqual([]);
  expect(await isStored(api, photoPath)).toBe(false);
});

test('a check-out that cannot reach the server says so and keeps the sheet', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource|net::ERR_FAILED/);
  await signIn(page, 'staff');
  await openCheckOut(page, 'Garden Lodge');
  await guestCard(page, 'Mei Tanaka')
    .getByRole('button', { name: 'Check Out', exact: true })
    .click();
  const sheet = checkOutSheet(page);
  // Set up once the list has loaded. Just the PATCH that saves the check-out is aborted; other
  // requests to the same address fall through to the network.
  await page.route('**/rest/v1/stays**', (route) =>
    route.request().method() === 'PATCH' ? route.abort() : route.fallback(),
  );
  await sheet.getByRole('button', { name: 'Confirm check-out' }).click();
  const failure = dialog(page, 'Error');
  await expect(failure.box).toBeVisible();
  await failure.answer('OK');
  // The button must be usable again, so that the user can retry without reopening the sheet.
  await expect(sheet.getByRole('button', { name: 'Confirm check-out' })).toBeEnabled();
  // Lifts the block with the same pattern it was set with, before the sheet is cancelled and the
  // guest is checked to be still on the list.
  await page.unroute('**/rest/v1/stays**');
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(guestCard(page, 'Mei Tanaka')).toBeVisible();
});

for (const [language, texts] of [
  ['en', en],
  ['zh-Hant', zhHant],
] as const) {
  test(`the check-out list, its sheet and the stay editor read whole in ${language} on a small phone`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page, 'admin');
    // The first load is still in English. The language is stored after sign-in and takes effect
    // with the reload, and from there the drawer is opened by the catalog's words.
    await expectSignedInAt(page, 'Dashboard');
    await storeLanguage(page, language);
    await page.reload();
    await openCheckOut(page, 'Garden Lodge', {
      entry: texts.tabs.checkOut,
      menu: texts.nav.openMenu,
    });
    const card = guestCard(page, 'Mei Tanaka');
    await expect(card).toBeVisible();
    await keepScreenshot(page, `check-out-list-${language}-360`);

    // The catalog keeps this label as a template, so the guest's name is put in by hand to get the
    // text the button really carries.
    await card
      .getByRole('button', { name: texts.stayEdit.editGuest.replace('{{name}}', 'Mei Tanaka') })
      .click();
    await sheetShown(editor(page));
    await keepScreenshot(page, `stay-editor-${language}-360`);
    const cancel = editor(page).getByRole('button', { name: texts.common.cancel, exact: true });
    // The editor is taller than this small screen, so its lower end gets a screenshot of its own.
    await cancel.scrollIntoViewIfNeeded();
    await keepScreenshot(page, `stay-editor-${language}-360-end`);
    // The editor has to be gone before the check-out button on the card behind it can be pressed.
    await cancel.click();
    await expect(editor(page)).toHaveCount(0);

    await card.getByRole('button', { name: texts.checkOut.submit, exact: true }).click();
    await sheetShown(checkOutSheet(page));
    await keepScreenshot(page, `check-out-sheet-${language}-360`);
  });
}
