// The guest list the server folds from stays, against the local backend: the same guests as the
// app's own folding rule makes of the same stays, page by page, searched, and never another
// organization's.
import { createClient } from '@supabase/supabase-js';

import {
  createOrganization,
  serviceClient,
  sharedBackend,
  signedInOrganization,
  signIn,
} from '../../local-backend/test/appFixtures';
import { addDaysIso } from '../domain/dates';
import { guestsFromStays, matchesGuest, type GuestSummary } from '../domain/stays';
import { supabase } from './client';
import { newId } from './lostAnswers';
import { createGuestHouse, createRoom } from './property';
import { checkIn, GUEST_PAGE_SIZE, listGuests, listGuestStays, type ListedGuest } from './stays';
import type { Stay } from './types';

/**
 * One organization serves the whole file, so stays written by one block are still there in the
 * next. The first block works out its expected guests before the later ones add any.
 */
const org = signedInOrganization(supabase);

/** A small generator with a fixed seed, so a failure shows again on the next run. */
function seeded(seed: number) {
  // Each call of `seeded` keeps its own state, so two generators never disturb each other's
  // sequence.
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift gives 0 to 2^32 - 1, and dividing by 2^32 keeps the result below 1, so
    // `pick` can never index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)];
  return { next, pick };
}

// Identifiers that fall together only after trimming and lower-casing, blanks that are not empty,
// names outside ASCII and texts with LIKE's wildcards.
const ID_NUMBERS = [null, null, null, '', 'AB123', 'ab123 ', ' Ab123\u3000', 'X9', '  '];
/**
 * JavaScript's trim removes the tab and the no-break space, while a plain SQL trim removes
 * ordinary spaces only. These values show whether both sides clean a phone number alike.
 */
const PHONES = [null, null, '', '0912 345', '0912 345\t', '555 0100', '\u00a0'];
const NAMES = [
  'Ana Costa',
  'ana costa ',
  'Lena Fischer',
  'LENA FISCHER',
  'Ünal Ärzte',
  '王小明',
  '100% Sure',
  'under_score',
  'back\\slash',
];

/** Stays of every kind of identity over few days, so that equal check-in days are common. */
function generatedStays(roomIds: string[], count: number, seed: number, openOnes: boolean) {
  // All values are drawn from one sequence, so adding, removing or moving a draw changes every
  // stay generated after it.
  const { next, pick } = seeded(seed);
  return Array.from({ length: count }, (_, index) => {
    // Forty possible days, 2025-01-01 to 2025-02-09, for 130 stays in a batch force many shared
    // check-in days.
    const checkIn = addDaysIso('2025-01-01', Math.floor(next() * 40));
    const open = openOnes && index < roomIds.length;
    const received = Math.round(next() * 40000) / 100;
    // Half are plain guests known by name or phone; the others share the awkward identities.
    const plain = next() < 0.5;
    // The refund is a fraction of the amount received, so it never exceeds it. Check-out falls 0
    // to 5 days after check-in and the expected day 1 to 5, so early, late and same-day departures
    // all occur.
    return {
      // A room has at most one open stay.
      room_id: open ? roomIds[index] : pick(roomIds),
      guest_name: plain ? `Guest ${Math.floor(next() * 120)}` : pick(NAMES),
      guest_phone: plain ? pick([null, `09${Math.floor(next() * 60)}`]) : pick(PHONES),
      guest_id_number: plain ? null : pick(ID_NUMBERS),
      total_residents: 1 + Math.floor(next() * 4),
      check_in_date: checkIn,
      expected_check_out_date: addDaysIso(checkIn, 1 + Math.floor(next() * 5)),
      check_out_date: open ? null : addDaysIso(checkIn, Math.floor(next() * 6)),
      price_per_day: 50,
      amount_received: received,
      refund_amount: next() < 0.3 ? Math.round(next() * received * 100) / 100 : null,
    };
  });
}

/**
 * Returns the room ids in the order of creation; the random house name keeps repeated calls from
 * clashing.
 */
async function houseWithRooms(orgId: string, rooms: number): Promise<string[]> {
  const house = await createGuestHouse(orgId, `House ${Math.random()}`, '');
  const ids: string[] = [];
  for (let i = 0; i < rooms; i++) ids.push((await createRoom(house.id, `R${i + 1}`, 50)).id);
  return ids;
}

/** The order the server folds in: latest check-in first, then the latest written. */
function foldOrder(a: Stay & { created_at: string }, b: Stay & { created_at: string }) {
  // ISO dates and times sort as text in time order. Answering 1 when x is smaller puts the later
  // one first, and 0 passes the decision on to the next key.
  const byText = (x: string, y: string) => (x < y ? 1 : x > y ? -1 : 0);
  // The id decides in the end, because stays inserted in one batch have the same `created_at`.
  return (
    byText(a.check_in_date, b.check_in_date) ||
    byText(a.created_at, b.created_at) ||
    byText(a.id, b.id)
  );
}

/** What the list shows of a guest folded on the phone; money compared to the cent. */
const asListed = ({ stays, ...guest }: GuestSummary) => ({
  ...guest,
  visits: stays.length,
  totalPaid: guest.totalPaid.toFixed(2),
});
/**
 * The phone adds up floating-point numbers, so its sums can differ from the server's in the last
 * digits; two decimals make them comparable.
 */
const comparable = (guest: ListedGuest) => ({ ...guest, totalPaid: guest.totalPaid.toFixed(2) });

/**
 * The number of guests collected so far is the offset of the next page. If the total is an exact
 * multiple of the page size, one more request returns an empty page and ends the loop.
 */
async function everyPage(search: string): Promise<ListedGuest[]> {
  const guests: ListedGuest[] = [];
  for (;;) {
    const page = await listGuests(search, guests.length);
    guests.push(...page.guests);
    if (page.guests.length < GUEST_PAGE_SIZE) return guests;
  }
}

describe('the guest list', () => {
  let expected: GuestSummary[];

  beforeAll(async () => {
    const rooms = await houseWithRooms(org.id, 6);
    const service = serviceClient();
    // Two batches: within one, stays share their moment of writing.
    for (const seed of [7, 8]) {
      // Only the batch of seed 7 has open stays, one for each of the six rooms; opening more in
      // the second batch would give a room two.
      const stays = generatedStays(rooms, 130, seed, seed === 7);
      const { error } = await service.from('stays').insert(stays);
      if (error) throw error;
    }
    // Read back from the database because the fold order needs the ids and writing times it
    // assigned.
    const { data, error } = await supabase.from('stays').select('*');
    if (error) throw error;
    const stays = (data as (Stay & { created_at: string })[]).sort(foldOrder);
    expected = guestsFromStays(stays);
  });

  it('holds the guests that the app folds from the same stays, in the same order, page by page', async () => {
    // With a single page the paging would go untested, so the generated data has to fill more than
    // one.
    expect(expected.length).toBeGreaterThan(GUEST_PAGE_SIZE);
    const listed = await everyPage('');
    expect(listed.map(comparable)).toEqual(expected.map(asListed));
    expect((await listGuests('')).count).toBe(expected.length);
  });

  // The terms with %, _ and a backslash have to match literally: taken as a LIKE wildcard, "%"
  // would find every guest instead of those with a percent sign.
  it.each([
    'ab12',
    '0912',
    'lena',
    'LENA',
    '  ',
    'ü',
    '王',
    '%',
    '_',
    '0% s',
    'r_sc',
    'k\\s',
    'guest 1',
    'zz',
  ])('searches %p on the server as the app matches, and counts every guest', async (search) => {
    const page = await listGuests(search);
    const matching = expected.filter((guest) => matchesGuest(guest, search));
    // A search answers with its first page only, so the app's matches are cut to the same length.
    expect(page.guests.map(comparable)).toEqual(matching.slice(0, GUEST_PAGE_SIZE).map(asListed));
    expect(page.count).toBe(expected.length);
  });

  it("reads each guest's stays, latest check-in first, as the fold holds them", async () => {
    for (const guest of expected) {
      const stays = await listGuestStays(guest.key);
      // The key stands on both sides so that a failure shows which guest differs.
      expect({ key: guest.key, stays: stays.map((s) => s.id) }).toEqual({
        key: guest.key,
        stays: guest.stays.map((s) => s.id),
      });
    }
    expect(await listGuestStays('')).toEqual([]);
  });
});

describe('the guest list after stays change', () => {
  it('follows every insert, change and removal, one at a time and many at once', async () => {
    const service = serviceClient();
    const rooms = await houseWithRooms(org.id, 3);
    // Many at once, then single writes: renames that move stays between guests, money, a
    // check-out, and removals that shrink a guest or leave it without stays.
    const { data: added, error } = await service
      .from('stays')
      .insert(generatedStays(rooms, 60, 11, false))
      .select('id');
    if (error) throw error;
    const ids = (added as { id: string }[]).map((row) => row.id);
    // A supabase-js query is sent only when it is awaited, so building this list writes nothing;
    // the loop below sends the writes one after another.
    const writes = [
      service.from('stays').update({ guest_id_number: 'MERGED-1' }).in('id', ids.slice(0, 12)),
      service
        .from('stays')
        .update({ guest_name: 'Renamed Guest', guest_phone: null, guest_id_number: null })
        .eq('id', ids[20]),
      service
        .from('stays')
        .update({ amount_received: 999.99, refund_amount: 0.99 })
        .eq('id', ids[21]),
      service
        .from('stays')
        .update({ check_out_date: '2025-03-01', expected_check_out_date: '2025-03-02' })
        .eq('id', ids[22]),
      service.from('stays').delete().in('id', ids.slice(30, 45)),
      service.from('stays').delete().eq('id', ids[5]),
    ];
    for (const write of writes) {
      const { error: failed } = await write;
      if (failed) throw failed;
    }
    const { data, error: readFailed } = await supabase.from('stays').select('*');
    if (readFailed) throw readFailed;
    // Folds all stays of the organization, including those left by the block above, since the
    // server's list covers them too.
    const expected = guestsFromStays((data as (Stay & { created_at: string })[]).sort(foldOrder));
    expect((await everyPage('')).map(comparable)).toEqual(expected.map(asListed));
    // Twelve stays got this id number and `ids[5]`, one of them, was deleted, which leaves 11. The
    // key is the id number in lower case.
    expect(expected.find((guest) => guest.key === 'merged-1')?.stays).toHaveLength(11);
  });
});

describe('who sees which guests', () => {
  it("never counts another organization's stays, and refuses a caller who is not signed in", async () => {
    const other = await createOrganization();
    // Both organizations get a guest with the same identity but different amounts, 100 and 900, so
    // a mix-up would show in the visits or in the total.
    const guest = {
      guestName: 'Mei Lin',
      guestPhone: '',
      guestIdNumber: 'MEI-77',
      totalResidents: 1,
      receiptPaths: [],
      amountReceived: 100,
      checkInDate: '2026-05-01',
      expectedCheckOutDate: '2026-05-03',
      pricePerDay: 50,
      notes: '',
      customFields: [],
    };
    const [ours] = await houseWithRooms(org.id, 1);
    const mine = await checkIn({ ...guest, id: newId(), roomId: ours });
    // Switches the shared client to the other organization's admin; the `finally` below has to
    // switch it back, because the checks after it read as the first one.
    await signIn(supabase, other.users.admin);
    try {
      const [theirs] = await houseWithRooms(other.id, 1);
      const their = await checkIn({ ...guest, id: newId(), roomId: theirs, amountReceived: 900 });
      const seenThere = await listGuests('mei-77');
      expect(seenThere).toEqual({
        count: 1,
        guests: [expect.objectContaining({ key: 'mei-77', visits: 1, nights: 2, totalPaid: 900 })],
      });
      expect((await listGuestStays('mei-77')).map((s) => s.id)).toEqual([their.id]);
    } finally {
      await signIn(supabase, org.users.admin);
    }
    expect((await listGuests('mei-77')).guests).toEqual([
      expect.objectContaining({ visits: 1, totalPaid: 100 }),
    ]);
    expect((await listGuestStays('mei-77')).map((s) => s.id)).toEqual([mine.id]);

    const { url, anonKey } = sharedBackend();
    // A separate client without a stored session makes the calls unsigned while the shared one
    // stays signed in.
    const anon = createClient(url, anonKey, { auth: { persistSession: false } });
    expect((await anon.rpc('list_guests', { p_search: '' })).error).not.toBeNull();
    expect((await anon.rpc('list_guest_stays', { p_key: 'mei-77' })).error).not.toBeNull();
  });
});
