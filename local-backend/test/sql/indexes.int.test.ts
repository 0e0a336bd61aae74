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
  // The transaction, its settings and the explain must share one connection, which separate pool
  // queries would not guarantee.
  const client = await db.pool.connect();
  try {
    // Dropping an index is transactional in Postgres, so the rollback at the end brings it back
    // for the other tests.
    await client.query('begin');
    // Without the general cash-book index, only the manual one fits without a sort.
    await client.query('drop index cash_entries_organization_occurred_idx');
    // On a small table a sequential scan would look cheapest and hide whether the index can be
    // used. The setting ends with the transaction.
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
    // This runs after a failed expectation too. The rollback has to come before the release, or
    // the connection would return to the pool with its transaction still open.
    await client.query('rollback');
    client.release();
  }
});

it('has one permissive policy per table, role and action, as the database linter asks', async () => {
  // Policies are unfolded into one row per role and action. An ALL policy beside a SELECT policy
  // for the same role gives SELECT a count of 2, and that table is listed.
  const { rows } = await db.pool.query(`
    select tablename, r.role, a.action, count(*)::int as policies
    from pg_policies p
    cross join lateral unnest(p.roles) as r(role)
    cross join lateral (
      select unnest(case when p.cmd = 'ALL' then array['SELECT', 'INSERT', 'UPDATE', 'DELETE'] else array[p.cmd] end)
    ) as a(action)
    where p.schemaname = 'public' and p.permissive = 'PERMISSIVE'
    group by tablename, r.role, a.action
    having count(*) > 1
    order by 1, 2, 3`);
  expect(rows).toEqual([]);
});

it('indexes every foreign key of the app tables by an index that begins with its columns', async () => {
  // indkey counts from 0, so for a key of two columns the slice takes entries 0 and 1. Both sides
  // are sorted, so order within the prefix is free: a key on (a, b) is served by an index on (b,
  // a, c) but not by one on (a, c, b).
  const { rows } = await db.pool.query(`
    select c.conrelid::regclass::text as table_name, c.conname
    from pg_constraint c
    where c.contype = 'f' and c.connamespace = 'public'::regnamespace
      and not exists (
        select 1 from pg_index i
        where i.indrelid = c.conrelid
          and (select array_agg(k order by k) from unnest(c.conkey) k)
            = (select array_agg(k order by k)
               from unnest((i.indkey::int2[])[0:cardinality(c.conkey) - 1]) k)
      )
    order by 1, 2`);
  expect(rows).toEqual([]);
});
