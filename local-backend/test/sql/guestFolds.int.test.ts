// The recount of the folded guests: stays written with triggers off (a bulk load) are missing from
// the kept folds until the recount, which then holds what the triggers would have kept.
import { inTransaction } from '../../src/transaction';
import { freshDatabase, type TestDatabase } from '../db';
import { createOrg, tryThenRollback } from './world';

let db: TestDatabase;

beforeAll(async () => {
  db = await freshDatabase();
  const lotus = await createOrg(db.pool, 'Lotus');
  const orchid = await createOrg(db.pool, 'Orchid');
  // Guests of both organizations, some with several stays, written with the triggers on.
  for (const [org, seed] of [
    [lotus, 1],
    [orchid, 2],
  ] as const) {
    await db.pool.query(
      `insert into stays (room_id, guest_name, guest_phone, check_in_date, expected_check_out_date,
                          check_out_date, price_per_day, amount_received)
       select $1, 'Guest ' || (k % 7), case when k % 3 = 0 then '090' || (k % 5) end,
              date '2024-01-01' + k * 3, date '2024-01-01' + k * 3 + 2,
              date '2024-01-01' + k * 3 + 2, 40, k * $2
       from generate_series(1, 30) k`,
      [org.vacantRoom, seed],
    );
  }
});

afterAll(async () => {
  await db?.close();
});

const FOLDS = 'select * from private.guest_folds order by organization_id, key';

it('holds what the triggers keep, and folds in stays written without them', async () => {
  const { rows: kept } = await db.pool.query(FOLDS);
  expect(kept.length).toBeGreaterThan(10);

  const { before, after } = await tryThenRollback(
    (fn) => inTransaction(db.pool, fn),
    async (c) => {
      await c.query('select private.recount_guest_folds()');
      const same = (await c.query(FOLDS)).rows;
      await c.query('set local session_replication_role = replica');
      await c.query(
        `update stays set guest_name = 'Bulk Guest', guest_phone = null
         where guest_name = 'Guest 3'`,
      );
      await c.query('set local session_replication_role = origin');
      const stale = (await c.query(FOLDS)).rows;
      await c.query('select private.recount_guest_folds()');
      return { before: { same, stale }, after: (await c.query(FOLDS)).rows };
    },
  );
  expect(before.same).toEqual(kept);
  // Without the triggers the folds still name the old guest; the recount moves its stays.
  expect(before.stale).toEqual(kept);
  expect(after.some((fold) => fold.key === 'bulk guest')).toBe(true);
  expect(after.some((fold) => fold.key === 'guest 3')).toBe(false);
  expect(after).toHaveLength(kept.length);
});
