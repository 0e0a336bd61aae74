// Every text the app stores is refused past its limit with a coded answer, and taken at it, by
// the table API and by the server function that creates accounts. The limits are the app's.
import type { SupabaseClient } from '@supabase/supabase-js';
import crypto from 'node:crypto';

import { TEXT_LIMITS, type TextLimit } from '../../../supabase/functions/_shared/textLimits';
import { createOrganization, type FixtureOrganization, signedInClient } from '../appFixtures';
import { startTestBackend, type TestBackend } from '../backend';

/**
 * Starts one backend and writes texts at and just past their limits through two doors: table
 * requests by a signed-in admin, and the `create-user` function. The fixtures below are filled
 * once in `beforeAll` and shared by the tests, which leave their rows behind. `CASES` is built
 * while the module loads, before any fixture exists, so its rows hold closures that read `org`,
 * `house`, `room` and `item` only when a write runs. A new case must do the same, or it captures
 * `undefined`.
 */
let backend: TestBackend;
let org: FixtureOrganization;
let admin: SupabaseClient;
let house: string;
let room: string;
let item: string;

/** A text of exactly `length` characters that no other test text equals. */
const textOf = (length: number) =>
  crypto.randomBytes(8).toString('hex').padEnd(length, 'é').slice(0, length);

/**
 * The error is thrown rather than returned, so a fixture that cannot be written stops the hook or
 * test at once. `single()` also turns anything but exactly one returned row into an error.
 */
async function insertOne(client: SupabaseClient, table: string, row: object): Promise<string> {
  const { data, error } = await client.from(table).insert(row).select('id').single();
  if (error) throw error;
  return data.id as string;
}

// The order matters: the organization supplies the admin who signs in, that client writes the
// house, and the room needs the house's id.
beforeAll(async () => {
  backend = await startTestBackend();
  org = await createOrganization(backend);
  admin = await signedInClient(org.users.admin, backend);
  house = await insertOne(admin, 'guest_houses', { organization_id: org.id, name: 'House' });
  room = await insertOne(admin, 'rooms', { guest_house_id: house, name: '101', price_per_day: 10 });
  item = await insertOne(admin, 'inventory_items', { organization_id: org.id, name: 'Towels' });
});

// The hook also runs when `startTestBackend` failed; `backend` is then still undefined, and the
// `?.` keeps a second error from covering the first.
afterAll(async () => {
  await backend?.close();
});

/**
 * A refusal comes back as a value in `error`, not as a rejected promise, so a test can look at
 * status and error together.
 */
type Write = (value: string) => Promise<{ status: number; error: unknown }>;
const insert =
  (table: string, row: (value: string) => object): Write =>
  async (value) =>
    await admin.from(table).insert(row(value));
/**
 * `id` is a function because the organization's id is unknown while `CASES` is built. It must name
 * a row the admin may change: an update that matches no row reports no error, and the over-limit
 * half would then fail.
 */
const update =
  (table: string, id: () => string, row: (value: string) => object): Write =>
  async (value) =>
    await admin.from(table).update(row(value)).eq('id', id());

/**
 * Read only by the `time_logs` case, as an hour: 200 % 24 is 8, so the first write starts at 08:00
 * and the next at 09:00. The hour cannot pass 23, which keeps the start before the 23:59 end.
 */
let roomNumber = 200;
/**
 * A finished stay of one night, with the same room and dates every time. `changes` is spread last,
 * so a case can replace `guest_name` as well as add columns.
 */
const stay = (changes: object) => ({
  room_id: room,
  guest_name: 'Guest',
  check_in_date: '2026-05-01',
  expected_check_out_date: '2026-05-02',
  check_out_date: '2026-05-02',
  ...changes,
});
// Each booking its own nights, so that none is refused for another's.
let bookingNight = 0;
/**
 * The first call books 2030-01-01 to 2030-01-02, the second starts on the 2nd. `Date.UTC` rolls
 * day 32 over to 1 February, and staying in UTC keeps the machine's time zone from shifting a
 * date.
 */
const booking = (changes: object) => {
  bookingNight += 1;
  const arrival = new Date(Date.UTC(2030, 0, bookingNight)).toISOString().slice(0, 10);
  const departure = new Date(Date.UTC(2030, 0, bookingNight + 1)).toISOString().slice(0, 10);
  return {
    room_id: room,
    guest_name: 'Guest',
    arrival_date: arrival,
    departure_date: departure,
    ...changes,
  };
};
/**
 * One answer in a list, as `custom_fields` is written here; the text under test is its `value`,
 * while the label stays short.
 */
const answers = (value: string) => [{ id: crypto.randomUUID(), label: 'Question', value }];

// Each text column, its limit and a write of one value into it.
const CASES: [string, TextLimit, Write][] = [
  [
    'organizations.currency',
    'currency',
    update(
      'organizations',
      () => org.id,
      (v) => ({ currency: v }),
    ),
  ],
  [
    'organizations.name',
    'name',
    update(
      'organizations',
      () => org.id,
      (v) => ({ name: v }),
    ),
  ],
  [
    'profiles.full_name',
    'name',
    update(
      'profiles',
      () => org.users.staff.id,
      (v) => ({ full_name: v }),
    ),
  ],
  [
    'guest_houses.name',
    'name',
    insert('guest_houses', (v) => ({ organization_id: org.id, name: v })),
  ],
  [
    'guest_houses.address',
    'address',
    insert('guest_houses', (v) => ({ organization_id: org.id, name: 'H', address: v })),
  ],
  ['rooms.name', 'name', insert('rooms', (v) => ({ guest_house_id: house, name: v }))],
  ['stays.guest_name', 'name', insert('stays', (v) => stay({ guest_name: v }))],
  ['stays.guest_phone', 'phone', insert('stays', (v) => stay({ guest_phone: v }))],
  ['stays.guest_id_number', 'idNumber', insert('stays', (v) => stay({ guest_id_number: v }))],
  ['stays.notes', 'note', insert('stays', (v) => stay({ notes: v }))],
  ['stays.check_out_notes', 'note', insert('stays', (v) => stay({ check_out_notes: v }))],
  ['stays.custom_fields', 'answer', insert('stays', (v) => stay({ custom_fields: answers(v) }))],
  ['stays.receipt_paths', 'path', insert('stays', (v) => stay({ receipt_paths: [v] }))],
  ['bookings.guest_name', 'name', insert('bookings', (v) => booking({ guest_name: v }))],
  ['bookings.guest_phone', 'phone', insert('bookings', (v) => booking({ guest_phone: v }))],
  ['bookings.source', 'name', insert('bookings', (v) => booking({ source: v }))],
  ['bookings.notes', 'note', insert('bookings', (v) => booking({ notes: v }))],
  ['bookings.external_id', 'externalId', insert('bookings', (v) => booking({ external_id: v }))],
  [
    'checkin_fields.label',
    'label',
    insert('checkin_fields', (v) => ({ organization_id: org.id, label: v, field_type: 'text' })),
  ],
  [
    'checkin_fields.options',
    'label',
    insert('checkin_fields', (v) => ({
      organization_id: org.id,
      label: 'Q',
      field_type: 'select',
      options: ['short', v],
    })),
  ],
  [
    'stock_fields.label',
    'label',
    insert('stock_fields', (v) => ({ organization_id: org.id, label: v, field_type: 'text' })),
  ],
  [
    'stock_presets.name',
    'name',
    insert('stock_presets', (v) => ({ organization_id: org.id, name: v })),
  ],
  [
    'stock_presets.unit',
    'unit',
    insert('stock_presets', (v) => ({ organization_id: org.id, name: textOf(8), unit: v })),
  ],
  [
    'inventory_items.name',
    'name',
    insert('inventory_items', (v) => ({ organization_id: org.id, name: v })),
  ],
  [
    'inventory_items.notes',
    'note',
    insert('inventory_items', (v) => ({ organization_id: org.id, name: textOf(8), notes: v })),
  ],
  [
    'inventory_counts.note',
    'note',
    insert('inventory_counts', (v) => ({
      item_id: item,
      profile_id: org.users.admin.id,
      entry_kind: 'receipt',
      quantity: 1,
      change: 1,
      counted_on: '2026-05-01',
      note: v,
    })),
  ],
  [
    'cash_entries.description',
    'description',
    insert('cash_entries', (v) => ({
      organization_id: org.id,
      profile_id: org.users.admin.id,
      direction: 'out',
      amount: 1,
      category: 'expense',
      description: v,
    })),
  ],
  [
    'time_logs.description',
    'note',
    insert('time_logs', (v) => ({
      guest_house_id: house,
      profile_id: org.users.admin.id,
      entry_date: '2026-05-01',
      start_time: `${String(roomNumber++ % 24).padStart(2, '0')}:00`,
      end_time: '23:59',
      description: v,
    })),
  ],
];

describe('text limits of the table API', () => {
  it.each(CASES)(
    '%s takes the %s limit and refuses one character more',
    async (_column, limit, write) => {
      // Past 16 characters `textOf` pads with é, which takes two bytes in UTF-8. A text of 20
      // characters is 24 bytes, so a limit that counted bytes would refuse the text at the limit.
      const max = TEXT_LIMITS[limit];
      const atLimit = await write(textOf(max));
      expect(atLimit.error).toBeNull();

      const over = await write(textOf(max + 1));
      expect(over.status).toBe(400);
      // 22001 is the SQLSTATE for a string that is too long; the hint is what tells this refusal
      // from another with the same code.
      expect(over.error).toMatchObject({ code: '22001', hint: 'ruvela:text_too_long' });
      // `details` arrives as JSON inside a string, hence the parse. Other keys beside `max` are
      // allowed.
      expect(JSON.parse((over.error as { details: string }).details)).toMatchObject({ max });
    },
  );

  it('leaves an over-long text written before the limits in place when other columns change', async () => {
    const id = await insertOne(admin, 'guest_houses', { organization_id: org.id, name: 'Old' });
    // The statements go in one query without parameters, so Postgres runs them as one transaction
    // and a failing update also undoes the disabled trigger. The 400 characters have to stay above
    // the address limit, or the test shows nothing.
    await backend.db.pool.query(
      `alter table guest_houses disable trigger check_text_lengths;
       update guest_houses set address = repeat('a', 400) where id = '${id}';
       alter table guest_houses enable trigger check_text_lengths;`,
    );
    // The request names `name` alone; a check of the whole row would trip over the old address
    // here.
    const { error } = await admin.from('guest_houses').update({ name: 'Renamed' }).eq('id', id);
    expect(error).toBeNull();
  });
});

describe('text limits of create-user', () => {
  const member = (email: string, fullName = 'New Member') => ({
    email,
    fullName,
    password: 'long-enough',
    username: `new.${textOf(8)}`,
    role: 'staff',
  });
  // The auth service takes only ASCII letters, digits and a few signs before the @.
  const emailOf = (length: number) =>
    `${'m'.repeat(length - '@test.ruvela.app'.length)}@test.ruvela.app`;

  // In the second row the address has 30 characters, 14 letters and the 16 of the domain, so that
  // the name is the text being refused.
  it.each([
    ['an e-mail address', member(emailOf(TEXT_LIMITS.email + 1)), TEXT_LIMITS.email],
    ['a full name', member(emailOf(30), textOf(TEXT_LIMITS.name + 1)), TEXT_LIMITS.name],
  ])('refuses %s one character too long, with the code', async (_what, body, max) => {
    const { error } = await admin.functions.invoke('create-user', { body });
    // For an answer outside 2xx the client puts the raw `Response` in the error's `context`; its
    // body can be read once.
    const response = (error as { context: Response }).context;
    expect(response.status).toBe(400);
    const answer = await response.json();
    expect(answer).toMatchObject({ hint: 'ruvela:text_too_long' });
    expect(JSON.parse(answer.details)).toMatchObject({ max });
  });

  it('creates a member whose e-mail address and name are at the limits', async () => {
    // Both texts are at their limits in a single request, so a refusal of either one fails the
    // test.
    const body = member(emailOf(TEXT_LIMITS.email).toLowerCase(), textOf(TEXT_LIMITS.name));
    const { error } = await admin.functions.invoke('create-user', { body });
    expect(error).toBeNull();
  });
});
