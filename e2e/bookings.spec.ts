// Bookings on a small phone in each language: the front desk books a room for next week and sees
// it on the occupancy grid; the guest then comes today, so the booking is moved to today. A
// walk-in is refused for the booked room (after the check-in date stopped at today), while the
// booked guest is checked in from the booking.
import { addDaysIso, formatDisplayDate, todayIso } from '../src/domain/dates';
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
// The nights once the guest comes today.
const EARLY_DEPARTURE = day(2);

/** A catalog text with its values put in. */
const say = (text: string, values: Record<string, string>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');

const LANGUAGES = [
  { code: 'en', texts: en, room: 'G1', guest: 'Kenji Sato', source: 'Phone' },
  { code: 'zh-Hans', texts: zhHans, room: 'G3', guest: '王小明', source: '电话' },
  { code: 'zh-Hant', texts: zhHant, room: 'G1', guest: '陳大文', source: '電話' },
] as const;

for (const { code, texts: t, room, guest, source } of LANGUAGES) {
  test(`${code}: a room booked for next week shows on the grid; moved to today, it refuses a walk-in and checks its guest in`, async ({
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

    // The booking, for three nights next week at a price of its own; it can leave tomorrow at
    // the earliest.
    await openScreen(page, t.bookings.title, { menu });
    await button(page, t.bookings.add).click();
    await expect(field(page, t.bookings.departure)).toHaveAttribute('min', day(1));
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

    // The guest calls: she comes today, for two nights. A check-in records an arrival, so it is
    // the booking that moves.
    await openScreen(page, t.bookings.title, { menu });
    await button(page, t.bookings.periodAll).click();
    await row.getByRole('button', { name: t.bookings.edit, exact: true }).click();
    await field(page, t.bookings.arrival).fill(today);
    await field(page, t.bookings.departure).fill(EARLY_DEPARTURE);
    await button(page, t.common.save).click();
    await expect(row).toContainText(t.bookings.due);
    await openScreen(page, t.nav.dashboard, { menu });
    await expect(onTop(page.getByTestId(/^arrival-/))).toContainText(guest);

    // A walk-in for the booked room: the check-in date stops at today, and today the room is
    // the booking's.
    await openScreen(page, t.tabs.checkIn, { heading: t.checkIn.header, menu });
    await expect(roomTile(page, room)).toContainText(say(t.bookings.bookedTonight, { guest }));
    await roomTile(page, room).click();
    await field(page, t.checkIn.guestName).fill('Walk In');
    await field(page, t.checkIn.phone).fill('0100');
    await field(page, t.checkIn.totalResidents).fill('1');
    await field(page, t.checkIn.amountReceived).fill('0');
    const checkInDate = field(page, t.checkIn.checkInDate);
    await expect(checkInDate).toHaveAttribute('max', today);
    // Typed past the picker, tomorrow is refused before anything is sent.
    await checkInDate.fill(day(1));
    await button(page, t.checkIn.submit).click();
    const later = dialog(page, t.checkIn.invalidDatesTitle);
    await expect(later.box).toContainText(t.failures.checkInAfterToday);
    await later.answer(t.alert.ok);
    await checkInDate.fill(today);
    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && /\/rest\/v1\/stays/.test(request.url()),
    );
    await button(page, t.checkIn.submit).click();
    // The check-in carries the phone's day, which the server holds its date to.
    expect((await sent).postDataJSON()).toMatchObject({ check_in_date: today, written_on: today });
    const refused = dialog(page, t.common.error);
    await expect(refused.box).toContainText(
      say(t.failures.roomBooked, {
        room,
        guest,
        from: shownDay(today),
        to: shownDay(EARLY_DEPARTURE),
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
      check_in_date: today,
      expected_check_out_date: EARLY_DEPARTURE,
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
