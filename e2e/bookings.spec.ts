// Bookings on a small phone in each language: the front desk books a room for next week, sees it
// on the occupancy grid, and on the day a walk-in is refused for the booked room while the booked
// guest is checked in from the booking.
import type { Page } from '@playwright/test';

import { addDaysIso, formatDisplayDate, isoToDate, todayIso } from '../src/domain/dates';
import { en } from '../src/i18n/catalogs/en';
import { zhHans } from '../src/i18n/catalogs/zh-Hans';
import { zhHant } from '../src/i18n/catalogs/zh-Hant';
import { expect, keepScreenshot, test } from './fixtures';
import { apiAs, openScreen, roomTile } from './frontdeskSteps';
import { button, dialog, field, onTop, settled } from './settingsSteps';
import { expectSignedInAt, signIn, storeLanguage } from './steps';

test.use({ locale: 'en-US', viewport: { width: 360, height: 640 } });

const today = todayIso();
const day = (offset: number) => addDaysIso(today, offset);
const ARRIVAL = day(7);
const DEPARTURE = day(9);

/** A catalog text with its values put in. */
const say = (text: string, values: Record<string, string>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');

/**
 * From now on the phone's clock reads `iso` (10:00 there) and runs on. The sign-in service's
 * answers name their expiry on the server's clock; they are restated on the phone's, as they
 * would read on a phone whose day is that one.
 */
async function phoneDayIs(page: Page, iso: string) {
  const moment = isoToDate(iso);
  moment.setHours(10);
  const offset = moment.getTime() - Date.now();
  await page.clock.setSystemTime(moment);
  await page.route('**/auth/v1/token**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    if (typeof body.expires_at === 'number')
      body.expires_at = body.expires_at + Math.round(offset / 1000);
    await route.fulfill({ response, json: body });
  });
}

const LANGUAGES = [
  { code: 'en', texts: en, room: 'G1', guest: 'Kenji Sato', source: 'Phone' },
  { code: 'zh-Hans', texts: zhHans, room: 'G3', guest: '王小明', source: '电话' },
  { code: 'zh-Hant', texts: zhHant, room: 'G1', guest: '陳大文', source: '電話' },
] as const;

for (const { code, texts: t, room, guest, source } of LANGUAGES) {
  test(`${code}: a room booked for next week shows on the grid, refuses a walk-in on the day and checks its guest in`, async ({
    page,
    allowConsoleError,
  }) => {
    // The browser logs the refused walk-in's answer.
    allowConsoleError(/status of 400/);
    const menu = t.nav.openMenu;
    const shownDay = (iso: string) => formatDisplayDate(iso, code);
    await signIn(page, 'staff');
    await expectSignedInAt(page, en.nav.dashboard);
    await storeLanguage(page, code);
    await page.reload();
    await expectSignedInAt(page, t.nav.dashboard, menu);

    // The booking, for three nights next week at a price of its own.
    await openScreen(page, t.bookings.title, { menu });
    await button(page, t.bookings.add).click();
    await field(page, t.bookings.guestName).fill(guest);
    await field(page, t.bookings.phone).fill('0800 123 456');
    await field(page, t.bookings.arrival).fill(ARRIVAL);
    await field(page, t.bookings.departure).fill(DEPARTURE);
    await button(page, room).click();
    await field(page, t.bookings.price).fill('70');
    await field(page, t.bookings.source).fill(source);
    await keepScreenshot(page, `booking-form-${code}-360`);
    await button(page, t.common.save).click();
    const row = onTop(page.getByTestId(`booking-${guest}`));
    await expect(row).toContainText(room);
    await expect(row).toContainText(source);
    await keepScreenshot(page, `bookings-${code}-360`);

    // On the grid: its nights outlined in its room, the night it leaves free.
    await openScreen(page, t.occupancy.title, { menu });
    await button(page, t.occupancy.preset_ahead).click();
    const cell = (iso: string, text: string) =>
      onTop(page.getByLabel(say(text, { room, date: shownDay(iso), guest }), { exact: true }));
    for (const night of [ARRIVAL, day(8)])
      await expect(cell(night, t.bookings.cellBooked)).toHaveCount(1);
    await expect(cell(DEPARTURE, t.occupancy.cellVacant)).toHaveCount(1);
    await cell(ARRIVAL, t.bookings.cellBooked).scrollIntoViewIfNeeded();
    await keepScreenshot(page, `booking-on-grid-${code}-360`);

    // The day comes.
    await phoneDayIs(page, ARRIVAL);
    await page.reload();
    await expectSignedInAt(page, t.nav.dashboard, menu);
    await expect(onTop(page.getByTestId(/^arrival-/))).toContainText(guest);

    // A walk-in for the booked room is refused, naming the booking.
    await openScreen(page, t.tabs.checkIn, { heading: t.checkIn.header, menu });
    await expect(roomTile(page, room)).toContainText(say(t.bookings.bookedTonight, { guest }));
    await roomTile(page, room).click();
    await field(page, t.checkIn.guestName).fill('Walk In');
    await field(page, t.checkIn.phone).fill('0100');
    await field(page, t.checkIn.totalResidents).fill('1');
    await field(page, t.checkIn.amountReceived).fill('0');
    await button(page, t.checkIn.submit).click();
    const refused = dialog(page, t.common.error);
    await expect(refused.box).toContainText(
      say(t.failures.roomBooked, {
        room,
        guest,
        from: shownDay(ARRIVAL),
        to: shownDay(DEPARTURE),
      }),
    );
    await settled(refused.box);
    await keepScreenshot(page, `walk-in-refused-${code}-360`);
    await refused.answer(t.alert.ok);

    // The booked guest arrives: the check-in from the booking is filled in.
    await openScreen(page, t.bookings.title, { menu });
    const due = onTop(page.getByTestId(`booking-${guest}`));
    await expect(due).toContainText(t.bookings.due);
    await due.getByRole('button', { name: t.bookings.checkIn, exact: true }).click();
    await expect(
      onTop(page.getByText(say(t.bookings.fromBooking, { guest }), { exact: true })),
    ).toBeVisible();
    await expect(field(page, t.checkIn.guestName)).toHaveValue(guest);
    await expect(field(page, t.checkIn.phone)).toHaveValue('0800 123 456');
    await field(page, t.checkIn.totalResidents).fill('2');
    await field(page, t.checkIn.amountReceived).fill('140');
    await keepScreenshot(page, `check-in-from-booking-${code}-360`);
    await button(page, t.checkIn.submit).click();
    const done = dialog(page, t.checkIn.checkedInTitle);
    await expect(done.box).toContainText(say(t.checkIn.checkedInBody, { guest, room }));
    await done.answer(t.alert.ok);

    // Written together: the stay with the booking's dates and price, the booking arrived with it.
    const api = await apiAs('staff');
    const { data: booking } = await api
      .from('bookings')
      .select('status, stay_id')
      .eq('guest_name', guest)
      .single();
    expect(booking?.status).toBe('arrived');
    const { data: stay } = await api.from('stays').select('*').eq('id', booking?.stay_id).single();
    expect(stay).toMatchObject({
      guest_name: guest,
      check_in_date: ARRIVAL,
      expected_check_out_date: DEPARTURE,
      total_residents: 2,
      check_out_date: null,
    });
    expect(Number(stay.price_per_day)).toBe(70);

    // The room is the next language's again.
    const { error } = await (
      await apiAs('admin')
    ).functions.invoke('delete-stay', { body: { stayId: stay.id } });
    expect(error).toBeNull();
  });
}
