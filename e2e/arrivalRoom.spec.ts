// A booked guest whose room still has the guest before her in, on a small phone in each language:
// checked in from the dashboard's arrivals, the screen says who is still in the booked room, the
// desk picks another room itself, the bill stays at the booked price, and the booking and the
// stay then name the same room. And the booking form: a room the new dates leave no longer free
// is let go, saying so, and a changed room keeps the agreed price, offering its own.
import type { Page } from '@playwright/test';

import { addDaysIso, formatDisplayDate, todayIso } from '../src/domain/dates';
import { formatMoney } from '../src/domain/money';
import { en } from '../src/i18n/catalogs/en';
import { zhHans } from '../src/i18n/catalogs/zh-Hans';
import { zhHant } from '../src/i18n/catalogs/zh-Hant';
import { expect, keepScreenshot, test } from './fixtures';
import { apiAs, openScreen, roomTile } from './frontdeskSteps';
import { button, dialog, field, onTop } from './settingsSteps';
import { expectSignedInAt, signIn, storeLanguage, type DemoRole } from './steps';

test.use({ locale: 'en-US', viewport: { width: 360, height: 640 } });

const day = (offset: number) => addDaysIso(todayIso(), offset);

/** A catalog text with its values put in. */
const say = (text: string, values: Record<string, string>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');

const LANGUAGES = [
  { code: 'en', texts: en, guest: 'Sofia Rossi', before: 'Rosa Marin' },
  { code: 'zh-Hans', texts: zhHans, guest: '李晓华', before: '赵丽' },
  { code: 'zh-Hant', texts: zhHant, guest: '林美玲', before: '黃志明' },
] as const;

async function roomId(name: string): Promise<string> {
  const { data, error } = await (
    await apiAs('staff')
  )
    .from('rooms')
    .select('id')
    .eq('name', name)
    .single();
  if (error) throw error;
  return data.id as string;
}

async function openIn(page: Page, role: DemoRole, code: string) {
  await signIn(page, role);
  await expectSignedInAt(page, en.nav.dashboard);
  if (code === 'en') return;
  await storeLanguage(page, code as 'zh-Hans' | 'zh-Hant');
  await page.reload();
}

for (const { code, texts: t, guest, before } of LANGUAGES) {
  const money = (amount: number) => formatMoney(amount, 'USD', code);

  test(`${code}: a booked guest whose room still has a guest in is checked into a room the desk picks, at the booked price`, async ({
    page,
  }) => {
    const staff = await apiAs('staff');
    const [g1, g3] = await Promise.all([roomId('G1'), roomId('G3')]);
    // The guest before her was to leave today; the booking takes G3 from today for three nights
    // at a price of its own; she then stays on past her day.
    const { data: earlier, error: stayRefused } = await staff
      .from('stays')
      .insert({
        room_id: g3,
        guest_name: before,
        total_residents: 1,
        check_in_date: day(-3),
        expected_check_out_date: day(0),
        price_per_day: 65,
        amount_received: 195,
      })
      .select('id')
      .single();
    if (stayRefused) throw stayRefused;
    const { data: booking, error: bookingRefused } = await staff
      .from('bookings')
      .insert({
        room_id: g3,
        guest_name: guest,
        guest_phone: '0800 555 123',
        arrival_date: day(0),
        departure_date: day(3),
        price_per_day: 70,
        source: 'Phone',
      })
      .select('id')
      .single();
    if (bookingRefused) throw bookingRefused;
    const { error: notOverdue } = await staff
      .from('stays')
      .update({ expected_check_out_date: day(-1) })
      .eq('id', earlier.id);
    if (notOverdue) throw notOverdue;
    const made: string[] = [earlier.id];

    try {
      await openIn(page, 'staff', code);
      await expectSignedInAt(page, t.nav.dashboard, t.nav.openMenu);
      const arrival = onTop(page.getByTestId(`arrival-${booking.id}`));
      await expect(arrival).toContainText(guest);
      await arrival.getByRole('button', { name: t.bookings.checkIn, exact: true }).click();

      // The booked room is not offered; the screen says who is still in it and chooses nothing.
      await expect(
        onTop(page.getByText(say(t.bookings.fromBooking, { guest }), { exact: true })),
      ).toBeVisible();
      const taken = onTop(page.getByTestId('booked-room-taken'));
      await expect(taken).toHaveText(
        say(t.bookings.bookedRoomOverdue, {
          room: 'G3',
          guest: before,
          date: formatDisplayDate(day(-1), code),
        }),
      );
      await expect(roomTile(page, 'G3')).toHaveCount(0);
      await expect(roomTile(page, 'G1')).toHaveAttribute('aria-selected', 'false');
      await expect(field(page, t.checkIn.guestName)).toHaveCount(0);
      await keepScreenshot(page, `arrival-room-taken-${code}-360`);

      // The desk picks G1: the bill is the booked price, G1's own price only offered.
      await roomTile(page, 'G1').click();
      await expect(roomTile(page, 'G1')).toHaveAttribute('aria-selected', 'true');
      const booked = button(page, say(t.bookings.bookedPrice, { price: money(70) }));
      const own = button(page, say(t.bookings.roomPrice, { room: 'G1', price: money(80) }));
      await expect(booked).toHaveAttribute('aria-selected', 'true');
      await expect(own).toHaveAttribute('aria-selected', 'false');
      const due = onTop(page.getByTestId('amount-due'));
      await expect(due).toContainText(money(210));
      await expect(due).toContainText(
        say(t.checkIn.amountDueDetail_other, { count: '3', price: money(70) }),
      );
      await expect(field(page, t.checkIn.guestName)).toHaveValue(guest);
      await field(page, t.checkIn.totalResidents).fill('2');
      await field(page, t.checkIn.amountReceived).fill('210');
      await booked.scrollIntoViewIfNeeded();
      await keepScreenshot(page, `arrival-room-picked-${code}-360`);
      await button(page, t.checkIn.submit).click();
      const done = dialog(page, t.checkIn.checkedInTitle);
      await expect(done.box).toContainText(say(t.checkIn.checkedInBody, { guest, room: 'G1' }));
      await done.answer(t.alert.ok);

      // The booking and the stay name the same room; the stay bills the booked price.
      const { data: arrived } = await staff
        .from('bookings')
        .select('status, room_id, stay_id')
        .eq('id', booking.id)
        .single();
      expect(arrived).toMatchObject({ status: 'arrived', room_id: g1 });
      made.push(arrived!.stay_id as string);
      const { data: stay } = await staff
        .from('stays')
        .select('room_id, price_per_day, guest_name')
        .eq('id', arrived!.stay_id)
        .single();
      expect(stay).toMatchObject({ room_id: g1, guest_name: guest });
      expect(Number(stay!.price_per_day)).toBe(70);
    } finally {
      // The rooms are the next language's again.
      const admin = await apiAs('admin');
      for (const stayId of made) {
        const { error } = await admin.functions.invoke('delete-stay', { body: { stayId } });
        expect(error).toBeNull();
      }
    }
  });

  test(`${code}: the booking form lets go of a room the new dates leave taken and keeps the agreed price`, async ({
    page,
  }) => {
    const staff = await apiAs('staff');
    const [g1, g2] = await Promise.all([roomId('G1'), roomId('G2')]);
    // Her booking in G2 at an agreed 60; G1 is free for her nights but taken from the 23rd day.
    const { data: mine, error } = await staff
      .from('bookings')
      .insert([
        {
          room_id: g2,
          guest_name: guest,
          arrival_date: day(20),
          departure_date: day(23),
          price_per_day: 60,
          source: 'Phone',
        },
        {
          room_id: g1,
          guest_name: before,
          arrival_date: day(23),
          departure_date: day(26),
          source: 'Phone',
        },
      ])
      .select('id');
    if (error) throw error;
    try {
      await openIn(page, 'staff', code);
      await expectSignedInAt(page, t.nav.dashboard, t.nav.openMenu);
      await openScreen(page, t.bookings.title, { menu: t.nav.openMenu });
      await button(page, t.bookings.periodAll).click();
      const row = onTop(page.getByTestId(`booking-${guest}`));
      // Staff sees no money in the list.
      await expect(row).toContainText('G2');
      await expect(row).not.toContainText(money(60));
      await row.getByRole('button', { name: t.bookings.edit, exact: true }).click();

      // Another room keeps the agreed price and offers its own.
      await button(page, 'G1').click();
      await expect(field(page, t.bookings.price)).toHaveValue('60');
      const offer = button(page, say(t.bookings.useRoomPrice, { room: 'G1', price: money(80) }));
      await expect(offer).toBeVisible();
      await offer.scrollIntoViewIfNeeded();
      await keepScreenshot(page, `booking-room-price-offered-${code}-360`);

      // A night more, and G1 is no longer free: it is let go, and the sheet says so.
      await field(page, t.bookings.departure).fill(day(24));
      const dropped = onTop(
        page.getByText(say(t.bookings.roomNoLongerFree, { room: 'G1' }), { exact: true }),
      );
      await expect(dropped).toBeVisible();
      await expect(button(page, 'G1')).toHaveCount(0);
      await expect(offer).toHaveCount(0);
      await dropped.scrollIntoViewIfNeeded();
      await keepScreenshot(page, `booking-room-let-go-${code}-360`);
      await button(page, 'G3').click();
      await expect(dropped).toHaveCount(0);
      await button(page, t.common.save).click();
      await expect(page.getByTestId('booking-sheet')).toHaveCount(0);
      await expect(row).toContainText('G3');

      const { data: saved } = await staff
        .from('bookings')
        .select('room_id, departure_date, price_per_day')
        .eq('id', mine[0].id)
        .single();
      expect(saved).toMatchObject({ room_id: await roomId('G3'), departure_date: day(24) });
      expect(Number(saved!.price_per_day)).toBe(60);
    } finally {
      // Their nights are the next language's again.
      for (const { id } of mine) {
        const { error: kept } = await staff
          .from('bookings')
          .update({ status: 'cancelled' })
          .eq('id', id);
        expect(kept).toBeNull();
      }
    }
  });
}

test('the view role sees bookings without their prices', async ({ page }) => {
  const staff = await apiAs('staff');
  const { data: made, error } = await staff
    .from('bookings')
    .insert({
      room_id: await roomId('G2'),
      guest_name: 'Sofia Rossi',
      arrival_date: day(30),
      departure_date: day(32),
      price_per_day: 80,
      source: 'Phone',
    })
    .select('id')
    .single();
  if (error) throw error;
  try {
    await signIn(page, 'view');
    await expectSignedInAt(page, en.nav.dashboard);
    await openScreen(page, en.bookings.title);
    await button(page, en.bookings.periodAll).click();
    const row = onTop(page.getByTestId('booking-Sofia Rossi'));
    await expect(row).toContainText(say(en.bookings.nights_other, { count: '2' }));
    await expect(row).not.toContainText('$80.00');
    await keepScreenshot(page, 'bookings-view-role-en-360');
  } finally {
    await staff.from('bookings').update({ status: 'cancelled' }).eq('id', made.id);
  }
});
