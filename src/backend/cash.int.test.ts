// The cash book against the local backend, signed in as the app is.
import {
  createOrganization,
  sharedBackend,
  signedInOrganization,
  signIn,
  type FixtureOrganization,
  type FixtureUser,
} from '../../local-backend/test/appFixtures';
import {
  cashNetBefore,
  createCashEntry,
  deleteCashEntry,
  cashFlowTotals,
  listAllCashFlowEntries,
  listCashFlowPage,
  CASH_PAGE_SIZE,
  listManualCashPage,
  stayCashInRange,
  type CashEntryInput,
} from './cash';
import { createClient } from '@supabase/supabase-js';

import { supabase } from './client';
import { newId } from './lostAnswers';
import { createGuestHouse, createRoom } from './property';
import { checkIn, checkOut } from './stays';

/**
 * This one organization and the one `supabase` session are shared by nearly all tests below, and
 * the rows they write stay for the tests that follow. Each test therefore picks its own days, a
 * fresh house or distinct descriptions, and whatever signs in as someone else has to bring the
 * admin back.
 */
const org = signedInOrganization(supabase);

async function newHouse(): Promise<string> {
  return (await createGuestHouse(org.id, `House ${Math.random()}`, '')).id;
}

/**
 * The overrides are spread last, so they win over the defaults. Each call makes a new id, because
 * the cash book writes a repeated id once and two entries would otherwise become one.
 */
function entry(overrides: Partial<CashEntryInput> = {}): CashEntryInput {
  return {
    id: newId(),
    organizationId: org.id,
    guestHouseId: null,
    profileId: org.users.admin.id,
    direction: 'out',
    amount: 40,
    description: 'Plumber',
    note: '',
    receiptPaths: [],
    occurredOn: '2026-04-10',
    ...overrides,
  };
}

/**
 * The local backend answers numeric columns with JSON numbers; a backend may also send them as
 * text. From here on every `amount` in an answer arrives as text with two decimals.
 */
function amountsArriveAsText() {
  // The real function is kept before the spy replaces it; calling `globalThis.fetch` inside the
  // mock would call the mock again without end.
  const realFetch = globalThis.fetch;
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const response = await realFetch(input, init);
    // Reading the text uses up the response, so a new one is built below. The pattern takes a bare
    // number under the exact key `amount`: `"amount":12.5` becomes `"amount":"12.50"`, while
    // `moneyIn` or an answer that is just a number passes unchanged.
    const body = (await response.text()).replace(
      /"amount":(-?\d+(?:\.\d+)?)/g,
      (_match, amount: string) => `"amount":"${Number(amount).toFixed(2)}"`,
    );
    const headers = new Headers(response.headers);
    // The added quotes and decimals make the body longer than the length the backend announced.
    headers.delete('content-length');
    return new Response(body, { status: response.status, headers });
  });
}

/** The manual entries listed from `from` to `to`, every page. */
async function listedManual(from: string, to: string) {
  // Follows the `next` cursor until a page has none, appending in the order received, so the
  // result also shows whether the list order holds across page borders.
  const entries = [];
  let page = await listManualCashPage(from, to);
  entries.push(...page.entries);
  while (page.next) {
    page = await listManualCashPage(from, to, page.next);
    entries.push(...page.entries);
  }
  return entries;
}

/** The stored rows of the manual entries of one day, every column. */
async function storedManual(day: string) {
  // Goes to the table directly rather than through the list under test, and shows columns the list
  // leaves out, such as `guest_house_id` and `receipt_paths`. No order is asked for, so callers
  // filter or sort.
  const { data, error } = await supabase
    .from('cash_entries')
    .select('*')
    .in('category', ['expense', 'other'])
    .eq('occurred_on', day);
  if (error) throw error;
  return data;
}

/** Runs `fn` signed in as `user`, then signs the admin back in. */
async function as(user: FixtureUser, fn: () => Promise<void>) {
  // Signing in switches the shared client itself, so everything `fn` calls runs as `user`. The
  // `finally` matters when an expectation in `fn` fails: later tests would otherwise go on as that
  // user.
  await signIn(supabase, user);
  try {
    await fn();
  } finally {
    await signIn(supabase, org.users.admin);
  }
}

describe('manual entries', () => {
  it.each([
    ['in', 'other'],
    ['out', 'expense'],
  ] as const)(
    '"%s" is stored with category "%s" and an empty note as null',
    async (direction, category) => {
      // Both cases write on the same day; the fresh house is what separates this case's row from
      // the other's.
      const house = await newHouse();
      await createCashEntry(
        entry({
          direction,
          guestHouseId: house,
          description: `Float ${direction}`,
          occurredOn: '2026-04-11',
        }),
      );
      const rows = (await storedManual('2026-04-11')).filter((row) => row.guest_house_id === house);
      // The one-element array also proves that a single row was written. The empty note from
      // `entry` comes back as null because `createCashEntry` turns an empty string into null.
      expect(rows).toEqual([
        expect.objectContaining({
          direction,
          category,
          note: null,
          stay_id: null,
          description: `Float ${direction}`,
          profile_id: org.users.admin.id,
          receipt_paths: [],
        }),
      ]);
    },
  );

  it('keeps a note and receipt paths as written', async () => {
    await createCashEntry(
      entry({ note: 'Kitchen tap', receiptPaths: [`${org.id}/a.jpg`], occurredOn: '2026-04-12' }),
    );
    // Takes the first row of the day without filtering, so no other test may write a manual entry
    // on 2026-04-12.
    const [row] = await storedManual('2026-04-12');
    expect(row).toMatchObject({ note: 'Kitchen tap', receipt_paths: [`${org.id}/a.jpg`] });
  });

  it('lists both ranges newest day first with both ends included, and never a stay-linked entry', async () => {
    const house = await newHouse();
    const room = (await createRoom(house, 'R1', 60)).id;
    // Stay money in both directions inside the range.
    const stay = await checkIn({
      id: newId(),
      roomId: room,
      guestName: 'Ana Cruz',
      guestPhone: '',
      guestIdNumber: '',
      totalResidents: 1,
      receiptPaths: [],
      amountReceived: 120,
      checkInDate: '2026-04-20',
      expectedCheckOutDate: '2026-04-22',
      pricePerDay: 60,
      notes: '',
      customFields: [],
    });
    // 120 was received for a cost of 100, so 20 goes back. The stay thus leaves a `checkin` entry
    // on the 20th and a `refund` entry on the 22nd.
    await checkOut({
      stay,
      checkOutDate: '2026-04-22',
      totalCost: 100,
      amountReceived: 120,
      refundAmount: 20,
      refundReceiptPaths: [],
    });
    // One entry on each end of the range and one a day outside each end, so a bound that is off by
    // a day changes the manual list.
    for (const [day, description] of [
      ['2026-04-19', 'Before'],
      ['2026-04-20', 'First'],
      ['2026-04-22', 'Last'],
      ['2026-04-23', 'After'],
    ]) {
      await createCashEntry(entry({ guestHouseId: house, occurredOn: day, description }));
    }

    const manual = await listedManual('2026-04-20', '2026-04-22');
    expect(manual.map((row) => row.description)).toEqual(['Last', 'First']);

    // The stay's entries are recognised by the guest's name, which they carry as their
    // description.
    const ours = new Set(['Ana Cruz', 'First', 'Last']);
    const all = (await listAllCashFlowEntries('2026-04-20', '2026-04-22', null)).filter((row) =>
      ours.has(row.description ?? ''),
    );
    expect(all.map((row) => row.occurred_on)).toEqual([
      '2026-04-22',
      '2026-04-22',
      '2026-04-20',
      '2026-04-20',
    ]);
    // Sorted by name because this checks which categories appear, not their order within a day:
    // one check-in, one refund and the two manual expenses.
    expect(all.map((row) => row.category).sort()).toEqual([
      'checkin',
      'expense',
      'expense',
      'refund',
    ]);
  });

  it('lists entries of one day with the latest written first', async () => {
    // Each entry is awaited before the next is sent, so their written moments follow this order
    // and the list has to reverse it.
    for (const description of ['Early', 'Middle', 'Late']) {
      await createCashEntry(entry({ occurredOn: '2026-04-14', description }));
    }
    const rows = await listedManual('2026-04-14', '2026-04-14');
    expect(rows.map((row) => row.description)).toEqual(['Late', 'Middle', 'Early']);
  });
  it('pages every manual entry once in list order, also among entries written together', async () => {
    const days = ['2035-06-01', '2035-06-02'];
    // One insert: the entries share their written moment, so the id decides within a day.
    const { error } = await supabase.from('cash_entries').insert(
      Array.from({ length: CASH_PAGE_SIZE + 5 }, (_, i) => ({
        organization_id: org.id,
        profile_id: org.users.admin.id,
        direction: i % 2 === 0 ? 'in' : 'out',
        amount: 1,
        category: i % 2 === 0 ? 'other' : 'expense',
        description: `Batch ${i}`,
        occurred_on: days[i % days.length],
      })),
    );
    if (error) throw error;
    // The 105 entries fall as 53 on the first day and 52 on the second. The first page holds those
    // 52 and 48 of the first day, so the border cuts through entries with equal day and moment. A
    // cursor without the id would lose or repeat some of them.
    const first = await listManualCashPage(days[0], days[1]);
    expect(first.entries).toHaveLength(CASH_PAGE_SIZE);
    const stored = [...(await storedManual(days[0])), ...(await storedManual(days[1]))];
    // Gives the larger text a negative result, which sorts it first; a 0 lets the `||` chain below
    // go on to the next key. The keys repeat the order that `pageAfter` asks the server for.
    const newestFirst = (x: string, y: string) => (x < y ? 1 : x > y ? -1 : 0);
    const inListOrder = stored.sort(
      (a, b) =>
        newestFirst(a.occurred_on, b.occurred_on) ||
        newestFirst(a.created_at, b.created_at) ||
        newestFirst(a.id, b.id),
    );
    expect((await listedManual(days[0], days[1])).map((row) => row.id)).toEqual(
      inListOrder.map((row) => row.id),
    );
  });
});

describe('the cash flow pages', () => {
  it('hand out every entry of the period once, newest first, with the totals summed on the server', async () => {
    const house = await newHouse();
    const days = ['2034-03-01', '2034-03-02', '2034-03-03'];
    // More than two pages, many on the same day, in both directions.
    const count = CASH_PAGE_SIZE * 2 + 17;
    const { error } = await supabase.from('cash_entries').insert(
      Array.from({ length: count }, (_, i) => ({
        organization_id: org.id,
        guest_house_id: house,
        profile_id: org.users.admin.id,
        direction: i % 3 === 0 ? 'in' : 'out',
        amount: (i % 7) + 0.25,
        category: i % 3 === 0 ? 'other' : 'expense',
        description: `Entry ${i}`,
        occurred_on: days[i % days.length],
      })),
    );
    if (error) throw error;

    const pages = [];
    let page = await listCashFlowPage(days[0], days[2], null);
    pages.push(page);
    while (page.next) {
      page = await listCashFlowPage(days[0], days[2], null, page.next);
      pages.push(page);
    }
    const listed = pages.flatMap((p) => p.entries);
    expect(pages.map((p) => p.entries.length)).toEqual([CASH_PAGE_SIZE, CASH_PAGE_SIZE, 17]);
    // The page lengths add up to `count`, so as many distinct ids means that nothing was repeated
    // or left out.
    expect(new Set(listed.map((row) => row.id)).size).toBe(count);
    expect(listed.map((row) => row.occurred_on)).toEqual(
      [...listed.map((row) => row.occurred_on)].sort().reverse(),
    );
    // `onPage` reports a running total, not the size of each page. Of the 217 entries, 73 come in
    // (every third, from 0) and 144 go out, so the two outgoing pages report 100 and then 144.
    const loaded: number[] = [];
    const outgoing = await listAllCashFlowEntries(days[0], days[2], 'out', (n) => loaded.push(n));
    expect(outgoing.every((row) => row.direction === 'out')).toBe(true);
    // Filtering by direction on the server must give the same entries in the same order as
    // filtering the full list here.
    expect(outgoing.map((row) => row.id)).toEqual(
      listed.filter((row) => row.direction === 'out').map((row) => row.id),
    );
    expect(loaded).toEqual([CASH_PAGE_SIZE, outgoing.length]);

    const sum = (rows: typeof listed) => rows.reduce((total, row) => total + Number(row.amount), 0);
    const totals = await cashFlowTotals(days[0], days[2]);
    // The server's sums are compared with sums over the listed rows, so the totals must cover all
    // three pages rather than one.
    expect(totals).toEqual({
      moneyIn: expect.closeTo(sum(listed.filter((row) => row.direction === 'in')), 6),
      moneyOut: expect.closeTo(sum(outgoing), 6),
      entriesIn: count - outgoing.length,
      entriesOut: outgoing.length,
    });
  });
});

describe('deleting', () => {
  // Writes as `user`, with that user as author, and then finds the id by description, so each
  // description must be used once on 2026-04-15. The admin is signed in again when it returns.
  async function entryBy(user: FixtureUser, description: string): Promise<string> {
    let id = '';
    await as(user, async () => {
      await createCashEntry(entry({ profileId: user.id, description, occurredOn: '2026-04-15' }));
      const rows = await listedManual('2026-04-15', '2026-04-15');
      id = rows.find((row) => row.description === description)!.id;
    });
    return id;
  }

  async function stillListed(id: string): Promise<boolean> {
    const rows = await listedManual('2026-04-15', '2026-04-15');
    return rows.some((row) => row.id === id);
  }

  it("refuses a staff user's delete of another member's entry with a failure, and the entry stays", async () => {
    const id = await entryBy(org.users.admin, 'Paint');
    await as(org.users.staff, async () => {
      // PGRST116 is PostgREST's answer when a single row was asked for and none came back: the
      // refused delete matched nothing.
      await expect(deleteCashEntry(id)).rejects.toMatchObject({ code: 'PGRST116' });
    });
    expect(await stillListed(id)).toBe(true);
  });

  it('lets the author and an administrator delete', async () => {
    const own = await entryBy(org.users.staff, 'Bulbs');
    const theirs = await entryBy(org.users.staff, 'Soap');
    // The author's right is tried as staff; the next delete runs as the admin, whom `as` has
    // signed back in, on an entry that staff wrote.
    await as(org.users.staff, () => deleteCashEntry(own));
    await deleteCashEntry(theirs);
    expect(await stillListed(own)).toBe(false);
    expect(await stillListed(theirs)).toBe(false);
  });

  it('fails for an entry that is already gone', async () => {
    const id = await entryBy(org.users.admin, 'Twice');
    await deleteCashEntry(id);
    // The same code as for a refused delete, so a caller cannot tell a missing entry from a
    // forbidden one by it.
    await expect(deleteCashEntry(id)).rejects.toMatchObject({ code: 'PGRST116' });
  });
});

describe('sums', () => {
  it('stayCashInRange adds the stay money of the house only, and manual entries never count', async () => {
    const house = await newHouse();
    const otherHouse = await newHouse();
    // The two houses get very different amounts on the same dates, so money leaking in from the
    // other house would show in the sums.
    for (const [houseId, received, refund] of [
      [house, 150, 30],
      [otherHouse, 999, 9],
    ] as const) {
      const room = (await createRoom(houseId, 'R1', 50)).id;
      const stay = await checkIn({
        id: newId(),
        roomId: room,
        guestName: 'Guest',
        guestPhone: '',
        guestIdNumber: '',
        totalResidents: 1,
        receiptPaths: [],
        amountReceived: received,
        checkInDate: '2026-05-01',
        expectedCheckOutDate: '2026-05-03',
        pricePerDay: 50,
        notes: '',
        customFields: [],
      });
      await checkOut({
        stay,
        checkOutDate: '2026-05-03',
        totalCost: received - refund,
        amountReceived: received,
        refundAmount: refund,
        refundReceiptPaths: [],
      });
    }
    // These two lie inside the range and in the same house; if they counted, the result would be
    // 650 and 100 instead of 150 and 30.
    await createCashEntry(
      entry({ guestHouseId: house, direction: 'in', amount: 500, occurredOn: '2026-05-02' }),
    );
    await createCashEntry(
      entry({ guestHouseId: house, direction: 'out', amount: 70, occurredOn: '2026-05-02' }),
    );

    expect(await stayCashInRange(house, '2026-05-01', '2026-05-03')).toEqual({
      collected: 150,
      refunded: 30,
    });
    // That day holds just the manual entries, and a range without stay money has to answer zeros
    // rather than nulls.
    expect(await stayCashInRange(house, '2026-05-02', '2026-05-02')).toEqual({
      collected: 0,
      refunded: 0,
    });
  });

  describe('cashNetBefore', () => {
    // Years before every other test's entries, so the whole history before them is known.
    beforeAll(async () => {
      // Up to 2020-01-01 the net is 100 - 30 + 12.5 = 82.5. The 1000 lies on that very day and
      // must stay out, since the upper date is excluded.
      await createCashEntry(entry({ direction: 'in', amount: 100, occurredOn: '2019-03-01' }));
      await createCashEntry(entry({ direction: 'out', amount: 30, occurredOn: '2019-06-01' }));
      await createCashEntry(entry({ direction: 'in', amount: 12.5, occurredOn: '2019-09-01' }));
      await createCashEntry(entry({ direction: 'out', amount: 1000, occurredOn: '2020-01-01' }));
    });

    // From 2019-06-01 on, -30 + 12.5 gives -17.5, so the lower date counts; from 2019-03-01 to
    // before 2019-09-01 it is 100 - 30 = 70. Equal dates leave an empty range, which sums to 0.
    it.each<[string, string, string | undefined, number]>([
      ['the whole history before the date', '2020-01-01', undefined, 82.5],
      ['from the lower date on', '2020-01-01', '2019-06-01', -17.5],
      ['with the lower date included', '2019-09-01', '2019-03-01', 70],
      ['nothing when the lower date equals the date', '2019-06-01', '2019-06-01', 0],
    ])('sums %s', async (_case, before, from, net) => {
      expect(await cashNetBefore(before, from)).toBe(net);
    });
  });

  it("sums only what the caller may read: never another organization's entries, for cash recorders the manual ones", async () => {
    // New organizations, because the sums below have no lower date and would otherwise take in
    // what earlier tests wrote.
    const own = await createOrganization();
    const other = await createOrganization();
    // Leaves the owner's admin signed in, so the organization written last is the one whose view
    // is checked next.
    const write = async (owner: FixtureOrganization, amounts: [number, number, number]) => {
      await signIn(supabase, owner.users.admin);
      const [manualIn, manualOut, received] = amounts;
      const forOwner = { organizationId: owner.id, profileId: owner.users.admin.id };
      await createCashEntry(entry({ ...forOwner, direction: 'in', amount: manualIn }));
      await createCashEntry(entry({ ...forOwner, direction: 'out', amount: manualOut }));
      const house = (await createGuestHouse(owner.id, 'House', '')).id;
      await checkIn({
        id: newId(),
        roomId: (await createRoom(house, 'R1', 50)).id,
        guestName: 'Guest',
        guestPhone: '',
        guestIdNumber: '',
        totalResidents: 1,
        receiptPaths: [],
        amountReceived: received,
        checkInDate: '2026-04-01',
        expectedCheckOutDate: '2026-04-03',
        pricePerDay: 50,
        notes: '',
        customFields: [],
      });
    };
    try {
      await write(other, [5000, 1, 7000]);
      await write(own, [100.1, 30.05, 60.2]);
      // 100.1 - 30.05 + 60.2 = 130.25. The other organization, written first, would add 11999.
      expect(await cashNetBefore('2026-05-01')).toBe(130.25);
      // Staff record cash but do not see revenue: the stay money is not theirs to read.
      await signIn(supabase, own.users.staff);
      // Without the stay's 60.2 there remains 100.1 - 30.05 = 70.05.
      expect(await cashNetBefore('2026-05-01')).toBe(70.05);
      const { url, anonKey } = sharedBackend();
      // A separate client without a session, so the shared one stays signed in. The call must fail
      // outright, not answer an empty sum.
      const anon = createClient(url, anonKey, { auth: { persistSession: false } });
      expect((await anon.rpc('cash_net_before', { p_before: '2026-05-01' })).error).not.toBeNull();
    } finally {
      await signIn(supabase, org.users.admin);
    }
  });

  it('adds amounts that arrive as decimal text as numbers', async () => {
    // These entries are dated before the 2019 history that a `cashNetBefore` case above sums
    // without a lower date, so this test has to run after it.
    const house = await newHouse();
    await createCashEntry(
      entry({ guestHouseId: house, direction: 'in', amount: 12.5, occurredOn: '2018-02-02' }),
    );
    await createCashEntry(
      entry({ guestHouseId: house, direction: 'in', amount: 7.25, occurredOn: '2018-02-02' }),
    );
    // Installed after the writes, so just the reads below get rewritten answers.
    const fetchSpy = amountsArriveAsText();
    try {
      const { entries: rows } = await listCashFlowPage('2018-02-02', '2018-02-02', null);
      // Shows that the rewriting took effect. The sort compares text, which puts '12.50' before
      // '7.25'.
      expect(rows.map((row) => row.amount).sort()).toEqual(['12.50', '7.25']);
      expect(await cashFlowTotals('2018-02-02', '2018-02-02')).toEqual({
        moneyIn: 19.75,
        moneyOut: 0,
        entriesIn: 2,
        entriesOut: 0,
      });
      // The lower date is included and the upper one is not, so this covers the single day: 12.5 +
      // 7.25 = 19.75.
      expect(await cashNetBefore('2018-02-03', '2018-02-02')).toBe(19.75);
    } finally {
      fetchSpy.mockRestore();
    }
  });
});
