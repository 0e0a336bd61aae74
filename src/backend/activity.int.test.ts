// The activity log on the local backend: each change made through the app's data operations and
// the server functions leaves exactly one row, with who made it and the values before and after;
// nobody changes a row, and only administrators and the report role of the organization read them.
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createOrganization,
  serviceClient,
  signedInClient,
  signIn,
  type FixtureOrganization,
  type FixtureRole,
} from '../../local-backend/test/appFixtures';
import { readNow } from '../../local-backend/test/readNow';
import { todayIso } from '../domain/dates';
import { listActivity } from './activity';
import { createCashEntry, deleteCashEntry, listManualCashPage } from './cash';
import { supabase } from './client';
import {
  createInventoryItem,
  deleteInventoryItem,
  listInventoryItems,
  saveStockSheet,
} from './inventory';
import { newId } from './lostAnswers';
import { updateOrganizationCurrency } from './organization';
import { createUser, deleteProfile, listProfiles, setUserPassword, updateProfile } from './people';
import {
  createGuestHouse,
  createRoom,
  deleteGuestHouse,
  deleteRoom,
  updateGuestHouse,
  updateRoom,
} from './property';
import {
  checkIn,
  checkOut,
  deleteStay,
  moveStayRoom,
  updateStay,
  type NewStay,
  type StayInput,
} from './stays';
import type { ActivityEntry } from './types';

/**
 * Shared by the whole file. `admin` is a client of its own, apart from the app's `supabase`
 * client, so the log can be read as administrator while the app client is signed in as the member
 * under test.
 */
let org: FixtureOrganization;
let admin: SupabaseClient;

beforeAll(async () => {
  org = await createOrganization();
  admin = await signedInClient(org.users.admin);
});

// The app client is shared, so a session left open would carry one test's role into the next.
afterEach(async () => {
  await supabase.auth.signOut();
});

/**
 * Decides who the following data operations run as, and so which actor their log rows must name.
 * Tests call it again midway to change member, without signing out in between.
 */
async function as(role: FixtureRole) {
  await signIn(supabase, org.users[role]);
}

/** The log rows about one record, oldest first, as the organization's administrator reads them. */
async function logOf(recordId: string): Promise<ActivityEntry[]> {
  // Ids ascend with each insert, so the newest row comes last, which is what newRow relies on.
  const { data, error } = await admin
    .from('activity_log')
    .select('*')
    .eq('record_id', recordId)
    .order('id', { ascending: true });
  // Thrown so that a failed read is not taken for an empty log.
  if (error) throw error;
  return data as ActivityEntry[];
}

/** The one row a change added to a record's log. */
async function newRow(recordId: string, before: number): Promise<ActivityEntry> {
  // `before` is how many rows the record had already. The exact length makes a missing row fail as
  // well as a second one, and the same number is the index of the new row: with before = 1 there
  // must be two rows, and rows[1] is returned.
  const rows = await logOf(recordId);
  expect(rows).toHaveLength(before + 1);
  return rows[before];
}

function nameOf(role: FixtureRole) {
  // Rebuilds the member's display name from the part of the username after its first dot, so a
  // staff username ending in ".abc" gives "staff abc". It needs fixture usernames that contain a
  // dot.
  return `${role} ${org.users[role].username.split('.')[1]}`;
}

/**
 * A stay of three nights at 100, paid in full with 300. Each call makes a new id, and the
 * overrides are spread last so that they win over these defaults.
 */
function stayInput(roomId: string, overrides: Partial<StayInput> = {}): NewStay {
  return {
    id: newId(),
    roomId,
    guestName: 'Ana Reyes',
    guestPhone: '',
    guestIdNumber: '',
    totalResidents: 1,
    receiptPaths: [],
    amountReceived: 300,
    checkInDate: '2026-05-01',
    expectedCheckOutDate: '2026-05-04',
    pricePerDay: 100,
    notes: '',
    customFields: [],
    ...overrides,
  };
}

/**
 * Signs in as administrator and leaves that session open, so callers switch role afterwards. The
 * random house name keeps repeated calls apart, and the two rooms differ in name and price so that
 * a move between them shows in the log.
 */
async function houseWithRooms() {
  await as('admin');
  const house = await createGuestHouse(org.id, `House ${Math.random()}`, '');
  const first = await createRoom(house.id, 'Garden', 100);
  const second = await createRoom(house.id, 'Attic', 80);
  return { house, first, second };
}

describe('a stay', () => {
  it('logs its check-in, each correction, the move, the check-out and the deletion once each', async () => {
    // The stay goes through its whole life under one id, and the row count is carried along, so an
    // extra row at any stage fails the next check.
    const { first, second } = await houseWithRooms();
    await as('staff');
    const stay = await checkIn(stayInput(first.id));

    const checkedIn = await newRow(stay.id, 0);
    expect(checkedIn).toMatchObject({
      action: 'stay.checked_in',
      kind: 'stays',
      actor_id: org.users.staff.id,
      actor_name: nameOf('staff'),
      record_table: 'stays',
      record_label: 'Ana Reyes',
      before: {},
      after: { guest_name: 'Ana Reyes', room: 'Garden', amount_received: 300 },
    });
    // The check-in payment the server writes into the cash book is part of the check-in.
    const { data: cash } = await admin
      .from('activity_log')
      .select('id')
      .eq('record_table', 'cash_entries')
      .eq('record_label', 'Ana Reyes');
    // The search goes by the guest's name because the test never learns the id of the cash entry.
    // A failed query would give null here, which does not equal an empty list either.
    expect(cash).toEqual([]);

    // Each step repeats the changes before it, because stayInput starts from the defaults every
    // time. Leaving out amountReceived: 250 in the second step would set the amount back to 300
    // and change money and dates in one write.
    const steps: [Partial<StayInput>, Partial<ActivityEntry>][] = [
      [
        { amountReceived: 250 },
        {
          action: 'stay.money_changed',
          kind: 'money',
          before: { amount_received: 300 },
          after: { amount_received: 250 },
        },
      ],
      [
        { amountReceived: 250, expectedCheckOutDate: '2026-05-06' },
        {
          action: 'stay.dates_changed',
          before: { expected_check_out_date: '2026-05-04' },
          after: { expected_check_out_date: '2026-05-06' },
        },
      ],
      [
        { amountReceived: 250, expectedCheckOutDate: '2026-05-06', guestName: 'Ana Reyes-Cruz' },
        {
          action: 'stay.renamed',
          before: { guest_name: 'Ana Reyes' },
          after: { guest_name: 'Ana Reyes-Cruz' },
        },
      ],
    ];
    // The check-in row is already there, so counting starts at 1. Every `count++` passes the rows
    // present so far and then adds the one just found: 4 after the three corrections, 5 after the
    // move, 6 after the check-out and 7 after the deletion.
    let count = 1;
    for (const [changes, expected] of steps) {
      // What readNow returns is spread last, so the stored stay's values replace any of the same
      // name from stayInput, which makes a new id on every call. It is read inside the loop
      // because the previous step has just changed the stay.
      await updateStay({ ...stayInput(first.id, changes), ...(await readNow('stays', stay.id)) });
      expect(await newRow(stay.id, count++)).toMatchObject({
        ...expected,
        actor_id: org.users.staff.id,
      });
    }

    // A write that changes nothing the log follows (only the notes) leaves no row.
    await updateStay({
      ...stayInput(first.id, {
        amountReceived: 250,
        expectedCheckOutDate: '2026-05-06',
        guestName: 'Ana Reyes-Cruz',
        notes: 'Late',
      }),
      ...(await readNow('stays', stay.id)),
    });
    // Count is still 4 here, and it is not increased, so the move below must add the fifth row.
    expect(await logOf(stay.id)).toHaveLength(count);

    // The move is logged with both the room ids and the room names, and its label is already the
    // corrected guest name.
    await moveStayRoom(stay.id, second.id, '2026-05-03');
    expect(await newRow(stay.id, count++)).toMatchObject({
      action: 'stay.moved',
      record_label: 'Ana Reyes-Cruz',
      before: { room_id: first.id, room: 'Garden' },
      after: { room_id: second.id, room: 'Attic' },
    });

    // The stay is read again since the corrections and the move have changed it after check-in.
    // The amount received equals the total cost, so nothing is refunded.
    await checkOut({
      stay: await readNow('stays', stay.id),
      checkOutDate: '2026-05-06',
      totalCost: 460,
      amountReceived: 460,
      refundAmount: 0,
      refundReceiptPaths: [],
    });
    expect(await newRow(stay.id, count++)).toMatchObject({
      action: 'stay.checked_out',
      before: { check_out_date: null, amount_received: 250, total_cost: null },
      after: { check_out_date: '2026-05-06', amount_received: 460, total_cost: 460 },
    });

    // Staff lack the deleteStay permission, so the role changes before the last step.
    await as('admin');
    await deleteStay(stay.id);
    expect(await newRow(stay.id, count++)).toMatchObject({
      action: 'stay.deleted',
      // The server function acts with the service role; the row names the administrator who asked.
      actor_id: org.users.admin.id,
      actor_name: nameOf('admin'),
      before: { guest_name: 'Ana Reyes-Cruz', room: 'Attic', amount_received: 460 },
      after: {},
    });
  });
});

describe('manual cash entries', () => {
  it('logs an entry made and one deleted, and who did it', async () => {
    await as('staff');
    await createCashEntry({
      id: newId(),
      organizationId: org.id,
      guestHouseId: null,
      profileId: org.users.staff.id,
      direction: 'out',
      amount: 42.5,
      description: 'Plumber',
      note: '',
      receiptPaths: [],
      occurredOn: '2026-04-10',
    });
    // The id was made inside the call and not kept, so the entry is looked up by its description
    // within its single day.
    const [entry] = (await listManualCashPage('2026-04-10', '2026-04-10')).entries.filter(
      (e) => e.description === 'Plumber',
    );
    // Used twice: the values after the entry is made must be the same as the values before it is
    // deleted.
    const expected = {
      direction: 'out',
      amount: 42.5,
      description: 'Plumber',
      occurred_on: '2026-04-10',
    };
    expect(await newRow(entry.id, 0)).toMatchObject({
      action: 'cash.created',
      kind: 'money',
      actor_id: org.users.staff.id,
      record_label: 'Plumber',
      before: {},
      after: expected,
    });

    await deleteCashEntry(entry.id);
    expect(await newRow(entry.id, 1)).toMatchObject({
      action: 'cash.deleted',
      actor_id: org.users.staff.id,
      before: expected,
      after: {},
    });
  });
});

describe('stock', () => {
  it('logs the first stocktake, a delivery and the item deletion, not the entries deleted with it', async () => {
    await as('admin');
    // The initial count of 12 is stored as a stock count of its own, which gives the first of the
    // two stock rows expected below.
    await createInventoryItem({
      name: `Towels ${Math.random()}`,
      unit: 'pcs',
      lowStockThreshold: 2,
      appliesToAllHouses: true,
      guestHouseIds: [],
      initialCount: 12,
      notes: '',
      customFields: [],
    });
    const item = (await listInventoryItems()).find((i) => i.name.startsWith('Towels'))!;
    await as('staff');
    // The sheet carries the delivery and the resulting total together: 12 on hand plus 5 received
    // makes 17.
    await saveStockSheet(item, {
      entry: {
        id: newId(),
        kind: 'receipt',
        quantity: 17,
        change: 5,
        previousQuantity: 12,
        date: '2026-04-10',
        note: '',
        customFields: [],
      },
    });
    // Stock rows are records of their own, not filed under the item's id, so they are found by
    // label. The random part of the item name keeps other items out.
    const { data: entries } = await admin
      .from('activity_log')
      .select('*')
      .eq('record_table', 'inventory_counts')
      .eq('record_label', item.name)
      .order('id');
    // Matching against an array also fixes its length, so there must be exactly these two rows in
    // this order: the administrator's opening count, then the delivery by staff.
    expect(entries).toMatchObject([
      {
        action: 'stock.counted',
        kind: 'stock',
        actor_id: org.users.admin.id,
        before: {},
        after: { quantity: 12 },
      },
      {
        action: 'stock.received',
        actor_id: org.users.staff.id,
        before: { quantity: 12 },
        after: { quantity: 17, change: 5 },
      },
    ]);

    await as('admin');
    // The row count before this is 0, because creating the item left no row under the item's own
    // id, only the one for its count.
    await deleteInventoryItem(item.id);
    expect(await newRow(item.id, 0)).toMatchObject({
      action: 'stock.item_deleted',
      before: { name: item.name, unit: 'pcs' },
    });
    const { data: after } = await admin
      .from('activity_log')
      .select('id')
      .eq('record_table', 'inventory_counts')
      .eq('record_label', item.name);
    // Still the same two rows. The counts went with the item without rows of their own, and the
    // log of what happened to them earlier stays.
    expect(after).toHaveLength(2);
  });
});

describe('guest houses and rooms', () => {
  it('logs each made, renamed, repriced and deleted, and nothing for what a deletion takes along', async () => {
    const { house, first, second } = await houseWithRooms();
    expect(await newRow(house.id, 0)).toMatchObject({
      action: 'house.created',
      kind: 'settings',
      after: { name: house.name },
    });
    expect(await newRow(first.id, 0)).toMatchObject({
      action: 'room.created',
      after: { name: 'Garden', price_per_day: 100 },
    });

    // Name and address change in one write, yet only one row is expected, and it is the rename.
    await updateGuestHouse(house, 'Harbour House', 'New address');
    expect(await newRow(house.id, 1)).toMatchObject({
      action: 'house.renamed',
      before: { name: house.name },
      after: { name: 'Harbour House' },
    });
    // Only the address changed: not something the log follows.
    await updateGuestHouse(
      await readNow('guest_houses', house.id),
      'Harbour House',
      'Another address',
    );
    expect(await logOf(house.id)).toHaveLength(2);

    await updateRoom(first, 'Garden', 120);
    expect(await newRow(first.id, 1)).toMatchObject({
      action: 'room.price_changed',
      record_label: 'Garden',
      before: { price_per_day: 100 },
      after: { price_per_day: 120 },
    });
    // The room is read again because `first` still holds the price from before the last update.
    // With the price kept at 120 only the name differs, so the row is a rename and not a price
    // change.
    await updateRoom(await readNow('rooms', first.id), 'Garden View', 120);
    expect(await newRow(first.id, 2)).toMatchObject({
      action: 'room.renamed',
      before: { name: 'Garden' },
      after: { name: 'Garden View' },
    });

    // A stay is put in the room first, so that deleting the room has something to take along.
    await as('staff');
    const stay = await checkIn(stayInput(first.id));
    await as('admin');
    await deleteRoom(first.id);
    expect(await newRow(first.id, 3)).toMatchObject({
      action: 'room.deleted',
      before: { name: 'Garden View' },
    });
    // The full list of actions is compared, so a row for the stay's removal along with its room
    // would fail here.
    expect((await logOf(stay.id)).map((row) => row.action)).toEqual(['stay.checked_in']);

    await deleteGuestHouse(house.id);
    expect(await newRow(house.id, 2)).toMatchObject({
      action: 'house.deleted',
      before: { name: 'Harbour House' },
    });
    // The attic room was never deleted by itself, only with its house, so its creation stays its
    // only row.
    expect(await logOf(second.id)).toHaveLength(1);
  });
});

describe('members and settings', () => {
  it('logs a member added, their role changed, a password set and their removal, by the administrator', async () => {
    await as('admin');
    // The text of a random number in base 36 begins with "0.", which the slice drops, leaving up
    // to six letters or digits.
    const username = `cleaner.${Math.random().toString(36).slice(2, 8)}`;
    const password = 'a-secret-of-some-length';
    await createUser({
      requestKey: newId(),
      email: `${username}@test.ruvela.app`,
      password,
      fullName: 'Lin Wei',
      username,
      role: 'staff',
    });
    const member = (await listProfiles()).find((p) => p.username === username)!;
    // All four rows must name the administrator as actor and the member as label, including the
    // last one, written when the member is gone.
    const byAdmin = {
      actor_id: org.users.admin.id,
      actor_name: nameOf('admin'),
      kind: 'people',
      record_label: 'Lin Wei',
    };
    expect(await newRow(member.id, 0)).toMatchObject({
      ...byAdmin,
      action: 'member.created',
      after: { full_name: 'Lin Wei', role: 'staff' },
    });

    await updateProfile({ id: member.id, fullName: 'Lin Wei', username, role: 'report' });
    expect(await newRow(member.id, 1)).toMatchObject({
      ...byAdmin,
      action: 'member.role_changed',
      before: { role: 'staff' },
      after: { role: 'report' },
    });

    await setUserPassword(member.id, 'another-secret-long');
    const passwordRow = await newRow(member.id, 2);
    expect(passwordRow).toMatchObject({
      ...byAdmin,
      action: 'member.password_set',
      before: {},
      after: {},
    });
    // Both passwords used in this test contain the word "secret", so searching the whole row as
    // text covers every column, not only before and after.
    expect(JSON.stringify(passwordRow)).not.toContain('secret');

    await deleteProfile(member.id);
    expect(await newRow(member.id, 3)).toMatchObject({
      ...byAdmin,
      action: 'member.removed',
      before: { full_name: 'Lin Wei', role: 'report' },
    });
  });

  it('logs a changed organization setting with its old and new value', async () => {
    // Counted beforehand because the organization's record may already have rows. The new one is
    // then expected right after them.
    const { data: before } = await admin.from('activity_log').select('id').eq('record_id', org.id);
    await as('admin');
    await updateOrganizationCurrency(await readNow('organizations', org.id), 'EUR');
    expect(await newRow(org.id, before!.length)).toMatchObject({
      action: 'organization.settings_changed',
      kind: 'settings',
      record_label: org.name,
      before: { currency: 'USD' },
      after: { currency: 'EUR' },
    });
    // Puts the currency back, so the shared organization leaves this test with the setting it had.
    await updateOrganizationCurrency(await readNow('organizations', org.id), 'USD');
  });
});

describe('who reads and changes the log', () => {
  let other: FixtureOrganization;

  beforeAll(async () => {
    other = await createOrganization();
    // A row in each organization.
    await as('admin');
    await createGuestHouse(org.id, `Readers ${Math.random()}`, '');
    await supabase.auth.signOut();
    // `as` only knows the members of `org`, so the other organization's administrator is signed in
    // directly.
    await signIn(supabase, other.users.admin);
    await createGuestHouse(other.id, `Elsewhere ${Math.random()}`, '');
  });

  it.each([
    ['admin', true],
    ['report', true],
    ['staff', false],
    ['view', false],
  ] as const)('%s reads its organization’s rows: %s', async (role, reads) => {
    await as(role);
    // listActivity throws when the query fails, so for staff and view the read has to succeed and
    // come back empty, not be refused.
    const page = await listActivity();
    if (reads) {
      expect(page.entries.length).toBeGreaterThan(0);
      // The list leaves the organization out; the rows read again by id say whose they are.
      const { data, error } = await supabase
        .from('activity_log')
        .select('organization_id')
        .in(
          'id',
          page.entries.map((row) => row.id),
        );
      expect(error).toBeNull();
      // Each listed row must be found again, so none escapes the check of its organization.
      expect(data).toHaveLength(page.entries.length);
      const orgs = data!.map((row) => row.organization_id);
      expect(new Set(orgs)).toEqual(new Set([org.id]));
    } else {
      expect(page.entries).toEqual([]);
    }
  });

  it('shows one organization none of another’s rows', async () => {
    await signIn(supabase, other.users.admin);
    // No filter on the organization is given, so whatever keeps the other rows out is the
    // database's doing.
    const { data, error } = await supabase.from('activity_log').select('organization_id');
    expect(error).toBeNull();
    expect(data!.length).toBeGreaterThan(0);
    expect(new Set(data!.map((row) => row.organization_id))).toEqual(new Set([other.id]));
  });

  it('lets no role, nor the service role, change, remove or add a row', async () => {
    // One existing row serves as the target for every attempt: five clients with three attempts
    // each.
    const [target] = (await listActivityAs(admin)).slice(0, 1);
    const clients: [string, SupabaseClient][] = [
      ...(await Promise.all(
        (['admin', 'staff', 'report', 'view'] as const).map(
          async (role) => [role, await signedInClient(org.users[role])] as [string, SupabaseClient],
        ),
      )),
      ['service role', serviceClient()],
    ];
    for (const [who, client] of clients) {
      // The select asks for the changed rows back. That matters because row-level security may
      // hide a row instead of reporting an error, and the write then succeeds on zero rows.
      const update = await client
        .from('activity_log')
        .update({ actor_name: 'Nobody' })
        .eq('id', target.id)
        .select();
      const remove = await client.from('activity_log').delete().eq('id', target.id).select();
      // An undefined id is dropped when the row is sent as JSON, so the copy does not collide with
      // the target's id and get refused for that reason alone.
      const insert = await client
        .from('activity_log')
        .insert({ ...target, id: undefined, actor_name: 'Forged' });
      // A refusal is either an error or no rows returned. The client's name is part of the
      // compared object so that a failure shows who got through. The insert asks for no rows back,
      // so the search for "Forged" at the end settles that case.
      for (const result of [update, remove, insert])
        expect({ who, refused: result.error !== null || (result.data ?? []).length === 0 }).toEqual(
          { who, refused: true },
        );
    }
    // Comparing with the copy read at the start shows that the row still exists and that none of
    // its columns changed.
    expect((await listActivityAs(admin)).find((row) => row.id === target.id)).toEqual(target);
    const { data: forged } = await admin
      .from('activity_log')
      .select('id')
      .eq('actor_name', 'Forged');
    expect(forged).toEqual([]);
  });
});

/**
 * Reads the five latest rows through the client it is given, whereas listActivity goes through the
 * app's shared client. It takes all columns, so the whole row can be compared.
 */
async function listActivityAs(client: SupabaseClient): Promise<ActivityEntry[]> {
  const { data, error } = await client
    .from('activity_log')
    .select('*')
    .order('occurred_at', { ascending: false })
    .limit(5);
  if (error) throw error;
  return data as ActivityEntry[];
}

describe('the paged read', () => {
  it('pages newest first without a gap or a repeat, and filters by person, kind and period', async () => {
    await as('admin');
    const house = await createGuestHouse(org.id, `Paged ${Math.random()}`, '');
    // The rooms are made one after another so that their log order is known. With 34 of them the
    // first page of 30 cannot hold them all: it ends at P4, and P3 to P0 fall on the second.
    for (let i = 0; i < 34; i++) await createRoom(house.id, `P${i}`, 10);

    const first = await listActivity({ actorId: org.users.admin.id, kind: 'settings' });
    expect(first.entries).toHaveLength(30);
    expect(first.entries[0]).toMatchObject({ action: 'room.created', record_label: 'P33' });
    // The same filter is passed again, since the cursor only says where to go on, not what was
    // being filtered.
    const second = await listActivity(
      { actorId: org.users.admin.id, kind: 'settings' },
      first.next,
    );
    const labels = [...first.entries, ...second.entries].map((row) => row.record_label);
    // The pattern wants digits right after the P, so the house "Paged ..." and the rows of earlier
    // tests are left out.
    const rooms = labels.filter((label) => /^P\d+$/.test(label));
    // Checks order and completeness across the page break: P33 first, P0 last, with none missing
    // between them.
    expect(rooms.slice(0, 34)).toEqual(Array.from({ length: 34 }, (_, i) => `P${33 - i}`));
    // As many distinct ids as rows means no row appeared on both pages.
    expect(new Set([...first.entries, ...second.entries].map((row) => row.id)).size).toBe(
      labels.length,
    );
    for (const row of [...first.entries, ...second.entries]) {
      expect(row).toMatchObject({ actor_id: org.users.admin.id, kind: 'settings' });
    }

    // The view member makes no change in this file, so filtering by that person finds nothing.
    expect((await listActivity({ actorId: org.users.view.id })).entries).toEqual([]);
    expect((await listActivity({ from: '2001-01-01', to: '2001-01-31' })).entries).toEqual([]);
    const today = todayIso();
    // Using today as both ends shows that the period takes in the whole day, and the newest row in
    // it is the last room made above.
    expect(
      (await listActivity({ from: today, to: today, kind: 'settings' })).entries[0],
    ).toMatchObject({
      record_label: 'P33',
    });
  });
});
