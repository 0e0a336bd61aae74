// The calendar feed on the local backend: what a booking site reads at a house's address (parsed
// as iCalendar), that only the address's current key opens it, and who may see the address.
import ICAL from 'ical.js';

import {
  createOrganization,
  signedInClient,
  signIn,
  type FixtureOrganization,
} from '../../local-backend/test/appFixtures';
import { addDaysIso, todayIso } from '../domain/dates';
import { cancelBooking, createBooking } from './bookings';
import { calendarFeedAddress } from './calendarFeed';
import { supabase } from './client';
import { newId } from './lostAnswers';
import { createGuestHouse, createRoom } from './property';
import { checkIn, checkOut, moveStayRoom } from './stays';

/**
 * Made once for all tests here. Each test adds its own houses, so the feed of one holds nothing
 * from another.
 */
let org: FixtureOrganization;
let other: FixtureOrganization;

beforeAll(async () => {
  [org, other] = await Promise.all([createOrganization(), createOrganization()]);
});

// No test starts signed in: each begins by calling `house`, which signs the shared client in as
// the administrator.
afterEach(async () => {
  await supabase.auth.signOut();
});

/**
 * Leaves the administrator signed in, since asking for a feed address needs that role. The house's
 * name is returned because it is partly random and the feed has to carry it.
 */
async function house(...rooms: string[]) {
  await signIn(supabase, org.users.admin);
  const made = await createGuestHouse(org.id, `Feed House ${Math.random()}`, '');
  const ids: string[] = [];
  for (const name of rooms) ids.push((await createRoom(made.id, name, 50)).id);
  return { houseId: made.id, houseName: made.name, rooms: ids };
}

/**
 * The name, phone, id number and note are markers that the feed's text is searched for later. If
 * one changes here, the list of words in that test has to change with it.
 */
const stay = (roomId: string, from: string, to: string, guestName = 'Mei Lin Secret') => ({
  id: newId(),
  roomId,
  guestName,
  guestPhone: '0912 999 888',
  guestIdNumber: 'ID-777',
  totalResidents: 1,
  receiptPaths: [],
  amountReceived: 0,
  checkInDate: from,
  expectedCheckOutDate: to,
  pricePerDay: 50,
  notes: 'Private note',
  customFields: [],
});

/**
 * One busy stretch of a room: `summary` is the room's name and `to` the day it becomes free, so a
 * single night on day 0 runs from day 0 to day 1.
 */
interface Busy {
  summary: string;
  from: string;
  to: string;
}

/** What a calendar client reads at the address: the status, the type and the parsed events. */
async function readFeed(url: string) {
  // No key and no token: a booking site sends nothing but the address.
  const response = await fetch(url);
  const text = await response.text();
  // A refused request has no calendar to parse, so it comes back early with its raw text, which
  // lets a test check what a refusal says.
  if (response.status !== 200) return { status: response.status, text, events: [] as Busy[] };
  // Parsing throws on malformed iCalendar, so a broken feed fails the test here before any event
  // is compared.
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      summary: event.summary,
      from: event.startDate.toString(),
      to: event.endDate.toString(),
    };
  });
  // The events are sorted by start day and then by room, since the feed's own order is not part of
  // what is tested. ISO dates sort correctly as text.
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    name: calendar.getFirstPropertyValue('x-wr-calname'),
    text,
    events: events.sort((a, b) => (a.from + a.summary < b.from + b.summary ? -1 : 1)),
  };
}

describe('the feed', () => {
  it('lists each room’s busy nights from stays and active bookings, with no guest details', async () => {
    // The comma in the second name is deliberate: iCalendar escapes commas in text, and the name
    // must come out whole after parsing.
    const { houseId, houseName, rooms } = await house('Garden', 'Attic, top');
    // Today is read once, so all the offsets in this test count from the same day even if midnight
    // passes while it runs.
    const today = todayIso();
    const day = (offset: number) => addDaysIso(today, offset);
    // An open stay moved from Garden to the Attic on its second night.
    const open = await checkIn(stay(rooms[0], day(0), day(3)));
    // The move splits one stay into two stretches: night 0 in the Garden, then nights 1 and 2 in
    // the Attic.
    await moveStayRoom(open.id, rooms[1], day(1));
    // A past stay, checked out early: only its nights stayed count.
    const past = await checkIn(stay(rooms[0], day(-6), day(-2)));
    // Planned for nights -6 to -3 but ended on day -4, so the feed must show -6 to -4 and give the
    // other two nights back.
    await checkOut({
      stay: past,
      checkOutDate: day(-4),
      totalCost: 100,
      amountReceived: 100,
      refundAmount: 0,
      refundReceiptPaths: [],
    });
    await createBooking(newId(), {
      roomId: rooms[0],
      guestName: 'Kenji Secret',
      guestPhone: '0800 555',
      arrivalDate: day(10),
      departureDate: day(12),
      pricePerDay: 60,
      source: 'Phone',
      notes: 'Allergic',
    });
    const cancelled = await createBooking(newId(), {
      roomId: rooms[1],
      guestName: 'Gone Secret',
      guestPhone: '',
      arrivalDate: day(20),
      departureDate: day(22),
      pricePerDay: 60,
      source: '',
      notes: '',
    });
    // Its nights, 20 and 21 in the Attic, must be missing from the events below.
    await cancelBooking(cancelled.id);

    const feed = await readFeed(await calendarFeedAddress(houseId));
    expect(feed.status).toBe(200);
    expect(feed.type).toMatch(/^text\/calendar/);
    expect(feed.name).toBe(houseName);
    expect(feed.events).toEqual([
      { summary: 'Garden', from: day(-6), to: day(-4) },
      { summary: 'Garden', from: day(0), to: day(1) },
      { summary: 'Attic, top', from: day(1), to: day(3) },
      { summary: 'Garden', from: day(10), to: day(12) },
    ]);
    // The whole text is searched, not just the parsed summaries, so a detail placed in any other
    // property of an event would be found too.
    for (const secret of ['Secret', '0912', 'ID-777', 'Private', '0800', 'Allergic', 'Phone'])
      expect(feed.text).not.toContain(secret);
  });

  it('answers nothing to a wrong key, another house’s key, or the key before a renewal', async () => {
    const first = await house('A');
    const second = await house('B');
    // Gives the feed one event, so that the right key visibly opens something and the refusals
    // below are not confused with an empty calendar.
    await checkIn(stay(first.rooms[0], todayIso(), addDaysIso(todayIso(), 1)));
    const address = await calendarFeedAddress(first.houseId);
    const key = new URL(address).searchParams.get('key')!;
    const otherKey = new URL(await calendarFeedAddress(second.houseId)).searchParams.get('key')!;
    const withKey = (value: string) => {
      const url = new URL(address);
      url.searchParams.set('key', value);
      return url.toString();
    };
    // Has the right length and differs in its last character alone: a key ending in A gets a B,
    // any other ending becomes an A.
    const flipped = key.slice(0, -1) + (key.endsWith('A') ? 'B' : 'A');

    expect((await readFeed(address)).events).toHaveLength(1);
    for (const wrong of [flipped, otherKey, '', 'not base64!', key.slice(0, 10)]) {
      const answer = await readFeed(withKey(wrong));
      // The key is put on both sides so that a failure shows which of the five was let in.
      expect({ wrong, status: answer.status }).toEqual({ wrong, status: 404 });
      expect(answer.text).not.toContain('VCALENDAR');
    }

    // The address stays the same until renewed; then only the new one opens the feed.
    expect(await calendarFeedAddress(first.houseId)).toBe(address);
    const renewed = await calendarFeedAddress(first.houseId, true);
    expect(renewed).not.toBe(address);
    // Renewing closes the old address at once, so it has to be handed out again wherever it was in
    // use.
    expect((await readFeed(address)).status).toBe(404);
    expect((await readFeed(renewed)).status).toBe(200);
    // The other house's address is untouched by it.
    expect((await calendarFeedAddress(second.houseId)).endsWith(otherKey)).toBe(true);
  });

  it('shows the address to administrators of the house’s organization only', async () => {
    const { houseId } = await house('A');
    for (const role of ['staff', 'report', 'view'] as const) {
      await signIn(supabase, org.users[role]);
      await expect(calendarFeedAddress(houseId)).rejects.toBeTruthy();
    }
    await signIn(supabase, other.users.admin);
    await expect(calendarFeedAddress(houseId)).rejects.toBeTruthy();
    // Renewal is tried as well as reading, because a renewal from outside would cut off the
    // house's current address.
    await expect(calendarFeedAddress(houseId, true)).rejects.toBeTruthy();
    // Nor may a signed-in member read the versions or the busy nights themselves.
    const member = await signedInClient(org.users.admin);
    const versions = await member.rpc('calendar_feed_version', {
      p_guest_house_id: houseId,
      p_renew: true,
    });
    expect(versions.error).not.toBeNull();
    const nights = await member.rpc('calendar_busy_nights', {
      p_guest_house_id: houseId,
      p_from: todayIso(),
    });
    expect(nights.error).not.toBeNull();
  });
});
