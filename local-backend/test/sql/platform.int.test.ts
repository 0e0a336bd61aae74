// The database the migrations meet is shaped as on a hosted project: postgres is no superuser and
// owns neither the auth nor the storage tables, so a statement a push would refuse fails here.
import fs from 'node:fs';
import path from 'node:path';

import type { PoolClient } from 'pg';

import { migrationRole, migrationsDir } from '../../src/db';
import { asUser, freshDatabase, type TestDatabase } from '../db';

/**
 * All tests in the file share this database. Schema changes are tried through asMigrations and
 * rolled back, so the order of those tests does not matter.
 */
let db: TestDatabase;

beforeAll(async () => {
  db = await freshDatabase();
});

afterAll(async () => {
  // When freshDatabase throws, db stays undefined; the optional call keeps this hook from adding a
  // second error on top of the real one.
  await db?.close();
});

/** Runs `fn` as the migrations run, in a transaction that is rolled back afterwards. */
async function asMigrations(fn: (client: PoolClient) => Promise<void>): Promise<void> {
  // One client carries the whole run, because begin, set local and rollback only belong together
  // on the same connection, and pool.query could pick a different one each time.
  const client = await db.pool.connect();
  try {
    await client.query('begin');
    // Being local, the setting ends with the transaction, so the rollback also gives the
    // connection its own user back. The role is written into the text because Postgres takes no
    // bind parameters in a set statement.
    await client.query(`set local session authorization ${migrationRole}`);
    await fn(client);
  } finally {
    // This also runs after a failed expectation. It has to come before the release, or the next
    // borrower of the connection would start inside an open transaction.
    await client.query('rollback');
    client.release();
  }
}

/** The error `sql` fails with inside a savepoint, or null when it applies. */
async function attempt(client: PoolClient, sql: string): Promise<string | null> {
  // A failing statement aborts the whole Postgres transaction. The savepoint confines that to the
  // one attempt, so the caller can go on querying after a refusal.
  await client.query('savepoint attempt');
  try {
    // Sent without parameters, the text may hold several statements separated by semicolons, which
    // the migration and some table rows below rely on. The first one that fails ends the run.
    await client.query(sql);
    // Releasing keeps the effects in the surrounding transaction, so the queries that follow an
    // accepted attempt see them.
    await client.query('release savepoint attempt');
    return null;
  } catch (error) {
    await client.query('rollback to savepoint attempt');
    return (error as Error).message;
  }
}

/**
 * Postgres counts a superuser as a member of every role, so a false answer here also depends on
 * postgres not being one.
 */
const storagePolicyMember = async (client: PoolClient) =>
  (
    await client.query<{ member: boolean }>(
      "select pg_has_role('postgres', 'supabase_storage_admin', 'member') as member",
    )
  ).rows[0].member;

describe('the role the migrations run as', () => {
  it('is no superuser and owns neither the auth nor the storage tables', async () => {
    const { rows } = await db.pool.query<{ name: string; owner: string; rls: boolean }>(
      `select format('%s.%s', n.nspname, c.relname) as name, pg_get_userbyid(c.relowner) as owner,
              c.relrowsecurity as rls
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where (n.nspname, c.relname) in (('auth', 'users'), ('auth', 'refresh_tokens'),
                                        ('storage', 'objects'), ('storage', 'buckets'))
       order by 1`,
    );
    // The comparison covers the order, which the query fixes by sorting on the name, and a missing
    // table would show as a missing row.
    expect(rows).toEqual([
      { name: 'auth.refresh_tokens', owner: 'supabase_auth_admin', rls: false },
      { name: 'auth.users', owner: 'supabase_auth_admin', rls: true },
      { name: 'storage.buckets', owner: 'supabase_storage_admin', rls: true },
      { name: 'storage.objects', owner: 'supabase_storage_admin', rls: true },
    ]);
    const role = await db.pool.query(
      'select rolsuper, rolbypassrls from pg_roles where rolname = $1',
      [migrationRole],
    );
    // Bypassing row-level security skips policies on rows but gives no ownership, so altering a
    // table of another role is still refused.
    expect(role.rows).toEqual([{ rolsuper: false, rolbypassrls: true }]);
    // What the migrations made in public is postgres's.
    const stays = await db.pool.query(
      "select pg_get_userbyid(relowner) as owner from pg_class where oid = 'public.stays'::regclass",
    );
    expect(stays.rows).toEqual([{ owner: migrationRole }]);
  });

  it('may not rename a policy on storage.objects, and the drop and create that replace it apply', async () => {
    // The file itself is run, so the test follows any change to its text and throws if the file is
    // renamed.
    const migration = fs.readFileSync(
      path.join(migrationsDir, '20261224000200_deleting_needs_write_permission.sql'),
      'utf8',
    );
    await asMigrations(async (client) => {
      // The state before that migration: the upload policy under its first name.
      await client.query(`
        drop policy "writers of records with photos upload receipts" on storage.objects;
        create policy "members upload receipts" on storage.objects
          for insert to authenticated with check (bucket_id = 'receipts');`);

      // The refused rename is undone to its savepoint, so the policy still has its first name when
      // the migration runs next.
      expect(
        await attempt(
          client,
          'alter policy "members upload receipts" on storage.objects rename to "writers of records with photos upload receipts"',
        ),
      ).toBe('must be owner of table objects');
      expect(await storagePolicyMember(client)).toBe(false);

      expect(await attempt(client, migration)).toBeNull();
      const { rows } = await client.query(
        `select policyname as policy_name, cmd from pg_policies
         where schemaname = 'storage' and tablename = 'objects' and policyname like '%upload%'`,
      );
      // Both the old and the new name contain "upload", so a single row shows that the old policy
      // is gone as well as that the new one is there.
      expect(rows).toEqual([
        { policy_name: 'writers of records with photos upload receipts', cmd: 'INSERT' },
      ]);
    });
  });

  it.each([
    [
      'alters a policy on storage.objects',
      `alter policy "writers of records with photos upload receipts" on storage.objects to authenticated`,
      null,
    ],
    [
      'drops a missing policy on storage.objects',
      'drop policy if exists "nobody" on storage.objects',
      null,
    ],
    [
      'creates a trigger on auth.users',
      `create trigger touch after update on auth.users for each row execute function private.apply_app_metadata_to_profile()`,
      null,
    ],
    [
      'renames a policy on its own table',
      `create policy "a" on public.stays for select using (false); alter policy "a" on public.stays rename to "b"`,
      null,
    ],
    [
      'alters storage.objects itself',
      'alter table storage.objects add column note text',
      'must be owner of table objects',
    ],
    [
      'renames a policy on storage.buckets',
      'create policy "b" on storage.buckets for select using (true); alter policy "b" on storage.buckets rename to "c"',
      'must be owner of table buckets',
    ],
    [
      'creates a trusted extension',
      'create extension if not exists btree_gist with schema extensions',
      null,
    ],
    [
      'creates an untrusted extension',
      'create extension if not exists dblink with schema extensions',
      'permission denied to create extension "dblink"',
    ],
    [
      'creates a table in auth',
      'create table auth.notes (id int)',
      'permission denied for schema auth',
    ],
  ])('%s: %s', async (_what, sql, refusal) => {
    // Each row of the table gets a transaction of its own, so the policies, the trigger and the
    // extension one case creates do not exist for the next.
    await asMigrations(async (client) => {
      // The expected value is null where the statement should apply and otherwise the exact
      // message, so a changed wording fails too.
      expect(await attempt(client, sql)).toBe(refusal);
      // The owner's rights lent for one policy command never outlast it.
      expect(await storagePolicyMember(client)).toBe(false);
    });
  });
});

describe('as on a hosted project', () => {
  it('refuses a direct delete from storage.objects, even by a superuser, but not the storage API', async () => {
    // This insert commits by itself, so the same row is there for the refused delete and then for
    // the accepted one.
    await db.pool.query(
      "insert into storage.objects (bucket_id, name) values ('receipts', 'platform-test.jpg')",
    );
    await expect(
      db.pool.query("delete from storage.objects where name = 'platform-test.jpg'"),
    ).rejects.toMatchObject({ code: '42501' });
    const client = await db.pool.connect();
    try {
      await client.query('begin');
      // The last argument limits the setting to this transaction. The delete therefore has to run
      // on the same client before the commit, and the setting is gone once the connection returns
      // to the pool.
      await client.query("select set_config('storage.allow_delete_query', 'true', true)");
      const removed = await client.query(
        "delete from storage.objects where name = 'platform-test.jpg'",
      );
      await client.query('commit');
      expect(removed.rowCount).toBe(1);
    } finally {
      client.release();
    }
  });

  it.each([
    [null, '3s'],
    ['00000000-0000-4000-8000-000000000001', '8s'],
  ])('a request as %s runs with its role statement timeout %s', async (user, timeout) => {
    // No account is made for the id in the table. Showing a setting reads no user's row, so only
    // the role chosen for the request matters.
    const shown = await asUser(
      db.pool,
      user,
      async (c) => (await c.query('show statement_timeout')).rows[0],
    );
    expect(shown).toEqual({ statement_timeout: timeout });
  });

  it('ends an anonymous statement that runs longer than its timeout', async () => {
    // Four seconds outlast the 3s an anonymous request gets but not the 8s of a signed-in one.
    // 57014 is the Postgres code for a cancelled query.
    await expect(asUser(db.pool, null, (c) => c.query('select pg_sleep(4)'))).rejects.toMatchObject(
      { code: '57014' },
    );
  });
});
