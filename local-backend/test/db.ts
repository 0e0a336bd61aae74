// Test databases and running SQL as a given caller, the way the API layer does it.
import crypto from 'node:crypto';
import { Pool, type PoolClient } from 'pg';

import { createDatabase, databaseUrl, dropDatabase } from '../src/db';

export interface TestDatabase {
  url: string;
  /** Connects as the database owner: fixtures and checks bypass row-level security. */
  pool: Pool;
  close(): Promise<void>;
}

function testServer(): { adminUrl: string; template: string } {
  const adminUrl = process.env.RUVELA_TEST_PG_ADMIN_URL;
  const template = process.env.RUVELA_TEST_TEMPLATE_DB;
  if (!adminUrl || !template) {
    throw new Error('No test Postgres: run through jest, whose global setup starts it.');
  }
  return { adminUrl, template };
}

/** A new database holding the full schema and no rows. */
export async function freshDatabase(): Promise<TestDatabase> {
  const { adminUrl, template } = testServer();
  const name = `test_${crypto.randomBytes(6).toString('hex')}`;
  await createDatabase(adminUrl, name, template);
  const url = databaseUrl(adminUrl, name);
  const pool = new Pool({ connectionString: url, max: 6 });
  return {
    url,
    pool,
    async close() {
      await pool.end();
      await dropDatabase(adminUrl, name);
    },
  };
}

async function inTransactionAs<T>(
  pool: Pool,
  role: 'anon' | 'authenticated' | 'service_role',
  claims: Record<string, unknown>,
  fn: (client: PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('begin');
    await client.query(`set local role ${role}`);
    await client.query("select set_config('request.jwt.claims', $1, true)", [
      JSON.stringify(claims),
    ]);
    const result = await fn(client);
    await client.query('commit');
    return result;
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** Runs `fn` in one transaction as the signed-in user `userId`, or as anon when null. */
export function asUser<T>(
  pool: Pool,
  userId: string | null,
  fn: (client: PoolClient) => Promise<T>,
): Promise<T> {
  return userId === null
    ? inTransactionAs(pool, 'anon', { role: 'anon' }, fn)
    : inTransactionAs(pool, 'authenticated', { sub: userId, role: 'authenticated' }, fn);
}

/** Runs `fn` in one transaction with the service role, as the server functions do. */
export function asService<T>(pool: Pool, fn: (client: PoolClient) => Promise<T>): Promise<T> {
  return inTransactionAs(pool, 'service_role', { role: 'service_role' }, fn);
}
