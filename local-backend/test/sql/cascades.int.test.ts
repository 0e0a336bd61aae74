// What goes with a deleted row, and what stays.
import { asUser, freshDatabase, type TestDatabase } from '../db';
import { createOrg, one, type OrgWorld } from './world';

/**
 * The tests here share one database, so each creates its own organization and counts by that
 * organization's id or by row id. A deletion in one test then leaves the numbers of the others
 * alone.
 */
let db: TestDatabase;

beforeAll(async () => {
  db = await freshDatabase();
});

afterAll(async () => {
  // If freshDatabase failed, db is still undefined here; the optional call keeps a second error
  // from covering the first.
  await db?.close();
});

/**
 * The first argument is a table name with its where clause, pasted into the query text, while
 * values go through params. Postgres counts in bigint, which pg hands over as a string, hence
 * Number. The query runs on the pool and not as a member, so it also sees rows a member could not
 * read.
 */
const count = async (sql: string, params: unknown[]) =>
  Number((await one<{ count: string }>(db.pool, `select count(*) from ${sql}`, params)).count);

/**
 * Cash entries are split by stay_id: a filled one is money of a stay, a null one a manual entry.
 * The two have to be counted apart because a deletion may take the first and must leave the
 * second.
 */
async function leftOf(org: OrgWorld) {
  return {
    rooms: await count('rooms where organization_id = $1', [org.id]),
    stays: await count('stays where organization_id = $1', [org.id]),
    assignments: await count('stay_room_assignments where organization_id = $1', [org.id]),
    stayCash: await count('cash_entries where organization_id = $1 and stay_id is not null', [
      org.id,
    ]),
    manualCash: await count('cash_entries where organization_id = $1 and stay_id is null', [
      org.id,
    ]),
    timeLogs: await count('time_logs where organization_id = $1', [org.id]),
    itemLinks: await count('inventory_item_houses where organization_id = $1', [org.id]),
  };
}

it('removes a guest house with its rooms, stays, stretches, stay money, time logs and item links, keeping manual cash', async () => {
  const org = await createOrg(db.pool, 'House');
  const kept = await createOrg(db.pool, 'Kept');
  await asUser(db.pool, org.users.admin, (c) =>
    c.query('delete from guest_houses where id = $1', [org.house]),
  );
  expect(await leftOf(org)).toEqual({
    rooms: 0,
    stays: 0,
    assignments: 0,
    stayCash: 0,
    manualCash: 1,
    timeLogs: 0,
    itemLinks: 0,
  });
  // The count above shows that the manual entry survived; this shows that its link to the deleted
  // house was cleared.
  expect(
    await one(db.pool, 'select guest_house_id from cash_entries where id = $1', [org.manualCash]),
  ).toEqual({ guest_house_id: null });
  // The untouched organization shows what createOrg starts with, so the zeros above come from the
  // deletion and not from an empty fixture. It also proves that the deletion stayed within one
  // organization.
  expect(await leftOf(kept)).toEqual({
    rooms: 3,
    stays: 2,
    assignments: 2,
    stayCash: 1,
    manualCash: 1,
    timeLogs: 1,
    itemLinks: 1,
  });
});

it('removes a room with its stays, their stretches and their money', async () => {
  const org = await createOrg(db.pool, 'Room');
  await asUser(db.pool, org.users.admin, (c) =>
    c.query('delete from rooms where id = $1', [org.room]),
  );
  // From the starting 3 rooms, 2 stays, 2 stretches and 1 stay payment, one of each goes with the
  // room, leaving 2, 1, 1 and 0.
  expect(await leftOf(org)).toMatchObject({ rooms: 2, stays: 1, assignments: 1, stayCash: 0 });
  expect(await count('stays where id = $1', [org.openStay])).toBe(0);
});

it('removes an inventory item with its house links and stock entries', async () => {
  const org = await createOrg(db.pool, 'Item');
  // Both items go in one statement because the counts below cover the whole organization, and an
  // item left behind could keep its rows there.
  await asUser(db.pool, org.users.admin, (c) =>
    c.query('delete from inventory_items where id = any($1)', [[org.item, org.linkedItem]]),
  );
  expect(await count('inventory_item_houses where organization_id = $1', [org.id])).toBe(0);
  expect(await count('inventory_counts where organization_id = $1', [org.id])).toBe(0);
});

describe('a removed member', () => {
  it('loses the account, so they can no longer sign in, and keeps their records as anonymous', async () => {
    const org = await createOrg(db.pool, 'Member');
    const staff = org.users.staff;
    // This makes sure there is a token to lose, so the zero count further down means something.
    await db.pool.query("insert into auth.refresh_tokens (token, user_id) values ('t-1', $1)", [
      staff,
    ]);
    await asUser(db.pool, org.users.admin, (c) =>
      c.query('delete from profiles where id = $1', [staff]),
    );

    // The statement deleted the profile, yet the account and its tokens must be gone too: here
    // removal runs from profile to account, and a later test covers the opposite direction.
    expect(await count('auth.users where id = $1', [staff])).toBe(0);
    expect(await count('auth.refresh_tokens where user_id = $1', [staff])).toBe(0);
    // Expecting a row with a null profile_id checks two things at once: the record still exists,
    // and it no longer points to the member.
    expect(
      await one(db.pool, 'select profile_id from cash_entries where id = $1', [org.manualCash]),
    ).toEqual({ profile_id: null });
    expect(
      await one(db.pool, 'select profile_id from time_logs where id = $1', [org.timeLog]),
    ).toEqual({
      profile_id: null,
    });
    expect(
      await one(db.pool, 'select profile_id from inventory_counts where id = $1', [org.count]),
    ).toEqual({ profile_id: null });
  });

  it('leaves their uploaded receipts readable by the organization', async () => {
    const org = await createOrg(db.pool, 'Uploads');
    await asUser(db.pool, org.users.admin, (c) =>
      c.query('delete from profiles where id = $1', [org.users.staff]),
    );
    // Reading as another member rather than through the pool tests the right to read the receipt,
    // not just that its row survived.
    const seen = await asUser(db.pool, org.users.view, (c) =>
      c.query('select id from storage.objects where id = $1', [org.receipt]),
    );
    expect(seen.rows).toEqual([{ id: org.receipt }]);
  });

  it('loses the profile too when the account is removed', async () => {
    const org = await createOrg(db.pool, 'Account');
    await db.pool.query('delete from auth.users where id = $1', [org.users.report]);
    expect(await count('profiles where id = $1', [org.users.report])).toBe(0);
  });

  it('cannot remove themselves', async () => {
    const org = await createOrg(db.pool, 'Self');
    // The refusal raises no error: the delete matches no row, so the test has to look at rowCount
    // and at the account itself.
    const { rowCount } = await asUser(db.pool, org.users.admin, (c) =>
      c.query('delete from profiles where id = $1', [org.users.admin]),
    );
    expect(rowCount).toBe(0);
    expect(await count('auth.users where id = $1', [org.users.admin])).toBe(1);
  });
});
