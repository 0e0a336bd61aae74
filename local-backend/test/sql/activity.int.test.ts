// The activity log's guarantees below the API: a change and its row are written together or not
// at all, no one (not even the database owner) rewrites a row, and an organization's removal
// takes its rows along.
import { asUser, freshDatabase, type TestDatabase } from '../db';
import { createOrg, one, type OrgWorld } from './world';

/**
 * Shared by all tests below, which run in order and commit their changes. Each therefore measures
 * its own starting values instead of assuming fixed ones.
 */
let db: TestDatabase;
let org: OrgWorld;

beforeAll(async () => {
  db = await freshDatabase();
  org = await createOrg(db.pool, 'Harbour');
});

afterAll(async () => {
  await db?.close();
});

/**
 * Reads as the owner, outside any caller's transaction, so it sees only what was committed. The
 * amount arrives as a string; without Number, '110' + 10 would give '11010' instead of 120.
 */
const amountOf = async (stayId: string) =>
  Number(
    (
      await one<{ amount_received: string }>(
        db.pool,
        'select amount_received from stays where id = $1',
        [stayId],
      )
    ).amount_received,
  );
const rowsOf = async (recordId: string) =>
  Number(
    (
      await one<{ n: string }>(
        db.pool,
        'select count(*) as n from activity_log where record_id = $1',
        [recordId],
      )
    ).n,
  );

describe('a log write that fails', () => {
  // "not valid" leaves out the rows already in the log, which would otherwise make adding the
  // constraint fail. New rows are still checked.
  beforeAll(async () => {
    // Any failure of the log's insert stands for all of them: here a rule no row can meet.
    await db.pool.query(
      `alter table activity_log add constraint refuse_all check (action = 'never') not valid`,
    );
  });
  // Must be gone before the next test, which expects the same update to succeed.
  afterAll(async () => {
    await db.pool.query('alter table activity_log drop constraint refuse_all');
  });

  it('fails the change it belongs to, which is left as it was', async () => {
    const before = await amountOf(org.openStay);
    const rows = await rowsOf(org.openStay);
    await expect(
      asUser(db.pool, org.users.staff, (c) =>
        c.query('update stays set amount_received = amount_received + 10 where id = $1', [
          org.openStay,
        ]),
      ),
    ).rejects.toThrow(/refuse_all/);
    // If the two writes were separate, the amount would have risen by 10 here although the log has
    // no row for it.
    expect(await amountOf(org.openStay)).toBe(before);
    expect(await rowsOf(org.openStay)).toBe(rows);
  });
});

it('writes the change and its row together once the log accepts it', async () => {
  const before = await amountOf(org.openStay);
  const rows = await rowsOf(org.openStay);
  await asUser(db.pool, org.users.staff, (c) =>
    c.query('update stays set amount_received = amount_received + 10 where id = $1', [
      org.openStay,
    ]),
  );
  expect(await amountOf(org.openStay)).toBe(before + 10);
  // Exactly one more: a single update must not be logged twice.
  expect(await rowsOf(org.openStay)).toBe(rows + 1);
});

it('refuses to change or remove a row even for the database owner', async () => {
  // Any row will do, and the test above has left at least one.
  const { id } = await one<{ id: string }>(db.pool, 'select id from activity_log limit 1');
  await expect(
    db.pool.query(`update activity_log set actor_name = 'x' where id = $1`, [id]),
  ).rejects.toThrow(/cannot be changed/);
  await expect(db.pool.query('delete from activity_log where id = $1', [id])).rejects.toThrow(
    /cannot be changed/,
  );
});

it('goes with its organization when the organization is removed', async () => {
  const kept = await rowsOf(org.openStay);
  const { id } = await one<{ id: string }>(
    db.pool,
    `insert into organizations (name) values ('Closing') returning id`,
  );
  await db.pool.query(`update organizations set currency = 'EUR' where id = $1`, [id]);
  // The organization was inserted and then updated, yet one row is expected: only the update is
  // logged under its id.
  expect(await rowsOf(id)).toBe(1);
  await db.pool.query('delete from organizations where id = $1', [id]);
  expect(await rowsOf(id)).toBe(0);
  // The other organization's log must not shrink along with it.
  expect(await rowsOf(org.openStay)).toBe(kept);
});
