// Reads whose index only applies when the planner can prove its predicate from the query.
import { freshDatabase, type TestDatabase } from '../db';

let db: TestDatabase;

beforeAll(async () => {
  db = await freshDatabase();
});

afterAll(async () => {
  await db?.close();
});

it('serves the manual cash-book read from the index of manual entries', async () => {
  const client = await db.pool.connect();
  try {
    await client.query('begin');
    // Without the general cash-book index, only the manual one fits without a sort.
    await client.query('drop index cash_entries_organization_occurred_idx');
    await client.query('set local enable_seqscan = off');
    const { rows } = await client.query(
      `explain select * from cash_entries
       where organization_id = gen_random_uuid() and occurred_on >= '2026-01-01' and occurred_on <= '2026-01-31'
         and category in ('expense', 'other')
       order by occurred_on desc, created_at desc`,
    );
    const plan = rows.map((row: Record<string, string>) => row['QUERY PLAN']).join('\n');
    expect(plan).toContain('cash_entries_manual_occurred_idx');
  } finally {
    await client.query('rollback');
    client.release();
  }
});
