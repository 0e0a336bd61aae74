// The procedures the app and the server functions call: user name look-up before sign-in,
// creating an organization, moving a guest to another room and picking out own photos.
import type { PoolClient } from 'pg';

import { asService, asUser, freshDatabase, type TestDatabase } from '../db';
import { createAccount, createOrg, one, type OrgWorld } from './world';

/**
 * Shared by all groups below; org is the organization under test, and other supplies the stay,
 * room and upload that must stay out of its reach.
 */
let db: TestDatabase;
let org: OrgWorld;
let other: OrgWorld;

beforeAll(async () => {
  db = await freshDatabase();
  org = await createOrg(db.pool, 'Lotus');
  other = await createOrg(db.pool, 'Bamboo');
});

afterAll(async () => {
  await db?.close();
});

describe('email_for_username', () => {
  beforeAll(async () => {
    await createAccount(db.pool, { organizationId: org.id, role: 'staff', username: 'ana' });
  });

  it.each([
    ['the e-mail address of a user name', 'ana', 'ana@example.test'],
    ['the same for a name with blanks and capitals', '  ANA ', 'ana@example.test'],
    ['null for an unknown name', 'nobody', null],
    ['null for an empty name', '', null],
  ])('answers anon with %s', async (_name, username, expected) => {
    const row = await asUser(db.pool, null, (c) =>
      one(c, 'select email_for_username($1) as email', [username]),
    );
    // An unknown or empty name gives a row holding null rather than an error.
    expect(row).toEqual({ email: expected });
  });
});

describe('create_organization', () => {
  it('creates the organization with its defaults and makes the caller its admin', async () => {
    // Made without an organization, because a caller who has one is refused, as the next table
    // shows.
    const user = await createAccount(db.pool);
    const created = await asUser(db.pool, user, async (c) => {
      const { id } = await one<{ id: string }>(
        c,
        "select create_organization('  Jade Inn ') as id",
      );
      // The query on organizations has no where clause, so it relies on the caller seeing just the
      // new one although Lotus and Bamboo are in the table too. The cast to float is there because
      // pg returns numeric values as strings.
      return {
        organization: await one(
          c,
          'select id, name, currency, default_stay_nights, opening_cash::float as opening_cash from organizations',
        ),
        profile: await one(c, 'select organization_id, role from profiles where id = $1', [user]),
        id,
      };
    });
    expect(created.organization).toEqual({
      id: created.id,
      name: 'Jade Inn',
      currency: 'USD',
      default_stay_nights: 1,
      opening_cash: 0,
    });
    expect(created.profile).toEqual({ organization_id: created.id, role: 'admin' });
  });

  // The callers are functions because the table is built before beforeAll has run, when org is
  // still undefined.
  it.each([
    ['a caller who already has an organization', () => org.users.staff, 'Second', 'already belong'],
    ['an empty name', () => null as string | null, '   ', 'needs a name'],
  ])('refuses %s', async (_name, caller, name, message) => {
    // Null stands for a new account without an organization, so that in the second case only the
    // blank name is left to refuse.
    const user = caller() ?? (await createAccount(db.pool));
    await expect(
      asUser(db.pool, user, (c) => c.query('select create_organization($1)', [name])),
    ).rejects.toThrow(message);
    // Looks for the trimmed name, since that is how an organization would have been stored. The
    // count arrives as a string because it is a bigint.
    const { count } = await one<{ count: string }>(
      db.pool,
      'select count(*) from organizations where name = $1',
      [name.trim()],
    );
    expect(Number(count)).toBe(0);
  });

  it('cannot be called before signing in', async () => {
    await expect(
      asUser(db.pool, null, (c) => c.query("select create_organization('Anon Inn')")),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('move_stay_room', () => {
  // A fresh open stay from the 10th to the 15th in a room of its own, and a vacant room to move to.
  async function stayAndRoom(price = 45) {
    // Promise.all keeps the order, so the first room costs 40 and the second the given price. The
    // random suffix keeps names apart when several tests add rooms to the same house.
    const [from, to] = await Promise.all(
      [40, price].map(
        async (p, i) =>
          (
            await one<{ id: string }>(
              db.pool,
              'insert into rooms (guest_house_id, name, price_per_day) values ($1, $2, $3) returning id',
              [org.house, `M${i}-${Math.random().toString(36).slice(2, 7)}`, p],
            )
          ).id,
      ),
    );
    // No stretch is inserted here, yet the tests below find one from the check-in date, so it
    // comes with the insert of the stay.
    const stay = (
      await one<{ id: string }>(
        db.pool,
        `insert into stays (room_id, guest_name, check_in_date, expected_check_out_date, price_per_day)
         values ($1, 'Kai', '2026-05-10', '2026-05-15', 40) returning id`,
        [from],
      )
    ).id;
    return { stay, from, to };
  }

  // Returns the promise without awaiting it, so a test can either wait for the move or expect its
  // refusal.
  const move = (actor: string, stay: string, room: string, day: string) =>
    asUser(db.pool, actor, (c) => c.query('select move_stay_room($1, $2, $3)', [stay, room, day]));

  // Dates are formatted in SQL because pg would turn them into Date objects that depend on the
  // time zone. Sorting by start puts the stretch left behind before the new one.
  async function stretches(stay: string) {
    const { rows } = await db.pool.query(
      `select room_id, to_char(start_date, 'YYYY-MM-DD') as start, to_char(end_date, 'YYYY-MM-DD') as end,
              price_per_day::float as price
       from stay_room_assignments where stay_id = $1 order by start_date`,
      [stay],
    );
    return rows;
  }

  // The stay keeps its current room apart from the stretches, so a move has to change both, and
  // the tests compare both.
  const roomOf = async (stay: string) =>
    (await one<{ room_id: string }>(db.pool, 'select room_id from stays where id = $1', [stay]))
      .room_id;

  it('ends the open stretch on the move date and opens one in the new room at its price', async () => {
    const { stay, from, to } = await stayAndRoom(45);
    await move(org.users.staff, stay, to, '2026-05-12');
    // The old stretch ends on the day the new one starts: the nights of the 10th and 11th cost 40,
    // and the night of the 12th is the first at 45.
    expect(await stretches(stay)).toEqual([
      { room_id: from, start: '2026-05-10', end: '2026-05-12', price: 40 },
      { room_id: to, start: '2026-05-12', end: null, price: 45 },
    ]);
    expect(await roomOf(stay)).toBe(to);
  });

  it('re-points the open stretch when moving on its first night', async () => {
    const { stay, to } = await stayAndRoom(45);
    await move(org.users.staff, stay, to, '2026-05-10');
    // Splitting on the 10th would leave a stretch from the 10th to the 10th with no nights, so the
    // one row takes the new room and price instead.
    expect(await stretches(stay)).toEqual([
      { room_id: to, start: '2026-05-10', end: null, price: 45 },
    ]);
    expect(await roomOf(stay)).toBe(to);
  });

  it('gives a stay without stretches its stretch so far first', async () => {
    const { stay, from, to } = await stayAndRoom(45);
    // Puts the stay in the state of one that has no stretches. The move then has to rebuild the
    // part from check-in to the 13th, at the stay's price of 40, before opening the new one.
    await db.pool.query('delete from stay_room_assignments where stay_id = $1', [stay]);
    await move(org.users.admin, stay, to, '2026-05-13');
    expect(await stretches(stay)).toEqual([
      { room_id: from, start: '2026-05-10', end: '2026-05-13', price: 40 },
      { room_id: to, start: '2026-05-13', end: null, price: 45 },
    ]);
  });

  it.each([
    ['before check-in', '2026-05-09', 'within the stay'],
    ['on its end day', '2026-05-15', 'within the stay'],
  ])('refuses a move date %s', async (_name, day, message) => {
    const { stay, from, to } = await stayAndRoom();
    // Together with the move on the 10th above, this sets the range: the check-in day counts, the
    // expected check-out day does not.
    await expect(move(org.users.staff, stay, to, day)).rejects.toThrow(message);
    expect(await roomOf(stay)).toBe(from);
    expect(await stretches(stay)).toHaveLength(1);
  });

  it('refuses a room that has a guest, naming it, as a duplicate', async () => {
    const { stay, from } = await stayAndRoom();
    const room = await one<{ name: string }>(db.pool, 'select name from rooms where id = $1', [
      org.room,
    ]);
    // 23505 is the code of a unique violation, so callers can treat an occupied room like any
    // other duplicate.
    await expect(move(org.users.staff, stay, org.room, '2026-05-12')).rejects.toMatchObject({
      code: '23505',
      message: expect.stringContaining(`Room ${room.name}`),
    });
    expect(await roomOf(stay)).toBe(from);
  });

  it.each([
    [
      'another organization’s stay',
      () => [org.users.admin, other.openStay, org.vacantRoom],
      'P0002',
    ],
    ['another organization’s room', () => [org.users.admin, 'OWN', other.vacantRoom], 'P0002'],
    ['a role without check-in rights', () => [org.users.report, 'OWN', org.vacantRoom], '42501'],
    [
      'staff on a checked-out stay',
      () => [org.users.staff, org.closedStay, org.vacantRoom],
      '42501',
    ],
  ])('refuses %s', async (_name, build, code) => {
    const { stay } = await stayAndRoom();
    // OWN is replaced by the stay made just above, which does not exist yet when the table is
    // written.
    const [actor, target, room] = build().map((value) => (value === 'OWN' ? stay : value));
    // The date lies outside the new stay of 10 to 15 May, so for the OWN rows these codes are
    // expected although the date does not fit either. Foreign rows answer P0002, as if they did
    // not exist.
    await expect(move(actor, target, room, '2026-02-02')).rejects.toMatchObject({ code });
  });

  it('lets an admin correct a checked-out stay', async () => {
    // The same stay, room and date that staff were refused above. The move is kept in the shared
    // organization.
    await move(org.users.admin, org.closedStay, org.vacantRoom, '2026-02-02');
    expect(await roomOf(org.closedStay)).toBe(org.vacantRoom);
  });
});

describe('receipts_of_organization', () => {
  const call = (c: PoolClient, paths: string[]) =>
    one<{ own: string[] }>(c, 'select receipts_of_organization($1, $2) as own', [org.id, paths]);

  it("keeps of the given paths the organization's own uploads", async () => {
    const nameOf = async (world: OrgWorld) =>
      (
        await one<{ name: string }>(db.pool, 'select name from storage.objects where id = $1', [
          world.receipt,
        ])
      ).name;
    const [own, foreign] = [await nameOf(org), await nameOf(other)];
    // Of three paths one remains: the second belongs to the other organization and the third has
    // no stored object.
    const row = await asService(db.pool, (c) => call(c, [own, foreign, 'missing.jpg']));
    expect(row).toEqual({ own: [own] });
  });

  it("is the server functions' alone", async () => {
    // The list is empty, so the refusal is about calling the function and not about a path, and it
    // holds even for an admin.
    await expect(asUser(db.pool, org.users.admin, (c) => call(c, []))).rejects.toMatchObject({
      code: '42501',
    });
  });
});
