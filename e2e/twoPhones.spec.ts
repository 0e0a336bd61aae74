// Two phones on one house and a network that drops: a save from an older read is refused and the
// latest shown, and a saved entry stays shown when the list cannot be read after it.
import type { Page } from '@playwright/test';

import { formatMoney } from '../src/domain/money';
import {
  attachPhoto,
  cashEntriesOf,
  day,
  editor,
  guestCard,
  openCheckOut,
  stayOf,
} from './checkoutSteps';
import { expect, test } from './fixtures';
import { apiAs, openScreen } from './frontdeskSteps';
import { button, dialog, field } from './settingsSteps';
import { signIn } from './steps';

// The labels and dialog titles looked up below are English and the amount is formatted for 'en',
// so the browser language is fixed.
test.use({ locale: 'en-US' });

/**
 * Expects a page that is already signed in. Both phones go through it, and each editor keeps the
 * stay as it was when that phone opened it.
 */
async function openEditor(page: Page, house: string, guest: string) {
  await openCheckOut(page, house);
  await guestCard(page, guest)
    .getByRole('button', { name: `Edit ${guest}'s stay` })
    .click();
  return editor(page);
}

test('a stay saved on another phone meanwhile: the older save is refused and the other payment shows', async ({
  page,
  browser,
  baseURL,
  allowConsoleError,
}) => {
  // The refused save is answered with status 400, which the browser logs as a console error.
  allowConsoleError(/Failed to load resource: the server responded with a status of 400/);
  // A house of its own, with a guest who paid her four nights at check-in.
  const admin = await apiAs('admin');
  const { data: org } = await admin.from('organizations').select('id').single();
  // The random suffix of up to five characters keeps a rerun against the same database from
  // finding an earlier run's house.
  const houseName = `Palm House ${Math.random().toString(36).slice(2, 7)}`;
  const house = await admin
    .from('guest_houses')
    .insert({ organization_id: org!.id, name: houseName, address: '' })
    .select('id')
    .single();
  // The client reports a failed insert in `error` instead of throwing, so the check comes before
  // the new id is used.
  if (house.error) throw house.error;
  const room = await admin
    .from('rooms')
    .insert({ guest_house_id: house.data.id, name: 'P1', price_per_day: 50 })
    .select('id')
    .single();
  if (room.error) throw room.error;
  // From day(-1) to day(3) is four nights at 50, so the 200 received pays the stay in full.
  const stay = await admin.from('stays').insert({
    room_id: room.data.id,
    guest_name: 'Noor Haddad',
    guest_phone: '+971 50 123 4567',
    total_residents: 1,
    check_in_date: day(-1),
    expected_check_out_date: day(3),
    price_per_day: 50,
    amount_received: 200,
  });
  if (stay.error) throw stay.error;

  // The owner's phone opens the stay first; the desk then extends it by a night, paid.
  const owner = await (await browser.newContext({ baseURL })).newPage();
  // The owner has a browser context of its own, so this admin session and the staff session on
  // `page` do not replace each other.
  await signIn(owner, 'admin');
  const ownerEditor = await openEditor(owner, houseName, 'Noor Haddad');
  // Seeing 200 proves the owner's read happened before the desk saves. Without this wait the
  // editor could load late, already show 250, and there would be no conflict.
  await expect(ownerEditor.getByLabel('Amount received', { exact: true })).toHaveValue('200');

  await signIn(page, 'staff');
  const desk = await openEditor(page, houseName, 'Noor Haddad');
  // One more night makes five at 50, so the amount rises from 200 to 250.
  await desk.getByLabel('Expected check-out date', { exact: true }).fill(day(4));
  await desk.getByLabel('Amount received', { exact: true }).fill('250');
  // This first Save only brings up the receipt dialog; the second one, after the photo is
  // attached, stores the change.
  await desk.getByRole('button', { name: 'Save', exact: true }).click();
  await dialog(page, 'Payment receipt needed').answer('OK');
  await attachPhoto(page, desk, 'Payment receipt');
  await desk.getByRole('button', { name: 'Save', exact: true }).click();
  // The closed editor marks the desk's save as done, which has to come before the owner's save for
  // that one to be stale.
  await expect(desk).toHaveCount(0);

  // The owner saves a new phone number from the older read: refused, then the latest shows with
  // the number still as typed.
  await ownerEditor.getByLabel('Phone', { exact: true }).fill('+971 50 000 1111');
  await ownerEditor.getByRole('button', { name: 'Save', exact: true }).click();
  const refused = dialog(owner, 'Error');
  await expect(refused.box).toContainText('This was changed on another phone.');
  await refused.answer('OK');
  // The 250 arrives in the editor that is already open; nothing here opens it again.
  await expect(ownerEditor.getByLabel('Amount received', { exact: true })).toHaveValue('250');
  await expect(ownerEditor.getByLabel('Phone', { exact: true })).toHaveValue('+971 50 000 1111');
  await owner.screenshot({ path: 'e2e/artifacts/screens/stale-save-latest-en.png' });
  // The same Save now goes through, because the editor has moved on to the latest read.
  await ownerEditor.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(ownerEditor).toHaveCount(0);

  // The stored stay must combine both phones: the desk's amount and date with the owner's phone
  // number.
  const stored = await stayOf(admin, 'Noor Haddad');
  expect(Number(stored.amount_received)).toBe(250);
  expect(stored.expected_check_out_date).toBe(day(4));
  expect(stored.guest_phone).toBe('+971 50 000 1111');
  // 200 at check-in and 50 for the extension add up to the 250 received. The exact list also shows
  // that the owner's saves added no cash entry.
  expect(await cashEntriesOf(admin, stored.id)).toEqual([
    `in checkin 200 ${day(-1)}`,
    `in extension 50 ${day(0)}`,
  ]);
  await owner.context().close();
});

test('an entry saved while the list cannot be read stays shown, and the list comes back with the connection', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  await signIn(page, 'staff');
  await openScreen(page, 'Money in / out');
  let listReadable = true;
  let readsAfterSave = 0;
  // The handler looks at `listReadable` on each request, so flipping the flag is enough to cut or
  // restore the list. Requests other than GET pass through, which lets the entry itself be saved.
  await page.route('**/rest/v1/cash_entries**', (route) => {
    if (route.request().method() !== 'GET' || listReadable) return route.fallback();
    readsAfterSave += 1;
    return route.abort('internetdisconnected');
  });

  // The screen was opened while reads still worked; from here on only the list fails.
  listReadable = false;
  await field(page, 'What was it for').fill('Gas bottle');
  await field(page, 'Amount').fill('23.5');
  await button(page, 'Save entry').click();

  const row = page.getByTestId(/^cash-row-/).filter({ hasText: 'Gas bottle' });
  await expect(row).toHaveCount(1);
  // Money going out is shown with a typographic minus sign, not a hyphen.
  await expect(row).toContainText(`−${formatMoney(23.5, 'USD', 'en')}`);
  // The emptied field and the missing dialog show that the form took the save as a success despite
  // the failed read.
  await expect(field(page, 'What was it for')).toHaveValue('');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Proves that a read was really cut off; otherwise the checks above could pass without the
  // failure under test.
  await expect.poll(() => readsAfterSave).toBeGreaterThan(0);
  await page.screenshot({ path: 'e2e/artifacts/screens/cash-saved-list-unreadable-en.png' });

  // Back online: the list is read again by itself and holds the entry once.
  listReadable = true;
  // The wait is set up before the event is sent, so a quick response cannot be missed.
  const reread = page.waitForResponse(
    (response) => response.url().includes('/rest/v1/cash_entries') && response.ok(),
  );
  // The browser itself never went offline, only the routed reads failed, so the event has to be
  // sent by hand.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await reread;
  // The row kept from the save and the one read from the server must not both show.
  await expect(row).toHaveCount(1);
  await expect(page.getByTestId('load-failure')).toHaveCount(0);

  // The database is asked as well, since a second insert on reconnecting would be a real
  // duplicate, not just one on screen.
  const staff = await apiAs('staff');
  const { data } = await staff.from('cash_entries').select('id').eq('description', 'Gas bottle');
  expect(data).toHaveLength(1);
});
