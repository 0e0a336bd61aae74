// Faults found by attacking the backend from a second organization and after a demotion: no
// answer tells anything about another organization's rows, deleting needs the right to write,
// the last administrator stays one, and a deleted room keeps other stays' nights.
import crypto from 'node:crypto';

import { asUser, freshDatabase, type TestDatabase } from '../db';
import { createOrg, one, type OrgWorld } from './world';

/**
 * Callers come from a, and b owns the rows they must learn nothing about. Tests that change roles
 * or delete rooms make an organization of their own.
 */
let db: TestDatabase;
let a: OrgWorld;
let b: OrgWorld;

beforeAll(async () => {
  db = await freshDatabase();
  a = await createOrg(db.pool, 'Lotus');
  b = await createOrg(db.pool, 'Bamboo');
});

afterAll(async () => {
  await db?.close();
});

/** The refusal of a statement as the caller sees it, with the ids it names made anonymous. */
async function refusal(actor: string | null, sql: string, params: unknown[]) {
  // A statement that passes gives a string and a refused one an object, so the two can never
  // compare as equal.
  try {
    await asUser(db.pool, actor, (c) => c.query(sql, params));
    return 'allowed';
  } catch (error) {
    const e = error as { code?: string; message?: string; detail?: string; hint?: string };
    // The ids differ from call to call and would make equal refusals look different, so each is
    // replaced by the same placeholder. A missing detail becomes an empty string.
    const anonymous = (text?: string) =>
      (text ?? '').replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, '<id>');
    return {
      code: e.code,
      message: anonymous(e.message),
      detail: anonymous(e.detail),
      hint: e.hint,
    };
  }
}

describe("another organization's room", () => {
  const insert = `insert into stays (room_id, guest_name, check_in_date, expected_check_out_date)
                  values ($1, 'Probe', '2026-05-01', '2026-05-02')`;
  // A random id that no room has, which serves as the baseline the answers for existing rooms are
  // compared with.
  const missingRoom = crypto.randomUUID();

  it.each([
    ['anon', () => null],
    ['a staff member', () => a.users.staff],
    ['an admin', () => a.users.admin],
  ])(
    'gives %s the same refusal for an occupied, a vacant and a missing room',
    async (_who, actor) => {
      const occupied = await refusal(actor(), insert, [b.room]);
      const vacant = await refusal(actor(), insert, [b.vacantRoom]);
      const missing = await refusal(actor(), insert, [missingRoom]);
      // Checked first, because three inserts that all passed would be equal to each other as well.
      expect(occupied).not.toBe('allowed');
      expect(occupied).toEqual(vacant);
      expect(occupied).toEqual(missing);
      expect(JSON.stringify(occupied)).not.toContain('101');
    },
  );

  it.each([
    ['a staff member', () => a.users.staff],
    ['an admin', () => a.users.admin],
  ])(
    'gives %s moving an own open stay the same refusal for any foreign room',
    async (_who, actor) => {
      // A plain update instead of move_stay_room, so the table's own rules have to refuse it. As
      // each attempt fails, the open stay is unchanged for the next one.
      const move = 'update stays set room_id = $2 where id = $1';
      const occupied = await refusal(actor(), move, [a.openStay, b.room]);
      const vacant = await refusal(actor(), move, [a.openStay, b.vacantRoom]);
      const missing = await refusal(actor(), move, [a.openStay, missingRoom]);
      expect(occupied).not.toBe('allowed');
      expect(occupied).toEqual(vacant);
      expect(occupied).toEqual(missing);
      expect(JSON.stringify(occupied)).not.toContain('101');
    },
  );

  it('still refuses a second guest in an own occupied room, with its code and room name', async () => {
    // In contrast to the foreign rooms, the answer here names the room. The detail is JSON kept as
    // text, so its spacing is part of the comparison.
    expect(await refusal(a.users.staff, insert, [a.room])).toEqual({
      code: '23505',
      message: 'Room 101 already has a guest checked in',
      detail: '{"room" : "101"}',
      hint: 'ruvela:room_occupied',
    });
  });
});

describe('deleting after a demotion', () => {
  it.each(['report', 'view'])(
    'keeps the cash entries and time logs of a member made %s',
    async (role) => {
      // A separate organization, because the staff member of a has to keep the role for the other
      // tests.
      const org = await createOrg(db.pool, `Demoted ${role}`);
      await db.pool.query('update profiles set role = $2 where id = $1', [org.users.staff, role]);
      // The deletes have no where clause and so try whatever the caller may delete. Rows closed by
      // row-level security are skipped silently, which gives a count of 0 instead of an error.
      const deleted = await asUser(db.pool, org.users.staff, async (c) => ({
        cash: (await c.query('delete from cash_entries')).rowCount,
        logs: (await c.query('delete from time_logs')).rowCount,
      }));
      expect(deleted).toEqual({ cash: 0, logs: 0 });
      // A count of 0 would also come from empty tables, so the two rows are looked up by id with
      // the pool's own user.
      const left = await one(
        db.pool,
        `select (select count(*)::int from cash_entries where id = $1) as cash,
                (select count(*)::int from time_logs where id = $2) as logs`,
        [org.manualCash, org.timeLog],
      );
      expect(left).toEqual({ cash: 1, logs: 1 });
    },
  );

  it.each(['report', 'view'])('refuses photo uploads of a %s member', async (role) => {
    // The owner is set to the caller, so a wrong owner cannot be the reason for the refusal. Time
    // and random digits keep the file names apart.
    const result = await refusal(
      a.users[role as 'report' | 'view'],
      "insert into storage.objects (bucket_id, name, owner, owner_id) values ('receipts', $1, auth.uid(), auth.uid()::text)",
      [`${Date.now()}-${crypto.randomBytes(4).toString('hex')}.jpg`],
    );
    // Unlike the deletes above, an insert that row-level security forbids raises an error.
    expect(result).toMatchObject({ code: '42501' });
  });
});

describe('own role', () => {
  it('lets an admin change their own role while another admin remains', async () => {
    const org = await createOrg(db.pool, 'Two admins');
    // The staff member becomes the second admin, which is what lets the first one step down.
    await db.pool.query("update profiles set role = 'admin' where id = $1", [org.users.staff]);
    await asUser(db.pool, org.users.admin, (c) =>
      c.query("update profiles set role = 'report' where id = $1", [org.users.admin]),
    );
    expect(
      await one(db.pool, 'select role from profiles where id = $1', [org.users.admin]),
    ).toEqual({ role: 'report' });
  });

  it('refuses the last admin stepping down, with a clear message and its code', async () => {
    expect(
      await refusal(a.users.admin, "update profiles set role = 'staff' where id = $1", [
        a.users.admin,
      ]),
    ).toEqual({
      code: '42501',
      message: "The organization's last administrator cannot stop being one",
      detail: '',
      hint: 'ruvela:last_admin',
    });
  });

  it('keeps one admin when two admins demote each other at once', async () => {
    const org = await createOrg(db.pool, 'Duel');
    await db.pool.query("update profiles set role = 'admin' where id = $1", [org.users.staff]);
    // A refusal is turned into its hint, so Promise.all waits for both attempts instead of
    // rejecting at the first failure.
    const demote = (actor: string, target: string) =>
      asUser(db.pool, actor, (c) =>
        c.query("update profiles set role = 'view' where id = $1", [target]),
      ).catch((e: { hint?: string }) => e.hint);
    // Each checks for another admin while the other is being demoted. Unless the two are made to
    // wait for each other, both could pass and leave none.
    await Promise.all([
      demote(org.users.admin, org.users.staff),
      demote(org.users.staff, org.users.admin),
    ]);
    const admins = await one(
      db.pool,
      "select count(*)::int as n from profiles where organization_id = $1 and role = 'admin'",
      [org.id],
    );
    // Exactly one demotion went through: two admins would be left if both had failed, and none if
    // both had passed.
    expect(admins).toEqual({ n: 1 });
  });
});

describe('a deleted room', () => {
  it('keeps the nights other stays spent in it, with the room unknown, and takes its own stays', async () => {
    const org = await createOrg(db.pool, 'Movers');
    const roomA = (
      await one<{ id: string }>(
        db.pool,
        "insert into rooms (guest_house_id, name, price_per_day) values ($1, 'A', 60) returning id",
        [org.house],
      )
    ).id;
    const stay = (
      await one<{ id: string }>(
        db.pool,
        `insert into stays (room_id, guest_name, check_in_date, expected_check_out_date, price_per_day)
         values ($1, 'Mover', '2026-06-01', '2026-06-05', 60) returning id`,
        [roomA],
      )
    ).id;
    // Splits the stay into two nights in room A, the 1st and 2nd, and an open stretch in the
    // vacant room from the 3rd.
    await asUser(db.pool, org.users.admin, (c) =>
      c.query("select move_stay_room($1, $2, '2026-06-03')", [stay, org.vacantRoom]),
    );
    // By now no stay has room A as its current room; only the ended stretch still refers to it.
    await asUser(db.pool, org.users.admin, (c) =>
      c.query('delete from rooms where id = $1', [roomA]),
    );
    const { rows } = await db.pool.query(
      `select room_id, to_char(start_date, 'YYYY-MM-DD') as start_date,
              to_char(end_date, 'YYYY-MM-DD') as end_date, price_per_day::float as price
       from stay_room_assignments where stay_id = $1 order by start_date`,
      [stay],
    );
    // The price stays when the room is gone, so the two nights still come to 120.
    expect(rows).toEqual([
      { room_id: null, start_date: '2026-06-01', end_date: '2026-06-03', price: 60 },
      { room_id: org.vacantRoom, start_date: '2026-06-03', end_date: null, price: 55 },
    ]);
    // This is the stay's current room, so deleting it removes the stay as well, unlike the room it
    // had already left.
    await asUser(db.pool, org.users.admin, (c) =>
      c.query('delete from rooms where id = $1', [org.vacantRoom]),
    );
    expect(
      await one(db.pool, 'select count(*)::int as n from stays where id = $1', [stay]),
    ).toEqual({ n: 0 });
  });
});
