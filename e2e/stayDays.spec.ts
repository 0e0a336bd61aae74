// A stay's days and money as the front desk leaves them: a check-out on the day it happens, so the
// room is sold once a night and every report reads the same nights and money; a corrected check-in
// day billed as it is stored; a corrected room saved with the stay or not at all; a long name on
// the check-out card; a screen fetched while offline.
import type { Page } from '@playwright/test';
import type { SupabaseClient } from '@supabase/supabase-js';

import { formatDisplayDate } from '../src/domain/dates';
import { expect, keepScreenshot, test } from './fixtures';
import {
  attachPhoto,
  cashEntriesOf,
  checkOutSheet,
  day,
  editor,
  guestCard,
  ledgerLines,
  openCheckOut,
  stayOf,
} from './checkoutSteps';
import { apiAs, openScreen } from './frontdeskSteps';
import { button, dialog, onTop } from './settingsSteps';
import { expectSignedInAt, openDrawer, chooseInDrawer, signIn } from './steps';

test.use({ locale: 'en-US' });

/** A house of its own for one test, with rooms at the given nightly prices, named D1, D2, … */
async function newHouse(prices: number[]): Promise<{ name: string; rooms: string[] }> {
  const admin = await apiAs('admin');
  const { data: org } = await admin.from('organizations').select('id').single();
  const name = `Dune House ${Math.random().toString(36).slice(2, 7)}`;
  const house = await admin
    .from('guest_houses')
    .insert({ organization_id: org!.id, name, address: '' })
    .select('id')
    .single();
  if (house.error) throw house.error;
  const rooms: string[] = [];
  for (const [index, price] of prices.entries()) {
    const room = await admin
      .from('rooms')
      .insert({ guest_house_id: house.data.id, name: `D${index + 1}`, price_per_day: price })
      .select('id')
      .single();
    if (room.error) throw room.error;
    rooms.push(room.data.id);
  }
  return { name, rooms };
}

async function checkInThroughApi(
  api: SupabaseClient,
  roomId: string,
  guest: string,
  { from, to, price, received }: { from: string; to: string; price: number; received: number },
) {
  const { error } = await api.from('stays').insert({
    room_id: roomId,
    guest_name: guest,
    guest_phone: '+351 912 000 111',
    total_residents: 1,
    check_in_date: from,
    expected_check_out_date: to,
    price_per_day: price,
    amount_received: received,
  });
  if (error) throw error;
}

const keyTag = (page: Page, room: string, state: string) =>
  onTop(page.getByLabel(`${room}, ${state}`, { exact: true }));

function gridCell(page: Page, room: string, offset: number) {
  const date = formatDisplayDate(day(offset), 'en');
  return onTop(page.getByLabel(new RegExp(`^${room} on ${date}: `)));
}

test('a check-out records the day it happens: the room is sold once a night, and the dashboard, grid and cash book agree', async ({
  page,
}) => {
  const house = await newHouse([50]);
  const staff = await apiAs('staff');
  const admin = await apiAs('admin');
  // Arrived yesterday for three nights, nothing paid yet.
  await checkInThroughApi(staff, house.rooms[0], 'Kofi Mensah', {
    from: day(-1),
    to: day(2),
    price: 50,
    received: 0,
  });

  await signIn(page, 'admin');
  await openCheckOut(page, house.name);
  await guestCard(page, 'Kofi Mensah')
    .getByRole('button', { name: 'Check Out', exact: true })
    .click();
  const sheet = checkOutSheet(page);
  const leaving = sheet.getByLabel('Leaving on', { exact: true });
  await expect(leaving).toHaveValue(day(0));
  await expect(leaving).toHaveAttribute('max', day(0));

  // The booked day is still ahead: the room would be free while the guest's nights are sold.
  await leaving.fill(day(2));
  await sheet.getByRole('button', { name: 'Confirm check-out' }).click();
  const refused = dialog(page, 'Check the date');
  await expect(refused.box).toContainText(
    `The leaving day cannot be after today (${formatDisplayDate(day(0), 'en')}).`,
  );
  await refused.answer('OK');

  await leaving.fill(day(0));
  expect(await ledgerLines(sheet)).toEqual([
    '1 night stayed',
    '$50.00',
    'Paid at check-in',
    '$0.00',
    'Still to collect',
    '$50.00',
  ]);
  await sheet.getByRole('button', { name: 'Confirm check-out' }).click();
  await expect(sheet).toHaveCount(0);

  const kofi = await stayOf(admin, 'Kofi Mensah');
  expect(kofi.check_out_date).toBe(day(0));
  // The money is dated the day it was taken, not a later one.
  expect(await cashEntriesOf(admin, kofi.id)).toEqual([`in extension 50 ${day(0)}`]);

  // Tonight the room is free for one new guest, and only one.
  await checkInThroughApi(staff, house.rooms[0], 'Ines Duarte', {
    from: day(0),
    to: day(1),
    price: 50,
    received: 50,
  });
  const ines = await stayOf(admin, 'Ines Duarte');
  const later = await staff
    .from('stays')
    .update({ check_out_date: day(1), total_cost: 50, written_on: day(0) })
    .eq('id', ines.id);
  expect(later.error).toMatchObject({ hint: 'ruvela:check_out_after_today' });

  // The dashboard has Ines alone in the room tonight.
  await openScreen(page, 'Dashboard');
  await button(page, house.name).click();
  await expect(keyTag(page, 'D1', 'Occupied')).toContainText('Ines Duarte');
  await expect(onTop(page.getByText('100%', { exact: true }))).toBeVisible();
  await expect(keyTag(page, 'D1', 'Occupied')).not.toContainText('Kofi Mensah');

  // The grid: Kofi's one night yesterday, Ines tonight.
  await openScreen(page, 'Occupancy');
  await button(page, house.name).click();
  await button(page, 'Last 14 days').click();
  await expect(gridCell(page, 'D1', -1)).toHaveAttribute('aria-label', /Kofi Mensah$/);
  await expect(gridCell(page, 'D1', 0)).toHaveAttribute('aria-label', /Ines Duarte$/);

  // The cash book: both guests' money today, none on a later day.
  await openScreen(page, 'Cash flow');
  await button(page, 'Last 7 days').click();
  await expect(onTop(page.getByText('Kofi Mensah', { exact: true }))).toHaveCount(1);
  await expect(onTop(page.getByText('Ines Duarte', { exact: true }))).toHaveCount(1);
  const { data: future } = await admin.from('cash_entries').select('id').gt('occurred_on', day(0));
  expect(future).toEqual([]);
  await keepScreenshot(page, 'cash-flow-after-check-out-en');
});

test('the stay editor shows the bill the server stores when the check-in day moves', async ({
  page,
}) => {
  const house = await newHouse([45]);
  const staff = await apiAs('staff');
  const admin = await apiAs('admin');
  // Two nights at 45, paid.
  await checkInThroughApi(staff, house.rooms[0], 'Mara Silva', {
    from: day(-1),
    to: day(1),
    price: 45,
    received: 90,
  });

  await signIn(page, 'admin');
  await openCheckOut(page, house.name);
  const openEditor = () =>
    guestCard(page, 'Mara Silva').getByRole('button', { name: "Edit Mara Silva's stay" }).click();
  await openEditor();
  const sheet = editor(page);
  await sheet.getByLabel('Check-in date', { exact: true }).fill(day(-3));
  // Two nights earlier: four nights from the new day, as the server will bill them.
  expect(await ledgerLines(sheet)).toEqual([
    '4 nights',
    '$180.00',
    'Already paid',
    '$90.00',
    'Still to collect',
    '$90.00',
  ]);
  await expect(sheet.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();

  await sheet.getByLabel('Amount received', { exact: true }).fill('180');
  await attachPhoto(page, sheet, 'Payment receipt');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toHaveCount(0);

  const stored = await stayOf(admin, 'Mara Silva');
  expect(stored.check_in_date).toBe(day(-3));
  const { data: stretches } = await admin
    .from('stay_room_assignments')
    .select('start_date, end_date')
    .eq('stay_id', stored.id);
  expect(stretches).toEqual([{ start_date: day(-3), end_date: null }]);
  await expect(guestCard(page, 'Mara Silva')).toContainText('3 nights so far · $135.00');

  // Opened again, the stay reads as it was saved: settled, nothing to collect.
  await openEditor();
  expect(await ledgerLines(sheet)).toEqual([
    '4 nights',
    '$180.00',
    'Already paid',
    '$180.00',
    'Settled',
    '$0.00',
  ]);
  await expect(sheet.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
});

test('a room corrected in the stay editor moves the stay and its stretch together, or neither', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource: the server responded with a status of 409/);
  const house = await newHouse([45, 60, 60]);
  const [d1, d2, d3] = house.rooms;
  const staff = await apiAs('staff');
  const admin = await apiAs('admin');
  // Two nights paid at the price of the dearer rooms.
  await checkInThroughApi(staff, d1, 'Rui Costa', {
    from: day(-1),
    to: day(1),
    price: 45,
    received: 120,
  });
  const roomsOfStay = async () => {
    const stored = await stayOf(admin, 'Rui Costa');
    const { data: stretches } = await admin
      .from('stay_room_assignments')
      .select('room_id, price_per_day')
      .eq('stay_id', stored.id);
    return [
      stored.room_id,
      ...(stretches ?? []).map((s) => `${s.room_id} ${Number(s.price_per_day)}`),
    ];
  };

  await signIn(page, 'admin');
  await openCheckOut(page, house.name);
  await guestCard(page, 'Rui Costa').getByRole('button', { name: "Edit Rui Costa's stay" }).click();
  const sheet = editor(page);
  const roomChip = (name: string) =>
    sheet.getByTestId('room-chips').getByRole('button', { name, exact: true });
  await roomChip('D2').click();
  expect((await ledgerLines(sheet)).slice(-2)).toEqual(['Settled', '$0.00']);

  // Another desk checks a guest into D2 meanwhile: the save is refused and nothing moves.
  await checkInThroughApi(staff, d2, 'Ana Lima', {
    from: day(0),
    to: day(2),
    price: 60,
    received: 0,
  });
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  const refused = dialog(page, 'Error');
  await expect(refused.box).toContainText('Room D2 already has a guest checked in.');
  await refused.answer('OK');
  expect(await roomsOfStay()).toEqual([d1, `${d1} 45`]);

  await roomChip('D3').click();
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  expect(await roomsOfStay()).toEqual([d3, `${d3} 60`]);
  await expect(guestCard(page, 'Rui Costa')).toContainText('D3');
});

for (const width of [360, 412]) {
  test(`a guest name of one long word wraps on the check-out card ${width} wide`, async ({
    page,
  }) => {
    const house = await newHouse([40]);
    const name = 'Wolfeschlegelsteinhausenbergerdorffvoralternwarengewissenhaft';
    await checkInThroughApi(await apiAs('staff'), house.rooms[0], name, {
      from: day(0),
      to: day(1),
      price: 40,
      received: 40,
    });
    await page.setViewportSize({ width, height: 800 });
    await signIn(page, 'staff');
    await openCheckOut(page, house.name);
    const card = guestCard(page, name);
    const shown = card.getByText(name, { exact: true });
    await expect(shown).toBeVisible();
    const [cardBox, nameBox] = [await card.boundingBox(), await shown.boundingBox()];
    expect(cardBox!.x + cardBox!.width).toBeLessThanOrEqual(width);
    expect(nameBox!.x + nameBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    // Wrapped: more than one line tall.
    expect(nameBox!.height).toBeGreaterThan(40);
    await keepScreenshot(page, `check-out-long-name-${width}`);
  });
}

test('a first visit to a screen while offline says so, and its code loads when tried again', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource|ERR_INTERNET_DISCONNECTED|Loading module|chunk/i);
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  // From here on no script file can be fetched, as without network.
  const scripts = /\.js(\?.*)?$/;
  await page.route(scripts, (route) => route.abort('internetdisconnected'));
  await openDrawer(page);
  await chooseInDrawer(page, 'Cash flow');
  await expect(
    onTop(page.getByText('This screen could not be loaded.', { exact: true })),
  ).toBeVisible();
  await expect(onTop(page.getByText(/No connection to the server/))).toBeVisible();
  await keepScreenshot(page, 'screen-not-loaded-en');

  await page.unroute(scripts);
  await button(page, 'Try again').click();
  await expect(onTop(page.getByText('Closing balance', { exact: true }))).toBeVisible();
});
