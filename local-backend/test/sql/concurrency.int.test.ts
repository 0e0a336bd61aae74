// Two phones checking into the same vacant room at the same moment.
import { asUser, freshDatabase, type TestDatabase } from '../db';
import { createOrg, one, type OrgWorld } from './world';

let db: TestDatabase;
let org: OrgWorld;

beforeAll(async () => {
  db = await freshDatabase();
  org = await createOrg(db.pool, 'Lotus');
});

afterAll(async () => {
  await db?.close();
});

it('lets exactly one of two simultaneous check-ins into one room through', async () => {
  const room = await one<{ name: string }>(db.pool, 'select name from rooms where id = $1', [
    org.vacantRoom,
  ]);
  // Both transactions are open before either inserts, so neither can see the other's stay.
  let arrived = 0;
  let release!: () => void;
  // A promise runs its executor at once, so release is set before either check-in can call it; the
  // "!" on its declaration tells TypeScript so.
  const bothReady = new Promise<void>((resolve) => (release = resolve));
  const checkIn = (actor: string, guest: string) =>
    asUser(db.pool, actor, async (c) => {
      // The result is not used. The query makes each transaction look at the room while it is
      // still vacant, before the other has inserted.
      await c.query('select 1 from stays where room_id = $1 and check_out_date is null', [
        org.vacantRoom,
      ]);
      arrived += 1;
      if (arrived === 2) release();
      // The first to arrive makes the count 1 and waits; the second makes it 2 and releases both.
      // If one failed before arriving, the other would wait until the test timed out.
      await bothReady;
      await c.query(
        `insert into stays (room_id, guest_name, check_in_date, expected_check_out_date, amount_received)
         values ($1, $2, '2026-06-01', '2026-06-02', 30)`,
        [org.vacantRoom, guest],
      );
    });
  // One rejection is expected, and allSettled keeps both outcomes where Promise.all would throw.
  const results = await Promise.allSettled([
    checkIn(org.users.staff, 'First'),
    checkIn(org.users.admin, 'Second'),
  ]);

  expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
  // The cast holds because exactly one of the two results was fulfilled, so the other is a
  // rejection.
  const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
  // 23505 is the Postgres code for a unique violation.
  expect(refused.reason).toMatchObject({
    code: '23505',
    message: `Room ${room.name} already has a guest checked in`,
  });
  const { rows } = await db.pool.query(
    'select s.id, (select count(*)::int from cash_entries c where c.stay_id = s.id) as cash from stays s where room_id = $1',
    [org.vacantRoom],
  );
  // Either guest may win, so any id will do. One row with one cash entry shows that the refused
  // check-in left neither a stay nor money behind.
  expect(rows).toEqual([{ id: expect.any(String), cash: 1 }]);
});
